/*
 * Declares the props of the menu layer and a component that accepts them and renders nothing: it
 * returns null whatever it is given, so no state is read and no action is called.
 */
import type { BoundActions } from '../../core/bindActions';
import type { MenuState, PageName } from '../../core/navigation';
import type { DataProvidersState } from '../../slices/dataProviders';
import type { PartnersState } from '../../slices/partners';
import type { RegionsState } from '../../slices/regions';

export interface MenuProps {
  disabledRegionEmailWasSent: boolean;
  menuState: MenuState;
  page: PageName;
  regions: RegionsState;
  dataProviders: DataProvidersState;
  partners: PartnersState;
  actions: BoundActions;
  geolocationAllowed?: boolean;
}

/** The menu layer with its pages; drawn by its own views. */
export function Menu(_props: MenuProps) {
  return null;
}
