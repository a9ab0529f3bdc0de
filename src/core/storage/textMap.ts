// Stored JSON objects whose values are all texts (the credential file, the transaction metadata).
import { isJsonObject } from '@/core/network/ReadError';

/** The map a JSON text holds; none when it is not JSON, not an object, or a value is not text. */
export function parseTextMap(raw: string): Record<string, string> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') return null;
    out[key] = value;
  }
  return out;
}

/** The JSON text of `map` without `key`; none (nothing to write) when it has no such key. */
export function textMapWithout(map: Record<string, string>, key: string): string | undefined {
  if (!(key in map)) return undefined;
  const { [key]: _gone, ...rest } = map;
  return JSON.stringify(rest);
}
