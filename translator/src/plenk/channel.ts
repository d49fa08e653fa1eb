// The translator's end of the custom channel of one game connection. World messages pass
// through it before the trackers: it lifts marker texts out of them and sends each decoded
// payload to the client module, rewrites the drops channel's lines, strips the roaming title
// markers from actors and resolves command text tokens. The module's requests come back here
// and leave for the world as UI action lines, chat commands, challenge or JSON-built messages.

import { messageName as importedMessageName, protocolClass, type ProtocolMessage } from '@plenk/protocol';
import type { ClientRecord } from '../client-schema.js';
import {
  CHANNEL_OPCODES,
  CLIENT_OPCODES,
  COMMAND_REASON,
  DEFAULT_OPT_INS,
  NATIVE_OPCODES,
  OPT_IN_ARGS,
  PAYLOAD_OPCODES as importedPAYLOAD_OPCODES,
  PLENK_CHANNEL_PROTOCOL,
  PLENK_MOD_ID,
  PLENK_MOD_VERSION,
  decodePayload,
  decodePlenkPayload,
  dropAnnouncementText,
  isAcceptedCommand,
  isObject as importedIsObject,
  isStateKind as importedIsStateKind,
  jackpotText,
  jsonBytes as importedJsonBytes,
  num as importedNum,
  opcodeName,
  parseLookString,
  prismaticDropAnnouncementText,
  resolveTokensDeep,
  splitPayloads as importedSplitPayloads,
  toPayloadLang,
  uiActionLine,
  uiActionText,
  type NativeKind,
  type PayloadLang,
  type PlenkDisconnect,
  type PlenkHello,
  type PlenkPayload,
  type PlenkRejected,
} from './shared/index.js';
import { drellFromJson, drellToJson } from './drell.js';
import { heroWeaponItem, objectItemFromHex, worldLook } from './world-values.js';
import { resolveWorldTexts as importedResolveWorldTexts } from './world-texts.js';

// Helpers every world message passes through, read once: a module loader may turn each read of
// an imported name into a getter call, and these run several times per message.
const messageName = importedMessageName;
const isObject = importedIsObject;
const isStateKind = importedIsStateKind;
const jsonBytes = importedJsonBytes;
const num = importedNum;
const PAYLOAD_OPCODES = importedPAYLOAD_OPCODES;
const resolveWorldTexts = importedResolveWorldTexts;
const splitPayloads = importedSplitPayloads;

export const ROAMING_TITLE_ID = 32000;
export const CHAT_DROPS_CHANNEL = 12;
export const DROP_MARKER = '__OSTREL_DROP__';
export const JACKPOT_MARKER = '__OSTREL_JACKPOT__';
export const FIGHT_MAP_PREVIEW_MOD = Object.freeze({ id: 'fight-map-preview', version: 1 });
/** The most log-once keys a channel remembers; a world of endless markers cannot grow it further. */
export const LOG_ONCE_KEYS_MAX = 512;

/** What a channel needs of its session. */
export interface ChannelHost {
  sendMod(opcode: number, payload: Uint8Array): void;
  /** Sends a world message; nothing without a world link; a failed send is the session's to record. */
  sendWorld(message: ProtocolMessage): void;
  toClientObjectItem(item: unknown): unknown;
  toClientLook?(look: unknown): unknown;
  onPayload?(payload: PlenkPayload): void;
  log(line: string): void;
}

export interface ChannelOptions {
  lang?: string;
  optIns?: readonly string[];
}

export type DisconnectRecord = Omit<PlenkDisconnect, 'kind'>;

/** What a session calls on its channel. */
export interface SessionChannel {
  lang: PayloadLang;
  onWorldMessage(name: string, message: ProtocolMessage): boolean;
  onClientModMessage(msg: ClientRecord): boolean;
  forwardDrell(name: string, message: ProtocolMessage): void;
  sendNative(kind: NativeKind, record: Record<string, unknown>): void;
  sendDisconnect(record: DisconnectRecord): void;
}

export type ChannelFactory = (host: ChannelHost, options: ChannelOptions) => SessionChannel;

