/*
 * Runs the two list pages of the menu, about and add-a-drugstore, through the real store and menu
 * against a fake HTTP layer. Each test opens a page with interactions held back, then ends them to
 * let the request go out, and lets timers and promises settle before looking at the screen. The
 * first group holds both pages to the same loading rules; the last two tests cover what pressing a
 * link does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { linkOpener } from '../../platform/links';
import { envelope, installFakeHttp, restoreDoubles } from '../../testing/platformDoubles';
import { recordDispatches } from '../../testing/recordDispatches';
import { renderWithStore } from '../../testing/render';
import { holdInteractions } from '../../testing/heldScheduling';
import { MenuHost, storeWithCities } from '../../testing/menuHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreDoubles();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the fake clock a little and lets pending promises run inside act, so that store updates
 * and the renders they cause are done before the next expectation.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));

/**
 * Goes through the menu to the page, as a user would. The request waits until the caller ends the
 * held interactions, so a test that needs the answer must call finish and then settle.
 */
function openPage(page: 'about' | 'addDrugstore', answer: () => object) {
  const interactions = holdInteractions();
  const requests = installFakeHttp(answer);
  const store = storeWithCities(2);
  recordDispatches(store);
  const { actions } = renderWithStore(<MenuHost />, { store });
  act(() => actions.showPage('menu'));
  act(() => actions.showPage(page));
  // Filters anew at each call, so it counts the requests made up to that moment.
  const asked = () => requests.filter((request) => request.url.includes('/market/'));
  return { interactions, asked, store };
}

describe.each([
  ['about', 'about-page', '/about?', [{ name: 'Фонд А', href: 'https://a.example/' }], 'Фонд А'],
  ['addDrugstore', 'add-drugstore-page', '/partner?', [{ name: 'ФармДата' }], 'ФармДата:'],
] as const)('the %s page', (page, testID, path, items, shown) => {
  it('asks for its list once interactions have ended and stays empty until it comes', async () => {
    let answer: (value: object) => void = () => undefined;
    // The promise runs its callback at once, so the resolver is in place before the page opens and
    // the test decides when the answer arrives.
    const answered = new Promise<object>((resolve) => (answer = resolve));
    const { interactions, asked } = openPage(page, () => answered);
    await settle();
    expect(asked()).toHaveLength(0);
    interactions.finish();
    await settle();
    expect(asked().map((request) => request.url)).toEqual([
      expect.stringContaining(`${path}region_id=2`),
    ]);
    // The request is out but unanswered, and with no list on entry the page must not be drawn yet.
    expect(screen.queryByTestId(testID)).toBeNull();
    answer({ body: envelope([...items]) });
    await settle();
    expect(screen.getByTestId(testID)).toHaveTextContent(shown, { exact: false });
  });

  it('stays empty when the first answer fails, and the error bar is told', async () => {
    const { interactions, store } = openPage(page, () => ({ status: 500, body: {} }));
    interactions.finish();
    await settle();
    expect(screen.queryByTestId(testID)).toBeNull();
    expect(store.getState().errorHandling.error?.text).toBe('Ошибка соединения с сервером');
  });
});

it('opens a provider site but never an address of another scheme', async () => {
  const open = jest.spyOn(linkOpener, 'openURL').mockResolvedValue();
  const providers = [
    { name: 'Сайт', href: 'https://a.example/' },
    { name: 'Скрипт', href: 'javascript:alert(1)' },
  ];
  const { interactions } = openPage('about', () => ({ body: envelope(providers) }));
  interactions.finish();
  await settle();
  // Both links are pressed, and the exact list of calls shows that only the https address got
  // through.
  fireEvent.press(screen.getByRole('link', { name: 'Скрипт' }));
  fireEvent.press(screen.getByRole('link', { name: 'Сайт' }));
  await settle();
  expect(open.mock.calls).toEqual([['https://a.example/']]);
});

it('calls a partner only after asking whether the device can', async () => {
  // The device answers that it cannot open the address. The phone link must stop there, while the
  // mail link still opens under the same answer.
  const can = jest.spyOn(linkOpener, 'canOpenURL').mockResolvedValue(false);
  const open = jest.spyOn(linkOpener, 'openURL').mockResolvedValue();
  const { interactions } = openPage('addDrugstore', () => ({
    body: envelope([{ name: 'ФармДата', email: 'p@farm.example', phone: '+73832104410' }]),
  }));
  interactions.finish();
  await settle();
  fireEvent.press(screen.getByRole('link', { name: '+73832104410' }));
  fireEvent.press(screen.getByRole('link', { name: 'p@farm.example' }));
  await settle();
  expect(can).toHaveBeenCalledWith('tel:+73832104410');
  expect(open.mock.calls).toEqual([['mailto:p@farm.example']]);
});
