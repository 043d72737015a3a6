import { buildReducer } from '../../core/caseReducer';
import { getDistance, isInBound, latLonDeltaByRadius } from '../../core/geo';
import { settings } from '../../config/settings';
import { branchItems, branchPosition, isRecord } from '../branches/branches';
import { searchBranches } from '../branches/actions';
import { setBranchesView, withBranchesView } from '../branchesView/branchesView';
import { setPairOffer, type PairOfferState } from '../pairOffer/offer';
import { changeRegion, checkBounds, zoomToMarker } from './actions';

/** The area the map shows: centre and full spans, all in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapState {
  /** The last region the app asked the map to show; every change is a new record. */
  region: MapRegion;
  /** Set while a correction that brings the map back into the city is under way. */
  fixingRegion?: boolean;
  /** 'list' while the map page shows the pharmacies as a list instead; absent on the map. */
  branchesView?: 'list';
  /** The pair of neighbouring pharmacies offered for the list; absent until there is one. */
  pairOffer?: PairOfferState;
}

export const initialMap: MapState = {
  region: {
    latitude: 55.03516571939556,
    longitude: 82.90962709002686,
    latitudeDelta: 0.05,
    longitudeDelta: 0.05,
  },
};

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A position on Earth; anything else is no position at all. */
function hasCentre(value: unknown): value is { latitude: number; longitude: number } {
  return (
    isRecord(value) &&
    typeof value.latitude === 'number' &&
    typeof value.longitude === 'number' &&
    Math.abs(value.latitude) <= 90 &&
    Math.abs(value.longitude) <= 180
  );
}

function isRegion(value: unknown): value is MapRegion {
  if (!hasCentre(value)) return false;
  const { latitudeDelta, longitudeDelta } = value as MapRegion;
  return (
    isFiniteNumber(latitudeDelta) &&
    isFiniteNumber(longitudeDelta) &&
    latitudeDelta >= 0 &&
    longitudeDelta >= 0
  );
}

function cityBound(city: unknown): number[] | undefined {
  if (!isRecord(city) || !Array.isArray(city.bound) || city.bound.length !== 4) return undefined;
  return city.bound.every(isFiniteNumber) ? (city.bound as number[]) : undefined;
}

/**
 * Frames the nearest branches of a search answer: at least the smallest radius, at most the
 * largest, enough to take in the nearest few. With nothing near, it jumps to the service's
 * first branch that has a place.
 */
function fitToBranches(state: MapState, action: { response: unknown; error: boolean }): MapState {
  const { defaultRadius, minimumBranchesNumber, maximumRadius } = settings.defaultRegion;
  // A failed search shows nothing new, so there is nothing to frame.
  const items = action.error ? [] : (branchItems(action.response) ?? []);
  const placed = items.map(branchPosition).filter((position) => position !== undefined);
  let { latitude, longitude } = state.region;
  // A typed array sorts its numbers without calling back into a comparator for each pair: on a
  // long answer that was a good part of the answer's handling while the user waits.
  const distances = Float64Array.from(placed, (position) =>
    getDistance(latitude, longitude, position.latitude, position.longitude),
  ).sort();

  let radius = defaultRadius;
  let count = 0;
  for (const distance of distances) {
    if (count >= minimumBranchesNumber) break;
    if (distance > maximumRadius) {
      radius = maximumRadius;
      break;
    }
    if (distance > defaultRadius) radius = distance;
    count += 1;
  }
  // The service's order, not the nearest; an answer with no placed branch keeps the centre.
  if (count === 0 && placed.length > 0) {
    ({ latitude, longitude } = placed[0]);
  }
  return {
    ...state,
    region: { latitude, longitude, ...latLonDeltaByRadius(latitude, radius) },
  };
}

function centreOn(state: MapState, position: unknown): MapState {
  if (!hasCentre(position)) return state;
  const { defaultRadius, positionOffset } = settings.defaultRegion;
  const deltas = latLonDeltaByRadius(position.latitude, defaultRadius);
  return {
    ...state,
    region: {
      ...(position as MapRegion),
      ...deltas,
      // The position stands above the middle, clear of the panel at the bottom.
      latitude: position.latitude - deltas.latitudeDelta * positionOffset,
    },
  };
}

function sameRegion(a: MapRegion, b: MapRegion): boolean {
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}

function zoomMarker(state: MapState, marker: unknown, shown: unknown): MapState {
  if (!hasCentre(marker) || !isRegion(shown)) return state;
  const zoom = settings.deltaForSelectedMarker;
  // The marker stands a little above the middle, so the rising branch panel leaves it in view.
  let region: MapRegion = {
    ...shown,
    longitude: marker.longitude,
    latitude: marker.latitude - 0.15 * zoom,
  };
  if (region.latitudeDelta > zoom) {
    region = { ...region, latitudeDelta: zoom, longitudeDelta: zoom };
    // The map moves only on a change of value; asking for far more than it allows still
    // zooms it in, to its closest zoom.
    if (sameRegion(region, state.region)) region = { ...region, latitudeDelta: 0.001 * zoom };
  }
  return { ...state, region };
}

function keepInCity(
  state: MapState,
  shown: unknown,
  city: unknown,
  gestureEnded: boolean,
): MapState {
  if (settings.allowToLeaveCity || !isRegion(shown)) return state;
  const bound = cityBound(city);
  if (!bound) return state;
  const inside = isInBound(shown, bound);
  // A drag that interrupts the correction stops its animation where the finger leaves the map:
  // once that drag has come to rest outside, nothing else would bring the map back.
  if ((!state.fixingRegion || gestureEnded) && !inside) {
    const [west, north, east, south] = bound;
    let { latitude, longitude } = shown;
    if (longitude < west) longitude = west + shown.longitudeDelta / 2;
    else if (longitude > east) longitude = east - shown.longitudeDelta / 2;
    if (latitude < south) latitude = south + shown.latitudeDelta / 2;
    else if (latitude > north) latitude = north - shown.latitudeDelta / 2;
    if (!isInBound({ latitude, longitude }, bound)) {
      const fallback = isRecord(city) ? city.defaultPos : undefined;
      if (hasCentre(fallback)) ({ latitude, longitude } = fallback);
    }
    // A bound that is no place on Earth gives no correction worth making.
    if (!hasCentre({ latitude, longitude })) return state;
    return { ...state, fixingRegion: true, region: { ...shown, latitude, longitude } };
  }
  // Reports from outside while the correction animates (or the user still drags) are ignored.
  if (state.fixingRegion && inside) return { ...state, fixingRegion: false };
  return state;
}

export const map = buildReducer<MapState>(initialMap, (builder) =>
  builder
    .addCase(changeRegion, (state, action) => centreOn(state, action.region))
    .addCase(zoomToMarker, (state, action) => zoomMarker(state, action.marker, action.region))
    .addCase(checkBounds, (state, action) =>
      keepInCity(state, action.region, action.currentRegion, action.gestureEnded === true),
    )
    .addCase(setBranchesView, (state, action) => withBranchesView(state, action.view))
    .addCase(setPairOffer, (state, action) =>
      action.offer === state.pairOffer ? state : { ...state, pairOffer: action.offer },
    )
    .addMatcher(searchBranches.completed, fitToBranches),
);
