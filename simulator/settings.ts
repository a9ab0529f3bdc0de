// Settings of the simulator: environment variables over the development values in dev.config.json.
import { readFileSync } from 'node:fs';

export interface SimSettings {
  /** Interface every listener binds to. */
  host: string;
  /** Portal API (under /api/) and its token endpoint (/api/auth/POS/token). 0 = a free port. */
  portalPort: number;
  /** Agent service (at the root) and the control API (/__sim/). 0 = a free port. */
  agentPort: number;
  /** Payment gateway pages. 0 = a free port. */
  gatewayPort: number;
  /** Base of the payment addresses handed to the app; null = the gateway listener's own address. */
  gatewayPublicUrl: string | null;
  /** Origin allowed by CORS besides any http://localhost / http://127.0.0.1 origin; null = only those. */
  appOrigin: string | null;
  /** No console output except the start banner of main.ts. */
  quiet: boolean;
  clientId: string;
  clientSecret: string;
  /** Value every agent-service request must carry in x-app-id. */
  appId: string;
  /** Password of every seeded agent. */
  demoPassword: string;
  /** Lifetime of access tokens, seconds. */
  accessTokenSeconds: number;
  /** Lifetime of refresh tokens, seconds. */
  refreshTokenSeconds: number;
  /** Path of the update package on the agent service's listener. */
  updatePackagePath: string;
  /** Version policy answered by config/version. */
  minAndroidVersion: string;
  minIosVersion: string;
  /** File every finished request and every reset is appended to, one JSON line each; null = none. */
  recordFile: string | null;
}

interface DevConfig {
  clientId?: string;
  clientSecret?: string;
  appId?: string;
  host?: string;
  portalPort?: number;
  agentPort?: number;
  gatewayPort?: number;
  demoPassword?: string;
  updatePackagePath?: string;
}

function readDevConfig(): DevConfig {
  try {
    const text = readFileSync(new URL('../dev.config.json', import.meta.url), 'utf8');
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as DevConfig) : {};
  } catch {
    return {};
  }
}

function portOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Not a port number: ${value}`);
  return n;
}

function secondsOf(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`Not a number of seconds: ${value}`);
  return n;
}

function textOf(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

/** Defaults from dev.config.json, then the SIM_* environment variables, then `overrides`. */
export function loadSettings(overrides: Partial<SimSettings> = {}, env: NodeJS.ProcessEnv = process.env): SimSettings {
  const dev = readDevConfig();
  const base: SimSettings = {
    host: textOf(env.SIM_HOST) ?? dev.host ?? '127.0.0.1',
    portalPort: portOf(env.SIM_PORTAL_PORT, dev.portalPort ?? 8888),
    agentPort: portOf(env.SIM_AGENT_PORT, dev.agentPort ?? 8088),
    gatewayPort: portOf(env.SIM_GATEWAY_PORT, dev.gatewayPort ?? 8090),
    gatewayPublicUrl: textOf(env.SIM_GATEWAY_PUBLIC_URL),
    appOrigin: textOf(env.SIM_APP_ORIGIN),
    quiet: /^(1|true|yes)$/i.test(env.SIM_QUIET ?? ''),
    clientId: dev.clientId ?? 'tirvasa-portals-agents',
    clientSecret: textOf(env.SIM_CLIENT_SECRET) ?? dev.clientSecret ?? 'dev-portal-secret',
    appId: textOf(env.SIM_APP_ID) ?? dev.appId ?? 'dev-app-id',
    demoPassword: dev.demoPassword ?? 'Agent@2026',
    accessTokenSeconds: secondsOf(env.SIM_ACCESS_TOKEN_SECONDS, 3600),
    refreshTokenSeconds: secondsOf(env.SIM_REFRESH_TOKEN_SECONDS, 30 * 24 * 3600),
    updatePackagePath: dev.updatePackagePath ?? '/downloads/nuravi-agents.apk',
    minAndroidVersion: textOf(env.SIM_MIN_ANDROID_VERSION) ?? '1.0.0',
    minIosVersion: textOf(env.SIM_MIN_IOS_VERSION) ?? '1.0.0',
    recordFile: textOf(env.SIM_RECORD_FILE),
  };
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  return { ...base, ...defined };
}
