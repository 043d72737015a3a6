export { ProductsListPanel } from './ProductsListPanel';
export type { ProductsListPanelHandle, ProductsListPanelProps } from './ProductsListPanel';
