/** Hands an address to the platform to open in its default way (browser, maps, chat app). */
export interface Links {
  open(url: string): Promise<void>;
  /** Whether some app on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Listens to the app's own links opening the app (the address it was launched with, then each
   * later one). The handler gets the address as the app's path and query, ready for the navigator.
   * Answers a function that stops listening.
   */
  onIncoming(handler: (path: string) => void): () => void;
}
