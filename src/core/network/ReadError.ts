// Thrown by hand-written readers when a reply or a stored value does not have the expected shape
// (a missing required key, a value of the wrong type). Classified as `unableToProcess`.
export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
