/** Hands an address to the platform to open in its default way (browser, maps, chat app). */
export interface Links {
  /** Whether the platform has a way to open the address. */
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
