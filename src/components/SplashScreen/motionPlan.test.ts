/*
 * Checks the browser splash's motion plan as plain data, so no browser and no animation has to
 * run. Each test builds a plan for one logo position and asks `sample` what a part would show at a
 * chosen moment; `opacity` and `pinAt` are short ways to read that answer. Moments are
 * milliseconds from the splash's first frame, so a step's own time has to be added to the start
 * delay. The expected numbers are written out here instead of imported, so a change to the shared
 * timings or sizes shows up as a failing test.
 */
import {
  fadeOutEnd,
  splashMotionPlan,
  stillAt,
  type PlannedMotion,
  type SplashPart,
} from './motionPlan';

/**
 * The timeline counts in frames of 1/30 second, about 33.3 ms, whatever the display's refresh
 * rate.
 */
const FRAME = 1000 / 30;
const START = 5 * FRAME;

/**
 * What the browser shows of a part at a moment since the first frame: each step holds its first
 * keyframe before it starts and its last after it ends (fill "both"), linear in between.
 */
function sample(
  plan: PlannedMotion[],
  part: SplashPart,
  property: 'opacity' | 'transform',
  at: number,
): number[] {
  // A part may have one step for its opacity and another for its transform. Only the first
  // keyframe is looked at, so a step must name the same properties in all its keyframes.
  const steps = plan.filter((step) => step.part === part && property in step.keyframes[0]);
  // Two steps moving the same property of one part would leave its value ambiguous, so exactly one
  // is allowed.
  expect(steps).toHaveLength(1);
  const [{ keyframes, delay, duration }] = steps;
  // A step without duration, such as the swap of the pins for the logo, would divide by zero; it
  // switches at its delay instead.
  const progress =
    duration === 0 ? (at < delay ? 0 : 1) : Math.min(1, Math.max(0, (at - delay) / duration));
  // Keyframes without an offset are spread evenly: a shadow's three transforms sit at 0, 0.5 and
  // 1.
  const offsets = keyframes.map((frame, index) => frame.offset ?? index / (keyframes.length - 1));
  // Reads the numbers out of a CSS value in order, so `translateY(200px) translateY(2.5px)
  // scaleX(0.9) scaleY(0.85)` gives 200, 2.5, 0.9 and 0.85. The exponent is matched because very
  // small numbers are printed like 1e-7.
  const numbers = (index: number) =>
    String(keyframes[index][property])
      .match(/-?\d+(\.\d+)?(e-?\d+)?/g)!
      .map(Number);
  let next = offsets.findIndex((offset) => offset >= progress);
  if (next <= 0) return numbers(Math.max(next, 0));
  // The earlier offset is strictly below the progress and the next is at or above it, so the
  // divisor is above zero.
  const share = (progress - offsets[next - 1]) / (offsets[next] - offsets[next - 1]);
  const from = numbers(next - 1);
  const to = numbers(next);
  // Numbers are paired by position, which holds only while neighbouring keyframes list the same
  // transform functions in the same order.
  return from.map((value, index) => value + (to[index] - value) * share);
}

const opacity = (plan: PlannedMotion[], part: SplashPart, at: number) =>
  sample(plan, part, 'opacity', at)[0];
/** A pin's transform: fall, squash drop, scaleX, scaleY. */
const pinAt = (plan: PlannedMotion[], part: SplashPart, at: number) => {
  const [fall, drop, , scaleY] = sample(plan, part, 'transform', at);
  return { fall, drop, scaleY };
};

