/*
 * Pins down the exact text a screen shows for a failure, in both languages. Classified failures go
 * through `messageOf`, one-time-code refusals also directly through `otpErrorMessage`, and values
 * of any kind through `messageOfAny`. Server replies are built from raw JSON bodies, so those
 * cases exercise the body parsing as well as the choice of text. The last group checks that
 * wrapping a classification in a `NetworkFailure` changes neither its message nor its status. Most
 * comparisons are exact, so a changed space or letter in a text fails a case.
 */
import { describe, expect, it } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { ConnectionFailure, ServerFailure, UnknownFailure, ValidationFailure } from './AppFailure';
import { NetworkExceptions } from './NetworkExceptions';
import { PortalError } from './PortalError';
import { ReadError } from './ReadError';
import { messageOf, messageOfAny, otpErrorMessage } from './messages';
import { NetworkFailure } from './NetworkFailure';
import type { Language } from '@/core/i18n/TextPair';

// Installed once, before any test runs, with methods that do nothing, so whatever is reported to
// it while a message is worked out leaves no trace.
installReporter({ recordError() {}, log() {} });

const reply = (status: number, body: unknown) => ({ status, headers: {}, body });
/**
 * The same body is used twice: parsed into the error the message is read from, and kept raw in the
 * reply beside the status. A case therefore depends on `PortalError.fromJson` sorting the body
 * into the right kind of error first.
 */
const httpFrom = (status: number, body: unknown) => NetworkExceptions.httpError(PortalError.fromJson(body), reply(status, body));
const WENT_WRONG = { en: 'Something went wrong', ar: 'هناك خطأ ما' };
/**
 * Takes the minutes as text because the message pads them to two digits: 900 seconds gives "15",
 * 59 seconds gives "00".
 */
const ATTEMPTS = (m: string) => `لقد تجاوزت الحد الأقصى للمحاولات. يرجى المحاولة بعد ${m} دقيقة.`;

describe('messageOf for every plain variant', () => {
  it.each([
    [NetworkExceptions.requestCancelled(), 'Operation cancelled', 'تم إلغاء العملية'],
    [NetworkExceptions.requestTimeout(), 'The connection has timed Out', 'انتهت مهلة الاتصال'],
    [NetworkExceptions.sendTimeout(), 'Send timeout try again later', ' حاول مرة أخرى في وقت لاحق'],
    [NetworkExceptions.noInternetConnection(), 'No Internet Connection', 'لا يوجد اتصال بالإنترنت'],
    [NetworkExceptions.formatException(), WENT_WRONG.en, WENT_WRONG.ar],
    [NetworkExceptions.unableToProcess(), WENT_WRONG.en, WENT_WRONG.ar],
    [NetworkExceptions.unexpectedError(), WENT_WRONG.en, WENT_WRONG.ar],
  ])('%o', (failure, en, ar) => {
    // The comparison is exact, which matters for the Arabic send time-out: it starts with a space,
    // and that space has to survive the last step of `messageOf`.
    expect(messageOf(failure, 'en')).toBe(en);
    expect(messageOf(failure, 'ar')).toBe(ar);
  });
});

