import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { useActions, useAppState } from '../../features/hooks';
import { selectCurrentRegion } from '../../features/regions/selectors';
import { selectSelectedBranch } from '../../features/selectedBranch/selectors';
import { selectSelectedProducts } from '../../features/selectedProducts/selectors';
import { keyboardUse } from '../../platform/keyboardUse';
import { easeInEaseOut, layoutTransition } from '../../platform/layoutTransition';
import { feedbackAnswers, type FeedbackAnswer } from '../../features/feedback/feedback';
import { DrugsImage, drugsImageHeight } from '../DrugsImage';
import { useScheduled } from '../useScheduled';
import { usePanelWindow } from '../WideLayout';
import { FeedbackAnswerButton } from './FeedbackAnswerButton';
import { FeedbackCloseButton } from './FeedbackCloseButton';
import { texts } from './texts';
import { ThanksBlock } from './ThanksBlock';
import { colors, font } from '../../theme';

const SLIDE = 200;

/**
 * "What is wrong?" over the whole screen. One answer sends one report and turns the question
 * into thanks, after which the page closes by itself; the cross closes it at any time. The
 * hardware back button removes the page at once through the store.
 */
export function FeedbackPage() {
  const actions = useActions();
  const selectedBranch = useAppState(selectSelectedBranch);
  const selectedProducts = useAppState(selectSelectedProducts);
  const currentRegion = useAppState(selectCurrentRegion);
  // On a wide window the page stands in the panels' column, like every other page.
  const window = usePanelWindow();
  const { later, nextFrame } = useScheduled();

  const [shifted, setShifted] = useState(true);
  const [activeButton, setActiveButton] = useState<FeedbackAnswer | undefined>(undefined);
  const [showThanksBlock, setShowThanksBlock] = useState(false);
  const formOpacity = useRef(new Animated.Value(1)).current;
  // Taps can come faster than renders: the guards read these.
  const answered = useRef(false);
  const closed = useRef(false);

  // The page covers everything: the keyboard's focus moves onto its first answer.
  const firstAnswer = useRef<ViewInstance>(null);
  useEffect(() => {
    // Gone again, the page hands the focus back to the button that opened it.
    const giveBack = keyboardUse.rememberFocus();
    nextFrame(() => {
      layoutTransition.configureNext(easeInEaseOut(SLIDE));
      setShifted(false);
    });
    // Once it stands in place, and without scrolling anything towards it.
    later(SLIDE, () => {
      keyboardUse.focus(firstAnswer.current);
    });
    return giveBack;
    // Slides up once, when it is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answer = (chosen: FeedbackAnswer) => {
    if (answered.current) return;
    answered.current = true;
    actions.postFeedback({ button: chosen, selectedBranch, currentRegion });
    setActiveButton(chosen);
    later(100, () => {
      Animated.timing(formOpacity, {
        toValue: 0,
        duration: 300,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
      later(350, () => setShowThanksBlock(true));
    });
    actions.trackFeedbackAnswer({
      answer: chosen.label,
      branch: selectedBranch,
      products: selectedProducts,
    });
  };

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    layoutTransition.configureNext(easeInEaseOut(SLIDE));
    setShifted(true);
    later(SLIDE, () => actions.closeFeedbackForm());
    if (!answered.current) actions.trackFeedbackClose();
  };

  const closeAfterThanks = () => later(1000, close);

  const drugsHeight = drugsImageHeight(window.width);
  const upperHeight = window.height - drugsHeight;

  return (
    <View
      style={[
        styles.page,
        { width: window.width, height: window.height, top: shifted ? window.height : 0 },
      ]}
      role="dialog"
      aria-modal
      aria-label={texts.question}
      testID="feedback-page"
    >
      <View
        style={[styles.thanksLayer, { height: upperHeight }]}
        pointerEvents="none"
        testID="feedback-thanks-layer"
      >
        <ThanksBlock show={showThanksBlock} onEnd={closeAfterThanks} />
      </View>
      <Animated.View
        style={[styles.form, { height: upperHeight, opacity: formOpacity }]}
        pointerEvents={showThanksBlock ? 'none' : 'box-none'}
        aria-hidden={showThanksBlock}
        importantForAccessibility={showThanksBlock ? 'no-hide-descendants' : 'auto'}
        testID="feedback-form"
      >
        <Text style={styles.question} role="heading" aria-level={1}>
          {texts.question}
        </Text>
        {feedbackAnswers.map((option) => (
          <View key={option.id} style={styles.answer}>
            <FeedbackAnswerButton
              answer={option}
              active={option === activeButton}
              focusable={!showThanksBlock}
              ref={option === feedbackAnswers[0] ? firstAnswer : undefined}
              onPress={answer}
            />
          </View>
        ))}
      </Animated.View>
      <DrugsImage style={styles.drugs} />
      <View style={styles.close}>
        <FeedbackCloseButton onPress={close} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', left: 0, backgroundColor: colors.white },
  thanksLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: {
    fontSize: font.size.largeTitle,
    fontWeight: '600',
    color: colors.textPanel,
    marginBottom: 12,
  },
  answer: { marginTop: 12 },
  drugs: { position: 'absolute', left: 0, bottom: 0 },
  close: { position: 'absolute', top: 20, right: 0 },
});
