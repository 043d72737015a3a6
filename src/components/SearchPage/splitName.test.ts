/*
 * Runs splitName over a table of names and queries, and compares all three parts, so a cut in the
 * wrong place fails even when the match is right.
 */
import { splitName } from './splitName';

describe('splitName', () => {
  // In the last case "İ" lower-cases to two code units: a search in a lowered copy would find
  // "laç" at 2, while in the name it starts at 1.
  it.each<[string, string, string, [string, string, string]]>([
    [
      'a match at the end, typed in lower case',
      'Анальгин Авексима',
      'авексима',
      ['Анальгин ', 'Авексима', ''],
    ],
    ['a match at the start', 'Анальгин Авексима', 'анаЛЬ', ['', 'Аналь', 'гин Авексима']],
    ['the first of two places', 'Но-шпа Но-шпа форте', 'но-шпа', ['', 'Но-шпа', ' Но-шпа форте']],
    ['the typed text trimmed', 'Цитрамон П', '  трам ', ['Ци', 'трам', 'он П']],
    ['no match: the whole name first', 'Анальгин', 'парацетамол', ['Анальгин', '', '']],
    ['white space only: the whole name first', 'Анальгин', '   ', ['Анальгин', '', '']],
    ['a query longer than the name', 'Йод', 'йодомарин', ['Йод', '', '']],
    ['letters whose lower case is longer', 'İlaç İlaç', 'laç', ['İ', 'laç', ' İlaç']],
  ])('%s', (_, name, query, parts) => {
    expect(splitName(name, query)).toEqual(parts);
  });
});
