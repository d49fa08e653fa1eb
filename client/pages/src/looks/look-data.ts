// The look data besides animation groups: the health of optional data sets, the label events of
// animations (camera shakes on given frames), the creature bones of creature mode and the skin
// slot rules that decide which parts of a bone a worn skin hides.

import { ContractError } from '@plenk/services/gamedata-core';
import { createLogger } from '../logs/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import type { RuntimeLook } from './runtime-look.js';

// ---- health ----

export type HealthState = 'ok' | 'degraded' | 'failed' | 'recovering';

export interface HealthRecord {
  readonly name: string;
  readonly state: HealthState;
  readonly message: string;
  readonly updatedAt: number;
  readonly errorCount: number;
  readonly details: Readonly<Record<string, unknown>> | undefined;
}

export interface HealthSnapshot {
  readonly overall: HealthState;
  readonly updatedAt: number;
  readonly subsystems: Readonly<Record<string, HealthRecord>>;
}

// "recovering" still works, "degraded" lacks something, "failed" lacks it all.
const RANK: Record<HealthState, number> = { ok: 0, recovering: 1, degraded: 2, failed: 3 };

export class HealthRegistry {
  private readonly records = new Map<string, HealthRecord>();
  private lastUpdate = 0;
  private readonly listeners = new Set<(snapshot: HealthSnapshot) => void>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  report(name: string, state: HealthState, message = '', details?: Record<string, unknown>): HealthRecord {
    const previous = this.records.get(name);
    const record: HealthRecord = { name, state, message, updatedAt: this.now(), errorCount: state === 'ok' ? 0 : (previous?.errorCount ?? 0) + 1, details };
    this.records.set(name, record);
    this.lastUpdate = record.updatedAt;
    const snapshot = this.snapshot();
    for (const listener of [...this.listeners]) listener(snapshot);
    return record;
  }
  ok(name: string, message = '', details?: Record<string, unknown>): HealthRecord {
    return this.report(name, 'ok', message, details);
  }
  degraded(name: string, message = '', details?: Record<string, unknown>): HealthRecord {
    return this.report(name, 'degraded', message, details);
  }
  failed(name: string, message = '', details?: Record<string, unknown>): HealthRecord {
    return this.report(name, 'failed', message, details);
  }
  recovering(name: string, message = '', details?: Record<string, unknown>): HealthRecord {
    return this.report(name, 'recovering', message, details);
  }
  get(name: string): HealthRecord | undefined {
    return this.records.get(name);
  }
  snapshot(): HealthSnapshot {
    let overall: HealthState = 'ok';
    const subsystems: Record<string, HealthRecord> = {};
    for (const [name, record] of this.records) {
      subsystems[name] = { ...record };
      if (RANK[record.state] > RANK[overall]) overall = record.state;
    }
    return { overall, updatedAt: this.lastUpdate, subsystems };
  }
  /** Calls the listener with the snapshot after every report; answers the function that stops it. */
  onChange(listener: (snapshot: HealthSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

// ---- reading gzip JSON data files ----

export interface DataFileContext {
  readonly signal?: AbortSignal;
}

export type JsonGzReader = (url: string, context?: DataFileContext) => Promise<unknown>;

/** Fetches a gzip-compressed JSON file of the asset base. */
export const readJsonGz: JsonGzReader = async (url, context) => {
  const response = await fetch(resolveAssetUrl(url), { signal: context?.signal });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  // Served already inflated by some hosts: a gzip stream starts with 1f 8b.
  const plain = bytes[0] === 0x1f && bytes[1] === 0x8b ? new Uint8Array(await new Response(new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream('gzip'))).arrayBuffer()) : bytes;
  return JSON.parse(new TextDecoder().decode(plain));
};

export const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';
const trimBase = (base: string): string => base.replace(/\/+$/, '');

// ---- label events ----

export interface ShakeEvent {
  readonly frame: number;
  readonly strength: number;
  readonly durationSeconds: number;
  readonly rotationDegrees: number;
}

export const ANIM_LABEL_EVENTS_PATH = 'data/anim_label_events.json.gz';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function shakeEvent(value: unknown, path: string): ShakeEvent {
  if (!isRecord(value)) throw new ContractError('anim_label_events: évènement invalide', { path });
  const fields = ['frame', 'strength', 'durationSeconds', 'rotationDegrees'] as const;
  for (const field of fields) {
    if (typeof value[field] !== 'number' || !Number.isFinite(value[field])) throw new ContractError(`anim_label_events: ${field} invalide`, { path });
  }
  if (!Number.isInteger(value.frame) || (value.frame as number) < 0) throw new ContractError('anim_label_events: frame invalide', { path });
  return { frame: value.frame as number, strength: value.strength as number, durationSeconds: value.durationSeconds as number, rotationDegrees: value.rotationDegrees as number };
}

export class AnimLabelEvents {
  private byBone = new Map<number, Map<string, ShakeEvent[]>>();
  loaded = false;
  constructor(private readonly read: JsonGzReader = readJsonGz, private readonly log = createLogger('AnimLabelEvents')) {}

  async load(assetBaseUrl: string, context?: DataFileContext): Promise<void> {
    try {
      this.ingest(await this.read(`${trimBase(assetBaseUrl)}/${ANIM_LABEL_EVENTS_PATH}`, context));
    } catch (error) {
      if (!isAbort(error)) this.log.warn('Load failed', { error });
      throw error;
    }
  }

  /** Replaces the map only when the whole file is valid. */
  ingest(json: unknown): void {
    if (!isRecord(json)) throw new ContractError('anim_label_events: objet attendu', { path: 'anim_label_events' });
    const next = new Map<number, Map<string, ShakeEvent[]>>();
    for (const [key, labels] of Object.entries(json)) {
      if (!/^\d+$/.test(key)) throw new ContractError(`anim_label_events: boneId invalide "${key}"`, { path: 'anim_label_events' });
      const path = `anim_label_events.${key}`;
      if (!isRecord(labels)) throw new ContractError('anim_label_events: objet attendu', { path });
      const byLabel = new Map<string, ShakeEvent[]>();
      for (const [label, events] of Object.entries(labels)) {
        const eventPath = `${path}.${label}`;
        if (!Array.isArray(events)) throw new ContractError('anim_label_events: liste attendue', { path: eventPath });
        const list = events.map((e) => shakeEvent(e, eventPath));
        if (list.length > 0) byLabel.set(label, list);
      }
      next.set(Number(key), byLabel);
    }
    this.byBone = next;
    this.loaded = true;
  }

  getShakes(boneId: number, label: string): readonly ShakeEvent[] | undefined {
    return this.byBone.get(boneId)?.get(label);
  }
}

// ---- creature bones ----

export const CREATURE_BONES_PATH = 'data/creature_bones.json.gz';

export type CreatureActor =
  | { readonly kind: 'companion'; readonly creatureBoneId: number }
  | { readonly kind: 'monster'; readonly fightMonster: { readonly genericId: number; readonly summoned: boolean; readonly isBoss: boolean } }
  | { readonly kind: string };

/**
 * The creature table: `characters` maps a character bone to its creature bone, `monsters` a monster
 * family (generic id) to its creature bone, with `boss` and `summon` bones for monsters the table
 * does not list, and `fallback` for any other monster.
 */
interface CreatureTable {
  readonly characters: ReadonlyMap<number, number>;
  readonly monsters: ReadonlyMap<number, number>;
  readonly boss: number | null;
  readonly summon: number | null;
  readonly fallback: number | null;
}

const boneOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null);
const boneMap = (value: unknown): Map<number, number> => {
  const out = new Map<number, number>();
  if (isRecord(value)) for (const [k, v] of Object.entries(value)) if (/^\d+$/.test(k) && boneOrNull(v) !== null) out.set(Number(k), v as number);
  return out;
};

export class CreatureBones {
  private table: CreatureTable | null = null;
  constructor(private readonly read: JsonGzReader = readJsonGz, private readonly log = createLogger('CreatureBones')) {}

