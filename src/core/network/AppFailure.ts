// Failures that know their own message (the portal's subscription screens, form validation).
import { pick, same, type Language, type TextPair } from '@/core/i18n/TextPair';
import { shownServerText } from './serverText';

const UNKNOWN = same('خطأ غير معروف');
const CONNECTION = same('خطأ في الاتصال بالانترنيت، الرجاء المحاولة في وقت لاحق');

export abstract class AppFailure {
  abstract message(language: Language): string;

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
  constructor(readonly serverMessage?: string | null) {
    super();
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
