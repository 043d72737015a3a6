/*
 * Runs marker actions through a real app store and checks the `markers` state they leave behind.
 * The usual order is screen sizes, then price tiers, then `generalizeMarkers` with a region, which
 * fills the placed lists (`generalized`, `generalizedRest`, `generalizedSmall`) and the drawn ones
 * (`visible`, `visibleSmall`). Branches are positioned in screen points and converted to
 * coordinates, so an overlap can be read straight off the numbers. Each test creates its own
 * store, so no placement carries over from one to the next.
 */
import { clearMarkers, generalizeMarkers, getMarkers, setScreenParams } from '../actions';
import { createAppStore, type Store } from '../../app/store';
import type { Branch, PriceTier } from '../branches/branches';
import type { MapRegion } from '../map/map';
import type { Marker } from './markers';

/**
 * The point distances in the cases rest on these sizes: full-size markers stay clear of each other
 * from 44 points across or 53 points down, and a view centred on `centre` reaches 195 points to
 * either side.
 */
const screen = { windowWidth: 390, windowHeight: 844, markerWidth: 44, markerHeight: 53 };
const centre = { latitude: 55, longitude: 83 };

/** The region around the centre with equal spans. */
const view = (delta: number, shift = { latitude: 0, longitude: 0 }): MapRegion => ({
  latitude: centre.latitude + shift.latitude,
  longitude: centre.longitude + shift.longitude,
  latitudeDelta: delta,
  longitudeDelta: delta,
});

/** A branch `dx`, `dy` screen points from the centre of a view of the given span. */
function branchAt(id: string, dx: number, dy: number, delta: number, extra: object = {}): Branch {
  // The offsets are true only in a view of the same `delta` and window size. With `dx` 195 and
  // `delta` 0.05 the longitude moves by 195 / 390 * 0.05 = 0.025, which is the edge of the view.
  // `extra` is spread last, so it can replace the price or the position.
  return {
    branch_id: id,
    lat: centre.latitude + (dy / screen.windowHeight) * delta,
    lon: centre.longitude + (dx / screen.windowWidth) * delta,
    items: [],
    totalPrice: 100,
    ...extra,
  };
}

function storeWith(groups: PriceTier[]) {
  // The sizes have to be in the state before `generalizeMarkers` can place anything, so they go in
  // first.
  const store = createAppStore();
  store.dispatch(setScreenParams(screen));
  store.dispatch(getMarkers(groups));
  return store;
}

/**
 * Null and undefined lists both come out as undefined, which keeps a list that was never placed or
 * was cleared distinct from an empty one.
 */
const ids = (markers: readonly Marker[] | null | undefined) =>
  markers?.map((marker) => marker.branch.branch_id);

function placed(store: Store) {
  const { generalized, generalizedRest, generalizedSmall, visible, visibleSmall } =
    store.getState().markers;
  return {
    generalized: ids(generalized),
    rest: ids(generalizedRest),
    small: ids(generalizedSmall),
    visible: ids(visible),
    visibleSmall: ids(visibleSmall),
  };
}

