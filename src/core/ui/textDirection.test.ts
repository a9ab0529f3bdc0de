import { describe, expect, it } from 'vitest';
import { estimateDirection } from './textDirection';

describe('estimateDirection', () => {
  it.each([
    ['مرحبا', 'rtl'],
    ['hello', 'ltr'],
    ['مرحبا بك hello', 'rtl'], // 2 of 3 words
    ['مرحبا hello world', 'ltr'], // 1 of 3
    ['ا b', 'rtl'], // 1 of 2
    ['ا ب c d e', 'ltr'], // exactly 40% is not more than 40%
    ['ا ب ت d e', 'rtl'], // 60%
    ['123 مرحبا', 'rtl'], // words without letters do not count
    ['123 hello', 'ltr'],
    ['(مرحبا) 2x', 'rtl'], // a word's first letter decides, after leading marks and digits
    ['שלום world', 'rtl'],
    ['12345', 'ltr'],
  ])('%j is %s', (text, direction) => {
    expect(estimateDirection(text)).toBe(direction);
  });

  it.each(['', '   '])('empty text %j keeps the starting direction', (text) => {
    expect(estimateDirection(text)).toBe('rtl');
    expect(estimateDirection(text, 'ltr')).toBe('ltr');
  });
});