  get loaded(): boolean {
    return this.table !== null;
  }

  async load(assetBaseUrl: string, context?: DataFileContext): Promise<void> {
    let json: unknown;
    try {
      json = await this.read(`${trimBase(assetBaseUrl)}/${CREATURE_BONES_PATH}`, context);
    } catch (error) {
      if (isAbort(error)) throw error;
      this.log.warn('creature_bones.json.gz not found, creature mode disabled', { error });
      return;
    }
    const record = isRecord(json) ? json : {};
    this.table = { characters: boneMap(record.characters), monsters: boneMap(record.monsters), boss: boneOrNull(record.boss), summon: boneOrNull(record.summon), fallback: boneOrNull(record.fallback) };
  }

  resolveCreatureBone(look: Pick<RuntimeLook, 'boneId'>, actor: CreatureActor): number | undefined {
    const table = this.table;
    if (!table) return undefined;
    if (actor.kind === 'companion' && 'creatureBoneId' in actor) return boneOrNull(actor.creatureBoneId) ?? undefined;
    if (actor.kind === 'monster' && 'fightMonster' in actor) {
      const m = actor.fightMonster;
      return table.monsters.get(m.genericId) ?? (m.isBoss ? table.boss : m.summoned ? table.summon : null) ?? table.fallback ?? undefined;
    }
    return table.characters.get(look.boneId);
  }
}

// ---- skin slot rules ----

/** Rule kinds: 0 applies to every wearer, 1 to a breed (info), 2 to a gender (info: 0 or 1), 3 to a head skin (info). */
export interface SkinSlotRule {
  readonly type: number;
  readonly info: number;
  readonly slots: readonly (readonly [slot: number, mask: number])[];
}

export interface SkinSlotRules {
  readonly rulesBySkin: ReadonlyMap<number, readonly SkinSlotRule[]>;
  readonly slotPrefixes: ReadonlyMap<number, string>;
}

/** Skins that wear the rules of another skin: [skin, skin whose rules it takes]. */
export const SKIN_RULE_PAIRS: readonly (readonly [number, number])[] = [];
/** Class-name suffixes of a slot; suffix p is kept by mask bit p + 1. */
export const SLOT_CLASS_SUFFIXES: readonly string[] = ['', '_back', '_front', '_left', '_right'];

export function readSkinSlotRules(rawRules: unknown, rawPrefixes: unknown): SkinSlotRules {
  const rulesBySkin = new Map<number, SkinSlotRule[]>();
  if (isRecord(rawRules)) {
    for (const [skin, list] of Object.entries(rawRules)) {
      if (!/^\d+$/.test(skin) || !Array.isArray(list)) continue;
      const rules: SkinSlotRule[] = [];
      for (const entry of list) {
        if (!isRecord(entry)) continue;
        const slots = Array.isArray(entry.slotsRules) ? entry.slotsRules.filter(isRecord).map((s) => [Number(s.id), Number(s.mask)] as const).filter(([id, mask]) => Number.isInteger(id) && Number.isInteger(mask)) : [];
        rules.push({ type: Number(entry.slotRuleType) || 0, info: Number(entry.slotRuleInfo) || 0, slots });
      }
      rulesBySkin.set(Number(skin), rules);
    }
  }
  const slotPrefixes = new Map<number, string>();
  if (isRecord(rawPrefixes)) for (const [slot, prefix] of Object.entries(rawPrefixes)) if (/^\d+$/.test(slot) && typeof prefix === 'string' && prefix !== '') slotPrefixes.set(Number(slot), prefix);
  return { rulesBySkin, slotPrefixes };
}

export const SKIN_SLOT_RULES_PATH = 'data/skin_slot_rules.json.gz';

/** The skin slot rules file: {`rules`: skin id to its rules, `prefixes`: slot id to its class prefix}. */
export class SkinSlotRulesData {
  rules: SkinSlotRules | null = null;
  constructor(private readonly read: JsonGzReader = readJsonGz, private readonly log = createLogger('SkinSlotRules')) {}

