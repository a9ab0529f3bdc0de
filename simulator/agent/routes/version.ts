// The version policy (the lowest versions allowed, and where to get a newer one) and the update package.
import type { Hono } from 'hono';
import { createHash } from 'node:crypto';
import { checkHeaders, HOOK_HEADERS } from '../../headers';
import type { AgentCalls } from '../calls';

const UPDATE_PACKAGE_BYTES = 512 * 1024;

/** Deterministic stand-in bytes for the update package. */
function updatePackage(): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(new ArrayBuffer(UPDATE_PACKAGE_BYTES));
  out.set([0x50, 0x4b, 0x03, 0x04]);
  let block = createHash('sha256').update('nuravi-agents-update').digest();
  for (let i = 4; i < out.length; i += block.length) {
    out.set(block.subarray(0, Math.min(block.length, out.length - i)), i);
    block = createHash('sha256').update(block).digest();
  }
  return out;
}

export function registerVersionRoutes(app: Hono, calls: AgentCalls): void {
  const { core } = calls;
  const packageBytes = updatePackage();

  app.get(
    '/config/version',
    calls.publicCall((c) => {
      const link = `${core.urls.agent}${core.settings.updatePackagePath}`;
      return c.json({
        min_version: {
          android_version: core.settings.minAndroidVersion,
          ios_version: core.settings.minIosVersion,
          android_link: link,
          ios_link: link,
        },
      });
    }),
  );

  app.get(core.settings.updatePackagePath, (c) => {
    // The download carries no header set, only what the client's request hook adds to everything.
    const problem = checkHeaders(c, HOOK_HEADERS);
    if (problem) return core.violation(c, problem);
    return new Response(packageBytes, {
      status: 200,
      headers: {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': String(packageBytes.length),
        'content-disposition': 'attachment; filename="nuravi-agents.apk"',
      },
    });
  });
}
