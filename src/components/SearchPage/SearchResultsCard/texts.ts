/**
 * Holds the Russian wording of the results card; separators carry their own spaces, and plural
 * triples run one, few, many for formatPlural.
 */
export const texts = {
  pharmacyForms: ['аптека', 'аптеки', 'аптек'] as const,
  approximately: '≈\u00A0',
  rouble: '₽',
  loadingLabel: 'Загрузка',
  variantForms: ['вариант', 'варианта', 'вариантов'] as const,
  providersIntro: 'Данные получены от\u00A0',
  providersSeparator: ', ',
  providersEnd: '.',
  filtersLabelEmpty: 'параметры поиска',
  filtersLabelValues: ', ',
  filtersLabelFilters: ' • ',
  filtersLabelHint: 'Вернуться к параметрам поиска',
};
