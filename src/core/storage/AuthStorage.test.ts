/*
 * Drives `AuthStorage` over in-memory versions of its platform ports and compares what its methods
 * return with what ends up in the backing stores. Most scenarios build a set of ports, open a
 * storage over them, act on it, and then often open a second storage over the same ports, which
 * plays the part of a restart or of another browser tab. Delays, prompt outcomes and failures are
 * set on the ports, usually after opening, so that they strike only the operation under test. One
 * reporter is shared by all tests and emptied before each, because some of them count its errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemoryLocks } from '@/platform/locks/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { MemoryReportingAgent } from '@/platform/reporting/memory';
import { AuthStorage } from './AuthStorage';
import { StorageKeys } from './keys';
import { unsignedToken } from '@/test/fixtures';
import { asQueuedTransaction, type TransactionRecordJson } from './TransactionRecordJson';

/**
 * Needed only for the malformed token whose payload decodes well but is not JSON; the well-formed
 * tokens come from the fixture.
 */
const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const jwt = unsignedToken;

const reporter = new MemoryReportingAgent();
// Emptying the reporter first matters to the tests that expect exactly one error: anything left by
// an earlier test would add to the count.
beforeEach(() => {
  reporter.clear();
  installReporter(reporter);
});
// Put back here rather than at the end of the test that sets it, so that a failed assertion there
// cannot leave the shared reporter failing for the tests that follow.
afterEach(() => {
  reporter.failWith = null;
});

/**
 * Passing the same returned object to `AuthStorage.open` twice simulates a restart, since the
 * entries live in the ports and not in the storage. No locks are included, so each opening makes
 * its own in-process ones; tests about several tabs must add a shared lock object themselves.
 */
function ports(options: { tokens?: Record<string, string>; prefs?: Record<string, string> } = {}) {
  return {
    secureStore: new MemorySecureStore(options.tokens),
    preferences: new MemoryPreferences(options.prefs),
    biometricVault: new MemoryBiometricVault(),
  };
}

/**
 * The amounts agree with each other (3 × 25000 = 75000), and `metadata` is itself JSON text inside
 * the record. Tests tell records apart by order id alone.
 */
const record = (orderId: string): TransactionRecordJson => ({
  client_phone_number: '+9647801234567',
  item_name: 'Fiber 50',
  total: 3,
  total_price: 75000,
  unit_price: 25000,
  order_id: orderId,
  payment_transaction_id: null,
  status: 1,
  metadata: '{"agent_id":"A-7"}',
});

const reportedTexts = () => reporter.errors.map((e) => String(e.error));

describe('opening and the first-start wipe', () => {
  // The keys are written out instead of taken from `StorageKeys`, so these tests also pin the
  // names under which existing installations hold their tokens: a renamed constant would make the
  // kept-token case fail.
  const leftOver = { user_access_token: 'old-access', refresh_token: 'old-refresh' };

  // Only the stored text 'false' keeps the tokens. An absent flag, 'true' and an unreadable 'yes'
  // all count as a first start, so doubt about the flag ends in a wipe.
  it.each([
    ['fresh installation (flag absent)', {}, true],
    ['flag still true', { is_first_time: 'true' }, true],
    ['flag unreadable', { is_first_time: 'yes' }, true],
    ['signed in before (flag false)', { is_first_time: 'false' }, false],
  ])('%s', async (_name, prefs, wiped) => {
    const p = ports({ tokens: leftOver, prefs });
    const storage = await AuthStorage.open(p);
    expect(storage.accessToken()).toBe(wiped ? null : 'old-access');
    expect(storage.refreshToken()).toBe(wiped ? null : 'old-refresh');
    expect(storage.hasSession()).toBe(!wiped);
    // The reads above are answered from the mirror, so the store is checked separately: a wipe
    // that cleared only the mirror would let both old tokens return at the next start.
    expect(p.secureStore.entries.size).toBe(wiped ? 0 : 2);
  });

  it('keeps the tokens of a sign-in across a restart', async () => {
    const p = ports();
    const first = await AuthStorage.open(p);
    await first.saveAccessToken('access-1');
    await first.saveRefreshToken('refresh-1');
    // Without this call the flag would still be absent at the second opening, which would then be
    // taken for a first start and wipe the two tokens just saved.
    await first.markSignedIn();
    const again = await AuthStorage.open(p);
    expect([again.accessToken(), again.refreshToken()]).toEqual(['access-1', 'refresh-1']);
  });

  it('opens the credential file, and stops when it cannot be created', async () => {
    const ok = ports();
    await AuthStorage.open(ok);
    expect(ok.biometricVault.name).toBe('auth_storage');

    const broken = ports();
    // The vault is the last thing `open` sets up, and its error must reach the caller unchanged
    // instead of yielding a storage without a credential file.
    broken.biometricVault.openFailure = new Error('keystore unavailable');
    await expect(AuthStorage.open(broken)).rejects.toThrow('keystore unavailable');
    expect(reporter.lines.some((line) => line.includes('auth_storage'))).toBe(true);
  });
});

