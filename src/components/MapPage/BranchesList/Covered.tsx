import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useInert } from './useInert';

/** Holds the map; while the list covers it, it leaves the reading and the Tab order. */
export function Covered({
  covered,
  children,
  testID = 'map-cover',
}: {
  covered: boolean;
  children: ReactNode;
  testID?: string;
}) {
  const ref = useRef<ViewInstance>(null);
  useInert(ref, covered);
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      pointerEvents={covered ? 'none' : 'box-none'}
      accessibilityElementsHidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
      testID={testID}
    >
      {children}
    </View>
  );
}
