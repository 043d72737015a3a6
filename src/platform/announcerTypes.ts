// What appears by itself (suggestions, a notice, an error) is read out by the screen reader:
// the view hands the sentence here rather than leaving the reader to find it.

export interface Announcer {
  /** Reads `text` out at the next pause; `urgent` interrupts what is being read. */
  announce(text: string, urgent?: boolean): void;
}
