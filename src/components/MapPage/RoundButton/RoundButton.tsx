import { memo, useState, type ReactElement, type Ref } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewInstance,
} from 'react-native';

import type { ButtonStateProps } from '../../../platform/pressedState';
import { GeoActiveIcon, GeoIcon, SearchIcon } from '../../icons';
import { colors, roundButton } from '../../../theme';

export type RoundButtonIcon = 'search' | 'geo';

export interface RoundButtonProps {
  icon?: RoundButtonIcon;
  onPress: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** Opacity of the whole button while touched. */
  activeOpacity?: number;
  /** The disc fully opaque. */
  opaque?: boolean;
  /** Drives the disc's opacity when given. */
  animatedOpacity?: Animated.Value | Animated.AnimatedInterpolation<number>;
  accessibilityLabel?: string;
  /** For a button that opens something or shows a choice (the working-time filter). */
  stateProps?: ButtonStateProps;
  /** False while the button is covered or out of sight: the keyboard then passes it by. */
  focusable?: boolean;
  testID?: string;
  /** The button itself, for a layer it opened to give the focus back to. */
  buttonRef?: Ref<ViewInstance>;
  children?: ReactElement | ReactElement[] | null;
}

const icons: Record<string, () => ReactElement> = {
  search: SearchIcon,
  geo: GeoIcon,
  geoActive: GeoActiveIcon,
};

/** The picture of that name, or none. */
export function getIcon(name?: string): ReactElement | null {
  const Icon = name ? icons[name] : undefined;
  return Icon ? <Icon /> : null;
}

const android = Platform.OS === 'android';
const DISC_OPACITY = android ? 0.85 : 0.7;

/** The small round button that floats over the map. */
export const RoundButton = memo(function RoundButton({
  icon,
  onPress,
  onPressIn,
  onPressOut,
  activeOpacity = 0.7,
  opaque,
  animatedOpacity,
  accessibilityLabel,
  stateProps,
  focusable = true,
  testID,
  buttonRef,
  children,
}: RoundButtonProps) {
  const [active, setActive] = useState(false);
  const shown = active && icon && icons[`${icon}Active`] ? `${icon}Active` : icon;
  const discOpacity = opaque ? 1 : (animatedOpacity ?? DISC_OPACITY);

  return (
    <TouchableOpacity
      ref={buttonRef}
      style={styles.area}
      activeOpacity={activeOpacity}
      onPress={onPress}
      onPressIn={() => {
        setActive(true);
        onPressIn?.();
      }}
      onPressOut={() => {
        setActive(false);
        onPressOut?.();
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...stateProps}
      focusable={focusable}
      testID={testID}
    >
      {android && <View style={[styles.disc, styles.androidShadow]} />}
      <Animated.View
        style={[
          styles.disc,
          android ? styles.androidDisc : styles.iosDisc,
          { opacity: discOpacity },
        ]}
        testID={testID ? `${testID}-disc` : undefined}
      />
      <View
        style={[styles.icon, icon === 'geo' && styles.geoIcon]}
        pointerEvents="none"
        testID={testID && shown ? `${testID}-icon-${shown}` : undefined}
      >
        {getIcon(shown)}
      </View>
      {children}
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  area: {
    width: roundButton.area,
    height: roundButton.area,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    position: 'absolute',
    left: 1,
    top: 1,
    width: roundButton.disc,
    height: roundButton.disc,
    borderRadius: roundButton.disc / 2,
    backgroundColor: colors.white,
  },
  androidShadow: { top: 2, backgroundColor: colors.fadeShadow },
  androidDisc: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.discBorder },
  iosDisc: {
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
  geoIcon: { width: 21, height: 21, transform: [{ translateX: -3 }, { translateY: 1 }] },
});
