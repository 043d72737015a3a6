import { lazy } from 'react';

// In a browser the map page and Leaflet (about a quarter of the app's code) come in a chunk of
// their own: the first chunk, which must be evaluated before the splash can draw, is that much
// smaller. The chunk is asked for when the covered map page is built, after the search field
// has taken the focus: evaluating it earlier would take frames of the splash or hold up the
// field.
export const MapPage = lazy(() =>
  import('./MapPage').then((module) => ({ default: module.MapPage })),
);
