/** The phone a customer is shown with: the mobile, or the secondary phone without one. */
export function customerPhone(contact: { readonly mobile: string | null; readonly secondaryPhone: string | null }): string | null {
  return contact.mobile ?? contact.secondaryPhone;
}
