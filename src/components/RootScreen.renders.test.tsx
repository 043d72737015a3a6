import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../testing/render';
import { RootScreen } from './RootScreen';

// The search page stands in as a counter: it has no store access of its own here, so it draws
// again exactly when the root screen does.
const drawn = { count: 0 };
jest.mock('./SearchPage', () => ({
  SearchPage: () => {
    drawn.count += 1;
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>search page</Label>;
  },
}));

// The splash fades out 3100 ms plus nine of its 30-per-second frames, then slides away.
const PAST_SPLASH_MS = 3100 + (9 * 1000) / 30 + 17 + 500;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function started() {
  const rendered = renderWithStore(<RootScreen />);
  act(() => jest.advanceTimersByTime(PAST_SPLASH_MS));
  expect(screen.getByText('search page')).toBeTruthy();
  // The map layer asks for the position at the splash's end; here no position ever comes, and
  // the start is over once its 2.1 s guard has given up on it.
  act(() => jest.advanceTimersByTime(3000));
  return rendered;
}

describe('the root screen', () => {
  it('does not draw again for state it does not show', () => {
    const { actions } = started();
    const before = drawn.count;
    act(() => {
      actions.setSuggestQuery({ query: 'аспирин' });
      actions.startLoadingSuggestions();
      actions.changeRegion({ latitude: 55.03, longitude: 82.92 });
      actions.setMaxPrice(500);
      actions.setTimeFilterValue('open');
      actions.setFilterPosition(1);
    });
    act(() => jest.advanceTimersByTime(100));
    expect(drawn.count).toBe(before);
  });

  it('draws again when what it shows changes', () => {
    const { actions } = started();
    const before = drawn.count;
    act(() => {
      actions.showFeedbackForm();
    });
    expect(drawn.count).toBeGreaterThan(before);
  });
});
