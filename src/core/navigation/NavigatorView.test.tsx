/*
 * Drives a real Navigator through a rendered NavigatorView and checks what ends up in the DOM.
 * Small pages push, pop and switch tabs through the navigator, and the assertions read the slot
 * element around a page, found by its data-route attribute. The stack is filled before rendering,
 * so the first draw already has a page. The last block needs no navigator: it supplies the route
 * entry context by hand to test argument reading alone.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView, pageTransitionMs } from './NavigatorView';
import { RouteEntryContext, useBackInterceptor, useNavigator, useRouteArgs } from './useNavigator';

/**
 * The promise from push settles with what the page above hands to pop, so 'proof-1' reads "answer:
 * proof-1"; leaving by a back action gives undefined, shown as "none". The input is uncontrolled:
 * its text lives in the DOM element alone and would be lost if the page were remounted.
 */
function FormPage() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('');
  return (
    <div>
      <input aria-label="name" />
      <button type="button" onClick={() => void navigator.push('OtpRoute', { phone: '0770' }).then((proof) => setAnswer(proof === undefined ? 'none' : String(proof)))}>
        verify
      </button>
      <p>answer: {answer}</p>
    </div>
  );
}

function CodePage() {
  const navigator = useNavigator();
  const { phone } = useRouteArgs('OtpRoute');
  const [asked, setAsked] = useState(0);
  // Refuses the first back and allows the second. With asked at 0 the call returns false and
  // raises the count; after the redraw the hook holds a new closure that sees 1 and returns true.
  useBackInterceptor(() => {
    setAsked((count) => count + 1);
    return asked > 0;
  });
  return (
    <div>
      <p>code for {phone}</p>
      <p>asked {asked}</p>
      <button type="button" onClick={() => navigator.pop('proof-1')}>
        done
      </button>
    </div>
  );
}

const table = [
  { name: 'RegisterRoute', path: '/register' },
  { name: 'OtpRoute', needsArgs: true },
] as const;

async function setup() {
  const navigator = new Navigator(table);
  // Awaited before rendering: with an empty stack the view would draw its waiting spinner instead
  // of the form.
  await navigator.replaceAll([{ name: 'RegisterRoute' }]);
  render(<NavigatorView navigator={navigator} pages={{ RegisterRoute: FormPage, OtpRoute: CodePage }} />);
  return navigator;
}

describe('the stack view', () => {
  it('keeps the page under a pushed one mounted with what was typed, hidden and inert', async () => {
    const user = userEvent.setup();
    await setup();
    await user.type(screen.getByLabelText('name'), 'Zainab');
    await user.click(screen.getByRole('button', { name: 'verify' }));
    expect(await screen.findByText('code for 0770')).toBeInTheDocument();
    // Label and text queries also find elements under aria-hidden, unlike role queries, so the
    // covered form can still be reached here.
    const formSlot = screen.getByLabelText('name').closest('[data-route]')!;
    expect(formSlot).toHaveAttribute('data-route', 'RegisterRoute');
    expect(formSlot).toHaveAttribute('inert');
    expect(formSlot).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('code for 0770').closest('[data-route]')).not.toHaveAttribute('inert');

    await user.click(screen.getByRole('button', { name: 'done' }));
    expect(await screen.findByText('answer: proof-1')).toBeInTheDocument();
    expect(screen.getByLabelText('name')).toHaveValue('Zainab');
    expect(screen.getByLabelText('name').closest('[data-route]')).not.toHaveAttribute('inert');
  });

  it('asks the top page before a back action leaves it', async () => {
    const user = userEvent.setup();
    const navigator = await setup();
    await user.click(screen.getByRole('button', { name: 'verify' }));
    await screen.findByText('code for 0770');
    let left = false;
    // act flushes the state update and the effect that stores the newest interceptor. Without
    // that, the second back could still meet the closure where asked is 0 and be refused again.
    await act(async () => {
      left = await navigator.back();
    });
    expect(left).toBe(false);
    expect(screen.getByText('asked 1')).toBeInTheDocument();
    await act(async () => {
      left = await navigator.back();
    });
    expect(left).toBe(true);
    expect(await screen.findByText('answer: none')).toBeInTheDocument();
  });
});

describe('the page movement', () => {
  const tabsTable = [
    { name: 'NavbarRoute', path: '/', children: [
      { name: 'CustomersRoute', path: 'first' },
      { name: 'TransactionsRoute', path: 'second' },
    ] },
    { name: 'SettingsRoute', path: '/detail' },
  ] as const;

  function Home() {
    const navigator = useNavigator();
    return (
      <div>
        <p>home</p>
        <button type="button" onClick={() => void navigator.push('SettingsRoute')}>open</button>
        <button type="button" onClick={() => void navigator.selectChild('TransactionsRoute')}>second</button>
      </div>
    );
  }

  function Detail() {
    const navigator = useNavigator();
    return <button type="button" onClick={() => navigator.pop()}>close</button>;
  }

  it('plays the entrance for a new page only, not when a tab changes under the same page', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator(tabsTable);
    await navigator.replaceAll([{ name: 'NavbarRoute' }]);
    render(<NavigatorView navigator={navigator} pages={{ NavbarRoute: Home, SettingsRoute: Detail }} />);
    const homeSlot = () => screen.getByText('home').closest('[data-route]')!;
    // Matches part of a class name, because CSS modules may put generated text around the name
    // "entering".
    const entering = (slot: Element) => slot.className.split(' ').some((name) => /entering/.test(name));

    await user.click(screen.getByRole('button', { name: 'open' }));
    const detailSlot = (await screen.findByRole('button', { name: 'close' })).closest('[data-route]')!;
    expect(entering(detailSlot)).toBe(true);
    await user.click(screen.getByRole('button', { name: 'close' }));
    // A pop leaves enteringId at the closed detail page's id, so the uncovered home page doesn't
    // match it and plays no entrance.
    expect(entering(homeSlot())).toBe(false);

    await user.click(screen.getByRole('button', { name: 'second' }));
    // The slot shows the child's name while the stack entry keeps its id. The view compares top
    // ids to decide on an entrance, so a tab change starts none.
    expect(homeSlot()).toHaveAttribute('data-route', 'TransactionsRoute');
    expect(entering(homeSlot())).toBe(false);
  });
});

