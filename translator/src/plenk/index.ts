export {
  CHANNEL_OPCODES,
  NATIVE_OPCODES,
  PLENK_MOD_ID,
  PlenkChannel,
  decodePlenkPayload,
  heroWeaponItem,
  opcodeName,
  payloadLang,
  plenkServerMods,
  uiActionText,
  worldName,
  type ChannelHost,
  type ChannelOptions,
  type DisconnectRecord,
  type NativeKind,
  type PlenkPayload,
} from './channel.js';
export * from './trackers.js';
