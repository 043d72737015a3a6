/*
 * Checks that a search survives the trip from store to address and back, and what happens to links
 * that cannot be honoured in full. The round-trip tests fill one store by hand, turn its state
 * into an address with linkOfState and addressOf, then open that address in a second, fresh store
 * through linkOfAddress and restoreSearch and compare the two. Service answers come from fake HTTP
 * set up before each test, and a test that needs another behaviour installs its own over it. The
 * address reader and writer are also tested alone, without a store.
 */
import { DETECT_REGION, SEARCH_BRANCHES, SEARCH_PRODUCTS } from '../../core/actionTypes';
import { bindActions } from '../bindActions';
import type { PageName } from '../navigation/navigation';
import { restoreSearch, type RestoreOutcome } from './restoreSearch';
import { addressOf, linkOfAddress, linkOfState, type SearchLink } from './searchLink';
import { createAppStore, type Store } from '../../app/store';
import { complete, settleCity } from '../../testing/answers';
import {
  envelope,
  installFakeHttp,
  restoreDoubles,
  settle,
  type SeenRequest,
} from '../../testing/platformDoubles';
import type { Region } from '../regions/regions';
import { searchResults } from '../searchResults/searchResults';
import { recordDispatches } from '../../testing/recordDispatches';

const novosibirsk = {
  id: 1,
  name: 'Новосибирск',
  attributes: { code: 'novosibirsk', default_pos: { lat: 55.03, lon: 82.92 } },
};
/**
 * The disabled flag makes restoreSearch set this city as current and then stop with disabledCity,
 * before any drug is looked up.
 */
const chita: Region = { id: 11, name: 'Чита', disabled: true, attributes: { code: 'chita' } };

// Two drugs with their variants, as the product search gives them.
const variants: Record<string, object[]> = {
  '556': [
    {
      filter_id: 10001,
      product_id: '556',
      name: 'Аспирин',
      attributes: { form: 'таблетки', quantity: '№10' },
      average_cost: 120,
      branches_total: 6,
    },
    {
      filter_id: 10003,
      product_id: '556',
      name: 'Аспирин',
      attributes: { form: 'таблетки', quantity: '№20' },
      average_cost: 180,
      branches_total: 4,
    },
  ],
  '557': [
    {
      filter_id: 10002,
      product_id: '557',
      name: 'Нурофен',
      attributes: { form: 'сироп' },
      average_cost: 300,
      branches_total: '3',
    },
  ],
};
/**
 * Holds 10001, 10003 and 10002, the filter ids of both drugs together.
 */
const knownVariants = new Set(
  Object.values(variants).flatMap((list) =>
    list.map((variant) => (variant as { filter_id: number }).filter_id),
  ),
);
// Totals 100, 120, 150, 180, 200, 300: tiers up to 150, 200 and 300. Like the service, a list
// with a variant it does not know finds nothing.
function branchesFor(ids: number[]) {
  // One unknown id empties the whole answer, so a restore that passed a missing variant on to the
  // branch search would end with no pharmacies instead of six.
  if (!ids.every((id) => knownVariants.has(id))) return [];
  // Each total is split evenly over the ids asked for, so a pharmacy's sum stays the same however
  // many drugs there are: with two ids the first one charges 50 + 50 = 100. That keeps the price
  // tiers equal in the one-drug and two-drug cases.
  return [100, 120, 150, 180, 200, 300].map((total, i) => ({
    branch_id: String(900 + i),
    lat: 55.03 + i * 0.001,
    lon: 82.92,
    working_status: i % 2 ? ['open'] : ['around', 'open'],
    items: ids.map((id) => ({ filter_id: id, name: `вариант ${id}`, cost: total / ids.length })),
  }));
}
/**
 * Built for one variant, yet used for searches of two drugs as well: the number of pharmacies and
 * their totals do not depend on the ids, and those are what the tests rely on.
 */
const branches = branchesFor([10001]);

/** A real store with its city list in and Новосибирск saved as the city. */
function settledStore(): Store {
  const store = createAppStore();
  settleCity(store, [novosibirsk, chita], '1');
  return store;
}

