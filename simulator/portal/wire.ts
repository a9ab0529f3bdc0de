/*
 * Reading what the app sends to the portal, strictly: GET inputs from the query string (form
 * encoding, keys in their order, a bare key for no value, repeated keys for plain lists,
 * `name[i][key]` for lists of records, nothing for an empty list) and JSON bodies (every key of
 * the record, in order, nothing extra, the right types). A failed read names the violation.
 */
import { parseJsonText } from '../jsonText';

export class WireViolation extends Error {}

export interface QueryPair {
  key: string;
  /** null for a bare key (no "="). */
  value: string | null;
}

function formDecode(text: string, what: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new WireViolation(`malformed percent-encoding in query ${what} "${text}"`);
  }
}

/** Splits a raw query string (without "?") into its pairs, in order. */
export function decodeQuery(raw: string): QueryPair[] {
  if (raw === '') return [];
  return raw.split('&').map((part, i) => {
    if (part === '') throw new WireViolation(`empty query parameter at position ${i + 1}`);
    const eq = part.indexOf('=');
    if (eq < 0) return { key: formDecode(part, 'key'), value: null };
    return { key: formDecode(part.slice(0, eq), 'key'), value: formDecode(part.slice(eq + 1), 'value') };
  });
}

export type QueryScalar = 'text' | 'integer' | 'boolean';

export type QueryField =
  /** `optional`: a bare key means no value; otherwise a bare key is a violation. The key is always written. */
  | { name: string; kind: QueryScalar; optional?: boolean }
  | { name: string; kind: 'list' }
  | { name: string; kind: 'records'; keys: { name: string; kind: 'text' | 'integer' }[] };

export type QueryValue = string | number | boolean | null | string[] | Record<string, string | number>[];

function scalarOf(kind: QueryScalar, key: string, value: string): string | number | boolean {
  if (kind === 'text') return value;
  if (kind === 'integer') {
    if (!/^-?\d+$/.test(value)) throw new WireViolation(`query key "${key}" must be a decimal integer, got "${value}"`);
    return Number(value);
  }
  if (value !== 'true' && value !== 'false') throw new WireViolation(`query key "${key}" must be true or false, got "${value}"`);
  return value === 'true';
}

const RECORD_KEY = /^([A-Za-z_][\w]*)\[(\d+)\]\[([A-Za-z_]\w*)\]$/;

/**
 * Reads the pairs against the fields, in order. Every scalar key must be present (bare when it has
 * no value); list keys may be missing (an empty list). Anything left over is a violation.
 */
export function readQuery(pairs: QueryPair[], fields: QueryField[]): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {};
  let at = 0;
  const expectedHere = (name: string) => {
    const here = pairs[at];
    if (here === undefined) throw new WireViolation(`missing query key "${name}"`);
    if (pairs.slice(at).some((p) => p.key === name)) {
      throw new WireViolation(`query key "${name}" is out of order: expected it before "${here.key}"`);
    }
    throw new WireViolation(`missing query key "${name}" (found "${here.key}" in its place)`);
  };
  for (const field of fields) {
    if (field.kind === 'list') {
      const values: string[] = [];
      while (pairs[at]?.key === field.name) {
        const pair = pairs[at]!;
        if (pair.value === null) throw new WireViolation(`list entry "${field.name}" has no value`);
        values.push(pair.value);
        at += 1;
      }
      out[field.name] = values;
      continue;
    }
    if (field.kind === 'records') {
      const records: Record<string, string | number>[] = [];
      for (;;) {
        const pair = pairs[at];
        if (pair === undefined) break;
        const m = RECORD_KEY.exec(pair.key);
        if (!m || m[1] !== field.name) {
          if (pair.key === field.name || pair.key.startsWith(`${field.name}[`) || pair.key.startsWith(`${field.name}.`)) {
            throw new WireViolation(
              `wrong encoding of the list "${field.name}": "${pair.key}"; expected ${field.name}[i][${field.keys.map((k) => k.name).join('], ' + field.name + '[i][')}]`,
            );
          }
          break;
        }
        const index = Number(m[2]);
        if (index !== records.length) {
          throw new WireViolation(`"${pair.key}": expected the index ${records.length} of "${field.name}" here`);
        }
        const record: Record<string, string | number> = {};
        for (const key of field.keys) {
          const expected = `${field.name}[${index}][${key.name}]`;
          const p = pairs[at];
          if (p === undefined || p.key !== expected) {
            throw new WireViolation(`expected "${expected}"${p ? `, found "${p.key}"` : ' before the end of the query'}`);
          }
          if (p.value === null) throw new WireViolation(`"${expected}" has no value`);
          record[key.name] = scalarOf(key.kind, expected, p.value) as string | number;
          at += 1;
        }
        records.push(record);
      }
      out[field.name] = records;
      continue;
    }
    const pair = pairs[at];
    if (pair === undefined || pair.key !== field.name) expectedHere(field.name);
    const { value } = pairs[at]!;
    if (value === null) {
      if (!field.optional) throw new WireViolation(`query key "${field.name}" has no value`);
      out[field.name] = null;
    } else {
      out[field.name] = scalarOf(field.kind, field.name, value);
    }
    at += 1;
  }
  const rest = pairs[at];
  if (rest !== undefined) {
    const dup = fields.some((f) => f.name === rest.key);
    throw new WireViolation(dup ? `query key "${rest.key}" is repeated or out of order` : `unexpected query key "${rest.key}"`);
  }
  return out;
}

