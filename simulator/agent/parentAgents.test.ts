/*
 * Runs a live simulator and checks it from outside, through the agent calls the app makes and the
 * control API that steers and inspects it. The look-up tests change settings held inside the
 * simulator, so the hold test first confirms the defaults and ends by resetting to them. The
 * applicant test goes the other way: it registers through the agent call, then reads the stored
 * result back through the control API.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSimulator } from '..';
import { agentCall, control, otpProof, useTestSimulator } from '../testing';
import { KNOWN_PARENT_AGENT_ID, SLOW_LOOKUP_MS, SLOW_PARENT_AGENT_ID, UNKNOWN_PARENT_AGENT_ID } from './parentAgents';

/**
 * Assigned by the callback below once the simulator has started, so read it only inside a running
 * test, not while the suites are being declared.
 */
let sim: RunningSimulator;
useTestSimulator((started) => (sim = started));

type Json = Record<string, unknown>;

describe('parent-agent identifiers', () => {
  // The third column picks the branch: with a name the reply's data must carry it, with undefined
  // the data must carry the error text.
  it.each([
    [KNOWN_PARENT_AGENT_ID, 200, 'علي حسن'],
    [UNKNOWN_PARENT_AGENT_ID, 404, undefined],
  ])('%s answers %i', async (id, status, name) => {
    const r = await agentCall(sim, 'GET', `contact/exist/${id}`, { body: {} });
    expect(r.status).toBe(status);
    if (name) expect((r.json.data as Json).name).toBe(name);
    else expect((r.json.data as Json).error).toBe('لم يتم العثور على معرف الوكيل');
  });

  it('holds the slow identifier until released while the others answer at once; a reset brings back its delay', async () => {
    expect((await control(sim, 'GET', 'slow-lookup')).json).toEqual({ ms: SLOW_LOOKUP_MS, hold: false, held: 0 });
    await control(sim, 'POST', 'slow-lookup', { hold: true });
    let slowAnswered = false;
    // Deliberately not awaited, since the reply comes only after the release below; the flag flips
    // on success or failure alike, so false means still pending.
    const slow = agentCall(sim, 'GET', `contact/exist/${SLOW_PARENT_AGENT_ID}`, { body: {} }).finally(() => (slowAnswered = true));
    // The request may not have arrived yet; releasing before it is held would not count it, and
    // the expected released: 1 would fail.
    await expect.poll(async () => (await control(sim, 'GET', 'slow-lookup')).json.held).toBe(1);
    const quick = await agentCall(sim, 'GET', `contact/exist/${KNOWN_PARENT_AGENT_ID}`, { body: {} });
    expect(quick.status).toBe(200);
    expect(slowAnswered).toBe(false);
    expect((await control(sim, 'POST', 'slow-lookup/release')).json).toEqual({ ok: true, released: 1 });
    const late = await slow;
    expect(late.status).toBe(200);
    expect((late.json.data as Json).name).toBe('زينب عباس');
    await control(sim, 'POST', 'reset');
    expect((await control(sim, 'GET', 'slow-lookup')).json).toEqual({ ms: SLOW_LOOKUP_MS, hold: false, held: 0 });
  });

  it('waits the delay it is set to', async () => {
    await control(sim, 'POST', 'slow-lookup', { ms: 120 });
    const started = performance.now();
    expect((await agentCall(sim, 'GET', `contact/exist/${SLOW_PARENT_AGENT_ID}`, { body: {} })).status).toBe(200);
    // A delay is a lower bound, whatever the machine's load.
    expect(performance.now() - started).toBeGreaterThanOrEqual(115);
  });

  // Each body sits in its own inner array because it.each spreads a row into arguments.
  it.each([[{ ms: -1 }], [{ ms: 1.5 }], [{ hold: 'yes' }]])('refuses the setting %j', async (body) => {
    expect((await control(sim, 'POST', 'slow-lookup', body)).status).toBe(400);
  });
});

describe('an applicant through the control API', () => {
  const phone = '+9647811112222';
  // Seven bytes become twelve Base64 characters, so the size check below tells decoded length from
  // text length.
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('shows everything the registration sent, with the attachment bytes', async () => {
    const proof = await otpProof(sim, phone);
    const body = {
      name: 'نور',
      email: 'noor@example.com',
      password: 'Pass@1234',
      user_type: 2,
      business_name: 'مكتب نور',
      business_address: 'الكرادة',
      geo_location: { latitude: 33.3, longitude: 44.4 },
      phone_number: phone,
      address: 'بغداد',
      attachments: [{ content_type: 'image/png', base64_file_data: bytes.toString('base64') }],
      device_id: '',
      parent_agent_identifier: KNOWN_PARENT_AGENT_ID,
      area: 'الكرادة',
    };
    expect((await agentCall(sim, 'POST', 'cnctfb/profile', { body, headers: { 'x-otp': proof.header } })).status).toBe(201);
    const r = await control(sim, 'GET', `applicants/${encodeURIComponent(phone)}`);
    expect(r.status).toBe(200);
    // Keys not listed here are ignored, but the attachments list must match in length too; status
    // 1 is the pending state of a new account.
    expect(r.json).toMatchObject({
      status: 1,
      user_type: 2,
      business_name: 'مكتب نور',
      area: 'الكرادة',
      address: 'بغداد',
      parent_agent_identifier: KNOWN_PARENT_AGENT_ID,
      geo_location: { latitude: 33.3, longitude: 44.4 },
      attachments: [{ content_type: 'image/png', size: bytes.length, base64_file_data: bytes.toString('base64') }],
    });
    expect((await control(sim, 'GET', 'applicants/+9647811113333')).status).toBe(404);
  });
});
