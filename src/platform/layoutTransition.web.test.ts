// The browser variant, loaded by its own name: the test runner resolves the native one.
import { easingOf, springEasing } from './layoutTransition.web';

const points = (easing: string) =>
  easing
    .replace(/^linear\(|\)$/g, '')
    .split(',')
    .map(Number);

describe('the curves of the browser transitions', () => {
  it('takes the iOS curves for the named ones', () => {
    expect(easingOf({ type: 'easeInEaseOut' })).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
    expect(easingOf(undefined)).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
    expect(easingOf({ type: 'linear' })).toBe('linear');
  });

  it.each([
    ['a loose spring overshoots, then settles', 0.7, true],
    ['a critically damped one never overshoots', 1, false],
  ])('%s', (_, damping, overshoots) => {
    const curve = points(springEasing(damping));
    expect(curve[0]).toBe(0);
    expect(curve[curve.length - 1]).toBe(1);
    expect(Math.max(...curve) > 1.001).toBe(overshoots);
    // Settled near the end: the last tenth hardly moves.
    const tail = curve.slice(-4);
    expect(Math.max(...tail) - Math.min(...tail)).toBeLessThan(0.02);
  });
});
