/*
 * Builds the page on adding a pharmacy from the partners held in state, with useListOnEntry given
 * the request for the current region's partners and deciding when the page shows.
 */
import type { BoundActions } from '../../../features/bindActions';
import type { PartnersState } from '../../../features/providers/partners';
import type { CurrentRegion } from '../../../features/regions/regions';
import { Paragraphs, useListOnEntry } from '../InfoPage';
import { addDrugstoreParagraphs } from './paragraphs';

export interface AddDrugstorePageProps {
  partners: PartnersState;
  currentRegion: CurrentRegion;
  actions: BoundActions;
}

/** "добавить аптеку": how pharmacies get into the app, with the city's partners to write to. */
export function AddDrugstorePage({ partners, currentRegion, actions }: AddDrugstorePageProps) {
  const show = useListOnEntry(partners, () =>
    actions.handleErrors(() => actions.getPartners({ regionId: currentRegion?.id })),
  );
  // An empty partner list is truthy and still draws the page, with its first and last paragraphs
  // only.
  if (!show || !partners) return null;
  return <Paragraphs paragraphs={addDrugstoreParagraphs(partners)} testID="add-drugstore-page" />;
}
