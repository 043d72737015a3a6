/*
 * Tests the whole pharmacy panel through a real store, with the position, links, alerts and native
 * analytics replaced by doubles. Each test renders a record, moves fake time forward so that
 * frames, fades and promises can run, then checks what is drawn, dispatched or opened. Two kinds
 * of record drive the cases: one with only the fields known at the tap, and one with its details
 * filled in. Product widths have to be fed in by hand, as there is no real layout here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { SHOW_FEEDBACK_FORM, TRACK_USER_PROPERTY } from '../../../core/actionTypes';
import * as geo from '../../../core/geo';
import { settings } from '../../../config/settings';
import { createAppStore } from '../../../app/store';
import { modalAlert } from '../../../platform/alert';
import { layoutTransition } from '../../../platform/layoutTransition';
import { linkOpener } from '../../../platform/links';
import {
  captureLog,
  captureNativeAnalytics,
  restoreDoubles,
  setPosition,
} from '../../../testing/platformDoubles';
import type { SelectedBranch } from '../../../features/selectedBranch/selectedBranch';
import { recordDispatches } from '../../../testing/recordDispatches';
import { renderWithStore } from '../../../testing/render';
import { BranchPanel, type BranchPanelProps } from '.';

/**
 * Has no name, which is what the panel takes as "details still loading"; the coordinates and the
 * drugs are already there.
 */
const bare = (id: string): SelectedBranch => ({
  branch_id: id,
  lat: 55.0302,
  lon: 82.9354,
  totalPrice: 350,
  items: [
    { name: 'Анальгин 500 мг', cost: 150 },
    { name: 'Но-шпа', cost: 200 },
  ],
});

/**
 * The overrides are spread last, so passing a field as undefined removes the default value.
 */
const loaded = (id: string, fields: Partial<SelectedBranch> = {}): SelectedBranch => ({
  ...bare(id),
  name: `Аптека ${id}, сеть аптек`,
  nameShort: `Аптека ${id}`,
  address: 'Красный проспект, 1',
  schedule: { sameScheduleAllWeek: true, fromTo: '9:00—21:00', isOpened: true },
  scheduleString: 'Ежедневно 9:00—21:00',
  phone: '+7 383 000-00-01',
  ...fields,
});

/**
 * On the same latitude as the default branch and 0.015° west of it, so the distance depends on
 * longitude alone.
 */
const HERE = { latitude: 55.0302, longitude: 82.9204 };
/**
 * Read once at load, before a test changes it, so that it can be put back.
 */
const os = Platform.OS;

// Fake time has to be in place before the render, because the panel's frames and animations are
// scheduled on it.
beforeEach(() => {
  jest.useFakeTimers();
  Platform.OS = 'ios';
});
// Spies and the platform are shared by the whole file, so each test has to hand them back.
afterEach(() => {
  restoreDoubles();
  jest.restoreAllMocks();
  jest.useRealTimers();
  Platform.OS = os;
});

/**
 * Renders with a loaded branch, a region and the permission granted unless told otherwise; the
 * store is recorded before the render, so early dispatches are seen too.
 */
function renderPanel(props: Partial<BranchPanelProps> = {}) {
  const store = createAppStore();
  const seen = recordDispatches(store);
  const events = captureNativeAnalytics();
  const all: BranchPanelProps = {
    branch: loaded('1'),
    currentRegionCode: 'novosibirsk',
    geolocationAllowed: true,
    ...props,
  };
  const view = renderWithStore(<BranchPanel {...all} />, { store });
  const update = (changes: Partial<BranchPanelProps>) => {
    // Changes pile up in the same props object: an update of the branch alone keeps the region and
    // permission given earlier.
    Object.assign(all, changes);
    view.rerender(
      <Provider store={store}>
        <BranchPanel {...all} />
      </Provider>,
    );
  };
  // A function rather than a list, because the events are recorded after the render.
  const eventNames = () =>
    events.filter((call) => call.method === 'logEvent').map((call) => call.args[0]);
  return { ...view, store, seen, update, eventNames };
}