describe('tokens', () => {
  it('serves reads from the mirror: a write is visible before the platform answers', async () => {
    const p = ports({ prefs: { is_first_time: 'false' } });
    const storage = await AuthStorage.open(p);
    // Set after opening so that only the write is slow. The two checks before `await writing` then
    // fall in the gap where the mirror has the new token and the platform does not.
    p.secureStore.delayMs = 20;
    const writing = storage.saveAccessToken('fresh');
    expect(storage.accessToken()).toBe('fresh');
    expect(p.secureStore.entries.has(StorageKeys.accessToken)).toBe(false);
    await writing;
    expect(p.secureStore.entries.get(StorageKeys.accessToken)).toBe('fresh');
  });

  it('deletes from the platform first, then from the mirror', async () => {
    const p = ports({ tokens: { user_access_token: 'a' }, prefs: { is_first_time: 'false' } });
    const storage = await AuthStorage.open(p);
    p.secureStore.delayMs = 20;
    const deleting = storage.deleteAccessToken();
    // Until the platform has confirmed the deletion the token still counts as present. A mirror
    // cleared at once would report a sign-out that a restart could undo if the deletion failed.
    expect(storage.accessToken()).toBe('a');
    await deleting;
    expect(storage.accessToken()).toBeNull();
    expect(p.secureStore.entries.size).toBe(0);
  });

  it('keeps a token saved while an earlier delete was on its way', async () => {
    const p = ports({ tokens: { user_access_token: 'old' }, prefs: { is_first_time: 'false' } });
    const storage = await AuthStorage.open(p);
    p.secureStore.delayMs = 10;
    // Neither call is awaited before the next, so the deletion finishes after 'new' is already in
    // the mirror. Its closing step must not clear that newer token, and the platform must receive
    // the deletion before the save, or the two would end up disagreeing.
    const deleting = storage.deleteAccessToken();
    const saving = storage.saveAccessToken('new');
    await Promise.all([deleting, saving]);
    expect(storage.accessToken()).toBe('new');
    expect(p.secureStore.entries.get(StorageKeys.accessToken)).toBe('new');
  });

  it('clearSession leaves the biometric flags, the credential file, the language and the records, and forgets the agent id', async () => {
    const p = ports({
      tokens: { user_access_token: jwt({ preferred_username: '+9647700000001' }), refresh_token: 'r' },
      prefs: { is_first_time: 'false', is_biometric_enabled: 'true', is_biometric_initial_dialog_shown: 'true', language_code: '1' },
    });
    const storage = await AuthStorage.open(p);
    // The access token above needs a `preferred_username` claim for this step, because
    // `saveCredentials` receives only the password and takes the user name from the token.
    await storage.saveCredentials('Agent@2026');
    await storage.appendFailedTransaction(record('O-1'));
    await storage.saveTransactionMetadata({ agent_id: 'agent01' });
    await storage.clearSession();
    expect(storage.transactionMetadata()).toEqual({});
    // An empty map alone would not prove removal, since absent and unreadable metadata also read
    // as {}; the key itself has to be gone.
    expect(p.preferences.values.has('web_transactions_meta_data')).toBe(false);
    expect([storage.accessToken(), storage.refreshToken(), storage.hasSession()]).toEqual([null, null, false]);
    expect(p.secureStore.entries.size).toBe(0);
    expect(storage.biometricEnabled()).toBe(true);
    expect(storage.biometricOfferShown()).toBe(true);
    expect(storage.languageIndex()).toBe(1);
    expect(p.biometricVault.content).not.toBeNull();
    expect(storage.failedTransactions().map((r) => r.order_id)).toEqual(['O-1']);
  });
});

