// For tests: a second machine on a network of its own, made from a Linux network namespace
// joined to this one by a virtual cable. Requests sent from it reach the services from an
// address that is not one of this machine's, as a phone's or a neighbour's would.

import { execFileSync, spawn } from 'node:child_process';

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface RawRequest {
  /** Sent as it is: no client normalises it on the way ("/%64ebug/", "/a/../debug"). */
  path: string;
  method?: string;
  headers?: Record<string, string>;
}

export interface OtherMachine {
  /** This machine's address as the other one reaches it. */
  hostAddress: string;
  /** The other machine's own address. */
  address: string;
  /** Sends the requests from the other machine to `port` at hostAddress, one after another. */
  send(port: number, requests: RawRequest[]): Promise<RawAnswer[]>;
  remove(): void;
}

const run = (args: string[]) => execFileSync('ip', args, { stdio: 'pipe' });

// Runs inside the namespace: plain http.request, which sends the path unchanged.
const CLIENT = `
const http = require('node:http');
const [host, port, list] = process.argv.slice(1);
(async () => {
  const out = [];
  for (const r of JSON.parse(list)) {
    out.push(await new Promise((resolve, reject) => {
      const req = http.request({ host, port: Number(port), path: r.path, method: r.method || 'GET',
        headers: r.headers || {}, agent: false }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
      });
      req.on('error', reject);
      req.end();
    }));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { process.stderr.write(String(e)); process.exit(1); });
`;

/**
 * Makes the other machine, or answers why it cannot be made here (not root, no `ip`, no
 * network namespaces in this container).
 */
export function makeOtherMachine(): OtherMachine | { unavailable: string } {
  if (process.platform !== 'linux' || process.getuid?.() !== 0)
    return { unavailable: 'network namespaces need Linux and root' };
  const tag = `${process.pid % 100000}`;
  const ns = `vexor-other-${tag}`;
  const hostSide = `vxh${tag}`;
  const otherSide = `vxo${tag}`;
  // A /30 of its own per process, out of the way of the usual private ranges' first blocks.
  const block = (process.pid % 16000) * 4;
  const net = `10.${200 + Math.floor(block / 65536)}.${Math.floor(block / 256) % 256}`;
  const last = block % 256;
  const hostAddress = `${net}.${last + 1}`;
  const address = `${net}.${last + 2}`;
  try {
    run(['netns', 'add', ns]);
  } catch (error) {
    return { unavailable: `ip netns add failed: ${String((error as Error).message).trim()}` };
  }
  try {
    run(['link', 'add', hostSide, 'type', 'veth', 'peer', 'name', otherSide]);
    run(['link', 'set', otherSide, 'netns', ns]);
    run(['addr', 'add', `${hostAddress}/30`, 'dev', hostSide]);
    run(['link', 'set', hostSide, 'up']);
    run(['netns', 'exec', ns, 'ip', 'addr', 'add', `${address}/30`, 'dev', otherSide]);
    run(['netns', 'exec', ns, 'ip', 'link', 'set', otherSide, 'up']);
    run(['netns', 'exec', ns, 'ip', 'link', 'set', 'lo', 'up']);
  } catch (error) {
    remove();
    return { unavailable: `the virtual cable failed: ${String((error as Error).message).trim()}` };
  }
  function remove() {
    // Deleting the namespace deletes the cable's end in it, and with it the other end.
    try {
      run(['netns', 'del', ns]);
    } catch {
      // already gone
    }
    try {
      run(['link', 'del', hostSide]);
    } catch {
      // went with the namespace
    }
  }
  return {
    hostAddress,
    address,
    remove,
    send: (port, requests) =>
      new Promise((resolve, reject) => {
        const child = spawn(
          'ip',
          [
            'netns',
            'exec',
            ns,
            process.execPath,
            '-e',
            CLIENT,
            hostAddress,
            String(port),
            JSON.stringify(requests),
          ],
          { stdio: ['ignore', 'pipe', 'pipe'] },
        );
        let out = '';
        let err = '';
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        child.stderr.on('data', (c: Buffer) => (err += c.toString()));
        child.once('exit', (code) => {
          if (code === 0) resolve(JSON.parse(out) as RawAnswer[]);
          else reject(new Error(`the other machine's requests failed (${code}): ${err}`));
        });
      }),
  };
}
