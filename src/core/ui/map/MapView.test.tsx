/*
 * Runs `MapView` with real Leaflet in a test document and checks what ends up in the DOM. `drawn`
 * fixes everything but the markers and the tap handler, so a rerender with another list exercises
 * the marker effect on the same map. Marker elements are found by Leaflet's own class name.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MapView, type MapMarker } from './MapView';
import { defaultCamera, standardMapSettings } from './mapSettings';

/**
 * The tile template points at the local machine, so the tests need no outside tile server.
 */
function drawn(markers: readonly MapMarker[], onTap?: (point: { latitude: number; longitude: number }) => void) {
  return (
    <MapView
      camera={defaultCamera}
      settings={standardMapSettings}
      markers={markers}
      tilesUrl="http://127.0.0.1:1/tiles/{z}/{x}/{y}.svg"
      attribution="Test tiles"
      label="map"
      onTap={onTap}
    />
  );
}

/**
 * Searches the whole document, so markers of every map still mounted are found, not just those of
 * the latest render.
 */
const icons = () => [...document.querySelectorAll<HTMLElement>('.leaflet-marker-icon')];
/**
 * Sorted, so the order in which Leaflet adds the elements does not matter.
 */
const titles = () => icons().map((icon) => icon.getAttribute('title')).sort();

describe('MapView', () => {
  it('shows the markers of the current list only: new ones added, gone ones removed, one per id', () => {
    const a = { id: 'a', position: { latitude: 33.31, longitude: 44.36 }, title: 'A' };
    const b = { id: 'b', position: { latitude: 33.32, longitude: 44.37 }, title: 'B' };
    const c = { id: 'c', position: { latitude: 33.33, longitude: 44.38 }, title: 'C' };
    const view = render(drawn([a, b]));
    expect(titles()).toEqual(['A', 'B']);
    // The copy of `c` has the same id, so the two collapse into one marker, while `a` is removed.
    view.rerender(drawn([b, c, { ...c }]));
    expect(titles()).toEqual(['B', 'C']);
    // An agent who moved is moved, not doubled.
    view.rerender(drawn([{ ...b, position: { latitude: 33.4, longitude: 44.5 } }, c]));
    expect(titles()).toEqual(['B', 'C']);
    view.rerender(drawn([]));
    expect(icons()).toHaveLength(0);
  });

  it('places a longitude of 190 where −170 is, and shows the credit of the tiles', () => {
    render(
      drawn([
        { id: 'wrapped', position: { latitude: 10, longitude: 190 }, title: 'wrapped' },
        { id: 'plain', position: { latitude: 10, longitude: -170 }, title: 'plain' },
      ]),
    );
    // Joins both ways an element may be placed, by transform or by left and top.
    const [first, second] = icons().map((icon) => `${icon.style.transform}|${icon.style.left}|${icon.style.top}`);
    // Without this, two markers with no placement at all would count as equal.
    expect(first).not.toBe('||');
    expect(first).toBe(second);
    // A marker at 170 is somewhere else.
    render(drawn([{ id: 'east', position: { latitude: 10, longitude: 170 }, title: 'east' }]));
    // The first map is still mounted, so the marker is picked by title. Both maps open on the same
    // camera, which makes the placements comparable.
    const east = icons().find((icon) => icon.title === 'east')!;
    expect(`${east.style.transform}|${east.style.left}|${east.style.top}`).not.toBe(first);
    expect(screen.getAllByText('Test tiles')[0]).toBeInTheDocument();
  });

  it('opens a marker information window and calls its tap handler; a tap elsewhere gives a point in range', () => {
    const onMarker = vi.fn();
    const onTap = vi.fn();
    render(drawn([{ id: 'a', position: { latitude: 33.31, longitude: 44.36 }, title: 'Shop', snippet: 'Street 1', onTap: onMarker }], onTap));
    act(() => icons()[0]!.click());
    expect(onMarker).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Street 1')).toBeInTheDocument();
    // Leaflet does not pass a marker's click on to the map by default.
    expect(onTap).not.toHaveBeenCalled();
    act(() => screen.getByRole('region', { name: 'map' }).click());
    expect(onTap).toHaveBeenCalledTimes(1);
    const [point] = onTap.mock.calls[0] as [{ latitude: number; longitude: number }];
    expect(Math.abs(point.latitude)).toBeLessThanOrEqual(90);
    expect(point.longitude).toBeGreaterThanOrEqual(-180);
    // The range is half-open: 180 itself has to appear as -180.
    expect(point.longitude).toBeLessThan(180);
  });
});
