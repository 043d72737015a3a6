// The report page's own words, in one place.
export const texts = {
  question: 'Что не так?',
  thanksTitle: 'Спасибо за помощь!',
  thanksMessage: 'Мы\u00A0постараемся исправить ошибку в\u00A0ближайшее время.',
  close: 'Закрыть',
} as const;
