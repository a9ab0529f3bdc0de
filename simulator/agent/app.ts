// The agent service: accounts, one-time codes, registration, contact look-ups, transactions,
// activation points, the version policy and the update package. Each group registers its own
// routes (routes/); this module builds the service from them.
import { Hono } from 'hono';
import type { SimCore } from '../core';
import { agentCalls } from './calls';
import { OtpService } from './otp';
import { TransactionStore } from './transactions';
import { APPROVED_AGENT_PHONE } from './seed';
import { registerAccountRoutes } from './routes/account';
import { registerOtpRoutes } from './routes/otp';
import { registerRegistrationRoutes } from './routes/registration';
import { createSlowLookup, type SlowLookup } from './routes/slowLookup';
import { registerTransactionRoutes } from './routes/transactions';
import { registerNearbyRoutes } from './routes/nearby';
import { createUpdateService, type UpdateService } from './routes/version';

export interface AgentService {
  app: Hono;
  otp: OtpService;
  transactions: TransactionStore;
  /** The version policy and the update package, with their control routes. */
  update: UpdateService;
  /** The late look-up of one parent agent, with its control routes. */
  slowLookup: SlowLookup;
  reset(): void;
}

export function createAgentService(core: SimCore): AgentService {
  const otp = new OtpService(core.now);
  const transactions = new TransactionStore(() => core.accounts.find(APPROVED_AGENT_PHONE)?.id ?? null);
  const calls = agentCalls(core);
  const update = createUpdateService(core);
  const slowLookup = createSlowLookup();
  const app = new Hono();

  registerAccountRoutes(app, calls);
  registerNearbyRoutes(app, calls);
  registerTransactionRoutes(app, calls, transactions);
  registerOtpRoutes(app, calls, otp);
  slowLookup.register(app);
  registerRegistrationRoutes(app, calls, otp);
  update.register(app, calls);

  return {
    app,
    otp,
    transactions,
    update,
    slowLookup,
    reset: () => {
      otp.reset();
      transactions.reset();
      update.reset();
      slowLookup.reset();
    },
  };
}
