// Who counts as "this machine", and which paths are for it alone: the listings of what the app
// sent hold e-mail addresses and request headers, so they answer only requests from the machine
// the services run on.

import os from 'node:os';

/** The address without the IPv4-mapped prefix ("::ffff:127.0.0.1" → "127.0.0.1"). */
export function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

export function isThisMachine(address: string | undefined): boolean {
  if (!address) return false;
  const ip = plainAddress(address);
  if (ip === '::1' || ip.startsWith('127.')) return true;
  return Object.values(os.networkInterfaces())
    .flat()
    .some((info) => info !== undefined && plainAddress(info.address) === ip);
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The segments of a request's path as the router may come to read it: percent-decoded (twice
 * over, so that an encoded "%" buys nothing), without empty and "." segments, ".." applied,
 * backslashes taken for slashes, lower-cased. Access checks decide on this, never on the raw
 * text, which can spell one path in many ways ("/%64ebug/", "/DEBUG", "/debug?x", "//debug/").
 */
export function pathSegments(url: string): string[] {
  const raw = url.split(/[?#]/, 1)[0] ?? '';
  const text = decoded(decoded(raw)).replace(/\\/g, '/').toLowerCase();
  const out: string[] = [];
  for (const segment of text.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return out;
}

/**
 * The path of a request address when it holds nothing to decode or normalise (only letters,
 * digits, "/", "_" and "-"), as nearly every request's does; null otherwise. The checks that
 * every request passes take this short way, with the same outcome.
 */
export function plainPath(url: string): string | null {
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    if (c === 63 || c === 35) return url.slice(0, i); // "?" or "#"
    const plain =
      (c >= 97 && c <= 122) || // a-z
      (c >= 65 && c <= 90) || // A-Z
      (c >= 47 && c <= 57) || // "/" and 0-9
      c === 95 || // "_"
      c === 45; // "-"
    if (!plain) return null;
  }
  return url;
}

/** A path of the listings (`/debug`, `/debug/…`), however it is spelt. */
export function isListingPath(url: string): boolean {
  const plain = plainPath(url);
  if (plain !== null) {
    let from = 0;
    while (plain.charCodeAt(from) === 47) from++;
    const to = plain.indexOf('/', from);
    return plain.slice(from, to < 0 ? plain.length : to).toLowerCase() === 'debug';
  }
  const first = pathSegments(url)[0];
  // ";" ends a path segment for some routers; "debug;x" must not slip by either.
  return first !== undefined && /^debug(;|$)/.test(first);
}
