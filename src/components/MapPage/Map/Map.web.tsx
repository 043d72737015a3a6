// The map in the browser: Leaflet with the tile server's tiles and the price markers as
// HTML markers (divIcons). Each marker is a real button for the keyboard and screen readers;
// only the markers in view exist, so there are never more than fit on the screen.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { getUserPosition, type LatLon } from '../../../core/geo';
import { settings } from '../../../config/settings';
import { rowDetails } from '../BranchesList/BranchesList';
import { useLiftedBranch } from '../BranchesList/liftedBranch';
import { markerId, markerKey } from './annotations';
import { PICTURE_SVG, escapeHtml, lookClass, lookStyles, shapeSvg } from './markerHtml';
import {
  LABEL_COLOR,
  LABEL_FONT_SIZE,
  MAP_ACCESSIBILITY_LABEL,
  MARKER_SIZES,
  PICTURE_NAMES,
  markerKind,
  pictureName,
  pictureParts,
  pictureShape,
  showsLabel,
  stackOrder,
  type PictureName,
} from './markerLook';
import { MAX_ZOOM, MIN_ZOOM, zoomForRegion, zoomLimits } from './regionMath';
import {
  isListKey,
  markReach,
  markTabStops,
  nextOnPath,
  type MarkerGeometry,
} from './keyboardPath';
import { markerNames } from './markerNames';
import { pairPin } from './pairPin';
import type { Annotation, MapProps, MapRegion, PairOverlay, PlatformMap } from './types';
import { useDistanceOrigin } from './useDistanceOrigin';
import { REGION_THROTTLE_MS, useMapBehaviour, type MapBehaviour } from './useMapBehaviour';
import { colors } from '../../../theme';

const MOVE_SECONDS = 0.5;
/** About the longest a panel takes to rise over the map or go. */
const PANEL_MOVE_MS = 450;
/**
 * The user's own dot lies in a pane of its own above the price markers': at the city's zoom
 * the markers cover most of the streets, and under them the user could not find themselves.
 * It takes no taps, so the markers under it stay tappable.
 */
const OWN_POSITION_PANE = 'vexorOwnPosition';
const OWN_POSITION_PANE_Z = 650;

/** The price labels' type, in the styles and where a label is measured. */
const LABEL_FONT = `600 ${LABEL_FONT_SIZE}px -apple-system, system-ui, 'Segoe UI', Roboto, sans-serif`;
const LABEL_LINE = 16;

let measuring: CanvasRenderingContext2D | null | undefined;
/** How wide a label is drawn, in px; 0 where the browser cannot say. */
function labelWidth(text: string): number {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  measuring.font = LABEL_FONT;
  return measuring.measureText(text).width;
}

let stylesInstalled = false;
function installStyles() {
  if (stylesInstalled || typeof document === 'undefined') return;
  stylesInstalled = true;
  const style = document.createElement('style');
  style.textContent = `
.vexor-marker { background: none; border: none; cursor: pointer; }
.vexor-map .leaflet-zoom-anim .leaflet-marker-pane { opacity: 0; }
.vexor-map .leaflet-marker-pane { will-change: opacity; }
.vexor-map .vexor-marker, .vexor-map .vexor-pictures > div {
  box-sizing: border-box; background-repeat: no-repeat; background-size: 100% 100%;
  text-align: center; white-space: nowrap; overflow: hidden;
  font: ${LABEL_FONT}; line-height: ${LABEL_LINE}px;
  color: ${LABEL_COLOR};
}
${lookStyles()}
.vexor-map .vexor-marker.vexor-lifted {
  z-index: ${LIFTED_Z} !important; translate: 0 -${LIFT_PX}px;
  filter: drop-shadow(0 5px 4px ${colors.markerLiftShadow});
}
.vexor-map .vexor-marker.vexor-lifted, .vexor-map .vexor-marker.${DROPPING_CLASS} {
  transition: translate ${LIFT_MS}ms ease-out;
}
.vexor-map .vexor-pair-marker { overflow: visible; }
.vexor-map .vexor-pair-marker b {
  position: absolute; right: -5px; top: -5px; width: 18px; height: 18px; border-radius: 9px;
  color: ${colors.white}; font: 700 11px/18px system-ui, sans-serif; text-align: center;
  box-shadow: 0 0 0 2px ${colors.white};
}
.vexor-marker:focus { outline: none; }
.vexor-marker:focus-visible { outline: 3px solid ${colors.markerFocus}; outline-offset: 1px; border-radius: 50%; }
.vexor-map { background: ${colors.mapGround}; }
.vexor-map .leaflet-tile { image-rendering: auto; }
.vexor-map .vexor-pictures {
  position: absolute; left: 0; top: 0; z-index: 0; opacity: 0.01; pointer-events: none;
}
.vexor-map .vexor-pictures > div { position: absolute; left: 40px; top: 60px; }
.vexor-own-position { background: none; border: none; }
.vexor-own-position div {
  width: 14px; height: 14px; border-radius: 50%; background: ${colors.ownPosition}; border: 3px solid ${colors.white};
  box-shadow: 0 0 0 1px ${colors.ownPositionEdge}, 0 0 0 8px ${colors.ownPositionHalo}; box-sizing: border-box;
}`;
  document.head.appendChild(style);
  rasterizePictures();
}

