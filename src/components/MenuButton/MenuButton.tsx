import { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useActions } from '../../features/hooks';
import type { PageName } from '../../features/navigation/navigation';
import { a11y } from '../../platform/a11y';
import { scheduling } from '../../platform/scheduling';
import { texts } from './texts';
import { colors } from '../../theme';

export interface MenuButtonProps {
  /** The menu is open: the lines show as a cross. */
  menuIsOpened: boolean;
  /** The page the menu was opened from; given, a tap with the menu open goes back there. */
  previousPage?: PageName;
  /** Fades the button out (and back in when cleared). */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
}

// The outer lines stand this far from the middle one and gather onto it for the cross.
const LINE_GAP = 6;
const closedColor = colors.menuInk;
const openedColor = colors.white;

const easeOut = Easing.out(Easing.quad);

function move(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, easing: easeOut, useNativeDriver: false });
}

/** Where a tap leads: back to the page the open menu came from, or into the menu. */
export function menuButtonTarget(menuIsOpened: boolean, previousPage?: PageName): PageName {
  if (menuIsOpened && previousPage)
    return previousPage === 'disabledCity' ? 'search' : previousPage;
  return 'menu';
}

/** Three lines that become a cross while the menu is open; opens the menu or leaves it. */
export function MenuButton({ menuIsOpened, previousPage, hidden = false, style }: MenuButtonProps) {
  const actions = useActions();
  const start = menuIsOpened ? 1 : 0;
  const color = useRef(new Animated.Value(start)).current;
  const gather = useRef(new Animated.Value(start)).current;
  const turn = useRef(new Animated.Value(start)).current;
  const opacity = useRef(new Animated.Value(hidden ? 0 : 1)).current;

  const shownOpen = useRef(menuIsOpened);
  useEffect(() => {
    if (shownOpen.current === menuIsOpened) return;
    shownOpen.current = menuIsOpened;
    return scheduling.nextFrame(() => {
      const target = menuIsOpened ? 1 : 0;
      // Opening gathers the lines and then turns them; closing undoes it in reverse.
      const steps = menuIsOpened
        ? [move(gather, target, 200), move(turn, target, 100)]
        : [move(turn, target, 100), move(gather, target, 200)];
      Animated.parallel([move(color, target, 100), Animated.sequence(steps)]).start();
    });
  }, [menuIsOpened, color, gather, turn]);

  const shownHidden = useRef(hidden);
  useEffect(() => {
    if (shownHidden.current === hidden) return;
    shownHidden.current = hidden;
    move(opacity, hidden ? 0 : 1, 200).start();
  }, [hidden, opacity]);

  const onPress = () => {
    const page = menuButtonTarget(menuIsOpened, previousPage);
    actions.showPage(page);
    if (!menuIsOpened) actions.trackMenuOpened();
  };

  const backgroundColor = color.interpolate({
    inputRange: [0, 1],
    outputRange: [closedColor, openedColor],
  });
  const rotate = (degrees: number) =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${degrees}deg`] });
  const shift = (from: number) =>
    gather.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });

  return (
    <Animated.View
      style={[styles.button, style, { opacity }]}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
      aria-hidden={hidden}
      {...a11y.hiddenLayer(hidden)}
      testID="menu-button-box"
    >
      <Pressable
        onPress={onPress}
        style={styles.target}
        accessibilityRole="button"
        accessibilityLabel={menuIsOpened ? texts.closeLabel : texts.openLabel}
        focusable={!hidden}
        testID="menu-button"
        hitSlop={4}
      >
        <Animated.View
          testID="menu-button-line"
          style={[
            styles.line,
            {
              backgroundColor,
              transform: [{ translateY: shift(-LINE_GAP) }, { rotate: rotate(45) }],
            },
          ]}
        />
        <Animated.View
          testID="menu-button-line"
          style={[styles.line, { backgroundColor, transform: [{ rotate: rotate(45) }] }]}
        />
        <Animated.View
          testID="menu-button-line"
          style={[
            styles.line,
            {
              backgroundColor,
              transform: [{ translateY: shift(LINE_GAP) }, { rotate: rotate(-45) }],
            },
          ]}
        />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40 },
  target: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', width: 20, height: 2, borderRadius: 1 },
});
