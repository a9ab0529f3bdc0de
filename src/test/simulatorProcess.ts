// The simulator in a child process, for view tests: the jsdom environment of those tests is not
// the Node environment the simulator runs in (its signing and hashing need Node's own typed arrays).
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface SimulatorProcess {
  readonly portalUrl: string;
  readonly agentUrl: string;
  readonly gatewayUrl: string;
  readonly controlUrl: string;
  stop(): Promise<void>;
}

// The repository root (vitest runs from there).
const root = resolve(process.cwd());

const SCRIPT = `
const { startSimulator } = await import('./simulator/index.ts');
const sim = await startSimulator({ portalPort: 0, agentPort: 0, gatewayPort: 0 });
process.stdout.write('READY ' + JSON.stringify({ portalUrl: sim.portalUrl, agentUrl: sim.agentUrl, gatewayUrl: sim.gatewayUrl, controlUrl: sim.controlUrl }) + '\\n');
process.stdin.on('end', () => sim.stop().then(() => process.exit(0)));
process.stdin.resume();
`;

export function startSimulatorProcess(): Promise<SimulatorProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SCRIPT], {
    cwd: root,
    env: { ...process.env, SIM_QUIET: '1' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((done, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the simulator did not start within 20 s')), 20_000);
    child.once('exit', (code) => reject(new Error(`the simulator exited (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('READY '));
      if (!line) return;
      clearTimeout(timer);
      const urls = JSON.parse(line.slice(6)) as Omit<SimulatorProcess, 'stop'>;
      done({
        ...urls,
        stop: () =>
          new Promise<void>((stopped) => {
            child.once('exit', () => stopped());
            child.stdin!.end();
            setTimeout(() => child.kill('SIGTERM'), 3000).unref();
          }),
      });
    });
  });
}
