import type { BoundActions } from '../../core/bindActions';
import type { TransitionToSearch } from '../../core/navigation';
import type { CurrentRegion } from '../../slices/regions';

export interface ProductCardTransitionProps {
  data: TransitionToSearch;
  currentRegion: CurrentRegion;
  canShowSearchResults: boolean;
  actions: BoundActions;
}

/** The overlay that leads from a drug's card on the map back to its search results. */
export function ProductCardTransition(_props: ProductCardTransitionProps) {
  return null;
}
