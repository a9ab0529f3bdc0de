import type { CustomerDto } from '@/core/network/portal/records';

/** The customer page's argument: the customer chosen on the search page. */
export interface CustomerRouteArgs {
  readonly customerDto: CustomerDto;
}

/** The phone the action pages receive when the customer has no mobile (the secondary phone is not used). */
export const NO_MOBILE_PHONE = '0777777777';

export const reportPhoneOf = (customer: CustomerDto): string => customer.primaryContact.mobile ?? NO_MOBILE_PHONE;
