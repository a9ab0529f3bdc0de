// The code page under StrictMode, against the simulator over loopback.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { inspect, requestLog } from '@/test/harness';
import { renderPage } from '@/test/renderPage';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import OtpPage from './OtpPage';

const env = withSignedInSimulator();
/**
 * Shared by all tests in this module and never reset, so no two of them get the same number.
 */
let phoneCounter = 0;

async function openCodePage() {
  // A phone of its own per test, so the service's cool-down of one does not refuse the next.
  phoneCounter += 1;
  // Padding keeps the length constant: the first test gets the ending 01, the tenth 10. The page
  // shows these last two digits, which the first test compares.
  const phone = `+96477012345${String(phoneCounter).padStart(2, '0')}`;
  const navigator = new Navigator([
    { name: 'LoginRoute', path: '/login', ignoreGuard: true },
    { name: 'OtpRoute', ignoreGuard: true },
  ]);
  // Gives the code page something to return to; the test of the right code expects to land here
  // after the pop.
  await navigator.replaceAll([{ name: 'LoginRoute' }]);
  // Deliberately not awaited: the promise settles when the page closes, so waiting here would
  // hang. It is handed back inside an object, because an async function that returned it directly
  // would wait for it too.
  const result = navigator.push('OtpRoute', { phone });
  await waitFor(() => expect(navigator.current?.name).toBe('OtpRoute'));
  // Only the two network members the page reads are supplied; a page that starts using another
  // service needs it added here.
  renderPage(<OtpPage />, { services: { network: { queryClient: env.net.queryClient, agentBackendRepository: env.net.agentRepo } }, navigator });
  // The heading is drawn once the generation holds data, so after this line the first code has
  // been sent and the form is ready.
  await screen.findByText('رمز التحقق', { selector: 'h1' });
  return { navigator, result, phone, user: userEvent.setup() };
}

const calls = async (path: string) => (await requestLog(env.sim)).filter((r) => r.path.endsWith(path));
/**
 * The newest outbox entry for the phone, with the code a person would read and the key the proof
 * must carry.
 */
const lastMessage = async (phone: string) =>
  ((await inspect(env.sim, `outbox?phone=${encodeURIComponent(phone)}`)) as Array<{ code: string; key: string }>).at(-1)!;

describe('code page', () => {
  it('sends one code although StrictMode mounts the page twice; shows the last two digits and a one-minute countdown', async () => {
    const { phone } = await openCodePage();
    expect(await calls('otp_srv/generate')).toHaveLength(1);
    expect(screen.getByText(/تم إرسال رمز التحقق إلى الهاتف المنتهي بـ/).textContent).toBe(`تم إرسال رمز التحقق إلى الهاتف المنتهي بـ ${phone.slice(-2)}`);
    // A second may pass between sending and checking, so both values are accepted.
    expect(screen.getByRole('timer')).toHaveTextContent(/^(01:00|00:59) ث$/);
    expect(screen.getByRole('button', { name: 'إعادة إرسال' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('keeps digits only, six at most; five digits confirm nothing', async () => {
    const { user } = await openCodePage();
    const box = screen.getByRole('textbox', { name: 'رمز التحقق' });
    expect(box).toHaveAttribute('autocomplete', 'one-time-code');
    // Letters are dropped at each keystroke, leaving 1, 2, 3, 4 and 5: one digit short of a full
    // code.
    await user.type(box, '1a2b3c45');
    expect(box).toHaveValue('12345');
    await user.click(screen.getByRole('button', { name: 'تأكيد' }));
    expect(await calls('otp_srv/validate')).toHaveLength(0);
    await user.clear(box);
    await user.click(box);
    // Eight digits with spaces: the spaces go first and then the cut to six is made, which gives
    // 987654. Cutting first would have left fewer digits.
    await user.paste('98 76 54 32');
    expect(box).toHaveValue('987654');
    // a code typed on an Arabic keyboard, or pasted with Persian digits
    await user.clear(box);
    await user.type(box, '١٢٣٤٥٦');
    expect(box).toHaveValue('123456');
    await user.clear(box);
    await user.click(box);
    await user.paste('۶۵۴ ۳۲۱');
    expect(box).toHaveValue('654321');
  });

  it('a wrong code stays as typed with the message; the right one closes the page with the proof', async () => {
    const { user, result, phone, navigator } = await openCodePage();
    const { code, key } = await lastMessage(phone);
    const box = screen.getByRole('textbox', { name: 'رمز التحقق' });
    // Guarantees a mismatch even when the simulator happens to issue the code 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await user.type(box, wrong);
    await user.click(screen.getByRole('button', { name: 'تأكيد' }));
    await waitFor(() => expect(navigator.current?.name).toBe('OtpRoute'));
    expect(box).toHaveValue(wrong);
    await user.clear(box);
    await user.type(box, code);
    await user.click(screen.getByRole('button', { name: 'تأكيد' }));
    // The key must be the one sent with the message; the token is made by the service, so it is
    // only required not to be empty.
    expect(await result).toEqual({ key, token: expect.stringMatching(/.+/) });
    expect(navigator.current?.name).toBe('LoginRoute');
  });

  it('leaving by back returns nothing', async () => {
    const { navigator, result } = await openCodePage();
    // Closes the page without a proof, so the opener's promise resolves to undefined instead of
    // staying pending.
    await navigator.back();
    expect(await result).toBeUndefined();
  });
});
