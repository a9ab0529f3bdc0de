import { afterEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import { errorText, redact } from './redact';
import { ConsoleReportingAgent } from './web';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJwcmVmZXJyZWRfdXNlcm5hbWUiOiJ4In0.c2lnbmF0dXJl';

describe('redact', () => {
  it.each([
    ['a bare JSON Web Token', `token ${TOKEN} end`, 'token [token] end'],
    ['a bearer header', 'Authorization: Bearer abc.def-123', 'Authorization: Bearer [token]'],
    ['a JSON token reply', '{"access_token":"abc","refresh_token":"def","token_type":"Bearer"}', '{"access_token":"[redacted]","refresh_token":"[redacted]","token_type":"Bearer"}'],
    ['a password in JSON, and the user name that is a phone number', '{"username":"+9647700000001","password":"Agent@2026"}', '{"username":"[phone]","password":"[redacted]"}'],
    ['a form body', 'grant_type=password&username=%2B964&password=Agent%402026&client_secret=s3', 'grant_type=password&username=%2B964&password=[redacted]&client_secret=[redacted]'],
    ['a printed map', '{password: Agent@2026, username: u}', '{password: [redacted], username: u}'],
    ['passwords under any key', '{"old_password":"Old@2025","new_password":"New@2026","confirm_password":"New@2026"}', '{"old_password":"[redacted]","new_password":"[redacted]","confirm_password":"[redacted]"}'],
    ['tokens under any key, not the token type', '{"token":"t-1","access_token":"a-1","refresh_token":"r-1","token_type":"Bearer"}', '{"token":"[redacted]","access_token":"[redacted]","refresh_token":"[redacted]","token_type":"Bearer"}'],
    ['the portal token in an address', '/customers?portalToken=opaque-77&agentId=5', '/customers?portalToken=[redacted]&agentId=5'],
    ['the one-time code and its proof', '{"otp":"123456","key":"k-1"} x-otp: a2V5OnRva2Vu', '{"otp":"[redacted]","key":"k-1"} x-otp: [redacted]'],
    ['the proof as a JSON header', '{"x-otp":"a2V5OnRva2Vu","x-app-id":"c3a7"}', '{"x-otp":"[redacted]","x-app-id":"c3a7"}'],
    ['the client secret in a printed map', '{client_secret: 5b0f2c9e, grant_type: password}', '{client_secret: [redacted], grant_type: password}'],
    ['phone numbers in every form', 'a +9647801234567 b 009647801234567 c %2B9647801234567 d 07801234567 e 7801234567 f 0780 123 4567 g ٠٧٨٠١٢٣٤٥٦٧', 'a [phone] b [phone] c [phone] d [phone] e [phone] f [phone] g [phone]'],
    ['longer digit runs and times, kept', 'order 178012345678 at 1767225600000, 2027-01-01T10:15:00Z', 'order 178012345678 at 1767225600000, 2027-01-01T10:15:00Z'],
    ['e-mail addresses, also in an address', '{"email":"ahmed.ali@example.iq"} /exist?email=ahmed.ali%40example.iq', '{"email":"[email]"} /exist?email=[email]'],
    ['an opaque token', 'refresh Yk3v9Qm2ZtX8pLr4Nw6Hs1Jd7Fc5Gb0Ae2Wq9Ux3Rt8 done', 'refresh [token] done'],
    ['event, trace and span ids, kept', 'trace 4bf92f3577b34da6a3ce929d0e0e4736-00f067aa0ba902b7 id 550e8400-e29b-41d4-a716-446655440000', 'trace 4bf92f3577b34da6a3ce929d0e0e4736-00f067aa0ba902b7 id 550e8400-e29b-41d4-a716-446655440000'],
    ['an error body of the token endpoint, kept', '{"error":"invalid_grant","error_description":"Invalid user credentials"}', '{"error":"invalid_grant","error_description":"Invalid user credentials"}'],
  ])('%s', (_name, text, expected) => {
    expect(redact(text)).toBe(expected);
  });
});

describe('the developer-log agent', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints an axios error by its text, never its request headers or body', () => {
    const printed: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => printed.push(args.map(String).join(' ')));
    const config = { headers: new AxiosHeaders({ Authorization: `Bearer ${TOKEN}` }), data: 'password=Agent%402026' };
    const error = new AxiosError('Request failed with status code 401', 'ERR_BAD_REQUEST', config as never);
    new ConsoleReportingAgent().recordError(error, `at ${TOKEN}`);
    expect(printed.join('\n')).toContain('Request failed with status code 401');
    expect(printed.join('\n')).not.toContain(TOKEN);
    expect(printed.join('\n')).not.toContain('Agent');
    expect(errorText({ password: 'x' })).toBe('{"password":"[redacted]"}');
  });

  it('masks log lines', () => {
    const printed: string[] = [];
    vi.spyOn(console, 'info').mockImplementation((line: unknown) => printed.push(String(line)));
    new ConsoleReportingAgent().log(`PortalError.fromJson: {"access_token":"${TOKEN}"}`);
    expect(printed).toEqual(['PortalError.fromJson: {"access_token":"[redacted]"}']);
  });
});
