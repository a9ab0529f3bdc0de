/*
 * Drives the registration form, its parent-agent look-up and its stored draft, mostly against a
 * simulated service whose state is reset before each test. A controller gets its fields through
 * setters, moves through the steps info, username and password by calls to next, and reports back
 * through effects that the tests record. Assertions then read the controller's state, the recorded
 * effects, and what the simulator holds: applicants, the outbox of codes and the request log. The
 * look-up's ordering rules are tested apart from the service, with timers and replies released by
 * hand. The draft tests build a second controller over the same store to stand for the page opened
 * again.
 */
import { QueryClient } from '@tanstack/query-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { ApiResult } from '@/core/network/ApiResult';
import type { NetworkExceptions } from '@/core/network/NetworkExceptions';
import type { AgentName } from '@/core/network/agent/ContactRecords';
import type { OtpProof } from '@/core/network/agent/OtpProof';
import type { AgentBackendEnvelope } from '@/core/network/AgentBackendEnvelope';
import { buildServices, DEMO, inspect, openMemoryStorage, post, requestLog, type Services } from '@/test/harness';
import { useSimulator } from '@/test/simulator';
import { AgentLookup, isUnknownAgent, type LookupTimers } from './AgentLookup';
import { FormDraft } from '@/core/storage/FormDraft';
import { MemoryDraftStore } from '@/platform/drafts/memory';
import { RegisterController, type RegisterEffects } from './RegisterController';
import type { PasswordRules } from './registrationRules';

const sim = useSimulator();
/**
 * Replaced before each test, so the helpers below read it when they are called; a helper that
 * captured it while the module loads would get undefined.
 */
let s: Services;

const NEW_PHONE = '+9647812345678';
/**
 * A null means the text is accepted. Blank text gives 'required' first, and text with outer spaces
 * gives 'spaces': ' a' is refused, 'Pass@1234' passes. The confirmation must equal the password
 * exactly, with no trimming.
 */
const passwordRules: PasswordRules = {
  password: (p) => (p.trim() === '' ? 'required' : p !== p.trim() ? 'spaces' : null),
  confirmation: (c, p) => (c === p ? null : 'mismatch'),
};
const input = (phoneText = '781 234 567') => ({ language: 'ar' as const, phoneText, passwordRules });

beforeAll(() => installReporter({ recordError: () => {}, log: () => {} }));

beforeEach(async () => {
  // Tests register accounts, plant faults and move the clock on this one simulator, so the reset
  // has to come before the storage and services of the next test are built.
  await post(sim, 'reset');
  const { storage } = await openMemoryStorage();
  s = buildServices(sim, storage, sim.core.settings);
});

/** Effects that record what the page would show, and answer the code page from the outbox. */
function recordingEffects(code: 'fromOutbox' | 'leave' = 'fromOutbox') {
  // One object collects everything, so a test can compare a whole run at once, including the lists
  // that must stay empty.
  const seen = { errors: [] as NetworkExceptions[], failures: [] as NetworkExceptions[], failureLanguages: [] as string[], codesAsked: [] as string[], registered: 0 };
  const effects: RegisterEffects = {
    showError: (e) => void seen.errors.push(e),
    showRegistrationFailure: (e, language) => {
      seen.failures.push(e);
      seen.failureLanguages.push(language);
    },
    registered: async () => void (seen.registered += 1),
    askForCode: async (phone): Promise<OtpProof | null> => {
      seen.codesAsked.push(phone);
      // The phone is recorded before this return, so a test can tell a code page that was opened
      // and left from one that was never opened. No code is generated in this case.
      if (code === 'leave') return null;
      const generated = await s.agentRepo.generateOtp(phone);
      if (generated.kind !== 'success') throw new Error('no code');
      const key = generated.value.data.key;
      const outbox = (await inspect(sim, `outbox?phone=${encodeURIComponent(phone)}`)) as { key: string; code: string }[];
      // The outbox is asked by phone, and one phone can be sent several codes, as in the test of
      // the expired proof. Matching the key picks the code of this very request, where taking the
      // first message could give an older one.
      const sent = outbox.find((m) => m.key === key)!;
      const validated = await s.agentRepo.validateOtp(key, sent.code, phone);
      if (validated.kind !== 'success') throw new Error('code refused');
      return { key, token: validated.value.data.token };
    },
  };
  return { seen, effects };
}

