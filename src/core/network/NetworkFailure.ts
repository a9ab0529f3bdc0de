// The failure of a server call that came back classified: its message is the classification's
// own, and it carries the reply's HTTP status and what the client threw, when there was one.
import type { Language } from '@/core/i18n/TextPair';
import { AppFailure } from './AppFailure';
import { messageOf } from './messages';
import type { NetworkExceptions } from './NetworkExceptions';

export class NetworkFailure extends AppFailure {
  readonly #classified: NetworkExceptions;

  /** @param cause what the client threw, when the failure was made from a throw. */
  constructor(exception: NetworkExceptions, cause?: unknown) {
    super({ status: exception.type === 'httpError' ? exception.response.status : null, cause, exception });
    this.#classified = exception;
  }

  /** The classification the failure was made with. */
  override get exception(): NetworkExceptions {
    return this.#classified;
  }

  override message(language: Language): string {
    return messageOf(this.#classified, language);
  }
}
