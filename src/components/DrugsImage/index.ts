export { DrugsImage, drugsImageHeight, drugsLayers, DRUGS_ASPECT } from './DrugsImage';
export type { DrugsImageProps, DrugsLayer } from './DrugsImage';
