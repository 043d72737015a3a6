import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { Logo } from '../Logo';

/** One frame at 30 frames a second: the unit of the beat's timeline. */
export const FRAME = 1000 / 30;
export const LOGO_WIDTH = 100;
export const LOGO_HEIGHT = 90;
const RESTING_SCALE = 0.9;

export interface HeartbeatLogoProps {
  /** Starts the beats when it becomes true. */
  beat: boolean;
  /** Called once, 54 frames after the beats start. */
  onEnd?: () => void;
}

function move(value: Animated.Value, toValue: number) {
  return Animated.timing(value, {
    toValue,
    duration: 8 * FRAME,
    easing: Easing.linear,
    useNativeDriver: false,
  });
}

/**
 * The app's logo resting a little small; told to beat, it swells and settles twice, pauses,
 * twice again, and reports the end after a short rest.
 */
export function HeartbeatLogo({ beat, onEnd }: HeartbeatLogoProps) {
  const drive = useRef(new Animated.Value(0)).current;
  const handler = useRef(onEnd);
  handler.current = onEnd;

  useEffect(() => {
    if (!beat) return;
    const beats = Animated.parallel([
      Animated.sequence([move(drive, 1), move(drive, 0)]),
      Animated.sequence([
        Animated.delay(28 * FRAME),
        move(drive, 1),
        move(drive, 0),
        Animated.delay(10 * FRAME),
      ]),
    ]);
    beats.start(({ finished }) => {
      if (finished) handler.current?.();
    });
    return () => {
      // The end handler goes with the logo.
      handler.current = undefined;
      beats.stop();
    };
  }, [beat, drive]);

  const scale = drive.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [RESTING_SCALE, 1, RESTING_SCALE],
  });

  return (
    <Animated.View
      style={{ width: LOGO_WIDTH, height: LOGO_HEIGHT, transform: [{ scale }] }}
      aria-hidden
      testID="heartbeat-logo"
    >
      <Logo width={LOGO_WIDTH} height={LOGO_HEIGHT} />
    </Animated.View>
  );
}
