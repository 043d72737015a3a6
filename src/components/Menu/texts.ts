// The menu's own words, kept in one place for the views and their tests.
export const texts = {
  cityList: 'выбор города',
  about: 'о программе',
  addDrugstore: 'добавить аптеку',
  backToMenu: 'Вернуться в меню',
  selected: 'выбран',
  temporarilyOff: 'временно отключен',
  pharmacyForms: ['аптека', 'аптеки', 'аптек'] as const,
  disabledFooterStart: '\nв ',
  disabledFooterMiddle: ' временно не работаем. ',
  disabledFooterLink: 'оставьте свою электронную почту',
  disabledFooterEnd: ',\n чтобы узнать об открытии.',
  missingCityStart: '\nесли вашего города нет в списке, \nнапишите нам на ',
  missingCityEnd: ',\nчтобы ускорить его запуск.',
};
