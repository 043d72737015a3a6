export { Map } from './Map';
export type { MapProps } from './types';
