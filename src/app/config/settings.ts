// Build settings. Every value here is fixed when the bundle is built: `VITE_`-prefixed variables,
// with development defaults from dev.config.json. This is the only logic file that reads
// import.meta.env; everything else takes its values from `settings`.
// The development settings file sits at the project root, shared with the simulator.
// eslint-disable-next-line no-restricted-imports
import devConfig from '../../../dev.config.json';
import { chooseEnvironment, type Environment } from './Environment';

export interface Settings {
  readonly environment: Environment;
  /** Base of the Portal API (ends with "/"). */
  readonly portalApiBase: string;
  /** Base of the Portal token endpoint; the same as the Portal API base. */
  readonly tokenBase: string;
  /** Base of the agent service (ends with "/"). */
  readonly agentBackendBase: string;
  readonly clientId: string;
  readonly clientSecret: string;
  /** Sent to the agent service as x-app-id. */
  readonly appId: string;
  /** The support team's phone number in international form, digits only. */
  readonly supportPhone: string;
  /** The messaging service's chat address; the support number is appended to it. */
  readonly supportChatUrl: string;
  readonly supportEmail: string;
  /** Host of the payment gateway's pages. */
  readonly gatewayHost: string;
  /**
   * In a browser, the path on the app's own origin that serves the portal's status page (the
   * gateway's frame can only be read while it stays on that origin).
   */
  readonly sameOriginStatusPagePath: string;
  /** Absolute address of the update package. */
  readonly updatePackageUrl: string;
  /** Tile address template of the maps ({z}/{x}/{y}). */
  readonly mapTilesUrl: string;
  /** The credit line the tile source asks for, shown in a corner of every map (may hold a link). */
  readonly mapTilesAttribution: string;
  /** Token of the crash and usage reporting agent; empty when none is configured. */
  readonly reportingToken: string;
  /**
   * Development only: where the browser has no platform authenticator with PRF, a development
   * prompt stands in for the biometric check. On by default in development (VITE_BIOMETRIC_DEV_PROMPT
   * "0" turns it off); never in other environments.
   */
  readonly biometricDevelopmentPrompt: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** Reads the settings from a set of build variables (exported for tests). */
export function readSettings(env: Env): Settings {
  // `vite build` names staging unless told otherwise; `npm start` sets development.
  const environment = chooseEnvironment(text(env, 'VITE_ENVIRONMENT') ?? 'staging');
  const development = environment === 'development';
  const devHost = text(env, 'VITE_DEV_HOST') ?? devConfig.host;
  const portalPort = text(env, 'VITE_PORTAL_PORT') ?? String(devConfig.portalPort);
  const agentPort = text(env, 'VITE_AGENT_PORT') ?? String(devConfig.agentPort);

  // Development talks plain HTTP to the simulator on loopback; every other environment uses HTTPS.
  const portalApiBase = development
    ? `http://${devHost}:${portalPort}/api/`
    : withSlash(text(env, 'VITE_PORTAL_API_BASE') ?? 'https://portal.nuravi.iq/api/');
  const agentBackendBase = development
    ? `http://${devHost}:${agentPort}/`
    : withSlash(text(env, 'VITE_AGENT_BACKEND_BASE') ?? 'https://agents.nuravi.iq/');
  const supportPhone = text(env, 'VITE_SUPPORT_PHONE') ?? '9647800000100';

  return {
    environment,
    portalApiBase,
    tokenBase: portalApiBase,
    agentBackendBase,
    clientId: text(env, 'VITE_PORTAL_CLIENT_ID') ?? devConfig.clientId,
    // Only the simulator's development secret is committed; real builds are given theirs.
    clientSecret: text(env, 'VITE_PORTAL_CLIENT_SECRET') ?? (development ? devConfig.clientSecret : ''),
    appId: text(env, 'VITE_APP_ID') ?? devConfig.appId,
    supportPhone,
    supportChatUrl: text(env, 'VITE_SUPPORT_CHAT_URL') ?? 'https://wa.me/',
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL') ?? 'support@nuravi.iq',
    gatewayHost: text(env, 'VITE_GATEWAY_HOST') ?? (development ? 'localhost' : 'pay.tabadul.iq'),
    sameOriginStatusPagePath: text(env, 'VITE_SAME_ORIGIN_STATUS_PAGE_PATH') ?? `${devConfig.portalProxyPath}/api/page/tabadul-payment-status`,
    updatePackageUrl:
      text(env, 'VITE_UPDATE_PACKAGE_URL') ??
      (development ? `http://${devHost}:${agentPort}${devConfig.updatePackagePath}` : `https://agents.nuravi.iq${devConfig.updatePackagePath}`),
    // Development draws the simulator's own tiles, so the maps work with no internet.
    mapTilesUrl:
      text(env, 'VITE_MAP_TILES_URL') ??
      (development ? `http://${devHost}:${agentPort}/tiles/{z}/{x}/{y}.svg` : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    mapTilesAttribution:
      text(env, 'VITE_MAP_TILES_ATTRIBUTION') ??
      (development && text(env, 'VITE_MAP_TILES_URL') === undefined
        ? 'Simulator tiles'
        : '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors'),
    reportingToken: text(env, 'VITE_REPORTING_TOKEN') ?? '',
    biometricDevelopmentPrompt: development && text(env, 'VITE_BIOMETRIC_DEV_PROMPT') !== '0',
  };
}

export const settings: Settings = readSettings(import.meta.env as Env);
