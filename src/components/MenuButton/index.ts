export { MenuButton, menuButtonTarget } from './MenuButton';
export type { MenuButtonProps } from './MenuButton';
