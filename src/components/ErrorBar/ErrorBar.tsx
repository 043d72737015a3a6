import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';

import { layoutTransition } from '../../platform/layoutTransition';
import { a11y } from '../../platform/a11y';
import { announcer } from '../../platform/announcer';
import { keyboardUse } from '../../platform/keyboardUse';
import { connectivity } from '../../platform/network';
import { useLayout } from '../WideLayout';
import { RefreshIcon } from '../icons';
import { texts } from './texts';
import { colors, font } from '../../theme';

export interface ErrorRecord {
  type: string;
  text: string;
}

export interface ErrorHandlingValue {
  callbacks?: (() => void)[];
  error?: ErrorRecord | null;
}

export interface ErrorBarProps {
  errorHandling: ErrorHandlingValue | null | undefined;
  actions: { setInternetError: () => unknown; stopErrorHandling: () => unknown };
}

const HIDE_MS = 200;
const barAppearing = {
  duration: 500,
  create: { type: 'spring', property: 'scaleY', springDamping: 0.7 },
  update: { type: 'spring', springDamping: 0.7 },
} as const;
const RELOAD_GUARD_MS = 400;

function runAll(callbacks: (() => void)[] | undefined) {
  callbacks?.forEach((launch) => launch());
}

/**
 * Runs the launchers handed to error handling, shows a failure of a watched request or a lost
 * connection, and retries on a tap or when the connection returns. It draws again only when
 * what it is given changes, not with every change the root screen draws.
 */
export const ErrorBar = memo(function ErrorBar({ errorHandling, actions }: ErrorBarProps) {
  const window = useWindowDimensions();
  // The bar is drawn over the panels' column on a wide window; its tap area is the window's.
  const layout = useLayout();
  const [visible, setVisible] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [emailValidation, setEmailValidation] = useState(false);
  const rotation = useRef(new Animated.Value(0)).current;
  const opacity = useRef(new Animated.Value(1)).current;

  // Timers and the network listener act on what is current when they fire.
  const latest = useRef({ errorHandling, actions, isConnected: true, reloading: false });
  latest.current.errorHandling = errorHandling;
  latest.current.actions = actions;
  const previous = useRef<ErrorHandlingValue | null | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const old = previous.current;
    previous.current = errorHandling;
    if (old === errorHandling) return;

    const callbacks = errorHandling?.callbacks;
    if (callbacks && callbacks !== old?.callbacks) {
      if (latest.current.isConnected) runAll(callbacks);
      else actions.setInternetError();
    }

    const hadError = !!old?.error;
    const error = errorHandling?.error;
    if (!hadError && error) {
      clearTimeout(hideTimer.current);
      setErrorText(error.text);
      opacity.setValue(1);
      layoutTransition.configureNext(barAppearing);
      setVisible(true);
      announcer.announceShown(error.text, true);
    } else if (hadError && !error) {
      Animated.timing(opacity, {
        toValue: 0,
        duration: HIDE_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
      clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        if (!latest.current.errorHandling?.error) setVisible(false);
      }, HIDE_MS);
    } else if (error && error.text !== errorText) {
      setErrorText(error.text);
      announcer.announceShown(error.text, true);
    }

    if (error?.type && error.type !== old?.error?.type) {
      setEmailValidation(error.type === 'invalidEmail');
    }
  }, [errorHandling, actions, opacity, errorText]);

  useEffect(
    () =>
      connectivity.subscribe((connected) => {
        latest.current.isConnected = connected;
        if (connected) runAll(latest.current.errorHandling?.callbacks);
      }),
    [],
  );

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  // A bar over the whole window takes the keyboard's focus onto its retry, the only thing a
  // tap can reach then, and gives it back to where it was when it goes. The e-mail message
  // leaves the form under it in use, and the focus in its field.
  const retry = useRef<ViewInstance>(null);
  const covering = visible && !emailValidation;
  useEffect(() => {
    if (!covering) return undefined;
    const giveBack = keyboardUse.rememberFocus();
    keyboardUse.focus(retry.current);
    return giveBack;
  }, [covering]);

  const reload = useCallback(() => {
    const current = latest.current;
    const error = current.errorHandling?.error;
    if (!error || current.reloading) return;
    current.reloading = true;
    setTimeout(() => {
      latest.current.reloading = false;
    }, RELOAD_GUARD_MS);
    rotation.setValue(0);
    Animated.timing(rotation, {
      toValue: 360,
      duration: RELOAD_GUARD_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
    const callbacks = current.errorHandling?.callbacks;
    if (!callbacks) current.actions.stopErrorHandling();
    else if (error.type !== 'noInternetConection') runAll(callbacks);
  }, [rotation]);

  // The bar holds up to two lines of its text: it grows by their share when the user's text is
  // larger, so the first line is not pushed above the window.
  const barHeight = font.grown(
    emailValidation ? Platform.select({ android: 80, default: 70 }) : 80,
    BAR_TEXT,
  );
  const tapHeight = emailValidation
    ? font.grown(Platform.select({ android: 70, default: 60 }), BAR_TEXT)
    : window.height;
  const spin = rotation.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });

  if (!visible) return <View style={styles.hidden} pointerEvents="none" />;

  return (
    <View style={[styles.layer, { height: tapHeight }]} pointerEvents="box-none" testID="error-bar">
      <Pressable
        ref={retry}
        style={StyleSheet.absoluteFill}
        onPress={reload}
        accessibilityRole="button"
        accessibilityLabel={`${errorText}. ${texts.retryLabel}`}
        testID="error-bar-tap-area"
      />
      <Animated.View
        pointerEvents="none"
        style={[
          styles.bar,
          { height: barHeight, opacity },
          layout.wide && { right: undefined, width: layout.column.width },
          emailValidation ? styles.emailBar : styles.serverBar,
        ]}
      >
        <Text
          style={[styles.text, emailValidation && styles.emailText]}
          numberOfLines={2}
          {...a11y.liveRegion(true)}
        >
          {errorText}
        </Text>
        {!emailValidation && (
          <Animated.View style={[styles.icon, { transform: [{ rotate: spin }] }]}>
            <RefreshIcon />
          </Animated.View>
        )}
      </Animated.View>
    </View>
  );
});

/** The two lines of the bar's text, at the default text size. */
const BAR_TEXT = 2 * 20;

const styles = StyleSheet.create({
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, height: 0 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  serverBar: { backgroundColor: colors.serverErrorBar },
  emailBar: { backgroundColor: colors.emailErrorBar },
  text: { flex: 1, color: colors.white, fontSize: font.size.body, lineHeight: font.line.body },
  // White would be too faint on the orange to read.
  emailText: { color: colors.text },
  icon: { width: 22, height: 22, marginLeft: 12, marginBottom: -1 },
});
