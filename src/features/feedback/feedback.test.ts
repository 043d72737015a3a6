/*
 * Drives the feedback page's flag and the data-error report through a real store, with a fake in
 * place of HTTP. State cases dispatch a list of creators and compare the slice. Report cases wait
 * for the post to finish, then take the sent request out of `seen`, which is replaced before each
 * test, so its length counts that test's requests alone.
 */
import { closeFeedbackForm, postFeedback, showFeedbackForm } from '../actions';
import { createAppStore } from '../../app/store';
import {
  captureLog,
  installFakeHttp,
  restoreDoubles,
  type SeenRequest,
} from '../../testing/platformDoubles';
import { feedbackAnswers } from './feedback';

let seen: SeenRequest[];

beforeEach(() => {
  seen = installFakeHttp(() => ({ body: { meta: { code: 200 } } }));
  captureLog();
});
afterEach(restoreDoubles);

describe('feedback form state', () => {
  // The untouched slice is `{}`, while closing writes `show: false` even when the form was never
  // shown, so the two hidden states compare differently.
  it.each([
    ['starts hidden', [], {}],
    ['shows', [showFeedbackForm], { show: true }],
    ['closes', [showFeedbackForm, closeFeedbackForm], { show: false }],
    ['closing a hidden form', [closeFeedbackForm], { show: false }],
  ])('%s', (_, creators, expected) => {
    const store = createAppStore();
    creators.forEach((make) => store.dispatch(make()));
    expect(store.getState().feedback).toEqual(expected);
  });
});

describe('data-error report', () => {
  const branch = {
    branch_id: 501,
    lat: 54.98,
    lon: 73.37,
    items: [{ filter_id: 1, price: 120 }],
    working_status: ['open'],
    totalPrice: 120,
    name: 'Аптека на углу',
    nameShort: 'На углу',
    schedule: { isOpened: true },
    phone: '+7 000',
  };

  it.each([
    [
      'the branch fields that locate it, in order',
      branch,
      { branch_id: 501, lon: 73.37, lat: 54.98, items: branch.items },
    ],
    [
      'only the fields the branch has',
      { lat: 1, branch_id: 9, name: 'x' },
      { branch_id: 9, lat: 1 },
    ],
    ['an empty record without a branch', null, {}],
  ])('sends %s', async (_, selectedBranch, data) => {
    const store = createAppStore();
    const before = store.getState();
    await store.dispatch(
      postFeedback({
        button: feedbackAnswers[1],
        selectedBranch,
        currentRegion: { id: 7, name: 'Томск' },
      }),
    );
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: 'http://localhost:8080/market/2.0/wrong',
    });
    const body = JSON.parse(seen[0].body!);
    // `feedbackAnswers[1]` carries id 2, hence `error_code` 2; of the region only its id goes out.
    expect(body).toEqual({ error_code: 2, region_id: 7, data });
    // `toEqual` ignores the order of keys, so the order branch_id, lon, lat, items needs its own
    // comparison.
    expect(Object.keys(body.data)).toEqual(Object.keys(data));
    // No slice takes the report's answer.
    expect(store.getState()).toEqual(before);
  });
});