describe('signedInUserName', () => {
  // The claim must survive base64url with its own alphabet and then UTF-8 decoding; reading the
  // bytes as single characters would garble the Arabic name. A well-formed token that merely lacks
  // the claim gives null and is not an error.
  it.each([
    ['a token with the claim', jwt({ preferred_username: '+9647700000001', sub: 'x' }), '+9647700000001'],
    ['a claim with non-Latin text (UTF-8)', jwt({ preferred_username: 'وكيل' }), 'وكيل'],
    ['a payload whose base64url needs - and _', jwt({ preferred_username: '??>>~~', pad: 'ÿÿ' }), '??>>~~'],
    ['a token without the claim', jwt({ sub: 'x' }), null],
  ])('%s', async (_name, token, expected) => {
    const storage = await AuthStorage.open(ports({ tokens: { user_access_token: token }, prefs: { is_first_time: 'false' } }));
    expect(storage.signedInUserName()).toBe(expected);
  });

  it('is none without a token', async () => {
    const storage = await AuthStorage.open(ports());
    expect(storage.signedInUserName()).toBeNull();
  });

  it.each([
    ['not three parts', 'abc.def'],
    ['a payload that is not base64url JSON', 'a.b@d.c'],
    ['a payload that is not JSON', `a.${base64url('not json')}.c`],
  ])('fails with a format error for %s', async (_name, token) => {
    const storage = await AuthStorage.open(ports({ tokens: { user_access_token: token }, prefs: { is_first_time: 'false' } }));
    // The method is synchronous, so the call is wrapped in a function for `toThrow` to catch; the
    // pattern requires the message to mention the token.
    expect(() => storage.signedInUserName()).toThrow(/token/);
  });
});

