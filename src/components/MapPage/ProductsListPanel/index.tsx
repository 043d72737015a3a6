import { useImperativeHandle, type Ref } from 'react';
import { useWindowDimensions } from 'react-native';

import type { BranchesState } from '../../../slices/branches';
import type { CurrentRegion } from '../../../slices/regions';
import type { SelectedProductsState } from '../../../slices/selectedProducts';

export interface ProductsListPanelProps {
  selectedProducts: SelectedProductsState;
  branches: BranchesState;
  showContent: boolean;
  currentRegion: CurrentRegion;
  ref?: Ref<ProductsListPanelHandle>;
}

export interface ProductsListPanelHandle {
  /** How far the collapsed panel is moved down; the map page keeps its buttons above it. */
  getPanelOffset(): number;
}

/** The sheet with the user's list of drugs over the map; its content comes with its own views. */
export function ProductsListPanel({ branches, ref }: ProductsListPanelProps) {
  const window = useWindowDimensions();
  useImperativeHandle(ref, () => ({
    getPanelOffset: () => window.height - (branches.groups?.length === 3 ? 144 : 80),
  }));
  return null;
}
