import { createContext, useContext } from 'react';

/**
 * The suggestion picked out with the arrow keys while the focus stays in the search field:
 * the field moves it and asks for the pick, the list draws it and makes the choice.
 */
export interface SuggestionCursor {
  /** The highlighted row, or -1 for none. */
  readonly index: number;
  /** A new list of `count` rows: nothing highlighted. */
  reset(count: number): void;
  /** One row down (1) or up (-1), going round past either end. */
  move(step: 1 | -1): void;
  /** Chooses the highlighted row; false when none is. */
  pick(): boolean;
  subscribe(listener: (event: { index: number; picked: boolean }) => void): () => void;
}

/** The id the search field names as its active row while the arrows walk the list. */
export function suggestionRowId(index: number): string {
  return `suggestion-${index}`;
}

export function createSuggestionCursor(): SuggestionCursor {
  let index = -1;
  let count = 0;
  const listeners = new Set<(event: { index: number; picked: boolean }) => void>();
  const tell = (picked: boolean) => {
    for (const listener of [...listeners]) listener({ index, picked });
  };
  return {
    get index() {
      return index;
    },
    reset(rows) {
      count = rows;
      if (index === -1) return;
      index = -1;
      tell(false);
    },
    move(step) {
      if (count === 0) return;
      if (index === -1) index = step === 1 ? 0 : count - 1;
      else index = (index + step + count) % count;
      tell(false);
    },
    pick() {
      if (index < 0 || index >= count) return false;
      tell(true);
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

// The search page gives its field and its list one cursor; a view drawn alone gets its own.
export const SuggestionCursorContext = createContext<SuggestionCursor | null>(null);

const alone = createSuggestionCursor();

export function useSuggestionCursor(): SuggestionCursor {
  return useContext(SuggestionCursorContext) ?? alone;
}
