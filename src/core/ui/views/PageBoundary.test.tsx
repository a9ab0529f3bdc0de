/*
 * Runs a real navigator and its view to show that a failing page is contained. The first page's
 * button pushes a second page, which either cannot be fetched at first or throws whenever it is
 * drawn. Both tests start from the same helper, which puts the first page on the stack, draws it
 * and hands back the simulated user. What the application reports lands in one shared array,
 * filled by a reporter installed when the module loads and emptied after each test.
 */
import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { lazyPage } from '@/core/navigation/lazyPage';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { useNavigator } from '@/core/navigation/useNavigator';

const reported: { error: string; fatal: boolean }[] = [];
// An absent `fatal` is stored as false, so the expected values compare against plain booleans.
installReporter({ recordError: (error, _stack, fatal) => reported.push({ error: String(error), fatal: fatal ?? false }), log: () => undefined });
afterEach(() => {
  reported.length = 0;
});

function FirstPage() {
  const navigator = useNavigator();
  return (
    <div>
      <p>first page</p>
      <button type="button" onClick={() => void navigator.push('SupportRoute')}>
        open
      </button>
    </div>
  );
}

function ThrowingPage(): never {
  throw new Error('a view failed on an odd field');
}

async function setup(second: ComponentType) {
  const navigator = new Navigator([
    { name: 'NavbarRoute', path: '/' },
    { name: 'SupportRoute', path: '/support' },
  ]);
  // The stack gets its first page before drawing, since both tests look up that page's button at
  // once, without waiting.
  await navigator.replaceAll([{ name: 'NavbarRoute' }]);
  render(<NavigatorView navigator={navigator} pages={{ NavbarRoute: FirstPage, SupportRoute: second }} />);
  return { navigator, user: userEvent.setup() };
}

describe('a page that fails', () => {
  it('whose code cannot be fetched shows the failure page; its retry fetches the code again and opens the page', async () => {
    let loads = 0;
    const Second = lazyPage(() => {
      loads += 1;
      // Only the first load rejects. The push makes `loads` 1 and shows the failure page; the
      // retry makes it 2 and resolves, so a kept rejection would never reach the second page.
      if (loads === 1) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return Promise.resolve({ default: () => <p>second page</p> });
    });
    const { user } = await setup(Second);
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('لا يمكن عرض المعلومات الآن.')).toBeInTheDocument();
    expect(reported).toEqual([{ error: 'TypeError: Failed to fetch dynamically imported module', fatal: true }]);
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByText('second page')).toBeInTheDocument();
    expect(loads).toBe(2);
  });

  it('that throws while drawing fails alone: back leaves it and the page under it works', async () => {
    const { navigator, user } = await setup(ThrowingPage);
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('لا يمكن عرض المعلومات الآن.')).toBeInTheDocument();
    expect(reported.map((r) => r.fatal)).toEqual([true]);
    await user.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigator.current?.name).toBe('NavbarRoute');
    // Opening the page a second time shows that the first page's button still responds after the
    // failure.
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByText('لا يمكن عرض المعلومات الآن.')).toBeInTheDocument();
  });
});
