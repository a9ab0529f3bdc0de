/** How a change of the top page relates to the one before. */
export type AddressChange = 'push' | 'pop' | 'replace';

/** The browser's address bar and its back button. */
export interface AddressBar {
  /** The address the app was opened at: path, then query. */
  initialPath(): string;
  /** Shows the top page's path. */
  show(path: string, change: AddressChange): void;
  /**
   * Listens to the browser's back button. The handler answers whether the app went back; when it
   * did not (the first page, or a page that asks before leaving), the address stays where it was.
   */
  onBack(handler: () => Promise<boolean>): () => void;
}
