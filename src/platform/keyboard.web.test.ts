// The browser variant, loaded by its own name: the test runner resolves the native one.
import { keyboard } from './keyboard.web';
import type { KeyboardChange } from './keyboardTypes';

describe('the keyboard in a browser', () => {
  it('shows when the search field takes focus and hides when it loses it', () => {
    const changes: KeyboardChange[] = [];
    const shown: number[] = [];
    const stopChanges = keyboard.subscribeChanging((change) => changes.push(change));
    const stopShown = keyboard.subscribeShown((height) => shown.push(height));
    // No height is known here, so both listeners get 0. Losing focus tells only the changing
    // listener, which leaves `shown` with one entry.
    keyboard.searchFieldFocusChanged(true);
    keyboard.searchFieldFocusChanged(false);
    expect(changes).toEqual([
      { shown: true, height: 0 },
      { shown: false, height: 0 },
    ]);
    expect(shown).toEqual([0]);

    // The listener sets belong to the module and outlive a test, so each test has to take its own
    // listeners out.
    stopChanges();
    stopShown();
    keyboard.searchFieldFocusChanged(true);
    expect(changes).toHaveLength(2);
    expect(shown).toHaveLength(1);
  });

  it('lets a listener leave while it is being told', () => {
    const told: string[] = [];
    const stopFirst = keyboard.subscribeChanging(() => {
      told.push('first');
      // Leaves in the middle of the first round, while the adapter goes through a copy of its set.
      stopFirst();
    });
    const stopSecond = keyboard.subscribeChanging(() => told.push('second'));
    keyboard.searchFieldFocusChanged(true);
    // A repeated focus is reported again: round one tells both, round two only the one still
    // subscribed.
    keyboard.searchFieldFocusChanged(true);
    expect(told).toEqual(['first', 'second', 'second']);
    stopSecond();
  });
});
