import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// On phones the screen reader follows what the layers expose; nothing is moved by hand.
export function moveFocus(_target: RefObject<ViewInstance | null>): void {}
