// Developer-log lines and reports never carry a token, a password, a one-time-code proof, a client
// secret, a phone number or an e-mail address: this masks them in any text before it is printed or
// handed to a reporting agent (messages, breadcrumbs, addresses, exception values).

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
  // Opaque tokens (a refresh token, a portal token, a proof): a long run of base64url characters with
  // letters and digits mixed. Hexadecimal runs and identifiers (the reports' own event, trace and span ids) stay.
  [/(?<![A-Za-z0-9_-])(?![0-9a-fA-F-]+(?![A-Za-z0-9_-]))(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{32,}={0,2}/g, '[token]'],
  // E-mail addresses, also percent-encoded (%40).
  [/[A-Za-z0-9._%+-]+(?:@|%40)[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g, '[email]'],
  // Iraqi phone numbers in every form the app meets: +9647…, 009647…, %2B9647…, 9647…, 07…, 7…
  // (nine digits after the 7, grouped or not), in Latin or Arabic-Indic digits.
  [/(?<![0-9\u0660-\u0669])(?:(?:\+|%2B|00)?(?:964|\u0669\u0666\u0664)[\s-]?|[0\u0660])?[7\u0667][0-9\u0660-\u0669]{2}[\s-]?[0-9\u0660-\u0669]{3}[\s-]?[0-9\u0660-\u0669]{4}(?![0-9\u0660-\u0669])/gi, '[phone]'],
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
