/**
 * Russian wording of the drug list panel. Each three-word tuple is ordered one, few, many, the
 * order in which `panelRules.ts` unpacks it for `formatPlural`, so a reordered tuple would put
 * wrong endings after the counts.
 */
export const texts = {
  drugForms: ['препарат', 'препарата', 'препаратов'] as const,
  pharmacyIn: ['аптеке', 'аптеках', 'аптеках'] as const,
  pharmacyCount: ['аптека', 'аптеки', 'аптек'] as const,
  stockedIn: 'есть в',
  outOf: 'из',
  noBranches:
    'Всех лекарств из\u00A0списка нет ни\u00A0в\u00A0одной из\u00A0аптек, удалите один из\u00A0препаратов',
  deleteProduct: 'удалить препарат',
  deleteBySwipe: 'удалить',
  addProductLabel: 'Добавить препарат',
  deleteProductLabel: 'Удалить препарат',
  openList: 'Развернуть список препаратов',
  closeList: 'Свернуть список препаратов',
  closeProduct: 'Свернуть препарат',
  priceLabel: 'цена',
};
