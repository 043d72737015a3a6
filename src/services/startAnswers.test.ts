/*
 * Checks that what is asked for early spares the start a request of its own, and that it is used
 * up by the first taker. The city list and city cases go through `api` against a fake service,
 * which scripts a status per path and counts the requests that reach it; those counts tell a
 * reused answer from a new request. The held position is tested directly on `startAnswers`, with a
 * fake clock for its age.
 */
import { envelope, installFakeHttp, restoreDoubles } from '../testing/platformDoubles';
import * as api from './api';
import type { GeoPosition } from '../platform/types';
import { HELD_POSITION_MAX_AGE_MS, startAnswers } from './startAnswers';

const CITY = { latitude: 55.03, longitude: 82.92 };
const ELSEWHERE = { latitude: 56.48, longitude: 84.97 };

afterEach(() => {
  // The early answers live in module state, so one left untaken would serve the next test.
  startAnswers.reset();
  restoreDoubles();
});

/** A service whose answers to each path come from a list, in turn; the last one repeats. */
function service(answers: Record<string, number[]>) {
  const asked: Record<string, number> = {};
  const seen = installFakeHttp((request) => {
    const path = request.url.includes('/regions') ? 'regions' : 'region/search';
    const turn = asked[path] ?? 0;
    asked[path] = turn + 1;
    const list = answers[path] ?? [200];
    // With [503, 200], turn 0 gets 503 and turns 1, 2 and later get 200. A list must not be empty,
    // or the status is undefined.
    const status = list[Math.min(turn, list.length - 1)];
    return { status, body: envelope([{ id: turn }], status) };
  });
  const count = (path: string) => seen.filter((request) => request.url.includes(`/${path}`)).length;
  return { count };
}

describe('answers asked for ahead of the start', () => {
  it('the early city list is the answer to the start’s own request, once', async () => {
    const { count } = service({});
    api.askEarlyForRegionsList();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(count('regions')).toBe(1);
    await expect(api.getRegionsList()).resolves.toMatchObject({ status: 200 });
    expect(count('regions')).toBe(1);
    // Any later request (a retry, a new city list) goes to the service.
    await api.getRegionsList();
    expect(count('regions')).toBe(2);
  });

  it('an early answer that failed is asked for again when the start wants it', async () => {
    const { count } = service({ regions: [503, 200] });
    api.askEarlyForRegionsList();
    // The early 503 is awaited first, and only then is the second request sent.
    const answer = await api.getRegionsList();
    expect(answer.status).toBe(200);
    expect(count('regions')).toBe(2);
  });

  it('the early city serves only the point it was asked for', async () => {
    const { count } = service({});
    api.askEarlyForRegionAt(CITY);
    await api.detectRegion(ELSEWHERE);
    expect(count('region/search')).toBe(2);
    // Taken by the first request after it, matching or not: never an old answer later on.
    await api.detectRegion(CITY);
    expect(count('region/search')).toBe(3);

    api.askEarlyForRegionAt(CITY);
    await api.detectRegion(CITY);
    // The fourth request is the early one itself; the matching read adds none.
    expect(count('region/search')).toBe(4);
  });

  it.each([
    ['serves the read after it, once', 1000, true],
    [
      'is no longer good once older than the platform’s own cache allows',
      HELD_POSITION_MAX_AGE_MS + 1,
      false,
    ],
  ])('a position read ahead %s', (_, age, served) => {
    // Must precede `holdPosition`, so that the time of reading and the later check use the same
    // clock.
    jest.useFakeTimers();
    try {
      const position = { coords: { ...CITY, accuracy: 10 }, timestamp: Date.now() } as GeoPosition;
      startAnswers.holdPosition(position);
      jest.advanceTimersByTime(age);
      expect(startAnswers.position()).toBe(served ? position : undefined);
      // The first read empties the slot even when it finds the position too old.
      expect(startAnswers.position()).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