describe('messageOf for httpError', () => {
  // Each row gives a name, the failure, the language asked for and the text expected. Some rows
  // ask for English and expect Arabic, because the one-time-code, credentials and restriction
  // texts exist in Arabic only. An unknown code such as `phone_taken` is shown as it is in English
  // but replaced by the general text in Arabic. Rows lacking a required figure, such as
  // `too_many_attempts` without `block_duration`, show that the error thrown inside is turned into
  // the general text. The last row builds its failure by hand to get an envelope whose data is
  // null.
  const cases: Array<[string, NetworkExceptions, Language, string]> = [
    ['a problem body: its title', httpFrom(422, { title: 'Bad phone' }), 'en', 'Bad phone'],
    ['a problem body: its Arabic title', httpFrom(422, { title: 'رقم الهاتف مستخدم' }), 'ar', 'رقم الهاتف مستخدم'],
    ['a bare code word is never shown', httpFrom(401, { is_successful: false, message: 'unauthorized' }), 'ar', WENT_WRONG.ar],
    ['a bare code word in a portal title', httpFrom(409, { title: 'OutstandingBalance' }), 'ar', WENT_WRONG.ar],
    ['a blank title is a bare code too', httpFrom(409, { title: '  ' }), 'ar', WENT_WRONG.ar],
    ['a portal title in English is shown as the portal wrote it', httpFrom(409, { title: 'The price has changed, please price the order again' }), 'ar', 'The price has changed, please price the order again'],
    ['a refusal text of the service in English is shown as it wrote it', httpFrom(410, { is_successful: false, data: { error: 'The order ORD-1 has expired' } }), 'ar', 'The order ORD-1 has expired'],
    ['a one-word Arabic title is shown', httpFrom(409, { title: 'مرفوض' }), 'ar', 'مرفوض'],
    ['a known restriction code is shown as its Arabic line', httpFrom(409, { title: 'HasAnOpenTabadulOrder' }), 'en', 'يتم حاليًا تنفيذ عملية دفع لهذا الزبون باستخدام البطاقة الالكترونية'],
    ['an unknown code is not shown in Arabic', httpFrom(400, { is_successful: false, data: { error: 'phone_taken' } }), 'ar', WENT_WRONG.ar],
    ['a problem body without title', httpFrom(422, { type: 'x' }), 'en', WENT_WRONG.en],
    ['a problem body without title, Arabic', httpFrom(422, { type: 'x' }), 'ar', WENT_WRONG.ar],
    ['a token refusal with "credentials"', httpFrom(401, { error: 'invalid_grant', error_description: 'Invalid user credentials' }), 'en', 'بيانات تسجيل الدخول غير صحيحة'],
    ['a token refusal with "credentials", Arabic', httpFrom(401, { error: 'invalid_grant', error_description: 'Invalid user credentials' }), 'ar', 'بيانات تسجيل الدخول غير صحيحة'],
    ['a token refusal without "credentials"', httpFrom(400, { error: 'invalid_grant', error_description: 'Token is not active' }), 'en', 'Token is not active'],
    ['envelope, too_many_attempts 900 s in data', httpFrom(429, { is_successful: false, data: { error: 'too_many_attempts', block_duration: 900 } }), 'en', ATTEMPTS('15')],
    ['envelope, code at the top level without data', httpFrom(429, { is_successful: false, error: 'too_many_attempts', block_duration: 900 }), 'ar', ATTEMPTS('15')],
    ['envelope, too_many_attempts without block_duration', httpFrom(429, { is_successful: false, data: { error: 'too_many_attempts' } }), 'ar', WENT_WRONG.ar],
    ['envelope, too_early without either figure', httpFrom(429, { is_successful: false, data: { error: 'too_early' } }), 'en', WENT_WRONG.en],
    ['envelope, an unknown code: the code itself', httpFrom(400, { is_successful: false, data: { error: 'phone_taken' } }), 'en', 'phone_taken'],
    ['envelope, "credentials" in the code', httpFrom(401, { is_successful: false, data: { error: 'bad credentials' } }), 'en', 'بيانات تسجيل الدخول غير صحيحة'],
    ['envelope, a code that is not text', httpFrom(400, { is_successful: false, data: { error: 42 } }), 'ar', WENT_WRONG.ar],
    ['envelope whose data is missing from the failure', NetworkExceptions.httpError({ type: 'tabadul_error', title: '', requestId: null, data: null, details: [], errorCode: 500 }, reply(500, {})), 'ar', WENT_WRONG.ar],
  ];
  it.each(cases)('%s', (_name, failure, language, expected) => {
    expect(messageOf(failure, language)).toBe(expected);
  });
});

describe('otpErrorMessage', () => {
  // The durations probe the arithmetic: 59 s is no full minute and gives "00", while 3660 s is 61
  // minutes, of which 61 % 60 leaves "01". For `too_early` a positive block wins over `coolDown`,
  // and a block of 0 hands over to it. The `coolDown` figure is printed without padding, so 3
  // stays "3".
  const cases: Array<[string, Record<string, unknown>, string]> = [
    ['too_many_attempts 900 s', { error: 'too_many_attempts', block_duration: 900 }, ATTEMPTS('15')],
    ['too_many_attempts 59 s', { error: 'too_many_attempts', block_duration: 59 }, ATTEMPTS('00')],
    ['too_many_attempts 3660 s', { error: 'too_many_attempts', block_duration: 3660 }, ATTEMPTS('01')],
    ['too_early with a block', { error: 'too_early', block_duration: 600, coolDown: 3 }, ATTEMPTS('10')],
    ['too_early with a zero block uses coolDown', { error: 'too_early', block_duration: 0, coolDown: 3 }, 'حاول مرة أخرى بعد 3 دقيقة.'],
    ['too_early with coolDown only', { error: 'too_early', coolDown: 2 }, 'حاول مرة أخرى بعد 2 دقيقة.'],
    ['already_validated', { error: 'already_validated' }, 'يرجى المحاولة مرة أخرى بعد 15 دقيقة'],
    ['too_late', { error: 'too_late' }, 'انتهت صلاحية الرمز'],
    ['invalid_otp', { error: 'invalid_otp' }, 'رمز التحقق غير صحيح'],
    ['the code under "message"', { message: 'invalid_otp' }, 'رمز التحقق غير صحيح'],
    ['"error" wins over "message"', { error: 'too_late', message: 'invalid_otp' }, 'انتهت صلاحية الرمز'],
    ['an unknown code: the error text', { error: 'no_such_agent' }, 'no_such_agent'],
  ];
  it.each(cases)('%s', (_name, data, expected) => {
    // Both languages must give the same text. Even the unknown code passes unchanged in Arabic
    // here, because replacing bare codes happens later, in `messageOf`, and not in this function.
    expect(otpErrorMessage(data, 'en')).toBe(expected);
    expect(otpErrorMessage(data, 'ar')).toBe(expected);
  });

  it('gives "Something went wrong" in the language when neither code nor error is there', () => {
    // A `message` entry is only looked up as a code; when it matches none, its text is not shown.
    // Only an unknown `error` is passed on as the message.
    expect(otpErrorMessage({ message: 'odd' }, 'en')).toBe(WENT_WRONG.en);
    expect(otpErrorMessage({}, 'ar')).toBe(WENT_WRONG.ar);
  });

  // Called directly, the function throws; `messageOf` is what turns such a throw into the general
  // text. The string '900' is refused although it looks like a number, since no conversion is
  // attempted. The numeric error 12 matches no code, becomes the message itself and is stopped by
  // the final check for text.
  it.each([
    ['too_early without coolDown', { error: 'too_early' }],
    ['too_many_attempts without block_duration', { error: 'too_many_attempts' }],
    ['a block_duration that is not a whole number', { error: 'too_many_attempts', block_duration: '900' }],
    ['an error that is not text', { error: 12 }],
  ])('throws for %s', (_name, data) => {
    expect(() => otpErrorMessage(data, 'ar')).toThrow(ReadError);
  });
});

