import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getUserPosition, type LatLon } from '../../../core/geo';
import { useAppState } from '../../../features/hooks';
import {
  selectBranchesSearched,
  selectMaxPrice,
  selectPriceTierCount,
} from '../../../features/branches/selectors';
import { selectWorkingTime } from '../../../features/filters/selectors';
import { selectAllMarkers } from '../../../features/markers/selectors';
import {
  selectCurrentRegionId,
  selectCurrentUserLocation,
  selectGeolocationAllowed,
} from '../../../features/regions/selectors';
import { selectSelectedBranch } from '../../../features/selectedBranch/selectors';
import { selectListedFilterIds } from '../../../features/selectedProducts/selectors';
import { keyboardUse } from '../../../platform/keyboardUse';
import * as api from '../../../services/api';
import type { Marker } from '../../../features/markers/markers';
import { useScheduled } from '../../useScheduled';
import type { BranchRowProps } from './branchRowTypes';
import { liftedBranch } from './liftedBranch';
import { RowDetailsLoader } from './rowDetails';
import { RowList } from './RowList';
import type { RowListHandle } from './rowListTypes';
import { branchKey, listedMarkers, ROW_HEIGHT, RowTexts } from './rows';
import { EMPTY_LIST, LIST_NAME } from './texts';
import { colors, font } from '../../../theme';

export { ROW_HEIGHT };

export interface BranchesListProps {
  /** A tap on a row: what a tap on the branch's marker does. */
  onSelect(marker: Marker): void;
  /** Room kept free above the first row and below the last for the round buttons. */
  topInset: number;
  bottomInset: number;
  /** The list stands beside the map: rows lift their markers, a selected marker brings its row. */
  besideMap?: boolean;
}

// One for the app, so that switching between the map and the list asks for nothing twice:
// it starts over when the list of drugs or the city changes.
export const rowDetails = new RowDetailsLoader((branchId) => api.getSelectedBranchData(branchId));

/** A scroll that stops for this long has come to rest: the rows under it are asked for. */
const SETTLE_MS = 120;

const keyOf = branchKey;

