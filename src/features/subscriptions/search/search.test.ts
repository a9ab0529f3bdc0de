/*
 * Checks the masking of names, the emissions of the search filter, the steps of the first display
 * and the rule for agent ids, with neither a screen nor a network. The first-display tests share a
 * fake set of services that logs into one list, so a single comparison covers which steps ran and
 * in what order. Tokens are unsigned and merely claim an owner, while a small table plays the
 * service's answer, which lets claim and proof disagree. A test that needs another answer spreads
 * the fake and replaces single functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { maskSubscriberName } from './maskSubscriberName';
import { CustomerSearchFilter } from './CustomerSearchFilter';
import { unsignedToken } from '@/test/fixtures';
import { acceptedAgentId, foreignHandOverText, runFirstDisplay, type FirstDisplayServices } from './firstDisplay';

describe('maskSubscriberName', () => {
  // A double space yields an empty word between the two, which comes back empty and so keeps the
  // spacing. In ' Ali' the empty text before the space counts as the first word, so Ali is a later
  // one and becomes A**.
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
    // Five of these six texts reduce to 07801234567; 0780123456 is one digit short and gives null.
    // Equal results in a row must still be heard, hence six entries and a serial of 6.
    for (const text of ['7801234567', '07801234567', '9647801234567', '+9647801234567', '0780123456', '07801234567']) {
      filter.setPhone(text);
    }
    expect(seen).toEqual(['07801234567', '07801234567', '07801234567', '07801234567', null, '07801234567']);
    expect(filter.state.serial).toBe(6);
  });
});

describe('first display', () => {
  const agent = '+9647700000001';
  // Passes both checks: its body names the signed-in agent, and the table below confirms it.
  const own = unsignedToken({ preferred_username: agent });
  const foreign = unsignedToken({ preferred_username: '+9647700000009' });
  /** A token whose body claims the agent but which the service does not accept. */
  const forged = unsignedToken({ preferred_username: agent, forged: true });
  /** What the service answers for each token: the phone number of the agent it signs in. */
  const service: Record<string, string> = { [own]: '+9647700000001', [foreign]: '+9647700000009' };

  // The default held token equals none of the test tokens, so the service is asked about a link
  // unless a test passes that link's token as the held one.
  function services(signedIn: string | null = agent, held: string | null = 'held-token') {
    const calls: string[] = [];
    const s: FirstDisplayServices = {
      replayFailedReports: vi.fn(async () => void calls.push('replay')),
      storeAccessToken: vi.fn(async (t: string) => void calls.push(`token:${t === own ? 'own' : t}`)),
      saveTransactionMetadata: vi.fn(async (m: Readonly<Record<string, string>>) => void calls.push(`meta:${JSON.stringify(m)}`)),
      runSessionCheck: vi.fn(async () => void calls.push('check')),
      signedInUserName: () => signedIn,
      accessToken: () => held,
      proveToken: vi.fn(async (t: string) => {
        // Logged before anything is awaited, so it lands ahead of 'check': the session check
        // starts without waiting for this answer.
        calls.push('prove');
        // A token that is not in the table, such as the forged one, gets null, which stands for a
        // refusal.
        return service[t] ?? null;
      }),
      tellAgent: (text) => void calls.push(`told:${text}`),
    };
    return { s, calls };
  }

  const told = `told:${foreignHandOverText}`;

  // The place of the told entry shows who turned the link down: before 'check' it was the local
  // judgement, and the service was not asked; after 'prove' and 'check' it was the service's
  // answer. An unacceptable agent id costs only the id, as the token is still stored. ' x' is
  // saved with its space because trimming serves only the test of the first character.
  it.each([
    ['the own token and an agent id', { portalToken: own, agentId: 'agent01' }, ['replay', 'prove', 'check', 'token:own', 'meta:{"agent_id":"agent01"}']],
    ['an agent id with punctuation after its first character', { portalToken: own, agentId: 'agent-01' }, ['replay', 'prove', 'check', 'token:own', 'meta:{"agent_id":"agent-01"}']],
    ['an agent id with a leading space keeps it', { portalToken: own, agentId: ' x' }, ['replay', 'prove', 'check', 'token:own', 'meta:{"agent_id":" x"}']],
    ['an agent id that starts with a hyphen', { portalToken: own, agentId: '-x' }, ['replay', 'prove', 'check', 'token:own']],
    ['an empty agent id', { portalToken: own, agentId: '' }, ['replay', 'prove', 'check', 'token:own']],
    ['an agent id of spaces', { portalToken: own, agentId: '   ' }, ['replay', 'prove', 'check', 'token:own']],
    ['the own token alone', { portalToken: own }, ['replay', 'prove', 'check', 'token:own']],
    ['a token the service refuses, although its body names the agent', { portalToken: forged, agentId: 'EVIL0666' }, ['replay', 'prove', 'check', told]],
    ["another agent's token: the whole link is ignored", { portalToken: foreign, agentId: 'agent09' }, ['replay', told, 'check']],
    ['a token that is not a token', { portalToken: 'T', agentId: 'agent01' }, ['replay', told, 'check']],
    ['an empty token', { portalToken: '' }, ['replay', told, 'check']],
    ['an agent id without a token', { agentId: 'agent01' }, ['replay', told, 'check']],
    ['nothing given', {}, ['replay', 'check']],
  ])('%s', async (_name, args, expected) => {
    const { s, calls } = services();
    await runFirstDisplay(args, s);
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });

  it("a token whose body claims the agent but which the service names as another agent's is ignored", async () => {
    const { s, calls } = services();
    const claimsOwn = unsignedToken({ preferred_username: agent, n: 2 });
    // This replacement does not log, so 'prove' is missing from the list although the service is
    // asked.
    await runFirstDisplay({ portalToken: claimsOwn, agentId: 'agent01' }, { ...s, proveToken: async () => '+9647700000009' });
    expect(calls).toEqual(['replay', 'check', told]);
  });

  it('the token held already (handed back by the payment status page) is not asked about again', async () => {
    const { s, calls } = services(agent, own);
    await runFirstDisplay({ portalToken: own }, s);
    await Promise.resolve();
    // With no answer to await, the token is stored in the same turn, so here it comes before
    // 'check' and not after it as in the table above.
    expect(calls).toEqual(['replay', 'token:own', 'check']);
  });

  it('a sign-in of another agent while the service is asked drops the link', async () => {
    let signedIn = agent;
    const { s, calls } = services();
    await runFirstDisplay({ portalToken: own, agentId: 'agent01' }, {
      ...s,
      // Reads the variable at each call: the reading before the question gives the first agent,
      // the one after it the new one. They differ, so the link is dropped even though the proof
      // names the first agent.
      signedInUserName: () => signedIn,
      proveToken: async () => {
        signedIn = '+9647700000002';
        return agent;
      },
    });
    expect(calls).toEqual(['replay', 'check', told]);
  });

  it('a link is refused when nobody is signed in here, and the refusal is reported without the token', async () => {
    const reported: unknown[] = [];
    installReporter({ recordError: (e) => reported.push(e), log: () => undefined });
    // An explicit null means nobody is signed in; leaving the argument out would bring in the
    // default agent.
    const { s, calls } = services(null);
    await runFirstDisplay({ portalToken: own, agentId: 'agent01' }, s);
    await Promise.resolve();
    expect(calls).toEqual(['replay', told, 'check']);
    expect(reported.map(String)).toEqual(['Error: hand-over link ignored: the hand-over token belongs to another user than the signed-in agent']);
  });

  afterEach(() => {
    // An installed reporter outlives its test, so without this a test's array would go on
    // collecting the reports of later ones.
    installReporter({ recordError: (e) => console.error(e), log: (m) => console.info(m) });
  });

  it('a failing step stops nothing after it, and is reported', async () => {
    const reported: unknown[] = [];
    installReporter({ recordError: (e) => reported.push(e), log: () => undefined });
    const { s, calls } = services();
    await runFirstDisplay({ portalToken: own, agentId: 'a' }, {
      ...s,
      // Throws during the call itself, while the token store below returns a rejected promise;
      // both ways of failing must end at the reporter.
      replayFailedReports: () => {
        throw new Error('no reporter');
      },
      storeAccessToken: () => Promise.reject(new Error('store locked')),
    });
    await Promise.resolve();
    // The replaced replay and token store do not log, hence their absence. The agent id is saved
    // although storing the token failed, since neither waits for the other.
    expect(calls).toEqual(['prove', 'check', 'meta:{"agent_id":"a"}']);
    await Promise.resolve();
    expect(reported.map(String)).toEqual(['Error: no reporter', 'Error: store locked']);
  });

  // The length is counted untrimmed: 64 characters pass, 65 do not. A trailing line break or an
  // invisible direction mark fails because it lies outside printable ASCII.
  it.each([
    ['a1', true], ['A', true], ['9', true], ['  z ', true], ['agent-01', true], ['agent-0001', true], ['a_', true], ['a b', true],
    ['a-1/../x', true], ['x'.repeat(64), true],
    ['_a', false], ['-x', false], ['ب', false], ['aب', false], ['a١', false], ['a\u0000', false], ['a\n', false], ['a\u200f', false],
    ['x'.repeat(65), false], ['', false], [null, false],
  ])('agent id %j accepted: %s', (id, ok) => {
    expect(acceptedAgentId(id)).toBe(ok);
  });
});