function filledController(effects: RegisterEffects, lookupDelayMs = 20, draft?: FormDraft) {
  // The short look-up delay lets tests on real timers see an answer quickly; a test that must not
  // have the timer fire passes a long one. Without a draft argument the controller works with no
  // stored form.
  const c = new RegisterController({ queryClient: s.queryClient, calls: s.agentRepo, effects, deviceId: '', lookupDelayMs, draft });
  c.setName('نور علي');
  c.setEmail('noor@example.com');
  c.setBusinessName('مكتب نور');
  c.setBusinessAddress('الكرادة');
  c.setLocation({ latitude: 33.3123, longitude: 44.3612 });
  c.setAddress('بغداد');
  c.setArea('الكرادة');
  c.chooseDocument({ name: 'id.png', mimeType: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]) }, 'ar');
  return c;
}

/**
 * Stops with both passwords typed but the last Next not pressed. Callers use that gap to move the
 * clock, take the e-mail or plant a fault between the accepted code and the registration itself.
 * It expects a controller still on the first step.
 */
async function toPasswordStep(c: RegisterController) {
  await c.next(input());
  expect(c.state.step).toBe('username');
  c.setPhone(NEW_PHONE);
  await c.next(input());
  await until(() => c.state.step === 'password');
  c.setPassword('Pass@1234');
  c.setConfirmation('Pass@1234');
}

/**
 * Checks the condition at once and then about every 10 ms, and throws once the limit has passed,
 * so a step that is never reached fails with an error here.
 */
