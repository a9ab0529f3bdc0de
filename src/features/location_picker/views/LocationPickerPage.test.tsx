/*
 * Opens the location picker from a host page and checks the two ways a saved point comes back:
 * through the callback and as the result of the push. openPicker empties the shared list of
 * callback points, renders both pages over a memory location port and clicks the host's button, so
 * each test begins with the picker open. The host writes the result into its button's name, which
 * the tests wait for after saving or going back.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '@/core/geo/GeoPoint';
import { installReporter } from '@/core/diagnostics/report';
import { useNavigator } from '@/core/navigation/useNavigator';
import { MemoryLocation } from '@/platform/location/memory';
import { renderPages } from '@/test/pageHarness';
import { chooseLocationRouteArgs } from '@/features/location_picker/ChooseLocationRouteArgs';
import LocationPickerPage from './LocationPickerPage';

// Location failures are passed to reportError by the picker's start-up code; this reporter drops
// them.
beforeAll(() => installReporter({ recordError: () => {}, log: () => {} }));
// Restored here and not inside the one test that fakes the clock, so a failure halfway through it
// cannot leave fake timers to the next.
afterEach(() => vi.useRealTimers());

/**
 * Four decimals keep small floating-point remainders out of the comparison.
 */
const text = (point: GeoPoint | null | undefined) => (point ? `${point.latitude.toFixed(4)},${point.longitude.toFixed(4)}` : 'none');
let callbacks: GeoPoint[] = [];

/** A page that needs a place: opens the picker and shows what came back. */
function HostPage({ initial }: { initial: GeoPoint | null }) {
  const navigator = useNavigator();
  // Differs from the text for an empty result, so "none" proves that the push resolved without a
  // point and is not still pending.
  const [result, setResult] = useState('waiting');
  const open = () =>
    void navigator
      .push('ChooseLocationRoute', chooseLocationRouteArgs({ initialLocation: initial, onLocationChanged: (p) => callbacks.push(p) }))
      .then((point) => setResult(text(point)));
  return (
    <button type="button" onClick={open}>
      result: {result}
    </button>
  );
}

async function openPicker(location: MemoryLocation, initial: GeoPoint | null = null) {
  callbacks = [];
  const Host = () => <HostPage initial={initial} />;
  await renderPages({ pages: { RegisterRoute: Host, ChooseLocationRoute: LocationPickerPage }, ports: { location } });
  await userEvent.click(screen.getByRole('button', { name: /result/ }));
  // The title shows that the picker is open; its map may still be waiting for a position.
  await screen.findByRole('heading', { name: 'تحديد الموقع' });
}

const save = () => screen.getByRole('button', { name: 'حفظ' });
const map = () => screen.findByRole('region', { name: 'الخريطة: انقر لتحديد الموقع' });
/**
 * Found by the class Leaflet gives its marker icons; null means that no point is marked.
 */
const marker = () => document.querySelector('.leaflet-marker-icon');

describe('LocationPickerPage', () => {
  it('opens on the phone position; saving without a tap hands it back, to the callback and as the result', async () => {
    // Longitude 190 is out of range on purpose: it wraps to 190 - 360 = -170, the value expected
    // below.
    await openPicker(Object.assign(new MemoryLocation(), { position: { latitude: 33.3, longitude: 190 } }));
    await map();
    await waitFor(() => expect(save()).toBeEnabled());
    expect(marker()).not.toBeNull();
    await userEvent.click(save());
    expect(await screen.findByRole('button', { name: 'result: 33.3000,-170.0000' })).toBeInTheDocument();
    // Exactly one entry: the map's own report of its starting point stays within the picker, and
    // the caller hears only of the save.
    expect(callbacks.map(text)).toEqual(['33.3000,-170.0000']);
  });

  it.each([
    ['the permission is refused', { granted: 'denied', grantOnRequest: 'denied' } as const],
    ['location services are off', { enabled: false, granted: 'prompt', grantOnRequest: 'denied' } as const],
  ])('when %s, the map is drawn all the same; nothing is chosen until a tap, then the tap is saved', async (_case, set) => {
    const location = Object.assign(new MemoryLocation(), set);
    await openPicker(location);
    const region = await map();
    expect(save()).toBeDisabled();
    expect(marker()).toBeNull();
    // Without a granted permission the picker returns before it asks for a position.
    expect(location.calls.currentPosition).toBe(0);
    act(() => region.click());
    await waitFor(() => expect(save()).toBeEnabled());
    expect(marker()).not.toBeNull();
    await userEvent.click(save());
    // jsdom lays nothing out: a tap lands on the camera's centre, the default camera here.
    expect(await screen.findByRole('button', { name: 'result: 33.3152,44.3661' })).toBeInTheDocument();
  });

  it('opened with a point starts there at once, with saving enabled, whatever the phone says', async () => {
    const location = Object.assign(new MemoryLocation(), { granted: 'denied', grantOnRequest: 'denied' } as const);
    await openPicker(location, { latitude: 36.19, longitude: 44.01 });
    await map();
    // No waitFor here: the page's state starts from the caller's point, so saving does not depend
    // on the phone's answer.
    expect(save()).toBeEnabled();
    await userEvent.click(save());
    expect(await screen.findByRole('button', { name: 'result: 36.1900,44.0100' })).toBeInTheDocument();
  });

  it('waits for a position 10 s at most, then opens on the last known one', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time; otherwise the waits inside
    // findBy and userEvent could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // With an infinite delay the position never arrives, so only the time limit can end the wait.
    const location = Object.assign(new MemoryLocation(), { delayMs: Infinity, lastKnown: { latitude: 30.5, longitude: 47.8 } });
    await openPicker(location);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(save()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await map();
    await waitFor(() => expect(save()).toBeEnabled());
    await userEvent.click(save());
    expect(await screen.findByRole('button', { name: 'result: 30.5000,47.8000' })).toBeInTheDocument();
  });

  it('going back without saving gives nothing back and calls nothing', async () => {
    await openPicker(new MemoryLocation());
    // Waits until a point is chosen, so that going back is shown to discard it.
    await waitFor(() => expect(save()).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await screen.findByRole('button', { name: 'result: none' })).toBeInTheDocument();
    expect(callbacks).toEqual([]);
  });
});
