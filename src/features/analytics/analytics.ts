/*
 * Turns the app's actions into analytics events and keeps the few facts that later events need. In
 * `analyticsStep` a handler reads the slice as it stood before the action, sends its event through
 * the effects, then returns the next slice, so an event can still report a value that the same
 * action replaces. `analytics` runs the same step with `noEffects`. Events that carry the user's
 * position go through `withPosition` and may leave after the step has returned, so their other
 * values are read beforehand.
 */
import { buildReducer } from '../../core/caseReducer';
import { getDistance, pointOf } from '../../core/geo';
import type { Action } from '../../core/types';
import { searchBranches } from '../branches/actions';
import { updateHistory } from '../history/actions';
import { showPage } from '../navigation/navigation';
import { detectRegion, setGeolocationPermissionStatus } from '../regions/actions';
import { searchProducts } from '../searchResults/actions';
import { getSelectedBranchData } from '../selectedBranch/actions';
import { addProduct } from '../selectedProducts/actions';
import {
  initUserProperties,
  setFilterPosition,
  setFiltersUsage,
  trackUserProperty,
  USER_PROPERTIES_KEY,
} from './actions';
import { parseWorkingHours } from '../selectedBranch/selectedBranch';
import { answerItems, isRow, readNumber } from '../../core/serviceAnswer';
import { noEffects, type StateEffects } from '../effects';
import { geoText } from './geoText';

// Defined with the creators, which read it, and kept here for those who look for it here.
export { USER_PROPERTIES_KEY };

/** The usage counters kept across launches. */
export type CounterName = 'deeplinks' | 'searches' | 'firm_clicks' | 'calls';

/** What later events need to know; every field is absent until first set. */
export interface AnalyticsState {
  /**
   * An index into `priceFilterNames`. A branch search that succeeds sets it to 2, which is past
   * the end of that list and is reported as 'max'.
   */
  priceRangeIndexValue?: number;
  averagePrice?: number;
  filtersWereUsed?: boolean;
  productsQuantity?: number;
  /**
   * The previous search's result count, kept so that the next `add_drug` event can give the count
   * before and after.
   */
  branchesQuantity?: number;
  userLocation?: unknown;
  /**
   * Absent counts as refused: no position is requested until this is true.
   */
  geolocationAllowed?: boolean;
  /**
   * `loadCounters` sets the record whole; `countUse` then advances one counter at a time, starting
   * from an empty record if none was loaded.
   */
  userProperties?: Record<string, number>;
}

export const initialAnalytics: AnalyticsState = {};

type Properties = Record<string, unknown>;

function withField<K extends keyof AnalyticsState>(
  state: AnalyticsState,
  field: K,
  value: AnalyticsState[K],
): AnalyticsState {
  // An unchanged field gives back the same object, so callers can tell by identity that nothing
  // moved. The second half is for undefined: it also equals a missing field, but a key that is
  // present and holds undefined still has to be deleted below.
  if (state[field] === value && (value !== undefined || !(field in state))) return state;
  const next = { ...state };
  if (value === undefined) delete next[field];
  else next[field] = value;
  return next;
}

/** Sends at once when the position may not be used, else once the position read has ended. */
function withPosition(
  state: AnalyticsState,
  effects: StateEffects,
  send: (position: unknown | undefined) => void,
) {
  // The callback may run after the caller has returned, while the other branch calls `send` before
  // returning; a `send` function has to work both ways.
  if (state.geolocationAllowed) effects.getUserPosition((position) => send(position));
  else send(null);
}

function showPageEvent(state: AnalyticsState, page: unknown, effects: StateEffects): void {
  const { logEvent } = effects.analytics;
  if (page === 'about') logEvent('about');
  else if (page === 'addDrugstore') logEvent('add_firm');
  else if (page === 'cityList') {
    withPosition(state, effects, (position) => {
      // A position that `pointOf` cannot read has no text, and the event then goes out without
      // `geo` instead of with an undefined one.
      const geo = position ? geoText(position) : undefined;
      if (geo !== undefined) logEvent('cityselect', { geo });
      else logEvent('cityselect');
    });
  }
}

/** What the events read of an answer; any field may be missing or of another type. */
interface Answered {
  response: unknown;
  error: boolean;
  [field: string]: unknown;
}

