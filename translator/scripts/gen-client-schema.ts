// Writes schema/client-schema.json and schema/plenk-extensions.json from the world schema and
// catalogue/families.ts, and lists every place where a family table and the correspondence
// rule disagree without a declared departure. Run: npx tsx translator/scripts/gen-client-schema.ts
// (add --check to only compare with the committed files).

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateCatalogueFiles } from './client-schema-files.js';

const schemaFolder = fileURLToPath(new URL('../schema/', import.meta.url));
const { files, catalogue } = generateCatalogueFiles();
const check = process.argv.includes('--check');
let stale = 0;
for (const [name, text] of Object.entries(files)) {
  const path = schemaFolder + name;
  if (check) {
    let current = '';
    try {
      current = readFileSync(path, 'utf8');
    } catch {
      // a missing file is stale
    }
    if (current !== text) {
      stale++;
      console.error(`${name} is not current`);
    }
  } else {
    writeFileSync(path, text);
    console.log(`wrote ${path}`);
  }
}
const { schema } = catalogue;
console.log(
  `${schema.messages.length} messages (${schema.messages.filter((m) => m.missingCodec).length} without codec), ` +
    `${schema.types.length} types (${schema.types.filter((t) => t.wrapper).length} wrappers), ${schema.enums.length} enums, ` +
    `${new Set(schema.messages.map((m) => m.family)).size} families`,
);
for (const line of catalogue.disagreements) console.warn(`table and rule disagree: ${line}`);
if (catalogue.undefinedMessages.length > 0) console.warn(`listed messages without a definition: ${catalogue.undefinedMessages.join(', ')}`);
if (catalogue.undefinedTypes.length > 0) console.warn(`listed record types without a definition: ${catalogue.undefinedTypes.join(', ')}`);
if (stale > 0) process.exitCode = 1;
