import type { AppState } from '../rootReducer';

export const selectSelectedProducts = (state: AppState) => state.selectedProducts;
/** The listed drugs' filter ids in list order, as one key that stays equal while they do. */
export const selectListedFilterIds = (state: AppState) =>
  state.selectedProducts.map((product) => product.filter_id).join(',');
