// The map in the browser: Leaflet with the tile server's tiles and the price markers as
// HTML markers (divIcons). Each marker is a real button for the keyboard and screen readers;
// only the markers in view exist, so there are never more than fit on the screen.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { getUserPosition } from '../../../core/geo';
import { settings } from '../../../core/settings';
import { useLiftedBranch } from '../BranchesList/liftedBranch';
import { markerKey } from './annotations';
import { PICTURE_SVG, escapeHtml } from './markerHtml';
import {
  LABEL_BOX,
  LABEL_COLOR,
  LABEL_FONT_SIZE,
  MARKER_SIZES,
  MAP_ACCESSIBILITY_LABEL,
  markerAccessibilityLabel,
  markerKind,
  pictureName,
  showsLabel,
} from './markerLook';
import { MAX_ZOOM, MIN_ZOOM, zoomForRegion, zoomLimits } from './regionMath';
import type { Annotation, MapProps, MapRegion, PairOverlay, PlatformMap } from './types';
import { useMapBehaviour, type MapBehaviour } from './useMapBehaviour';

const MOVE_SECONDS = 0.5;
/**
 * The user's own dot lies in a pane of its own above the price markers': at the city's zoom
 * the markers cover most of the streets, and under them the user could not find themselves.
 * It takes no taps, so the markers under it stay tappable.
 */
const OWN_POSITION_PANE = 'vexorOwnPosition';
const OWN_POSITION_PANE_Z = 650;

let stylesInstalled = false;
function installStyles() {
  if (stylesInstalled || typeof document === 'undefined') return;
  stylesInstalled = true;
  const style = document.createElement('style');
  style.textContent = `
.vexor-marker { background: none; border: none; cursor: pointer; }
.vexor-map .vexor-marker svg { position: absolute; left: 0; top: 0; display: block; z-index: 0; }
.vexor-map .vexor-marker span {
  position: absolute; left: 0; text-align: center; white-space: nowrap; overflow: hidden;
  font: 600 ${LABEL_FONT_SIZE}px/16px -apple-system, system-ui, 'Segoe UI', Roboto, sans-serif;
  color: ${LABEL_COLOR}; pointer-events: none; z-index: 1;
}
.vexor-map .vexor-marker.vexor-lifted { z-index: 1999999999 !important; }
.vexor-map .vexor-marker svg, .vexor-map .vexor-marker span {
  transition: transform 120ms ease-out; transform-origin: 50% 100%;
}
.vexor-map .vexor-marker.vexor-lifted svg, .vexor-map .vexor-marker.vexor-lifted span {
  transform: translateY(-8px) scale(1.15);
}
.vexor-map .vexor-marker.vexor-lifted svg { filter: drop-shadow(0 4px 4px rgba(0,0,0,0.35)); }
.vexor-marker:focus { outline: none; }
.vexor-marker:focus-visible { outline: 3px solid #1565c0; outline-offset: 1px; border-radius: 50%; }
.vexor-map { background: #eef0f2; }
.vexor-map .leaflet-tile { image-rendering: auto; }
.vexor-pair-marker b {
  z-index: 2;
  position: absolute; right: -6px; top: -6px; width: 18px; height: 18px; border-radius: 9px;
  color: #fff; font: 700 11px/18px system-ui, sans-serif; text-align: center;
  box-shadow: 0 0 0 2px #fff;
}
.vexor-own-position { background: none; border: none; }
.vexor-own-position div {
  width: 14px; height: 14px; border-radius: 50%; background: #2f80ed; border: 3px solid #fff;
  box-shadow: 0 0 0 1px rgba(0,0,0,0.25), 0 0 0 8px rgba(47,128,237,0.18); box-sizing: border-box;
}`;
  document.head.appendChild(style);
}

function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function viewOf(map: L.Map, region: MapRegion): { centre: L.LatLng; zoom: number } {
  const size = map.getSize();
  return {
    centre: L.latLng(region.latitude, region.longitude),
    zoom: zoomForRegion(region, size.x, size.y),
  };
}

function iconFor(annotation: Annotation): L.DivIcon {
  const kind = markerKind(annotation);
  const { width, height } = MARKER_SIZES[kind];
  let html = PICTURE_SVG[pictureName(annotation.color, kind)];
  if (showsLabel(annotation)) {
    const box = LABEL_BOX[kind === 'selected' ? 'selected' : 'full'];
    html += `<span style="top:${box.top}px;width:${box.width}px">${escapeHtml(annotation.text)}</span>`;
  }
  return L.divIcon({
    className: 'vexor-marker',
    html,
    iconSize: [width, height],
    // Pins stand on their point, circles on their centre.
    iconAnchor: kind === 'circle' ? [width / 2, height / 2] : [width / 2, height],
  });
}

interface Drawn {
  layer: L.Marker;
  annotation: Annotation;
}

