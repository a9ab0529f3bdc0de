/*
 * Drives the one-time-code calls of a running simulator over its API, then the registration and
 * password reset that depend on them. A test asks for a code, reads it from the outbox by its key,
 * and validates it or builds an x-otp header from the proof. Time passes by moving the simulator's
 * clock, so cooldowns, expiry and blocks need no real waiting. The cases reuse the same phone
 * numbers, so they rely on send counts, blocks and accounts not carrying over from one to the
 * next. A few checks read the simulator's account store directly.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSimulator } from '..';
import { APPROVED, agentCall, control, otpProof, outboxCode, passwordForm, signIn, useTestSimulator, tokenRequest } from '../testing';

let sim: RunningSimulator;
// The callback hands over the started simulator; the helpers below read sim when they are called,
// not when they are defined.
useTestSimulator((started) => (sim = started));

type Json = Record<string, unknown>;
const NEW_PHONE = '+9647812345678';

const generate = (phone: string) => agentCall(sim, 'POST', 'otp_srv/generate', { body: { phone_number: phone, method: 'validate', channel: 'whatsapp' } });
const validate = (phone: string, key: string, otp: string) => agentCall(sim, 'POST', 'otp_srv/validate', { body: { phone_number: phone, key, otp } });
const advance = (seconds: number) => control(sim, 'POST', 'clock/advance', { seconds });
/**
 * Differs from the given code whatever it is: "000041" gives "000042", and "999999" wraps round to
 * "000000". The padding keeps six digits, so the refusal comes from the value and not the length.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Refusals carry their code in data.error, beside extras such as coolDown. toMatchObject lets
 * further keys through, so a test that needs a key to be absent checks that itself.
 */
function expectOtpError(r: { status: number; json: Json }, status: number, code: string, extra: Json = {}) {
  expect(r.status).toBe(status);
  expect(r.json.is_successful).toBe(false);
  expect(r.json.data).toMatchObject({ error: code, ...extra });
}

describe('generating codes', () => {
  it('answers the key and counters and writes the code to the WhatsApp outbox', async () => {
    const r = await generate(NEW_PHONE);
    expect(r.status).toBe(200);
    const d = r.json.data as Json;
    expect(d).toMatchObject({ phone: NEW_PHONE, channel: 'whatsapp', attempts: 1, max_attempts: 3, cooldown: 60, block_duration: null });
    // The "+" of the number must be encoded, since a bare "+" in a query string is read as a
    // space.
    const box = (await control(sim, 'GET', `outbox?phone=${encodeURIComponent(NEW_PHONE)}`)).json as unknown as Json[];
    expect(box).toHaveLength(1);
    expect(box[0]).toMatchObject({ key: d.key, channel: 'whatsapp' });
    expect(box[0]!.code).toMatch(/^\d{6}$/);
    expect(String(box[0]!.text)).toContain(String(box[0]!.code));
  });

  it('refuses a resend inside the cooldown with too_early and coolDown', async () => {
    await generate(NEW_PHONE);
    const again = await generate(NEW_PHONE);
    // coolDown is in whole minutes, rounded up: anything from 1 to 60 seconds left gives 1.
    expectOtpError(again, 429, 'too_early', { coolDown: 1 });
    // A block and a cooldown share the too_early code, so the presence of block_duration is what
    // tells them apart.
    expect(again.json.data).not.toHaveProperty('block_duration');
  });

  it('announces the block on the last allowed send, then refuses with too_early and block_duration', async () => {
    const attempts: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const r = await generate(NEW_PHONE);
      expect(r.status).toBe(200);
      attempts.push((r.json.data as Json).attempts);
      // The third send still succeeds, but it starts the block and announces its 900 seconds.
      if (i === 2) expect((r.json.data as Json).block_duration).toBe(900);
      // One second past the 60-second cooldown, so the next send is judged by the count alone.
      await advance(61);
    }
    expect(attempts).toEqual([1, 2, 3]);
    const blocked = await generate(NEW_PHONE);
    expectOtpError(blocked, 429, 'too_early');
    // The loop has already moved the clock 61 seconds into the block, leaving about 839 of the
    // 900.
    expect((blocked.json.data as Json).block_duration).toBeGreaterThan(0);
    // Passes the end of the block, after which the send count starts again from zero.
    await advance(900);
    expect((await generate(NEW_PHONE)).status).toBe(200);
  });
});

