// The map of the application: Leaflet under a view of our own. Pages give it the camera to open
// on, markers, the phone's own position, and handlers for a tap on the map and for its readiness;
// they never touch Leaflet themselves. The code arrives with the pages that draw a map.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { normalisePoint, type GeoPoint } from '@/core/geo/GeoPoint';
import type { MapCamera, MapSettings } from './mapSettings';
import styles from './MapView.module.css';

export interface MapMarker {
  /** The marker's identity: one marker per id, however often the list is given. */
  readonly id: string;
  readonly position: GeoPoint;
  /** The information window's title and snippet; none when both are empty. */
  readonly title?: string;
  readonly snippet?: string;
  readonly onTap?: () => void;
}

/** What a page may do with the map once it is ready. */
export interface MapController {
  /** Moves the camera to `center` with an animation, keeping the zoom unless one is given. */
  animateTo(center: GeoPoint, zoom?: number): void;
}

export interface MapViewProps {
  readonly camera: MapCamera;
  readonly settings: MapSettings;
  readonly markers: readonly MapMarker[];
  /** Where the phone is, drawn when the own-position layer is on. */
  readonly ownPosition?: GeoPoint | null;
  /** A tap on the map (not on a marker), at the tapped point brought into range. */
  readonly onTap?: (point: GeoPoint) => void;
  /** Called each time the map reports that it is ready. */
  readonly onReady?: (controller: MapController) => void;
  /** The tile address template ({z}/{x}/{y}) and the credit the tile source asks for. */
  readonly tilesUrl: string;
  readonly attribution: string;
  /** The map's name for assistive technology. */
  readonly label: string;
}

const PIN_WIDTH = 30;
const PIN_HEIGHT = 40;
/** The marker's tap target: a 48 x 48 box with the pin standing at its bottom centre. */
const TARGET = 48;

const pinSvg = `<svg width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 30 40" aria-hidden="true"><path d="M15 39C15 39 2 23.6 2 14.5a13 13 0 0 1 26 0C28 23.6 15 39 15 39z" fill="#e2453c" stroke="#a52a23" stroke-width="1.5"/><circle cx="15" cy="14.5" r="5" fill="#ffffff"/></svg>`;

/** The standard marker, anchored at its bottom centre. */
function pinIcon(): L.DivIcon {
  return L.divIcon({
    className: styles.pin ?? '',
    html: pinSvg,
    iconSize: [TARGET, TARGET],
    iconAnchor: [TARGET / 2, TARGET],
    popupAnchor: [0, -PIN_HEIGHT],
  });
}

function popupContent(title: string, snippet: string): HTMLElement {
  const box = document.createElement('div');
  box.className = styles.popup ?? '';
  if (title) {
    const line = document.createElement('div');
    line.className = styles.popupTitle ?? '';
    line.textContent = title;
    box.append(line);
  }
  if (snippet) {
    const line = document.createElement('div');
    line.className = styles.popupSnippet ?? '';
    line.textContent = snippet;
    box.append(line);
  }
  return box;
}

const toLatLng = (point: GeoPoint): L.LatLngTuple => {
  const { latitude, longitude } = normalisePoint(point);
  return [latitude, longitude];
};

interface Placed {
  readonly marker: L.Marker;
  readonly key: string;
  onTap?: () => void;
}

export function MapView({ camera, settings, markers, ownPosition = null, onTap, onReady, tilesUrl, attribution, label }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const placed = useRef(new Map<string, Placed>());
  const own = useRef<L.CircleMarker | null>(null);
  const handlers = useRef({ onTap, onReady });
  useEffect(() => {
    handlers.current = { onTap, onReady };
  });
  // The camera and settings are read when the map is made, as a map component reads its
  // initial camera and options; later changes move nothing.
  const initial = useRef({ camera, settings, tilesUrl, attribution });

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const { camera: start, settings: options, tilesUrl: tiles, attribution: credit } = initial.current;
    const made = L.map(element, {
      center: toLatLng(start.center),
      zoom: start.zoom,
      zoomControl: options.zoomControls,
      dragging: options.scrollGestures,
      touchZoom: options.zoomGestures,
      doubleClickZoom: options.zoomGestures,
      scrollWheelZoom: options.zoomGestures,
      boxZoom: options.zoomGestures,
      keyboard: options.scrollGestures || options.zoomGestures,
      attributionControl: false,
    });
    L.control.attribution({ position: 'bottomright', prefix: false }).addAttribution(credit).addTo(made);
    L.tileLayer(tiles, { maxZoom: 19, attribution: '' }).addTo(made);
    made.on('click', (event: L.LeafletMouseEvent) => {
      handlers.current.onTap?.(normalisePoint({ latitude: event.latlng.lat, longitude: event.latlng.lng }));
    });
    map.current = made;
    const placedMarkers = placed.current;
    const controller: MapController = {
      animateTo(center, zoom) {
        made.flyTo(toLatLng(center), zoom ?? made.getZoom(), { duration: 0.6 });
      },
    };
    made.whenReady(() => handlers.current.onReady?.(controller));
    // The page around the map may settle its size after the first frame.
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => made.invalidateSize());
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      made.remove();
      map.current = null;
      placedMarkers.clear();
      own.current = null;
    };
  }, []);

  // The markers follow the list given: new ones are added, moved ones moved, and those no longer
  // in the list removed, so the map shows the current result and nothing else.
  useEffect(() => {
    const made = map.current;
    if (!made) return;
    const wanted = new Map(markers.map((marker) => [marker.id, marker]));
    for (const [id, entry] of placed.current) {
      if (!wanted.has(id)) {
        entry.marker.remove();
        placed.current.delete(id);
      }
    }
    for (const marker of wanted.values()) {
      const position = toLatLng(marker.position);
      const title = marker.title ?? '';
      const snippet = marker.snippet ?? '';
      const key = `${position.join(',')}|${title}|${snippet}`;
      const existing = placed.current.get(marker.id);
      if (existing) {
        existing.onTap = marker.onTap;
        if (existing.key === key) continue;
        existing.marker.remove();
      }
      const leafletMarker = L.marker(position, {
        icon: pinIcon(),
        title,
        alt: title,
        draggable: false,
        opacity: 1,
        zIndexOffset: 0,
        // A marker without a name (the chosen point of the picker) is a sign, not a control.
        keyboard: title !== '',
      });
      const entry: Placed = { marker: leafletMarker, key, onTap: marker.onTap };
      if (title || snippet) leafletMarker.bindPopup(popupContent(title, snippet), { closeButton: false, autoPan: true });
      leafletMarker.on('click', () => entry.onTap?.());
      leafletMarker.addTo(made);
      placed.current.set(marker.id, entry);
    }
  }, [markers]);

  const showOwn = settings.myLocationLayer && ownPosition !== null;
  const ownLatitude = ownPosition?.latitude;
  const ownLongitude = ownPosition?.longitude;
  useEffect(() => {
    const made = map.current;
    if (!made) return;
    if (!showOwn || ownLatitude === undefined || ownLongitude === undefined) {
      own.current?.remove();
      own.current = null;
      return;
    }
    const at = toLatLng({ latitude: ownLatitude, longitude: ownLongitude });
    if (own.current) own.current.setLatLng(at);
    else {
      own.current = L.circleMarker(at, { radius: 8, color: '#ffffff', weight: 3, fillColor: '#1a73e8', fillOpacity: 1, interactive: false }).addTo(made);
    }
  }, [showOwn, ownLatitude, ownLongitude]);

  return <div ref={container} className={styles.map} role="region" aria-label={label} data-testid="map" />;
}
