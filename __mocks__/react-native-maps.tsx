// Jest stand-in for the native map: plain views that keep their props for assertions.
import React from 'react';
import { View } from 'react-native';

type Props = React.ComponentProps<typeof View> & Record<string, unknown>;

const MapView = React.forwardRef<View, Props>(function MapView(props, ref) {
  React.useImperativeHandle(
    ref,
    () =>
      ({
        animateToRegion: jest.fn(),
        animateCamera: jest.fn(),
        fitToCoordinates: jest.fn(),
      }) as unknown as View,
  );
  return <View testID="map-view" {...props} />;
});

export function Marker(props: Props) {
  return <View testID="map-marker" {...props} />;
}

export function UrlTile(props: Props) {
  return <View testID="map-tiles" {...props} />;
}

export const PROVIDER_DEFAULT = undefined;
export default MapView;
