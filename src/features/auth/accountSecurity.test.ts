/*
 * Checks the rules behind account security without a page or a network: password policy, resend
 * countdown, code sending, the forgot-password decisions and biometric sign-in. Time comes from a
 * hand-moved clock, the service from canned replies, and storage from in-memory stores whose
 * prompts can be told to succeed, fail or be cancelled. The biometric tests share one set-up that
 * opens the real `AuthStorage` over those stores, so they can compare the controller's published
 * state with the stored flags and the vault entry, which must agree even when a prompt goes wrong.
 */
import { QueryClient } from '@tanstack/query-core';
import { describe, expect, it } from 'vitest';
import { ApiResult } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import type { GenerateOtpResponse } from '@/core/network/agent/OtpRecords';
import { AuthStorage } from '@/core/storage/AuthStorage';
import { StorageKeys } from '@/core/storage/keys';
import { CubitState } from '@/core/ui/state/CubitState';
import { MemoryBiometricVault } from '@/platform/biometric/memory';
import { MemoryPreferences } from '@/platform/preferences/memory';
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { BiometricController } from './biometric/BiometricController';
import { BiometricEnabling } from './biometric/BiometricEnabling';
import { OtpCountdown, countdownText, type CountdownClock } from './otp/OtpCountdown';
import { OtpGeneration, showsResendRow, type OtpCalls } from './otp/OtpGeneration';
import { confirmationValidator, newPasswordValidator, policyMessage } from './password/PasswordPolicy';
import { afterExistence, isRefusedProof } from './password/PasswordReset';

/**
 * Builds a token in the three-part JWT shape. Only the payload varies; the last part is fixed and
 * not computed from the others, which is enough where just the claims are read.
 */
const jwt = (payload: unknown) =>
  `${Buffer.from('{"alg":"RS256"}').toString('base64url')}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.c2ln`;

describe('password rules', () => {
  const rule = newPasswordValidator(undefined, 'ar');
  // A password that breaks several rules gets one message, so the order of the checks matters.
  // `12345678` lacks lowercase, uppercase and special characters, and lowercase is named. `abc1!A`
  // has every kind of character but only six of them, which leaves the length. In `Abcd 1234` the
  // inner space does not count as special.
  it.each([
    ['', 'هذا الحقل مطلوب'],
    ['   ', 'هذا الحقل مطلوب'],
    // The digit message comes first even when every other rule fails too.
    ['abc', policyMessage('digits')],
    ['ABCDEFG!', policyMessage('digits')],
    ['12345678', policyMessage('lowercaseCharacters')],
    ['abc1!A', policyMessage('minimumLength')],
    ['abcd123!', policyMessage('uppercaseCharacters')],
    ['Abcd1234', policyMessage('specialCharacters')],
    ['Abcd 1234', policyMessage('specialCharacters')],
    ['Abcd123!', null],
    ['Abcd123~', null],
    ['Abcd123`', null],
    // Sign-in drops surrounding white space: such a password could never be used.
    [' Abcd123!', 'يجب ألا تبدأ كلمة المرور أو تنتهي بمسافة'],
    ['Abcd123!\t', 'يجب ألا تبدأ كلمة المرور أو تنتهي بمسافة'],
  ])('%j → %s', (password, expected) => {
    // Null means the password is accepted; a text is the message to show.
    expect(rule(password)).toBe(expected);
  });

  it('builds each message from its count phrase, and the length message names the bound the check uses', () => {
    expect(policyMessage('digits')).toBe('يجب ان يحتوي على رقم واحد على الأقل');
    expect(policyMessage('specialCharacters')).toBe('يجب ان يحتوي على حرف خاص واحد على الأقل');
    expect(policyMessage('minimumLength')).toBe('يجب ان يحتوي على 8 أحرف على الأقل');
    // Seven characters of every needed kind fail and the same with an eighth pass, so the bound is
    // 8 inclusive, as the message says.
    expect(rule('Abc12!x')).toBe(policyMessage('minimumLength'));
    expect(rule('Abc12!xy')).toBeNull();
  });

  it('checks the confirmation for presence, then equality', () => {
    // The password is passed as a function, so the comparison uses its value at the time of the
    // check, not the one present when the validator was made.
    const confirm = confirmationValidator(() => 'Abcd123!', 'en');
    expect(confirm('')).toBe('This field is required');
    expect(confirm('Abcd123?')).toBe('Passwords do not match');
    expect(confirmationValidator(() => 'Abcd123!', 'ar')('Abcd123')).toBe('كلمتا المرور غير متطابقتين');
    expect(confirm('Abcd123!')).toBeNull();
  });
});

