/*
 * Draws the current link notice over the bottom of the screen, or nothing when there is none. The
 * notice lives in the shared linkNotice store, so a show call from elsewhere changes the bar, and
 * both buttons close it by showing null. Each new notice object is announced once and, if it
 * carries a time limit, gets its own timer.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { announcer } from '../../platform/announcer';
import { linkNotice, useLinkNotice } from './linkNotice';
import { CLOSE_NOTICE, RETRY } from './texts';
import { colors, font } from '../../theme';

/** The notice at the bottom of the screen; the screen reader reads it out as it appears. */
export function LinkNoticeBar() {
  const notice = useLinkNotice();
  useEffect(() => {
    if (notice) announcer.announce(notice.text);
  }, [notice]);
  useEffect(() => {
    // A missing or zero hideAfterMs starts no timer, so such a notice stays until it is closed or
    // replaced.
    if (!notice?.hideAfterMs) return;
    const timer = setTimeout(() => {
      // Compared by identity: if another notice took its place just before the timer fired, the
      // newer one must not be closed by the older one's limit.
      if (linkNotice.get() === notice) linkNotice.show(null);
    }, notice.hideAfterMs);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!notice) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.bar} testID="link-notice">
        <Text style={styles.text}>{notice.text}</Text>
        {notice.retry && (
          <Pressable
            onPress={() => {
              // Cleared before the retry, not after: a notice that the retry shows at once would
              // otherwise be wiped. The notice of this render is still held here, so its retry can
              // be called after the store is emptied.
              linkNotice.show(null);
              notice.retry?.();
            }}
            accessibilityRole="button"
            style={styles.action}
          >
            <Text style={styles.actionText}>{RETRY}</Text>
          </Pressable>
        )}
        <Pressable
          onPress={() => linkNotice.show(null)}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_NOTICE}
          style={styles.action}
          hitSlop={8}
        >
          <Text style={styles.close} aria-hidden>
            ×
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 12, right: 12, bottom: 24, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    width: '100%',
    minHeight: 48,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: colors.noticeBar,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: {
    flex: 1,
    paddingVertical: 12,
    fontSize: font.size.body,
    lineHeight: font.line.body,
    color: colors.white,
  },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: {
    fontSize: font.size.body,
    fontWeight: '600',
    color: colors.actionOnDark,
    paddingHorizontal: 8,
  },
  close: { fontSize: font.size.largeTitle, color: colors.white },
});
