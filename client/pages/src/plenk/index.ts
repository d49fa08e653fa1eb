// The custom channel in the page: the payload kind hub and hero storage list commands, and the
// channel's shared rules (the request check, the token resolver without data-name marking, the
// payload decoders) taken from the translator's own copy so the two cannot drift.

export * from './kind-hub.js';
export * from './hero-storage.js';
export {
  CHANNEL_OPCODES,
  CLIENT_OPCODES,
  DECODERS,
  KNOWN_MARKERS,
  LIST_COMMAND_MAX,
  MARKERS_LONGEST_FIRST,
  NATIVE_OPCODES,
  PAYLOAD_OPCODES,
  PLENK_MOD_ID,
  STATE_KINDS,
  UI_ACTIONS,
  UI_ACTION_ARG_RANGES,
  UI_ACTION_MAX_CONTENT,
  UI_TEXT_ACTIONS,
  decodePlenkPayload,
  decodeThrough,
  MARKER_CATALOGUE,
  MARKER_KINDS,
  PayloadContractError,
  type DecoderFaultHook,
  isAcceptedCommand,
  opcodeName,
  rangeText,
  resolveCommandText,
  uiActionLine,
  uiActionText,
  type PlenkPayload,
  type UiActionResult,
} from '@plenk/translator/shared';
