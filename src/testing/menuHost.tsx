// Test helpers of the menu's views: a real store with cities in it, and the menu drawn from it
// the way the root screen draws it.
import {
  GEOLOCATION_ERROR,
  GET_CURRENT_REGION,
  GET_DISABLED_REGION,
  GET_REGIONS_LIST,
} from '../core/actionTypes';
import { useActions, useAppState } from '../features/hooks';
import { createAppStore, type Store } from '../app/store';
import { envelope } from './platformDoubles';
import type { Region } from '../features/regions/regions';
import { Menu } from '../components/Menu';

export const omsk: Region = { id: 2, name: 'Омск', branches_total: 350 };
export const novosibirsk: Region = { id: 1, name: 'Новосибирск', branches_total: 3200 };
export const magnitogorsk: Region = {
  id: 26,
  name: 'Магнитогорск',
  branches_total: 150,
  disabled: true,
  attributes: { name_grammatical_cases: { prepositional: 'Магнитогорске' } },
};
export const cities = [novosibirsk, omsk, magnitogorsk];

/** A store whose city list is in, with `savedId` as the saved city (none: no city settled). */
export function storeWithCities(savedId: number | null, disabled: Region | null = null): Store {
  const store = createAppStore();
  store.dispatch({ type: GET_REGIONS_LIST, response: { data: envelope(cities) }, error: false });
  store.dispatch({
    type: GET_CURRENT_REGION,
    response: savedId === null ? null : String(savedId),
    error: true,
  });
  if (savedId === null) store.dispatch({ type: GEOLOCATION_ERROR });
  if (disabled) {
    store.dispatch({ type: GET_DISABLED_REGION, response: JSON.stringify(disabled), error: true });
  }
  return store;
}

/** The menu as the root screen draws it, from the whole state. */
export function MenuHost() {
  const actions = useActions();
  return (
    <Menu
      disabledRegionEmailWasSent={useAppState((state) => state.disabledRegionEmailWasSent)}
      menuState={useAppState((state) => state.menuState)}
      page={useAppState((state) => state.page)}
      regions={useAppState((state) => state.regions)}
      dataProviders={useAppState((state) => state.dataProviders)}
      partners={useAppState((state) => state.partners)}
      actions={actions}
      geolocationAllowed={useAppState((state) => state.geolocation.isAllowed)}
    />
  );
}
