/*
 * Starts one simulator for all the tests here and resets it before each of them, so a policy or
 * package setting left by one test is gone in the next. Settings are changed through the control
 * API and their effect is read over real HTTP. The package tests take the address to fetch from
 * the policy answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '..';
import { agentCall, control, signIn, startTestSimulator } from '../testing';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.stop());
beforeEach(() => sim.reset());

/**
 * After a reset android_link is null in the policy, so the answer falls back to the package
 * address on this listener, which is what the tests below fetch.
 */
const policyOf = async () => (await agentCall(sim, 'GET', 'config/version')).json.min_version as Record<string, string>;

describe('the version policy and the update package', () => {
  it('answers the policy unwrapped; the control route changes it at run time and reset restores it', async () => {
    const first = await policyOf();
    expect(Object.keys(first).sort()).toEqual(['android_link', 'android_version', 'ios_link', 'ios_version']);
    expect(first.android_version).toBe(sim.core.settings.minAndroidVersion);
    const set = await control(sim, 'POST', 'version-policy', { android_version: '9.10.0', ios_link: 'https://apps.example/nuravi' });
    expect(set.status).toBe(200);
    // The control route merges its input over the current policy, so the two keys that were not
    // sent keep their values.
    expect(await policyOf()).toMatchObject({ android_version: '9.10.0', ios_version: first.ios_version, ios_link: 'https://apps.example/nuravi', android_link: first.android_link });
    expect((await control(sim, 'POST', 'version-policy', { android_version: 9 })).status).toBe(400);
    sim.reset();
    expect(await policyOf()).toEqual(first);
  });

  it.each([
    ['with its length', true, String(512 * 1024)],
    ['without a length', false, null],
  ])('serves the package %s, as a plain file', async (_name, length, expected) => {
    await control(sim, 'POST', 'update-package', { length });
    const pkg = await fetch((await policyOf()).android_link!);
    expect(pkg.status).toBe(200);
    expect(pkg.headers.get('content-length')).toBe(expected);
    const bytes = new Uint8Array(await pkg.arrayBuffer());
    expect(bytes.length).toBe(512 * 1024);
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
  });

  it.each([
    ['no authorization', undefined, 200],
    ['a bearer without a token', 'Bearer ', 200],
    ['a live token', 'live', 200],
    ['an unknown token', 'Bearer abc', 401],
    ['an expired token', 'expired', 401],
  ])('serves the package to %s (%s)', async (_name, authorization, status) => {
    // 'live' and 'expired' are markers: a real token exists only once the simulator runs, so it is
    // fetched here and not in the table.
    let header = authorization;
    if (authorization === 'live' || authorization === 'expired') {
      header = `Bearer ${(await signIn(sim)).access}`;
      // The expiry has to follow the sign-in, or the token sent below would not be among the
      // expired ones.
      if (authorization === 'expired') await control(sim, 'POST', 'tokens/expire');
    }
    const reply = await fetch((await policyOf()).android_link!, { headers: header === undefined ? {} : { authorization: header } });
    expect(reply.status).toBe(status);
    if (status === 401) expect(await reply.json()).toMatchObject({ is_successful: false });
    expect((await control(sim, 'GET', 'violations')).json).toEqual([]);
  });

  it('stalls after the given number of bytes', async () => {
    // 1000 is less than one 32 KiB chunk, so the first chunk is cut: min(524288, 0 + 32768, 1000)
    // = 1000. The next pull finds sent at the limit and waits.
    await control(sim, 'POST', 'update-package', { stall_after_bytes: 1000 });
    const abort = new AbortController();
    const pkg = await fetch((await policyOf()).android_link!, { signal: abort.signal });
    const reader = pkg.body!.getReader();
    let received = 0;
    // Once the bytes before the stall are in, a while more brings nothing; then the read is given up.
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.length;
        if (received >= 1000) timer ??= setTimeout(() => abort.abort(), 300);
      }
    } catch {
      // aborted while waiting for bytes that never come
    }
    clearTimeout(timer);
    expect(received).toBe(1000);
    // Tells a stall from an early end: a stream that closed would leave the loop through done, and
    // the timer would be cleared before it could abort.
    expect(abort.signal.aborted).toBe(true);
  });
});