/** The mods announced to the page at login: the built-in ones, then the configured bundles. */
export function plenkServerMods(lang: string, bundles: readonly ClientRecord[] = []): ClientRecord {
  const empty = { url: '', sha256: '', signature: '' };
  return {
    mods: [
      { id: PLENK_MOD_ID, version: PLENK_MOD_VERSION, ...empty, config: JSON.stringify({ protocol: PLENK_CHANNEL_PROTOCOL, lang: toPayloadLang(lang) }) },
      { id: FIGHT_MAP_PREVIEW_MOD.id, version: FIGHT_MAP_PREVIEW_MOD.version, ...empty, config: '' },
      ...bundles.map((bundle) => ({ ...bundle })),
    ],
  };
}

/** The class name of a world message, for traces. */
export function worldName(message: ProtocolMessage): string {
  const id = (message.constructor as { id?: number }).id;
  return typeof id === 'number' ? messageName(id) : message.constructor.name;
}

type World = Record<string, unknown>;

function world(name: string, init: Record<string, unknown>): ProtocolMessage {
  const cls = protocolClass(name);
  if (!cls) throw new Error(`no world class ${name}`);
  return new cls(init) as ProtocolMessage;
}

const chatLine = (content: string): ProtocolMessage => world('ChatClientMultiMessage', { channel: 0, content });
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const shown = (v: unknown): string => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)));

/** A marker text cut for a log line; a vote link's one-time token never reaches the log. */
function logCut(text: string, length: number): string {
  if (text.startsWith('__PLENK_VOTE_LINK__')) return '__PLENK_VOTE_LINK__ (token withheld)';
  return text.slice(0, length);
}

/** A copy of a decoded payload's records and lists (the trackers must not see the module's edits). */
function deepCopy(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null || depth > 64) return value;
  if (Array.isArray(value)) return value.map((v) => deepCopy(v, depth + 1));
  if (ArrayBuffer.isView(value)) return value;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) setMember(out, key, deepCopy((value as World)[key], depth + 1));
  return out;
}

// "__proto__" from outside is a plain member, never a prototype.
function setMember(target: World, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** What the channel does with a world message, by its name; most names are none of these. */
type WorldKind = 'texts' | 'chat' | 'map' | 'actor' | 'actors' | 'selected' | 'entry';
const kindsOf = (kind: WorldKind, names: readonly string[]): Array<[string, WorldKind]> => names.map((name) => [name, kind]);
// One lookup per message decides its way through the channel.
const WORLD_KINDS: ReadonlyMap<string, WorldKind> = new Map([
  ...kindsOf('texts', ['TextInformationMessage', 'NotificationByServerMessage']),
  ...kindsOf('chat', ['ChatServerMessage', 'ChatServerWithObjectMessage', 'ChatAdminServerMessage', 'ChatServerCopyMessage', 'ChatServerCopyWithObjectMessage']),
  ...kindsOf('map', [
    'MapComplementaryInformationsDataMessage',
    'MapComplementaryInformationsWithCoordsMessage',
    'MapComplementaryInformationsDataInHouseMessage',
    'MapComplementaryInformationsAnomalyMessage',
    'MapComplementaryInformationsBreachMessage',
    'MapComplementaryInformationsDataInHavenBagMessage',
  ]),
  ...kindsOf('actor', ['GameRolePlayShowActorMessage', 'GameRolePlayShowActorWithEventMessage']),
  ...kindsOf('actors', ['GameRolePlayShowMultipleActorsMessage']),
  ...kindsOf('selected', ['CharacterSelectedSuccessMessage']),
  ...kindsOf('entry', ['CharacterLoadingCompleteMessage', 'CurrentMapMessage', 'CurrentMapInstanceMessage']),
]);
const ROAMING_PARAM = /^plenk:pl=(\d+)(;r=1)?/;
// `o instanceof` a world class looks the class up by hash (most world classes hold their
// members in a dictionary), several times per actor; its prototype answers the same question.
const TITLE_OPTION = protocolClass('HumanOptionTitle')!.prototype as object;
const ROAMING_OPCODE = PAYLOAD_OPCODES.get('roamingPvp')!;

/** One actor's roaming power in the roaming payload; -1 tells the module to forget it. */
export interface RoamingEntry {
  id: number;
  power: number;
  roamer: boolean;
}

const jsonNumber = (n: number): string => (Number.isFinite(n) ? String(n) : 'null');
const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
const EMPTY_MAP_HEAD = ascii('{"kind":"roamingPvp","full":true,"mapId":');
const EMPTY_MAP_TAIL = ascii(',"actors":[]}');

// The pieces of a roaming payload with entries, as bytes.
const ROAMING_HEAD = [ascii('{"kind":"roamingPvp","full":false,"mapId":'), ascii('{"kind":"roamingPvp","full":true,"mapId":')] as const;
const ROAMING_ACTORS = ascii(',"actors":[');
const ENTRY_ID = ascii('{"id":');
const ENTRY_POWER = ascii(',"power":');
const ENTRY_ROAMER = [ascii(',"roamer":false}'), ascii(',"roamer":true}')] as const;
// The longest a number is written (String of a double, as -0.0000012345678901234567), an
// entry with two of them, and the rest.
const NUMBER_MAX = 25;
const ENTRY_MAX = 1 + ENTRY_ID.length + NUMBER_MAX + ENTRY_POWER.length + NUMBER_MAX + ENTRY_ROAMER[0].length;
const ROAMING_FIXED_MAX = ROAMING_HEAD[0].length + NUMBER_MAX + ROAMING_ACTORS.length + 2;
/** Payloads with entries are cut from slabs of this size, never reused, as Node cuts small buffers from its pool. */
const ROAMING_SLAB = 8 * 1024;
let roamingSlab = new Uint8Array(0);
let roamingSlabUsed = 0;

function putBytes(out: Uint8Array, at: number, bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length; i++) out[at + i] = bytes[i]!;
  return at + bytes.length;
}

