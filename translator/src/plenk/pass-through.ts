// A channel that claims no world or client message, decodes nothing and keeps nothing: the
// session's road without the channel's work, for the benchmark that measures that work.
// Native and disconnect payloads still go out, so the session behaves as it does otherwise.

import type { ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';
import { CHANNEL_OPCODES, NATIVE_OPCODES, PLENK_MOD_ID, jsonBytes, toPayloadLang, type NativeKind, type PayloadLang } from './shared/index.js';
import type { ChannelFactory, ChannelHost, ChannelOptions, DisconnectRecord, SessionChannel } from './channel.js';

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

/** Builds the pass-through channel (test support: the benchmark's baseline). */
export const passThroughChannel: ChannelFactory = (host, options) => new PassThroughChannel(host, options);
