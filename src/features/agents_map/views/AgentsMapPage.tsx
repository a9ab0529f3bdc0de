import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { coordinateText, type GeoPoint } from '@/core/geo/GeoPoint';
import type { UserRecord } from '@/core/network/agent/UserRecord';
import { failureOf } from '@/core/network/resultQuery';
import type { TextPair } from '@/core/i18n/TextPair';
import { useLanguage, useText } from '@/core/i18n/useLanguage';
import { useRouteEntry } from '@/core/navigation/useNavigator';
import { usePorts, useServices } from '@/core/services/ServicesContext';
import { reportError } from '@/core/diagnostics/report';
import { PageFrame } from '@/core/ui/frame/PageFrame';
import { ConfirmDialog } from '@/core/ui/views/ConfirmDialog';
import { FailurePageView } from '@/core/ui/views/FailurePageView';
import { PrimaryButton } from '@/core/ui/views/PrimaryButton';
import { LoadingBlock } from '@/core/ui/views/Spinner';
import { retryText } from '@/core/ui/views/texts';
import { callPhone, openDirections } from '@/features/agents_map/directions';
import { locateDevice } from '@/features/agents_map/locateDevice';
import { NearbyAgentsQuery, type NearbyPosition } from '@/features/agents_map/nearbyAgentsQuery';
import { alertTitle, listModeText, mapModeText, noPositionText, okText, pageTitle } from '@/features/agents_map/texts';
import { AgentsListView } from './AgentsListView';
import { AgentsMapView } from './AgentsMapView';
import styles from './AgentsMapPage.module.css';

type Mode = 'map' | 'list';

/** The activation points near the phone, on a map or as a list; open to everyone. */
export default function AgentsMapPage() {
  const services = useServices();
  const client = services.network.queryClient;
  const repository = services.network.agentBackendRepository;
  const { location, links } = usePorts();
  const language = useLanguage();
  const { isTop } = useRouteEntry();
  const [mode, setMode] = useState<Mode>('map');
  const [position, setPosition] = useState<GeoPoint | null>(null);
  // The position whose result is shown: the one asked for on this opening, else the last one of
  // the run (shown while the phone is located anew).
  const [asked, setAsked] = useState<NearbyPosition | null>(() => NearbyAgentsQuery.lastAsked(client));
  const query = useQuery(NearbyAgentsQuery.query(repository, asked), client);  /** Why the last attempt found no position (the empty text when it does not say); null otherwise. */
  const [unlocated, setUnlocated] = useState<string | null>(null);
  const [alert, setAlert] = useState<string | null>(null);
  const top = useRef(isTop);
  useEffect(() => {
    top.current = isTop;
  });
  // Counts the times the page went away: an answer to an earlier opening is dropped.
  const closings = useRef(0);

  const load = useCallback(
    (at: GeoPoint) => {
      const coordinates = { latitude: coordinateText(at.latitude), longitude: coordinateText(at.longitude) };
      setAsked(coordinates);
      NearbyAgentsQuery.load(client, repository, coordinates).catch(reportError);
    },
    [client, repository],
  );

  // Finds the phone and loads the points near it; what was unlocated before stays shown meanwhile.
  const findPosition = useCallback(() => {
    const opening = closings.current;
    return locateDevice(location, language).then((found) => {
      if (closings.current !== opening) return;
      if (!found.position) {
        setUnlocated(found.message ?? '');
        if (top.current) setAlert(found.message ?? '');
        return;
      }
      setPosition(found.position);
      load(found.position);
    });
  }, [location, language, load]);

  // Another try starts from no reason shown.
  const locate = useCallback(() => {
    setUnlocated(null);
    return findPosition();
  }, [findPosition]);

  useEffect(() => {
    const page = closings;
    // Nothing is shown as unlocated yet when the page opens.
    findPosition().catch(reportError);
    return () => {
      page.current += 1;
    };
    // Locates once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const directions = useCallback(
    (agent: UserRecord) => {
      openDirections(links, agent.geoLocation.latitude, agent.geoLocation.longitude).catch(reportError);
    },
    [links],
  );

  const call = useCallback(
    (agent: UserRecord) => {
      callPhone(links, agent.phoneNumber).catch(reportError);
    },
    [links],
  );

  const noPosition = useText(noPositionText);
  // Every load shows as loading, also one that replaces a result held.
  const kind = query.fetchStatus === 'fetching' ? 'loading' : query.status === 'success' ? 'data' : query.status === 'error' ? 'failure' : 'initial';
  let body;
  switch (kind) {
    case 'initial':
    case 'loading':
      // A first visit without a position would wait for ever: say so and offer another try.
      body =
        kind === 'initial' && unlocated !== null ? (
          <div className={styles.centre} role="status">
            <p className={styles.noPositionMessage}>{unlocated || noPosition}</p>
            {unlocated ? <p>{noPosition}</p> : null}
            <div className={styles.retry}>
              <PrimaryButton label={retryText} onClick={() => void locate()} />
            </div>
          </div>
        ) : (
          <LoadingBlock />
        );
      break;
    case 'data':
      body =
        mode === 'map' ? (
          <AgentsMapView agents={query.data ?? []} position={position} onDirections={directions} onCall={call} />
        ) : (
          <AgentsListView agents={query.data ?? []} position={position} onDirections={directions} onCall={call} />
        );
      break;
    case 'failure':
      body = <FailurePageView failure={failureOf(query.error)} onRetry={() => (position ? load(position) : void locate())} />;
      break;
  }

  return (
    <PageFrame title={pageTitle} contentPadding={{ inline: 0, block: 0 }} keepLayoutOnKeyboard>
      <div className={styles.page}>
        <div className={styles.modes}>
          <ModeButton label={mapModeText} selected={mode === 'map'} onClick={() => setMode('map')} />
          <ModeButton label={listModeText} selected={mode === 'list'} onClick={() => setMode('list')} />
        </div>
        <div className={styles.body}>{body}</div>
      </div>
      <ConfirmDialog
        open={alert !== null}
        onClose={() => setAlert(null)}
        title={alertTitle}
        lines={alert ? [alert] : []}
        firstLabel={okText}
        onFirst={() => setAlert(null)}
      />
    </PageFrame>
  );
}

/**
 * A toggle whose state is told by `aria-pressed`, so assistive technology learns which mode is on
 * and not only the styling.
 */
function ModeButton({ label, selected, onClick }: { label: TextPair; selected: boolean; onClick: () => void }) {
  return (
    <button type="button" className={styles.mode} aria-pressed={selected} onClick={onClick}>
      {useText(label)}
    </button>
  );
}