/**
 * Swaps each picture's SVG for a bitmap of it drawn once at the screen's pixel density:
 * painting a marker then copies pixels, instead of drawing the SVG anew into every frame that
 * repaints the markers. Until a bitmap is ready the SVG stands in.
 */
function rasterizePictures() {
  const scale = Math.max(1, Math.ceil(window.devicePixelRatio || 1));
  const rules: string[] = [];
  let waiting = PICTURE_NAMES.length;
  for (const name of PICTURE_NAMES) {
    const { width, height } = MARKER_SIZES[pictureParts(name).kind];
    const image = new Image(width * scale, height * scale);
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = width * scale;
      canvas.height = height * scale;
      canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height);
      rules.push(
        `.vexor-map .${lookClass(name)} { background-image: url(${canvas.toDataURL()}); }`,
      );
      done();
    };
    image.onerror = done;
    image.src = `data:image/svg+xml,${encodeURIComponent(PICTURE_SVG[name])}`;
  }
  function done() {
    waiting -= 1;
    if (waiting > 0 || !rules.length) return;
    const bitmaps = document.createElement('style');
    bitmaps.textContent = rules.join('\n');
    document.head.appendChild(bitmaps);
  }
}

/**
 * The nine pictures drawn next to the map, under its tiles and all but transparent, each with a
 * label: the first answer's markers then find every picture and the labels' type ready, rather
 * than making each ready in the frame that first shows them.
 */
