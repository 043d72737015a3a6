/*
 * Drives the real app store with map actions and checks the region the map slice ends up with. The
 * search tests go through a store that answers requests with a prepared body, while the others
 * dispatch plain actions to a fresh store. Expected spans come from formulas written out here, and
 * radii, offsets and zooms are literal numbers, so a change to the map settings has to be matched
 * in these tests. Where nothing should change, the state object itself is compared, not only its
 * values.
 */
import { changeRegion, checkBounds, searchBranches, zoomToMarker } from '../actions';
import { createAppStore } from '../../app/store';
import { envelope, restoreDoubles } from '../../testing/platformDoubles';
import type { MapRegion } from './map';
import { northOf, storeAnswering } from '../../testing/mapStore';
import type { Marker } from '../markers/markers';

afterEach(restoreDoubles);

/**
 * Read from an untouched store, so the branch distances and the expected centres follow the
 * initial region if it is moved.
 */
const start = createAppStore().getState().map.region;
/**
 * A span covers the radius on both sides of the centre, at 111000 metres to a degree: 500 metres
 * gives 1000 / 111000, about 0.009 degrees.
 */
const latitudeDeltaOf = (radius: number) => (2 * radius) / 111000;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so the same radius needs a wider
 * span away from the equator.
 */
const longitudeDeltaOf = (latitude: number, radius: number) =>
  (2 * radius) / (111000 * Math.abs(Math.cos((latitude * Math.PI) / 180)));

/** Branch-list items at these distances due north of the map's starting centre. */
function itemsAt(distances: number[]) {
  // The index keeps the ids distinct even when two distances are equal.
  return distances.map((metres, i) => ({
    branch_id: `at-${metres}-${i}`,
    ...northOf(start.latitude, start.longitude, metres),
    items: [],
  }));
}

/**
 * The region is refitted only when the search completes, so the dispatch has to be awaited before
 * the state is read. Each call uses its own store, which leaves the fit measuring from the
 * starting centre.
 */
async function fitTo(body: unknown) {
  const { store } = storeAnswering(() => body);
  await store.dispatch(searchBranches({ regionId: 1, filtersIds: [1] }));
  return store.getState().map.region;
}

describe('fit to the branches found', () => {
  // In the second row the sorted distances are 100, 700, 900, 1200, 2000 and 2500. The first five
  // are counted, the last one over 500 sets the radius to 2000, and the walk ends before 2500. In
  // the last row 6000 exceeds the limit of 5000, so the radius becomes 5000 itself.
  it.each<[string, number[], number]>([
    ['all five within the smallest radius', [300, 490, 400, 480, 450], 500],
    [
      'the fifth nearest sets the radius; the sixth does not count',
      [2500, 100, 900, 2000, 700, 1200],
      2000,
    ],
    ['fewer than five: the farthest of them', [1500, 100], 1500],
    ['one beyond the largest radius stops the walk', [6000, 100, 700], 5000],
  ])('%s', async (_, distances, radius) => {
    const region = await fitTo(envelope(itemsAt(distances)));
    // The centre is carried over untouched and can be compared exactly; the spans come from a
    // computed distance and need a tolerance.
    expect(region.latitude).toBe(start.latitude);
    expect(region.longitude).toBe(start.longitude);
    expect(region.latitudeDelta).toBeCloseTo(latitudeDeltaOf(radius), 9);
    expect(region.longitudeDelta).toBeCloseTo(longitudeDeltaOf(start.latitude, radius), 9);
  });

  it('jumps to the service’s first branch at the largest radius when none is within it', async () => {
    // The farther branch comes first on purpose. The nearest one, at 7000 metres, already ends the
    // walk with none counted, and the centre then goes to the 9000 metre branch because the
    // answer's order decides.
    const items = itemsAt([9000, 7000]);
    const region = await fitTo(envelope(items));
    // The longitude span is worked out at the new centre's latitude, not at the starting one.
    expect(region).toEqual({
      latitude: items[0].lat,
      longitude: items[0].lon,
      latitudeDelta: latitudeDeltaOf(5000),
      longitudeDelta: longitudeDeltaOf(items[0].lat, 5000),
    });
  });

  it('takes the first branch that has a place when the first one has none', async () => {
    const [far] = itemsAt([8000]);
    // A latitude of 0 counts as having no place, so this branch is dropped before the first placed
    // one is chosen.
    const unplaced = { branch_id: 'nowhere', lat: 0, lon: 82.9, items: [] };
    const region = await fitTo(envelope([unplaced, far]));
    expect([region.latitude, region.longitude]).toEqual([far.lat, far.lon]);
  });

  // The failed search carries branches that would give a radius of 2000 if they were read, which
  // shows that the error alone discards them. The spans still change, from the initial 0.05 to
  // those of the 500 metre radius.
  it.each([
    ['an empty answer', envelope([])],
    ['a failed search', envelope(itemsAt([1000, 2000]), 500)],
    ['an answer whose branches have no coordinates', envelope([{ lat: 0, lon: 0 }, { lat: 55 }])],
  ])('keeps the centre at the smallest radius after %s', async (_, body) => {
    const region = await fitTo(body);
    expect(region).toEqual({
      latitude: start.latitude,
      longitude: start.longitude,
      latitudeDelta: latitudeDeltaOf(500),
      longitudeDelta: longitudeDeltaOf(start.latitude, 500),
    });
  });
});

