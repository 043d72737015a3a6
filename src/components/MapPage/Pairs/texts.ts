/*
 * Holds the Russian wording of the pair offer and the pair views, with small functions where a
 * value has to be put in. The radius in the texts is the pairs module's constant, so the wording
 * follows when that changes.
 */
import { PAIR_RADIUS_METRES } from '../../../features/branches/pairs';

export const PAIR_TEXTS = {
  offerStart: 'В двух аптеках рядом —',
  // The saving comes already grouped; the rouble sign is added here.
  cheaperBy: (saving: string) => `на ${saving} ₽ дешевле`,
  offerHint: `Две аптеки не дальше ${PAIR_RADIUS_METRES} м друг от друга по прямой: показать на карте`,
  searching: 'Ищем две аптеки рядом…',
  noPair: `Нет их и в двух аптеках рядом (не дальше ${PAIR_RADIUS_METRES} м друг от друга по прямой)`,
  panelTitle: 'Две аптеки рядом',
  pairOf: (index: number, count: number) => `Пара ${index} из ${count}`,
  apart: (metres: string) => `${metres} друг от друга по прямой`,
  together: 'Всё вместе',
  previous: 'Предыдущая пара',
  next: 'Следующая пара',
  close: 'Закрыть пары аптек',
  unnamed: 'Аптека',
  hoursUnknown: 'Часы работы неизвестны',
  openBranch: 'Открыть аптеку',
  ordinals: ['Первая аптека пары', 'Вторая аптека пары'] as const,
  here: 'здесь',
  forPart: 'за эту часть списка',
};
