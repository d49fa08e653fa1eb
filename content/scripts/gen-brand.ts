// Writes the brand art into the client's core asset folder, client/main/public/core (run: npm run gen:brand -w content).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brandAssets } from '../src/brand.js';

const core = fileURLToPath(new URL('../../client/main/public/core/', import.meta.url));
for (const { path, bytes } of brandAssets()) {
  const file = `${core}${path}`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.byteLength} bytes`);
}
