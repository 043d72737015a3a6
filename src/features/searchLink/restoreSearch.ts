// Opens the search a link describes: the city becomes current (a switched-off one shows its
// page), the drugs go on the list with their full records, the branch search runs, and once it
// has answered the price ceiling and the view follow. The search page then moves to the map as
// after any branch search.
import { searchBranches, searchProducts } from '../../services/api';
import { isCity, type Region } from '../regions/regions';
import {
  searchResults,
  textAveragePriceOf,
  type AttributeFilter,
  type Product,
} from '../searchResults/searchResults';
import { answerItems, isRow, sameId } from '../../core/serviceAnswer';
import { searchProducts as productSearch } from '../searchResults/actions';
import type { BoundActions } from '../bindActions';
import type { SearchLink } from './searchLink';
import type { AppState, Store } from '../../app/store';

export type RestoreOutcome =
  /** The search stands as the link says; `missing` drugs of it could not be found. */
  | { kind: 'restored'; missing: number }
  /** None of the link's drugs exists any more. */
  | { kind: 'noDrugs'; missing: number }
  | { kind: 'unknownCity' }
  | { kind: 'disabledCity' }
  /** The product search could not be reached. */
  | { kind: 'failed' }
  /** The user went on to something else meanwhile; the link is left. */
  | { kind: 'overtaken' };

export interface RestoreOptions {
  /** Shows the map page's pharmacies as a list or on the map. */
  setList(list: boolean): void;
  /** Opens the pair of neighbouring pharmacies with these branch ids once it is found. */
  setPair?(ids: [string, string] | null): void;
}

/** Resolves with the state once `ready` holds for it. */
export function untilState(store: Store, ready: (state: AppState) => boolean): Promise<AppState> {
  return new Promise((resolve) => {
    const check = () => {
      const state = store.getState();
      if (!ready(state)) return false;
      unsubscribe();
      resolve(state);
      return true;
    };
    const unsubscribe = store.subscribe(check);
    check();
  });
}

/** The variants of each linked drug, by its product search; null when it cannot be reached. */
async function findProducts(
  regionId: unknown,
  link: SearchLink,
): Promise<{ product: Product; filters: AttributeFilter[] }[] | null> {
  const byDrug = new Map<number, ReturnType<typeof searchResults> | null>();
  const found: { product: Product; filters: AttributeFilter[] }[] = [];
  for (const drug of link.drugs) {
    if (!drug.productId) {
      const bare = await productOfVariant(regionId, drug.filterId);
      if (bare === null) return null;
      if (bare) found.push({ product: bare, filters: [] });
      continue;
    }
    if (!byDrug.has(drug.productId)) {
      const answer = await searchProducts(regionId, drug.productId);
      if (answer.status === 0 || answer.status >= 500) return null;
      // The slice's own reading of an answer: the same names, prices and attribute filters as
      // when the user picks the drug by hand.
      byDrug.set(
        drug.productId,
        answer.status === 200
          ? searchResults(
              { query: '' },
              { type: productSearch.type, response: answer, error: false },
            )
          : null,
      );
    }
    const results = byDrug.get(drug.productId);
    const product = results?.products?.find((item) => sameId(item.filter_id, drug.filterId));
    if (product) found.push({ product, filters: results?.filters ?? [] });
  }
  return found;
}

/**
 * A link that names a variant alone (its filter_id, without the drug) is read through the
 * branch search for that variant: its offers carry the variant's full name and prices, enough
 * for the products list. Undefined when no pharmacy of the city has it; null when the search
 * cannot be reached.
 */
async function productOfVariant(
  regionId: unknown,
  filterId: number,
): Promise<Product | undefined | null> {
  const answer = await searchBranches(regionId, [filterId]);
  if (answer.status === 0 || answer.status >= 500) return null;
  const offers = (answer.status === 200 ? (answerItems(answer) ?? []) : [])
    .filter(isRow)
    .flatMap((branch) => (Array.isArray(branch.items) ? branch.items.filter(isRow) : []))
    .filter((offer) => sameId(offer.filter_id, filterId));
  const name = offers.find((offer) => typeof offer.name === 'string')?.name as string | undefined;
  if (!name) return undefined;
  const costs = offers.map((offer) => Number(offer.cost)).filter(Number.isFinite);
  return {
    filter_id: filterId,
    name,
    fullName: name,
    textAveragePrice: costs.length
      ? textAveragePriceOf(costs.reduce((sum, cost) => sum + cost, 0) / costs.length)
      : '',
    ...(costs.length ? { min_cost: Math.min(...costs), max_cost: Math.max(...costs) } : {}),
    branches_total: offers.length,
  };
}