function branchSearchEvents(
  state: AnalyticsState,
  action: Answered,
  effects: StateEffects,
): AnalyticsState {
  const { logEvent } = effects.analytics;
  const found = answerItems(action.response)?.length ?? 0;
  const quantity = state.productsQuantity;
  // With one product on the list there was no earlier list to compare with, so the count before is
  // 0 whatever the slice holds. With 40 branches found last time and 12 now, one product reports 0
  // and 12, two products report 40 and 12. No products, or a quantity not yet set, sends no event.
  if (quantity) {
    logEvent('add_drug', {
      count: quantity,
      results_count_before: quantity === 1 ? 0 : (state.branchesQuantity ?? 0),
      results_count_after: found,
    });
  }
  const row = action.selectedRowIndex;
  // Rows count from 0 and the event from 1, so row 0 is sent as 1. A search that no row started
  // sends null.
  const clickPosition = typeof row === 'number' && Number.isFinite(row) ? row + 1 : null;
  // Everything but the position is fixed now, as the slice stands when the answer came.
  const filtersUsed = state.filtersWereUsed ? 'yes' : 'no';
  const averagePrice = state.averagePrice ? state.averagePrice : null;
  // Kept apart from the position because the callback gets null without permission, and a read
  // that found nothing may look the same to it.
  const allowed = !!state.geolocationAllowed;
  withPosition(state, effects, (position) => {
    const properties: Properties = {
      click_position: clickPosition,
      filters_used: filtersUsed,
      results_count: found,
    };
    // `geoposition` is set when permission is missing and when a position was read; if reading was
    // allowed but gave nothing, the key is left out.
    if (!allowed) properties.geoposition = '';
    else if (position) properties.geoposition = geoText(position);
    properties.average_price = averagePrice;
    logEvent('map', properties);
  });
  // Only the returned slice takes the new count, which is why `add_drug` above could still read
  // the old one. The price filter goes back to 2 because the tiers belong to a single result.
  const next = withField(state, 'branchesQuantity', found);
  return withField(next, 'priceRangeIndexValue', 2);
}

function productSearchEvent(
  state: AnalyticsState,
  action: Answered,
  effects: StateEffects,
): AnalyticsState {
  const { logEvent } = effects.analytics;
  // A failed search sends nothing, yet the filter flag is cleared as after a successful one.
  if (action.error) return withField(state, 'filtersWereUsed', false);
  const suggestion = action.suggestion;
  if (!isRow(suggestion)) return state;
  // The first item of the answer is itself a list, and its length is the number of variants.
  // Anything else there counts as no variants and leads to `map_404`.
  const first = answerItems(action.response)?.[0];
  const variants = Array.isArray(first) ? first : [];
  if (!variants.length) {
    logEvent('map_404', { value: suggestion.name });
  } else {
    const index = action.suggestionIndex;
    logEvent('search', {
      suggest_position: typeof index === 'number' ? index + 1 : null,
      suggest_value: suggestion.name,
      results_count: variants.length,
      value: action.query,
      source: 'bar',
    });
  }
  return withField(state, 'filtersWereUsed', false);
}

const priceFilterNames = ['min', 'med'];

function distanceTo(userLocation: unknown, marker: Properties): number | null {
  const from = pointOf(userLocation);
  if (!from) return null;
  const latitude = readNumber(marker.latitude);
  const longitude = readNumber(marker.longitude);
  // Fractions are cut, so 153.9 gives 153. A distance that is not a finite number becomes null,
  // and so does one that cuts to 0, such as 0.7.
  const metres = Math.trunc(getDistance(from.latitude, from.longitude, latitude, longitude));
  return Number.isFinite(metres) && metres !== 0 ? metres : null;
}

function branchDetailsEvent(state: AnalyticsState, action: Answered, effects: StateEffects): void {
  const item = answerItems(action.response)?.[0];
  // A part that is missing or of the wrong type becomes an empty record, so the event is still
  // sent, with undefined in the fields read from that part.
  const details: Properties = isRow(item) ? item : {};
  const branch: Properties = isRow(action.branch) ? action.branch : {};
  const marker: Properties = isRow(action.marker) ? action.marker : {};
  const properties: Properties = {
    filial_id: branch.branch_id,
    firm_id: isRow(details.org) ? details.org.id : undefined,
  };
  if (isRow(details.schedule)) {
    const timeZone = typeof action.timeZone === 'string' ? action.timeZone : undefined;
    properties.works_now = parseWorkingHours(details.schedule, timeZone)?.isOpened;
  }
  properties.source = 'map';
  properties.name = isRow(details.name_ex) ? details.name_ex.primary : undefined;
  properties.price = marker.price;
  const range = state.priceRangeIndexValue;
  // Index 0 gives 'min' and 1 gives 'med'. Index 2, a negative one or an unset one finds no name
  // and falls through to 'max'.
  properties.price_filter = (typeof range === 'number' && priceFilterNames[range]) || 'max';
  properties.distance = distanceTo(state.userLocation, marker);
  properties.color = marker.color;
  effects.analytics.logEvent('firm', properties);
}

