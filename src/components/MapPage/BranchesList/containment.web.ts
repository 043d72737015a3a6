import type { ViewStyle } from 'react-native';

// In a browser every row scrolled in changes the list's content, and without containment the
// whole document was laid out again for it, map page and covered search page included, each
// frame of a fast scroll. The list is a box of its own (its size comes from its absolute
// placement, never from its rows), and each row keeps its layout and painting to itself.
// react-native-web passes these through as CSS; React Native's style type does not know them.
export const listContainment = { contain: 'strict' } as unknown as ViewStyle;
export const rowContainment = { contain: 'layout paint style' } as unknown as ViewStyle;
