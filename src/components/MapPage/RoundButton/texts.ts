/**
 * Spoken labels of the round buttons; `GeolocationButton` sets its own from here.
 */
export const NEW_SEARCH_LABEL = 'Новый поиск';
export const MY_LOCATION_LABEL = 'Моё местоположение';
