// The first step of reading a JSON body, the same for every service: there is a body and it parses.

/** The parsed JSON of a body text, or the violation when it is empty or not JSON. */
export function parseJsonText(text: string): { ok: true; value: unknown } | { ok: false; problem: string } {
  if (text.trim() === '') return { ok: false, problem: 'missing JSON body' };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, problem: 'the body is not valid JSON' };
  }
}
