// Who counts as "this machine": the listings of what the app sent hold e-mail addresses and
// request headers, so they answer only requests from the machine the services run on.

import os from 'node:os';

/** The address without the IPv4-mapped prefix ("::ffff:127.0.0.1" → "127.0.0.1"). */
function plain(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function isThisMachine(address: string | undefined): boolean {
  if (!address) return false;
  const ip = plain(address);
  if (ip === '::1' || ip.startsWith('127.')) return true;
  return Object.values(os.networkInterfaces())
    .flat()
    .some((info) => info !== undefined && plain(info.address) === ip);
}
