/*
 * Replaces the window's dialogs with mocks and checks which one opens, with what text, and whose
 * handler runs after it.
 */
import { modalAlert } from './alert.web';

describe('the browser alert', () => {
  const alert = jest.fn();
  const confirm = jest.fn();
  beforeEach(() => {
    // The alert looks the dialogs up on window when it is shown, so mocks put there beforehand are
    // the ones it calls.
    Object.assign(window, { alert, confirm });
    alert.mockReset();
    confirm.mockReset();
  });

  it('informs with the browser dialog when the only button dismisses', () => {
    const close = jest.fn();
    modalAlert.show('Геолокация выключена', 'Пожалуйста…', [
      { text: 'Закрыть', style: 'cancel', onPress: close },
    ]);
    expect(alert).toHaveBeenCalledWith('Геолокация выключена\n\nПожалуйста…');
    expect(confirm).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['confirmed', true, 'action'],
    ['dismissed', false, 'close'],
  ])('asks with a confirmation when there is an action: %s', (_, answer, picked) => {
    // True stands for "OK" and picks the button without the cancel style; false picks the cancel
    // one.
    confirm.mockReturnValue(answer);
    const pressed: string[] = [];
    modalAlert.show('Заголовок', 'Текст', [
      { text: 'Закрыть', style: 'cancel', onPress: () => pressed.push('close') },
      { text: 'Настройки', onPress: () => pressed.push('action') },
    ]);
    expect(confirm).toHaveBeenCalledWith('Заголовок\n\nТекст');
    expect(pressed).toEqual([picked]);
  });
});
