/*
 * Tests the WebAuthn vault against a software authenticator and an in-memory store, then the vault
 * that chooses between WebAuthn and a fallback. `setUp` wires the fake authenticator, the store
 * and real Web Crypto into one environment, so key derivation and encryption run for real while
 * user checks are simulated. Tests steer the authenticator through its mutable flags, and they
 * judge the vault by its results, the stored text and the recorded order of authenticator calls.
 */
import { createHmac, randomBytes, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BiometricError, type BiometricPrompt } from './port';
import type { EntryStore } from './promptGated';
import { WebAuthnVault, type WebAuthnEnvironment } from './webauthn';
import { ChoosingVault } from './web';
import { MemoryBiometricVault } from './memory';

const prompt: BiometricPrompt = { title: 't', subtitle: 's', negativeButton: 'إلغاء', confirmationRequired: true, singleLine: 's' };

class MapStore implements EntryStore {
  readonly map = new Map<string, string>();
  async ready() {}
  async read(name: string) {
    return this.map.get(name) ?? null;
  }
  async write(name: string, value: string) {
    this.map.set(name, value);
  }
  async delete(name: string) {
    this.map.delete(name);
  }
}

/**
 * A view may cover just part of its buffer, so offset and length are passed on; without them the
 * HMAC would run over unrelated bytes. Both branches share memory with the source and do not copy
 * it.
 */
const bytes = (source: BufferSource): Buffer =>
  source instanceof ArrayBuffer ? Buffer.from(source) : Buffer.from(source.buffer, source.byteOffset, source.byteLength);

/**
 * A platform authenticator: each credential has a secret; the PRF output is HMAC(secret, input).
 * `verify` answers whether the next user check passes (false: the user cancels).
 */
class FakeAuthenticator {
  /**
   * Keyed by the id in hex, since a Map compares Buffers by identity and two equal ids would not
   * match.
   */
  readonly secrets = new Map<string, Buffer>();
  readonly calls: Array<{ op: 'create' | 'get'; userVerification: string | undefined }> = [];
  verify = true;
  /**
   * `prf` false removes both the `enabled` flag's true value and the results. `prfAtCreate` true
   * makes creation return a secret as well, which spares the vault its follow-up assertion.
   */
  prf = true;
  prfAtCreate = false;

  /**
   * The error's `name` is what matters: the vault maps `NotAllowedError` to the kind `cancelled`,
   * while an unknown name would become `failed`.
   */
  private refuse(): never {
    throw Object.assign(new Error('The operation either timed out or was not allowed.'), { name: 'NotAllowedError' });
  }

  private result(id: Buffer, input: BufferSource | undefined, withResults: boolean) {
    const secret = this.secrets.get(id.toString('hex'))!;
    // The same credential and input give the same 32 bytes, which is what lets a read derive the
    // key of the earlier write. A different input gives a different secret.
    const first = withResults && input && this.prf ? new Uint8Array(createHmac('sha256', secret).update(bytes(input)).digest()) : undefined;
    return {
      rawId: new Uint8Array(id).buffer,
      getClientExtensionResults: () => ({ prf: { enabled: this.prf, ...(first ? { results: { first } } : {}) } }),
    } as unknown as Credential;
  }

  readonly container: Pick<CredentialsContainer, 'create' | 'get'> = {
    create: async (options) => {
      const o = options!.publicKey!;
      this.calls.push({ op: 'create', userVerification: o.authenticatorSelection?.userVerification });
      // A mismatch here throws inside `create`, so the vault wraps it and the test sees a `failed`
      // BiometricError carrying the assertion's text.
      expect(o.authenticatorSelection?.authenticatorAttachment).toBe('platform');
      if (!this.verify) this.refuse();
      const id = randomBytes(16);
      this.secrets.set(id.toString('hex'), randomBytes(32));
      const input = (o.extensions as { prf?: { eval?: { first?: BufferSource } } }).prf?.eval?.first;
      return this.result(id, input, this.prfAtCreate);
    },
    get: async (options) => {
      const o = options!.publicKey!;
      this.calls.push({ op: 'get', userVerification: o.userVerification });
      if (!this.verify) this.refuse();
      const id = bytes(o.allowCredentials![0]!.id);
      // An id this authenticator did not create is refused just like a cancelled check.
      if (!this.secrets.has(id.toString('hex'))) this.refuse();
      const input = (o.extensions as { prf?: { eval?: { first?: BufferSource } } }).prf?.eval?.first;
      return this.result(id, input, true);
    },
  };
}