describe('biometric credentials', () => {
  // The stored flag 'false' keeps the opening from wiping the token, which supplies the user name
  // that is saved with the password.
  const signedIn = () =>
    ports({ tokens: { user_access_token: jwt({ preferred_username: '+9647700000001' }) }, prefs: { is_first_time: 'false' } });

  it('saves user name and password under the save prompt, then turns the flag on', async () => {
    const p = signedIn();
    const storage = await AuthStorage.open(p);
    await storage.saveCredentials('Agent@2026');
    expect(JSON.parse(p.biometricVault.content!)).toEqual({ username: '+9647700000001', password: 'Agent@2026' });
    expect(storage.biometricEnabled()).toBe(true);
    expect(p.preferences.values.get(StorageKeys.biometricEnabled)).toBe('true');
    // `toEqual` compares the whole prompt, so a changed text, a missing field or an added one
    // fails here. The single-line text repeats the subtitle.
    expect(p.biometricVault.prompts[0]).toEqual({
      operation: 'write',
      prompt: { title: 'تفعيل', subtitle: 'قم بالمصادقة لخزن بينات الدخول', negativeButton: 'إلغاء', confirmationRequired: true, singleLine: 'قم بالمصادقة لخزن بينات الدخول' },
    });
  });

  it.each(['cancel', 'fail'] as const)('a save whose prompt ends in %s fails and leaves the flag', async (outcome) => {
    const p = signedIn();
    const storage = await AuthStorage.open(p);
    p.biometricVault.promptOutcome = outcome;
    await expect(storage.saveCredentials('Agent@2026')).rejects.toThrow();
    expect(storage.biometricEnabled()).toBe(false);
    // The flag is written only after the vault has accepted the content. Were it written first, a
    // cancelled prompt would leave biometric sign-in on with no credentials behind it.
    expect(p.preferences.values.has(StorageKeys.biometricEnabled)).toBe(false);
  });

  it('reads the credentials under the sign-in prompt', async () => {
    const p = signedIn();
    const storage = await AuthStorage.open(p);
    await storage.saveCredentials('Agent@2026');
    expect(await storage.readCredentials()).toEqual({ username: '+9647700000001', password: 'Agent@2026' });
    // Index 1 is the read, because the save before it produced prompt 0.
    expect(p.biometricVault.prompts[1]?.prompt).toMatchObject({ title: 'تسجيل الدخول', subtitle: 'قم بالمصادقة لتسجيل الدخول', singleLine: 'Unlock to access data' });
  });

  it.each([
    ['a cancelled prompt', (v: MemoryBiometricVault) => { v.content = '{"username":"u","password":"p"}'; v.promptOutcome = 'cancel'; }],
    ['no file', (v: MemoryBiometricVault) => { v.content = null; }],
    ['content that is not JSON', (v: MemoryBiometricVault) => { v.content = 'garbage'; }],
    ['a value that is not text', (v: MemoryBiometricVault) => { v.content = '{"username":"u","password":5}'; }],
  ])('readCredentials gives none for %s and leaves the flag', async (_name, arrange) => {
    const p = signedIn();
    // Set in the backing store before opening, as an earlier save would have left it, without
    // going through a prompt.
    p.preferences.values.set(StorageKeys.biometricEnabled, 'true');
    const storage = await AuthStorage.open(p);
    arrange(p.biometricVault);
    expect(await storage.readCredentials()).toBeNull();
    // A failed read gives null but does not turn biometric sign-in off, so one cancelled prompt
    // does not cost the agent the feature and a later attempt stays possible.
    expect(storage.biometricEnabled()).toBe(true);
  });

  it('deleteCredentials turns the flag off before the prompt, so a cancelled or failed deletion still leaves it off', async () => {
    for (const outcome of ['cancel', 'fail'] as const) {
      const p = signedIn();
      const storage = await AuthStorage.open(p);
      await storage.saveCredentials('Agent@2026');
      p.biometricVault.promptOutcome = outcome;
      // The caller sees success even though the prompt was refused. The content therefore remains
      // in the vault, and the flag, already off in memory and in the preferences, is what keeps it
      // from counting as enabled.
      await expect(storage.deleteCredentials()).resolves.toBeUndefined();
      expect(p.biometricVault.content).not.toBeNull();
      expect(storage.biometricEnabled()).toBe(false);
      // What a restart reads.
      expect(p.preferences.values.get(StorageKeys.biometricEnabled)).toBe('false');
    }
  });

  it('deleteCredentials removes the file under the delete prompt, and asks for no prompt when nothing is stored', async () => {
    const p = signedIn();
    const storage = await AuthStorage.open(p);
    await storage.deleteCredentials();
    // With nothing stored, the deletion must end before the vault asks for authentication. The
    // later list of exactly 'write' and 'delete' confirms that only the second deletion prompted.
    expect(p.biometricVault.prompts).toEqual([]);
    await storage.saveCredentials('Agent@2026');
    await storage.deleteCredentials();
    expect(storage.biometricEnabled()).toBe(false);
    expect(p.biometricVault.content).toBeNull();
    expect(p.biometricVault.prompts.map((x) => x.operation)).toEqual(['write', 'delete']);
    expect(p.biometricVault.prompts.at(-1)?.prompt).toMatchObject({ title: 'حذف بيانات الدخول', subtitle: 'قم بالمصادقة لحذف بيانات الدخول' });
  });

  it.each([
    ['success', true],
    ['noHardware', false],
    ['hardwareUnavailable', false],
    ['noneEnrolled', false],
    ['noPasscode', false],
    ['unknown', false],
  ] as const)('canUseBiometrics when the platform answers %s', async (answer, expected) => {
    const p = signedIn();
    const storage = await AuthStorage.open(p);
    p.biometricVault.availabilityAnswer = answer;
    expect(await storage.canUseBiometrics()).toBe(expected);
  });

  it('never writes the password to the preferences, the token store or the log', async () => {
    const p = signedIn();
    const storage = await AuthStorage.open(p);
    await storage.saveCredentials('S3cret-Pass');
    await storage.readCredentials();
    // The stores are spread into key and value pairs because `JSON.stringify` turns a Map into {},
    // which would let this search succeed without looking at anything. The errors are turned into
    // text for the same reason: an Error's message is not serialised.
    const everywhere = JSON.stringify([...p.preferences.values, ...p.secureStore.entries, reporter.lines, reportedTexts()]);
    expect(everywhere).not.toContain('S3cret-Pass');
  });
});