describe('validating codes', () => {
  it('accepts the right code once; a second validation is already_validated', async () => {
    const key = ((await generate(NEW_PHONE)).json.data as Json).key as string;
    const code = await outboxCode(sim, key);
    const ok = await validate(NEW_PHONE, key, code);
    expect(ok.status).toBe(200);
    expect((ok.json.data as Json).token).toEqual(expect.any(String));
    // The validated mark is checked before expiry and before the code itself, so repeating the
    // right code gets this answer and no second token.
    expectOtpError(await validate(NEW_PHONE, key, code), 409, 'already_validated');
  });

  it.each([
    ['a wrong code', async (key: string, code: string) => validate(NEW_PHONE, key, wrongCode(code)), 400, 'invalid_otp'],
    ['another phone', async (key: string, code: string) => validate('+9647899999999', key, code), 400, 'invalid_otp'],
    ['an expired code', async (key: string, code: string) => {
      // One second past the 300 seconds a code lives.
      await advance(301);
      return validate(NEW_PHONE, key, code);
    }, 400, 'too_late'],
    ['a code replaced by a newer one', async (key: string, code: string) => {
      // 61 seconds is enough for the second send to pass the cooldown and well short of the
      // 300-second expiry, so too_late can only come from the newer code.
      await advance(61);
      await generate(NEW_PHONE);
      return validate(NEW_PHONE, key, code);
    }, 400, 'too_late'],
  ])('refuses %s', async (_name, run, status, code) => {
    const key = ((await generate(NEW_PHONE)).json.data as Json).key as string;
    const right = await outboxCode(sim, key);
    expectOtpError(await run(key, right), status, code);
  });

  it('blocks after five wrong codes with too_many_attempts and block_duration', async () => {
    const key = ((await generate(NEW_PHONE)).json.data as Json).key as string;
    const right = await outboxCode(sim, key);
    // Four wrong codes are still plain refusals; the fifth reaches the limit and is itself
    // answered with the block.
    for (let i = 0; i < 4; i++) expectOtpError(await validate(NEW_PHONE, key, wrongCode(right)), 400, 'invalid_otp');
    expectOtpError(await validate(NEW_PHONE, key, wrongCode(right)), 429, 'too_many_attempts', { block_duration: 900 });
    // Even the right code is refused now, and no new code can be asked for.
    expectOtpError(await validate(NEW_PHONE, key, right), 429, 'too_many_attempts');
    // The block belongs to the phone, so wrong codes also stop new sends, which report it as
    // too_early.
    expectOtpError(await generate(NEW_PHONE), 429, 'too_early');
  });
});

/**
 * A complete valid body. The extras are spread last, so they replace the defaults, and a key given
 * as undefined vanishes once the body is turned into JSON.
 */
const registration = (phone: string, extra: Json = {}) => ({
  name: 'حيدر سالم',
  email: 'haider@example.com',
  password: 'Pass@1234',
  user_type: 2,
  business_name: 'متجر حيدر',
  business_address: 'بغداد، الكرادة',
  geo_location: { latitude: 33.31, longitude: 44.42 },
  phone_number: phone,
  address: 'بغداد',
  attachments: [{ content_type: 'image/png', base64_file_data: Buffer.from('png bytes').toString('base64') }],
  device_id: '',
  ...extra,
});

