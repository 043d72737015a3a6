/*
 * Checks request creators together with the real request middleware, since their matchers are
 * meant for the notices that middleware makes. A small store records what reaches its reducer, and
 * the recorded actions are then run through the creator's four matchers to see which of them
 * accept it.
 */
import { configureStore } from '@reduxjs/toolkit';

import { captureLog, restoreDoubles } from '../testing/platformDoubles';
import { requestAction } from './actionCreator';
import { passThrough, requestMiddleware } from './requestMiddleware';
import type { Action } from './types';

afterEach(restoreDoubles);

// A store whose one slice keeps every action that reaches the slices.
function recordingStore() {
  const seen: Action[] = [];
  const store = configureStore({
    reducer: (state: number = 0, action: Action) => {
      // Redux's own start-up action has a type beginning with '@@'; leaving it out keeps `seen` to
      // what a test dispatched.
      if (!action.type.startsWith('@@')) seen.push(action);
      return state + 1;
    },
    // The actions carry promises, which the default serializability check would report as it runs
    // ahead of the request middleware.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        requestMiddleware,
        passThrough,
      ),
  });
  return { seen, dispatch: store.dispatch as (action: unknown) => Promise<boolean> };
}

/**
 * With a null answer the `promise` key is absent altogether, which gives the action without an
 * operation.
 */
const lookUp = requestAction('LOOK_UP', (query: string, answer: Promise<unknown> | null) =>
  answer ? { promise: answer, query } : { query },
);

/**
 * The creator stands in the table itself because it carries `match`. Names come back in table
 * order, so a completion yields 'match' before 'completed'.
 */
function matchedBy(action: Action): string[] {
  const matchers = {
    match: lookUp,
    completed: lookUp.completed,
    requested: lookUp.requested,
    failed: lookUp.failed,
  };
  return Object.entries(matchers)
    .filter(([, matcher]) => matcher.match(action))
    .map(([name]) => name);
}

describe('requestAction', () => {
  it('makes the action with its type and fields, beside each other', () => {
    const answer = Promise.resolve('ok');
    expect(lookUp('но-шпа', answer)).toEqual({ type: 'LOOK_UP', promise: answer, query: 'но-шпа' });
    expect(lookUp('', null)).toEqual({ type: 'LOOK_UP', query: '' });
  });

  it.each([
    [
      'an answer',
      () => Promise.resolve({ data: { meta: { code: 200 } } }),
      ['LOOK_UP_REQUEST', 'LOOK_UP'],
    ],
    ['a failure', () => Promise.reject(new Error('down')), ['LOOK_UP_REQUEST', 'LOOK_UP_FAILURE']],
  ])('tells each notice the pipeline makes of %s by its own matcher', async (_, answer, types) => {
    captureLog();
    const { seen, dispatch } = recordingStore();
    // Waiting for the dispatch lets the second notice arrive before `seen` is read.
    await dispatch(lookUp('анальгин', answer()));
    expect(seen.map((action) => action.type)).toEqual(types);
    // A completion keeps the plain type, so two matchers take it; the suffixed types of the other
    // notices have one each.
    const expected: Record<string, string[]> = {
      LOOK_UP_REQUEST: ['requested'],
      LOOK_UP: ['match', 'completed'],
      LOOK_UP_FAILURE: ['failed'],
    };
    for (const notice of seen) {
      expect(matchedBy(notice)).toEqual(expected[notice.type]);
      expect(notice.query).toBe('анальгин');
    }
  });

  it('takes an action that came without an operation as its type, but not as a completion', async () => {
    const { seen, dispatch } = recordingStore();
    await dispatch(lookUp('', null));
    expect(seen).toHaveLength(1);
    expect(matchedBy(seen[0])).toEqual(['match']);
  });

  it('takes no action of another type', () => {
    // The type begins with 'LOOK_UP' and the action has a completion's fields, yet nothing takes
    // it: types are compared whole, not by prefix.
    const other = { type: 'LOOK_UP_AGAIN', response: {}, error: false };
    expect(matchedBy(other)).toEqual([]);
  });
});
