import { buildReducer } from '../../core/caseReducer';
import type { Action } from '../../core/types';
import type { SelectedProduct } from '../selectedProducts/selectedProducts';
import { isRow, readNumber, type Row } from '../../core/serviceAnswer';
import { noEffects, type StateEffects } from '../effects';
import {
  clearHistory,
  finishHistoryRow,
  getHistory,
  historyStorageKey,
  updateHistory,
} from './actions';

export interface HistoryRow {
  products: SelectedProduct[];
  minPrice: number;
  maxPrice: number;
}

export interface HistoryState {
  /** Newest first; absent until the stored history is read or the first row is written. */
  rows?: HistoryRow[];
  /** The row of the search in progress, which the next update rewrites. */
  currentRow?: HistoryRow | null;
}

// Defined with the creators, which read it, and kept here for those who look for it here.
export { historyStorageKey };

export const initialHistory: HistoryState = {};

// Writes are fire-and-forget: a lost write costs one history row, never the running search.
function ignoreOutcome(write: () => Promise<unknown>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // The storage refused synchronously; the same applies.
  }
}

function store(rows: HistoryRow[], effects: StateEffects): void {
  ignoreOutcome(() => effects.storage.setItem(historyStorageKey, JSON.stringify(rows)));
}

function sumOf(products: SelectedProduct[], field: 'min_cost' | 'max_cost'): number {
  return products.reduce((sum, product) => {
    const cost = readNumber(product[field]);
    return Number.isNaN(cost) ? sum : sum + cost;
  }, 0);
}

function rowOf(products: SelectedProduct[]): HistoryRow {
  return {
    products,
    minPrice: Math.floor(sumOf(products, 'min_cost')),
    maxPrice: Math.floor(sumOf(products, 'max_cost')),
  };
}

// A stored price that isn't a number is worked out again from the row's products.
function storedRow(row: Row): HistoryRow {
  const products = (row.products as unknown[]).filter(isRow) as SelectedProduct[];
  const computed = rowOf(products);
  const price = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  return {
    ...row,
    products,
    minPrice: price(row.minPrice, computed.minPrice),
    maxPrice: price(row.maxPrice, computed.maxPrice),
  };
}

function update(
  state: HistoryState,
  action: { selectedProducts?: unknown; newHistory?: unknown },
  effects: StateEffects,
): HistoryState {
  const products = Array.isArray(action.selectedProducts)
    ? (action.selectedProducts.filter(isRow) as SelectedProduct[])
    : [];
  let rows = state.rows ?? [];
  let currentRow = state.currentRow ?? null;

  if (action.newHistory) {
    // The finished row stays in the list as it is.
    currentRow = null;
  } else if (currentRow) {
    const replaced = currentRow;
    rows = rows.filter((row) => row !== replaced);
  }
  // An empty list without a new search leaves `currentRow` on the row just removed, so the
  // next update has nothing more to take out before adding its row.
  if (products.length) {
    currentRow = rowOf(products);
    rows = [currentRow, ...rows];
  }
  store(rows, effects);
  return { rows, currentRow };
}

/** Rows as stored by an earlier run; anything that can't be one is left out. */
function readRows(text: unknown, effects: StateEffects): HistoryRow[] | undefined {
  if (text === null || text === undefined) return [];
  if (typeof text !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (parsed === null) return [];
  if (!Array.isArray(parsed)) {
    effects.log(`Error parsing JSON: ${text}`);
    return undefined;
  }
  return parsed.filter((row) => isRow(row) && Array.isArray(row.products)).map(storedRow);
}

export function history(state: HistoryState = initialHistory, action: Action): HistoryState {
  return historyStep(state, action, noEffects);
}

/** The update, with the storage writes it makes. */
export const historyStep: (
  state: HistoryState,
  action: Action,
  effects: StateEffects,
) => HistoryState = buildReducer<HistoryState, [StateEffects]>(initialHistory, (builder) =>
  builder
    .addCase(updateHistory, update)
    .addCase(clearHistory, (_state, _action, effects) => {
      ignoreOutcome(() => effects.storage.removeItem(historyStorageKey));
      return { rows: [], currentRow: null };
    })
    .addCase(finishHistoryRow, (state) => ({ ...state, currentRow: null }))
    .addCase(getHistory, (state, action, effects) => {
      // A storage read carries no status code, so its error flag says nothing.
      const rows = readRows(action.response, effects);
      return rows ? { rows, currentRow: null } : state;
    }),
);
