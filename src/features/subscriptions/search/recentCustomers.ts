// The customers the signed-in agent opened last, as the search tab lists them under an empty field.
import { CustomerDtoSchema, type CustomerDto } from '@/core/network/portal/records';
import { customerPhone } from './customerPhone';

/** One remembered customer as the device keeps it. */
export interface RecentCustomerRecord {
  readonly key: string;
  readonly record: string;
}

/** What the tab needs of the credential store (the entries are the signed-in agent's own). */
export interface RecentCustomersStore {
  recentCustomers(): RecentCustomerRecord[];
  rememberCustomer(entry: RecentCustomerRecord): Promise<void>;
}

/** Tells two customers apart: their id, else their number, else their name. */
export function customerKey(customer: CustomerDto): string {
  if (customer.self.id !== null) return `id:${customer.self.id}`;
  const phone = customerPhone(customer.primaryContact);
  return phone !== null ? `phone:${phone}` : `name:${customer.self.displayValue}`;
}

/** The remembered customers, newest first; an entry that no longer reads as a customer is left out. */
export function recentCustomerList(store: RecentCustomersStore): CustomerDto[] {
  const out: CustomerDto[] = [];
  for (const entry of store.recentCustomers()) {
    try {
      const read = CustomerDtoSchema.safeParse(JSON.parse(entry.record));
      if (read.success) out.push(read.data);
    } catch {
      // Not JSON: left out.
    }
  }
  return out;
}

/** Puts the customer first among the agent's recent ones. */
export function rememberCustomer(store: RecentCustomersStore, customer: CustomerDto): Promise<void> {
  return store.rememberCustomer({ key: customerKey(customer), record: JSON.stringify(customer) });
}