describe('building markers', () => {
  // The cases sit on both sides of the switch at 10000. The price is floored before it is
  // labelled, so 9999.99 stays in the digit-group form, and thousands are cut rather than rounded:
  // 10999 gives 10.
  it.each([
    [999, '999'],
    [1234, '1\u2009234'],
    [9999, '9\u2009999'],
    [9999.99, '9\u2009999'],
    [10000, '10 т.'],
    [10999, '10 т.'],
    [12345, '12 т.'],
    [123456, '123 т.'],
  ])('labels a total of %s as %j', (totalPrice, text) => {
    const store = storeWith([{ branches: [{ branch_id: '1', lat: 55, lon: 83, totalPrice }] }]);
    const [marker] = store.getState().markers.all!;
    expect([marker.price, marker.text]).toEqual([Math.floor(totalPrice), text]);
  });

  it('colours by tier, numbers in build order and skips branches without a place', () => {
    const branch = (id: string, extra: object = {}) =>
      ({ branch_id: id, lat: 55, lon: 83, totalPrice: 1, ...extra }) as Branch;
    // The skipped branches sit after a kept one in the first tier and before one in the third, so
    // a gap in the numbering would show: `index` counts the markers built so far, across tiers. A
    // latitude of 0 counts as having no place, just like a missing longitude.
    const store = storeWith([
      { minPrice: 1, maxPrice: 2, branches: [branch('a'), branch('no-lat', { lat: 0 })] },
      { minPrice: 3, maxPrice: 4, branches: [branch('b', { working_status: ['open'] })] },
      { minPrice: 5, maxPrice: 6, branches: [branch('no-lon', { lon: undefined }), branch('c')] },
    ]);
    const all = store.getState().markers.all!;
    expect(
      all.map(({ index, color, workingStatuses, branch: { branch_id } }) => [
        index,
        branch_id,
        color,
        workingStatuses,
      ]),
    ).toEqual([
      [0, 'a', 'green', undefined],
      [1, 'b', 'yellow', ['open']],
      [2, 'c', 'red', undefined],
    ]);
    expect(all[0]).toMatchObject({ latitude: 55, longitude: 83, branch: { branch_id: 'a' } });
  });

  it('makes every marker of a single tier green', () => {
    // Colour follows the tier's position in the list, so with one tier there is no yellow or red
    // whatever the prices are.
    const store = storeWith([
      { branches: [branchAt('a', 0, 0, 0.05), branchAt('b', 100, 0, 0.05)] },
    ]);
    expect(store.getState().markers.all!.map((marker) => marker.color)).toEqual(['green', 'green']);
  });
});

