// The browser variant, loaded by its own name: the test runner resolves the native one.
import { BACK_STEPS, createBrowserBackButton, type HistoryWindow } from './backButton.web';

/**
 * A tab's history of same-address entries, with the events a browser sends, and its rule
 * against pages that trap the user: an entry under which the page added another without a
 * touch since the page last moved through its history is skipped on the way back.
 */
function fakeTab(initialState: unknown = null) {
  const entries: { state: unknown; skipped: boolean }[] = [{ state: initialState, skipped: false }];
  let at = 0;
  let left = false;
  let touched = false;
  const listeners = new Map<string, Set<(event: Event) => void>>();
  // Goes over a copy, so a listener may unsubscribe while the event is being sent.
  const fire = (type: string, event: object = {}) =>
    [...(listeners.get(type) ?? [])].forEach((listener) => listener(event as Event));
  // Moving below the first entry leaves the page without a "popstate". Any other move forgets the
  // last touch, so pushing again needs a new one to avoid the skip mark.
  const moveTo = (target: number) => {
    if (target < 0) {
      left = true;
      return;
    }
    at = target;
    touched = false;
    fire('popstate', { state: entries[at].state });
  };
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at].state;
      },
      pushState(state: unknown) {
        // The mark goes on the entry being left, not on the new one.
        if (!touched) entries[at].skipped = true;
        // As in a browser, a push drops every entry ahead of the current one.
        entries.splice(at + 1, entries.length, { state, skipped: false });
        at += 1;
      },
      back() {
        // With entry 0 marked, going back from entry 1 ends at -1, which leaves the page.
        let target = at - 1;
        while (target >= 0 && entries[target].skipped) target -= 1;
        moveTo(target);
      },
      // Unlike back, this lands on the exact entry, marked or not.
      go(delta: number) {
        moveTo(at + delta);
      },
    } as HistoryWindow['history'],
    addEventListener(type, listener) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type, listener) {
      listeners.get(type)?.delete(listener);
    },
  };
  return {
    win,
    /** The user presses the browser's back button. */
    pressBack: () => win.history.back(),
    // The touch is noted before the event goes out, so entries pushed by a "pointerdown" listener
    // leave no mark.
    touch: () => {
      touched = true;
      fire('pointerdown');
    },
    // Getters, because these values change after the object is returned.
    get length() {
      return entries.length;
    },
    get at() {
      return at;
    },
    get left() {
      return left;
    },
    listening: (type: string) => listeners.get(type)?.size ?? 0,
  };
}

describe('the back button in a browser', () => {
  it('takes several presses in a row without a touch between, and tops its entries up on the next touch', () => {
    const tab = fakeTab();
    const button = createBrowserBackButton(tab.win);
    let presses = 0;
    button.subscribe(() => {
      presses += 1;
      return true;
    });
    // Subscribing alone adds no entries; they appear with the first touch.
    expect(tab.length).toBe(1);
    tab.touch();
    expect(tab.length).toBe(1 + BACK_STEPS);

    // From the map to the search page, then the results card cleared, then one more.
    tab.pressBack();
    tab.pressBack();
    tab.pressBack();
    expect(presses).toBe(3);
    expect(tab.left).toBe(false);
    tab.touch();
    // Three presses had used up three entries. The touch brings the position back to the top while
    // the total stays the same, so history doesn't grow with use.
    expect([tab.at, tab.length]).toEqual([BACK_STEPS, 1 + BACK_STEPS]);
    for (let press = 0; press < BACK_STEPS; press += 1) tab.pressBack();
    expect(presses).toBe(3 + BACK_STEPS);
    expect(tab.left).toBe(false);
  });

  it('lets the browser leave the page when the app has nothing to step back to', () => {
    const tab = fakeTab();
    const button = createBrowserBackButton(tab.win);
    let consumed = true;
    button.subscribe(() => consumed);
    tab.touch();
    tab.pressBack();
    expect(tab.left).toBe(false);
    // From here the handler declines the press, and the page is left although entries of the app's
    // own still lie below.
    consumed = false;
    tab.pressBack();
    expect(tab.left).toBe(true);
  });

  it('asks the latest subscriber first and stops at the one that handles the press', () => {
    const tab = fakeTab();
    const button = createBrowserBackButton(tab.win);
    const asked: string[] = [];
    button.subscribe(() => {
      asked.push('first');
      return true;
    });
    const stopSecond = button.subscribe(() => {
      asked.push('second');
      return true;
    });
    tab.touch();
    tab.pressBack();
    // The second handler returned true, so the first wasn't asked; it gets its turn once the
    // second is gone.
    expect(asked).toEqual(['second']);
    stopSecond();
    tab.pressBack();
    expect(asked).toEqual(['second', 'first']);
  });

  it('after a reload on one of its entries goes on from there', () => {
    const tab = fakeTab();
    // This touch comes before the button exists and only keeps the two pushes below from marking
    // entries.
    tab.touch();
    // These two entries stand for what a page left behind before its reload: the tab is on step 2
    // with three entries.
    tab.win.history.pushState({ vexorBackStep: 1 }, '');
    tab.win.history.pushState({ vexorBackStep: 2 }, '');
    const button = createBrowserBackButton(tab.win);
    let presses = 0;
    button.subscribe(() => {
      presses += 1;
      return true;
    });
    tab.touch();
    // The two steps already there count towards BACK_STEPS; starting over would have given 3 +
    // BACK_STEPS entries.
    expect(tab.length).toBe(1 + BACK_STEPS);
    tab.pressBack();
    expect(presses).toBe(1);
    expect(tab.length).toBe(1 + BACK_STEPS);
  });

  it('stops listening when the last subscriber goes', () => {
    const tab = fakeTab();
    const button = createBrowserBackButton(tab.win);
    const stop = button.subscribe(() => true);
    expect(tab.listening('popstate')).toBe(1);
    stop();
    expect(tab.listening('popstate')).toBe(0);
    // The touch listener must go as well, or a later touch could still add entries with nobody to
    // handle the presses.
    expect(tab.listening('pointerdown')).toBe(0);
  });
});
