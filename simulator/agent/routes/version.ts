// The version policy (config/version), the update package on the distribution path, and their
// control routes (/__sim/version-policy, /__sim/update-package), which change both at run time.
import { Hono } from 'hono';
import { createHash } from 'node:crypto';
import type { SimCore } from '../../core';
import type { AgentCalls } from '../calls';
import { unauthorized } from '../envelope';

const UPDATE_PACKAGE_BYTES = 512 * 1024;
const CHUNK_BYTES = 32 * 1024;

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

export interface VersionPolicyState {
  android_version: string;
  ios_version: string;
  /** null: the package address on this listener. */
  android_link: string | null;
  ios_link: string | null;
}

export interface PackageState {
  /** Whether the reply says its length (content-length) or streams without one. */
  length: boolean;
  /** Pause between chunks of 32 KiB, ms. */
  chunk_delay_ms: number;
  /** After this many bytes the reply sends nothing more (a stall); null = never. */
  stall_after_bytes: number | null;
}

export interface UpdateService {
  /** Registers config/version and the package path on the agent service's app. */
  register(app: Hono, calls: AgentCalls): void;
  /** The control routes, mounted under /__sim. */
  readonly control: Hono;
  readonly packageBytes: Uint8Array<ArrayBuffer>;
  reset(): void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createUpdateService(core: SimCore): UpdateService {
  const packageBytes = updatePackage();
  const initialPolicy = (): VersionPolicyState => ({
    android_version: core.settings.minAndroidVersion,
    ios_version: core.settings.minIosVersion,
    android_link: null,
    ios_link: null,
  });
  const initialPackage = (): PackageState => ({ length: true, chunk_delay_ms: 0, stall_after_bytes: null });
  let policy = initialPolicy();
  let pkg = initialPackage();
  const packageUrl = () => `${core.urls.agent}${core.settings.updatePackagePath}`;

  function body(): ReadableStream<Uint8Array> {
    let sent = 0;
    const { chunk_delay_ms: delay, stall_after_bytes: stallAt } = pkg;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (stallAt !== null && sent >= stallAt) {
          // Nothing more arrives: the client's stall limit has to end the exchange.
          await sleep(24 * 3600_000);
          return;
        }
        if (sent >= packageBytes.length) {
          controller.close();
          return;
        }
        if (delay > 0 && sent > 0) await sleep(delay);
        const end = Math.min(packageBytes.length, sent + CHUNK_BYTES, stallAt ?? Number.POSITIVE_INFINITY);
        controller.enqueue(packageBytes.slice(sent, end));
        sent = end;
      },
    });
  }

  const control = new Hono();
  control.get('/version-policy', (c) => c.json(policy));
  control.post('/version-policy', async (c) => {
    const input = (await c.req.json().catch(() => null)) as Partial<VersionPolicyState> | null;
    if (!input || typeof input !== 'object') return c.json({ error: 'body must be a JSON object' }, 400);
    for (const key of ['android_version', 'ios_version', 'android_link', 'ios_link'] as const) {
      const value = input[key];
      if (value !== undefined && value !== null && typeof value !== 'string') return c.json({ error: `${key} must be text` }, 400);
    }
    policy = { ...policy, ...input };
    core.log(`control: version policy now android ${policy.android_version}, ios ${policy.ios_version}`);
    return c.json(policy);
  });
  control.post('/update-package', async (c) => {
    const input = (await c.req.json().catch(() => null)) as Partial<PackageState> | null;
    if (!input || typeof input !== 'object') return c.json({ error: 'body must be a JSON object' }, 400);
    if (input.length !== undefined && typeof input.length !== 'boolean') return c.json({ error: 'length must be true or false' }, 400);
    const counts = [input.chunk_delay_ms, input.stall_after_bytes];
    if (counts.some((v) => v !== undefined && v !== null && !(Number.isInteger(v) && (v as number) >= 0))) {
      return c.json({ error: 'chunk_delay_ms and stall_after_bytes are whole numbers of at least 0' }, 400);
    }
    pkg = { ...pkg, ...input };
    return c.json(pkg);
  });

  return {
    control,
    packageBytes,
    reset: () => {
      policy = initialPolicy();
      pkg = initialPackage();
    },
    register(app, calls) {
      app.get(
        '/config/version',
        calls.publicCall((c) =>
          c.json({
            min_version: {
              android_version: policy.android_version,
              ios_version: policy.ios_version,
              android_link: policy.android_link ?? packageUrl(),
              ios_link: policy.ios_link ?? packageUrl(),
            },
          }),
        ),
      );

      // The package sits beside the agent service's calls, on its own origin: a plain file that
      // needs no headers, but a client of the service may send its usual ones. A bearer token
      // sent here must then be a live one (401 in the envelope error form otherwise), so a
      // client can be seen renewing it.
      app.get(core.settings.updatePackagePath, (c) => {
        // "Bearer" alone (a client without a session; the transport trims its space) carries none.
        const authorization = c.req.header('authorization')?.trim();
        if (authorization !== undefined && authorization !== 'Bearer' && !core.verifyBearer(authorization)) return unauthorized(c);
        const headers: Record<string, string> = {
          'content-type': 'application/vnd.android.package-archive',
          'content-disposition': 'attachment; filename="nuravi-agents.apk"',
        };
        if (pkg.length) headers['content-length'] = String(packageBytes.length);
        return new Response(body(), { status: 200, headers });
      });
    },
  };
}