describe('centring on a position', () => {
  it('shows the position a fifth of the height above the middle at the smallest radius', () => {
    const store = createAppStore();
    store.dispatch(changeRegion({ latitude: 60, longitude: 30 }));
    const region = store.getState().map.region;
    expect(region.latitudeDelta).toBeCloseTo(latitudeDeltaOf(500), 12);
    // At latitude 60 the cosine is one half, so the longitude span is twice the latitude span.
    expect(region.longitudeDelta).toBeCloseTo(2 * latitudeDeltaOf(500), 12);
    expect(region.latitude).toBeCloseTo(60 - 0.2 * latitudeDeltaOf(500), 12);
    expect(region.longitude).toBe(30);
  });

  it('ignores a record without a position', () => {
    const store = createAppStore();
    const before = store.getState().map;
    // The cast lets a record through that the action's type forbids.
    store.dispatch(changeRegion({} as never));
    expect(store.getState().map).toBe(before);
  });
});

describe('zoom to a tapped marker', () => {
  const marker = { latitude: 55.01, longitude: 82.95 } as Marker;
  // The shown centre lies away from the marker, so a centre left unmoved would fail the
  // comparison.
  const shown = (latitudeDelta: number, longitudeDelta = latitudeDelta): MapRegion => ({
    latitude: 55.1,
    longitude: 82.8,
    latitudeDelta,
    longitudeDelta,
  });

  // Only a latitude span above 0.013 is replaced, and then both spans are. Equality is not above,
  // so the third row keeps its longitude span of 0.03.
  it.each<[string, MapRegion, Partial<MapRegion>]>([
    [
      'zoomed out: the zoom of a tapped marker',
      shown(0.05, 0.09),
      { latitudeDelta: 0.013, longitudeDelta: 0.013 },
    ],
    [
      'zoomed in closer: only the centre moves',
      shown(0.01, 0.02),
      { latitudeDelta: 0.01, longitudeDelta: 0.02 },
    ],
    [
      'at exactly that zoom: only the centre moves',
      shown(0.013, 0.03),
      { latitudeDelta: 0.013, longitudeDelta: 0.03 },
    ],
  ])('%s', (_, region, deltas) => {
    const store = createAppStore();
    store.dispatch(zoomToMarker(marker, region));
    // The centre sits below the marker by 0.15 of the 0.013 zoom, which is 0.00195 degrees,
    // whether or not the zoom changes.
    expect(store.getState().map.region).toEqual({
      latitude: 55.01 - 0.00195,
      longitude: 82.95,
      ...deltas,
    });
  });

  it('asks for far more zoom when the result is the region already asked for', () => {
    const store = createAppStore();
    store.dispatch(zoomToMarker(marker, shown(0.05)));
    const first = store.getState().map.region;
    store.dispatch(zoomToMarker(marker, shown(0.05)));
    // The second tap works out the very region already in the state, so its latitude span drops to
    // a thousandth of 0.013. The longitude span stays at 0.013.
    expect(store.getState().map.region).toEqual({ ...first, latitudeDelta: 0.000013 });
  });
});

