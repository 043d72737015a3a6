import type { AccessibilityProps } from './a11yTypes';

// An inert subtree can't take the focus, so Tab skips what lies under a covering page. A
// button's on state is aria-pressed: aria-selected belongs to options and tabs only.
export const a11y: AccessibilityProps = {
  hiddenLayer: (hidden) => (hidden ? { 'aria-hidden': true, inert: true } : {}),
  label: () => ({}),
  liveRegion: (urgent) => ({
    role: urgent ? 'alert' : 'status',
    'aria-live': urgent ? 'assertive' : 'polite',
  }),
  toggled: (on) => ({ 'aria-pressed': on }),
};