function putNumber(out: Uint8Array, at: number, n: number): number {
  const text = jsonNumber(n);
  for (let i = 0; i < text.length; i++) out[at + i] = text.charCodeAt(i);
  return at + text.length;
}

/**
 * The roaming payload's UTF-8 JSON, as `jsonBytes` writes it. Every map the player enters sends
 * one and it holds only numbers and booleans, so its bytes are written directly: the general
 * writer costs a microsecond here, and a text built first then encoded half of one.
 */
export function roamingPayload(full: boolean, mapId: number, entries: readonly RoamingEntry[]): Uint8Array {
  if (full && entries.length === 0) {
    // Most maps hold no marked actor: fixed bytes around the map's id, short enough to stay on
    // the heap, without a text to encode.
    const id = jsonNumber(mapId);
    const out = new Uint8Array(EMPTY_MAP_HEAD.length + id.length + EMPTY_MAP_TAIL.length);
    out.set(EMPTY_MAP_HEAD);
    for (let i = 0; i < id.length; i++) out[EMPTY_MAP_HEAD.length + i] = id.charCodeAt(i);
    out.set(EMPTY_MAP_TAIL, EMPTY_MAP_HEAD.length + id.length);
    return out;
  }
  const most = ROAMING_FIXED_MAX + entries.length * ENTRY_MAX;
  if (roamingSlabUsed + most > roamingSlab.length) {
    roamingSlab = new Uint8Array(Math.max(ROAMING_SLAB, most));
    roamingSlabUsed = 0;
  }
  const out = roamingSlab;
  const start = roamingSlabUsed;
  let at = putBytes(out, start, ROAMING_HEAD[full ? 1 : 0]);
  at = putNumber(out, at, mapId);
  at = putBytes(out, at, ROAMING_ACTORS);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i]!;
    if (i > 0) out[at++] = 0x2c; // ,
    at = putBytes(out, at, ENTRY_ID);
    at = putNumber(out, at, e.id);
    at = putBytes(out, at, ENTRY_POWER);
    at = putNumber(out, at, e.power);
    at = putBytes(out, at, ENTRY_ROAMER[e.roamer ? 1 : 0]);
  }
  out[at++] = 0x5d; // ]
  out[at++] = 0x7d; // }
  roamingSlabUsed = at;
  return out.subarray(start, at);
}

