// Load on the branch list: a three-drug list in the large city, asked by autocannon from a
// second process over loopback, against a minimal Fastify route that answers a fixed JSON
// body, measured in the same run on the same machine. Prints requests per second, latency
// percentiles and the ratio of the two. A third run sends the list's own answer as a fixed
// text, to tell the cost of the work from the cost of moving the bytes. It measures; it
// asserts nothing.
//
//   npm run bench:list
//   BENCH_CONNECTIONS=50 BENCH_DURATION=10 SERVICES_DB=/path/to.db npm run bench:list

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { LARGE_CITY_ID } from '../../server/src/data/cities';
import { startServer } from '../../server/src/server';

const ROOT = path.resolve(__dirname, '..', '..');
const AUTOCANNON = path.join(ROOT, 'node_modules', 'autocannon', 'autocannon.js');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 50);
const DURATION = Number(process.env.BENCH_DURATION || 10);

interface Result {
  requests: { average: number };
  latency: { p50: number; p90: number; p99: number; average: number; max: number };
  throughput: { average: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}

function autocannon(url: string, duration: number): Promise<Result> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [AUTOCANNON, '--json', '-c', String(CONNECTIONS), '-d', String(duration), url],
      { maxBuffer: 64 * 1024 * 1024 },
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

function row(name: string, r: Result): string {
  const cells = [
    name.padEnd(22),
    r.requests.average.toFixed(0).padStart(8),
    r.latency.p50.toFixed(1).padStart(7),
    r.latency.p90.toFixed(1).padStart(7),
    r.latency.p99.toFixed(1).padStart(7),
    r.latency.max.toFixed(1).padStart(8),
    (r.throughput.average / 1024 / 1024).toFixed(1).padStart(8),
    String(r.errors + r.timeouts + r.non2xx).padStart(6),
  ];
  return cells.join(' ');
}

async function main(): Promise<void> {
  const tmp = process.env.SERVICES_DB
    ? null
    : fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-bench-'));
  const dbPath = process.env.SERVICES_DB ?? path.join(tmp as string, 'services.db');
  const services = await startServer({ port: 0, dbPath, webRoot: null });

  // The three variants most pharmacies of the large city stock: the longest answers.
  const db = new Database(dbPath, { readonly: true });
  const ids = (
    db
      .prepare(
        'SELECT filter_id FROM variant_stats WHERE city_id = ? ORDER BY branches_total DESC, filter_id LIMIT 3',
      )
      .all(LARGE_CITY_ID) as { filter_id: number }[]
  ).map((r) => r.filter_id);
  db.close();
  const listUrl = `${services.url}/market/2.0/list?${ids.map((id) => `products=${id}`).join('&')}&region_id=${LARGE_CITY_ID}`;
  const sample = (await (await fetch(listUrl)).json()) as {
    result: { items: { items: { name: string }[] }[] };
  };
  const answerBytes = (await (await fetch(listUrl)).arrayBuffer()).byteLength;

  const baseline = Fastify({ logger: false });
  const fixed = { meta: { code: 200 }, result: { items: [{ id: 1, name: 'fixed' }] } };
  baseline.get('/fixed', async () => fixed);
  // The list's own answer as a fixed text: what sending that many bytes costs by itself.
  const sameSize = await (await fetch(listUrl)).text();
  baseline.get('/same-size', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(sameSize),
  );
  await baseline.listen({ port: 0, host: '127.0.0.1' });
  const address = baseline.server.address();
  const baselineUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/fixed`;
  const sameSizeUrl = baselineUrl.replace('/fixed', '/same-size');

  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'})`,
  );
  console.log(`list of ${sample.result.items[0]?.items.map((i) => i.name).join(' + ')}`);
  console.log(
    `  in city ${LARGE_CITY_ID}: ${sample.result.items.length} branches, ${(answerBytes / 1024).toFixed(0)} KiB per answer`,
  );
  console.log(
    `autocannon in a second process: ${CONNECTIONS} connections, ${DURATION} s per run, after a 2 s warm-up\n`,
  );

  // Warm both up (JIT, caches) before measuring.
  await autocannon(listUrl, 2);
  await autocannon(baselineUrl, 2);
  await autocannon(sameSizeUrl, 2);
  const list = await autocannon(listUrl, DURATION);
  const fixedResult = await autocannon(baselineUrl, DURATION);
  const sameSizeResult = await autocannon(sameSizeUrl, DURATION);

  console.log(
    `${'route'.padEnd(22)} ${'req/s'.padStart(8)} ${'p50 ms'.padStart(7)} ${'p90 ms'.padStart(7)} ${'p99 ms'.padStart(7)} ${'max ms'.padStart(8)} ${'MiB/s'.padStart(8)} ${'errors'.padStart(6)}`,
  );
  console.log(row('list (3 drugs, large)', list));
  console.log(row('fixed JSON body', fixedResult));
  console.log(row('fixed, list-sized body', sameSizeResult));
  const ratio = (a: Result, b: Result) => (a.requests.average / b.requests.average).toFixed(3);
  console.log(`\nratio list / fixed JSON body: ${ratio(list, fixedResult)}`);
  console.log(`ratio list / fixed list-sized body: ${ratio(list, sameSizeResult)}`);

  await baseline.close();
  await services.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
