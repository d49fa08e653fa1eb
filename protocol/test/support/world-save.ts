// The lasting state of the scripted world, as a server keeps it between its runs: one plain JSON
// record with a version, taken from the world's own objects (the character list, the friend list, each character's
// place, title and ornament, bag, purse and characteristics, bank, lots on the bid house counter, learned spells and bar, quests, haven bag, the
// community features' records: nightmare tier, rift and tactics runs, dream run, war rating, dyed mount; the world's
// own: the stable, its paddocks and the mount ridden) and given back to them.
// Reading a record checks its shape once, here: a record that does not hold together is refused
// whole, and the caller starts a fresh world.

import type { JobScript } from './world-craft.js';
import type { HavenBagPiece } from './world-haven-bag.js';
import type { WorldItem } from './world-inventory.js';
import type { ScriptCharacter } from './world-server.js';

export const WORLD_SAVE_VERSION = 1;

/** A bag as it lasts: its items (worn ones at their positions), the purse and the characteristics' bases. */
export interface BagSave {
  readonly items: readonly WorldItem[];
  readonly tellons: number;
  readonly bases: Readonly<Record<string, number>>;
}

export interface BankSave {
  readonly items: readonly WorldItem[];
  readonly tellons: number;
  /** The payments towards the guild chest's next tab: who paid what, and when the character last paid (ms). */
  readonly chest?: { readonly paid: readonly { readonly contributorId: number; readonly contributorName: string; readonly amount: number }[]; readonly lastPaidAt: number };
}

/** The spells learned beside the class's and the class spells given up for them. */
export interface SpellSave {
  readonly taught: readonly number[];
  readonly forgotten: readonly number[];
}

/** A spell the character put in a slot of one of its bars. */
export interface BarSlotSave {
  readonly barType: number;
  readonly slot: number;
  readonly spellId: number;
}

export interface QuestSave {
  readonly started: readonly number[];
  /** Each counted objective's progress: objective id and count. */
  readonly counts: readonly (readonly [number, number])[];
  /** The quests no longer followed, the objectives no longer followed (quest id, objective id), the followed quests' order. */
  readonly unfollowed?: readonly number[];
  readonly hidden?: readonly (readonly [number, number])[];
  readonly order?: readonly number[];
}

/** Where the character stood: a map of the world (not its haven bag) and a cell of it. */
export interface PositionSave {
  readonly mapId: number;
  readonly cell: number;
}

/** The title and ornament the character wears (0: none). */
export interface WornTitlesSave {
  readonly title: number;
  readonly ornament: number;
}

/** A dream run under way, as it lasts: where it stands, what it bought and bears. */
export interface DreamSave {
  readonly id: number;
  readonly rank: number;
  readonly training: boolean;
  readonly seed: string;
  readonly owner: readonly [number, string];
  readonly step: number;
  readonly tier: number;
  readonly node: number;
  readonly generation: number;
  readonly storms: number;
  readonly points: number;
  readonly lives: number;
  /** The shop's slots bought in the room. */
  readonly shop: readonly number[];
  /** What the fountain has left: reward id and count. */
  readonly fountain: readonly (readonly [number, number])[];
  /** The pacts the run bears, by id. */
  readonly pacts: readonly number[];
  /** The rewards acquired: reward id and count. */
  readonly acquired: readonly (readonly [number, number])[];
  /** Whether the goblin still offers his deal. */
  readonly goblin: boolean;
}

export interface CharacterSave {
  readonly position?: PositionSave;
  readonly worn?: WornTitlesSave;
  readonly bag?: BagSave;
  readonly bank?: BankSave;
  readonly spells?: SpellSave;
  readonly bar?: readonly BarSlotSave[];
  readonly quests?: QuestSave;
  /** The furniture of its haven bag, as it last saved the layout. */
  readonly havenBag?: readonly HavenBagPiece[];
  /** What the community's features keep of it, by feature; each feature checks its own record as it takes it back. */
  readonly features?: Readonly<Record<string, unknown>>;
}

/**
 * One entry of the character list, in its order: a character of the script by its id with its
 * progress, or a created one whole. A script character the list lacks was deleted.
 */
