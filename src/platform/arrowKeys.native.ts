import type { ArrowKeys } from './arrowKeysTypes';

// Phones reach a slider through the screen reader's adjust actions instead.
export const arrowKeys: ArrowKeys = () => ({});
