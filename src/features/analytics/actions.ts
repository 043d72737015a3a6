/*
 * Turns what the user does into analytics events and usage counters. A creator builds either a
 * thunk, which reaches the analytics client only when the store dispatches it, or a plain action
 * that goes straight to the reducers. Purely reporting creators end in an action that changes no
 * state, counting ones in an action naming the counter to raise, and two of the counting ones send
 * no event at all. The last three creators load the stored counters and remember filter values
 * that later events report.
 */
import {
  ANALYTICS_ACTION,
  INIT_USER_PROPERTIES,
  SET_FILTERS_USAGE,
  SET_FILTER_POSITION,
  TRACK_USER_PROPERTY,
} from '../../core/actionTypes';
import { flatAction, requestAction } from '../../core/actionCreator';
import { storage } from '../../platform/storage';
import { isRow } from '../../core/serviceAnswer';
import type { EventProperties } from '../../services/analytics/client';
import type { ServiceThunk } from '../effects';
import { geoText } from './geoText';
import type { CounterName } from './analytics';

/** Where the usage counters are kept on the device. */
export const USER_PROPERTIES_KEY = 'analyticsUserProperties';

/** What a creator that only reports gives to dispatch: it changes no state. */
export const analyticsAction = flatAction(ANALYTICS_ACTION);

export type AnalyticsAction = ReturnType<typeof analyticsAction>;

/** Counts one more use of a counter kept across launches. */
export const trackUserProperty = flatAction(TRACK_USER_PROPERTY, (property: CounterName) => ({
  property,
}));

export type TrackUserPropertyAction = ReturnType<typeof trackUserProperty>;

// Creators that only report what the user did give thunks: dispatched, each sends its event
// through the app's analytics client, then dispatches an action that changes no state.
function report(name: string, properties?: EventProperties): ServiceThunk<AnalyticsAction> {
  // The client comes from the thunk's third argument, so the event goes through the client of the
  // store that dispatched it. Creating the thunk sends nothing.
  return (dispatch, _getState, { analytics }) => {
    analytics.logEvent(name, properties);
    return dispatch(analyticsAction()) as AnalyticsAction;
  };
}

// A use that is counted and also reported: the event goes first, so it carries the counters
// from before this use.
function reportAndCount(
  name: string,
  property: CounterName,
): ServiceThunk<TrackUserPropertyAction> {
  return (dispatch, _getState, { analytics }) => {
    analytics.logEvent(name);
    return dispatch(countUse(property)) as TrackUserPropertyAction;
  };
}

/**
 * Shared by the creators that only count and by `reportAndCount`, so both kinds raise a counter
 * through the same action.
 */
function countUse(property: CounterName): TrackUserPropertyAction {
  return trackUserProperty(property);
}

/**
 * Joins product names with commas. Input that is not an array gives an empty string. An entry that
 * is not a row, or has no name, still keeps its place: names A, missing, B give "A,,B".
 */
function names(products: unknown): string {
  return (Array.isArray(products) ? products : [])
    .map((product) => (isRow(product) ? product.name : undefined))
    .join(',');
}

export function trackBackSearch(): ServiceThunk<AnalyticsAction> {
  return report('back_search');
}

export function trackClearHistory(): ServiceThunk<AnalyticsAction> {
  return report('clear_history');
}

export function trackProviderClick({
  url,
  city,
}: {
  url: unknown;
  city: unknown;
}): ServiceThunk<AnalyticsAction> {
  return report('provider_click', { url, city });
}

export function trackWorkingTimeFilterOption(value: unknown): ServiceThunk<AnalyticsAction> {
  return report('workingtime_option_click', { button_type: value });
}

export function trackWorkingTimeFilterButton({
  filterWasOpened,
}: {
  filterWasOpened: boolean;
}): ServiceThunk<AnalyticsAction> {
  return report('workingtime_button_click', { filterWasOpened });
}

export function trackPriceFilterPosition(position: number): ServiceThunk<AnalyticsAction> {
  // Position 0 is the minimum and 1 the medium; 2 and every other number fall through to the
  // maximum.
  const value = position === 0 ? 'minimum' : position === 1 ? 'medium' : 'maximum';
  return report('price_filter_click', { price_value: value });
}

export function trackDeleteProductByButton(): ServiceThunk<AnalyticsAction> {
  return report('druglist_delete', { source: 'control' });
}

export function trackDeleteProductBySwipe(): ServiceThunk<AnalyticsAction> {
  return report('druglist_delete', { source: 'swipe' });
}

