import { memo, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewInstance } from 'react-native';

import { buttonState } from '../../../platform/pressedState';
import { useScheduled } from '../../useScheduled';
import { RoundButton } from '../RoundButton';
import { CloseCross, FiltersIcon } from '../../icons';
import { FILTER_BUTTON_NAME } from './options';

export interface WorktimeFilterButtonProps {
  open: boolean;
  /** A working time is chosen. */
  active: boolean;
  focusable?: boolean;
  onPress: () => void;
  buttonRef?: Ref<ViewInstance>;
}

const MOTION = 120;
export const RESTING_OPACITY = 0.8;

function motion(value: Animated.Value, toValue: number) {
  return Animated.timing(value, {
    toValue,
    duration: MOTION,
    easing: Easing.linear,
    useNativeDriver: false,
  });
}

/**
 * The round map button (its disc's opacity driven here) under the options. Opening turns its icon a quarter to the left and
 * swaps the filters picture for a cross halfway; closing turns it back and swaps at the end.
 */
export const WorktimeFilterButton = memo(function WorktimeFilterButton({
  open,
  active,
  focusable = true,
  onPress,
  buttonRef,
}: WorktimeFilterButtonProps) {
  const { later } = useScheduled();
  const opacity = useRef(new Animated.Value(RESTING_OPACITY)).current;
  const turn = useRef(new Animated.Value(0)).current;
  const [showCross, setShowCross] = useState(false);
  // Each motion ends what an earlier one left pending.
  const motionId = useRef(0);
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    const id = ++motionId.current;
    if (open) {
      Animated.parallel([motion(opacity, 1), motion(turn, 1)]).start();
      later(MOTION / 2, () => {
        if (motionId.current === id) setShowCross(true);
      });
    } else {
      Animated.parallel([motion(opacity, active ? 1 : RESTING_OPACITY), motion(turn, 0)]).start(
        ({ finished }) => {
          if (finished && motionId.current === id) setShowCross(false);
        },
      );
    }
    // Moves when the list opens or closes; `active` is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-90deg'] });

  const stateProps = useMemo(
    () => buttonState({ expanded: open, pressed: active }),
    [open, active],
  );

  return (
    <RoundButton
      onPress={onPress}
      activeOpacity={1}
      animatedOpacity={opacity}
      accessibilityLabel={FILTER_BUTTON_NAME}
      stateProps={stateProps}
      focusable={focusable}
      testID="worktime-filter-button"
      buttonRef={buttonRef}
    >
      <Animated.View
        style={[styles.icon, { transform: [{ rotate }] }]}
        pointerEvents="none"
        testID="worktime-filter-icon"
      >
        {showCross ? (
          <View testID="worktime-filter-cross">
            <CloseCross />
          </View>
        ) : (
          <View testID={active ? 'worktime-filter-active' : 'worktime-filter-plain'}>
            <FiltersIcon active={active} />
          </View>
        )}
      </Animated.View>
    </RoundButton>
  );
});

const styles = StyleSheet.create({
  // The icons' 46 by 46 box over the disc, turning about its centre.
  icon: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 46,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
