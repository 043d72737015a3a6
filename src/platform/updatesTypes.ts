export interface OverTheAirUpdates {
  /** Asks the update service once per launch; later calls do nothing. */
  synchroniseOnce(): void;
}