export interface RosterEntry {
  readonly id: number;
  readonly created?: ScriptCharacter;
  readonly level?: number;
  readonly experience?: number;
  /** Its own jobs, when it has them in place of the world's. */
  readonly jobs?: readonly JobScript[];
}

/** A line of a moderation log: when, who, on whom, where, and the command. */
export interface ModerationLogSave {
  readonly at: number;
  readonly actorName: string;
  readonly actorRole: 'moderator';
  readonly targetName: string;
  readonly mapId: number;
  readonly fightId: number;
  readonly line: string;
}

/** The moderation's lasting state: Vessare balances, the logs, the systems an editor set on copies (with the copies before), the server's settings and events. */
export interface ModerationSave {
  readonly vessares: readonly (readonly [characterId: number, balance: number])[];
  readonly requests: readonly string[];
  readonly sanctions: readonly ModerationLogSave[];
  readonly commands: readonly ModerationLogSave[];
  readonly copies: readonly { readonly uid: number; readonly systems: Readonly<Record<string, number | boolean>>; readonly original: WorldItem }[];
  readonly tax: number;
  readonly lotteryDays: number;
  readonly tunables: readonly { readonly key: string; readonly value: number; readonly at: number; readonly by: string }[];
  /** The server-wide events running (XP, drop, Tellons) and the rates' history of changes, newest first. */
  readonly events: readonly { readonly type: 'xp' | 'drop' | 'tellons'; readonly multiplier: number; readonly expiresAt: number }[];
  readonly ratesHistory: readonly Readonly<Record<string, number | string>>[];
  /** The server-wide percent buff a game master set; absent in older saves: none. */
  readonly buff?: { readonly percent: number; readonly expiresAt: number };
}

export interface WorldSave {
  readonly version: typeof WORLD_SAVE_VERSION;
  /** The character list of the world's game; absent: the script's. */
  readonly roster?: readonly RosterEntry[];
  /** Each character's own state, by character id. */
  readonly characters: Readonly<Record<string, CharacterSave>>;
  /** The account's friend list, by the friends' accounts; absent: the script's. */
  readonly friends?: readonly number[];
  /** What the game masters changed of the world; absent: nothing yet. */
  readonly moderation?: ModerationSave;
  /** What the community's features keep of the world itself (the stable), by feature; each feature checks its own record as it takes it back. */
  readonly features?: Readonly<Record<string, unknown>>;
}

export const EMPTY_WORLD_SAVE: WorldSave = Object.freeze({ version: WORLD_SAVE_VERSION, characters: Object.freeze({}) });

