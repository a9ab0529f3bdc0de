// Where the phone is, for the agents map: checks the location service and permission first, and
// says in the user's words why there is no position.
import { positionWithin } from '@/core/geo/devicePosition';
import type { GeoPoint } from '@/core/geo/GeoPoint';
import type { Language } from '@/core/i18n/TextPair';
import { reportError } from '@/core/diagnostics/report';
import type { Location } from '@/platform/location/port';
import { permissionRefusedForeverText, permissionRefusedText, servicesOffText, somethingWrongText } from './texts';

export interface Located {
  /** The position brought into range, or null. */
  readonly position: GeoPoint | null;
  /** Why there is no position; null when there is one or when the time limit passed with none. */
  readonly message: string | null;
}

export async function locateDevice(location: Location, language: Language): Promise<Located> {
  const none = (message: string | null): Located => ({ position: null, message });
  try {
    if (!(await location.serviceEnabled())) return none(servicesOffText[language]);
    let permission = await location.permission();
    if (permission === 'deniedForever') return none(permissionRefusedForeverText[language]);
    if (permission !== 'granted') {
      permission = await location.requestPermission();
      if (permission === 'deniedForever') return none(permissionRefusedForeverText[language]);
      if (permission !== 'granted') return none(permissionRefusedText[language]);
    }
    return { position: await positionWithin(location), message: null };
  } catch (error) {
    reportError(error);
    return none(somethingWrongText[language]);
  }
}
