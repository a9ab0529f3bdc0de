/*
 * Pins what the token exchange sends and how its replies are read. The form cases build each grant
 * with the same constant credentials and compare the fields as an ordered list, so a moved field
 * fails just as a missing one does. The reply cases go through readTokenReply, and one passes the
 * result on to writeTokenReply to check that the original keys come back. No server is involved.
 */
import { describe, expect, it } from 'vitest';
import { buildTokenForm } from './PortalAuthApi';
import { readTokenReply, tokenTypeOf, tokenTypeText, writeTokenReply } from '@/core/network/portal/TokenReply';

const credentials = { clientId: 'tirvasa-portals-agents', clientSecret: 'secret' };

describe('token request form', () => {
  // An empty refresh token must still give a refresh grant with an empty refresh_token field.
  // Choosing the grant by truthiness would break that third case.
  it.each([
    [
      'password grant',
      { username: '+9647700000001', password: 'p w' },
      [['username', '+9647700000001'], ['password', 'p w'], ['client_id', 'tirvasa-portals-agents'], ['client_secret', 'secret'], ['grant_type', 'password']],
    ],
    [
      'refresh grant',
      { refreshToken: 'r.t' },
      [['client_id', 'tirvasa-portals-agents'], ['client_secret', 'secret'], ['refresh_token', 'r.t'], ['grant_type', 'refresh_token']],
    ],
    [
      'refresh grant with the empty token',
      { refreshToken: '' },
      [['client_id', 'tirvasa-portals-agents'], ['client_secret', 'secret'], ['refresh_token', ''], ['grant_type', 'refresh_token']],
    ],
  ])('%s', (_, request, fields) => {
    expect([...buildTokenForm(request, credentials)]).toEqual(fields);
  });

  it('URL-encodes the values', () => {
    // In form encoding a bare + reads as a space and a bare & starts a new field, so + must become
    // %2B, and the password a&b=c must become a%26b%3Dc to stay one value.
    expect(buildTokenForm({ username: '+9647700000001', password: 'a&b=c' }, credentials).toString()).toBe(
      'username=%2B9647700000001&password=a%26b%3Dc&client_id=tirvasa-portals-agents&client_secret=secret&grant_type=password',
    );
  });
});

describe('TokenReply', () => {
  // Matching ignores case but returns one fixed spelling. Unknown and empty text give null here;
  // it is readTokenReply that throws.
  it.each([
    ['Bearer', 'bearer'],
    ['bearer', 'bearer'],
    ['BEARER', 'bearer'],
    ['twoFactors', 'twoFactors'],
    ['TWOFACTORS', 'twoFactors'],
    ['twofactors', 'twoFactors'],
    ['mac', null],
    ['', null],
  ])('token type %j is %j', (text, member) => {
    expect(tokenTypeOf(text)).toBe(member);
  });

  it('reads a reply and fills the defaults', () => {
    // expires_in is left out of the expected object, and toEqual would report it if the reader
    // carried it over.
    const reply = readTokenReply({ access_token: 'a', token_type: 'Bearer', expires_in: 300 });
    expect(reply).toEqual({
      accessToken: 'a',
      refreshToken: '',
      tokenType: 'bearer',
      secondFactorRequired: false,
      enrolledSecondFactorMethods: null,
    });
    expect(tokenTypeText(reply.tokenType)).toBe('TokenType.bearer');
  });

  it('reads second-factor methods and writes the same keys back', () => {
    const json = {
      access_token: 'a',
      refresh_token: 'r',
      token_type: 'twoFactors',
      second_factor_required: true,
      enrolledSecondFactorMethods: [{ id: 1, entityType: 'SMS', displayValue: '07**', description: null }],
    };
    // The input spells the type TwoFactors while the expected JSON has twoFactors, so the writer
    // must put out the fixed spelling, not the text received.
    expect(writeTokenReply(readTokenReply({ ...json, token_type: 'TwoFactors' }))).toEqual(json);
  });

  it.each([
    ['no access token', { token_type: 'Bearer' }],
    ['no token type', { access_token: 'a' }],
    ['an unknown token type', { access_token: 'a', token_type: 'mac' }],
    ['a non-text refresh token', { access_token: 'a', token_type: 'Bearer', refresh_token: 5 }],
  ])('refuses a reply with %s', (_, json) => {
    expect(() => readTokenReply(json)).toThrow();
  });
});
