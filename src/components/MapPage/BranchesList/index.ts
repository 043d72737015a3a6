export { BranchesList, ROW_HEIGHT, type BranchesListProps } from './BranchesList';
export { Covered } from './Covered';
export { ViewSwitchButton } from './ViewSwitchButton';
export { listedMarkers, rowText } from './rows';
export { SHOW_LIST_LABEL, SHOW_MAP_LABEL } from './texts';
export { liftedBranch, useLiftedBranch } from './liftedBranch';
