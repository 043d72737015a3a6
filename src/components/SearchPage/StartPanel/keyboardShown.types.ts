export interface KeyboardShown {
  /** Whether the keyboard is up right now. */
  isShown(): boolean;
  /** Calls the listener each time the keyboard has shown; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
