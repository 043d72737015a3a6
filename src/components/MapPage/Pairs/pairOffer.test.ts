/*
 * Tests the pair offer's logic without a screen, a server or a clock. The harness hands PairOffer
 * a search the test answers by hand and a scheduler that only queues, so each test decides when
 * answers arrive and when the slices run. The usual order is request, resolve, flush, then
 * runSlices; the tests of changed lists break into that order at different points.
 */
import { collectSites, findPairs } from '../../../features/branches/pairs';
import type { ApiResponse } from '../../../services/http';
import { PAIR_SLICE, PairOffer } from '../../../features/pairOffer/pairOffer';
import { offerLine } from './pairTexts';

const ORIGIN = { lat: 55.03, lon: 82.92 };

/** Branch items of a one-drug answer: `count` pharmacies in a row 60 m apart. */
function itemsFor(drug: number, count: number, cost: (i: number) => number | null) {
  const items = [];
  for (let i = 0; i < count; i++) {
    // A null price leaves the pharmacy out but keeps its place: the others hold their ids and
    // their spacing, because both come from i.
    const price = cost(i);
    if (price === null) continue;
    items.push({
      branch_id: String(1000 + i),
      lat: ORIGIN.lat + (i * 60) / 111195,
      lon: ORIGIN.lon,
      items: [{ name: `drug ${drug}`, cost: price }],
    });
  }
  return items;
}

/**
 * The body reports code 200 whatever the status, so answer([], 0) is a failed request that can be
 * told only by its status.
 */
const answer = (items: unknown[], status = 200) =>
  ({ data: { meta: { code: 200 }, result: { items } }, status }) as unknown as ApiResponse;

/**
 * Builds a fresh PairOffer for each test, along with the handles to drive it.
 */
function harness() {
  // Every search asked for, in order, with the resolve that answers it. Searches of an outdated
  // list stay here, so they can still be answered late.
  const searches: { regionId: unknown; ids: readonly unknown[]; resolve(a: ApiResponse): void }[] =
    [];
  const slices: (() => void)[] = [];
  // The second function returns a promise that never settles, so nothing in these tests may depend
  // on its answer. The third keeps each slice instead of running it.
  const offer = new PairOffer(
    (regionId, ids) =>
      new Promise<ApiResponse>((resolve) => searches.push({ regionId, ids, resolve })),
    () => new Promise<ApiResponse>(() => {}),
    (run) => slices.push(run),
  );
  // Gives chained promises several turns to settle; a single turn might reach only the first link
  // of the chain.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Loops until the queue is empty because a running slice may queue the next one. The count shows
  // whether the work was really split.
  const runSlices = () => {
    let ran = 0;
    while (slices.length) {
      slices.shift()!();
      ran++;
    }
    return ran;
  };
  return { offer, searches, flush, runSlices };
}

const drugs = [
  { filter_id: 11, name: 'Мирамистин' },
  { filter_id: 22, name: 'Ренни' },
];
// Odd pharmacies are cheap on the first drug, even ones on the second: neighbours pair up.
const first = itemsFor(0, 400, (i) => (i % 2 ? 100 : 160));
/**
 * An odd pharmacy asks 100 + 160 = 260 for both drugs, and so does an even one. Two neighbours,
 * each selling its cheap drug, come to 100 + 100 = 200, which is 60 less.
 */
const second = itemsFor(1, 400, (i) => (i % 2 ? 160 : 100));

