export { DisabledCity } from './DisabledCity';
export type { DisabledCityProps } from './DisabledCity';
export { validateEmail } from './validateEmail';
