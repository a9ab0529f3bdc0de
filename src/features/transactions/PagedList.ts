// The list the history page shows: records so far, the next page to ask for, the last error.
import { StateHolder } from '@/core/ui/state/StateHolder';
import type { TransactionRecord } from '@/core/network/agent/TransactionRecord';

export const PAGE_SIZE = 10;

export interface PagedListState {
  /** None before the first page arrives. */
  readonly records: readonly TransactionRecord[] | null;
  /** None once the last page has arrived. */
  readonly nextPage: number | null;
  readonly error: string | null;
  /** A page request is out. */
  readonly loading: boolean;
}

const FIRST: PagedListState = Object.freeze({ records: null, nextPage: 0, error: null, loading: false });

export class PagedList extends StateHolder<PagedListState> {
  constructor(private readonly requestPage: (page: number) => void) {
    super(FIRST, (a, b) => a === b);
  }

  /** Asks for the next page unless one is out, the list has finished, or the last request failed. */
  requestNext(): void {
    const { nextPage, loading, error } = this.state;
    if (nextPage === null || loading || error !== null) return;
    this.ask(nextPage);
  }

  /** Asks for the same page again after an error. */
  retry(): void {
    const { nextPage, loading } = this.state;
    if (nextPage === null || loading) return;
    this.emit({ ...this.state, error: null });
    this.ask(nextPage);
  }

  /** A page arrived: append it; ten or more records leave a next page, fewer finish the list. */
  appendPage(page: number, records: readonly TransactionRecord[]): void {
    const shown = [...(this.state.records ?? []), ...records];
    this.emit({ records: shown, nextPage: records.length >= PAGE_SIZE ? page + 1 : null, error: null, loading: false });
  }

  failed(message: string): void {
    this.emit({ ...this.state, error: message, loading: false });
  }

  /** Pull-to-refresh: no records, next page 0, no error; the first page is asked for again. */
  refresh(): void {
    this.emit(FIRST);
    this.requestNext();
  }

  private ask(page: number): void {
    this.emit({ ...this.state, loading: true });
    this.requestPage(page);
  }
}