async function until(done: () => boolean, ms = 3000) {
  const end = Date.now() + ms;
  while (!done()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('registering against the service', () => {
  it('goes through the three steps and registers a pending commercial applicant with the parent agent', async () => {
    const { seen, effects } = recordingEffects();
    const c = filledController(effects);
    c.setParentAgentIdentifier('agent-0001');
    await toPasswordStep(c);
    await c.next(input());
    expect(seen).toMatchObject({ registered: 1, errors: [], failures: [], codesAsked: [NEW_PHONE] });
    const applicant = (await inspect(sim, `applicants/${encodeURIComponent(NEW_PHONE)}`)) as Record<string, unknown>;
    // Read from the service's side, so it proves what was really sent. The nine bytes chosen in
    // filledController arrive as size 9 and as twelve base64 characters, three bytes to four
    // characters, with no padding.
    expect(applicant).toMatchObject({
      status: 1,
      user_type: 2,
      parent_agent_identifier: 'agent-0001',
      area: 'الكرادة',
      attachments: [{ content_type: 'image/png', size: 9, base64_file_data: 'iVBORw0KGgoJ' }],
    });
  });

  it('stays on the phone step when the code page is left without a code', async () => {
    const { seen, effects } = recordingEffects('leave');
    const c = filledController(effects);
    await c.next(input());
    c.setPhone(NEW_PHONE);
    await c.next(input());
    expect(seen.codesAsked).toEqual([NEW_PHONE]);
    expect(c.state.step).toBe('username');
  });

  it.each([
    ['a taken e-mail on the first step', 'info', (c: RegisterController) => c.setEmail('ali.hassan@example.com'), '781 234 567', 'email', 'البريد الالكتروني موجود مسبقاً'],
    ['a taken phone on the second step', 'username', (c: RegisterController) => c.setPhone(DEMO.approved), '770 000 001', 'phone', 'رقم الهاتف موجود مسبقاً'],
  ] as const)('shows %s under its field and stays', async (_case, step, change, phoneText, field, message) => {
    const { effects } = recordingEffects();
    const c = filledController(effects);
    // The phone case has to pass the first step with its valid e-mail before the taken phone can
    // be tried. The e-mail case is refused on the first step itself, so it presses Next just once.
    if (step === 'username') await c.next(input());
    change(c);
    await c.next(input(phoneText));
    expect(c.state.step).toBe(step);
    expect(c.state.errors[field]).toBe(message);
  });

  it('goes back to the phone step for a new code when the proof has expired, keeping everything typed', async () => {
    const { seen, effects } = recordingEffects();
    const c = filledController(effects);
    await toPasswordStep(c);
    // Moves the service's clock, so the held proof expires without the test waiting. The password
    // step is already filled, and the expiry shows up when Next sends the registration.
    await post(sim, 'clock/advance', { seconds: 901 });
    await c.next(input());
    // Just the proof is dropped. The phone and the password survive, which is why the Nexts below
    // need no setter calls: one asks for a new code for the same phone, the other registers.
    expect(c.state).toMatchObject({ step: 'username', key: null, token: null, name: 'نور علي', password: 'Pass@1234', phone: NEW_PHONE });
    // An expired proof is told through showError, while a refused registration goes to
    // showRegistrationFailure.
    expect(seen.errors).toHaveLength(1);
    expect(seen.registered).toBe(0);
    // A new code, then the application goes through.
    await c.next(input());
    await until(() => c.state.step === 'password');
    await c.next(input());
    expect(seen.codesAsked).toEqual([NEW_PHONE, NEW_PHONE]);
    expect(seen.registered).toBe(1);
  });

  it('sends a field refusal to the step holding the field, with the message under it', async () => {
    const { seen, effects } = recordingEffects();
    const c = filledController(effects);
    await toPasswordStep(c);
    // Someone else registers with the same e-mail meanwhile.
    sim.core.accounts.create({
      phone: '+9647899990000', password: 'x', name: 'x', email: 'noor@example.com', userType: 1, address: '', businessName: null,
      businessAddress: null, area: null, parentAgentIdentifier: null, geo: { latitude: 0, longitude: 0 }, deviceId: null, attachments: [],
    });
    // The e-mail was free when the first step checked it and is taken by now, so the refusal can
    // come only from the registration request, two steps after the field was filled.
    await c.next(input());
    expect(c.state).toMatchObject({ step: 'info', errors: { email: 'البريد الالكتروني موجود مسبقاً' }, password: 'Pass@1234' });
    // A refusal tied to a field is shown at that field alone; the failure page stays closed.
    expect(seen.failures).toEqual([]);
    // Mending the e-mail clears the message; the held proof is used again for the same phone.
    c.setEmail('noor2@example.com');
    expect(c.state.errors.email).toBeUndefined();
    await c.next(input());
    // The first Next leaves the info step and this one leaves the phone step. It reaches the
    // password step without opening the code page, as the single entry in codesAsked confirms
    // below.
    await c.next(input());
    expect(c.state.step).toBe('password');
    await c.next(input());
    expect(seen.codesAsked).toEqual([NEW_PHONE]);
    expect(seen.registered).toBe(1);
  });

  it('registers an individual who switched away from a parent agent the look-up did not find, without that identifier', async () => {
    const { seen, effects } = recordingEffects();
    const c = filledController(effects);
    c.setParentAgentIdentifier('agent-0999');
    // Waits for the delayed look-up to run and fail by itself. Until then the identifier has no
    // answer, and the disabled Next checked below would not be due to the failure.
    await until(() => c.lookup.state.kind === 'failure');
    expect(c.nextDisabled).toBe(true);
    c.setUserType('individual');
    // Hidden now: the failed look-up no longer blocks Next, and the identifier is not sent.
    expect(c.nextDisabled).toBe(false);
    await toPasswordStep(c);
    await c.next(input());
    expect(seen.failures).toEqual([]);
    expect(seen.registered).toBe(1);
    const sent = (await inspect(sim, `applicants/${encodeURIComponent(NEW_PHONE)}`)) as Record<string, unknown>;
    expect(sent['user_type']).toBe(1);
    // The identifier is still typed in the form, so this null shows that the user type decides
    // whether it is sent.
    expect(sent['parent_agent_identifier']).toBeNull();
  });

  it('sends one request per Next, however many taps arrive while one runs', async () => {
    const { seen, effects } = recordingEffects();
    const c = filledController(effects);
    // The three calls start in the same turn, before the first can finish. If the extra ones were
    // queued instead of dropped, they would go on to the phone step with no phone set.
    await Promise.all([c.next(input()), c.next(input()), c.next(input())]);
    expect(c.state.step).toBe('username');
    c.setPhone(NEW_PHONE);
    await Promise.all([c.next(input()), c.next(input())]);
    await until(() => c.state.step === 'password');
    expect(seen.codesAsked).toEqual([NEW_PHONE]);
    c.setPassword('Pass@1234');
    c.setConfirmation('Pass@1234');
    await Promise.all([c.next(input()), c.next(input())]);
    expect(seen.registered).toBe(1);
    const log = await requestLog(sim);
    // Five Next calls over the first two steps leave two requests. Parent look-ups also start with
    // this path, but no identifier is typed here, so they add none.
    expect(log.filter((r) => r.path.startsWith('/contact/exist')).length).toBe(2);
    expect(log.filter((r) => r.path.endsWith('cnctfb/profile')).length).toBe(1);
  });

  it('takes a 2xx reply that says the registration failed for a failure, never the thank-you page', async () => {
    const { seen, effects } = recordingEffects();
    const c = filledController(effects);
    await toPasswordStep(c);
    await post(sim, 'faults', {
      service: 'agent', method: 'POST', path: 'cnctfb/profile', count: 1, status: 200,
      body: { is_successful: false, data: { error: 'الخدمة مشغولة' }, error: 'busy', message: 'busy', status: 200 },
    });
    // The failure page speaks the language Next was pressed in.
    await c.next({ ...input(), language: 'en' });
    // The planted reply has HTTP status 200 but is_successful false, so success has to be judged
    // by the body. The step stays at password, and the applicant can press Next again.
    expect(seen.registered).toBe(0);
    expect(seen.failures).toHaveLength(1);
    expect(seen.failureLanguages).toEqual(['en']);
    expect(c.state.step).toBe('password');
  });

  it('does not leave the first step while the typed identifier has not been looked up, and then uses its answer', async () => {
    const { effects } = recordingEffects();
    // With a wait of a minute the timer cannot fire during the test, so both look-ups in the log
    // were started by Next itself.
    const c = filledController(effects, 60_000);
    c.setParentAgentIdentifier('agent-0999');
    await c.next(input());
    // Next waited for the answer before deciding. The unknown agent keeps the form on this step,
    // while the second identifier, which is found, lets the same call move on.
    expect(c.state.step).toBe('info');
    expect(c.lookup.state.kind).toBe('failure');
    c.setParentAgentIdentifier('agent-0001');
    await c.next(input());
    expect(c.state.step).toBe('username');
    const lookups = (await requestLog(sim)).filter((r) => r.path.startsWith('/contact/exist/'));
    expect(lookups.map((r) => r.path)).toEqual(['/contact/exist/agent-0999', '/contact/exist/agent-0001']);
  });
});

describe('the parent-agent look-up', () => {
  /** Timers the test runs by hand. */
  function manualTimers() {
    // Timers wait here under their handle, counted from 1. Clearing deletes the entry, so the size
    // of the map is the number of waits still pending.
    const waiting = new Map<number, { run: () => void; ms: number }>();
    let next = 0;
    const timers: LookupTimers = {
      set: (run, ms) => {
        waiting.set(++next, { run, ms });
        return next;
      },
      clear: (handle) => void waiting.delete(handle as number),
    };
    const fire = () => {
      // The list is copied and the map emptied before anything runs, so a timer set by one of
      // these callbacks waits for the next fire. The returned delays let a test check how long
      // each wait was.
      const due = [...waiting.entries()];
      waiting.clear();
      for (const [, t] of due) t.run();
      return due.map(([, t]) => t.ms);
    };
    return { timers, fire, waiting };
  }

  type Reply = ApiResult<AgentBackendEnvelope<AgentName>>;
  function handCalls() {
    // Each call to findAgent is parked with the function that answers it, in the order of asking.
    // Tests can therefore answer the second request before the first.
    const asked: { identifier: string; answer: (r: Reply) => void }[] = [];
    const calls = {
      findAgent: (identifier: string) => new Promise<Reply>((answer) => asked.push({ identifier, answer })),
    };
    return { calls, asked };
  }
  // The reply carries the service's envelope, which the look-up unwraps, so the published state
  // holds { name } alone.
  const named = (name: string): Reply => ApiResult.success({ isSuccessful: true, data: { name } });
  // A zero timer runs after the promise callbacks already queued, so a reply given just before has
  // reached the look-up's state by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('waits until the text has rested for 1000 ms; text typed and erased within it asks nothing', async () => {
    const { timers, fire, waiting } = manualTimers();
    const { calls, asked } = handCalls();
    const lookup = new AgentLookup(new QueryClient(), calls, undefined, timers);
    lookup.change('a');
    lookup.change('ag');
    expect(waiting.size).toBe(1);
    lookup.change('');
    // Three edits left one timer, since each change cancels the wait before it. When it runs, the
    // typed text is empty, so the look-up resets to initial without calling findAgent.
    expect(fire()).toEqual([1000]);
    await settle();
    expect(asked).toEqual([]);
    expect(lookup.state.kind).toBe('initial');
    lookup.change('agent-0001');
    fire();
    await settle();
    expect(asked.map((a) => a.identifier)).toEqual(['agent-0001']);
    expect(lookup.state.kind).toBe('loading');
  });

  it('never lets a late reply for an earlier text replace the answer for the text typed now', async () => {
    const { timers, fire } = manualTimers();
    const { calls, asked } = handCalls();
    const lookup = new AgentLookup(new QueryClient(), calls, undefined, timers);
    lookup.change('slow');
    fire();
    lookup.change('quick');
    fire();
    await settle();
    asked[1]!.answer(named('علي حسن'));
    await settle();
    // Typing and starting both raise the run number: 'slow' was started as run 2 and 'quick' as
    // run 4. This late reply belongs to run 2, so its state is not published.
    asked[0]!.answer(named('زينب عباس'));
    await settle();
    expect(lookup.state).toEqual({ kind: 'data', results: { name: 'علي حسن' } });
    // The answer for the typed text is already held, so current returns it at once. A new request
    // would never be answered here, and the test would hang.
    expect(await lookup.current()).toEqual({ kind: 'data', results: { name: 'علي حسن' } });
  });

  it('answers Next for the text typed now, starting its look-up at once when it is still waiting', async () => {
    const { timers, waiting } = manualTimers();
    const { calls, asked } = handCalls();
    const lookup = new AgentLookup(new QueryClient(), calls, undefined, timers);
    lookup.change('agent-0001');
    const answer = lookup.current();
    // An async method runs up to its first await inside the call itself, so the timer is already
    // cancelled and the look-up begun when current hands back its promise.
    expect(waiting.size).toBe(0);
    await settle();
    lookup.change('agent-0002');
    // This reply is for run 2, but the edit above made the run 3, so it comes back as not fresh.
    // The loop in current then looks up agent-0002 at once, cancelling its timer, without fire
    // being called.
    asked[0]!.answer(named('علي حسن'));
    await settle();
    // The answer was for an earlier text: the current one is looked up, and that answer counts.
    expect(asked.map((a) => a.identifier)).toEqual(['agent-0001', 'agent-0002']);
    asked[1]!.answer(named('سارة كريم'));
    expect(await answer).toEqual({ kind: 'data', results: { name: 'سارة كريم' } });
  });

  it.each([
    ['agent-0001', 'data', false],
    ['agent-0999', 'failure', true],
  ] as const)('against the service, %s ends in %s', async (identifier, kind, unknown) => {
    const lookup = new AgentLookup(s.queryClient, s.agentRepo, 0);
    lookup.change(identifier);
    const state = await lookup.current();
    expect(state.kind).toBe(kind);
    // The third column is used in the failing row alone; a found agent has no error to classify.
    if (state.kind === 'failure') expect(isUnknownAgent(state.error)).toBe(unknown);
  });

  it('tells a look-up that could not be made from an unknown agent, and looks the same text up again on retry', async () => {
    // The fault is used up by one request, so the first look-up gets the 503 and the retry reaches
    // the service's real answer. A 503 is a failure but not a 404, so the agent is not reported as
    // unknown.
    await post(sim, 'faults', { service: 'agent', method: 'GET', path: 'contact/exist/agent-0001', count: 1, status: 503, body: { message: 'down' } });
    const lookup = new AgentLookup(s.queryClient, s.agentRepo, 0);
    lookup.change('agent-0001');
    const failed = await lookup.current();
    expect(failed.kind === 'failure' && !isUnknownAgent(failed.error)).toBe(true);
    // The retry goes through lookUp because a failure also counts as the answer for the typed
    // text: current would return the held failure again without asking.
    expect((await lookup.lookUp()).kind).toBe('data');
  });
});

