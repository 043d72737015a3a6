// The offer of two neighbouring pharmacies for the list: the per-drug branch searches, the
// pair search run in slices between frames, which of the best pairs is opened, and the
// catalog details of the two pharmacies shown. What is offered lives in the store (the `map`
// slice's `pairOffer`), where the map page, the products list panel, the share button and the
// address bar read it; the workflow here (the searches, their slices, the answers of a list
// that has changed meanwhile) is one per store.
import { useStore } from 'react-redux';

import * as api from '../../services/api';
import type { Store } from '../../app/store';
import { collectSites, searchPairs, type Pair } from '../branches/pairs';
import { branchItems, isRecord } from '../branches/branches';
import { getWorkingHoursAsString, parseWorkingHours } from '../selectedBranch/workingHours';
import {
  NO_PAIR_OFFER,
  openedPairOf,
  setPairOffer,
  type PairOfferState,
  type PairPharmacyDetails,
} from './offer';

export { NO_PAIR_OFFER, openedPairOf, setPairOffer, type PairOfferState, type PairPharmacyDetails };

const NONE = NO_PAIR_OFFER;

/** Pharmacies handled per slice of the pair search: well under a frame even on a slow phone. */
export const PAIR_SLICE = 150;

/** What the search of the list needs of a drug on it. */
export interface ListedDrug {
  filter_id?: unknown;
  name?: unknown;
}

type Fetch = typeof api.searchBranches;
type DetailsFetch = typeof api.getSelectedBranchData;

/** Where the workflow keeps what it offers. */
export interface OfferHolder {
  get(): PairOfferState;
  set(next: PairOfferState): void;
}

/** A holder of its own, for a workflow used without a store. */
export function heldOffer(): OfferHolder {
  let offer = NONE;
  return {
    get: () => offer,
    set: (next) => {
      offer = next;
    },
  };
}

/** The store as the holder: the offer is the `map` slice's `pairOffer`. */
export function storeHolder(store: Store): OfferHolder {
  return {
    get: () => store.getState().map.pairOffer ?? NO_PAIR_OFFER,
    set: (next) => {
      store.dispatch(setPairOffer(next));
    },
  };
}

export function offerKey(regionId: unknown, drugs: readonly ListedDrug[]): string {
  return `${String(regionId)}:${drugs.map((drug) => String(drug.filter_id)).join(',')}`;
}

function pairDetailsOf(response: unknown): PairPharmacyDetails | undefined {
  const item = (branchItems(response) ?? [])[0];
  if (!isRecord(item)) return undefined;
  const primary = isRecord(item.name_ex) ? item.name_ex.primary : undefined;
  const name =
    typeof primary === 'string' && primary
      ? primary
      : typeof item.name === 'string'
        ? item.name
        : undefined;
  const address = typeof item.address_name === 'string' ? item.address_name : undefined;
  const schedule = parseWorkingHours(item.schedule);
  return { name, address, hours: schedule ? getWorkingHoursAsString(schedule) : undefined };
}

/** The ids of a pair in a form that does not depend on which of the two comes first. */
export const pairIds = (pair: Pair): [string, string] => [pair.first.id, pair.second.id];

export class PairOffer {
  private generation = 0;
  /** The list whose searches went out. */
  private fetched: string | null = null;
  /** A pair to open once the search for the list is done (a link asked for it). */
  private wished: { key: string | null; ids: [string, string] } | null = null;

  constructor(
    private fetch: Fetch = api.searchBranches,
    private fetchDetails: DetailsFetch = api.getSelectedBranchData,
    private later: (run: () => void) => void = (run) => setTimeout(run, 0),
    private holder: OfferHolder = heldOffer(),
  ) {}

  get = (): PairOfferState => this.holder.get();

  private get state(): PairOfferState {
    return this.holder.get();
  }

  /**
   * The list or the city changed: what was offered for the old one goes at once. The searches
   * wait for `request`, so that they follow the list's own search rather than compete with it.
   */
  forList(regionId: unknown, drugs: readonly ListedDrug[]): void {
    const key = offerKey(regionId, drugs);
    if (key === this.state.key) return;
    this.generation++;
    this.fetched = null;
    const drugNames = drugs.map((drug) => (typeof drug.name === 'string' ? drug.name : ''));
    const wanted = drugs.length >= 2 && regionId !== undefined && regionId !== null;
    this.set({ ...NONE, key, status: wanted ? 'loading' : 'none', drugNames });
  }

