// Loads the portal and gateway modules (simulator/portal/app.ts, simulator/gateway/app.ts).
// Until a module exists, a stand-in that answers nothing keeps the rest of the simulator running.
import { Hono } from 'hono';
import type { ServiceModule, SimCore } from './core';

type Factory = (core: SimCore) => ServiceModule;

async function load(file: string, exportName: string, core: SimCore): Promise<ServiceModule> {
  try {
    const mod = (await import(/* @vite-ignore */ file)) as Record<string, unknown>;
    const factory = mod[exportName];
    if (typeof factory === 'function') return (factory as Factory)(core);
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code !== 'ERR_MODULE_NOT_FOUND' && !String(e).includes('Cannot find module') && !String(e).includes('Failed to load')) throw e;
  }
  core.log(`${file} is not there yet; its routes answer 404`);
  return { app: new Hono(), reset: () => {}, orders: () => [] };
}

export const loadPortalModule = (core: SimCore) => load('./portal/app.ts', 'createPortalApp', core);
export const loadGatewayModule = (core: SimCore) => load('./gateway/app.ts', 'createGatewayApp', core);
