import { tapWhereDown } from './tapWhereDown.web';

const at = (type: string, x = 100, y = 200) => ({ nativeEvent: { type, pageX: x, pageY: y } });
const touch = (type: string, x: number, y: number) => ({
  nativeEvent: { type, changedTouches: [{ pageX: x, pageY: y }] },
});

type Step = ['in' | 'out' | 'press', object];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each<[string, Step[], number]>([
  [
    'a click: one tap, taken at the release, the click after it not a second',
    [
      ['in', at('mousedown')],
      ['out', at('mouseup')],
      ['press', at('click')],
    ],
    1,
  ],
  [
    // The row slid away under the pointer: the browser's click goes to the list, not to it.
    'a row that moved under a still pointer: its tap still counts',
    [
      ['in', at('mousedown')],
      ['out', at('mouseup')],
    ],
    1,
  ],
  [
    'a finger that stayed put',
    [
      ['in', touch('touchstart', 5, 5)],
      ['out', touch('touchend', 8, 9)],
    ],
    1,
  ],
  [
    // A short swipe that no view took up: the browser still clicks the row.
    'a pointer that travelled: no tap, from the release nor from its click',
    [
      ['in', at('mousedown')],
      ['out', at('mouseup', 85, 200)],
      ['press', at('click', 85, 200)],
    ],
    0,
  ],
  [
    'a press that a scroll took over',
    [
      ['in', at('mousedown')],
      ['out', at('scroll')],
    ],
    0,
  ],
  [
    'Enter or Space',
    [
      ['in', { nativeEvent: { type: 'keydown' } }],
      ['out', { nativeEvent: { type: 'keyup' } }],
      ['press', { nativeEvent: { type: 'keyup' } }],
    ],
    1,
  ],
  ['a screen reader’s click, without a pointer', [['press', at('click', 0, 0)]], 1],
])('%s', (_name, steps, taps) => {
  const handler = jest.fn();
  const props = tapWhereDown(handler);
  for (const [step, event] of steps) {
    if (step === 'in') props.onPressIn?.(event);
    else if (step === 'out') props.onPressOut?.(event);
    else props.onPress(event);
  }
  expect(handler).toHaveBeenCalledTimes(taps);
});

it('takes a click that comes on its own later as a tap of its own', () => {
  const handler = jest.fn();
  const props = tapWhereDown(handler);
  props.onPressIn?.(at('mousedown'));
  props.onPressOut?.(at('mouseup'));
  jest.advanceTimersByTime(1);
  props.onPress(at('click'));
  expect(handler).toHaveBeenCalledTimes(2);
});
