// Refusal reasons the portal gives for an action, and the lines shown for them.
import type { ReasonToDecline } from '@/core/network/portal/records';
import { ReasonToDeclineEnum, RESTRICTION_LINES as LINES, restrictionCodeOf } from '@/core/network/restrictionLines';

export { ReasonToDeclineEnum };

/** A known code without text, or no code with the reason's own text. */
export type RestrictionEntry =
  | { readonly code: ReasonToDeclineEnum; readonly text: null }
  | { readonly code: null; readonly text: string };

export function restrictionOf(reason: ReasonToDecline): RestrictionEntry {
  const code = restrictionCodeOf(reason.displayValue);
  return code === null ? { code: null, text: reason.displayValue } : { code, text: null };
}

export function restrictionText(entry: RestrictionEntry): string {
  return entry.code === null ? entry.text : LINES[entry.code];
}

export const sameRestriction = (a: RestrictionEntry, b: RestrictionEntry): boolean =>
  a.code === b.code && a.text === b.text;

/** The line for a known code. */
export const lineOf = (code: ReasonToDeclineEnum): string => LINES[code];
