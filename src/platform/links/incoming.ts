// An app link (https://host/customers?portalToken=…) or a link under the app's own scheme
// (iq.nuravi.agents://customers?portalToken=…) becomes the path and query that the navigator
// matches against its routes. The host of an https link has been checked by the platform (the
// verified app-link host); under the app's scheme the "host" is the first part of the path.
export function incomingPath(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const hierarchical = url.protocol === 'https:' || url.protocol === 'http:';
  const path = hierarchical ? url.pathname : `/${url.host}${url.pathname}`;
  const normal = `/${path.replace(/^\/+/, '')}`;
  return `${normal}${url.search}`;
}