describe('drawing a change of the stack', () => {
  it('draws again the page coming on top and the one it covers, not the pages further down', async () => {
    const drawn: string[] = [];
    const counted = (name: string) =>
      function Counted() {
        // Runs on every render of the page, so the list records which pages React really drew
        // again.
        drawn.push(name);
        return <p>{name}</p>;
      };
    const routes = { A: 'WelcomeRoute', B: 'LoginRoute', C: 'SupportRoute', D: 'ContactUsRoute' } as const;
    const pages = { WelcomeRoute: counted('A'), LoginRoute: counted('B'), SupportRoute: counted('C'), ContactUsRoute: counted('D') };
    const navigator = new Navigator(Object.values(routes).map((name) => ({ name, path: `/${name}` })));
    await navigator.replaceAll([{ name: routes.A }]);
    render(<NavigatorView navigator={navigator} pages={pages} />);
    // A push settles when its page closes: the pages are awaited on screen instead.
    const open = async (name: 'B' | 'C' | 'D') => {
      await act(async () => void navigator.push(routes[name]));
      expect(await screen.findByText(name)).toBeInTheDocument();
    };
    await open('B');
    await open('C');
    // Emptied in place, since the page components hold this same array; only the draws caused by
    // opening D are counted from here.
    drawn.length = 0;
    await open('D');
    // C goes from top to covered and D is new, while the slots of A and B get unchanged props and
    // their memo skips them. The Set drops repeats, as a page may render more than once.
    expect([...new Set(drawn)].sort()).toEqual(['C', 'D']);
  });
});

describe('a page that leaves the stack', () => {
  it('is gone once its movement ends, and at once when another page opens meanwhile', async () => {
    // Puts the leaving timer under the test's control. The queries below are therefore immediate
    // ones inside act, not findBy, whose polling relies on timers itself.
    vi.useFakeTimers();
    try {
      const navigator = await setup();
      const codePages = () => screen.queryAllByText(/^code for/);
      await act(async () => void navigator.push('OtpRoute', { phone: 'first' }));
      await act(async () => void navigator.pop('proof-1'));
      // Still playing its movement, and not reachable by the keyboard or a screen reader.
      expect(codePages()).toHaveLength(1);
      expect(codePages()[0]!.closest('[data-route]')).toHaveAttribute('inert');
      // Advancing by exactly the transition length is enough to fire the timer that empties the
      // leaving list.
      await act(async () => void vi.advanceTimersByTime(pageTransitionMs));
      expect(codePages()).toHaveLength(0);

      // Asked for again before the movement has ended: only the new page is there.
      await act(async () => void navigator.push('OtpRoute', { phone: 'second' }));
      await act(async () => void navigator.pop('proof-2'));
      // This push arrives while 'second' is still leaving: the view cancels its timer and drops it
      // from the leaving list at once, so one code page remains.
      await act(async () => void navigator.push('OtpRoute', { phone: 'third' }));
      expect(codePages().map((page) => page.textContent)).toEqual(['code for third']);
      // Passing the full time again shows that no leftover timer takes the new page away.
      await act(async () => void vi.advanceTimersByTime(pageTransitionMs));
      expect(codePages().map((page) => page.textContent)).toEqual(['code for third']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a page reading its arguments', () => {
  const entry = { id: 1, name: 'OtpRoute', args: { phone: '0770' } };
  // Varies only the route name in the context and keeps the arguments, so the name check alone
  // decides between the two outcomes.
  const drawnAs = (name: string) =>
    function Drawn({ children }: { children: ReactNode }) {
      return <RouteEntryContext.Provider value={{ entry, name, isTop: true, args: entry.args }}>{children}</RouteEntryContext.Provider>;
    };

  it('reads the arguments of its own route, and fails when drawn as another route', () => {
    expect(renderHook(() => useRouteArgs('OtpRoute'), { wrapper: drawnAs('OtpRoute') }).result.current).toEqual({ phone: '0770' });
    // React reports an error thrown while rendering through console.error; the spy keeps the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A string given to toThrow matches part of the message, so the "useRouteArgs: " prefix can
      // be left out.
      expect(() => renderHook(() => useRouteArgs('OtpRoute'), { wrapper: drawnAs('RegisterRoute') })).toThrow('the page of RegisterRoute asked for the arguments of OtpRoute');
    } finally {
      quiet.mockRestore();
    }
  });
});
