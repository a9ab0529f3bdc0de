/*
 * Draws the agents as map markers and keeps the map centred on the phone's position, whichever of
 * the map and the position is ready first. The map's controller and the newest position are held
 * in refs, which the ready callback, the button and the position effect work through. Tapping a
 * marker selects its agent, and the selection alone decides what the details sheet shows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { GeoPoint } from '@/core/geo/GeoPoint';
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { useServices } from '@/core/services/ServicesContext';
import { useText } from '@/core/i18n/useLanguage';
import { MapView, type MapController, type MapMarker } from '@/core/ui/map/MapView';
import { defaultCamera, standardMapSettings } from '@/core/ui/map/mapSettings';
import { mapLabel, myLocationText } from '@/features/agents_map/texts';
import { AgentDetailsSheet } from './AgentDetailsSheet';
import { MyLocationGlyph } from './icons';
import styles from './AgentsMapPage.module.css';

export interface AgentsMapViewProps {
  readonly agents: readonly UserRecord[];
  /**
   * Null until the phone has been located; the markers are drawn all the same.
   */
  readonly position: GeoPoint | null;
  readonly onDirections: (agent: UserRecord) => void;
  readonly onCall: (agent: UserRecord) => void;
}

/** The map mode: one marker per agent; a marker opens the agent's details. */
export function AgentsMapView({ agents, position, onDirections, onCall }: AgentsMapViewProps) {
  const { settings } = useServices();
  const label = useText(mapLabel);
  const myLocation = useText(myLocationText);
  const [selected, setSelected] = useState<UserRecord | null>(null);
  const controller = useRef<MapController | null>(null);
  const latest = useRef(position);
  // Has no dependency list, so it runs after every render and `centre` reads the newest position
  // even from an older closure.
  useEffect(() => {
    latest.current = position;
  });

  const markers = useMemo<MapMarker[]>(
    () =>
      agents.map((agent) => ({
        id: agent.id,
        position: agent.geoLocation,
        title: agent.name,
        snippet: agent.address,
        // `setSelected` is stable, so the markers are rebuilt only when `agents` changes, not on
        // each selection or new position.
        onTap: () => setSelected(agent),
      })),
    [agents],
  );

  const centre = () => {
    if (controller.current && latest.current) controller.current.animateTo(latest.current);
  };

  // A position that arrives after the map is up (a page opened again on the previous result).
  const latitude = position?.latitude;
  const longitude = position?.longitude;
  // Depends on the two numbers, not the object, so an equal position in a new object does not move
  // the map again. Comparing with `undefined` keeps 0 a valid coordinate.
  useEffect(() => {
    if (latitude !== undefined && longitude !== undefined) controller.current?.animateTo({ latitude, longitude });
  }, [latitude, longitude]);

  return (
    <div className={styles.mapArea}>
      <MapView
        camera={defaultCamera}
        settings={standardMapSettings}
        markers={markers}
        ownPosition={position}
        tilesUrl={settings.mapTilesUrl}
        attribution={settings.mapTilesAttribution}
        label={label}
        onReady={(ready) => {
          // Stored first, because `centre` reads it. A position that came before the map was ready
          // is applied here.
          controller.current = ready;
          centre();
        }}
      />
      <button type="button" className={styles.myLocation} aria-label={myLocation} onClick={centre}>
        <MyLocationGlyph />
      </button>
      <AgentDetailsSheet agent={selected} onClose={() => setSelected(null)} onDirections={onDirections} onCall={onCall} />
    </div>
  );
}
