// The page a development server answers at the status address the gateway ends on (the app's own
// origin). The gateway's frame shares that origin in development, so the frame is sandboxed without
// `allow-same-origin` and the app cannot read its address; this page tells the frame's parent where
// the gateway sent it instead. Opened on its own (not in a frame) it goes on to the portal's
// status page with the same query.

/** The page, given the portal's own status page address. */
export function gatewayReturnPage(portalStatusPage: string): string {
  const target = JSON.stringify(portalStatusPage).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="referrer" content="no-referrer"><title>Tabadul</title></head>
<body>
<script>
  if (window.parent !== window) window.parent.postMessage({ type: 'gateway-return', url: location.href }, location.origin);
  else location.replace(${target} + location.search);
</script>
</body>
</html>
`;
}

/** Whether a request (method and address path) asks for the status address at `path`. */
export function asksForReturnPage(method: string | undefined, url: string | undefined, path: string): boolean {
  if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') return false;
  const requested = (url ?? '').split(/[?#]/)[0];
  return requested === path;
}
