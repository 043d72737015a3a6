export { PriceSlider, SLIDER_HEIGHT } from './PriceSlider';
export type { PriceSliderProps } from './PriceSlider';
export type { PriceRange } from './sliderMath';
