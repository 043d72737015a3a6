/*
 * Draws one of three views from the store: a not-found notice, a spinner, or the rows of
 * suggestions. A tap on a row and a pick made through the shared cursor both end in the same
 * choose function, which fills in the queries, clears the old products and starts the search. The
 * cursor lives outside React, so an effect subscribes to it and copies its index into state for
 * drawing. The cursor has to be reset with the row count of a new list before the arrow keys can
 * walk it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useActions, useAppState } from '../../features/hooks';
import { selectCurrentRegionId } from '../../features/regions/selectors';
import { selectHasProducts, selectSearchQuery } from '../../features/searchResults/selectors';
import {
  selectSuggestQuery,
  selectSuggestions,
  selectSuggestionsLoading,
} from '../../features/suggest/selectors';
import { formatPlural } from '../../core/text';
import { announcer } from '../../platform/announcer';
import { layoutTransition } from '../../platform/layoutTransition';
import type { TransitionConfig } from '../../platform/layoutTransitionTypes';
import type { Suggestion } from '../../features/suggest/suggest';
import { NotFoundNotice } from './NotFoundNotice';
import { splitName } from './splitName';
import { useSuggestionCursor, suggestionRowId } from './suggestionCursor';
import { texts } from './texts';
import { colors, font } from '../../theme';

/**
 * The height is given to all three views, so the space taken stays the same when one replaces
 * another.
 */
export interface SuggestionsListProps {
  height: number;
}

// New rows fade in, rows that move glide to their place.
const listChange: TransitionConfig = {
  duration: 100,
  create: { type: 'linear', property: 'opacity' },
  update: { type: 'easeInEaseOut' },
};

