/** Hands an address to the platform to open in its default way (browser, maps, chat app). */
export interface Links {
  open(url: string): Promise<void>;
}
