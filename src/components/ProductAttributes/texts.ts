/**
 * Drawn text and Russian accessibility label of the chip that unfolds a row.
 */
export const texts = {
  showMore: '…',
  showMoreLabel: 'Показать все значения',
};
