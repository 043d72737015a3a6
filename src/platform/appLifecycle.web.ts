import type { AppLifecycle } from './appLifecycleTypes';

// A hidden tab may be discarded and a closed one says nothing more: "visibilitychange" to
// hidden is the last event a browser reliably gives, "pagehide" covers a reload or leaving.
export const appLifecycle = {
  subscribeHidden(listener) {
    if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    const onPageHide = () => listener();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
} satisfies AppLifecycle;
