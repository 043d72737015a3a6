import type { ViewStyle } from 'react-native';

import type { TouchSurfaces } from './touchSurfaceTypes';

// Pointer events must reach the responder system whole: no scrolling, pinching or text
// selection may start under a finger or a mouse that drags.
export const touchSurface: TouchSurfaces = {
  gesture: { touchAction: 'none', userSelect: 'none' } as ViewStyle,
  swipe: { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
};