describe('transaction records', () => {
  it('reads an absent queue as empty; appending creates the key', async () => {
    const p = ports();
    const storage = await AuthStorage.open(p);
    expect(storage.failedTransactions()).toEqual([]);
    // Reading must not create the key; only the first append does.
    expect(p.preferences.values.has(StorageKeys.failedTransactions)).toBe(false);
    await storage.appendFailedTransaction(record('O-1'));
    await storage.appendFailedTransaction(record('O-2'));
    // The queue is encoded twice: a JSON list whose elements are texts, each holding one record as
    // JSON. Hence the second parse for each entry.
    const stored = JSON.parse(p.preferences.values.get(StorageKeys.failedTransactions)!) as string[];
    expect(stored.map((entry) => (JSON.parse(entry) as TransactionRecordJson).order_id)).toEqual(['O-1', 'O-2']);
    const again = await AuthStorage.open(p);
    expect(again.failedTransactions()).toEqual([record('O-1'), record('O-2')]);
  });

  it('saveFailedTransactions overwrites the readable records', async () => {
    const p = ports();
    const storage = await AuthStorage.open(p);
    await storage.appendFailedTransaction(record('O-1'));
    await storage.appendFailedTransaction(record('O-2'));
    await storage.saveFailedTransactions(storage.failedTransactions().filter((r) => r.order_id !== 'O-1'));
    expect((await AuthStorage.open(p)).failedTransactions().map((r) => r.order_id)).toEqual(['O-2']);
  });

  it('keeps the metadata map', async () => {
    const p = ports();
    const storage = await AuthStorage.open(p);
    expect(storage.transactionMetadata()).toEqual({});
    await storage.saveTransactionMetadata({ agent_id: 'A-7' });
    expect((await AuthStorage.open(p)).transactionMetadata()).toEqual({ agent_id: 'A-7' });
  });

  it('writes to the preferences in the order asked, even when the platform is slow', async () => {
    const p = ports();
    const storage = await AuthStorage.open(p);
    p.preferences.delayMs = 5;
    // All three appends start before any has finished. Each is a read, a change and a write of the
    // same key, so if they overlapped, one could write back a list without another's record.
    await Promise.all([
      storage.appendFailedTransaction(record('O-1')),
      storage.appendFailedTransaction(record('O-2')),
      storage.appendFailedTransaction(record('O-3')),
    ]);
    expect((await AuthStorage.open(p)).failedTransactions().map((r) => r.order_id)).toEqual(['O-1', 'O-2', 'O-3']);
  });
});

describe('records shared by the tabs of a browser', () => {
  /** Two instances of the app over one browser's storage and locks. */
  async function twoTabs() {
    const shared = ports();
    // One lock object has to serve both tabs. If it were left out, each opening would create its
    // own in-process locks, and the tabs would not keep each other out while changing the shared
    // queue.
    const locks = new MemoryLocks();
    const tab = () => AuthStorage.open({ ...shared, locks });
    return { shared, locks, one: await tab(), two: await tab() };
  }

  it.each([
    ['one after the other', false],
    ['at the same time, on a slow platform', true],
  ])('neither tab writes away what the other queued (%s)', async (_name, together) => {
    const { shared, one, two } = await twoTabs();
    if (together) {
      // Slowing the preferences after both tabs are open widens the gap between reading and
      // writing, so two unguarded appends would both start from the empty queue and one record
      // would be lost.
      shared.preferences.delayMs = 5;
      await Promise.all([one.appendFailedTransaction(record('O-1'), 'agent-a'), two.appendFailedTransaction(record('O-2'), 'agent-b')]);
    } else {
      await one.appendFailedTransaction(record('O-1'), 'agent-a');
      await two.appendFailedTransaction(record('O-2'), 'agent-b');
    }
    // Sorted because the order in which two simultaneous tabs get their turn is not part of the
    // promise. `loadFailedTransactions` is used since it reads what is stored now, including the
    // other tab's changes.
    expect((await one.loadFailedTransactions()).map((r) => r.order_id).sort()).toEqual(['O-1', 'O-2']);
    expect(await two.failedTransactionOwners()).toEqual({ 'O-1': 'agent-a', 'O-2': 'agent-b' });
    // The queue's stored form stays a list of records: the owners are kept under their own key.
    const stored = JSON.parse(shared.preferences.values.get(StorageKeys.failedTransactions)!) as string[];
    expect(stored.map((entry) => Object.keys(JSON.parse(entry) as object)).flat()).not.toContain('owner');
    // The second tab removes a record queued by the first, and the owner has to go with it even
    // though it is kept under a separate key.
    await two.removeFailedTransaction('O-1');
    expect((await one.loadFailedTransactions()).map((r) => r.order_id)).toEqual(['O-2']);
    expect(await one.failedTransactionOwners()).toEqual({ 'O-2': 'agent-b' });
  });

  it('a record of an order already queued replaces its entry', async () => {
    const { one, two } = await twoTabs();
    await one.appendFailedTransaction(record('O-1'));
    // The order id identifies an entry, so this later report with status 0 and a payment id takes
    // the place of the earlier one instead of queueing the same order twice.
    await two.appendFailedTransaction({ ...record('O-1'), status: 0, payment_transaction_id: 'OP-1' });
    expect(await one.loadFailedTransactions()).toEqual([{ ...record('O-1'), status: 0, payment_transaction_id: 'OP-1' }]);
  });

  it('keeps the payments waiting for their confirmation and the refused reports of both tabs', async () => {
    const { one, two } = await twoTabs();
    await Promise.all([one.savePendingPayment('O-1', 'first'), two.savePendingPayment('O-2', 'second')]);
    expect(await two.pendingPayments()).toEqual({ 'O-1': 'first', 'O-2': 'second' });
    // The first tab removes an entry saved by the second, which works only if the change starts
    // from the stored map and not from what this tab wrote itself.
    await one.removePendingPayment('O-2');
    expect(await two.pendingPayments()).toEqual({ 'O-1': 'first' });
    await Promise.all([
      one.keepRefusedTransaction({ record: record('O-3'), owner: 'agent-a', lastSentAt: 1 }),
      two.keepRefusedTransaction({ record: record('O-4'), owner: null, lastSentAt: 2 }),
    ]);
    expect((await one.refusedTransactions()).map((r) => [r.record.order_id, r.owner, r.lastSentAt])).toEqual([
      ['O-3', 'agent-a', 1],
      ['O-4', null, 2],
    ]);
    await two.removeRefusedTransaction('O-3');
    expect((await one.refusedTransactions()).map((r) => r.record.order_id)).toEqual(['O-4']);
  });
});

