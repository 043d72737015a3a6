import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { a11y } from '../../platform/a11y';
import { announcer } from '../../platform/announcer';
import { EMPTY_LIST } from './BranchesList/texts';
import { colors, font } from '../../theme';

/**
 * Said on the map when pharmacies were found but the ceiling or the working time hides every
 * one of them (or none has a place to be drawn): an empty map alone reads as a map still
 * loading, or a fault.
 */
export function NoMarkersNotice({ top }: { top: number }) {
  // It comes by itself: read it out once.
  useEffect(() => announcer.announceShown(EMPTY_LIST), []);
  return (
    <View style={[styles.notice, { top }]} pointerEvents="none" testID="no-markers-notice">
      <Text style={styles.text} {...a11y.liveRegion(false)}>
        {EMPTY_LIST}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 12,
    right: 12,
    alignItems: 'center',
  },
  text: {
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: colors.mapNotice,
    fontSize: font.size.body,
    lineHeight: font.line.body,
    color: colors.mapInk,
    textAlign: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
