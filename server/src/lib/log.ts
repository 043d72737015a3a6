// The services' log: every request when asked for (LOG=1), and every failure of the services
// themselves (a 5xx) with its cause always. The catalog's access key is never written out.

import type { FastifyRequest } from 'fastify';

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
