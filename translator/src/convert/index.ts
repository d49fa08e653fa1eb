export { Converter, FIELD_ALIASES, TYPOS, type ConverterOptions, type DrellField, type FieldPair } from './converter.js';
export {
  AGE_BONUS_RATE_MS,
  EXCHANGE_ROLE_MESSAGE,
  EXCHANGE_TYPE_MESSAGES,
  UNKNOWN_TRADE_TYPE,
  allianceAsGuild,
  exchangeTypeToClient,
  exchangeTypeToDrell,
  monsterStars,
  typeFixup,
  type FixupContext,
} from './fixups.js';
export {
  CHARACTER_BONES,
  CHARACTER_SCALE_SWAPS,
  DEFAULT_BREED_SCALES_PATH,
  FALLBACK,
  STANDING_BONES,
  defaultBreedScales,
  loadBreedScales,
  ratioFor,
  scaleLookToClient,
  scaleLookToDrell,
  type BreedScales,
  type LookLike,
  type ScalePair,
} from './looks.js';
export {
  DEFAULT_MAPPING_PATH,
  loadMapping,
  parseMapping,
  type CaseRecord,
  type FieldPairRecord,
  type MappingFile,
  type MessagePairRecord,
  type TypePairRecord,
} from './mapping.js';
export { CONVERT_LOG_PREFIX, Notes, type LogSink } from './notes.js';
export { scalarToClient, scalarToDrell } from './scalars.js';
