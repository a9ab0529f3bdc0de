/*
 * Runs PushSetup against a memory push port and checks the order of its calls, the device id, the
 * notifications shown and the errors reported. The helper initialised gives the port a token, lets
 * the test change the port and only then runs the set-up, so a refusal or failure is in place
 * before the first step. Reported errors gather in one list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installReporter } from '@/core/diagnostics/report';
import { MemoryPush } from '@/platform/push/memory';
import type { PushMessage } from '@/platform/push/port';
import { hashOf, PushSetup, resendRenewedDeviceId } from './PushSetup';

const reported: string[] = [];
installReporter({ recordError: (error) => reported.push(String(error)), log: () => undefined });
afterEach(() => {
  reported.length = 0;
});

/**
 * The order matters, as the tests compare whole lists. Listening for renewed tokens is also part
 * of the set-up, but the memory port does not record it among its calls.
 */
const allSteps = [
  'initialiseApp',
  'requestLocalPermission',
  'createChannel',
  'initialiseLocal',
  'requestPermission',
  'setForegroundPresentation',
  'onOpenedMessage',
  'onForegroundMessage',
  'getToken',
];

async function initialised(arrange: (push: MemoryPush) => void = () => undefined) {
  const push = new MemoryPush();
  push.token = 'fcm-token-1';
  arrange(push);
  const setup = new PushSetup(push);
  await setup.initialise();
  return { push, setup };
}

describe('PushSetup.initialise', () => {
  it('sets push messaging up in order and keeps the token as the device id', async () => {
    const { push, setup } = await initialised();
    expect(push.calls).toEqual(allSteps);
    expect(setup.deviceId).toBe('fcm-token-1');
    expect(push.channels).toEqual([
      {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'Tabadul',
        importance: 5,
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 5,
      },
    ]);
    expect(push.permissionRequest).toEqual({
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      critical: false,
      announcement: false,
      carPlay: false,
      providesAppNotificationSettings: false,
    });
    expect(reported).toEqual([]);
  });

  // Only an answer of false counts as a refusal and skips the channel and the local notifications;
  // null goes on through all the steps.
  it.each([
    ['refused', false, allSteps.filter((step) => step !== 'createChannel' && step !== 'initialiseLocal')],
    ['not asked on this platform', null, allSteps],
  ])('local permission %s', async (_name, answer, steps) => {
    const { push } = await initialised((p) => (p.localPermission = answer));
    expect(push.calls).toEqual(steps);
  });

  // The two steps that only register listeners are filtered out by their "on" prefix, which leaves
  // seven failing cases.
  it.each(allSteps.filter((step) => !step.startsWith('on')))('a failing %s is reported and the later steps still run', async (failing) => {
    const { push, setup } = await initialised((p) => (p.failOn = failing));
    expect(reported).toEqual([`Error: ${failing} failed`]);
    // A permission request that fails is treated like a refusal, so the two steps that depend on
    // it do not run. The failing step itself still appears in the calls.
    const skipped = failing === 'requestLocalPermission' ? ['createChannel', 'initialiseLocal'] : [];
    expect(push.calls).toEqual(allSteps.filter((step) => !skipped.includes(step)));
    expect(setup.deviceId).toBe(failing === 'getToken' ? '' : 'fcm-token-1');
  });

  it('without a token the device id is empty', async () => {
    const { setup } = await initialised((p) => (p.token = null));
    expect(setup.deviceId).toBe('');
  });
});

describe('foreground messages', () => {
  const notification = { title: 'عرض جديد', body: 'باقة الشهر بسعر مخفض', android: { channelId: 'x' } };
  it.each<[string, PushMessage, boolean]>([
    ['with an Android notification part: shown', { notification, data: { offer: '7' } }, true],
    ['data only: nothing', { notification: null, data: { offer: '7' } }, false],
    ['a notification part without an Android section: nothing', { notification: { ...notification, android: null }, data: {} }, false],
  ])('%s', async (_name, message, shown) => {
    const { push } = await initialised();
    push.deliver(message);
    await Promise.resolve();
    if (!shown) {
      expect(push.shown).toEqual([]);
      return;
    }
    // The identifier is hashed from the whole notification part, Android section included, but not
    // from the data. Two messages that differ only in their data therefore share one.
    expect(push.shown).toEqual([
      {
        id: hashOf(JSON.stringify(notification)),
        title: 'عرض جديد',
        body: 'باقة الشهر بسعر مخفض',
        payload: '{"offer":"7"}',
        channel: { id: 'high_importance_channel', name: 'High Importance Notifications', description: 'Tabadul' },
        importance: 'default',
        priority: 'default',
        sound: true,
        vibration: true,
      },
    ]);
  });

  it('the same notification part gets the same identifier, another one another; a failing display is only reported', async () => {
    expect(hashOf('{"title":"a"}')).toBe(hashOf('{"title":"a"}'));
    expect(hashOf('{"title":"a"}')).not.toBe(hashOf('{"title":"b"}'));
    // A text this long overflows 32 bits many times over; the final mask clears the sign bit, so
    // the result stays between 0 and 2147483647.
    expect(hashOf('x'.repeat(10_000))).toBeGreaterThanOrEqual(0);
    const { push } = await initialised();
    push.failOn = 'showLocal';
    push.deliver({ notification, data: {} });
    // A timer runs after the pending promise callbacks, so the rejected display has reached the
    // reporter by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual(['Error: showLocal failed']);
  });

  it('a message that opened the app does nothing', async () => {
    const { push } = await initialised();
    push.open({ notification, data: {} });
    await Promise.resolve();
    expect(push.shown).toEqual([]);
  });
});

describe('a token renewed while the app runs', () => {
  it.each([
    [true, ['fcm-token-2']],
    [false, []],
  ])('signed in %s: sent again %o', async (signedIn, sent) => {
    const { push, setup } = await initialised();
    const registered: string[] = [];
    // registerDevice reads the id from the setup itself, which works because the new token is
    // stored before the listeners are called.
    resendRenewedDeviceId(setup, { signedIn: () => signedIn, registerDevice: () => registered.push(setup.deviceId) });
    // Equal to the token already held, so it is ignored and no listener runs; only the second
    // renewal can register the device.
    push.renewToken('fcm-token-1');
    push.renewToken('fcm-token-2');
    // The id changes even when nobody is signed in; only the sending depends on that.
    expect(setup.deviceId).toBe('fcm-token-2');
    expect(registered).toEqual(sent);
  });
});