/** A record that does not hold together, with what was wrong. */
export class WorldSaveError extends Error {
  readonly code = 'WORLD_SAVE_DAMAGED';
  constructor(where: string) {
    super(`the world's saved state is damaged: ${where}`);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => Number.isSafeInteger(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isJob = (value: unknown): value is JobScript => isRecord(value) && ['jobId', 'jobLevel', 'jobXP', 'jobXpLevelFloor', 'jobXpNextLevelFloor'].every((key) => isNumber(value[key]));

function check(ok: boolean, where: string): void {
  if (!ok) throw new WorldSaveError(where);
}

function checkItems(value: unknown, where: string): void {
  check(Array.isArray(value), where);
  for (const item of value as unknown[]) {
    check(isRecord(item) && isInt(item.objectUID) && isInt(item.objectGID) && isInt(item.quantity) && item.quantity > 0 && isInt(item.position) && Array.isArray(item.effects), `${where}: an item`);
    for (const effect of (item as { effects: unknown[] }).effects) check(isRecord(effect) && isInt(effect.actionId), `${where}: an item's effect`);
  }
}

const isPairs = (value: unknown): boolean => Array.isArray(value) && value.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every(isInt));

/** Whether a dream feature's kept record holds together: the dream feature takes back nothing else. */
export function isDreamSave(value: unknown): value is DreamSave {
  try {
    checkDream(value, 'dream');
    return true;
  } catch {
    return false;
  }
}

function checkDream(value: unknown, where: string): void {
  check(isRecord(value), where);
  const d = value as Record<string, unknown>;
  check(['id', 'rank', 'step', 'tier', 'node', 'generation', 'storms', 'points', 'lives'].every((key) => isInt(d[key])), where);
  check(typeof d.training === 'boolean' && typeof d.goblin === 'boolean' && typeof d.seed === 'string', where);
  check(Array.isArray(d.owner) && d.owner.length === 2 && isInt(d.owner[0]) && typeof d.owner[1] === 'string', `${where}.owner`);
  check(Array.isArray(d.shop) && d.shop.every(isInt) && Array.isArray(d.pacts) && d.pacts.every(isInt), `${where}.shop`);
  check(isPairs(d.fountain) && isPairs(d.acquired), `${where}.fountain`);
}

function checkCharacter(value: unknown, where: string): void {
  check(isRecord(value), where);
  const c = value as Record<string, unknown>;
  if (c.position !== undefined) check(isRecord(c.position) && isInt(c.position.mapId) && isInt(c.position.cell), `${where}.position`);
  if (c.worn !== undefined) check(isRecord(c.worn) && isInt(c.worn.title) && isInt(c.worn.ornament), `${where}.worn`);
  if (c.bag !== undefined) {
    check(isRecord(c.bag) && isInt((c.bag as Record<string, unknown>).tellons) && isRecord((c.bag as Record<string, unknown>).bases), `${where}.bag`);
    checkItems((c.bag as Record<string, unknown>).items, `${where}.bag.items`);
    check(Object.values((c.bag as { bases: object }).bases).every(isNumber), `${where}.bag.bases`);
  }
  if (c.bank !== undefined) {
    check(isRecord(c.bank) && isInt((c.bank as Record<string, unknown>).tellons), `${where}.bank`);
    checkItems((c.bank as Record<string, unknown>).items, `${where}.bank.items`);
    const chest = (c.bank as Record<string, unknown>).chest;
    if (chest !== undefined) {
      const paid = isRecord(chest) ? chest.paid : undefined;
      check(isRecord(chest) && isInt(chest.lastPaidAt) && Array.isArray(paid) && paid.every((entry) => isRecord(entry) && isInt(entry.contributorId) && typeof entry.contributorName === 'string' && isInt(entry.amount) && (entry.amount as number) >= 0), `${where}.bank.chest`);
    }
  }
  if (c.spells !== undefined) check(isRecord(c.spells) && [c.spells.taught, c.spells.forgotten].every((list) => Array.isArray(list) && list.every(isInt)), `${where}.spells`);
  if (c.bar !== undefined) check(Array.isArray(c.bar) && c.bar.every((slot) => isRecord(slot) && isInt(slot.barType) && isInt(slot.slot) && isInt(slot.spellId)), `${where}.bar`);
  if (c.havenBag !== undefined) check(Array.isArray(c.havenBag) && c.havenBag.every((piece) => isRecord(piece) && isInt(piece.cellId) && isInt(piece.funitureId) && isInt(piece.orientation)), `${where}.havenBag`);
  if (c.features !== undefined) check(isRecord(c.features), `${where}.features`);
  if (c.quests !== undefined) {
    check(isRecord(c.quests) && Array.isArray(c.quests.started) && c.quests.started.every(isInt), `${where}.quests`);
    const quests = c.quests as Record<string, unknown>;
    const pairs = (value: unknown) => Array.isArray(value) && value.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every(isInt));
    check(pairs(quests.counts), `${where}.quests.counts`);
    for (const key of ['unfollowed', 'order'] as const) if (quests[key] !== undefined) check(Array.isArray(quests[key]) && (quests[key] as unknown[]).every(isInt), `${where}.quests.${key}`);
    if (quests.hidden !== undefined) check(pairs(quests.hidden), `${where}.quests.hidden`);
  }
}

function checkModeration(value: unknown): void {
  check(isRecord(value), 'moderation');
  const m = value as Record<string, unknown>;
  const logRow = (row: unknown) => isRecord(row) && isInt(row.at) && typeof row.actorName === 'string' && row.actorRole === 'moderator' && typeof row.targetName === 'string' && isInt(row.mapId) && isInt(row.fightId) && typeof row.line === 'string';
  check(Array.isArray(m.vessares) && m.vessares.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every(isInt)), 'moderation.vessares');
  check(Array.isArray(m.requests) && m.requests.every((r) => typeof r === 'string'), 'moderation.requests');
  check(Array.isArray(m.sanctions) && m.sanctions.every(logRow) && Array.isArray(m.commands) && m.commands.every(logRow), 'moderation logs');
  check(Array.isArray(m.copies) && m.copies.every((c) => isRecord(c) && isInt(c.uid) && isRecord(c.systems) && Object.values(c.systems).every((v) => isInt(v) || typeof v === 'boolean')), 'moderation.copies');
  checkItems((m.copies as { original: unknown }[]).map((c) => c.original), 'moderation.copies: the copy before');
  check(isInt(m.tax) && isInt(m.lotteryDays), 'moderation settings');
  check(Array.isArray(m.tunables) && m.tunables.every((t) => isRecord(t) && typeof t.key === 'string' && isNumber(t.value) && isInt(t.at) && typeof t.by === 'string'), 'moderation.tunables');
  check(Array.isArray(m.events) && m.events.every((e) => isRecord(e) && ['xp', 'drop', 'tellons'].includes(e.type as string) && isNumber(e.multiplier) && isInt(e.expiresAt)), 'moderation.events');
  check(Array.isArray(m.ratesHistory) && m.ratesHistory.every((row) => isRecord(row) && Object.values(row).every((v) => isNumber(v) || typeof v === 'string')), 'moderation.ratesHistory');
  check(m.buff === undefined || (isRecord(m.buff) && isInt(m.buff.percent) && m.buff.percent >= 0 && isInt(m.buff.expiresAt)), 'moderation.buff');
}

