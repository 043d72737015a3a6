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
        return (
          <Pressable
            key={button}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => onPress(button)}
            accessibilityRole="button"
            accessibilityLabel={name}
            testID={`branch-button-${button}`}
          >
            <Icon />
            {label ? <Text style={styles.label}>{setTextCase(label)}</Text> : <WebMapLabel />}
          </Pressable>
        );
      })}
    </View>
  );
}

function WebMapLabel() {
  const { lead, text } = webMapLabel();
  return (
    <Text style={styles.label}>
      {lead !== undefined && <Text style={styles.lead}>{lead}</Text>}
      {text}
    </Text>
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
  button: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  pressed: { opacity: 0.6 },
  label: {
    marginTop: 6,
    fontSize: 11,
    color: '#5B6670',
    letterSpacing: 0.4,
    ...(Platform.OS === 'android' ? {} : { fontVariant: ['small-caps' as const] }),
  },
  lead: { fontSize: 12 },
});
