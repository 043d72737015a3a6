// The map on phones: the platform map with the tile server's tiles over it (alone on Android),
// the price markers as views, and the nine marker pictures drawn once out of sight.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MapView, {
  Marker as PlatformMarker,
  Polyline,
  UrlTile,
  type Region as PlatformRegion,
} from 'react-native-maps';

import { settings } from '../../../config/settings';
import { useScheduled } from '../../useScheduled';
import { rowDetails } from '../BranchesList/BranchesList';
import { markerId, markerKey } from './annotations';
import { MarkerPicture } from './assets/MarkerPicture';
import {
  CLASS_COLORS,
  LABEL_BOX,
  LABEL_COLOR,
  LABEL_FONT_SIZE,
  MARKER_SIZES,
  PICTURE_NAMES,
  markerKind,
  pictureName,
  showsLabel,
  stackOrder,
} from './markerLook';
import { markerNames } from './markerNames';
import { MAX_ZOOM, MIN_ZOOM, withinSpanLimits } from './regionMath';
import { inSight, type ViewSize } from './sight';
import type { Annotation, MapProps, MapRegion, PairOverlay, PlatformMap } from './types';
import { useDistanceOrigin } from './useDistanceOrigin';
import { useMapBehaviour } from './useMapBehaviour';
import { colors } from '../../../theme';

const android = Platform.OS === 'android';
const MOVE_MS = 500;

