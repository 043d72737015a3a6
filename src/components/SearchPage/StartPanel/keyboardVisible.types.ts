/** Whether the keyboard is up at this moment, for a view created while it may already be. */
export type IsKeyboardVisible = () => boolean;
