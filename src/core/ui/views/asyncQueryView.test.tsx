/*
 * Runs `AsyncValueView` over a real query whose fetches the test settles by hand, to see what is
 * drawn while a later fetch follows a failure. Retrying the same key keeps the failure visible
 * beside the progress; changing the key shows progress alone. Each case waits for the expected
 * number of calls before it settles the newest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { QueryClient, useQuery } from '@tanstack/react-query';
import { ServerFailure } from '@/core/network/AppFailure';
import { AsyncValue } from '@/core/ui/AsyncValue';
import { AsyncValueView } from './AsyncValueView';

/** A query function whose every call waits until the test settles it. */
function controlledFetch() {
  const calls: { resolve: (v: string[]) => void; reject: (e: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<string[]>((resolve, reject) => {
      // Recorded in call order, so `calls[0]` settles the first fetch and `calls[1]` the second.
      calls.push({ resolve, reject });
    });
  return { fetch, calls };
}

let client: QueryClient;
afterEach(() => {
  // Unmounts first, so no mounted view is still observing the client when it is cleared.
  cleanup();
  client.clear();
});

function View({ phone, fetch, onRetry }: { phone: string; fetch: () => Promise<string[]>; onRetry?: () => void }) {
  // The phone is part of the key, so each number has its own cache entry. Without `retry: false`
  // the library would repeat a rejected fetch by itself, delaying the failure and upsetting the
  // call counts.
  const query = useQuery({ queryKey: ['customers', phone], queryFn: fetch, retry: false }, client);
  return (
    <AsyncValueView<string[]>
      value={AsyncValue.fromQuery(query)}
      onRetry={onRetry ?? (() => void query.refetch())}
      data={(items) => <p>{items.join('،')}</p>}
    />
  );
}

describe('AsyncValueView over a keyed query', () => {
  it('keeps the failure on screen, busy and without its retry button, while the retry runs', async () => {
    client = new QueryClient();
    const { fetch, calls } = controlledFetch();
    render(<View phone="07801234567" fetch={fetch} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reject(new ServerFailure('الخادم مشغول')));
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });

    await act(async () => retry.click());
    // The second call is now pending, so the checks below see the state between the tap and the
    // answer.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(screen.getByText('الخادم مشغول')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).not.toBeInTheDocument();

    await act(async () => calls[1]!.resolve(['أحمد']));
    expect(await screen.findByText('أحمد')).toBeInTheDocument();
    expect(screen.queryByText('الخادم مشغول')).not.toBeInTheDocument();
  });

  it.each([
    ['a new number', '07801234568'],
    ['the number that failed, once the other has loaded', '07801234567'],
  ])('shows plain progress, not an old failure, when it loads %s', async (_name, next) => {
    client = new QueryClient();
    const { fetch, calls } = controlledFetch();
    const view = render(<View phone="07801234567" fetch={fetch} />);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reject(new ServerFailure('الخادم مشغول')));
    await screen.findByText('الخادم مشغول');

    // A third number loads successfully in between, so the failure is no longer the latest result
    // when `next` is shown.
    view.rerender(<View phone="07801234569" fetch={fetch} />);
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1]!.resolve(['زينب']));
    await screen.findByText('زينب');

    view.rerender(<View phone={next} fetch={fetch} />);
    // Both rows need a third fetch: the new number has no entry, and the failed one has an entry
    // without data.
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('الخادم مشغول')).not.toBeInTheDocument();
  });
});
