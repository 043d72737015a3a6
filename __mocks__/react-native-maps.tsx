// Jest stand-in for the native map: plain views that keep their props for assertions. The
// imperative handle of the map created last is kept, so tests can see the moves asked of it.
import React from 'react';
import { View } from 'react-native';

type Props = React.ComponentProps<typeof View> & Record<string, unknown>;

export interface MapHandle {
  animateToRegion: jest.Mock;
  animateCamera: jest.Mock;
  fitToCoordinates: jest.Mock;
}

let lastHandle: MapHandle | null = null;

/** The handle of the map view created last (null before any). */
export function __lastMapHandle(): MapHandle | null {
  return lastHandle;
}

const MapView = React.forwardRef<View, Props>(function MapView(props, ref) {
  const handle = React.useMemo<MapHandle>(
    () => ({ animateToRegion: jest.fn(), animateCamera: jest.fn(), fitToCoordinates: jest.fn() }),
    [],
  );
  React.useImperativeHandle(ref, () => {
    lastHandle = handle;
    return handle as unknown as View;
  });
  return <View testID="map-view" {...props} />;
});

export function Marker(props: Props) {
  return <View testID="map-marker" {...props} />;
}

export function Polyline(props: Props) {
  return <View testID="map-polyline" {...props} />;
}

export function UrlTile(props: Props) {
  return <View testID="map-tiles" {...props} />;
}

export const PROVIDER_DEFAULT = undefined;
export default MapView;
