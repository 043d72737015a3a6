import { BranchRowElement } from './branchRowElement';
import type { BranchRowProps } from './branchRowTypes';
import { planSlots } from './rowSlots';

// The rows of the browser's list: a small set of elements, each a list item holding a row,
// placed at its row's height and filled with that row's branch as the list scrolls. Only the
// elements that take a new row are written and moved; React draws the box they live in.

/** Rows kept in the page beyond the edge of the view the list is scrolling towards, in screens. */
const AHEAD_SCREENS = 1;
/**
 * Rows kept behind the view while it scrolls: a screen of rows there would be laid out and
 * painted every frame for nothing. A few are enough for the focus to step back to the row
 * above, and a scroll that turns brings a screen ahead again on its first move.
 */
const BEHIND_ROWS = 2;

export interface Placing {
  count: number;
  rowHeight: number;
  topInset: number;
  keyOf(index: number): string;
  rowAt(index: number): BranchRowProps;
}

interface Slot {
  item: HTMLDivElement;
  row: BranchRowElement;
  index: number | null;
  /** What the item was last given, so that nothing is read back from the page. */
  placed: { index: number; count: number; top: number; height: number };
}

/** The rows in the page for a view: the view's own, a screen ahead, a few behind. */
export function rangeFor(
  offset: number,
  height: number,
  { count, rowHeight, topInset }: Pick<Placing, 'count' | 'rowHeight' | 'topInset'>,
  direction: number,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const screenRows = Math.max(1, Math.ceil(height / rowHeight));
  const ahead = screenRows * AHEAD_SCREENS;
  const above = direction > 0 ? BEHIND_ROWS : ahead;
  const below = direction < 0 ? BEHIND_ROWS : ahead;
  const top = Math.floor((offset - topInset) / rowHeight);
  const first = Math.max(0, Math.min(count - 1, top - above));
  const last = Math.max(first, Math.min(count - 1, top + screenRows + below));
  return { first, last };
}

export class RowPool {
  private slots: Slot[] = [];
  private placing: Placing | null = null;
  private first = 0;
  private last = -1;
  private offset = 0;
  private height = 0;
  /** Which way the list last moved: 1 down, -1 up, 0 not yet (a screen either side). */
  private direction = 0;
  /** The slot whose row holds the focus: it keeps its branch wherever the list goes. */
  private focused: Slot | null = null;

  constructor(
    private readonly box: HTMLElement,
    private readonly content: HTMLElement,
  ) {}

  /** The focus went to `node`, in the list or out of it. */
  focusMoved(node: Node | null) {
    this.focused = (node && this.slots.find((slot) => slot.item.contains(node))) || null;
  }

  /** The list scrolled or changed size: only a change of the rows in the page writes anything. */
  scrolled(offset: number, height: number) {
    if (offset !== this.offset) this.direction = offset > this.offset ? 1 : -1;
    this.offset = offset;
    this.height = height;
    if (this.placing) this.place(false);
  }

  /** New rows, or rows that say something new: every row in the page is filled again. */
  update(placing: Placing) {
    this.placing = placing;
    this.place(true);
  }

  private place(refill: boolean) {
    const placing = this.placing!;
    const { count, rowHeight, topInset, keyOf, rowAt } = placing;
    const { first, last } = rangeFor(this.offset, this.height || 800, placing, this.direction);
    if (!refill && first === this.first && last === this.last) return;
    this.first = first;
    this.last = last;

    // The focused row stays, with its branch: in a new list that branch may stand elsewhere,
    // or be gone, and then the focus goes to the list itself.
    let pinned = this.focused;
    let pinnedIndex: number | null = null;
    if (pinned && !pinned.item.contains(document.activeElement)) pinned = this.focused = null;
    if (pinned && pinned.index !== null) {
      const key = pinned.row.key;
      pinnedIndex = pinned.index < count && keyOf(pinned.index) === key ? pinned.index : null;
      if (pinnedIndex === null) {
        for (let index = 0; index < count && pinnedIndex === null; index++) {
          if (keyOf(index) === key) pinnedIndex = index;
        }
      }
      if (pinnedIndex === null) {
        pinned = this.focused = null;
        if (!this.box.hasAttribute('tabindex')) this.box.setAttribute('tabindex', '-1');
        this.box.focus({ preventScroll: true });
      }
    }

    const wanted: number[] = [];
    for (let index = first; index <= last; index++) wanted.push(index);
    if (pinnedIndex !== null && (pinnedIndex < first || pinnedIndex > last)) {
      wanted.push(pinnedIndex);
      wanted.sort((a, b) => a - b);
    }
    const plan = planSlots(
      this.slots,
      (slot) => slot.index,
      wanted,
      () => this.make(),
      pinned,
      pinnedIndex,
    );
    for (const slot of plan.spare) {
      slot.item.remove();
      slot.index = null;
    }
    for (const { slot, before } of plan.moves) {
      this.content.insertBefore(slot.item, before?.item ?? null);
    }
    const filled = new Set(plan.filled.map((entry) => entry.slot));
    for (const { slot, index } of plan.filled) slot.index = index;
    if (pinned && pinnedIndex !== null) pinned.index = pinnedIndex;
    for (const slot of plan.order) {
      if (!refill && !filled.has(slot)) continue;
      const index = slot.index!;
      const { item, placed } = slot;
      if (placed.index !== index) {
        placed.index = index;
        item.setAttribute('aria-posinset', String(index + 1));
        item.setAttribute('data-row-index', String(index));
      }
      if (placed.count !== count) {
        placed.count = count;
        item.setAttribute('aria-setsize', String(count));
      }
      const top = topInset + index * rowHeight;
      if (placed.top !== top) {
        placed.top = top;
        item.style.top = `${top}px`;
      }
      if (placed.height !== rowHeight) {
        placed.height = rowHeight;
        item.style.height = `${rowHeight}px`;
      }
      slot.row.fill(rowAt(index));
    }
    this.slots = plan.order;
  }

  private make(): Slot {
    const item = document.createElement('div');
    item.className = 'branch-list-item';
    item.setAttribute('role', 'listitem');
    const row = new BranchRowElement();
    item.appendChild(row.element);
    return { item, row, index: null, placed: { index: -1, count: -1, top: NaN, height: NaN } };
  }

  /** The list goes: its rows with it. */
  dispose() {
    for (const slot of this.slots) slot.item.remove();
    this.slots = [];
    this.focused = null;
  }
}
