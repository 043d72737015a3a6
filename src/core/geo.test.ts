/*
 * Checks the map-bound test, the distance formulas and the one-shot position request. The position
 * cases swap the native geolocation call for a mock that succeeds, fails, throws or stays silent,
 * then look at what the callback received. The rule they share is that the callback runs exactly
 * once, whatever the source does and however often it answers.
 */
import Geolocation from '@react-native-community/geolocation';

import { captureLog, restoreDoubles } from '../testing/platformDoubles';
import { getDistance, getUserPosition, isInBound, latLonDeltaByRadius } from './geo';

afterEach(restoreDoubles);

describe('isInBound', () => {
  // The order is west, north, east, south. All four comparisons are strict, so a point lying
  // exactly on an edge counts as outside.
  const bound = [82, 56, 84, 54];
  it.each([
    ['inside', { longitude: 83, latitude: 55 }, true],
    ['on the west edge', { longitude: 82, latitude: 55 }, false],
    ['on the north edge', { longitude: 83, latitude: 56 }, false],
    ['east of the bound', { longitude: 85, latitude: 55 }, false],
    ['south of the bound', { longitude: 83, latitude: 53 }, false],
  ])('a point %s', (_, point, inside) => {
    expect(isInBound(point, bound)).toBe(inside);
  });
});

describe('getDistance and latLonDeltaByRadius', () => {
  it('gives 0 from a point to itself and about 111 km per degree of latitude', () => {
    expect(getDistance(55, 83, 55, 83)).toBe(0);
    // One degree of a great circle is the sphere's diameter of 12742 km times pi, divided by 360:
    // about 111.195 km, here in metres.
    expect(getDistance(55, 83, 56, 83)).toBeCloseTo((12742 * Math.PI * 1000) / 360, 6);
  });

  it('spans the diameter of the radius', () => {
    // Latitude gives 2 * 555 / 111000 = 0.01. At 60 degrees the cosine is 0.5, so the same
    // distance spans twice as many degrees of longitude, 0.02.
    const delta = latLonDeltaByRadius(60, 555);
    expect(delta.latitudeDelta).toBeCloseTo(0.01, 12);
    expect(delta.longitudeDelta).toBeCloseTo(0.02, 12);
  });
});

describe('getUserPosition', () => {
  const getCurrentPosition = Geolocation.getCurrentPosition as jest.Mock;
  // The mock is shared by the cases below, so its calls and its implementation are dropped before
  // each; otherwise the call count and `calls[0]` would include earlier cases.
  beforeEach(() => getCurrentPosition.mockReset());

  it('asks once with the fixed options and passes the position on', () => {
    const position = { coords: { latitude: 55, longitude: 83 }, timestamp: 1 };
    getCurrentPosition.mockImplementation((success) => success(position));
    const callback = jest.fn();
    getUserPosition(callback);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 2000,
      maximumAge: 5000,
    });
    // Comparing the whole call list checks the argument and the number of calls together.
    expect(callback.mock.calls).toEqual([[position]]);
  });

  it('logs a failure and calls back once with nothing, even if the source answers twice', () => {
    const log = captureLog();
    // The failure comes first and settles the request, so the success after it must be dropped.
    getCurrentPosition.mockImplementation((success, failure) => {
      failure({ code: 3, message: 'Timeout expired' });
      success({ coords: { latitude: 1, longitude: 1 } });
    });
    const callback = jest.fn();
    getUserPosition(callback);
    expect(callback.mock.calls).toEqual([[undefined]]);
    expect(log).toEqual([[{ code: 3, message: 'Timeout expired' }]]);
  });

  it('calls back with nothing after about 2 s when the source never answers, and only once', () => {
    // Fake timers have to be in place before the request, because the guard is set inside it. The
    // `finally` brings real timers back even when an expectation fails.
    jest.useFakeTimers();
    try {
      const log = captureLog();
      let late: ((position: unknown) => void) | undefined;
      getCurrentPosition.mockImplementation((success) => {
        late = success;
      });
      const callback = jest.fn();
      getUserPosition(callback);
      // The guard fires at 2000 + 100 ms: 1900 ms is still before it, and the further 300 ms make
      // 2200, just past it.
      jest.advanceTimersByTime(1900);
      expect(callback).not.toHaveBeenCalled();
      jest.advanceTimersByTime(300);
      expect(callback.mock.calls).toEqual([[undefined]]);
      expect(log).toHaveLength(1);
      // The prompt is answered at last: too late, and the caller hears nothing more.
      late!({ coords: { latitude: 55, longitude: 83 }, timestamp: 1 });
      jest.advanceTimersByTime(5000);
      expect(callback).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves no guard behind once the source has answered', () => {
    jest.useFakeTimers();
    try {
      // The source answers before its own call returns. The timer count can be 0 only because the
      // guard is set before the source is asked, so the answer finds a timer to clear.
      getCurrentPosition.mockImplementation((success) => success({ coords: {}, timestamp: 1 }));
      const callback = jest.fn();
      getUserPosition(callback);
      expect(jest.getTimerCount()).toBe(0);
      expect(callback).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('calls back with nothing when the source throws', () => {
    captureLog();
    // A synchronous throw takes the same route as a reported failure: it is logged, then the
    // callback gets nothing.
    getCurrentPosition.mockImplementation(() => {
      throw new Error('no permission');
    });
    const callback = jest.fn();
    getUserPosition(callback);
    expect(callback.mock.calls).toEqual([[undefined]]);
  });
});
