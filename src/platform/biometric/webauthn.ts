// The biometric vault of a browser, for real: a WebAuthn credential of the device's platform
// authenticator (fingerprint or face, user verification required) whose PRF extension yields a
// secret at each verified assertion. The secret, through HKDF, is the AES-GCM key of the stored
// entry, so the entry cannot be decrypted without a fresh biometric check. Each write asks the
// authenticator for a new secret (a new PRF input), so every version of the entry has its own key.
//
// What is kept (in an encrypted store, never in clear): the credential's id, the PRF input, the
// nonce and the cipher text. Without a platform authenticator or without PRF the vault reports
// itself unavailable.
import { BiometricError, type BiometricAvailability, type BiometricPrompt, type BiometricVault } from './port';
import type { EntryStore } from './promptGated';

/** What the vault uses of the browser; tests pass a fake authenticator. */
export interface WebAuthnEnvironment {
  readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`; none without WebAuthn. */
  readonly platformAuthenticatorAvailable: (() => Promise<boolean>) | null;
  /** `PublicKeyCredential.getClientCapabilities`, where the browser has it. */
  readonly clientCapabilities: (() => Promise<Record<string, boolean>>) | null;
  readonly subtle: SubtleCrypto;
  readonly randomBytes: (length: number) => Uint8Array<ArrayBuffer>;
}

/**
 * The JSON form of one entry. Binary fields are base64 text, and `credentialId` and `prfInput`
 * must be kept beside the cipher text because a read needs both to obtain the same secret again.
 */
interface StoredEntry {
  readonly v: 1;
  readonly credentialId: string;
  readonly prfInput: string;
  readonly iv: string;
  readonly data: string;
}

/**
 * Part of the key derivation: changing this text changes the derived keys, and entries already
 * stored could no longer be decrypted.
 */
const KEY_INFO = new TextEncoder().encode('nuravi-agents credential file v1');
const TIMEOUT_MS = 60_000;

/**
 * `btoa` accepts characters with codes 0 to 255, so each byte becomes one character first. The
 * bytes 1, 2, 3 become `AQID`.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Checks the version and that the four fields are strings. Whether they hold valid base64 shows
 * later, when a caller decodes them.
 */
function readStored(text: string): StoredEntry {
  const value = JSON.parse(text) as Partial<StoredEntry>;
  if (
    value.v !== 1 ||
    typeof value.credentialId !== 'string' ||
    typeof value.prfInput !== 'string' ||
    typeof value.iv !== 'string' ||
    typeof value.data !== 'string'
  ) {
    throw new BiometricError('failed', 'the stored credential entry is not readable');
  }
  return value as StoredEntry;
}

/** A refusal of the authenticator: the user cancelled or the check did not pass. */
function asBiometricError(error: unknown): BiometricError {
  // Keeps the kind of an error the vault raised itself: `credentialsContainer` throws
  // `unavailable` inside the same `try` blocks, and it must not turn into `failed`.
  if (error instanceof BiometricError) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'AbortError') return new BiometricError('cancelled', 'the prompt was cancelled');
  return new BiometricError('failed', `authentication failed: ${String(error)}`);
}

interface PrfOutputs {
  readonly enabled?: boolean;
  readonly results?: { readonly first?: BufferSource };
}

/**
 * Gives undefined for a null credential, for one without extension results and for one whose
 * results lack `prf`, so callers handle a single absent case.
 */
function prfOf(credential: Credential | null): PrfOutputs | undefined {
  const results = (credential as PublicKeyCredential | null)?.getClientExtensionResults?.() as
    | { prf?: PrfOutputs }
    | undefined;
  return results?.prf;
}

/**
 * Returns null both for a missing output and for one under 32 bytes, so a short secret is treated
 * as none. A view's offset and length are respected, and the result is a copy, independent of the
 * buffer the browser returned.
 */
function secretBytes(source: BufferSource | undefined): Uint8Array<ArrayBuffer> | null {
  if (source === undefined) return null;
  const bytes =
    source instanceof ArrayBuffer
      ? new Uint8Array(source)
      : new Uint8Array(source.buffer as ArrayBuffer, source.byteOffset, source.byteLength);
  return bytes.byteLength >= 32 ? new Uint8Array(bytes) : null;
}

/**
 * Keeps one named entry whose key exists just for the duration of an operation: the authenticator
 * gives a secret, `keyOf` turns it into the key, and neither is stored. `open` must come before
 * read, write and delete, which throw otherwise. The prompt texts are ignored, as the browser
 * draws its own dialog.
 */
export class WebAuthnVault implements BiometricVault {
  private name: string | null = null;

  constructor(
    private readonly store: EntryStore & { ready(): Promise<void> },
    private readonly env: WebAuthnEnvironment,
    private readonly relyingPartyName = 'Nuravi Agents',
  ) {}

  async open(name: string): Promise<void> {
    // The name is set after the store is ready, so if `ready` fails on the first open, later
    // operations still report the entry as not open.
    await this.store.ready();
    this.name = name;
  }

  async availability(): Promise<BiometricAvailability> {
    if (!this.env.credentials || !this.env.platformAuthenticatorAvailable) return 'noHardware';
    try {
      if (!(await this.env.platformAuthenticatorAvailable())) return 'noHardware';
      // A browser that cannot list its capabilities is answered with `success`. Missing PRF
      // support then shows at the first write, as an `unavailable` error from `createCredential`
      // or `assert`.
      if (this.env.clientCapabilities) {
        const capabilities = await this.env.clientCapabilities();
        if (capabilities['extension:prf'] !== true) return 'hardwareUnavailable';
      }
      return 'success';
    } catch {
      // A browser query that throws proves neither presence nor absence of the hardware, so the
      // answer is `unknown` and the caller gets no exception.
      return 'unknown';
    }
  }

  /**
   * Storing is the last step, so a cancelled check or a failed encryption leaves the previous
   * entry as it was. A first write may need two checks, creation and then assertion; a later one
   * needs a single assertion.
   */
  async write(content: string, _prompt: BiometricPrompt): Promise<void> {
    const name = this.entryName();
    const existing = await this.storedEntry(name);
    // Chosen before the credential step because the same input must go to the creation, to the
    // assertion and into the stored entry.
    const prfInput = this.env.randomBytes(32);
    let credentialId: Uint8Array<ArrayBuffer>;
    let secret: Uint8Array<ArrayBuffer> | null = null;
    // Reusing the stored credential avoids registering another one on the device for each write.
    if (existing) {
      credentialId = fromBase64(existing.credentialId);
    } else {
      const created = await this.createCredential(prfInput);
      credentialId = created.id;
      secret = created.secret;
    }
    // Runs for an existing credential, and for a new one whose creation returned no usable secret.
    secret ??= await this.assert(credentialId, prfInput);
    // A 12-byte nonce, the usual size for AES-GCM. It is not secret but must be stored, since
    // decryption needs the same value.
    const iv = this.env.randomBytes(12);
    const key = await this.keyOf(secret);
    // The result carries the 16-byte authentication tag at its end: a content of 6 bytes gives 22
    // bytes. Decryption checks that tag, so altered data or a wrong key fails and does not yield
    // garbage.
    const data = new Uint8Array(await this.env.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(content)));
    const entry: StoredEntry = {
      v: 1,
      credentialId: toBase64(credentialId),
      prfInput: toBase64(prfInput),
      iv: toBase64(iv),
      data: toBase64(data),
    };
    await this.store.write(name, JSON.stringify(entry));
  }

  async read(_prompt: BiometricPrompt): Promise<string | null> {
    const entry = await this.storedEntry(this.entryName());
    if (!entry) return null;
    // Kept outside the `try` so that a cancelled check reaches the caller as `cancelled`; inside,
    // it would be reported as a decryption failure.
    const secret = await this.assert(fromBase64(entry.credentialId), fromBase64(entry.prfInput));
    try {
      const key = await this.keyOf(secret);
      const plain = await this.env.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(entry.iv) }, key, fromBase64(entry.data));
      return new TextDecoder().decode(plain);
    } catch {
      throw new BiometricError('failed', 'the stored credential entry cannot be decrypted');
    }
  }

  /** Nothing stored: nothing to delete, and no prompt. */
  async delete(_prompt: BiometricPrompt): Promise<void> {
    const name = this.entryName();
    const entry = await this.storedEntry(name);
    if (!entry) return;
    // The returned secret is not needed; the call matters because it throws unless the check
    // passes, and the delete below is then not reached.
    await this.assert(fromBase64(entry.credentialId), fromBase64(entry.prfInput));
    await this.store.delete(name);
  }

  private entryName(): string {
    if (this.name === null) throw new Error('the credential entry is not open');
    return this.name;
  }

  private async storedEntry(name: string): Promise<StoredEntry | null> {
    const text = await this.store.read(name);
    return text === null ? null : readStored(text);
  }

  private credentialsContainer(): Pick<CredentialsContainer, 'create' | 'get'> {
    if (!this.env.credentials) throw new BiometricError('unavailable', 'this browser has no WebAuthn');
    return this.env.credentials;
  }

  /**
   * Registers a credential and asks for the PRF output in the same step. Authenticators may report
   * PRF as enabled yet return no output at creation; `secret` is then null and `write` fetches it
   * with an assertion.
   */
  private async createCredential(prfInput: Uint8Array<ArrayBuffer>): Promise<{ id: Uint8Array<ArrayBuffer>; secret: Uint8Array<ArrayBuffer> | null }> {
    const options: CredentialCreationOptions = {
      publicKey: {
        rp: { name: this.relyingPartyName },
        user: { id: this.env.randomBytes(16), name: 'agent', displayName: this.relyingPartyName },
        challenge: this.env.randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: TIMEOUT_MS,
        attestation: 'none',
        extensions: { prf: { eval: { first: prfInput } } } as AuthenticationExtensionsClientInputs,
      },
    };
    let credential: Credential | null;
    try {
      credential = await this.credentialsContainer().create(options);
    } catch (error) {
      throw asBiometricError(error);
    }
    if (!credential) throw new BiometricError('cancelled', 'no credential was created');
    const prf = prfOf(credential);
    // Either sign is enough: the `enabled` flag or an actual output. With neither, the write ends
    // here, before anything is stored that could not be read back.
    if (prf?.enabled !== true && prf?.results?.first === undefined) {
      throw new BiometricError('unavailable', 'the authenticator has no PRF extension');
    }
    return { id: new Uint8Array((credential as PublicKeyCredential).rawId), secret: secretBytes(prf.results?.first) };
  }

  /** A verified assertion of the credential; its PRF secret for `prfInput`. */
  private async assert(credentialId: Uint8Array<ArrayBuffer>, prfInput: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
    const options: CredentialRequestOptions = {
      publicKey: {
        challenge: this.env.randomBytes(32),
        allowCredentials: [{ type: 'public-key', id: credentialId }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
        extensions: { prf: { eval: { first: prfInput } } } as AuthenticationExtensionsClientInputs,
      },
    };
    let assertion: Credential | null;
    try {
      assertion = await this.credentialsContainer().get(options);
    } catch (error) {
      throw asBiometricError(error);
    }
    // An assertion that is null, lacks PRF results or has too short an output ends in the same
    // `unavailable` error.
    const secret = secretBytes(prfOf(assertion)?.results?.first);
    if (!secret) throw new BiometricError('unavailable', 'the authenticator gave no PRF secret');
    return secret;
  }

  /**
   * HKDF is deterministic, so the same secret leads to the same AES-256 key at write and at read.
   * Both the imported material and the derived key are non-extractable, so scripts cannot export
   * their bytes.
   */
  private async keyOf(secret: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    const material = await this.env.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
    return this.env.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(32), info: KEY_INFO },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }
}

/** The browser's WebAuthn, as the vault uses it. */
export function browserWebAuthn(): WebAuthnEnvironment {
  // Looked up as a property of `globalThis`, so a browser without WebAuthn gives undefined; a bare
  // reference to the name would throw there.
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  const credentials = typeof navigator !== 'undefined' && navigator.credentials ? navigator.credentials : null;
  // Taken off its class here, so it is later invoked with `call(pkc)`: a browser method called
  // without its owner as `this` may throw.
  const capabilities = (pkc as { getClientCapabilities?: () => Promise<Record<string, boolean>> } | undefined)?.getClientCapabilities;
  return {
    credentials: pkc ? credentials : null,
    platformAuthenticatorAvailable: pkc ? () => pkc.isUserVerifyingPlatformAuthenticatorAvailable() : null,
    clientCapabilities: pkc && capabilities ? () => capabilities.call(pkc) : null,
    subtle: crypto.subtle,
    // `getRandomValues` fills the new array and returns that same array, so each call hands out
    // fresh bytes.
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
  };
}
