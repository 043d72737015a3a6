import { useEffect, useMemo, useRef } from 'react';

import { scheduling } from '../platform/scheduling';

export interface Scheduled {
  /** Runs `run` after `ms`, unless the view has gone by then. */
  later(ms: number, run: () => void): void;
  /** Runs `run` on the next animation frame, unless the view has gone by then. */
  nextFrame(run: () => void): void;
}

/**
 * Timers and frames that belong to a view: they act on what is current when they fire, and
 * those still waiting when the view goes are cancelled with it.
 */
export function useScheduled(): Scheduled {
  const pending = useRef(new Set<() => void>());

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      waiting.forEach((cancel) => cancel());
      waiting.clear();
    };
  }, []);

  return useMemo(
    () => ({
      later(ms, run) {
        const timer = setTimeout(() => {
          pending.current.delete(cancel);
          run();
        }, ms);
        const cancel = () => clearTimeout(timer);
        pending.current.add(cancel);
      },
      nextFrame(run) {
        const cancel = scheduling.nextFrame(() => {
          pending.current.delete(cancel);
          run();
        });
        pending.current.add(cancel);
      },
    }),
    [],
  );
}
