/*
 * Checks the registration form's logic without rendering it, by calling its functions directly and
 * comparing what they return. The groups follow an application from the single e-mail and document
 * checks, through the problems of a step, to the request that is sent and the reading of the
 * service's answer. They share `filled`, a complete commercial application, and `input`; a case
 * spreads one of them and changes a few values, so neither is altered and the tests do not depend
 * on their order. Expected messages are written out in Arabic, so a changed wording fails here
 * too.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult } from '@/core/network/ApiResult';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { PortalError } from '@/core/network/PortalError';
import { writeRegistrationRequest } from '@/core/network/agent/RegistrationRequest';
import { xOtpHeader } from '@/core/network/agent/OtpProof';
import { DOCUMENT_SIZE_LIMIT, documentContent, documentProblem, documentTexts, fileSizeText, pickedDocumentProblem } from './documentChecks';
import { afterExistence, refusalOf, registrationOutcome } from './RegistrationCalls';
import { buildRegistrationRequest } from './registrationRequest';
import { EMAIL_PATTERN, emailRule, limitName, NAME_MAX_LENGTH, stepProblems, type PasswordRules } from './registrationRules';
import { GOVERNORATES, USER_TYPES, initialRegistrationState, locationText, shownFields, userTypeLabels, type RegistrationState } from './RegistrationState';

/**
 * These return bare marker words, so a test can tell that `stepProblems` passes on whatever the
 * given rules say. The confirmation rule takes the confirmation first and the password second.
 */
const rules: PasswordRules = {
  password: (p) => (p.length < 8 ? 'short' : null),
  confirmation: (c, p) => (c === p ? null : 'mismatch'),
};
/**
 * The phone text has 11 characters, digits and spaces together, which is exactly `PHONE_MIN_TEXT`;
 * one character fewer fails the phone rule.
 */
const input = { language: 'ar' as const, phoneText: '770 123 456', passwordRules: rules };

/**
 * Complete enough for `buildRegistrationRequest` to return a request: the point, the document, and
 * both halves of the proof (`key` and `token`) are present. The document's bytes are just the
 * eight-byte PNG signature, which keeps its base64 form short enough to compare in full.
 */
