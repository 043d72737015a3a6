import { CLICK_AFTER_RELEASE_MS, tapWhereDown } from './tapWhereDown.web';

const at = (type: string, x = 100, y = 200) => ({
  pointerId: 1,
  currentTarget: { setPointerCapture: jest.fn() },
  nativeEvent: { type, pageX: x, pageY: y },
});

type Step = ['down' | 'up' | 'cancel' | 'wait' | 'press', object];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it.each<[string, Step[], number]>([
  [
    'a click: one tap, taken at the release, the click after it not a second',
    [
      ['down', at('pointerdown')],
      ['up', at('pointerup')],
      ['press', at('click')],
    ],
    1,
  ],
  [
    // The row slid away under the pointer: the browser's click goes to the list, not to it.
    'a row that moved under a still pointer: its tap still counts',
    [
      ['down', at('pointerdown')],
      ['up', at('pointerup')],
    ],
    1,
  ],
  [
    'a finger that stayed nearly put',
    [
      ['down', at('pointerdown', 5, 5)],
      ['up', at('pointerup', 8, 9)],
    ],
    1,
  ],
  [
    // A short swipe that no view took up: the browser still clicks the row.
    'a pointer that travelled: no tap, from the release nor from its click',
    [
      ['down', at('pointerdown')],
      ['up', at('pointerup', 85, 200)],
      ['press', at('click', 85, 200)],
    ],
    0,
  ],
  [
    // A finger's click comes once the browser has told the tap from a swipe.
    'a finger that travelled, its click coming a while later',
    [
      ['down', at('pointerdown')],
      ['up', at('pointerup', 85, 200)],
      ['wait', {}],
      ['press', at('click', 85, 200)],
    ],
    0,
  ],
  [
    'a press that the browser took over for a scroll',
    [
      ['down', at('pointerdown')],
      ['cancel', at('pointercancel')],
      ['up', at('pointerup')],
    ],
    0,
  ],
  ['Enter or Space', [['press', { nativeEvent: { type: 'keyup' } }]], 1],
  ['a screen reader’s click, without a pointer', [['press', at('click', 0, 0)]], 1],
])('%s', (_name, steps, taps) => {
  const handler = jest.fn();
  const props = tapWhereDown(handler);
  for (const [step, event] of steps) {
    if (step === 'down') props.onPointerDown?.(event);
    else if (step === 'up') props.onPointerUp?.(event);
    else if (step === 'cancel') props.onPointerCancel?.(event);
    else if (step === 'wait') jest.advanceTimersByTime(300);
    else props.onPress(event);
  }
  expect(handler).toHaveBeenCalledTimes(taps);
});

it('holds the pointer on the row it went down on, so its release comes there', () => {
  const props = tapWhereDown(jest.fn());
  const down = at('pointerdown');
  props.onPointerDown?.(down);
  expect(down.currentTarget.setPointerCapture).toHaveBeenCalledWith(1);
});

it('takes a click that comes on its own later as a tap of its own', () => {
  const handler = jest.fn();
  const props = tapWhereDown(handler);
  props.onPointerDown?.(at('pointerdown'));
  props.onPointerUp?.(at('pointerup'));
  props.onPress(at('click'));
  // A click long after, with no pointer of its own (a screen reader's), is a new tap.
  jest.advanceTimersByTime(CLICK_AFTER_RELEASE_MS);
  props.onPress(at('click'));
  expect(handler).toHaveBeenCalledTimes(2);
});
