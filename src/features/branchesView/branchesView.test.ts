/*
 * Runs the list-or-map choice and the pair offer through a real store, since both live in the map
 * slice beside the region. One group moves the region in several ways and checks that the two
 * values outlast it; the others switch the view back and forth and compare two stores.
 */
import { act } from '@testing-library/react-native';

import { createAppStore } from '../../app/store';
import { SEARCH_BRANCHES } from '../../core/actionTypes';
import { complete, settleCity } from '../../testing/answers';
import { envelope } from '../../testing/platformDoubles';
import { bindActions, type BoundActions } from '../bindActions';
import { initialMap } from '../map/map';
import { NO_PAIR_OFFER, setPairOffer } from '../pairOffer/pairOffer';
import { selectPairOffer } from '../pairOffer/selectors';
import { setBranchesView } from './branchesView';
import { selectBranchesView } from './selectors';
import { testCity as city } from '../../testing/testCity';

/**
 * One shared object, so that a later toBe can tell the very same offer from an equal copy.
 */
const offered = { ...NO_PAIR_OFFER, key: '1:50,60', status: 'loading' as const };

function listShownWithOffer() {
  const store = createAppStore();
  const actions = bindActions(store);
  settleCity(store, [city], '1');
  store.dispatch(setBranchesView('list'));
  store.dispatch(setPairOffer(offered));
  return { store, actions };
}

/**
 * A small window used as the base of two cases. The bounds case moves its latitude to 54.5, which
 * is 0.53 degrees south, or more than 26 times the 0.02 span.
 */
const shown = { latitude: 55.03, longitude: 82.92, latitudeDelta: 0.02, longitudeDelta: 0.02 };

describe('the list-or-map choice and the pair offer, kept in the map slice', () => {
  // Each row must really change the region: a step that left it alone would fail the test instead
  // of passing for nothing.
  it.each<[string, (actions: BoundActions, store: ReturnType<typeof createAppStore>) => void]>([
    ['centring on a position', (actions) => actions.changeRegion({ latitude: 55, longitude: 83 })],
    [
      'framing a search answer',
      (_actions, store) =>
        store.dispatch(
          complete(SEARCH_BRANCHES, {
            data: envelope([{ branch_id: '1', lat: 55.05, lon: 82.95, items: [] }]),
          }),
        ),
    ],
    [
      'zooming to a marker',
      (actions) =>
        actions.zoomToMarker({ latitude: 55.04, longitude: 82.9 } as never, {
          ...shown,
          latitudeDelta: 0.05,
        }),
    ],
    [
      'bringing the map back into the city',
      (actions, store) =>
        actions.checkBounds({
          region: { ...shown, latitude: 54.5 },
          currentRegion: store.getState().regions.current,
        }),
    ],
  ])('outlive %s, which moves the region', (_name, step) => {
    const { store, actions } = listShownWithOffer();
    // Taken after the setup, so the city settling first is not mistaken for the step's own move.
    const before = store.getState().map.region;
    act(() => step(actions, store));
    const state = store.getState();
    expect(state.map.region).not.toEqual(before);
    expect(selectBranchesView(state)).toBe('list');
    // Identity, not equality: a region change has to carry the offer over as it is, without
    // rebuilding it.
    expect(selectPairOffer(state)).toBe(offered);
  });

  it('switching to the list and back leaves the map where it was and the slice as it was', () => {
    const store = createAppStore();
    const region = store.getState().map.region;
    store.dispatch(setBranchesView('list'));
    expect(store.getState().map.region).toBe(region);
    const listed = store.getState().map;
    // Asking for what is shown already changes nothing.
    store.dispatch(setBranchesView('list'));
    // withBranchesView hands back the record it was given when the view is already the one asked
    // for, so the slice keeps its reference.
    expect(store.getState().map).toBe(listed);
    store.dispatch(setBranchesView('map'));
    expect(store.getState().map.region).toBe(region);
    // Going back to the map removes the branchesView key instead of storing 'map'; a stored 'map'
    // would make the slice differ from the initial one.
    expect(store.getState().map).toEqual(initialMap);
  });

  it('belong to their store: another store starts on the map with nothing offered', () => {
    // The result is dropped on purpose: this store only has to exist, so that state held at module
    // level would show up in the next one.
    listShownWithOffer();
    const other = createAppStore();
    expect(selectBranchesView(other.getState())).toBe('map');
    expect(selectPairOffer(other.getState())).toBe(NO_PAIR_OFFER);
  });
});
