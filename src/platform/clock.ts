import type { Clock } from './types';

// The device's local clock; tests set a fixed time through `clock.now`.
export const clock = {
  now: () => new Date(),
} satisfies Clock;