export class PlenkChannel implements SessionChannel {
  lang: PayloadLang;
  readonly optIns: readonly string[];
  readonly optInsSent: string[] = [];
  inGame = false;
  /** A character selected while in the game: its entry sends hello again, with no opt-in line. */
  private helloAtEntry = false;
  characterId = 0;
  characterName = '';
  mapId = 0;
  /** The replay store: opcode to the latest bytes of a state kind, in first-stored order. */
  readonly latest = new Map<number, Uint8Array>();
  private readonly seenKinds = new Set<string>();

  constructor(
    private readonly host: ChannelHost,
    options: ChannelOptions = {},
  ) {
    this.lang = toPayloadLang(options.lang ?? 'fr');
    this.optIns = options.optIns ?? DEFAULT_OPT_INS;
  }

  // ---- world messages ----

  /** True when nothing is left of the world message for the client; may change it in place. */
  onWorldMessage(name: string, message: ProtocolMessage): boolean {
    const m = message as unknown as World;
    switch (WORLD_KINDS.get(name)) {
      case undefined:
        break;
      case 'texts':
        if (this.liftParameters(m)) return true;
        break;
      case 'chat':
        if (this.chat(name, m)) return true;
        break;
      case 'map': {
        const mapId = num(m.mapId);
        if (mapId !== 0) this.mapId = mapId;
        this.roaming(list(m.actors), true);
        break;
      }
      case 'actor':
        if (m.informations) this.roaming([m.informations], false);
        break;
      case 'actors':
        this.roaming(list(m.informationsList), false);
        break;
      case 'selected': {
        const infos = isObject(m.infos) ? m.infos : {};
        this.characterId = num(typeof infos.id === 'bigint' ? Number(infos.id) : infos.id);
        this.characterName = typeof infos.name === 'string' ? infos.name : '';
        if (this.inGame) this.helloAtEntry = true;
        break;
      }
      case 'entry':
        if (!this.inGame && this.characterId !== 0) this.enterGame();
        else if (this.helloAtEntry && this.characterId !== 0) {
          this.helloAtEntry = false;
          this.sendHello();
        }
        break;
    }
    resolveWorldTexts(message, this.lang);
    return false;
  }

  private liftParameters(m: World): boolean {
    const kept: string[] = [];
    let found = false;
    for (const p of list(m.parameters)) {
      const split = splitPayloads(String(p ?? ''));
      for (const text of split.payloads) {
        found = true;
        this.forward(text);
      }
      if (split.text !== null) kept.push(split.text);
    }
    if (!found) return false;
    if (kept.length === 0) return true;
    m.parameters = kept;
    return false;
  }

  private chat(name: string, m: World): boolean {
    const content = String(m.content ?? '');
    if (!content.includes('__')) return false;
    const channel = num(m.channel);
    if (
      channel === CHAT_DROPS_CHANNEL &&
      (name === 'ChatServerMessage' || name === 'ChatServerWithObjectMessage') &&
      (content.startsWith(DROP_MARKER) || content.startsWith(JACKPOT_MARKER))
    ) {
      this.dropLine(m, content);
      return false;
    }
    const split = splitPayloads(content);
    if (split.payloads.length === 0) return false;
    this.host.log(`[plenk] dropped marker text in ${name} channel ${channel}: ${split.payloads.map((p) => logCut(p, 40)).join(', ')}`);
    if (split.text === null) return true;
    m.content = split.text;
    return false;
  }

  /** Decodes a marker text and sends its payload; none when the text is no payload. */
  forward(text: string, extra?: Record<string, unknown>): PlenkPayload | undefined {
    const payload = decodePlenkPayload(text, this.decoderFault);
    if (payload) this.emit(payload, text, extra);
    return payload;
  }

