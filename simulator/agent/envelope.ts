// The agent service's reply forms and the checks of JSON bodies.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** A successful reply: {"is_successful": true, "data": …, "error": null}. */
export function reply(c: Context, data: unknown, status: ContentfulStatusCode = 200) {
  return c.json({ is_successful: true, data, error: null, message: 'OK', status }, status);
}

/**
 * A refusal in the envelope error form. `data` holds the error object: "error" is the code the app
 * looks up (the one-time-code codes) or, for other refusals, the text it shows.
 */
export function refuse(c: Context, status: ContentfulStatusCode, error: string, message: string, extra: Record<string, unknown> = {}) {
  return c.json({ is_successful: false, data: { error, ...extra }, error, message, status }, status);
}

export function unauthorized(c: Context) {
  return refuse(c, 401, 'unauthorized', 'The access token is missing, expired or unknown');
}

export type JsonKind = 'string' | 'integer' | 'number' | 'boolean' | 'object' | 'array' | 'string|null' | 'integer|null';

export interface KeySpec {
  [key: string]: { kind: JsonKind; required: boolean };
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

function fits(kind: JsonKind, value: unknown): boolean {
  const actual = kindOf(value);
  switch (kind) {
    case 'number':
      return actual === 'number' || actual === 'integer';
    case 'string|null':
      return actual === 'string' || actual === 'null';
    case 'integer|null':
      return actual === 'integer' || actual === 'null';
    default:
      return actual === kind;
  }
}

/** Names the first key that is missing, extra or of the wrong type; null when the object fits. */
export function checkKeys(body: Record<string, unknown>, expected: KeySpec, where = 'body'): string | null {
  for (const key of Object.keys(body)) {
    if (!(key in expected)) return `unexpected key "${key}" in the ${where}`;
  }
  for (const [key, { kind, required }] of Object.entries(expected)) {
    if (!(key in body)) {
      if (required) return `missing key "${key}" in the ${where}`;
      continue;
    }
    const value = body[key];
    if (!fits(kind, value)) return `key "${key}" in the ${where} must be ${kind}, got ${kindOf(value)}`;
  }
  return null;
}

/** Parses a JSON object body; a message naming what is wrong otherwise. */
export function parseJsonObject(text: string): { ok: true; value: Record<string, unknown> } | { ok: false; message: string } {
  if (text.trim() === '') return { ok: false, message: 'missing JSON body' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: 'the body is not valid JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, message: `the body must be a JSON object, got ${kindOf(value)}` };
  }
  return { ok: true, value: value as Record<string, unknown> };
}
