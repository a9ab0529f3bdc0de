// Applying to become an agent: the three steps as a newcomer meets them, against the simulator.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { expectNoViolations, freshStart, resetSimulator } from './sim';

/**
 * The form takes the nine digits after +9647, so 812345678 typed there is this number. The
 * simulator is asked for it in this full form.
 */
const NEW_PHONE = '+9647812345678';
const NEW_PASSWORD = 'Apply#2027x';
/**
 * Resolved against this module, not the working directory. The same path serves the upload and the
 * byte comparison afterwards.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * The pattern in pickOnMap expects latitude 33 and longitude 44, as here. If this point moves to
 * another degree, check that pattern too.
 */
const here = { latitude: 33.3152, longitude: 44.3661 };

// Granted beforehand for the whole file, so no permission prompt can stand in the way of the
// location picker.
test.use({ geolocation: here, permissions: ['geolocation'] });

/**
 * Returns the last message's code, which matters once a phone has been sent a second one. It reads
 * the outbox a single time without polling, so the caller must first wait for the page that says
 * the code was sent. An empty outbox fails on the count, before the index is used.
 */
async function latestCode(request: APIRequestContext, phone: string): Promise<string> {
  // The phone starts with a plus sign, which a query string would decode as a space; encoding
  // turns it into %2B.
  const messages = (await (await request.get(`${simControl}/outbox?phone=${encodeURIComponent(phone)}`)).json()) as Array<{ code: string }>;
  expect(messages.length).toBeGreaterThan(0);
  return messages.at(-1)!.code;
}

/**
 * Reads the application as the simulator stored it, so tests can compare it with what was typed.
 * It asks once and fails if there is no such applicant, so wait for the sent page first.
 */
