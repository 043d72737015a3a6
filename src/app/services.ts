import { getUserPosition } from '../core/geo';
import type { StateEffects } from '../features/effects';
import { focusStyle } from '../platform/focusStyle';
import { keyboardUse } from '../platform/keyboardUse';
import { layoutTransition } from '../platform/layoutTransition';
import { diagnosticLog } from '../platform/log';
import { storage } from '../platform/storage';
import { overTheAirUpdates } from '../platform/updates';
import type { OverTheAirUpdates } from '../platform/updatesTypes';
import { analyticsClient, type AnalyticsClient } from '../services/analytics/client';
import { outbox, type Outbox } from '../services/outbox';

/**
 * Everything the state's workflows reach outside the store, made in one place. The store hands
 * it to the listeners and thunks as their extra argument.
 */
export interface AppServices extends StateEffects {
  analytics: AnalyticsClient;
  outbox: Outbox;
  updates: OverTheAirUpdates;
}

export function createAppServices(): AppServices {
  return {
    storage,
    analytics: analyticsClient,
    getUserPosition,
    log: (...values) => diagnosticLog.log(...values),
    outbox,
    updates: overTheAirUpdates,
  };
}

/** What the app root turns on when it is created, before the first screen is shown. */
export function startPlatform(services: AppServices): void {
  services.analytics.setEnabled(true);
  layoutTransition.enable();
  focusStyle.install();
  keyboardUse.install();
}

/**
 * What the app root starts once it is first shown: one update check per launch, and the
 * outbox, which sends what an earlier run could not deliver now and whenever the connection
 * returns. Gives back what stops the outbox.
 */
export function startServices(services: AppServices): () => void {
  services.updates.synchroniseOnce();
  return services.outbox.start();
}
