import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
} from 'react';

import { colors } from '../../../theme';
import { RowPool } from './rowPool';
import type { RowListHandle, RowListProps } from './rowListTypes';

// In a browser the list is a plain scrolling box with the rows placed absolutely at their fixed
// heights: only the rows on screen, a screen ahead in the way the list scrolls and a few behind
// are in the page. They are a small set of elements filled in place by the scroll handler
// itself (rowPool.ts), so a fast scroll writes the texts of the rows that arrive in the same
// frame, without drawing the list again through React. Each row says its place in the whole
// list, so a screen reader gives the count and position though most rows are not in the page;
// the row with the focus stays in the page, with its branch, wherever the list is scrolled, and
// the focus moving to a row scrolls it in, which brings its neighbours.

export const RowList = forwardRef<RowListHandle, RowListProps>(function RowList(
  {
    count,
    rowHeight,
    topInset,
    bottomInset,
    keyOf,
    rowAt,
    onScroll,
    onLayout,
    label,
    testID,
    empty,
  },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pool = useRef<RowPool | null>(null);

  /** Places the rows for where the box is scrolled; gives the box's height, read before. */
  const measure = useCallback(() => {
    const node = box.current;
    if (!node) return 0;
    const height = node.clientHeight;
    pool.current?.scrolled(node.scrollTop, height);
    return height;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset({ offset }) {
        const node = box.current;
        if (!node) return;
        node.scrollTop = offset;
        measure();
      },
      scrollToIndex({ index, animated, viewPosition = 0 }) {
        const node = box.current;
        if (!node) return;
        const top = topInset + index * rowHeight - (node.clientHeight - rowHeight) * viewPosition;
        node.scrollTo({ top: Math.max(0, top), behavior: animated ? 'smooth' : 'auto' });
      },
      getScrollableNode: () => box.current,
    }),
    [measure, rowHeight, topInset],
  );

  // The rows' elements live as long as the list; React draws only the box around them.
  useLayoutEffect(() => {
    const node = box.current;
    const rows = content.current;
    if (!node || !rows) return;
    const made = new RowPool(node, rows);
    pool.current = made;
    return () => {
      made.dispose();
      pool.current = null;
    };
  }, []);

  // Every drawing brings what the rows say (details that came, the selected branch, a new list).
  useLayoutEffect(() => {
    pool.current?.update({ count, rowHeight, topInset, keyOf, rowAt });
  }, [count, rowHeight, topInset, keyOf, rowAt]);

  // The box's height comes from its place over the map; it changes with the window.
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    onLayout?.(measure());
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => onLayout?.(measure()));
    observer.observe(node);
    return () => observer.disconnect();
    // The observer reads the latest handlers through the refs of the caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measure]);

  const contentStyle: CSSProperties = {
    position: 'relative',
    height: count ? topInset + count * rowHeight + bottomInset : 0,
  };

  return (
    <div
      ref={box}
      role="list"
      aria-label={label}
      data-testid={testID}
      style={boxStyle}
      onScroll={() => {
        const node = box.current;
        if (!node) return;
        // Read before the rows are written: a read after them would lay the page out at once.
        const offset = node.scrollTop;
        const height = node.clientHeight;
        pool.current?.scrolled(offset, height);
        onScroll?.(offset, height);
      }}
      onFocus={(event) => pool.current?.focusMoved(event.target)}
      onBlur={(event) => {
        const next = event.relatedTarget as Node | null;
        if (!next || !box.current?.contains(next)) pool.current?.focusMoved(null);
      }}
    >
      {/* The rows' own elements: React puts nothing in here. */}
      <div ref={content} style={contentStyle} />
      {count === 0 && empty ? <div style={{ paddingTop: topInset }}>{empty}</div> : null}
    </div>
  );
});

const boxStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  backgroundColor: colors.white,
  // The box's size comes from its place, never from its rows: what changes inside stays inside.
  contain: 'strict',
  // A fling of the list does not carry on into the page.
  overscrollBehavior: 'contain',
};
