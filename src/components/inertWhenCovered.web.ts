import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// In a browser a layer hidden from screen readers can still take the keyboard's focus; the
// `inert` attribute takes its controls out of the Tab order as well while it is covered.
export function useInertWhenCovered(layer: RefObject<View | null>, covered: boolean): void {
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (covered) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [layer, covered]);
}
