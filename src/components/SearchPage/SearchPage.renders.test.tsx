import { act } from '@testing-library/react-native';

import { installFakeHttp, envelope, restoreDoubles } from '../../testing/platformDoubles';
import { renderWithStore } from '../../testing/render';
import { RootScreen } from '../RootScreen';

// The page's title stands in as a counter: the search page draws it every time it draws.
const drawn = { count: 0 };
jest.mock('../ScreenTitle', () => ({
  ScreenTitle: ({ text }: { text: string }) => {
    const { texts: searchTexts } = jest.requireActual('./texts');
    if (text === searchTexts.screenTitle) drawn.count += 1;
    return null;
  },
}));

// The splash fades out 3100 ms plus nine of its 30-per-second frames, then slides away.
const PAST_SPLASH_MS = 3100 + (9 * 1000) / 30 + 17 + 500;

beforeEach(() => {
  jest.useFakeTimers();
  installFakeHttp(() => ({ body: envelope([]) }));
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

it('leaves the search page as it is when the root screen draws again for a layer over it', async () => {
  const { actions } = renderWithStore(<RootScreen />);
  // The start's answers come back while the splash rises: their continuations run in here.
  await act(() => jest.advanceTimersByTimeAsync(PAST_SPLASH_MS + 3000));
  expect(drawn.count).toBeGreaterThan(0);
  const before = drawn.count;
  // The feedback form opens and closes over the page: the root screen draws twice.
  act(() => actions.showFeedbackForm());
  act(() => jest.advanceTimersByTime(100));
  act(() => actions.closeFeedbackForm());
  act(() => jest.advanceTimersByTime(500));
  expect(drawn.count).toBe(before);
});
