/** The address the app shows and is opened with. */
export interface AddressFacility {
  /** The address the app was opened with; null when there was none. */
  initial(): Promise<string | null>;
  /** Addresses the app is opened with while it runs (a link tapped on the phone). */
  onOpen(listener: (url: string) => void): () => void;
  /** Shows the path and query in the address bar without adding a history entry. */
  write(pathAndQuery: string): void;
  /** Called after the browser has moved through its history (back, forward). */
  onHistoryMove(listener: () => void): () => void;
  /** The full web address of the path and query, to send to someone. */
  shareUrl(pathAndQuery: string): string;
}
