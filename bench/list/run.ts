// Load on the branch list, against fixed routes that send bodies of the same size, measured in
// the same run on the same machine: the longest real answer (the one variant most pharmacies of
// the large city stock), compressed as a phone's client takes it and uncompressed, then lists
// that are never asked twice in a row (each one made anew), and cheap requests beside a heavy
// load. autocannon runs in several processes of their own over loopback (BENCH_CLIENTS). Prints requests per second, latency
// percentiles, the services' CPU per request, the answer's sizes and the ratios; it asserts
// nothing. The list and its same-size route take turns, round by round (BENCH_ROUNDS), so that
// a spell of load on the machine falls on both alike; the ratios are medians with their ranges.
//
//   npm run bench:list
//   BENCH_DURATION=10 BENCH_ROUNDS=5 SERVICES_DB=/path/to.db npm run bench:list
//   BENCH_BEFORE=/tmp/old-checkout npm run bench:list
//
// BENCH_BEFORE names an earlier checkout of the repository (its node_modules may be a link to
// this one's): its services are started beside these, on the same database, and its list
// takes its turn in the same rounds.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { LARGE_CITY_ID } from '../../server/src/data/cities';
import { startServer } from '../../server/src/server';

const ROOT = path.resolve(__dirname, '..', '..');
const DURATION = Number(process.env.BENCH_DURATION || 10);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS || 3));

interface Result {
  requests: { average: number };
  latency: { p50: number; p90: number; p99: number; average: number; max: number };
  throughput: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
  /** Share of one core used by the (busiest) load client. */
  clientCpu: number;
  /** CPU time of the services' process (all its threads) per request answered, µs. */
  serverCpu?: number;
}

interface Load {
  url: string;
  paths?: string[];
  headers?: Record<string, string>;
  connections: number;
  duration: number;
}

/**
 * Load client processes per run (BENCH_CLIENTS, default 8), the connections shared among
 * them: one autocannon process topped out at about a core before the services did, so the
 * figures measured the client.
 */
const CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS || 8));

/**
 * One run over several client processes at once. Requests and bytes per second add up; the
 * latency percentiles are the clients' own, weighted by their connections (near enough, as
 * every client sees the same services), the maximum the largest; the client CPU is the busiest
 * client's share of a core.
 */
async function load(options: Load): Promise<Result> {
  const clients = Math.min(CLIENTS, options.connections);
  const shares = Array.from({ length: clients }, (_, i) =>
    Math.floor((options.connections + i) / clients),
  );
  const results = await Promise.all(
    shares.map((connections) => loadOne({ ...options, connections })),
  );
  const weighted = (pick: (r: Result) => number) =>
    results.reduce((sum, r, i) => sum + pick(r) * (shares[i] as number), 0) / options.connections;
  const total = (pick: (r: Result) => number) => results.reduce((sum, r) => sum + pick(r), 0);
  return {
    requests: { average: total((r) => r.requests.average) },
    latency: {
      p50: weighted((r) => r.latency.p50),
      p90: weighted((r) => r.latency.p90),
      p99: weighted((r) => r.latency.p99),
      average: weighted((r) => r.latency.average),
      max: Math.max(...results.map((r) => r.latency.max)),
    },
    throughput: { average: total((r) => r.throughput.average) },
    errors: total((r) => r.errors),
    timeouts: total((r) => r.timeouts),
    non2xx: total((r) => r.non2xx),
    clientCpu: Math.max(...results.map((r) => r.clientCpu)),
  };
}

function loadOne(options: Load): Promise<Result> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'load.ts'), JSON.stringify(options)],
      { cwd: ROOT, maxBuffer: 64 * 1024 * 1024 },
      (error, stdout) => {
        if (error) return reject(error);
        try {
          resolve(JSON.parse(stdout) as Result);
        } catch (parseError) {
          reject(parseError);
        }
      },
    );
  });
}

/** Requests answered by the services and the fixed routes, all in this process. */
let answered = 0;

/** A load run with the CPU this process spent per request answered meanwhile. */
async function measured(options: Load): Promise<Result> {
  const requestsBefore = answered;
  const cpuBefore = process.cpuUsage();
  const result = await load(options);
  const cpu = process.cpuUsage(cpuBefore);
  const requests = answered - requestsBefore;
  return { ...result, serverCpu: requests > 0 ? (cpu.user + cpu.system) / requests : undefined };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};