/**
 * A clock that moves only when told to. Time and timers are separate: changing `time` alone fires
 * nothing, which lets a test imitate a page whose timers are held back.
 */
class FakeClock implements CountdownClock {
  time = 1_000_000;
  private intervals = new Map<number, () => void>();
  private next = 1;
  now() {
    return this.time;
  }
  /**
   * The period is not kept; `advance` decides when a timer fires.
   */
  setInterval(run: () => void) {
    const id = this.next++;
    this.intervals.set(id, run);
    return id;
  }
  clearInterval(handle: unknown) {
    this.intervals.delete(handle as number);
  }
  /**
   * Timers set and not yet cleared; 0 shows that the countdown left none behind.
   */
  get running() {
    return this.intervals.size;
  }
  /** Moves the time on and fires each running timer once (a throttled tab fires rarely). */
  advance(ms: number) {
    this.time += ms;
    // Runs over a snapshot, because a callback may clear its own timer or set another; one set
    // during this round waits for the next `advance`.
    for (const run of [...this.intervals.values()]) run();
  }
}

describe('resend countdown', () => {
  it('counts a cool-down down to 0 and stops there', () => {
    const clock = new FakeClock();
    const countdown = new OtpCountdown(clock);
    countdown.start(3);
    // The full value is published on start, before the first tick.
    expect(countdown.state).toBe(3);
    clock.advance(1000);
    expect(countdown.state).toBe(2);
    clock.advance(1000);
    clock.advance(1000);
    expect(countdown.state).toBe(0);
    // Reaching 0 must also clear the timer, or it would go on firing for nothing.
    expect(clock.running).toBe(0);
  });

  // NaN needs its own case: every ordering comparison with it is false, so a plain `<= 0` test
  // would let it through.
  it.each([0, -5, Number.NaN])('a cool-down of %s stops at once at 0', (seconds) => {
    const clock = new FakeClock();
    const countdown = new OtpCountdown(clock);
    countdown.start(seconds);
    expect(countdown.state).toBe(0);
    expect(clock.running).toBe(0);
    clock.advance(5000);
    expect(countdown.state).toBe(0);
  });

  it('follows the clock, not the ticks: a tab whose timer fired once in 45 s shows 15 s left', () => {
    const clock = new FakeClock();
    const countdown = new OtpCountdown(clock);
    countdown.start(60);
    // One tick after 45 s: counting ticks would show 59, while 60 - 45 gives 15.
    clock.advance(45_000);
    expect(countdown.state).toBe(15);
  });

  it('pauses without a timer and picks up the time that passed when resumed', () => {
    const clock = new FakeClock();
    const countdown = new OtpCountdown(clock);
    countdown.start(60);
    countdown.pause();
    expect(clock.running).toBe(0);
    // Moves the time without firing anything, as `advance` would. The 20 s are noticed only on
    // `resume`, which shows 60 - 20 = 40 and sets one timer again.
    clock.time += 20_000;
    countdown.resume();
    expect(countdown.state).toBe(40);
    expect(clock.running).toBe(1);
  });

  // Minutes and seconds are padded to two digits: 605 is 10 times 60 plus 5, so `10:05`. The unit
  // follows the language.
  it.each([
    [60, 'ar', '01:00 ث'],
    [59, 'ar', '00:59 ث'],
    [0, 'ar', '00:00 ث'],
    [605, 'en', '10:05 sec'],
  ] as const)('%i seconds read %s in %s', (seconds, language, expected) => {
    expect(countdownText(seconds, language)).toBe(expected);
  });
});

/**
 * A reply in which the service gives no counts, cool-down or block; each test overrides just the
 * fields it is about.
 */
const reply = (r: Partial<GenerateOtpResponse> = {}): GenerateOtpResponse => ({
  phone: '+9647700000001',
  key: 'k-1',
  attempts: null,
  maxAttempts: null,
  cooldown: null,
  blockDuration: null,
  ...r,
});