describe('generalization', () => {
  // Columns: title, span of the view, branches in build order, expected lists. At span 0.05
  // `visibleSmall` shows a branch that is in `rest` though `small` is empty; at 0.1 the circles
  // drawn are those in `small`.
  it.each<[string, number, Branch[], ReturnType<typeof placed>]>([
    [
      'two branches at one spot, zoomed in: the second shows as a circle',
      0.05,
      [branchAt('first', 0, 0, 0.05), branchAt('second', 0, 0, 0.05)],
      {
        generalized: ['first'],
        rest: ['second'],
        small: [],
        visible: ['first'],
        visibleSmall: ['second'],
      },
    ],
    [
      'two branches at one spot, zoomed out: the second is not drawn',
      0.1,
      [branchAt('first', 0, 0, 0.1), branchAt('second', 0, 0, 0.1)],
      { generalized: ['first'], rest: ['second'], small: [], visible: ['first'], visibleSmall: [] },
    ],
    [
      'markers that only touch both keep full size',
      0.1,
      [branchAt('a', 0, 0, 0.1), branchAt('b', 44, 0, 0.1), branchAt('c', 0, 53, 0.1)],
      {
        generalized: ['a', 'b', 'c'],
        rest: [],
        small: [],
        visible: ['a', 'b', 'c'],
        visibleSmall: [],
      },
    ],
    [
      'a marker clear of the full-size one by its circle gets a circle',
      0.1,
      [branchAt('a', 0, 0, 0.1), branchAt('near', 30, 0, 0.1), branchAt('nearer', 20, 10, 0.1)],
      {
        generalized: ['a'],
        rest: ['near', 'nearer'],
        small: ['near'],
        visible: ['a'],
        visibleSmall: ['near'],
      },
    ],
    [
      'circles do not overlap each other either',
      0.1,
      [branchAt('a', 0, 0, 0.1), branchAt('b', 30, 0, 0.1), branchAt('c', 40, 0, 0.1)],
      { generalized: ['a'], rest: ['b', 'c'], small: ['b'], visible: ['a'], visibleSmall: ['b'] },
    ],
  ])('%s', (_, delta, branches, expected) => {
    const store = storeWith([{ branches }]);
    store.dispatch(generalizeMarkers({ region: view(delta), accurate: true }));
    expect(placed(store)).toEqual(expected);
  });

  // Both branches share one spot, so only one can be full size and the winner reveals the order of
  // priority.
  const cheapPlain = branchAt('cheap', 0, 0, 0.1, { totalPrice: 100 });
  const dearOpen = branchAt('dear-open', 0, 0, 0.1, { totalPrice: 300, working_status: ['open'] });

  it.each([
    ['no working time: the cheaper wins', undefined, ['cheap']],
    ['a chosen working time: the matching one wins', 'open', ['dear-open']],
    ['a cleared working time: the price order again', null, ['cheap']],
  ])('%s', (_, workingTime, generalized) => {
    const store = storeWith([{ branches: [cheapPlain] }, { branches: [dearOpen] }]);
    // Neither branch lists `around`. This first request leaves a placement for the same region, so
    // the `open` case passes only if the change of working time causes a new one.
    store.dispatch(generalizeMarkers({ region: view(0.1), workingTime: 'around' }));
    store.dispatch(generalizeMarkers({ region: view(0.1), workingTime }));
    expect(ids(store.getState().markers.generalized)).toEqual(generalized);
  });

  it('gives the tapped marker the first place', () => {
    const store = storeWith([{ branches: [cheapPlain] }, { branches: [dearOpen] }]);
    const tapped = store.getState().markers.all![1];
    // A copy is passed, so the tapped marker has to be recognised by its contents and not by
    // object identity. Without it the cheaper branch would win the spot.
    store.dispatch(generalizeMarkers({ region: view(0.1), selectedMarker: { ...tapped } }));
    expect(ids(store.getState().markers.generalized)).toEqual(['dear-open']);
  });

  describe('reuse of the last placement', () => {
    const branches = [branchAt('a', 0, 0, 0.05), branchAt('b', 30, 0, 0.05)];

    it.each<[string, MapRegion, string | undefined, boolean]>([
      ['a pan keeps it', view(0.05, { latitude: 0.01, longitude: 0.02 }), undefined, true],
      ['a zoom by 0.0005 keeps it', view(0.0505), undefined, true],
      ['a zoom by 0.002 places afresh', view(0.052), undefined, false],
      ['another working time places afresh', view(0.05), 'open', false],
    ])('%s', (_, region, workingTime, kept) => {
      const store = storeWith([{ branches }]);
      store.dispatch(generalizeMarkers({ region: view(0.05) }));
      const before = store.getState().markers;
      store.dispatch(generalizeMarkers({ region, workingTime }));
      const after = store.getState().markers;
      // Identity is compared, not contents: a fresh placement could hold the same markers and
      // would still be another array.
      expect(after.generalized === before.generalized).toBe(kept);
      // When the placement is reused, the remembered region stays the one it was made for, not the
      // latest one requested.
      expect(after.generalizedForRegion).toBe(kept ? before.generalizedForRegion : region);
    });

    it('places a new marker set whatever the zoom', () => {
      const store = storeWith([{ branches }]);
      // The branches are 30 points apart at span 0.05, so at 0.0009 they are about 1667 points
      // apart and both fit at full size. `b` then lies far outside the window, which shows that
      // placement is not limited to the view.
      store.dispatch(generalizeMarkers({ region: view(0.0009) }));
      expect(ids(store.getState().markers.generalized)).toEqual(['a', 'b']);
    });
  });

  it('keeps the old markers on screen after clearMarkers until a new set is placed', () => {
    const store = storeWith([{ branches: [branchAt('old', 0, 0, 0.05)] }]);
    store.dispatch(generalizeMarkers({ region: view(0.05) }));
    // Clearing sets `all` and `generalized` to null but leaves `visible` alone, and the request
    // that follows must not empty it.
    store.dispatch(clearMarkers());
    store.dispatch(generalizeMarkers({ region: view(0.05) }));
    expect(placed(store)).toMatchObject({ generalized: undefined, visible: ['old'] });

    store.dispatch(getMarkers([{ branches: [branchAt('new', 0, 0, 0.05)] }]));
    // The region equals the earlier one, yet a new placement is made because `getMarkers` resets
    // `generalizedForRegion`.
    store.dispatch(generalizeMarkers({ region: view(0.05) }));
    expect(placed(store).visible).toEqual(['new']);
  });

  it('gives empty lists for a search that found nothing', () => {
    // No tiers still gives `all` as an empty array, not null, so the request runs and yields empty
    // lists instead of leaving them undefined.
    const store = storeWith([]);
    store.dispatch(generalizeMarkers({ region: view(0.05) }));
    expect(placed(store)).toEqual({
      generalized: [],
      rest: [],
      small: [],
      visible: [],
      visibleSmall: [],
    });
  });

  it('waits for the screen parameters', () => {
    // Built without `storeWith`, which would set the screen sizes.
    const store = createAppStore();
    store.dispatch(getMarkers([{ branches: [branchAt('a', 0, 0, 0.05)] }]));
    const before = store.getState().markers;
    store.dispatch(generalizeMarkers({ region: view(0.05) }));
    expect(store.getState().markers).toBe(before);
  });

  it.each([
    ['exactly the visible area when accurate', true, ['in']],
    ['one and a half times the area otherwise', false, ['in', 'margin']],
  ])('draws %s', (_, accurate, visible) => {
    // The view is 390 points wide; 250 points from the centre lies past its edge (195) but
    // within the margin (292.5).
    const store = storeWith([
      { branches: [branchAt('in', 150, 0, 0.05), branchAt('margin', 250, 0, 0.05)] },
      { branches: [branchAt('far', 400, 0, 0.05)] },
    ]);
    // `far`, at 400 points, is beyond both limits. The branches are at least 100 points apart, so
    // none is missing because of an overlap.
    store.dispatch(generalizeMarkers({ region: view(0.05), accurate }));
    expect(placed(store).visible).toEqual(visible);
  });

  it('keeps the drawn lists when a pan shows the same markers', () => {
    const store = storeWith([{ branches: [branchAt('a', 0, 0, 0.05)] }]);
    store.dispatch(generalizeMarkers({ region: view(0.05) }));
    const before = store.getState().markers;
    // The pan is about 17 points (0.001 / 0.05 * 844), so the marker stays in view and the very
    // same state object must come back.
    store.dispatch(generalizeMarkers({ region: view(0.05, { latitude: 0.001, longitude: 0 }) }));
    expect(store.getState().markers).toBe(before);
  });
});

describe('a resized window', () => {
  it('lays the markers out afresh at the next request, even for a change of width alone', () => {
    const delta = 0.01;
    // 60 points apart across a 390-point window: both full size; 30 apart at half the width.
    const store = storeWith([
      { branches: [branchAt('a', -30, 0, delta), branchAt('b', 30, 0, delta)] },
    ]);
    store.dispatch(generalizeMarkers({ region: view(delta), accurate: true }));
    expect(placed(store).generalized).toEqual(['a', 'b']);
    // The coordinates stay put while the window halves, so 60 points become 30, less than the
    // marker width of 44. The region is unchanged too, so only the reset of `generalizedForRegion`
    // leads to a new layout.
    store.dispatch(setScreenParams({ ...screen, windowWidth: 195 }));
    store.dispatch(generalizeMarkers({ region: view(delta), accurate: true }));
    expect(placed(store).generalized).toEqual(['a']);
    // The same size again keeps the layout's reuse.
    const kept = store.getState().markers.generalizedForRegion;
    // A new object with equal sizes: the reducer compares width and height, not the reference.
    store.dispatch(setScreenParams({ ...screen, windowWidth: 195 }));
    expect(store.getState().markers.generalizedForRegion).toBe(kept);
  });
});
