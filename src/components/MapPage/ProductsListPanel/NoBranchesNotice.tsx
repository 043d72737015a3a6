import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NOTICE_HEIGHT } from './panelRules';
import { texts } from './texts';
import { colors, font } from '../../../theme';

/**
 * In place of the header when no pharmacy stocks the whole list; below the text, what two
 * neighbouring pharmacies can do instead.
 */
export function NoBranchesNotice({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="no-branches-notice">
      <Text style={styles.text} accessibilityRole="alert">
        {texts.noBranches}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { height: NOTICE_HEIGHT, paddingHorizontal: 24, justifyContent: 'center' },
  text: {
    fontSize: font.size.item,
    lineHeight: font.line.relaxed,
    color: colors.noticeBar,
    textAlign: 'center',
  },
});
