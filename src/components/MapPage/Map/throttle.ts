/**
 * Calls `run` on the trailing edge only: the first call of a burst waits `ms`, then at most one
 * call is made per `ms`, always with the latest arguments.
 */
export interface Trailing<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

export function trailingThrottle<A extends unknown[]>(
  run: (...args: A) => void,
  ms: number,
): Trailing<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let latest: A | null = null;
  const throttled = ((...args: A) => {
    latest = args;
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      const args = latest!;
      latest = null;
      run(...args);
    }, ms);
  }) as Trailing<A>;
  throttled.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    latest = null;
  };
  return throttled;
}
