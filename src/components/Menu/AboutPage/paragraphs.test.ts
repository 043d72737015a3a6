import { settings } from '../../../config/settings';
import type { Paragraph } from './paragraphs';
import { aboutParagraphs } from './paragraphs';

const text = (paragraph: Paragraph) => paragraph.segments.map((segment) => segment.text).join('');
/**
 * Keeps the order of the segments, so a result can be compared with the providers in their given
 * order.
 */
const links = (paragraph: Paragraph) =>
  paragraph.segments.filter((segment) => segment.link).map((segment) => segment.link!.url);

const fondA = { name: 'Фонд А', href: 'https://a.example/' };
/**
 * Without an href this one must come out as bare text between two linked names.
 */
const plainB = { name: 'Справочная Б' };
const fondC = { name: 'Фонд В', href: 'https://c.example/' };

describe('the about page text', () => {
  it('leaves out the providers paragraph when there are none', () => {
    const paragraphs = aboutParagraphs([], 'ios');
    expect(paragraphs.map(text)).toEqual([
      `Аптеки\u00A0Вексор (версия ${settings.buildIOS}).`,
      '\nПри\u00A0использовании приложения вы\u00A0соглашаетесь с\u00A0Лицензионным соглашением\u00A0на\u00A0использование программных продуктов и/или\u00A0онлайн-сервисов Вексор.',
      `\nПри обнаружении ошибок пишите\u00A0на ${settings.email.toUpperCase()}. Любые предложения и\u00A0пожелания\u00A0— тоже, мы\u00A0с\u00A0радостью их\u00A0читаем.`,
      'Другие приложения Вексор',
    ]);
    // With no providers the agreement moves up to index 1 and the mail paragraph to index 2; the
    // later cases that pass an empty list count on these positions.
    expect(paragraphs.map((paragraph) => paragraph.raised)).toEqual([false, true, true, false]);
  });

  it.each([
    ['one provider stands alone', [fondA], 'Данные предоставлены\u00A0Фонд А.'],
    [
      'three providers are joined by two commas',
      [fondA, plainB, fondC],
      'Данные предоставлены\u00A0Фонд А, Справочная Б, Фонд В.',
    ],
  ])('%s', (_, providers, line) => {
    const paragraphs = aboutParagraphs(providers, 'ios');
    // The four fixed paragraphs and the providers one, which goes in at index 1, between the
    // version and the agreement.
    expect(paragraphs).toHaveLength(5);
    expect(text(paragraphs[1])).toBe(`\n${line}`);
    expect(paragraphs[1].raised).toBe(true);
  });

  it('links only the providers that have a site, and only to web addresses', () => {
    const [, providers] = aboutParagraphs([fondA, plainB, fondC], 'ios');
    expect(links(providers)).toEqual(['https://a.example/', 'https://c.example/']);
    const plain = providers.segments.find((segment) => segment.text === 'Справочная Б');
    expect(plain?.link).toBeUndefined();
    // The addresses compared above already prove there are two linked segments, so this loop
    // cannot pass by being empty.
    for (const segment of providers.segments.filter((s) => s.link)) {
      expect(segment.link).toMatchObject({ schemes: ['http:', 'https:'] });
      expect(segment.link?.ask).toBeFalsy();
    }
  });

  it('shows the address in capitals and mails the address as stored, asking first', () => {
    const mail = aboutParagraphs([], 'ios')[2].segments.find((segment) => segment.link)!;
    expect(mail.text).toBe(settings.email.toUpperCase());
    expect(mail.link).toEqual({
      url: `mailto:${settings.email}`,
      schemes: ['mailto:'],
      ask: true,
    });
  });

  it.each([
    ['android', settings.buildAndroid, settings.playMarketUrl],
    ['ios', settings.buildIOS, settings.appStoreUrl],
  ] as const)('on %s tells its version and links its store', (platform, version, store) => {
    const paragraphs = aboutParagraphs([], platform);
    expect(text(paragraphs[0])).toBe(`Аптеки\u00A0Вексор (версия ${version}).`);
    expect(links(paragraphs[3])).toEqual([store]);
    expect(links(paragraphs[1])).toEqual([settings.agreementUrl]);
  });
});
