/*
 * Drives the throttle with fake timers, so each wait is exact and a call can be pinned to the
 * millisecond.
 */
import { trailingThrottle } from './throttle';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('waits 300 ms after the first event, then calls once with the latest', () => {
  const run = jest.fn();
  const report = trailingThrottle(run, 300);
  report('a');
  jest.advanceTimersByTime(100);
  report('b');
  jest.advanceTimersByTime(199);
  expect(run).not.toHaveBeenCalled();
  // Arriving at 299 ms, this replaces the arguments but does not restart the wait begun by the
  // first report.
  report('c');
  jest.advanceTimersByTime(1);
  expect(run.mock.calls).toEqual([['c']]);
});

it('makes at most one call per 300 ms during a long burst', () => {
  const run = jest.fn();
  const report = trailingThrottle(run, 300);
  // A new wait starts only at the next report after a call, so the calls come at 300, 604, 908 and
  // 1212 ms, with 288, 592, 896 and 992.
  for (let t = 0; t < 1000; t += 16) {
    report(t);
    jest.advanceTimersByTime(16);
  }
  jest.advanceTimersByTime(300);
  // Events from 0 to 992 ms: calls at about 300, 600, 900 and the trailing one after 992.
  expect(run).toHaveBeenCalledTimes(4);
  expect(run.mock.calls.at(-1)).toEqual([992]);
});

it('calls nothing once cancelled', () => {
  const run = jest.fn();
  const report = trailingThrottle(run, 300);
  report(1);
  report.cancel();
  jest.advanceTimersByTime(1000);
  expect(run).not.toHaveBeenCalled();
});
