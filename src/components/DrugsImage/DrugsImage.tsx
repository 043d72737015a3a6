import type { ComponentType } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  DrugsLayerBack,
  DrugsLayerFront,
  DrugsLayerMiddle,
  type LayerProps,
} from './assets/layers';

/** The picture's own proportions, 960 by 279. */
export const DRUGS_ASPECT = 279 / 960;

/** Height of the picture across a window `width` wide, in whole points. */
export function drugsImageHeight(width: number): number {
  return Math.floor(width * DRUGS_ASPECT);
}

export interface DrugsLayer {
  Layer: ComponentType<LayerProps>;
  /** How far the layer stands above the picture's bottom edge, in points. */
  bottom: number;
}

/** Back to front; the splash fades them in in this order. */
export const drugsLayers: readonly DrugsLayer[] = [
  { Layer: DrugsLayerBack, bottom: 0 },
  { Layer: DrugsLayerMiddle, bottom: 9 },
  { Layer: DrugsLayerFront, bottom: 11 },
];

export interface DrugsImageProps {
  /** Where the picture stands; it is always as wide as the window. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The width to draw across, when it is not the window's (the panels' column). */
  width?: number;
}

/** The picture of drugs across the window's width, with its layers as the splash leaves them. */
export function DrugsImage({ style, testID = 'drugs-image', width: given }: DrugsImageProps) {
  const window = useWindowDimensions();
  const width = given ?? window.width;
  const height = drugsImageHeight(width);

  return (
    <View
      style={[styles.picture, { width, height }, style]}
      pointerEvents="none"
      aria-hidden
      testID={testID}
    >
      {drugsLayers.map(({ Layer, bottom }, index) => (
        <View key={index} style={[styles.layer, { bottom, width, height }]}>
          <Layer width={width} height={height} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    overflow: 'visible',
  },
  layer: {
    position: 'absolute',
    left: 0,
  },
});
