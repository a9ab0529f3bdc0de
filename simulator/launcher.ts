// Starts the simulator for the scripts and tests that need one, and stops it: in this process, or
// in a child process running main.ts (the start script, tests in an environment the simulator
// cannot run in). Both take the same launch options and resolve once every listener accepts
// connections.
import { spawn } from 'node:child_process';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RunningSimulator } from './index';

export interface LaunchOptions {
  host?: string;
  /** 0 = a free port (likewise the other two). */
  portalPort?: number;
  agentPort?: number;
  gatewayPort?: number;
  /** Origin of the app allowed by CORS besides the loopback ones. */
  appOrigin?: string;
  /** Base of the payment addresses handed to the app, when the gateway is reached through a proxy. */
  gatewayPublicUrl?: string;
  quiet?: boolean;
}

/** Where a running simulator listens (the addresses `startSimulator` answers). */
export interface SimulatorAddresses {
  readonly portalUrl: string;
  readonly agentUrl: string;
  readonly gatewayUrl: string;
  readonly controlUrl: string;
}

export interface SimulatorProcess extends SimulatorAddresses {
  /** Ends the child (SIGTERM, SIGKILL after 3 s) and waits for it. */
  stop(): Promise<void>;
}

export interface ProcessOptions extends LaunchOptions {
  /** 'inherit': the child writes its banner and log to this console; 'capture': its last lines go into errors. */
  output?: 'inherit' | 'capture';
  /** Called when the child ends without stop() after it listened, with its exit code or signal. */
  onExit?: (code: number | NodeJS.Signals | null) => void;
  /** How long the child may take to listen, ms. */
  timeoutMs?: number;
}

/** The environment variable each launch option is handed to a child process in (read by settings.ts). */
const envNames = {
  host: 'SIM_HOST',
  portalPort: 'SIM_PORTAL_PORT',
  agentPort: 'SIM_AGENT_PORT',
  gatewayPort: 'SIM_GATEWAY_PORT',
  appOrigin: 'SIM_APP_ORIGIN',
  gatewayPublicUrl: 'SIM_GATEWAY_PUBLIC_URL',
  quiet: 'SIM_QUIET',
} as const satisfies Record<keyof LaunchOptions, string>;

/** `env` with the SIM_* variables of the options given; options left out keep what `env` says. */
export function simulatorEnv(options: LaunchOptions, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const result = { ...env };
  for (const key of Object.keys(envNames) as Array<keyof LaunchOptions>) {
    const value = options[key];
    if (value === undefined) continue;
    result[envNames[key]] = typeof value === 'boolean' ? (value ? '1' : '0') : String(value);
  }
  return result;
}

/** The simulator in this process; options left out come from the SIM_* variables and dev.config.json. */
export async function startSimulatorInProcess(options: LaunchOptions = {}): Promise<RunningSimulator> {
  const { startSimulator } = await import('./index');
  return startSimulator(options);
}

/** The message a child started by startSimulatorProcess sends once it listens. */
interface ListeningMessage {
  listening: SimulatorAddresses;
}

const isListening = (message: unknown): message is ListeningMessage =>
  typeof message === 'object' && message !== null && 'listening' in message;

/**
 * For main.ts: when started by startSimulatorProcess, tells the parent where the simulator listens,
 * and stops it should the parent go away without stopping it.
 */
export function reportToParent(sim: SimulatorAddresses, stop: () => void): void {
  if (!process.send) return;
  const { portalUrl, agentUrl, gatewayUrl, controlUrl } = sim;
  process.send({ listening: { portalUrl, agentUrl, gatewayUrl, controlUrl } } satisfies ListeningMessage);
  process.once('disconnect', stop);
}

const simulatorDir = dirname(fileURLToPath(import.meta.url));

/** The simulator in a child process (main.ts under tsx); resolves with its addresses once it listens. */
export function startSimulatorProcess(options: ProcessOptions = {}): Promise<SimulatorProcess> {
  const { output = 'capture', onExit, timeoutMs = 20_000 } = options;
  const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
    cwd: dirname(simulatorDir),
    env: simulatorEnv(options),
    stdio: output === 'inherit' ? ['ignore', 'inherit', 'inherit', 'ipc'] : ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let captured = '';
  const keep = (chunk: Buffer) => (captured = (captured + chunk.toString()).slice(-4000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  // What the simulator said last: its error line when it has one (a Node.js crash ends with a stack
  // and the version), else its last lines.
  // (Its output is on the console already when inherited.)
  const lastWords = () => {
    if (output === 'inherit') return '';
    const lines = captured.split('\n').map((l) => l.trim()).filter((l) => l && !/^Node\.js v/.test(l));
    return `: ${lines.find((l) => /\b\w*Error\b|cannot start/.test(l)) ?? (lines.slice(-3).join(' | ') || 'no output')}`;
  };

  let stopping = false;
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // Should this process end without calling stop (process.exit, a fatal error), the child goes too.
  const orphanGuard = () => child.kill('SIGKILL');
  process.once('exit', orphanGuard);
  const stop = async () => {
    stopping = true;
    process.off('exit', orphanGuard);
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), 3000);
    await exited;
    clearTimeout(force);
  };

  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`the simulator did not listen within ${timeoutMs / 1000} s${lastWords()}`));
      void stop();
    }, timeoutMs);
    let listening = false;
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('exit', orphanGuard);
      if (stopping) return;
      if (listening) onExit?.(signal ?? code);
      else reject(new Error(`the simulator stopped before listening (exit ${signal ?? code})${lastWords()}`));
    });
    child.on('message', (message) => {
      if (!isListening(message) || listening) return;
      listening = true;
      clearTimeout(timer);
      resolve({ ...message.listening, stop });
    });
  });
}