const filled: RegistrationState = {
  ...initialRegistrationState,
  name: 'نور علي',
  email: 'noor@example.com',
  businessName: 'مكتب نور',
  businessAddress: 'الكرادة',
  parentAgentIdentifier: 'agent-0001',
  location: { latitude: 33.312345, longitude: 44.361234 },
  phone: '+9647701234567',
  address: 'بغداد',
  area: 'الكرادة',
  document: { name: 'id.png', mimeType: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  password: 'Pass@1234',
  confirmation: 'Pass@1234',
  key: 'key-1',
  token: 'token-1',
};

describe('the e-mail pattern as the service writes it', () => {
  it.each([
    ['a name, a dot and one word character after the at sign', 'a@b.c', true],
    ['a four-character ending', 'first.last-1@mail.example.info', true],
    ['dots and dashes before the at sign', 'a.b-c_d@x-y.com', true],
    ['no dot after the at sign', 'noor@example', false],
    ['a five-letter ending', 'noor@example.comco', false],
    ['a plus sign before the at sign', 'noor+x@example.com', false],
    ['two at signs', 'a@b@c.com', false],
    ['surrounding space', ' noor@example.com', false],
  ])('%s: %s → %s', (_case, address, passes) => {
    // One pattern object serves all rows. That works because it has no `g` flag, with which `test`
    // would carry its position over from one row to the next.
    expect(EMAIL_PATTERN.test(address)).toBe(passes);
  });

  it('is compiled without the unicode flags, under which the class would not even parse', () => {
    expect(EMAIL_PATTERN.flags).toBe('');
    // The pattern is built while its module loads, so adding `u` there would throw on import and
    // not just when an address is checked.
    expect(() => new RegExp(EMAIL_PATTERN.source, 'u')).toThrow(SyntaxError);
  });

  it.each([
    ['', 'هذا الحقل مطلوب'],
    ['noor@example', 'ادخل ايميل صحيح'],
    ['noor@example.com', null],
  ])('the field says %j → %s', (text, message) => {
    // The required check comes first, so empty text gets the "required" message and not the
    // "invalid e-mail" one, although the pattern refuses it as well.
    expect(emailRule('ar')(text)).toBe(message);
  });
});

describe('document checks', () => {
  it.each([
    ['id.png', 1000, null],
    ['scan.pdf', 1000, null],
    ['photo.jpeg', 1000, null],
    ['photo.jpg', 1000, null],
    ['photo.webp', 1000, null],
    ['ID.PNG', 1000, documentTexts.badType],
    ['notes.txt', 1000, documentTexts.badType],
    ['id.png', DOCUMENT_SIZE_LIMIT - 1, null],
    ['id.png', DOCUMENT_SIZE_LIMIT, documentTexts.tooLarge],
    ['notes.txt', DOCUMENT_SIZE_LIMIT + 5, documentTexts.tooLarge],
  ])('%s of %i bytes → %j', (name, size, problem) => {
    // The size limit is exclusive: one byte under it passes and the limit itself is refused. Size
    // also outranks the extension, so an oversized notes.txt is reported as too large. Extensions
    // are matched by case, hence the refusal of ID.PNG.
    expect(documentProblem(name, size)).toEqual(problem);
  });

  // Joins strings, one byte per character, and lists of byte values into one array: `[0x89],
  // 'PNG'` becomes 89 50 4e 47. Keep the strings to ASCII, as a byte array holds no larger
  // character codes.
  const bytes = (...parts: Array<string | number[]>) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)));
  // The full eight-byte signature and two more bytes; cutting it to seven below leaves the
  // signature one byte short.
  const png = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['a WebP picture', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['a PDF', bytes('%PDF-1.7\n'), 'application/pdf'],
    ['a Windows program', bytes('MZ', [0x90, 0, 3, 0, 0, 0, 4, 0]), null],
    ['a RIFF sound', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null],
    ['a cut PNG signature', png.slice(0, 7), null],
    ['an empty file', new Uint8Array(0), null],
  ])('tells %s by its first bytes', (_what, content, kind) => {
    // "RIFF" alone decides nothing, since WebP pictures and WAVE sounds both start with it; the
    // name after the four size bytes tells them apart.
    expect(documentContent(content)).toBe(kind);
  });

  it.each([
    ['a renamed program', 'x.png', bytes('MZ', [0x90, 0, 3, 0]), documentTexts.badType],
    ['an empty file', 'id.png', new Uint8Array(0), documentTexts.badType],
    ['a JPEG named .png', 'id.png', bytes([0xff, 0xd8, 0xff, 0xdb]), null],
    ['a PDF with a wrong extension', 'scan.PDF', bytes('%PDF-1.4'), documentTexts.badType],
    ['a PNG too large', 'id.png', (() => { const b = new Uint8Array(DOCUMENT_SIZE_LIMIT); b.set(png); return b; })(), documentTexts.tooLarge],
  ])('refuses at pick time %s by its name, size and content', (_what, name, content, problem) => {
    // Content and extension must each be of an accepted kind but need not agree, so a JPEG named
    // .png passes while a real PDF named scan.PDF does not. The oversized case starts with a valid
    // PNG signature, which leaves its size as the sole reason to refuse it.
    expect(pickedDocumentProblem(name, content)).toEqual(problem);
  });

  it('words the refusals as the form shows them', () => {
    expect(documentTexts.tooLarge.ar).toBe('حجم الملف الذي تحاول رفعه غير مدعوم.');
    expect(documentTexts.badType.ar).toBe('امتداد الملف الذي تحاول رفعه غير مدعوم.');
    // Bytes and kilobytes are shown without decimals, megabytes with one: 2048 / 1024 gives "2 KB"
    // and 3 × 1024 × 1024 gives "3.0 MB".
    expect([fileSizeText(900), fileSizeText(2048), fileSizeText(3 * 1024 * 1024)]).toEqual(['900 B', '2 KB', '3.0 MB']);
  });
});