function drawPictures(map: HTMLElement) {
  const pictures = document.createElement('div');
  pictures.className = 'vexor-pictures';
  pictures.setAttribute('aria-hidden', 'true');
  pictures.inert = true;
  for (const name of PICTURE_NAMES) {
    const picture = document.createElement('div');
    picture.className = lookClass(name);
    if (pictureParts(name).kind !== 'circle') picture.textContent = '1\u2009234';
    pictures.appendChild(picture);
  }
  map.appendChild(pictures);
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

/**
 * The price markers' one Leaflet layer. Each marker is a plain element of the marker pane,
 * placed with a flat (2D) translation and stacked by its own order: a Leaflet marker per branch
 * cost more to add and take away than the rest of a step's drawing (its icon set-up, its own
 * events and layer bookkeeping), and Leaflet's 3D placement made every marker a compositor
 * layer of its own. Taps reach the layer through Leaflet's own event targets, so a drag of the
 * map that starts on a marker still makes no tap.
 */
class MarkerLayer extends L.Layer {
  private readonly placed = new Set<Drawn>();

  override onAdd(): this {
    for (const entry of this.placed) this.attach(entry);
    return this;
  }

  override onRemove(): this {
    for (const entry of this.placed) this.detach(entry);
    return this;
  }

  override getEvents() {
    // Where Leaflet's own markers move: a zoom (at its end, as the markers sit out its
    // animation) and a reset of the view.
    return { zoom: this.update, viewreset: this.update };
  }

  addMarker(entry: Drawn) {
    this.placed.add(entry);
    if (this._map) this.attach(entry);
  }

  removeMarker(entry: Drawn) {
    this.placed.delete(entry);
    if (this._map) this.detach(entry);
  }

  /** Places the marker again, after its branch moved (the same branch in another search). */
  move(entry: Drawn) {
    if (this._map && this.placed.has(entry)) this.place(entry);
  }

  private update() {
    for (const entry of this.placed) this.place(entry);
  }

  /** How many elements have been put into the pane: the later one lies on top. */
  private appended = 0;

  private attach(entry: Drawn) {
    this.place(entry);
    this.appended += 1;
    entry.order = this.appended;
    this.addInteractiveTarget(entry.element);
    this._map.getPane('markerPane')!.appendChild(entry.element);
  }

  private detach(entry: Drawn) {
    entry.element.remove();
    this.removeInteractiveTarget(entry.element);
  }

  private place(entry: Drawn) {
    // Rounded as Leaflet rounds its own markers' places.
    const { x, y } = this._map.latLngToLayerPoint(entry.latLng).round();
    if (entry.x === x && entry.y === y) return;
    entry.x = x;
    entry.y = y;
    entry.element.style.transform = `translate(${x}px,${y}px)`;
  }
}

/** Leaflet's own classes for a marker, which the look's class is written beside. */
const MARKER_CLASS = 'leaflet-marker-icon vexor-marker leaflet-interactive';

/** What a marker element shows, as last written into it. */
interface Look {
  picture: PictureName | null;
  text: string | null;
  name: string;
  key: string;
}

interface Drawn {
  element: HTMLDivElement;
  annotation: Annotation;
  look: Look;
  latLng: L.LatLng;
  /** Where the element was last placed in the pane, and its place in the stack. */
  x: number;
  y: number;
  z: number;
  /** When it was last put into the pane: of two markers stacked alike, the later lies on top. */
  order: number;
  /** False while it stands out of sight (see `markReach`). */
  inSight?: boolean;
}

/** Writes the annotation's look into its element, touching only what differs from before. */
function applyLook(entry: Drawn, annotation: Annotation, layer: MarkerLayer) {
  const { element, look } = entry;
  const picture = pictureName(annotation.color, markerKind(annotation));
  if (look.picture !== picture) {
    element.className = `${MARKER_CLASS} ${lookClass(picture)}`;
    look.picture = picture;
  }
  const text = showsLabel(annotation) ? annotation.text : null;
  if (look.text !== text) {
    element.textContent = text ?? '';
    look.text = text;
  }
  const key = markerKey(annotation);
  if (look.key !== key) {
    element.dataset.key = key;
    look.key = key;
  }
  const z = stackOrder(annotation);
  if (entry.z !== z) {
    element.style.zIndex = String(z);
    entry.z = z;
  }
  if (entry.annotation.marker !== annotation.marker) {
    // The same branch in another search: it may stand elsewhere.
    const { lat, lng } = entry.latLng;
    if (lat !== annotation.latitude || lng !== annotation.longitude) {
      entry.latLng = L.latLng(annotation.latitude, annotation.longitude);
      layer.move(entry);
    }
  }
  entry.annotation = annotation;
}

/** Writes a marker's spoken name, when it has changed. */
function applyName(entry: Drawn, name: string) {
  if (entry.look.name === name) return;
  entry.element.setAttribute('aria-label', name);
  entry.look.name = name;
}

/** Markers thinned out of view keep their elements this long (by count) for when they return. */
const PARKED_MARKERS = 400;

/**
 * Markers outside the view (a new answer's layout reaches half a view beyond each edge) come in
 * after the first frame, this many per frame, so the markers in view are drawn first. The view
 * counts this far beyond its edges: a pin stands above its point, and one just below the edge
 * shows.
 */
const LATER_PER_FRAME = 60;
/** How long the markers stand still before the sight check: the markers' redraw after a zoom. */
const REACH_SETTLE_MS = REGION_THROTTLE_MS + 50;
const VIEW_MARGIN_PX = 64;
/** The lifted marker: its class, how far it rises, and its place above every other marker. */
const LIFTED_CLASS = 'vexor-lifted';
const LIFT_PX = 8;
const LIFTED_Z = 1999999999;
/**
 * A marker let go keeps this class while it settles back: only the marker that moves declares
 * a transition, because a declared transition (even one that never runs) made every marker's
 * restyle four times dearer, and a zoom step restyles every marker it moves.
 */
const DROPPING_CLASS = 'vexor-dropping';
const LIFT_MS = 120;

/**
 * The price markers on a Leaflet map. A branch keeps one element for as long as it is drawn,
 * and a while after: a zoom step that turns it from a pin into a circle, selects it or lets it
 * go and come back changes attributes of that element rather than parsing a new one, so a
 * step costs the markers that really came or went and the looks that really changed.
 */
class MarkerDrawing {
  private readonly drawn = new globalThis.Map<string, Drawn>();
  private readonly parked = new globalThis.Map<string, Drawn>();
  private readonly layer = new MarkerLayer();
  private readonly byElement = new WeakMap<Element, Drawn>();
  /** The frame that adds the next markers outside the view, while some wait. */
  private laterFrame = 0;
  /** The marker the keyboard was on last: Tab comes back to it from outside the map. */
  private left: HTMLElement | null = null;
  private origin: LatLon | null = null;
  private reachLater: (() => void) | null = null;

  constructor(
    private readonly map: L.Map,
    private readonly onPress: (annotation: Annotation) => void,
    /** After each change of the drawn markers, also those that come in later frames. */
    private readonly afterDraw: () => void = () => {},
  ) {
    this.layer.on('click', (event) => {
      const target = (event as L.LeafletMouseEvent).originalEvent.target;
      const entry = target instanceof Element ? this.byElement.get(target) : undefined;
      if (entry) this.onPress(entry.annotation);
    });
    this.layer.addTo(map);
  }

  draw(annotations: Annotation[]) {
    // A marker that goes and comes back (or is replaced) takes the keyboard's place with it.
    const focused = document.activeElement;
    const focusedBranch =
      focused instanceof HTMLElement && focused.dataset.testid === 'map-marker'
        ? focused.dataset.branch
        : undefined;
    const wanted = new globalThis.Map<string, Annotation>();
    for (const annotation of annotations) {
      if (!annotation.hidden) wanted.set(markerId(annotation), annotation);
    }
    for (const [id, entry] of this.drawn) {
      if (wanted.has(id)) continue;
      this.layer.removeMarker(entry);
      this.drawn.delete(id);
      this.park(id, entry);
    }
    // How many markers the layout draws, readable from outside (the browser journeys).
    this.map.getContainer().dataset.markers = String(wanted.size);
    cancelAnimationFrame(this.laterFrame);
    const inView = this.viewTest();
    const later: Annotation[] = [];
    for (const [id, annotation] of wanted) {
      const entry = this.drawn.get(id);
      if (entry) applyLook(entry, annotation, this.layer);
      else if (inView(annotation)) this.add(id, annotation);
      else later.push(annotation);
    }
    if (later.length) this.laterFrame = requestAnimationFrame(() => this.addLater(later));
    this.rename();
    markTabStops(this.drawn.values(), this.left);
    this.reachSoon();
    if (focusedBranch && document.activeElement !== focused) {
      // The same branch if it is still drawn, else the markers' Tab stop, else the map.
      const same = [...this.drawn.values()].find(
        ({ element }) => element.dataset.branch === focusedBranch,
      );
      const stop = [...this.drawn.values()].find(({ element }) => element.tabIndex === 0);
      (same?.element ?? stop?.element ?? this.map.getContainer()).focus({ preventScroll: true });
    }
    this.afterDraw();
  }

  /** Where distances are measured from; null while the user's position is unknown. */
  setOrigin(origin: LatLon | null) {
    if (this.origin === origin) return;
    this.origin = origin;
    this.rename();
  }

  /** Gives every marker drawn its spoken name, as the markers drawn together make it. */
  rename() {
    const entries = [...this.drawn.values()];
    const { names, wanted } = markerNames(
      entries.map(({ annotation }) => annotation),
      this.origin,
      (id) => {
        const row = rowDetails.get(id);
        return row.state === 'known' ? row.details : row.state === 'failed' ? {} : undefined;
      },
    );
    for (const entry of entries) applyName(entry, names.get(entry.annotation) ?? '');
    if (wanted.length) rowDetails.alsoWant(wanted);
  }

  /**
   * Finds the markers that stand in sight (the map moved, a panel rose or went, the window
   * changed) and makes the Tab stop one of them. It reads where things are drawn, so it runs
   * when the keyboard is about to need it, or when the browser is idle after a change (not in
   * the frame that draws a zoom step).
   */
  reach() {
    this.reachLater?.();
    this.reachLater = null;
    markReach(this.drawn.values(), this.map.getContainer(), this.geometry());
    markTabStops(this.drawn.values(), this.left);
  }

  /**
   * `reach` in the browser's idle time, once the markers have stood still for a moment: a
   * zoom's end is followed by the new markers' drawing, and one pass after both does for the
   * two. A change before it runs puts it off again; a Tab press does it at once.
   */
  reachSoon() {
    this.reachLater?.();
    const settled = setTimeout(() => this.schedule(() => this.reach()), REACH_SETTLE_MS);
    this.reachLater = () => clearTimeout(settled);
  }

  /**
   * The markers' boxes on screen from the places the layer gave them (no element is read for
   * its place): a pin stands on its point, a circle on its centre, the lifted one a little
   * higher and on top of the rest.
   */
  private geometry(): MarkerGeometry<Drawn> {
    const frame = this.map.getContainer().getBoundingClientRect();
    const pane = this.map.layerPointToContainerPoint(L.point(0, 0));
    const left = frame.left + pane.x;
    const top = frame.top + pane.y;
    const focused = document.activeElement;
    return {
      pane: this.map.getPane('markerPane')!,
      ours: (element) => this.byElement.has(element),
      box: (entry) => {
        const { picture } = entry.look;
        if (!picture || Number.isNaN(entry.x) || Number.isNaN(entry.y)) return null;
        const { kind } = pictureParts(picture);
        const { width, height } = MARKER_SIZES[kind];
        const x = left + entry.x - width / 2;
        const y = top + entry.y - (kind === 'circle' ? height / 2 : height);
        const lifted = entry.element.classList.contains(LIFTED_CLASS);
        return {
          left: x,
          // The lifted marker moves up by a transition: its box covers both places.
          top: lifted ? y - LIFT_PX : y,
          right: x + width,
          bottom: y + height,
          z: lifted ? LIFTED_Z : entry.z,
          order: entry.order,
          // Moving, or rounded by the focus ring: a hit test decides for it and under it.
          soft: lifted || entry.element === focused,
        };
      },
    };
  }

  /** Runs `work` when the browser is next idle (or soon, where it has no idle callbacks). */
  private schedule(work: () => void) {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(work, { timeout: 500 });
      this.reachLater = () => cancelIdleCallback(id);
    } else {
      // Safari has no idle callbacks.
      const id = setTimeout(work, 100);
      this.reachLater = () => clearTimeout(id);
    }
  }

  clear() {
    cancelAnimationFrame(this.laterFrame);
    this.reachLater?.();
    this.reachLater = null;
    this.layer.remove();
    this.drawn.clear();
    this.parked.clear();
  }

  private add(id: string, annotation: Annotation) {
    const entry = this.parked.get(id) ?? this.create(annotation);
    this.parked.delete(id);
    applyLook(entry, annotation, this.layer);
    this.layer.addMarker(entry);
    this.drawn.set(id, entry);
  }

  /** Adds the next markers outside the view, and asks for a frame for the rest. */
  private addLater(later: Annotation[]) {
    for (const annotation of later.splice(0, LATER_PER_FRAME)) {
      const id = markerId(annotation);
      if (!this.drawn.has(id)) this.add(id, annotation);
    }
    if (later.length) this.laterFrame = requestAnimationFrame(() => this.addLater(later));
    this.rename();
    markTabStops(this.drawn.values(), this.left);
    this.reachSoon();
    this.afterDraw();
  }

  /** Whether a marker stands in the map's view (with a margin), as the map shows it now. */
  private viewTest(): (annotation: Annotation) => boolean {
    const size = this.map.getSize();
    // A map not laid out yet has no view to put first.
    if (!(size.x > 0 && size.y > 0)) return () => true;
    const bounds = this.map.getBounds();
    const marginLat = ((bounds.getNorth() - bounds.getSouth()) / size.y) * VIEW_MARGIN_PX;
    const marginLng = ((bounds.getEast() - bounds.getWest()) / size.x) * VIEW_MARGIN_PX;
    const south = bounds.getSouth() - marginLat;
    const north = bounds.getNorth() + marginLat;
    const west = bounds.getWest() - marginLng;
    const east = bounds.getEast() + marginLng;
    return ({ latitude, longitude }) =>
      !(latitude < south || latitude > north || longitude < west || longitude > east);
  }

  private park(id: string, entry: Drawn) {
    this.parked.set(id, entry);
    if (this.parked.size <= PARKED_MARKERS) return;
    // The one parked longest ago goes for good.
    const oldest = this.parked.keys().next().value as string;
    this.parked.delete(oldest);
  }

  private create(annotation: Annotation): Drawn {
    const element = document.createElement('div');
    const entry: Drawn = {
      element,
      annotation,
      look: { picture: null, text: null, name: '', key: '' },
      latLng: L.latLng(annotation.latitude, annotation.longitude),
      x: NaN,
      y: NaN,
      z: NaN,
      order: 0,
    };
    // A button for the keyboard and screen readers, as Leaflet makes its own markers.
    element.setAttribute('role', 'button');
    // Focusable, though only the path's own stop is in the Tab order (see markTabStops).
    element.tabIndex = -1;
    element.dataset.testid = 'map-marker';
    element.dataset.branch = String(annotation.branch?.branch_id ?? '');
    this.byElement.set(element, entry);
    element.addEventListener('focus', () => {
      this.left = element;
    });
    element.addEventListener('keydown', (event) => {
      // The keyboard walks the markers cheapest first.
      if (event.key === 'Tab' && !event.ctrlKey && !event.altKey && !event.metaKey) {
        const next = nextOnPath(this.drawn.values(), element, event.shiftKey);
        if (!next) return;
        event.preventDefault();
        element.tabIndex = -1;
        next.tabIndex = 0;
        next.focus({ preventScroll: true });
        return;
      }
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.onPress(entry.annotation);
    });
    return entry;
  }
}

