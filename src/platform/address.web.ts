// The address bar says where the user is. It is replaced, never pushed: the back button keeps
// its one history entry of the app's own (backButton.web.ts) and steps through the app's
// states itself, and the address follows the state it lands on.
import type { AddressFacility } from './addressTypes';

const here = () => `${window.location.pathname}${window.location.search}`;

export const address: AddressFacility = {
  initial: async () => here(),
  onOpen: () => () => undefined,
  write(pathAndQuery) {
    if (here() === pathAndQuery) return;
    // The entry's state is the back button's mark; it stays as it is.
    window.history.replaceState(window.history.state, '', pathAndQuery);
  },
  onHistoryMove(listener) {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
  shareUrl: (pathAndQuery) => `${window.location.origin}${pathAndQuery}`,
};
