import type { ViewProps, ViewStyle } from 'react-native';

import type { PlatformBits } from './platformBitsTypes';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export const platformBits: PlatformBits = {
  // The browser has no native animation module; asking for it only prints a warning.
  animationDriver: { useNativeDriver: false },
  // Pointer events must reach the responder system whole: no scrolling, pinching or text
  // selection may start under a finger or a mouse that drags.
  gestureSurface: { touchAction: 'none', userSelect: 'none' } as ViewStyle,
  swipeSurface: { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle,
  arrowKeys(step) {
    const onKeyDown = (event: KeyEvent) => {
      if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') step(-1);
      else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') step(1);
      else return;
      event.preventDefault();
    };
    // react-native-web hands key events to focusable views; the native types don't know them.
    return { onKeyDown } as unknown as Partial<ViewProps>;
  },
};
