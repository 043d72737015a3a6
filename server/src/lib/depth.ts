// What the app sends is a few levels deep. A body nested thousands of levels deep makes storing
// it (and every later listing of it) overflow the stack, so such bodies are refused before they
// are parsed.

import { RequestError } from './envelope';

/** The deepest nesting of objects and lists accepted in a body or a JSON form field. */
export const MAX_JSON_DEPTH = 32;

/** Whether the JSON text opens more than `limit` objects or lists inside one another. */
export function nestedDeeperThan(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92 /* \ */) i++;
      else if (ch === 34 /* " */) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 123 /* { */ || ch === 91 /* [ */) {
      if (++depth > limit) return true;
    } else if (ch === 125 /* } */ || ch === 93 /* ] */) depth--;
  }
  return false;
}

/** Refuses JSON text nested deeper than the limit; `what` names it in the message. */
export function checkDepth(text: string, what: string): void {
  if (nestedDeeperThan(text))
    throw new RequestError(400, `${what} is nested deeper than ${MAX_JSON_DEPTH} levels`);
}
