/*
 * Wraps `RoundButton` with the geo icon and follows the touch to make the disc opaque.
 * `RoundButton` swaps the arrow by its own flag, driven by the same press events, so disc and
 * arrow change together.
 */
import { memo, useCallback, useState } from 'react';

import { RoundButton } from './RoundButton';
import { MY_LOCATION_LABEL } from './texts';

/** The geolocation button: fully opaque, with the active arrow, while it is held. */
export const GeolocationButton = memo(function GeolocationButton({
  onPress,
  focusable = true,
}: {
  onPress: () => void;
  focusable?: boolean;
}) {
  // Feeds `opaque` alone; the arrow does not depend on it.
  const [pressed, setPressed] = useState(false);
  const pressIn = useCallback(() => setPressed(true), []);
  const pressOut = useCallback(() => setPressed(false), []);
  return (
    <RoundButton
      icon="geo"
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      activeOpacity={1}
      opaque={pressed}
      accessibilityLabel={MY_LOCATION_LABEL}
      focusable={focusable}
      testID="geolocation-button"
    />
  );
});
