import type { TapWhereDown } from './tapWhereDownTypes';

// The responder stays with the view the touch began on: its own press is the right one.
export const tapWhereDown: TapWhereDown = (handler) => ({ onPress: () => handler() });
