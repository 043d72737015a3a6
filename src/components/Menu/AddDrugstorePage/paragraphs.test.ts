/*
 * Checks the add-a-pharmacy text as data, by joining each paragraph's segments and comparing the
 * whole string. The first and last paragraphs are constants shared by the cases, so a case spells
 * out only the partners part. The partner cases cover the punctuation, which depends on which
 * fields are filled and on whether the partner is last.
 */
import type { Paragraph } from '../AboutPage/paragraphs';
import { addDrugstoreParagraphs } from './paragraphs';

const text = (paragraph: Paragraph) => paragraph.segments.map((segment) => segment.text).join('');

const intro =
  '\nИнформацию о\u00A0наличии и\u00A0ценах на\u00A0лекарства Аптеки\u00A0Вексор получают от\u00A0партнёров. Мы\u00A0хотели\u00A0бы, чтобы каждая аптека каждого города была представлена в\u00A0нашем продукте.';
const outro =
  '\nЕсли вам не\u00A0хватает в\u00A0приложении любимой аптеки, расскажите ей об\u00A0Аптеках\u00A0Вексор.';
/**
 * The wording changes with the number of partners, so the cases pass it in: "нашему партнёру" for
 * one, "нашим партнёрам" for two or three.
 */
const lead = (who: string) =>
  `\nЕсли вы\u00A0представляете аптеку, обратитесь к\u00A0${who}\u00A0в\u00A0городе для\u00A0публикации цен:\u00A0\n`;

/**
 * Has both e-mail and phone, the one combination that puts a comma between the two lines.
 */
const full = { name: 'ФармДата', email: 'p@farm.example', phone: '+7 383 210-44-10' };

describe('the add-a-pharmacy page text', () => {
  it('shows only the first and last paragraphs without partners', () => {
    const paragraphs = addDrugstoreParagraphs([]);
    expect(paragraphs.map(text)).toEqual([intro, outro]);
    expect(paragraphs.every((paragraph) => paragraph.raised)).toBe(true);
  });

  it.each([
    [
      'one partner with all three fields',
      [full],
      `${lead('нашему партнёру')}ФармДата:\n– почта:\u00A0p@farm.example,\n– телефон:\u00A0+7 383 210-44-10.`,
    ],
    [
      'two partners: the first ends with a semicolon and a no-break space',
      [full, { name: 'Справочная', email: 's@spr.example' }],
      `${lead('нашим партнёрам')}ФармДата:\n– почта:\u00A0p@farm.example,\n– телефон:\u00A0+7 383 210-44-10;\u00A0\nСправочная:\n– почта:\u00A0s@spr.example.`,
    ],
    [
      'a phone without an e-mail follows the name with no comma',
      [{ name: 'Центр', phone: '+7 383 363-09-90' }],
      `${lead('нашему партнёру')}Центр:\n– телефон:\u00A0+7 383 363-09-90.`,
    ],
    [
      'a partner with neither e-mail nor phone, among three',
      [{ name: 'Союз' }, { name: 'Центр', phone: '1' }, { name: 'Сеть', email: 'n@set.example' }],
      `${lead('нашим партнёрам')}Союз:;\u00A0\nЦентр:\n– телефон:\u00A01;\u00A0\nСеть:\n– почта:\u00A0n@set.example.`,
    ],
  ])('%s', (_, partners, middle) => {
    // The order is checked together with the text: the partners paragraph stands between the fixed
    // two.
    const paragraphs = addDrugstoreParagraphs(partners);
    expect(paragraphs.map(text)).toEqual([intro, middle, outro]);
  });

  it('mails the e-mail at once and calls the phone only after asking', () => {
    const [, partners] = addDrugstoreParagraphs([full]);
    // The phone goes into the tel: address just as it is shown, spaces and hyphens included. The
    // mail link has no ask key, which toEqual treats the same as undefined.
    expect(partners.segments.filter((s) => s.link).map((s) => s.link)).toEqual([
      { url: 'mailto:p@farm.example', schemes: ['mailto:'] },
      { url: 'tel:+7 383 210-44-10', schemes: ['tel:'], ask: true },
    ]);
  });
});
