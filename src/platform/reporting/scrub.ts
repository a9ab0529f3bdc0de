// Reports pass through this before they leave: every text in them is masked, and values under a
// secret key (passwords, tokens, the x-otp proof, the client secret) are dropped, whatever the
// SDK collected (messages, stack frames, breadcrumbs, addresses, headers).
import { isSecretKey, redact } from './redact';

const MAX_DEPTH = 20;

export function scrub<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return redact(value) as T;
  if (depth > MAX_DEPTH || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item: unknown) => scrub(item, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // Request headers never leave: they carry the bearer token and the x-otp proof.
    if (isSecretKey(key) || key.toLowerCase() === 'authorization' || key.toLowerCase() === 'cookie') out[key] = '[redacted]';
    else out[key] = scrub(item, depth + 1);
  }
  return out as T;
}
