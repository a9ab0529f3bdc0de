// The one line of text a screen shows for a failure.
import { pair, pick, same, type Language, type TextPair } from '@/core/i18n/TextPair';
import { AppFailure } from './AppFailure';
import { NetworkExceptions } from './NetworkExceptions';
import { ReadError, isJsonObject } from './ReadError';
import { shownServerText } from './serverText';

const SOMETHING_WENT_WRONG = pair('Something went wrong', 'هناك خطأ ما');
const WRONG_CREDENTIALS = 'بيانات تسجيل الدخول غير صحيحة';

/**
 * `httpError` is left out because its text depends on the reply's body. The `Record` type demands
 * an entry for each other variant, so adding a variant without a text fails to compile.
 */
const MESSAGES: Record<Exclude<NetworkExceptions['type'], 'httpError'>, TextPair> = {
  requestCancelled: pair('Operation cancelled', 'تم إلغاء العملية'),
  requestTimeout: pair('The connection has timed Out', 'انتهت مهلة الاتصال'),
  sendTimeout: pair('Send timeout try again later', ' حاول مرة أخرى في وقت لاحق'),
  noInternetConnection: pair('No Internet Connection', 'لا يوجد اتصال بالإنترنت'),
  formatException: SOMETHING_WENT_WRONG,
  unableToProcess: SOMETHING_WENT_WRONG,
  unexpectedError: SOMETHING_WENT_WRONG,
};

/**
 * The spaces at the inner ends of these two pieces separate the number from the words.
 */
const ATTEMPTS_PREFIX = 'لقد تجاوزت الحد الأقصى للمحاولات. يرجى المحاولة بعد ';
const MINUTE_SUFFIX = ' دقيقة.';

const OTP_FIXED: Record<string, TextPair> = {
  already_validated: same('يرجى المحاولة مرة أخرى بعد 15 دقيقة'),
  too_late: same('انتهت صلاحية الرمز'),
  invalid_otp: same('رمز التحقق غير صحيح'),
};

/**
 * Zero, false and the empty string count as present; only undefined and null do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/** "block_duration" in whole seconds, as whole minutes modulo 60, two digits. */
function blockMinutes(data: Record<string, unknown>): string {
  const seconds = data['block_duration'];
  if (typeof seconds !== 'number' || !Number.isInteger(seconds)) {
    throw new ReadError('"block_duration" is not a whole number of seconds');
  }
  // Part minutes are dropped: 900 s gives "15", 59 s gives "00", and 3660 s is 61 minutes, giving
  // "01".
  return String(Math.floor(seconds / 60) % 60).padStart(2, '0');
}

function attemptsMessage(data: Record<string, unknown>): string {
  return ATTEMPTS_PREFIX + blockMinutes(data) + MINUTE_SUFFIX;
}

/**
 * The message for a one-time-code refusal of the agent service. Throws when the data lacks what
 * its code requires or the message is not text.
 */
export function otpErrorMessage(data: Readonly<Record<string, unknown>>, language: Language): string {
  const code = present(data['error']) ? data['error'] : data['message'];
  let message: unknown;
  if (code === 'too_early') {
    const block = data['block_duration'];
    // A block that is zero, negative or not a number falls through to `coolDown`. A positive
    // fraction such as 90.5 enters this branch and then throws in `blockMinutes`.
    if (present(block) && typeof block === 'number' && block > 0) {
      message = attemptsMessage(data);
    } else {
      const coolDown = data['coolDown'];
      if (!present(coolDown)) throw new ReadError('"coolDown" is required for too_early');
      message = 'حاول مرة أخرى بعد ' + String(coolDown) + MINUTE_SUFFIX;
    }
  } else if (code === 'too_many_attempts') {
    message = attemptsMessage(data);
  } else if (typeof code === 'string' && Object.hasOwn(OTP_FIXED, code)) {
    // The `Object.hasOwn` test keeps a code such as "toString" from matching a property inherited
    // by the table.
    message = pick(OTP_FIXED[code] as TextPair, language);
  } else {
    // `error` may be any JSON value here; one that is not text, such as 12, is caught by the check
    // below.
    message = present(data['error']) ? data['error'] : pick(SOMETHING_WENT_WRONG, language);
  }
  if (typeof message !== 'string') throw new ReadError('the message is not text');
  return message;
}

function httpErrorMessage(failure: Extract<NetworkExceptions, { type: 'httpError' }>, language: Language): string {
  const body = failure.error;
  if (body.type === 'tabadul_error') {
    // Null data is replaced by an object whose `error` is the general text; it matches no code, so
    // `otpErrorMessage` returns it unchanged.
    const data = body.data ?? { error: pick(SOMETHING_WENT_WRONG, language) };
    if (!isJsonObject(data)) throw new ReadError('the error data is not an object');
    return otpErrorMessage(data, language);
  }
  if (typeof body.title !== 'string') throw new ReadError('the error body has no title');
  return body.title;
}

/** The message for a failure in the given language. */
export function messageOf(failure: NetworkExceptions, language: Language): string {
  let message: string;
  if (failure.type === 'httpError') {
    try {
      message = httpErrorMessage(failure, language);
    } catch {
      // An unreadable body must still give the screen a line, so the reason for the throw is
      // dropped.
      message = pick(SOMETHING_WENT_WRONG, language);
    }
  } else {
    message = pick(MESSAGES[failure.type], language);
  }
  // Tested before `shownServerText` and case-sensitively, so "Invalid user credentials" becomes
  // the fixed Arabic line in either language.
  if (message.includes('credentials')) return WRONG_CREDENTIALS;
  return shownServerText(message, pick(SOMETHING_WENT_WRONG, language), language);
}

/**
 * An `AppFailure`'s own message; a failure already classified, its message; for anything else,
 * the message of its classification.
 */
export function messageOfAny(value: unknown, language: Language): string {
  // Returned directly, so the credentials replacement in `messageOf` is not applied to this text
  // here.
  if (value instanceof AppFailure) return value.message(language);
  if (NetworkExceptions.is(value)) return messageOf(value, language);
  return messageOf(NetworkExceptions.fromError(value), language);
}
