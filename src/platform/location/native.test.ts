/*
 * Checks how `nativeLocation` translates the geolocation plugin's answers into the port's terms.
 * The fake reads its state on each call, so a test can change an answer between two calls, and an
 * `Error` stored as an answer becomes a rejection. The adapter is imported once and keeps its last
 * position across tests; only the fake is reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationTimeoutError } from './port';

// The geolocation plugin, driven by the test.
const plugin = vi.hoisted(() => ({
  check: 'prompt' as string | Error,
  request: 'granted' as string,
  position: { latitude: 33.3, longitude: 44.4 } as { latitude: number; longitude: number } | Error,
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: () => (plugin.check instanceof Error ? Promise.reject(plugin.check) : Promise.resolve({ location: plugin.check })),
    requestPermissions: () => Promise.resolve({ location: plugin.request }),
    getCurrentPosition: () => (plugin.position instanceof Error ? Promise.reject(plugin.position) : Promise.resolve({ coords: plugin.position })),
  },
}));

const { nativeLocation } = await import('./native');

beforeEach(() => {
  plugin.check = 'prompt';
  plugin.request = 'granted';
  plugin.position = { latitude: 33.3, longitude: 44.4 };
});

describe('native location', () => {
  // Only success or failure of the check counts: the state `prompt` still means that the services
  // are on.
  it('reads switched-off location services from the failing permission check', async () => {
    expect(await nativeLocation.serviceEnabled()).toBe(true);
    plugin.check = new Error('Location services are not enabled');
    expect(await nativeLocation.serviceEnabled()).toBe(false);
  });

  // Columns are the plugin's state, what `permission` reads and what `requestPermission` answers.
  // Only `prompt` differs: unasked when read, but a refusal once a request has ended with it.
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'denied', 'denied'],
    ['denied', 'deniedForever', 'deniedForever'],
  ])('the plugin state %s reads as %s, and as the answer to a request as %s', async (state, read, answered) => {
    plugin.check = state;
    plugin.request = state;
    expect(await nativeLocation.permission()).toBe(read);
    expect(await nativeLocation.requestPermission()).toBe(answered);
  });

  // The order matters: the first call stores the position, the second fails with a message
  // matching the adapter's time-out pattern, and the last returns the stored position although the
  // plugin still fails.
  it("turns the plugin's time-out into the port's, and keeps the last position received", async () => {
    expect(await nativeLocation.currentPosition(10_000)).toEqual({ latitude: 33.3, longitude: 44.4 });
    plugin.position = new Error('Timeout expired');
    await expect(nativeLocation.currentPosition(10_000)).rejects.toBeInstanceOf(LocationTimeoutError);
    expect(await nativeLocation.lastKnownPosition()).toEqual({ latitude: 33.3, longitude: 44.4 });
  });
});
