// Reset, change and deletion against the simulator over loopback.
import { beforeEach, describe, expect, it } from 'vitest';
import { messageOf } from '@/core/network/messages';
import type { AuthStorage } from '@/core/storage/AuthStorage';
import { buildServices, DEMO, inspect, openMemoryStorage, post, requestLog, type Services } from '@/test/harness';
import { useSimulator } from '@/test/simulator';
import { OtpGeneration, OtpValidationHolder } from '../otp/OtpGeneration';
import { PasswordChangeController } from './PasswordChangeController';
import { ContactExistenceCheck, PasswordResetCall, isRefusedProof } from './PasswordReset';

const sim = useSimulator();
let storage: AuthStorage;
let s: Services;

// One simulator serves every test here, so it is put back to its start before the services are
// built on a new memory store; a password changed by one test would otherwise fail the next
// sign-in.
beforeEach(async () => {
  await post(sim, 'reset');
  ({ storage } = await openMemoryStorage());
  s = buildServices(sim, storage, sim.core.settings);
});

/**
 * Walks the whole code flow for a phone: asks for a code, reads it from the simulator's outbox,
 * and validates it. The proof joins two replies, the key from the generation and the token from
 * the validation.
 */
async function proofFor(phone: string) {
  const generation = new OtpGeneration(s.queryClient, s.agentRepo);
  const sent = await generation.generateOtp(phone);
  expect(sent.kind).toBe('data');
  generation.countdown.pause();
  // The phone is percent-encoded because a bare "+" in a query string reads as a space.
  const outbox = (await inspect(sim, `outbox?phone=${encodeURIComponent(phone)}`)) as Array<{ code: string }>;
  // The last outbox entry is taken as the code just sent, which matters if a phone has been sent
  // more than one.
  const validated = await new OtpValidationHolder(s.queryClient, s.agentRepo).validateOtp(generation.reply!.key, outbox.at(-1)!.code, phone);
  if (validated.kind !== 'data') throw new Error('the code was not accepted');
  return { key: generation.reply!.key, token: validated.results.data.token };
}

describe('password reset', () => {
  it('checks the phone, resets with the proof as x-otp, and the new password signs in; the spent proof is refused as needing a new code', async () => {
    const exists = await new ContactExistenceCheck(s.queryClient, s.agentRepo).checkExists(DEMO.approved);
    expect(exists.kind === 'data' && exists.results.data.phoneNumber).toBe(true);
    const proof = await proofFor(DEMO.approved);
    const reset = new PasswordResetCall(s.queryClient, s.agentRepo);
    expect((await reset.resetPassword(DEMO.approved, 'Fresh#Pass2027', proof)).kind).toBe('data');
    const sent = (await requestLog(sim)).find((r) => r.path.endsWith('cnctfb/reset_password'));
    // The simulator accepts only the Base64 of token ":" key for this phone (the log hides its value).
    expect(sent?.headers['x-otp']).toBeDefined();
    expect(sent?.headers['x-auth-type']).toBe('none');
    expect((await s.portalAuth.signIn(DEMO.approved, 'Fresh#Pass2027')).kind).toBe('success');

    // The proof was spent by the first reset. isRefusedProof answers true for a 403 or for one of
    // its known error codes, so this check holds whichever form the refusal takes.
    const again = await reset.resetPassword(DEMO.approved, 'Other#Pass2028', proof);
    expect(again.kind).toBe('failure');
    expect(again.kind === 'failure' && isRefusedProof(again.error)).toBe(true);
    // Refused without a session: no renewal, no end of session.
    expect(s.redirects).toHaveLength(0);
  });

  it('a phone without an account reads as such', async () => {
    const exists = await new ContactExistenceCheck(s.queryClient, s.agentRepo).checkExists('+9647709999999');
    expect(exists.kind === 'data' && exists.results.data.phoneNumber).toBe(false);
  });
});

describe('signed in', () => {
  // Runs after the outer beforeEach, so it signs in on the reset simulator with the services just
  // built.
  beforeEach(async () => {
    expect((await s.portalAuth.signIn(DEMO.approved, DEMO.password)).kind).toBe('success');
  });

  it('changes the password with the right old one; a wrong stored one marks the stored password as refused', async () => {
    const change = new PasswordChangeController(s.queryClient, s.agentRepo);
    // The third argument says the old password came from the biometric store; a failure without it
    // would leave storedPasswordRefused as it was.
    const wrong = await change.updatePassword('not-it', 'Fresh#Pass2027', true);
    expect(wrong.kind).toBe('failure');
    expect(wrong.kind === 'failure' && messageOf(wrong.error, 'ar')).toBe('كلمة المرور الحالية غير صحيحة');
    expect(change.storedPasswordRefused).toBe(true);
    // A success clears the mark even though this old password was typed, not read from the store.
    expect((await change.updatePassword(DEMO.password, 'Fresh#Pass2027')).kind).toBe('data');
    expect(change.storedPasswordRefused).toBe(false);
    expect((await s.portalAuth.signIn(DEMO.approved, 'Fresh#Pass2027')).kind).toBe('success');
  });

  it.each([
    ['cnct/user/update_password', 'PUT', (c: PasswordChangeController) => c.updatePassword(DEMO.password, 'Fresh#Pass2027')],
  ])('a 2xx reply of %s that says is_successful false is a failure with its message', async (path, method, act) => {
    // The HTTP status is 200, so the failure can come only from is_successful in the body. With
    // count 1 the fault is spent on the one request this test makes.
    await post(sim, 'faults', {
      service: 'agent',
      method,
      path,
      count: 1,
      status: 200,
      body: { is_successful: false, data: { error: 'تعذر تغيير كلمة المرور' }, error: 'تعذر تغيير كلمة المرور', message: 'refused', status: 200 },
    });
    const state = await act(new PasswordChangeController(s.queryClient, s.agentRepo));
    expect(state.kind).toBe('failure');
    expect(state.kind === 'failure' && messageOf(state.error, 'ar')).toBe('تعذر تغيير كلمة المرور');
  });
});
