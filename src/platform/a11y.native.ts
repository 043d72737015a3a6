import type { AccessibilityProps } from './a11yTypes';

// VoiceOver and TalkBack read a selected element as "выбрано".
export const a11y: AccessibilityProps = {
  hiddenLayer: (hidden) => ({ 'aria-hidden': hidden }),
  label: (text) => ({ accessibilityLabel: text }),
  liveRegion: () => ({}),
  toggled: (on) => ({ 'aria-selected': on }),
};
