/**
 * A subscriber's name as agents see it: the first word whole; in every later word that is not
 * blank, its first character followed by one "*" for each remaining character. Words are split at
 * every single space, so runs of spaces (empty words) come back as they were.
 */
export function maskSubscriberName(name: string): string {
  return name
    .split(' ')
    .map((word, index) => {
      if (index === 0 || word.trim() === '') return word;
      const chars = [...word];
      return chars[0] + '*'.repeat(chars.length - 1);
    })
    .join(' ');
}
