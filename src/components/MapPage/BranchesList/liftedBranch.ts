// The branch whose row the pointer or the keyboard is on, while the list stands beside the
// map: its marker is lifted above the others so the eye finds it. Kept outside the store: it
// changes with every pointer move and nothing else needs it.
import { useSyncExternalStore } from 'react';

let lifted: string | null = null;
const listeners = new Set<() => void>();

export const liftedBranch = {
  get(): string | null {
    return lifted;
  },
  set(next: string | null): void {
    if (next === lifted) return;
    lifted = next;
    listeners.forEach((listener) => listener());
  },
  /** Lets go of `id`, unless another row has taken over meanwhile. */
  release(id: string): void {
    if (lifted === id) liftedBranch.set(null);
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useLiftedBranch(): string | null {
  return useSyncExternalStore(liftedBranch.subscribe, liftedBranch.get, liftedBranch.get);
}
