import type { BoundActions } from '../../core/bindActions';
import type { Region } from '../../slices/regions';

export interface DisabledCityProps {
  disabledRegion: Region | null;
  actions: BoundActions;
  disabledRegionEmailWasSent: boolean;
}

/** The page of a city the service has switched off; drawn by its own views. */
export function DisabledCity(_props: DisabledCityProps) {
  return null;
}
