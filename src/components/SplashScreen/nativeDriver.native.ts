import type { AnimationDriver } from './types';

// The pins, logo, title and drugs only move opacity and transforms, which the native driver
// runs off the JavaScript thread.
export const nativeDriver = { useNativeDriver: true } satisfies AnimationDriver;
