// Reading query parameters strictly: each one once, in its expected form and range, with a
// message that names the parameter when it is not.

import { RequestError } from './envelope';

export type Query = Record<string, string | string[] | undefined>;

export function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw new RequestError(400, `Parameter "${name}" must be given once`);
  return value;
}

export function required(query: Query, name: string): string {
  const value = single(query, name);
  if (value === undefined || value === '')
    throw new RequestError(400, `Parameter "${name}" is required`);
  return value;
}

/** Every value of a parameter that may repeat; comma-separated values count as several. */
export function many(query: Query, name: string): string[] {
  const value = query[name];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).flatMap((v) => v.split(','));
}

const DIGITS = /^\d{1,12}$/;

export function integer(text: string, name: string, min = 1, max = 999_999_999_999): number {
  if (!DIGITS.test(text))
    throw new RequestError(
      400,
      `Parameter "${name}" must be a positive whole number, got "${clip(text)}"`,
    );
  const value = Number(text);
  if (value < min || value > max)
    throw new RequestError(400, `Parameter "${name}" is out of range: ${value}`);
  return value;
}

export function requiredInteger(query: Query, name: string, min?: number, max?: number): number {
  return integer(required(query, name), name, min, max);
}

/** For messages: a long or odd value is shown cut and without control characters. */
export function clip(text: string, length = 40): string {
  const clean = text.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > length ? `${clean.slice(0, length)}…` : clean;
}
