import type { BackButton } from './types';

// iOS and browsers have no hardware back button.
export const backButton: BackButton = {
  subscribe() {
    return () => undefined;
  },
};
