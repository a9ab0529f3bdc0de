/*
 * Runs tables of version pairs through the comparison in both directions, then through the
 * installed-against-required check, which cuts off a build suffix such as _12 first.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isOlderThan } from './versionCompare';

describe('versions compared part by part', () => {
  it.each([
    ['1.10.0', '1.9.9', 1],
    ['2.0', '1.9.9', 1],
    ['1.2.10', '1.3.0', -1],
    ['1.0.5', '1.0.6', -1],
    ['1.0.10', '1.1.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.4.2', '1.4.2', 0],
    ['01.4', '1.4', 0],
    ['10.0.0', '9.99.99', 1],
    ['1.4.2', '1.4.2.1', -1],
  ])('%s against %s: %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Swapping the arguments flips the sign. For equal versions -order is -0, which toBe tells
    // apart from 0, so || 0 turns it back into plain 0.
    expect(compareVersions(b, a)).toBe(-order || 0);
  });

  it.each([['1.x'], [''], ['1..2'], ['v1.2'], ['1.2-beta']])('%o cannot be read', (version) => {
    expect(compareVersions(version, '1.0.0')).toBeNull();
  });

  it.each([
    ['1.0.5_12', '1.0.6', true],
    ['1.0.5_12', '1.0.5', false],
    ['1.9.9_40', '1.10.0', true],
    ['1.10.0_41', '1.9.9', false],
    ['1.0.10_3', '1.1.0', true],
    ['1.4.2_37', 'unknown', false],
    ['1.4.2', '2', true],
  ])('installed %s, required %s: update %s', (clientVersion, required, older) => {
    expect(isOlderThan(clientVersion, required)).toBe(older);
  });
});
