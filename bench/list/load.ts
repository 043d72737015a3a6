// One load run, in a process of its own so that the client does not share a core with the
// services: `npx tsx bench/list/load.ts '<json>'` with { url, paths?, headers, connections,
// duration }. With `paths`, each request takes the next path of the list in turn. Prints
// autocannon's result as JSON, with the share of one core this client used (`clientCpu`).

import autocannon from 'autocannon';

interface Load {
  url: string;
  paths?: string[];
  headers?: Record<string, string>;
  connections: number;
  duration: number;
}

const load = JSON.parse(process.argv[2] ?? '{}') as Load;
// How busy this client was: a client near a whole core is the limit, not the services.
const startedAt = performance.now();
const cpuAtStart = process.cpuUsage();
let next = 0;
const instance = autocannon(
  {
    url: load.url,
    connections: load.connections,
    duration: load.duration,
    headers: load.headers,
    ...(load.paths
      ? {
          requests: [
            {
              setupRequest: (request: { path: string }) => {
                const paths = load.paths as string[];
                request.path = paths[next++ % paths.length] as string;
                return request;
              },
            },
          ],
        }
      : {}),
  },
  (error: Error | null, result: unknown) => {
    if (error) {
      console.error(error);
      process.exit(1);
    }
    const cpu = process.cpuUsage(cpuAtStart);
    const elapsedMs = performance.now() - startedAt;
    const clientCpu = (cpu.user + cpu.system) / 1000 / elapsedMs;
    process.stdout.write(JSON.stringify({ ...(result as object), clientCpu }));
  },
);
process.once('SIGINT', () => instance.stop());
