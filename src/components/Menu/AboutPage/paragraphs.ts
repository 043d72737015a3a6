// The about page's text, paragraph by paragraph, as runs of text and links.
import { settings } from '../../../config/settings';
import { webLinkSchemes } from '../../../platform/safeLinks';
import type { DataProvider } from '../../../features/providers/dataProviders';
import type { Paragraph, Segment } from '../links';

export type { Paragraph };
export type AppPlatform = 'android' | 'ios';

/**
 * Gives four paragraphs, or five when there are providers: version, providers, agreement, mail,
 * store link. The caller supplies the platform, which picks both the build number and the store
 * address, so the two cannot disagree.
 */
export function aboutParagraphs(providers: DataProvider[], platform: AppPlatform): Paragraph[] {
  const version = platform === 'android' ? settings.buildAndroid : settings.buildIOS;
  const paragraphs: Paragraph[] = [
    { segments: [{ text: `Аптеки\u00A0Вексор (версия ${version}).` }], raised: false },
  ];
  // An empty list is skipped whole, otherwise the sentence would read as an introduction followed
  // by a lone full stop.
  if (providers.length) {
    const names: Segment[] = [];
    providers.forEach((provider, index) => {
      // The comma is a run of its own ahead of each name but the first, so it stays outside the
      // links: three providers give "Фонд А, Справочная Б, Фонд В" with two commas.
      if (index > 0) names.push({ text: ', ' });
      // Name and href are checked at run time despite their declared type. A name that is not a
      // string becomes empty text, and an href that is missing or empty leaves the name unlinked.
      const text = typeof provider.name === 'string' ? provider.name : '';
      const href = typeof provider.href === 'string' && provider.href ? provider.href : undefined;
      names.push(href ? { text, link: { url: href, schemes: webLinkSchemes } } : { text });
    });
    paragraphs.push({
      segments: [{ text: '\n' }, { text: 'Данные предоставлены\u00A0' }, ...names, { text: '.' }],
      raised: true,
    });
  }
  paragraphs.push(
    {
      segments: [
        { text: '\n' },
        { text: 'При\u00A0использовании приложения вы\u00A0соглашаетесь с\u00A0' },
        {
          text: 'Лицензионным соглашением',
          link: { url: settings.agreementUrl, schemes: webLinkSchemes },
        },
        {
          text: '\u00A0на\u00A0использование программных продуктов и/или\u00A0онлайн-сервисов Вексор.',
        },
      ],
      raised: true,
    },
    {
      segments: [
        { text: '\n' },
        { text: 'При обнаружении ошибок пишите\u00A0на ' },
        {
          text: settings.email.toUpperCase(),
          link: { url: `mailto:${settings.email}`, schemes: ['mailto:'], ask: true },
        },
        {
          text: '. Любые предложения и\u00A0пожелания\u00A0— тоже, мы\u00A0с\u00A0радостью их\u00A0читаем.',
        },
      ],
      raised: true,
    },
    {
      segments: [
        {
          text: 'Другие приложения Вексор',
          link: {
            url: platform === 'android' ? settings.playMarketUrl : settings.appStoreUrl,
            schemes: webLinkSchemes,
          },
        },
      ],
      raised: false,
    },
  );
  return paragraphs;
}
