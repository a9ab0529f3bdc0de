// Account security as an agent meets it: a forgotten password, one-time codes, biometric sign-in
// with the device's authenticator, and the settings page.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { simControl } from './ports';
import { demoPassword, expectNoViolations, freshStart, resetSimulator } from './sim';
import { afterTwoFrames } from './frames';

/**
 * The simulator knows an account by this full international form. The tests type only the nine
 * national digits, 700000001, into the phone field, so the two must be changed together.
 */
const APPROVED = '+9647700000001';
const NEW_PASSWORD = 'Fresh#Pass2027';

/**
 * Reads the outbox once, without polling, so call it only after the page has confirmed that a code
 * was sent. The last message in the reply counts as the newest. The length check makes an empty
 * outbox fail with a clear message, and makes the non-null assertion on the last element hold.
 */
async function latestCode(request: APIRequestContext, phone = APPROVED): Promise<string> {
  // The number starts with a plus sign, which a query string commonly decodes as a space. Encoding
  // turns it into %2B, so the filter receives the number as written.
  const reply = await request.get(`${simControl}/outbox?phone=${encodeURIComponent(phone)}`);
  const messages = (await reply.json()) as Array<{ code: string }>;
  expect(messages.length).toBeGreaterThan(0);
  return messages.at(-1)!.code;
}

/**
 * Counts the messages instead of reading one. Unlike latestCode it accepts an empty outbox,
 * because zero is the expected answer for a number that must receive nothing.
 */
async function sentCodes(request: APIRequestContext, phone = APPROVED): Promise<number> {
  const reply = await request.get(`${simControl}/outbox?phone=${encodeURIComponent(phone)}`);
  return ((await reply.json()) as unknown[]).length;
}

/**
 * Expects the welcome page to be open. The wait for /login suits only a sign-in page that stays
 * put: where a stored biometric entry signs in at once, tests click the button themselves, since
 * the address could change again before this check sees it.
 */