/** The drug names the service suggests for the typed text; a tap starts the product search. */
export function SuggestionsList({ height }: SuggestionsListProps) {
  const actions = useActions();
  const query = useAppState(selectSuggestQuery);
  const loading = useAppState(selectSuggestionsLoading);
  const items = useAppState(selectSuggestions);
  const searchQuery = useAppState(selectSearchQuery);
  const regionId = useAppState(selectCurrentRegionId);
  // The tapped row of this very list; a new list has none.
  const [tapped, setTapped] = useState<{ items: Suggestion[]; index: number } | null>(null);
  // Its search is done once the products have come: the list then lies faded out under them
  // (or under the map), and a spinner left turning there would cost frames for nothing.
  const productsShown = useAppState(selectHasProducts);
  // The row picked out with the arrow keys in the field.
  const cursor = useSuggestionCursor();
  // A drawn copy of the cursor's index, -1 for none; the cursor is a plain object, and a change in
  // it alone would not render the list again.
  const [highlighted, setHighlighted] = useState(-1);
  const list = useRef<FlatList<Suggestion>>(null);

  // Announced before the commit that shows the change, so that the change itself animates.
  const drawn = useRef({ items, loading });
  // Lists are compared by identity, so a new array counts as a change even with equal rows. The
  // ref is updated at once, which keeps a later render with the same values from configuring the
  // transition again.
  if (drawn.current.items !== items || drawn.current.loading !== loading) {
    drawn.current = { items, loading };
    layoutTransition.configureNext(listChange);
  }

  // An empty list alone is not enough: before typing, while loading, or once a search query is
  // set, the notice would be wrong.
  const showsNotice = query !== '' && searchQuery === '' && !loading && items.length === 0;

  // Read out how many drugs came, once each new list is in (the notice reads out itself).
  useEffect(() => {
    // Comes before the early return, so the cursor learns the count for an empty or loading list
    // too. If a row was highlighted, the reset tells the subscriber -1 and the highlight goes.
    cursor.reset(items.length);
    if (loading || query === '' || searchQuery !== '' || items.length === 0) return;
    const [one, few, many] = texts.foundForms;
    announcer.announce(`${items.length} ${formatPlural(one, few, many, items.length)}`);
    // The list is what is new; the query is read with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, loading, cursor]);

  // The subscription below outlives single renders. Going through this ref, a pick reaches the
  // choose of the latest render; called directly, it would keep the items and query of the render
  // that subscribed.
  const chooseRef = useRef<(index: number) => void>(() => undefined);
  useEffect(
    () =>
      cursor.subscribe(({ index, picked }) => {
        // A pick leaves the highlight as it is; the other events are moves and resets, which carry
        // the index to draw.
        if (picked) {
          chooseRef.current(index);
          return;
        }
        setHighlighted(index);
        if (index < 0) return;
        // Brings the row to the middle of the list. Rows have no preset layout, so a far row may
        // not be measured yet, for instance when going up from the first row to the last; the
        // empty onScrollToIndexFailed then lets the scroll be skipped instead of throwing.
        list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false });
      }),
    [cursor],
  );

  const choose = (suggestion: Suggestion, index: number, queryWhenDrawn: string) => {
    // The list is stored with the index, so the spinner shows only while this same array is drawn;
    // row 2 of the next list does not inherit it.
    setTapped({ items, index });
    const name = suggestion.name ?? '';
    // The chosen name replaces the typed text in the store. That is why the text typed before it
    // comes in as queryWhenDrawn and is what the search request gets as its query.
    actions.setSuggestQuery({ query: name });
    actions.setSearchQuery({ query: name });
    // Old products go before the new search starts; while they are there, productsShown keeps the
    // tapped row's spinner hidden.
    actions.clearProductsSearchResults();
    actions.handleErrors(() =>
      actions.searchProducts({
        productId: suggestion.id,
        regionId,
        name,
        suggestion,
        suggestionIndex: index,
        query: queryWhenDrawn,
      }),
    );
  };

  chooseRef.current = (index) => {
    const suggestion = items[index];
    // An index past the end of the current items gives undefined and the pick is dropped.
    if (suggestion) choose(suggestion, index, query);
  };

  // These returns stand after all the hooks, since React needs the same hooks in the same order on
  // every render.
  if (showsNotice) {
    return <NotFoundNotice height={height} />;
  }
  if (loading) {
    return (
      <View style={[styles.loading, { height }]} testID="suggestions-loading">
        <ActivityIndicator size="large" accessibilityLabel={texts.loadingLabel} />
      </View>
    );
  }
  // The key joins the id with the index, so two rows with one id still get different keys. Taps
  // persist so that the first tap chooses a row while the keyboard is up, rather than just closing
  // it.
  return (
    <FlatList
      ref={list}
      style={{ height }}
      onScrollToIndexFailed={() => undefined}
      data={items}
      keyExtractor={(item, index) => `${String(item.id)}:${index}`}
      keyboardShouldPersistTaps="always"
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => (
        <SuggestionRow
          suggestion={item}
          query={query}
          tapped={!productsShown && tapped?.items === items && tapped.index === index}
          highlighted={highlighted === index}
          index={index}
          onPress={() => choose(item, index, query)}
        />
      )}
      testID="suggestions-list"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Tapped shows the spinner and marks the row busy; highlighted changes only its colours. A row can
 * be both.
 */
interface SuggestionRowProps {
  suggestion: Suggestion;
  query: string;
  tapped: boolean;
  highlighted: boolean;
  index: number;
  onPress: () => void;
}

function SuggestionRow({
  suggestion,
  query,
  tapped,
  highlighted,
  index,
  onPress,
}: SuggestionRowProps) {
  const name = suggestion.name ?? '';
  // For "Анальгин" and the query "аналь" this gives an empty start, "Аналь" in bold and "гин". A
  // missing name gives three empty parts.
  const [before, match, after] = splitName(name, query);
  // Anything but a string counts as no group, and the second line is then left out.
  const group = typeof suggestion.pharm_group === 'string' ? suggestion.pharm_group : '';
  // Android draws the match like the rest of the name.
  const matchStyle = Platform.OS === 'android' ? undefined : styles.match;
  // The gradient hides the cut end of a long name by running into the row's background, so its
  // colours must change together with the highlight. It ignores touches, which lets a tap there
  // reach the row, and the spinner comes after it to lie on top.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.row, highlighted && styles.highlighted]}
      accessibilityRole="button"
      aria-busy={tapped}
      nativeID={suggestionRowId(index)}
    >
      <Text style={styles.name} numberOfLines={1}>
        {before}
        <Text style={matchStyle}>{match}</Text>
        {after}
      </Text>
      {group !== '' && (
        <Text style={styles.group} numberOfLines={1}>
          {group}
        </Text>
      )}
      <LinearGradient
        colors={
          highlighted
            ? [colors.highlightClear, colors.highlight]
            : [colors.whiteClear, colors.white]
        }
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.fade}
        pointerEvents="none"
      />
      {tapped && (
        <ActivityIndicator
          size="small"
          style={styles.spinner}
          accessibilityLabel={texts.loadingLabel}
          testID="suggestion-loading"
        />
      )}
    </Pressable>
  );
}

/**
 * The fade and the spinner are positioned absolutely, so a spinner appearing does not change the
 * row's height.
 */
const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: colors.white },
  highlighted: { backgroundColor: colors.highlight },
  name: { fontSize: font.size.headline, color: colors.text },
  match: { fontWeight: 'bold' },
  group: { marginTop: 2, fontSize: font.size.secondary, color: colors.textSecondary },
  fade: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 48 },
  spinner: { position: 'absolute', right: 16, top: 0, bottom: 0 },
  separator: {
    height: StyleSheet.hairlineWidth,
    marginLeft: 16,
    backgroundColor: colors.separator,
  },
});
