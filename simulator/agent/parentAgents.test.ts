/*
 * Runs against a live simulator over HTTP, in two groups that share `sim`. The first asks the
 * agent look-up for a known, an unknown and a slow identifier, and checks both the answers and
 * their timing. The second obtains an OTP proof for a phone, registers an applicant with it, and
 * reads the stored record back through the control API. The proof has to come before the
 * registration, which refuses a request without one.
 */
import { describe, expect, it } from 'vitest';
import type { RunningSimulator } from '..';
import { agentCall, control, otpProof, useTestSimulator } from '../testing';
import { KNOWN_PARENT_AGENT_ID, SLOW_LOOKUP_MS, SLOW_PARENT_AGENT_ID, UNKNOWN_PARENT_AGENT_ID } from './parentAgents';

let sim: RunningSimulator;
useTestSimulator((started) => (sim = started));

type Json = Record<string, unknown>;

describe('parent-agent identifiers', () => {
  it.each([
    [KNOWN_PARENT_AGENT_ID, 200, 'علي حسن'],
    [UNKNOWN_PARENT_AGENT_ID, 404, undefined],
  ])('%s answers %i', async (id, status, name) => {
    const r = await agentCall(sim, 'GET', `contact/exist/${id}`, { body: {} });
    expect(r.status).toBe(status);
    // The unknown row carries no name, so it takes the other branch and checks the error text
    // instead.
    if (name) expect((r.json.data as Json).name).toBe(name);
    else expect((r.json.data as Json).error).toBe('لم يتم العثور على معرف الوكيل');
  });

  it('answers the slow identifier late and the others at once', async () => {
    const started = Date.now();
    // Both calls start together and each notes its own arrival time inside `then`. Timing after
    // `Promise.all` would give the quick call the slow one's duration.
    const [slow, quick] = await Promise.all([
      agentCall(sim, 'GET', `contact/exist/${SLOW_PARENT_AGENT_ID}`, { body: {} }).then((r) => ({ r, at: Date.now() - started })),
      agentCall(sim, 'GET', `contact/exist/${KNOWN_PARENT_AGENT_ID}`, { body: {} }).then((r) => ({ r, at: Date.now() - started })),
    ]);
    expect(slow.r.status).toBe(200);
    expect((slow.r.json.data as Json).name).toBe('زينب عباس');
    // The 20 ms of slack allows for timer rounding: with a delay of 2500 the slow answer must take
    // at least 2480 ms, and the quick one less than 1250.
    expect(slow.at).toBeGreaterThanOrEqual(SLOW_LOOKUP_MS - 20);
    expect(quick.at).toBeLessThan(SLOW_LOOKUP_MS / 2);
  });
});

describe('an applicant through the control API', () => {
  const phone = '+9647811112222';
  // Seven bytes encode to 12 Base64 characters ending in "==", so the padding rule of the
  // registration route is exercised too.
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
    // Extra fields in the reply are ignored by this match; `size` must be the decoded length, 7,
    // not the 12 characters of Base64.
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