async function openSignIn(page: Page) {
  await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Submits the approved agent's number and returns without waiting for the outcome. The caller must
 * assert what follows, which lets the same helper serve a successful sign-in (homeShown) and a
 * refused password.
 */
async function signIn(page: Page, password = demoPassword) {
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000001');
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(password);
  // Role names match by substring unless told otherwise. Exact matching keeps a button with a
  // longer name containing these words from being picked up.
  await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/**
 * The selected customers tab stands for a completed sign-in. The assertion retries until it holds,
 * so it doubles as the wait after signIn.
 */
async function homeShown(page: Page) {
  await expect(page.getByRole('tab', { name: 'العملاء' })).toHaveAttribute('aria-selected', 'true');
}

/** From the sign-in page to the code page of the approved agent. */
async function askForCode(page: Page) {
  // Start this from the welcome page. The reset begins on the sign-in page, and both steps are
  // scanned for accessibility on the way, so every test that passes through here repeats those
  // scans.
  await openSignIn(page);
  await page.getByRole('button', { name: 'إعادة تعيين كلمة المرور' }).click();
  await expect(page.getByRole('heading', { name: 'نسيت كلمة المرور؟' })).toBeVisible();
  await expectAccessible(page, 'forgot password, phone');
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000001');
  await page.getByRole('button', { name: 'التالي' }).click();
  // 01 are the last two digits of 700000001. Seeing this message is the signal that the code
  // request was answered, so latestCode and sentCodes can be read straight after the helper
  // returns.
  await expect(page.getByText('تم إرسال رمز التحقق إلى الهاتف المنتهي بـ 01')).toBeVisible();
  await expectAccessible(page, 'one-time code page');
}

/**
 * Needs the page whose menu button is showing, such as home after homeShown. It works with or
 * without an authenticator, because the biometric row is expected in both cases.
 */
async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByRole('button', { name: 'الاعدادات' }).click();
  // The title may be exposed as a heading or as plain text. The assertion is strict, so the two
  // locators have to come down to a single element.
  await expect(page.getByRole('heading', { name: 'الاعدادات' }).or(page.getByText('الاعدادات').first())).toBeVisible();
  await expect(page.getByText('تسجيل الدخول البيومتري')).toBeVisible();
  await expectAccessible(page, 'settings page');
}

/**
 * Logging out takes a confirmation after the menu entry. The text awaited at the end is the
 * welcome page's, the same one beforeEach waits for, so openSignIn can follow directly.
 */
async function logOut(page: Page) {
  await page.getByRole('button', { name: 'القائمة' }).first().click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
}

/** A platform authenticator with fingerprint (user verification) and PRF, as the browser's. */
async function addAuthenticator(page: Page) {
  // The virtual authenticator is driven through the Chrome DevTools Protocol, so this helper needs
  // a Chromium browser. The session stays open because the returned functions keep using it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // The internal transport is what makes the browser treat it as built into the device.
  // Verification starts out passing and presence is simulated, so no prompt ever waits for a
  // touch; a test that needs a refused finger calls verifies(false).
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      ctap2Version: 'ctap2_1',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    // Asks the browser afresh on each call, so a test can poll it until a credential has been
    // created.
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    /** Whether the next fingerprint checks pass. */
    verifies: (isUserVerified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
  };
}

// The simulator is reset before the page starts, so the app never loads against accounts, codes or
// a clock left by the previous test. The request log and outbox counts below also rely on this
// clean start.
test.beforeEach(async ({ page, request }) => {
  await resetSimulator(request);
  await freshStart(page);
  await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
});

test.describe('forgot password', () => {
  test('phone, the code from the outbox, a new password, then sign-in with it', async ({ page, request }) => {
    await askForCode(page);
    // The code can be read here without polling because askForCode has already waited for the
    // message saying it was sent.
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(await latestCode(request));
    await page.getByRole('button', { name: 'تأكيد' }).click();
    const fresh = page.getByRole('textbox', { name: 'كلمة السر الجديدة' });
    await expect(fresh).toBeVisible();
    // The rules, in their order: a digit first.
    await fresh.fill('abcdefgh');
    await expect(page.getByText('يجب ان يحتوي على رقم واحد على الأقل')).toBeVisible();
    // A password typed with a space around it could never be used at sign-in.
    await fresh.fill(` ${NEW_PASSWORD}`);
    await expect(page.getByText('يجب ألا تبدأ كلمة المرور أو تنتهي بمسافة')).toBeVisible();
    await fresh.fill(NEW_PASSWORD);
    // The extra x makes the repeated password differ by one character. The new password itself
    // passes the rules by now, so pressing the button can only bring up the mismatch message.
    await page.getByRole('textbox', { name: 'إعادة كلمة السر' }).fill(`${NEW_PASSWORD}x`);
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByText('كلمتا المرور غير متطابقتين')).toBeVisible();
    await expectAccessible(page, 'new password with a mismatch');
    await page.getByRole('textbox', { name: 'إعادة كلمة السر' }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByText('تم تغيير كلمة المرور بنجاح')).toBeVisible();
    await expectAccessible(page, 'password changed page');
    await page.getByRole('button', { name: 'عودة' }).click();
    await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
    // The old password is tried first: its refusal shows that the reset replaced it and did not
    // merely add a second valid one.
    await signIn(page, demoPassword);
    await expect(page.getByText('بيانات تسجيل الدخول غير صحيحة')).toBeVisible();
    // The refusal leaves the sign-in page open with the phone number still filled in, so only the
    // password is typed again.
    await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await homeShown(page);
    await expectNoViolations(request);
  });

  test('a short or unknown phone stays on the phone step', async ({ page, request }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'إعادة تعيين كلمة المرور' }).click();
    // Eight digits (ten characters with their spaces) are not a phone number yet.
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('70999999');
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByText('يجب أن يكون عدد الأحرف على الأقل 11 حروف')).toBeVisible();
    // Nine digits are shown as "709 999 999", eleven characters with the spaces, so the length
    // rule passes and the number gets as far as the existence check.
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('709999999');
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByText('رقم الهاتف غير موجود')).toBeVisible();
    await expectAccessible(page, 'forgot password, unknown phone');
    // The outbox is asked about the unknown number, not the default one: the refusal must come
    // before any code goes out to it.
    expect(await sentCodes(request, '+9647709999999')).toBe(0);
    // Going back asks first: "عودة" stays with what was typed, abandoning goes home.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByText('التخلي عن الطلب؟')).toBeVisible();
    await expectAccessible(page, 'abandon request dialog');
    await page.getByRole('button', { name: 'عودة' }).click();
    await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toHaveValue('709 999 999');
    // The browser's own back must lead to the same question as the page's back button, and must
    // not leave the form straight away.
    await page.goBack();
    await page.getByRole('button', { name: 'تخلي عن الطلب' }).click();
    await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
    await expectNoViolations(request);
  });

  test('a wrong code is refused and can be corrected; an expired code says so', async ({ page, request }) => {
    await askForCode(page);
    const code = await latestCode(request);
    // The real code could happen to be 000000, so 111111 is kept in reserve. Either way the value
    // typed has six digits and is certain to differ from the code in the outbox.
    const wrong = code === '000000' ? '111111' : '000000';
    const box = page.getByRole('textbox', { name: 'رمز التحقق' });
    await box.fill(wrong);
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByText('رمز التحقق غير صحيح')).toBeVisible();
    await expectAccessible(page, 'one-time code refused');
    // What was typed stays in the box after a refusal, so the agent can correct a digit instead of
    // starting over.
    await expect(box).toHaveValue(wrong);
    // Five minutes later the code has expired.
    await request.post(`${simControl}/clock/advance`, { data: { seconds: 301 } });
    // This is the right code, so only its age can cause the refusal: the clock moved 301 seconds,
    // one more than the five minutes.
    await box.fill(code);
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByText('انتهت صلاحية الرمز')).toBeVisible();
    // The message about the phone is still there, which shows that an expired code leaves the
    // agent on the code page.
    await expect(page.getByText('تم إرسال رمز التحقق إلى الهاتف المنتهي بـ 01')).toBeVisible();
    await expectNoViolations(request);
  });

  test('the resend link waits for the countdown, then sends a new code', async ({ page, request }) => {
    // Playwright's clock has to take over before the code page starts its countdown; otherwise
    // fastForward would have no effect on that timer.
    await page.clock.install();
    await askForCode(page);
    expect(await sentCodes(request)).toBe(1);
    await expect(page.getByRole('timer')).toHaveText(/00:\d\d ث/);
    // Greyed out while counting: a tap sends nothing.
    await page.getByRole('button', { name: 'إعادة إرسال' }).click({ force: true });
    expect(await sentCodes(request)).toBe(1);
    // The simulator and the browser keep separate time, so both are moved by 61 seconds, one past
    // the minute. Moving only one would leave the page and the service disagreeing about whether
    // the wait is over.
    await request.post(`${simControl}/clock/advance`, { data: { seconds: 61 } });
    await page.clock.fastForward(61_000);
    await expect(page.getByRole('timer')).toHaveText('00:00 ث');
    await expect(page.getByRole('button', { name: 'إعادة إرسال' })).toBeEnabled();
    await page.getByRole('button', { name: 'إعادة إرسال' }).click();
    // The countdown has started again. It may already have ticked once when it is read, so 01:00,
    // 00:60 and 00:59 are all accepted.
    await expect(page.getByRole('timer')).toHaveText(/00:(59|60) ث|01:00 ث/);
    // Counted only after the timer has restarted, because sentCodes does not retry. Two means the
    // first code plus this one, with nothing from the forced tap.
    expect(await sentCodes(request)).toBe(2);
    // The newest code is the one accepted.
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(await latestCode(request));
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByRole('textbox', { name: 'كلمة السر الجديدة' })).toBeVisible();
    await expectNoViolations(request);
  });

  test('a proof that has expired meanwhile leads back to the phone step for a new code', async ({ page, request }) => {
    await askForCode(page);
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(await latestCode(request));
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByRole('textbox', { name: 'كلمة السر الجديدة' }).fill(NEW_PASSWORD);
    await page.getByRole('textbox', { name: 'إعادة كلمة السر' }).fill(NEW_PASSWORD);
    // The clock jumps after the code was accepted and both password fields are filled, so the
    // submission itself is the first thing to meet the expired proof. 901 seconds is fifteen
    // minutes and one second.
    await request.post(`${simControl}/clock/advance`, { data: { seconds: 901 } });
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByText('رمز التحقق غير صالح، يرجى طلب رمز جديد')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
    // Pressed without typing anything: the phone step still holds the number, so one tap is enough
    // to ask for a new code.
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByText('تم إرسال رمز التحقق إلى الهاتف المنتهي بـ 01')).toBeVisible();
    // The new code page starts empty, and back from it reaches the phone step, not the old code page.
    await expect(page.getByRole('textbox', { name: 'رمز التحقق' })).toHaveValue('');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'رمز التحقق' })).toHaveCount(0);
    // Counts elements in the document, not visible ones. A code page left hidden underneath would
    // pass a visibility check but fail here.
    await expect(page.locator('[data-route="OtpRoute"]')).toHaveCount(0);
    await expectNoViolations(request);
  });
});

