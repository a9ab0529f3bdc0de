// The activation points' query against the simulator: each ask sends the request, and the cache
// keeps the result of the last position only.
import { QueryClient } from '@tanstack/query-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import devConfig from '../../../dev.config.json';
import { installReporter } from '@/core/diagnostics/report';
import { failureOf } from '@/core/network/resultQuery';
import { AppFailure, statusOf } from '@/core/network/AppFailure';
import { messageOf, messageOfAny } from '@/core/network/messages';
import { buildServices, post, RecordingSessionStore, requestLog } from '@/test/harness';
import { useSimulator } from '@/test/simulator';
import { NEARBY_AGENTS_KEY, NearbyAgentsQuery, nearbyAgentsKey } from './nearbyAgentsQuery';

const sim = useSimulator();
// Both functions are empty, so anything reported during these tests is dropped.
beforeAll(() => installReporter({ recordError: () => {}, log: () => {} }));
// The exact list of paths expected below holds only if no request from an earlier test is left in
// the log.
beforeEach(() => post(sim, 'reset'));

const nearbyPaths = async () => (await requestLog(sim)).filter((r) => r.path.startsWith('/cnct/user/location/')).map((r) => r.path);
/**
 * Text and not numbers, because the same strings go into both the request path and the query key;
 * '33.3000' and '33.3' would be two different keys.
 */
const here = { latitude: '33.3152', longitude: '44.3661' };
const there = { latitude: '33.3000', longitude: '44.4000' };

describe('the nearby agents query', () => {
  it('asks again for a position already answered, and keeps only the last position asked', async () => {
    // A new client for each test starts with an empty cache, which the first `lastAsked` check
    // relies on.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
    const repository = buildServices(sim, new RecordingSessionStore(), devConfig).agentRepo;
    expect(NearbyAgentsQuery.lastAsked(client)).toBeNull();

    // Each load is awaited before the next, since two fetches of one key in flight together would
    // share a single request. Run in turn, the second still goes out because a `staleTime` of 0
    // makes the held result stale at once.
    await NearbyAgentsQuery.load(client, repository, here);
    await NearbyAgentsQuery.load(client, repository, here);
    expect(await nearbyPaths()).toEqual(['/cnct/user/location/33.3152/44.3661', '/cnct/user/location/33.3152/44.3661']);
    expect(client.getQueryData<unknown[]>(nearbyAgentsKey(here))?.length).toBeGreaterThan(5);

    await NearbyAgentsQuery.load(client, repository, there);
    expect(NearbyAgentsQuery.lastAsked(client)).toEqual(there);
    // The search uses the key's common prefix, so it would also find the entry for `here` had
    // `load` not removed it.
    expect(client.getQueryCache().findAll({ queryKey: NEARBY_AGENTS_KEY }).map((q) => q.queryKey)).toEqual([nearbyAgentsKey(there)]);
  });

  it('settles on a failure, which the query holds classified, until the next ask succeeds', async () => {
    // Retries are off so that the single fault set below is what the query ends on; a second
    // attempt could get past it and hide the failure.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } });
    const repository = buildServices(sim, new RecordingSessionStore(), devConfig).agentRepo;
    // The wildcard stands for the coordinates, and `count: 1` limits the fault to one request,
    // which leaves the later load free to succeed.
    await post(sim, 'faults', { service: 'agent', path: 'cnct/user/location/*', count: 1, status: 500 });
    // `load` settles without a value on success and failure alike, so a caller learns the outcome
    // from the query's state, as the next lines do.
    await expect(NearbyAgentsQuery.load(client, repository, here)).resolves.toBeUndefined();
    const failed = client.getQueryState(nearbyAgentsKey(here));
    expect(failed?.status).toBe('error');
    expect(failureOf(failed?.error).type).toBe('httpError');
    // The one failure type, with the reply's status and the text of its classification.
    expect(failed?.error).toBeInstanceOf(AppFailure);
    expect(statusOf(failed?.error)).toBe(500);
    // The raw error and its classified failure must give the same Arabic message, so a view may
    // pass on either.
    expect(messageOfAny(failed?.error, 'ar')).toBe(messageOf(failureOf(failed?.error), 'ar'));

    // The same position means the same key, so the success replaces the error in that entry
    // instead of adding another.
    await NearbyAgentsQuery.load(client, repository, here);
    expect(client.getQueryState(nearbyAgentsKey(here))?.status).toBe('success');
  });
});
