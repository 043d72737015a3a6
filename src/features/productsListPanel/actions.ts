/*
 * Carries the panel's open or closed report, with expanded flat on the action.
 */
import { SET_PRODUCTSLIST_PANEL_STATE } from '../../core/actionTypes';
import { flatAction } from '../../core/actionCreator';

export const setProductsListPanelState = flatAction(
  SET_PRODUCTSLIST_PANEL_STATE,
  ({ expanded }: { expanded: boolean }) => ({ expanded }),
);
