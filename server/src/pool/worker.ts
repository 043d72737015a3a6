// A thread of the services' worker pool. It keeps a read-only Store of its own over the services'
// database and does the work that would otherwise hold up every other request on the main
// thread: making a branch list's answer (with its compressed forms) and drawing a map tile.

import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { ListAssembler } from '../list/assemble';
import { Store } from '../store';
import { TileService } from '../tiles/service';

export interface ListTask {
  dbPath: string;
  cityId: number;
  ids: number[];
  /** The services' clock at the request, for the working statuses. */
  now: number;
}

export interface ListBodies {
  identity: Uint8Array;
  gzip: Uint8Array;
  br: Uint8Array;
}

export interface TileTask {
  dbPath: string;
  z: number;
  x: number;
  y: number;
}

interface Opened {
  dbPath: string;
  store: Store;
  assembler: ListAssembler;
  tiles: TileService;
}

let opened: Opened | null = null;
let clock = Date.now();

function open(dbPath: string): Opened {
  if (opened?.dbPath !== dbPath) {
    const db = new Database(dbPath, { readonly: true, fileMustExist: true });
    const store = new Store(db, () => new Date(clock));
    // Tiles are kept by the main thread; this one only draws them.
    opened = { dbPath, store, assembler: new ListAssembler(store), tiles: new TileService(store) };
  }
  return opened;
}

/** An answer's plain bytes and its gzip and brotli forms, each made once. */
export function compressBodies(text: string): ListBodies {
  const identity = Buffer.from(text);
  return {
    identity,
    gzip: zlib.gzipSync(identity, { level: 6 }),
    br: zlib.brotliCompressSync(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  };
}

export function list(task: ListTask): ListBodies {
  const { store, assembler } = open(task.dbPath);
  clock = task.now;
  const city = store.city(task.cityId);
  if (!city) throw new Error(`Unknown city ${task.cityId}`);
  return compressBodies(assembler.answer(city, task.ids));
}

/** Opens the database and projects the city maps ahead of the first request. */
export function warm(task: { dbPath: string }): boolean {
  open(task.dbPath).tiles.svg(0, 0, 0);
  return true;
}

export function tile(task: TileTask): Promise<Buffer> {
  return open(task.dbPath).tiles.draw(task.z, task.x, task.y);
}
