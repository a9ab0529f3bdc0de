/*
 * Checks which headers the signing hook puts on a request by calling `onRequest` directly on a
 * hand-built config, so no axios instance and no network take part. A stub session supplies the
 * token and a fixed identity supplies the version and tracker values. The signed headers are
 * flattened to a plain object, which the cases compare with what the stubs should produce.
 */
import { describe, expect, it } from 'vitest';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { AuthInterceptor } from './AuthInterceptor';
import type { RequestIdentity } from './RequestIdentity';
import type { SessionTokens } from './SessionTokens';

/**
 * Only the token varies. `refresh` rejects, so a renewal started by mistake would fail instead of
 * quietly supplying a new token.
 */
const session = (token: string | null): SessionTokens => ({
  accessToken: () => token,
  sessionSerial: () => 0,
  refreshToken: () => null,
  refresh: () => Promise.reject(new Error('not used')),
  endSession: () => Promise.resolve(),
});

const identity = (trackerPhone: string | null): RequestIdentity => ({
  clientName: 'ANDROID_13',
  clientVersion: '1.4.2_37',
  trackerId: 'abcdef01-2345-6789-abcd-ef0123456789',
  trackerPhone,
});

const sign = (token: string | null, trackerPhone: string | null, headers: Record<string, string> = {}) => {
  const hook = new AuthInterceptor({ session: session(token), identity: identity(trackerPhone), sessionRedirect: () => {} });
  const config = { headers: new AxiosHeaders(headers) } as InternalAxiosRequestConfig;
  return hook.onRequest(config).headers.toJSON();
};

describe('request signing', () => {
  it.each([
    ['with a token', 'tok.en.value', null, { Authorization: 'Bearer tok.en.value' }],
    // axios trims header values: what is sent is "Bearer" alone
    ['before sign-in', null, null, { Authorization: 'Bearer' }],
    ['with a tracker phone', 't', '+9647700000001', { Authorization: 'Bearer t', 'x-tracker-phone': '+9647700000001' }],
  ])('%s', (_, token, phone, expected) => {
    // The whole header set is compared: with a null tracker phone, an `x-tracker-phone` header
    // carrying a value would fail the case.
    expect(sign(token, phone)).toEqual({
      ...expected,
      'x-app-version': 'ANDROID_13_1.4.2_37',
      'x-tracker-id': 'abcdef01-2345-6789-abcd-ef0123456789',
    });
  });

  it('keeps the header set of the call, x-auth-type included', () => {
    const signed = sign('t', null, { 'x-auth-type': 'none', 'x-app-id': 'app' });
    expect(signed).toMatchObject({ 'x-auth-type': 'none', 'x-app-id': 'app', Authorization: 'Bearer t' });
  });

  it.each([
    ['the shell or Node', false, { connection: 'keep-alive', 'x-app-id': 'app' }],
    ['a browser, whose transport owns it', true, { 'x-app-id': 'app' }],
  ])('the connection header in %s', (_, transportOwnsConnection, expected) => {
    const hook = new AuthInterceptor({ session: session('t'), identity: identity(null), sessionRedirect: () => {}, transportOwnsConnection });
    const config = { headers: new AxiosHeaders({ connection: 'keep-alive', 'x-app-id': 'app' }) } as InternalAxiosRequestConfig;
    expect(hook.onRequest(config).headers.toJSON()).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so it cannot show that `connection` is gone; this line
    // does. It signs the same config a second time, so the outcome must also hold for headers that
    // are already signed.
    expect('connection' in hook.onRequest(config).headers.toJSON()).toBe(!transportOwnsConnection);
  });
});
