// The agent service's JSON bodies, read against key tables: every key known, the required ones
// present, each of its kind. A table gives the reader the type of what it answers.
import type { Context } from 'hono';
import type { SimCore } from '../core';
import { checkContentType } from '../headers';
import { parseJsonText } from '../jsonText';

export type JsonKind = 'string' | 'integer' | 'number' | 'boolean' | 'object' | 'array' | 'string|null' | 'integer|null';

/** A key's kind; a trailing "?" lets the key be left out. */
export type KeyKind = JsonKind | `${JsonKind}?`;

export type KeyTable = Readonly<Record<string, KeyKind>>;

interface ValueOfKind {
  string: string;
  integer: number;
  number: number;
  boolean: boolean;
  object: Record<string, unknown>;
  array: unknown[];
  'string|null': string | null;
  'integer|null': number | null;
}

type OptionalKeys<T extends KeyTable> = { [K in keyof T]: T[K] extends `${string}?` ? K : never }[keyof T];

/** The typed object a table describes: required keys as they are, "?" keys optional. */
export type Keyed<T extends KeyTable> = {
  -readonly [K in Exclude<keyof T, OptionalKeys<T>>]: T[K] extends JsonKind ? ValueOfKind[T[K]] : never;
} & {
  -readonly [K in OptionalKeys<T>]?: T[K] extends `${infer B extends JsonKind}?` ? ValueOfKind[B] : never;
};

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

/** True for a JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks an object against a table: the typed object, or the violation naming the first key that is missing, extra or of the wrong kind. */
export function readKeys<T extends KeyTable>(value: Record<string, unknown>, table: T, where = 'body'): { ok: true; value: Keyed<T> } | { ok: false; problem: string } {
  for (const key of Object.keys(value)) {
    if (!(key in table)) return { ok: false, problem: `unexpected key "${key}" in the ${where}` };
  }
  for (const [key, entry] of Object.entries(table)) {
    const optional = entry.endsWith('?');
    const kind = (optional ? entry.slice(0, -1) : entry) as JsonKind;
    if (!(key in value)) {
      if (optional) continue;
      return { ok: false, problem: `missing key "${key}" in the ${where}` };
    }
    const v = value[key];
    if (!fits(kind, v)) return { ok: false, problem: `key "${key}" in the ${where} must be ${kind}, got ${kindOf(v)}` };
  }
  return { ok: true, value: value as Keyed<T> };
}

/** Reads a call's JSON object body against its table: the typed body, or the violation answer. */
export async function readJsonBody<T extends KeyTable>(core: SimCore, c: Context, table: T): Promise<Keyed<T> | Response> {
  const typeProblem = checkContentType(c, 'application/json');
  if (typeProblem) return core.violation(c, typeProblem);
  const parsed = parseJsonText(await core.bodyText(c));
  if (!parsed.ok) return core.violation(c, parsed.problem);
  if (!isObject(parsed.value)) return core.violation(c, `the body must be a JSON object, got ${kindOf(parsed.value)}`);
  const read = readKeys(parsed.value, table);
  return read.ok ? read.value : core.violation(c, read.problem);
}