describe('the resend row', () => {
  // The row depends on what the reply tells. Two counts are compared: 1 of 3 leaves sends, 3 of 3
  // does not. One count alone cannot show that the sends are used up, so the row stays, while no
  // count at all hides it. An announced block hides it even with sends left.
  it.each([
    ['sends left', reply({ attempts: 1, maxAttempts: 3 }), true],
    ['the last send used', reply({ attempts: 3, maxAttempts: 3 }), false],
    ['neither count given', reply(), false],
    ['only one count given', reply({ attempts: 1 }), true],
    ['a block announced', reply({ attempts: 1, maxAttempts: 3, blockDuration: 900 }), false],
  ])('%s: %s', (_name, r, shown) => {
    expect(showsResendRow(r)).toBe(shown);
  });
});

describe('OtpGeneration', () => {
  const calls = (replies: GenerateOtpResponse[]) => {
    const sent: string[] = [];
    const fake: OtpCalls = {
      // Records the phone first, so the length of `sent` minus one is the index of the reply to
      // give.
      generateOtp: async (phone) => {
        sent.push(phone);
        // The last reply repeats once the list is used up: with two replies, a third send takes
        // index min(2, 1) = 1.
        return ApiResult.success({ isSuccessful: true, data: replies[Math.min(sent.length - 1, replies.length - 1)]! });
      },
      // Present only to satisfy the interface; these tests are about sending codes.
      validateOtp: async () => ApiResult.failure(NetworkExceptions.unexpectedError()),
    };
    return { fake, sent };
  };

  it('sends the first code once however often the page mounts, and counts 60 s when the reply has no cool-down', async () => {
    const { fake, sent } = calls([reply()]);
    const clock = new FakeClock();
    const generation = new OtpGeneration(new QueryClient(), fake, new OtpCountdown(clock));
    generation.sendFirst('+9647700000001');
    generation.sendFirst('+9647700000001');
    // `sendFirst` is not awaited, so a turn of the event loop lets the pending promises settle
    // before anything is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveLength(1);
    // The reply's cool-down is null, and 60 s stands in for it.
    expect(generation.countdown.state).toBe(60);
    expect(countdownText(generation.countdown.state, 'ar')).toBe('01:00 ث');
  });

  it('restarts the countdown at the cool-down of each successful send', async () => {
    const { fake } = calls([reply({ cooldown: 30 }), reply({ cooldown: 45 })]);
    const clock = new FakeClock();
    const generation = new OtpGeneration(new QueryClient(), fake, new OtpCountdown(clock));
    await generation.generateOtp('+9647700000001');
    // Uses up the first cool-down of 30 s entirely, so the 45 seen afterwards can come only from
    // the second reply.
    clock.advance(30_000);
    expect(generation.countdown.state).toBe(0);
    await generation.generateOtp('+9647700000001');
    expect(generation.countdown.state).toBe(45);
  });

  it('takes up a code sent earlier to the same phone while it is good: its cool-down runs on, nothing is sent', async () => {
    const PHONE = '+9647700000001';
    // A code can outlive its cool-down. After 20 s of 60 there are 40 left; after 90 s the
    // countdown is at 0 yet the code is still taken up; after 300 s it is too old and a new one is
    // sent. A missing cool-down counts as 60. Another phone, or a send time in the future (-5),
    // also leads to a new code.
    const cases = [
      // [sent to, seconds ago, cool-down, sends a new code, seconds shown]
      [PHONE, 20, 60, false, 40],
      [PHONE, 90, 60, false, 0],
      [PHONE, 20, null, false, 40],
      ['+9647700000002', 20, 60, true, 60],
      [PHONE, 300, 60, true, 60],
      [PHONE, -5, 60, true, 60],
    ] as const;
    for (const [phone, ago, cooldown, sends, shown] of cases) {
      const { fake, sent } = calls([reply({ key: 'k-new' })]);
      const clock = new FakeClock();
      const told: string[] = [];
      // The callback hears of each code sent, and the last argument gives the present time, so the
      // age of an earlier code is measured on the same fake clock as the countdown.
      const generation = new OtpGeneration(new QueryClient(), fake, new OtpCountdown(clock), (code) => told.push(code.reply.key), () => clock.time);
      generation.sendFirst(PHONE, { phone, sentAt: clock.time - ago * 1000, reply: reply({ key: 'k-old', cooldown }) });
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(sent.length, `${phone} ${ago}s ago`).toBe(sends ? 1 : 0);
      expect(generation.reply?.key).toBe(sends ? 'k-new' : 'k-old');
      // A code taken up again is not reported, since nothing was sent.
      expect(told).toEqual(sends ? ['k-new'] : []);
      expect(generation.countdown.state).toBe(shown);
    }
  });
});

