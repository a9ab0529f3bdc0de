// The status page address the payment orders carry, by where the app runs.
import { describe, expect, it } from 'vitest';
import { statusPageBaseUrlFor } from './wire';

/**
 * Has no environment, since each row adds its own.
 */
const settings = { sameOriginStatusPagePath: '/__status/tabadul-payment-status', statusPageUrl: 'https://portal.example.iq/api/page/tabadul-payment-status' };
const origin = 'http://localhost:5173';

describe('the status page address of the orders', () => {
  it.each([
    ['inside the shell: none (the gateway’s own view sees every address)', 'production', true, null],
    ['inside the shell in development: none as well', 'development', true, null],
    ['a development browser: the development server’s page on the app’s origin', 'development', false, `${origin}/__status/tabadul-payment-status`],
    ['a staging browser: the portal’s status page', 'staging', false, settings.statusPageUrl],
    ['a production browser: the portal’s status page', 'production', false, settings.statusPageUrl],
  ] as const)('%s', (_name, environment, native, expected) => {
    // The shell check comes before the environment, so both native rows give null. In development
    // the origin and the path are joined as they are: the path has to start with the slash, and
    // the origin must not end with one.
    expect(statusPageBaseUrlFor({ ...settings, environment }, native, origin)).toBe(expected);
  });
});
