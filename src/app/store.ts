import { configureStore, createListenerMiddleware } from '@reduxjs/toolkit';

import { latestAnswers } from '../core/latestAnswers';
import { passThrough, requestMiddleware } from '../core/requestMiddleware';
import { startStateEffects, type StartListening } from '../features/listeners';
import { rootReducer, type AppState } from '../features/rootReducer';
import { createAppServices, type AppServices } from './services';

export type { AppState };

/**
 * What dispatching an action gives back: a promise action yields whether it completed, a
 * thunk what it returns.
 */
export type DispatchResult<A> = A extends (...args: never[]) => infer R
  ? R
  : A extends { promise: Promise<unknown> }
    ? Promise<boolean>
    : A extends { promise?: Promise<unknown> | null | undefined }
      ? A | Promise<boolean>
      : A;

/**
 * The app's one store. The services (storage, analytics, position, outbox, updates) are made by
 * the composition root and reach the listeners and thunks as their extra argument; a store made
 * without them gets a new set of its own, as a new process would.
 */
export function createAppStore(services: AppServices = createAppServices()) {
  const listeners = createListenerMiddleware({ extra: services });
  startStateEffects(listeners.startListening as unknown as StartListening);
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        // Pending operations ride on actions and retry launchers live in the error slice; both
        // are functions or promises by design.
        // The development checks walk the whole state on every dispatch; the branch, marker
        // and map slices of a large city hold tens of thousands of records, so they are left
        // out (their reducers are covered by tests that check identities instead).
        serializableCheck: {
          ignoredActionPaths: ['promise', 'error', 'response', 'launcher', 'launchers', 'callback'],
          ignoredPaths: ['errorHandling', 'branches', 'markers', 'map'],
          warnAfter: 200,
        },
        immutableCheck: { ignoredPaths: ['branches', 'markers', 'map'], warnAfter: 200 },
        // The features' effects run last, right before the reducers, so they see exactly the
        // actions the slices see, request notices and completions included.
      }).concat(requestMiddleware, latestAnswers(), passThrough, listeners.middleware),
  });
}

export type Store = ReturnType<typeof createAppStore>;
