/*
 * Pins down that an address counts wherever it stands in the text, while a space or line break
 * inside it makes it fail.
 */
import { validateEmail } from './validateEmail';

describe('validateEmail', () => {
  it.each([
    ['an empty text', '', false],
    ['a plain address', 'reader@mail.ru', true],
    ['no full stop after the at sign', 'reader@mail', false],
    ['a full stop only before the at sign', 'first.last@mail', false],
    ['nothing before the at sign', '@mail.ru', false],
    ['nothing between the at sign and the full stop', 'reader@.ru', false],
    ['nothing after the full stop', 'reader@mail.', false],
    ['a space inside the run', 'reader @mail.ru', false],
    ['spaces around a valid run', '  reader@mail.ru  ', true],
    ['a valid run in the middle of text', 'пишите на reader@mail.ru, спасибо', true],
    ['a run broken by a line break', 'reader@mail\n.ru', false],
  ])('%s: %j gives %s', (_, text, valid) => {
    // `%j` in the titles prints the text as JSON, which keeps its spaces and line breaks visible.
    expect(validateEmail(text)).toBe(valid);
  });
});