describe('preferences that do not hold what their key promises', () => {
  const good = JSON.stringify(record('O-good'));
  // Each row holds a name, the stored preferences, the read to try and the value it must give.
  // Every row has exactly one preference, because the test takes the first key as the one the
  // report must name.
  const cases: Array<[string, Record<string, string>, (s: AuthStorage) => unknown, unknown]> = [
    ['a language code that is not an index', { language_code: 'ar' }, (s) => s.languageIndex(), null],
    ['a negative language code', { language_code: '-1' }, (s) => s.languageIndex(), null],
    ['a fractional language code', { language_code: '1.5' }, (s) => s.languageIndex(), null],
    ['metadata that is not JSON', { web_transactions_meta_data: '{agent_id' }, (s) => s.transactionMetadata(), {}],
    ['metadata that is a list', { web_transactions_meta_data: '["a"]' }, (s) => s.transactionMetadata(), {}],
    ['metadata whose values are not texts', { web_transactions_meta_data: '{"agent_id":7}' }, (s) => s.transactionMetadata(), {}],
    ['a biometric flag that is not a boolean', { is_biometric_enabled: '1' }, (s) => s.biometricEnabled(), false],
    ['a queue entry that is not JSON', { failed_transactions: JSON.stringify(['{oops', good]) }, (s) => s.failedTransactions().map((r) => r.order_id), ['O-good']],
    ['a queue entry missing a required key', { failed_transactions: JSON.stringify([JSON.stringify({ order_id: 'O-x' }), good]) }, (s) => s.failedTransactions().map((r) => r.order_id), ['O-good']],
    ['a queue that is not a list', { failed_transactions: 'not a list' }, (s) => s.failedTransactions(), []],
  ];

  it.each(cases)('%s: opens, reads as absent, reports once', async (_name, prefs, read, expected) => {
    const storage = await AuthStorage.open(ports({ prefs }));
    expect(read(storage)).toEqual(expected);
    read(storage);
    // The value has been read three times by now, once by `open` and twice here, yet it is
    // reported once. Without that limit a damaged preference would be reported again at each read.
    expect(reporter.errors).toHaveLength(1);
    expect(reportedTexts()[0]).toContain(Object.keys(prefs)[0]);
  });

  // The bad language code makes `open` report while reading the preferences, so the reporter's own
  // failure occurs during start-up and must not escape from it.
  it('a failing reporter does not stop start-up', async () => {
    reporter.failWith = new Error('reporting down');
    const storage = await AuthStorage.open(ports({ prefs: { language_code: 'x' } }));
    expect(storage.languageIndex()).toBeNull();
  });

  it.each([
    ['an entry that is not JSON', JSON.stringify(['{oops']), '{oops'],
    ['an entry that is an object, not a text', JSON.stringify([{ order_id: 'O-obj' }]), '{"order_id":"O-obj"}'],
    ['a queue that is not a list', 'not a list', 'not a list'],
  ])('never drops %s when the queue is written back', async (_name, stored, kept) => {
    const p = ports({ prefs: { failed_transactions: stored } });
    const storage = await AuthStorage.open(p);
    await storage.appendFailedTransaction(record('O-1'));
    // Unreadable content is carried along as text ahead of the readable records. The object
    // {order_id: 'O-obj'} becomes its JSON text, and a value that is no list at all becomes a
    // single entry. Writing an empty list afterwards therefore removes O-1 but not the kept entry.
    expect(JSON.parse(p.preferences.values.get(StorageKeys.failedTransactions)!)).toEqual([kept, JSON.stringify(record('O-1'))]);
    await storage.saveFailedTransactions([]);
    expect(JSON.parse(p.preferences.values.get(StorageKeys.failedTransactions)!)).toEqual([kept]);
  });

  it('does not put a stored value in the report (it may hold a phone number)', async () => {
    await AuthStorage.open(ports({ prefs: { failed_transactions: JSON.stringify(['+9647801234567 broken']) } }));
    // A JSON parse error can quote part of the text it failed on, so forwarding its message
    // unchanged could carry the number into the report.
    expect(reportedTexts().join()).not.toContain('9647801234567');
  });
});

