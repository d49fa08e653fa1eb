// The custom feature channel between a session and the page's client module. This is the
// pass-through form: it claims no world or client message and keeps no payload state; the
// opcode tables and the payload writers the session relies on are real.

import { messageName, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';
import { DEFAULT_OPT_INS } from '../settings/index.js';

export const PLENK_MOD_ID = 'plenk';

export const CHANNEL_OPCODES = Object.freeze({ hello: 1, unknown: 2, malformed: 3, rejected: 4, disconnect: 5 });

export const NATIVE_OPCODES = Object.freeze({
  mountRiding: 110,
  spellModifier: 111,
  breach: 112,
  breachEvent: 113,
  breachRewards: 114,
  challengeChoice: 115,
  document: 116,
  drell: 117,
  serverPing: 900,
});

export type NativeKind = keyof typeof NATIVE_OPCODES;

const OPCODE_NAMES = new Map<number, string>([
  ...Object.entries(CHANNEL_OPCODES).map(([k, v]) => [v, k] as [number, string]),
  ...Object.entries(NATIVE_OPCODES).map(([k, v]) => [v, k] as [number, string]),
]);

/** The name of an opcode in the channel's tables, or "#" and the number. */
export function opcodeName(opcode: number): string {
  return OPCODE_NAMES.get(opcode) ?? `#${opcode}`;
}

/** A decoded custom payload: always a `kind`, then the kind's own members. */
export interface PlenkPayload {
  kind: string;
  [member: string]: unknown;
}

/** What a channel needs of its session. */
export interface ChannelHost {
  sendMod(opcode: number, payload: Uint8Array): void;
  sendWorld(message: ProtocolMessage): void;
  toClientObjectItem(item: unknown): unknown;
  toClientLook(look: unknown): unknown;
  onPayload(payload: PlenkPayload): void;
  log(line: string): void;
}

export interface ChannelOptions {
  lang?: string;
  optIns?: readonly string[];
}

export interface DisconnectRecord {
  reason: string;
  reconnect: boolean;
  hangUp: { msgId: number; parameters: string[] } | null;
}

/** The text of a UI action request that the world reads from a chat line on channel 0. */
export function uiActionText(action: string, args: readonly number[], text?: string): string {
  const body: Record<string, unknown> = { action, args: [...args] };
  if (text !== undefined) body.text = text;
  return '__PLENK_UI__' + JSON.stringify(body);
}

/** The payload language of a login language: "fr" or "es" as they are, anything else "en". */
export function payloadLang(lang: string): 'fr' | 'es' | 'en' {
  const head = lang.split(/[-_]/, 1)[0].toLowerCase();
  return head === 'fr' || head === 'es' ? head : 'en';
}

/** The mods announced to the page at login. */
export function plenkServerMods(lang: string): ClientRecord {
  const empty = { url: '', sha256: '', signature: '' };
  return {
    mods: [
      { id: PLENK_MOD_ID, version: 1, ...empty, config: JSON.stringify({ protocol: 1, lang: payloadLang(lang) }) },
      { id: 'fight-map-preview', version: 1, ...empty, config: '' },
    ],
  };
}

/** JSON of a payload with 64-bit values as numbers and byte arrays as lists. */
function payloadJson(value: unknown): Uint8Array {
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (typeof v === 'bigint') return Number(v);
    if (v instanceof Uint8Array) return [...v];
    return v;
  });
  return new TextEncoder().encode(text);
}

/** A world message as plain JSON for the module, nested world records tagged with their class. */
function worldJson(value: unknown, depth = 0): unknown {
  if (depth > 64) return null;
  if (Array.isArray(value)) return value.map((v) => worldJson(v, depth + 1));
  if (value instanceof Uint8Array || typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  const ctor = (value as object).constructor as { name?: string; kind?: string } | undefined;
  if (depth > 0 && ctor?.kind === 'type' && ctor.name) out._type = ctor.name;
  for (const [k, v] of Object.entries(value)) out[k] = worldJson(v, depth + 1);
  return out;
}

export class PlenkChannel {
  lang: 'fr' | 'es' | 'en';
  readonly optIns: readonly string[];
  private readonly logged = new Set<string>();

  constructor(
    private readonly host: ChannelHost,
    options: ChannelOptions = {},
  ) {
    this.lang = payloadLang(options.lang ?? 'fr');
    this.optIns = options.optIns ?? DEFAULT_OPT_INS;
  }

  /** True when the session must pass the world message no further; this form claims none. */
  onWorldMessage(_name: string, _message: ProtocolMessage): boolean {
    return false;
  }

  /** False for another module's message; the channel's own messages are taken and end here. */
  onClientModMessage(msg: ClientRecord): boolean {
    return msg.modId === PLENK_MOD_ID;
  }

  /** A world message without a client counterpart, for the module. */
  forwardDrell(name: string, message: ProtocolMessage): void {
    this.sendNative('drell', { name, message: worldJson(message) });
  }

  sendNative(kind: NativeKind, record: Record<string, unknown>): void {
    const opcode = NATIVE_OPCODES[kind];
    if (!this.logged.has(kind)) {
      this.logged.add(kind);
      this.host.log(`[plenk] -> ${kind} (${opcode})`);
    }
    this.host.sendMod(opcode, payloadJson({ kind, ...record }));
  }

  sendDisconnect(record: DisconnectRecord): void {
    this.host.sendMod(CHANNEL_OPCODES.disconnect, payloadJson({ kind: 'disconnect', ...record }));
  }
}

/** The class name of a world message, for traces. */
export function worldName(message: ProtocolMessage): string {
  const id = (message.constructor as { id?: number }).id;
  return typeof id === 'number' ? messageName(id) : message.constructor.name;
}

/**
 * The payload of one marker text, or none for a text that is no marker. This form knows no
 * marker yet, so every text reads as none.
 */
export function decodePlenkPayload(_text: string): PlenkPayload | undefined {
  return undefined;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function make(name: string, init: Record<string, unknown>): ProtocolMessage {
  const cls = protocolClass(name);
  if (!cls) throw new Error(`no world class ${name}`);
  return new cls(init) as ProtocolMessage;
}

/** The world item of a hero weapon payload; none for a restore or a gid of 0 or less. */
export function heroWeaponItem(p: PlenkPayload): ProtocolMessage | undefined {
  if (p.restore === true || num(p.gid) <= 0) return undefined;
  const effects = (Array.isArray(p.effects) ? p.effects : []).flatMap((e: unknown) => {
    if (typeof e !== 'object' || e === null) return [];
    const r = e as Record<string, unknown>;
    const actionId = num(r.actionId);
    if ('diceNum' in r) return [make('ObjectEffectDice', { actionId, diceNum: num(r.diceNum), diceSide: num(r.diceSide), diceConst: num(r.diceConst) })];
    if ('min' in r) return [make('ObjectEffectMinMax', { actionId, min: num(r.min), max: num(r.max) })];
    return [make('ObjectEffectInteger', { actionId, value: num(r.value) })];
  });
  return make('ObjectItem', { position: 1, objectGID: num(p.gid), objectUID: num(p.uid), quantity: num(p.quantity), effects });
}
