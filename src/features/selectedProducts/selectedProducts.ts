import { buildReducer } from '../../core/caseReducer';
import { addProduct, clearProducts, deleteProduct } from './actions';
import { attributeValue, type AttributeFilter, type Product } from '../searchResults/searchResults';
import { isRow, sameId } from '../../core/serviceAnswer';

/**
 * A product on the user's list. Chosen from search results it describes itself by the
 * results' filters, each holding the product's own value as its selection.
 */
export type SelectedProduct = Product;

export type SelectedProductsState = SelectedProduct[];

export const initialSelectedProducts: SelectedProductsState = [];

function describedBy(product: SelectedProduct, filters: AttributeFilter[]): AttributeFilter[] {
  return filters.filter(isRow).map((filter) => {
    const own = attributeValue(product, filter.name);
    const allValues = Array.isArray(filter.allValues) ? filter.allValues : [];
    return {
      name: filter.name,
      label: filter.label,
      allValues,
      values: [...allValues],
      selectedValues: own === '' ? [] : [own],
    };
  });
}

// Entries are told apart by identity (a removed entry is that very record), which the drafts
// of `createReducer` would hide.
export const selectedProducts = buildReducer<SelectedProductsState>(
  initialSelectedProducts,
  (builder) =>
    builder
      .addCase(addProduct, (state, action) => {
        const product = action.product;
        if (!isRow(product)) return state;
        const entry = { ...product } as SelectedProduct;
        if (Array.isArray(action.filters)) entry.attributes = describedBy(entry, action.filters);
        // One entry per variant: adding it again moves it to the end.
        return [...state.filter((item) => !sameId(item.filter_id, entry.filter_id)), entry];
      })
      .addCase(deleteProduct, (state, action) => {
        // By the entry itself: an equal-looking record is another product.
        const next = state.filter((item) => item !== action.product);
        return next.length === state.length ? state : next;
      })
      .addCase(clearProducts, (state) => (state.length ? [] : state)),
);