  async load(assetBaseUrl: string, context?: DataFileContext): Promise<void> {
    try {
      const json = await this.read(`${trimBase(assetBaseUrl)}/${SKIN_SLOT_RULES_PATH}`, context);
      if (!isRecord(json)) throw new ContractError('skin_slot_rules: objet attendu', { path: 'skin_slot_rules' });
      this.rules = readSkinSlotRules(json.rules, json.prefixes);
    } catch (error) {
      if (!isAbort(error)) this.log.warn('Load failed', { error });
      throw error;
    }
  }

  /** The class names a look's skins hide (none without rules). */
  hiddenClasses(look: { readonly boneId: number; readonly skinIds: readonly number[] }): Set<string> {
    return hiddenClassesForSkins(this.rules, look.skinIds, look.boneId);
  }
}

/**
 * The wearer read from a look: the first skin is the body skin, whose id gives the breed (tens) and
 * the gender (its parity); the second skin, when there is one, is the head.
 */
function wearer(skinIds: readonly number[]): { breed: number; gender: number; head: number; firstBody: number } {
  const body = skinIds[0] ?? 0;
  return { breed: Math.floor(body / 10), gender: body % 2, head: skinIds[1] ?? 0, firstBody: 0 };
}

function chooseRule(rules: readonly SkinSlotRule[], who: { breed: number; gender: number; head: number }): SkinSlotRule | undefined {
  // The most specific rule that applies: head, then breed, then gender, then any.
  const applies = (rule: SkinSlotRule) => rule.type === 0 || (rule.type === 1 && rule.info === who.breed) || (rule.type === 2 && rule.info === who.gender) || (rule.type === 3 && rule.info === who.head);
  const order = [3, 1, 2, 0];
  return [...rules].filter(applies).sort((a, b) => order.indexOf(a.type) - order.indexOf(b.type))[0];
}

export function hiddenClassesForSkins(rules: SkinSlotRules | null | undefined, skinIds: readonly number[], _boneId: number): Set<string> {
  const hidden = new Set<string>();
  if (!rules || rules.rulesBySkin.size === 0) return hidden;
  const who = wearer(skinIds);
  const pairs = new Map(SKIN_RULE_PAIRS);
  for (const skin of skinIds.slice(who.firstBody)) {
    const own = rules.rulesBySkin.get(skin) ?? rules.rulesBySkin.get(pairs.get(skin) ?? -1);
    const rule = own ? chooseRule(own, who) : undefined;
    if (!rule) continue;
    for (const [slot, mask] of rule.slots) {
      const prefix = rules.slotPrefixes.get(slot);
      if (!prefix) continue;
      SLOT_CLASS_SUFFIXES.forEach((suffix, p) => {
        const kept = (mask & 1) !== 0 && (mask & (1 << (p + 1))) !== 0;
        if (!kept) hidden.add(prefix + suffix);
      });
    }
  }
  return hidden;
}