/** Puts the annotations on the map: adds what is new, removes what went, re-stacks the rest. */
function drawAnnotations(
  map: L.Map,
  drawn: globalThis.Map<string, Drawn>,
  annotations: Annotation[],
  onPress: (annotation: Annotation) => void,
) {
  const wanted = new globalThis.Map<string, { annotation: Annotation; rank: number }>();
  annotations.forEach((annotation, rank) => {
    if (!annotation.hidden) wanted.set(markerKey(annotation), { annotation, rank });
  });
  // A marker that changes kind is replaced by a new element; the keyboard's place goes with it.
  const focused = drawn.size ? (document.activeElement as HTMLElement | null) : null;
  const focusedBranch = focused?.classList.contains('vexor-marker') ? focused.dataset.branch : null;
  for (const [key, entry] of drawn) {
    const next = wanted.get(key);
    // Another marker under the same key (a new search) is drawn afresh.
    if (!next || next.annotation.marker !== entry.annotation.marker) {
      entry.layer.remove();
      drawn.delete(key);
    }
  }
  for (const [key, { annotation, rank }] of wanted) {
    // Later markers lie over earlier ones; the list's order decides, not the latitude.
    const zIndexOffset = rank * 100_000;
    const entry = drawn.get(key);
    if (entry) {
      entry.annotation = annotation;
      if (entry.layer.options.zIndexOffset !== zIndexOffset)
        entry.layer.setZIndexOffset(zIndexOffset);
      continue;
    }
    const layer = L.marker([annotation.latitude, annotation.longitude], {
      icon: iconFor(annotation),
      keyboard: true,
      zIndexOffset,
      autoPanOnFocus: false,
      riseOnHover: false,
    });
    const record: Drawn = { layer, annotation };
    layer.on('click', () => onPress(record.annotation));
    layer.addTo(map);
    const element = layer.getElement();
    if (element) {
      element.setAttribute('aria-label', markerAccessibilityLabel(annotation));
      element.dataset.testid = 'map-marker';
      element.dataset.key = key;
      element.dataset.branch = String(annotation.branch?.branch_id ?? '');
      element.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onPress(record.annotation);
      });
    }
    drawn.set(key, record);
  }
  if (focusedBranch && !focused?.isConnected) {
    for (const { layer, annotation } of drawn.values()) {
      if (String(annotation.branch?.branch_id ?? '') !== focusedBranch) continue;
      layer.getElement()?.focus({ preventScroll: true });
      break;
    }
  }
}

export function Map(props: MapProps) {
  const platformRef = useRef<PlatformMap | null>(null);
  const behaviour = useMapBehaviour(props, platformRef);
  const city = props.currentRegion;
  if (!city || 'loading' in city) return null;
  return (
    <LeafletMap
      active={props.active}
      pair={props.pair ?? null}
      behaviour={behaviour}
      platformRef={platformRef}
      showOwnPosition={!!props.geolocation?.isAllowed}
      city={city}
    />
  );
}

interface LeafletMapProps {
  active: boolean;
  pair: PairOverlay | null;
  behaviour: MapBehaviour;
  platformRef: React.RefObject<PlatformMap | null>;
  showOwnPosition: boolean;
  city: object;
}

