import {
  CLEAR_HISTORY,
  FINISH_HISTORY_ROW,
  GET_HISTORY,
  UPDATE_HISTORY,
} from '../../core/actionTypes';
import type { Action, PromiseAction } from '../../core/types';
import { storage } from '../../platform/storage';
import { historyStorageKey } from './history';
import type { SelectedProduct } from '../selectedProducts/selectedProducts';

/** Records the list; `newHistory` starts a new row instead of rewriting the current one. */
export function updateHistory(selectedProducts: SelectedProduct[], newHistory: boolean): Action {
  return { type: UPDATE_HISTORY, selectedProducts, newHistory };
}

export function clearHistory(): Action {
  return { type: CLEAR_HISTORY };
}

/** The next update leaves the row of the finished search alone. */
export function finishHistoryRow(): Action {
  return { type: FINISH_HISTORY_ROW };
}

export function getHistory(): PromiseAction<string | null> {
  return { type: GET_HISTORY, promise: storage.getItem(historyStorageKey) };
}
