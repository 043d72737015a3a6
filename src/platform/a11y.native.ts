import type { AccessibilityProps } from './a11yTypes';

// VoiceOver and TalkBack read a selected element as "выбрано".
export const a11y = {
  hiddenLayer: (hidden) => ({ 'aria-hidden': hidden }),
  label: (text) => ({ accessibilityLabel: text }),
  toggled: (on) => ({ 'aria-selected': on }),
} satisfies AccessibilityProps;
