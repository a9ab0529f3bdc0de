// The simulator for the network tests: one per test file, started in this process on free
// loopback ports before the file's tests and stopped after them, with a signed-in agent on demand.
import { afterAll, beforeAll } from 'vitest';
import { startSimulator, type RunningSimulator } from '../../simulator';
import { buildServices, DEMO, RecordingSessionStore, type Services } from './harness';
import type { SessionStore } from '@/features/auth';

/**
 * The file's simulator. The object stands for the running simulator from the first test on
 * (reading it before `beforeAll` has run is an error that says so).
 */
export function useSimulator(options: { readonly quiet?: boolean } = {}): RunningSimulator {
  let running: RunningSimulator | undefined;
  beforeAll(async () => {
    running = await startSimulator({ portalPort: 0, agentPort: 0, gatewayPort: 0, quiet: options.quiet ?? true });
  });
  afterAll(async () => {
    await running?.stop();
  });
  return new Proxy({} as RunningSimulator, {
    get(_target, key) {
      if (!running) throw new Error('the simulator is not running yet: use it inside a test or a hook');
      const value = Reflect.get(running, key, running) as unknown;
      return typeof value === 'function' ? value.bind(running) : value;
    },
  });
}

/** The clients and layers against `sim`, with the approved demo agent (or `phone`) signed in. */
export async function signedInServices(
  sim: RunningSimulator,
  store: SessionStore = new RecordingSessionStore(),
  phone: string = DEMO.approved,
): Promise<Services> {
  const services = buildServices(sim, store, sim.core.settings);
  const signedIn = await services.portalAuth.signIn(phone, DEMO.password);
  if (signedIn.kind !== 'success') throw new Error(`the demo agent ${phone} could not sign in`);
  return services;
}
