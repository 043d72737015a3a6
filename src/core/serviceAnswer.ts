// Readers for the service envelope and for loosely typed fields of its items. Answers come from
// the network, so nothing here trusts a field to have the type it should.

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The envelope inside the transport's result (its `data`). */
function body(response: unknown): Row | undefined {
  if (!isRow(response)) return undefined;
  return isRow(response.data) ? response.data : undefined;
}

/** `result.items` of the answer, or nothing when the answer has no such list. */
export function answerItems(response: unknown): unknown[] | undefined {
  const envelope = body(response);
  const result = envelope && isRow(envelope.result) ? envelope.result : undefined;
  return result && Array.isArray(result.items) ? result.items : undefined;
}

/** `meta.code` of the envelope, read the way the request pipeline reads it. */
export function answerCode(response: unknown): unknown {
  const envelope = body(response);
  const inner = envelope && isRow(envelope.meta) ? envelope.meta.code : undefined;
  if (inner) return inner;
  return isRow(response) && isRow(response.meta) ? response.meta.code : undefined;
}

/** The service marks a request it gave up on; such an answer says nothing about the query. */
export function isAborted(response: unknown): boolean {
  return !!body(response)?.aborted;
}

/** A number, or decimal text that reads as one; anything else gives NaN. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : NaN;
  }
  return NaN;
}

/** Ids may come as integers or as their decimal text; both forms name the same record. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const comparable = (value: unknown) => typeof value === 'string' || typeof value === 'number';
  return comparable(a) && comparable(b) && String(a) === String(b);
}
