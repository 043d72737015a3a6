import { isRow } from '../../core/serviceAnswer';
import {
  CANCEL_ERROR,
  HANDLE_ERRORS,
  NOT_HANDLE_ERRORS,
  SET_EMAIL_VALIDATION_ERROR,
  SET_INTERNET_ERROR,
  STOP_ERROR_HANDLING,
} from '../../core/actionTypes';
import { createReducer } from '@reduxjs/toolkit';

import { flatAction } from '../../core/actionCreator';
import { searchBranches } from '../branches/actions';
import { getDataProviders, getPartners } from '../providers/actions';
import { detectRegion, getRegionsList } from '../regions/actions';
import { searchProducts } from '../searchResults/actions';
import { getSelectedBranchData } from '../selectedBranch/actions';
import { getSuggestions } from '../suggest/actions';
import { redactSecrets } from '../../core/redact';
import { settings } from '../../config/settings';
import { FAILURE_SUFFIX, type Action } from '../../core/types';
import type { StateEffects } from '../effects';

/** Starts one request by dispatching its action; the error bar runs it again on a retry. */
export type Launcher = () => unknown;

export type ErrorType = 'noInternetConection' | 'invalidEmail' | 'serverError';

export interface ErrorRecord {
  type: ErrorType;
  text: string;
}

/** Empty, or the launchers waiting for a retry and the error shown. */
export interface ErrorHandlingState {
  callbacks?: Launcher[];
  error?: ErrorRecord;
}

export const errorTexts = {
  noInternet: 'Нет подключения к интернету',
  emptyEmail: 'Введите адрес электронной почты',
  invalidEmail: 'Электронная почта введена неверно',
  server: 'Ошибка соединения с сервером',
} as const;

/** Requests the user waits for: their outcome shows or hides the error bar. */
export const watchedTypes: ReadonlySet<string> = new Set(
  [
    getRegionsList,
    detectRegion,
    getSuggestions,
    searchProducts,
    searchBranches,
    getSelectedBranchData,
    getDataProviders,
    getPartners,
  ].map((creator) => creator.type),
);

export const initialErrorHandling: ErrorHandlingState = Object.freeze({});

const serverError: ErrorRecord = Object.freeze({ type: 'serverError', text: errorTexts.server });

/** The failure notice of a watched request: a 200 answer whose body could not be read. */
function watchedFailure(type: string): boolean {
  return type.endsWith(FAILURE_SUFFIX) && watchedTypes.has(type.slice(0, -FAILURE_SUFFIX.length));
}

/** The properties of the "error" event; the catalog access key never leaves the device. */
export function errorEventProperties(action: Action): Record<string, unknown> {
  const properties: Record<string, unknown> = { action: action.type };
  const response = action.response;
  if (!isRow(response) || !isRow(response.config)) return properties;
  const config = redactSecrets(response.config) as Record<string, unknown>;
  const headers = isRow(config.headers) ? config.headers : undefined;
  const data = isRow(response.data) ? response.data : undefined;
  properties.url = config.url;
  properties.params = config.params === undefined ? undefined : JSON.stringify(config.params);
  properties.requestId = headers?.['x-request-id'];
  properties.status = response.status;
  properties.errorCode = data && isRow(data.meta) ? data.meta.code : undefined;
  properties.errorMessage = data && isRow(data.error) ? data.error.message : undefined;
  // Absent values stay out of the record rather than travelling as empty fields.
  for (const name of Object.keys(properties)) {
    if (properties[name] === undefined) delete properties[name];
  }
  return properties;
}

function withError(state: ErrorHandlingState, error: ErrorRecord): ErrorHandlingState {
  return state.callbacks ? { callbacks: state.callbacks, error } : { error };
}

// A failure notice counts as a failed completion: without it a city list whose answer could
// not be read would stay empty with nothing shown and no retry.
function failed(action: Action): boolean {
  return (watchedTypes.has(action.type) && action.error === true) || watchedFailure(action.type);
}

/** The analytics report of a failed request that the error bar shows. */
export function errorHandlingEffects(action: Action, effects: StateEffects): void {
  if (ownActions.some((creator) => creator.match(action))) return;
  if (failed(action)) effects.analytics.logEvent('error', errorEventProperties(action));
}

/** Puts a launcher in the error bar's keeping: it runs it, and again on a retry. */
export const keepLauncher = flatAction(HANDLE_ERRORS, (callback: Launcher) => ({ callback }));

/** Says that the launcher was run at once, with the error bar switched off. */
export const launcherRun = flatAction(NOT_HANDLE_ERRORS);

export function handleErrors(
  launcher: Launcher,
): ReturnType<typeof keepLauncher> | ReturnType<typeof launcherRun> {
  if (settings.handleErrors) return keepLauncher(launcher);
  launcher();
  return launcherRun();
}

export const setInternetError = flatAction(SET_INTERNET_ERROR);

export const setEmailValidationError = flatAction(
  SET_EMAIL_VALIDATION_ERROR,
  ({ isEmpty }: { isEmpty: boolean }) => ({ isEmpty }),
);

export const stopErrorHandling = flatAction(STOP_ERROR_HANDLING);

export const cancelError = flatAction(CANCEL_ERROR);

// The error bar's own actions, which are no request's outcome.
const ownActions = [
  keepLauncher,
  setInternetError,
  setEmailValidationError,
  cancelError,
  stopErrorHandling,
] as const;

// A small record and functions: Immer's drafts and freezing cost nothing here. Every action
// that no case takes still passes the default case: the outcome of a watched request.
export const errorHandling = createReducer<ErrorHandlingState>(initialErrorHandling, (builder) =>
  builder
    .addCase(keepLauncher, (state, action) => {
      const callback = action.callback;
      if (typeof callback !== 'function') return state;
      return { callbacks: [...(state.callbacks ?? []), callback] };
    })
    .addCase(setInternetError, (state) =>
      withError(state, { type: 'noInternetConection', text: errorTexts.noInternet }),
    )
    .addCase(setEmailValidationError, (state, action) =>
      withError(state, {
        type: 'invalidEmail',
        text: action.isEmpty ? errorTexts.emptyEmail : errorTexts.invalidEmail,
      }),
    )
    .addCase(cancelError, () => initialErrorHandling)
    .addCase(stopErrorHandling, () => initialErrorHandling)
    .addDefaultCase((state, action) => {
      if (failed(action)) return withError(state, serverError);
      if (watchedTypes.has(action.type)) return initialErrorHandling;
      return state;
    }),
);
