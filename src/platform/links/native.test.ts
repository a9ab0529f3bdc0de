/*
 * Drives `nativeLinks.onIncoming` against a fake App plugin whose state sits in one hoisted
 * object. A test subscribes, settles so that the adapter has read the launch address and
 * registered its listener, then fires events through `open` and compares the delivered paths. The
 * launch address must be set before subscribing, because the adapter reads it once per
 * subscription.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The shell's App plugin, driven by the test: the launch address and the open events.
const shell = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  listeners: [] as Array<(event: { url: string }) => void>,
  removed: 0,
}));

// Vitest moves this call above the imports, so the factory can rely on `shell` only because that
// is hoisted too.
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: () => Promise.resolve(shell.launchUrl === undefined ? undefined : { url: shell.launchUrl }),
    addListener: (_event: 'appUrlOpen', listener: (event: { url: string }) => void) => {
      shell.listeners.push(listener);
      return Promise.resolve({
        remove: () => {
          shell.removed += 1;
          shell.listeners = shell.listeners.filter((other) => other !== listener);
          return Promise.resolve();
        },
      });
    },
  },
}));

const { nativeLinks } = await import('./native');

function open(url: string): void {
  for (const listener of shell.listeners) listener({ url });
}

/**
 * Subscribing returns before the adapter's import, launch query and registration are done; the
 * timer turn lets that promise chain finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  shell.launchUrl = undefined;
  shell.listeners = [];
  shell.removed = 0;
});

describe('native incoming links', () => {
  it('opens the launch address once, though the shell also announces it as an open event, then every later link', async () => {
    shell.launchUrl = 'https://agents.nuravi.iq/customers?portalToken=T&agentId=a1';
    const paths: string[] = [];
    const stop = nativeLinks.onIncoming((path) => paths.push(path));
    await settle();
    // This first event repeats the launch address and is swallowed. It also clears the pending
    // flag, so the same address two lines below is delivered as a new link: one path from the
    // launch and two from events.
    open('https://agents.nuravi.iq/customers?portalToken=T&agentId=a1');
    open('iq.nuravi.agents://tabadul-payment-status?Status=0&OpId=X');
    open('https://agents.nuravi.iq/customers?portalToken=T&agentId=a1');
    expect(paths).toEqual([
      '/customers?portalToken=T&agentId=a1',
      '/tabadul-payment-status?Status=0&OpId=X',
      '/customers?portalToken=T&agentId=a1',
    ]);
    stop();
  });

  it('without a launch address every open event counts, and unreadable addresses are skipped', async () => {
    const paths: string[] = [];
    const stop = nativeLinks.onIncoming((path) => paths.push(path));
    await settle();
    open('https://agents.nuravi.iq/tabadul-payment-status?Status=1');
    open('not an address');
    expect(paths).toEqual(['/tabadul-payment-status?Status=1']);
    stop();
  });

  // The early stop sets the flag before the launch query answers, so no listener is registered;
  // the late one has to remove a listener that exists.
  it('stops listening, also when stopped before the shell answered', async () => {
    const paths: string[] = [];
    const early = nativeLinks.onIncoming((path) => paths.push(path));
    early();
    await settle();
    const late = nativeLinks.onIncoming((path) => paths.push(path));
    await settle();
    late();
    await settle();
    open('https://agents.nuravi.iq/customers');
    expect(paths).toEqual([]);
    expect(shell.listeners).toHaveLength(0);
  });
});
