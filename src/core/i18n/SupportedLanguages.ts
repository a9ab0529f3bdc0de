// The languages the application can be switched to. Only Arabic is offered.
export type SupportedLanguages = 'arabic';

const members: readonly SupportedLanguages[] = ['arabic'];
const locales: Readonly<Record<SupportedLanguages, string>> = { arabic: 'ar' };

export const SupportedLanguages = {
  arabic: 'arabic' as SupportedLanguages,
  /** Every member, in the order whose positions are stored as `language_code`. */
  values: members,
  locale: (member: SupportedLanguages): string => locales[member],
  /** The language code of the member's locale ("ar" for `arabic`). */
  languageCode: (member: SupportedLanguages): string => locales[member].split(/[-_]/)[0] ?? locales[member],
  toText: (member: SupportedLanguages): string => `SupportedLanguages.${member}`,
  indexOf: (member: SupportedLanguages): number => members.indexOf(member),
  /** The member at a stored position, or null when the position is not one. */
  atIndex: (index: number): SupportedLanguages | null =>
    Number.isInteger(index) && index >= 0 && index < members.length ? (members[index] ?? null) : null,
};