describe('the form values', () => {
  it('offers commercial first and the 18 governorates in order', () => {
    expect(USER_TYPES).toEqual(['commercial', 'individual']);
    expect(userTypeLabels.commercial.ar).toBe('تجاري');
    expect(initialRegistrationState.userType).toBe('commercial');
    expect(GOVERNORATES).toHaveLength(18);
    // The spelling matters beyond the list on screen: `restoreRegistrationDraft` drops a saved
    // address that does not match an entry exactly.
    expect([GOVERNORATES[0], GOVERNORATES[17]]).toEqual(['بغداد', 'المثنى']);
  });

  it('shows the point with four decimals, or N/A', () => {
    // Rounding is for display alone; the request test below expects the same latitude, 33.312345,
    // with all its decimals.
    expect(locationText({ latitude: 33.312345, longitude: 44.36 })).toBe('33.3123, 44.3600');
    expect(locationText(null)).toBe('N/A');
  });

  it('cuts the name at 200 characters', () => {
    // Spreading counts code points, the unit `limitName` cuts by, so a character made of two
    // UTF-16 units is never split. Here 207 go in and 200 remain.
    expect([...limitName('ب'.repeat(NAME_MAX_LENGTH + 7))]).toHaveLength(NAME_MAX_LENGTH);
  });
});

describe('checking a step', () => {
  it('checks only the fields the step shows: the business fields only for commercial, the area once a governorate is chosen', () => {
    const empty = { ...initialRegistrationState };
    // Keys are sorted because they otherwise come in the order the fields are shown. The
    // parent-agent identifier is shown too, but it is optional and gives no message when empty.
    expect(Object.keys(stepProblems(empty, input)).sort()).toEqual(['address', 'businessAddress', 'businessName', 'document', 'email', 'name']);
    // Two changes at once: the individual type takes away both business fields, and the chosen
    // governorate settles `address` but brings in `area`, so six problems become four.
    const individual = { ...empty, userType: 'individual' as const, address: 'بابل' };
    expect(Object.keys(stepProblems(individual, input)).sort()).toEqual(['area', 'document', 'email', 'name']);
    expect(shownFields(individual)).not.toContain('parentAgentIdentifier');
    expect(stepProblems(filled, input)).toEqual({});
  });

  it.each([
    ['username', { phoneText: '770 123 45' }, { phone: 'يجب أن يكون عدد الأحرف على الأقل 11 حروف' }],
    ['username', { phoneText: '770 123 456' }, {}],
    ['password', {}, {}],
  ] as const)('the %s step with %j', (step, change, problems) => {
    // "770 123 45" has 10 characters, one too few, while `filled.phone` stays complete. The
    // message therefore proves that the rule reads the text of the field and not the stored
    // number.
    expect(stepProblems({ ...filled, step }, { ...input, ...change })).toEqual(problems);
  });

  // Both messages come back together: "short" has five characters, under the eight asked for, and
  // "other" differs from it. A failing password does not hide a failing confirmation.
  it('uses the password rules it is given for the password and the confirmation', () => {
    expect(stepProblems({ ...filled, step: 'password', password: 'short', confirmation: 'other' }, input)).toEqual({
      password: 'short',
      confirmation: 'mismatch',
    });
  });
});

describe('the request', () => {
  it('carries every value in the wire order with the proof in x-otp', () => {
    const request = buildRegistrationRequest(filled, 'push-1')!;
    const body = writeRegistrationRequest(request);
    // `Object.keys` gives string keys in the order they were added, so comparing the list pins the
    // order of the body as well as its names.
    expect(Object.keys(body)).toEqual([
      'name', 'email', 'password', 'user_type', 'business_name', 'business_address', 'geo_location',
      'phone_number', 'address', 'attachments', 'device_id', 'parent_agent_identifier', 'area',
    ]);
    expect(body).toMatchObject({
      user_type: 2,
      geo_location: { latitude: 33.312345, longitude: 44.361234 },
      attachments: [{ content_type: 'image/png', base64_file_data: 'iVBORw0KGgo=' }],
      device_id: 'push-1',
    });
    // The token comes before the key in the header, the reverse of the order in which `proofOf`
    // lists them.
    expect(xOtpHeader(request.otp)).toBe(btoa('token-1:key-1'));
  });

  it('leaves out what holds no value, and text typed and erased again', () => {
    const individual: RegistrationState = {
      ...filled,
      userType: 'individual',
      businessName: null,
      businessAddress: '',
      parentAgentIdentifier: '',
      area: null,
    };
    // `valueOf` turns erased text into null, and a null value gets no key in the body. The device
    // id does not pass through `valueOf`, so an empty one is still sent as an empty string.
    const body = writeRegistrationRequest(buildRegistrationRequest(individual, '')!);
    expect(body['user_type']).toBe(1);
    for (const key of ['business_name', 'business_address', 'parent_agent_identifier', 'area']) expect(body).not.toHaveProperty(key);
    expect(body).toHaveProperty('geo_location');
    expect(body).toHaveProperty('attachments');
    expect(body['device_id']).toBe('');
  });

  it('still sends the business fields of an applicant who switched to individual, but not the hidden parent-agent identifier', () => {
    // The user type is the single difference between the two requests, so the missing identifier
    // can come from nothing else.
    const body = writeRegistrationRequest(buildRegistrationRequest({ ...filled, userType: 'individual' }, '')!);
    expect(body).toMatchObject({ user_type: 1, business_name: 'مكتب نور' });
    expect(body).not.toHaveProperty('parent_agent_identifier');
    const commercial = writeRegistrationRequest(buildRegistrationRequest(filled, '')!);
    expect(commercial['parent_agent_identifier']).toBe('agent-0001');
  });

  it.each([
    ['the point', { location: null }],
    ['the document', { document: null }],
    ['the proof', { token: null }],
  ])('is not made without %s', (_what, change) => {
    // One missing part is enough. A null token alone removes the proof, although `key` is still
    // set, because `proofOf` asks for both.
    expect(buildRegistrationRequest({ ...filled, ...change }, '')).toBeNull();
  });
});