  /** Sends one decoded payload (or an undecoded one) to the module, then hands it to the trackers. */
  emit(payload: PlenkPayload, raw: string, extra?: Record<string, unknown>): void {
    if (payload.kind === 'unknown' || payload.kind === 'malformed') {
      const marker = String(payload.marker);
      const why = payload.kind === 'malformed' ? ` (${String(payload.reason)})` : '';
      this.once(`${payload.kind}:${marker}`, `[plenk] ${payload.kind} payload ${marker}${why}: ${logCut(raw, 120)}`);
      this.send(payload.kind === 'unknown' ? CHANNEL_OPCODES.unknown : CHANNEL_OPCODES.malformed, { ...payload, raw });
      return;
    }
    // Tokens are resolved once, on a copy: the module and the trackers read the same texts.
    const resolved = deepCopy(payload) as PlenkPayload;
    resolveTokensDeep(resolved, this.lang);
    const message: World = {};
    for (const key of Object.keys(resolved)) setMember(message, key, resolved[key]);
    if (extra) for (const key of Object.keys(extra)) setMember(message, key, extra[key]);
    this.addClientValues(resolved, message);
    const opcode = PAYLOAD_OPCODES.get(resolved.kind);
    if (opcode !== undefined) {
      this.once(`kind:${resolved.kind}`, `[plenk] -> ${resolved.kind} (${opcode})`);
      this.send(opcode, message);
    }
    if (resolved.kind === 'heroSwitch') {
      const id = num(resolved.id);
      if (id > 0 && id !== this.characterId) {
        this.characterId = id;
        this.characterName = typeof resolved.name === 'string' ? resolved.name : '';
        if (this.inGame) this.sendHello();
      }
    }
    if (!this.host.onPayload) return;
    try {
      this.host.onPayload(resolved);
    } catch (e) {
      this.host.log(`[plenk] payload hook failed for ${resolved.kind}: ${errorText(e)}`);
    }
  }

  /** The converted items and looks of the kinds that carry them, on the message only. */
  private addClientValues(p: PlenkPayload, message: World): void {
    const withLook = (v: unknown): unknown => (isObject(v) ? { ...v, entityLook: this.clientLook(v.look) ?? null } : v);
    switch (p.kind) {
      case 'fightLoot':
      case 'heroStorage':
      case 'admin':
      case 'adminItems':
        message.objects = list(p.items).map((hex) => this.clientItem(objectItemFromHex(hex)) ?? null);
        return;
      case 'heroWeapon':
        message.object = this.clientItem(heroWeaponItem(p)) ?? null;
        return;
      case 'heroParty':
        message.members = list(p.members).map(withLook);
        return;
      case 'heroesData':
        message.roster = list(p.roster).map(withLook);
        return;
      case 'heroSwitch':
      case 'inspect':
        message.entityLook = this.clientLook(p.look) ?? null;
        return;
      case 'plenkgameScribbleCast':
        message.players = list(p.players).map(withLook);
        return;
      case 'plenkgameRps':
        if (isObject(p.duel)) message.duel = { ...p.duel, a: withLook(p.duel.a), b: withLook(p.duel.b) };
        return;
    }
  }

  /** A look string in the client's look shape; none when it does not parse or convert. */
  clientLook(text: unknown): unknown {
    if (!this.host.toClientLook || typeof text !== 'string' || text === '') return undefined;
    try {
      const look = parseLookString(text);
      return look ? this.host.toClientLook(worldLook(look)) : undefined;
    } catch (e) {
      this.host.log(`[plenk] look conversion failed: ${errorText(e)}`);
      return undefined;
    }
  }

  /** A world item in the client's item shape; none when there is none or it does not convert. */
  clientItem(item: unknown): unknown {
    if (item === undefined || item === null) return undefined;
    try {
      return this.host.toClientObjectItem(item);
    } catch (e) {
      this.host.log(`[plenk] ObjectItem conversion failed: ${errorText(e)}`);
      return undefined;
    }
  }

  /** A world message without a client counterpart, for the module. */
  forwardDrell(name: string, message: ProtocolMessage): void {
    this.sendNative('drell', { name, message: drellToJson(message) });
  }

