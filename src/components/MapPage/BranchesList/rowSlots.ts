// Which of the list's row elements shows which row, and how to put them in order. A browser
// reads the rows and moves the focus with Tab in the order of the page, so the elements must
// stand in the order of their rows; an element that is moved in the page leaves it for a moment
// and loses the focus. So the plan never moves an element that keeps its row, nor the one that
// holds the focus: only the elements that take a new row are moved, each next to the element
// of the row after it.

export interface SlotPlan<S> {
  /** The slots in the page afterwards, in the order of their rows. */
  order: S[];
  /** The slots that show another row (or were just made), with their row. */
  filled: { slot: S; index: number }[];
  /** Slots taken out of the page: nothing is left for them to show. */
  spare: S[];
  /** Moves to make after the spare slots are out: each slot before another, or last (null). */
  moves: { slot: S; before: S | null }[];
}

/**
 * Plans the rows `wanted` (ascending) over the slots in the page (`order`, in page order, each
 * showing the row `shown(slot)` or none). `pinned` holds the focus and shows `pinnedIndex` (one
 * of the wanted rows): it is never moved. Slots that keep their row are not moved either; the
 * others take the rows left, and `make` gives a new slot when there are too few.
 */
export function planSlots<S>(
  order: readonly S[],
  shown: (slot: S) => number | null,
  wanted: readonly number[],
  make: () => S,
  pinned: S | null = null,
  pinnedIndex: number | null = null,
): SlotPlan<S> {
  const wantedSet = new Set(wanted);
  const holder = new Map<number, S>();
  if (pinnedIndex === null || !wantedSet.has(pinnedIndex) || !pinned || !order.includes(pinned)) {
    pinned = null;
    pinnedIndex = null;
  }
  const pinnedAt = pinned ? order.indexOf(pinned) : -1;
  if (pinned && pinnedIndex !== null) holder.set(pinnedIndex, pinned);
  const free: S[] = [];
  order.forEach((slot, at) => {
    if (slot === pinned) return;
    const index = shown(slot);
    // A slot keeps its row when the row is still wanted and stands on the right side of the
    // pinned one (whose row may have changed under it: a new list).
    const keeps =
      index !== null &&
      wantedSet.has(index) &&
      !holder.has(index) &&
      (pinnedIndex === null ||
        pinnedAt < 0 ||
        (at < pinnedAt ? index < pinnedIndex : index > pinnedIndex));
    if (keeps) holder.set(index, slot);
    else free.push(slot);
  });
  const stays = new Set(holder.values());
  const filled: { slot: S; index: number }[] = [];
  const desired = wanted.map((index) => {
    const kept = holder.get(index);
    if (kept !== undefined) return kept;
    const slot = free.length ? free.shift()! : make();
    filled.push({ slot, index });
    return slot;
  });
  const spare = free;
  // The page as it will be, to tell which slots already stand where they belong.
  const page = order.filter((slot) => !spare.includes(slot));
  const moves: { slot: S; before: S | null }[] = [];
  let next: S | null = null;
  for (let i = desired.length - 1; i >= 0; i--) {
    const slot = desired[i];
    if (!stays.has(slot)) {
      const at = page.indexOf(slot);
      const after = at >= 0 && at + 1 < page.length ? page[at + 1] : null;
      if (at < 0 || after !== next) {
        if (at >= 0) page.splice(at, 1);
        page.splice(next === null ? page.length : page.indexOf(next), 0, slot);
        moves.push({ slot, before: next });
      }
    }
    next = slot;
  }
  return { order: page, filled, spare, moves };
}
