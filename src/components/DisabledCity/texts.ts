// The switched-off city page's own words.
export const texts = {
  sadEmoji: '😔',
  titleStart: 'В ',
  titleEnd: ' \nвременно не работаем',
  explanation:
    'Мы переходим на новый формат \n работы с аптеками, чтобы сделать \n данные ещё точнее.',
  emailPlaceholder: 'Электронная почта',
  sendButton: 'сообщить мне об открытии',
  thanksEmoji: '✌',
  thanksTitle: 'Спасибо, что вы с нами!',
  thanksText: 'Мы обязательно напишем, когда \n снова откроемся в вашем городе.',
  otherCity: 'выбрать другой город',
};
