import type { Middleware } from '@reduxjs/toolkit';

import { diagnosticLog } from '../platform/log';
import { redactSecrets } from './redact';
import { FAILURE_SUFFIX, REQUEST_SUFFIX, type Action } from './types';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function envelopeCode(result: unknown): unknown {
  if (!isRecord(result)) return undefined;
  const data = result.data;
  const inner = isRecord(data) && isRecord(data.meta) ? data.meta.code : undefined;
  if (inner) return inner;
  return isRecord(result.meta) ? result.meta.code : undefined;
}

/** A 404 and an aborted answer are not errors; an answer without any code is. */
export function isErrorResult(result: unknown): boolean {
  const data = isRecord(result) ? result.data : undefined;
  const aborted = isRecord(data) && !!data.aborted;
  if (aborted) return false;
  const code = envelopeCode(result);
  return code !== 200 && code !== 404;
}

/**
 * Turns a `PromiseAction` into its request notice, then its completion or failure notice.
 * The notices go on down the pipeline, never back through this stage. Dispatching a promise
 * action returns a pending result: true after the completion, false after the failure.
 */
export const requestMiddleware: Middleware = () => (next) => (item) => {
  const action = item as Action;
  if (!isRecord(action) || !action.promise) return next(action);

  const { type, promise, ...payload } = action;
  next({ ...payload, type: `${type}${REQUEST_SUFFIX}` });

  return Promise.resolve(promise as Promise<unknown>)
    .then((response) => {
      next({ ...payload, response, error: isErrorResult(response), type });
      return true;
    })
    .catch((error: unknown) => {
      let slipped: unknown;
      try {
        next({ ...payload, error, type: `${type}${FAILURE_SUFFIX}` });
      } catch (thrown) {
        slipped = thrown;
      }
      diagnosticLog.log('[Error response]', redactSecrets(error));
      // A slice that throws on the failure notice must not make the dispatch throw either.
      if (slipped !== undefined) diagnosticLog.log('[Error response]', redactSecrets(slipped));
      return false;
    });
};

/** A stage that hands every action on unchanged. */
export const passThrough: Middleware = () => (next) => (action) => next(action);
