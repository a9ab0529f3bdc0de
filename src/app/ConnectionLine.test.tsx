/*
 * Drives ConnectionLine through online, offline and online again with an in-memory connectivity, a
 * plain array as the queue of reports and fake timers that move its recount interval.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { ConnectionLine } from './ConnectionLine';

afterEach(() => vi.useRealTimers());

describe('the line across the top', () => {
  it('shows while the device is offline, with the reports waiting, counted again as they are queued', async () => {
    vi.useFakeTimers();
    const connectivity = new MemoryConnectivity();
    const waiting: string[] = ['ORD-1'];
    render(<ConnectionLine services={{ storage: { failedTransactions: () => waiting } }} connectivity={connectivity} />);
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).toBeNull();

    act(() => connectivity.set(false));
    expect(screen.getByText('لا يوجد اتصال بالإنترنت')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('1');

    // Pushing to the array redraws nothing by itself; the 5000 ms cover the recounts at 2000 and
    // 4000 ms, and the redraw reads the same array, now two long.
    waiting.push('ORD-2');
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(screen.getByRole('status')).toHaveTextContent('2');

    act(() => connectivity.set(true));
    expect(screen.queryByText('لا يوجد اتصال بالإنترنت')).toBeNull();
  });
});
