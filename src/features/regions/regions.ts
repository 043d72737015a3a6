import { flatPosition, type Bound, type UserLocation } from '../../core/geo';
import type { Action } from '../../core/types';
import { noEffects, type StateEffects } from '../effects';
import { answerItems, isRow, readNumber, sameId } from '../../core/serviceAnswer';
import {
  CURRENT_REGION_KEY,
  detectRegion,
  DISABLED_REGION_KEY,
  geolocationError,
  getCurrentRegion,
  getDisabledRegion,
  getRegionsList,
  resetDisabledRegion,
  setCurrentRegion,
  setGeolocationPermissionStatus,
} from './actions';

// Defined with the creators, which read them, and kept here for those who look for them here.
export { CURRENT_REGION_KEY, DISABLED_REGION_KEY };

/** A map region: the centre and the full spans, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A city as the regions endpoint gives it, with the fields the app adds. */
export interface Region {
  id?: number;
  name?: string;
  branches_total?: number | string;
  disabled?: boolean;
  attributes?: {
    bounds?: string;
    default_pos?: { lat: number; lon: number };
    code?: string;
    name_grammatical_cases?: { genitive?: string; prepositional?: string };
    /** The city's time zone (an IANA name such as "Asia/Novosibirsk"). */
    time_zone?: string;
    [field: string]: unknown;
  };
  logos?: { url?: Record<string, string>; width?: number; height?: number };
  providers?: { alias?: string; href?: string }[];
  bound?: Bound;
  defaultPos?: MapRegion;
  /** The device position at which this city was detected: its point and the source's fields. */
  userLocation?: UserLocation;
  [field: string]: unknown;
}

/** A device position either as the position source gives it or as a bare point. */
export type DevicePosition =
  | { coords: { latitude: number; longitude: number }; [field: string]: unknown }
  | { latitude: number; longitude: number; [field: string]: unknown };

export interface RegionDetection {
  name?: string;
  id?: unknown;
  userLocation?: UserLocation;
}

/** Before the first settlement `current` is this placeholder. */
export interface RegionPlaceholder {
  loading: true;
  /** Never set: declared so that readers may ask any `current` for its id. */
  id?: undefined;
}

/** Stands for `current` when the permission answer came while no city was settled. */
export interface PermissionRecord {
  geolocationAllowed: boolean;
  id?: undefined;
}

export type CurrentRegion = Region | RegionPlaceholder | PermissionRecord | null;

/** `undefined` stands for a value still pending, `null` for none. */
export interface RegionsState {
  list: Region[];
  savedRegionId: number | null | undefined;
  regionByGeolocation: RegionDetection | null | undefined;
  loading: boolean;
  current: CurrentRegion;
  currentRegionIsDisabled: boolean;
  disabledRegion: Region | null;
  /**
   * Id of the switched-off city the user asked to forget while it was still current: it stays
   * remembered (its page and the locked city list are all the user has while it is current) and
   * is forgotten as soon as another city becomes current.
   */
  forgetDisabledRegionOnLeave?: unknown;
}

export const initialRegions: RegionsState = {
  list: [],
  savedRegionId: undefined,
  regionByGeolocation: undefined,
  loading: true,
  current: { loading: true },
  currentRegionIsDisabled: false,
  disabledRegion: null,
};

/** Whether `current` is a city (not the placeholder, the permission record or none). */
export function isCity(current: CurrentRegion | undefined): current is Region {
  return isRow(current) && !('loading' in current) && !('geolocationAllowed' in current);
}

/** The time zone of the city's local time, as the city record gives it. */
export function cityTimeZone(region: CurrentRegion | undefined): string | undefined {
  if (!isCity(region)) return undefined;
  const zone = region.attributes?.time_zone;
  return typeof zone === 'string' && zone !== '' ? zone : undefined;
}

/** Most pharmacies first; equal counts keep the service's order; unreadable counts go last. */
export function orderRegions(items: Region[]): Region[] {
  return items
    .map((region, index) => ({ region, index, count: readNumber(region.branches_total) }))
    .sort((a, b) => {
      const aKnown = !Number.isNaN(a.count);
      const bKnown = !Number.isNaN(b.count);
      if (aKnown !== bKnown) return aKnown ? -1 : 1;
      if (aKnown && a.count !== b.count) return b.count - a.count;
      return a.index - b.index;
    })
    .map((entry) => entry.region);
}

