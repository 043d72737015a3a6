import { BASE_SCALE, BOX_HEIGHT, LOGO_RISE, SQUASH_DEPTH, delays, durations } from './timeline';

/** The parts of the splash that move, each one element. */
export type SplashPart =
  | 'splash'
  | 'pins'
  | 'redPin'
  | 'yellowPin'
  | 'greenPin'
  | 'yellowShadow'
  | 'greenShadow'
  | 'logoPlace'
  | 'logo'
  | 'title'
  | 'drugs1'
  | 'drugs2'
  | 'drugs3';

export interface PlannedMotion {
  part: SplashPart;
  /** CSS values, linear between them; `offset` as in the Web Animations API. */
  keyframes: { offset?: number; opacity?: number; transform?: string }[];
  /** From the splash's first frame. */
  delay: number;
  duration: number;
  /** The fade-out: the end of the whole splash, after which the root screen goes on. */
  fadeOut?: boolean;
  /**
   * The first thing to show (the red pin's one-frame fade-in): a browser counts content as
   * painted only when the page itself draws it visible, not when the compositor fades it in, so
   * this step is the page's own, a switch half way through its frame.
   */
  firstContent?: boolean;
}

const SQUASHED_SCALE = (BASE_SCALE * (BOX_HEIGHT - SQUASH_DEPTH)) / BOX_HEIGHT;

/**
 * A pin's or shadow's transform: its fall, then its squash (0 → 2, deepest at 1), which keeps
 * the bottom where it landed: scaling about the centre, the box drops half the depth.
 */
function pinTransform(fall: number, squash: number): string {
  const depth = squash <= 1 ? squash : 2 - squash;
  const drop = depth * (SQUASH_DEPTH / 2);
  const scaleY = BASE_SCALE + (SQUASHED_SCALE - BASE_SCALE) * depth;
  return `translateY(${fall}px) translateY(${drop}px) scaleX(${BASE_SCALE}) scaleY(${scaleY})`;
}

const scale = (value: number) => `scale(${value})`;

/**
 * The splash's whole motion as a fixed plan from its first frame, the same steps and times as
 * the animation values of the phones: the pins drop and squash, the logo takes their place and
 * pulses, the title and the drugs fade in, and the fade-out ends the splash. In a browser the
 * plan is handed to the compositor, which plays it without the page's script: a busy start
 * (the first chunk's evaluation, the first answers) can neither stall the pins nor make the
 * fade-out late.
 */
export function splashMotionPlan(logoTop: number): PlannedMotion[] {
  const start = delays.start;
  const fallPart = durations.pinFall / (durations.pinFall + durations.pinSquash);
  const squashMiddle =
    (durations.pinFall + durations.pinSquash / 2) / (durations.pinFall + durations.pinSquash);
  const pin = (part: SplashPart, after: number): PlannedMotion[] => [
    {
      part,
      keyframes: [{ opacity: 0 }, { opacity: 1 }],
      delay: start + after,
      duration: durations.pinFadeIn,
      firstContent: after === 0,
    },
    {
      part,
      keyframes: [
        { offset: 0, transform: pinTransform(0, 0) },
        { offset: fallPart, transform: pinTransform(logoTop, 0) },
        { offset: squashMiddle, transform: pinTransform(logoTop, 1) },
        { offset: 1, transform: pinTransform(logoTop, 2) },
      ],
      delay: start + after,
      duration: durations.pinFall + durations.pinSquash,
    },
  ];
  // The shadow waits where the pin lands and darkens in while the pin squashes onto it.
  const shadow = (part: SplashPart, after: number): PlannedMotion[] => [
    {
      part,
      keyframes: [{ opacity: 0 }, { opacity: 1 }],
      delay: start + after + durations.pinFall,
      duration: durations.pinSquash,
    },
    {
      part,
      keyframes: [
        { transform: pinTransform(0, 0) },
        { transform: pinTransform(0, 1) },
        { transform: pinTransform(0, 2) },
      ],
      delay: start + after + durations.pinFall,
      duration: durations.pinSquash,
    },
  ];
  // The logo takes the pins' place as soon as the green pin has squashed.
  const logoShownAt = start + delays.greenPin + durations.pinFall + durations.pinSquash;
  // Both pairs of pulses in one run, so that one transform animation holds the logo's scale.
  const pulseFrom = start + delays.firstPulse;
  const pulseLength = delays.secondPulse + 2 * durations.logoPulse - delays.firstPulse;
  const at = (time: number) => (time - delays.firstPulse) / pulseLength;
  const pulses: PlannedMotion['keyframes'] = [];
  for (const pairAt of [delays.firstPulse, delays.secondPulse]) {
    for (let step = 0; step <= 4; step++) {
      pulses.push({
        offset: at(pairAt + step * (durations.logoPulse / 2)),
        transform: scale(step % 2 ? 1 : BASE_SCALE),
      });
    }
  }
  const drugsFrom = start + delays.drugs;
  const fadeOutAt = start + delays.fadeOut;
  return [
    ...pin('redPin', 0),
    ...shadow('yellowShadow', delays.yellowPin),
    ...pin('yellowPin', delays.yellowPin),
    ...shadow('greenShadow', delays.greenPin),
    ...pin('greenPin', delays.greenPin),
    { part: 'pins', keyframes: [{ opacity: 1 }, { opacity: 0 }], delay: logoShownAt, duration: 0 },
    { part: 'logo', keyframes: [{ opacity: 0 }, { opacity: 1 }], delay: logoShownAt, duration: 0 },
    { part: 'logo', keyframes: pulses, delay: pulseFrom, duration: pulseLength },
    {
      part: 'title',
      keyframes: [{ opacity: 0 }, { opacity: 1 }],
      delay: start + delays.title,
      duration: durations.titleFadeIn,
    },
    ...(['drugs1', 'drugs2', 'drugs3'] as const).map((part, index) => ({
      part,
      keyframes: [{ opacity: 0 }, { opacity: 1 }],
      delay: drugsFrom + index * durations.drugsLayerFadeIn,
      duration: durations.drugsLayerFadeIn,
    })),
    {
      part: 'splash',
      keyframes: [{ opacity: 1 }, { opacity: 0 }],
      delay: fadeOutAt,
      duration: durations.fadeOut,
      fadeOut: true,
    },
    {
      part: 'logoPlace',
      keyframes: [{ transform: 'translateY(0px)' }, { transform: `translateY(${-LOGO_RISE}px)` }],
      delay: fadeOutAt,
      duration: durations.fadeOut,
      fadeOut: true,
    },
  ];
}

/** When everything but the fade-out has come to rest, from the first frame. */
export function stillAt(plan: PlannedMotion[]): number {
  return Math.max(
    ...plan.filter((step) => !step.fadeOut).map((step) => step.delay + step.duration),
  );
}

/** The end of the fade-out, from the first frame: 3100 ms and nine frames. */
export function fadeOutEnd(plan: PlannedMotion[]): number {
  return Math.max(...plan.filter((step) => step.fadeOut).map((step) => step.delay + step.duration));
}
