// The records the portal's subscription calls exchange, with their readers. Keys are spelled as
// the portal spells them. Reading is strict: a missing or null required key, a value of another
// type, or an enumeration text that is not one of its wire values fails the read, and one bad
// element fails the whole reply. Keys the records do not name are ignored.
import * as z from 'zod/mini';
import { dateTime, integer, number, optional, wireEnum } from './readerBlocks';

// ---- Enumerations (member names in the records, wire values on the wire) -----------------------

export const SubscriptionStatus = { active: 'Active', expired: 'Expired' } as const;
/**
 * The type shares its name with the constant and is the union of the member names, 'active' |
 * 'expired'. Code compares against those; the capitalized wire texts stay inside the reader.
 */
export type SubscriptionStatus = keyof typeof SubscriptionStatus;

/**
 * Member names and wire values coincide here, so mixing them up would go unnoticed for this
 * enumeration but not for the others.
 */
export const SalesType = { upfront: 'upfront', instalment: 'instalment' } as const;
export type SalesType = keyof typeof SalesType;

/**
 * The wire texts are capitalized and matched exactly: instant is written as "Instant".
 */
export const ChangeType = { scheduled: 'Scheduled', instant: 'Instant' } as const;
export type ChangeType = keyof typeof ChangeType;

/**
 * The wire values are numbers, and renew is 0. A truthiness test on a wire value would therefore
 * take renew for no value; compare with undefined or null instead.
 */
export const PlanOperationType = { renew: 0, extend: 1, change: 2, purchaseFromTrial: 3 } as const;
export type PlanOperationType = keyof typeof PlanOperationType;

// ---- Shared small records ------------------------------------------------------------------------

export const LinkDtoSchema = z.object({
  id: optional(z.string()),
  displayValue: z.string(),
});

const moneySchema = () => z.object({ value: number(), currency: z.string() });
export const PriceDtoSchema = moneySchema();
export const PriceSchema = moneySchema();
export type Price = z.output<typeof PriceSchema>;
export const DiscountPriceSchema = moneySchema();

export const ValidAtSchema = z.object({
  from: optional(dateTime()),
  to: optional(dateTime()),
});

/**
 * Builds the reader of one page around the reader of its items. totalCount is not compared with
 * the length of items, since a page may hold fewer elements than the total. One refused item makes
 * z.array, and with it the page, fail.
 */
export const paginateResponseSchema = <T extends z.ZodMiniType>(item: T) =>
  z.object({ totalCount: integer(), items: z.array(item) });
/**
 * Written by hand to match what paginateResponseSchema gives; a key added to one has to be added
 * to the other.
 */
export interface PaginateResponse<T> {
  totalCount: number;
  items: T[];
}

// ---- Customers -----------------------------------------------------------------------------------

export const PrimaryContactDtoSchema = z.object({
  mobile: optional(z.string()),
  email: optional(z.string()),
  secondaryPhone: optional(z.string()),
});

/**
 * primaryContact itself is required even though each of its keys is optional: {} reads as three
 * nulls, while a missing or null primaryContact fails the customer.
 */
export const CustomerDtoSchema = z.object({
  self: LinkDtoSchema,
  primaryContact: PrimaryContactDtoSchema,
});
export type CustomerDto = z.output<typeof CustomerDtoSchema>;

/** The customer search filter; empty when `userIdentifier` has no value. */
export interface FilterCustomerDto {
  readonly userIdentifier: string | null;
}

/**
 * Holds the helpers under the same name as the interface, which works because types and values
 * live in separate namespaces. Only null and undefined count as empty; a filter with the text ''
 * is not empty and does not equal the empty one.
 */
export const FilterCustomerDto = {
  empty: (): FilterCustomerDto => ({ userIdentifier: null }),
  isEmpty: (filter: FilterCustomerDto): boolean => filter.userIdentifier == null,
  equals: (a: FilterCustomerDto, b: FilterCustomerDto): boolean => a.userIdentifier === b.userIdentifier,
};

// ---- Subscriptions -------------------------------------------------------------------------------

const typeDtoSchema = () =>
  z.object({
    entityType: z.string(),
    displayValue: z.string(),
    description: optional(z.string()),
    id: z.string(),
  });
export const ServiceTypeDtoSchema = typeDtoSchema();
export const ProductTypeDtoSchema = typeDtoSchema();

export const ServiceDtoSchema = z.object({
  id: z.string(),
  displayValue: z.string(),
  type: ServiceTypeDtoSchema,
  productType: ProductTypeDtoSchema,
});
export type ServiceDto = z.output<typeof ServiceDtoSchema>;

