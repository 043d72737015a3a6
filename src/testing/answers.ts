// Answers as the request pipeline hands them to the store, for tests that start past the request.
import { act } from '@testing-library/react-native';

import type { Store } from '../app/store';
import { GET_CURRENT_REGION, GET_REGIONS_LIST } from '../core/actionTypes';
import type { Action } from '../core/types';
import { envelope } from './platformDoubles';

/** The request of `type` answered with `response`. */
export const complete = (type: string, response: unknown): Action => ({
  type,
  response,
  error: false,
});

/** The city list is in and the city saved on the device is `savedId`: the current city settles. */
export function settleCity(store: Store, cities: object[], savedId: string) {
  act(() => {
    store.dispatch(complete(GET_REGIONS_LIST, { data: envelope(cities) }));
    store.dispatch(complete(GET_CURRENT_REGION, savedId));
  });
}
