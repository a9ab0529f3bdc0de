import type { CustomerDto } from '@/core/network/portal/records';
import { isReportablePhone, REPORT_STAND_IN_PHONE } from '@/core/network/agent/TransactionRecord';

/** The customer page's argument: the customer chosen on the search page. */
export interface CustomerRouteArgs {
  readonly customerDto: CustomerDto;
}

/** The phone the action pages receive when the customer has no mobile (the secondary phone is not used). */
export const NO_MOBILE_PHONE = '0777777777';

/** The phone a subscription card hands to the action pages: the mobile, or the stand-in above. */
export const reportPhoneOf = (customer: CustomerDto): string => customer.primaryContact.mobile ?? NO_MOBILE_PHONE;

/**
 * The phone a sale to this customer is reported with. The agent service takes only "+9647" and
 * nine digits, and refuses the whole record otherwise (the agent would lose the sale's record):
 * the mobile when it has that form, else the secondary phone when it has it, else a stand-in
 * that does.
 */
export function salePhoneOf(customer: CustomerDto): string {
  const { mobile, secondaryPhone } = customer.primaryContact;
  for (const phone of [mobile, secondaryPhone]) {
    if (phone != null && isReportablePhone(phone)) return phone;
  }
  return REPORT_STAND_IN_PHONE;
}
