// The Content-Security-Policy of the app's page, from its build settings: scripts only from the
// app, connections only to the configured service addresses, frames only from the gateway and
// the app. Pure: the build configuration writes it into index.html.
import type { Settings } from './readSettings';

/** scheme://host[:port] of an address; a tile template's "{s}" sub-domain becomes "*". */
function originOf(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address.replace(/\{s\}/g, '*'));
  return match ? match[1]!.toLowerCase() : null;
}

function sources(...addresses: string[]): string {
  const origins = addresses.map(originOf).filter((origin): origin is string => origin !== null);
  return ["'self'", ...new Set(origins)].join(' ');
}

export function contentSecurityPolicy(settings: Settings): string {
  const gateway = settings.environment === 'development' ? `http://${settings.gatewayHost}` : `https://${settings.gatewayHost}`;
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // The splash's inline style sheet and the style attributes the views set.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', `${sources(settings.mapTilesUrl)} data: blob:`],
    ['font-src', "'self' data:"],
    // The reporting service's address is its token (a DSN) without the key before the "@".
    ['connect-src', sources(settings.portalApiBase, settings.tokenBase, settings.agentBackendBase, settings.updatePackageUrl, settings.reportingToken.replace(/^(\w+:\/\/)[^@/]*@/, '$1'))],
    ['frame-src', sources(gateway)],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
