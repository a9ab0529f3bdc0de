/*
 * Checks three parts of the search feature: the masking of subscriber names, the phone number
 * filter, and the steps that run at the first display. The first display is driven with recording
 * doubles that write each step into one shared list, so a test compares both which steps ran and
 * their order. Tests that look at reported errors install their own reporter, which is global, so
 * a default one is put back after each test in that group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { maskSubscriberName } from './maskSubscriberName';
import { CustomerSearchFilter } from './CustomerSearchFilter';
import { unsignedToken } from '@/test/fixtures';
import { acceptedAgentId, foreignHandOverText, runFirstDisplay, type FirstDisplayServices } from './firstDisplay';

// The empty words matter here: "Ahmed  Hassan" splits into "Ahmed", "" and "Hassan", so the double
// space survives, while " Ali" has an empty first word, which makes "Ali" a later word and masks
// it to "A**".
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
    // Four spellings of one number all give 07801234567. The fifth is a digit short and gives
    // null.
    for (const text of ['7801234567', '07801234567', '9647801234567', '+9647801234567', '0780123456', '07801234567']) {
      filter.setPhone(text);
    }
    // Subscribers are told again even when the number has not changed, so six calls give six
    // entries and a serial of 6.
    expect(seen).toEqual(['07801234567', '07801234567', '07801234567', '07801234567', null, '07801234567']);
    expect(filter.state.serial).toBe(6);
  });
});

describe('first display', () => {
  const agent = '+9647700000001';
  const own = unsignedToken({ preferred_username: agent });
  const foreign = unsignedToken({ preferred_username: '+9647700000009' });

  // Builds the doubles and the list they share. The own token is logged as "own" to keep the
  // expectations readable; any other token would appear in full.
  function services(signedIn: string | null = agent) {
    const calls: string[] = [];
    const s: FirstDisplayServices = {
      replayFailedReports: vi.fn(async () => void calls.push('replay')),
      storeAccessToken: vi.fn(async (t: string) => void calls.push(`token:${t === own ? 'own' : t}`)),
      saveTransactionMetadata: vi.fn(async (m: Readonly<Record<string, string>>) => void calls.push(`meta:${JSON.stringify(m)}`)),
      runSessionCheck: vi.fn(async () => void calls.push('check')),
      signedInUserName: () => signedIn,
      tellAgent: (text) => void calls.push(`told:${text}`),
    };
    return { s, calls };
  }

  const told = `told:${foreignHandOverText}`;

  // Each row holds the arguments and the exact step log. A refused link leaves out both the token
  // and the metadata, yet the replay before it and the check after it still run.
  it.each([
    ['the own token and an agent id', { portalToken: own, agentId: 'agent01' }, ['replay', 'token:own', 'meta:{"agent_id":"agent01"}', 'check']],
    ['an agent id with a leading space keeps it', { portalToken: own, agentId: ' x' }, ['replay', 'token:own', 'meta:{"agent_id":" x"}', 'check']],
    ['an agent id that starts with a hyphen', { portalToken: own, agentId: '-x' }, ['replay', 'token:own', 'check']],
    ['an agent id that only begins with a letter', { portalToken: own, agentId: 'a-1/../x' }, ['replay', 'token:own', 'check']],
    ['an empty agent id', { portalToken: own, agentId: '' }, ['replay', 'token:own', 'check']],
    ['an agent id of spaces', { portalToken: own, agentId: '   ' }, ['replay', 'token:own', 'check']],
    ['the own token alone (the payment status page)', { portalToken: own }, ['replay', 'token:own', 'check']],
    ["another agent's token: the whole link is ignored", { portalToken: foreign, agentId: 'agent09' }, ['replay', told, 'check']],
    ['a token that is not a token', { portalToken: 'T', agentId: 'agent01' }, ['replay', told, 'check']],
    ['an empty token', { portalToken: '' }, ['replay', told, 'check']],
    ['an agent id without a token', { agentId: 'agent01' }, ['replay', told, 'check']],
    ['nothing given', {}, ['replay', 'check']],
  ])('%s', async (_name, args, expected) => {
    const { s, calls } = services();
    runFirstDisplay(args, s);
    // The steps are not awaited by the caller, so one microtask turn passes before the log is
    // compared.
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  it('a link is refused when nobody is signed in here, and the refusal is reported without the token', async () => {
    const reported: unknown[] = [];
    installReporter({ recordError: (e) => reported.push(e), log: () => undefined });
    const { s, calls } = services(null);
    runFirstDisplay({ portalToken: own, agentId: 'agent01' }, s);
    await Promise.resolve();
    expect(calls).toEqual(['replay', told, 'check']);
    // The message is compared in full, so a token added to the text would fail the test.
    expect(reported.map(String)).toEqual(['Error: hand-over link ignored: the hand-over token belongs to another user than the signed-in agent']);
  });

  afterEach(() => {
    installReporter({ recordError: (e) => console.error(e), log: (m) => console.info(m) });
  });

  it('a failing step stops nothing after it, and is reported', async () => {
    const reported: unknown[] = [];
    installReporter({ recordError: (e) => reported.push(e), log: () => undefined });
    const { s, calls } = services();
    // The overrides must follow the spread to win. One step throws at once and the other returns a
    // rejected promise, which covers both ways of failing; neither writes to the log.
    runFirstDisplay({ portalToken: own, agentId: 'a' }, {
      ...s,
      replayFailedReports: () => {
        throw new Error('no reporter');
      },
      storeAccessToken: () => Promise.reject(new Error('store locked')),
    });
    await Promise.resolve();
    expect(calls).toEqual(['meta:{"agent_id":"a"}', 'check']);
    // The rejection is reported through a promise handler, so a further turn is given before the
    // reports are read.
    await Promise.resolve();
    expect(reported.map(String)).toEqual(['Error: no reporter', 'Error: store locked']);
  });

  // Spaces around an id are tolerated, but inside it they are not. Arabic letters and digits are
  // refused, as is null.
  it.each([['a1', true], ['A', true], ['9', true], ['  z ', true], ['_a', false], ['a_', false], ['a b', false], ['ب', false], ['a١', false], [null, false]])(
    'agent id %j accepted: %s',
    (id, ok) => {
      expect(acceptedAgentId(id)).toBe(ok);
    },
  );
});
