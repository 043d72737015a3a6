// What a keyboard user needs from the platform beyond what the views draw: keys that operate
// every control a tap operates, a focus that can be moved without moving the screen, and one
// key that closes the top layer.

/** Returns whether it closed something; the latest subscriber is asked first. */
export type EscapeHandler = () => boolean;

export interface KeyboardUse {
  /** Installs the document-wide key handling and the guard on full-window layers, once. */
  install(): void;
  /**
   * Puts the focus on a view without scrolling anything towards it: every layer already
   * stands where it should, and a scrolled full-window container would shift the whole app.
   */
  focus(target: unknown): void;
  /**
   * Moves the focus onto `target` if it has been lost: fallen to the page, or left inside
   * `within`, a layer that is going away. A focus the user has put elsewhere stays.
   */
  focusIfLost(target: unknown, within?: unknown): void;
  /**
   * Notes where the focus stands as a layer opens over it; the function returned puts it back
   * there when the layer has gone, if that control is still in reach.
   */
  rememberFocus(): () => void;
  /**
   * Moves a lost focus onto a region that is not a control itself (a list that has just been
   * shown), so that a screen reader says its name and Tab goes on into it. Lost as for
   * `focusIfLost`, `within` included.
   */
  focusRegionIfLost(target: unknown, within?: unknown): void;
  /** The same, whether the focus was lost or not: a page that opens over it. */
  focusRegion(target: unknown): void;
  /** Gives a text field the focus (on a phone that raises the keyboard), without scrolling. */
  focusField(target: unknown): void;
  /** Escape, in a browser; nothing on phones (their back button does this job). */
  onEscape(handler: EscapeHandler): () => void;
}
