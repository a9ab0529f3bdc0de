// A page of the journeys (served by the development server only): a stand-in for a page that
// needs a place, which opens the location picker through the navigator and shows what came back.
import '@/core/ui/theme/fonts.css';
import '@/core/ui/theme/theme.css';
import { lazy, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from '@/app/config/settings';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { NavigatorContext, useNavigator } from '@/core/navigation/useNavigator';
import { PortsProvider, ServicesProvider, type AppRegistry } from '@/core/services/ServicesContext';
import { platformPorts } from '@/platform/adapters';
import { chooseLocationRouteArgs, locationPickerPages } from '@/features/location_picker';

/**
 * Shows two outcomes separately: shown takes the value the push promise settles with, while called
 * goes up by one for each onLocationChanged call. A journey can thus tell a save from a mere
 * return.
 */
function HostPage() {
  const navigator = useNavigator();
  const [shown, setShown] = useState('لم تحدد بعد');
  const [called, setCalled] = useState(0);
  const choose = () => {
    // The outcomes share one output: a point of 33.3 and 44.4 reads "33.3,44.4", an empty result
    // reads "لا شيء", and a rejection reads as its error text.
    navigator
      .push('ChooseLocationRoute', chooseLocationRouteArgs({ onLocationChanged: () => setCalled((n) => n + 1) }))
      .then((point) => setShown(point ? `${point.latitude},${point.longitude}` : 'لا شيء'))
      .catch((error: unknown) => setShown(String(error)));
  };
  return (
    <main style={{ padding: 24, display: 'grid', gap: 12 }}>
      <button type="button" onClick={choose}>
        اختيار الموقع
      </button>
      <output aria-label="الموقع المختار">{shown}</output>
      <output aria-label="مرات الحفظ">{called}</output>
    </main>
  );
}

/**
 * These names must stay equal to the keys of pages below and to the name HostPage pushes.
 */
const navigator = new Navigator([
  { name: 'RegisterRoute', ignoreGuard: true },
  { name: 'ChooseLocationRoute', ignoreGuard: true, needsArgs: true },
]);
const pages = { RegisterRoute: HostPage, ChooseLocationRoute: lazy(locationPickerPages.ChooseLocationRoute) };
/**
 * The double cast hides from the type checker that just settings and isReady exist here; a page
 * reading another service from it gets undefined.
 */
const registry = { settings, isReady: false } as unknown as AppRegistry;

// Rendering waits for replaceAll, so the view starts with the host page already set; a rejection
// would leave the root empty.
void navigator.replaceAll([{ name: 'RegisterRoute' }]).then(() => {
  createRoot(document.getElementById('root')!).render(
    <ServicesProvider services={registry}>
      <PortsProvider ports={platformPorts()}>
        <NavigatorContext.Provider value={navigator}>
          <NavigatorView navigator={navigator} pages={pages} />
        </NavigatorContext.Provider>
      </PortsProvider>
    </ServicesProvider>,
  );
});
