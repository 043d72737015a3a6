/*
 * Drives the suggestions through the real store with a fake HTTP layer, from the typed query to
 * the stored items and the "search_404" event. Suggestion and analytics requests pass through the
 * same fake, so `serve` answers them differently and the checks separate them by address. `typed`
 * plays one full round: set the query, raise the loading flag, ask, then let the follow-up work
 * settle. Tests about overlapping requests dispatch these steps themselves.
 */
import { clearSuggest, getSuggestions, setSuggestQuery, startLoadingSuggestions } from '../actions';
import { createAppStore } from '../../app/store';
import {
  envelope,
  installFakeHttp,
  restoreDoubles,
  settle,
  type FakeAnswer,
  type SeenRequest,
} from '../../testing/platformDoubles';

afterEach(restoreDoubles);

const isAnalytics = (request: SeenRequest) => request.url.endsWith('/httpapi');

/** The "search_404" events that reached the HTTP analytics sink, with their properties. */
function eventsIn(seen: SeenRequest[]) {
  // The body is form-encoded, with the event as JSON in its `event` field. Other event types are
  // left out, so unrelated analytics do not upset the comparisons.
  return seen
    .filter(isAnalytics)
    .map((request) => JSON.parse(new URLSearchParams(request.body).get('event')!))
    .filter((event) => event.event_type === 'search_404')
    .map((event) => [event.event_type, event.event_properties]);
}

/** Answers suggestion requests with `answer` for the query they asked for. */
function serve(answer: (q: string) => FakeAnswer | Promise<FakeAnswer>) {
  return installFakeHttp((request) => {
    // Comes before the query is read, so that `answer` is called for suggestion requests alone.
    if (isAnalytics(request)) return { body: {} };
    const q = decodeURIComponent(new URL(request.url).searchParams.get('q') ?? '');
    return answer(q);
  });
}

/**
 * Ids are positions, starting at 0, so the same call can build both the answer and the items
 * expected from it.
 */
const named = (...names: string[]) => names.map((name, id) => ({ id, name, pharm_group: '' }));

async function typed(query: string) {
  const store = createAppStore();
  store.dispatch(setSuggestQuery({ query }));
  // The flag is raised by its own action, before the request; the failure cases below rely on it
  // being still up afterwards.
  store.dispatch(startLoadingSuggestions());
  await store.dispatch(getSuggestions({ query, regionId: 7 }));
  // The event goes out as a request of its own, so it is given time to reach the fake before a
  // test looks.
  await settle();
  return store;
}

