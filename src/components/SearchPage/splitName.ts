/** A suggestion name cut around the typed text: before it, the match, after it. */
export type NameParts = [before: string, match: string, after: string];

/**
 * Cuts `name` around the first place where the trimmed `query` occurs, letter case aside.
 * Without a match the whole name is the first part. Slices of the name are compared rather
 * than lower-cased copies searched, since lower-casing can change the length of a few letters
 * and the cut must fall in the name as it is.
 */
export function splitName(name: string, query: string): NameParts {
  const trimmed = query.trim();
  const wanted = trimmed.toLowerCase();
  if (trimmed === '') return [name, '', ''];
  for (let start = 0; start + trimmed.length <= name.length; start += 1) {
    const end = start + trimmed.length;
    if (name.slice(start, end).toLowerCase() === wanted) {
      return [name.slice(0, start), name.slice(start, end), name.slice(end)];
    }
  }
  return [name, '', ''];
}
