/** Every change to the state is one of these. */
export interface Action {
  type: string;
  [field: string]: unknown;
}

/**
 * An action carrying a pending operation (a service request or a storage read). The request
 * middleware turns it into a request notice and then a completion or a failure notice.
 */
export interface PromiseAction<R = unknown> extends Action {
  promise?: Promise<R> | null;
}

/** The completion of a `PromiseAction` of the same type. */
export interface CompletionAction<R = unknown> extends Action {
  response: R;
  error: boolean;
}

export const REQUEST_SUFFIX = '_REQUEST';
export const FAILURE_SUFFIX = '_FAILURE';

export function isCompletion<R = unknown>(action: Action): action is CompletionAction<R> {
  return 'response' in action && typeof action.error === 'boolean';
}