function answerOf(request: SeenRequest) {
  // A product search asks for one drug at a time, so a single captured id is enough. Branch
  // searches go to another path and are matched further down.
  const drug = /\/search\?.*products=(\d+)/.exec(request.url)?.[1];
  if (drug) {
    return variants[drug] ? { body: envelope([variants[drug]]) } : { body: envelope([[]], 404) };
  }
  if (/\/list\?/.test(request.url)) {
    // A branch search repeats the products parameter once per variant, hence matchAll. The ids
    // become numbers because knownVariants holds numbers and would not match strings.
    const ids = [...request.url.matchAll(/products=(\d+)/g)].map((match) => Number(match[1]));
    return { body: envelope(branchesFor(ids)) };
  }
  // Requests of other kinds get an empty list, so whatever else the store asks for does not
  // disturb a test.
  return { body: envelope([]) };
}

const answerServices = () => installFakeHttp(answerOf);

interface Narrow {
  page?: PageName;
  maxPrice?: number;
  workingTime?: string;
  city?: Region;
}

/** What a user does by hand: picks the variants from search results, then narrows the map. */
function searchByHand(store: Store, picks: [string, number][], narrow: Narrow = {}) {
  const actions = bindActions(store);
  if (narrow.city) actions.setCurrentRegion(narrow.city);
  for (const [drug, filterId] of picks) {
    // Runs the slice's reducer directly on a finished answer, as findProducts does when restoring.
    // Both routes therefore give the same names and attribute filters, which the later comparison
    // of the two stores depends on.
    const results = searchResults(
      { query: '' },
      complete(SEARCH_PRODUCTS, { data: envelope([variants[drug]]) }),
    );
    const product = results.products!.find((item) => item.filter_id === filterId)!;
    actions.addProduct({ product, filters: results.filters });
  }
  // The branch answer goes in before the ceiling is set, the order restoreSearch keeps too, since
  // the ceiling is one of the tiers that come with the answer.
  if (picks.length) store.dispatch(complete(SEARCH_BRANCHES, { data: envelope(branches) }));
  if (narrow.page) actions.showPage(narrow.page);
  if (narrow.maxPrice) actions.setMaxPrice(narrow.maxPrice);
  if (narrow.workingTime) actions.setTimeFilterValue(narrow.workingTime);
}

async function restore(address: string) {
  const store = settledStore();
  // Recording starts before restoreSearch is called, so its first dispatches are in the record as
  // well.
  const seen = recordDispatches(store);
  const views: boolean[] = [];
  const link = linkOfAddress(address)!;
  const outcome = await restoreSearch(store, bindActions(store), link, {
    setList: (list) => views.push(list),
  });
  // Without a ceiling in the link, restoreSearch returns while its branch search is still under
  // way. This wait lets the answer reach the store before a test looks at it.
  await settle(10);
  return { store, seen, outcome, views };
}

/**
 * Picks what identifies a drug and what the list shows of it, so two stores can be compared
 * without their remaining product fields.
 */
const drugsOf = (store: Store) =>
  store.getState().selectedProducts.map(({ filter_id, fullName, attributes }) => ({
    filter_id,
    fullName,
    attributes,
  }));

beforeEach(() => answerServices());
afterEach(() => restoreDoubles());

describe('a search goes into the address and comes back out of it the same', () => {
  // Columns are the case name, the picks, the narrowing, whether the list view is shown, and the
  // expected address. A pick is written drug first, the address variant first: ['556', 10001]
  // becomes p=10001:556.
  it.each<[string, [string, number][], Narrow, boolean, string]>([
    [
      'one drug, on the search page',
      [['556', 10001]],
      { page: 'search' },
      false,
      '/novosibirsk/?p=10001:556',
    ],
    [
      'several drugs on the map',
      [
        ['556', 10003],
        ['557', 10002],
      ],
      { page: 'map' },
      false,
      '/novosibirsk/?p=10003:556,10002:557',
    ],
    [
      'a ceiling and a working-time value, as a list',
      [
        ['556', 10001],
        ['557', 10002],
      ],
      { page: 'map', maxPrice: 150, workingTime: 'open' },
      true,
      '/novosibirsk/?p=10001:556,10002:557&max=150&time=open&view=list',
    ],
    ['a switched-off city', [], { page: 'disabledCity', city: chita }, false, '/chita/'],
  ])('%s', async (_name, picks, narrow, list, expected) => {
    const original = settledStore();
    searchByHand(original, picks, narrow);
    const address = addressOf(linkOfState(original.getState(), list));
    expect(address).toBe(expected);

    const { store, outcome, views } = await restore(address);
    expect(outcome.kind).toBe(narrow.city ? 'disabledCity' : 'restored');
    const state = store.getState();
    // Compared by identity: restoreSearch has to make the list's own record current, not a copy
    // with the same fields.
    expect(state.regions.current).toBe(
      state.regions.list.find((city) => city.id === (narrow.city ? chita.id : novosibirsk.id)),
    );
    expect(state.regions.currentRegionIsDisabled).toBe(!!narrow.city);
    // The same drugs with the same names and attribute rows as when picked by hand.
    expect(drugsOf(store)).toEqual(drugsOf(original));
    // The switched-off city has no picks, and restoreSearch returns for it before searching
    // branches or calling setList, so there is nothing here to compare.
    if (picks.length) {
      expect(state.branches.all).toHaveLength(branches.length);
      // The ceiling of 150 is itself the top of the first tier, so restoring leaves it unrounded.
      // Cases without a ceiling expect undefined on both sides.
      expect(state.branches.maxPrice).toBe(narrow.maxPrice);
      expect(state.filters.workingTime).toBe(narrow.workingTime);
      // One call exactly, made with false as well as true, so a link without a list view puts the
      // page back on the map.
      expect(views).toEqual([list]);
      // Once the map is in front (the search page moves there after the branch search), the
      // address is the one the link came from.
      bindActions(store).showPage(narrow.page === 'search' ? 'search' : 'map');
      expect(addressOf(linkOfState(store.getState(), list))).toBe(address);
    }
  });
});

