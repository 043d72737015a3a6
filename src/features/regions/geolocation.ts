import { SET_GEOLOCATION_PERMISSION_STATUS } from '../../core/actionTypes';
import type { Action } from '../../core/types';

/** Whether the app may use the device position; `isAllowed` is absent until that is known. */
export interface GeolocationState {
  isAllowed?: boolean;
}

export const initialGeolocation: GeolocationState = {};

export function geolocation(
  state: GeolocationState = initialGeolocation,
  action: Action,
): GeolocationState {
  if (action.type !== SET_GEOLOCATION_PERMISSION_STATUS) return state;
  const isAllowed = !!action.geolocationAllowed;
  return state.isAllowed === isAllowed ? state : { isAllowed };
}