describe('forgot-password decisions', () => {
  // False and null differ: false means the phone is known to have no account, while null says
  // nothing about it and leads to no step.
  it.each([
    [{ phoneNumber: true, email: null }, 'askCode'],
    [{ phoneNumber: false, email: null }, 'unknownPhone'],
    [{ phoneNumber: null, email: true }, 'nothing'],
  ] as const)('existence %j → %s', (existence, expected) => {
    expect(afterExistence(existence)).toBe(expected);
  });

  // Puts the status and the data both into the parsed error and into the raw reply, so the
  // decision finds them in either place.
  const http = (status: number, data: Record<string, unknown>) =>
    NetworkExceptions.httpError({ type: 'tabadul_error', title: '', requestId: null, data, details: [], errorCode: status }, { status, headers: {}, body: data });

  // Status alone does not tell the whole story: a 404 with an error text is not about the code,
  // while the 400 cases carry an error code that is. Without a connection the code was never
  // judged, so it may still be good.
  it.each([
    ['a refused proof (403)', http(403, { error: 'رمز التحقق غير صالح، يرجى طلب رمز جديد' }), true],
    ['an expired code', http(400, { error: 'too_late' }), true],
    ['a spent code', http(400, { error: 'already_validated' }), true],
    ['an unknown account', http(404, { error: 'رقم الهاتف غير مسجل' }), false],
    ['no connection', NetworkExceptions.noInternetConnection(), false],
  ])('%s needs a new code: %s', (_name, error, expected) => {
    expect(isRefusedProof(error)).toBe(expected);
  });
});

/**
 * Opens the storage as a restarted application would find it, with one agent signed in. `prefs`
 * must be given here rather than set later, because the controller takes its starting state from
 * the stored flags.
 */
async function biometricSetUp(prefs: Record<string, string> = {}) {
  const vault = new MemoryBiometricVault();
  const preferences = new MemoryPreferences();
  preferences.values.set(StorageKeys.isFirstTime, 'false');
  for (const [k, v] of Object.entries(prefs)) preferences.values.set(k, v);
  // The signed-in agent is known from this token's `preferred_username`; saving another token
  // later is how a test changes the agent.
  const secureStore = new MemorySecureStore({ user_access_token: jwt({ preferred_username: '+9647700000001' }), refresh_token: 'r' });
  const storage = await AuthStorage.open({ secureStore, preferences, biometricVault: vault });
  const controller = new BiometricController(storage);
  return { vault, preferences, storage, controller, secureStore };
}