describe('links that cannot be opened as they stand', () => {
  // The last column holds the filter ids that end up on the products list. In the second case the
  // drug 556 exists but has no variant 10009, so one of two drugs is found and missing is 2 - 1 =
  // 1. An unreadable entry is counted as missing too.
  it.each<[string, string, RestoreOutcome, number[]]>([
    ['unknown drug ids', '/novosibirsk/?p=99999:999', { kind: 'noDrugs', missing: 1 }, []],
    [
      'a variant the drug no longer has',
      '/novosibirsk/?p=10009:556,10002:557',
      { kind: 'restored', missing: 1 },
      [10002],
    ],
    ['an entry that is no id at all', '/novosibirsk/?p=abc', { kind: 'noDrugs', missing: 1 }, []],
    ['a city not in the list', '/atlantis/?p=10001:556', { kind: 'unknownCity' }, []],
  ])('%s', async (_name, address, expected, kept) => {
    const { store, outcome, seen } = await restore(address);
    expect(outcome).toEqual(expected);
    expect(store.getState().selectedProducts.map((product) => product.filter_id)).toEqual(kept);
    const searched = seen.some((action) => action.type === SEARCH_BRANCHES);
    // A branch search is started when at least one drug was found and not otherwise; the outcomes
    // noDrugs and unknownCity return before it.
    expect(searched).toBe(kept.length > 0);
  });

  // Without a drug id the product is put together from the offers of a branch search for that one
  // variant. Here six offers cost 100 to 300, which gives min_cost, max_cost and branches_total,
  // and the name is the one the offers carry. For 99999 the answer is empty, so it counts as
  // missing.
  it('a variant named alone is read from its branch search', async () => {
    const { store, outcome } = await restore('/novosibirsk/?p=10002,99999');
    expect(outcome).toEqual({ kind: 'restored', missing: 1 });
    expect(store.getState().selectedProducts).toEqual([
      expect.objectContaining({
        filter_id: 10002,
        fullName: 'вариант 10002',
        min_cost: 100,
        max_cost: 300,
        branches_total: 6,
      }),
    ]);
    // Six pharmacies also show that 99999 was left out of the final branch search, because with it
    // the fake service would have answered with none.
    expect(store.getState().branches.all).toHaveLength(6);
  });

  it('goes on when the city record is renewed while the drugs are looked up', async () => {
    // A placeholder until the promise below hands over its resolve function, which happens at
    // once, while the promise is being constructed.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the product search alone; other requests are answered straight away. This keeps
    // restoreSearch waiting inside findProducts for as long as the test needs.
    installFakeHttp(async (request) => {
      if (request.url.includes('/search?')) await held;
      return answerOf(request);
    });
    const store = settledStore();
    const actions = bindActions(store);
    recordDispatches(store);
    const pending = restoreSearch(store, actions, linkOfAddress('/novosibirsk/?p=10001:556')!, {
      setList: () => undefined,
    });
    // Lets restoreSearch note the current city and reach the held request. Dispatched any sooner,
    // the renewed record could be the one it starts with, and the test would prove nothing.
    await settle(5);
    // The device's position arrives meanwhile and the city is kept with it, as a new record.
    store.dispatch({
      type: DETECT_REGION,
      response: { data: envelope([{ name: 'Новосибирск', id: 1 }]) },
      userLocation: { latitude: 55.03, longitude: 82.92 },
      error: false,
    });
    release();
    // The city is now a different object with the same id. restoreSearch compares ids, so it
    // carries on; a comparison of the records themselves would end in overtaken.
    await expect(pending).resolves.toEqual({ kind: 'restored', missing: 0 });
    expect(store.getState().selectedProducts.map((product) => product.filter_id)).toEqual([10001]);
  });

  // Tiers up to 150, 200 and 300: what the slider can show is one of these.
  it.each([
    ['just under a stop', 149, 150],
    ['just over a stop', 151, 200],
    ['under the cheapest stop', 20, 150],
    ['over the dearest stop', 5000, 300],
  ])('a ceiling %s becomes the stop at or above it', async (_, max, applied) => {
    // The first tier whose top is at or above the figure is taken: 151 passes over 150 and stops
    // at 200. For 5000 no tier qualifies, so the last one's 300 applies.
    const { store, outcome } = await restore(`/novosibirsk/?p=10001:556&max=${max}`);
    expect(outcome.kind).toBe('restored');
    expect(store.getState().branches.all).toHaveLength(branches.length);
    expect(store.getState().branches.maxPrice).toBe(applied);
  });

  it('a product search that cannot be reached is reported, not taken for missing drugs', async () => {
    // Status 0 makes findProducts return null, which restoreSearch reports as failed before it
    // clears or adds anything. An ordinary answer without the drug would give noDrugs instead.
    installFakeHttp(() => ({ status: 0 }));
    const { store, outcome } = await restore('/novosibirsk/?p=10001:556');
    expect(outcome).toEqual({ kind: 'failed' });
    expect(store.getState().selectedProducts).toEqual([]);
  });
});

