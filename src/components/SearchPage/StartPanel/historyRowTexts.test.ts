/*
 * Checks the visible line and the spoken label of one two-drug row; the no-break space inside 1
 * 340 and the thin space before the sign are written as escapes.
 */
import { drugsLine, historyRowLabel } from './historyRowTexts';

describe('what a history row says', () => {
  const row = {
    products: [{ name: 'Анальгин Авексима' }, { name: 'Нурофен экспресс' }],
    minPrice: 120,
    maxPrice: 1340,
  };

  it('shows the first words, and reads them out after what a tap does', () => {
    expect(drugsLine(row.products)).toBe('Анальгин • Нурофен');
    expect(historyRowLabel(row)).toBe('Повторить поиск: Анальгин • Нурофен 120—1\u00A0340\u2009₽');
  });
});