/** The pharmacies of the branch search as rows: the same set and order the markers show. */
export function BranchesList({
  onSelect,
  topInset,
  bottomInset,
  besideMap = false,
}: BranchesListProps) {
  const all = useAppState(selectAllMarkers);
  const maxPrice = useAppState(selectMaxPrice);
  const tiers = useAppState(selectPriceTierCount);
  const workingTime = useAppState(selectWorkingTime);
  const selectedBranch = useAppState(selectSelectedBranch);
  const allowed = useAppState(selectGeolocationAllowed);
  const cityId = useAppState(selectCurrentRegionId);
  const userLocation = useAppState(selectCurrentUserLocation);
  const filterIds = useAppState(selectListedFilterIds);
  const [position, setPosition] = useState<LatLon | null>(null);
  // What was learnt about the rows belongs to this list of drugs in this city. Set before the
  // version is read, so that this very drawing already starts over.
  rowDetails.setSearch(`${String(cityId)}:${filterIds}`);
  const detailsVersion = useSyncExternalStore(
    rowDetails.subscribe,
    rowDetails.getVersion,
    rowDetails.getVersion,
  );
  const { later } = useScheduled();
  const [texts] = useState(() => new RowTexts());
  const scroll = useRef({ offset: 0, height: 0, direction: 1, moves: 0 });
  const list = useRef<RowListHandle>(null);

  // While a new search runs the markers are cleared; the rows stay as the map's markers do.
  // Without branches (cleared, or a failed search of a changed list) there is nothing to list.
  const searched = useAppState(selectBranchesSearched);
  const lastMarkers = useRef(all);
  if (all) lastMarkers.current = all;
  const markers = all ?? (searched ? lastMarkers.current : null);

  useEffect(() => {
    if (!allowed) return;
    let gone = false;
    getUserPosition((found) => {
      if (!gone && found) setPosition(found.coords);
    });
    return () => {
      gone = true;
    };
  }, [allowed]);

  useEffect(() => {
    const id = selectedBranch?.branch_id;
    if (!id || typeof selectedBranch.name !== 'string') return;
    const nameShort = typeof selectedBranch.nameShort === 'string' ? selectedBranch.nameShort : '';
    const address = typeof selectedBranch.address === 'string' ? selectedBranch.address : '';
    rowDetails.learn(String(id), { nameShort, address });
  }, [selectedBranch]);

  // A new answer, another city, another ceiling or working time is a new list: it opens on its
  // cheapest row, not wherever the previous one was left scrolled.
  const shownFor = useRef({ all, cityId, maxPrice, workingTime });
  useEffect(() => {
    const before = shownFor.current;
    shownFor.current = { all, cityId, maxPrice, workingTime };
    const renewed = !!all && before.all !== all;
    if (
      renewed ||
      before.cityId !== cityId ||
      before.maxPrice !== maxPrice ||
      before.workingTime !== workingTime
    ) {
      list.current?.scrollToOffset({ offset: 0 });
    }
  }, [all, cityId, maxPrice, workingTime]);

  const from = allowed ? (position ?? userLocation ?? null) : null;
  const rows = useMemo(
    () => listedMarkers(markers, maxPrice, workingTime),
    [markers, maxPrice, workingTime],
  );
  const selectedId = selectedBranch?.branch_id;

  // The rows in view, then a screen ahead in the direction of the scroll.
  const askForRowsInView = useCallback(() => {
    const { offset, height, direction } = scroll.current;
    const screenRows = Math.max(1, Math.ceil(height / ROW_HEIGHT));
    const first = Math.max(0, Math.floor((offset - topInset) / ROW_HEIGHT));
    const last = Math.min(rows.length - 1, first + screenRows);
    const ahead =
      direction >= 0
        ? [last + 1, Math.min(rows.length - 1, last + screenRows)]
        : [Math.max(0, first - screenRows), first - 1];
    const wanted: string[] = [];
    for (let i = first; i <= last; i++) wanted.push(keyOf(rows[i]));
    if (direction >= 0) for (let i = ahead[0]; i <= ahead[1]; i++) wanted.push(keyOf(rows[i]));
    else for (let i = ahead[1]; i >= ahead[0]; i--) wanted.push(keyOf(rows[i]));
    rowDetails.want(wanted.filter((id) => !id.startsWith('index')));
  }, [rows, topInset]);

  useEffect(() => {
    askForRowsInView();
  }, [askForRowsInView]);

  // A row that goes takes its lifted marker down with it.
  useEffect(() => {
    if (!besideMap) return;
    return () => liftedBranch.set(null);
  }, [besideMap]);

  // A marker selected on the map beside the list brings its row into view, unless it is there.
  useEffect(() => {
    if (!besideMap || selectedId === undefined) return;
    const index = rows.findIndex((marker) => keyOf(marker) === String(selectedId));
    if (index < 0) return;
    const { offset, height } = scroll.current;
    const top = topInset + index * ROW_HEIGHT;
    if (height > 0 && top >= offset + topInset && top + ROW_HEIGHT <= offset + height) return;
    list.current?.scrollToIndex({ index, animated: true, viewPosition: 0.2 });
    // Only a new selection moves the list: the rows changing under it do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedId, besideMap]);

  const onScroll = (offset: number, height: number) => {
    const state = scroll.current;
    if (offset !== state.offset) state.direction = offset > state.offset ? 1 : -1;
    state.offset = offset;
    if (height) state.height = height;
    // Rows flying past are not asked for: only where the scroll comes to rest.
    const move = ++state.moves;
    later(SETTLE_MS, () => {
      if (scroll.current.moves === move) askForRowsInView();
    });
  };

  const onLayout = (height: number) => {
    scroll.current.height = height;
    askForRowsInView();
  };

  const rowAt = useCallback(
    (index: number): BranchRowProps => {
      const item = rows[index];
      const key = keyOf(item);
      const details = rowDetails.get(key);
      const known = details.state === 'known' ? details.details : undefined;
      return {
        marker: item,
        text: texts.of(item, tiers, known, from),
        // Not yet asked for (the scroll has not come to rest) is on its way too.
        loading:
          details.state === 'loading' || (details.state === 'unknown' && !key.startsWith('index')),
        selected: selectedId !== undefined && String(selectedId) === key,
        onSelect,
        lifts: besideMap,
      };
    },
    // The version tells that some row's details have come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, tiers, from, selectedId, onSelect, detailsVersion, besideMap],
  );
  const rowKey = useCallback((index: number) => keyOf(rows[index]), [rows]);

  // Opened from the map with its key, the map under it has taken the focus out of reach: the
  // list takes it, says its name, and Tab goes on to the cheapest row.
  useEffect(() => {
    keyboardUse.focusRegionIfLost(list.current?.getScrollableNode());
  }, []);

  return (
    <RowList
      ref={list}
      count={rows.length}
      rowHeight={ROW_HEIGHT}
      topInset={topInset}
      bottomInset={bottomInset}
      keyOf={rowKey}
      rowAt={rowAt}
      onScroll={onScroll}
      onLayout={onLayout}
      label={LIST_NAME}
      testID="branches-list"
      empty={
        searched ? (
          <Text style={styles.empty} accessibilityRole="text">
            {EMPTY_LIST}
          </Text>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  empty: {
    padding: 24,
    fontSize: font.size.body,
    color: colors.textListSecondary,
    textAlign: 'center',
  },
});
