import type { Announcer } from './announcerTypes';

// Two live regions out of sight, one polite and one assertive, made on first use. Readers
// speak a region's text when it changes, so a repeated sentence is emptied first and put
// back on the next turn. A said sentence is taken away again after a while: left standing,
// a reader walking the page would come upon "20 препаратов найдено" long after it held.
const regions = new Map<boolean, HTMLElement>();
const KEPT_MS = 5000;

function region(urgent: boolean): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  let element = regions.get(urgent);
  if (!element || !element.isConnected) {
    element = document.createElement('div');
    element.setAttribute('role', urgent ? 'alert' : 'status');
    element.setAttribute('aria-live', urgent ? 'assertive' : 'polite');
    element.setAttribute('aria-atomic', 'true');
    element.setAttribute('data-testid', urgent ? 'announcer-urgent' : 'announcer');
    Object.assign(element.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(element);
    regions.set(urgent, element);
  }
  return element;
}

export const announcer: Announcer = {
  announce(text, urgent = false) {
    const element = region(urgent);
    if (!element || !text) return;
    element.textContent = '';
    setTimeout(() => {
      element.textContent = text;
      setTimeout(() => {
        if (element.textContent === text) element.textContent = '';
      }, KEPT_MS);
    }, 50);
  },
  // The element on screen is the live region; a copy here would be read twice.
  announceShown() {},
};
