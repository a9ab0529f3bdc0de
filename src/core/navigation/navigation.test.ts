/*
 * Checks where a request to go home is sent and what the language check answers. A recorder stands
 * in for the navigator and keeps the target lists it receives. The registered navigator is module
 * state shared by the tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NavigationTarget } from './RouteDef';
import { goHome, isArabic, registerNavigator } from './navigation';

function recorder() {
  const calls: (readonly NavigationTarget[])[] = [];
  return { calls, replaceAll: async (targets: readonly NavigationTarget[]) => void calls.push(targets) };
}

afterEach(() => registerNavigator(null));

describe('goHome', () => {
  it('replaces the whole stack with NavbarRoute, on the given or the registered navigator', async () => {
    const given = recorder();
    const registered = recorder();
    registerNavigator(registered);
    await goHome(given);
    await goHome();
    expect(given.calls).toEqual([[{ name: 'NavbarRoute' }]]);
    expect(registered.calls).toEqual([[{ name: 'NavbarRoute' }]]);
  });

  it('takes anything that is not a navigator (a click event) as the registered one', async () => {
    const registered = recorder();
    registerNavigator(registered);
    // The event has no `replaceAll` function, so the registered navigator is used; `as never` gets
    // it past the parameter type.
    await goHome({ type: 'click' } as never);
    expect(registered.calls).toEqual([[{ name: 'NavbarRoute' }]]);
  });

  it('fails loudly when there is no navigator', async () => {
    // Relies on the cleared registration. The failure arrives as a rejected promise, not a
    // synchronous throw.
    await expect(goHome()).rejects.toThrow('navigator');
  });
});

describe('isArabic', () => {
  it('is true under the application locale', () => {
    expect(isArabic()).toBe(true);
  });
});
