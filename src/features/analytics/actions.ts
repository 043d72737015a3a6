import {
  ANALYTICS_ACTION,
  INIT_USER_PROPERTIES,
  SET_FILTERS_USAGE,
  SET_FILTER_POSITION,
  TRACK_USER_PROPERTY,
} from '../../core/actionTypes';
import type { Action, PromiseAction } from '../../core/types';
import { storage } from '../../platform/storage';
import { isRow } from '../../core/serviceAnswer';
import type { EventProperties } from '../../services/analytics/client';
import type { ServiceThunk } from '../effects';
import { geoText } from './geoText';
import { USER_PROPERTIES_KEY, type CounterName } from './analytics';

// Creators that only report what the user did send their event through the app's analytics
// client when dispatched, before the action they then dispatch reaches the store; that action
// changes no state.
function report(name: string, properties?: EventProperties): ServiceThunk<Action> {
  return (dispatch, _getState, { analytics }) => {
    analytics.logEvent(name, properties);
    return dispatch({ type: ANALYTICS_ACTION }) as Action;
  };
}

// A use that is counted and also reported: the event goes first, so it carries the counters
// from before this use.
function reportAndCount(name: string, property: CounterName): ServiceThunk<Action> {
  return (dispatch, _getState, { analytics }) => {
    analytics.logEvent(name);
    return dispatch(countUse(property)) as Action;
  };
}

function countUse(property: CounterName): Action {
  return { type: TRACK_USER_PROPERTY, property };
}

function names(products: unknown): string {
  return (Array.isArray(products) ? products : [])
    .map((product) => (isRow(product) ? product.name : undefined))
    .join(',');
}

export function trackBackSearch(): ServiceThunk<Action> {
  return report('back_search');
}

export function trackClearHistory(): ServiceThunk<Action> {
  return report('clear_history');
}

export function trackProviderClick({
  url,
  city,
}: {
  url: unknown;
  city: unknown;
}): ServiceThunk<Action> {
  return report('provider_click', { url, city });
}

export function trackWorkingTimeFilterOption(value: unknown): ServiceThunk<Action> {
  return report('workingtime_option_click', { button_type: value });
}

export function trackWorkingTimeFilterButton({
  filterWasOpened,
}: {
  filterWasOpened: boolean;
}): ServiceThunk<Action> {
  return report('workingtime_button_click', { filterWasOpened });
}

export function trackPriceFilterPosition(position: number): ServiceThunk<Action> {
  const value = position === 0 ? 'minimum' : position === 1 ? 'medium' : 'maximum';
  return report('price_filter_click', { price_value: value });
}

export function trackDeleteProductByButton(): ServiceThunk<Action> {
  return report('druglist_delete', { source: 'control' });
}

export function trackDeleteProductBySwipe(): ServiceThunk<Action> {
  return report('druglist_delete', { source: 'swipe' });
}

export function trackDisabledRegionPage(region: unknown): ServiceThunk<Action> {
  return report('disabled_region_page', { region });
}

export function trackEmailWasSent(region: unknown): ServiceThunk<Action> {
  return report('disabled_region_email', { region });
}

export function trackOpenOtherRegion(region: unknown): ServiceThunk<Action> {
  return report('open_other_region', { region });
}

export function trackDisabledRegionClick(region: unknown): ServiceThunk<Action> {
  return report('disabled_region_click', { region });
}

export function trackOpenedProductsList({
  productsNumber,
  notFound,
}: {
  productsNumber: number;
  notFound?: boolean;
}): ServiceThunk<Action> {
  return report('druglist', { source: notFound ? 'search_404' : 'map', count: productsNumber });
}

export function trackChangeCity({
  cityName,
  position,
}: {
  cityName: unknown;
  position?: unknown;
}): ServiceThunk<Action> {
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
}): ServiceThunk<Action> {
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
}): ServiceThunk<Action> {
  return report('search_filter', { type: label, value });
}

export function trackMenuOpened(): ServiceThunk<Action> {
  return report('menu');
}

export function trackShowRoute(): ServiceThunk<Action> {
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
}): ServiceThunk<Action> {
  const properties: EventProperties = { wrong: answer };
  if (isRow(branch)) {
    if (branch.firmId !== undefined) properties.firmId = branch.firmId;
    if (branch.branch_id !== undefined) properties.branch_id = branch.branch_id;
  }
  properties.products = names(products);
  return report('feedback', properties);
}

export function trackFeedbackClose(): ServiceThunk<Action> {
  return report('feedback', { closedWithoutAnswer: true });
}

export function trackDeepLink(): ServiceThunk<Action> {
  return reportAndCount('deeplink', 'deeplinks');
}

export function trackSearch(): Action {
  return countUse('searches');
}

export function trackFirmClick(): Action {
  return countUse('firm_clicks');
}

export function trackCall(): ServiceThunk<Action> {
  return reportAndCount('call', 'calls');
}

export function initUserProperties(): PromiseAction {
  return { type: INIT_USER_PROPERTIES, promise: storage.getItem(USER_PROPERTIES_KEY) };
}

export function setFilterPosition(priceRangeIndexValue: number): Action {
  return { type: SET_FILTER_POSITION, priceRangeIndexValue };
}

export function setFiltersUsage({ filtersWereUsed }: { filtersWereUsed: boolean }): Action {
  return { type: SET_FILTERS_USAGE, filtersWereUsed };
}