  sendNative(kind: NativeKind, record: Record<string, unknown>): void {
    const opcode = NATIVE_OPCODES[kind];
    this.once(`native:${kind}`, `[plenk] -> ${kind} (${opcode})`);
    const message: World = { kind };
    for (const key of Object.keys(record)) if (key !== 'kind') setMember(message, key, record[key]);
    this.send(opcode, message);
  }

  sendDisconnect(record: DisconnectRecord): void {
    const notice: PlenkDisconnect = { kind: 'disconnect', reason: record.reason, reconnect: record.reconnect, hangUp: record.hangUp };
    this.host.sendMod(CHANNEL_OPCODES.disconnect, jsonBytes(notice));
  }

  /** Encodes, keeps a state kind's latest bytes for a replay, and sends. */
  send(opcode: number, message: World): void {
    const bytes = jsonBytes(message);
    if (isStateKind(message.kind)) this.latest.set(opcode, bytes);
    if (message.kind === 'dream' && isObject(message.data) && num(message.data.left) === 1) this.latest.delete(PAYLOAD_OPCODES.get('plenkmods')!);
    this.host.sendMod(opcode, bytes);
  }

  /** Logs a line the first time its key is seen. */
  /** A decoder that broke on a body is logged once per marker; its payload goes out as malformed. */
  private readonly decoderFault = (marker: string, error: unknown): void => {
    this.once(`fault:${marker}`, `[plenk] decoder fault in ${marker}: ${errorText(error)}`);
  };

  once(key: string, line: string): void {
    if (this.seenKinds.has(key)) return;
    if (this.seenKinds.size >= LOG_ONCE_KEYS_MAX) return;
    this.seenKinds.add(key);
    this.host.log(line);
    if (this.seenKinds.size === LOG_ONCE_KEYS_MAX) this.host.log('[plenk] log-once keys full: further first-time lines are not written');
  }

  /** Rewrites a drop or jackpot line of the drops channel and sends its payload. */
  dropLine(m: World, content: string): void {
    const senderId = num(typeof m.senderId === 'bigint' ? Number(m.senderId) : m.senderId);
    const senderName = typeof m.senderName === 'string' ? m.senderName : '';
    if (content.startsWith(DROP_MARKER)) {
      const items = list(m.objects);
      const prismatic = items.some((o) => isObject(o) && list(o.effects).some((e) => isObject(e) && num(e.actionId) === 3100 && num(e.value) === 5));
      const objects = items.map((o) => this.clientItem(o)).filter((o) => o !== undefined);
      const text = prismatic ? prismaticDropAnnouncementText('\ufffc', this.lang) : dropAnnouncementText('\ufffc', this.lang);
      m.content = text;
      this.forward(content, { senderId, senderName, objects, text });
      return;
    }
    const payload = decodePlenkPayload(content, this.decoderFault);
    const amount = payload?.kind === 'jackpot' ? num(payload.tellons) : 0;
    const text = jackpotText(amount, this.lang);
    m.content = text;
    if (payload) this.emit(payload, content, { senderId, senderName, text });
  }

  /** Strips the roaming title markers from actors and sends the roaming powers found. */
  roaming(actors: unknown[], full: boolean): void {
    const entries: RoamingEntry[] = [];
    for (const actor of actors) {
      if (!isObject(actor)) continue;
      const human = isObject(actor.humanoidInfo) && Array.isArray(actor.humanoidInfo.options) ? actor.humanoidInfo : Array.isArray(actor.options) ? actor : undefined;
      if (!human) continue;
      const options = human.options as unknown[];
      // A full list names only the marked actors, and most actors carry no option at all.
      if (full && options.length === 0) continue;
      const id = num(typeof actor.contextualId === 'bigint' ? Number(actor.contextualId) : actor.contextualId);
      let marked = false;
      let kept: unknown[] | undefined;
      for (let i = 0; i < options.length; i++) {
        const o = options[i];
        if (!TITLE_OPTION.isPrototypeOf(o as object) || num((o as World).titleId) !== ROAMING_TITLE_ID) {
          kept?.push(o);
          continue;
        }
        kept ??= options.slice(0, i);
        const m = ROAMING_PARAM.exec(String((o as World).titleParam ?? ''));
        if (m) {
          marked = true;
          entries.push({ id, power: Number(m[1]), roamer: m[2] !== undefined });
        }
      }
      if (kept) human.options = kept;
      if (!marked && !full) entries.push({ id, power: -1, roamer: false });
    }
    if (full || entries.length > 0) this.host.sendMod(ROAMING_OPCODE, roamingPayload(full, this.mapId, entries));
  }

