// The query strings of the portal's GET calls.
//
// Keys and values are written in the given order and percent-encoded as HTML forms encode them
// (application/x-www-form-urlencoded: a space becomes "+"). A key without a value is written bare,
// without "=". A list of plain values repeats its key once per element; a list of records writes
// each element's keys under its index in square brackets (services[0][value]=…); a record writes
// its keys in square brackets; an empty list writes nothing.

export type QueryScalar = string | number | boolean | null | undefined;
export interface QueryRecord {
  readonly [key: string]: QueryValue;
}
export type QueryValue = QueryScalar | QueryRecord | readonly QueryValue[];
export type QueryEntries = ReadonlyArray<readonly [string, QueryValue]>;

/** One key or value, encoded as an HTML form encodes it. */
export function formEncode(text: string): string {
  const params = new URLSearchParams();
  params.append(text, '');
  // "k=" for the key k: everything before the final "=".
  return params.toString().slice(0, -1);
}

function scalarText(value: Exclude<QueryScalar, null | undefined>): string {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new RangeError(`a query number must be finite: ${value}`);
  }
  return String(value);
}

function isRecord(value: QueryValue): value is QueryRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function push(out: string[], key: string, value: QueryValue): void {
  if (value === null || value === undefined) {
    out.push(formEncode(key));
  } else if (Array.isArray(value)) {
    value.forEach((element: QueryValue, index) => {
      if (isRecord(element) || Array.isArray(element)) push(out, `${key}[${index}]`, element);
      else push(out, key, element);
    });
  } else if (isRecord(value)) {
    for (const [name, inner] of Object.entries(value)) push(out, `${key}[${name}]`, inner);
  } else {
    out.push(`${formEncode(key)}=${formEncode(scalarText(value as Exclude<QueryScalar, null | undefined>))}`);
  }
}

/** The query string (without "?") of the entries, in their order. */
export function encodeQuery(entries: QueryEntries): string {
  const out: string[] = [];
  for (const [key, value] of entries) push(out, key, value);
  return out.join('&');
}

/** The path followed by "?" and the query, or the bare path when the query is empty. */
export function withQuery(path: string, entries: QueryEntries): string {
  const query = encodeQuery(entries);
  return query === '' ? path : `${path}?${query}`;
}
