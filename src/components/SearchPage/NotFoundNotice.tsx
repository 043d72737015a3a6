import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { a11y } from '../../platform/a11y';
import { announcer } from '../../platform/announcer';

import { texts } from './texts';
import { colors, font } from '../../theme';

export interface NotFoundNoticeProps {
  height: number;
}

/** Told when neither the suggestions nor the product search found the drug in this city. */
export function NotFoundNotice({ height }: NotFoundNoticeProps) {
  // It comes by itself, in place of a list: read it out.
  useEffect(() => announcer.announceShown(texts.notFound), []);
  return (
    <View style={[styles.notice, { height }]} testID="not-found-notice">
      <Text style={styles.text} {...a11y.liveRegion(false)}>
        {texts.notFound}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  text: {
    fontSize: font.size.item,
    lineHeight: font.line.relaxed,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