async function applicant(request: APIRequestContext, phone = NEW_PHONE) {
  const reply = await request.get(`${simControl}/applicants/${encodeURIComponent(phone)}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Record<string, unknown> & { attachments: Array<{ content_type: string; base64_file_data: string }> };
}

/**
 * Works from a page that shows the join button. The heading is awaited before the accessibility
 * scan, so that the scan sees the form and not the page being left.
 */
async function openRegistration(page: Page) {
  await page.getByRole('button', { name: 'سجل طلب الانضمام' }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل حساب' })).toBeVisible();
  await expect(page).toHaveURL(/\/register$/);
  await expectAccessible(page, 'registration, first step');
}

/**
 * The default address is free in the simulator; the taken e-mail test passes one that is not. The
 * choice between individual and commercial is left to the caller.
 */
async function fillPerson(page: Page, email = 'noor.ali@example.com') {
  await page.getByRole('textbox', { name: 'الاسم' }).fill('نور علي');
  await page.getByRole('textbox', { name: 'بريد الالكتروني' }).fill(email);
}

/**
 * These fields are hidden for an individual, so call this while the commercial choice stands. A
 * new form opens that way: the tests using this helper click no radio before it.
 */
async function fillBusiness(page: Page) {
  await page.getByRole('textbox', { name: 'اسم المكتب/الشركة' }).fill('مكتب نور للاتصالات');
  await page.getByRole('textbox', { name: 'عنوان المكتب/الشركة' }).fill('بغداد، المنصور');
}

/**
 * Goes from the form to the picker and back. It ends on the form's heading, so the next helper can
 * start on the form at once.
 */
async function pickOnMap(page: Page) {
  await page.getByRole('button', { name: 'تحديد الموقع' }).click();
  const map = page.getByRole('region', { name: 'الخريطة: انقر لتحديد الموقع' });
  await expect(map).toBeVisible();
  await expectAccessible(page, 'location picker of the registration');
  // boundingBox gives null for an element that is not visible; the visibility check above is what
  // makes the assertion hold.
  const box = (await map.boundingBox())!;
  // The position counts from the map's top left corner. In a box of 400 by 600 the click lands at
  // 260, 240, right of and above the centre. The box must be over 120 pixels each way for the
  // point to fall inside it.
  await map.click({ position: { x: box.width / 2 + 60, y: box.height / 2 - 60 } });
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل حساب' })).toBeVisible();
  // Four decimals are required on both numbers: 33.3160, 44.3675 passes, 33.316, 44.3675 does not.
  await expect(page.getByTestId('location-text')).toHaveText(/^33\.\d{4}, 44\.\d{4}$/);
}

/**
 * The province ends up in the record's address and the typed area in its area. The button's name
 * is matched by its beginning, so further text after it does no harm.
 */
async function chooseCity(page: Page, city = 'بغداد', area = 'المنصور') {
  await page.getByRole('button', { name: /^أختيار المحافظة/ }).click();
  await expect(page.getByRole('radio', { name: city, exact: true })).toBeVisible();
  await expectAccessible(page, 'province list');
  // Without exact, a name matches as a substring, and a province whose name contains another's
  // could make the locator ambiguous.
  await page.getByRole('radio', { name: city, exact: true }).click();
  await page.getByRole('textbox', { name: 'المنطقة' }).fill(area);
}

/**
 * Needs the upload button on screen, as it is at first, after a refused file and after a removal.
 * Whether the file was accepted is for the caller to check.
 */
async function uploadDocument(page: Page, file: string) {
  await page.getByRole('button', { name: /رفع/ }).click();
  await expect(page.getByRole('button', { name: 'اختر صورة' })).toBeVisible();
  await expectAccessible(page, 'document source sheet');
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختر صورة' }).click();
  await (await chooser).setFiles(fixture(file));
}

/** From the phone step through the code page to the password step. */
async function provePhone(page: Page, request: APIRequestContext, digits = '812345678', phone = NEW_PHONE) {
  // The two defaults name one number: digits is what is typed, phone is what the outbox is asked
  // for. A caller that changes one must change the other.
  await expect(page.getByText('سيتم أستعماله فيما بعد لتسجيل الدخول')).toBeVisible();
  await expectAccessible(page, 'registration, phone step');
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(digits);
  await page.getByRole('button', { name: 'التالي' }).click();
  // For +9647812345678 the page names 78. This wait also has to precede latestCode, which does not
  // retry.
  await expect(page.getByText(`تم إرسال رمز التحقق إلى الهاتف المنتهي بـ ${phone.slice(-2)}`)).toBeVisible();
  await expectAccessible(page, 'one-time code page');
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(await latestCode(request, phone));
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('textbox', { name: 'إعادة كلمة السر' })).toBeVisible();
  await expectAccessible(page, 'registration, password step');
}

/**
 * Presses Next without waiting for a result, because callers expect different ones: the sent page,
 * the failure page or the phone step. Filling replaces earlier text, so it also works after a
 * refused password.
 */
async function choosePassword(page: Page) {
  await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('textbox', { name: 'إعادة كلمة السر' }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'التالي' }).click();
}

/** The first step filled in for an individual with a PNG, and Next. */
async function infoOfAnIndividual(page: Page) {
  await openRegistration(page);
  await fillPerson(page);
  await page.getByRole('radio', { name: 'فردي' }).click();
  await pickOnMap(page);
  await chooseCity(page);
  await uploadDocument(page, 'id-card.png');
  // The step change is not awaited here. The callers' next action waits for the phone step by
  // itself.
  await page.getByRole('button', { name: 'التالي' }).click();
}

// The tests share one phone and e-mail and count messages and requests from zero, so the simulator
// is reset before each. The home page text is awaited so that each test starts from there.
test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
});

/**
 * Stored values are strings, and a missing key gives null. Expecting 'false' twice therefore
 * proves that both keys were written, not removed.
 */
const biometricFlags = (page: Page) =>
  page.evaluate(() => [localStorage.getItem('is_biometric_enabled'), localStorage.getItem('is_biometric_initial_dialog_shown')]);

test('a commercial applicant with a parent agent, a PNG and a point on the map, then signs in to the waiting page', async ({ page, request }) => {
  // Biometric sign-in was on for an earlier account on this phone.
  await page.evaluate(() => {
    localStorage.setItem('is_biometric_enabled', 'true');
    localStorage.setItem('is_biometric_initial_dialog_shown', 'true');
  });
  // The app starts again with both flags already in storage, as it would on a phone used before.
  await page.reload();
  await openRegistration(page);
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  // A locator is looked up anew at each use, so this one follows the button from disabled to
  // enabled.
  const next = page.getByRole('button', { name: 'التالي' });
  // No point and no document yet.
  await expect(next).toBeDisabled();
  await fillPerson(page);
  await fillBusiness(page);
  await page.getByRole('textbox', { name: 'معرف الوكيل الرسمي' }).fill('agent-0001');
  // The name comes from the look-up's answer, so the identifier is known to be accepted before
  // Next is tried.
  await expect(page.getByText('اسم الوكيل: علي حسن')).toBeVisible();
  await pickOnMap(page);
  await chooseCity(page);
  await uploadDocument(page, 'id-card.png');
  await expect(page.getByRole('img', { name: 'id-card.png' })).toBeVisible();
  await expect(next).toBeEnabled();
  await expectAccessible(page, 'registration, first step filled');
  await next.click();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  await provePhone(page, request);
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
  // The account's password rules: a password with a space around it could never be used at sign-in.
  await page.getByRole('textbox', { name: 'كلمة المرور', exact: true }).fill(` ${NEW_PASSWORD}`);
  // The repeat field is still empty here, yet the message expected is the one about the space, and
  // the step stays at 3.
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('يجب ألا تبدأ كلمة المرور أو تنتهي بمسافة')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
  await choosePassword(page);
  await expect(page.getByText('شكراً لك، تمت عملية التسجيل بإنتظار الموافقة على الحساب..')).toBeVisible();
  await expectAccessible(page, 'registration sent page');
  // Off, and offered again at the new account's first sign-in.
  expect(await biometricFlags(page)).toEqual(['false', 'false']);

  const record = await applicant(request);
  // Fields not listed are ignored. The type is 2 for a commercial applicant and 1 for an
  // individual, as the next test shows.
  expect(record).toMatchObject({
    status: 1,
    name: 'نور علي',
    email: 'noor.ali@example.com',
    user_type: 2,
    business_name: 'مكتب نور للاتصالات',
    parent_agent_identifier: 'agent-0001',
    address: 'بغداد',
    area: 'المنصور',
  });
  // Compared as a whole array, so a second attachment would fail. The size counts bytes before
  // encoding: 73 bytes make 100 base64 characters.
  expect(record.attachments).toEqual([
    { content_type: 'image/png', size: 73, base64_file_data: readFileSync(fixture('id-card.png')).toString('base64') },
  ]);

  await page.getByRole('button', { name: 'عودة' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  // Several buttons on the home page may match this name, and a click on more than one match
  // throws; hence the first.
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('812345678');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  // Reaching this page shows that the password chosen in step three is accepted at sign-in while
  // the request still waits.
  await expect(page.getByText('طلبك قيد المراجعة')).toBeVisible();
  await expectNoViolations(request);
});

test('an individual applicant with a PDF from the sign-in page', async ({ page, request }) => {
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await page.getByRole('button', { name: 'سجل طلب الانضمام' }).click();
  await expect(page.getByRole('heading', { name: 'تسجيل حساب' })).toBeVisible();
  await fillPerson(page);
  await page.getByRole('radio', { name: 'فردي' }).click();
  // toBeHidden also passes when the field is not in the page at all. The record below then has
  // null for both the business name and the parent agent.
  await expect(page.getByRole('textbox', { name: 'اسم المكتب/الشركة' })).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'معرف الوكيل الرسمي' })).toBeHidden();
  await pickOnMap(page);
  await chooseCity(page, 'البصرة', 'العشار');
  await uploadDocument(page, 'registration.pdf');
  // A PDF shows as a file row with its name and size.
  await expect(page.getByText('registration.pdf')).toBeVisible();
  await expect(page.getByText('597 B')).toBeVisible();
  await page.getByRole('button', { name: 'التالي' }).click();
  await provePhone(page, request);
  // The service fails once: the error page over the form, whose retry returns to it as it was.
  await request.post(`${simControl}/faults`, { data: { service: 'agent', method: 'POST', path: 'cnctfb/profile', count: 1, status: 500 } });
  // The fault has a count of 1: this submission gets the 500, and the one after the retry goes
  // through. Nothing is retyped in between, so the form itself must keep the password.
  await choosePassword(page);
  await expect(page.getByText('فشلت عملية التسجيل')).toBeVisible();
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('textbox', { name: 'إعادة كلمة السر' })).toHaveValue(NEW_PASSWORD);
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('شكراً لك، تمت عملية التسجيل بإنتظار الموافقة على الحساب..')).toBeVisible();
  const record = await applicant(request);
  expect(record).toMatchObject({ status: 1, user_type: 1, address: 'البصرة', area: 'العشار', business_name: null, parent_agent_identifier: null });
  // The size equals the 597 B shown in the file row, and the content is compared with the fixture
  // byte for byte through base64.
  expect(record.attachments[0]).toEqual({
    content_type: 'image/png',
    size: 597,
    base64_file_data: readFileSync(fixture('registration.pdf')).toString('base64'),
  });
  await expectNoViolations(request);
});

// The e-mail is checked when Next is pressed on the first step, so the applicant stays on step 1
// and no phone is asked for.
test('a taken e-mail shows its message under the e-mail on the first step', async ({ page, request }) => {
  await openRegistration(page);
  await fillPerson(page, 'ali.hassan@example.com');
  await page.getByRole('radio', { name: 'فردي' }).click();
  await pickOnMap(page);
  await chooseCity(page);
  await uploadDocument(page, 'id-card.png');
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('البريد الالكتروني موجود مسبقاً')).toBeVisible();
  // The invalid mark ties the message to this field and not just to the page.
  await expect(page.getByRole('textbox', { name: 'بريد الالكتروني' })).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  // Typing a new address clears the message; everything else stays as typed.
  await page.getByRole('textbox', { name: 'بريد الالكتروني' }).fill('noor.ali@example.com');
  await expect(page.getByText('البريد الالكتروني موجود مسبقاً')).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'الاسم' })).toHaveValue('نور علي');
  await expectNoViolations(request);
});

test('a taken phone shows its message under the phone on the second step', async ({ page, request }) => {
  await infoOfAnIndividual(page);
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000001');
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('رقم الهاتف موجود مسبقاً')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  // Asked without a phone, the outbox lists messages to every number. Empty means the taken number
  // was refused before a code was sent.
  const outbox = (await (await request.get(`${simControl}/outbox`)).json()) as unknown[];
  expect(outbox).toEqual([]);
  await expectNoViolations(request);
});

test('the parent-agent look-up: not found blocks Next while shown, a late reply for an earlier text never shows', async ({ page, request }) => {
  await openRegistration(page);
  await fillPerson(page);
  await fillBusiness(page);
  await pickOnMap(page);
  await chooseCity(page);
  await uploadDocument(page, 'id-card.png');
  // The rest of the form is complete by now, so the identifier alone decides whether Next is
  // enabled in the steps below.
  const next = page.getByRole('button', { name: 'التالي' });
  const identifier = page.getByRole('textbox', { name: 'معرف الوكيل الرسمي' });
  await identifier.fill('agent-0999');
  await expect(page.getByText('لم يتم العثور على معرف الوكيل')).toBeVisible();
  await expect(next).toBeDisabled();
  // Hidden with the individual choice, it no longer blocks.
  await page.getByRole('radio', { name: 'فردي' }).click();
  await expect(next).toBeEnabled();
  await page.getByRole('radio', { name: 'تجاري' }).click();
  // The unknown identifier was kept while hidden, so it blocks again without being retyped.
  await expect(next).toBeDisabled();
  // The simulator holds its answer for agent-0004 until released; agent-0001 answers at once.
  expect((await request.post(`${simControl}/slow-lookup`, { data: { hold: true } })).ok()).toBe(true);
  const heldLookups = async () => ((await (await request.get(`${simControl}/slow-lookup`)).json()) as { held: number }).held;
  // Listening starts before the text is typed, and the promise is awaited after the release, so
  // the late answer cannot be missed.
  const lateReply = page.waitForResponse((reply) => reply.url().includes('contact/exist/agent-0004'));
  await identifier.fill('agent-0004');
  // The second text must wait until the first look-up has reached the simulator. Typed sooner, it
  // could replace agent-0004 before a request was made, and there would be no late answer to test.
  await expect.poll(heldLookups).toBe(1);
  await identifier.fill('agent-0001');
  await expect(page.getByText('اسم الوكيل: علي حسن')).toBeVisible();
  expect((await request.post(`${simControl}/slow-lookup/release`)).ok()).toBe(true);
  // The late answer has reached the page.
  expect((await lateReply).status()).toBe(200);
  // The status is known before the body has arrived, so the body is awaited too. A check that a
  // name is hidden passes at once, and means something only after this.
  await (await lateReply).finished();
  await expect(page.getByText('اسم الوكيل: علي حسن')).toBeVisible();
  await expect(page.getByText('زينب عباس')).toBeHidden();
});

test('the document checks and the way back', async ({ page }) => {
  await openRegistration(page);
  // The upper-case extension is expected to be refused, and the lower-case one below to be
  // accepted.
  await uploadDocument(page, 'ID-CARD.PNG');
  await expect(page.getByText('امتداد الملف الذي تحاول رفعه غير مدعوم.')).toBeVisible();
  await uploadDocument(page, 'id-card.png');
  await expect(page.getByText('امتداد الملف الذي تحاول رفعه غير مدعوم.')).toBeHidden();
  // Removing the document brings the upload button back, which uploadDocument needs for another
  // pick.
  await page.getByRole('button', { name: 'إزالة المستند' }).click();
  await expect(page.getByRole('button', { name: /رفع/ })).toBeVisible();
  // Back asks first; "عودة" keeps the form, abandoning goes home.
  await page.getByRole('textbox', { name: 'الاسم' }).fill('نور علي');
  await page.goBack();
  await expect(page.getByText('التخلي عن الطلب؟')).toBeVisible();
  await page.getByRole('button', { name: 'عودة' }).click();
  await expect(page.getByRole('textbox', { name: 'الاسم' })).toHaveValue('نور علي');
  // Going back again asks again: having stayed once does not switch the question off.
  await page.goBack();
  await page.getByRole('button', { name: 'تخلي عن الطلب' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
});

test('a renamed program and an empty file are refused when picked, by what they hold', async ({ page }) => {
  await openRegistration(page);
  const refusal = page.getByText('امتداد الملف الذي تحاول رفعه غير مدعوم.');
  // A Windows program renamed x.png.
  await uploadDocument(page, 'x.png');
  await expect(refusal).toBeVisible();
  // The remove button belongs to an accepted document, so a count of zero shows that the file was
  // not taken.
  await expect(page.getByRole('button', { name: 'إزالة المستند' })).toHaveCount(0);
  // A file of no bytes at all, named like a picture.
  await uploadDocument(page, 'empty.png');
  await expect(refusal).toBeVisible();
  // Both refused names end in .png just like the accepted one below, so the extension cannot be
  // the reason for refusal.
  await expect(page.getByRole('button', { name: 'إزالة المستند' })).toHaveCount(0);
  await uploadDocument(page, 'id-card.png');
  await expect(refusal).toBeHidden();
  await expect(page.getByRole('button', { name: 'إزالة المستند' })).toBeVisible();
});

test('a reload on the code page keeps the draft and shows the running cool-down, with no new code asked for', async ({ page, request }) => {
  await openRegistration(page);
  await fillPerson(page);
  await fillBusiness(page);
  await page.getByRole('textbox', { name: 'معرف الوكيل الرسمي' }).fill('agent-0001');
  await expect(page.getByText('اسم الوكيل: علي حسن')).toBeVisible();
  await pickOnMap(page);
  await chooseCity(page);
  await uploadDocument(page, 'id-card.png');
  await page.getByRole('button', { name: 'التالي' }).click();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('812345678');
  await page.getByRole('button', { name: 'التالي' }).click();
  const sentTo = page.getByText('تم إرسال رمز التحقق إلى الهاتف المنتهي بـ 78');
  await expect(sentTo).toBeVisible();
  // Counts the requests for a code in the simulator's log, which is read afresh at each call. A
  // repeated request would show here even if the page looked the same.
  const generated = async () =>
    ((await (await request.get(`${simControl}/requests`)).json()) as Array<{ path: string }>).filter((r) => r.path.includes('otp_srv/generate')).length;
  expect(await generated()).toBe(1);

  // The reload drops what the page held in memory, so everything checked from here on comes from
  // what was stored.
  await page.reload();
  await expect(sentTo).toBeVisible();
  // Accepts 00:00 to 00:59, so 00:47 passes and 01:00 does not.
  await expect(page.getByRole('timer')).toHaveText(/^00:[0-5]\d ث$/);
  await expect(page.getByRole('button', { name: 'إعادة إرسال' })).toHaveAttribute('aria-disabled', 'true');
  expect(await generated()).toBe(1);
  await expect(page.getByText('حاول مرة أخرى')).toHaveCount(0);

  // The code already sent is the one to type; everything entered before the reload is sent.
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(await latestCode(request, NEW_PHONE));
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('textbox', { name: 'إعادة كلمة السر' })).toBeVisible();
  await choosePassword(page);
  await expect(page.getByText('شكراً لك، تمت عملية التسجيل بإنتظار الموافقة على الحساب..')).toBeVisible();
  const record = await applicant(request);
  expect(record).toMatchObject({
    name: 'نور علي',
    email: 'noor.ali@example.com',
    user_type: 2,
    business_name: 'مكتب نور للاتصالات',
    business_address: 'بغداد، المنصور',
    parent_agent_identifier: 'agent-0001',
    address: 'بغداد',
    area: 'المنصور',
  });
  // The exact point depends on where the click fell on the map, so just the presence of two
  // numbers is checked.
  expect(record['geo_location']).toMatchObject({ latitude: expect.any(Number), longitude: expect.any(Number) });
  // The stored bytes are compared, which shows that the document itself outlived the reload and
  // not merely its name.
  expect(record.attachments[0]!.base64_file_data).toBe(readFileSync(fixture('id-card.png')).toString('base64'));

  // Sent: nothing of it is kept, and the next application starts empty.
  await page.getByRole('button', { name: 'عودة' }).click();
  await openRegistration(page);
  await expect(page.getByRole('textbox', { name: 'الاسم' })).toHaveValue('');
  await expectNoViolations(request);
});

test('a closed app keeps the first step of the application, with the document, until it is abandoned', async ({ page }) => {
  await openRegistration(page);
  await fillPerson(page);
  await page.getByRole('radio', { name: 'فردي' }).click();
  await pickOnMap(page);
  await chooseCity(page);
  await uploadDocument(page, 'id-card.png');
  // Read before leaving, because the coordinates come from the map click and cannot be written
  // down in advance.
  const point = await page.getByTestId('location-text').textContent();
  // Loading the root address starts the app anew, which stands for closing and reopening it.
  await page.goto('/');
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  await openRegistration(page);
  await expect(page.getByRole('textbox', { name: 'الاسم' })).toHaveValue('نور علي');
  await expect(page.getByRole('textbox', { name: 'بريد الالكتروني' })).toHaveValue('noor.ali@example.com');
  await expect(page.getByRole('radio', { name: 'فردي' })).toBeChecked();
  await expect(page.getByTestId('location-text')).toHaveText(point!);
  await expect(page.getByRole('textbox', { name: 'المنطقة' })).toHaveValue('المنصور');
  await expect(page.getByRole('img', { name: 'id-card.png' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'تخلي عن الطلب' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
  // The same reopening as before, but after abandoning: an empty name now shows that the draft was
  // dropped.
  await openRegistration(page);
  await expect(page.getByRole('textbox', { name: 'الاسم' })).toHaveValue('');
});

test('a code proof that expired meanwhile leads back to the phone step for a new code, with everything kept', async ({ page, request }) => {
  await infoOfAnIndividual(page);
  await provePhone(page, request);
  // Moves the simulator's clock 15 minutes and one second on, after the code was proved. The page
  // is not told and finds out when it submits.
  await request.post(`${simControl}/clock/advance`, { data: { seconds: 901 } });
  await choosePassword(page);
  await expect(page.getByText('سيتم أستعماله فيما بعد لتسجيل الدخول')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  // The field shows its digits in groups of three, so 812345678 reads back with spaces.
  await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveValue('812 345 678');
  // A new code, and the same password goes through.
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('تم إرسال رمز التحقق إلى الهاتف المنتهي بـ 78')).toBeVisible();
  // Two codes have been sent to this phone by now, and latestCode takes the later one.
  await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(await latestCode(request, NEW_PHONE));
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByRole('textbox', { name: 'إعادة كلمة السر' })).toHaveValue(NEW_PASSWORD);
  await page.getByRole('button', { name: 'التالي' }).click();
  await expect(page.getByText('شكراً لك، تمت عملية التسجيل بإنتظار الموافقة على الحساب..')).toBeVisible();
  expect((await applicant(request)).name).toBe('نور علي');
});
