// Developer-log lines and reports never carry a token, a password, a one-time-code proof or a
// client secret: this masks them in any text before it is printed or handed to a reporting agent.

/**
 * Names whose values are secret: passwords under any key (password, new_password, old_password),
 * tokens under any key (token, access_token, refresh_token, portalToken, but not token_type), the
 * one-time code and its proof header (otp, x-otp) and the client secret.
 */
const SECRET_KEYS = '[A-Za-z_]*password|[A-Za-z_]*token|client_secret|x-otp|otp';

const SECRET_KEY = new RegExp(`^(?:${SECRET_KEYS})$`, 'i');

/** Whether values under this key are secret. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

const RULES: ReadonlyArray<readonly [RegExp, string]> = [
  // JSON Web Tokens (header.payload.signature, the header starts with `{"` in base64url).
  [/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[token]'],
  // Authorization header values.
  [/\b(Bearer|Basic)\s+[^\s"',;]+/gi, '$1 [token]'],
  // JSON members: "password": "…"
  [new RegExp(`("(?:${SECRET_KEYS})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), '$1"[redacted]"'],
  // Printed maps: password: …
  [new RegExp(`(\\b(?:${SECRET_KEYS})\\s*:\\s*)(?!"\\[redacted\\]")[^,}\\s]+`, 'gi'), '$1[redacted]'],
  // Form or query fields: password=…
  [new RegExp(`(\\b(?:${SECRET_KEYS})=)[^&\\s"']*`, 'gi'), '$1[redacted]'],
  // Header lines: x-otp: …
  [/(\bx-otp\s*[:=]\s*)(?!\[redacted\])[^\s,;"'}]+/gi, '$1[redacted]'],
];

export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}

/** The text of an error or value for a log line: never the object itself (axios errors carry headers). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return redact(`${error.name}: ${error.message}`);
  if (typeof error === 'string') return redact(error);
  try {
    return redact(JSON.stringify(error) ?? String(error));
  } catch {
    return redact(String(error));
  }
}
