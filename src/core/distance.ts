// How far away a pharmacy is, told the same way wherever the app shows it: the branch panel and
// the list of pharmacies read one number for the same pharmacy.
import { addSpaces } from './text';

/** Between the number and its unit. */
export const DISTANCE_SEPARATOR = '\u2009';

export interface DistanceReading {
  /** "999", "1,5", "1\u00A0234,5". */
  number: string;
  unit: 'м' | 'км';
  /** The number's value in its unit. */
  value: number;
}

/**
 * Whole metres below a kilometre; from there the metres rounded down to a hundred, in
 * kilometres with a decimal comma (no fraction for a whole number), thousands grouped.
 */
export function readDistance(metres: number): DistanceReading {
  const whole = Math.floor(metres);
  if (whole < 1000) return { number: String(whole), unit: 'м', value: whole };
  const kilometres = Math.floor(whole / 100) / 10;
  return { number: addSpaces(String(kilometres).replace('.', ',')), unit: 'км', value: kilometres };
}

export function formatDistance(metres: number): string {
  const { number, unit } = readDistance(metres);
  return `${number}${DISTANCE_SEPARATOR}${unit}`;
}
