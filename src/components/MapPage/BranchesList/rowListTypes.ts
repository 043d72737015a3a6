import type { ReactElement } from 'react';

import type { BranchRowProps } from './branchRowTypes';

/** What the branches list asks of its scrolling list of fixed-height rows. */
export interface RowListHandle {
  scrollToOffset(options: { offset: number }): void;
  scrollToIndex(options: { index: number; animated: boolean; viewPosition?: number }): void;
  /** The scrolling element itself (in a browser, the box that takes the focus as a region). */
  getScrollableNode(): unknown;
}

export interface RowListProps {
  count: number;
  /** Every row is this high, so that any row can be placed without measuring the others. */
  rowHeight: number;
  topInset: number;
  bottomInset: number;
  keyOf(index: number): string;
  /** What the row at `index` shows and does. */
  rowAt(index: number): BranchRowProps;
  /** The scroll offset and the height of the view, on every scroll. */
  onScroll?(offset: number, height: number): void;
  /** The height of the view, when the list is laid out. */
  onLayout?(height: number): void;
  /** The list's spoken name. */
  label: string;
  testID: string;
  /** Shown in place of the rows when there are none. */
  empty?: ReactElement;
}
