import { lazy } from 'react';

import { loadUntilLoaded } from './loadUntilLoaded';

// In a browser the map page and Leaflet (about a quarter of the app's code) come in a chunk of
// their own: the first chunk, which must be evaluated before the splash can draw, is that much
// smaller. The chunk is asked for when the covered map page is built, after the search field
// has taken the focus: evaluating it earlier would take frames of the splash or hold up the
// field. A chunk that fails to come (a bad connection) is asked for again until it does.
export const MapPage = lazy(() =>
  loadUntilLoaded(() => import('./MapPage')).then((module) => ({ default: module.MapPage })),
);
