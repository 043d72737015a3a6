export const texts = {
  from: 'от\u00A0',
  upTo: 'до\u00A0',
  /** What a screen reader calls the slider; its value is the ceiling. */
  label: 'Цена списка не дороже',
};
