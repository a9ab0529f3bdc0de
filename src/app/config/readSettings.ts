// Reading the build settings from a set of build variables (`VITE_`-prefixed). The development
// environment points at the simulator on loopback and takes its values from the development
// configuration; every other environment must be given its addresses, client id and secret and
// application id by the build, and a build that lacks one fails with the names of what is missing.
// Pure: the build configuration runs it too, so it imports nothing but its own folder.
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
   * Development only, in a browser: the path on the app's own origin (the development server) that
   * answers the status address the gateway ends on, so the app learns it from the gateway's frame.
   */
  readonly sameOriginStatusPagePath: string;
  /**
   * Other environments, in a browser: the status page address the gateway ends on
   * (VITE_STATUS_PAGE_URL, by default the portal's own status page). Never on the app's origin.
   */
  readonly statusPageUrl: string;
  /** Absolute address of the update package. */
  readonly updatePackageUrl: string;
  /** Tile address template of the maps ({z}/{x}/{y}). */
  readonly mapTilesUrl: string;
  /** The credit line the tile source asks for, shown in a corner of every map (may hold a link). */
  readonly mapTilesAttribution: string;
  /**
   * Token of the crash and usage reporting agent: the DSN the reporting service issued; empty when
   * none is configured. Development reports go to the simulator's collector.
   */
  readonly reportingToken: string;
  /**
   * Whether the version guard runs: always in production; in development only when
   * VITE_VERSION_GUARD is set (to try the update flow against the simulator); never in staging.
   */
  readonly versionGuard: boolean;
  /**
   * Development only: where the browser has no platform authenticator with PRF, a development
   * prompt stands in for the biometric check. On by default in development (VITE_BIOMETRIC_DEV_PROMPT
   * "0" turns it off); never in other environments.
   */
  readonly biometricDevelopmentPrompt: boolean;
}

/** What the development environment takes from the development configuration (dev.config.json). */
export interface DevelopmentConfig {
  readonly host: string;
  readonly portalPort: number;
  readonly agentPort: number;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly appId: string;
  readonly updatePackagePath: string;
  /** The key of the simulator's report collector (the DSN's public key). */
  readonly reportingKey: string;
}

export type BuildVariables = Record<string, string | boolean | undefined>;

/** The settings every environment but development must be given, by variable. */
export const REQUIRED_SETTINGS = [
  'VITE_PORTAL_API_BASE',
  'VITE_AGENT_BACKEND_BASE',
  'VITE_PORTAL_CLIENT_ID',
  'VITE_PORTAL_CLIENT_SECRET',
  'VITE_APP_ID',
] as const;

const ADDRESS_SETTINGS = new Set<string>(['VITE_PORTAL_API_BASE', 'VITE_AGENT_BACKEND_BASE']);

/** Optional settings of every environment but development that must be https:// when given. */
const OPTIONAL_HTTPS_SETTINGS = ['VITE_UPDATE_PACKAGE_URL', 'VITE_STATUS_PAGE_URL'] as const;

const HTTPS_ADDRESS = /^https:\/\/[^/\s]+/;

/** The portal's own status page, under its API base. */
const PORTAL_STATUS_PAGE_PATH = 'page/tabadul-payment-status';

export class SettingsError extends Error {
  override readonly name = 'SettingsError';
}

/** The package path on the agent service, beside its API. */
const UPDATE_PACKAGE_PATH = 'downloads/nuravi-agents.apk';

