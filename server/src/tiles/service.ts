// Renders tiles on demand and keeps the recent ones. Tiles never change while the server runs
// (the map is part of the demo data), so a rendered tile is good until the process ends. With a
// worker pool, tiles are drawn there: drawing a dense tile takes milliseconds of a core, which
// on the main thread would hold up every other request.

import sharp from 'sharp';

import type { WorkerPool } from '../pool/pool';
import type { Store } from '../store';
import { projectCity, renderTileSvg, type CityMap } from './render';

const CACHE_SIZE = 3000;

export class TileService {
  private maps: CityMap[] | null = null;
  private cache = new Map<string, Buffer>();
  private pending = new Map<string, Promise<Buffer>>();

  constructor(
    private store: Store,
    private workers?: { pool: WorkerPool; dbPath: string },
  ) {}

  private cityMaps(): CityMap[] {
    if (!this.maps) {
      this.maps = this.store.cities.flatMap((c) => {
        const layout = this.store.layout(c.id);
        return layout ? [projectCity(c.id, c.name, layout)] : [];
      });
    }
    return this.maps;
  }

  svg(z: number, x: number, y: number): string {
    return renderTileSvg(this.cityMaps(), z, x, y);
  }

  /** Draws the tile as PNG here, whatever the pool. */
  draw(z: number, x: number, y: number): Promise<Buffer> {
    return sharp(Buffer.from(this.svg(z, x, y)))
      .png({ compressionLevel: 6 })
      .toBuffer();
  }

  async png(z: number, x: number, y: number): Promise<Buffer> {
    const key = `${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) {
      // Refresh its place: the cache drops the least recently used tile first.
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const running = this.pending.get(key);
    if (running) return running;
    const drawn = this.workers
      ? this.workers.pool
          .run('tile', { dbPath: this.workers.dbPath, z, x, y })
          .then((png) => Buffer.from(png.buffer, png.byteOffset, png.byteLength))
      : this.draw(z, x, y);
    const job = drawn
      .then((png) => {
        this.cache.set(key, png);
        if (this.cache.size > CACHE_SIZE)
          this.cache.delete(this.cache.keys().next().value as string);
        return png;
      })
      .finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }
}
