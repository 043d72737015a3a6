/** Animated options for values that only move opacity and transforms. */
export interface AnimationDriver {
  useNativeDriver: boolean;
}