/** West, north, east, south of the outline's points; none when the text holds no outline. */
export function parseBound(bounds: unknown): Bound | undefined {
  if (typeof bounds !== 'string') return undefined;
  const run = /\(([\d\s.,]+)\)/.exec(bounds);
  if (!run) return undefined;
  const longitudes: number[] = [];
  const latitudes: number[] = [];
  // A piece that does not read as a number is left out on its own; the other piece counts.
  for (const point of run[1].split(',')) {
    const [lon, lat] = point.split(' ').map(readNumber);
    if (!Number.isNaN(lon)) longitudes.push(lon);
    if (!Number.isNaN(lat)) latitudes.push(lat);
  }
  if (!longitudes.length || !latitudes.length) return undefined;
  return [
    Math.min(...longitudes),
    Math.max(...latitudes),
    Math.max(...longitudes),
    Math.min(...latitudes),
  ];
}

export function parseDefaultPos(defaultPos: unknown): MapRegion | undefined {
  if (!isRow(defaultPos)) return undefined;
  const latitude = readNumber(defaultPos.lat);
  const longitude = readNumber(defaultPos.lon);
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return undefined;
  return { latitude, longitude, latitudeDelta: 0.05, longitudeDelta: 0.05 };
}

function readList(action: Action, list: Region[]): Region[] {
  if (!getRegionsList.completed.match(action) || action.error) return list;
  return orderRegions((answerItems(action.response) ?? []).filter(isRow) as Region[]);
}

function readSavedId(action: Action, saved: RegionsState['savedRegionId'], effects: StateEffects) {
  if (setCurrentRegion.match(action)) {
    const region = action.region;
    const id = isRow(region) ? readNumber(region.id) : NaN;
    if (!Number.isInteger(id)) return saved;
    effects.storage.setItem(CURRENT_REGION_KEY, String(id)).catch(() => undefined);
    return id;
  }
  // A read that failed outright tells as little as an empty one; waiting for it would keep
  // the app from ever settling a city.
  if (getCurrentRegion.failed.match(action)) return null;
  if (getCurrentRegion.completed.match(action)) {
    const digits = typeof action.response === 'string' ? /^\d+/.exec(action.response) : null;
    return digits ? parseInt(digits[0], 10) : null;
  }
  return saved;
}

function readDetection(action: Action, detection: RegionsState['regionByGeolocation']) {
  // An answer that could not be read counts as no detection, like a failed one; the error bar
  // offers its retry.
  if (geolocationError.match(action) || detectRegion.failed.match(action)) return null;
  if (!detectRegion.completed.match(action)) return detection;
  if (action.error) return null;
  const first = answerItems(action.response)?.[0];
  const found: RegionDetection = { userLocation: flatPosition(action.userLocation) };
  if (isRow(first)) {
    if (typeof first.name === 'string') found.name = first.name;
    if (first.id !== undefined) found.id = first.id;
  }
  return found;
}

function forgetDisabled(effects: StateEffects): null {
  effects.storage.removeItem(DISABLED_REGION_KEY).catch(() => undefined);
  return null;
}

function readDisabled(action: Action, disabled: Region | null): Region | null {
  if (!getDisabledRegion.completed.match(action)) return disabled;
  if (typeof action.response !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(action.response);
    return isRow(parsed) ? (parsed as Region) : null;
  } catch {
    return null;
  }
}

// The actions after which the current city is settled again.
const choiceTypes: ReadonlySet<string> = new Set([
  getCurrentRegion.failed.type,
  detectRegion.failed.type,
  getCurrentRegion.type,
  setCurrentRegion.type,
  detectRegion.type,
  geolocationError.type,
  getRegionsList.type,
]);

