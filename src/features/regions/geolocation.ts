import { createReducer } from '@reduxjs/toolkit';

import { setGeolocationPermissionStatus } from './actions';

/** Whether the app may use the device position; `isAllowed` is absent until that is known. */
export interface GeolocationState {
  isAllowed?: boolean;
}

export const initialGeolocation: GeolocationState = {};

export const geolocation = createReducer<GeolocationState>(initialGeolocation, (builder) =>
  builder.addCase(setGeolocationPermissionStatus, (state, action) => {
    const isAllowed = !!action.geolocationAllowed;
    return state.isAllowed === isAllowed ? state : { isAllowed };
  }),
);
