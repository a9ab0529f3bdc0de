// `npm start`: the simulator of the outside services (a child process) beside the app's
// development server; when either goes, both stop.
import { readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { startSimulatorProcess } from '../simulator/launcher';

const dev = JSON.parse(readFileSync(new URL('../dev.config.json', import.meta.url), 'utf8')) as {
  appPort: number;
  gatewayProxyPath: string;
  demoPassword: string;
};
const appPort = Number(process.env.APP_PORT ?? dev.appPort);
const appOrigin = `http://localhost:${appPort}`;

const simulator = startSimulatorProcess({
  appOrigin: process.env.SIM_APP_ORIGIN ?? appOrigin,
  gatewayPublicUrl: process.env.SIM_GATEWAY_PUBLIC_URL ?? `${appOrigin}${dev.gatewayProxyPath}`,
  output: 'inherit',
  onExit: (code) => {
    console.error(`The simulator stopped (exit ${code}).`);
    stopAll(typeof code === 'number' ? code : 1);
  },
}).catch((error: unknown) => {
  console.error(`The simulator did not start: ${error instanceof Error ? error.message : String(error)}`);
  return process.exit(1);
});
function stopAll(code: number) {
  void simulator.then((sim) => sim.stop()).finally(() => process.exit(code));
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

process.env.VITE_ENVIRONMENT = process.env.VITE_ENVIRONMENT ?? 'development';
// The configuration imports the settings reader from src/ by its module name, as the app does.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
const server = await createServer({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, mode: 'development' });
await server.listen();
await simulator;
console.log(`\n  The app: ${appOrigin}/  (open it in a phone-sized window)`);
console.log(`  Demo sign-in: 07700000001 / ${dev.demoPassword} (approved agent)\n`);
