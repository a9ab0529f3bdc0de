// The failure of a server call that came back classified: its message is the classification's
// own, and it carries the reply's HTTP status and what the client threw, when there was one.
import type { Language } from '@/core/i18n/TextPair';
import { AppFailure } from './AppFailure';
import { messageOf } from './messages';
import type { NetworkExceptions } from './NetworkExceptions';

export class NetworkFailure extends AppFailure {
  /** @param cause what the client threw, when the failure was made from a throw. */
  constructor(exception: NetworkExceptions, cause?: unknown) {
    super({ status: exception.type === 'httpError' ? exception.response.status : null, cause, exception });
  }

  /** The classification the failure was made with (always given, so never none). */
  override get exception(): NetworkExceptions {
    return super.exception as NetworkExceptions;
  }

  override message(language: Language): string {
    return messageOf(this.exception, language);
  }
}