describe('messageOfAny', () => {
  // The rows cover three routes: application failures answer with their own message, classified
  // failures go to `messageOf`, and the rest, a `ReadError` included, is classified first. The
  // `credentials` row guards the difference between them: a `ServerFailure` keeps its text,
  // whereas `messageOf` would replace it with the wrong-credentials line.
  it.each([
    ['an UnknownFailure', new UnknownFailure(), 'خطأ غير معروف'],
    ['a ConnectionFailure', new ConnectionFailure(), 'خطأ في الاتصال بالانترنيت، الرجاء المحاولة في وقت لاحق'],
    ['a ServerFailure without message', new ServerFailure(), 'خطأ غير معروف'],
    ['a ServerFailure with a message', new ServerFailure('الباقة غير متوفرة'), 'الباقة غير متوفرة'],
    ['a ServerFailure mentioning credentials keeps its own text', new ServerFailure('credentials غير صالحة'), 'credentials غير صالحة'],
    ['a ServerFailure with an English sentence shows it', new ServerFailure('The price has changed'), 'The price has changed'],
    ['a ServerFailure with a bare code word shows the unknown-failure text', new ServerFailure('OutstandingBalance'), 'خطأ غير معروف'],
    ['a ServerFailure with a known restriction code shows its line', new ServerFailure('RestrictedPlan'), 'الاشتراك مقيد او الباقة متوقفة ولا يمكن تجديدها'],
    ['a validation failure', new ValidationFailure({ en: 'Required', ar: 'مطلوب' }), 'مطلوب'],
    ['a classified failure', NetworkExceptions.noInternetConnection(), 'لا يوجد اتصال بالإنترنت'],
    ['a reader failure', new ReadError('x'), 'هناك خطأ ما'],
    ['anything else', new Error('boom'), 'هناك خطأ ما'],
  ])('%s', (_name, value, expected) => {
    expect(messageOfAny(value, 'ar')).toBe(expected);
  });
});

describe('a failure made from a classification', () => {
  // The third value is the status the wrapped failure must report: null for the variants that
  // carry no reply, and the reply's own status for refusals.
  const cases: [string, NetworkExceptions, number | null][] = [
    ...[
      NetworkExceptions.requestCancelled(),
      NetworkExceptions.requestTimeout(),
      NetworkExceptions.sendTimeout(),
      NetworkExceptions.noInternetConnection(),
      NetworkExceptions.formatException(),
      NetworkExceptions.unableToProcess(),
      NetworkExceptions.unexpectedError(),
    ].map((exception): [string, NetworkExceptions, null] => [exception.type, exception, null]),
    ['a refusal with a title', httpFrom(422, { title: 'الباقة غير متوفرة', status: 422 }), 422],
    ['a one-time-code refusal', httpFrom(400, { is_successful: false, data: { error: 'too_many_attempts', block_duration: 900 } }), 400],
    ['a refusal whose body has no title', httpFrom(500, {}), 500],
  ];

  it.each(cases)('%s: the message of its classification, its status and its classification', (_name, exception, status) => {
    const failure = new NetworkFailure(exception);
    for (const language of ['ar', 'en'] satisfies Language[]) {
      // Compared with `messageOf` rather than with fixed texts, so this holds the two functions
      // together whatever the wording is.
      expect(messageOfAny(failure, language)).toBe(messageOf(exception, language));
    }
    expect(failure.status).toBe(status);
    // `toBe` demands the very same object, not an equal copy.
    expect(failure.exception).toBe(exception);
    expect(failure.cause).toBeUndefined();
  });

  it('keeps what was thrown as its cause, out of its printed form', () => {
    const thrown = new Error('socket hang up');
    const failure = new NetworkFailure(NetworkExceptions.noInternetConnection(), thrown);
    expect(failure.cause).toBe(thrown);
    expect(failure.exception).toEqual(NetworkExceptions.noInternetConnection());
    // The cause stays readable on the failure but must not appear when it is serialised; the
    // printed form names only the English message of the classification.
    expect(JSON.stringify(failure)).not.toContain('socket');
    expect(String(failure)).toBe('NetworkFailure(No Internet Connection)');
  });
});
