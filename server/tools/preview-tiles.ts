// Renders 3×3 tiles around a city's default point at a few zoom levels into one picture per
// zoom, to look at the map as the app shows it.
//   npx tsx server/tools/preview-tiles.ts [city id] [zooms, e.g. 11,14,17] [output directory]

import path from 'node:path';

import sharp from 'sharp';

import { LARGE_CITY_ID } from '../src/data/cities';
import { DEFAULT_DB_PATH, openDatabase } from '../src/db/database';
import { lonLatToTile } from '../src/lib/geo';
import { Store } from '../src/store';
import { TileService } from '../src/tiles/service';

async function main(): Promise<void> {
  const cityId = Number(process.argv[2] ?? LARGE_CITY_ID);
  const zooms = (process.argv[3] ?? '11,14,17').split(',').map(Number);
  const out = path.resolve(process.argv[4] ?? '.');
  const db = openDatabase(process.env.SERVICES_DB ?? DEFAULT_DB_PATH);
  const store = new Store(db, () => new Date());
  const tiles = new TileService(store);
  const city = store.city(cityId);
  if (!city) throw new Error(`No city ${cityId}`);
  for (const z of zooms) {
    const [tx, ty] = lonLatToTile([city.default_lon, city.default_lat], z);
    const x0 = Math.floor(tx) - 1;
    const y0 = Math.floor(ty) - 1;
    const parts: sharp.OverlayOptions[] = [];
    for (let j = 0; j < 3; j++) {
      for (let i = 0; i < 3; i++)
        parts.push({ input: await tiles.png(z, x0 + i, y0 + j), left: i * 256, top: j * 256 });
    }
    const file = path.join(out, `tiles-${city.code}-z${z}.png`);
    await sharp({ create: { width: 768, height: 768, channels: 4, background: '#ffffff' } })
      .composite(parts)
      .png()
      .toFile(file);
    console.log(file);
  }
  db.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
