export { MapPageStart } from './MapPageStart';
