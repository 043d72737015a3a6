/**
 * Holds the wording of the search page; foundForms keeps the order one, few, many, in which
 * SuggestionsList unpacks it.
 */
export const texts = {
  screenTitle: 'Поиск лекарств в аптеках',
  notFound: 'Препарат не найден в\u00A0аптеках города',
  clearLabel: 'Очистить',
  backLabel: 'Назад к карте',
  searchFieldLabel: 'Название препарата',
  loadingLabel: 'Загрузка',
  foundForms: ['препарат найден', 'препарата найдено', 'препаратов найдено'] as const,
  ofRows: 'из',
};
