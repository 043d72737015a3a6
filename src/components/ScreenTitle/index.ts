export { ScreenTitle } from './ScreenTitle';
