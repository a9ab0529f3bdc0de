// The sign-in page's reset link and its biometric sign-in on arrival, against the simulator.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { openMemoryStorage, requestLog, DEMO } from '@/test/harness';
import { renderPage } from '@/test/renderPage';
import { withSignedInSimulator } from '@/test/signedInSimulator';
import { BiometricController } from '@/features/auth/biometric/BiometricController';
import { QueryClient } from '@tanstack/query-core';
import { CurrentUser } from '@/core/network/agent/currentUser';
import { registerPushDevice } from '@/features/auth/deviceRegistration';
import { SignInController } from '@/features/auth/SignInController';
import LoginPage from './LoginPage';

/**
 * Exercises the sign-in page with real sign-in and biometric controllers over a memory storage, a
 * controllable vault and the simulator. openLogin prepares the stored entry and the prompt's
 * outcome before rendering, because the page decides about biometric sign-in in its first effects.
 * The tests then judge by the current route, the prompts the vault recorded, the calls the page
 * made and the token requests the simulator logged.
 */
const env = withSignedInSimulator();

async function openLogin(stored: { username: string; password: string } | null, prompt: 'accept' | 'cancel' = 'accept') {
  const { storage, vault } = await openMemoryStorage();
  if (stored) {
    // The entry and the enabled flag go in together; with `stored` null neither is set, and the
    // page should not prompt.
    vault.content = JSON.stringify(stored);
    await storage.setBiometricEnabled(true);
  }
  vault.promptOutcome = prompt;
  const signInController = new SignInController(env.net.queryClient, env.net.portalAuth);
  const biometricController = new BiometricController(storage);
  // What the page asks of them, at the moment it asks: the reads of the stored entry (with their
  // outcomes) and the sign-ins.
  const asked = { reads: [] as Promise<unknown>[], signIns: 0 };
  // The original is bound before it is replaced, so the wrapper can call it without calling
  // itself.
  const readStored = biometricController.readStoredCredentials.bind(biometricController);
  biometricController.readStoredCredentials = () => {
    const read = readStored();
    // Keeps the very promise the page receives, so a test can await the same read instead of
    // starting a second one.
    asked.reads.push(read);
    return read;
  };
  const signIn = signInController.signIn.bind(signInController);
  signInController.signIn = (userName, password) => {
    asked.signIns += 1;
    return signIn(userName, password);
  };
  const queryClient = new QueryClient();
  const services = {
    network: { signInController },
    forgetCurrentUser: () => CurrentUser.forget(queryClient),
    registerDevice: () => registerPushDevice(env.net.agentRepo, 'device-1'),
    biometricController,
  };
  // There is no RegisterRoute here, so the page leaves out its registration row;
  // ForgetPasswordRoute has to be present for the reset link to show.
  const navigator = new Navigator([
    { name: 'NavbarRoute', path: '/', ignoreGuard: true },
    { name: 'LoginRoute', path: '/login', ignoreGuard: true },
    { name: 'ForgetPasswordRoute', path: '/forget-password', ignoreGuard: true },
  ]);
  await navigator.replaceAll([{ name: 'LoginRoute' }]);
  renderPage(<LoginPage />, { services, navigator });
  return { navigator, vault, asked, user: userEvent.setup() };
}

/**
 * The simulator's log reduced to token requests, which shows what was really sent and not just
 * what the page called.
 */
const grants = async () => (await requestLog(env.sim)).filter((r) => r.service === 'token');

describe('sign-in page', () => {
  it('the reset link opens the forgot-password page', async () => {
    const { navigator, user } = await openLogin(null);
    expect(screen.getByText('نسيت كلمة المرور؟')).toBeInTheDocument();
    // The button's label is the same text in both languages, unlike the question beside it, which
    // is expected in Arabic.
    await user.click(screen.getByRole('button', { name: 'إعادة تعيين كلمة المرور' }));
    await waitFor(() => expect(navigator.current?.name).toBe('ForgetPasswordRoute'));
  });

  it('with biometric sign-in on, signs in once with what the fingerprint releases, and goes home', async () => {
    const { navigator, vault } = await openLogin({ username: DEMO.approved, password: DEMO.password });
    await waitFor(() => expect(navigator.current?.name).toBe('NavbarRoute'));
    expect(vault.prompts.map((p) => p.prompt.title)).toEqual(['تسجيل الدخول']);
    const sent = await grants();
    // Exactly one request: the page's arrival effect runs after every render, and this would catch
    // it signing in more than once.
    expect(sent).toHaveLength(1);
    expect((sent[0]!.body as Record<string, string>)['username']).toBe(DEMO.approved);
  });

  it('a cancelled prompt is silent: no sign-in, the page waits', async () => {
    const { navigator, vault, asked } = await openLogin({ username: DEMO.approved, password: DEMO.password }, 'cancel');
    await waitFor(() => expect(vault.prompts).toHaveLength(1));
    // The cancelled read has answered, and the page has had its answer.
    expect(asked.reads).toHaveLength(1);
    expect(await asked.reads[0]).toBeNull();
    // Awaiting the read doesn't prove that the page's own callback has finished. A zero timeout
    // lets the pending promise callbacks run first, so the zero count below isn't merely too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked.signIns).toBe(0);
    expect(navigator.current?.name).toBe('LoginRoute');
    // Checked at the simulator as well, so a sign-in that went round the counted method would
    // still be noticed.
    expect(await grants()).toHaveLength(0);
  });

  it('with biometric sign-in off, asks for no fingerprint', async () => {
    const { vault, asked } = await openLogin(null);
    // The page decides on arrival, in the effects its first render has run.
    expect(asked.reads).toEqual([]);
    expect(vault.prompts).toEqual([]);
  });
});