describe('language', () => {
  it('stores the index, and refuses one that is not an index', async () => {
    const p = ports();
    const storage = await AuthStorage.open(p);
    expect(storage.languageIndex()).toBeNull();
    await storage.setLanguageIndex(1);
    expect((await AuthStorage.open(p)).languageIndex()).toBe(1);
    // The refusal arrives as a rejected promise, not a synchronous throw, and must come before
    // anything changes: the index chosen earlier still reads as 1.
    await expect(storage.setLanguageIndex(-1)).rejects.toThrow(RangeError);
    expect(storage.languageIndex()).toBe(1);
  });
});

describe('asQueuedTransaction', () => {
  it('accepts a written record and refuses one without an order id', () => {
    expect(asQueuedTransaction(record('O-1'))).toEqual(record('O-1'));
    const { order_id: _dropped, ...withoutOrder } = record('O-1');
    expect(() => asQueuedTransaction(withoutOrder)).toThrow();
  });
});

describe('the order of platform calls across the parts of the store', () => {
  /** Logs the start and end of each call of `methods`; a call may first wait the next of `delaysMs`. */
  function logCalls(log: string[], name: string, target: object, methods: string[], delaysMs: number[] = []) {
    const calls = target as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const method of methods) {
      // Bound to its object because the method is later called on its own and would otherwise lose
      // `this`. The wrapper replaces it on this one instance only, so other tests are unaffected.
      const original = calls[method]!.bind(target);
      calls[method] = async (...args: unknown[]) => {
        const what = `${name}.${method}${typeof args[0] === 'string' ? ` ${args[0]}` : ''}`;
        log.push(`${what} start`);
        // The delays are used up in call order across all the wrapped methods, and further calls
        // wait 0 ms. With [10] over `readAll` and `deleteAll`, the first call waits 10 ms and the
        // next one none.
        await new Promise((resolve) => setTimeout(resolve, delaysMs.shift() ?? 0));
        try {
          return await original(...args);
        } finally {
          log.push(`${what} end`);
        }
      };
    }
  }

  it('opens by reading the tokens, then the preferences, then wiping on a first start, then opening the credential file', async () => {
    const log: string[] = [];
    const p = ports({ tokens: { user_access_token: 'left over' } });
    // The wait makes an overlap visible: if the preferences were loaded without awaiting the
    // tokens, their start would be logged before the end of `readAll`. The stored token and the
    // absent flag are what bring `deleteAll` into the sequence.
    logCalls(log, 'tokens', p.secureStore, ['readAll', 'deleteAll'], [10]);
    logCalls(log, 'preferences', p.preferences, ['load'], [10]);
    logCalls(log, 'vault', p.biometricVault, ['open']);
    await AuthStorage.open(p);
    expect(log).toEqual([
      'tokens.readAll start', 'tokens.readAll end',
      'preferences.load start', 'preferences.load end',
      'tokens.deleteAll start', 'tokens.deleteAll end',
      'vault.open auth_storage start', 'vault.open auth_storage end',
    ]);
  });

  it('sends the preference writes of every part one at a time, in the order asked, however slow each is', async () => {
    const log: string[] = [];
    const p = ports();
    const storage = await AuthStorage.open(p);
    // The delays shrink from 30 to 5 ms, so writes sent side by side would finish in roughly the
    // reverse order. Wrapping after `open` keeps the start-up calls out of the log.
    logCalls(log, 'set', p.preferences, ['set'], [30, 25, 20, 15, 10, 5]);
    await Promise.all([
      storage.setBiometricOfferShown(true),
      storage.setLanguageIndex(1),
      storage.appendFailedTransaction(record('O-1')),
      storage.saveTransactionMetadata({ agent_id: 'A-7' }),
      storage.markSignedIn(),
      storage.setBiometricEnabled(false),
    ]);
    // A change of the shared queue first reads the stored queue again (another tab may have
    // changed it), so its write comes after the writes asked for meanwhile.
    const keys = [
      StorageKeys.biometricOfferShown,
      StorageKeys.languageCode,
      StorageKeys.transactionMetadata,
      StorageKeys.isFirstTime,
      StorageKeys.biometricEnabled,
      StorageKeys.failedTransactions,
    ];
    // Each start must be followed directly by its own end, which proves that no two writes overlap
    // as well as that their order is right.
    expect(log).toEqual(keys.flatMap((key) => [`set.set ${key} start`, `set.set ${key} end`]));
    const again = await AuthStorage.open(p);
    expect([again.biometricOfferShown(), again.languageIndex(), again.failedTransactions().length, again.transactionMetadata(), again.biometricEnabled()])
      .toEqual([true, 1, 1, { agent_id: 'A-7' }, false]);
  });
});

