// Accessibility props that the platforms spell differently. Views spread what these give.

export interface AccessibilityProps {
  /**
   * A layer that is hidden or covered: out of what a screen reader reads and, in a browser,
   * out of the Tab order as well.
   */
  hiddenLayer(hidden: boolean): object;
  /**
   * A spoken name over an element's own text. Only phones take it: in a browser a name must
   * hold the visible text as it stands, so words to add go in as text for readers alone.
   */
  label(text: string): object;
  /**
   * An element whose text a browser reads out as it appears or changes (an alert when
   * `urgent`); phones are told through the announcer instead.
   */
  liveRegion(urgent: boolean): object;
  /** A chip or button that stays on or off: its state, read out with it. */
  toggled(on: boolean): object;
}
