/*
 * Renders the page frame with a real navigator and checks what a user would find on screen: the
 * leading header button, the title or logo, the panel's motion, the frame height and the side
 * menu. The stack depth built by the helper decides whether the frame can go back, and the session
 * passed in decides whether a menu exists and what it holds. Labels are looked up by their Arabic
 * text, so the cases depend on Arabic being the language in force. The last group leaves the frame
 * aside and tests the footer's white check directly.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorContext, RouteEntryContext } from '@/core/navigation/useNavigator';
import { FrameSessionProvider, type FrameSession } from './FrameSession';
import { PageFrame } from './PageFrame';
import { isWhite } from './footerBackground';

/**
 * Order matters: the helper takes the stack from the front of this list, so NavbarRoute is at the
 * bottom in these cases. The later names also need to be here, because the menu entries push them
 * by name.
 */
const routeNames = ['NavbarRoute', 'ContactUsRoute', 'SupportRoute', 'SettingsRoute', 'LoginRoute'] as const;

/** A navigator over a small table whose stack is `depth` entries deep. */
async function navigatorWithDepth(depth: number): Promise<Navigator> {
  // The whole table is registered whatever the depth, since the menu draws its settings entry only
  // when the navigator has SettingsRoute.
  const navigator = new Navigator(routeNames.map((name) => ({ name, ignoreGuard: true })));
  // A depth of 2 gives NavbarRoute with ContactUsRoute on top. It is awaited so that the first
  // render already sees the finished stack.
  await navigator.replaceAll(routeNames.slice(0, depth).map((name) => ({ name })));
  return navigator;
}

/**
 * With a null session no provider is mounted, so the frame falls back to the context's signed-out
 * default: no token and no menu. A later rerender replaces the whole tree, which is why callers
 * wrap the frame in the navigator's provider again.
 */
function renderFrame(navigator: Navigator, session: FrameSession | null, frame: ReactNode) {
  const tree = <NavigatorContext.Provider value={navigator}>{frame}</NavigatorContext.Provider>;
  return render(session ? <FrameSessionProvider session={session}>{tree}</FrameSessionProvider> : tree);
}

/**
 * The default spy is created anew on each call, so call counts do not carry over between tests.
 */
const signedIn = (approved: boolean, onLogout = vi.fn()): FrameSession => ({ hasToken: true, approved, onLogout });

describe('PageFrame header', () => {
  // The second row is the telling one: at depth 2 the frame could go back, yet a main page still
  // shows the menu button. The last row has neither reason for a button and leaves an empty
  // spacer.
  it.each([
    { isMainPage: true, depth: 1, leading: 'menu' },
    { isMainPage: true, depth: 2, leading: 'menu' },
    { isMainPage: false, depth: 2, leading: 'back' },
    { isMainPage: false, depth: 1, leading: 'none' },
  ])('menu flag $isMainPage with $depth page(s) on the stack shows $leading', async ({ isMainPage, depth, leading }) => {
    const navigator = await navigatorWithDepth(depth);
    renderFrame(
      navigator,
      signedIn(true),
      <PageFrame title="العنوان" isMainPage={isMainPage}>
        <p>body</p>
      </PageFrame>,
    );
    // Both buttons are checked in every row, so "none" means that neither is there, and "menu"
    // also proves that the back button is absent.
    expect(screen.queryByRole('button', { name: 'القائمة' }) !== null).toBe(leading === 'menu');
    expect(screen.queryByRole('button', { name: 'رجوع' }) !== null).toBe(leading === 'back');
  });

  it('goes back one page with the back button, and the button leaves with the last page to go back to', async () => {
    const navigator = await navigatorWithDepth(2);
    renderFrame(navigator, null, <PageFrame title="t">body</PageFrame>);
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['NavbarRoute']);
    // Popping from two entries to one turns canPop false; the frame hears of it through its
    // navigator subscription and redraws without the button, with no rerender from the test.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull());
  });

  it('shows the title as the heading, or the brand logo when there is none', async () => {
    const navigator = await navigatorWithDepth(1);
    const { rerender } = renderFrame(navigator, null, <PageFrame title={{ en: 'Settings', ar: 'الإعدادات' }}>body</PageFrame>);
    expect(screen.getByRole('heading', { name: 'الإعدادات' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Nuravi' })).toBeNull();
    // The tree has the same shape as the one first rendered, so React updates the mounted frame
    // instead of building a new one.
    rerender(
      <NavigatorContext.Provider value={navigator}>
        <PageFrame>body</PageFrame>
      </NavigatorContext.Provider>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('img', { name: 'Nuravi' })).toBeInTheDocument();
  });

  it('puts the bottom area and header extension in place and lets a page replace the footer', async () => {
    const navigator = await navigatorWithDepth(1);
    const { rerender } = renderFrame(
      navigator,
      null,
      <PageFrame headerExtension={<span>strip</span>} bottomArea={<button type="button">save</button>}>
        body
      </PageFrame>,
    );
    // The header element has the banner role; searching inside it proves that the strip belongs to
    // the header and not to the scrolling body.
    expect(within(screen.getByRole('banner')).getByText('strip')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'save' })).toBeInTheDocument();
    expect(screen.getByText('Powered by Quorvane')).toBeInTheDocument();
    rerender(
      <NavigatorContext.Provider value={navigator}>
        <PageFrame footer={<footer>gateway footer</footer>}>body</PageFrame>
      </NavigatorContext.Provider>,
    );
    expect(screen.queryByText('Powered by Quorvane')).toBeNull();
    expect(screen.getByText('gateway footer')).toBeInTheDocument();
  });
});

