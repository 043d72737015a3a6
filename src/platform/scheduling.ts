// InteractionManager is deprecated upstream; it is used only here, so replacing it later is a
// change in one place.
import { InteractionManager } from 'react-native';

import type { Scheduling } from './types';

export const scheduling = {
  nextFrame(callback) {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  },
  afterInteractions(callback) {
    const task = InteractionManager.runAfterInteractions(() => callback());
    return () => task.cancel();
  },
} satisfies Scheduling;