/** Only whole-number counters survive; a corrupt record gives an empty one. */
function readCounters(text: unknown, effects: StateEffects): Record<string, number> {
  if (typeof text !== 'string' || text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    effects.log('Error parsing JSON: ', error);
    return {};
  }
  if (!isRow(parsed)) return {};
  const counters: Record<string, number> = {};
  for (const [name, value] of Object.entries(parsed)) {
    // Fractions pass this test too. Infinity does not, and JSON can produce it from a number too
    // large to hold, such as 1e999.
    if (typeof value === 'number' && Number.isFinite(value)) counters[name] = value;
  }
  return counters;
}

function loadCounters(
  state: AnalyticsState,
  action: { response: unknown },
  effects: StateEffects,
): AnalyticsState {
  effects.analytics.setUserId();
  const counters = readCounters(action.response, effects);
  effects.analytics.setUserProperties(counters);
  return { ...state, userProperties: counters };
}

function countUse(state: AnalyticsState, property: unknown, effects: StateEffects): AnalyticsState {
  if (typeof property !== 'string' || property === '') return state;
  const counters = state.userProperties ?? {};
  // A property counted for the first time starts from 0 and is sent as 1; a stored 4 becomes 5.
  const count = (counters[property] ?? 0) + 1;
  const next = { ...counters, [property]: count };
  // The write is not awaited and its failure is dropped, so counting goes on in the slice. The
  // whole record is written each time, so the next successful write also carries the counts of a
  // failed one.
  effects.storage.setItem(USER_PROPERTIES_KEY, JSON.stringify(next)).catch(() => undefined);
  effects.analytics.setUserProperty(property, count);
  return { ...state, userProperties: next };
}

export function analytics(
  state: AnalyticsState = initialAnalytics,
  action: Action,
): AnalyticsState {
  return analyticsStep(state, action, noEffects);
}

/** The update, with the events, the position requests and the counter writes it makes. */
export const analyticsStep: (
  state: AnalyticsState,
  action: Action,
  effects: StateEffects,
) => AnalyticsState = buildReducer<AnalyticsState, [StateEffects]>(initialAnalytics, (builder) =>
  builder
    // The fields are checked all the same: outside code dispatches these actions too.
    .addCase(setFilterPosition, (state, action) => {
      // A position that is not a number removes the field, and the next `firm` event then reports
      // 'max'.
      const position = action.priceRangeIndexValue;
      return withField(
        state,
        'priceRangeIndexValue',
        typeof position === 'number' ? position : undefined,
      );
    })
    .addCase(addProduct, (state, action) => {
      // A missing product or an unreadable cost ends as NaN, which clears the previous product's
      // average instead of leaving it for the next `map` event.
      const cost = isRow(action.product) ? readNumber(action.product.average_cost) : NaN;
      return withField(state, 'averagePrice', Number.isNaN(cost) ? undefined : Math.trunc(cost));
    })
    .addCase(setFiltersUsage, (state, action) =>
      withField(state, 'filtersWereUsed', !!action.filtersWereUsed),
    )
    .addCase(updateHistory, (state, action) => {
      // Anything but a list counts as 0, which keeps the next branch search from sending
      // `add_drug`.
      const list = action.selectedProducts;
      return withField(state, 'productsQuantity', Array.isArray(list) ? list.length : 0);
    })
    .addCase(setGeolocationPermissionStatus, (state, action) =>
      withField(state, 'geolocationAllowed', !!action.geolocationAllowed),
    )
    .addCase(showPage, (state, action, effects) => {
      showPageEvent(state, action.page, effects);
      return state;
    })
    .addCase(trackUserProperty, (state, action, effects) =>
      countUse(state, action.property, effects),
    )
    .addMatcher(detectRegion.completed, (state, action) =>
      withField(state, 'userLocation', action.userLocation),
    )
    .addMatcher(searchBranches.completed, (state, action, effects) =>
      action.error ? state : branchSearchEvents(state, action, effects),
    )
    .addMatcher(searchProducts.completed, (state, action, effects) =>
      productSearchEvent(state, action, effects),
    )
    .addMatcher(getSelectedBranchData.completed, (state, action, effects) => {
      if (!action.error) branchDetailsEvent(state, action, effects);
      return state;
    })
    .addMatcher(initUserProperties.completed, (state, action, effects) =>
      loadCounters(state, action, effects),
    ),
);