function LeafletMap({
  active,
  pair,
  behaviour,
  platformRef,
  showOwnPosition,
  city,
}: LeafletMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const leaflet = useRef<L.Map | null>(null);
  const drawn = useRef(new globalThis.Map<string, Drawn>());
  const latest = useRef(behaviour);
  latest.current = behaviour;

  useEffect(() => {
    installStyles();
    const element = container.current!;
    const start = behaviour.startRegion();
    // Leaflet makes the map a Tab stop (its arrow keys pan it): name it, or a screen reader reads
    // out every marker's label run together.
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', MAP_ACCESSIBILITY_LABEL);
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 1,
      // Rotation and tilt do not exist here; a double tap zooms, as on the phones.
      boxZoom: false,
      keyboard: true,
    });
    const limit = () => {
      const { min, max } = zoomLimits(map.getCenter().lat, map.getSize().y);
      map.setMinZoom(min);
      map.setMaxZoom(max);
    };
    const { centre, zoom } = viewOf(map, start);
    map.setView(centre, zoom, { animate: false });
    limit();
    L.tileLayer(settings.tilesUrl, {
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      keepBuffer: 2,
      className: 'vexor-tiles',
    }).addTo(map);
    const report = () => {
      const region = regionOf(map);
      // What the map shows, readable from outside (the browser journeys and benchmarks).
      element.dataset.latitude = String(region.latitude);
      element.dataset.longitude = String(region.longitude);
      element.dataset.latitudeDelta = String(region.latitudeDelta);
      element.dataset.zoom = String(map.getZoom());
      latest.current.reportRegion(region);
    };
    map.on('move', report);
    map.on('moveend', report);
    // Where the user's own drag comes to rest, after its glide: the city check is owed then even
    // while an earlier correction was under way (the drag stopped it).
    let dragged = false;
    map.on('dragend', () => {
      dragged = true;
    });
    map.on('moveend', () => {
      if (!dragged) return;
      dragged = false;
      latest.current.reportGestureEnd(regionOf(map));
    });
    map.on('resize', limit);
    const ownPane = map.createPane(OWN_POSITION_PANE);
    ownPane.style.zIndex = String(OWN_POSITION_PANE_Z);
    ownPane.style.pointerEvents = 'none';
    leaflet.current = map;

    platformRef.current = {
      animateTo(region) {
        const view = viewOf(map, region);
        map.flyTo(view.centre, view.zoom, { duration: MOVE_SECONDS });
      },
      jumpTo(region) {
        const view = viewOf(map, region);
        map.setView(view.centre, view.zoom, { animate: false });
      },
    };
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize.observe(element);
    report();

    const markers = drawn.current;
    return () => {
      resize.disconnect();
      platformRef.current = null;
      leaflet.current = null;
      markers.clear();
      map.remove();
    };
    // One Leaflet map for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The marker of the row the pointer or the keyboard is on stands out above the rest.
  const lifted = useLiftedBranch();
  useEffect(() => {
    const map = leaflet.current;
    if (!map) return;
    drawAnnotations(map, drawn.current, behaviour.annotations ?? [], (annotation) =>
      latest.current.onMarkerPress(annotation),
    );
    for (const { layer, annotation } of drawn.current.values()) {
      const id = String(annotation.branch?.branch_id ?? '');
      layer.getElement()?.classList.toggle('vexor-lifted', lifted !== null && id === lifted);
    }
  }, [behaviour.annotations, lifted]);

  // The pair: two selected pins over the markers, a line between them, and the map fitted so
  // that both stand in the part of the map the panels leave free.
  const pairRef = useRef(pair);
  pairRef.current = pair;
  const pairKey = pair?.key ?? null;
  useEffect(() => {
    const map = leaflet.current;
    const shown = pairRef.current;
    if (!map || !shown || shown.points.length !== 2) return;
    const points = shown.points.map((point) => L.latLng(point.latitude, point.longitude));
    const group = L.layerGroup().addTo(map);
    L.polyline(points, {
      color: '#2b3341',
      weight: 3,
      opacity: 0.8,
      dashArray: '6 6',
      interactive: false,
    }).addTo(group);
    const { width, height } = MARKER_SIZES.selected;
    const box = LABEL_BOX.selected;
    shown.points.forEach((point, index) => {
      const marker = L.marker(points[index], {
        icon: L.divIcon({
          // The price marker's own look, with the pair's number on it.
          className: 'vexor-marker vexor-pair-marker',
          html:
            PICTURE_SVG[pictureName('green', 'selected')] +
            `<span style="top:${box.top}px;width:${box.width}px">${escapeHtml(point.label)}</span>` +
            `<b style="background:${point.colour}">${index + 1}</b>`,
          iconSize: [width, height],
          iconAnchor: [width / 2, height],
        }),
        keyboard: true,
        zIndexOffset: 1_000_000_000,
        autoPanOnFocus: false,
      }).addTo(group);
      marker.on('click', () => pairRef.current?.onPress(index));
      const element = marker.getElement();
      if (element) {
        element.setAttribute('aria-label', point.spoken);
        element.dataset.testid = 'pair-marker';
        element.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          pairRef.current?.onPress(index);
        });
      }
    });
    const { top, right, bottom, left } = shown.insets;
    map.flyToBounds(L.latLngBounds(points), {
      paddingTopLeft: [left + 48, top + height + 16],
      paddingBottomRight: [right + 48, bottom + 24],
      maxZoom: 17,
      duration: MOVE_SECONDS,
    });
    return () => {
      group.remove();
    };
  }, [pairKey]);

  // Labels and names change as the pharmacies' details come, without another fit.
  useEffect(() => {
    const map = leaflet.current;
    if (!map || !pair) return;
    const elements = map
      .getContainer()
      .querySelectorAll<HTMLElement>('[data-testid="pair-marker"]');
    elements.forEach((element, index) => {
      const point = pair.points[index];
      if (point) element.setAttribute('aria-label', point.spoken);
    });
  }, [pair]);

  // While another page covers the map, its markers and the map itself leave the Tab order
  // and what a screen reader reads.
  useEffect(() => {
    if (container.current) container.current.inert = !active;
  }, [active]);

  // The own-position dot: where the device is, asked again for each city.
  useEffect(() => {
    const map = leaflet.current;
    if (!map || !showOwnPosition) return;
    let dot: L.Marker | null = null;
    let gone = false;
    getUserPosition((position) => {
      if (gone || !position) return;
      dot = L.marker([position.coords.latitude, position.coords.longitude], {
        icon: L.divIcon({
          className: 'vexor-own-position',
          html: '<div></div>',
          iconSize: [14, 14],
        }),
        interactive: false,
        keyboard: false,
        pane: OWN_POSITION_PANE,
      }).addTo(map);
      const element = dot.getElement();
      element?.setAttribute('aria-hidden', 'true');
      if (element) element.dataset.testid = 'own-position';
    });
    return () => {
      gone = true;
      dot?.remove();
    };
  }, [showOwnPosition, city]);

  return (
    <View style={StyleSheet.absoluteFill} testID="map">
      <div
        ref={container}
        className="vexor-map"
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
        data-testid="map-view"
      />
    </View>
  );
}
