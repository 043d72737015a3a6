import type { ReactElement } from 'react';

// On phones a row's name is its accessibility label: the screen reader says it instead of the
// texts inside.
export function rowName(spoken: string): { label?: string; hiddenText: ReactElement | null } {
  return { label: spoken, hiddenText: null };
}
