// Writes the brand art and the backdrop's clouds into the client's core asset folder, client/main/public/core (run: npm run gen:brand -w content).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandAssets } from '../src/brand.js';
import { backdropAssets } from '../src/backdrop-art.js';

const core = fileURLToPath(new URL('../../client/main/public/core/', import.meta.url));
for (const { path, bytes } of [...brandAssets(), ...backdropAssets()]) {
  const file = `${core}${path}`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.byteLength} bytes`);
}
