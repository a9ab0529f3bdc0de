/*
 * Exercises EncryptedEntries over in-memory tables and Node's Web Crypto, so expectations can
 * inspect what is stored as well as what is read back. Each test calls setUp for its own tables,
 * which come back with the store. Passing existing tables in again reopens the same data, and
 * pairing old entries with an empty key table plays the loss of the key.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { EncryptedEntries, type RecordTable } from './encrypted';

// The record tables IndexedDB provides in a browser, as maps.
class MapTable implements RecordTable {
  readonly map = new Map<string, unknown>();
  async get(key: string) {
    return this.map.get(key);
  }
  async put(key: string, value: unknown) {
    this.map.set(key, value);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async clear() {
    this.map.clear();
  }
  async entries() {
    // The spread takes a snapshot, so entries erased while a caller walks the result do not
    // disturb the walk.
    return [...this.map.entries()];
  }
}

function setUp(entries = new MapTable(), keys = new MapTable()) {
  // The arrow keeps getRandomValues a call on webcrypto; handed over bare, it would lose its
  // receiver and throw.
  const store = new EncryptedEntries(entries, keys, webcrypto.subtle as SubtleCrypto, (bytes) => webcrypto.getRandomValues(bytes));
  return { store, entries, keys };
}

const sealedOf = (table: MapTable, key: string) => table.map.get(key) as { iv: Uint8Array; data: ArrayBuffer };

describe('EncryptedEntries', () => {
  it('round-trips values, also across a new instance over the same tables', async () => {
    const { store, entries, keys } = setUp();
    await store.write('user_access_token', 'eyJ.token.value');
    await store.write('refresh_token', 'رمز');
    expect(await store.readAll()).toEqual({ user_access_token: 'eyJ.token.value', refresh_token: 'رمز' });
    // The second instance shares only the tables, so it has to find the key there and not in the
    // first one's memory.
    const reopened = setUp(entries, keys).store;
    expect(await reopened.read('refresh_token')).toBe('رمز');
    await reopened.delete('refresh_token');
    expect(await reopened.readAll()).toEqual({ user_access_token: 'eyJ.token.value' });
    await reopened.deleteAll();
    expect(await reopened.readAll()).toEqual({});
  });

  it('stores neither the value in clear nor a key that can be exported', async () => {
    const { store, entries, keys } = setUp();
    await store.write('user_access_token', 'plain-secret-value');
    const sealed = sealedOf(entries, 'user_access_token');
    // latin1 turns each byte into one character, so the ASCII value would be found even among
    // bytes that are not valid UTF-8.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('plain-secret-value');
    const key = [...keys.map.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const { store, entries } = setUp();
    await store.write('a', 'same');
    // Copied, so that the comparison still holds the first nonce even if its buffer were reused by
    // the second write.
    const first = sealedOf(entries, 'a').iv.slice();
    await store.write('a', 'same');
    expect(sealedOf(entries, 'a').iv).not.toEqual(first);
  });

  // Flipping one bit damages the ciphertext; the move to 'b' leaves it intact, so that row passes
  // only if a value is tied to its name. The 'keep' entry shows that one bad entry does not spoil
  // the rest.
  it.each([
    ['a changed ciphertext', (t: MapTable) => { new Uint8Array(sealedOf(t, 'a').data)[0]! ^= 1; }],
    ['a value moved under another name', (t: MapTable) => { t.map.set('b', t.map.get('a')); t.map.delete('a'); }],
    ['something that is not a sealed value', (t: MapTable) => { t.map.set('a', 'in clear'); }],
  ])('erases and leaves out %s', async (_name, tamper) => {
    const { store, entries } = setUp();
    await store.write('a', 'value');
    await store.write('keep', 'kept');
    tamper(entries);
    expect(await store.readAll()).toEqual({ keep: 'kept' });
    // Looks into the table itself, since a result without the entry would not prove that it was
    // erased.
    expect([...entries.map.keys()]).toEqual(['keep']);
  });

  it('drops entries it can never read when its key is gone', async () => {
    const { store, entries } = setUp();
    await store.write('a', 'value');
    const withoutKey = setUp(entries, new MapTable()).store;
    expect(await withoutKey.readAll()).toEqual({});
    expect(entries.map.size).toBe(0);
  });
});
