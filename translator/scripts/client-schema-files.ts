// The generated schema files in memory: the generator writes them, a test compares them with
// the committed ones.

import { protocolClass, schema } from '@plenk/protocol';
import { buildCatalogue, renderExtensions, renderSchema, worldFromProtocol, type Catalogue } from '../catalogue/build.js';
import * as families from '../catalogue/families.js';

export const SCHEMA_FILE = 'client-schema.json';
export const EXTENSIONS_FILE = 'plenk-extensions.json';

export function generateCatalogueFiles(): { catalogue: Catalogue; files: Record<string, string> } {
  const catalogue = buildCatalogue(worldFromProtocol(schema, protocolClass), families);
  return {
    catalogue,
    files: {
      [SCHEMA_FILE]: renderSchema(catalogue.schema),
      [EXTENSIONS_FILE]: renderExtensions(catalogue.extensions),
    },
  };
}
