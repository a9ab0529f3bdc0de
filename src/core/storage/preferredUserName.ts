// The agent's user name as the access token carries it.
import { ReadError, isJsonObject } from '@/core/network/ReadError';

function decodeBase64Url(text: string): Uint8Array {
  // Four base64 characters carry three bytes, so a remainder of 1 would leave six bits, too few
  // for a byte. Padding signs are rejected as well, being outside the accepted set.
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new ReadError('the token payload is not base64url');
  // A 6-character text is padded to 8 with two equals signs.
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The `preferred_username` claim of a JSON Web Token; none when the claim is missing. */
export function preferredUserName(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) throw new ReadError('the token does not have three parts');
  let payload: unknown;
  try {
    // Without the fatal flag, invalid bytes would turn into replacement characters and could pass
    // as part of a name.
    payload = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Url(parts[1] ?? '')));
  } catch (error) {
    // Keeps the base64url message; only decoding and parsing errors are reworded.
    if (error instanceof ReadError) throw error;
    throw new ReadError('the token payload is not UTF-8 JSON');
  }
  if (!isJsonObject(payload)) throw new ReadError('the token payload is not a JSON object');
  const name = payload['preferred_username'];
  if (name === undefined || name === null) return null;
  if (typeof name !== 'string') throw new ReadError('preferred_username is not text');
  return name;
}
