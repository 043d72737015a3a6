import type { AppState } from '../rootReducer';

export const selectSelectedProducts = (state: AppState) => state.selectedProducts;
