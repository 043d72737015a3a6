// What the map page tells a screen reader by itself: how many pharmacies came, how many are
// left when the ceiling or the working time hides some, and which pharmacy has opened.
import { useEffect, useRef } from 'react';

import { addSpaces, formatPlural } from '../../../core/text';
import { announcer } from '../../../platform/announcer';
import type { Marker } from '../../../features/markers/markers';
import type { SelectedBranch } from '../../../features/selectedBranch/selectedBranch';
import { listedMarkers } from '../BranchesList/rows';

const PHARMACIES = ['аптека', 'аптеки', 'аптек'] as const;
const LEFT = ['осталась', 'осталось', 'осталось'] as const;

/** "1 042 аптеки на карте". */
export function foundText(count: number): string {
  return `${addSpaces(count)} ${formatPlural(...PHARMACIES, count)} на карте`;
}

/** "осталось 120 аптек", "осталась 1 аптека". */
export function leftText(count: number): string {
  return `${formatPlural(...LEFT, count)} ${addSpaces(count)} ${formatPlural(...PHARMACIES, count)}`;
}

export interface MapAnnouncementInputs {
  shown: boolean;
  markers: readonly Marker[] | null | undefined;
  maxPrice?: number | null;
  workingTime?: string | null;
  selectedBranch?: SelectedBranch | null;
}

/** Says each change once, politely, while the map is in front. */
export function useMapAnnouncements({
  shown,
  markers,
  maxPrice,
  workingTime,
  selectedBranch,
}: MapAnnouncementInputs): void {
  const previous = useRef({ shown, markers, maxPrice, workingTime });
  useEffect(() => {
    const old = previous.current;
    previous.current = { shown, markers, maxPrice, workingTime };
    if (!shown || !markers?.length) return;
    const count = listedMarkers(markers, maxPrice, workingTime).length;
    if (!old.shown || old.markers !== markers) announcer.announce(foundText(count));
    else if (old.maxPrice !== maxPrice || old.workingTime !== workingTime) {
      announcer.announce(leftText(count));
    }
  }, [shown, markers, maxPrice, workingTime]);

  // Once per pharmacy, when its details have come and the panel rises with them.
  const name = selectedBranch?.name ? (selectedBranch.nameShort ?? selectedBranch.name) : '';
  const opened = name ? `${String(selectedBranch?.branch_id ?? '')}:${name}` : '';
  const said = useRef('');
  useEffect(() => {
    if (opened && opened !== said.current) announcer.announce(name);
    said.current = opened;
    // The key holds the name.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened]);
}