describe('PageFrame entrance', () => {
  it('slides a titled panel in, back out once its page has left the stack, and shows an untitled one at once', async () => {
    const navigator = await navigatorWithDepth(2);
    // The entry is kept in a variable because the test needs its identity after the pop, when the
    // navigator no longer lists it.
    const top = navigator.current!;
    const framed = (isTop: boolean, title?: string) => (
      <NavigatorContext.Provider value={navigator}>
        <RouteEntryContext.Provider value={{ entry: top, name: top.name, isTop, args: undefined }}>
          <PageFrame title={title}>body</PageFrame>
        </RouteEntryContext.Provider>
      </NavigatorContext.Provider>
    );
    // The body text sits directly in the padded div, whose parent is the panel carrying
    // data-motion. Another wrapper between the two would break this lookup.
    const panel = () => screen.getByText('body').parentElement!;
    const { rerender } = render(framed(true, 't'));
    expect(panel()).toHaveAttribute('data-motion', 'entering');
    // Covered by a page pushed on top: still on the stack, so it is not leaving.
    rerender(framed(false, 't'));
    expect(panel()).toHaveAttribute('data-motion', 'entering');
    // Only now are both conditions for leaving met: the page is not on top, and its entry id is
    // missing from the stack. The covered page above met just the first.
    navigator.pop();
    rerender(framed(false, 't'));
    expect(panel()).toHaveAttribute('data-motion', 'leaving');
    rerender(framed(true));
    expect(panel()).toHaveAttribute('data-motion', 'none');
  });
});

describe('PageFrame keyboard flag', () => {
  // The frame's listener reads innerHeight when a resize event arrives, so the value is set before
  // the event is sent. The property stays configurable so that it can be defined again on the next
  // call.
  const setWindowHeight = (height: number) => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  };

  it.each([
    { keep: true, afterKeyboard: '800px' },
    { keep: false, afterKeyboard: '' },
  ])('with the flag $keep the frame height after the keyboard opens is "$afterKeyboard"', async ({ keep, afterKeyboard }) => {
    // The window is shared with the tests that follow, so its height is put back in the finally
    // block even when an expectation fails.
    const initial = window.innerHeight;
    try {
      // Set before rendering, because the frame takes its starting height as it mounts.
      setWindowHeight(800);
      const navigator = await navigatorWithDepth(1);
      renderFrame(navigator, null, <PageFrame keepLayoutOnKeyboard={keep}>body</PageFrame>);
      const frame = screen.getByRole('main').parentElement!;
      // The on-screen keyboard takes about 40% of the window.
      act(() => setWindowHeight(480));
      // The limit is three quarters of the kept height: 800 * 0.75 = 600. As 480 is below it, the
      // shrink is taken for a keyboard and 800px stays. Without the flag no inline height is set
      // at all.
      expect(frame.style.blockSize).toBe(afterKeyboard);
      // A taller window is a real resize and is followed.
      act(() => setWindowHeight(900));
      expect(frame.style.blockSize).toBe(keep ? '900px' : '');
    } finally {
      setWindowHeight(initial);
    }
  });
});

