// Writes src/names.ts: every protocol class exported under its own name, with an interface
// of its fields, from the class declarations. Run with `npm run gen -w protocol`; a test
// checks that the committed file is current.

import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { namesSource } from './names-source.js';

const target = fileURLToPath(new URL('../src/names.ts', import.meta.url));
writeFileSync(target, await namesSource());
console.log(`wrote ${target}`);
