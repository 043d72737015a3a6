// The browser variant, loaded by its own name: the test runner resolves the native one.
import { createBrowserBackButton, type HistoryWindow } from './backButton.web';

/** A tab's history of same-address entries, with the events a browser sends. */
function fakeTab(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let at = 0;
  let left = false;
  const listeners = new Map<string, Set<(event: Event) => void>>();
  const fire = (type: string, event: object = {}) =>
    [...(listeners.get(type) ?? [])].forEach((listener) => listener(event as Event));
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      back() {
        if (at === 0) {
          left = true;
          return;
        }
        at -= 1;
        fire('popstate', { state: entries[at] });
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
    touch: () => fire('pointerdown'),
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
  it('puts one entry of its own up on the first touch and keeps it while the app steps back', () => {
    const tab = fakeTab();
    const button = createBrowserBackButton(tab.win);
    const presses: string[] = [];
    button.subscribe(() => {
      presses.push('pressed');
      return true;
    });
    expect(tab.length).toBe(1);
    tab.touch();
    tab.touch();
    expect(tab.length).toBe(2);

    tab.pressBack();
    tab.pressBack();
    tab.pressBack();
    expect(presses).toHaveLength(3);
    // Still on the app's entry over the page's: the address and the tab stay as they were.
    expect([tab.at, tab.length, tab.left]).toEqual([1, 2, false]);
  });

  it('lets the browser leave the page when the app has nothing to step back to', () => {
    const tab = fakeTab();
    const button = createBrowserBackButton(tab.win);
    let consumed = true;
    button.subscribe(() => consumed);
    tab.touch();
    tab.pressBack();
    expect(tab.left).toBe(false);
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
    expect(asked).toEqual(['second']);
    stopSecond();
    tab.pressBack();
    expect(asked).toEqual(['second', 'first']);
  });

  it('after a reload on its own entry puts up no second one', () => {
    const tab = fakeTab();
    tab.win.history.pushState({ vexorBackStep: true }, '');
    const button = createBrowserBackButton(tab.win);
    let presses = 0;
    button.subscribe(() => {
      presses += 1;
      return true;
    });
    tab.touch();
    expect(tab.length).toBe(2);
    tab.pressBack();
    expect(presses).toBe(1);
    expect(tab.length).toBe(2);
  });

  it('stops listening when the last subscriber goes', () => {
    const tab = fakeTab();
    const button = createBrowserBackButton(tab.win);
    const stop = button.subscribe(() => true);
    expect(tab.listening('popstate')).toBe(1);
    stop();
    expect(tab.listening('popstate')).toBe(0);
    expect(tab.listening('pointerdown')).toBe(0);
  });
});
