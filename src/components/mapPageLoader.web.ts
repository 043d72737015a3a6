import { lazy } from 'react';

// In a browser the map page and Leaflet (about a quarter of the app's code) come in a chunk of
// their own: the first chunk, which must be evaluated before the splash can draw, is that much
// smaller, and the map page's chunk loads while the splash plays (the root screen asks for it
// when it starts), long before the map page is built.
let loading: Promise<typeof import('./MapPage')> | null = null;
const load = () => (loading ??= import('./MapPage'));

export const MapPage = lazy(() => load().then((module) => ({ default: module.MapPage })));

export function preloadMapPage(): void {
  void load();
}
