import type { ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { setTextCase } from '../../../core/text';
import { BrandIcon, PhoneIcon, RouteIcon, WarningIcon } from '../../icons';
import { webMapLabel, type BranchButton } from './branchTexts';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export interface BranchButtonsProps {
  buttons: readonly BranchButton[];
  onPress: (button: BranchButton) => void;
  /** The branch's phone, said with the call button. */
  phone?: string;
}

const looks: Record<
  BranchButton,
  { Icon: ComponentType; name: string; label?: string; role: 'button' | 'link' }
> = {
  call: { Icon: PhoneIcon, name: texts.callName, label: texts.call, role: 'button' },
  // These two open addresses on the web map: links, not buttons.
  route: { Icon: RouteIcon, name: texts.routeName, label: texts.route, role: 'link' },
  webMap: { Icon: BrandIcon, name: texts.webMapName, role: 'link' },
  error: { Icon: WarningIcon, name: texts.errorName, label: texts.error, role: 'button' },
};

/** The short label as it is drawn under the icon, in words. */
function shownLabel(button: BranchButton): string {
  const label = looks[button].label;
  if (label) return setTextCase(label);
  const { lead, text } = webMapLabel();
  return `${lead ?? ''}${text}`;
}

/**
 * What a screen reader says for a button: the words shown under the icon first (so that a user
 * who says or sees them finds the button), then what it does, and for the call the number.
 */
export function spokenName(button: BranchButton, phone?: string): string {
  const name = `${shownLabel(button)}: ${looks[button].name.toLowerCase()}`;
  return button === 'call' && phone ? `${name}, ${phone}` : name;
}

/** Call, route, the web-map page and the error report, each an icon above its label. */
export function BranchButtons({ buttons, onPress, phone }: BranchButtonsProps) {
  return (
    <View style={styles.row} testID="branch-buttons">
      {buttons.map((button) => {
        const { Icon, label, role } = looks[button];
        return (
          <Pressable
            key={button}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            onPress={() => onPress(button)}
            accessibilityRole={role}
            accessibilityLabel={spokenName(button, phone)}
            testID={`branch-button-${button}`}
          >
            <View style={styles.iconTouch}>
              <Icon />
            </View>
            <Text style={styles.label}>{label ? setTextCase(label) : <WebMapLabel />}</Text>
          </Pressable>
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

const READABLE_WIDTH = 600;

const styles = StyleSheet.create({
  // Kept to a readable width on a tablet-wide window, not spread across it.
  row: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.buttonsDivider,
    paddingTop: 10,
    paddingBottom: 14,
  },
  button: { flex: 1, alignItems: 'center' },
  iconTouch: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 4, paddingBottom: 2 },
  pressed: { opacity: 0.6 },
  label: {
    marginTop: 4,
    paddingBottom: 4,
    fontSize: font.size.caption,
    color: colors.textQuiet,
    letterSpacing: 0.4,
    ...(Platform.OS === 'android' ? {} : { fontVariant: ['small-caps' as const] }),
  },
  lead: { fontSize: font.size.footnote },
});
