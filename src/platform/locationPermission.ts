import type { LocationPermission } from './types';

// iOS and browsers ask the user themselves when the position is first read.
export const locationPermission = {
  ask(answer) {
    answer(true);
  },
} satisfies LocationPermission;
