/*
 * Holds the launcher's two ways of starting the simulator to the same expectations, and checks the
 * environment a child is given. The start tests open real listeners on free ports and probe the
 * control address over HTTP before and after stop(). The last test makes a child fail, to see that
 * its own words reach the caller's error.
 */
import { describe, expect, it } from 'vitest';
import { simulatorEnv, startSimulatorInProcess, startSimulatorProcess } from './launcher';

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

describe('the launcher', () => {
  it('hands the options given to a child as SIM_* variables and keeps the rest of the environment', () => {
    const env = simulatorEnv(
      { host: '127.0.0.1', portalPort: 0, agentPort: 4100, appOrigin: 'http://localhost:5000', quiet: false },
      { PATH: '/bin', SIM_GATEWAY_PORT: '4200', SIM_QUIET: '1' },
    );
    // A port of 0 and a quiet of false are values given, so both appear as '0'; the gateway port,
    // left out, stays 4200.
    expect(env).toEqual({
      PATH: '/bin',
      SIM_HOST: '127.0.0.1',
      SIM_PORTAL_PORT: '0',
      SIM_AGENT_PORT: '4100',
      SIM_GATEWAY_PORT: '4200',
      SIM_APP_ORIGIN: 'http://localhost:5000',
      SIM_QUIET: '0',
    });
  });

  it.each([
    ['in this process', () => startSimulatorInProcess({ portalPort: 0, agentPort: 0, gatewayPort: 0, quiet: true })],
    ['in a child process', () => startSimulatorProcess({ portalPort: 0, agentPort: 0, gatewayPort: 0, quiet: true })],
  ])('starts the simulator %s on free ports, answers once it listens, and stops it', async (_where, start) => {
    const sim = await start();
    const urls = [sim.portalUrl, sim.agentUrl, sim.gatewayUrl].map((url) => new URL(url));
    expect(new Set(urls.map((url) => url.port)).size).toBe(3);
    expect(urls.every((url) => Number(url.port) > 0)).toBe(true);
    expect(await answers(sim.controlUrl)).toBe(true);
    await sim.stop();
    // After stop() the connection is refused, fetch throws, and answers() turns that into false.
    expect(await answers(sim.controlUrl)).toBe(false);
  }, 30_000);

  it('rejects with what the child said when it cannot start', async () => {
    // 70000 lies above 65535, the highest port number, so the child exits before it listens.
    await expect(startSimulatorProcess({ portalPort: 70_000, quiet: true })).rejects.toThrow(/stopped before listening \(exit 1\): .*Not a port number: 70000/);
  }, 30_000);
});
