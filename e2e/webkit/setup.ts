// Starts what the WebKit journeys run against, once for the whole run, and stops it afterwards:
// an X server of its own (Xvfb on a display it picks), WebKitGTK's WebDriver on a free port under
// it, and the app with the simulator on the journeys' ports (as the Chromium run starts them).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import type { TestProject } from 'vitest/node';
import { findWebKit, missingWebKit } from '../../scripts/webkit-path.mjs';
import { e2eAppEnv, e2ePorts } from '../ports';

declare module 'vitest' {
  export interface ProvidedContext {
    webkit: { driverPort: number; browser: string; appUrl: string };
  }
}

const started: ChildProcess[] = [];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Xvfb on the first free display: it writes the display's number to the pipe it is given. */
function startXvfb(xvfb: string): Promise<string> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  return new Promise((resolve, reject) => {
    let said = '';
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-2000)));
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('\n')) resolve(`:${said.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb stopped (exit ${code}): ${errors}`)));
    setTimeout(() => reject(new Error(`Xvfb did not start within 20 s: ${errors}`)), 20_000).unref();
  });
}

async function waitForHttp(url: string, what: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`${what} stopped (exit ${child.exitCode}) before it answered`);
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await delay(250);
  }
  throw new Error(`${what} did not answer on ${url} within ${timeoutMs / 1000} s`);
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const killer = setTimeout(() => child.kill('SIGKILL'), 5_000);
  await exited;
  clearTimeout(killer);
}

export async function teardown(): Promise<void> {
  // The app first, then the driver (it closes the browsers it opened), then the X server.
  for (const child of started.reverse()) await stop(child);
  started.length = 0;
}

export async function setup(project: TestProject): Promise<void> {
  const found = findWebKit();
  const missing = missingWebKit(found);
  if (missing.length > 0) throw new Error(`${missing.join(', ')} not found: run \`node scripts/ensure-webkit.mjs\` (as root it installs them).`);
  try {
    const display = await startXvfb(found.xvfb!);

    const driverPort = await freePort();
    const driver = spawn(found.driver!, [`--port=${driverPort}`, '--host=local'], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    started.push(driver);
    await waitForHttp(`http://127.0.0.1:${driverPort}/status`, 'WebKitWebDriver', driver, 20_000);

    const appUrl = `http://localhost:${e2ePorts.app}/`;
    // Another run on these ports would answer in the app's place (E2E_PORT_OFFSET shifts them).
    const taken = await fetch(appUrl).then(() => true, () => false);
    if (taken) throw new Error(`Something already answers on ${appUrl}; stop it or set E2E_PORT_OFFSET.`);
    const app = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      env: { ...process.env, ...e2eAppEnv },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    started.push(app);
    await waitForHttp(appUrl, 'The app', app, 120_000);

    project.provide('webkit', { driverPort, browser: found.browser!, appUrl });
  } catch (error) {
    await teardown();
    throw error;
  }
}