/**
 * Only self, customer, commitmentPeriod and isTrial must be present. The optional keys are always
 * in the output, as null when the reply has no value. An unknown status text is not mapped to
 * null: it fails the subscription, and with it the page that holds it.
 */
export const SubscriptionDtoSchema = z.object({
  self: LinkDtoSchema,
  services: optional(z.array(ServiceDtoSchema)),
  customer: LinkDtoSchema,
  status: optional(wireEnum(SubscriptionStatus, 'SubscriptionStatus')),
  expires: optional(dateTime()),
  commitmentPeriod: integer(),
  startedAt: optional(dateTime()),
  isTrial: z.boolean(),
  isPending: optional(z.boolean()),
});
export type SubscriptionDto = z.output<typeof SubscriptionDtoSchema>;

/** The base-plan service: the first service whose product type has the id "1". */
export function basePlanService(subscription: SubscriptionDto): ServiceDto | null {
  // The final ?? null covers two cases, a subscription whose services are null and a list without
  // a match. With product types "2", "1", "1" the second service is returned, so the order of the
  // list decides between several matches.
  return subscription.services?.find((service) => service.productType.id === '1') ?? null;
}

// ---- Bundles and plans ---------------------------------------------------------------------------

const variantKindSchema = () =>
  z.object({
    id: integer(),
    entityType: z.string(),
    displayValue: z.string(),
    description: optional(z.string()),
  });
export const VariantTypeSchema = variantKindSchema();
export const ProductTypeSchema = variantKindSchema();

export const VariantResponseSchema = z.object({
  type: VariantTypeSchema,
  productType: ProductTypeSchema,
  id: z.string(),
  displayValue: z.string(),
});

/**
 * Both prices are required even when hasDifferentBillingPrice is false; the reader does not
 * compare them with the flag.
 */
export const ApplicableSubscriptionDtoSchema = z.object({
  isQuotaBased: z.boolean(),
  price: PriceDtoSchema,
  billingPrice: PriceDtoSchema,
  hasDifferentBillingPrice: z.boolean(),
  planName: z.string(),
  basePlanId: z.string(),
  bundleId: z.string(),
  variants: z.array(VariantResponseSchema),
  description: optional(z.string()),
  speed: optional(z.string()),
});
export type ApplicableSubscriptionDto = z.output<typeof ApplicableSubscriptionDtoSchema>;

/**
 * The four lists must be present but may be empty. Since applicableSubscriptions nests plans and
 * their variants, one bad variant id fails the whole bundle.
 */
export const BundleDtoSchema = z.object({
  price: PriceDtoSchema,
  description: z.string(),
  applicableSubscriptions: z.array(ApplicableSubscriptionDtoSchema),
  applicableSubscriptionsNames: z.array(z.string()),
  applicableServices: z.array(z.string()),
  welcomePeriod: integer(),
  commitmentPeriods: z.array(integer()),
  self: LinkDtoSchema,
});
export type BundleDto = z.output<typeof BundleDtoSchema>;

// ---- Allowed actions -----------------------------------------------------------------------------

export const AllowedActionItemSchema = z.object({
  id: z.string(),
  entityType: z.string(),
  displayValue: z.string(),
});

export const ReasonToDeclineSchema = z.object({
  entityType: z.string(),
  displayValue: z.string(),
});
export type ReasonToDecline = z.output<typeof ReasonToDeclineSchema>;

/**
 * The reader does not tie the two fields together: a refusal may come without a reason, so code
 * that shows the reason must handle null when isAllowed is false.
 */
export const ActionsInfoSchema = z.object({
  action: AllowedActionItemSchema,
  reasonToDecline: optional(ReasonToDeclineSchema),
  isAllowed: z.boolean(),
});
export type ActionsInfo = z.output<typeof ActionsInfoSchema>;

/**
 * Both lists are required, and nothing here checks that they name the same actions.
 */
export const AllowedActionSchema = z.object({
  allowedActions: z.array(AllowedActionItemSchema),
  subscriptionId: z.string(),
  actionsInfo: z.array(ActionsInfoSchema),
});
export type AllowedAction = z.output<typeof AllowedActionSchema>;

// ---- Prices --------------------------------------------------------------------------------------

/** One chosen variant in the price query: its `id` and the `id` of its product type. */
export interface StringifyRequestService {
  readonly value: string;
  /**
   * A number in the price query, whereas RequestService carries the same id as decimal text:
   * product type 4 is 4 here and "4" in an order.
   */
  readonly type: number;
}