describe('answers', () => {
  it.each([
    [{ phoneNumber: false, email: false }, 'goOn'],
    [{ phoneNumber: true, email: true }, 'phoneTaken'],
    [{ phoneNumber: false, email: true }, 'emailTaken'],
    [{ phoneNumber: null, email: false }, 'nothing'],
  ] as const)('existence %j → %s', (existence, next) => {
    // When both are taken, the phone is reported first. A null for the phone means no answer was
    // given, and that stops the flow even if the e-mail is free.
    expect(afterExistence(existence)).toBe(next);
  });

  it('takes a 2xx reply that says it did not succeed for a failure with its message', () => {
    const body = { is_successful: false, data: { error: 'البريد الالكتروني موجود مسبقاً' }, error: 'taken', message: 'taken' };
    const outcome = registrationOutcome(ApiResult.success(JSON.stringify(body)));
    expect(outcome.kind).toBe('failure');
    // The assertion above has already failed the test for another kind; this line narrows the type
    // so that `outcome.error` can be read.
    if (outcome.kind !== 'failure') return;
    expect(refusalOf(outcome.error)).toEqual({ kind: 'field', field: 'email', message: 'البريد الالكتروني موجود مسبقاً' });
    const ok = ApiResult.success(JSON.stringify({ is_successful: true, data: {}, error: null }));
    // `toBe` asks for the same object: a success is handed back untouched, including the plain
    // text "Created", which is not JSON.
    expect(registrationOutcome(ok)).toBe(ok);
    const plain = ApiResult.success('Created');
    expect(registrationOutcome(plain)).toBe(plain);
  });

  // The outer `error` and `message` are a meaningless "x", so a field refusal that carries the
  // right text must have taken it from `data.error`.
  const refused = (status: number, data: Record<string, unknown>) =>
    NetworkExceptions.httpError(PortalError.fromJson({ is_successful: false, data, error: 'x', message: 'x', status }), {
      status,
      headers: {},
      body: {},
    });

  it.each([
    [refused(403, { error: 'رمز التحقق غير صالح، يرجى طلب رمز جديد' }), { kind: 'proof' }],
    [refused(400, { error: 'too_late' }), { kind: 'proof' }],
    [refused(409, { error: 'رقم الهاتف موجود مسبقاً' }), { kind: 'field', field: 'phone', message: 'رقم الهاتف موجود مسبقاً' }],
    [refused(404, { error: 'لم يتم العثور على معرف الوكيل' }), { kind: 'field', field: 'parentAgentIdentifier', message: 'لم يتم العثور على معرف الوكيل' }],
    [refused(500, { error: 'boom' }), { kind: 'other' }],
    [NetworkExceptions.unexpectedError(), { kind: 'other' }],
  ])('refusal %# → %j', (error, refusal) => {
    // A refused proof is recognised under 403 as well as 400. An unknown text, or an error that
    // carries no service answer, ends as "other".
    expect(refusalOf(error)).toEqual(refusal);
  });
});