function text(env: BuildVariables, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The environment a set of build variables names; `vite build` names staging unless told otherwise. */
export function buildEnvironment(env: BuildVariables): Environment {
  return chooseEnvironment(text(env, 'VITE_ENVIRONMENT') ?? 'staging');
}

/** What is missing or wrong among the required settings of a build that is not development. */
export function settingsProblems(env: BuildVariables): string[] {
  const problems: string[] = [];
  for (const key of REQUIRED_SETTINGS) {
    const value = text(env, key);
    if (value === undefined) problems.push(`${key} is not set`);
    else if (ADDRESS_SETTINGS.has(key) && !HTTPS_ADDRESS.test(value)) problems.push(`${key} must be an https:// address (got "${value}")`);
  }
  // Addresses that are optional, but that the app opens or downloads from when they are given.
  for (const key of OPTIONAL_HTTPS_SETTINGS) {
    const value = text(env, key);
    if (value !== undefined && !HTTPS_ADDRESS.test(value)) problems.push(`${key} must be an https:// address (got "${value}")`);
  }
  return problems;
}

/**
 * Reads the settings. `development` is the development configuration, given only to development
 * builds; a development environment without it, or another environment without its required
 * settings, fails with a `SettingsError` that names what is missing.
 */
export function readSettings(env: BuildVariables, development: DevelopmentConfig | null): Settings {
  const environment = buildEnvironment(env);
  const supportPhone = text(env, 'VITE_SUPPORT_PHONE') ?? '9647800000100';
  const common = {
    environment,
    supportPhone,
    supportChatUrl: text(env, 'VITE_SUPPORT_CHAT_URL') ?? 'https://wa.me/',
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL') ?? 'support@nuravi.iq',
    reportingToken: text(env, 'VITE_REPORTING_TOKEN') ?? '',
    sameOriginStatusPagePath: text(env, 'VITE_SAME_ORIGIN_STATUS_PAGE_PATH') ?? '/__portal/api/page/tabadul-payment-status',
    biometricDevelopmentPrompt: environment === 'development' && text(env, 'VITE_BIOMETRIC_DEV_PROMPT') !== '0',
    versionGuard: environment === 'production' || (environment === 'development' && /^(1|true|on|yes)$/i.test(text(env, 'VITE_VERSION_GUARD') ?? '')),
  };
  const osmTiles = {
    mapTilesUrl: text(env, 'VITE_MAP_TILES_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    mapTilesAttribution:
      text(env, 'VITE_MAP_TILES_ATTRIBUTION') ?? '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  };

  if (environment === 'development') {
    if (!development) throw new SettingsError('a development build needs the development configuration (dev.config.json)');
    // Plain HTTP to the simulator on loopback.
    const devHost = text(env, 'VITE_DEV_HOST') ?? development.host;
    const portalPort = text(env, 'VITE_PORTAL_PORT') ?? String(development.portalPort);
    const agentPort = text(env, 'VITE_AGENT_PORT') ?? String(development.agentPort);
    const portalApiBase = `http://${devHost}:${portalPort}/api/`;
    // Development draws the simulator's own tiles, so the maps work with no internet.
    const tiles =
      text(env, 'VITE_MAP_TILES_URL') === undefined
        ? { mapTilesUrl: `http://${devHost}:${agentPort}/tiles/{z}/{x}/{y}.svg`, mapTilesAttribution: text(env, 'VITE_MAP_TILES_ATTRIBUTION') ?? 'Simulator tiles' }
        : osmTiles;
    return {
      ...common,
      ...tiles,
      portalApiBase,
      tokenBase: portalApiBase,
      agentBackendBase: `http://${devHost}:${agentPort}/`,
      clientId: text(env, 'VITE_PORTAL_CLIENT_ID') ?? development.clientId,
      clientSecret: text(env, 'VITE_PORTAL_CLIENT_SECRET') ?? development.clientSecret,
      appId: text(env, 'VITE_APP_ID') ?? development.appId,
      gatewayHost: text(env, 'VITE_GATEWAY_HOST') ?? 'localhost',
      statusPageUrl: text(env, 'VITE_STATUS_PAGE_URL') ?? `${portalApiBase}${PORTAL_STATUS_PAGE_PATH}`,
      updatePackageUrl: text(env, 'VITE_UPDATE_PACKAGE_URL') ?? `http://${devHost}:${agentPort}${development.updatePackagePath}`,
      reportingToken: text(env, 'VITE_REPORTING_TOKEN') ?? `http://${development.reportingKey}@${devHost}:${agentPort}/1`,
    };
  }

  const problems = settingsProblems(env);
  if (problems.length > 0) {
    throw new SettingsError(`the ${environment} build cannot be made without its settings: ${problems.join('; ')}`);
  }
  const required = (key: (typeof REQUIRED_SETTINGS)[number]): string => text(env, key) as string;
  const portalApiBase = withSlash(required('VITE_PORTAL_API_BASE'));
  const agentBackendBase = withSlash(required('VITE_AGENT_BACKEND_BASE'));
  return {
    ...common,
    ...osmTiles,
    portalApiBase,
    tokenBase: portalApiBase,
    agentBackendBase,
    clientId: required('VITE_PORTAL_CLIENT_ID'),
    clientSecret: required('VITE_PORTAL_CLIENT_SECRET'),
    appId: required('VITE_APP_ID'),
    gatewayHost: text(env, 'VITE_GATEWAY_HOST') ?? 'pay.tabadul.iq',
    statusPageUrl: text(env, 'VITE_STATUS_PAGE_URL') ?? `${portalApiBase}${PORTAL_STATUS_PAGE_PATH}`,
    updatePackageUrl: text(env, 'VITE_UPDATE_PACKAGE_URL') ?? `${agentBackendBase}${UPDATE_PACKAGE_PATH}`,
  };
}
