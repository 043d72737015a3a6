export interface MotionPreference {
  /** The user has asked the system for less motion: what only decorates is kept still. */
  reduced(): boolean;
}
