import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputInstance,
  type TextInputKeyPressEvent,
} from 'react-native';
import { useStore } from 'react-redux';

import { createSuggestionLoader } from '../../features/suggest/suggestionLoader';
import { useActions, useAppState } from '../../features/hooks';
import { selectMenuIsOpened, selectPage } from '../../features/navigation/selectors';
import { selectSuggestQuery } from '../../features/suggest/selectors';
import type { Store } from '../../app/store';
import { keyboard } from '../../platform/keyboard';
import { keyboardUse } from '../../platform/keyboardUse';
import { useScheduled } from '../useScheduled';
import { MenuButton } from '../MenuButton';
import { BackIcon, ClearTextIcon } from '../icons';
import { suggestionRowId, useSuggestionCursor } from './suggestionCursor';
import { texts } from './texts';
import { colors, font } from '../../theme';

export interface SearchInputProps {
  /** Whether the keyboard should be up (the field focused) now. */
  raiseKeyboard: boolean;
  /** Back to the map with the drugs already chosen. */
  moveToMap: () => void;
  /**
   * Nothing may be typed (no city yet). Touches are held off by the page; this also keeps out
   * a browser's keyboard navigation, which reaches the field under anything laid over it.
   */
  locked?: boolean;
}

export const HEADER_HEIGHT = 80;
// After the map has opened the header waits for its slide to end before it changes; after
// the field is put back it waits before raising the keyboard on it.
const MAP_SETTLE_MS = 1000;
const REFOCUS_MS = 1000;

/**
 * The header: the search field with its clear and back buttons, and the menu button. It reads
 * the store for what it shows, so the page drawing again for its own reasons (each of the
 * start's answers) leaves the field as it is.
 */
export const SearchInput = memo(function SearchInput({
  raiseKeyboard,
  moveToMap,
  locked = false,
}: SearchInputProps) {
  const store = useStore() as Store;
  const actions = useActions();
  const query = useAppState(selectSuggestQuery);
  const page = useAppState(selectPage);
  const menuIsOpened = useAppState(selectMenuIsOpened);

  const [showBackButton, setShowBackButton] = useState(false);
  const [fieldShown, setFieldShown] = useState(true);
  const field = useRef<TextInputInstance>(null);
  const loader = useMemo(() => createSuggestionLoader(store), [store]);
  const cursor = useSuggestionCursor();
  // The row the arrows have picked out, for a screen reader to read while the focus stays here.
  const [activeRow, setActiveRow] = useState(-1);
  useEffect(() => cursor.subscribe(({ index }) => setActiveRow(index)), [cursor]);

  // Frames and timers read these when they fire.
  const latest = useRef({ raiseKeyboard, showBackButton });
  latest.current = { raiseKeyboard, showBackButton };
  const { later, nextFrame } = useScheduled();

  useEffect(() => () => loader.cancel(), [loader]);

  const applyKeyboardWish = () => {
    if (latest.current.raiseKeyboard) keyboardUse.focusField(field.current);
    else field.current?.blur();
  };

  const wished = useRef(false);
  useEffect(() => {
    if (wished.current === raiseKeyboard) return;
    wished.current = raiseKeyboard;
    // The wish is read when the frame comes.
    nextFrame(applyKeyboardWish);
  }, [raiseKeyboard, nextFrame]);

  // The back button follows the drug list only when the page changes. Showing or hiding it
  // changes the field's inner margin, so the field is put up anew around it.
  const syncBackButton = () => {
    const wanted = store.getState().selectedProducts.length > 0;
    if (wanted === latest.current.showBackButton) return;
    setFieldShown(false);
    nextFrame(() => {
      setShowBackButton(wanted);
      setFieldShown(true);
      later(REFOCUS_MS, applyKeyboardWish);
    });
  };

  const shownPage = useRef(page);
  useEffect(() => {
    if (shownPage.current === page) return;
    shownPage.current = page;
    nextFrame(() => {
      if (page === 'map') later(MAP_SETTLE_MS, syncBackButton);
      else syncBackButton();
    });
    // Timers are cleaned up with the view; the drug list is read when they fire.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const changeText = (text: string) => {
    actions.setSuggestQuery({ query: text });
    actions.startLoadingSuggestions();
    loader();
  };

  // A tap on the clear button takes the focus in a browser; the field gets it back, as it
  // keeps it on a phone, so that typing goes on and the start panel (which waits for the
  // keyboard) shows.
  const clear = () => {
    changeText('');
    keyboardUse.focusField(field.current);
  };

  // From a hardware keyboard: the arrows walk the suggestions, Escape clears them.
  const pressKey = (event: TextInputKeyPressEvent) => {
    const { key } = event.nativeEvent;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      cursor.move(key === 'ArrowDown' ? 1 : -1);
    } else if (key === 'Escape' && query !== '') {
      event.preventDefault();
      clear();
    }
  };

  return (
    <View style={styles.header}>
      {fieldShown && (
        <View style={styles.fieldBox}>
          <TextInput
            ref={field}
            style={[styles.field, showBackButton ? styles.fieldWithBack : styles.fieldAlone]}
            value={query}
            editable={!locked}
            onChangeText={changeText}
            onKeyPress={pressKey}
            onSubmitEditing={() => cursor.pick()}
            onFocus={() => keyboard.searchFieldFocusChanged(true)}
            onBlur={() => keyboard.searchFieldFocusChanged(false)}
            maxLength={30}
            autoCorrect={false}
            clearButtonMode="never"
            submitBehavior="blurAndSubmit"
            enablesReturnKeyAutomatically
            underlineColorAndroid="transparent"
            accessibilityLabel={texts.searchFieldLabel}
            aria-activedescendant={activeRow >= 0 ? suggestionRowId(activeRow) : undefined}
            testID="search-field"
          />
          {showBackButton && (
            <Pressable
              onPress={moveToMap}
              style={styles.back}
              accessibilityRole="button"
              accessibilityLabel={texts.backLabel}
              testID="search-back-button"
            >
              <BackIcon />
            </Pressable>
          )}
          {query !== '' && (
            <Pressable
              onPress={clear}
              style={styles.clear}
              accessibilityRole="button"
              accessibilityLabel={texts.clearLabel}
              testID="search-clear-button"
            >
              <ClearTextIcon />
            </Pressable>
          )}
        </View>
      )}
      <MenuButton menuIsOpened={menuIsOpened} style={styles.menu} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  fieldBox: { position: 'absolute', top: 30, left: 8, right: 56, height: 40 },
  field: {
    flex: 1,
    paddingRight: 36,
    paddingVertical: 0,
    borderRadius: 8,
    backgroundColor: colors.fieldGround,
    fontSize: font.size.headline,
    color: colors.text,
  },
  fieldWithBack: { paddingLeft: 32 },
  fieldAlone: { paddingLeft: 12 },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: { position: 'absolute', top: 30, right: 8 },
});
