// The budgets the production build is held to, and what the first page and the off-path pages are.
export const KB = 1024;

export const budgets = {
  /** JavaScript loaded before the first page is interactive, gzipped. */
  initialJs: 120 * KB,
  /** All JavaScript of the app, gzipped (with room for the map library of the map pages). */
  allJs: 360 * KB,
  /** Navigation start to the first interactive page, milliseconds, 4x CPU slowdown. */
  startMs: 1500,
  /** Main-thread work from the last key of a subscriber number to its search request leaving, ms. */
  keystrokeMs: 16,
  /** Welcome page tappable, 4x CPU: at most this times the bare page's, plus the start-up pause. */
  welcomeRatio: 1.5,
  /** A returning agent's home ready, 4x CPU: at most this times the bare page's return, plus the pause. */
  homeRatio: 1.5,
  /** The start-up pause the two figures above allow for, ms. */
  startPauseMs: 300,
  /** Each renewal step: at most this many ms beyond its chain of calls. */
  stepBeyondMs: 60,
  /**
   * The completing keystroke's main-thread work, 4x CPU: at most this times that of a bare
   * controlled input which, like the search field, sends one request once the number is complete.
   */
  keystrokeRatio: 2,
};

/** Added to every reply of the simulator while the renewal steps are timed, ms. */
export const stepLatencyMs = 150;

/** The CPU slowdown the start time is measured under. */
export const cpuSlowdown = 4;

/**
 * Where the modules of the pages off the main path live (registration, maps, legal texts, update):
 * any of them in the first load fails the check, whichever of these folders the app holds. A
 * feature's index.ts is left out: the route table holds the page loaders it exports, so it is in
 * the first load by design (what it re-exports arrives only where it is used).
 */
export const offPathModules: ReadonlyArray<{ label: string; pattern: RegExp }> = [
  { label: 'registration', pattern: /(^|\/)src\/features\/register\/(?!index\.ts$)/ },
  { label: 'maps', pattern: /(^|\/)src\/features\/(agents_map|location_picker)\/(?!index\.ts$)/ },
  { label: 'maps', pattern: /(^|\/)src\/core\/ui\/map\// },
  { label: 'maps', pattern: /(^|\/)node_modules\/(leaflet|react-leaflet|@react-leaflet\/[^/]+)\// },
  { label: 'legal texts', pattern: /(^|\/)src\/features\/info\/legal\// },
  { label: 'update', pattern: /(^|\/)src\/features\/update\/(?!index\.ts$)/ },
];

/** The sign-in button's text on the welcome page, in both languages. */
export const welcomeTexts = ['تسجيل الدخول', 'Log in'];
