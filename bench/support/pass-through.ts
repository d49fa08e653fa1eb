// The benchmark's baselines for the session's road without the custom features: a channel that
// claims no world or client message, decodes nothing and keeps nothing (native and disconnect
// payloads still go out, so the session behaves as it does otherwise), and a tracker set that
// claims no message, fills nothing in and holds nothing back.

import type { ProtocolMessage } from '../../protocol/src/index.js';
import {
  CHANNEL_OPCODES,
  NATIVE_OPCODES,
  PLENK_MOD_ID,
  jsonBytes,
  toPayloadLang,
  type ChannelFactory,
  type ChannelHost,
  type ChannelOptions,
  type ClientRecord,
  type DisconnectRecord,
  type NativeKind,
  type PayloadLang,
  type RequestTracker,
  type SessionChannel,
  type SessionTrackers,
  type TrackerHost,
  type WorldTracker,
} from '../../translator/src/index.js';

class PassThroughChannel implements SessionChannel {
  lang: PayloadLang;
  constructor(
    private readonly host: ChannelHost,
    options: ChannelOptions,
  ) {
    this.lang = toPayloadLang(options.lang ?? 'fr');
  }
  onWorldMessage(_name: string, _message: ProtocolMessage): boolean {
    return false;
  }
  onClientModMessage(msg: ClientRecord): boolean {
    return msg.modId === PLENK_MOD_ID;
  }
  forwardDrell(name: string, _message: ProtocolMessage): void {
    this.sendNative('drell', { name });
  }
  sendNative(kind: NativeKind, record: Record<string, unknown>): void {
    this.host.sendMod(NATIVE_OPCODES[kind], jsonBytes({ kind, ...record }));
  }
  sendDisconnect(record: DisconnectRecord): void {
    this.host.sendMod(CHANNEL_OPCODES.disconnect, jsonBytes({ kind: 'disconnect', ...record }));
  }
}

/** Builds the pass-through channel. */
export const passThroughChannel: ChannelFactory = (host, options) => new PassThroughChannel(host, options);

const none = (): void => {};
const no = (): false => false;
const nothing = (): undefined => undefined;

/** A tracker set that claims nothing: NPC sale updates go straight to the page. */
export function passThroughTrackers(host: TrackerHost): SessionTrackers {
  const request = (): RequestTracker => ({ onClient: no, onPayload: none });
  const world = (): WorldTracker => ({ onClient: no, onWorld: no, onPayload: none });
  return {
    guildLevels: { fixup: none, onPayload: none },
    npcSell: { onClient: none, out: (name, record) => host.sendClient(name, record), dispose: none },
    taxCollectors: { ...world(), dispose: none },
    alliances: { ...world(), setGuilds: none, setCounts: none, fixup: none },
    presets: world(),
    wardrobe: request(),
    salesHistory: request(),
    fightMapPreview: request(),
    dungeonKeys: request(),
    dungeonSearch: request(),
    fittingRoom: request(),
    groupXp: { onMap: none, onActor: none, onPayload: none },
    breeding: request(),
    breach: { clientRequest: () => ({ kind: 'not-mine' }), onWorld: nothing, onPayload: none },
    rift: { onWorld: none, afterClient: none, onPayload: none },
    dreams: { onClient: no, onWorld: nothing, afterClient: none, fixup: none, onPayload: none },
    fightLoot: { apply: () => [], reset: none, onPayload: none },
    fightTax: { apply: () => [], reset: none, onPayload: none },
    fightStats: { observe: none, apply: none, onPayload: none },
  };
}
