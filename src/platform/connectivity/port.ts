/** Whether the device has a network connection at all (not whether a service answers). */
export interface Connectivity {
  /** False when the device says it has no network; true otherwise (also when it cannot say). */
  online(): boolean;
  /** Listens to the device going off and on line; answers a function that stops listening. */
  subscribe(listener: () => void): () => void;
}
