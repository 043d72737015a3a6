import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text } from 'react-native';

import { a11y } from '../../platform/a11y';
import { announcer } from '../../platform/announcer';
import { useScheduled } from '../useScheduled';
import { HeartbeatLogo } from './HeartbeatLogo';
import { texts } from './texts';
import { colors, font } from '../../theme';

export interface ThanksBlockProps {
  show: boolean;
  /** The logo has finished beating. */
  onEnd: () => void;
}

const SHIFT = 40;

/** The thanks: the logo drops in from above and the words rise from below, then it beats. */
export function ThanksBlock({ show, onEnd }: ThanksBlockProps) {
  const { later } = useScheduled();
  const shown = useRef(new Animated.Value(0)).current;
  const [beat, setBeat] = useState(false);

  useEffect(() => {
    if (!show) return;
    Animated.timing(shown, {
      toValue: 1,
      duration: 150,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    later(300, () => setBeat(true));
    // Phones are told; a browser reads the words out as they come into the live region.
    announcer.announceShown(`${texts.thanksTitle} ${texts.thanksMessage}`);
    // Shown once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [show]);

  return (
    <Animated.View style={[styles.block, { opacity: shown }]} testID="thanks-block">
      <Animated.View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        style={{
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [-SHIFT, 0] }) },
          ],
        }}
        testID="thanks-logo"
      >
        <HeartbeatLogo beat={beat} onEnd={onEnd} />
      </Animated.View>
      <Animated.View
        style={{
          alignItems: 'center',
          transform: [
            { translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [SHIFT, 0] }) },
          ],
        }}
        // A live region from the start, empty until the thanks are shown: a region that comes
        // into view with its words already in is not read out by every browser.
        {...a11y.liveRegion(false)}
        testID="thanks-text"
      >
        {show && <Text style={styles.title}>{texts.thanksTitle}</Text>}
        {show && <Text style={styles.message}>{texts.thanksMessage}</Text>}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 32 },
  title: {
    marginTop: 22,
    fontSize: font.size.pageTitle,
    fontWeight: '600',
    color: colors.textPanel,
    textAlign: 'center',
  },
  message: {
    marginTop: 10,
    fontSize: font.size.body,
    lineHeight: font.line.item,
    color: colors.textQuiet,
    textAlign: 'center',
  },
});
