import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './appLifecycleTypes';

// iOS passes through "inactive" on the way to the app switcher, where the app can be swiped
// away without ever reaching "background"; Android goes straight to "background".
const hidden: ReadonlySet<AppStateStatus> = new Set(['background', 'inactive']);

export const appLifecycle = {
  subscribeHidden(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      if (hidden.has(status)) listener();
    });
    return () => subscription.remove();
  },
} satisfies AppLifecycle;
