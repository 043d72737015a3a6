import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';
import Svg, { Circle, Path } from 'react-native-svg';

import { addressOf, linkOfState } from '../../features/searchLink/searchLink';
import type { Store } from '../../app/store';
import { address } from '../../platform/address';
import { share } from '../../platform/share';
import { branchesView } from '../MapPage/BranchesList/viewMode';
import { pairIds, pairOffer } from '../MapPage/Pairs/pairOffer';
import { linkNotice } from '../SearchLink/linkNotice';
import { NOTICE_TEXTS } from '../SearchLink/texts';

export const SHARE_LABEL = 'Поделиться списком';
const SHARE_TITLE = 'Аптеки Вексор';
const COPIED_NOTICE_MS = 4000;

/** Sends the search as a link that opens it on another device. */
export function ShareButton({ style }: { style?: object }) {
  const store = useStore() as Store;
  const onPress = useCallback(() => {
    const pair = pairOffer.openedPair();
    const path = addressOf(
      linkOfState(store.getState(), branchesView.get() === 'list', pair && pairIds(pair)),
    );
    share.shareLink(address.shareUrl(path), SHARE_TITLE).then((result) => {
      if (result === 'copied') {
        linkNotice.show({ text: NOTICE_TEXTS.copied, hideAfterMs: COPIED_NOTICE_MS });
      } else if (result === 'failed') {
        linkNotice.show({ text: NOTICE_TEXTS.shareFailed, hideAfterMs: COPIED_NOTICE_MS });
      }
    });
  }, [store]);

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

/** Three joined dots: the link goes on to others. */
function ShareIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Path d="M6 11L16 5M6 11L16 17" stroke="#2b3341" strokeWidth={1.8} />
      <Circle cx={5.5} cy={11} r={3} fill="#2b3341" />
      <Circle cx={16.5} cy={4.5} r={3} fill="#2b3341" />
      <Circle cx={16.5} cy={17.5} r={3} fill="#2b3341" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eef0f2',
  },
  pressed: { opacity: 0.6 },
});
