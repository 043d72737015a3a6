import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { easeInEaseOut, layoutTransition } from '../../platform/layoutTransition';
import { scheduling } from '../../platform/scheduling';
import { openPageLink, type Paragraph } from './links';
import { colors, font } from '../../theme';

// A paragraph that starts with a line break is drawn this much higher, so the break only
// separates it from the one above.
const RAISE = Platform.OS === 'android' ? 20 : 24;
// Links keep a contrast of at least 4.5:1 on the white sheet, and are underlined.
const GREEN = colors.linkGreen;

/**
 * Asks for the page's list once the opening has finished moving, and tells whether to show
 * the page: at once when a list was at hand on entry, else from the first answer on.
 */
export function useListOnEntry(list: unknown[] | null, load: () => void): boolean {
  const [show, setShow] = useState(list != null);
  const loader = useRef(load);
  loader.current = load;
  useEffect(() => scheduling.afterInteractions(() => loader.current()), []);

  const shownList = useRef(list);
  useEffect(() => {
    const before = shownList.current;
    shownList.current = list;
    if (before == null && list != null) {
      layoutTransition.configureNext(easeInEaseOut(300));
      setShow(true);
    }
  }, [list]);
  return show;
}

export function Paragraphs({ paragraphs, testID }: { paragraphs: Paragraph[]; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      {paragraphs.map((paragraph, index) => (
        <Text
          key={index}
          // A raised paragraph's empty first line lies over the last line of the one above:
          // each paragraph stands above the next, so a tap on that line reaches what is drawn.
          style={[
            styles.paragraph,
            paragraph.raised && styles.raised,
            { zIndex: paragraphs.length - index },
          ]}
          testID={`${testID}-paragraph`}
        >
          {paragraph.segments.map((segment, at) =>
            segment.link ? (
              <Text
                key={at}
                style={styles.link}
                onPress={() => openPageLink(segment.link!)}
                accessibilityRole="link"
              >
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 40 },
  paragraph: {
    position: 'relative',
    fontSize: font.size.item,
    lineHeight: font.line.paragraph,
    color: colors.text,
  },
  raised: { marginTop: -RAISE },
  link: { color: GREEN, textDecorationLine: 'underline' },
});