describe('BiometricController', () => {
  it('starts from the stored flags', async () => {
    const { controller } = await biometricSetUp({ is_biometric_enabled: 'true', is_biometric_initial_dialog_shown: 'true' });
    expect(controller.state).toEqual({ enabled: true, offerShown: true });
    expect(controller.offerDue).toBe(false);
    // With no flag stored, the offer has not been shown and is due.
    expect((await biometricSetUp()).controller.offerDue).toBe(true);
  });

  it('enabling publishes at once; a cancelled save prompt turns it off again with the stored flag never set', async () => {
    const { controller, vault, preferences } = await biometricSetUp();
    vault.promptOutcome = 'cancel';
    const seen: boolean[] = [];
    controller.subscribe((s) => seen.push(s.enabled));
    expect(await controller.enableBiometrics('Agent@2026')).toBe(false);
    // Two publications: on at once, then off after the cancelled prompt. The list starts with
    // true, so subscribing does not itself deliver the current state.
    expect(seen).toEqual([true, false]);
    expect(controller.state).toEqual({ enabled: false, offerShown: true });
    // Checks for absence, not for `'false'`: the flag may be written only after the entry is
    // saved, so an interruption in between cannot leave it on without an entry.
    expect(preferences.values.has(StorageKeys.biometricEnabled)).toBe(false);
    expect(preferences.values.get(StorageKeys.biometricOfferShown)).toBe('true');
  });

  it('gives the stored password only when it was stored for the agent signed in now', async () => {
    const { controller, vault } = await biometricSetUp();
    await controller.enableBiometrics('Agent@2026');
    expect(await controller.storedPasswordOfSignedInAgent()).toBe('Agent@2026');
    // Replaces the entry behind the controller's back with another agent's. The user name inside
    // has to match the signed-in agent, or the password is withheld.
    vault.content = JSON.stringify({ username: '+9647700000009', password: 'someone-else' });
    expect(await controller.storedPasswordOfSignedInAgent()).toBeNull();
    // A cancelled read gives null as well, not an error, so callers have one case to handle.
    vault.promptOutcome = 'cancel';
    expect(await controller.storedPasswordOfSignedInAgent()).toBeNull();
  });

  it('after a password change the entry follows the new password; when that save fails the stale entry goes', async () => {
    const { controller, vault, preferences } = await biometricSetUp();
    await controller.enableBiometrics('Agent@2026');
    await controller.followPasswordChange('Fresh#Pass2027');
    expect(JSON.parse(vault.content!).password).toBe('Fresh#Pass2027');

    // The save prompt fails: the old password must not stay for the sign-in page to submit.
    let deletePrompts = 0;
    // Bound, because the method is called detached below and would otherwise lose its `this`.
    const original = vault.delete.bind(vault);
    vault.delete = async (prompt) => {
      deletePrompts += 1;
      // Lets the deletion through after the failed save, as both prompts read the same
      // `promptOutcome`.
      vault.promptOutcome = 'accept';
      return original(prompt);
    };
    vault.promptOutcome = 'fail';
    await controller.followPasswordChange('Other#Pass2028');
    expect(deletePrompts).toBe(1);
    expect(vault.content).toBeNull();
    // With the entry gone the state must be off too, or the application would offer a sign-in that
    // has nothing to open.
    expect(controller.state.enabled).toBe(false);
    expect(preferences.values.get(StorageKeys.biometricEnabled)).toBe('false');
  });

  it('a failed re-save whose deletion is cancelled still leaves biometric sign-in off for the next start', async () => {
    const { controller, vault, preferences } = await biometricSetUp();
    await controller.enableBiometrics('Agent@2026');
    // Stays in force for both prompts, so neither the new save nor the deletion goes through. The
    // stored flag is then what keeps biometric sign-in off.
    vault.promptOutcome = 'cancel';
    await controller.followPasswordChange('Fresh#Pass2027');
    expect(preferences.values.get(StorageKeys.biometricEnabled)).toBe('false');
    // Same preferences and vault but a new storage and controller, so the state can come only from
    // what was stored.
    const restarted = new BiometricController(await AuthStorage.open({ secureStore: new MemorySecureStore(), preferences, biometricVault: vault }));
    expect(restarted.state.enabled).toBe(false);
  });

  it('after a reset or registration: off, the entry deleted, and offered again', async () => {
    const { controller, vault, preferences } = await biometricSetUp();
    await controller.enableBiometrics('Agent@2026');
    await controller.forgetAfterNewPassword();
    expect(vault.content).toBeNull();
    // `offerShown` goes back to false as well, unlike after a failed save; that is what makes the
    // offer due again.
    expect(controller.state).toEqual({ enabled: false, offerShown: false });
    expect(preferences.values.get(StorageKeys.biometricEnabled)).toBe('false');
    expect(preferences.values.get(StorageKeys.biometricOfferShown)).toBe('false');
  });

  it('names whose account the entry opens, and a typed sign-in of another agent removes it (flag off first) and makes the offer due', async () => {
    const { controller, vault, preferences, storage } = await biometricSetUp();
    expect(controller.storedUserName).toBeNull();
    await controller.enableBiometrics('Agent@2026');
    expect(controller.storedUserName).toBe('+9647700000001');
    // The same agent typing the password keeps the entry.
    expect(await controller.afterTypedSignIn()).toBe(false);
    expect(vault.content).not.toBeNull();

    // Another agent signs in by hand: the flag goes off before the file is touched.
    await storage.saveAccessToken(jwt({ preferred_username: '+9647700000002' }));
    const flagAtDelete: Array<string | undefined> = [];
    const original = vault.delete.bind(vault);
    vault.delete = async (prompt) => {
      // Notes the stored flag at the moment of deletion. Were the order reversed, a deletion that
      // fails or is cancelled could leave the flag on for another agent's entry.
      flagAtDelete.push(preferences.values.get(StorageKeys.biometricEnabled));
      return original(prompt);
    };
    expect(await controller.afterTypedSignIn()).toBe(true);
    expect(flagAtDelete).toEqual(['false']);
    expect(vault.content).toBeNull();
    expect(controller.state).toEqual({ enabled: false, offerShown: false });
    expect(controller.offerDue).toBe(true);
    expect(controller.storedUserName).toBeNull();
    expect(preferences.values.has(StorageKeys.biometricUserName)).toBe(false);
    expect(preferences.values.get(StorageKeys.biometricOfferShown)).toBe('false');
  });

  // The second argument tells who asks. Someone who used the settings switch is told that the
  // device cannot do it; the unasked offer stays silent.
  it.each([
    ['supported', 'success', true, 'openDialog'],
    ['unsupported, from the settings switch', 'noneEnrolled', true, 'unsupported'],
    ['unsupported, as the offer', 'noHardware', false, 'nothing'],
  ] as const)('the enabling flow when %s', async (_name, availability, showUnsupported, expected) => {
    const { controller, vault, preferences } = await biometricSetUp();
    vault.availabilityAnswer = availability;
    expect(await controller.startEnabling(showUnsupported)).toBe(expected);
    // Nothing is stored, so the offer comes again next time.
    expect(preferences.values.has(StorageKeys.biometricOfferShown)).toBe(false);
  });
});