/** "median (lowest–highest)" of a few figures. */
const spread = (values: number[], digits: number) =>
  values.length === 1
    ? values[0]!.toFixed(digits)
    : `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;

const BROTLI = { 'accept-encoding': 'br' };
const header = `${'route'.padEnd(36)} ${'conn'.padStart(4)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p90 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'max ms'.padStart(8)} ${'MiB/s'.padStart(7)} ${'errors'.padStart(6)} ${'client CPU'.padStart(10)} ${'µs/req'.padStart(7)}`;

function row(name: string, connections: number, r: Result): string {
  return [
    name.padEnd(36),
    String(connections).padStart(4),
    r.requests.average.toFixed(0).padStart(8),
    r.latency.p50.toFixed(1).padStart(7),
    r.latency.p90.toFixed(1).padStart(7),
    r.latency.p99.toFixed(1).padStart(7),
    r.latency.max.toFixed(1).padStart(8),
    (r.throughput.average / 1024 / 1024).toFixed(1).padStart(7),
    String(r.errors + r.timeouts + r.non2xx).padStart(6),
    `${(r.clientCpu * 100).toFixed(0)} %`.padStart(10),
    (r.serverCpu === undefined ? '-' : r.serverCpu.toFixed(0)).padStart(7),
  ].join(' ');
}

/** The services of another checkout, named at run time (tsx runs this file as CommonJS). */
function earlierServer(root: string): { startServer: typeof startServer } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(path.resolve(root, 'server/src/server')) as { startServer: typeof startServer };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main(): Promise<void> {
  const tmp = process.env.SERVICES_DB
    ? null
    : fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-bench-'));
  const dbPath = process.env.SERVICES_DB ?? path.join(tmp as string, 'services.db');
  // Every load client comes from this machine's one address: the cap on one address's
  // connections (which holds a single client back) would refuse the load itself.
  const settings = { maxConnectionsPerAddress: 2000 };
  const services = await startServer({ port: 0, dbPath, webRoot: null, settings });
  services.app.server.on('request', () => answered++);
  // An earlier checkout's services on the same database, for before and after in one run.
  const earlier = process.env.BENCH_BEFORE
    ? await earlierServer(process.env.BENCH_BEFORE).startServer({
        port: 0,
        dbPath,
        webRoot: null,
        settings,
      })
    : null;
  earlier?.app.server.on('request', () => answered++);

  // The longest real answer: the variant most pharmacies of the large city stock. And, for
  // answers made anew on every request, lists of two of the 40 most stocked variants: 780
  // lists, more than the services keep, asked in turn.
  const db = new Database(dbPath, { readonly: true });
  const top = (
    db
      .prepare(
        'SELECT filter_id FROM variant_stats WHERE city_id = ? ORDER BY branches_total DESC, filter_id LIMIT 40',
      )
      .all(LARGE_CITY_ID) as { filter_id: number }[]
  ).map((r) => r.filter_id);
  db.close();
  const listPath = (ids: number[]) =>
    `/market/2.0/list?${ids.map((id) => `products=${id}`).join('&')}&region_id=${LARGE_CITY_ID}`;
  const longest = listPath([top[0] as number]);
  const pairs: string[] = [];
  for (let i = 0; i < top.length; i++)
    for (let j = i + 1; j < top.length; j++)
      pairs.push(listPath([top[i] as number, top[j] as number]));
  const listUrl = `${services.url}${longest}`;

  const raw = (encoding: string) =>
    fetch(listUrl, { headers: { 'accept-encoding': encoding } }).then(async (r) => ({
      encoding: r.headers.get('content-encoding') ?? 'identity',
      text: await r.text(),
    }));
  const plain = await raw('identity');
  const sample = JSON.parse(plain.text) as { result: { items: { items: { name: string }[] }[] } };
  const identityBytes = Buffer.from(plain.text);
  // The compressed forms exactly as the services send them (fetch would decode them).
  const sent = async (encoding: string) => {
    const http = await import('node:http');
    return new Promise<Buffer>((resolve, reject) => {
      http
        .get(listUrl, { headers: { 'accept-encoding': encoding } }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks)));
        })
        .on('error', reject);
    });
  };
  const brBytes = await sent('br');
  const gzipBytes = await sent('gzip');
  if (zlib.brotliDecompressSync(brBytes).toString() !== plain.text)
    throw new Error('the brotli answer differs from the plain one');

  // Fixed routes on a bare Fastify server: the same bytes as the list's answers.
  const baseline = Fastify({ logger: false });
  const fixed = { meta: { code: 200 }, result: { items: [{ id: 1, name: 'fixed' }] } };
  baseline.get('/fixed', async () => fixed);
  baseline.get('/same-size', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(identityBytes),
  );
  baseline.get('/same-size-br', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').header('content-encoding', 'br').send(brBytes),
  );
  await baseline.listen({ port: 0, host: '127.0.0.1' });
  baseline.server.on('request', () => answered++);
  const address = baseline.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  console.log(`longest answer: ${sample.result.items[0]?.items[0]?.name} in city ${LARGE_CITY_ID}`);
  console.log(
    `  ${sample.result.items.length} branches; ${kib(identityBytes.length)} plain, ${kib(gzipBytes.length)} gzip, ${kib(brBytes.length)} brotli`,
  );
  console.log(
    `  on a 3G-class link of 1 Mbit/s: ${((identityBytes.length * 8) / 1e6).toFixed(1)} s plain, ${((brBytes.length * 8) / 1e6).toFixed(2)} s brotli`,
  );
  console.log(
    `cold lists: ${pairs.length} two-variant lists of the 40 most stocked variants, asked in turn`,
  );
  console.log(
    `autocannon in ${CLIENTS} processes of their own, ${DURATION} s per run after a 2 s warm-up;` +
      ' client CPU: the busiest client, in % of one core\n',
  );

  // The list and the fixed route of the same bytes take turns, round by round.
  const turns: [string, Load][] = [];
  for (const connections of [50, 200]) {
    turns.push(
      ['list, longest, brotli', { url: listUrl, headers: BROTLI, connections, duration: DURATION }],
      ...(earlier
        ? ([
            [
              'list before, longest, brotli',
              {
                url: `${earlier.url}${longest}`,
                headers: BROTLI,
                connections,
                duration: DURATION,
              },
            ],
          ] as [string, Load][])
        : []),
      [
        'fixed, same brotli bytes',
        { url: `${base}/same-size-br`, connections, duration: DURATION },
      ],
    );
  }
  const once: [string, Load][] = [
    ['list, longest, plain', { url: listUrl, connections: 50, duration: DURATION }],
    ['fixed, same plain bytes', { url: `${base}/same-size`, connections: 50, duration: DURATION }],
    ['fixed tiny JSON body', { url: `${base}/fixed`, connections: 50, duration: DURATION }],
  ];

  // Warm up (JIT, the pool's threads, the kept answer) before measuring.
  await load({ url: listUrl, headers: BROTLI, connections: 50, duration: 2 });
  if (earlier)
    await load({ url: `${earlier.url}${longest}`, headers: BROTLI, connections: 50, duration: 2 });
  await load({ url: `${base}/same-size-br`, connections: 50, duration: 2 });
  await load({ url: services.url, paths: pairs, headers: BROTLI, connections: 50, duration: 2 });

  const results = new Map<string, Result[]>();
  const record = (key: string, result: Result) =>
    results.set(key, [...(results.get(key) ?? []), result]);
  console.log(header);
  for (let round = 1; round <= ROUNDS; round++) {
    if (ROUNDS > 1) console.log(`round ${round} of ${ROUNDS}`);
    for (const [name, options] of turns) {
      const result = await measured(options);
      record(`${name}@${options.connections}`, result);
      console.log(row(name, options.connections, result));
    }
  }
  for (const [name, options] of once) {
    const result = await measured(options);
    record(`${name}@${options.connections}`, result);
    console.log(row(name, options.connections, result));
  }
  // Lists made anew on every request, with cheap requests (a city's data providers) asked at
  // the same time by 10 more connections.
  for (const connections of [50, 200]) {
    const [cold, cheap] = await Promise.all([
      measured({
        url: services.url,
        paths: pairs,
        headers: BROTLI,
        connections,
        duration: DURATION,
      }),
      load({
        url: `${services.url}/market/2.0/about?region_id=${LARGE_CITY_ID}`,
        headers: BROTLI,
        connections: 10,
        duration: DURATION,
      }),
    ]);
    record(`cold@${connections}`, cold);
    console.log(row('list, made anew each time, brotli', connections, cold));
    console.log(row(`  beside it: about (cheap)`, 10, cheap));
  }

  // Per round: each list run against the fixed run of its round.
  const ratios = (a: string, b: string, pick: (r: Result) => number | undefined) => {
    const x = results.get(a) ?? [];
    const y = results.get(b) ?? [];
    const each: number[] = [];
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const p = pick(x[i]!);
      const q = pick(y[i]!);
      if (p !== undefined && q !== undefined && q > 0) each.push(p / q);
    }
    return each.length ? spread(each, 2) : '-';
  };
  const rate = (r: Result) => r.requests.average;
  const cpuShare = (r: Result) => (r.serverCpu ? 1 / r.serverCpu : undefined);
  const rounds = ROUNDS > 1 ? `, median (range) of ${ROUNDS} rounds` : '';
  console.log('');
  for (const connections of [50, 200]) {
    for (const list of ['list', ...(earlier ? ['list before'] : [])]) {
      const a = `${list}, longest, brotli@${connections}`;
      const b = `fixed, same brotli bytes@${connections}`;
      console.log(
        `${list} / same-size fixed route, brotli, ${connections} connections${rounds}: ${ratios(a, b, rate)}` +
          `${connections === 50 && list === 'list' ? ' (goal ≥ 0.80)' : ''}; CPU per request, fixed / list: ${ratios(a, b, cpuShare)}`,
      );
    }
  }
  console.log(
    `list / same-size fixed route, plain, 50 connections:   ${ratios('list, longest, plain@50', 'fixed, same plain bytes@50', rate)}`,
  );
  for (const key of [
    'list, longest, brotli@50',
    'list, longest, brotli@200',
    'cold@50',
    'cold@200',
  ]) {
    const r = results.get(key) ?? [];
    if (r.length)
      console.log(
        `p99 / p50 ${key.padEnd(26)} ${spread(
          r.map((each) => each.latency.p99 / Math.max(each.latency.p50, 1)),
          1,
        )}`,
      );
  }
  const clients = [...results.values()].flat().map((r) => r.clientCpu);
  console.log(
    `busiest load client: ${(Math.max(...clients) * 100).toFixed(0)} % of a core at most, median ${(median(clients) * 100).toFixed(0)} %`,
  );

  await baseline.close();
  await services.close();
  await earlier?.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