export function trackDisabledRegionPage(region: unknown): ServiceThunk<AnalyticsAction> {
  return report('disabled_region_page', { region });
}

export function trackEmailWasSent(region: unknown): ServiceThunk<AnalyticsAction> {
  return report('disabled_region_email', { region });
}

export function trackOpenOtherRegion(region: unknown): ServiceThunk<AnalyticsAction> {
  return report('open_other_region', { region });
}

export function trackDisabledRegionClick(region: unknown): ServiceThunk<AnalyticsAction> {
  return report('disabled_region_click', { region });
}

export function trackOpenedProductsList({
  productsNumber,
  notFound,
}: {
  productsNumber: number;
  notFound?: boolean;
}): ServiceThunk<AnalyticsAction> {
  // A missing `notFound` counts as false, so the source is then the map.
  return report('druglist', { source: notFound ? 'search_404' : 'map', count: productsNumber });
}

export function trackChangeCity({
  cityName,
  position,
}: {
  cityName: unknown;
  position?: unknown;
}): ServiceThunk<AnalyticsAction> {
  return report('city_change', {
    geoposition: (position && geoText(position)) || '',
    city: cityName,
  });
}

export function trackSearchFromHistory({
  rowIndex,
  products,
}: {
  rowIndex: number;
  products: unknown[];
}): ServiceThunk<AnalyticsAction> {
  // List rows count from 0 but the reported position counts from 1, so the first history row is
  // sent as 1.
  return report('search', {
    suggest_position: rowIndex + 1,
    value: names(products),
    source: 'history',
  });
}

export function trackClickFilter({
  label,
  value,
}: {
  label: unknown;
  value: unknown;
}): ServiceThunk<AnalyticsAction> {
  return report('search_filter', { type: label, value });
}

export function trackMenuOpened(): ServiceThunk<AnalyticsAction> {
  return report('menu');
}

export function trackShowRoute(): ServiceThunk<AnalyticsAction> {
  return report('show_route');
}

export function trackFeedbackAnswer({
  answer,
  branch,
  products,
}: {
  answer: unknown;
  branch: unknown;
  products: unknown[];
}): ServiceThunk<AnalyticsAction> {
  // Filled step by step so that a branch without one of the ids leaves that key out instead of
  // sending it undefined. Only undefined is left out: a null id would still be copied.
  const properties: EventProperties = { wrong: answer };
  if (isRow(branch)) {
    if (branch.firmId !== undefined) properties.firmId = branch.firmId;
    if (branch.branch_id !== undefined) properties.branch_id = branch.branch_id;
  }
  properties.products = names(products);
  return report('feedback', properties);
}

export function trackFeedbackClose(): ServiceThunk<AnalyticsAction> {
  // Shares the event name with `trackFeedbackAnswer`; the property is what tells the two apart.
  return report('feedback', { closedWithoutAnswer: true });
}

export function trackDeepLink(): ServiceThunk<TrackUserPropertyAction> {
  return reportAndCount('deeplink', 'deeplinks');
}

/**
 * Returns a plain action, not a thunk, so dispatching it raises the counter without sending an
 * event of its own.
 */
export function trackSearch(): TrackUserPropertyAction {
  return countUse('searches');
}

export function trackFirmClick(): TrackUserPropertyAction {
  return countUse('firm_clicks');
}

export function trackCall(): ServiceThunk<TrackUserPropertyAction> {
  return reportAndCount('call', 'calls');
}

/**
 * Hands over the stored text still unparsed, or null when nothing has been stored. A use counted
 * before this has loaded starts from an empty record.
 */
export const initUserProperties = requestAction(INIT_USER_PROPERTIES, () => ({
  promise: storage.getItem(USER_PROPERTIES_KEY),
}));

/**
 * Remembers the index without sending an event, unlike `trackPriceFilterPosition`. The "firm"
 * event names it later, and a successful branch search puts it back to 2.
 */
export const setFilterPosition = flatAction(
  SET_FILTER_POSITION,
  (priceRangeIndexValue: number) => ({ priceRangeIndexValue }),
);

/**
 * The remembered flag becomes `filters_used` in the "map" event. A product search started from a
 * suggestion sets it back to false, even when that search fails.
 */
export const setFiltersUsage = flatAction(
  SET_FILTERS_USAGE,
  ({ filtersWereUsed }: { filtersWereUsed: boolean }) => ({ filtersWereUsed }),
);
