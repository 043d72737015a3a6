import {
  CLEAR_HISTORY,
  FINISH_HISTORY_ROW,
  GET_HISTORY,
  UPDATE_HISTORY,
} from '../../core/actionTypes';
import { flatAction, requestAction } from '../../core/actionCreator';
import { storage } from '../../platform/storage';
import type { SelectedProduct } from '../selectedProducts/selectedProducts';

/** Where the history is kept on the device. */
export const historyStorageKey = 'history';

/** Records the list; `newHistory` starts a new row instead of rewriting the current one. */
export const updateHistory = flatAction(
  UPDATE_HISTORY,
  (selectedProducts: SelectedProduct[], newHistory: boolean) => ({ selectedProducts, newHistory }),
);

export const clearHistory = flatAction(CLEAR_HISTORY);

/** The next update leaves the row of the finished search alone. */
export const finishHistoryRow = flatAction(FINISH_HISTORY_ROW);

export const getHistory = requestAction(GET_HISTORY, () => ({
  promise: storage.getItem(historyStorageKey),
}));
