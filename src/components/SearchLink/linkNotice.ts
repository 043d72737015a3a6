// The one notice about links: what opening a link found, or that a shared link was copied.
import { useSyncExternalStore } from 'react';

export interface LinkNotice {
  text: string;
  /** Offered as a button when the link could not be opened. */
  retry?: () => void;
  /** Goes by itself after this long; otherwise it stays until closed. */
  hideAfterMs?: number;
}

let notice: LinkNotice | null = null;
const listeners = new Set<() => void>();

export const linkNotice = {
  get: () => notice,
  show(next: LinkNotice | null) {
    notice = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useLinkNotice(): LinkNotice | null {
  return useSyncExternalStore(linkNotice.subscribe, linkNotice.get, linkNotice.get);
}
