// On phones the map page is part of the one bundle, ready when the root screen wants it.
export { MapPage } from './MapPage';