test.describe('a reset kept across a reload', () => {
  test('a reload on the code page comes back to it with the running cool-down and the code already sent', async ({ page, request }) => {
    await askForCode(page);
    // Together with the same count after the reload this shows that restoring the page sends
    // nothing: one code before, still one after.
    expect(await sentCodes(request)).toBe(1);
    await page.reload();
    await expect(page.getByText('تم إرسال رمز التحقق إلى الهاتف المنتهي بـ 01')).toBeVisible();
    // The pattern allows 00:00 to 00:59 and is anchored at both ends, so a timer restarted at
    // 01:00 would not match.
    await expect(page.getByRole('timer')).toHaveText(/^00:[0-5]\d ث$/);
    expect(await sentCodes(request)).toBe(1);
    // The outbox still holds only the code sent before the reload, so its acceptance shows that
    // the restored page continues the same request.
    await page.getByRole('textbox', { name: 'رمز التحقق' }).fill(await latestCode(request));
    await page.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByRole('textbox', { name: 'كلمة السر الجديدة' })).toBeVisible();
    // The reset goes to the number typed before the reload.
    await page.getByRole('textbox', { name: 'كلمة السر الجديدة' }).fill(NEW_PASSWORD);
    await page.getByRole('textbox', { name: 'إعادة كلمة السر' }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByText('تم تغيير كلمة المرور بنجاح')).toBeVisible();
    await expectNoViolations(request);
  });
});

