/*
 * Simulates one-finger drags on the wrapped content and counts the refreshes they start. Distances
 * here are finger travel, before the component damps them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

const touch = (y: number) => ({ touches: [{ clientY: y }] });

/**
 * The events bubble from the child up to the wrapper's handlers; the last one lists no touches, as
 * the finger has left.
 */
function pull(element: Element, from: number, to: number) {
  fireEvent.touchStart(element, touch(from));
  fireEvent.touchMove(element, touch(to));
  fireEvent.touchEnd(element, { touches: [] });
}

describe('PullToRefresh', () => {
  // Travel of 200 is damped to 120 and capped at 96, above the limit of 38.4; 30 gives only 18,
  // and -200 gives 0.
  it.each([
    ['a long pull refreshes', 200, 1],
    ['a short pull does not', 30, 0],
    ['a pull upwards does not', -200, 0],
  ])('%s', (_name, distance, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>,
    );
    pull(screen.getByText('content'), 100, 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('shows progress until the refresh has finished, and takes no second pull meanwhile', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>content</p>
      </PullToRefresh>,
    );
    pull(screen.getByText('content'), 0, 300);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    pull(screen.getByText('content'), 0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up steps run before the indicator is looked for.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