/** Lays the product pieces out at these widths, as the platform would report them. */
function layPieces(widths: number[]) {
  // Widths go to the pieces by index, so there must be a drawn piece for each one given.
  widths.forEach((width, index) =>
    fireEvent(screen.getByTestId(`branch-piece-${index}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    }),
  );
}

/**
 * A little longer than a 60 Hz frame, so work put off to the next frame has run by the end.
 */
const frame = () => act(() => jest.advanceTimersByTime(20));
/**
 * Flattened because a style may be an array in which later entries override earlier ones.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
// 2 pieces of the first drug's words + price, a bullet, 1 word + price: 7 pieces.
const PIECES = 7;

describe('BranchPanel header', () => {
  it('shows only a placeholder until the details are in', () => {
    renderPanel({ branch: bare('1') });
    // Written as a number, so a change of the placeholder's height in the code is noticed here.
    expect(style('branch-header-placeholder').height).toBe(85);
    expect(screen.queryByText('Аптека 1')).toBeNull();
  });

  // The last two columns are the colours of the line and of the mark: they differ when open and
  // are the same orange when closed.
  it.each([
    ['open', true, '#687279', '#1C8447'],
    ['closed', false, '#B85A00', '#B85A00'],
  ])('draws the hours of a branch %s now with its mark', (_, isOpened, line, mark) => {
    renderPanel({
      branch: loaded('1', {
        schedule: { sameScheduleAllWeek: true, fromTo: '9:00—21:00', isOpened },
      }),
    });
    // Normalising would turn the non-breaking space before the mark into a plain one, and the test
    // could not tell them apart.
    expect(screen.getByTestId('branch-hours')).toHaveTextContent('Ежедневно 9:00—21:00\u00A0●', {
      normalizeWhitespace: false,
    } as never);
    expect(style('branch-hours').color).toBe(line);
    expect(style('branch-open-mark').color).toBe(mark);
  });

  it('leaves the hours out without a schedule', () => {
    renderPanel({ branch: loaded('1', { schedule: undefined, scheduleString: undefined }) });
    expect(screen.queryByTestId('branch-hours')).toBeNull();
  });

  it('shows the distance from one fix, and is read as one line', async () => {
    // Set before the render, because the header asks for the position as soon as it mounts.
    setPosition(HERE);
    const getPosition = jest.spyOn(geo, 'getUserPosition');
    const { update } = renderPanel();
    // The async form of act also lets pending promises finish, so the answer has reached the state
    // before the checks.
    await act(async () => jest.advanceTimersByTime(5));
    // 0.015° of longitude at 55° north is 955.96 m: whole metres are rounded down.
    expect(screen.getByTestId('branch-distance')).toHaveTextContent('955\u2009м');
    expect(screen.getByRole('header')).toHaveProp(
      'accessibilityLabel',
      'Аптека 1, Красный проспект, 1, Ежедневно 9:00—21:00, открыто, телефон +7 383 000-00-01, до аптеки 955\u2009м',
    );
    // Now 0.03° from the fix, twice as far: about 1911.9 m, shown in kilometres as 1,9.
    update({ branch: loaded('2', { lon: 82.9504 }) });
    await act(async () => jest.advanceTimersByTime(5));
    expect(screen.getByTestId('branch-distance')).toHaveTextContent('1,9\u2009км');
    // The second distance came from the first fix, so changing the branch must not ask again.
    expect(getPosition).toHaveBeenCalledTimes(1);
  });

  // The first row has a good position but no permission, the second the permission but no
  // position; either lack is enough to hide the distance.
  it.each([
    ['the permission is refused', false, HERE],
    ['no fix comes', true, null],
  ])('shows no distance when %s', async (_, allowed, position) => {
    captureLog();
    setPosition(position);
    renderPanel({ geolocationAllowed: allowed });
    await act(async () => jest.advanceTimersByTime(5));
    expect(screen.queryByTestId('branch-distance')).toBeNull();
  });
});

describe('BranchProductsList', () => {
  // The widest sum of pieces that still counts as fitting; worked out on each call from the
  // current window.
  const limit = () => Dimensions.get('window').width - 2 * PixelRatio.getPixelSizeForLayoutSize(6);

  it('never folds a line that fits, and a tap changes nothing', () => {
    renderPanel();
    // Seven equal shares add up to the limit itself, so this checks the boundary: a line just as
    // wide as the limit stays unfolded.
    layPieces(Array(PIECES).fill(limit() / PIECES));
    frame();
    expect(screen.queryByTestId('branch-products-arrow')).toBeNull();
    expect(screen.queryByTestId('branch-products-fade')).toBeNull();
    // The tap is made on a line that never folded, and the height must stay unset afterwards.
    fireEvent.press(screen.getByTestId('branch-products'));
    frame();
    expect(style('branch-products-line').height).toBeUndefined();
    expect(screen.queryByTestId('branch-products-arrow')).toBeNull();
  });

  it('folds a longer line to one clipped line, and a tap opens it for good', () => {
    const configureNext = jest.spyOn(layoutTransition, 'configureNext');
    renderPanel();
    // The widths arrive after the first frame: the list still judges once they are all in.
    frame();
    // One unit more for each piece puts the sum 7 over the limit, which is enough to fold.
    layPieces(Array(PIECES).fill(limit() / PIECES + 1));
    // The folded height is the 20 that each piece reported, so one row stays visible and the rest
    // is clipped.
    expect(style('branch-products-line')).toMatchObject({
      height: 20,
      overflow: 'hidden',
      flexWrap: 'nowrap',
    });
    // The arrow is placed from the right edge of the window, 52 in from it.
    expect(style('branch-products-arrow').left).toBe(Dimensions.get('window').width - 52);
    expect(screen.getByRole('button', { expanded: false })).toBe(
      screen.getByTestId('branch-products'),
    );

    fireEvent.press(screen.getByTestId('branch-products'));
    expect(style('branch-products-line').flexWrap).toBe('wrap');
    // Opening takes two steps: wrapping comes with the tap, the animated change of height only on
    // the next frame.
    expect(configureNext).not.toHaveBeenCalled();
    frame();
    expect(configureNext).toHaveBeenCalledWith(expect.objectContaining({ duration: 200 }));
    // With no fixed height left the line grows to all its rows, and the arrow and fade go with it.
    expect(style('branch-products-line').height).toBeUndefined();
    expect(screen.queryByTestId('branch-products-arrow')).toBeNull();
    expect(screen.queryByTestId('branch-products-fade')).toBeNull();
  });

  it('is left out, with its note, for a branch without drugs', () => {
    // An empty list removes the note as well, since there are no prices for it to qualify.
    renderPanel({ branch: loaded('1', { items: [] }) });
    expect(screen.queryByTestId('branch-products')).toBeNull();
    expect(screen.queryByText('уточняйте наличие по телефону')).toBeNull();
  });

  it('shows the note under the list', () => {
    renderPanel();
    expect(screen.getByText('уточняйте наличие по телефону')).toBeTruthy();
  });
});

describe('BranchPanel change of branch', () => {
  it('fades the first branch out while the second one loads, then shows it at once', () => {
    const { update } = renderPanel();
    // The second record has no name yet, so the panel keeps the first one's contents and starts a
    // fade.
    update({ branch: bare('2') });
    // The fade starts on the next frame; without this step the time below would not be counted
    // from its start.
    frame();
    // About half of the 200 ms fade, hence an opacity strictly between 0 and 1.
    act(() => jest.advanceTimersByTime(100));
    const halfway = style('branch-panel-contents').opacity as number;
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    // The earlier pharmacy stays drawn while it fades.
    expect(screen.getByText('Аптека 1')).toBeTruthy();
    // Together with the steps above this passes 200 ms, so the fade has ended at 0.
    act(() => jest.advanceTimersByTime(150));
    expect(style('branch-panel-contents').opacity).toBe(0);

    // The contents are swapped during the render itself, so the new name is there before any frame
    // passes.
    update({ branch: loaded('2') });
    expect(screen.getByText('Аптека 2')).toBeTruthy();
    expect(screen.queryByText('Аптека 1')).toBeNull();
    // The opacity, unlike the text, returns to 1 only on the next frame.
    frame();
    expect(style('branch-panel-contents').opacity).toBe(1);
  });

  it('announces a short layout change on iOS when the details arrive', () => {
    const configureNext = jest.spyOn(layoutTransition, 'configureNext');
    const { update } = renderPanel();
    update({ branch: bare('2') });
    // A record without details changes nothing in the layout, so no transition may be set up for
    // it.
    expect(configureNext).not.toHaveBeenCalled();
    update({ branch: loaded('2') });
    expect(configureNext).toHaveBeenCalledWith(expect.objectContaining({ duration: 80 }));
  });
});

describe('BranchPanel buttons', () => {
  // Every link gets the same answer to whether it can be opened. The returned array is live:
  // addresses are added as they are opened, so it can be taken before the press.
  function stubLinks(canOpen: boolean) {
    const opened: string[] = [];
    jest.spyOn(linkOpener, 'canOpenURL').mockResolvedValue(canOpen);
    jest.spyOn(linkOpener, 'openURL').mockImplementation(async (url) => {
      opened.push(url);
    });
    return opened;
  }
  // Links are opened through promises, so the results of a press are checked only after these have
  // run.
  const settle = () => act(async () => jest.advanceTimersByTime(5));

  it('names each button by the words shown on it first, then what it does and the number', () => {
    renderPanel({ geolocationAllowed: true });
    const named = screen
      .getAllByTestId(/^branch-button-/)
      .map((button) => [button.props.accessibilityRole, button.props.accessibilityLabel]);
    // Compared as a list, so the order of the buttons is checked along with their roles and names.
    expect(named).toEqual([
      ['button', 'звонок: позвонить, +7 383 000-00-01'],
      ['link', 'проезд: маршрут'],
      ['link', 'в вексор: открыть на карте'],
      ['button', 'ошибка: сообщить об ошибке'],
    ]);
    // The name starts with what a sighted user reads under the icon.
    for (const button of screen.getAllByTestId(/^branch-button-/)) {
      // The part before the colon is the visible label; case is ignored because the two may be
      // cased differently.
      const shown = String(button.props.accessibilityLabel).split(':')[0];
      expect(button).toHaveTextContent(new RegExp(`^${shown}`, 'i'));
    }
  });

  it('shows the phone number, which a computer cannot call, and reads it with the header', () => {
    renderPanel();
    expect(screen.getByTestId('branch-phone')).toHaveTextContent('+7 383 000-00-01');
    expect(screen.getByRole('header').props.accessibilityLabel).toContain(
      'телефон +7 383 000-00-01',
    );
  });

  // Both records of a call are checked: the native analytics event and the action sent to the
  // store.
  it('calls the phone and reports the call only when the link opens', async () => {
    const opened = stubLinks(true);
    const { seen, eventNames } = renderPanel();
    fireEvent.press(screen.getByTestId('branch-button-call'));
    await settle();
    // The number goes into the link as it stands in the record, spaces included.
    expect(opened).toEqual(['tel:+7 383 000-00-01']);
    expect(eventNames()).toEqual(['call']);
    expect(seen.filter((action) => action.type === TRACK_USER_PROPERTY)).toEqual([
      { type: TRACK_USER_PROPERTY, property: 'calls' },
    ]);
  });

  // One phone link and one web link, since the two are opened with different allowed schemes.
  it.each(['call', 'webMap'])(
    'opens nothing and reports nothing when "%s" cannot be opened',
    async (name) => {
      const opened = stubLinks(false);
      const { seen, eventNames } = renderPanel();
      fireEvent.press(screen.getByTestId(`branch-button-${name}`));
      await settle();
      expect(opened).toEqual([]);
      expect(eventNames()).toEqual([]);
      expect(seen).toEqual([]);
    },
  );

  it('opens the branch page on the web map and counts it', async () => {
    const opened = stubLinks(true);
    const { seen, eventNames } = renderPanel();
    fireEvent.press(screen.getByTestId('branch-button-webMap'));
    await settle();
    // The region code comes before the firm's id, which is the branch_id of the record.
    expect(opened).toEqual([`${settings.webMapUrl}novosibirsk/firm/1`]);
    expect(eventNames()).toEqual(['deeplink']);
    expect(seen).toEqual([{ type: TRACK_USER_PROPERTY, property: 'deeplinks' }]);
  });

  it('opens the route from a fresh fix', async () => {
    const opened = stubLinks(true);
    // Serves two requests: the header's on mount and the route button's own on the press.
    setPosition(HERE);
    const { eventNames } = renderPanel({ geolocationAllowed: true });
    await settle();
    fireEvent.press(screen.getByTestId('branch-button-route'));
    await settle();
    expect(opened).toHaveLength(1);
    // The address takes longitude before latitude, the reverse of HERE, with the comma between
    // them encoded.
    expect(opened[0]).toMatch(
      new RegExp(
        `^${settings.webMapUrl}novosibirsk/routeSearch/rsType/bus/from/82\\.9204%2C55\\.0302`,
      ),
    );
    expect(opened[0]).toContain('/to/82.9354%2C55.0302%E2%95%8E');
    expect(eventNames()).toEqual(['show_route']);
  });

  // The Android row says the settings link could be opened and still expects one button, which
  // shows that the platform decides first.
  it.each([
    ['iOS where the settings page opens', 'ios', true, ['Закрыть', 'Настройки приложения']],
    ['iOS where it does not', 'ios', false, ['Закрыть']],
    ['Android', 'android', true, ['Закрыть']],
  ] as const)(
    'tells on %s that the position is off',
    async (_, platform, settingsOpen, buttons) => {
      Platform.OS = platform;
      const opened: string[] = [];
      // Only the settings link follows the row's value; any other link can be opened, so a missing
      // button is not due to links failing in general.
      jest
        .spyOn(linkOpener, 'canOpenURL')
        .mockImplementation(async (url) => (url === 'app-settings:' ? settingsOpen : true));
      jest.spyOn(linkOpener, 'openURL').mockImplementation(async (url) => {
        opened.push(url);
      });
      // Stubbed so that the title, message and buttons can be read from the call and pressed by
      // hand.
      const show = jest.spyOn(modalAlert, 'show').mockImplementation(() => undefined);
      captureLog();
      setPosition(null);
      const { eventNames } = renderPanel();
      await settle();
      fireEvent.press(screen.getByTestId('branch-button-route'));
      await settle();
      expect(show).toHaveBeenCalledTimes(1);
      const [title, message, given] = show.mock.calls[0];
      expect(title).toBe('Геолокация выключена');
      expect(message).toBe(
        'Пожалуйста, включите геолокацию в настройках устройства. Тогда мы сможем определить ваше месторасположение и построить маршрут.',
      );
      expect(given.map((button) => button.text)).toEqual(buttons);
      // The alert alone opens neither the route nor the settings.
      expect(opened).toEqual([]);
      // Only the first row has a second button; pressing it must lead to the app's settings.
      if (given[1]) {
        given[1].onPress?.();
        await settle();
        expect(opened).toEqual(['app-settings:']);
      }
      // A route that could not be built is not counted as shown.
      expect(eventNames()).toEqual([]);
    },
  );

  // No waiting is needed: this button dispatches at once, without a link or a position.
  it('brings up the report form', () => {
    const { seen } = renderPanel();
    fireEvent.press(screen.getByTestId('branch-button-error'));
    expect(seen).toEqual([{ type: SHOW_FEEDBACK_FORM }]);
  });

  it('shows only the web-map and error buttons without a phone and the permission', () => {
    // An empty phone takes away the call button and the refused permission the route button, so
    // both conditions are tested together.
    renderPanel({ branch: loaded('1', { phone: '' }), geolocationAllowed: false });
    expect(
      screen.getAllByTestId(/^branch-button-/).map((button) => button.props.accessibilityLabel),
    ).toEqual(['в вексор: открыть на карте', 'ошибка: сообщить об ошибке']);
  });
});
