import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { getUserPosition, type LatLon } from '../../../core/geo';
import { useAppState } from '../../../core/hooks';
import type { Marker } from '../../../slices/markers';
import { listContainment, rowContainment } from './containment';
import { rowName } from './rowName';
import { CLASS_COLOURS, listedMarkers, rowText, type KnownDetails, type RowText } from './rows';
import { EMPTY_LIST, LIST_NAME, OPEN_ROW } from './texts';

/** Every row has this height, so the list can place any row without measuring the others. */
export const ROW_HEIGHT = 76;

export interface BranchesListProps {
  /** A tap on a row: what a tap on the branch's marker does. */
  onSelect(marker: Marker): void;
  /** Room kept free above the first row and below the last for the round buttons. */
  topInset: number;
  bottomInset: number;
}

// Branch details come one at a time, as branches are opened; what came stays known for the
// life of the app, so a row names a pharmacy the user has already looked at.
const knownDetails = new Map<string, KnownDetails>();

const keyOf = (marker: Marker) => String(marker.branch.branch_id ?? `index${marker.index}`);

/** The pharmacies of the branch search as rows: the same set and order the markers show. */
export function BranchesList({ onSelect, topInset, bottomInset }: BranchesListProps) {
  const all = useAppState((state) => state.markers.all);
  const maxPrice = useAppState((state) => state.branches.maxPrice);
  const tiers = useAppState((state) => state.branches.groups?.length ?? 0);
  const workingTime = useAppState((state) => state.filters.workingTime);
  const selectedBranch = useAppState((state) => state.selectedBranch);
  const allowed = useAppState((state) => state.geolocation.isAllowed);
  const cityId = useAppState((state) => {
    const current = state.regions.current;
    return current && 'id' in current ? current.id : undefined;
  });
  const userLocation = useAppState((state) => {
    const current = state.regions.current;
    return current && 'userLocation' in current ? current.userLocation : undefined;
  });
  const [position, setPosition] = useState<LatLon | null>(null);
  const [, setDetailsSeen] = useState(0);
  const list = useRef<FlatList<Marker>>(null);

  // While a new search runs the markers are cleared; the rows stay as the map's markers do.
  // Without branches (cleared, or a failed search of a changed list) there is nothing to list.
  const searched = useAppState((state) => state.branches.all !== undefined);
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
    const known = knownDetails.get(String(id));
    if (known?.nameShort === nameShort && known?.address === address) return;
    knownDetails.set(String(id), { nameShort, address });
    setDetailsSeen((count) => count + 1);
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
      list.current?.scrollToOffset({ offset: 0, animated: false });
    }
  }, [all, cityId, maxPrice, workingTime]);

  const from = allowed ? (position ?? userLocation ?? null) : null;
  const rows = useMemo(
    () => listedMarkers(markers, maxPrice, workingTime),
    [markers, maxPrice, workingTime],
  );
  const selectedId = selectedBranch?.branch_id;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Marker>) => {
      const key = keyOf(item);
      return (
        <BranchRow
          marker={item}
          text={rowText(item, tiers, knownDetails.get(key), from)}
          selected={selectedId !== undefined && String(selectedId) === key}
          onSelect={onSelect}
        />
      );
    },
    [tiers, from, selectedId, onSelect],
  );

  return (
    <FlatList
      ref={list}
      style={[styles.list, listContainment]}
      contentContainerStyle={{ paddingTop: topInset, paddingBottom: bottomInset }}
      data={rows}
      extraData={renderItem}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={(_data, index) => ({
        length: ROW_HEIGHT,
        offset: topInset + ROW_HEIGHT * index,
        index,
      })}
      initialNumToRender={12}
      maxToRenderPerBatch={16}
      windowSize={7}
      removeClippedSubviews
      accessibilityLabel={LIST_NAME}
      ListEmptyComponent={
        searched ? (
          <Text style={styles.empty} accessibilityRole="text">
            {EMPTY_LIST}
          </Text>
        ) : undefined
      }
      testID="branches-list"
    />
  );
}

interface BranchRowProps {
  marker: Marker;
  text: RowText;
  selected: boolean;
  onSelect(marker: Marker): void;
}

const BranchRow = memo(
  function BranchRow({ marker, text, selected, onSelect }: BranchRowProps) {
    const colour = CLASS_COLOURS[marker.color];
    const name = rowName(selected ? `${text.spoken}, ${OPEN_ROW}` : text.spoken);
    return (
      <Pressable
        style={({ pressed }) => [
          styles.row,
          rowContainment,
          selected && styles.selected,
          pressed && styles.pressed,
        ]}
        // The selected branch is already open: a second tap changes nothing, as on its marker.
        onPress={selected ? undefined : () => onSelect(marker)}
        accessibilityRole="button"
        accessibilityLabel={name.label}
        aria-current={selected ? 'true' : undefined}
        testID={`branch-row-${keyOf(marker)}`}
      >
        {name.hiddenText}
        <View style={[styles.dot, { backgroundColor: colour }]} />
        {/* The row's name says all of this, in words rather than signs. */}
        <View
          style={styles.body}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.line}>
            <Text style={styles.price} numberOfLines={1}>
              {text.price}
            </Text>
            <Text style={[styles.classWords, { color: darker(colour) }]} numberOfLines={1}>
              {text.classWords}
            </Text>
            {text.distance && (
              <Text style={styles.distance} numberOfLines={1}>
                {text.distance}
              </Text>
            )}
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {text.title}
            {text.address ? <Text style={styles.address}>{`, ${text.address}`}</Text> : null}
          </Text>
          <Text style={styles.status} numberOfLines={1}>
            {text.status}
          </Text>
        </View>
      </Pressable>
    );
  },
  (a, b) =>
    a.marker === b.marker &&
    a.selected === b.selected &&
    a.onSelect === b.onSelect &&
    a.text.spoken === b.text.spoken,
);

/** The class colour deep enough to read as text on white. */
function darker(colour: string): string {
  const value = parseInt(colour.slice(1), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 255) * 0.55);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

const styles = StyleSheet.create({
  // Over the covered map, under the round buttons that share its block.
  list: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#fff' },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9dce0',
    backgroundColor: '#fff',
  },
  selected: { backgroundColor: '#f1f6e4' },
  pressed: { backgroundColor: '#eef0f2' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 12 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: 17, fontWeight: '700', color: '#1d1f21', marginRight: 8 },
  classWords: { fontSize: 13, flexShrink: 1 },
  distance: { marginLeft: 'auto', paddingLeft: 8, fontSize: 13, color: '#5f6368' },
  title: { fontSize: 15, color: '#1d1f21', marginTop: 2 },
  address: { color: '#5f6368' },
  status: { fontSize: 13, color: '#5f6368', marginTop: 2 },
  empty: { padding: 24, fontSize: 15, color: '#5f6368', textAlign: 'center' },
});