test.describe('one request per tap', () => {
  test('a triple tap on Next of the password reset sends one existence check and one code request', async ({ page, request }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: 'إعادة تعيين كلمة المرور' }).click();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000001');
    // Three taps that arrive before the page has drawn itself again (a slow phone, a finger that
    // bounces): nothing the first tap changed is on screen yet for the other two.
    await page.getByRole('button', { name: 'التالي' }).evaluate((button: HTMLElement) => {
      // The three clicks run in one go inside the browser. Separate Playwright clicks would each
      // make a round trip, giving the page time to redraw and disable the button in between.
      button.click();
      button.click();
      button.click();
    });
    await expect(page.getByText('تم إرسال رمز التحقق إلى الهاتف المنتهي بـ 01')).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText(/^00:5\d ث$|^01:00 ث$/);
    // The log covers everything since the reset in beforeEach. It is read only after the code page
    // is up, when the requests the taps caused have had time to arrive.
    const log = (await (await request.get(`${simControl}/requests`)).json()) as Array<{ path: string }>;
    expect(log.filter((r) => r.path.includes('contact/exist'))).toHaveLength(1);
    expect(log.filter((r) => r.path.includes('otp_srv/generate'))).toHaveLength(1);
    expect(await sentCodes(request)).toBe(1);
    // One request does not yet prove one navigation. This checks that the code page was opened
    // once and not stacked several times.
    await expect(page.locator('[data-route="OtpRoute"]')).toHaveCount(1);
    await expectNoViolations(request);
  });
});

