// What the web build's file server must never do: send a dotfile or a source map, or give a
// form compressed on the fly the validator of the plain file.

import type { ServerResponse } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { plainPath } from './local';

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A path with a segment that starts with a dot (".env", ".git/config", "..", the build's
 * .deployment.json), or a source map, in any spelling ("/%2eenv", "/.%67it/config").
 */
export function refusedStaticPath(url: string): boolean {
  // Without a dot, a percent sign or a backslash there is no dotfile and no source map.
  if (plainPath(url) !== null) return false;
  const path = decoded(decoded(url.split(/[?#]/, 1)[0] ?? '')).replace(/\\/g, '/');
  const segments = path.split('/');
  return (
    segments.some((s) => s.startsWith('.')) || /\.map$/i.test(segments[segments.length - 1] ?? '')
  );
}

/** Set on an answer whose file is a stored .br or .gz form, with a validator of its own. */
const STORED_FORM = Symbol('stored compressed form');

export function markStoredForm(res: object, file: string): void {
  (res as { [STORED_FORM]?: boolean })[STORED_FORM] = /\.(br|gz)$/.test(file);
}

/**
 * A file compressed as it is sent carries the plain file's ETag from the file server: a cache
 * would then take one form for the other. Its validator names the encoding (and is weak: the
 * bytes depend on the compressor). A step of every route's answer, so without a promise.
 */
export function onTheFlyEtag(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (error: Error | null, payload: unknown) => void,
): void {
  const encoding = reply.getHeader('content-encoding');
  const etag = reply.getHeader('etag');
  const raw = reply.raw as ServerResponse & { [STORED_FORM]?: boolean };
  if (typeof encoding === 'string' && typeof etag === 'string' && raw[STORED_FORM] !== true) {
    const inner = etag.replace(/^W\//, '').replace(/^"|"$/g, '');
    reply.header('etag', `W/"${inner}-${encoding}"`);
  }
  done(null, payload);
}
