import { useEffect, useRef } from 'react';

import type { AppState } from '../../../app/store';
import { initialRegions, type CurrentRegion } from '../../../features/regions/regions';

/** What the page compares between one drawing and the next. */
export interface PageInputs {
  selectedBranch: AppState['selectedBranch'];
  selectedProducts: AppState['selectedProducts'];
  showMapPage: boolean;
  currentRegion: CurrentRegion;
}

/** What the page does on each change of its inputs, in this order. */
export interface InputReactions {
  /** A pharmacy has been chosen where none was. */
  branchSelected(): void;
  /** The chosen pharmacy has been let go. */
  branchClosed(): void;
  /** The chosen pharmacy's details have arrived (its name with them). */
  branchDetailsArrived(): void;
  /** The last drug has left the list. */
  listEmptied(): void;
  /** The map page has come in front of the search page, or gone behind it. */
  shownChanged(shown: boolean): void;
  /** Another city is the current one. */
  cityChanged(city: CurrentRegion): void;
}

/**
 * Compares the inputs with those seen at the last change and calls the reactions for what has
 * changed: each reaction is about a step from one value to another, not about a value itself.
 */
export function useInputChanges(inputs: PageInputs, reactions: InputReactions) {
  const { selectedBranch, selectedProducts, showMapPage, currentRegion } = inputs;
  // The page is built once the city is settled: it takes that city as one that arrives, as it
  // does when a city comes back after being lost.
  const previous = useRef<PageInputs>({ ...inputs, currentRegion: initialRegions.current });
  // The reactions act on what is current when they run.
  const react = useRef(reactions);
  react.current = reactions;

  useEffect(() => {
    const old = previous.current;
    previous.current = { selectedBranch, selectedProducts, showMapPage, currentRegion };
    const on = react.current;

    if (!old.selectedBranch && selectedBranch) on.branchSelected();
    else if (old.selectedBranch && !selectedBranch) on.branchClosed();
    if (selectedBranch?.name && !old.selectedBranch?.name) on.branchDetailsArrived();
    if (old.selectedProducts.length > 0 && selectedProducts.length === 0) on.listEmptied();
    if (old.showMapPage !== showMapPage) on.shownChanged(showMapPage);
    if (old.currentRegion !== currentRegion) on.cityChanged(currentRegion);
  }, [selectedBranch, selectedProducts, showMapPage, currentRegion]);
}
