import { SET_PRODUCTSLIST_PANEL_STATE } from '../../core/actionTypes';
import type { Action } from '../../core/types';

export function setProductsListPanelState({ expanded }: { expanded: boolean }): Action {
  return { type: SET_PRODUCTSLIST_PANEL_STATE, expanded };
}
