/*
 * Checks the throttle on its own, by the times its runs happen, and then the loader wired to an
 * app store over fake HTTP. Both run on fake timers, and callAt moves the clock from one call to
 * the next. searchInput imitates typing: it sets the query, starts the loading and calls the
 * loader, whose dispatch is wrapped so that a launcher handed over is started straight away. The
 * tests then compare the texts asked for with the texts typed.
 */
import {
  getRegionsList,
  setCurrentRegion,
  setSuggestQuery,
  startLoadingSuggestions,
} from '../actions';
import { HANDLE_ERRORS } from '../../core/actionTypes';
import { createAppStore } from '../../app/store';
import type { Action } from '../../core/types';
import { envelope, installFakeHttp, restoreDoubles } from '../../testing/platformDoubles';
import { createSuggestionLoader, throttle } from './suggestionLoader';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  restoreDoubles();
});

/** Calls `call` at the given moments (ms from now) and lets every timer run out. */
async function callAt(moments: number[], call: (index: number) => void) {
  // The moments must ascend, because the clock moves by the difference: [0, 200, 400] advances by
  // 0, 200 and 200.
  let now = 0;
  for (const [index, at] of moments.entries()) {
    // Timers due exactly at this moment fire before the call, so a call at 1000 finds the window
    // opened at 0 already closed. The async form also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(at - now);
    now = at;
    call(index);
  }
  await jest.advanceTimersByTimeAsync(10000);
}

describe('throttle', () => {
  // Each row gives the call times and the expected run times. In the steady row 300, 600 and 900
  // merge into 1000, then 1200, 1500 and 1800 into 2000, and 2100 waits for 3000.
  it.each<[string, number[], number[]]>([
    ['a single call runs at once', [0], [0]],
    ['calls within the window merge into one run at its end', [0, 200, 400, 600, 999], [0, 1000]],
    ['a call as the window closes runs at once', [0, 1000], [0, 1000]],
    ['a merged run opens the next window', [0, 500, 1500], [0, 1000, 2000]],
    ['after a quiet window a call runs at once again', [0, 500, 2500], [0, 1000, 2500]],
    [
      'steady calls run once a second',
      [0, 300, 600, 900, 1200, 1500, 1800, 2100],
      [0, 1000, 2000, 3000],
    ],
  ])('%s', async (_, calls, runs) => {
    // Runs are kept as offsets from here, since the fake clock doesn't start at zero.
    const start = Date.now();
    const ran: number[] = [];
    const call = throttle(() => ran.push(Date.now() - start), 1000);
    await callAt(calls, () => call());
    expect(ran).toEqual(runs);
  });

  it('cancelling drops the waiting run and closes the window', () => {
    const ran: number[] = [];
    const start = Date.now();
    const call = throttle(() => ran.push(Date.now() - start), 1000);
    call();
    call();
    // The second call is waiting at this point. The run at 300 shows that the window closed too,
    // and the lack of one at 1000 that the waiting run is gone.
    call.cancel();
    jest.advanceTimersByTime(300);
    call();
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual([0, 300]);
  });
});

describe('the suggestion loader', () => {
  const city = { id: 54, name: 'Город', branches_total: 300, attributes: {} };

  // Stands in for the error bar: every launcher handed over is started once, at once.
  function searchInput() {
    // Any address but the regions one gets an empty list, so the tests look at what was asked, not
    // at what was found.
    const seen = installFakeHttp((request) =>
      request.url.includes('/regions') ? { body: envelope([city]) } : { body: envelope([]) },
    );
    const store = createAppStore();
    const launchers: (() => unknown)[] = [];
    // Only the loader gets this wrapper; typing goes to the store directly. The launcher's own
    // action comes back through here as well, with another type.
    const dispatch = (action: Action) => {
      const result = store.dispatch(action);
      if (action.type === HANDLE_ERRORS) {
        const launcher = action.callback as () => unknown;
        launchers.push(launcher);
        launcher();
      }
      return result;
    };
    const loader = createSuggestionLoader({ dispatch, getState: store.getState });
    // The query has to be in the store before the loader is called: a run outside a window reads
    // it within that same call.
    const type = (text: string) => {
      store.dispatch(setSuggestQuery({ query: text }));
      store.dispatch(startLoadingSuggestions());
      loader();
    };
    const suggestRequests = () => seen.filter((request) => request.url.includes('/suggest?'));
    const askedFor = () =>
      suggestRequests().map((request) =>
        decodeURIComponent(new URL(request.url).searchParams.get('q')!),
      );
    return { store, type, askedFor, suggestRequests, launchers };
  }

  it('five letters within a second send two requests: the first letter, then all five', async () => {
    const { type, askedFor, launchers } = searchInput();
    // The first letter runs at 0; the other four, at 150 to 600, merge into the run at 1000, when
    // the query is already whole.
    await callAt([0, 150, 300, 450, 600], (index) => type('аспир'.slice(0, index + 1)));
    expect(launchers).toHaveLength(2);
    expect(askedFor()).toEqual(['а', 'аспир']);
  });

  it('the merged run reads the query when it starts, not when it was asked for', async () => {
    const { store, type, askedFor } = searchInput();
    type('н');
    await jest.advanceTimersByTimeAsync(100);
    type('ну');
    await jest.advanceTimersByTimeAsync(400);
    // The text changes without a call of its own; the waiting run still sees it.
    store.dispatch(setSuggestQuery({ query: 'нур' }));
    // This brings the clock to 1100, past the end of the window at 1000.
    await jest.advanceTimersByTimeAsync(600);
    expect(askedFor()).toEqual(['н', 'нур']);
  });

  it('a launcher started again asks for the text as it then stands', async () => {
    const { type, askedFor, launchers, store } = searchInput();
    type('но');
    await jest.advanceTimersByTimeAsync(10);
    store.dispatch(setSuggestQuery({ query: 'но-шпа' }));
    // Calling the launcher directly goes round the throttle, so the second request leaves while
    // the window is still open.
    launchers[0]();
    await jest.advanceTimersByTimeAsync(10);
    expect(askedFor()).toEqual(['но', 'но-шпа']);
  });

  it('asks in the current city', async () => {
    const { store, type, suggestRequests } = searchInput();
    const loaded = store.dispatch(getRegionsList());
    await jest.advanceTimersByTimeAsync(10);
    // Awaited only after the clock has moved, as fake timers stand still while a test waits.
    await loaded;
    store.dispatch(setCurrentRegion(store.getState().regions.list[0]));
    type('ан');
    await jest.advanceTimersByTimeAsync(10);
    expect(suggestRequests().map((request) => request.url)).toEqual([
      expect.stringMatching(/suggest\?q=%D0%B0%D0%BD&region_id=54$/),
    ]);
  });

  it('clearing the input runs the loader without a request', async () => {
    const { type, askedFor, launchers, store } = searchInput();
    type('');
    await jest.advanceTimersByTimeAsync(10);
    expect(launchers).toHaveLength(1);
    expect(askedFor()).toEqual([]);
    // The blank query still ends the loading that typing began, with an empty list.
    expect(store.getState().suggest).toEqual({ query: '', loading: false, items: [] });
  });
});