/**
 * Overrides are spread last, so a test can replace any part of the environment, for example with a
 * null `credentials`.
 */
function setUp(overrides: Partial<WebAuthnEnvironment> = {}) {
  const authenticator = new FakeAuthenticator();
  const store = new MapStore();
  const env: WebAuthnEnvironment = {
    credentials: authenticator.container,
    platformAuthenticatorAvailable: async () => true,
    clientCapabilities: async () => ({ 'extension:prf': true }),
    subtle: webcrypto.subtle as SubtleCrypto,
    randomBytes: (n) => new Uint8Array(randomBytes(n)),
    ...overrides,
  };
  return { authenticator, store, vault: new WebAuthnVault(store, env) };
}

describe('WebAuthnVault', () => {
  it('stores the entry encrypted under a key only a verified assertion gives, and reads it back', async () => {
    const { vault, store, authenticator } = setUp();
    await vault.open('auth_storage');
    await vault.write('{"username":"+9647700000001","password":"Agent@2026"}', prompt);
    const stored = store.map.get('auth_storage')!;
    expect(stored).not.toContain('Agent@2026');
    // The first write takes two checks here: creation returns no secret while `prfAtCreate` is
    // false, so an assertion must fetch it.
    expect(authenticator.calls).toEqual([
      { op: 'create', userVerification: 'required' },
      { op: 'get', userVerification: 'required' },
    ]);
    expect(await vault.read(prompt)).toBe('{"username":"+9647700000001","password":"Agent@2026"}');
    // Another write reuses the credential with a new PRF input: a new key, one check.
    await vault.write('second', prompt);
    expect(store.map.get('auth_storage')).not.toBe(stored);
    expect(JSON.parse(store.map.get('auth_storage')!).prfInput).not.toBe(JSON.parse(stored).prfInput);
    // In order: create and get for the first write, get for the read, get for the second write.
    expect(authenticator.calls.map((c) => c.op)).toEqual(['create', 'get', 'get', 'get']);
    expect(await vault.read(prompt)).toBe('second');
  });

  it('uses the PRF secret of the creation when the authenticator gives one', async () => {
    const { vault, authenticator } = setUp();
    authenticator.prfAtCreate = true;
    await vault.open('auth_storage');
    await vault.write('x', prompt);
    // No `get` follows, because the creation already returned the secret for this write's PRF
    // input.
    expect(authenticator.calls.map((c) => c.op)).toEqual(['create']);
    expect(await vault.read(prompt)).toBe('x');
  });

  it('a cancelled check fails as cancelled and leaves what was stored', async () => {
    const { vault, store, authenticator } = setUp();
    await vault.open('auth_storage');
    authenticator.verify = false;
    // The refusal comes from `create`, before anything is encrypted or stored.
    await expect(vault.write('x', prompt)).rejects.toMatchObject({ kind: 'cancelled' });
    expect(store.map.size).toBe(0);
    authenticator.verify = true;
    await vault.write('x', prompt);
    authenticator.verify = false;
    await expect(vault.read(prompt)).rejects.toBeInstanceOf(BiometricError);
    await expect(vault.delete(prompt)).rejects.toMatchObject({ kind: 'cancelled' });
    expect(store.map.has('auth_storage')).toBe(true);
  });

  it('an entry whose key material is tampered with is not decrypted', async () => {
    const { vault, store } = setUp();
    await vault.open('auth_storage');
    await vault.write('secret', prompt);
    const entry = JSON.parse(store.map.get('auth_storage')!);
    // The credential is still valid and the check passes, but the new input yields another HMAC
    // and so another key. AES-GCM then rejects the cipher text, which surfaces as `failed` and not
    // as `cancelled`.
    store.map.set('auth_storage', JSON.stringify({ ...entry, prfInput: Buffer.from(randomBytes(32)).toString('base64') }));
    await expect(vault.read(prompt)).rejects.toMatchObject({ kind: 'failed' });
  });

  it('nothing stored: read gives none and delete asks for nothing', async () => {
    const { vault, authenticator } = setUp();
    await vault.open('auth_storage');
    expect(await vault.read(prompt)).toBeNull();
    await vault.delete(prompt);
    // Neither the read nor the delete reached the authenticator, as both return once the store has
    // no entry.
    expect(authenticator.calls).toEqual([]);
    await vault.write('x', prompt);
    await vault.delete(prompt);
    expect(await vault.read(prompt)).toBeNull();
  });

  it('an authenticator without PRF stores nothing', async () => {
    const { vault, store, authenticator } = setUp();
    authenticator.prf = false;
    await vault.open('auth_storage');
    // The credential is created but reports PRF as not enabled, so the write stops before it
    // reaches the store.
    await expect(vault.write('x', prompt)).rejects.toMatchObject({ kind: 'unavailable' });
    expect(store.map.size).toBe(0);
  });

  it.each([
    ['a platform authenticator with PRF', {}, 'success'],
    ['no WebAuthn', { credentials: null, platformAuthenticatorAvailable: null }, 'noHardware'],
    ['no platform authenticator', { platformAuthenticatorAvailable: async () => false }, 'noHardware'],
    ['no PRF', { clientCapabilities: async () => ({ 'extension:prf': false }) }, 'hardwareUnavailable'],
  ] as const)('availability with %s', async (_name, overrides, expected) => {
    const { vault } = setUp(overrides as Partial<WebAuthnEnvironment>);
    expect(await vault.availability()).toBe(expected);
  });
});

