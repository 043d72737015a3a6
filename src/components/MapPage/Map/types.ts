import type { Ref } from 'react';

import type { Marker } from '../../../features/markers/markers';
import type { MapRegion } from '../../../features/map/map';
import type { CurrentRegion } from '../../../features/regions/regions';
import type { GeolocationState } from '../../../features/regions/geolocation';

export type { MapRegion } from '../../../features/map/map';
export type { Marker } from '../../../features/markers/markers';

/** What the map page gives the map view. */
export interface MapProps {
  /** Every marker of the last marker build, or null while there is none. */
  markers?: Marker[] | null;
  /** The markers that have a full-size place in view now. */
  generalizedMarkers?: Marker[];
  /** The markers drawn as small circles now. */
  generalizedSmallMarkers?: Marker[];
  /** The region the app asks the map to show. */
  region: MapRegion;
  geolocation?: GeolocationState;
  currentRegion: CurrentRegion;
  maxPrice?: number;
  workingTime?: string | null;
  showBranchPanel: boolean;
  showMarkers: boolean;
  /** True while the map page is the current page. */
  active: boolean;
  /**
   * How far down from its top the map is not covered by the panel that is up, in points. The
   * phones' map keeps the markers below it from the screen reader; the browser's finds what
   * covers its markers by itself.
   */
  freeHeight?: number;
  /** Two neighbouring pharmacies shown together, with a line between them. */
  pair?: PairOverlay | null;
  /** Filled with the map's own marker selection, so a row of the list selects as a tap does. */
  selectMarkerRef?: Ref<(marker: Marker) => void>;
}

/** One marker as the map draws it. */
export interface Annotation extends Marker {
  marker: Marker;
  /** Drawn as a small circle. */
  faded: boolean;
  hidden: boolean;
  selected: boolean;
}

/** What the shared behaviour needs from a platform's map. */
export interface PlatformMap {
  /** Moves the map to the region with the platform's animated move. */
  animateTo(region: MapRegion): void;
  /** Puts the map there at once. */
  jumpTo(region: MapRegion): void;
}

/** A pair of pharmacies drawn over the markers, and fitted into the part of the map in view. */
export interface PairOverlay {
  /** Stays the same while the same two pharmacies are shown: the map is fitted once for it. */
  key: string;
  points: {
    latitude: number;
    longitude: number;
    /** The price of what is bought there. */
    label: string;
    spoken: string;
    colour: string;
  }[];
  /** Room the panels and buttons take over the map. */
  insets: { top: number; right: number; bottom: number; left: number };
  onPress(index: number): void;
}
