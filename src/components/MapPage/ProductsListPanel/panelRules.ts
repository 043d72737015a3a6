// The arithmetic of the drug list over the map: what a drag decides, where the rows stand,
// what the header and the rows read. Kept apart from the views so that tables can test it.
import { addSpaces, formatPlural, setTextCase } from '../../../core/text';
import { font } from '../../../theme';
import { texts } from './texts';

// Heights that hold text grow by their text's share when the user's text is larger: the
// header's title and counts lines, a row's name and count lines, the slider's labels and price.
const HEADER_TEXT = 26 + 18;
const ROW_TEXT = 21 + 17;
const SLIDER_TEXT = 16 + 16;
export const HEADER_HEIGHT = font.grown(81, HEADER_TEXT);
/** What the collapsed panel keeps on screen: its header and the slider. */
export const KEPT_WITH_SLIDER = font.grown(144, HEADER_TEXT + SLIDER_TEXT);
export const KEPT_WITHOUT_SLIDER = font.grown(80, HEADER_TEXT);
export const ROW_SLOT = font.grown(78, ROW_TEXT);
export const FIRST_ROW_TOP = font.grown(112, HEADER_TEXT);
export const NOTICE_HEIGHT = font.grown(132, 2 * 22);
/** Below the rows, kept for the card edges; the rows get the rest of the window. */
const BELOW_ROWS = 71;
export const DELETE_BUTTON_WIDTH = 90;
export const SWIPE_CLAIM = 20;

export const rowArea = (windowHeight: number) => windowHeight - FIRST_ROW_TOP - BELOW_ROWS;

/** Whether the header takes a finger that has moved by (dx, dy) from where it touched. */
export function headerClaimsMove(dx: number, dy: number): boolean {
  return Math.abs(dy) > 2.5 && Math.abs(dx) < 5;
}

/**
 * The panel's state after the finger lets go with vertical velocity `vy` (downward positive):
 * a collapsed panel opens unless flung down, an open one closes unless flung up, and a release
 * without speed, as after a plain tap, toggles it.
 */
export function expandedAfterRelease(expanded: boolean, vy: number): boolean {
  if (!expanded && vy <= 0) return true;
  if (expanded && vy >= 0) return false;
  return expanded;
}

/** Where the dragged panel stands: an open panel is never pulled above the top. */
export function draggedPosition(expanded: boolean, panelOffset: number, dy: number): number {
  return expanded ? Math.max(0, dy) : panelOffset + dy;
}

export interface RowLayout {
  expandedIndex: number | null;
  deletedIndex: number | null;
  windowHeight: number;
}

/** The top of row `index` within the list. */
export function rowTop(index: number, { expandedIndex, deletedIndex, windowHeight }: RowLayout) {
  const area = rowArea(windowHeight);
  if (expandedIndex !== null) {
    if (index === expandedIndex) return 0;
    if (index > expandedIndex) return windowHeight;
  }
  if (deletedIndex !== null && index > deletedIndex) return ROW_SLOT * (index - 1);
  const top = ROW_SLOT * index;
  // Rows before the opened one stay behind it, not poking out under its lower edge.
  if (expandedIndex !== null && index < expandedIndex && top > area - ROW_SLOT) {
    return area - 117;
  }
  return top;
}

export function rowHeight(index: number, layout: RowLayout): number {
  if (index === layout.deletedIndex) return 0;
  if (index === layout.expandedIndex) return rowArea(layout.windowHeight);
  return ROW_SLOT;
}

/** Whether a collapsed row takes a finger that went `dx` to the side. */
export const rowClaimsSwipe = (dx: number) => dx < -SWIPE_CLAIM;

/** How far a swiped row is moved: it follows the finger leftwards, never right of its place. */
export function swipeOffset(buttonShown: boolean, dx: number): number {
  return buttonShown ? Math.min(0, -DELETE_BUTTON_WIDTH + dx) : Math.min(0, dx);
}

/**
 * Whether a touch at (x, y) on the screen falls on the delete button uncovered behind row
 * `index`; `scrollY` is how far the list is scrolled.
 */
export function onDeleteButton(
  index: number,
  point: { x: number; y: number },
  geometry: { windowWidth: number; listTop: number; scrollY: number },
): boolean {
  const top = geometry.listTop + ROW_SLOT * index - geometry.scrollY;
  return (
    point.y >= top &&
    point.y <= top + ROW_SLOT &&
    point.x > geometry.windowWidth - DELETE_BUTTON_WIDTH
  );
}

/** A count that may come as a string of digits; anything else is no count. */
export function readCount(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

export function listTitle(count: number): string {
  const [one, few, many] = texts.drugForms;
  return `${count} ${formatPlural(one, few, many, count)}`;
}

/** "есть в 12 аптеках из 350", each word piece in the platform's letter case. */
export function countsLine(found: number, cityTotal: unknown): string {
  const [one, few, many] = texts.pharmacyIn;
  const line = `${setTextCase(texts.stockedIn)} ${found} ${setTextCase(formatPlural(one, few, many, found))}`;
  const total = readCount(cityTotal);
  return total === undefined ? line : `${line} ${setTextCase(texts.outOf)} ${total}`;
}

/** "1 234 аптеки": how many pharmacies stock one drug; empty when the count is unreadable. */
export function pharmacyCount(branchesTotal: unknown): string {
  const count = readCount(branchesTotal);
  if (count === undefined) return '';
  const [one, few, many] = texts.pharmacyCount;
  return `${addSpaces(count)} ${setTextCase(formatPlural(one, few, many, count))}`;
}

/** "95—1 250 ₽", or a single price when both round down to the same rouble. */
export function priceRange(minCost: unknown, maxCost: unknown): string {
  const low = readCount(minCost);
  const high = readCount(maxCost);
  if (low === undefined && high === undefined) return '';
  const from = Math.floor(low ?? (high as number));
  const to = Math.floor(high ?? (low as number));
  const prices = from === to ? addSpaces(from) : `${addSpaces(from)}—${addSpaces(to)}`;
  return `${prices}\u2009₽`;
}

/**
 * In a browser the click that ends a drag still reaches the button the drag started on. This
 * remembers when a drag ended, so that such a click can be told from a real one.
 */
export function createClickGuard(ms = 400) {
  let endedAt = -Infinity;
  return {
    dragEnded() {
      endedAt = Date.now();
    },
    justDragged: () => Date.now() - endedAt < ms,
  };
}