describe('the enabling dialog', () => {
  // Every sign-in answers with the given state, so a test chooses whether the password works and
  // can read from `signIns` what was submitted.
  const enablingWith = async (signInState: CubitState<unknown>) => {
    const setUp = await biometricSetUp();
    const signIns: Array<[string, string]> = [];
    const enabling = new BiometricEnabling({
      controller: setUp.controller,
      signIn: async (user, password) => {
        signIns.push([user, password]);
        return signInState;
      },
      // The name comes from the signed-in token, not from the user, so the dialog asks for the
      // password alone.
      userName: () => setUp.storage.signedInUserName() ?? '',
    });
    return { ...setUp, enabling, signIns };
  };

  it('a wrong password: the failure under the field, nothing stored, no system prompt, the offer counted as shown', async () => {
    const refused = NetworkExceptions.httpError(
      { type: 'invalid_grant', title: 'Invalid user credentials', requestId: null, data: null, details: [], errorCode: null },
      { status: 401, headers: {}, body: {} },
    );
    const { enabling, vault, preferences, controller, signIns } = await enablingWith(CubitState.failure(refused));
    const outcome = await enabling.confirm('wrong');
    expect(outcome).toEqual({ kind: 'refused', error: refused });
    expect(signIns).toEqual([['+9647700000001', 'wrong']]);
    // The password is tried before the system prompt appears, so a wrong one can never reach the
    // vault.
    expect(vault.prompts).toEqual([]);
    expect(preferences.values.get(StorageKeys.biometricEnabled)).toBe('false');
    expect(controller.state).toEqual({ enabled: false, offerShown: true });
  });

  it('cancel: off, counted as shown, no system prompt', async () => {
    const { enabling, vault, controller } = await enablingWith(CubitState.initial());
    await enabling.cancel();
    expect(vault.prompts).toEqual([]);
    // Cancelling counts as an answer, so the offer does not come up again by itself.
    expect(controller.state).toEqual({ enabled: false, offerShown: true });
  });

  it('a working password is stored under the save prompt, as sign-in sent it', async () => {
    const { enabling, vault, preferences } = await enablingWith(CubitState.data({}));
    // The trailing space is typed on purpose. Sign-in trims the password, so the trimmed one is
    // the one that worked and has to be stored.
    expect(await enabling.confirm('Agent@2026 ')).toEqual({ kind: 'closed', saved: true });
    expect(vault.prompts.map((p) => p.prompt.title)).toEqual(['تفعيل']);
    expect(JSON.parse(vault.content!)).toEqual({ username: '+9647700000001', password: 'Agent@2026' });
    expect(preferences.values.get(StorageKeys.biometricEnabled)).toBe('true');
  });

  it('a working password whose save prompt is cancelled closes the dialog with biometric sign-in off', async () => {
    const { enabling, vault, controller } = await enablingWith(CubitState.data({}));
    vault.promptOutcome = 'cancel';
    // `closed` with `saved: false` differs from `refused`: the password was right, so there is
    // nothing to correct and the dialog need not stay open.
    expect(await enabling.confirm('Agent@2026')).toEqual({ kind: 'closed', saved: false });
    expect(controller.state.enabled).toBe(false);
    expect(vault.content).toBeNull();
  });
});
