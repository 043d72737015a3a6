import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewInstance } from 'react-native';

import { useActions } from '../../../features/hooks';
import { a11y } from '../../../platform/a11y';
import { keyboardUse } from '../../../platform/keyboardUse';
import { useScheduled } from '../../useScheduled';
import { offeredOptions, type TimeFilterOption } from './options';
import { WorktimeFilterButton } from './WorktimeFilterButton';
import { OPTION_WIDTH, WorktimeFilterOption } from './WorktimeFilterOption';

export interface WorktimeFilterProps {
  /** Working statuses found by the last branch search. */
  values: string[];
  selectedValue?: string | null;
  /** False while the map is out of sight: the keyboard then passes the filter by. */
  focusable?: boolean;
}

/** One pill of 44 and the gap of 12 above it. */
export const OPTION_STEP = 56;
const GAP = 12;

/**
 * The round filter button and, above it, the options that the found branches can satisfy.
 * Choosing an option (or pressing the chosen one again to clear it) closes the list 200 ms
 * later. The choice itself lives in the store, so a filter created again shows it.
 */
export function WorktimeFilter({ values, selectedValue, focusable = true }: WorktimeFilterProps) {
  const actions = useActions();
  const { later } = useScheduled();

  const valuesKey = (values ?? []).join(',');
  // Offered afresh only when the list of statuses really changes.
  const options = useMemo(() => offeredOptions(values), [valuesKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const selected = options.find((option) => option.value === selectedValue);

  // A new set of options starts closed, with a new opening value.
  const layout = useRef({ key: valuesKey, opening: new Animated.Value(0) });
  if (layout.current.key !== valuesKey) {
    layout.current = { key: valuesKey, opening: new Animated.Value(0) };
  }
  const opening = layout.current.opening;

  const [open, setOpen] = useState(false);
  const isOpen = useRef(false);
  const firstKey = useRef(valuesKey);
  useEffect(() => {
    if (firstKey.current === valuesKey) return;
    firstKey.current = valuesKey;
    // The new options are drawn closed, so the button must not go on showing its cross.
    isOpen.current = false;
    setOpen(false);
  }, [valuesKey]);

  // Reads only refs, so the button keeps one handler and redraws only for `open` and `active`.
  const toggle = useCallback(
    (closing: boolean) => {
      const next = closing ? false : !isOpen.current;
      isOpen.current = next;
      setOpen(next);
      actions.trackWorkingTimeFilterButton({ filterWasOpened: next });
      Animated.timing(layout.current.opening, {
        toValue: next ? 1 : 0,
        duration: 240,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    },
    [actions],
  );
  const pressButton = useCallback(() => toggle(false), [toggle]);

  // The options close back onto their button: the keyboard's focus must not be left on an
  // option that leaves the Tab order (it would fall to the page).
  const button = useRef<ViewInstance>(null);
  const closeOntoButton = useCallback(() => {
    if (!isOpen.current) return;
    toggle(true);
    keyboardUse.focus(button.current);
  }, [toggle]);

  // Escape closes the open options, as a second press on the button does.
  useEffect(() => {
    if (!open) return undefined;
    return keyboardUse.onEscape(() => {
      closeOntoButton();
      return true;
    });
  }, [open, closeOntoButton]);

  const choose = (option: TimeFilterOption) => {
    const choice = option.value === selected?.value ? undefined : option;
    actions.setTimeFilterValue(choice ? choice.value : null);
    if (choice) actions.trackWorkingTimeFilterOption(choice.value);
    later(200, closeOntoButton);
  };

  const optionOpacity = opening.interpolate({
    inputRange: [0, 0.1, 0.3, 1],
    outputRange: [0, 0, 1, 1],
  });

  return (
    // The button comes first in the reading and Tab order, its options after it from the
    // nearest up; drawn the other way round, the options above the button.
    <View style={styles.filter} pointerEvents="box-none" testID="worktime-filter">
      <WorktimeFilterButton
        open={open}
        active={Boolean(selected)}
        focusable={focusable}
        onPress={pressButton}
        buttonRef={button}
      />
      <Animated.View
        style={[
          styles.options,
          {
            height: Animated.multiply(opening, OPTION_STEP * options.length),
            right: opening.interpolate({ inputRange: [0, 0.1, 1], outputRange: [-200, 0, 0] }),
          },
        ]}
        pointerEvents={open ? 'box-none' : 'none'}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        // Closed options are out of the reading order and, in a browser, out of the Tab order.
        {...a11y.hiddenLayer(!open)}
        testID="worktime-options"
      >
        {options.map((option, index) => (
          <Animated.View
            key={option.value}
            style={[
              styles.option,
              {
                opacity: optionOpacity,
                bottom: opening.interpolate({
                  inputRange: [0, 1],
                  outputRange: [GAP, GAP + OPTION_STEP * index],
                }),
              },
            ]}
            testID={`worktime-option-place-${option.value}`}
          >
            <WorktimeFilterOption
              option={option}
              selected={option === selected}
              focusable={open && focusable}
              onPress={choose}
            />
          </Animated.View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  filter: { flexDirection: 'column-reverse', alignItems: 'flex-end' },
  options: { width: OPTION_WIDTH },
  option: { position: 'absolute', right: 0 },
});
