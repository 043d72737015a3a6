import type { ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { setTextCase } from '../../../core/text';
import { BrandIcon, PhoneIcon, RouteIcon, WarningIcon } from './assets/icons';
import { webMapLabel, type BranchButton } from './branchTexts';
import { texts } from './texts';

export interface BranchButtonsProps {
  buttons: readonly BranchButton[];
  onPress: (button: BranchButton) => void;
}

const looks: Record<BranchButton, { Icon: ComponentType; name: string; label?: string }> = {
  call: { Icon: PhoneIcon, name: texts.callName, label: texts.call },
  route: { Icon: RouteIcon, name: texts.routeName, label: texts.route },
  webMap: { Icon: BrandIcon, name: texts.webMapName },
  error: { Icon: WarningIcon, name: texts.errorName, label: texts.error },
};

/** Call, route, the web-map page and the error report, each an icon above its label. */
export function BranchButtons({ buttons, onPress }: BranchButtonsProps) {
  return (
    <View style={styles.row} testID="branch-buttons">
      {buttons.map((button) => {
        const { Icon, name, label } = looks[button];
        const press = () => onPress(button);
        // The button's spoken name says what it does; the short label under it is only seen
        // (a screen reader would otherwise hear a name that does not match the words shown).
        return (
          <View key={button} style={styles.button}>
            <Pressable
              style={({ pressed }) => [styles.iconTouch, pressed && styles.pressed]}
              onPress={press}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID={`branch-button-${button}`}
            >
              <Icon />
            </Pressable>
            <Text style={styles.label} onPress={press} suppressHighlighting aria-hidden>
              {label ? setTextCase(label) : <WebMapLabel />}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

function WebMapLabel() {
  const { lead, text } = webMapLabel();
  return (
    <>
      {lead !== undefined && <Text style={styles.lead}>{lead}</Text>}
      {text}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDE1E4',
    paddingTop: 10,
    paddingBottom: 14,
  },
  button: { flex: 1, alignItems: 'center' },
  iconTouch: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 4, paddingBottom: 2 },
  pressed: { opacity: 0.6 },
  label: {
    marginTop: 4,
    paddingBottom: 4,
    fontSize: 11,
    color: '#5B6670',
    letterSpacing: 0.4,
    ...(Platform.OS === 'android' ? {} : { fontVariant: ['small-caps' as const] }),
  },
  lead: { fontSize: 12 },
});
