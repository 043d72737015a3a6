import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// Phones take covered views out of the reading order through the accessibility props alone.
export function useInert(_ref: RefObject<ViewInstance | null>, _inert: boolean): void {}
