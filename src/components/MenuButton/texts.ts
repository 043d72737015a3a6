/**
 * Russian wording for a menu button: one label opens, one closes.
 */
export const texts = {
  openLabel: 'Меню',
  closeLabel: 'Закрыть меню',
};
