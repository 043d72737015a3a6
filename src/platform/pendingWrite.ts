import { appLifecycle } from './appLifecycle';

/**
 * Runs `task` once: after `ms`, or at once should the app go out of sight before that (a
 * killed app or a closed tab would lose it otherwise). Returns a canceller.
 */
export function laterOrWhenHidden(ms: number, task: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    unsubscribe();
    task();
  };
  const timer = setTimeout(run, ms);
  const unsubscribe = appLifecycle.subscribeHidden(run);
  return () => {
    done = true;
    clearTimeout(timer);
    unsubscribe();
  };
}
