/**
 * Holds the bar's wording; ErrorBar appends retryLabel to the error text for screen readers.
 */
export const texts = {
  retryLabel: 'Повторить',
};
