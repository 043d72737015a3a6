import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type ViewInstance } from 'react-native';

import { setTextCase } from '../../core/text';
import { buttonState } from '../../platform/pressedState';
import type { FeedbackAnswer } from '../../features/feedback/feedback';
import { colors, font } from '../../theme';

// Dark enough for white letters to read on it.
const GREEN = colors.textGreen;

export interface FeedbackAnswerButtonProps {
  answer: FeedbackAnswer;
  active: boolean;
  /** Off once the question has given way to the thanks. */
  focusable?: boolean;
  onPress: (answer: FeedbackAnswer) => void;
  ref?: Ref<ViewInstance>;
}

/** One answer as a grey pill, green with white letters once it is chosen. */
export function FeedbackAnswerButton({
  answer,
  active,
  focusable = true,
  onPress,
  ref,
}: FeedbackAnswerButtonProps) {
  return (
    <Pressable
      ref={ref}
      style={[styles.pill, active && styles.activePill]}
      onPress={() => onPress(answer)}
      focusable={focusable}
      accessibilityRole="button"
      accessibilityLabel={answer.label}
      {...buttonState({ pressed: active })}
      testID={`feedback-answer-${answer.id}`}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{setTextCase(answer.label)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least this size; larger text widens and heightens it rather than spilling out.
  pill: {
    minWidth: 240,
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 22,
    backgroundColor: colors.mapGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activePill: { backgroundColor: GREEN },
  label: {
    fontSize: font.size.body,
    color: colors.textPanel,
    letterSpacing: 0.3,
    textAlign: 'center',
  },
  activeLabel: { color: colors.white },
});