describe('ChoosingVault', () => {
  it.each([
    ['WebAuthn usable', 'success', true, 'real'],
    ['no WebAuthn, with the development prompt', 'noHardware', true, 'fallback'],
    ['no WebAuthn, without it', 'noHardware', false, 'real'],
  ] as const)('%s: uses the %s vault', async (_name, answer, withFallback, expected) => {
    const real = new MemoryBiometricVault();
    real.availabilityAnswer = answer;
    const fallback = new MemoryBiometricVault();
    const vault = new ChoosingVault(real, withFallback ? fallback : null);
    await vault.open('auth_storage');
    await vault.write('x', prompt);
    // Asks the vault expected to be in use for its content, which proves the write was forwarded
    // there.
    expect((expected === 'real' ? real : fallback).content).toBe('x');
    expect(await vault.availability()).toBe(expected === 'real' ? answer : 'success');
  });

  it('opens without asking the browser; the choice asks it once, at the first use', async () => {
    const real = new MemoryBiometricVault();
    let asked = 0;
    const answer = real.availability.bind(real);
    real.availability = () => {
      asked += 1;
      return answer();
    };
    const vault = new ChoosingVault(real, new MemoryBiometricVault());
    await vault.open('auth_storage');
    expect(asked).toBe(0);
    await vault.read(prompt);
    await vault.availability();
    // The read triggers the choice, which asks once. `availability` reuses that choice but
    // forwards the question to the chosen vault, here the real one, which makes two.
    expect(asked).toBe(2);
    await vault.write('x', prompt);
    // The write goes through the remembered choice and puts no further question to the browser.
    expect(asked).toBe(2);
  });
});
