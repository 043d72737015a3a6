// A new analytics client over the platform's facilities, as the app root makes one at start:
// tests that model a new process, or that call the client directly, make one of these.
import { analyticsDeps } from '../app/services';
import { createAnalyticsClient, type AnalyticsClient } from '../services/analytics/client';

export function freshAnalyticsClient(): AnalyticsClient {
  return createAnalyticsClient(analyticsDeps());
}