export function Map(props: MapProps) {
  const platformRef = useRef<PlatformMap | null>(null);
  const behaviour = useMapBehaviour(props, platformRef);
  const city = props.currentRegion;
  const viewRef = useRef<MapView | null>(null);
  // What the map shows and how big it is: markers under the panel that is up are kept from
  // the screen reader, as covered things are.
  const [shown, setShown] = useState<MapRegion | null>(null);
  const [size, setSize] = useState<ViewSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((now) => (now?.width === width && now.height === height ? now : { width, height }));
  }, []);
  const origin = useDistanceOrigin();
  const detailsVersion = useSyncExternalStore(
    rowDetails.subscribe,
    rowDetails.getVersion,
    rowDetails.getVersion,
  );
  const names = useMemo(() => {
    const drawn = (behaviour.annotations ?? []).filter((annotation) => !annotation.hidden);
    return markerNames(drawn, origin, (id) => {
      const row = rowDetails.get(id);
      return row.state === 'known' ? row.details : undefined;
    }).names;
    // The details' version says when what is known about the branches has changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [behaviour.annotations, origin, detailsVersion]);

  const attach = useCallback((view: MapView | null) => {
    viewRef.current = view;
    platformRef.current = view
      ? {
          animateTo: (region) => view.animateToRegion(withinSpanLimits(region), MOVE_MS),
          jumpTo: (region) => view.animateToRegion(withinSpanLimits(region), 0),
        }
      : null;
  }, []);

  const onRegionChangeComplete = useCallback(
    (region: PlatformRegion, details?: { isGesture?: boolean }) => {
      setShown(region);
      behaviour.reportRegion(region);
      if (details?.isGesture) behaviour.reportGestureEnd(region);
      // The platform maps know zoom limits only; the span limits are kept here.
      const kept = withinSpanLimits(region);
      if (kept !== region) platformRef.current?.animateTo(kept);
    },
    [behaviour],
  );

  // The pair is fitted once, when another two pharmacies are shown.
  const pair = props.pair ?? null;
  const pairKey = pair?.key ?? null;
  const pairRef = useRef(pair);
  pairRef.current = pair;
  useEffect(() => {
    const shown = pairRef.current;
    if (!shown || !viewRef.current) return;
    const { top, right, bottom, left } = shown.insets;
    viewRef.current.fitToCoordinates(
      shown.points.map(({ latitude, longitude }) => ({ latitude, longitude })),
      {
        edgePadding: {
          top: top + MARKER_SIZES.selected.height + 16,
          right: right + 48,
          bottom: bottom + 24,
          left: left + 48,
        },
        animated: true,
      },
    );
  }, [pairKey]);

  if (!city || 'loading' in city) return null;

  return (
    <View style={StyleSheet.absoluteFill} testID="map" onLayout={onLayout}>
      <PreloadedPictures />
      <MapView
        ref={attach}
        style={StyleSheet.absoluteFill}
        mapType={android ? 'none' : 'standard'}
        initialRegion={withinSpanLimits(behaviour.startRegion())}
        minZoomLevel={MIN_ZOOM}
        maxZoomLevel={MAX_ZOOM}
        showsUserLocation
        showsMyLocationButton={false}
        showsCompass={false}
        toolbarEnabled={false}
        showsIndoors={false}
        showsTraffic={false}
        showsPointsOfInterests={false}
        showsBuildings={false}
        rotateEnabled={false}
        pitchEnabled={false}
        moveOnMarkerPress={false}
        onRegionChange={behaviour.reportRegion}
        onRegionChangeComplete={onRegionChangeComplete}
      >
        <UrlTile
          urlTemplate={settings.tilesUrl}
          minimumZ={MIN_ZOOM}
          maximumZ={MAX_ZOOM}
          shouldReplaceMapContent={android}
        />
        {behaviour.annotations?.map((annotation) => (
          // One view per branch for as long as it is drawn: a zoom that turns it from a pin
          // into a circle, or a selection, changes that view rather than making another.
          <MapMarker
            key={markerId(annotation)}
            annotation={annotation}
            name={names.get(annotation) ?? ''}
            inSight={inSight(
              shown,
              size,
              props.freeHeight,
              annotation.latitude,
              annotation.longitude,
            )}
            onPress={behaviour.onMarkerPress}
          />
        ))}
        {pair && <PairMarkers pair={pair} />}
      </MapView>
    </View>
  );
}

/** Drawn once, out of sight, so that no marker waits for its picture. */
const PreloadedPictures = memo(function PreloadedPictures() {
  return (
    <View
      style={styles.preload}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      {PICTURE_NAMES.map((name) => (
        <MarkerPicture key={name} name={name} />
      ))}
    </View>
  );
});

interface MapMarkerProps {
  annotation: Annotation;
  /** Its spoken name, as the markers drawn together make it. */
  name: string;
  /** False while it stands under a panel or off the map: hidden from the screen reader. */
  inSight: boolean;
  onPress(annotation: Annotation): void;
}

/** Redrawn only when what it shows changes (hidden, faded, selected, another marker). */
function sameLook(a: MapMarkerProps, b: MapMarkerProps): boolean {
  return (
    a.annotation.hidden === b.annotation.hidden &&
    a.annotation.faded === b.annotation.faded &&
    a.annotation.selected === b.annotation.selected &&
    a.annotation.marker === b.annotation.marker &&
    a.name === b.name &&
    a.inSight === b.inSight &&
    a.onPress === b.onPress
  );
}

/** Everything a marker's picture shows: a change of it has to be drawn into the platform's view. */
function lookOf(annotation: Annotation): string {
  const shown = annotation.hidden ? 'hidden' : 'shown';
  return `${markerKey(annotation)}|${annotation.color}|${annotation.text}|${shown}`;
}

export const MapMarker = memo(function MapMarker({
  annotation,
  name,
  inSight: seen,
  onPress,
}: MapMarkerProps) {
  const { nextFrame } = useScheduled();
  // The platform redraws a tracked marker's view every frame: a thousand markers that track
  // their views make the map stutter. So a view is tracked from a change of its look until that
  // look has been laid out and a frame has drawn it, and no longer.
  const look = lookOf(annotation);
  const [tracked, setTracked] = useState({ look, tracking: true });
  if (tracked.look !== look) setTracked({ look, tracking: true });
  const drawn = useRef(look);
  drawn.current = look;
  const onLayout = useCallback(() => {
    const laidOut = drawn.current;
    nextFrame(() =>
      setTracked((now) =>
        now.look === laidOut && drawn.current === laidOut
          ? { look: laidOut, tracking: false }
          : now,
      ),
    );
  }, [nextFrame]);

  if (annotation.hidden) return null;
  const kind = markerKind(annotation);
  const size = MARKER_SIZES[kind];
  const round = android;
  const height = round ? size.width : size.height;
  const label = showsLabel(annotation)
    ? LABEL_BOX[kind === 'selected' ? 'selected' : 'full']
    : null;
  const color = CLASS_COLORS[annotation.color];
  const pointed = !round && kind !== 'circle';

  return (
    <PlatformMarker
      identifier={markerKey(annotation)}
      coordinate={{ latitude: annotation.latitude, longitude: annotation.longitude }}
      anchor={pointed ? { x: 0.5, y: 1 } : { x: 0.5, y: 0.5 }}
      centerOffset={pointed ? { x: 0, y: -height / 2 } : { x: 0, y: 0 }}
      tracksViewChanges={tracked.tracking && tracked.look === look}
      zIndex={stackOrder(annotation)}
      onPress={() => onPress(annotation)}
      testID="map-marker"
    >
      <View
        // Made anew for a new look, so that its layout is reported and the tracking can end.
        key={look}
        onLayout={onLayout}
        style={{ width: size.width, height }}
        accessible={seen}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected: annotation.selected }}
        accessibilityElementsHidden={!seen}
        importantForAccessibility={seen ? 'yes' : 'no-hide-descendants'}
      >
        {round ? (
          <View
            style={[
              styles.round,
              { width: size.width, height, borderRadius: size.width / 2, backgroundColor: color },
            ]}
          >
            {kind === 'selected' && <View style={[styles.selectedFace, { borderColor: color }]} />}
          </View>
        ) : (
          <MarkerPicture name={pictureName(annotation.color, kind)} />
        )}
        {label && (
          <Text
            numberOfLines={1}
            allowFontScaling={false}
            style={[styles.label, { top: label.top, width: label.width }]}
          >
            {annotation.text}
          </Text>
        )}
      </View>
    </PlatformMarker>
  );
}, sameLook);