/* ---- JSON bodies ---- */

export type BodyType =
  | 'text'
  | 'integer'
  | 'number'
  | 'boolean'
  | { oneOf: readonly string[] }
  | { record: BodyField[] }
  | { listOf: BodyType };

/**
 * `required`: present and not null. `nullable`: present, may be null (every field is written).
 * `absentable`: may be left out, or null.
 */
export interface BodyField {
  name: string;
  type: BodyType;
  presence: 'required' | 'nullable' | 'absentable';
}

function describe(type: BodyType): string {
  if (typeof type === 'string') return type === 'text' ? 'a text' : type === 'integer' ? 'an integer' : type === 'number' ? 'a number' : 'a boolean';
  if ('oneOf' in type) return `one of ${type.oneOf.map((v) => JSON.stringify(v)).join(', ')}`;
  if ('record' in type) return 'an object';
  return 'a list';
}

function checkValue(value: unknown, type: BodyType, path: string): void {
  const bad = () => new WireViolation(`"${path}" must be ${describe(type)}, got ${JSON.stringify(value)}`);
  if (type === 'text') {
    if (typeof value !== 'string') throw bad();
  } else if (type === 'integer') {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw bad();
  } else if (type === 'number') {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw bad();
  } else if (type === 'boolean') {
    if (typeof value !== 'boolean') throw bad();
  } else if ('oneOf' in type) {
    if (typeof value !== 'string' || !type.oneOf.includes(value)) throw bad();
  } else if ('record' in type) {
    checkRecord(value, type.record, path);
  } else {
    if (!Array.isArray(value)) throw bad();
    value.forEach((item, i) => checkValue(item, type.listOf, `${path}[${i}]`));
  }
}

function checkRecord(value: unknown, fields: BodyField[], path: string): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new WireViolation(`${path === '' ? 'the body' : `"${path}"`} must be a JSON object, got ${JSON.stringify(value)}`);
  }
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  const at = (name: string) => (path === '' ? name : `${path}.${name}`);
  for (const key of keys) {
    if (!fields.some((f) => f.name === key)) throw new WireViolation(`unexpected key "${at(key)}"`);
  }
  for (const field of fields) {
    if (!(field.name in obj)) {
      if (field.presence === 'absentable') continue;
      throw new WireViolation(`missing key "${at(field.name)}"`);
    }
    const v = obj[field.name];
    if (v === null) {
      if (field.presence === 'required') throw new WireViolation(`"${at(field.name)}" must not be null`);
      continue;
    }
    checkValue(v, field.type, at(field.name));
  }
  const order = fields.map((f) => f.name).filter((n) => n in obj);
  if (order.some((n, i) => keys[i] !== n)) {
    throw new WireViolation(`keys of ${path === '' ? 'the body' : `"${path}"`} out of order: got ${keys.join(', ')}, expected ${order.join(', ')}`);
  }
}

/** Parses and checks a JSON body text against a record's fields; returns the parsed object. */
export function readBody<T>(text: string, fields: BodyField[]): T {
  const parsed = parseJsonText(text);
  if (!parsed.ok) throw new WireViolation(parsed.problem);
  checkRecord(parsed.value, fields, '');
  return parsed.value as T;
}
