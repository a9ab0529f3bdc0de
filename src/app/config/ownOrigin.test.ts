/*
 * Checks when a staging or production build must refuse to start because the payment gateway or
 * its status page shares the app's origin. A table varies one address at a time from a pair on
 * other hosts and runs ownOriginProblems, which returns the findings, beside
 * refuseGatewayOnOwnOrigin, which throws on them. Development gets a single case of its own.
 */
import { describe, expect, it } from 'vitest';
import { ownOriginProblems, refuseGatewayOnOwnOrigin } from './ownOrigin';
import { SettingsError } from './readSettings';

const elsewhere = { gatewayHost: 'pay.example.iq', statusPageUrl: 'https://portal.example.iq/api/page/tabadul-payment-status' };

describe('a gateway on the app’s own origin', () => {
  // The gateway host is compared without case or port, so AGENTS.example.iq matches an app on port
  // 8443. The status page is compared by whole origin: a path with no host belongs to the app,
  // while port 8443 against the default port does not.
  it.each<[string, string, Partial<typeof elsewhere>, RegExp | null]>([
    ['the gateway and its status page elsewhere', 'https://agents.example.iq', {}, null],
    ['the gateway host is the app’s host', 'https://agents.example.iq', { gatewayHost: 'agents.example.iq' }, /VITE_GATEWAY_HOST "agents.example.iq" is the app's own host/],
    ['the gateway host, in capitals, with the app on a port', 'https://agents.example.iq:8443', { gatewayHost: 'AGENTS.example.iq' }, /is the app's own host/],
    ['the status page on the app’s origin', 'https://agents.example.iq', { statusPageUrl: 'https://agents.example.iq/pay/status' }, /the status page address "https:\/\/agents.example.iq\/pay\/status" is on the app's own origin/],
    ['the status page as a path of the app', 'https://agents.example.iq', { statusPageUrl: '/__portal/api/page/tabadul-payment-status' }, /is on the app's own origin/],
    ['the status page on another port of the same host: another origin', 'https://agents.example.iq', { statusPageUrl: 'https://agents.example.iq:8443/status' }, null],
  ])('%s', (_name, appOrigin, change, problem) => {
    for (const environment of ['staging', 'production'] as const) {
      const settings = { environment, ...elsewhere, ...change };
      const problems = ownOriginProblems(settings, appOrigin);
      if (problem === null) {
        expect(problems).toEqual([]);
        expect(() => refuseGatewayOnOwnOrigin(settings, appOrigin)).not.toThrow();
      } else {
        expect(problems.join('; ')).toMatch(problem);
        expect(() => refuseGatewayOnOwnOrigin(settings, appOrigin)).toThrow(SettingsError);
        expect(() => refuseGatewayOnOwnOrigin(settings, appOrigin)).toThrow(`the ${environment} build does not start with the payment gateway on its own origin`);
      }
    }
  });

  it('is how development works: never refused there', () => {
    // Both addresses here would count as the app's own in the other environments; development
    // accepts them.
    expect(ownOriginProblems({ environment: 'development', gatewayHost: 'localhost', statusPageUrl: '/__portal/api/page/x' }, 'http://localhost:5173')).toEqual([]);
  });
});
