export {
  ClientSchema,
  DEFAULT_CLIENT_SCHEMA_PATH,
  EXTENSIONS_FILE_NAME,
  SCALAR_TYPE_NUMBERS,
  withExtensionFields,
  type ClientRecord,
  type ClientSchemaFile,
  type DecodedClientMessage,
  type OneofPair,
  type PlenkExtensionsFile,
  type ScalarKind,
  type SchemaEntry,
  type SchemaEnum,
  type SchemaEnumValue,
  type SchemaField,
} from './client-schema.js';
export {
  EnvelopeDecoder,
  MAX_ENVELOPE_BODY,
  envelope,
  readVarint,
  writeVarint,
  type EnvelopeFrame,
  type VarintRead,
} from './envelope.js';
export * from './convert/index.js';
export * from './geometry/index.js';
export * from './spells/index.js';
export * from './settings/index.js';
export * from './traces/index.js';
export * from './shim/index.js';
export * from './session/index.js';
export * from './plenk/index.js';
export * from './population/index.js';
export * from './logins/index.js';
export * from './dev/index.js';
export * from './process/index.js';
export * from './cli/index.js';
