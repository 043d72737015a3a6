import { textScale, textSize } from './textSize';

// Text sizes by role, in points at the user's default text size. Every value passes through
// `textSize`, so on the web it is a rem value that grows with the browser's text-size setting:
// use these in styles only, never in arithmetic (a layout that depends on a text's height
// measures it instead).
const size = {
  /** A count on a marker's badge. */
  badge: 10,
  /** Small print: the slider's labels, the branch buttons' captions, notes. */
  caption: 11,
  /** Labels above chips, the leading word of a branch button. */
  footnote: 12,
  /** Secondary lines: counts, distances, hours, a suggestion's group. */
  secondary: 13,
  /** Addresses, links, options, row captions. */
  label: 14,
  /** Running text of bars, notices and buttons. */
  body: 15,
  /** A row's main line: product and drug names, prices, paragraphs. */
  item: 16,
  /** The search field, suggestions, city names, subpage titles, a list row's price. */
  headline: 17,
  /** The title of the pair panel. */
  subtitle: 18,
  /** Panel titles: the list's and the branch's. */
  title: 20,
  /** Page titles: the switched-off city, the report's thanks. */
  pageTitle: 22,
  /** The report page's question and the bar's close cross. */
  largeTitle: 24,
  /** The splash's name under the logo. */
  wordmark: 31,
  /** The switched-off city page's big picture. */
  emoji: 48,
};

const line = {
  caption: 16,
  compact: 17,
  secondary: 18,
  label: 19,
  body: 20,
  item: 21,
  relaxed: 22,
  paragraph: 24,
  title: 26,
  pageTitle: 28,
  wordmark: 36,
  emoji: 60,
};

const scaled = <T extends Record<string, number>>(values: T): { readonly [K in keyof T]: number } =>
  Object.fromEntries(Object.entries(values).map(([role, points]) => [role, textSize(points)])) as {
    [K in keyof T]: number;
  };

export const font = {
  /** Font sizes by role. */
  size: scaled(size),
  /** Line heights by role (the line of the font size of the same name, where there is one). */
  line: scaled(line),
  /** Any other size, in points, following the user's text size as the roles do. */
  scaled: textSize,
  /** How much larger than the default the user's text is: 1 at the default (and on phones). */
  scale: textScale,
  /**
   * A fixed height of `points` of which `textPoints` are lines of text: it grows with the
   * user's text size by that share, so the text it holds stays inside (the same height at
   * the default). A number, for layouts that compute with it.
   */
  grown: (points: number, textPoints: number) =>
    Math.round(points + textPoints * (textScale() - 1)),
} as const;