describe('reading an address', () => {
  // Values outside their allowed set are dropped without a trace, and a repeated entry is kept
  // once. Entries of p that are no valid ids, a zero filter id among them, are counted in
  // unreadable, so restoreSearch can report them as missing.
  it.each<[string, string, SearchLink | null]>([
    ['the start page', '/', null],
    ['a city alone', '/novosibirsk/', { city: 'novosibirsk', drugs: [] }],
    ['a city in capitals, no slash', '/Novosibirsk', { city: 'novosibirsk', drugs: [] }],
    [
      'a full web address',
      'https://apteki.example/omsk/?p=7:8&max=99&time=around&view=list',
      {
        city: 'omsk',
        drugs: [{ filterId: 7, productId: 8 }],
        maxPrice: 99,
        workingTime: 'around',
        list: true,
      },
    ],
    [
      "the app's own scheme",
      'aptekivexor://omsk/?p=7:8',
      { city: 'omsk', drugs: [{ filterId: 7, productId: 8 }] },
    ],
    [
      'repeated and bare ids, values out of their sets',
      '/omsk/?p=7:8,7:8,9&max=-5&time=never&view=map',
      { city: 'omsk', drugs: [{ filterId: 7, productId: 8 }, { filterId: 9 }] },
    ],
    [
      'a path that is no city code, and junk entries',
      '/..%2F/?p=1:2,<script>,0:1',
      { drugs: [{ filterId: 1, productId: 2 }], unreadable: 2 },
    ],
  ])('%s', (_name, address, expected) => {
    // toEqual treats a key holding undefined like an absent one, so optional fields need not be
    // listed in the expected links.
    expect(linkOfAddress(address)).toEqual(expected);
  });

  // A pair is kept when the link has at least two drugs and the two branch ids are numeric and
  // different; otherwise it is dropped and the rest of the link still stands.
  it.each<[string, string, [string, string] | undefined]>([
    ['an opened pair of two drugs', '/omsk/?p=7,9&pair=70001-70002', ['70001', '70002']],
    ['a pair for one drug only', '/omsk/?p=7&pair=70001-70002', undefined],
    ['the same pharmacy twice', '/omsk/?p=7,9&pair=70001-70001', undefined],
    ['a pair that is no two ids', '/omsk/?p=7,9&pair=70001-x', undefined],
  ])('the pair of neighbouring pharmacies: %s', (_name, address, pair) => {
    const link = linkOfAddress(address)!;
    expect(link.pair).toEqual(pair);
    // And back into an address the same.
    expect(addressOf(link).includes('pair=')).toBe(pair !== undefined);
    if (pair) expect(addressOf(link)).toBe(`/omsk/?p=7,9&pair=${pair[0]}-${pair[1]}`);
  });

  it('writes only what it can read back', () => {
    // The city is no valid code, a ceiling of 0 sets no limit and the time value is unknown, so
    // the drug alone is written.
    expect(
      addressOf({ city: '../etc', drugs: [{ filterId: 1 }], maxPrice: 0, workingTime: 'x' }),
    ).toBe('/?p=1');
    // A ceiling and a list view mean nothing without drugs, so neither reaches the address.
    expect(addressOf({ drugs: [], maxPrice: 100, list: true })).toBe('/');
  });
});

