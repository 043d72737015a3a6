// When the app stops being in front of the user: it goes to the background, the tab is hidden
// or the page is being left. What is still waiting to be written must be written then, since
// the app may be killed or the page closed without another word.

export interface AppLifecycle {
  /** Tells `listener` each time the app goes out of sight; returns the unsubscriber. */
  subscribeHidden(listener: () => void): () => void;
}