describe('registration and password reset with the x-otp proof', () => {
  it('registers a pending account with its attachment; the proof is spent', async () => {
    const proof = await otpProof(sim, NEW_PHONE);
    const r = await agentCall(sim, 'POST', 'cnctfb/profile', { body: registration(NEW_PHONE), headers: { 'x-otp': proof.header } });
    expect(r.status).toBe(201);
    const account = sim.core.accounts.find(NEW_PHONE)!;
    expect(account).toMatchObject({ status: 1, businessName: 'متجر حيدر' });
    // The size counts decoded bytes: "png bytes" is nine characters, whatever the length of its
    // Base64 form.
    expect(account.attachments).toEqual([{ contentType: 'image/png', size: 9, base64: expect.any(String) }]);
    const { access } = await signIn(sim, NEW_PHONE, 'Pass@1234');
    expect(((await agentCall(sim, 'GET', 'cnct/user', { token: access })).json.data as Json).status).toBe(1);

    // With the account gone, the second registration cannot be refused for an existing phone, so
    // the refusal has to come from the spent proof.
    sim.core.accounts.remove(account);
    const reused = await agentCall(sim, 'POST', 'cnctfb/profile', { body: registration(NEW_PHONE), headers: { 'x-otp': proof.header } });
    expect(reused.status).toBe(403);
    expect(String(reused.json.message)).toContain('used');
  });

  it.each([
    ['no x-otp', () => null, 400, 'x-otp'],
    ['key and token swapped', (p: { key: string; token: string }) => Buffer.from(`${p.key}:${p.token}`).toString('base64'), 403, 'token comes first'],
    ['a value that is not Base64', (p: { key: string; token: string }) => `${p.token}:${p.key}`, 403, 'Base64'],
  ])('refuses a registration with %s', async (_name, header, status, named) => {
    const proof = await otpProof(sim, NEW_PHONE);
    // The swapped pair is valid Base64 and fails only when its first part is looked up as a token.
    // The raw pair fails earlier, because ":" is not a Base64 character.
    const value = header(proof);
    const r = await agentCall(sim, 'POST', 'cnctfb/profile', { body: registration(NEW_PHONE), headers: { 'x-otp': value } });
    expect(r.status).toBe(status);
    // Violations put their text in title, while envelope refusals put it in message.
    expect(String(r.json.title ?? r.json.message)).toContain(named);
    expect(sim.core.accounts.find(NEW_PHONE)).toBeNull();
  });

  it.each([
    ['a null key', { parent_agent_identifier: null }, 'parent_agent_identifier'],
    ['a missing geo_location', { geo_location: undefined }, 'geo_location'],
    ['two attachments', { attachments: [1, 2] }, 'attachments'],
    ['a JPEG content type', { attachments: [{ content_type: 'image/jpeg', base64_file_data: 'AAAA' }] }, 'content_type'],
  ])('refuses a registration body with %s', async (_name, change, named) => {
    const proof = await otpProof(sim, NEW_PHONE);
    // The JSON round trip drops keys set to undefined, which makes geo_location truly missing from
    // the body.
    const body = JSON.parse(JSON.stringify(registration(NEW_PHONE, change))) as Json;
    if ('parent_agent_identifier' in change) body.parent_agent_identifier = null;
    const r = await agentCall(sim, 'POST', 'cnctfb/profile', { body, headers: { 'x-otp': proof.header } });
    expect(r.status).toBe(400);
    expect(String(r.json.title)).toContain(named);
  });

  it('refuses a registration for a phone that has an account', async () => {
    // The proof is issued for this same phone, so it holds and the existing account is what gets
    // refused.
    const proof = await otpProof(sim, APPROVED);
    const r = await agentCall(sim, 'POST', 'cnctfb/profile', { body: registration(APPROVED, { email: 'x@example.com' }), headers: { 'x-otp': proof.header } });
    expect(r.status).toBe(409);
    expect((r.json.data as Json).error).toBe('رقم الهاتف موجود مسبقاً');
  });

  it('resets a password with a proof for that phone only', async () => {
    // A genuine, unspent proof, but for another phone number.
    const other = await otpProof(sim, NEW_PHONE);
    const wrongPhone = await agentCall(sim, 'POST', 'cnctfb/reset_password', {
      body: { phone_number: APPROVED, new_password: 'Reset@2027' },
      headers: { 'x-otp': other.header },
    });
    expect(wrongPhone.status).toBe(403);
    const proof = await otpProof(sim, APPROVED);
    const r = await agentCall(sim, 'POST', 'cnctfb/reset_password', { body: { phone_number: APPROVED, new_password: 'Reset@2027' }, headers: { 'x-otp': proof.header } });
    expect(r.status).toBe(200);
    expect(r.json.is_successful).toBe(true);
    // The old password must stop working as well as the new one start.
    expect((await tokenRequest(sim, passwordForm(sim, APPROVED))).status).toBe(401);
    expect((await tokenRequest(sim, passwordForm(sim, APPROVED, 'Reset@2027'))).status).toBe(200);
  });
});