describe('the pair offer', () => {
  it('asks one branch search per drug, only for a list of two or more', () => {
    const { offer, searches } = harness();
    offer.request(1, drugs.slice(0, 1));
    expect(searches).toHaveLength(0);
    expect(offer.get().status).toBe('none');
    // The searches carry each drug's filter_id, one id to a search.
    offer.request(1, drugs);
    expect(searches.map((search) => search.ids)).toEqual([[11], [22]]);
    // The same list again asks nothing more.
    offer.request(1, drugs);
    expect(searches).toHaveLength(2);
  });

  it('searches in slices, finds what the whole search finds, and offers the best pair', async () => {
    const { offer, searches, flush, runSlices } = harness();
    offer.request(1, drugs);
    searches[0].resolve(answer(first));
    searches[1].resolve(answer(second));
    await flush();
    // Both answers are in, but no slice has run yet, so the state must not claim a result.
    expect(offer.get().status).toBe('loading');
    // 400 pharmacies go in slices that each leave the frame to the screen.
    expect(runSlices()).toBeGreaterThanOrEqual(Math.floor(400 / PAIR_SLICE) - 1);
    const state = offer.get();
    expect(state.status).toBe('ready');
    // The same data searched in one go is the reference: slicing may change the timing, never the
    // result.
    const whole = findPairs(collectSites([first, second]));
    expect(state.search).toEqual(whole);
    expect(offerLine(state.search)).toBe('В двух аптеках рядом — 200 ₽, на 60 ₽ дешевле');
  });

  it('drops the answers of a list that has changed meanwhile', async () => {
    const { offer, searches, flush, runSlices } = harness();
    offer.request(1, drugs);
    offer.request(1, [...drugs, { filter_id: 33, name: 'Смекта' }]);
    // Searches 0 and 1 belong to the two-drug list. The new list's own searches remain unanswered,
    // so it has to stay loading with no result.
    searches[0].resolve(answer(first));
    searches[1].resolve(answer(second));
    await flush();
    runSlices();
    expect(offer.get().status).toBe('loading');
    expect(offer.get().search).toBeUndefined();
  });

  it('drops the old list’s offer as soon as the list changes, before any search', async () => {
    const { offer, searches, flush, runSlices } = harness();
    offer.request(1, drugs);
    searches[0].resolve(answer(first));
    searches[1].resolve(answer(second));
    await flush();
    runSlices();
    offer.open(0);
    expect(offerLine(offer.get().search)).not.toBeNull();
    // Unlike request, forList only clears what belonged to the old list: the opened pair closes
    // and the offer goes, while the number of searches stays at 2.
    offer.forList(1, [...drugs, { filter_id: 33, name: 'Смекта' }]);
    expect(offer.get()).toMatchObject({ status: 'loading', opened: null });
    expect(offerLine(offer.get().search)).toBeNull();
    expect(searches).toHaveLength(2);
  });

  it('stops a search in slices when the list changes under it', async () => {
    const { offer, searches, flush, runSlices } = harness();
    offer.request(1, drugs);
    searches[0].resolve(answer(first));
    searches[1].resolve(answer(second));
    await flush();
    // The change comes after the answers but before any slice has run, so slices already queued
    // must leave the new state alone when they run.
    offer.request(1, drugs.slice(0, 1));
    runSlices();
    expect(offer.get().status).toBe('none');
    expect(offer.get().search).toBeUndefined();
  });

  it('offers nothing when a drug’s search fails, and tries again for the same list later', async () => {
    const { offer, searches, flush } = harness();
    offer.request(1, drugs);
    searches[0].resolve(answer(first));
    searches[1].resolve(answer([], 0));
    await flush();
    expect(offer.get().status).toBe('failed');
    expect(offerLine(offer.get().search)).toBeNull();
    // A failed list does not count as already asked: the same list sends two more searches, 2 + 2
    // = 4, whereas a repeat during loading sends none.
    offer.request(1, drugs);
    expect(searches).toHaveLength(4);
  });

  it.each([
    ['opens the pair a link asked for once it is found', true],
    ['leaves a pair the link named but the search did not find closed', false],
  ])('%s', async (_name, known) => {
    const { offer, searches, flush, runSlices } = harness();
    const whole = findPairs(collectSites([first, second]));
    const target = whole.pairs[1];
    // The wish is made before the list is requested. The known ids are given in reverse order, so
    // matching must not depend on which pharmacy comes first; ids 1 and 2 match nothing, as the
    // pharmacies here start at 1000.
    offer.wish(known ? [target.second.id, target.first.id] : ['1', '2']);
    offer.request(1, drugs);
    searches[0].resolve(answer(first));
    searches[1].resolve(answer(second));
    await flush();
    runSlices();
    // The wished pair is whole.pairs[1], so index 1 must open and not the best pair at 0.
    expect(offer.get().opened).toBe(known ? 1 : null);
  });
});
