// The envelope every market and catalog answer comes in. The outcome is stated in meta.code
// inside an HTTP 200 answer: the app parses only status-200 bodies.

export interface Envelope {
  meta: { code: number };
  result?: { items: unknown[] };
  error?: { message: string };
  aborted?: boolean;
}

export function ok(items: unknown[]): Envelope {
  return { meta: { code: 200 }, result: { items } };
}

/** Nothing found: not an error for the app, so the answer still carries (empty) items. */
export function nothingFound(items: unknown[] = [], message?: string): Envelope {
  return message
    ? { meta: { code: 404 }, result: { items }, error: { message } }
    : { meta: { code: 404 }, result: { items } };
}

export function failure(code: number, message: string): Envelope {
  return { meta: { code }, error: { message } };
}

/** A refusal with a 4xx code and a message that says what was wrong with the request. */
export class RequestError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}
