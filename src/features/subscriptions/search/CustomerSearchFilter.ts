// The filter of the customer search: the local form of the typed subscriber number.
import { subscriberLocalForm } from '@/core/phone/phoneRules';
import { StateHolder } from '@/core/ui/state/StateHolder';
import { FilterCustomerDto } from '@/core/network/portal/records';

export interface CustomerSearchFilterState {
  readonly filter: FilterCustomerDto;
  /** Counts the calls of `setPhone`: every call is a new search, even for an equal filter. */
  readonly serial: number;
}

export class CustomerSearchFilter extends StateHolder<CustomerSearchFilterState> {
  constructor() {
    super({ filter: FilterCustomerDto.empty(), serial: 0 });
  }

  get filter(): FilterCustomerDto {
    return this.state.filter;
  }

  /** A new filter for the local form of the text (none when it has none); watchers always hear of it. */
  setPhone(text: string): void {
    this.emit({ filter: { userIdentifier: subscriberLocalForm(text) }, serial: this.state.serial + 1 });
  }

  /** Back to no filter (no search, no results); nothing is heard when there is none already. */
  clear(): void {
    if (FilterCustomerDto.isEmpty(this.state.filter)) return;
    this.emit({ filter: FilterCustomerDto.empty(), serial: this.state.serial + 1 });
  }
}
