import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Takes the keyboard's focus into a page or panel that has just opened (browsers only). */
export type MoveFocus = (target: RefObject<ViewInstance | null>) => void;
