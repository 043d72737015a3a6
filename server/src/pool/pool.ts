// The services' pool of worker threads (piscina), started on first use. Work that takes
// milliseconds of a core per request runs here, so that cheap requests are not queued behind
// it on the main thread and several cores share it.

import os from 'node:os';
import path from 'node:path';

import { Piscina } from 'piscina';

import type { ListBodies, ListTask, TileTask } from './worker';

/** Work still running when the services stopped; nobody waits for its answer any more. */
export class StoppingError extends Error {
  constructor() {
    super('The services are stopping');
    this.name = 'StoppingError';
  }
}

interface Tasks {
  warm: [{ dbPath: string }, boolean];
  list: [ListTask, ListBodies];
  tile: [TileTask, Uint8Array];
}

export class WorkerPool {
  private pool: Piscina | null = null;
  private stopping = false;

  constructor(private threads = Math.max(1, Math.min(4, os.availableParallelism() - 1))) {}

  async run<N extends keyof Tasks>(name: N, task: Tasks[N][0]): Promise<Tasks[N][1]> {
    if (this.stopping) throw new StoppingError();
    this.pool ??= new Piscina({
      filename: path.join(__dirname, 'worker.js'),
      minThreads: 1,
      maxThreads: this.threads,
      idleTimeout: 60_000,
    });
    try {
      return (await this.pool.run(task, { name })) as Tasks[N][1];
    } catch (error) {
      throw this.stopping ? new StoppingError() : error;
    }
  }

  async close(): Promise<void> {
    this.stopping = true;
    const pool = this.pool;
    this.pool = null;
    await pool?.destroy();
  }
}