test.describe('biometric sign-in', () => {
  test('offered after sign-in, accepted with the fingerprint; a restart signs in without typing; switched off in settings', async ({ page, request }) => {
    // The authenticator is added first and the page then reloaded, so the app starts up with it
    // already present. The other biometric tests follow the same order.
    const authenticator = await addAuthenticator(page);
    await page.reload();
    await signIn(page);
    await homeShown(page);
    const offer = page.getByRole('dialog', { name: 'يمكنك الآن تفعيل تسجيل الدخول البيومتري' });
    await expect(offer).toBeVisible();
    await expectAccessible(page, 'biometric offer');
    // The offer checks the password before storing anything. A wrong one is answered inside the
    // dialog, which stays open for another try.
    await offer.getByRole('textbox', { name: 'كلمة المرور' }).fill('wrong-password');
    await offer.getByRole('button', { name: 'استمر' }).click();
    await expect(offer.getByText('بيانات تسجيل الدخول غير صحيحة')).toBeVisible();
    await offer.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
    await offer.getByRole('button', { name: 'استمر' }).click();
    await expect(offer).toBeHidden();
    // The credential and the flag are polled because the dialog may close before the browser and
    // the app have finished writing them. The flag is compared with a string, since localStorage
    // holds nothing else.
    await expect.poll(async () => (await authenticator.credentials()).length).toBe(1);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('is_biometric_enabled'))).toBe('true');

    // A restart after logging out: the sign-in page signs in by the fingerprint, nothing typed.
    await logOut(page);
    await page.reload();
    // Clicked directly and not through openSignIn: the fingerprint is accepted at once, so the
    // page may leave /login before its address can be checked.
    await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
    await homeShown(page);
    // The offer is not made again.
    await expect(page.getByText('يرجى إدخال كلمة المرور الخاصة بك لتفعيل تسجيل الدخول البيومتري')).toBeHidden();

    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'تسجيل الدخول البيومتري' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('is_biometric_enabled'))).toBe('false');
    // Logging out starts from the menu button, so the settings page is left first.
    await page.goBack();
    await logOut(page);
    await page.reload();
    // With the switch off the sign-in page has to stay, so here the helper's check of the address
    // is part of the test.
    await openSignIn(page);
    // Nothing is read: the page waits for the agent.
    await expect(page.getByRole('textbox', { name: 'كلمة المرور' })).toHaveValue('');
    // That nothing happens cannot be awaited. Two frames give an automatic sign-in the chance to
    // start before the address is checked a second time.
    await afterTwoFrames(page);
    await expect(page).toHaveURL(/\/login$/);
    await expectNoViolations(request);
  });

  test('the sign-in page names whose account it opens; another agent typing their password removes the first one\'s entry', async ({ page, request }) => {
    const authenticator = await addAuthenticator(page);
    await page.reload();
    await signIn(page);
    await homeShown(page);
    const offer = page.getByRole('dialog', { name: 'يمكنك الآن تفعيل تسجيل الدخول البيومتري' });
    await offer.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
    await offer.getByRole('button', { name: 'استمر' }).click();
    await expect(offer).toBeHidden();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('biometric_user_name'))).toBe('+9647700000001');
    await logOut(page);

    // The phone passes to a second agent, whose finger the first check does not take.
    await authenticator.verifies(false);
    await openSignIn(page);
    const account = page.getByTestId('biometric-account');
    // The page shows the local form of the stored number: +9647700000001 becomes 07700000001, with
    // 0 in place of +964.
    await expect(account).toHaveText(/تسجيل الدخول البيومتري يفتح حساب 07700000001/);
    await expectAccessible(page, 'sign-in page naming the biometric account');
    await page.getByRole('button', { name: 'حساب آخر' }).click();
    await expect(account).toBeHidden();
    await authenticator.verifies(true);
    // The signIn helper always types the first agent's number, so the second agent's sign-in is
    // written out here.
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill('700000002');
    await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    // The second account is still under review, so a successful sign-in ends on this notice and
    // not on the home page.
    await expect(page.getByText('طلبك قيد المراجعة')).toBeVisible();
    // Nothing of the first agent is left, and the offer is due again for the second.
    await expect
      .poll(() =>
        page.evaluate(() => [
          localStorage.getItem('is_biometric_enabled'),
          localStorage.getItem('biometric_user_name'),
          localStorage.getItem('is_biometric_initial_dialog_shown'),
        ]),
      )
      .toEqual(['false', null, 'false']);
    // Starting afresh shows that the first agent's entry is gone from storage too, and not just
    // from the state of the running page.
    await page.reload();
    await page.goto('/login');
    await expect(page.getByRole('textbox', { name: 'كلمة المرور' })).toBeVisible();
    await expect(page.getByTestId('biometric-account')).toHaveCount(0);
    await expectNoViolations(request);
  });

  test('a password changed elsewhere: the change uses the stored password, asks for the old one when it is refused, and the entry follows', async ({ page, request }) => {
    await addAuthenticator(page);
    await page.reload();
    await signIn(page);
    await homeShown(page);
    const offer = page.getByRole('dialog', { name: 'يمكنك الآن تفعيل تسجيل الدخول البيومتري' });
    await offer.getByRole('textbox', { name: 'كلمة المرور' }).fill(demoPassword);
    await offer.getByRole('button', { name: 'استمر' }).click();
    await expect(offer).toBeHidden();
    // Wait for the entry to be stored before the password changes behind the app's back; the rest
    // of the test depends on a stored password that has become outdated.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('is_biometric_enabled'))).toBe('true');
    const elsewhere = 'Elsewhere#2027';
    // Changes the account in the simulator directly, so the app is not told and still holds
    // demoPassword.
    expect((await request.post(`${simControl}/accounts/password`, { data: { phone: APPROVED, password: elsewhere } })).ok()).toBe(true);

    await openSettings(page);
    await page.getByRole('button', { name: 'إعادة تعيين كلمة المرور' }).click();
    const dialog = page.getByRole('dialog', { name: 'إعادة تعيين كلمة المرور' });
    await expect(dialog.getByRole('textbox', { name: 'كلمة السر الجديدة' })).toBeVisible();
    // The stored password stands for the old one.
    await expect(dialog.getByRole('textbox', { name: 'كلمة السر القديمة' })).toHaveCount(0);
    await dialog.getByRole('textbox', { name: 'كلمة السر الجديدة' }).fill(NEW_PASSWORD);
    await dialog.getByRole('textbox', { name: 'إعادة كلمة السر' }).fill(NEW_PASSWORD);
    await dialog.getByRole('button', { name: 'استمر' }).click();
    await expect(page.getByText('كلمة المرور الحالية غير صحيحة')).toBeVisible();
    // The field for the old password appears only after the refusal. The dialog keeps both new
    // entries, so the current password is all that has to be added.
    await dialog.getByRole('textbox', { name: 'كلمة السر القديمة' }).fill(elsewhere);
    await dialog.getByRole('button', { name: 'استمر' }).click();
    await homeShown(page);

    // The stored credentials now hold the new password: biometric sign-in still works.
    await logOut(page);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).first().click();
    await homeShown(page);
    await expectNoViolations(request);
  });

  test('a browser without a platform authenticator says so in settings and keeps the switch off', async ({ page, request }) => {
    // No authenticator is added in this test, which is what makes the device count as unsupported.
    await signIn(page);
    await homeShown(page);
    // No offer on such a device.
    await expect(page.getByRole('dialog')).toBeHidden();
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'تسجيل الدخول البيومتري' });
    // The switch can be tapped but must not stay on: the tap produces the explanation and the
    // state remains off.
    await toggle.click();
    await expect(page.getByText('المصادقة البيومترية غير مدعومة او غير مفعلة على هذا الجهاز')).toBeVisible();
    await expect(toggle).not.toBeChecked();
    await expectNoViolations(request);
  });
});

