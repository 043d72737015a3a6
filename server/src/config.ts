// Settings of the substitute services. Keys are settings with defaults equal to the values
// built into the app, so that a deployment can change them without touching the code.

export const DEFAULT_PORT = 8080;

export interface ServiceSettings {
  /** Access key every catalog request must carry as `key`. */
  catalogKey: string;
  /** API key the analytics sink expects in `api_key`. */
  analyticsKey: string;
  /** Largest accepted request body, bytes. */
  bodyLimit: number;
  /** Longest accepted request line (path and query), characters. */
  maxUrlLength: number;
  /** Address put into picture links; by default taken from the request's Host. */
  publicOrigin?: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    catalogKey: env.CATALOG_API_KEY || 'hobzeq3916',
    analyticsKey: env.ANALYTICS_API_KEY || '6c0e94d1b7f25a30e8d4c61f09b7e2a5',
    bodyLimit: 64 * 1024,
    maxUrlLength: 4096,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
  };
}
