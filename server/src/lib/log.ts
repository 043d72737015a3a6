// The services' log: every request when asked for (LOG=1), and every failure of the services
// themselves (a 5xx) with its cause always. The catalog's access key is never written out.

import type { FastifyRequest } from 'fastify';

/** A request address as logged: the catalog's access key masked, as the app logs it. */
export function maskKey(url: string): string {
  return url.replace(/([?&]key=)[^&#]*/gi, '$1***');
}

export interface LogOptions {
  /** Every request and answer (LOG=1); otherwise only errors. */
  requests?: boolean;
  /** Where the lines go; standard output by default. */
  stream?: { write(line: string): unknown };
}

export function loggerOptions({ requests = false, stream }: LogOptions) {
  return {
    level: requests ? 'info' : 'error',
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
