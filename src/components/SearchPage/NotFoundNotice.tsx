import { StyleSheet, Text, View } from 'react-native';

import { texts } from './texts';

export interface NotFoundNoticeProps {
  height: number;
}

/** Told when neither the suggestions nor the product search found the drug in this city. */
export function NotFoundNotice({ height }: NotFoundNoticeProps) {
  return (
    <View style={[styles.notice, { height }]} testID="not-found-notice">
      <Text style={styles.text}>{texts.notFound}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  text: { fontSize: 16, lineHeight: 22, color: '#8a8f99', textAlign: 'center' },
});
