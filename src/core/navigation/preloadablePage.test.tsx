/*
 * Checks the two ways a preloadable page reaches the screen, drawn directly once its code is there
 * or through a placeholder while it loads, and the retry after a failed load. A stateful counter
 * serves as the page, so a remount would show as a count fallen back to 0.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { preloadablePage, type PageModule } from './preloadablePage';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`count ${count}`}
    </button>
  );
}

/**
 * A load the test settles by hand. The promise executor runs synchronously, so both functions are
 * assigned before they are returned.
 */
function deferred() {
  let resolve!: (module: PageModule) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<PageModule>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const inSuspense = (Page: ComponentType, extra = 0) => (
  <Suspense fallback={<p>placeholder</p>}>
    <Page />
    <span>{`parent ${extra}`}</span>
  </Suspense>
);

describe('a page loaded ahead', () => {
  it('is drawn at once, without its placeholder, once its code has arrived', async () => {
    const page = preloadablePage(() => Promise.resolve({ default: Counter }));
    expect(page.isLoaded()).toBe(false);
    // Must finish before the render: the page picks its loaded component when it mounts.
    await page.preload();
    expect(page.isLoaded()).toBe(true);
    render(inSuspense(page.Page));
    // Synchronously: nothing suspended.
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(screen.getByRole('button', { name: 'count 0' })).toBeTruthy();
  });

  it('opened before its code arrives, it waits once and keeps its state when redrawn after', async () => {
    const load = deferred();
    let loads = 0;
    const page = preloadablePage(() => {
      loads += 1;
      return load.promise;
    });
    const { rerender } = render(inSuspense(page.Page, 0));
    expect(screen.getByText('placeholder')).toBeTruthy();
    await act(async () => load.resolve({ default: Counter }));
    const button = await screen.findByRole('button', { name: 'count 0' });
    // Moves the count to 1, the state a remount would lose.
    await act(async () => button.click());
    // A redraw after the code is there does not swap the page for another component (no remount).
    rerender(inSuspense(page.Page, 1));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeTruthy();
    await page.preload();
    // The mounted page and the later `preload` share one stored promise, so the loader runs once.
    expect(loads).toBe(1);
  });

  it('a load that failed is tried again by the next asker', async () => {
    let attempt = 0;
    const page = preloadablePage(() => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Counter })));
    await expect(page.preload()).rejects.toThrow('offline');
    await expect(page.preload()).resolves.toBeUndefined();
    // The first rejection clears the stored promise, so the second call runs the loader again and
    // `attempt` goes from 1 to 2.
    expect(attempt).toBe(2);
    expect(page.isLoaded()).toBe(true);
  });
});
