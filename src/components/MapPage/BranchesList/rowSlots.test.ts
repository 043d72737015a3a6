import { planSlots } from './rowSlots';

interface Slot {
  name: string;
  index: number | null;
}

/**
 * Plans `wanted` over slots showing `showing` (in page order), then does to a page what the
 * plan says, as the list does to its elements: spare slots out, the moves, the new rows filled.
 */
function run(
  showing: (number | null)[],
  wanted: number[],
  focusedAt?: number,
  focusedIndex?: number,
) {
  let made = 0;
  const slots: Slot[] = showing.map((index, at) => ({ name: `s${at}`, index }));
  const pinned = focusedAt === undefined ? null : slots[focusedAt];
  const plan = planSlots(
    slots,
    (slot) => slot.index,
    wanted,
    () => ({ name: `new${made++}`, index: null }),
    pinned,
    focusedIndex ?? pinned?.index ?? null,
  );
  let page = slots.filter((slot) => !plan.spare.includes(slot));
  for (const { slot, before } of plan.moves) {
    page = page.filter((other) => other !== slot);
    page.splice(before === null ? page.length : page.indexOf(before), 0, slot);
  }
  for (const { slot, index } of plan.filled) slot.index = index;
  if (pinned && focusedIndex !== undefined) pinned.index = focusedIndex;
  return { plan, page, slots, moved: plan.moves.map((move) => move.slot.name) };
}

const range = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => first + i);

describe('the list’s row elements', () => {
  it.each([
    ['a scroll down', range(0, 9), range(4, 13)],
    ['a scroll up', range(10, 19), range(6, 15)],
    ['a jump far away', range(0, 9), range(500, 509)],
    ['a shorter window', range(0, 9), range(2, 7)],
    ['a longer window', range(0, 5), range(3, 12)],
    ['a new list, all in place', range(0, 9), range(0, 9)],
  ])(
    'stand in the order of their rows after %s, and those that keep theirs stay put',
    (_, before, after) => {
      const { page, slots, moved, plan } = run(before, after);
      expect(page.map((slot) => slot.index)).toEqual(after);
      expect(page).toEqual(plan.order);
      // A slot that keeps its row is neither moved nor filled again.
      for (const slot of slots.filter((s) => after.includes(before[slots.indexOf(s)] ?? -1))) {
        expect(moved).not.toContain(slot.name);
        expect(plan.filled.map((f) => f.slot)).not.toContain(slot);
      }
    },
  );

  it('move only the rows that come in, and none when the window jumps (each is filled where it stands)', () => {
    expect(run(range(0, 9), range(4, 13)).moved).toHaveLength(4);
    expect(run(range(0, 9), range(500, 509)).moved).toEqual([]);
  });

  it.each([
    // The focused row scrolled out above, below, or kept inside the window.
    ['out above', range(0, 9), 2, range(20, 29)],
    ['out below', range(20, 29), 5, range(0, 9)],
    ['inside', range(0, 9), 6, range(3, 12)],
  ])('keep the focused row %s: never moved, still in row order', (_, before, focusedAt, window) => {
    const focused = before[focusedAt];
    const wanted = [...new Set([...window, focused])].sort((a, b) => a - b);
    const { page, moved, plan } = run(before, wanted, focusedAt);
    expect(page.map((slot) => slot.index)).toEqual(wanted);
    expect(moved).not.toContain(`s${focusedAt}`);
    expect(plan.filled.map((f) => f.index)).not.toContain(focused);
  });

  it('keep the focused element when its branch stands elsewhere in a new list: the others take their rows around it', () => {
    // The focused slot (showing row 3) now shows row 7: rows 4–7 left of it cannot stay there.
    const { page, moved } = run(range(0, 9), range(0, 9), 3, 7);
    expect(page.map((slot) => slot.index)).toEqual(range(0, 9));
    expect(moved).not.toContain('s3');
  });
});
