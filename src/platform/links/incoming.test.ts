/*
 * Pins `incomingPath` by pairs of address and expected path: web links lose their host, links
 * under the app's scheme keep it as the first path segment, and text that does not parse gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { incomingPath } from './incoming';

describe('incomingPath', () => {
  it.each([
    ['https://agents.nuravi.iq/customers?portalToken=T&agentId=agent01', '/customers?portalToken=T&agentId=agent01'],
    ['https://agents.nuravi.iq/tabadul-payment-status?Status=0&OpId=X&On=1', '/tabadul-payment-status?Status=0&OpId=X&On=1'],
    ['iq.nuravi.agents://customers?portalToken=T&agentId=agent01', '/customers?portalToken=T&agentId=agent01'],
    ['iq.nuravi.agents://tabadul-payment-status?Status=1', '/tabadul-payment-status?Status=1'],
    ['iq.nuravi.agents:///customers?portalToken=T', '/customers?portalToken=T'],
    ['https://agents.nuravi.iq', '/'],
    ['https://agents.nuravi.iq/customers#top', '/customers'],
  ])('%s opens %s', (address, path) => {
    expect(incomingPath(address)).toBe(path);
  });

  // Decoding `%2B` here would leave a plus, which a form-style query parser later reads as a
  // space.
  it('keeps the query exactly as sent, encoded characters included', () => {
    expect(incomingPath('https://agents.nuravi.iq/customers?portalToken=a%2Bb%3D&agentId=%20x')).toBe('/customers?portalToken=a%2Bb%3D&agentId=%20x');
  });

  // The last case has a path but no scheme, so `new URL` throws without a base.
  it.each(['', 'not a link', '/customers?portalToken=T'])('%j is no address', (address) => {
    expect(incomingPath(address)).toBeNull();
  });
});
