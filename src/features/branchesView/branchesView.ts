// Whether the map page shows the pharmacies on the map or as a list: the map page, its share
// button, the link in the address bar and the link a user opens share this one value. It is
// the map page's own view state and not a slice: the store's slices are the app's fixed set.
import { useSyncExternalStore } from 'react';

export type BranchesView = 'map' | 'list';

let view: BranchesView = 'map';
const listeners = new Set<() => void>();

export const branchesView = {
  get(): BranchesView {
    return view;
  },
  set(next: BranchesView): void {
    if (next === view) return;
    view = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useBranchesView(): BranchesView {
  return useSyncExternalStore(branchesView.subscribe, branchesView.get, branchesView.get);
}
