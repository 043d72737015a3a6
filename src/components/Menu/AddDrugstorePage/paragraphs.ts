// The add-a-pharmacy page's text, paragraph by paragraph, as runs of text and links.
import type { Partner } from '../../../features/providers/partners';
import type { Paragraph, Segment } from '../links';

/**
 * Doubles as a type guard, so a field that passes can go into a segment as a string; missing,
 * empty and non-string values count as absent.
 */
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Writes one partner's entry: the name with a colon, then the e-mail and the phone on lines of
 * their own, leaving out what is absent. The closing mark is added whatever is filled, so a
 * partner with a name alone, not the last, reads "Союз:;" and the next starts on a new line.
 */
function partnerEntry(partner: Partner, last: boolean): Segment[] {
  const segments: Segment[] = [];
  if (present(partner.name)) segments.push({ text: partner.name }, { text: ':' });
  if (present(partner.email)) {
    segments.push(
      { text: '\n' },
      { text: '– почта:\u00A0' },
      { text: partner.email, link: { url: `mailto:${partner.email}`, schemes: ['mailto:'] } },
    );
  }
  if (present(partner.phone)) {
    // The comma closes the e-mail line, so it is needed only when there is one; a phone alone
    // follows the colon directly.
    if (present(partner.email)) segments.push({ text: ',' });
    segments.push(
      { text: '\n' },
      { text: '– телефон:\u00A0' },
      { text: partner.phone, link: { url: `tel:${partner.phone}`, schemes: ['tel:'], ask: true } },
    );
  }
  // Only the last entry ends the sentence; the others bring the line break that the next entry
  // starts after.
  segments.push(...(last ? [{ text: '.' }] : [{ text: ';\u00A0' }, { text: '\n' }]));
  return segments;
}

export function addDrugstoreParagraphs(partners: Partner[]): Paragraph[] {
  const paragraphs: Paragraph[] = [
    {
      segments: [
        { text: '\n' },
        {
          text: 'Информацию о\u00A0наличии и\u00A0ценах на\u00A0лекарства Аптеки\u00A0Вексор получают от\u00A0партнёров. Мы\u00A0хотели\u00A0бы, чтобы каждая аптека каждого города была представлена в\u00A0нашем продукте.',
        },
      ],
      raised: true,
    },
  ];
  // Without partners there is nobody to write to, so the lead-in goes as well.
  if (partners.length) {
    paragraphs.push({
      segments: [
        { text: '\n' },
        { text: 'Если вы\u00A0представляете аптеку, обратитесь к\u00A0' },
        { text: partners.length === 1 ? 'нашему партнёру' : 'нашим партнёрам' },
        { text: '\u00A0в\u00A0городе для\u00A0публикации цен:\u00A0' },
        { text: '\n' },
        ...partners.flatMap((partner, index) =>
          partnerEntry(partner, index === partners.length - 1),
        ),
      ],
      raised: true,
    });
  }
  paragraphs.push({
    segments: [
      { text: '\n' },
      {
        text: 'Если вам не\u00A0хватает в\u00A0приложении любимой аптеки, расскажите ей об\u00A0Аптеках\u00A0Вексор.',
      },
    ],
    raised: true,
  });
  return paragraphs;
}
