import type { BranchRowProps } from './branchRowTypes';
import { liftedBranch } from './liftedBranch';
import { branchKey, CLASS_COLOURS, darker, ROW_HEIGHT } from './rows';
import { OPEN_ROW } from './texts';
import { colors, font } from '../../../theme';

// In a browser a fast scroll brings a screen of new rows each frame. The list keeps a small set
// of row elements and fills them with the rows that come into view, so a frame writes a few
// texts and attributes instead of building, styling and removing a screen of elements: each
// row is made once, here, from plain elements styled by one shared sheet, and filled in place.
// Hovering, pressing and the selected look are CSS states. The row is a button named by a
// sentence it holds out of sight (what it shows is hidden from the reader), taken by a click,
// Enter or Space. A list item keeps its layout to itself; painting is left shared, so that the
// rows do not each become a clipped surface of their own to sort out every frame.

const css = `
.branch-list-item { position: absolute; left: 0; right: 0; display: flex; flex-direction: column;
  contain: layout size style; }
.branch-row { box-sizing: border-box; height: ${ROW_HEIGHT}px; display: flex; flex-direction: row;
  align-items: center; padding: 0 16px; border-bottom: 1px solid ${colors.listDivider}; background: ${colors.white};
  cursor: pointer; font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica,
  Arial, sans-serif; -webkit-tap-highlight-color: transparent; user-select: none; }
.branch-row:hover { background: ${colors.listLifted}; }
.branch-row:active { background: ${colors.mapGround}; }
.branch-row[aria-current="true"] { background: ${colors.pairGround}; }
.branch-row:focus-visible { outline-offset: -3px; }
.branch-row [hidden] { display: none; }
.branch-row-spoken { position: absolute; width: 1px; height: 1px; overflow: hidden;
  clip-path: inset(50%); white-space: nowrap; }
.branch-row-dot { flex: none; width: 12px; height: 12px; border-radius: 6px; margin-right: 12px; }
.branch-row-body { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.branch-row-line { display: flex; flex-direction: row; align-items: baseline; min-width: 0; }
.branch-row-one { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.branch-row-price { flex: none; font-size: ${font.size.headline}; font-weight: 700;
  color: ${colors.textList}; margin-right: 8px; }
.branch-row-class { font-size: ${font.size.secondary}; flex-shrink: 1; }
.branch-row-distance { flex: none; margin-left: auto; padding-left: 8px;
  font-size: ${font.size.secondary}; color: ${colors.textListSecondary}; }
.branch-row-title { font-size: ${font.size.body}; line-height: ${font.line.body};
  color: ${colors.textList}; margin-top: 2px; }
.branch-row-address { color: ${colors.textListSecondary}; }
.branch-row-waiting { height: 20px; margin-top: 2px; display: flex; align-items: center; }
.branch-row-waiting > span { height: 12px; width: 55%; border-radius: 6px;
  background: ${colors.pairRow}; }
.branch-row-status { font-size: ${font.size.secondary}; color: ${colors.textListSecondary};
  margin-top: 2px; }
`;

let installed = false;
function installStyles() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-app', 'branch-rows');
  style.textContent = css;
  document.head.appendChild(style);
}

function span(className: string, parent?: HTMLElement): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  parent?.appendChild(element);
  return element;
}

/**
 * A text of the row, written only when it changes (an equal write would still lay the text out
 * again), into the one text node it keeps: no node is made or dropped as the row is refilled.
 */
class RowText {
  private readonly node: Text;
  private value = '';

  constructor(parent: HTMLElement) {
    this.node = document.createTextNode('');
    parent.appendChild(this.node);
  }

  set(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.node.data = text;
  }
}

function show(element: HTMLElement, shown: boolean) {
  if (element.hidden === shown) element.hidden = !shown;
}

/** One row of the list as plain elements, filled in place with whichever branch it shows. */
export class BranchRowElement {
  readonly element: HTMLDivElement;
  private props: BranchRowProps | null = null;
  private id = '';
  /** The pointer or the focus is on the row: its marker is lifted while the list is beside it. */
  private lifting = false;
  private readonly spoken: RowText;
  private readonly dot: HTMLSpanElement;
  private readonly price: RowText;
  private readonly classWords: HTMLSpanElement;
  private readonly classText: RowText;
  private readonly distance: HTMLSpanElement;
  private readonly distanceText: RowText;
  private readonly title: HTMLSpanElement;
  private readonly titleText: RowText;
  private readonly address: HTMLSpanElement;
  private readonly addressText: RowText;
  private readonly waiting: HTMLSpanElement;
  private readonly status: RowText;

