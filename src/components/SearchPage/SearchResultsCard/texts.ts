export const texts = {
  pharmacyForms: ['аптека', 'аптеки', 'аптек'] as const,
  approximately: '≈\u00A0',
  rouble: '₽',
  loadingLabel: 'Загрузка',
  providersIntro: 'Данные получены от\u00A0',
  providersSeparator: ', ',
  providersEnd: '.',
  filtersLabelEmpty: 'параметры поиска',
  filtersLabelValues: ', ',
  filtersLabelFilters: ' • ',
  filtersLabelHint: 'Вернуться к параметрам поиска',
};
