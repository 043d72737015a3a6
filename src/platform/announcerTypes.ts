// What appears by itself (suggestions, a notice, an error) is read out by the screen reader:
// the view hands the sentence here rather than leaving the reader to find it.

export interface Announcer {
  /** Reads `text` out at the next pause; `urgent` interrupts what is being read. */
  announce(text: string, urgent?: boolean): void;
  /**
   * The same for a text that has just appeared on screen in an element that is a live region
   * (`a11y.liveRegion`): a browser reads such an element out by itself, phones need telling.
   */
  announceShown(text: string, urgent?: boolean): void;
}