describe('suggestions', () => {
  it('starts empty and follows the query, the loading flag and clearing', () => {
    const store = createAppStore();
    expect(store.getState().suggest).toEqual({});
    store.dispatch(setSuggestQuery({ query: ' ана ' }));
    store.dispatch(startLoadingSuggestions());
    expect(store.getState().suggest).toEqual({ query: ' ана ', loading: true });
    store.dispatch(clearSuggest());
    expect(store.getState().suggest).toEqual({});
  });

  // Only the parts named in the last column are compared. Where the answer fails or is aborted,
  // nothing is written, so the flag raised in `typed` stays true.
  it.each<[string, FakeAnswer, object]>([
    [
      'an answer replaces the items',
      { body: envelope(named('Анальгин', 'Анаферон')) },
      { loading: false, items: named('Анальгин', 'Анаферон') },
    ],
    [
      'an answer without items gives none',
      { body: { meta: { code: 200 } } },
      { loading: false, items: [] },
    ],
    [
      'items that are not records are left out',
      { body: envelope([null, 'x', ...named('Ана')]) },
      { items: named('Ана') },
    ],
    ['a service error keeps the loading flag', { body: envelope([], 500) }, { loading: true }],
    ['no answer at all keeps the loading flag', { status: 0 }, { loading: true }],
    [
      'an aborted answer is dropped',
      { body: envelope([], 200, { aborted: true }) },
      { loading: true },
    ],
  ])('%s', async (_, answer, expected) => {
    const seen = serve(() => answer);
    const store = await typed('ана');
    // Exactly one request, with the Cyrillic query percent-encoded as UTF-8.
    expect(seen.filter((r) => !isAnalytics(r)).map((r) => r.url)).toEqual([
      expect.stringContaining('suggest?q=%D0%B0%D0%BD%D0%B0&region_id=7'),
    ]);
    const state = store.getState().suggest;
    expect(state).toMatchObject({ query: 'ана', ...expected });
    // `toMatchObject` overlooks extra keys, so the absence of items needs a check of its own.
    if ((expected as { loading?: boolean }).loading) expect(state).not.toHaveProperty('items');
  });

  it('a blank query asks for nothing and its bare completion empties the list', async () => {
    const seen = serve(() => ({ body: envelope(named('Ана')) }));
    const store = await typed('ана');
    store.dispatch(setSuggestQuery({ query: '  ' }));
    const dispatched = store.dispatch(getSuggestions({ query: '  ', regionId: 7 }));
    // With no promise in it, the plain action comes straight back from dispatch, and the state can
    // be read without waiting.
    expect(dispatched).toEqual({ type: 'GET_SUGGESTIONS', query: '  ' });
    expect(store.getState().suggest).toMatchObject({ loading: false, items: [] });
    // The one request is from `typed`; the blank query added none.
    expect(seen.filter((r) => !isAnalytics(r))).toHaveLength(1);
  });

  // Suggestion answers are not matched against the query, unlike product answers: whichever
  // completes last fills the list.
  it('answers are taken in the order they complete, the stale one last', async () => {
    const pending: Record<string, (answer: FakeAnswer) => void> = {};
    // Each request waits under its query until the test calls the stored resolver, which lets the
    // later one finish first.
    serve((q) => new Promise((resolve) => (pending[q] = resolve)));
    const store = createAppStore();
    store.dispatch(setSuggestQuery({ query: 'ан' }));
    const early = store.dispatch(getSuggestions({ query: 'ан', regionId: 7 }));
    store.dispatch(setSuggestQuery({ query: 'анаф' }));
    const late = store.dispatch(getSuggestions({ query: 'анаф', regionId: 7 }));
    // Both requests must have reached the fake by now, or `pending` would have no resolver to
    // call.
    await settle();

    pending['анаф']({ body: envelope(named('Анаферон')) });
    await late;
    expect(store.getState().suggest.items).toEqual(named('Анаферон'));
    pending['ан']({ body: envelope(named('Анальгин', 'Анаферон')) });
    await early;
    // The query is still 'анаф', while the items are those answered for 'ан'.
    expect(store.getState().suggest).toEqual({
      query: 'анаф',
      loading: false,
      items: named('Анальгин', 'Анаферон'),
    });
  });
});

describe('the "search_404" event', () => {
  // The cases sit on both sides of the limit: four characters send the event, three do not. 'ан  '
  // has two letters and two spaces, so it reaches four untrimmed, and the spaces are kept in the
  // reported value.
  it.each<[string, string, unknown[][]]>([
    ['four letters', 'анал', [['search_404', { value: 'анал' }]]],
    ['three letters', 'ана', []],
    ['white space counts as typed', 'ан  ', [['search_404', { value: 'ан  ' }]]],
  ])('an empty answer for %s', async (_, query, events) => {
    const seen = serve(() => ({ body: envelope([]) }));
    await typed(query);
    expect(eventsIn(seen)).toEqual(events);
  });

  // The query asked for has two characters and would send nothing by itself. The event appears
  // because the slice holds the six letters of 'анальг' when the answer comes.
  it('is sent for the query in the slice, not the one asked for', async () => {
    const seen = serve(() => ({ body: envelope([]) }));
    const store = createAppStore();
    store.dispatch(setSuggestQuery({ query: 'ан' }));
    const asked = store.dispatch(getSuggestions({ query: 'ан', regionId: 7 }));
    store.dispatch(setSuggestQuery({ query: 'анальг' }));
    await asked;
    await settle();
    expect(eventsIn(seen)).toEqual([['search_404', { value: 'анальг' }]]);
  });

  it.each([
    ['a non-empty answer', { body: envelope(named('Анальгин')) }],
    ['a failed answer', { body: envelope([], 500) }],
  ])('is not sent for %s', async (_, answer) => {
    const seen = serve(() => answer);
    // Eight letters are long enough for the event, so what holds it back is the answer and not the
    // length.
    await typed('анальгин');
    expect(eventsIn(seen)).toEqual([]);
  });
});