describe('a results card, a drug picked but none on the list yet', () => {
  /** The drug's results as a tapped suggestion brings them, with chips chosen. */
  function pickWithChips(store: Store, chips: [string, string][]) {
    // The answer has to be in the store before chips are chosen, because the selected values are
    // kept on the filters that come with it.
    const actions = bindActions(store);
    actions.setSearchQuery({ query: 'Аспирин' });
    store.dispatch(complete(SEARCH_PRODUCTS, { data: envelope([variants['556']]) }));
    for (const [filterName, value] of chips) actions.filterSearchResults({ filterName, value });
  }
  // Reduces the filters to name and chosen values, with an empty list where nothing is chosen, so
  // that an untouched filter compares equal in both stores.
  const chosen = (store: Store) =>
    (store.getState().searchResults.filters ?? []).map((filter) => [
      filter.name,
      filter.selectedValues ?? [],
    ]);

  it.each<[string, [string, string][], string]>([
    ['without chips', [], '/novosibirsk/?q=%D0%90%D1%81%D0%BF%D0%B8%D1%80%D0%B8%D0%BD&drug=556'],
    [
      'with a pack size chosen',
      [['quantity', '№20']],
      '/novosibirsk/?q=%D0%90%D1%81%D0%BF%D0%B8%D1%80%D0%B8%D0%BD&drug=556&quantity=%E2%84%9620',
    ],
  ])('goes into the address %s and opens the same card again', async (_, chips, expected) => {
    const original = settledStore();
    pickWithChips(original, chips);
    const address = addressOf(linkOfState(original.getState(), false));
    expect(address).toBe(expected);

    const { store, outcome } = await restore(address);
    // This path starts the product search without waiting for it, so restored is returned before
    // the results are in; the wait inside restore lets them arrive for the checks below.
    expect(outcome).toEqual({ kind: 'restored', missing: 0 });
    const state = store.getState();
    expect(state.page).toBe('search');
    expect(state.suggest.query).toBe('Аспирин');
    expect(state.searchResults.query).toBe('Аспирин');
    // Both variants are expected even with the pack size chosen: a chip marks its filter and does
    // not shorten the stored products.
    expect(state.searchResults.products).toHaveLength(variants['556'].length);
    expect(chosen(store)).toEqual(chosen(original));
    // A results card is still a choice to be made, so restoring it puts no drug on the list.
    expect(state.selectedProducts).toEqual([]);
  });

  it('keeps a comma inside a chip and drops what no card could show', () => {
    const link: SearchLink = {
      city: 'omsk',
      drugs: [],
      results: {
        productId: 8,
        name: 'Капли, назальные',
        chips: [
          { filterName: 'dosage', value: '0,05%' },
          { filterName: 'colour', value: 'синий' },
        ],
      },
    };
    // The comma in 0,05% is written as %2C, so it cannot be taken for a separator on the way back.
    // The colour chip is left out already at this step.
    const address = addressOf(link);
    expect(address).toBe(
      '/omsk/?q=%D0%9A%D0%B0%D0%BF%D0%BB%D0%B8%2C%20%D0%BD%D0%B0%D0%B7%D0%B0%D0%BB%D1%8C%D0%BD%D1%8B%D0%B5&drug=8&dosage=0%2C05%25',
    );
    expect(linkOfAddress(address)).toEqual({
      ...link,
      results: { ...link.results, chips: [{ filterName: 'dosage', value: '0,05%' }] },
    });
    // Without a name or a drug id there is no card to open.
    expect(linkOfAddress('/omsk/?drug=8')).toEqual({ city: 'omsk', drugs: [] });
    // A drug id that is not a number drops the whole card, its name included, and leaves a link to
    // the city.
    expect(linkOfAddress('/omsk/?q=x&drug=abc')).toEqual({ city: 'omsk', drugs: [] });
  });
});
