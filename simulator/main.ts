// `npm run simulator`: the three stand-in services on the ports of dev.config.json (or SIM_* settings).
import { startSimulator } from './';
import { reportToParent } from './launcher';

/**
 * Any failure to start ends the process with code 1 after one line that says why;
 * startSimulatorProcess picks that line out of the captured output for its own error. process.exit
 * does not return, so sim below is a started simulator.
 */
const sim = await startSimulator().catch((e: unknown) => {
  const err = e as { code?: string; port?: number; message?: string };
  if (err.code === 'EADDRINUSE') {
    console.error(`The simulator cannot start: port ${err.port ?? ''} is in use (another simulator running?). Set SIM_PORTAL_PORT, SIM_AGENT_PORT or SIM_GATEWAY_PORT to use others.`);
  } else {
    console.error(`The simulator cannot start: ${err.message ?? String(e)}`);
  }
  process.exit(1);
});
const { settings } = sim.core;
const lines = [
  '',
  '  Simulator of the outside services',
  `    Portal API      ${sim.portalUrl}   (token endpoint ${sim.portalUrl}auth/POS/token)`,
  `    Agent service   ${sim.agentUrl}`,
  `    Gateway         ${sim.gatewayUrl}${settings.gatewayPublicUrl ? `   (payers see ${settings.gatewayPublicUrl})` : ''}`,
  `    Console         ${sim.controlUrl}   (one-time codes, switches)`,
  '',
  `  Demo agents (password ${settings.demoPassword}; sign in with the number without +964, e.g. 07700000001):`,
  ...sim.core.accounts
    .all()
    .map((a) => `    ${a.phone}  status ${a.status}${a.status === 6 ? ' approved' : a.status === 4 ? ' rejected' : ' pending'}${a.rejectionReason ? ` (${a.rejectionReason})` : ''}`),
  '',
];
const extra = sim.banner();
if (extra.length > 0) lines.push('  Demo subscribers:', ...extra.map((l) => `    ${l}`), '');
console.log(lines.join('\n'));

/**
 * Waits until the listeners are closed before leaving with code 0. Both signals and a vanished
 * parent lead here.
 */
function stop() {
  void sim.stop().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// By this point the signal handlers stand, so a parent that stops the child as soon as it hears
// from it gets an orderly end. Without a parent channel the call does nothing.
reportToParent(sim, stop);
