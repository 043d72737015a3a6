// The one way views announce that their next layout change should be animated. Native
// platforms animate it themselves; the browser needs the app to move the views.

export type TransitionCurve = 'easeInEaseOut' | 'linear' | 'easeIn' | 'easeOut' | 'spring';
export type TransitionProperty = 'opacity' | 'scaleXY' | 'scaleX' | 'scaleY';

export interface TransitionPhase {
  type?: TransitionCurve;
  property?: TransitionProperty;
  duration?: number;
  delay?: number;
  /** How quickly a spring settles: 1 without overshoot, less with some. */
  springDamping?: number;
}

export interface TransitionConfig {
  duration: number;
  create?: TransitionPhase;
  update?: TransitionPhase;
  delete?: TransitionPhase;
}

export interface LayoutTransition {
  /** Animates the layout changes of the next render pass as described by `config`. */
  configureNext(config: TransitionConfig, onEnd?: () => void): void;
  /** Switches the platform's layout transitions on where they are off by default. */
  enable(): void;
}

/** The ease-in-ease-out preset with the given duration. */
export function easeInEaseOut(duration: number): TransitionConfig {
  return {
    duration,
    create: { type: 'easeInEaseOut', property: 'opacity' },
    update: { type: 'easeInEaseOut' },
    delete: { type: 'easeInEaseOut', property: 'opacity' },
  };
}

/** A transition whose created and deleted views fade on `property` along one curve. */
export function createTransition(
  duration: number,
  type: TransitionCurve,
  property: TransitionProperty,
): TransitionConfig {
  return { duration, create: { type, property }, update: { type }, delete: { type, property } };
}