describe('SideMenu', () => {
  const openMenu = () => userEvent.click(screen.getByRole('button', { name: 'القائمة' }));

  it('is absent without a token: the menu button opens nothing', async () => {
    const navigator = await navigatorWithDepth(1);
    // The account is marked approved on purpose: the missing token alone has to keep the menu
    // shut.
    renderFrame(
      navigator,
      { hasToken: false, approved: true, onLogout: vi.fn() },
      <PageFrame isMainPage>body</PageFrame>,
    );
    await openMenu();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('تواصل معنا')).toBeNull();
  });

  it('closes when the navigator replaces the stack (an end of session)', async () => {
    const navigator = await navigatorWithDepth(1);
    renderFrame(navigator, signedIn(true), <PageFrame isMainPage>body</PageFrame>);
    await openMenu();
    // The menu's code is loaded on first opening, so the dialog has to be waited for and not read
    // at once.
    const menu = await screen.findByRole('dialog');
    // Fully open (its opening movement done) before the stack is replaced.
    await waitFor(() => expect(menu).not.toHaveAttribute('data-starting-style'));
    // The new stack holds the same single route as the old one, so the menu must close because of
    // the replacement itself and not because another page came up.
    await act(() => navigator.replaceAll([{ name: routeNames[0] }]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    { approved: false, settingsShown: false },
    { approved: true, settingsShown: true },
  ])('approved $approved: contact, terms and logout always, settings only when approved', async ({ approved, settingsShown }) => {
    const navigator = await navigatorWithDepth(1);
    renderFrame(navigator, signedIn(approved), <PageFrame isMainPage>body</PageFrame>);
    await openMenu();
    const menu = await screen.findByRole('dialog');
    expect(within(menu).getByRole('button', { name: 'تواصل معنا' })).toBeInTheDocument();
    expect(within(menu).getByRole('button', { name: 'سياسة الخصوصية & الشروط والأحكام' })).toBeInTheDocument();
    expect(within(menu).getByRole('button', { name: 'تسجيل الخروج' })).toBeInTheDocument();
    // SettingsRoute is registered in both rows, which leaves approval as the only thing that can
    // change the result.
    expect(within(menu).queryByRole('button', { name: 'الاعدادات' }) !== null).toBe(settingsShown);
  });

  it.each([
    { entry: 'تواصل معنا', route: 'ContactUsRoute' },
    { entry: 'سياسة الخصوصية & الشروط والأحكام', route: 'SupportRoute' },
    { entry: 'الاعدادات', route: 'SettingsRoute' },
  ])('"$entry" pushes $route over the current page and closes the menu', async ({ entry, route }) => {
    const navigator = await navigatorWithDepth(1);
    renderFrame(navigator, signedIn(true), <PageFrame isMainPage>body</PageFrame>);
    await openMenu();
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: entry }));
    // The entry does not wait for its push to finish, so the stack is polled until the new route
    // lies on top of NavbarRoute.
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['NavbarRoute', route]));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('names the signed-in agent, their number and the version above the entries, once the user record is held', async () => {
    const navigator = await navigatorWithDepth(1);
    const session = { ...signedIn(true), agent: { name: 'علي حسن', phone: '+9647700000001' }, appVersion: '1.4.2 (37)' };
    renderFrame(navigator, session, <PageFrame isMainPage>body</PageFrame>);
    await openMenu();
    const menu = await screen.findByRole('dialog');
    // A section gets the region role once it has an accessible name, here the Arabic label for the
    // agent.
    const identity = within(menu).getByRole('region', { name: 'الوكيل' });
    expect(identity).toHaveTextContent('علي حسن');
    expect(identity).toHaveTextContent('+9647700000001');
    expect(identity).toHaveTextContent('الإصدار 1.4.2 (37)');
    // Above the first entry, in the order the agent reads them.
    const contact = within(menu).getByRole('button', { name: 'تواصل معنا' });
    // The result is a bit mask; the FOLLOWING bit is set when the contact entry comes after the
    // identity block in the document.
    expect(identity.compareDocumentPosition(contact) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('the logout button opens the confirmation and does nothing else', async () => {
    const navigator = await navigatorWithDepth(1);
    const onLogout = vi.fn();
    // Unapproved on purpose: logging out must be possible without approval.
    renderFrame(navigator, signedIn(false, onLogout), <PageFrame isMainPage>body</PageFrame>);
    await openMenu();
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'تسجيل الخروج' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(navigator.stack.map((e) => e.name)).toEqual(['NavbarRoute']);
  });

  it.each([
    { depth: 1, closeRow: false },
    { depth: 2, closeRow: true },
  ])('with $depth page(s) on the stack the close row is shown: $closeRow', async ({ depth, closeRow }) => {
    const navigator = await navigatorWithDepth(depth);
    renderFrame(navigator, signedIn(true), <PageFrame isMainPage>body</PageFrame>);
    await openMenu();
    const menu = await screen.findByRole('dialog');
    const close = within(menu).queryByRole('button', { name: 'إغلاق' });
    expect(close !== null).toBe(closeRow);
    // Only the depth 2 row has a close button to press; the other row ends with the check that it
    // is absent.
    if (close) {
      await userEvent.click(close);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });
});

describe('PoweredByFooter background', () => {
  // Letter case and notation must not matter, but closeness to white must not count either:
  // #fffffe is a single step of blue away and is still refused.
  it.each([
    ['#fff', true],
    ['#FFFFFF', true],
    ['white', true],
    ['rgb(255, 255, 255)', true],
    ['#00cc99', false],
    ['#fffffe', false],
  ])('%s counts as white: %s', (color, white) => {
    expect(isWhite(color)).toBe(white);
  });
});