test.describe('settings', () => {
  test('a password change from settings, then sign-in with the new password', async ({ page, request }) => {
    await signIn(page);
    await homeShown(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'إعادة تعيين كلمة المرور' }).click();
    const dialog = page.getByRole('dialog', { name: 'إعادة تعيين كلمة المرور' });
    await expect(dialog.getByRole('textbox', { name: 'كلمة السر القديمة' })).toBeVisible();
    await expectAccessible(page, 'password change dialog');
    await dialog.getByRole('textbox', { name: 'كلمة السر القديمة' }).fill('not-the-password');
    await dialog.getByRole('textbox', { name: 'كلمة السر الجديدة' }).fill(NEW_PASSWORD);
    await dialog.getByRole('textbox', { name: 'إعادة كلمة السر' }).fill(NEW_PASSWORD);
    await dialog.getByRole('button', { name: 'استمر' }).click();
    await expect(page.getByText('كلمة المرور الحالية غير صحيحة')).toBeVisible();
    // Here a refused old password closes the dialog, unlike the change made with a stored
    // password, so it is opened again and all three fields are refilled.
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'إعادة تعيين كلمة المرور' }).click();
    // The dialog locator is resolved anew at each use, so the one defined above also finds the
    // reopened dialog.
    await dialog.getByRole('textbox', { name: 'كلمة السر القديمة' }).fill(demoPassword);
    await dialog.getByRole('textbox', { name: 'كلمة السر الجديدة' }).fill(NEW_PASSWORD);
    await dialog.getByRole('textbox', { name: 'إعادة كلمة السر' }).fill(NEW_PASSWORD);
    await dialog.getByRole('button', { name: 'استمر' }).click();
    // The settings page closes, back to the home page.
    await homeShown(page);
    await logOut(page);
    await signIn(page, NEW_PASSWORD);
    await homeShown(page);
    await expectNoViolations(request);
  });

  test('deleting the account ends on the welcome page and the account is gone', async ({ page, request }) => {
    await signIn(page);
    await homeShown(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'حذف الحساب' }).click();
    await expect(page.getByText('هل أنت متأكد أنك تريد حذف حسابك؟')).toBeVisible();
    await expectAccessible(page, 'account deletion dialog');
    // Cancelling comes first, to show that it closes the question and leaves the account in place
    // for the real deletion below.
    await page.getByRole('button', { name: 'الغاء' }).click();
    await expect(page.getByText('هل أنت متأكد أنك تريد حذف حسابك؟')).toBeHidden();
    await page.getByRole('button', { name: 'حذف الحساب' }).click();
    // The button on the settings page and the one that confirms have the same name, so the search
    // is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'حذف الحساب' }).click();
    await expect(page.getByText('تجديد الاشتراك صار للكل')).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    const accounts = (await (await request.get(`${simControl}/accounts`)).json()) as Array<{ phone: string }>;
    expect(accounts.map((a) => a.phone)).not.toContain(APPROVED);
    // the logout went out after the deletion, with the token still held, and renewed nothing
    const log = (await (await request.get(`${simControl}/requests`)).json()) as Array<{ service: string; method: string; path: string; headers: Record<string, string> }>;
    const deleted = log.findIndex((r) => r.method === 'DELETE' && r.path === '/cnct/user');
    const after = log.slice(deleted + 1);
    // Exactly one logout is expected after the deletion. The log hides the token itself, so this
    // proves that a bearer token was sent, not which one.
    expect(after.filter((r) => r.path === '/cnct/user/logout').map((r) => r.headers['authorization'])).toEqual(['Bearer [redacted]']);
    expect(after.filter((r) => r.service === 'token')).toEqual([]);
    // Opening the root address again shows that no session survives in storage: it leads to the
    // welcome page, not home.
    await page.goto('/');
    await expect(page).toHaveURL(/\/welcome$/);
    await expectNoViolations(request);
  });

  test('without a session the settings page offers only what works without one', async ({ page, request }) => {
    await freshStart(page);
    await page.goto('/settings');
    await expect(page.getByText('سجّل الدخول لتغيير كلمة المرور أو حذف الحساب')).toBeVisible();
    await expectAccessible(page, 'settings page without a session');
    for (const name of ['حذف الحساب', 'إعادة تعيين كلمة المرور']) await expect(page.getByRole('button', { name })).toHaveCount(0);
    await expect(page.getByText('تسجيل الدخول البيومتري')).toHaveCount(0);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByRole('textbox', { name: 'رقم الهاتف' })).toBeVisible();
    const log = (await (await request.get(`${simControl}/requests`)).json()) as Array<{ path: string }>;
    // Nothing under /cnct/ may have been requested since the reset, so the signed-out settings
    // page must not even try calls that need a session.
    expect(log.filter((r) => r.path.startsWith('/cnct/'))).toEqual([]);
  });

  test('a refused deletion shows why and keeps the session', async ({ page, request }) => {
    await signIn(page);
    await homeShown(page);
    // The fault answers a single matching DELETE with 503. It is armed after sign-in and limited
    // by method and path, so nothing but the deletion is disturbed.
    await request.post(`${simControl}/faults`, { data: { service: 'agent', method: 'DELETE', path: 'cnct/user', count: 1, status: 503 } });
    await openSettings(page);
    await page.getByRole('button', { name: 'حذف الحساب' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف الحساب' }).click();
    // Only the presence of a message is checked, not its wording. The question stays open beneath
    // it, so the agent can retry or cancel.
    await expect(page.getByRole('status')).not.toBeEmpty();
    await expect(page.getByText('هل أنت متأكد أنك تريد حذف حسابك؟')).toBeVisible();
    await page.getByRole('button', { name: 'الغاء' }).click();
    // A fresh load of the root address that still reaches home shows that the session was kept in
    // storage, not just on the open page.
    await page.goto('/');
    await homeShown(page);
  });
});
