import { settings } from '../../config/settings';
import { buildReducer } from '../../core/caseReducer';
import { addThinSpaces } from '../../core/text';
import { branchPosition, isRecord, type Branch, type PriceTier } from '../branches/branches';
import { generalizeMarkers, setScreenParams } from '../map/actions';
import { clearMarkers, getMarkers } from './actions';
import { generalizeStep } from './generalize';
import type { MapRegion } from '../map/map';

export type PriceClass = 'green' | 'yellow' | 'red';

export interface Marker {
  /** Position in `all`. */
  index: number;
  branch: Branch;
  latitude: number;
  longitude: number;
  color: PriceClass;
  /** Whole roubles. */
  price: number;
  workingStatuses?: string[];
  text: string;
}

export interface ScreenParams {
  windowWidth: number;
  windowHeight: number;
  /** Footprint of a full-size marker, in points. */
  markerWidth: number;
  markerHeight: number;
}

export interface MarkersState {
  all?: Marker[] | null;
  screenParams?: ScreenParams;
  generalized?: Marker[] | null;
  generalizedRest?: Marker[];
  generalizedSmall?: Marker[];
  generalizedForRegion?: MapRegion | null;
  workingTime?: string;
  visible?: Marker[];
  visibleSmall?: Marker[];
}

export const initialMarkers: MarkersState = {};

const priceClasses: PriceClass[] = ['green', 'yellow', 'red'];

/**
 * Labels already made, by price: an answer holds far fewer prices than branches (48 for the
 * 1 607 branches of the largest demo answer), and its markers are built while the user waits
 * for them.
 */
const labels = new Map<number, string>();
const KEPT_LABELS = 10_000;

/** The price on the marker: digit groups below ten thousand roubles, thousands from there. */
export function markerLabel(price: number): string {
  let label = labels.get(price);
  if (label === undefined) {
    label = price >= 10000 ? `${Math.floor(price / 1000)} т.` : addThinSpaces(price);
    if (labels.size >= KEPT_LABELS) labels.clear();
    labels.set(price, label);
  }
  return label;
}

/** One marker per branch that has a place, tier by tier, cheapest first within a tier. */
export function buildMarkers(groups: unknown): Marker[] {
  const markers: Marker[] = [];
  if (!Array.isArray(groups)) return markers;
  groups.forEach((tier: unknown, k) => {
    const tierBranches = isRecord(tier) ? (tier as unknown as PriceTier).branches : undefined;
    if (!Array.isArray(tierBranches)) return;
    for (const branch of tierBranches) {
      const position = branchPosition(branch);
      if (!position) continue;
      const total = Number(branch.totalPrice);
      const price = Math.floor(Number.isFinite(total) ? total : 0);
      const marker: Marker = {
        index: markers.length,
        branch,
        ...position,
        color: priceClasses[Math.min(k, priceClasses.length - 1)],
        price,
        text: markerLabel(price),
      };
      if (Array.isArray(branch.working_status)) marker.workingStatuses = branch.working_status;
      markers.push(marker);
    }
  });
  return markers;
}

export const markers = buildReducer<MarkersState>(initialMarkers, (builder) =>
  builder
    .addCase(getMarkers, (state, action) => ({
      ...state,
      all: buildMarkers(action.branchesGroups),
      generalized: null,
      generalizedForRegion: null,
    }))
    .addCase(setScreenParams, (state, action) => {
      // Checked all the same: the sizes come from the window, measured at run time.
      if (!isRecord(action.screenParams)) return state;
      const screenParams = action.screenParams;
      const before = state.screenParams;
      // Another window size (a resized browser window) makes the last layout stale: the next
      // request lays the markers out afresh, even where only the width changed.
      const resized =
        !!before &&
        (before.windowWidth !== screenParams.windowWidth ||
          before.windowHeight !== screenParams.windowHeight);
      return resized
        ? { ...state, screenParams, generalizedForRegion: null }
        : { ...state, screenParams };
    })
    .addCase(generalizeMarkers, (state, action) =>
      generalizeStep(state, action, {
        shrinkBoundFactor: settings.shrinkBoundFactor,
        deltaWithoutGeneralization: settings.deltaWithoutGeneralization,
      }),
    )
    .addCase(clearMarkers, (state) =>
      // The map keeps showing the old markers until a new set has been placed.
      ({ ...state, all: null, generalized: null }),
    ),
);
