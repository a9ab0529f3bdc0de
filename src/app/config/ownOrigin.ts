// The gateway's pages run in a frame of the app. On the app's own origin they could reach into the
// app (its page, its stored session), so only development, whose gateway is the simulator served
// through the development server, may put the gateway or its status address there; every other
// build refuses to start with such settings.
import { SettingsError, type Settings } from './readSettings';

/** What puts the gateway on the app's own origin (empty when nothing does, and always in development). */
export function ownOriginProblems(settings: Pick<Settings, 'environment' | 'gatewayHost' | 'statusPageUrl'>, appOrigin: string): string[] {
  if (settings.environment === 'development') return [];
  let app: URL;
  try {
    app = new URL(appOrigin);
  } catch {
    return [];
  }
  const problems: string[] = [];
  const gatewayHost = settings.gatewayHost.toLowerCase();
  if (gatewayHost === app.host || gatewayHost === app.hostname) {
    problems.push(`VITE_GATEWAY_HOST "${settings.gatewayHost}" is the app's own host (${app.origin})`);
  }
  let status: URL | null = null;
  try {
    status = new URL(settings.statusPageUrl, app);
  } catch {
    problems.push(`VITE_STATUS_PAGE_URL "${settings.statusPageUrl}" is not an address`);
  }
  if (status && status.origin === app.origin) {
    problems.push(`the status page address "${status.href}" is on the app's own origin (${app.origin})`);
  }
  return problems;
}

/** Stops the start-up of a build whose gateway would share the app's origin, naming why. */
export function refuseGatewayOnOwnOrigin(settings: Pick<Settings, 'environment' | 'gatewayHost' | 'statusPageUrl'>, appOrigin: string): void {
  const problems = ownOriginProblems(settings, appOrigin);
  if (problems.length > 0) {
    throw new SettingsError(`the ${settings.environment} build does not start with the payment gateway on its own origin: ${problems.join('; ')}`);
  }
}
