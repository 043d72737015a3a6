import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

// In a browser aria-hidden leaves the covered map's markers in the Tab order; `inert` takes
// them out of it too.
export function useInert(ref: RefObject<ViewInstance | null>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [ref, inert]);
}
