// The short message bar at the foot of the screen: one text at a time, 4 seconds each.
import { messageOfAny } from '@/core/network/messages';
import { activeLanguage } from '@/core/i18n/localisation';
import { StateHolder } from '@/core/ui/state/StateHolder';

export const MESSAGE_BAR_DURATION_MS = 4000;

export interface BarMessage {
  /** Changes with every message, so the same text shown twice is drawn as a new bar. */
  readonly id: number;
  readonly text: string;
}

interface Showing {
  readonly id: number;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly closed: () => void;
}

export class MessageBar extends StateHolder<BarMessage | null> {
  #showing: Showing | null = null;
  #nextId = 1;

  constructor(private readonly durationMs = MESSAGE_BAR_DURATION_MS) {
    super(null);
  }

  /** Hides the bar that is showing, then shows `text`; settles when this bar has closed. */
  show(text: string): Promise<void> {
    this.hide();
    const id = this.#nextId++;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => this.hide(id), this.durationMs);
      this.#showing = { id, timer, closed: resolve };
      this.emit({ id, text });
    });
  }

  /** Closes the bar now (all bars, or only the one with `id` if it is still showing). */
  hide(id?: number): void {
    const showing = this.#showing;
    if (!showing || (id !== undefined && showing.id !== id)) return;
    clearTimeout(showing.timer);
    this.#showing = null;
    this.emit(null);
    showing.closed();
  }
}

/** The application's one message bar; `MessageBarHost` draws it. */
export const messageBar = new MessageBar();

/** Shows a text in the message bar for 4 seconds, replacing the one showing; settles when it has closed. */
export function showMessage(text: string): Promise<void> {
  return messageBar.show(text);
}

/** Shows the message of a failure (a `NetworkExceptions` value, an `AppFailure` or anything thrown). */
export function showError(failure: unknown): Promise<void> {
  return showMessage(messageOfAny(failure, activeLanguage()));
}
