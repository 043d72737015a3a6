/**
 * Holds the Russian wording of the start panel; drugsSeparator carries its own spaces because
 * drugsLine joins the names with it as it stands.
 */
export const texts = {
  newSearchHint: '\n напишите название препарата \n и сравните цены в аптеках \n',
  addDrugsHint:
    '\nмы умеем показывать цены сразу \n на несколько лекарств. добавляйте \n столько, сколько нужно.',
  clearHistory: 'Очистить историю поиска',
  drugsSeparator: ' • ',
  priceSeparator: '—',
  rouble: '₽',
  loadingLabel: 'Загрузка',
  repeatSearchLabel: 'Повторить поиск',
};
