/*
 * Drives the start panel through its props, a real store and a stubbed keyboard subscription, and
 * checks what is drawn, stored, tracked and passed to the parent. Timers are fake, so the tap
 * delay is stepped through exactly. The tests play the parent's part themselves, changing the
 * loading flag through `update`. Spies, doubles, timers and the platform are put back after each
 * test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { Keyboard, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../../app/store';
import { keyboard } from '../../../platform/keyboard';
import { captureNativeAnalytics, restoreDoubles } from '../../../testing/platformDoubles';
import type { HistoryRow } from '../../../features/history/history';
import type { Region } from '../../../features/regions/regions';
import type { SelectedProduct } from '../../../features/selectedProducts/selectedProducts';
import { renderWithStore } from '../../../testing/render';
import { StartPanel, type StartPanelProps } from '.';

/**
 * The name fills fullName as well, so a test can look for one text whichever field the row draws.
 */
const product = (filter_id: number, name: string): SelectedProduct => ({
  filter_id,
  name,
  fullName: name,
  textAveragePrice: '100',
});

const row = (products: SelectedProduct[], minPrice: number, maxPrice: number): HistoryRow => ({
  products,
  minPrice,
  maxPrice,
});

/**
 * Both names here shorten to the same first word, so the full text 'Анальгин Авексима' is found in
 * the second row alone.
 */
const twoDrugs = row([product(1, 'Анальгин Авексима'), product(2, 'Анальгин')], 1200, 3400);
const oneDrug = row([product(1, 'Анальгин Авексима')], 95, 180);
const samePrice = row([product(3, 'Но-шпа')], 250, 250);

const city: Region = {
  id: 7,
  name: 'Ямск',
  attributes: { name_grammatical_cases: { genitive: 'Ямска' } },
};

/**
 * The default normalizer trims and collapses whitespace, which would hide a wrong line break or a
 * no-break space in the compared text.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const os = Platform.OS;
/**
 * Assigned when the panel subscribes, so it can be called only after a render.
 */
let keyboardShown: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Keeps the panel's listener in hand, so that a test decides when the keyboard appears; the
  // empty function stands for the unsubscribe.
  jest.spyOn(keyboard, 'subscribeShown').mockImplementation((listener) => {
    keyboardShown = () => listener(300);
    return () => undefined;
  });
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
  Platform.OS = os;
});

/**
 * Renders with a fresh store and, unless `shown` is false, reports the keyboard right away, since
 * the panel stays blank until then.
 */
function renderPanel(props: Partial<StartPanelProps> = {}, shown = true) {
  const store = createAppStore();
  const reproduceSearch = jest.fn();
  const all: StartPanelProps = {
    height: 600,
    historyRows: [twoDrugs, oneDrug, samePrice],
    isNewSearch: true,
    loadingFromHistory: false,
    reproduceSearch,
    currentRegion: city,
    ...props,
  };
  const view = renderWithStore(<StartPanel {...all} />, { store });
  if (shown) act(() => keyboardShown());
  // Changes are merged into the same props object, so they add up over several calls. The same
  // store is passed again, and the panel keeps its state through the redraw.
  const update = (changes: Partial<StartPanelProps>) => {
    Object.assign(all, changes);
    view.rerender(
      <Provider store={store}>
        <StartPanel {...all} />
      </Provider>,
    );
  };
  return { ...view, reproduceSearch, update };
}

describe('showing', () => {
  it('stays blank until the keyboard has shown, then lists the history', () => {
    renderPanel({}, false);
    expect(screen.queryByText('Очистить историю поиска')).toBeNull();
    act(() => keyboardShown());
    expect(screen.getByText('Очистить историю поиска')).toBeTruthy();
  });

  it('shows at once when created while the keyboard is already up', () => {
    // The spy has to come before the render, because the panel asks for visibility only when its
    // state is first created.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    renderPanel({}, false);
    expect(screen.getByText('Очистить историю поиска')).toBeTruthy();
  });

  it('draws nothing before the history has been read', () => {
    // Undefined means not read yet and leaves the panel blank; an empty list would bring up the
    // hint instead.
    renderPanel({ historyRows: undefined });
    expect(screen.queryByText(/напишите/)).toBeNull();
    expect(screen.queryByText('Очистить историю поиска')).toBeNull();
  });
});

