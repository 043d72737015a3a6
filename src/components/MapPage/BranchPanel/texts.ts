// The panel's own words, in one place.
export const texts = {
  productsNote: 'уточняйте наличие по телефону',
  call: 'звонок',
  route: 'проезд',
  webMap: 'в вексор',
  webMapLead: 'В ',
  webMapBrand: 'вексор',
  error: 'ошибка',
  callName: 'Позвонить',
  routeName: 'Маршрут',
  webMapName: 'Открыть на карте',
  errorName: 'Сообщить об ошибке',
  opened: 'открыто',
  closed: 'закрыто',
  distanceName: 'до аптеки',
  phoneName: 'телефон',
  myPosition: '╎Моё местоположение╎',
  geolocationOffTitle: 'Геолокация выключена',
  geolocationOffMessage:
    'Пожалуйста, включите геолокацию в настройках устройства. Тогда мы сможем определить ваше месторасположение и построить маршрут.',
  close: 'Закрыть',
  appSettings: 'Настройки приложения',
} as const;
