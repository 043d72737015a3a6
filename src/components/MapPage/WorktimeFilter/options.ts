/** A working status the map can be narrowed to, with its label. */
export interface TimeFilterOption {
  value: string;
  label: string;
}

/** Every option, in the order they are offered from the bottom up. */
export const timeFilterOptions: readonly TimeFilterOption[] = [
  { value: 'around', label: 'круглосуточно' },
  { value: 'in_an_hour', label: 'в течение часа' },
  { value: 'open', label: 'открыто сейчас' },
];

export const FILTER_BUTTON_NAME = 'Фильтр по времени работы';

/** The options that at least one found branch can satisfy, in table order. */
export function offeredOptions(values: readonly string[] | undefined): TimeFilterOption[] {
  if (!values) return [];
  return timeFilterOptions.filter((option) => values.includes(option.value));
}