describe('the draft on the device', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('keeps every field, the document and the point across a new page, never the password or the proof; a code already accepted is not taken up again', async () => {
    const store = new MemoryDraftStore();
    const asked: Array<{ phone: string; sentKey: string | null }> = [];
    const { effects } = recordingEffects();
    const codeEffects: RegisterEffects = {
      ...effects,
      askForCode: async (phone, code) => {
        // Records what the controller offers to resume: the key of a code sent earlier, or null
        // when there is none.
        asked.push({ phone, sentKey: code.sent?.reply.key ?? null });
        // Reports a sent code under a key the test can recognise, and then lets the usual effect
        // obtain and confirm a real code, so this code page ends with its code accepted.
        code.onSent({ phone, sentAt: Date.now(), reply: { phone, key: 'k-sent', attempts: null, maxAttempts: null, cooldown: 60, blockDuration: null } });
        return effects.askForCode(phone, code);
      },
    };
    const first = new RegisterController({ queryClient: s.queryClient, calls: s.agentRepo, effects: codeEffects, deviceId: '', lookupDelayMs: 20, draft: new FormDraft(store, 'registration') });
    expect(await first.restoreDraft()).toBe(false);
    first.setName('نور علي');
    first.setEmail('noor@example.com');
    first.setBusinessName('مكتب نور');
    first.setBusinessAddress('الكرادة');
    first.setLocation({ latitude: 33.3123, longitude: 44.3612 });
    first.setAddress('بغداد');
    first.setArea('الكرادة');
    first.chooseDocument({ name: 'id.png', mimeType: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]) }, 'ar');
    await toPasswordStep(first);
    await flush();
    const kept = [...store.values.values()].filter((v): v is string => typeof v === 'string').join('\n');
    // Looks for each secret as part of the joined text, so one stored inside a longer value is
    // found too. The check comes before registering, while the controller still holds its token
    // and key.
    for (const secret of ['Pass@1234', first.state.token!, first.state.key!]) expect(kept).not.toContain(secret);

    // The app is opened again: the form comes back at the phone step (the proof is not kept).
    const second = new RegisterController({ queryClient: s.queryClient, calls: s.agentRepo, effects: codeEffects, deviceId: '', lookupDelayMs: 20, draft: new FormDraft(store, 'registration') });
    const reopen = await second.restoreDraft();
    // The first controller had reached the password step. Without key and token that step cannot
    // be completed, so the form returns to the phone step, from which a new code can be asked for.
    expect(second.state).toMatchObject({
      step: 'username',
      name: 'نور علي',
      email: 'noor@example.com',
      businessName: 'مكتب نور',
      location: { latitude: 33.3123, longitude: 44.3612 },
      phone: NEW_PHONE,
      address: 'بغداد',
      area: 'الكرادة',
      password: null,
      confirmation: null,
      key: null,
      token: null,
    });
    expect(Array.from(second.state.document!.bytes)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
    // The code page was left with its code accepted: that code is spent, nothing to take up.
    expect(reopen).toBe(false);
    // One second more than the cooldown of 60 in the reply above passes on the service's clock
    // before a second code is asked for the same phone.
    await post(sim, 'clock/advance', { seconds: 61 });
    await second.next(input());
    await until(() => second.state.step === 'password');
    expect(asked.at(-1)).toEqual({ phone: NEW_PHONE, sentKey: null });
    second.setPassword('Pass@1234');
    second.setConfirmation('Pass@1234');
    await second.next(input());
    await flush();
    // A finished registration removes its draft, document included, so the next visit starts with
    // an empty form.
    expect(store.values.size).toBe(0);
  });

  it('reopens the code page after a reload on it, with the code already sent', async () => {
    const store = new MemoryDraftStore();
    const asked: Array<string | null> = [];
    const { effects } = recordingEffects();
    const leaving: RegisterEffects = {
      ...effects,
      askForCode: async (phone, code) => {
        asked.push(code.sent?.reply.key ?? null);
        code.onSent({ phone, sentAt: Date.now(), reply: { phone, key: 'k-sent', attempts: null, maxAttempts: null, cooldown: 60, blockDuration: null } });
        // The page is reloaded before the code is typed.
        return null;
      },
    };
    const draft = new FormDraft(store, 'registration');
    const first = new RegisterController({ queryClient: s.queryClient, calls: s.agentRepo, effects: leaving, deviceId: '', draft });
    await first.restoreDraft();
    // Serves just as a source of field values. It is given no draft, so filling it writes nothing
    // to the store under test.
    const filled = filledController(leaving);
    first.setName(filled.state.name);
    first.setEmail(filled.state.email!);
    first.setBusinessName(filled.state.businessName!);
    first.setBusinessAddress(filled.state.businessAddress!);
    first.setLocation(filled.state.location!);
    first.setAddress(filled.state.address!);
    first.setArea(filled.state.area!);
    first.chooseDocument(filled.state.document!, 'ar');
    await first.next(input());
    first.setPhone(NEW_PHONE);
    await first.next(input());
    await flush();
    const reloaded = new RegisterController({ queryClient: s.queryClient, calls: s.agentRepo, effects: leaving, deviceId: '', lookupDelayMs: 20, draft: new FormDraft(store, 'registration') });
    // True means a code was sent and not yet used, so the page should reopen the code page. The
    // draft test above gets false because its code had been accepted.
    expect(await reloaded.restoreDraft()).toBe(true);
    await reloaded.reopenCodePage();
    // Both controllers share these effects, so the list spans the reload: the first visit had no
    // code to resume, and the second was handed the key reported before the page went.
    expect(asked).toEqual([null, 'k-sent']);
  });
});

