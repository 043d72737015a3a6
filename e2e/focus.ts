// What a keyboard user relies on after every move of the focus: it stands on something they
// can see, in the layer on top, and nothing of the app has been scrolled to bring it there.
import { mkdirSync, writeFileSync } from 'fs';
import path from 'path';
import type { Locator, Page } from 'playwright-core';

import { SCREENSHOTS } from './harness';

/** Lets the browser finish what a key started: its scroll steps run with the next frames. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
}

/**
 * Every clipped element (a layer, a panel, the root) that has a scroll offset, and the
 * document's own offset: layers here move by transforms, so any of these shifts the app.
 */
export async function scrolledLayers(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(() => {
    const found: string[] = [];
    if (window.scrollX !== 0 || window.scrollY !== 0) {
      found.push(`the document by ${window.scrollX} × ${window.scrollY}`);
    }
    for (const element of Array.from(document.querySelectorAll('*'))) {
      if (element.scrollTop === 0 && element.scrollLeft === 0) continue;
      const style = getComputedStyle(element);
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) continue;
      const id = element.getAttribute('data-testid') ?? element.className.toString().slice(0, 40);
      found.push(
        `${element.tagName.toLowerCase()} ${id} by ${element.scrollLeft} × ${element.scrollTop}`,
      );
    }
    return found;
  });
}

export interface FocusReport {
  /** What has the focus: its role and name, or its tag. */
  name: string;
  /** Why it is not usable; empty when it is. */
  faults: string[];
}

/** Where the focus stands and what, if anything, is wrong with it. */
export async function focusReport(page: Page): Promise<FocusReport> {
  const layers = await scrolledLayers(page);
  const report = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const faults: string[] = [];
    if (!element || element === document.body || element === document.documentElement) {
      return { name: 'the page', faults: ['the focus has fallen to the page'] };
    }
    const label =
      element.getAttribute('aria-label') ||
      (element.textContent ?? '').trim().slice(0, 40) ||
      element.tagName;
    const name = `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${label}"`;
    const seen = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (!seen) faults.push('it is not visible');
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) faults.push('it has no size');
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const inside =
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight;
    if (!inside)
      faults.push(`it stands off screen at ${Math.round(box.left)}, ${Math.round(box.top)}`);
    else {
      const top = document.elementFromPoint(x, y);
      // An element that takes no pointer (a title) is passed by the hit test for its parent.
      if (top && top !== element && !element.contains(top) && !top.contains(element)) {
        const cover = top.closest('[data-testid]')?.getAttribute('data-testid') ?? top.tagName;
        faults.push(`it is covered by ${cover}`);
      }
    }
    if (element.closest('[inert], [aria-hidden=true]')) faults.push('it is in a hidden layer');
    return { name, faults };
  });
  for (const layer of layers) report.faults.push(`scrolled: ${layer}`);
  return report;
}

/**
 * Fails, naming the step, unless the focus is usable. `unchecked` names faults not looked for
 * in this step (a known fault that another change deals with), by the start of their text.
 */
export async function expectUsableFocus(
  page: Page,
  step: string,
  unchecked: readonly string[] = [],
): Promise<string> {
  const report = await focusReport(page);
  const name = report.name;
  const faults = report.faults.filter(
    (fault) => !unchecked.some((start) => fault.startsWith(start)),
  );
  if (faults.length > 0) {
    throw new Error(`After ${step}, the focus on ${name}: ${faults.join('; ')}`);
  }
  return name;
}

/** Presses Tab until the focus reaches `accept`, checking the focus at every stop. */
export async function tabTo(
  page: Page,
  step: string,
  accept: (name: string) => boolean,
  {
    limit = 40,
    backwards = false,
    unchecked = [],
  }: { limit?: number; backwards?: boolean; unchecked?: readonly string[] } = {},
): Promise<string> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    const name = await expectUsableFocus(page, `${step} (Tab ${i + 1})`, unchecked);
    if (accept(name)) return name;
    passed.push(name);
  }
  throw new Error(`${step}: not reached in ${limit} Tab presses; passed ${passed.join(', ')}`);
}

/**
 * Keeps every text that a live region of the page says, in order: a polite or assertive region
 * whose text is set or changed. Installed before the page loads; read with `announcements`.
 */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(() => {
      const said = [];
      window.__announcements = said;
      const regionOf = (node) => {
        const element = node.nodeType === 1 ? node : node.parentElement;
        return element && element.closest('[aria-live]:not([aria-live=off]), [role=status], [role=alert]');
      };
      const last = new WeakMap();
      const hear = (region) => {
        if (!region || region.closest('[aria-hidden=true], [inert]')) return;
        const text = (region.textContent || '').replace(/\\s+/g, ' ').trim();
        if (!text || last.get(region) === text) return;
        last.set(region, text);
        said.push(text);
      };
      new MutationObserver((records) => {
        for (const record of records) {
          hear(regionOf(record.target));
          for (const node of Array.from(record.addedNodes)) {
            if (node.nodeType === 1) {
              for (const inner of Array.from(node.querySelectorAll('[aria-live]:not([aria-live=off]), [role=status], [role=alert]'))) hear(inner);
            }
            hear(regionOf(node));
          }
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    })();`,
  });
}

/** What the live regions have said since the page loaded. */
export function announcements(page: Page): Promise<string[]> {
  return page.evaluate(() => [
    ...((window as unknown as { __announcements?: string[] }).__announcements ?? []),
  ]);
}

/**
 * The focus once what moves has come to rest: the focus may land while a layer still slides
 * or fades in. Fails with the last fault when it does not become usable (and `accept`ed).
 */
export async function settledFocus(
  page: Page,
  step: string,
  accept: (name: string) => boolean = () => true,
  timeout = 5_000,
): Promise<string> {
  const until = Date.now() + timeout;
  let failure: Error | undefined;
  for (;;) {
    try {
      const name = await expectUsableFocus(page, step);
      if (accept(name)) return name;
      failure = new Error(`After ${step}, the focus is on ${name}`);
    } catch (error) {
      failure = error as Error;
    }
    if (Date.now() > until) throw failure;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Keeps the accessibility tree of the page as it stands, as a screen reader would walk it,
 * in e2e/artifacts/aria-<label>.yml for a person to read, with what was announced so far.
 */
export async function keepTree(page: Page, label: string): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  const said = await announcements(page);
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(
    path.join(SCREENSHOTS, `aria-${label}.yml`),
    `${tree}\n# announced so far:\n${said.map((text) => `#   ${text}`).join('\n')}\n`,
  );
}

/** Waits until what slides in (a page, a sheet, a bar) has come to rest. */
export async function untilStill(locator: Locator, timeout = 5_000): Promise<void> {
  const until = Date.now() + timeout;
  let last = JSON.stringify(await locator.boundingBox());
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = JSON.stringify(await locator.boundingBox());
    if (now === last && now !== 'null') return;
    if (Date.now() > until) throw new Error(`still moving after ${timeout} ms: ${now}`);
    last = now;
  }
}
