import type { Animated } from 'react-native';

export interface SplashScreenProps {
  /**
   * Owned by the root screen and starting at 1. The splash's opacity follows it, and the splash
   * moves it to 0 as its very last step, so a listener on it learns when the splash has faded out.
   */
  visibility: Animated.Value;
  /** Called once, right after `visibility` has reached 0 (not when the splash is taken down early). */
  onFadeOutEnd?: () => void;
  /**
   * Called once, when everything but the fade-out has come to rest (the logo, the title and the
   * drugs all shown): until the fade-out nothing on the splash moves, a moment for work that
   * would otherwise cost its frames.
   */
  onStill?: () => void;
}
