// The classification and messages of failures as the real services produce them: the simulator
// over loopback, faults injected through its control API.
import axios from 'axios';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useSimulator } from '@/test/simulator';
import { installReporter } from '@/core/diagnostics/report';
import { NetworkExceptions } from './NetworkExceptions';
import { messageOf } from './messages';

const sim = useSimulator();

// A silent reporter is installed once for the whole run, so whatever the code under test reports
// goes nowhere.
beforeAll(async () => {
  installReporter({ recordError() {}, log() {} });
});
beforeEach(() => {
  sim.reset();
});

/**
 * The pattern swallows one trailing slash if there is one and puts a single slash back, so a
 * control address ending in "/" or not gives the same ".../faults".
 */
const control = (path: string, body: unknown) => axios.post(`${sim.controlUrl.replace(/\/?$/, '/')}${path}`, body);

/**
 * Turns a rejected request into its classified failure. The throw for a request that succeeds
 * stands outside the try; inside it, the catch would classify that error too and hide the mistake.
 */
async function failureOf(request: () => Promise<unknown>): Promise<NetworkExceptions> {
  try {
    await request();
  } catch (error) {
    return NetworkExceptions.fromError(error);
  }
  throw new Error('the request did not fail');
}

function signInWith(password: string) {
  const s = sim.core.settings;
  const form = new URLSearchParams({
    username: '+9647700000001',
    password,
    client_id: s.clientId,
    client_secret: s.clientSecret,
    grant_type: 'password',
  });
  return axios.post(`${sim.portalUrl}auth/POS/token`, form.toString(), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

describe('failures of the simulated services', () => {
  it('a wrong password at the token endpoint is an httpError shown as the credentials message', async () => {
    const failure = await failureOf(() => signInWith('wrong-password'));
    expect(failure.type).toBe('httpError');
    // The line above has already failed the test for any other type; this return is there to
    // narrow the union, so that response and error can be read below.
    if (failure.type !== 'httpError') return;
    expect(failure.response.status).toBeGreaterThanOrEqual(400);
    expect(failure.error.title).toContain('credentials');
    expect(messageOf(failure, 'en')).toBe('بيانات تسجيل الدخول غير صحيحة');
    expect(messageOf(failure, 'ar')).toBe('بيانات تسجيل الدخول غير صحيحة');
  });

  it('a dropped connection is noInternetConnection', async () => {
    // The fault is armed for one request, and the sign-in that follows uses a good password, so
    // the dropped connection is the cause of the failure.
    await control('faults', { service: 'token', path: 'auth/POS/token', count: 1, drop: true });
    expect((await failureOf(() => signInWith('Agent@2026'))).type).toBe('noInternetConnection');
  });

  it('a 500 with a text body is unexpectedError', async () => {
    await control('faults', { service: 'token', path: 'auth/POS/token', count: 1, status: 500, body: '<html>down</html>' });
    expect((await failureOf(() => signInWith('Agent@2026'))).type).toBe('unexpectedError');
  });

  it('an envelope refusal with a code shows its Arabic message', async () => {
    const body = { is_successful: false, data: { error: 'too_many_attempts', block_duration: 900 }, error: null, status: 429 };
    await control('faults', { service: 'token', path: 'auth/POS/token', count: 1, status: 429, body });
    const failure = await failureOf(() => signInWith('Agent@2026'));
    // The minutes in the text come from block_duration: 900 seconds / 60 = 15. The Arabic text is
    // expected although 'en' is asked for.
    expect(messageOf(failure, 'en')).toBe('لقد تجاوزت الحد الأقصى للمحاولات. يرجى المحاولة بعد 15 دقيقة.');
  });

  it('a reply slower than the time-out is requestTimeout', async () => {
    await control('latency', { service: 'token', path: 'auth/POS/token', ms: 500 });
    // The reply is held for 500 ms and the client gives up after 100 ms, so the empty form is not
    // what fails the call. The request is built here because signInWith takes no time-out.
    const failure = await failureOf(() =>
      axios.post(`${sim.portalUrl}auth/POS/token`, '', { timeout: 100, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    );
    expect(failure.type).toBe('requestTimeout');
  });
});
