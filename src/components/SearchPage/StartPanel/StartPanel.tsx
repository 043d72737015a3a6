/*
 * Shows a blank view, the history list or a hint over a picture, and carries a tap on a past
 * search through to the parent. It stays blank until the keyboard has been up once and the history
 * is read. A tap locks the rows, waits 50 ms, then tracks the search, marks the row and calls the
 * parent; the lock opens when the parent's loading flag falls back to false. Handlers read the
 * current callbacks from a ref, so they stay the same functions across redraws.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useActions } from '../../../features/hooks';
import { setTextCase } from '../../../core/text';
import { keyboard } from '../../../platform/keyboard';
import { createTransition, layoutTransition } from '../../../platform/layoutTransition';
import type { HistoryRow } from '../../../features/history/history';
import { isCity, type CurrentRegion } from '../../../features/regions/regions';
import { DrugsImage } from '../../DrugsImage';
import { usePanelWindow } from '../../WideLayout';
import { BinIcon } from '../../icons';
import { HistoryRowView } from './HistoryRowView';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export interface StartPanelProps {
  /**
   * The blank view takes this height too, so the space held does not change when the content
   * appears.
   */
  height: number;
  /** Absent until the stored history has been read. */
  historyRows: HistoryRow[] | null | undefined;
  /** No drug is on the list yet. */
  isNewSearch: boolean;
  /** A search from the history is being prepared. */
  loadingFromHistory: boolean;
  /**
   * Called once the tap delay is over, with a zero-based index. The parent is expected to raise
   * loadingFromHistory and lower it at the end, as that unlocks the rows.
   */
  reproduceSearch: (row: HistoryRow, rowIndex: number) => void;
  currentRegion: CurrentRegion | undefined;
}

const TAP_DELAY_MS = 50;
const SHOW_MS = 200;
/**
 * Rows drawn in the first pass; FlatList adds the others afterwards.
 */
const FIRST_ROWS = 10;

/**
 * What the empty search screen offers: the past searches to repeat with one tap, or a hint
 * above the picture of drugs.
 */
function StartPanelView({
  height,
  historyRows,
  isNewSearch,
  loadingFromHistory,
  reproduceSearch,
  currentRegion,
}: StartPanelProps) {
  const actions = useActions();
  const panelWindow = usePanelWindow();
  // React calls the function once, for the first value. Nothing sets it back to false, so the
  // panel stays drawn when the keyboard hides.
  const [show, setShow] = useState(keyboard.isVisible);
  // Compared by identity, so of two rows with equal content only the tapped one shows the spinner.
  const [loadingRow, setLoadingRow] = useState<HistoryRow | null>(null);
  // Set from the tap on, so a second tap within the tap delay is ignored too.
  const busy = useRef(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ reproduceSearch, actions });
  // Renewed on each render, so a timer set by an earlier tap still calls the callbacks of the
  // latest one.
  latest.current = { reproduceSearch, actions };
  const wasLoading = useRef(loadingFromHistory);

  useEffect(
    () =>
      keyboard.subscribeShown(() => {
        if (Platform.OS !== 'android') {
          // Has to precede the state change, since it animates the next layout only.
          layoutTransition.configureNext(createTransition(SHOW_MS, 'linear', 'opacity'));
        }
        setShow(true);
      }),
    [],
  );

  // Leaving within the tap delay drops the repeat; with no tap made, clearing undefined does
  // nothing.
  useEffect(() => () => clearTimeout(tapTimer.current), []);

  useEffect(() => {
    // Only a fall from true to false unlocks. During the tap delay the flag is still false, and
    // that must not free the rows.
    if (wasLoading.current && !loadingFromHistory) {
      busy.current = false;
      setLoadingRow(null);
    }
    wasLoading.current = loadingFromHistory;
  }, [loadingFromHistory]);

  const pressRow = useCallback((row: HistoryRow, rowIndex: number) => {
    // A ref changes at once, whereas state would let a second tap through before the redraw.
    if (busy.current) return;
    busy.current = true;
    tapTimer.current = setTimeout(() => {
      const { actions: bound, reproduceSearch: reproduce } = latest.current;
      bound.trackSearchFromHistory({ rowIndex, products: row.products });
      // Marked before the parent is called, so the list is held in place even if that call puts
      // drugs on the list.
      setLoadingRow(row);
      reproduce(row, rowIndex);
    }, TAP_DELAY_MS);
  }, []);

  const clear = useCallback(() => {
    const bound = latest.current.actions;
    bound.clearHistory();
    bound.trackClearHistory();
  }, []);

  const openCityList = useCallback(() => latest.current.actions.showPage('cityList'), []);

  // Remade when the marked row changes; the data array stays the same, so this and extraData are
  // what make FlatList redraw its rows.
  const renderRow = useCallback<ListRenderItem<HistoryRow>>(
    ({ item, index }) => (
      <HistoryRowView
        row={item}
        rowIndex={index}
        loading={item === loadingRow}
        onPress={pressRow}
      />
    ),
    [loadingRow, pressRow],
  );

  // An empty list passes this check and leads to the hint; only null or undefined counts as
  // unread.
  if (!show || !historyRows) return <View style={{ height }} />;

  const rows = historyRows;
  // The loading row comes first: it keeps the list up after isNewSearch has turned false.
  if (loadingRow || (rows.length > 0 && isNewSearch)) {
    return (
      <View style={[styles.panel, { height }]}>
        <FlatList
          data={rows}
          extraData={loadingRow}
          renderItem={renderRow}
          keyExtractor={(_, index) => String(index)}
          initialNumToRender={FIRST_ROWS}
          ItemSeparatorComponent={Separator}
          ListFooterComponent={<ClearFooter onPress={clear} />}
          keyboardShouldPersistTaps="always"
          keyboardDismissMode="on-drag"
        />
      </View>
    );
  }

  // A region that is not a city, or a city without this form of its name, leaves the hint without
  // its link.
  const genitive = isCity(currentRegion)
    ? currentRegion.attributes?.name_grammatical_cases?.genitive
    : undefined;
  return (
    <View style={[styles.panel, { height }]}>
      <View style={styles.hintArea}>
        {isNewSearch ? (
          <Text style={styles.hint}>
            {setTextCase(texts.newSearchHint)}
            {!!genitive && (
              <Text style={styles.cityLink} onPress={openCityList} accessibilityRole="link">
                {setTextCase(genitive)}
              </Text>
            )}
          </Text>
        ) : (
          <Text style={styles.hint}>{setTextCase(texts.addDrugsHint)}</Text>
        )}
      </View>
      <DrugsImage width={panelWindow.width} />
    </View>
  );
}

/**
 * Defined outside the panel so its identity is stable; a component made anew on each render would
 * be remounted each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

function ClearFooter({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.footer}>
      <BinIcon />
      <Text style={styles.footerText}>{texts.clearHistory}</Text>
    </Pressable>
  );
}

// It draws from its inputs alone; handlers reach timers through `latest`.
export const StartPanel = memo(StartPanelView);

/**
 * The hint area takes the height left above the picture and centres its text there.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.white, overflow: 'hidden' },
  hintArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  hint: {
    fontSize: font.size.body,
    lineHeight: font.line.relaxed,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  // Underlined as well: a link inside text must not be told apart by its colour alone.
  cityLink: { color: colors.link, textDecorationLine: 'underline' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginLeft: 16 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  footerText: { marginLeft: 8, fontSize: font.size.label, color: colors.textSecondary },
});
