import { useEffect, useRef, useState } from 'react';
import type { GeoPoint } from '@/core/geo/GeoPoint';
import { usePorts, useServices } from '@/core/services/ServicesContext';
import { useText } from '@/core/i18n/useLanguage';
import { pair } from '@/core/i18n/TextPair';
import { MapView, type MapController, type MapMarker } from '@/core/ui/map/MapView';
import { defaultCamera, standardMapSettings, type MapCamera } from '@/core/ui/map/mapSettings';
import { Spinner } from '@/core/ui/views/Spinner';
import { devicePositionForPicker, initialPoint } from '@/features/location_picker/startingPoint';
import styles from './LocationPicker.module.css';

const mapLabel = pair('Map: tap to choose the location', 'الخريطة: انقر لتحديد الموقع');

/** The zoom the picker opens at on a chosen point. */
const pointZoom = 16;

export interface LocationPickerMapProps {
  /** Called with every point the map chooses (the starting one and each tap). */
  readonly onLocationChanged: (point: GeoPoint) => void;
  readonly initialLocation: GeoPoint | null;
  /** CSS height; fills its box unless given. */
  readonly height?: number | string;
}

/**
 * A map on which one point is chosen: it opens on the caller's point, else on the phone's
 * position, else on the default camera with nothing chosen yet; a tap chooses the tapped point.
 * It is drawn whatever the location service answers, since choosing by tapping needs no position.
 */
export function LocationPickerMap({ onLocationChanged, initialLocation, height = '100%' }: LocationPickerMapProps) {
  const { location } = usePorts();
  const { settings } = useServices();
  const label = useText(mapLabel);
  const [start] = useState(() => initialPoint(initialLocation));
  const [chosen, setChosen] = useState<GeoPoint | null>(start);
  const [own, setOwn] = useState<GeoPoint | null>(null);
  // With a point to open on the map is drawn at once; otherwise after the phone's position is in.
  const [camera, setCamera] = useState<MapCamera | null>(() => (start ? cameraAt(start) : null));
  const controller = useRef<MapController | null>(null);
  const report = useRef(onLocationChanged);
  useEffect(() => {
    report.current = onLocationChanged;
  });

  useEffect(() => {
    let live = true;
    if (start) report.current(start);
    devicePositionForPicker(location).then((position) => {
      if (!live) return;
      setOwn(position);
      if (start) return;
      if (position) {
        setChosen(position);
        report.current(position);
      }
      setCamera(position ? cameraAt(position) : defaultCamera);
    }, () => undefined);
    return () => {
      live = false;
    };
  }, [location, start]);

  const choose = (point: GeoPoint) => {
    setChosen(point);
    report.current(point);
  };

  const markers: MapMarker[] = chosen ? [{ id: 'selected_location', position: chosen }] : [];

  return (
    <div className={styles.mapBox} style={{ blockSize: height }}>
      {camera ? (
        <MapView
          camera={camera}
          settings={standardMapSettings}
          markers={markers}
          ownPosition={own}
          tilesUrl={settings.mapTilesUrl}
          attribution={settings.mapTilesAttribution}
          label={label}
          onTap={choose}
          onReady={(ready) => {
            // The controller is taken once; a second "ready" does not replace it.
            if (controller.current) return;
            controller.current = ready;
            if (chosen) ready.animateTo(chosen);
          }}
        />
      ) : (
        <div className={styles.waiting}>
          <Spinner size={32} brand />
        </div>
      )}
    </div>
  );
}

function cameraAt(point: GeoPoint): MapCamera {
  return { center: point, zoom: pointZoom, bearing: 0, tilt: 0 };
}
