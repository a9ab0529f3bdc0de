/** The platform around the pages: splash, system bars, orientation and the system back button. */
export interface Shell {
  /** Keeps the splash up until `releaseFirstFrame` (the first step of start-up). */
  holdFirstFrame(): void;
  /** Takes the splash away; the first route shows. */
  releaseFirstFrame(): Promise<void>;
  /** Navigation bar opaque black with light icons; status bar light with dark icons. */
  setSystemBars(): Promise<void>;
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  /** Listens to the system back button; answers a function that stops listening. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app (the system back button on the first page). */
  exitApp(): void;
}
