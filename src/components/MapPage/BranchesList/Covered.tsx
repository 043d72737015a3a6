import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { useInert } from './useInert';

/** Holds the map; while the list covers it, it leaves the reading and the Tab order. */
export function Covered({ covered, children }: { covered: boolean; children: ReactNode }) {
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
      testID="map-cover"
    >
      {children}
    </View>
  );
}
