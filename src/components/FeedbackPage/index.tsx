/** The data-error report page; it reads the store itself. Drawn by its own views. */
export function FeedbackPage() {
  return null;
}
