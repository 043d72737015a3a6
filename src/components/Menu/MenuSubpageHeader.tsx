import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
  type TextInstance,
  type ViewInstance,
} from 'react-native';

import type { PageName } from '../../features/navigation/navigation';
import { setTextCase } from '../../core/text';
import { easeInEaseOut, layoutTransition } from '../../platform/layoutTransition';
import { keyboardUse } from '../../platform/keyboardUse';
import { scheduling } from '../../platform/scheduling';
import { PaleDragHandle } from '../icons';
import { keyboardPress } from './keyboardPress';
import { moveFocus } from '../../platform/moveFocus';
import { texts } from './texts';
import { colors, font } from '../../theme';

export const HEADER_HEIGHT = 79;

const titles: Partial<Record<PageName, string>> = {
  about: texts.about,
  cityList: texts.cityList,
  addDrugstore: texts.addDrugstore,
};

export interface MenuSubpageHeaderProps {
  page: PageName;
  showDragger: boolean;
  /** The current city is the switched-off one: the header neither shows its handle nor closes. */
  locked: boolean;
  /** The swipe and tap on the header; absent when the sheet cannot be closed from it. */
  gesture?: GestureResponderHandlers;
  /** Closes the page from a keyboard or a screen reader. */
  onClose?: () => void;
}

/** The sheet's dark band with the page title and the drag handle. */
export function MenuSubpageHeader({
  page,
  showDragger,
  locked,
  gesture,
  onClose,
}: MenuSubpageHeaderProps) {
  const [handleShown, setHandleShown] = useState(false);

  // The handle appears only once the sheet has finished moving, and goes at once.
  const shownDragger = useRef(false);
  useEffect(() => {
    if (shownDragger.current === showDragger) return;
    shownDragger.current = showDragger;
    if (!showDragger) {
      setHandleShown(false);
      return;
    }
    return scheduling.afterInteractions(() => {
      layoutTransition.configureNext(easeInEaseOut(300));
      setHandleShown(true);
    });
  }, [showDragger]);

  const title = titles[page];
  const closable = !!gesture && !!onClose;

  // A page that opens takes the keyboard's focus onto the way back.
  const closeButton = useRef<ViewInstance>(null);
  // A page with no way back (the locked city list of a switched-off city) takes it onto its
  // title, which a screen reader then reads; Tab goes on into the page.
  const heading = useRef<TextInstance>(null);
  useEffect(() => {
    if (!closable) {
      return scheduling.nextFrame(() => keyboardUse.focusRegion(heading.current));
    }
    return scheduling.nextFrame(() => moveFocus(closeButton));
  }, [closable, page]);
  return (
    <View style={styles.header} testID="menu-subpage-header">
      {closable && (
        <View
          ref={closeButton}
          style={StyleSheet.absoluteFill}
          accessible
          accessibilityRole="button"
          accessibilityLabel={texts.backToMenu}
          testID="menu-subpage-close"
          {...keyboardPress(onClose)}
          {...gesture}
        />
      )}
      {handleShown && !locked && (
        <View style={styles.handle} pointerEvents="none" testID="menu-drag-handle">
          <PaleDragHandle />
        </View>
      )}
      {title !== undefined && (
        <Text
          ref={heading}
          style={styles.title}
          pointerEvents="none"
          accessibilityRole="header"
          aria-level={1}
        >
          {setTextCase(title)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT,
    backgroundColor: colors.darkGround,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  handle: { position: 'absolute', top: 28 - 3, left: 0, right: 0, alignItems: 'center' },
  title: {
    position: 'absolute',
    top: 44 - 10,
    left: 16,
    right: 16,
    textAlign: 'center',
    fontSize: font.size.headline,
    lineHeight: font.line.body,
    fontWeight: '600',
    color: colors.white,
  },
});
