import type { ViewProps } from 'react-native';

import type { ArrowKeys } from './arrowKeysTypes';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export const arrowKeys: ArrowKeys = (step) => {
  const onKeyDown = (event: KeyEvent) => {
    if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') step(-1);
    else if (event.key === 'ArrowRight' || event.key === 'ArrowUp') step(1);
    else return;
    event.preventDefault();
  };
  // react-native-web hands key events to focusable views; the native types don't know them.
  return { onKeyDown } as unknown as Partial<ViewProps>;
};
