// A simulator process with the approved demo agent signed in, shared by a view test file: started
// before its tests, its request log cleared before each, stopped after them. A child process: the
// jsdom environment of view tests is not the Node environment the simulator runs in (its signing
// and hashing need Node's own typed arrays).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import devConfig from '../../dev.config.json';
import { buildServices, DEMO, RecordingSessionStore } from './harness';
import { startSimulatorProcess, type SimulatorProcess } from '../../simulator/launcher';

export interface SignedInSimulator {
  readonly sim: SimulatorProcess;
  readonly net: ReturnType<typeof buildServices>;
}

export function withSignedInSimulator(): SignedInSimulator {
  const state: { sim?: SimulatorProcess; net?: ReturnType<typeof buildServices> } = {};

  beforeAll(async () => {
    state.sim = await startSimulatorProcess({ portalPort: 0, agentPort: 0, gatewayPort: 0, quiet: true });
    state.net = buildServices(state.sim, new RecordingSessionStore(), devConfig);
    const signedIn = await state.net.portalAuth.signIn(DEMO.approved, DEMO.password);
    if (signedIn.kind !== 'success') throw new Error('the demo agent could not sign in');
    // Starting a Node process for the simulator takes a few seconds on a busy machine.
  }, 30_000);

  afterAll(async () => {
    await state.sim?.stop();
  });

  beforeEach(async () => {
    await fetch(new URL('requests', state.sim!.controlUrl), { method: 'DELETE' });
  });

  return {
    get sim() {
      if (!state.sim) throw new Error('the simulator has not started');
      return state.sim;
    },
    get net() {
      if (!state.net) throw new Error('the simulator has not started');
      return state.net;
    },
  };
}
