export { SearchResultsCard } from './SearchResultsCard';
export type { SearchResultsCardProps } from './SearchResultsCard';
