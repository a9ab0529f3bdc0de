/**
 * The kinds of action an agent may start on a subscription, in this order. `change` is never
 * offered as a button of its own; it keys a refusal reason.
 */
export const SUBSCRIPTION_ACTION_TYPES = ['renew', 'extend', 'purchase', 'change'] as const;
export type SubscriptionActionType = (typeof SUBSCRIPTION_ACTION_TYPES)[number];