describe('the splash played by the browser’s compositor', () => {
  it.each([
    ['a small phone', 568, 153],
    ['a wide browser window', 800, 214],
  ])(
    'ends its fade-out 3100 ms plus 9 frames after the first frame on %s',
    (_name, _height, logoTop) => {
      const plan = splashMotionPlan(logoTop);
      // Five frames of start delay, 3100 ms and four frames of fade-out: about 3400 ms.
      expect(fadeOutEnd(plan)).toBeCloseTo(3100 + 9 * FRAME, 6);
      const fade = plan.filter((step) => step.fadeOut);
      // The splash fades while the logo rises by 60 points, both in the last 4 frames.
      expect(fade.map((step) => step.part).sort()).toEqual(['logoPlace', 'splash']);
      for (const step of fade) expect(step.duration).toBeCloseTo(4 * FRAME, 6);
      expect(opacity(plan, 'splash', START + 3100 - 1)).toBe(1);
      expect(opacity(plan, 'splash', START + 3100 + 2 * FRAME)).toBeCloseTo(0.5, 6);
      expect(sample(plan, 'logoPlace', 'transform', fadeOutEnd(plan))).toEqual([-60]);
    },
  );

  it.each([
    ['a short window', 120],
    ['a tall window', 300],
  ])('drops the pins onto the middle in 200 ms on %s', (_name, logoTop) => {
    const plan = splashMotionPlan(logoTop);
    expect(pinAt(plan, 'redPin', START - 1).fall).toBe(0);
    expect(opacity(plan, 'redPin', START - 1)).toBe(0);
    // The fall is the first 200 ms of a 300 ms step, so 100 ms in is half the fall: 60 of 120
    // points.
    expect(pinAt(plan, 'redPin', START + 100).fall).toBeCloseTo(logoTop / 2, 6);
    expect(pinAt(plan, 'redPin', START + 200).fall).toBeCloseTo(logoTop, 6);
    // The yellow pin waits its 8 frames at the top.
    expect(pinAt(plan, 'yellowPin', START + 200).fall).toBe(0);
    expect(pinAt(plan, 'yellowPin', START + 8 * FRAME + 200).fall).toBeCloseTo(logoTop, 6);
  });

  it('squashes a landed pin by 5 points while its bottom stays put, and its shadow with it', () => {
    const logoTop = 200;
    const plan = splashMotionPlan(logoTop);
    for (let at = START + 200; at <= START + 300; at += 10) {
      const { fall, drop, scaleY } = pinAt(plan, 'redPin', at);
      // The box is 90 points high and rests at scale 0.9, so this is the height relative to rest.
      // At the deepest point it is 85, and the bottom is 200 + 2.5 + 45 + 42.5 = 290, the same as
      // 200 + 90.
      const height = (90 * scaleY) / 0.9;
      // Scaled about the box's centre: the drawn bottom edge stays at the landing's.
      expect(fall + drop + 45 + height / 2).toBeCloseTo(logoTop + 90, 6);
    }
    const deepest = pinAt(plan, 'redPin', START + 250);
    expect((90 * deepest.scaleY) / 0.9).toBeCloseTo(85, 6);
    expect(pinAt(plan, 'redPin', START + 300)).toEqual({ fall: logoTop, drop: 0, scaleY: 0.9 });
    // The yellow shadow squashes with its pin and is fully in when the pin is done.
    const yellowSquash = START + 8 * FRAME + 200;
    expect(opacity(plan, 'yellowShadow', yellowSquash - 1)).toBe(0);
    expect(opacity(plan, 'yellowShadow', yellowSquash + 50)).toBeCloseTo(0.5, 6);
    // The shadow is already placed at the landing, so its fall stays 0 where the pin's is
    // `logoTop`; the other three numbers must match.
    expect(sample(plan, 'yellowShadow', 'transform', yellowSquash + 50)).toEqual(
      sample(plan, 'yellowPin', 'transform', yellowSquash + 50).map((value, index) =>
        index === 0 ? 0 : value,
      ),
    );
  });

  // The same moments the phones' animation is checked at (its start delay is 5 frames).
  const checkpoints: [string, number, Partial<Record<SplashPart, number>>][] = [
    [
      'only the red pin, once it has faded in',
      (5 + 1) * FRAME + 5,
      { redPin: 1, yellowPin: 0, greenPin: 0, logo: 0 },
    ],
    [
      'the yellow pin 8 frames later',
      (13 + 1) * FRAME + 5,
      { yellowPin: 1, greenPin: 0, yellowShadow: 0 },
    ],
    [
      'the green pin 16 frames after the red one',
      (21 + 1) * FRAME + 5,
      { greenPin: 1, yellowShadow: 1, pins: 1 },
    ],
    [
      'just the logo once the green pin has squashed',
      21 * FRAME + 300 + 1,
      { pins: 0, logo: 1, greenShadow: 1, title: 0 },
    ],
    ['no title before 50 frames', 55 * FRAME - 1, { title: 0 }],
    ['the title after fading in for 15 frames', 70 * FRAME, { title: 1 }],
    [
      'the first drugs layer 2 frames plus 200 ms in',
      7 * FRAME + 200,
      { drugs1: 1, drugs2: 0, drugs3: 0 },
    ],
    ['all three drugs layers 600 ms later', 7 * FRAME + 600, { drugs1: 1, drugs2: 1, drugs3: 1 }],
  ];

  it.each(checkpoints)('shows %s', (_name, at, opacities) => {
    // The logo position affects only the pins' transforms, so any value serves for opacities.
    const plan = splashMotionPlan(180);
    for (const [part, expected] of Object.entries(opacities)) {
      // The part's name is compared along with its value so that a failure says which part is
      // wrong; rounding removes floating-point noise.
      expect([part, Math.round(opacity(plan, part as SplashPart, at) * 1e6) / 1e6]).toEqual([
        part,
        expected,
      ]);
    }
  });

  it.each([
    ['the first pair', 32],
    ['the second pair', 67],
  ])('pulses the logo twice for %s, 8 frames a pulse', (_name, delay) => {
    const plan = splashMotionPlan(180);
    const scale = (at: number) => sample(plan, 'logo', 'transform', at)[0];
    const start = (5 + delay) * FRAME;
    // For the second pair this falls in the pause after the first, which ends at frame 32 + 16 =
    // 48; the scale holds at 0.9 until frame 67.
    expect(scale(start - 1)).toBeCloseTo(0.9, 6);
    expect(scale(start + 2 * FRAME)).toBeCloseTo(0.95, 6);
    expect(scale(start + 4 * FRAME)).toBeCloseTo(1, 6);
    expect(scale(start + 8 * FRAME)).toBeCloseTo(0.9, 6);
    expect(scale(start + 12 * FRAME)).toBeCloseTo(1, 6);
    expect(scale(start + 16 * FRAME)).toBeCloseTo(0.9, 6);
  });

  it('stands still after the last pulse and the drugs, before the fade-out', () => {
    const plan = splashMotionPlan(180);
    // The second pair of pulses ends last, at 88 frames or about 2933 ms, well after the drugs at
    // about 833 ms.
    expect(stillAt(plan)).toBeCloseTo((5 + 67 + 16) * FRAME, 6);
    expect(stillAt(plan)).toBeLessThan(START + 3100);
    // The red pin's fade-in is the first thing seen, and the only step the page draws itself.
    expect(plan.filter((step) => step.firstContent).map((step) => [step.part, step.delay])).toEqual(
      [['redPin', START]],
    );
  });
});
