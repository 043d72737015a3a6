// Keeps the services answering while clients misbehave: at most so many open connections, and
// at most so many from one address, so that one slow or greedy client cannot take every file
// descriptor; the timeouts that cut slow clients off are Fastify's and Node's (see app.ts).

import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyBaseLogger } from 'fastify';

import type { ServiceSettings } from '../config';
import { plainAddress } from './local';

export function guardConnections(
  server: Server,
  settings: Pick<ServiceSettings, 'maxConnections' | 'maxConnectionsPerAddress'>,
  log: FastifyBaseLogger,
): void {
  // Node closes connections past this one itself and tells of each with "drop".
  server.maxConnections = settings.maxConnections;
  let open = 0;
  let full = false;
  server.on('drop', (data?: { remoteAddress?: string }) => {
    // One line for a wave of them: an attack must not fill the disk with the log.
    if (full) return;
    full = true;
    log.warn(
      { remoteAddress: data?.remoteAddress },
      `${settings.maxConnections} connections are open: closing new ones until some end (the latest from ${data?.remoteAddress ?? 'an unknown address'})`,
    );
  });

  const byAddress = new Map<string, { open: number; refusing: boolean }>();
  server.on('connection', (socket: Socket) => {
    open += 1;
    const address = plainAddress(socket.remoteAddress ?? '');
    const entry = byAddress.get(address) ?? { open: 0, refusing: false };
    byAddress.set(address, entry);
    entry.open += 1;
    socket.once('close', () => {
      open -= 1;
      if (open < settings.maxConnections) full = false;
      entry.open -= 1;
      if (entry.open < settings.maxConnectionsPerAddress) entry.refusing = false;
      if (entry.open === 0) byAddress.delete(address);
    });
    if (entry.open > settings.maxConnectionsPerAddress) {
      if (!entry.refusing) {
        entry.refusing = true;
        log.warn(
          { remoteAddress: address },
          `${address} holds ${settings.maxConnectionsPerAddress} connections: closing its new ones until some end`,
        );
      }
      socket.destroy();
    }
  });
}
