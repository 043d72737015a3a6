import { useEffect, useRef } from 'react';

import { useActions } from '../../features/hooks';
import { markerSizes } from '../../theme';

/**
 * Tells the marker layout the window's size and the markers' size as the page is created, and
 * again whenever the window is resized (a browser window): the layout goes by the whole window.
 */
export function useScreenSize(window: { width: number; height: number }) {
  const actions = useActions();

  useEffect(() => {
    actions.setScreenParams({
      windowWidth: window.width,
      windowHeight: window.height,
      markerWidth: markerSizes.full.width,
      markerHeight: markerSizes.full.height,
    });
    // Once, as the page is created; a resize is the next effect's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const laidOutFor = useRef({ width: window.width, height: window.height });
  useEffect(() => {
    const before = laidOutFor.current;
    if (before.width === window.width && before.height === window.height) return;
    laidOutFor.current = { width: window.width, height: window.height };
    actions.setScreenParams({
      windowWidth: window.width,
      windowHeight: window.height,
      markerWidth: markerSizes.full.width,
      markerHeight: markerSizes.full.height,
    });
  }, [window.width, window.height, actions]);
}
