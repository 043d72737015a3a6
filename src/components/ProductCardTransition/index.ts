export { ProductCardTransition } from './ProductCardTransition';
export type { ProductCardTransitionProps } from './ProductCardTransition';
