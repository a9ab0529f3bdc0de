import type { Connectivity } from './port';
import { webConnectivity } from './web';

// The shell's web view reports the system's connectivity through the browser's flag and events;
// no plugin is needed for an on/off answer.
export const nativeConnectivity: Connectivity = webConnectivity;
