// `npm start`: the simulator of the outside services beside the app's development server.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'vite';

const dev = JSON.parse(readFileSync(new URL('../dev.config.json', import.meta.url), 'utf8'));
/**
 * APP_PORT wins over the configured port, and the origin handed to the simulator is built from the
 * result, so both follow one setting.
 */
const appPort = Number(process.env.APP_PORT ?? dev.appPort);
const appOrigin = `http://localhost:${appPort}`;

const children = [];
function stopAll(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const simulatorEntry = new URL('../simulator/main.ts', import.meta.url);
// Without the simulator's entry file the development server still starts, alone.
if (existsSync(simulatorEntry)) {
  // Runs on the same Node.js binary as this script, with tsx loaded first so that it can execute
  // the TypeScript entry.
  const sim = spawn(process.execPath, ['--import', 'tsx', simulatorEntry.pathname], {
    stdio: 'inherit',
    env: {
      ...process.env,
      SIM_APP_ORIGIN: process.env.SIM_APP_ORIGIN ?? appOrigin,
      SIM_GATEWAY_PUBLIC_URL: process.env.SIM_GATEWAY_PUBLIC_URL ?? `${appOrigin}${dev.gatewayProxyPath}`,
    },
  });
  // The simulator's end also ends the development server. A simulator killed by a signal reports a
  // null code, which becomes exit code 1.
  sim.on('exit', (code) => {
    console.error(`The simulator stopped (exit ${code}).`);
    stopAll(code ?? 1);
  });
  children.push(sim);
}

// Set before createServer, because that call loads the configuration in this process.
process.env.VITE_ENVIRONMENT = process.env.VITE_ENVIRONMENT ?? 'development';
// The configuration imports the settings reader from src/ by its module name, as the app does.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const server = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, mode: 'development' });
await server.listen();
console.log(`\n  The app: ${appOrigin}/  (open it in a phone-sized window)`);
console.log(`  Demo sign-in: 07700000001 / ${dev.demoPassword} (approved agent)\n`);