  /**
   * One branch search per drug, all at once, for a list of two or more; once per list unless
   * they failed. Answers and slices of an earlier list are dropped as they come.
   */
  request(regionId: unknown, drugs: readonly ListedDrug[]): void {
    this.forList(regionId, drugs);
    const key = this.state.key;
    if (this.state.status === 'none' || this.fetched === key) return;
    this.fetched = key;
    const generation = ++this.generation;
    this.set({ ...this.state, status: 'loading', search: undefined, opened: null });
    Promise.all(drugs.map((drug) => this.fetch(regionId, [drug.filter_id])))
      .then((answers) => {
        if (generation !== this.generation) return;
        const lists: unknown[][] = [];
        for (const answer of answers) {
          const meta = isRecord(answer?.data) ? answer.data.meta : undefined;
          const code = isRecord(meta) ? meta.code : undefined;
          // A drug that no pharmacy has is an empty list (404), not a failure.
          if (answer?.status !== 200 || (code !== 200 && code !== 404)) throw new Error('failed');
          lists.push(branchItems(answer) ?? []);
        }
        this.runPairSearch(generation, lists);
      })
      .catch(() => {
        if (generation !== this.generation) return;
        // Asked again with the list's next answer.
        this.fetched = null;
        this.set({ ...this.state, status: 'failed' });
      });
  }

  /** Opens the pair of these two pharmacies once the list's pairs are known, if it is among them. */
  wish(ids: [string, string] | null): void {
    this.wished = ids ? { key: null, ids } : null;
    this.grantWish();
  }

  open(index: number): void {
    const pairs = this.state.search?.pairs ?? [];
    if (index < 0 || index >= pairs.length) return;
    this.set({ ...this.state, opened: index });
    this.loadDetails(pairs[index]);
  }

  close(): void {
    if (this.state.opened === null) return;
    this.set({ ...this.state, opened: null });
  }

  /** Forgets everything: a new search from scratch. */
  reset(): void {
    this.generation++;
    this.fetched = null;
    this.wished = null;
    this.set(NONE);
  }

  openedPair(): Pair | null {
    return openedPairOf(this.state);
  }

  private runPairSearch(generation: number, lists: unknown[][]): void {
    const run = searchPairs(collectSites(lists), undefined, PAIR_SLICE);
    const slice = () => {
      if (generation !== this.generation) return;
      const step = run.next();
      if (!step.done) {
        this.later(slice);
        return;
      }
      this.set({ ...this.state, status: 'ready', search: step.value });
      this.grantWish();
    };
    slice();
  }

  private grantWish(): void {
    const wished = this.wished;
    const { search, status } = this.state;
    if (!wished || status !== 'ready' || !search) return;
    this.wished = null;
    const index = search.pairs.findIndex((pair) => {
      const ids = pairIds(pair);
      return ids.includes(wished.ids[0]) && ids.includes(wished.ids[1]);
    });
    if (index >= 0) this.open(index);
  }

  private loadDetails(pair: Pair): void {
    for (const id of pairIds(pair)) {
      const known = this.state.details[id];
      if (known && known !== 'failed') continue;
      this.setDetails(id, 'loading');
      const key = this.state.key;
      this.fetchDetails(id).then(
        (answer) => {
          if (this.state.key !== key) return;
          this.setDetails(id, pairDetailsOf(answer) ?? 'failed');
        },
        () => {
          if (this.state.key === key) this.setDetails(id, 'failed');
        },
      );
    }
  }

  private setDetails(id: string, value: PairOfferState['details'][string]): void {
    this.set({ ...this.state, details: { ...this.state.details, [id]: value } });
  }

  private set(next: PairOfferState): void {
    this.holder.set(next);
  }
}

const workflows = new WeakMap<Store, PairOffer>();

/** The pair workflow of this store: made on first use, so each store has its own. */
export function pairOfferOf(store: Store): PairOffer {
  let offer = workflows.get(store);
  if (!offer) {
    offer = new PairOffer(undefined, undefined, undefined, storeHolder(store));
    workflows.set(store, offer);
  }
  return offer;
}

/** The pair workflow of the store the screen is drawn in. */
export function usePairOfferFlow(): PairOffer {
  return pairOfferOf(useStore() as Store);
}
