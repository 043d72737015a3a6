import type { OverTheAirUpdates } from './updatesTypes';

// A web page is updated by reloading it; there is nothing to synchronise.
export const overTheAirUpdates = {
  synchroniseOnce() {},
} satisfies OverTheAirUpdates;