export async function restoreSearch(
  store: Store,
  actions: BoundActions,
  link: SearchLink,
  { setList, setPair }: RestoreOptions,
): Promise<RestoreOutcome> {
  // The city list and the saved or detected city settle first; a city set before that could be
  // overridden by the saved one arriving late.
  const settled = await untilState(store, (state) => !state.regions.loading);
  const startedWith = settled.selectedProducts;

  let city: Region | undefined;
  if (link.city) {
    city = settled.regions.list.find((region) => region.attributes?.code === link.city);
    if (!city) return { kind: 'unknownCity' };
    if (settled.regions.current !== city) {
      actions.clearProducts();
      actions.clearBranches();
      actions.clearMarkers();
      actions.setCurrentRegion(city);
    }
    if (city.disabled === true) return { kind: 'disabledCity' };
  }
  const current = store.getState().regions.current;
  if (!isCity(current)) return { kind: 'overtaken' };
  const unreadable = link.unreadable ?? 0;
  if (!link.drugs.length && link.results) {
    // The results card of a drug not yet on the list: searched as a tapped suggestion is, with
    // the chips chosen on it. Its failure is the error bar's, with its retry.
    const { productId, name, chips } = link.results;
    const regionId = current.id;
    actions.setSuggestQuery({ query: name });
    actions.setSearchQuery({ query: name });
    actions.clearProductsSearchResults();
    actions.handleErrors(() =>
      actions.searchProducts({ productId, regionId, name, filters: chips }),
    );
    return { kind: 'restored', missing: 0 };
  }
  if (!link.drugs.length) {
    return unreadable ? { kind: 'noDrugs', missing: unreadable } : { kind: 'restored', missing: 0 };
  }

  const regionId = current.id;
  const found = await findProducts(regionId, link);
  if (!found) return { kind: 'failed' };
  const after = store.getState();
  // Another city, or drugs the user put on the list since: what they did wins over the link.
  // (The city's record itself may be renewed meanwhile, with the detected position added.)
  if (
    !sameId(after.regions.current?.id, current.id) ||
    (after.selectedProducts !== startedWith && after.selectedProducts.length > 0)
  ) {
    return { kind: 'overtaken' };
  }
  const missing = link.drugs.length - found.length + unreadable;
  if (!found.length) return { kind: 'noDrugs', missing };

  actions.clearBranches();
  actions.clearMarkers();
  actions.clearProducts();
  actions.clearSelectedBranch();
  for (const { product, filters } of found) actions.addProduct({ product, filters });
  if (link.workingTime) actions.setTimeFilterValue(link.workingTime);
  setList(!!link.list);
  setPair?.(link.pair ?? null);
  const filtersIds = store.getState().selectedProducts.map((product) => product.filter_id);
  actions.handleErrors(() => actions.searchBranches({ regionId, filtersIds }));

  if (typeof link.maxPrice === 'number') {
    const listed = store.getState().selectedProducts;
    const answered = await untilState(
      store,
      (state) => state.branches.all !== undefined || state.selectedProducts !== listed,
    );
    // The slider only ever sets a tier's upper bound, and it must show the ceiling the map
    // applies: a figure between its stops (prices moved since the link was made, or a link
    // written by hand) becomes the stop at or above it, where the thumb will stand. Without
    // three tiers there is no slider, and no ceiling.
    const tiers = answered.branches.groups ?? [];
    const stop = tiers.find(
      (tier) => typeof tier.maxPrice === 'number' && tier.maxPrice >= link.maxPrice!,
    );
    if (answered.selectedProducts === listed && tiers.length === 3) {
      actions.setMaxPrice(stop?.maxPrice ?? tiers[2].maxPrice!);
    }
  }
  return { kind: 'restored', missing };
}
