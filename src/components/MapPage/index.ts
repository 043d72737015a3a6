export { MapPage } from './MapPage';
export type { MapPageProps } from './MapPage';