  /** Game entry: the configured opt-ins to the world, then hello. Runs once per connection. */
  enterGame(): void {
    this.inGame = true;
    for (const name of this.optIns) {
      const args = OPT_IN_ARGS.get(name);
      if (!args) continue;
      this.host.sendWorld(chatLine(uiActionText(name, args)));
      this.optInsSent.push(name);
    }
    if (this.optInsSent.length > 0) this.host.log(`[plenk] opt-ins sent: ${this.optInsSent.join(', ')}`);
    this.sendHello();
  }

  sendHello(): void {
    const hello: PlenkHello = { kind: 'hello', protocol: PLENK_CHANNEL_PROTOCOL, lang: this.lang, characterId: this.characterId, characterName: this.characterName, optIns: [...this.optInsSent] };
    this.host.sendMod(CHANNEL_OPCODES.hello, jsonBytes(hello));
  }

  // ---- the module's requests ----

  /** False for another module's message; the channel's own are carried out or refused here. */
  onClientModMessage(msg: ClientRecord): boolean {
    if (msg.modId !== PLENK_MOD_ID) return false;
    const opcode = Number(msg.opcode) >>> 0;
    const refuse = (reason: string): true => {
      this.host.log(`[plenk] refused client ${opcodeName(opcode)}: ${reason}`);
      const rejected: PlenkRejected = { kind: 'rejected', opcode, reason };
      this.host.sendMod(CHANNEL_OPCODES.rejected, jsonBytes(rejected));
      return true;
    };
    let body: unknown;
    try {
      body = decodePayload(msg.payload instanceof Uint8Array ? msg.payload : undefined);
    } catch {
      return refuse('payload is not JSON');
    }
    if (!isObject(body)) return refuse('payload is not a JSON object');
    const field = (key: string): unknown => (Object.hasOwn(body, key) ? body[key] : undefined);
    switch (opcode) {
      case CLIENT_OPCODES.uiAction: {
        const line = uiActionLine(field('action'), field('args'), field('text'));
        if ('refused' in line) return refuse(line.refused);
        this.host.sendWorld(chatLine(line.content));
        return true;
      }
      case CLIENT_OPCODES.command: {
        const text = field('text');
        if (!isAcceptedCommand(text)) return refuse(COMMAND_REASON);
        this.host.sendWorld(chatLine(text));
        return true;
      }
      case CLIENT_OPCODES.challenge:
        return this.challenge(field('op'), field, refuse);
      case CLIENT_OPCODES.drell: {
        let built: ProtocolMessage;
        try {
          built = drellFromJson(field('name'), field('message'));
        } catch (e) {
          return refuse(errorText(e));
        }
        this.host.sendWorld(built);
        return true;
      }
      case CLIENT_OPCODES.replay:
        if (this.inGame) this.sendHello();
        for (const [code, bytes] of this.latest) this.host.sendMod(code, bytes);
        return true;
      default:
        return refuse('unknown opcode');
    }
  }

  private challenge(op: unknown, field: (key: string) => unknown, refuse: (reason: string) => true): true {
    if (op === 'ready') {
      const mod = field('mod');
      if (mod !== 0 && mod !== 1) return refuse('challenge ready takes mod 0 or 1');
      this.host.sendWorld(world('ChallengeReadyMessage', { challengeMod: mod }));
      return true;
    }
    if (op === 'select' || op === 'validate') {
      const id = field('challengeId');
      if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > 65535) return refuse(`challenge ${op} takes a challengeId`);
      this.host.sendWorld(world(op === 'select' ? 'ChallengeSelectionMessage' : 'ChallengeValidateMessage', { challengeId: id }));
      return true;
    }
    return refuse(`unknown challenge op ${shown(op)}`);
  }
}
