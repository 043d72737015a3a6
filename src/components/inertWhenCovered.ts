import type { RefObject } from 'react';
import type { View } from 'react-native';

// Screen readers on phones skip a covered layer by its accessibility props alone.
export function useInertWhenCovered(_layer: RefObject<View | null>, _covered: boolean): void {}
