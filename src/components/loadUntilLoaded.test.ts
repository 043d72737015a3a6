/*
 * Drives loadUntilLoaded with a loader that fails a set number of times, under fake timers so that
 * the waits cost no real time. One test steps through the growing pauses between attempts; the
 * other puts a small fake window in place and fires its listener to end a pause early.
 */
import { loadUntilLoaded } from './loadUntilLoaded';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A loader that fails the given number of times, then gives its value. */
function failing(times: number) {
  let calls = 0;
  const load = jest.fn(() => {
    calls += 1;
    return calls <= times ? Promise.reject(new Error('chunk failed')) : Promise.resolve('chunk');
  });
  return load;
}

async function settle() {
  // Lets the loader's promise callbacks run between timer steps.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

it('asks again after each failure, waiting longer each time, and gives the chunk once it comes', async () => {
  const load = failing(3);
  const loaded = jest.fn();
  loadUntilLoaded(load).then(loaded);
  await settle();
  expect(load).toHaveBeenCalledTimes(1);

  // The waits double from one second: the second call comes after 1000 ms, the third 2000 ms later
  // and the fourth within 4000 ms more. Stopping one millisecond short of the first two shows that
  // neither comes early.
  await jest.advanceTimersByTimeAsync(999);
  expect(load).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(1999);
  expect(load).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(3);
  expect(loaded).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(4000);
  await settle();
  expect(load).toHaveBeenCalledTimes(4);
  expect(loaded).toHaveBeenCalledWith('chunk');
});

it('asks again at once when the browser is back online, and only once for that failure', async () => {
  // The set lets the test count attached listeners: one while a retry is pending, none once it has
  // been answered.
  const listeners = new Set<() => void>();
  const window = {
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  };
  (globalThis as { window?: unknown }).window = window;
  try {
    const load = failing(1);
    const loaded = jest.fn();
    loadUntilLoaded(load).then(loaded);
    await settle();
    expect(listeners.size).toBe(1);

    listeners.forEach((listener) => listener());
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(loaded).toHaveBeenCalledWith('chunk');
    expect(listeners.size).toBe(0);

    // The timer of the answered failure no longer asks.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(load).toHaveBeenCalledTimes(2);
  } finally {
    // Runs even when an expectation fails, so the fake window does not leak into later tests.
    delete (globalThis as { window?: unknown }).window;
  }
});