describe('history rows', () => {
  it.each([
    [
      'several drugs by their first words',
      0,
      'Анальгин • Анальгин',
      '1\u00A0200—3\u00A0400\u2009₽',
    ],
    ['one drug by its full name', 1, 'Анальгин Авексима', '95—180\u2009₽'],
    ['equal prices once', 2, 'Но-шпа', '250\u2009₽'],
  ])('show %s', (_name, index, drugs, price) => {
    renderPanel();
    // The clear command is a button too, but it follows the rows, so the first three are the
    // history.
    const rows = screen.getAllByRole('button').slice(0, 3);
    expect(rows[index]).toHaveTextContent(`${drugs}${price}`, { exact: true, ...asIs });
  });

  it('repeat a search 50 ms after the tap and mark the row as loading', () => {
    const analytics = captureNativeAnalytics();
    const { reproduceSearch } = renderPanel();
    fireEvent.press(screen.getByText('Анальгин Авексима'));
    // One millisecond short of the 50 ms delay: neither the call nor the spinner may have come
    // yet.
    act(() => jest.advanceTimersByTime(49));
    expect(reproduceSearch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('history-row-loading')).toBeNull();

    act(() => jest.advanceTimersByTime(1));
    // The parent gets the zero-based index 1, while the tracked position counts from one and is
    // sent as the text '2'.
    expect(reproduceSearch).toHaveBeenCalledWith(oneDrug, 1);
    expect(analytics).toContainEqual({
      method: 'logEvent',
      args: ['search', { suggest_position: '2', value: 'Анальгин Авексима', source: 'history' }],
    });
    expect(screen.getAllByTestId('history-row-loading')).toHaveLength(1);
  });

  it('ignore other taps while a row is loading, and take them once it has loaded', () => {
    const { reproduceSearch, update } = renderPanel();
    fireEvent.press(screen.getByText('Анальгин Авексима'));
    // Within the delay and after it alike.
    fireEvent.press(screen.getByText('Но-шпа'));
    act(() => jest.advanceTimersByTime(50));
    // Stands for the parent starting its work. The press before it was ignored within the delay,
    // the next one is ignored while the search loads.
    update({ loadingFromHistory: true });
    fireEvent.press(screen.getByText('Но-шпа'));
    act(() => jest.advanceTimersByTime(100));
    expect(reproduceSearch).toHaveBeenCalledTimes(1);

    // The fall from true to false is what frees the rows.
    update({ loadingFromHistory: false });
    expect(screen.queryByTestId('history-row-loading')).toBeNull();
    fireEvent.press(screen.getByText('Но-шпа'));
    act(() => jest.advanceTimersByTime(50));
    expect(reproduceSearch).toHaveBeenLastCalledWith(samePrice, 2);
  });

  it('keep the list while a row loads, even once drugs are on the list', () => {
    const { update } = renderPanel();
    fireEvent.press(screen.getByText('Но-шпа'));
    act(() => jest.advanceTimersByTime(50));
    // Without a loading row, isNewSearch false would replace the list with the hint about several
    // drugs.
    update({ loadingFromHistory: true, isNewSearch: false });
    expect(screen.getByText('Но-шпа')).toBeTruthy();
    expect(screen.queryByText(/мы умеем/)).toBeNull();
  });

  it('are cleared by the footer', async () => {
    const analytics = captureNativeAnalytics();
    // Stored beforehand, so the null read at the end proves a removal and not a key that was never
    // there.
    await AsyncStorage.setItem('history', '[]');
    const { store } = renderPanel();
    fireEvent.press(screen.getByText('Очистить историю поиска'));
    expect(store.getState().history.rows).toEqual([]);
    expect(analytics).toContainEqual({ method: 'logEvent', args: ['clear_history'] });
    // The store is emptied within the press, but the stored copy goes asynchronously, so pending
    // timers and promises must run before it is read.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(await AsyncStorage.getItem('history')).toBeNull();
  });
});

describe('hints', () => {
  it.each([
    ['ios', '\n напишите название препарата \n и сравните цены в аптеках \nямска', 'ямска'],
    ['android', '\n НАПИШИТЕ НАЗВАНИЕ ПРЕПАРАТА \n И СРАВНИТЕ ЦЕНЫ В АПТЕКАХ \nЯМСКА', 'ЯМСКА'],
  ] as const)(
    'on %s end the new-search hint with the city, which opens the city list',
    (platform, text, link) => {
      // Set before the render, because the letter case is chosen while the hint is drawn.
      Platform.OS = platform;
      const { store } = renderPanel({ historyRows: [] });
      expect(screen.getByText(/напишите/i)).toHaveTextContent(text, { exact: true, ...asIs });
      fireEvent.press(screen.getByText(link));
      expect(store.getState().page).toBe('cityList');
    },
  );

  it('tells about lists of several drugs while drugs are selected, history or not', () => {
    // The default props hold three history rows, so the hint appears because of isNewSearch and
    // not for want of history.
    renderPanel({ isNewSearch: false });
    expect(screen.queryByText('Анальгин Авексима')).toBeNull();
    expect(screen.getByText(/мы умеем/)).toHaveTextContent(
      '\nмы умеем показывать цены сразу \n на несколько лекарств. добавляйте \n столько, сколько нужно.',
      { exact: true, ...asIs },
    );
    expect(screen.queryByRole('link')).toBeNull();
    // The picture is hidden from accessibility, and a plain query would pass over it.
    expect(screen.getByTestId('drugs-image', { includeHiddenElements: true })).toBeTruthy();
  });
});
