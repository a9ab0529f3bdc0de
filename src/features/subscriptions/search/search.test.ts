import { afterEach, describe, expect, it, vi } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { maskSubscriberName } from './maskSubscriberName';
import { CustomerSearchFilter } from './CustomerSearchFilter';
import { acceptedAgentId, runFirstDisplay, type FirstDisplayServices } from './firstDisplay';

describe('maskSubscriberName', () => {
  it.each([
    ['Ahmed Ali Hassan', 'Ahmed A** H*****'],
    ['Ahmed', 'Ahmed'],
    ['Ahmed  Hassan', 'Ahmed  H*****'],
    ['أحمد علي حسن', 'أحمد ع** ح**'],
    ['Ahmed A', 'Ahmed A'],
    ['', ''],
    [' Ali', ' A**'],
    ['Ahmed Ali ', 'Ahmed A** '],
  ])('%j → %j', (name, masked) => {
    expect(maskSubscriberName(name)).toBe(masked);
  });
});

describe('CustomerSearchFilter', () => {
  it('takes the local form of the number, none when it has none, and tells every call', () => {
    const filter = new CustomerSearchFilter();
    const seen: (string | null)[] = [];
    filter.subscribe((s) => seen.push(s.filter.userIdentifier));
    for (const text of ['7801234567', '07801234567', '9647801234567', '+9647801234567', '0780123456', '07801234567']) {
      filter.setPhone(text);
    }
    expect(seen).toEqual(['07801234567', '07801234567', '07801234567', '07801234567', null, '07801234567']);
    expect(filter.state.serial).toBe(6);
  });
});

describe('first display', () => {
  function services() {
    const calls: string[] = [];
    const s: FirstDisplayServices = {
      replayFailedReports: vi.fn(async () => void calls.push('replay')),
      storeAccessToken: vi.fn(async (t: string) => void calls.push(`token:${t}`)),
      saveTransactionMetadata: vi.fn(async (m: Readonly<Record<string, string>>) => void calls.push(`meta:${JSON.stringify(m)}`)),
      runSessionCheck: vi.fn(async () => void calls.push('check')),
    };
    return { s, calls };
  }

  it.each([
    ['token and agent id', { portalToken: 'T', agentId: 'agent01' }, ['replay', 'token:T', 'meta:{"agent_id":"agent01"}', 'check']],
    ['an agent id with a leading space keeps it', { agentId: ' x' }, ['replay', 'meta:{"agent_id":" x"}', 'check']],
    ['an agent id that starts with a hyphen', { agentId: '-x' }, ['replay', 'check']],
    ['an empty agent id', { agentId: '' }, ['replay', 'check']],
    ['an agent id of spaces', { agentId: '   ' }, ['replay', 'check']],
    ['an empty token is still a token', { portalToken: '' }, ['replay', 'token:', 'check']],
    ['nothing given', {}, ['replay', 'check']],
  ])('%s', async (_name, args, expected) => {
    const { s, calls } = services();
    runFirstDisplay(args, s);
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  afterEach(() => {
    installReporter({ recordError: (e) => console.error(e), log: (m) => console.info(m) });
  });

  it('a failing step stops nothing after it, and is reported', async () => {
    const reported: unknown[] = [];
    installReporter({ recordError: (e) => reported.push(e), log: () => undefined });
    const { s, calls } = services();
    runFirstDisplay({ portalToken: 'T', agentId: 'a' }, {
      ...s,
      replayFailedReports: () => {
        throw new Error('no reporter');
      },
      storeAccessToken: () => Promise.reject(new Error('store locked')),
    });
    await Promise.resolve();
    expect(calls).toEqual(['meta:{"agent_id":"a"}', 'check']);
    await Promise.resolve();
    expect(reported.map(String)).toEqual(['Error: no reporter', 'Error: store locked']);
  });

  it.each([['a1', true], ['A', true], ['9', true], ['  z ', true], ['_a', false], ['ب', false], [null, false]])(
    'agent id %j accepted: %s',
    (id, ok) => {
      expect(acceptedAgentId(id)).toBe(ok);
    },
  );
});
