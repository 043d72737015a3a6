// A modal alert with titled buttons. Native platforms draw their own; the browser has only its
// built-in dialogs, so there an alert offers at most one action besides dismissing.

export interface AlertButton {
  text: string;
  /** Called when the user picks this button; absent for a button that only dismisses. */
  onPress?: () => void;
  /** The button that dismisses the alert. */
  style?: 'default' | 'cancel';
}

export interface ModalAlert {
  show(title: string, message: string, buttons: readonly AlertButton[]): void;
}
