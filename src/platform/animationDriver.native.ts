import type { AnimationDriver } from './animationDriverTypes';

// Views that only move opacity and transforms (the splash, the slider's thumb, the panels) are
// run by the native driver off the JavaScript thread: they keep up with the finger on a slow
// phone.
export const animationDriver: AnimationDriver = { useNativeDriver: true };
