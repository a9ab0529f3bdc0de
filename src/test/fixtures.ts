// Records for tests of the subscription screens and rules.
import { PortalDateTime } from '@/core/network/portal/PortalDateTime';
import type { ActionsInfo, AllowedAction, CustomerDto, SubscriptionDto } from '@/core/network/portal/records';

export const HOUR = 60 * 60 * 1000;
/**
 * 24 times 3,600,000, so 86,400,000 milliseconds.
 */
export const DAY = 24 * HOUR;

export interface SubscriptionShape {
  readonly id?: string | null;
  readonly bundle?: string;
  readonly status?: SubscriptionDto['status'];
  readonly isTrial?: boolean;
  readonly isPending?: boolean | null;
  /** Milliseconds from `now` to the expiry; null for none. */
  readonly expiresIn?: number | null;
  /**
   * Wins over `expiresIn` when both are given, and reaches the date reader unchanged, so a test
   * can choose the exact text.
   */
  readonly expiresText?: string;
  /**
   * The moment `expiresIn` counts from. Give the same value to the code under test when a result
   * sits close to a limit, since the default is the clock at the time of the call.
   */
  readonly now?: number;
}

/**
 * For `id` and `status` only a left-out value takes the default, so an explicit null id stays
 * null.
 */
export function subscription(shape: SubscriptionShape = {}): SubscriptionDto {
  const now = shape.now ?? Date.now();
  let expires: PortalDateTime | null = null;
  if (shape.expiresText !== undefined) expires = PortalDateTime.read(shape.expiresText);
  else if (shape.expiresIn !== null && shape.expiresIn !== undefined) {
    // Goes through ISO text so that the date is read by the same parser as `expiresText`. With
    // `now` 0 and `expiresIn` DAY the text is 1970-01-02T00:00:00.000Z; a negative `expiresIn`
    // gives an expiry in the past.
    expires = PortalDateTime.read(new Date(now + shape.expiresIn).toISOString());
  }
  return {
    self: { id: shape.id === undefined ? 'SUB-1' : shape.id, displayValue: shape.bundle ?? 'Fiber 50' },
    services: null,
    customer: { id: 'C-1', displayValue: 'Ahmed Ali' },
    status: shape.status === undefined ? 'active' : shape.status,
    expires,
    commitmentPeriod: 1,
    startedAt: null,
    isTrial: shape.isTrial ?? false,
    isPending: shape.isPending ?? null,
  };
}

/** An entry of `actionsInfo`: the action name and, for a refusal, the reason's display value. */
export function info(action: string, reason: string | null, isAllowed = false): ActionsInfo {
  return {
    action: { id: `a-${action}`, entityType: 'Action', displayValue: action },
    reasonToDecline: reason === null ? null : { entityType: 'ReasonToDecline', displayValue: reason },
    isAllowed,
  };
}

export function allowedAction(subscriptionId: string, actionsInfo: ActionsInfo[]): AllowedAction {
  return { allowedActions: [], subscriptionId, actionsInfo };
}

/**
 * A null `id` or `mobile` is kept as null, and only leaving it out gives the default.
 */
export function customer(shape: { id?: string | null; name?: string; mobile?: string | null; secondaryPhone?: string | null } = {}): CustomerDto {
  return {
    self: { id: shape.id === undefined ? 'C-1' : shape.id, displayValue: shape.name ?? 'Ahmed Ali Hassan' },
    primaryContact: {
      mobile: shape.mobile === undefined ? '07801234567' : shape.mobile,
      email: null,
      secondaryPhone: shape.secondaryPhone ?? null,
    },
  };
}

/** A token of the token endpoint's shape (header, payload, signature) carrying `payload`; not signed. */
export function unsignedToken(payload: unknown): string {
  // The text is encoded as UTF-8 first, so Arabic names in a payload survive. base64url has no
  // padding and no dots, so the dots below separate exactly three parts.
  const base64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
  return `${base64url('{"alg":"RS256","typ":"JWT"}')}.${base64url(JSON.stringify(payload))}.c2ln`;
}
