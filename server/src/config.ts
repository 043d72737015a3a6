// Settings of the substitute services. Keys are settings with defaults equal to the values
// built into the app, so that a deployment can change them without touching the code.

export const DEFAULT_PORT = 8080;

/** Where `expo start` serves the app in development (its web page calls the services). */
export const DEV_SERVER_ORIGIN = 'http://localhost:8081';

export interface ServiceSettings {
  /** Access key every catalog request must carry as `key`. */
  catalogKey: string;
  /** API key the analytics sink expects in `api_key`. */
  analyticsKey: string;
  /** Largest accepted request body, bytes. */
  bodyLimit: number;
  /** Longest accepted request line (path and query), characters. */
  maxUrlLength: number;
  /** Address put into picture links; by default the address the request reached the services at. */
  publicOrigin?: string;
  /**
   * Web pages that may call the services from another origin: the app's web address and the
   * development server. The services' own addresses are always allowed.
   */
  appOrigins: string[];
  /** Time for a request's headers to arrive, ms. */
  headersTimeout: number;
  /** Time for a whole request, headers and body, to arrive, ms. */
  requestTimeout: number;
  /** A connection that sends and receives nothing this long is closed, ms. */
  idleTimeout: number;
  /**
   * How long a kept-alive connection waits for its next request, ms. Long: a client reusing a
   * connection the moment it is closed gets a reset, and not every client retries.
   */
  keepAliveTimeout: number;
  /** Open connections at most; further ones are closed at once. */
  maxConnections: number;
  /** Open connections from one address at most, so that one client cannot take them all. */
  maxConnectionsPerAddress: number;
  /** How long a write waits for a database lock held elsewhere before it is refused, ms. */
  writeGiveUp: number;
  /** Largest answer of a listing page, bytes of JSON (at least one item is always sent). */
  listingPageBytes: number;
}

/** The origin (scheme, host, port) of an address; undefined when it is none. */
export function urlOrigin(url: string): string | undefined {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function appOriginsFrom(env: NodeJS.ProcessEnv): string[] {
  const listed: string[] = env.APP_ORIGINS?.split(',') ?? [
    env.EXPO_PUBLIC_WEB_APP_URL ??
      env.EXPO_PUBLIC_SERVICES_ORIGIN ??
      `http://localhost:${DEFAULT_PORT}`,
    DEV_SERVER_ORIGIN,
  ];
  return [...new Set(listed.map((u) => urlOrigin(u.trim())).filter((o): o is string => !!o))];
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceSettings {
  return {
    catalogKey: env.CATALOG_API_KEY || 'hobzeq3916',
    analyticsKey: env.ANALYTICS_API_KEY || '6c0e94d1b7f25a30e8d4c61f09b7e2a5',
    bodyLimit: 64 * 1024,
    maxUrlLength: 4096,
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    appOrigins: appOriginsFrom(env),
    headersTimeout: 10_000,
    requestTimeout: 30_000,
    idleTimeout: 60_000,
    keepAliveTimeout: 72_000,
    maxConnections: 1000,
    maxConnectionsPerAddress: 200,
    writeGiveUp: 3_000,
    listingPageBytes: 1024 * 1024,
  };
}
