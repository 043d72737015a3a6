import type { Marker } from '../../../features/markers/markers';
import type { RowText } from './rows';

export interface BranchRowProps {
  marker: Marker;
  text: RowText;
  /** The name and address are on their way. */
  loading: boolean;
  selected: boolean;
  onSelect(marker: Marker): void;
  /** Pointer and keyboard on the row lift its marker on the map beside the list. */
  lifts: boolean;
}

/** A row is drawn again only when what it shows or does has changed. */
export function sameRow(a: BranchRowProps, b: BranchRowProps): boolean {
  return (
    a.marker === b.marker &&
    a.selected === b.selected &&
    a.loading === b.loading &&
    a.lifts === b.lifts &&
    a.onSelect === b.onSelect &&
    a.text.spoken === b.text.spoken
  );
}
