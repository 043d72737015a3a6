import { useSyncExternalStore } from 'react';

/**
 * The price written on the thumb. It changes on every move of a drag, so it lives outside
 * React state: only the text that shows it redraws, not the slider or the panel around it.
 */
export interface PriceCell {
  get(): number;
  set(price: number): void;
  subscribe(listener: () => void): () => void;
}

export function createPriceCell(initial: number): PriceCell {
  let price = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => price,
    set(next) {
      if (next === price) return;
      price = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function usePrice(cell: PriceCell): number {
  return useSyncExternalStore(cell.subscribe, cell.get, cell.get);
}
