import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { CHANGE_REGION, GET_REGIONS_LIST, INIT_USER_PROPERTIES } from '../core/actionTypes';
import { positionSource } from '../platform/position';
import { startAnswers } from '../services/startAnswers';
import { envelope, installFakeHttp, restoreDoubles, setPosition } from '../testing/platformDoubles';
import { renderWithStore } from '../testing/render';
import { RootScreen } from './RootScreen';
import { insideTomsk, tomsk } from '../testing/testCity';

// The whole start, the search page's loads and the map page's detection together.

const SPLASH_MS = 3100 + (9 * 1000) / 30 + 17;

let requests: ReturnType<typeof installFakeHttp>;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  requests = installFakeHttp((request) => ({
    body: envelope(request.url.split('?')[0].endsWith('/regions') ? [tomsk] : []),
  }));
});
afterEach(() => {
  startAnswers.reset();
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The types of the plain actions dispatched from now on, in order. The app's own error bar
 * runs the launchers here, so the test's recorder that stands in for it is not used.
 */
function recordTypes(store: { dispatch: unknown }): string[] {
  const types: string[] = [];
  const dispatch = store.dispatch as (action: unknown) => unknown;
  store.dispatch = (action: { type?: string }) => {
    if (action && typeof action.type === 'string') types.push(action.type);
    return dispatch(action);
  };
  return types;
}

it('takes the position read while the splash stood still for the city at the device, after the first loads', async () => {
  // A browser that may read the position without asking: it is read while the splash stands
  // still, and that read serves the start.
  setPosition(insideTomsk);
  jest.spyOn(positionSource, 'readableWithoutAsking').mockImplementation((answer) => answer(true));
  const reads = jest.spyOn(positionSource, 'getCurrentPosition');
  const { store } = renderWithStore(<RootScreen />);
  const types = recordTypes(store);
  await advance(SPLASH_MS - 200);
  expect(reads).toHaveBeenCalledTimes(1);
  for (let ms = 0; ms < 1000 && screen.queryByTestId('splash-screen'); ms += 5) await advance(5);
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  await advance(50);

  // The map is centred on the position after the search page's loads were sent.
  const loads = types.findIndex((type) => type.startsWith(INIT_USER_PROPERTIES));
  expect(loads).toBeGreaterThanOrEqual(0);
  expect(types.indexOf(CHANGE_REGION)).toBeGreaterThan(loads);
  // The city list, then the city at the position: each asked for once, the early answers
  // serving the start's own requests.
  const paths = requests.map((request) => request.url.split('?')[0].split('/').slice(-2).join('/'));
  expect(paths.filter((path) => path.endsWith('/regions'))).toHaveLength(1);
  expect(paths.filter((path) => path === 'region/search')).toHaveLength(1);
  expect(paths.findIndex((path) => path.endsWith('/regions'))).toBeLessThan(
    paths.indexOf('region/search'),
  );
  expect(reads).toHaveBeenCalledTimes(1);
});

it('loads the data while the faded splash rises away, and takes the focus and builds the covered map page only once it has gone', async () => {
  await AsyncStorage.setItem('currentRegionId', String(tomsk.id));
  const field = TextInput.prototype as unknown as { focus(): void };
  const focus = jest.spyOn(field, 'focus').mockClear();
  const mapPage = () => screen.queryByTestId('map-page', { includeHiddenElements: true });
  const { store } = renderWithStore(<RootScreen />);
  const types = recordTypes(store);

  // The fade-out is over and the splash has begun its 400 ms rise.
  await advance(SPLASH_MS + 300);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  expect(types).toContain(GET_REGIONS_LIST);
  // The saved city is settled under the rising splash; nothing takes the focus or is built.
  expect(store.getState().regions.current).toMatchObject({ id: tomsk.id });
  expect(focus).not.toHaveBeenCalled();
  expect(mapPage()).toBeNull();

  for (let ms = 0; ms < 1000 && screen.queryByTestId('splash-screen'); ms += 5) await advance(5);
  expect(focus).not.toHaveBeenCalled();
  await advance(20);
  expect(focus).toHaveBeenCalledTimes(1);
  await advance(40);
  expect(mapPage()).not.toBeNull();
  expect(types.filter((type) => type === GET_REGIONS_LIST)).toHaveLength(1);
});
