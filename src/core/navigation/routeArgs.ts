// Readers of route arguments from the query of an incoming address, for the routes' own readers.

/** The text of a query key; none when the key is absent. */
export function readTextArg(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}

/** An integer, or a text that parses as one; otherwise none. */
export function readIntegerArg(value: string | null): number | undefined {
  if (value === null || !/^\s*[-+]?\d+\s*$/.test(value)) return undefined;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}
