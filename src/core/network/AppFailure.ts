// Failures that know their own message (the portal's subscription screens, form validation).
// A failure made from a server call also carries what the call left behind: the HTTP status of
// the reply (none when no reply came), what the client threw, and its classification.
import { pick, same, type Language, type TextPair } from '@/core/i18n/TextPair';
import { NetworkExceptions } from './NetworkExceptions';
import { shownServerText } from './serverText';

/**
 * Used by `UnknownFailure` and as the fallback of `ServerFailure`.
 */
const UNKNOWN = same('خطأ غير معروف');
const CONNECTION = same('خطأ في الاتصال بالانترنيت، الرجاء المحاولة في وقت لاحق');

/** Where a failure came from; every part is none for a failure made by the app itself. */
export interface FailureOrigin {
  readonly status?: number | null;
  readonly cause?: unknown;
  /** The classification of the call's failure, when it is known already (else the cause's). */
  readonly exception?: NetworkExceptions | null;
}

export abstract class AppFailure {
  // Kept out of the failure's own properties: what reports and logs print of a failure (its JSON
  // form) never carries the client's error, whose request holds the session's headers.
  readonly #status: number | null;
  readonly #cause: unknown;
  #exception: NetworkExceptions | null | undefined;

  constructor(origin: FailureOrigin = {}) {
    this.#status = origin.status ?? null;
    this.#cause = origin.cause;
    this.#exception = origin.exception ?? undefined;
  }

  /** The HTTP status of the reply the failure was made from; none when no reply came. */
  get status(): number | null {
    return this.#status;
  }

  /** What was thrown (the client's error), when the failure was made from a throw. */
  get cause(): unknown {
    return this.#cause;
  }

  /**
   * The classification the failure was made with; else that of what was thrown
   * (`NetworkExceptions.fromError` of the cause), worked out when first asked for; none for a
   * failure made neither from a classification nor from a throw.
   */
  get exception(): NetworkExceptions | null {
    if (this.#exception === undefined) {
      this.#exception = this.#cause === undefined ? null : NetworkExceptions.fromError(this.#cause);
    }
    return this.#exception;
  }

  abstract message(language: Language): string;

  /**
   * Asks for the 'en' wording whatever language the user has, after the name of the concrete
   * class.
   */
  toString(): string {
    return `${this.constructor.name}(${this.message('en')})`;
  }
}

export class UnknownFailure extends AppFailure {
  override message(language: Language): string {
    return pick(UNKNOWN, language);
  }
}

export class ConnectionFailure extends AppFailure {
  override message(language: Language): string {
    return pick(CONNECTION, language);
  }
}

export class ServerFailure extends AppFailure {
  constructor(
    readonly serverMessage?: string | null,
    origin?: FailureOrigin,
  ) {
    super(origin);
  }

  override message(language: Language): string {
    const text = this.serverMessage;
    return text != null ? shownServerText(text, pick(UNKNOWN, language), language) : pick(UNKNOWN, language);
  }
}

/** A failure of form validation: it carries its own text pair. */
export class ValidationFailure extends AppFailure {
  constructor(readonly text: TextPair) {
    super();
  }

  override message(language: Language): string {
    return pick(this.text, language);
  }
}

/** The HTTP status behind a failure: an `AppFailure`'s own; none for anything else. */
export function statusOf(failure: unknown): number | null {
  return failure instanceof AppFailure ? failure.status : null;
}