/** The entry with its derived fields and detected position; the same entry when nothing is new. */
function completeEntry(entry: Region, detection: RegionDetection | null | undefined): Region {
  const added: Partial<Region> = {};
  const detected = detection && typeof detection.name === 'string' && detection.name === entry.name;
  if (detected && detection.userLocation && entry.userLocation !== detection.userLocation) {
    added.userLocation = detection.userLocation;
  }
  if (!('bound' in entry)) {
    const bound = parseBound(entry.attributes?.bounds);
    if (bound) added.bound = bound;
  }
  if (!('defaultPos' in entry)) {
    const defaultPos = parseDefaultPos(entry.attributes?.default_pos);
    if (defaultPos) added.defaultPos = defaultPos;
  }
  return Object.keys(added).length ? { ...entry, ...added } : entry;
}

/** Settles `current` from the saved id, else the detected city; the entry is the list's own. */
function choose(
  list: Region[],
  savedId: number | null | undefined,
  detection: RegionDetection | null | undefined,
  effects: StateEffects,
): { list: Region[]; current: Region | null } {
  let index = typeof savedId === 'number' ? list.findIndex((r) => sameId(r.id, savedId)) : -1;
  if (index < 0 && detection && typeof detection.name === 'string') {
    index = list.findIndex((region) => region.name === detection.name);
  }
  if (index < 0) return { list, current: null };
  const entry = completeEntry(list[index], detection);
  if (typeof entry.name === 'string') effects.analytics.setCity(entry.name);
  if (entry === list[index]) return { list, current: entry };
  const renewed = list.slice();
  renewed[index] = entry;
  return { list: renewed, current: entry };
}

export function regions(state: RegionsState = initialRegions, action: Action): RegionsState {
  return regionsStep(state, action, noEffects);
}

/** The update, with the storage writes and the analytics city it makes. */
export function regionsStep(
  state: RegionsState,
  action: Action,
  effects: StateEffects,
): RegionsState {
  let list = readList(action, state.list);
  const savedRegionId = readSavedId(action, state.savedRegionId, effects);
  const regionByGeolocation = readDetection(action, state.regionByGeolocation);
  let disabledRegion = readDisabled(action, state.disabledRegion);
  const loading =
    savedRegionId === undefined ||
    list.length === 0 ||
    (savedRegionId === null && regionByGeolocation === undefined);

  let current = state.current;
  if (choiceTypes.has(action.type) && !loading) {
    ({ list, current } = choose(list, savedRegionId, regionByGeolocation, effects));
  } else if (setGeolocationPermissionStatus.match(action) && current === null) {
    current = { geolocationAllowed: !!action.geolocationAllowed };
  }
  const currentRegionIsDisabled = !loading && isCity(current) && current.disabled === true;

  // A reset asked for while the switched-off city is still current waits until the user has
  // moved on: forgetting it at once would unlock the menu over a city that cannot be used.
  let forgetOnLeave = state.forgetDisabledRegionOnLeave;
  if (resetDisabledRegion.match(action)) {
    if (currentRegionIsDisabled && isCity(current)) forgetOnLeave = current.id;
    else disabledRegion = forgetDisabled(effects);
  }
  if (forgetOnLeave !== undefined && isCity(current) && !sameId(current.id, forgetOnLeave)) {
    forgetOnLeave = undefined;
    if (disabledRegion) disabledRegion = forgetDisabled(effects);
  }

  if (currentRegionIsDisabled && isCity(current) && disabledRegion !== current) {
    const text = JSON.stringify(current);
    // The same record again (read back from storage, or unchanged) needs no new write.
    if (text !== JSON.stringify(disabledRegion)) {
      effects.storage.setItem(DISABLED_REGION_KEY, text).catch(() => undefined);
    }
    disabledRegion = current;
  }

  if (
    list === state.list &&
    savedRegionId === state.savedRegionId &&
    regionByGeolocation === state.regionByGeolocation &&
    disabledRegion === state.disabledRegion &&
    loading === state.loading &&
    current === state.current &&
    currentRegionIsDisabled === state.currentRegionIsDisabled &&
    forgetOnLeave === state.forgetDisabledRegionOnLeave
  ) {
    return state;
  }
  const next: RegionsState = {
    list,
    savedRegionId,
    regionByGeolocation,
    loading,
    current,
    currentRegionIsDisabled,
    disabledRegion,
  };
  if (forgetOnLeave !== undefined) next.forgetDisabledRegionOnLeave = forgetOnLeave;
  return next;
}