/**
 * The marker of the row the pointer or the keyboard is on stands out above the rest; a look
 * written anew (another picture) takes the class away, so it is set after each draw.
 */
function markLifted(container: HTMLElement, lifted: string | null) {
  container.querySelectorAll(`.${LIFTED_CLASS}`).forEach((element) => {
    element.classList.remove(LIFTED_CLASS);
    if (element.getAttribute('data-branch') === lifted) return;
    element.classList.add(DROPPING_CLASS);
    setTimeout(() => element.classList.remove(DROPPING_CLASS), LIFT_MS + 30);
  });
  if (lifted === null) return;
  container
    .querySelectorAll(`[data-testid="map-marker"][data-branch="${CSS.escape(lifted)}"]`)
    .forEach((element) => element.classList.add(LIFTED_CLASS));
}

export function Map(props: MapProps) {
  const platformRef = useRef<PlatformMap | null>(null);
  const behaviour = useMapBehaviour(props, platformRef);
  const origin = useDistanceOrigin();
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
      origin={origin}
      covers={`${props.showBranchPanel}:${props.pair?.key ?? ''}`}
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
  /** Where distances are measured from. */
  origin: LatLon | null;
  /** Changes when a panel over the map rises or goes. */
  covers: string;
}

function LeafletMap({
  active,
  pair,
  behaviour,
  platformRef,
  showOwnPosition,
  city,
  origin,
  covers,
}: LeafletMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const leaflet = useRef<L.Map | null>(null);
  const drawing = useRef<MarkerDrawing | null>(null);
  const liftedBranch = useRef<string | null>(null);
  const latest = useRef(behaviour);
  latest.current = behaviour;

  useEffect(() => {
    installStyles();
    const element = container.current!;
    drawPictures(element);
    const start = behaviour.startRegion();
    // Leaflet makes the map a Tab stop (its arrow keys pan it): name it, or a screen reader reads
    // out every marker's label run together.
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', MAP_ACCESSIBILITY_LABEL);
    // One key from the map to the list, the better way through the pharmacies by keyboard.
    element.addEventListener('keydown', (event) => {
      if (!isListKey(event)) return;
      event.preventDefault();
      latest.current.showList();
    });
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 1,
      // Rotation and tilt do not exist here; a double tap zooms, as on the phones.
      boxZoom: false,
      keyboard: true,
      // Markers sit out the quarter second of a zoom's animation and stand at their new places
      // when it ends: moving each one by its own transition made every marker a layer of its
      // own and cost more than the rest of the step. Their pane is made transparent while the
      // zoom runs (see the styles).
      markerZoomAnimation: false,
      // New tiles show at once: fading each in restyled and repainted the map in every frame of
      // the quarter second after a step, the frames in which the markers are drawn anew.
      fadeAnimation: false,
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
    // The marker pane is hidden while a zoom runs, and the browser takes the focus off a marker
    // in it: the marker gets it back when the zoom has ended.
    let keyboardPlace: HTMLElement | null = null;
    element.addEventListener('focusin', (event) => {
      const target = event.target as HTMLElement;
      keyboardPlace = target.dataset.testid === 'map-marker' ? target : null;
    });
    map.on('zoomend moveend', () => {
      const active = document.activeElement;
      if (!keyboardPlace?.isConnected || (active && active !== document.body)) return;
      keyboardPlace.focus({ preventScroll: true });
    });
    // Leaflet hides the marker pane through a zoom by making it invisible, which every marker
    // inherits: each one restyled at the zoom's start and end. Its opacity alone (see the
    // styles) hides them as well and restyles the pane only, which is a layer of its own for
    // the compositor, so neither does it make the markers be painted again.
    map.getPane('markerPane')?.classList.remove('leaflet-zoom-hide');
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
    const markers = new MarkerDrawing(
      map,
      (annotation) => latest.current.onMarkerPress(annotation),
      () => markLifted(element, liftedBranch.current),
    );
    drawing.current = markers;
    const resize = new ResizeObserver(() => {
      map.invalidateSize({ pan: false });
      markers.reachSoon();
    });
    resize.observe(element);
    report();
    map.on('zoomend moveend', () => markers.reachSoon());
    // Before the browser moves the focus on Tab, the markers' Tab stop is made one that can be
    // seen now: panels rise and go, and the map moves, without telling the markers.
    const beforeTab = (event: KeyboardEvent) => {
      if (event.key === 'Tab') markers.reach();
    };
    document.addEventListener('keydown', beforeTab, true);
    // A pharmacy's name or address, once known, tells apart markers that read alike.
    const unsubscribe = rowDetails.subscribe(() => markers.rename());
    return () => {
      document.removeEventListener('keydown', beforeTab, true);
      unsubscribe();
      resize.disconnect();
      platformRef.current = null;
      leaflet.current = null;
      drawing.current = null;
      markers.clear();
      map.remove();
    };
    // One Leaflet map for the life of the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    drawing.current?.setOrigin(origin);
  }, [origin]);

  // A panel that rises over the map or goes away takes a moment to get there.
  useEffect(() => {
    const timer = setTimeout(() => drawing.current?.reachSoon(), PANEL_MOVE_MS);
    return () => clearTimeout(timer);
  }, [covers]);

  // The marker of the row the pointer or the keyboard is on stands out above the rest.
  const lifted = useLiftedBranch();
  liftedBranch.current = lifted;
  useEffect(() => {
    // The lifted marker is marked after each draw (see markLifted).
    drawing.current?.draw(behaviour.annotations ?? []);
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
      color: colors.noticeBar,
      weight: 3,
      opacity: 0.8,
      dashArray: '6 6',
      interactive: false,
    }).addTo(group);
    const look = pictureName('green', 'selected');
    const pins = shown.points.map((point) => pairPin(labelWidth(point.label)));
    const height = Math.max(...pins.map((pin) => pin.height));
    shown.points.forEach((point, index) => {
      const marker = L.marker(points[index], {
        icon: L.divIcon({
          // The selected marker's own look (its class sizes and anchors it), with the pair's
          // number on it; grown below where the price needs a larger pin.
          className: `vexor-marker vexor-pair-marker ${lookClass(look)}`,
          html: `${escapeHtml(point.label)}<b style="background:${point.colour}">${index + 1}</b>`,
          iconSize: null as unknown as L.PointExpression,
          iconAnchor: null as unknown as L.PointExpression,
        }),
        keyboard: true,
        zIndexOffset: 1_000_000_000,
        autoPanOnFocus: false,
      }).addTo(group);
      marker.on('click', () => pairRef.current?.onPress(index));
      const element = marker.getElement();
      const pin = pins[index];
      if (element && pin.grown) {
        Object.assign(element.style, {
          width: `${pin.width}px`,
          height: `${pin.height}px`,
          marginLeft: `${-pin.width / 2}px`,
          marginTop: `${-pin.height}px`,
          paddingTop: `${pin.labelTop}px`,
          backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(
            shapeSvg(pictureShape(look, pin)),
          )}")`,
        });
      }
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
