export { AttributeRow, type AttributeRowProps } from './AttributeRow';
export { AttributeValue, type AttributeValueProps } from './AttributeValue';
export { countFittingChips } from './fitChips';
export { ProductAttributes, hasChoice, type ProductAttributesProps } from './ProductAttributes';
export { darkGround, type AttributesTheme } from './themes';
export type { AttributeRecord, PressAttribute } from './types';
