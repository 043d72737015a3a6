// The services' log: every request when asked for (LOG=1), and every failure of the services
// themselves (a 5xx) with its cause always. The catalog's access key is never written out.

import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import type { Bindings, ChildLoggerOptions, LogFn } from 'pino';

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/**
 * A request address as logged: the catalog's access key masked, as the app logs it. The
 * parameter is known by its decoded name, whatever the spelling ("%6bey", "KEY", "key[]",
 * "key[0]"), since the query parser may read any of them as the key.
 */
export function maskKey(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const end = url.indexOf('#', at);
  const query = end < 0 ? url.slice(at + 1) : url.slice(at + 1, end);
  const masked = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const plain = decodedName(name)
        .trim()
        .toLowerCase()
        .replace(/\[[^\]]*\]$/, '');
      return plain === 'key' && eq >= 0 ? `${name}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, at + 1)}${masked}${end < 0 ? '' : url.slice(end)}`;
}

export interface LogOptions {
  /** Every request and answer (LOG=1); otherwise only errors. */
  requests?: boolean;
  /** Where the lines go; standard output by default. */
  stream?: { write(line: string): unknown };
}

export function loggerOptions({ requests = false, stream }: LogOptions) {
  return {
    // Warnings too: a slow client cut off, a connection cap reached.
    level: requests ? 'info' : 'warn',
    ...(stream ? { stream } : {}),
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: maskKey(request.url),
          remoteAddress: request.ip,
        };
      },
    },
  };
}

/**
 * A request's own logger, made from the services' log only when the request writes a line.
 * Nearly none do unless every request is logged, and making a child of the log for each one
 * was a share of the busiest route's time; the lines are those the child would write.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get log(): FastifyBaseLogger {
    if (!this.made) this.made = this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.log.level;
  }

  set level(level: string) {
    this.log.level = level;
  }

  fatal(...args: Parameters<LogFn>): void {
    this.log.fatal(...args);
  }

  error(...args: Parameters<LogFn>): void {
    this.log.error(...args);
  }

  warn(...args: Parameters<LogFn>): void {
    this.log.warn(...args);
  }

  info(...args: Parameters<LogFn>): void {
    this.log.info(...args);
  }

  debug(...args: Parameters<LogFn>): void {
    this.log.debug(...args);
  }

  trace(...args: Parameters<LogFn>): void {
    this.log.trace(...args);
  }

  silent(...args: Parameters<LogFn>): void {
    this.log.silent(...args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.log.child(bindings, options);
  }
}

export const requestLogger = (
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger => new RequestLogger(logger, bindings, options);
