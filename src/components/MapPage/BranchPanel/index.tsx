import type { SelectedBranch } from '../../../slices/selectedBranch';

export interface BranchPanelProps {
  branch: SelectedBranch;
  currentRegionCode?: string;
  geolocationAllowed?: boolean;
}

/** The selected pharmacy's details; drawn by its own views. */
export function BranchPanel(_props: BranchPanelProps) {
  return null;
}
