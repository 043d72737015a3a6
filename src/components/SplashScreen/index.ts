export { SplashScreen } from './SplashScreen';
export type { SplashScreenProps } from './types';
// The logo picture, for the views that show it outside the splash.
export { Logo } from './assets/pins';