describe('recent customers', () => {
  const entry = (n: number) => ({ key: `id:C-${n}`, record: JSON.stringify({ n }) });

  it('keeps the ten newest per agent, each once, survives a reopening and goes with the session', async () => {
    const p = ports({ tokens: { user_access_token: jwt({ preferred_username: '+9647700000001' }) }, prefs: { is_first_time: 'false' } });
    const storage = await AuthStorage.open(p);
    expect(storage.recentCustomers()).toEqual([]);
    for (let n = 1; n <= 12; n += 1) await storage.rememberCustomer(entry(n));
    await storage.rememberCustomer(entry(5));
    const keys = (s: AuthStorage) => s.recentCustomers().map((e) => e.key);
    // Twelve customers leave 12 down to 3, as 1 and 2 fall off the end. Opening 5 again moves it
    // to the front without a second copy, so the list still has ten and 4 follows 6.
    expect(keys(storage)).toEqual(['id:C-5', 'id:C-12', 'id:C-11', 'id:C-10', 'id:C-9', 'id:C-8', 'id:C-7', 'id:C-6', 'id:C-4', 'id:C-3']);

    // Another agent on the same device sees none of them, and keeps their own apart.
    const other = await AuthStorage.open({ ...p, secureStore: new MemorySecureStore({ user_access_token: jwt({ preferred_username: '+9647700000009' }) }) });
    // Both agents use the same preferences; the lists are kept apart by the user name in the
    // token. Customer 99, added next, must therefore not push anything out of the first agent's
    // ten.
    expect(other.recentCustomers()).toEqual([]);
    await other.rememberCustomer(entry(99));
    const again = await AuthStorage.open(p);
    expect(keys(again)).toHaveLength(10);
    expect(keys(again)[0]).toBe('id:C-5');

    await again.clearSession();
    expect(again.recentCustomers()).toEqual([]);
    // The whole key is removed and not just one agent's list in it, so a later opening finds
    // nothing stored for recent customers.
    expect(p.preferences.values.has(StorageKeys.recentCustomers)).toBe(false);
  });

  it('remembers nothing without a session, and reads a damaged stored value as none', async () => {
    const p = ports({ prefs: { is_first_time: 'false', recent_customers: '{"+9647700000001": "not a list"' } });
    const storage = await AuthStorage.open(p);
    // Without a token there is no owner, so this call returns before it touches the list, and the
    // read that follows gives an empty one for the same reason. The stored text must come out
    // unchanged, not be overwritten with a fresh list.
    await storage.rememberCustomer(entry(1));
    expect(storage.recentCustomers()).toEqual([]);
    expect(p.preferences.values.get(StorageKeys.recentCustomers)).toBe('{"+9647700000001": "not a list"');
  });
});