/** The two pharmacies of a pair, over every other marker, with a line between them. */
function PairMarkers({ pair }: { pair: PairOverlay }) {
  const size = MARKER_SIZES.selected;
  const label = LABEL_BOX.selected;
  return (
    <>
      <Polyline
        coordinates={pair.points.map(({ latitude, longitude }) => ({ latitude, longitude }))}
        strokeColor={colors.noticeBar}
        strokeWidth={3}
        lineDashPattern={[6, 6]}
        zIndex={1_000_000}
      />
      {pair.points.map((point, index) => (
        <PlatformMarker
          key={`${pair.key}_${index}`}
          identifier={`pair_${index}`}
          coordinate={{ latitude: point.latitude, longitude: point.longitude }}
          anchor={{ x: 0.5, y: 1 }}
          centerOffset={{ x: 0, y: -size.height / 2 }}
          zIndex={1_000_001}
          onPress={() => pair.onPress(index)}
          testID="pair-marker"
        >
          <View
            style={{ width: size.width, height: size.height }}
            accessible
            accessibilityRole="button"
            accessibilityLabel={point.spoken}
            accessibilityState={{ selected: true }}
          >
            <MarkerPicture name={pictureName('green', 'selected')} />
            <Text
              numberOfLines={1}
              allowFontScaling={false}
              style={[styles.label, { top: label.top, width: label.width }]}
            >
              {point.label}
            </Text>
            <View style={[styles.pairBadge, { backgroundColor: point.colour }]}>
              <Text style={styles.pairBadgeText}>{index + 1}</Text>
            </View>
          </View>
        </PlatformMarker>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  pairBadge: {
    position: 'absolute',
    right: -4,
    top: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pairBadgeText: { color: colors.white, fontSize: 10, fontWeight: '700' },
  preload: { position: 'absolute', top: -200, left: -200, opacity: 0, flexDirection: 'row' },
  round: {
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedFace: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    backgroundColor: colors.white,
  },
  label: {
    position: 'absolute',
    left: 0,
    textAlign: 'center',
    fontSize: LABEL_FONT_SIZE,
    lineHeight: 16,
    fontWeight: '600',
    color: LABEL_COLOR,
  },
});
