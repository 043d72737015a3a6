import { settings } from '../config/settings';
import { getUserPosition } from '../core/geo';
import type { StateEffects } from '../features/effects';
import { appInfo } from '../platform/appInfo';
import { deviceId } from '../platform/deviceId';
import { focusStyle } from '../platform/focusStyle';
import { httpFacility } from '../platform/http';
import { keyboardUse } from '../platform/keyboardUse';
import { layoutTransition } from '../platform/layoutTransition';
import { diagnosticLog } from '../platform/log';
import { nativeAnalytics } from '../platform/nativeAnalytics';
import { connectivity } from '../platform/network';
import { requestIds } from '../platform/requestIds';
import { storage } from '../platform/storage';
import { overTheAirUpdates } from '../platform/updates';
import type { OverTheAirUpdates } from '../platform/updatesTypes';
import * as api from '../services/api';
import type { OutboxPath } from '../services/api';
import {
  createAnalyticsClient,
  type AnalyticsClient,
  type AnalyticsClientDeps,
} from '../services/analytics/client';
import { createHttpSink } from '../services/analytics/httpSink';
import type { Params, PostAnswer } from '../services/http';
import { createOutbox, type Outbox, type OutboxDeps } from '../services/outbox';

/**
 * Everything the state's workflows reach outside the store, made in one place. The store hands
 * it to the listeners and thunks as their extra argument.
 */
export interface AppServices extends StateEffects {
  analytics: AnalyticsClient;
  outbox: Outbox;
  updates: OverTheAirUpdates;
}

const log = (...values: unknown[]) => diagnosticLog.log(...values);

/** The analytics client's reach: the platform's SDK, device id and app facts, the HTTP post. */
export function analyticsDeps(): AnalyticsClientDeps {
  return {
    native: nativeAnalytics,
    deviceId,
    appInfo,
    createHttpSink: (userId) =>
      createHttpSink(userId, {
        http: httpFacility,
        apiKey: settings.amplitudeApiKey,
        serviceUrl: settings.analyticsUrl,
      }),
  };
}

const deliveries: Record<OutboxPath, (body: Params, key: string) => Promise<PostAnswer>> = {
  wrong: (body, key) => api.postFeedback(body, key),
  notify: (body, key) => api.sendEmail(body, key),
};

/** The outbox's reach: the device storage, the network reports and the two endpoints. */
export function outboxDeps(): OutboxDeps {
  return {
    storage,
    connectivity,
    deliver: (item) => deliveries[item.path](item.body, item.key),
    requestOf: (item) => ({
      method: 'POST',
      url: `${settings.api.url}/${item.path}`,
      params: item.body,
    }),
    newKey: () => requestIds.newRequestId(),
    now: () => Date.now(),
    log,
  };
}

/**
 * The app's services, each made here and nowhere else. The app root calls this once per run;
 * every call makes new ones, which start as a new process would.
 */
export function createAppServices(): AppServices {
  return {
    storage,
    analytics: createAnalyticsClient(analyticsDeps()),
    getUserPosition,
    log,
    outbox: createOutbox(outboxDeps()),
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
