/*
 * Draws a round button that, when pressed, turns the current store state into a path, makes a
 * shareable URL of it and hands that to the platform's share. The outcome comes back as a result
 * string, and two of its values put up a short notice.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { addressOf, linkOfState } from '../../features/searchLink/searchLink';
import type { Store } from '../../app/store';
import { address } from '../../platform/address';
import { share } from '../../platform/share';
import { selectListShown } from '../../features/branchesView/selectors';
import { ShareIcon } from '../icons';
import { pairIds } from '../../features/pairOffer/pairOffer';
import { selectOpenedPair } from '../../features/pairOffer/selectors';
import { linkNotice, NOTICE_TEXTS } from '../SearchLink';
import { colors } from '../../theme';

export const SHARE_LABEL = 'Поделиться списком';
const SHARE_TITLE = 'Аптеки Вексор';
const COPIED_NOTICE_MS = 4000;

/** Sends the search as a link that opens it on another device. */
export function ShareButton({ style }: { style?: object }) {
  // The store is read at the press instead of through selectors, so the button does not render
  // again on each state change and still shares the latest search.
  const store = useStore() as Store;
  const onPress = useCallback(() => {
    const state = store.getState();
    const pair = selectOpenedPair(state);
    // With no opened pair, the empty value itself is passed on and pairIds is not called.
    const path = addressOf(linkOfState(state, selectListShown(state), pair && pairIds(pair)));
    share.shareLink(address.shareUrl(path), SHARE_TITLE).then((result) => {
      // Any other result shows no notice.
      if (result === 'copied') {
        linkNotice.show({ text: NOTICE_TEXTS.copied, hideAfterMs: COPIED_NOTICE_MS });
      } else if (result === 'failed') {
        linkNotice.show({ text: NOTICE_TEXTS.shareFailed, hideAfterMs: COPIED_NOTICE_MS });
      }
    });
  }, [store]);

  // The caller's style comes after the button's own and can override it; the pressed opacity comes
  // last. The hit slop widens the 44-point button to 52 points for touch.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={SHARE_LABEL}
      hitSlop={4}
      testID="share-button"
    >
      <ShareIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mapGround,
  },
  pressed: { opacity: 0.6 },
});