describe('keeping the map in the city', () => {
  // West 82.7, north 55.2, east 83.1, south 54.9.
  const city = {
    id: 1,
    bound: [82.7, 55.2, 83.1, 54.9],
    defaultPos: { latitude: 55.03, longitude: 82.92, latitudeDelta: 0.05, longitudeDelta: 0.05 },
  };
  // With the default span of 0.04, a corrected centre lands half of it, 0.02, inside the edge that
  // was crossed.
  const at = (latitude: number, longitude: number, delta = 0.04): MapRegion => ({
    latitude,
    longitude,
    latitudeDelta: delta,
    longitudeDelta: delta,
  });

  // With a span of 1, the pull from the east edge gives 83.1 - 0.5 = 82.6, which is past the west
  // edge, so the default point is used. A centre exactly on an edge is not pulled from either side
  // yet does not count as inside, so it goes there too.
  it.each<[string, MapRegion, [number, number]]>([
    ['across the east edge', at(55, 83.3), [55, 83.1 - 0.02]],
    ['across the west edge', at(55, 82.5), [55, 82.7 + 0.02]],
    ['across the north edge', at(55.4, 83), [55.2 - 0.02, 83]],
    ['across the south edge and the east edge', at(54.8, 83.2), [54.9 + 0.02, 83.1 - 0.02]],
    ['showing more than the city is wide, to the default point', at(55, 83.3, 1), [55.03, 82.92]],
    ['standing on the west edge, to the default point', at(55, 82.7), [55.03, 82.92]],
  ])('brings the map back when it goes %s', (_, region, [latitude, longitude]) => {
    const store = createAppStore();
    store.dispatch(checkBounds({ region, currentRegion: city }));
    const { region: corrected, fixingRegion } = store.getState().map;
    expect(fixingRegion).toBe(true);
    expect(corrected.latitude).toBeCloseTo(latitude, 12);
    expect(corrected.longitude).toBeCloseTo(longitude, 12);
    // The spans stay as reported, even when the centre comes from the default point, whose own
    // spans are not taken over.
    expect([corrected.latitudeDelta, corrected.longitudeDelta]).toEqual([
      region.latitudeDelta,
      region.longitudeDelta,
    ]);
  });

  it('ignores reports from outside while the correction runs, until one from inside', () => {
    const store = createAppStore();
    store.dispatch(checkBounds({ region: at(55, 83.3), currentRegion: city }));
    const correcting = store.getState().map;

    store.dispatch(checkBounds({ region: at(55, 83.25), currentRegion: city }));
    expect(store.getState().map).toBe(correcting);

    store.dispatch(checkBounds({ region: at(55, 83.05), currentRegion: city }));
    // A report from inside only clears the flag; the region remains the last one asked for, not
    // the one reported.
    expect(store.getState().map).toEqual({ region: correcting.region, fixingRegion: false });

    // With the flag cleared, a report from outside starts a correction again.
    store.dispatch(checkBounds({ region: at(55, 83.5), currentRegion: city }));
    expect(store.getState().map.fixingRegion).toBe(true);
  });

  it('brings the map back again when a drag that stopped the correction comes to rest outside', () => {
    const store = createAppStore();
    store.dispatch(checkBounds({ region: at(55, 83.3), currentRegion: city }));
    const correcting = store.getState().map;
    // Passing reports of the drag are still ignored while the correction is under way ...
    store.dispatch(checkBounds({ region: at(55, 83.4), currentRegion: city }));
    expect(store.getState().map).toBe(correcting);
    // ... but where the drag comes to rest outside, the map is brought back once more.
    store.dispatch(checkBounds({ region: at(55, 83.4), currentRegion: city, gestureEnded: true }));
    const again = store.getState().map;
    expect(again.fixingRegion).toBe(true);
    // Both corrections have equal values, so only a new object shows that the map was asked again.
    expect(again.region).not.toBe(correcting.region);
    expect(again.region.longitude).toBeCloseTo(83.1 - 0.02, 12);
    // A drag that comes to rest inside ends the correction as any report from inside does.
    store.dispatch(checkBounds({ region: at(55, 83), currentRegion: city, gestureEnded: true }));
    expect(store.getState().map).toEqual({ region: again.region, fixingRegion: false });
  });

  // The last two centres are far to the east, so it is the lack of a usable bound that stops the
  // correction.
  it.each([
    ['a centre inside the city', at(55, 83), city],
    ['a city without a bound', at(55, 90), { id: 2 }],
    ['no city', at(55, 90), null],
  ])('changes nothing for %s', (_, region, currentRegion) => {
    const store = createAppStore();
    const before = store.getState().map;
    store.dispatch(checkBounds({ region, currentRegion }));
    expect(store.getState().map).toBe(before);
  });
});
