// Two builds in a row for two service addresses share Metro's cache on this machine; each
// bundle must still call the services it was built for.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundledDeployment, ensureWebBuild, STAMP_FILE } from './webBuild';

jest.setTimeout(600_000);

let dir: string;

beforeAll(() => {
  // Only the origin decides here: other deployment values take their defaults.
  for (const name of Object.keys(process.env))
    if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-web-build-'));
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

it('puts into each bundle the origin it was built for, and stamps what the bundle carries', () => {
  const builds = [
    { origin: 'http://127.0.0.1:18181', outDir: path.join(dir, 'first') },
    { origin: 'http://192.0.2.7:18282', outDir: path.join(dir, 'second') },
  ];
  for (const { origin, outDir } of builds) ensureWebBuild(origin, { outDir, quiet: true });
  for (const { origin, outDir } of builds) {
    const carried = bundledDeployment(outDir);
    expect(carried).toMatchObject({
      apiUrl: `${origin}/market/2.0`,
      catalogApiUrl: `${origin}/catalog/2.0`,
      tilesUrl: `${origin}/tiles?x={x}&y={y}&z={z}&v=1.2`,
      analyticsUrl: `${origin}/analytics`,
    });
    expect(JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8'))).toEqual(carried);
  }
});
