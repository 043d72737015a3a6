export { CityList } from './CityList';
export type { CityListProps } from './CityList';
