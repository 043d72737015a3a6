import { Platform } from 'react-native';

/** Russian plural form for a count: "1 аптека", "2 аптеки", "5 аптек". */
export function formatPlural(one: string, few?: string, many?: string, count?: number): string {
  if (!few || !many || count === undefined || count === null) return one;
  const r10 = count % 10;
  const r100 = count % 100;
  if (r10 === 1 && r100 !== 11) return one;
  if (r10 >= 2 && r10 <= 4 && (r100 < 10 || r100 >= 20)) return few;
  return many;
}

function groupDigits(value: number | string, separator: string): string {
  return String(value).replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, separator));
}

export function addSpaces(value: number | string): string {
  return groupDigits(value, '\u00A0');
}

export function addThinSpaces(value: number | string): string {
  return groupDigits(value, '\u2009');
}

/** Labels read in lower case on iOS (and the web) and in capitals on Android. */
export function setTextCase(text: string): string {
  return Platform.OS === 'android' ? text.toUpperCase() : text.toLowerCase();
}
