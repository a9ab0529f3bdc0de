/*
 * Checks the bar's timing and replacement on fresh `MessageBar` objects, and the texts of
 * `showError` on the shared `messageBar`. Time is faked, so the 4 seconds pass only when a test
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar, MESSAGE_BAR_DURATION_MS, messageBar, showError } from './messageBar';
import { NetworkExceptions } from '@/core/network/NetworkExceptions';
import { ServerFailure } from '@/core/network/AppFailure';

beforeEach(() => vi.useFakeTimers());
// Hiding comes first, while the fake clock is still installed, so the shared bar's timer is
// cleared by the clock that made it and no text carries over.
afterEach(() => {
  messageBar.hide();
  vi.useRealTimers();
});

describe('MessageBar', () => {
  it('shows a text for 4 seconds and settles when it has closed', async () => {
    const bar = new MessageBar();
    let closed = false;
    const done = bar.show('تم').then(() => (closed = true));
    expect(bar.state?.text).toBe('تم');
    // At 3999 ms the bar must still be there; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(MESSAGE_BAR_DURATION_MS - 1);
    expect(closed).toBe(false);
    expect(bar.state?.text).toBe('تم');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(closed).toBe(true);
    expect(bar.state).toBeNull();
  });

  it('a second text replaces the first at once and gets its own 4 seconds', async () => {
    const bar = new MessageBar();
    const order: string[] = [];
    const first = bar.show('الأول').then(() => order.push('first closed'));
    await vi.advanceTimersByTimeAsync(3000);
    const second = bar.show('الثاني').then(() => order.push('second closed'));
    // Settles without the clock moving, because showing the second text hides the first.
    await first;
    expect(bar.state?.text).toBe('الثاني');
    await vi.advanceTimersByTimeAsync(3000); // the first bar's timer must not close the second
    expect(bar.state?.text).toBe('الثاني');
    // The second bar was shown at 3000 ms, so it closes at 7000.
    await vi.advanceTimersByTimeAsync(1000);
    await second;
    expect(order).toEqual(['first closed', 'second closed']);
    expect(bar.state).toBeNull();
  });

  it('the same text twice is drawn as a new bar', () => {
    const bar = new MessageBar();
    void bar.show('x');
    const firstId = bar.state?.id;
    void bar.show('x');
    expect(bar.state?.id).not.toBe(firstId);
  });
});

describe('showError', () => {
  it.each([
    [NetworkExceptions.noInternetConnection(), 'لا يوجد اتصال بالإنترنت'],
    [new ServerFailure(null), 'خطأ غير معروف'],
    [new Error('boom'), 'هناك خطأ ما'],
  ])('shows the Arabic message of %s', (failure, text) => {
    void showError(failure);
    // No await is needed: `show` sets the state before it returns its promise.
    expect(messageBar.state?.text).toBe(text);
  });
});
