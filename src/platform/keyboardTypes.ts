// Contract of the keyboard events the search screen and the start panel follow.

export interface KeyboardChange {
  shown: boolean;
  /** The keyboard's height while shown; 0 when hidden or unknown. */
  height: number;
}

export interface KeyboardEvents {
  /**
   * The keyboard is about to show or hide where the system says so beforehand (iOS), and has
   * shown or hidden where it only reports afterwards (Android). Returns an unsubscribe.
   */
  subscribeChanging(listener: (change: KeyboardChange) => void): () => void;
  /** The keyboard has been shown. Returns an unsubscribe. */
  subscribeShown(listener: (height: number) => void): () => void;
  /**
   * The search field reports gaining and losing focus here. Where the system has no keyboard
   * events of its own (browsers) these reports stand for the keyboard showing and hiding.
   */
  searchFieldFocusChanged(focused: boolean): void;
  /** Whether the keyboard is up now, for a view created while it may already be. */
  isVisible(): boolean;
}
