import type { EscapeHandler, KeyboardUse } from './keyboardUseTypes';

// The web rendering leaves some keys undone:
// - a press handler on an element with the link role waits for the native click that an
//   <a href> gets from Enter, and these links have no address (they open through the app), so
//   Enter did nothing;
// - text with the button role has no key handling at all.
// Both get a click from the key, which reaches the same press handler as a tap.
//
// A browser scrolls any clipped container to bring a focused element into view, whether the
// focus came from Tab or from a script; a layer of the app that is clipped and scrolled so
// shifts every view in it until a reload. Layers slide by transforms here, never by
// scrolling, so a clipped element's scroll offset is always a fault: it is put back at once.

const escapeHandlers: EscapeHandler[] = [];
let installed = false;

function isClipped(element: Element): boolean {
  const style = getComputedStyle(element);
  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  return !scrolls(style.overflowX) && !scrolls(style.overflowY);
}

function unscroll(event: Event) {
  const target = event.target;
  if (target === document || target === document.documentElement || target === document.body) {
    if (window.scrollX !== 0 || window.scrollY !== 0) window.scrollTo(0, 0);
    return;
  }
  if (!(target instanceof Element) || !isClipped(target)) return;
  if (target.scrollTop !== 0) target.scrollTop = 0;
  if (target.scrollLeft !== 0) target.scrollLeft = 0;
}

function isNativeLink(element: Element): boolean {
  return element.tagName === 'A' && element.hasAttribute('href');
}

function activate(event: KeyboardEvent) {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = target.getAttribute('role');
  const enter = event.key === 'Enter';
  const space = event.key === ' ';
  const link = role === 'link' && enter && !isNativeLink(target);
  // Native buttons click by themselves, and pressables stop the key before it gets here.
  const button = role === 'button' && (enter || space) && target.tagName !== 'BUTTON';
  if (!link && !button) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  event.preventDefault();
  target.click();
}

function escape(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = escapeHandlers.length - 1; i >= 0; i--) {
    if (escapeHandlers[i]!()) {
      event.preventDefault();
      return;
    }
  }
}

export const keyboardUse: KeyboardUse = {
  install() {
    if (installed || typeof document === 'undefined') return;
    installed = true;
    document.addEventListener('scroll', unscroll, true);
    // Links are taken on the way down: the pressables' own key handling stops Enter before it
    // would come back up, and for links it does nothing with it.
    document.addEventListener(
      'keydown',
      (event) => {
        const target = event.target as Element | null;
        if (target?.getAttribute?.('role') === 'link') activate(event);
      },
      true,
    );
    document.addEventListener('keydown', (event) => {
      const target = event.target as Element | null;
      if (target?.getAttribute?.('role') !== 'link') activate(event);
      escape(event);
    });
  },
  focus(target) {
    const node = target as { focus?: (options?: FocusOptions) => void } | null | undefined;
    node?.focus?.({ preventScroll: true });
  },
  focusIfLost(target, within) {
    const active = document.activeElement;
    const layer = within as Node | null | undefined;
    // A focus inside a layer just made inert is as good as lost: the browser takes it away at
    // its next rendering step.
    const lost =
      !active ||
      active === document.body ||
      active === document.documentElement ||
      !!active.closest('[inert]') ||
      (layer instanceof Node && layer.contains(active));
    if (lost) keyboardUse.focus(target);
  },
  focusRegionIfLost(target, within) {
    const node = target as HTMLElement | null | undefined;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    keyboardUse.focusIfLost(node, within);
  },
  focusRegion(target) {
    const node = target as HTMLElement | null | undefined;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    keyboardUse.focus(node);
  },
  rememberFocus() {
    const opener = document.activeElement;
    return () => {
      // After the layer's removal has reached the page and the layers under it are live again.
      setTimeout(() => {
        if (!(opener instanceof HTMLElement) || !opener.isConnected) return;
        if (opener.closest('[inert]')) return;
        keyboardUse.focusIfLost(opener, undefined);
      }, 0);
    };
  },
  focusField(target) {
    keyboardUse.focus(target);
  },
  onEscape(handler) {
    escapeHandlers.push(handler);
    return () => {
      const index = escapeHandlers.lastIndexOf(handler);
      if (index >= 0) escapeHandlers.splice(index, 1);
    };
  },
};
