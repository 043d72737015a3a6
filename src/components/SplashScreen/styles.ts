/*
 * Fixes the parts of the splash's look that depend on neither the window size nor the animation:
 * colours, type, and the edges each layer is pinned to. The wordmark sizes are chosen once per
 * platform, when the module loads, and feed the two wordmark styles.
 */
import { Platform, StyleSheet } from 'react-native';

import { colors, font } from '../../theme';
import { TITLE_HEIGHT } from './timeline';

// The splash's look, the same whichever way its motion is played.
const wordmarkSize = Platform.select({
  android: { lead: 17, rest: 13 },
  default: { lead: 16, rest: 16 },
});

/**
 * The title's height is the same constant that splashGeometry subtracts when it centres logo and
 * title above the drugs, so a different height set here alone would put the pair off centre.
 */
export const styles = StyleSheet.create({
  splash: {
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  box: {
    position: 'absolute',
  },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: TITLE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wordmark: {
    color: colors.splashWordmark,
    textAlign: 'center',
    // iOS sets the lowered word in small capitals; Android spells it in capitals instead.
    fontVariant: Platform.OS === 'android' ? undefined : ['small-caps'],
    letterSpacing: 1,
  },
  wordmarkLead: {
    fontSize: font.scaled(wordmarkSize.lead),
  },
  wordmarkRest: {
    fontSize: font.scaled(wordmarkSize.rest),
  },
  name: {
    color: colors.splashName,
    fontSize: font.size.wordmark,
    lineHeight: font.line.wordmark,
    fontWeight: 'bold',
    textAlign: 'center',
    fontFamily: Platform.select({
      ios: 'AvenirNextCondensed-Bold',
      android: 'sans-serif-condensed',
      default: '"Arial Narrow", "Roboto Condensed", "Helvetica Neue", sans-serif',
    }),
  },
  drugs: {
    position: 'absolute',
    left: 0,
    bottom: 0,
  },
  drugsLayer: {
    position: 'absolute',
    left: 0,
  },
});
