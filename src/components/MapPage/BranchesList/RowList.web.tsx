import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';

import { colors } from '../../../theme';
import type { RowListHandle, RowListProps } from './rowListTypes';

// In a browser the list is a plain scrolling box with the rows placed absolutely at their fixed
// heights: only the rows on screen and about a screen around them are in the page, and a row
// that comes in or goes changes nothing else, so a fast scroll lays out and paints only the
// rows that arrive. A general-purpose virtualised list measured every cell and re-rendered in
// batches behind the scroll; here the rows follow the scroll position in the same frame.
// Each row says its place in the whole list, so a screen reader gives the count and position
// though most rows are not in the page; the row with the focus stays in the page wherever the
// list is scrolled, and the focus moving to a row scrolls it in, which brings its neighbours.

/** Rows kept in the page beyond each edge of the view, in screens. */
const AHEAD_SCREENS = 1;

interface Range {
  first: number;
  last: number;
}

function rangeFor(
  offset: number,
  height: number,
  count: number,
  rowHeight: number,
  topInset: number,
): Range {
  if (count === 0) return { first: 0, last: -1 };
  const screenRows = Math.max(1, Math.ceil(height / rowHeight));
  const ahead = screenRows * AHEAD_SCREENS;
  const top = Math.floor((offset - topInset) / rowHeight);
  const first = Math.max(0, Math.min(count - 1, top - ahead));
  const last = Math.max(first, Math.min(count - 1, top + screenRows + ahead));
  return { first, last };
}

export const RowList = forwardRef<RowListHandle, RowListProps>(function RowList(
  {
    count,
    rowHeight,
    topInset,
    bottomInset,
    keyOf,
    renderRow,
    onScroll,
    onLayout,
    label,
    testID,
    empty,
  },
  ref,
) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ offset: 0, height: 0 });
  const [focused, setFocused] = useState<number | null>(null);

  // What places the rows, for the scroll handler: a scroll that keeps the same rows in the
  // page (most of a slow one) draws nothing again.
  const placing = useRef({ count, rowHeight, topInset });
  placing.current = { count, rowHeight, topInset };
  const measure = useCallback(() => {
    const node = box.current;
    if (!node) return;
    const offset = node.scrollTop;
    const height = node.clientHeight;
    setView((last) => {
      if (last.height !== height) return { offset, height };
      const { count: rows, rowHeight: each, topInset: inset } = placing.current;
      const before = rangeFor(last.offset, height || 800, rows, each, inset);
      const after = rangeFor(offset, height || 800, rows, each, inset);
      return before.first === after.first && before.last === after.last ? last : { offset, height };
    });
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

  // The box's height comes from its place over the map; it changes with the window.
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    measure();
    onLayout?.(node.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      measure();
      onLayout?.(node.clientHeight);
    });
    observer.observe(node);
    return () => observer.disconnect();
    // The observer reads the latest handlers through the refs of the caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [measure]);

  // A shorter list (a new answer, a lower ceiling) may leave the focused row behind.
  useEffect(() => {
    if (focused !== null && focused >= count) setFocused(null);
  }, [count, focused]);

  const { first, last } = rangeFor(view.offset, view.height || 800, count, rowHeight, topInset);
  const indices: number[] = [];
  if (focused !== null && focused < first && focused < count) indices.push(focused);
  for (let index = first; index <= last; index++) indices.push(index);
  if (focused !== null && focused > last && focused < count) indices.push(focused);

  const contentStyle: CSSProperties = {
    position: 'relative',
    height: count ? topInset + count * rowHeight + bottomInset : undefined,
    paddingTop: count ? undefined : topInset,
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
        measure();
        onScroll?.(node.scrollTop, node.clientHeight);
      }}
      onFocus={(event) => {
        const row = (event.target as HTMLElement).closest?.('[data-row-index]');
        if (row && box.current?.contains(row)) {
          setFocused(Number(row.getAttribute('data-row-index')));
        }
      }}
      onBlur={(event) => {
        const next = event.relatedTarget as Node | null;
        if (!next || !box.current?.contains(next)) setFocused(null);
      }}
    >
      <div style={contentStyle}>
        {count === 0
          ? empty
          : indices.map((index) => (
              <div
                key={keyOf(index)}
                role="listitem"
                aria-setsize={count}
                aria-posinset={index + 1}
                data-row-index={index}
                style={{ ...rowPlace, top: topInset + index * rowHeight, height: rowHeight }}
              >
                {renderRow(index)}
              </div>
            ))}
      </div>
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

const rowPlace: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  // A row keeps its layout to itself; painting is left shared, so that the rows do not each
  // become a clipped surface of their own to sort out every frame.
  contain: 'layout size style',
};
