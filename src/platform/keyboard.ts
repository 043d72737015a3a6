import { Keyboard, Platform, type KeyboardEvent } from 'react-native';

import type { KeyboardEvents } from './keyboardTypes';

const heightOf = (event: KeyboardEvent | undefined) => event?.endCoordinates?.height ?? 0;

export const keyboard = {
  subscribeChanging(listener) {
    // iOS announces the keyboard before it moves, so the page can resize along with it;
    // Android only tells once it has moved.
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (event) =>
      listener({ shown: true, height: heightOf(event) }),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      listener({ shown: false, height: 0 }),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
  subscribeShown(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => listener(heightOf(event)));
    return () => shown.remove();
  },
  // The system reports the keyboard itself.
  searchFieldFocusChanged(_focused: boolean) {},
  isVisible: () => Keyboard.isVisible(),
} satisfies KeyboardEvents;
