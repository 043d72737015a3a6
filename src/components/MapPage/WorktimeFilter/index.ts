export { WorktimeFilter } from './WorktimeFilter';
export type { WorktimeFilterProps } from './WorktimeFilter';
