/** The scheme of an address, lower case with its colon ("https:"), or "" when it has none. */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(String(url).trim());
  return match ? match[1].toLowerCase() : '';
}
