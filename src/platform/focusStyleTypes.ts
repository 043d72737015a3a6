export interface FocusStyle {
  /** Makes the keyboard focus visible in the app's own look, for keyboard users only. */
  install(): void;
}
