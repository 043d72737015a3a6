// What a person with a large text size or a small window relies on: every text and control
// on top stands clear of the others and inside the window, and the text really is larger.
import type { CDPSession, Page } from 'playwright-core';

/**
 * The browser's default text size, as a person sets it in the browser's settings (the
 * Chromium setting behind "Font size"): rem values follow it, px values don't.
 */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: {
      standard: Math.round((16 * percent) / 100),
      fixed: Math.round((13 * percent) / 100),
    },
  });
  return session;
}

export interface Crowding {
  /** Two texts or controls drawn over each other, by how many pixels each way. */
  overlaps: string[];
  /** Texts or controls that stand partly outside the window. */
  offScreen: string[];
  /** Texts cut short by a container that does not grow with them. */
  cut: string[];
  /** How many texts and controls were looked at. */
  looked: number;
}

/**
 * Looks at every text and control that a person sees: not in a covered (inert or hidden)
 * layer, not faded out, not inside the map's own panes (markers and tiles are pictures of a
 * fixed size). Each is clipped by the containers that clip it (scrolled lists, folded lines);
 * then pairs that intersect, neither holding the other, are reported where the one drawn at
 * their common centre is one of the two (a bar that covers both hides the overlap).
 */
export function crowding(page: Page, tolerance = 1): Promise<Crowding> {
  return page.evaluate((slack) => {
    interface Box {
      node: Element;
      name: string;
      left: number;
      top: number;
      right: number;
      bottom: number;
      text: boolean;
      fullTop: number;
      fullBottom: number;
      fullLeft: number;
      fullRight: number;
      /** Where the containers that do not scroll clip it. */
      kept: { left: number; top: number; right: number; bottom: number };
    }
    const hidden = (element: Element): boolean => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (at.hasAttribute('inert') || at.getAttribute('aria-hidden') === 'true') return true;
        if (at.classList.contains('leaflet-pane')) return true;
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden') return true;
        if (Number(style.opacity) < 0.05) return true;
        // Text kept for screen readers alone (clipped to nothing).
        if (style.clip !== 'auto' || style.clipPath !== 'none') return true;
      }
      return false;
    };
    // A text is clipped by its own element too; a control by what holds it. Without the
    // scrolled lists: what a container cuts off that does not scroll is lost.
    const clipOf = (element: Element, self: boolean, scrollers = true) => {
      let clip = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let at = self ? element : element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        // Inside a scrolled list only what clips it within the list counts.
        if (!scrollers && (scrolls(style.overflowX) || scrolls(style.overflowY))) break;
        const r = at.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      return clip;
    };
    // A container that hides what its text does not fit on purpose: an ellipsis, a clamp to a
    // number of lines, a folded line.
    const cutsOnPurpose = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.textOverflow === 'ellipsis') return true;
        if (style.getPropertyValue('-webkit-line-clamp') !== 'none') return true;
        // A folded line that unfolds on a press shows the rest then.
        if (at.getAttribute('aria-expanded') === 'false') return true;
      }
      return false;
    };
    const label = (element: Element, text?: string) => {
      const name =
        text ??
        element.getAttribute('aria-label') ??
        element.getAttribute('data-testid') ??
        (element as HTMLElement).innerText ??
        element.tagName;
      return name.replace(/\s+/g, ' ').trim().slice(0, 40);
    };
    const boxes: Box[] = [];
    const add = (node: Element, rect: DOMRect, text: boolean, name: string) => {
      const clip = clipOf(node, text);
      const box = {
        node,
        name,
        left: Math.max(rect.left, clip.left),
        top: Math.max(rect.top, clip.top),
        right: Math.min(rect.right, clip.right),
        bottom: Math.min(rect.bottom, clip.bottom),
        text,
        fullTop: rect.top,
        fullBottom: rect.bottom,
        fullLeft: rect.left,
        fullRight: rect.right,
        kept: clipOf(node, text, false),
      };
      if (box.right - box.left < 1 || box.bottom - box.top < 1) return;
      boxes.push(box);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const value = node.textContent ?? '';
      if (!value.trim() || !node.parentElement || hidden(node.parentElement)) continue;
      if (node.parentElement.closest('script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // One box per line: a text that wraps is not drawn over the lines beside it.
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        add(node.parentElement, rect, true, label(node.parentElement, value));
      }
    }
    const controls = document.querySelectorAll(
      'button, a[href], input, textarea, select, [role=button], [role=link], [role=slider], [role=switch], [role=checkbox], [role=combobox], [role=radio], [role=tab]',
    );
    for (const control of Array.from(controls)) {
      if (hidden(control)) continue;
      // A link inside running text wraps: one box per line again.
      for (const rect of Array.from(control.getClientRects())) {
        if (rect.width < 1 || rect.height < 1) continue;
        add(control, rect, false, label(control));
      }
    }

    const contains = (a: Box, b: Box) =>
      a.node === b.node || a.node.contains(b.node) || b.node.contains(a.node);
    const part = (box: Box, element: Element) => box.node === element || box.node.contains(element);
    const opaque = (element: Element) => {
      const colour = getComputedStyle(element).backgroundColor;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour);
      return colour !== 'transparent' && (!alpha || Number(alpha[1]) > 0.5);
    };
    // Both are seen at (x, y): the one on top is one of them, and nothing opaque (a bar, a
    // panel) stands between it and the other, which it would hide.
    const drawnOver = (x: number, y: number, a: Box, b: Box) => {
      const stack = document.elementsFromPoint(x, y);
      if (!stack.length) return false;
      const top = stack[0];
      const holds = (box: Box) => part(box, top) || top.contains(box.node);
      if (!holds(a) && !holds(b)) return false;
      const upper = holds(a) ? a : b;
      const lower = upper === a ? b : a;
      const at = stack.findIndex((element) => part(lower, element));
      if (at < 0) return true;
      return !stack
        .slice(0, at)
        .some(
          (element) =>
            !part(upper, element) &&
            !element.contains(upper.node) &&
            !element.contains(lower.node) &&
            opaque(element),
        );
    };
    // Everything takes part in hit tests while looking, so that a bar that lets touches
    // through still counts as covering what passes under it.
    const everything = document.createElement('style');
    // (An id in :not() outranks the renderer's own class rules.)
    everything.textContent = '*:not(#none-has-this-id) { pointer-events: auto !important; }';
    document.head.appendChild(everything);
    const overlaps: string[] = [];
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i];
        const b = boxes[j];
        if (contains(a, b)) continue;
        // Two controls that are one control's parts (its label and its button) count once.
        const aControl = a.node.closest('button, a, [role=button], [role=link]');
        const bControl = b.node.closest('button, a, [role=button], [role=link]');
        if (aControl && aControl === bControl) continue;
        // A control with no text of its own that holds the other whole is that one's touch
        // area (a header that closes its page, a field with its clear button).
        const holdsWhole = (outer: Box, inner: Box) =>
          !outer.text &&
          !(outer.node as HTMLElement).innerText?.trim() &&
          outer.left <= inner.left + slack &&
          outer.top <= inner.top + slack &&
          outer.right >= inner.right - slack &&
          outer.bottom >= inner.bottom - slack;
        if (holdsWhole(a, b) || holdsWhole(b, a)) continue;
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (width <= slack || height <= slack) continue;
        const x = (Math.max(a.left, b.left) + Math.min(a.right, b.right)) / 2;
        const y = (Math.max(a.top, b.top) + Math.min(a.bottom, b.bottom)) / 2;
        if (!drawnOver(x, y, a, b)) continue;
        overlaps.push(
          `"${a.name}" and "${b.name}" by ${Math.round(width)} × ${Math.round(height)} px`,
        );
      }
    }
    everything.remove();
    const offScreen = boxes
      .filter(
        (box) =>
          box.left < -slack ||
          box.top < -slack ||
          box.right > window.innerWidth + slack ||
          box.bottom > window.innerHeight + slack,
      )
      .map(
        (box) =>
          `"${box.name}" at ${Math.round(box.left)}, ${Math.round(box.top)} to ${Math.round(box.right)}, ${Math.round(box.bottom)}`,
      );
    // A text that spills out of the button or chip that holds it: the button did not grow.
    const spills = (box: Box) => {
      if (!box.text) return false;
      const control = box.node.closest('button, a[href], [role=button], [role=link]');
      if (!control || cutsOnPurpose(box.node)) return false;
      const r = control.getBoundingClientRect();
      return box.fullTop < r.top - slack - 1 || box.fullBottom > r.bottom + slack + 1;
    };
    const cut = boxes.filter(spills).map((box) => `"${box.name}" spills out of its button`);
    cut.push(
      ...boxes
        .filter(
          (box) =>
            box.text &&
            (box.kept.top - box.fullTop > slack + 1 ||
              box.fullBottom - box.kept.bottom > slack + 1 ||
              box.kept.left - box.fullLeft > slack + 1 ||
              box.fullRight - box.kept.right > slack + 1) &&
            !cutsOnPurpose(box.node),
        )
        .map(
          (box) =>
            `"${box.name}" cut to ${Math.round(box.kept.right - box.kept.left)} × ${Math.round(box.kept.bottom - box.kept.top)} of ${Math.round(box.fullRight - box.fullLeft)} × ${Math.round(box.fullBottom - box.fullTop)} px`,
        ),
    );
    return { overlaps, offScreen, cut, looked: boxes.length };
  }, tolerance);
}

/** The smallest font size of the texts a person sees (outside the map's own panes). */
export function smallestText(page: Page): Promise<{ size: number; text: string }> {
  return page.evaluate(() => {
    let smallest = { size: Infinity, text: '' };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !(node.textContent ?? '').trim()) continue;
      if (parent.closest('[inert], [aria-hidden=true], .leaflet-pane, script, style, noscript'))
        continue;
      const style = getComputedStyle(parent);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // Headings kept for screen readers alone stand in a box of one pixel.
      const own = parent.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const size = parseFloat(style.fontSize);
      if (size < smallest.size)
        smallest = { size, text: (node.textContent ?? '').trim().slice(0, 40) };
    }
    return smallest;
  });
}
