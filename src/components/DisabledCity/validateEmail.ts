/**
 * Whether the text holds something shaped like an address anywhere in it: non-space
 * characters, an at sign, non-space characters, a full stop and non-space characters.
 */
export function validateEmail(text: string): boolean {
  return /\S+@\S+\.\S+/.test(text);
}
