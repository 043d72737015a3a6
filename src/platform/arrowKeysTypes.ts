import type { ViewProps } from 'react-native';

/** Props that make a focused view take the arrow keys (only a hardware keyboard sends them). */
export type ArrowKeys = (step: (direction: -1 | 1) => void) => Partial<ViewProps>;
