// The settings both maps are described with, and what becomes of each on our map (Leaflet).
import type { GeoPoint } from '@/core/geo/GeoPoint';

export interface MapCamera {
  readonly center: GeoPoint;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from looking straight down. */
  readonly tilt: number;
}

export interface MapSettings {
  /** The phone's own position drawn on the map. */
  readonly myLocationLayer: boolean;
  /** The map's own my-location button (the pages draw their own where they want one). */
  readonly myLocationButton: boolean;
  readonly zoomControls: boolean;
  readonly compass: boolean;
  readonly mapToolbar: boolean;
  readonly rotateGestures: boolean;
  readonly scrollGestures: boolean;
  readonly tiltGestures: boolean;
  readonly zoomGestures: boolean;
  readonly mapType: 'normal';
  readonly buildings: boolean;
  readonly traffic: boolean;
  readonly indoor: boolean;
  readonly liteMode: boolean;
}

/** The agents map and the location picker share these. */
export const standardMapSettings: MapSettings = {
  myLocationLayer: true,
  myLocationButton: false,
  zoomControls: false,
  compass: true,
  mapToolbar: true,
  rotateGestures: true,
  scrollGestures: true,
  tiltGestures: true,
  zoomGestures: true,
  mapType: 'normal',
  buildings: true,
  traffic: false,
  indoor: false,
  liteMode: false,
};

// Settings our map has no notion of, and why; they are accepted and have no effect. Everything
// else is honoured: the camera's centre and zoom, the zoom controls, the scroll (pan) and zoom
// gestures, the own-position layer (drawn by the map view from the position the page gives it)
// and the absence of a built-in my-location button (Leaflet has none).
// - tilt: the map is drawn flat from straight above; Leaflet has no perspective camera, so the tilt is always 0.
// - tiltGestures: no tilt to change (see tilt).
// - bearing: Leaflet draws north up and cannot rotate the map, so the bearing is always 0.
// - rotateGestures: no rotation (see bearing).
// - compass: a compass only shows a rotated map; ours is always north up.
// - buildings: the tiles are flat images; three-dimensional buildings belong to vector maps.
// - traffic: the tile source carries no traffic layer (and it is off anyway).
// - indoor: the tile source carries no indoor floor plans (and they are off anyway).
// - liteMode: a static snapshot mode of the phone's map component; Leaflet is always the live map (and it is off anyway).
// - mapToolbar: the phone map component's shortcut to its own maps application; the pages offer their own directions button.
// - mapType: one tile source, the normal map.

/** Where a map opens when it has no point of its own to show: central Baghdad. */
export const defaultCamera: MapCamera = {
  center: { latitude: 33.3152, longitude: 44.3661 },
  zoom: 14,
  bearing: 0,
  tilt: 0,
};
