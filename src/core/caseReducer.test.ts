/*
 * Pins down how `buildReducer` runs its cases: which ones take an action, in what order, with
 * which arguments, and what happens to the values passed through them. Most tests build a small
 * reducer and call it directly, without a store, so the result or a list filled by the cases shows
 * what ran. The last group checks that a wrong order of builder calls is refused.
 */
import { buildReducer } from './caseReducer';
import { flatAction } from './actionCreator';
import type { Action } from './types';

const add = flatAction('ADD', (amount: number) => ({ amount }));
const reset = flatAction('RESET');
/**
 * A plain guard function, in contrast to `add`, which is a function with a `match` of its own; the
 * builder has to accept both as matchers.
 */
const isLoud = (action: Action): action is Action & { loud: true } => action.loud === true;

// Each case leaves its mark, so the order in which they ran can be read off the result.
function tracedReducer(withDefault: boolean) {
  // `add` is registered twice, as a case and as a matcher. In the second role its `match` must be
  // used: calling the creator itself would return an object, which is truthy for any action.
  return buildReducer<string[]>([], (builder) => {
    const built = builder
      .addCase(add, (state, action) => [...state, `case ${action.amount}`])
      .addCase(reset, () => ['reset'])
      .addMatcher(isLoud, (state) => [...state, 'loud'])
      .addMatcher(add, (state) => [...state, 'add matcher']);
    // The builder changes in place, so the default case can still be added after the chain has
    // ended.
    if (withDefault) built.addDefaultCase((state, action) => [...state, `default ${action.type}`]);
  });
}

describe('buildReducer', () => {
  // In the first row the list grows from [] to ['case 2'], then 'loud' and 'add matcher' are
  // appended. In the reset row the case replaces the list, and only the loud matcher takes the
  // action after it.
  it.each([
    [
      'its case, then every matcher that takes it, in order',
      { ...add(2), loud: true },
      ['case 2', 'loud', 'add matcher'],
    ],
    ['a matcher alone', { type: 'OTHER', loud: true }, ['loud']],
    [
      'its case, whose value the matchers then go on from',
      { ...reset(), loud: true },
      ['reset', 'loud'],
    ],
    ['the default case, when nothing else takes it', { type: 'OTHER' }, ['default OTHER']],
  ])('runs %s', (_, action, expected) => {
    expect(tracedReducer(true)([], action)).toEqual(expected);
  });

  it('gives the same value back for an action nothing takes, with no default case', () => {
    const before = ['kept'];
    // Identity is checked, not equality: an equal copy would look like a change to code that
    // compares by reference.
    expect(tracedReducer(false)(before, { type: 'OTHER' })).toBe(before);
  });

  it('starts from the initial value', () => {
    const initial = { count: 0 };
    const reducer = buildReducer(initial, (builder) =>
      builder.addCase(add, (state, action) => ({ count: state.count + action.amount })),
    );
    // An undefined state falls back to the initial value, returned as the same object; with
    // `add(3)` the case starts from it and gives 0 + 3.
    expect(reducer(undefined, { type: 'OTHER' })).toBe(initial);
    expect(reducer(undefined, add(3))).toEqual({ count: 3 });
  });

  it('hands every kind of case the extra arguments', () => {
    const seen: string[] = [];
    // The comma expressions record the call and then return the state unchanged.
    const reducer = buildReducer<number, [string]>(0, (builder) =>
      builder
        .addCase(add, (state, _action, who) => (seen.push(`case ${who}`), state))
        .addMatcher(isLoud, (state, _action, who) => (seen.push(`matcher ${who}`), state))
        .addDefaultCase((state, _action, who) => (seen.push(`default ${who}`), state)),
    );
    // Both the case and the matcher take this action, so the default case stays silent; the next
    // action is taken by neither and reaches it.
    reducer(0, { ...add(1), loud: true }, 'first');
    reducer(0, { type: 'OTHER' }, 'second');
    expect(seen).toEqual(['case first', 'matcher first', 'default second']);
  });

  it('hands the cases the value itself, and neither copies nor freezes what they return', () => {
    // The slices find records by identity (the list entry the user removes), and keep the
    // services' records, which other slices share.
    const record = { id: 1, offers: [{ cost: 10 }] };
    let given: unknown;
    const reducer = buildReducer<{ id: number; offers: { cost: number }[] }[]>([], (builder) =>
      builder.addCase(add, (state) => {
        // Kept outside the reducer so that the argument can be compared with `before`; a draft
        // would be a different object.
        given = state;
        return [...state, record];
      }),
    );
    const before = [{ id: 0, offers: [] }];
    const after = reducer(before, add(1));
    expect(given).toBe(before);
    expect(after[1]).toBe(record);
    expect(Object.isFrozen(after)).toBe(false);
    expect(Object.isFrozen(record.offers)).toBe(false);
  });

  // The builds are wrapped in functions because the error comes while the reducer is being built,
  // before it is given an action. In the first row `add` and 'ADD' are the same key, so the second
  // registration clashes.
  it.each([
    [
      'two cases for one type',
      () =>
        buildReducer(0, (builder) =>
          builder.addCase(add, (state) => state).addCase('ADD', (state) => state),
        ),
    ],
    [
      'a case after a matcher',
      () =>
        buildReducer(0, (builder) =>
          builder.addMatcher(isLoud, (state) => state).addCase(add, (state) => state),
        ),
    ],
    [
      'a matcher after the default case',
      () =>
        buildReducer(0, (builder) => {
          // `addDefaultCase` returns nothing to chain on, hence the two separate calls.
          builder.addDefaultCase((state) => state);
          builder.addMatcher(isLoud, (state) => state);
        }),
    ],
  ])('refuses %s, as createReducer does', (_, build) => {
    expect(build).toThrow();
  });
});
