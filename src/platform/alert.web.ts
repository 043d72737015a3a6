import type { AlertButton, ModalAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

// The browser's own dialogs: with a single button the alert only informs; with an action
// besides dismissing, "OK" of a confirmation stands for that action.
export const modalAlert = {
  show(title: string, message: string, buttons: readonly AlertButton[]) {
    if (typeof window === 'undefined') return;
    const text = `${title}\n\n${message}`;
    const dismiss = buttons.find((button) => button.style === 'cancel');
    const action = buttons.find((button) => button !== dismiss);
    if (!action || buttons.length < 2) {
      window.alert(text);
      (action ?? dismiss)?.onPress?.();
      return;
    }
    if (window.confirm(text)) action.onPress?.();
    else dismiss?.onPress?.();
  },
} satisfies ModalAlert;
