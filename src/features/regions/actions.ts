import {
  DETECT_REGION,
  GEOLOCATION_ERROR,
  GET_CURRENT_REGION,
  GET_DISABLED_REGION,
  GET_REGIONS_LIST,
  RESET_DISABLED_REGION,
  SEND_EMAIL,
  SET_CURRENT_REGION,
  SET_GEOLOCATION_PERMISSION_STATUS,
} from '../../core/actionTypes';
import { flatAction, requestAction } from '../../core/actionCreator';
import { flatPosition, pointOf, type LatLon } from '../../core/geo';
import { showPage, type ShowPageAction } from '../navigation/navigation';
import { storage } from '../../platform/storage';
import * as api from '../../services/api';
import type { OutboxResponse } from '../../services/outbox';
import { withMatchers, type ServiceThunk } from '../effects';
import type { DevicePosition, Region } from './regions';

/** Where the chosen city's id and the switched-off city are kept on the device. */
export const CURRENT_REGION_KEY = 'currentRegionId';
export const DISABLED_REGION_KEY = 'disabledRegion';

export const getRegionsList = requestAction(GET_REGIONS_LIST, () => ({
  promise: api.getRegionsList(),
}));

export const getCurrentRegion = requestAction(GET_CURRENT_REGION, () => ({
  promise: storage.getItem(CURRENT_REGION_KEY),
}));

export const setCurrentRegion = flatAction(SET_CURRENT_REGION, (region: Region) => ({ region }));

export const getDisabledRegion = requestAction(GET_DISABLED_REGION, () => ({
  promise: storage.getItem(DISABLED_REGION_KEY),
}));

export const resetDisabledRegion = flatAction(RESET_DISABLED_REGION);

/**
 * Asks the catalog which city holds the position; the position travels as `userLocation`,
 * flat, the way the city keeps it, whether it came from the position source or as a point.
 */
export const detectRegion = requestAction(DETECT_REGION, (position: DevicePosition) => {
  const point = pointOf(position) ?? (position as unknown as LatLon);
  return {
    promise: api.detectRegion(point),
    userLocation: flatPosition(position) ?? position,
  };
});

export const geolocationError = flatAction(GEOLOCATION_ERROR);

/**
 * The address goes through the outbox, so one typed on a bad connection still arrives. The
 * completion comes after the first attempt, also when the address is kept for later: it is
 * then on its way, and the page treats it as sent.
 */
const emailSent = requestAction(SEND_EMAIL, (promise: Promise<OutboxResponse>) => ({ promise }));

export const sendEmail = withMatchers(
  emailSent,
  ({ region, email }: { region: unknown; email: string }): ServiceThunk<Promise<boolean>> =>
    (dispatch, _getState, { outbox }) =>
      dispatch(emailSent(outbox.send('notify', { region_id: region, email }))) as Promise<boolean>,
);

export function openDisabledCity(): ShowPageAction {
  return showPage('disabledCity');
}

export const setGeolocationPermissionStatus = flatAction(
  SET_GEOLOCATION_PERMISSION_STATUS,
  (geolocationAllowed: boolean) => ({ geolocationAllowed }),
);