  constructor() {
    installStyles();
    const row = document.createElement('div');
    row.className = 'branch-row';
    row.setAttribute('role', 'button');
    row.tabIndex = 0;
    this.element = row;
    const spoken = span('branch-row-spoken', row);
    spoken.setAttribute('data-testid', 'spoken-branch-name');
    this.spoken = new RowText(spoken);
    this.dot = span('branch-row-dot', row);
    // The row's name says all of this, in words rather than signs.
    const body = span('branch-row-body', row);
    body.setAttribute('aria-hidden', 'true');
    const line = span('branch-row-line', body);
    this.price = new RowText(span('branch-row-price branch-row-one', line));
    this.classWords = span('branch-row-class branch-row-one', line);
    this.classText = new RowText(this.classWords);
    this.distance = span('branch-row-distance branch-row-one', line);
    this.distanceText = new RowText(this.distance);
    this.title = span('branch-row-title branch-row-one', body);
    this.titleText = new RowText(this.title);
    this.address = span('branch-row-address', this.title);
    this.addressText = new RowText(this.address);
    this.waiting = span('branch-row-waiting');
    this.waiting.setAttribute('data-testid', 'row-name-placeholder');
    span('', this.waiting);
    this.status = new RowText(span('branch-row-status branch-row-one', body));

    row.addEventListener('click', () => this.press());
    row.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        this.press();
      } else if (event.key === ' ') {
        // Taken on release, as a button does; held down it must not scroll the list.
        event.preventDefault();
      }
    });
    row.addEventListener('keyup', (event) => {
      if (event.key === ' ') {
        event.preventDefault();
        this.press();
      }
    });
    const lift = () => {
      this.lifting = true;
      if (this.props?.lifts) liftedBranch.set(this.id);
    };
    const release = () => {
      this.lifting = false;
      if (this.props?.lifts) liftedBranch.release(this.id);
    };
    row.addEventListener('pointerenter', lift);
    row.addEventListener('pointerleave', release);
    row.addEventListener('focus', lift);
    row.addEventListener('blur', release);
  }

  /** The branch this row shows now, if any. */
  get key(): string | null {
    return this.props ? this.id : null;
  }

  /** The selected branch is already open: a second tap changes nothing, as on its marker. */
  private press() {
    const props = this.props;
    if (props && !props.selected) props.onSelect(props.marker);
  }

  /** Shows `next`, writing only what differs from what the row shows now. */
  fill(next: BranchRowProps): void {
    const last = this.props;
    this.props = next;
    const { marker, text, loading, selected } = next;
    const row = this.element;
    if (last?.marker !== marker) {
      const id = branchKey(marker);
      if (id !== this.id) {
        // The pointer stays where it was: the branch under it is the one lifted now.
        if (this.lifting && last?.lifts) liftedBranch.release(this.id);
        this.id = id;
        if (this.lifting && next.lifts) liftedBranch.set(id);
        row.setAttribute('data-testid', `branch-row-${id}`);
      }
      if (last?.marker.color !== marker.color) {
        const colour = CLASS_COLOURS[marker.color];
        this.dot.style.backgroundColor = colour;
        this.classWords.style.color = darker(colour);
      }
    }
    if (last?.selected !== selected) {
      if (selected) row.setAttribute('aria-current', 'true');
      else row.removeAttribute('aria-current');
    }
    this.spoken.set(selected ? `${text.spoken}, ${OPEN_ROW}` : text.spoken);
    this.price.set(text.price);
    this.classText.set(text.classWords);
    show(this.distance, !!text.distance);
    this.distanceText.set(text.distance ?? '');
    // Made with its name line in place of the waiting bar.
    const wasLoading = last ? last.loading : false;
    if (loading !== wasLoading) {
      if (loading) this.title.replaceWith(this.waiting);
      else this.waiting.replaceWith(this.title);
    }
    if (!loading) {
      this.titleText.set(text.title);
      show(this.address, !!text.address);
      this.addressText.set(text.address ? `, ${text.address}` : '');
    }
    this.status.set(text.status);
  }
}
