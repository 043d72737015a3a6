// Kept at this path for code and suites that create the app's store from here.
export { createAppStore } from '../app/store';
export type { AppState, DispatchResult, Store } from '../app/store';
