import { buildReducer } from '../../core/caseReducer';
import { branchSearch, clearBranches, setMaxPrice } from './plainActions';

export type Row = Record<string, unknown>;

/** One drug of the list as a branch stocks it. */
export interface Offer {
  name?: string;
  cost?: number;
  [field: string]: unknown;
}

/** A pharmacy branch of the branch list, as the service gave it, plus its total for the list. */
export interface Branch {
  branch_id?: string;
  lat?: number;
  lon?: number;
  working_status?: string[];
  items?: Offer[];
  totalPrice: number;
  [field: string]: unknown;
}

/** A price tier; the single tier of nearly equal prices has no bounds. */
export interface PriceTier<B = Branch> {
  minPrice?: number;
  maxPrice?: number;
  branches: B[];
}

export interface BranchesState {
  all?: Branch[];
  groups?: PriceTier[];
  filters?: { workingStatuses: string[] };
  maxPrice?: number;
}

export const initialBranches: BranchesState = {};

// Answers come from the network: nothing below trusts a field to have the type it should.

export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `result.items` of a service answer, or nothing when the answer carries no such list. */
export function branchItems(response: unknown): unknown[] | undefined {
  const data = isRecord(response) ? response.data : undefined;
  const result = isRecord(data) ? data.result : undefined;
  return isRecord(result) && Array.isArray(result.items) ? result.items : undefined;
}

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function coordinate(value: unknown, limit: number): number | undefined {
  const number = readNumber(value);
  // Zero is how the service says it does not know where the branch is.
  return Math.abs(number) <= limit && number !== 0 ? number : undefined;
}

/**
 * Where a branch stands, or nothing when its `lat` or `lon` is missing, zero, or no place on
 * Earth.
 */
export function branchPosition(item: unknown): { latitude: number; longitude: number } | undefined {
  if (!isRecord(item)) return undefined;
  const latitude = coordinate(item.lat, 90);
  const longitude = coordinate(item.lon, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

export function totalPrice(branch: Row): number {
  if (!Array.isArray(branch.items)) return 0;
  let total = 0;
  for (const offer of branch.items) {
    const cost = isRecord(offer) ? readNumber(offer.cost) : NaN;
    if (Number.isFinite(cost)) total += cost;
  }
  return total;
}

/** Every working status of the answer once, in the order the service first gives it. */
export function collectWorkingStatuses(items: readonly unknown[]): string[] {
  const seen = new Set<string>();
  for (const item of items) {
    if (!isRecord(item) || !Array.isArray(item.working_status)) continue;
    for (const status of item.working_status) {
      if (typeof status === 'string') seen.add(status);
    }
  }
  return [...seen];
}

/**
 * Splits branches sorted by total into three price tiers, cheapest first, or one tier without
 * bounds when the totals hardly differ. Bounds are whole roubles and a tier's upper bound takes
 * in the whole rouble, so 150.40 belongs to the tier that ends at 150.
 */
export function groupBranches<B extends { totalPrice: number }>(all: readonly B[]): PriceTier<B>[] {
  const n = all.length;
  if (n === 0) return [];
  const price = (i: number) => all[i].totalPrice;
  if (price(n - 1) - price(0) < 5) return [{ branches: [...all] }];

  let bounds = [price(0), price(Math.floor(n / 3)), price(Math.floor((2 * n) / 3)), price(n - 1)];
  bounds = bounds.filter((bound, i) => bounds.indexOf(bound) === i).filter((bound) => bound !== 0);
  // Free branches get no tier, but the cheapest priced one must still open the first: were the
  // tiers to start at the next bound, every branch below it would drop off the map.
  const cheapestPriced = all.find((branch) => branch.totalPrice !== 0)?.totalPrice;
  if (price(0) === 0 && cheapestPriced !== undefined && cheapestPriced < bounds[0]) {
    bounds.unshift(cheapestPriced);
  }
  if (bounds.length < 4) {
    // Too few distinct totals to cut at: equal thirds of the span instead.
    const first = bounds[0];
    const last = bounds[bounds.length - 1];
    bounds = [
      first,
      Math.floor(first + (last - first) / 3),
      Math.floor(first + (2 * (last - first)) / 3),
      last,
    ];
  }

  return [0, 1, 2].map((t) => {
    const minPrice = Math.floor(bounds[t]) + (t > 0 ? 1 : 0);
    const maxPrice = Math.floor(bounds[t + 1]);
    const branches = all.filter(
      (branch) => minPrice <= branch.totalPrice && branch.totalPrice < maxPrice + 1,
    );
    return { minPrice, maxPrice, branches };
  });
}

/**
 * Branches in the order of their totals, equal totals in the given (the service's) order. An
 * answer repeats its totals (48 of them for the 1 607 branches of the largest demo answer): the
 * branches are grouped by total and only the totals sorted, in a typed array, rather than a
 * comparator called for each pair of branches while the user waits for the map.
 */
export function sortByTotal<B extends { totalPrice: number }>(branches: readonly B[]): B[] {
  const groups = new Map<number, B[]>();
  for (const branch of branches) {
    const group = groups.get(branch.totalPrice);
    if (group) group.push(branch);
    else groups.set(branch.totalPrice, [branch]);
  }
  const totals = Float64Array.from(groups.keys()).sort();
  const sorted: B[] = [];
  for (const total of totals) {
    for (const branch of groups.get(total)!) sorted.push(branch);
  }
  return sorted;
}

function fromAnswer(response: unknown): BranchesState {
  const items = (branchItems(response) ?? []).filter(isRecord);
  const priced = items.map((item) => ({ ...item, totalPrice: totalPrice(item) }) as Branch);
  const all = sortByTotal(priced);
  return {
    all,
    groups: groupBranches(all),
    filters: { workingStatuses: collectWorkingStatuses(items) },
  };
}

export const branches = buildReducer<BranchesState>(initialBranches, (builder) =>
  builder
    .addCase(clearBranches, () => ({}))
    // A failed search keeps what was found before, unless that was found for another list
    // (a drug removed since): its totals would pass for the new list's. A new result starts
    // without a ceiling.
    .addCase(branchSearch.failed, (state, action) =>
      action.replacesList === true ? initialBranches : state,
    )
    .addCase(setMaxPrice, (state, action) => {
      const { maxPrice: _dropped, ...rest } = state;
      const maxPrice = action.maxPrice;
      return typeof maxPrice === 'number' && !Number.isNaN(maxPrice) ? { ...rest, maxPrice } : rest;
    })
    .addMatcher(branchSearch.completed, (state, action) => {
      if (action.error) return action.replacesList === true ? initialBranches : state;
      return fromAnswer(action.response);
    }),
);