export interface CalculatePriceRequest {
  readonly bundleId: string;
  readonly subscriptionId: string | null;
  readonly services: readonly StringifyRequestService[];
  readonly commitmentPeriodValue: number;
  /**
   * Holds the member name, not the number. The writer turns 'extend' into 1 before the query is
   * encoded.
   */
  readonly planOperationType: PlanOperationType;
  readonly salesType: SalesType;
  /** Always without value in this application. */
  readonly publicIpsCount: number | null;
}

/**
 * Only id and displayValue are required. A discount may come as an amount, a percentage, both or
 * neither, so neither field can be assumed from the other.
 */
export const OfferSchema = z.object({
  id: z.string(),
  displayValue: z.string(),
  description: optional(z.string()),
  discountPrice: optional(DiscountPriceSchema),
  discountPercentage: optional(number()),
  validAt: optional(ValidAtSchema),
});
export type Offer = z.output<typeof OfferSchema>;

/**
 * publicIPsPrice is the one price that may be absent; it then reads as null, not as a price of
 * zero. The offers list is required, and an empty one is accepted.
 */
export const CalculatePriceResponseSchema = z.object({
  totalPrice: PriceSchema,
  singleMonthPrice: PriceSchema,
  totalBillingPrice: PriceSchema,
  singleMonthBillingPrice: PriceSchema,
  publicIPsPrice: optional(PriceSchema),
  totalOffersDiscount: PriceSchema,
  hasDifferentBillingPrice: z.boolean(),
  welcomePeriod: integer(),
  offers: z.array(OfferSchema),
});
export type CalculatePriceResponse = z.output<typeof CalculatePriceResponseSchema>;

// ---- Orders --------------------------------------------------------------------------------------

/** One chosen variant in an order: the `id` of its product type in decimal, and its `id`. */
export interface RequestService {
  /**
   * Text, unlike the integer id in the variant it comes from, so the id has to be converted when
   * an order is built.
   */
  readonly type: string;
  readonly value: string;
}

export interface PaymentDetails {
  readonly paymentMethod: string;
  readonly statusPageBaseUrl: string | null;
}

export interface PurchaseRequest {
  readonly salesType: SalesType;
  /**
   * Named commitmentPeriod here and commitmentPeriodValue in ChangeRequest and in the price query;
   * the names are wire keys, so making them uniform would change the bodies sent.
   */
  readonly commitmentPeriod: number;
  readonly paymentDetails: PaymentDetails;
  /**
   * Null is written out as a key with the value null when the purchase does not start from a
   * trial.
   */
  readonly trialSubscriptionId: string | null;
  readonly bundleId: string;
  readonly services: readonly RequestService[];
  /** The total price the agent saw. */
  readonly simulatedPrice: number;
}

export interface ChangeRequest {
  readonly salesType: SalesType;
  readonly commitmentPeriodValue: number;
  readonly changeType: ChangeType;
  readonly services: readonly RequestService[];
  readonly bundleId: string;
  readonly paymentDetails: PaymentDetails;
}

/**
 * Both keys are optional, so {} reads without error as two nulls. A successful read does not prove
 * that there is a payment page to open or an order number to confirm.
 */
export const OrderResponseSchema = z.object({
  orderNumber: optional(z.string()),
  paymentUrl: optional(z.string()),
});
export type OrderResponse = z.output<typeof OrderResponseSchema>;

export interface ConfirmPaymentRequest {
  /** The gateway's operation id. */
  readonly refNo: string;
  readonly orderNumber: string;
}

// ---- Registered with the JSON layer, not used by the subscription calls --------------------------
// Kept as the protocol has them (and so not reported as unused), though no call reads them.

const namedEntitySchema = () =>
  z.object({
    entityType: z.string(),
    displayValue: z.string(),
    description: optional(z.string()),
    id: z.string(),
  });
/** @public */
export const LineOfBusinessDtoSchema = namedEntitySchema();
/** @public */
export const SalesTypeDtoSchema = namedEntitySchema();
/** @public */
export const SuspensionReasonDtoSchema = namedEntitySchema();

/** @public */
export const ActiveSessionDtoSchema = z.object({
  startedAt: dateTime(),
  sessionTimeInSeconds: integer(),
  ipAddress: z.string(),
  macAddress: z.string(),
});

/** @public */
export const UserDtoSchema = z.object({
  username: optional(z.string()),
  email: optional(z.string()),
  impersonated: optional(z.boolean()),
  isRootPartnerImpersonated: optional(z.boolean()),
});

/** @public */
export const LoginRequestSchema = z.object({ username: z.string(), password: z.string() });

/** @public */
export const Login2FaRequestSchema = z.object({
  token: z.string(),
  secondFactorMethod: z.string(),
  otp: optional(z.string()),
  recoveryCode: optional(z.string()),
});
