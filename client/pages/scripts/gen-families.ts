// Writes src/protocol/families/<family>.ts, src/protocol/families/shared.ts and
// src/protocol/registry-table.ts from the translator's client schema.
// Run: npx tsx client/pages/scripts/gen-families.ts (add --check to only compare).

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PROTOCOL_FOLDER, generatedFiles, readGeneratedFile } from './families-files.js';

const check = process.argv.includes('--check');
let stale = 0;
const files = generatedFiles();
for (const [path, text] of files) {
  const target = fileURLToPath(new URL(path, PROTOCOL_FOLDER));
  if (check) {
    if (readGeneratedFile(path) !== text) {
      stale++;
      console.error(`${path} is not current`);
    }
  } else {
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
}
if (!check) console.log(`wrote ${files.size} files under ${fileURLToPath(PROTOCOL_FOLDER)}`);
if (stale > 0) process.exitCode = 1;
