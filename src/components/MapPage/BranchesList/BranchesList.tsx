import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getUserPosition, type LatLon } from '../../../core/geo';
import { useAppState } from '../../../features/hooks';
import { keyboardUse } from '../../../platform/keyboardUse';
import * as api from '../../../services/api';
import type { Marker } from '../../../features/markers/markers';
import { useScheduled } from '../../useScheduled';
import { liftedBranch } from './liftedBranch';
import { RowDetailsLoader } from './rowDetails';
import { listContainment, rowContainment } from './containment';
import { rowName } from './rowName';
import { CLASS_COLOURS, listedMarkers, rowText, type RowText } from './rows';
import { EMPTY_LIST, LIST_NAME, OPEN_ROW } from './texts';
import { colors, font } from '../../../theme';

/**
 * Every row has this height, so the list can place any row without measuring the others; its
 * three lines of text (price, name, status) grow it with the user's text size.
 */
export const ROW_HEIGHT = font.grown(76, 22 + 20 + 17);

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

const keyOf = (marker: Marker) => String(marker.branch.branch_id ?? `index${marker.index}`);

/** The pharmacies of the branch search as rows: the same set and order the markers show. */
export function BranchesList({
  onSelect,
  topInset,
  bottomInset,
  besideMap = false,
}: BranchesListProps) {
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
  const regionId = useAppState((state) => state.regions.current?.id);
  const filterIds = useAppState((state) =>
    state.selectedProducts.map((product) => product.filter_id).join(','),
  );
  const [position, setPosition] = useState<LatLon | null>(null);
  // What was learnt about the rows belongs to this list of drugs in this city. Set before the
  // version is read, so that this very drawing already starts over.
  rowDetails.setSearch(`${String(regionId)}:${filterIds}`);
  const detailsVersion = useSyncExternalStore(
    rowDetails.subscribe,
    rowDetails.getVersion,
    rowDetails.getVersion,
  );
  const { later } = useScheduled();
  const scroll = useRef({ offset: 0, height: 0, direction: 1, moves: 0 });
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
      list.current?.scrollToOffset({ offset: 0, animated: false });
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

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const state = scroll.current;
    if (contentOffset.y !== state.offset) state.direction = contentOffset.y > state.offset ? 1 : -1;
    state.offset = contentOffset.y;
    if (layoutMeasurement?.height) state.height = layoutMeasurement.height;
    // Rows flying past are not asked for: only where the scroll comes to rest.
    const move = ++state.moves;
    later(SETTLE_MS, () => {
      if (scroll.current.moves === move) askForRowsInView();
    });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    scroll.current.height = event.nativeEvent.layout.height;
    askForRowsInView();
  };

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Marker>) => {
      const key = keyOf(item);
      const details = rowDetails.get(key);
      return (
        <View role="listitem">
          <BranchRow
            marker={item}
            text={rowText(
              item,
              tiers,
              details.state === 'known' ? details.details : undefined,
              from,
            )}
            // Not yet asked for (the scroll has not come to rest) is on its way too.
            loading={
              details.state === 'loading' ||
              (details.state === 'unknown' && !key.startsWith('index'))
            }
            selected={selectedId !== undefined && String(selectedId) === key}
            onSelect={onSelect}
            lifts={besideMap}
          />
        </View>
      );
    },
    // The version tells that some row's details have come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [tiers, from, selectedId, onSelect, detailsVersion, besideMap],
  );

  // Opened from the map with its key, the map under it has taken the focus out of reach: the
  // list takes it, says its name, and Tab goes on to the cheapest row.
  useEffect(() => {
    const node = (
      list.current as { getScrollableNode?: () => unknown } | null
    )?.getScrollableNode?.();
    keyboardUse.focusRegionIfLost(node);
  }, []);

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
      onScroll={onScroll}
      scrollEventThrottle={32}
      onLayout={onLayout}
      accessibilityLabel={LIST_NAME}
      // Read as a list: a screen reader says how many rows it holds and where the user is.
      role="list"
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
  /** The name and address are on their way. */
  loading: boolean;
  selected: boolean;
  onSelect(marker: Marker): void;
  /** Pointer and keyboard on the row lift its marker on the map beside the list. */
  lifts: boolean;
}

const BranchRow = memo(
  function BranchRow({ marker, text, loading, selected, onSelect, lifts }: BranchRowProps) {
    const colour = CLASS_COLOURS[marker.color];
    const id = keyOf(marker);
    const lift = lifts ? () => liftedBranch.set(id) : undefined;
    const release = lifts ? () => liftedBranch.release(id) : undefined;
    const name = rowName(selected ? `${text.spoken}, ${OPEN_ROW}` : text.spoken);
    return (
      <Pressable
        // In a browser the pointer over a row shows too (react-native-web reports it).
        style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
          styles.row,
          rowContainment,
          selected && styles.selected,
          hovered && styles.hovered,
          pressed && styles.pressed,
        ]}
        // The selected branch is already open: a second tap changes nothing, as on its marker.
        onPress={selected ? undefined : () => onSelect(marker)}
        onHoverIn={lift}
        onHoverOut={release}
        onFocus={lift}
        onBlur={release}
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
          {loading ? (
            <View style={styles.titleSpace} testID="row-name-placeholder">
              <View style={styles.placeholder} />
            </View>
          ) : (
            <Text style={styles.title} numberOfLines={1}>
              {text.title}
              {text.address ? <Text style={styles.address}>{`, ${text.address}`}</Text> : null}
            </Text>
          )}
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
    a.loading === b.loading &&
    a.lifts === b.lifts &&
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
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
  },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.listDivider,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.pairGround },
  hovered: { backgroundColor: colors.listLifted },
  pressed: { backgroundColor: colors.mapGround },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 12 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  price: {
    fontSize: font.size.headline,
    fontWeight: '700',
    color: colors.textList,
    marginRight: 8,
  },
  classWords: { fontSize: font.size.secondary, flexShrink: 1 },
  distance: {
    marginLeft: 'auto',
    paddingLeft: 8,
    fontSize: font.size.secondary,
    color: colors.textListSecondary,
  },
  title: {
    fontSize: font.size.body,
    lineHeight: font.line.body,
    color: colors.textList,
    marginTop: 2,
  },
  // Holds the line's place while the name is on its way, so that the row keeps its height.
  titleSpace: { height: 20, marginTop: 2, justifyContent: 'center' },
  placeholder: { height: 12, width: '55%', borderRadius: 6, backgroundColor: colors.pairRow },
  address: { color: colors.textListSecondary },
  status: { fontSize: font.size.secondary, color: colors.textListSecondary, marginTop: 2 },
  empty: {
    padding: 24,
    fontSize: font.size.body,
    color: colors.textListSecondary,
    textAlign: 'center',
  },
});