/** Reads a saved record's text: the record, or a `WorldSaveError` that says where it is damaged. */
export function parseWorldSave(text: string): WorldSave {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WorldSaveError('not JSON');
  }
  check(isRecord(value), 'not a record');
  const save = value as Record<string, unknown>;
  check(save.version === WORLD_SAVE_VERSION, 'version');
  check(isRecord(save.characters), 'characters');
  for (const [id, character] of Object.entries(save.characters as object)) {
    check(isInt(Number(id)), `characters.${id}`);
    checkCharacter(character, `characters.${id}`);
  }
  if (save.friends !== undefined) check(Array.isArray(save.friends) && save.friends.every(isInt), 'friends');
  if (save.moderation !== undefined) checkModeration(save.moderation);
  if (save.features !== undefined) check(isRecord(save.features), 'features');
  if (save.roster !== undefined) {
    check(Array.isArray(save.roster), 'roster');
    for (const entry of save.roster as unknown[]) {
      check(isRecord(entry) && isInt(entry.id) && (entry.level === undefined || isInt(entry.level)) && (entry.experience === undefined || isNumber(entry.experience)) && (entry.jobs === undefined || (Array.isArray(entry.jobs) && entry.jobs.every(isJob))), 'roster: an entry');
      const created = (entry as Record<string, unknown>).created;
      if (created !== undefined) check(isRecord(created) && created.id === (entry as Record<string, unknown>).id && typeof created.name === 'string', 'roster: a created character');
    }
  }
  return value as WorldSave;
}

/** The character list a save gives back: the script's characters it keeps, with their progress, and the created ones, in the save's order. */
export function rosterOf(script: readonly ScriptCharacter[], roster: readonly RosterEntry[]): ScriptCharacter[] {
  return roster.flatMap((entry) => {
    const base = script.find((c) => c.id === entry.id) ?? entry.created;
    if (!base) return [];
    return [{ ...base, ...(entry.level === undefined ? {} : { level: entry.level }), ...(entry.experience === undefined ? {} : { experience: entry.experience }), ...(entry.jobs === undefined ? {} : { jobs: entry.jobs }) }];
  });
}

/** The roster entries of a character list: progress for the script's characters, the created ones whole. */
export function rosterEntries(script: readonly ScriptCharacter[], characters: readonly ScriptCharacter[]): RosterEntry[] {
  return characters.map((c) => {
    const progress = { ...(c.level === undefined ? {} : { level: c.level }), ...(c.experience === undefined ? {} : { experience: c.experience }), ...(c.jobs === undefined ? {} : { jobs: c.jobs }) };
    return script.some((own) => own.id === c.id) ? { id: c.id, ...progress } : { id: c.id, created: { ...c } };
  });
}
