export { BranchPanel } from './BranchPanel';
export type { BranchPanelProps } from './BranchPanel';
