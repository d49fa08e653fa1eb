// The scripted world's fights: attacking a monster group on the character's map starts a fight of
// the character against every monster of the group. Each fighter carries the characteristics the
// page reads (its sheet's for the character, its grade's for a monster). The fight opens in
// placement or straight in battle; in battle the world checks each move (its own cell first, free
// walkable cells, movement points) and each cast (a spell it knows, action points, range), deals
// what the page's damage preview shows for it (the top of its range, never a critical), and
// plays every monster's turn: a walk towards the character and a strike once in reach. A team all
// dead ends the fight; the host world applies its outcome and takes the character back to its map.
// A turn end can be dropped on demand: the world keeps the turn and tells the character to play on.
// The character's turn lasts the time its start tells (30 s by default, as a real world's), and the
// time the page may take to play the monsters' turns before it: then the world ends the turn itself
// and plays on.
// Two other players fight on the map the characters start on: it alone shows their swords and
// lists their fight, which the character may watch and leave again.

import { FighterRefusedReasonEnum, protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { cellPoint, DIRECTION_STEPS, fightDistance, fightNeighbours, isFightWalk, MAP_CELLS, pathCells, walkKeys } from './world-cells.js';
import type { BarSlotSave, SpellSave } from './world-save.js';
import { RunningFightWatch } from './world-spectator.js';
import { zoneShare } from './world-zones.js';
import { collisionLoss, push, pushDirection, type PushBoard } from './world-push.js';
import { DEFAULT_MONSTER_GROUP, entityLookOf, fightingPlayerLife, groupMonsters, type FightingPlayer, type GroupMonster, type MonsterGrade, type ScriptMonsterGroup } from './world-groups.js';
import { detonation, type FightDetonationRules } from './world-light-dark.js';
import { PrimedCharges, type FightPrimedRules } from './world-primed.js';
import { ACTION_RELAYED_CAST, cellBehind, type FightRelays } from './world-fight-relays.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world fight needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** The group leader's fighter id; the underlings follow it down (-2, -3…). */
export const FIGHT_MONSTER_ID = -1;

/** A board a fight's placement may switch to: the board's map, how far apart the teams start, and the cells each side has. */
export interface FightLayout {
  readonly board: number;
  readonly range: 'close' | 'medium' | 'long';
  readonly distance: number;
  readonly cells: number;
  /**
   * The board's dispositions, each the start cells of both sides: a fight on the board takes them
   * in turn by its number, and a pick of the board moves the fighters onto them. Without any, the
   * board keeps the usual start cells.
   */
  readonly variants?: readonly FightStartCells[];
}

/** The start cells of both sides of a placement. */
export interface FightStartCells {
  readonly challengers: readonly number[];
  readonly defenders: readonly number[];
}

export interface FightScript {
  /** The boards a monster fight's placement offers, the first in use; the character leads the choice. */
  layouts?: readonly FightLayout[];
  /** Turn ends that the world drops without a word before it takes one again. */
  dropTurnEnds?: number;
  /** The fight opens in placement: cells to choose, ready, then the turns. */
  placement?: boolean;
  /** The character knows and casts its spells, and the monsters strike it. */
  casts?: boolean;
  /** The spells of the game data the fighters cast (FIGHT_SPELLS by default). */
  spells?: FightSpells;
  /**
   * The spells each class learns (by class), with the character level each grade comes at: a
   * character knows those it has reached, at the grade its level gives, beside its spell 1.
   */
  classSpells?: Readonly<Record<number, readonly { readonly spellId: number; readonly levels: readonly number[] }[]>>;
  /** The creatures a summon line of a character's spell may call up (by monster kind, the line's first number). */
  summonable?: Readonly<Record<number, GroupMonster>>;
  /** Two other players fight on the map the characters start on, which lists it and answers about it. */
  runningFight?: boolean;
  /** Fights of others the maps show (their swords and teams) and take no one into. */
  mapFights?: readonly MapFight[];
  /** At the battle's start the character bears a buff of its spell 1 and the monster lays a trap. */
  details?: boolean;
  /** At the battle's start the character has laid two portals of its side. */
  portals?: boolean;
  /** How long the world takes after a fight's end to put the character back on its map (at once by default). */
  endPauseMs?: number;
  /** How long the character's turn lasts before the world ends it (`TURN_WAIT` by default), as its turn start tells. */
  turnWaitMs?: number;
  /**
   * The time the world adds to a turn of the character that follows the monsters' turns (none by
   * default): the page plays their runs before it starts counting the turn, which the world sent
   * at once; a real world waits for the page to say it has played them.
   */
  turnPlaybackMs?: number;
  /** The world prices hits for the page's damage preview: it says so as the fight is joined and answers each ask. */
  hitPreview?: boolean;
  /**
   * The world's own rules for the character's spells (by spell id): the correction it prices every
   * hit of that spell on a monster with, and deals by. Its hit table is fixed as the fight starts,
   * one row per monster then in the fight; a correction's factors and caps scale the final damage
   * (its resistance and dealt points stay 0 here). Any other hit gets the neutral correction.
   */
  hitCorrections?: Readonly<Record<number, readonly number[]>>;
  /** The character's spells its plenkmods change (by spell id): told as the fight starts, and dealt so. */
  plenkmods?: Readonly<Record<number, FightPlenkmod>>;
  /** The monster kinds (by generic id) that strike with a weapon (its item id) instead of casting their spell, as hard. */
  monsterWeapons?: Readonly<Record<number, number>>;
  /** The monster kinds whose cast the world relays onto the cell behind their target (see `world-fight-relays.ts`). */
  relays?: FightRelays;
  /** The weapons the character may wear (by item id), as it strikes with them: see `fightWeaponOf`. */
  weapons?: Readonly<Record<number, FightWeapon>>;
  /** The light and dark charges the spells' lines lay on enemies, and the strikes they allow. */
  lightDark?: FightLightDark;
  /** The primed charges a spell's line stores on its caster for the fight, which make its other spells strike harder. */
  primed?: FightPrimedRules;
  /**
   * The prison glyph: a line of `layEffectId` lays a glyph of `spellId` over `zone` around the aimed
   * cell for the rest of the fight (the caster's earlier prison goes); no blow crosses its edges,
   * from inside out or outside in.
   */
  prison?: { readonly spellId: number; readonly layEffectId: number; readonly zone: string };
  /**
   * The counter the character's halos of some kinds keep while it wears them (1), unless it carries
   * the blocking state, which a state line (action 950, the state third) gives it for the fight. A
   * line whose mask asks for the counter ("*Ct", the counter, an operator and a number) touches a
   * target only while it holds.
   */
  haloCounter?: { readonly counterId: number; readonly kinds: readonly number[]; readonly blockingStateId: number };
  /**
   * The halos the character wears around itself in its fights, told as the battle starts: each its
   * kind and its zone, a circle ("C" and its radius). A line whose mask asks for one of them
   * ("ICH" and the kind) touches only a target standing within it.
   */
  halos?: readonly { readonly halo: number; readonly zone: string; readonly color?: string }[];
  /** The community's fight features, made afresh for each character's fights: what they tell as its fights go. */
  features?: () => readonly FightFeature[];
}

/** A fight as a feature sees it: its id, its round and its fighters of now (monsters with their kind). */
export interface FightView {
  readonly fightId: number;
  readonly characterId: number;
  /** The map the fight is fought on. */
  readonly mapId: number;
  readonly round: number;
  /** The monster group fought. */
  readonly group?: ScriptMonsterGroup;
  fighters(): (FighterState & { readonly maxLife: number; readonly genericId?: number; readonly summonerId?: number })[];
}

/** A creature a monster calls up at the start of its turn: one of its group's kinds. */
export interface FightSummon {
  readonly genericId: number;
}

/** What a feature tells at a point of a fight in waves, and the monsters that join the defenders then. */
export interface FightReinforcement {
  readonly messages?: readonly ProtocolMessage[];
  readonly joins?: readonly GroupMonster[];
}

/** A fight feature of the community's server: its payloads as the fight goes, and the turns it holds. */
export interface FightFeature {
  /** As the fight is made, before its fighters show. */
  opening?(fight: FightView): ProtocolMessage[];
  /** Once the character has joined the fight and its fighters show. */
  joined?(fight: FightView): ProtocolMessage[];
  /** The battle begins (after the placement, if any). */
  battleStarted?(fight: FightView): ProtocolMessage[];
  /** Just before one blow's life message of a run (the fighter's life already counts the blow). */
  dealing?(fight: FightView, blow: { readonly sourceId: number; readonly targetId: number; readonly loss: number }): ProtocolMessage[];
  /** After one blow of a run. */
  dealt?(fight: FightView, blow: { readonly sourceId: number; readonly targetId: number; readonly loss: number }): ProtocolMessage[];
  /** A monster's turn begins: what the feature tells, and whether the monster loses the turn. */
  monsterTurn?(fight: FightView, monsterId: number): { readonly messages: ProtocolMessage[]; readonly held?: boolean; readonly summons?: readonly FightSummon[] };
  /** A UI action line of the fight's interface: its answer, null when the line is not the feature's. */
  line?(fight: FightView, action: string, args: readonly unknown[]): ProtocolMessage[] | null;
  /** A new round begins, before the character's turn: what the feature tells, and who joins the defenders. */
  roundStarted?(fight: FightView): FightReinforcement | undefined;
  /** Every defender is down: who joins them now (the fight goes on), or nothing (the character wins). */
  defendersDown?(fight: FightView): FightReinforcement | undefined;
  /** The fight has ended, just before its end message: won or lost, and the experience its win gives. */
  ended?(fight: FightView, outcome: { readonly won: boolean; readonly experience: number }): ProtocolMessage[];
}

/** Two fight features as one: each is told everything, the first's messages first. */
export function bothFightFeatures(first: FightFeature, second: FightFeature): FightFeature {
  const names = ['opening', 'joined', 'battleStarted', 'ended'] as const;
  const both: Record<string, unknown> = { ...first, ...second };
  for (const name of names) {
    const a = first[name] as ((...args: never[]) => ProtocolMessage[]) | undefined;
    const b = second[name] as ((...args: never[]) => ProtocolMessage[]) | undefined;
    if (a && b) both[name] = (...args: never[]) => [...a(...args), ...b(...args)];
  }
  return both as FightFeature;
}

const HALOS_MARKER = '__PLENK_LIRRAURA__';
const IN_HALO = /^ICH\{?(\d+(?:,\d+)*)\}?$/;

/** The halo kinds a cast may widen, and the circle no widened halo reaches, as the page's rules know them. */
const GROWABLE_HALOS: readonly number[] = [1, 2, 3];
const HALO_ZONE_LIMIT = 5;

/** A halo's circle once a cast widens it: a growable one below the limit grows, short of it. */
function grownRadius(halo: number, radius: number, growth: number): number {
  if (growth <= 0 || !GROWABLE_HALOS.includes(halo) || radius >= HALO_ZONE_LIMIT) return radius;
  return Math.min(radius + growth, HALO_ZONE_LIMIT - 1);
}
/** A counter criterion of a mask: the caster's ("*") or the target's counter, compared with a number. */
const COUNTER_CRITERION = /^(\*)?Ct(\d+)([=<>!])(-?\d+)$/;
/** The action of a line that gives its target a state. */
const STATE_ACTION = 950;
/** The first mark id of the runes a fight lays, clear of the trap's and the portals'. */
const RUNE_FIRST_MARK_ID = 700;

/**
 * The light and dark charges as the world plays them: a charge line gives an enemy target its
 * first parameter of stacks of the side its third parameter names, up to the stack limit; a side's
 * strike hits an enemy target whose light or dark is the greater and of that side, with the side's
 * damage action, from its first to its second parameter (the world's spells strike with light
 * only). Each new count is told as a buff of the side's buff id whose delta is the count.
 */
export interface FightLightDark extends FightDetonationRules {
  /** A line that detonates an enemy's stacks, and one that gives the caster its afterglow (told as a buff of `afterglowBuffId`). */
  readonly detonateEffectId?: number;
  readonly afterglowEffectId?: number;
  readonly afterglowBuffId?: number;
  /**
   * A line that primes an enemy: its next detonation strikes the first parameter in percent harder
   * (told as a buff of `primedBuffId`), and throws its second parameter in percent of each strike on
   * the enemies within `primedSplashRadius` cells of it.
   */
  readonly primeEffectId?: number;
  readonly primedBuffId?: number;
  readonly primedSplashRadius?: number;
  /** A charge's third parameter that asks for the caster's attuned side, and a line that gives the caster a form (told as a buff of `formBuffId`). */
  readonly attunedSelector?: number;
  readonly formEffectId?: number;
  readonly formBuffId?: number;
  /** A line that lays a rune (a mark of `runeMarkType`) of its side on each enemy target's cell, and one that bursts the caster's rune under each. */
  readonly runePlaceEffectId?: number;
  readonly runeDetonateEffectId?: number;
  readonly runeBlastDamage?: number;
  readonly runeCap?: number;
  readonly runeMarkType?: number;
  readonly lightBuffId: number;
  readonly darkBuffId: number;
  readonly chargeEffectId: number;
  readonly sideHitEffectId: number;
  readonly lightDamageAction: number;
  readonly stackLimit: number;
  readonly sides: { readonly light: number; readonly dark: number };
}

/** A plenkmod on one grade of a spell: its name and the neutral strike it deals instead. */
export interface FightPlenkmod {
  readonly grade: number;
  readonly name: string;
  readonly damage: readonly [number, number];
  /** Another spell (a grade of the world's spells) the changed spell casts on its target first: told as the rule "firstcell". */
  readonly first?: { readonly spellId: number; readonly grade: number };
  /** The radius around the caster within which its strike bursts on every enemy once more: told as the area rule "carrierburst" centred on the caster. */
  readonly burst?: number;
  /** A chain of its count of enemies, from the target on to each nearest enemy within reach of the last, which the other spell strikes first and the changed spell's strike then strikes again: told as the rule "chain". */
  readonly chain?: { readonly count: number; readonly spellId: number; readonly grade: number };
  /** A detonation kind: a target that carries its state bursts the blast spell's strikes, times the counter states it lacks, on the enemies one or two cells from it: told as the rule "detonate". */
  readonly detonate?: FightDetonation;
  /** Curse states in curse order: the changed spell strikes a target once more per curse level it carries (the place of its deepest state in the list, at most `cap` unless 0): told as the rule "cursecast". */
  readonly cursecast?: { readonly cap: number; readonly stateIds: readonly number[] };
  /** A strike of this much for each of the caster's runes, with the element of its spell's first line, ahead of the changed spell's own: told as the rule "runestrike". */
  readonly runestrike?: number;
  /** The halo kind the changed strike asks for: it strikes only a target within the caster's halo of that kind. */
  readonly inHalo?: number;
  /** How much the caster's growable halos widen for the changed spell's cast: told as the rule "auragrow". */
  readonly auragrow?: number;
}

/** A detonation kind as the page's table knows it: the state marking a carrier, its counter states, and the spell its blast casts. */
export interface FightDetonation {
  readonly kind: number;
  readonly stateId: number;
  readonly counterStateIds: readonly number[];
  readonly blast: { readonly spellId: number; readonly grade: number };
}

const PLENKMODS_MARKER = '__PLENK_PLENKMODS__|';
/** An effect line of the plenkmods payload: action, dice, value, duration, delay, masks, zone, triggers, dispellable, group, random. */
const plenkmodLine = (line: { readonly actionId: number; readonly min: number; readonly max: number }, masks = 'a,A') => [line.actionId, line.min, line.max, 0, 0, 0, masks, 'P', '', 0, 0, 0];

/** The plenkmods payload of a fighter: each changed spell under its spell key, with its level, new lines and the native ones. */
export function plenkmodsPayload(fighterId: number, mods: Readonly<Record<number, FightPlenkmod>>, spells: FightSpells, known: readonly { readonly spellId: number; readonly grade: number }[]): string | null {
  const entries = Object.entries(mods).filter(([spellId, mod]) => known.some((k) => k.spellId === Number(spellId) && k.grade === mod.grade) && gradeIn(spells, Number(spellId), mod.grade));
  if (entries.length === 0) return null;
  const listed = entries.map(([spellId, mod], i) => [Number(spellId), mod.name, '', 0, 0, 3 + (i % 3)]);
  const changed = Object.fromEntries(
    entries.map(([spellId, mod]) => {
      const grade = gradeIn(spells, Number(spellId), mod.grade)!;
      const changed = { lv: grade.levelId, g: mod.grade, e: [plenkmodLine({ actionId: NEUTRAL_ACTION, min: mod.damage[0], max: mod.damage[1] }, mod.inHalo === undefined ? undefined : `a,A,ICH${mod.inHalo}`)], o: grade.damages.map((line) => plenkmodLine(line)) };
      const rules = [...(mod.first ? [`firstcell:${mod.first.spellId}:${mod.first.grade}`] : []), ...(mod.burst !== undefined ? [`carrierburst:0:${mod.burst}`] : []), ...(mod.chain ? [`chain:${mod.chain.count}:${mod.chain.spellId}:${mod.chain.grade}`] : []), ...(mod.detonate ? [`detonate:${mod.detonate.kind}`] : []), ...(mod.cursecast ? [`cursecast:${mod.cursecast.cap}::${mod.cursecast.stateIds.join(',')}`] : []), ...(mod.runestrike !== undefined ? [`runestrike:${mod.runestrike}`] : []), ...(mod.auragrow !== undefined ? [`auragrow:${mod.auragrow}`] : [])];
      return [`${spellId}:${mod.grade}`, rules.length > 0 ? { ...changed, r: rules } : changed];
    }),
  );
  return `${PLENKMODS_MARKER}${JSON.stringify({ f: { [fighterId]: listed }, s: { [fighterId]: changed } })}`;
}

const NEUTRAL_ACTION = 100;

export const HIT_PREVIEW_MARKER = '__PLENK_HIT_PREVIEW__|';
/** The world's correction of every hit it is asked about: none, its rules are the preview's own. */
export const NEUTRAL_HIT_CORRECTION = [0, 0, 1_000_000, 1_000_000, -1, 1_000_000, 1_000_000, -1] as const;
const HIT_PREVIEW_PROBES = 8;

/** The world's correction of one hit: its source, its target and the spell it strikes with (0 for the weapon). */
export type HitCorrectionOf = (sourceId: number, targetId: number, spellId: number) => readonly number[] | undefined;

/** The answer to a "hit-preview" ask: the correction of the hit at every filled probe of the request (the neutral one by default), empty ones left out. */
export function hitPreviewAnswer(args: readonly number[], correctionOf: HitCorrectionOf = () => undefined): string | null {
  const requestId = Number(args[0]);
  if (!Number.isInteger(requestId) || requestId <= 0) return null;
  const positions: string[] = [];
  for (let i = 0; i < HIT_PREVIEW_PROBES; i++) {
    const probe = args.slice(2 + i * 6, 8 + i * 6);
    positions.push(probe.length === 6 && (probe[0] !== 0 || probe[1] !== 0) ? (correctionOf(probe[0]!, probe[1]!, probe[2]!) ?? NEUTRAL_HIT_CORRECTION).join(',') : '');
  }
  while (positions.length > 0 && positions.at(-1) === '') positions.pop();
  return `${HIT_PREVIEW_MARKER}${requestId}|${positions.join(';')}`;
}

const PER_MILLION = 1_000_000;
/** A per-million factor, then a cap (none below 0), as the page's engine scales a damage by them. */
const perMillion = (value: number, factor: number, cap: number): number => {
  const scaled = factor === PER_MILLION ? value : Math.floor((value * factor) / PER_MILLION);
  return cap >= 0 ? Math.min(scaled, cap) : scaled;
};
/** The top of a hit after a correction's two stages (the maximum's factors and the caps). */
export function correctedLoss(loss: number, correction: readonly number[] | undefined): number {
  if (!correction || loss <= 0) return loss;
  return perMillion(perMillion(loss, correction[3]!, correction[4]!), correction[6]!, correction[7]!);
}

/** The buff and the trap of the fight's details. */
export const FIGHT_BUFF_ACTION = 118;
export const FIGHT_BUFF_DELTA = 20;
export const FIGHT_MARK_ID = 1;
export const FIGHT_MARK_CELL = 316;
/** The spells of the offline data that lay the fight's marks: the slime's trap, the character's portals. */
export const FIGHT_MARK_SPELLS = { trap: 141, portal: 142 } as const;
/**
 * The character's two portals, on free walkable cells behind its start cells (off every start cell,
 * whose fighter's ring a portal would hide, and away from the monsters' walk): their mark ids and
 * cells, the first next to the first start cell.
 */
export const FIGHT_PORTALS: readonly { readonly markId: number; readonly cellId: number }[] = [
  { markId: 11, cellId: 286 },
  { markId: 12, cellId: 272 },
];

/** The fight of two other players on the map, and its fighters. */
export const RUNNING_FIGHT_ID = 12;
export const RUNNING_FIGHTERS: readonly { readonly id: number; readonly name: string; readonly level: number }[] = [
  { id: 5101, name: 'Aria', level: 40 },
  { id: 5102, name: 'Borin', level: 60 },
];
/** A fight a character may watch: its id, when it started (seconds), and its fighters with their team and cell. */
export interface WatchedFight {
  readonly fightId: number;
  readonly startSeconds: number;
  /** Each fighter a player of its name unless its map member says it is a companion or a tax collector. */
  readonly fighters: readonly { readonly id: number; readonly name: string; readonly level: number; readonly teamId: number; readonly cellId: number; readonly member?: MapFightMember }[];
}
/** Where each team of the running fight stands on the map (its swords) and in the fight. */
export const RUNNING_FIGHT_CELLS: readonly number[] = [260, 270];
/** When the running fight started (seconds): a minute and a half before the world opened. */
export const RUNNING_FIGHT_START = Math.floor(Date.now() / 1000) - 90;

/** One grade of a spell as the world checks and plays it: its cost, its range and its damage lines (action and roll). */
export interface FightSpellGrade {
  readonly levelId: number;
  readonly grade: number;
  readonly apCost: number;
  readonly minRange: number;
  readonly range: number;
  readonly damages: readonly FightDamageLine[];
  /** Its lines in order, each with its effect uid and its three parameters (the world plays those of light and dark). */
  readonly lines?: readonly FightSpellLine[];
  /** The caster's states in which it may not be cast. */
  readonly forbiddenStates?: readonly number[];
  /** A strike dealt once more to every enemy within a radius of the caster, after the cast's own. */
  readonly burst?: { readonly radius: number; readonly line: FightDamageLine };
  /** A chain from the target on: the other spell's strikes on each of its fighters, then the cast's own strikes again on each beyond the first. */
  readonly chain?: { readonly count: number; readonly first: readonly FightDamageLine[] };
  /** A carrier's burst: its state and counter states, and the blast's strikes. */
  readonly detonate?: { readonly stateId: number; readonly counterStateIds: readonly number[]; readonly blast: readonly FightDamageLine[] };
  readonly cursecast?: { readonly cap: number; readonly stateIds: readonly number[] };
  /** How much the caster's growable halos widen for this cast. */
  readonly haloGrowth?: number;
}

/** A damage line: its action and roll, and the area it strikes around the target cell when it has one. */
export interface FightDamageLine {
  readonly actionId: number;
  readonly min: number;
  readonly max: number;
  readonly zone?: string;
  /** Its target masks, when it asks for a halo. */
  readonly targetMask?: string;
}

export interface FightSpellLine {
  readonly actionId: number;
  readonly effectUid: number;
  readonly params: readonly [number, number, number];
  readonly targetMask?: string;
}
export type FightSpells = Readonly<Record<number, readonly FightSpellGrade[]>>;

/** A spell level row of the game data (the fields the world reads of it). */
export interface SpellLevelRow {
  readonly id: number;
  readonly spellId: number;
  readonly grade: number;
  readonly apCost: number;
  readonly minRange?: number;
  readonly range: number;
  readonly effects: readonly { readonly effectId: number; readonly diceNum: number; readonly diceSide: number; readonly value?: number; readonly effectUid?: number; readonly targetMask?: string; readonly rawZone?: string }[];
  /** The caster's states its cast needs or forbids; the world refuses the cast in a forbidden one. */
  readonly statesCriterion?: string;
}

/** The damage actions of the five elements (water, earth, air, fire, neutral). */
const DAMAGE_ACTIONS: ReadonlyMap<number, number> = new Map([[96, 3], [97, 1], [98, 4], [99, 2], [100, 0]]);

/** The world's spells of game data spell level rows: the damage effects, with their rolls. */
export function fightSpellsOf(rows: readonly SpellLevelRow[]): FightSpells {
  const book: Record<number, FightSpellGrade[]> = {};
  for (const row of rows) {
    const damages = row.effects.filter((e) => DAMAGE_ACTIONS.has(e.effectId)).map((e) => ({ actionId: e.effectId, min: e.diceNum, max: e.diceSide, ...(e.rawZone && e.rawZone !== 'P' ? { zone: e.rawZone } : {}) }));
    const lines = row.effects.map((e): FightSpellLine => ({ actionId: e.effectId, effectUid: e.effectUid ?? 0, params: [e.diceNum, e.diceSide, e.value ?? 0], ...(e.targetMask ? { targetMask: e.targetMask } : {}) }));
    const forbiddenStates = [...(row.statesCriterion ?? '').matchAll(/HS!(\d+)/g)].map((m) => Number(m[1]));
    (book[row.spellId] ??= []).push({ levelId: row.id, grade: row.grade, apCost: row.apCost, minRange: row.minRange ?? 0, range: row.range, damages, lines, ...(forbiddenStates.length > 0 ? { forbiddenStates } : {}) });
  }
  for (const grades of Object.values(book)) grades.sort((a, b) => a.grade - b.grade);
  return book;
}

/** A weapon as the world checks and plays its strike: its cost, its reach and its damage lines. */
export type FightWeapon = Omit<FightSpellGrade, 'levelId' | 'grade'>;

/** A weapon item row of the game data (the fields the world reads of it). */
export interface WeaponItemRow {
  readonly apCost: number;
  readonly minRange?: number;
  readonly range: number;
  readonly possibleEffects: readonly { readonly effectId: number; readonly diceNum: number; readonly diceSide: number }[];
}

/** A weapon as the world strikes with it, from its item row: the damage effects, with their rolls. */
export function fightWeaponOf(row: WeaponItemRow): FightWeapon {
  const damages = row.possibleEffects.filter((e) => DAMAGE_ACTIONS.has(e.effectId)).map((e) => ({ actionId: e.effectId, min: e.diceNum, max: e.diceSide }));
  return { apCost: row.apCost, minRange: row.minRange ?? 0, range: row.range, damages };
}

/** The rolled effects of a weapon item as the world gives it: the dice of its item row's lines. */
export function weaponItemEffects(row: WeaponItemRow): { actionId: number; diceNum: number; diceSide: number; diceConst: number }[] {
  return row.possibleEffects.map((e) => ({ actionId: e.effectId, diceNum: e.diceNum, diceSide: e.diceSide, diceConst: 0 }));
}

/** The spell id a cast request names for a strike of the equipped weapon. */
export const WEAPON_SPELL_ID = 0;

/** The spell the character knows and holds on its bar, at the grade it knows it. */
export const FIGHT_SPELL_ID = 1;
export const FIGHT_SPELL_GRADE = 1;
/** The bar of spells (the other bar holds items). */
const SPELL_BAR = 1;
export const FIGHT_SPELL_COST = 3;
/** The game data fixture's spell 1 ("Pression"): four grades of one neutral strike. */
export const FIGHT_SPELLS: FightSpells = fightSpellsOf(
  [1, 2, 3, 4].map((grade) => ({ id: 1000 + grade, spellId: FIGHT_SPELL_ID, grade, apCost: FIGHT_SPELL_COST, range: 1 + grade, effects: [{ effectId: 100, diceNum: grade * 5, diceSide: 10 }] })),
);

/** The cells the character may choose from, and those of the monsters, the leader's first. */
export const PLACEMENT_CELLS: readonly number[] = [300, 301, 314];
export const MONSTER_CELLS: readonly number[] = [329, 343, 330, 344, 357, 358, 372, 371];
// Within reach of spell 1 (range 2) from the first two placement cells.
export const MONSTER_CELL = MONSTER_CELLS[0]!;

/**
 * The start cells of a fight against a band of `count` monsters on a map of these walkable cells:
 * the character's that are walkable, and the monsters' (the usual ones that are walkable, then,
 * where a map's element stands on one, the next walkable cells after them), one per monster.
 */
export function fightStartCells(walkable: ReadonlySet<number> | undefined, count: number, board: FightStartCells = { challengers: PLACEMENT_CELLS, defenders: MONSTER_CELLS }): { readonly challengers: number[]; readonly defenders: number[] } {
  const free = (cell: number) => cell >= 0 && cell < MAP_CELLS && (walkable?.has(cell) ?? true);
  const challengers = board.challengers.filter(free);
  const defenders = board.defenders.filter(free);
  for (let cell = board.defenders[0] ?? MONSTER_CELL; defenders.length < count && cell < MAP_CELLS; cell += 1) {
    if (free(cell) && !defenders.includes(cell) && !challengers.includes(cell)) defenders.push(cell);
  }
  return { challengers, defenders: defenders.slice(0, count) };
}

/** What the world did with the fight requests of one connection, in order. */
export type FightEvent =
  | { readonly kind: 'started'; readonly monsterGroupId: number }
  | { readonly kind: 'refused-attack'; readonly monsterGroupId: number }
  | { readonly kind: 'turn-end'; readonly dropped: boolean; readonly turn: number }
  | { readonly kind: 'turn-timeout'; readonly turn: number }
  | { readonly kind: 'placed'; readonly cellId: number; readonly accepted: boolean }
  | { readonly kind: 'ready'; readonly isReady: boolean }
  | { readonly kind: 'move'; readonly fighterId: number; readonly cells: readonly number[]; readonly accepted: boolean }
  | { readonly kind: 'cast'; readonly spellId: number; readonly cellId: number; readonly hit: boolean; readonly accepted?: boolean; readonly loss?: number }
  | { readonly kind: 'strike'; readonly fighterId: number; readonly loss: number; readonly relay?: { readonly cellId: number; readonly targetId: number; readonly loss: number } }
  | { readonly kind: 'end'; readonly won: boolean; readonly rounds: number }
  | { readonly kind: 'quit' }
  | { readonly kind: 'moderated'; readonly ending: 1 | 2 | 3 }
  | { readonly kind: 'running-fights'; readonly listening: boolean }
  | { readonly kind: 'join'; readonly fightId: number; readonly accepted: boolean }
  | { readonly kind: 'running-fight-details'; readonly fightId: number }
  | { readonly kind: 'spectate'; readonly fightId: number; readonly accepted: boolean }
  | { readonly kind: 'spectator-left' }
  | { readonly kind: 'show-cell'; readonly cellId: number };

/** The character as its sheet has it when a fight starts. */
export interface CharacterFigures {
  readonly lifePoints: number;
  readonly maxLifePoints: number;
  /** Its other characteristics by id: action points (1), movement points (23), strength (10)… */
  readonly characteristics: ReadonlyMap<number, number>;
}

/** A fighter where it stands, with its life and points. */
export interface FighterState {
  readonly id: number;
  readonly teamId: number;
  readonly cell: number;
  readonly life: number;
  readonly ap: number;
  readonly mp: number;
  readonly alive: boolean;
  /** The light and dark stacks it holds. */
  readonly light: number;
  readonly dark: number;
}

/** How a fight ended, for the world to apply. */
export interface FightOutcome {
  readonly won: boolean;
  readonly group: ScriptMonsterGroup;
  readonly mapId: number;
  /** The character's life at the end. */
  readonly lifePoints: number;
  /** The kinds of the monsters it killed, one entry per monster. */
  readonly killed: readonly number[];
}

/** What the world made of a fight's outcome. */
export interface FightSettlement {
  /** The character's level and experience after its rewards, for its result row. */
  readonly level: number;
  readonly experience: { readonly total: number; readonly floor: number; readonly nextFloor: number; readonly gained: number };
  /** The map the character comes back on. */
  readonly mapId: number;
  /** What the world tells the character once it is back on its map: its level ups, bag, purse and quests. */
  readonly after: readonly ProtocolMessage[];
  /** A breach room's fight ends as the breach's, with the run's budget after it. */
  readonly breachBudget?: number;
  /** A guild's tax collector standing on the map of a fight won there: its share of the result. */
  readonly collector?: FightCollector;
}

/** A tax collector's row in a fight's result, and what the world tells of it apart (its level and guild, which the result's row cannot carry). */
export interface FightCollector {
  readonly id: number;
  readonly level: number;
  readonly firstNameId: number;
  readonly lastNameId: number;
  readonly guildId: number;
  readonly guildName: string;
  readonly tellons: number;
}

/** The custom channel's text of a collector's level and guild in a fight. */
export const fightTaxText = (c: FightCollector): string => ['__PLENK_FIGHT_TAX__', c.id, c.level, c.firstNameId, c.lastNameId, c.guildId, c.guildName].join('|');

/** The world around a connection's fight. */
export interface FightHost {
  /** The map the world's characters start on, where the two other players fight. */
  readonly startMapId: number;
  /** Where the character stands, and the walkable cells of that map when the world knows them. */
  place(): { readonly mapId: number; readonly cell: number; readonly walkable?: ReadonlySet<number> };
  /** The group of this id standing on the character's map, or undefined. */
  group(groupId: number): ScriptMonsterGroup | undefined;
  figures(): CharacterFigures;
  /** The item id of the weapon the character wears, none without one. */
  weapon?(): number | undefined;
  /** The companion model the character's worn figurine calls: it fights beside the character. */
  companion?(): number | undefined;
  settle(outcome: FightOutcome): FightSettlement;
  /** Sends on the connection, after a while, what `run` gives then, unless the returned function cancels it first. */
  later?(run: () => readonly ProtocolMessage[], ms: number): () => void;
}

/** A world that knows no maps: every attack meets the default group, and an outcome changes nothing. */
export function standAloneHost(character: { readonly level?: number }, group: ScriptMonsterGroup = DEFAULT_MONSTER_GROUP): FightHost {
  return {
    startMapId: 0,
    place: () => ({ mapId: 0, cell: PLACEMENT_CELLS[0]! }),
    group: (groupId) => (groupId === group.id ? group : undefined),
    figures: () => ({ lifePoints: 55, maxLifePoints: 55, characteristics: new Map([[1, 6], [23, 3]]) }),
    settle: (outcome) => ({ level: character.level ?? 1, experience: { total: 0, floor: 0, nextFloor: 0, gained: 0 }, mapId: outcome.mapId, after: [] }),
  };
}

/** A member of a team of a fight a map shows: a player, a player's companion, a tax collector. */
export type MapFightMember =
  | { readonly kind: 'character'; readonly id: number; readonly name: string; readonly level: number }
  | { readonly kind: 'companion'; readonly id: number; readonly entityModelId: number; readonly level: number; readonly masterId: number }
  | { readonly kind: 'taxCollector'; readonly id: number; readonly firstNameId: number; readonly lastNameId: number; readonly uid: number };

/** A fight a map shows: its two teams, each sword on its cell. */
export interface MapFight {
  readonly fightId: number;
  readonly mapId: number;
  /** When it started (seconds): with the meadow's fight by default. */
  readonly startSeconds?: number;
  readonly cells: readonly [number, number];
  readonly teams: readonly [readonly MapFightMember[], readonly MapFightMember[]];
}

/** A fight under way on a map, as the world lists it and lets it be watched. */
interface RunningMapFight extends MapFight {
  readonly startSeconds: number;
}

/** A fight team's options, open to all. */
const openOptions = (): ProtocolMessage => new (cls('FightOptionsInformations'))({ isSecret: false, isRestrictedToPartyOnly: false, isClosed: false, isAskingForHelp: false });

/** A member's level: a companion's its own, a tax collector's none. */
const memberLevel = (m: MapFightMember): number => (m.kind === 'taxCollector' ? 0 : m.level);

/** A member as the running fights' details name it. */
const lightFighter = (m: MapFightMember): ProtocolMessage => {
  const base = { id: m.id, wave: 0, level: memberLevel(m), breed: 1, sex: false, alive: true };
  if (m.kind === 'character') return new (cls('GameFightFighterNamedLightInformations'))({ ...base, name: m.name });
  if (m.kind === 'companion') return new (cls('GameFightFighterEntityLightInformation'))({ ...base, entityModelId: m.entityModelId, masterId: m.masterId });
  return new (cls('GameFightFighterTaxCollectorLightInformations'))({ ...base, firstNameId: m.firstNameId, lastNameId: m.lastNameId });
};

const teamMember = (m: MapFightMember): ProtocolMessage =>
  m.kind === 'character'
    ? new (cls('FightTeamMemberCharacterInformations'))({ id: m.id, name: m.name, level: m.level })
    : m.kind === 'companion'
      ? new (cls('FightTeamMemberEntityInformation'))({ id: m.id, entityModelId: m.entityModelId, level: m.level, masterId: m.masterId })
      : new (cls('FightTeamMemberTaxCollectorInformations'))({ id: m.id, firstNameId: m.firstNameId, lastNameId: m.lastNameId, groupId: 0, uid: m.uid });

/** The characteristic ids the world writes. */
const LIFE = 0;
const ACTION_POINTS = 1;
const VITALITY = 11;
const MOVEMENT_POINTS = 23;
const HIT_POINT_LOSS = 97;
/** The life a fighter lost for good this fight. */
const ERODED_LIFE = 102;
/** A line that erodes its target: its first parameter in percent of each loss it takes from then on is lost for good. */
const EROSION_ACTION = 776;
/** The most a fighter's erosion reaches, in percent. */
const EROSION_CAP = 50;
/** Per element: main stat, its percent, resistance percent, fixed reduction, fixed damage bonus. */
const ELEMENT_STATS: Readonly<Record<number, readonly [number, number, number, number, number]>> = {
  0: [10, 127, 37, 58, 92],
  1: [10, 127, 33, 54, 88],
  2: [15, 129, 34, 55, 89],
  3: [13, 128, 35, 56, 90],
  4: [14, 126, 36, 57, 91],
};

/** A grade's characteristics by id, as a monster fights with them. */
function gradeCharacteristics(g: MonsterGrade): Map<number, number> {
  const r = g.resistances ?? {};
  const pairs: [number, number | undefined][] = [
    [10, g.strength], [12, g.wisdom], [13, g.chance], [14, g.agility], [15, g.intelligence], [27, g.dodgeAp], [28, g.dodgeMp],
    [88, g.earthDamage], [55, g.fireDamageReduction], [37, r.neutral], [33, r.earth], [34, r.fire], [35, r.water], [36, r.air],
  ];
  return new Map(pairs.filter((p): p is [number, number] => p[1] !== undefined && p[1] !== 0));
}

/**
 * A summon's characteristics: its grade's own, plus the share of its summoner's each one its grade
 * inherits (the percent of the summoner's value, cut toward zero).
 */
function inheritedCharacteristics(own: Map<number, number>, g: MonsterGrade, summoner: Fighter): Map<number, number> {
  for (const [id, percent] of g.bonusCharacteristics?.[1].characteristicCoefficients ?? []) {
    const share = Math.trunc((percent * (summoner.stats.get(id) ?? 0)) / 100);
    if (share !== 0) own.set(id, (own.get(id) ?? 0) + share);
  }
  return own;
}

/** The secondary characteristics a fighter's record always carries, derived from its primary ones as a server derives them. */
const TACKLE_EVADE = 78;
const TACKLE_BLOCK = 79;
const DODGE_AP = 27;
const DODGE_MP = 28;
const CRITICAL_DAMAGE_REDUCTION = 87;
const PUSH_DAMAGE_REDUCTION = 85;
/** The pusher's fixed push damage and its percent bonus. */
const PUSH_DAMAGE_BONUS = 84;
const PUSH_DAMAGE_PERCENT = 158;
const WISDOM = 12;
const AGILITY = 14;
const INITIATIVE = 44;
/** The primary characteristics the initiative adds up: strength, chance, agility, intelligence. */
const INITIATIVE_PRIMARIES = [10, 13, 14, 15] as const;

/** Tackle from a tenth of the agility, dodge from a tenth of the wisdom, the initiative from the four primaries, each over what the fighter's own bonuses give; the reductions as they stand. */
export function secondaryCharacteristics(stats: ReadonlyMap<number, number>): [number, number][] {
  const of = (id: number) => stats.get(id) ?? 0;
  const tenth = (id: number) => Math.max(0, Math.floor(of(id) / 10));
  return [
    [TACKLE_BLOCK, of(TACKLE_BLOCK) + tenth(AGILITY)],
    [TACKLE_EVADE, of(TACKLE_EVADE) + tenth(AGILITY)],
    [DODGE_AP, of(DODGE_AP) + tenth(WISDOM)],
    [DODGE_MP, of(DODGE_MP) + tenth(WISDOM)],
    [CRITICAL_DAMAGE_REDUCTION, of(CRITICAL_DAMAGE_REDUCTION)],
    [PUSH_DAMAGE_REDUCTION, of(PUSH_DAMAGE_REDUCTION)],
    [INITIATIVE, of(INITIATIVE) + INITIATIVE_PRIMARIES.reduce((sum, id) => sum + Math.max(0, of(id)), 0)],
  ];
}

/** A grade for a monster whose group gives none. */
const PLAIN_GRADE: MonsterGrade = { grade: 1, level: 1, lifePoints: 32, actionPoints: 6, movementPoints: 3 };

interface Fighter {
  readonly id: number;
  readonly teamId: number;
  cell: number;
  life: number;
  readonly maxLife: number;
  readonly vitality: number;
  ap: number;
  mp: number;
  readonly maxAp: number;
  readonly maxMp: number;
  readonly stats: ReadonlyMap<number, number>;
  readonly spells: readonly { readonly spellId: number; readonly grade: number }[];
  readonly look: ProtocolMessage;
  readonly monster?: { readonly genericId: number; readonly grade: number; readonly level: number };
  /** A player the world plays (an ally of the character, or one of the other team). */
  readonly player?: FightingPlayer;
  /** The character's companion: its model and its master. */
  readonly companion?: { readonly modelId: number; readonly masterId: number };
  alive: boolean;
  /** The monster that called it up, for a summon. */
  readonly summonerId?: number;
  /** Where it faces: south-east until it walks or casts, then the way it went or aimed. */
  direction?: number;
  /** Its erosion in percent, and the life it lost for good. */
  erosion?: number;
  eroded?: number;
}

/** The direction from one cell towards another, or the given one when they are one cell. */
export function facingCell(from: number, to: number, otherwise = 1): number {
  const [a, b] = [cellPoint(from), cellPoint(to)];
  const step = [Math.sign(b.x - a.x), Math.sign(b.y - a.y)];
  const direction = DIRECTION_STEPS.findIndex(([x, y]) => x === step[0] && y === step[1]);
  return from === to || direction < 0 ? otherwise : direction;
}

/** The characteristics a weapon strike takes in a spell's stead: its damage percent and power, and the spell power. */
const WEAPON_DAMAGE_PERCENT = 31;
const WEAPON_POWER = 103;
const SPELL_POWER = 98;

/** A percent of a value as the page's engine takes it (towards zero). */
const percentOf = (value: number, percent: number): number => Math.trunc((value * percent) / 100);

/**
 * What one damage line of a spell takes from a target, as the page's damage preview computes the
 * top of its range (never a critical): the roll's maximum, raised by the caster's power and
 * element stat and its fixed bonuses, cut to the share its area gives the target's cell, lowered by
 * the target's fixed reduction and resistance.
 */
export function damageOf(
  caster: { readonly characteristics: ReadonlyMap<number, number> },
  target: { readonly characteristics: ReadonlyMap<number, number> },
  line: { readonly actionId: number; readonly min: number; readonly max: number },
  weapon = false,
  share = 1,
): number {
  const c = (id: number) => caster.characteristics.get(id) ?? 0;
  const t = (id: number) => target.characteristics.get(id) ?? 0;
  const element = DAMAGE_ACTIONS.get(line.actionId) ?? 0;
  const [mainStat, mainPercent, resist, reduction, flatBonus] = ELEMENT_STATS[element]!;
  const main = c(mainStat) + (c(mainPercent) === 0 ? 0 : Math.sign(c(mainPercent)) * Math.trunc((Math.abs(c(mainStat) * c(mainPercent)) + 99) / 100));
  let damage = line.max !== 0 ? line.max : line.min;
  // A weapon's roll takes the weapon damage percent first, then the weapon power where a spell takes its spell power.
  if (weapon) damage = Math.trunc((damage * (100 + c(WEAPON_DAMAGE_PERCENT))) / 100);
  damage += percentOf(damage, Math.max(0, c(25) + c(weapon ? WEAPON_POWER : SPELL_POWER) + main));
  damage += c(16) + (element <= 1 ? c(32) : 0) + c(flatBonus);
  if (share !== 1) damage = Math.trunc(damage * share);
  damage -= (element <= 1 ? t(21) : t(20)) + t(reduction);
  damage = percentOf(damage, 100 - Math.min(100, t(resist) + t(101)));
  return Math.max(0, damage);
}

const statsView = (f: Fighter) => ({ characteristics: f.stats });
/** With the agility, the characteristic that tells which side a caster without a form is attuned to. */
const INTELLIGENCE = 15;

/** The spell grade a fighter casts, from the spell book. */
const gradeIn = (spells: FightSpells, spellId: number, grade: number): FightSpellGrade | undefined => spells[spellId]?.find((g) => g.grade === grade);

/** The loss a monster's first spell deals a character with no resistances: what the default group's leader hits for. */
function leaderStrike(): number {
  const leader = DEFAULT_MONSTER_GROUP.main;
  const spell = leader.spells?.[0];
  const grade = spell ? gradeIn(FIGHT_SPELLS, spell.spellId, spell.grade) : undefined;
  const line = grade?.damages[0];
  return line ? damageOf({ characteristics: gradeCharacteristics(leader.grade ?? PLAIN_GRADE) }, { characteristics: new Map() }, line) : 0;
}
/** What the leader of the slime group takes from the character at each of its strikes. */
export const MONSTER_CAST_LOSS = leaderStrike();

/** What the won fight against the default group gives the character. */
export const FIGHT_EXPERIENCE = DEFAULT_MONSTER_GROUP.experience!.solo;
export const FIGHT_TELLONS = DEFAULT_MONSTER_GROUP.tellons!;
export const FIGHT_LOOT: readonly { readonly objectId: number; readonly quantity: number }[] = DEFAULT_MONSTER_GROUP.loot!;

const FIGHT_TYPE_PVM = 4;
/** The turns in a row left to run out after which the world finds the character inactive. */
const IDLE_TURNS_INACTIVE = 2;
// The turn's length, in milliseconds as the page reads it: a real world's 30 seconds.
export const TURN_WAIT = 30_000;
const SEQUENCE_SPELL = 1;
const SEQUENCE_MOVE = 5;
const SEQUENCE_TURN = 6;
/** The effect of a summoning spell: a creature called up. */
const SUMMON_ACTION = 181;
/** The characteristic that counts the creatures a fighter may have called up at once. */
const SUMMONABLE_CREATURES = 26;
const ACTION_CAST = 300;
const ACTION_CLOSE_COMBAT = 303;
const ACTION_AP_USED = 102;
const ACTION_MP_USED = 129;
const ACTION_DEATH = 103;
/** The push of a spell line, the slide it is told by, the blow of its collision, a portal's jump and a mark taken away. */
const PUSH_ACTION = 5;
/** A spell line's pull toward its caster and its caster's teleport to the aimed cell, each told by its own action. */
const PULL_ACTION = 6;
const TELEPORT_ACTION = 4;
/** The action by which the caster casts another spell (first parameter, grade second) on its target. */
const CAST_ON_TARGET_ACTION = 1160;
/** How far a chain jumps from one enemy to the next. */
const CHAIN_REACH = 4;
const ACTION_PUSHED = 5;
const PUSH_DAMAGE_ACTION = 80;
const ACTION_PORTAL_TRAVEL = 4;
const ACTION_UNMARK = 310;
const CONTEXT_ROLEPLAY = 1;
const CONTEXT_FIGHT = 2;

/** The charge buffs' uids count up from here in each fight, clear of the fight details' buff. */
const CHARGE_BUFF_FIRST_UID = 100;

/** A tenth of its life is what a beaten character comes back with. */
const LIFE_AFTER_DEFEAT = 0.1;

type Phase = 'none' | 'placement' | 'battle';

/** One connection's fights: the fighters, whose turn it is, and how many turn ends are still to drop. */
export class WorldFight {
  readonly events: FightEvent[] = [];
  private phase: Phase = 'none';
  private roster: Fighter[] = [];
  private group: ScriptMonsterGroup | undefined;
  private mapId = 0;
  private walkable: ReadonlySet<number> | undefined;
  private round = 0;
  /** When the battle began: the fight's end tells how long it lasted. */
  private battleStartedAt = 0;
  private turn = 0;
  private playerTurns = 0;
  /** The character's turns in a row that ran out with no end of his own. */
  private idleTurns = 0;
  private fightId = 0;
  /** The board in use while the placement offers layouts (0 outside one), and the character's picks. */
  private board = 0;
  /** The cells the character may stand on in this placement. */
  private placementCells: readonly number[] = PLACEMENT_CELLS;
  readonly layoutPicks: { readonly fight: number; readonly board: number; readonly accepted: boolean }[] = [];
  /** The running fight the character watches, if any. */
  private watched: number | undefined;
  private dropsLeft: number;
  /** Cancels the clock of the character's running turn (none outside its turn). */
  private turnClock: (() => void) | undefined;
  /** The light and dark stacks of the fighters that hold some, and the last buff uid told. */
  private readonly charges = new Map<number, { light: number; dark: number }>();
  private buffUid = 0;
  /** The one buff that tells each fighter's stacks of a side, told again as they change; and the casters in their afterglow. */
  private readonly stackBuffUids = new Map<string, number>();
  private readonly afterglows = new Set<number>();
  /** The primed enemies and their priming's percent, each told on one buff. */
  private readonly primes = new Map<number, { percent: number; splash: number; uid: number }>();
  /** The prison glyphs laid, by caster: the mark and the cells it closes. */
  private readonly prisons = new Map<number, { readonly markId: number; readonly cells: ReadonlySet<number> }>();
  /** The runes on the map, oldest first: each its mark id, cell, side and the caster that laid it. */
  private readonly runes: { markId: number; cell: number; side: number; ownerId: number; spellId: number }[] = [];
  /** Whether the monster's trap of the fight's details has sprung (it springs once a fight). */
  private trapSprung = false;
  private runeMarkId = 0;
  /** The states each fighter carries, given by state lines, and the uid of the buff that tells each. */
  private readonly states = new Map<number, Map<number, number>>();
  /** The casters' forms (a side code) and the uid of the buff that tells each. */
  private readonly forms = new Map<number, { side: number; uid: number }>();
  private readonly primed: PrimedCharges | undefined;
  /** The world's corrections of this fight's hits, by source, target and spell: fixed as the fight starts. */
  private hitTable = new Map<string, readonly number[]>();
  private readonly script: FightScript;
  private readonly spells: FightSpells;
  private readonly host: FightHost;
  private readonly features: readonly FightFeature[];

  constructor(
    /** The alignment is the one the character wears on the map (none by default). */
    private readonly character: { readonly id: number; readonly name: string; readonly level?: number; readonly breed?: number; readonly sex?: boolean; readonly alignmentSide?: number; readonly alignmentGrade?: number },
    script: FightScript = {},
    host?: FightHost,
    /** The character's look on the map, which it keeps in the fight. */
    private readonly look: () => ProtocolMessage = () => new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
  ) {
    this.dropsLeft = script.dropTurnEnds ?? 0;
    this.script = script;
    this.primed = script.primed ? new PrimedCharges(script.primed) : undefined;
    this.spells = script.spells ?? FIGHT_SPELLS;
    this.host = host ?? standAloneHost(character);
    this.features = script.features?.() ?? [];
  }

  /** The fight as its features see it. */
  private view(): FightView {
    return {
      fightId: this.fightId,
      characterId: this.character.id,
      mapId: this.mapId,
      round: this.round,
      ...(this.group ? { group: this.group } : {}),
      fighters: () => this.roster.map((f) => ({ ...this.fighters().find((state) => state.id === f.id)!, maxLife: f.maxLife, ...(f.monster ? { genericId: f.monster.genericId } : {}), ...(f.summonerId !== undefined ? { summonerId: f.summonerId } : {}) })),
    };
  }

  /** What every feature tells at one point of the fight. */
  private told(each: (feature: FightFeature, view: FightView) => ProtocolMessage[] | undefined): ProtocolMessage[] {
    const view = this.view();
    return this.features.flatMap((feature) => each(feature, view) ?? []);
  }

  /** A UI action line during a fight: the answer of the feature it belongs to, null when none takes it. */
  featureLine(action: string, args: readonly unknown[]): ProtocolMessage[] | null {
    if (!this.fighting) return null;
    const view = this.view();
    for (const feature of this.features) {
      const answer = feature.line?.(view, action, args);
      if (answer) return answer;
    }
    return null;
  }

  /** Whether the character is in a fight, placement included. */
  get fighting(): boolean {
    return this.phase !== 'none';
  }

  /** The character's fight as a moderator's tools see it: its id, map, round and living fighters; none out of a fight. */
  standing(): { readonly id: number; readonly mapId: number; readonly round: number; readonly fighters: number; readonly placing: boolean } | null {
    if (!this.fighting) return null;
    return { id: this.fightId, mapId: this.mapId, round: this.round, fighters: this.roster.filter((f) => f.alive).length, placing: this.placing };
  }

  /**
   * A moderator ends the character's fight: won (1) or lost (2) as the fight's own end settles it,
   * or called off (3): the character leaves it for its map with nothing won or lost. Nothing out of a fight.
   */
  endedByModerator(ending: 1 | 2 | 3): ProtocolMessage[] {
    if (!this.fighting) return [];
    this.events.push({ kind: 'moderated', ending });
    if (ending === 3 || this.placing) {
      this.phase = 'none';
      this.board = 0;
      this.stopClock();
      const told = this.told((feature, view) => feature.ended?.(view, { won: false, experience: 0 }));
      return [...told, new (cls('GameFightLeaveMessage'))({ charId: this.hero.id }), ...this.backToMap(this.mapId, [])];
    }
    if (ending === 2) this.hero.alive = false;
    return this.end(ending === 1);
  }

  /** Whether the character's fight is in its placement phase. */
  get placing(): boolean {
    return this.phase === 'placement';
  }

  /** The id of the character's fight, as its starting message gave it. */
  get currentFightId(): number {
    return this.fightId;
  }

  /** Whether the character watches the running fight. */
  get watching(): boolean {
    return this.watched !== undefined;
  }

  /** The fighters as the world holds them, for the tests that play a fight through the page. */
  fighters(): FighterState[] {
    return this.roster.map((f) => ({ id: f.id, teamId: f.teamId, cell: f.cell, life: f.life, ap: f.ap, mp: f.mp, alive: f.alive, ...(this.charges.get(f.id) ?? { light: 0, dark: 0 }) }));
  }

  /** Spells learned beside the class's (a spell box's), and class spells given up for them. */
  private readonly taught: number[] = [];
  private readonly forgotten = new Set<number>();

  /** The spells the character knows, with the grades it knows them at: a taught spell at least at its first. */
  private characterSpells(): { spellId: number; grade: number }[] {
    if (!this.script.casts) return [];
    const level = this.character.level ?? 1;
    const gradeAt = (levels: readonly number[]) => levels.filter((at) => at <= level).length;
    const learnt = (this.script.classSpells?.[this.character.breed ?? 1] ?? []).map((spell) => ({ spellId: spell.spellId, grade: gradeAt(spell.levels) })).filter((spell) => spell.grade > 0 && !this.taught.includes(spell.spellId));
    const every = Object.values(this.script.classSpells ?? {}).flat();
    const taught = this.taught.map((spellId) => ({ spellId, grade: Math.max(1, gradeAt(every.find((spell) => spell.spellId === spellId)?.levels ?? [])) }));
    return [{ spellId: FIGHT_SPELL_ID, grade: FIGHT_SPELL_GRADE }, ...[...learnt, ...taught].filter((spell) => !this.forgotten.has(spell.spellId))];
  }

  /** The spells learned and given up, as they last between the world's runs. */
  lastingSpells(): SpellSave {
    return { taught: [...this.taught], forgotten: [...this.forgotten] };
  }

  restoreSpells(save: SpellSave): void {
    this.taught.splice(0, this.taught.length, ...save.taught);
    this.forgotten.clear();
    for (const spellId of save.forgotten) this.forgotten.add(spellId);
  }

  /** The ids of the spells the character knows. */
  knownSpellIds(): number[] {
    return this.characterSpells().map((spell) => spell.spellId);
  }

  /**
   * The character learns a spell of any class's kit, in place of a known one when given: the new
   * spell list follows. Nothing is learned in a fight, nor a spell already known.
   */
  learnSpell(spellId: number, replacedId?: number): ProtocolMessage[] {
    const known = this.knownSpellIds();
    if (!this.script.casts || this.fighting || spellId <= 0 || known.includes(spellId)) return [];
    if (replacedId !== undefined && (!known.includes(replacedId) || replacedId === FIGHT_SPELL_ID)) return [];
    this.forgotten.delete(spellId);
    this.taught.push(spellId);
    if (replacedId !== undefined) this.forgotten.add(replacedId);
    return [this.spellList()];
  }

  private spellList(): ProtocolMessage {
    return new (cls('SpellListMessage'))({ spellPrevisualization: true, spells: this.characterSpells().map((s) => new (cls('SpellItem'))({ spellId: s.spellId, spellLevel: s.grade })) });
  }

  /** What the world tells a character on selection when it casts: its spells and bar. */
  selectionMessages(): ProtocolMessage[] {
    if (!this.script.casts) return [];
    return [
      this.spellList(),
      // Spell 1 first, then the spells its plenkmods change, then those that lay light and dark,
      // then the rest of the character's kit: every known spell has its slot.
      new (cls('ShortcutBarContentMessage'))({ barType: SPELL_BAR, shortcuts: this.barSlots().map(([slot, spellId]) => new (cls('ShortcutSpell'))({ slot, spellId })) }),
    ];
  }

  /** The slots the character set on its spell bar itself: a spell, or 0 for a slot it emptied. */
  private readonly placed = new Map<number, number>();

  /** The character puts a spell in a slot of its spell bar (0 empties the slot); other bars are not kept. */
  placeShortcut(barType: number, slot: number, spellId: number): void {
    if (barType === SPELL_BAR) this.placed.set(slot, spellId);
  }

  lastingBar(): BarSlotSave[] {
    return [...this.placed].map(([slot, spellId]) => ({ barType: SPELL_BAR, slot, spellId }));
  }

  restoreBar(slots: readonly BarSlotSave[]): void {
    this.placed.clear();
    for (const { barType, slot, spellId } of slots) this.placeShortcut(barType, slot, spellId);
  }

  /** The spell bar's slots: the world's order of the known spells, then what the character placed itself. */
  private barSlots(): [slot: number, spellId: number][] {
    const slots = new Map(this.barSpellIds().map((spellId, slot) => [slot, spellId]));
    for (const [slot, spellId] of this.placed) {
      if (spellId === 0) slots.delete(slot);
      else slots.set(slot, spellId);
    }
    return [...slots].sort(([a], [b]) => a - b);
  }

  /** Drops the next turn ends the character sends (one by default). */
  dropNextTurnEnds(count = 1): void {
    this.dropsLeft += count;
  }

  /** The answer of the world to a fight request, or null for a message that is not one. */
  answer(message: ProtocolMessage & Record<string, any>): ProtocolMessage[] | null {
    const is = (name: string) => message instanceof cls(name);
    if (this.watching) {
      if (is('GameContextQuitMessage')) return this.stopWatching();
      if (is('ShowCellRequestMessage')) return this.showCell(Number(message.cellId));
      // A spectator's roleplay requests wait for it to leave the fight.
      if (is('ChangeMapMessage') || is('GameMapMovementRequestMessage') || is('NpcGenericActionRequestMessage') || is('InteractiveUseRequestMessage') || is('GameRolePlayAttackMonsterRequestMessage')) return [];
    }
    if (is('GameRolePlayAttackMonsterRequestMessage')) return this.fighting ? [] : this.start(Number(message.monsterGroupId));
    if (this.fighting) {
      if (is('GameFightTurnFinishMessage')) return this.turnEnd();
      if (is('GameFightPlacementPositionRequestMessage')) return this.place(Number(message.cellId));
      if (is('GameFightReadyMessage')) return this.ready(message.isReady === true);
      if (is('GameActionFightCastRequestMessage')) return this.cast(Number(message.spellId), Number(message.cellId));
      if (is('GameMapMovementRequestMessage')) return this.move((message.keyMovements as number[]).map(Number));
      if (is('GameContextQuitMessage')) return this.quit();
      if (is('ShowCellRequestMessage')) return this.showCell(Number(message.cellId));
      // The roleplay's own requests wait for the fight's end.
      if (is('ChangeMapMessage') || is('NpcGenericActionRequestMessage') || is('InteractiveUseRequestMessage')) return [];
    }
    if (this.script.runningFight || (this.script.mapFights?.length ?? 0) > 0) return this.answerRunningFight(message);
    return null;
  }

  /**
   * The cell a fighter shows is shown to everyone in the fight, itself included; one a spectator
   * shows comes with its name, as the fighters see it.
   */
  private showCell(cellId: number): ProtocolMessage[] {
    this.events.push({ kind: 'show-cell', cellId });
    const shown = { sourceId: this.character.id, cellId };
    return [this.watching ? new (cls('ShowCellSpectatorMessage'))({ ...shown, playerName: this.character.name }) : new (cls('ShowCellMessage'))(shown)];
  }

  /** The spectator leaves the fight it watches: the roleplay context again, on the map it stands on. */
  private stopWatching(): ProtocolMessage[] {
    this.watched = undefined;
    this.watch?.stop();
    this.events.push({ kind: 'spectator-left' });
    return this.backToMap(this.host.place().mapId, []);
  }

  /** The watched fight's turns as its spectator sees them go by (without a clock, the turn under way stays). */
  private watch: RunningFightWatch | undefined;

  /**
   * Another fight the character asks to watch through one of its fighters, watched from where it
   * stands; none (or one while the character fights or watches already) changes nothing.
   */
  spectate(fight: WatchedFight | undefined): ProtocolMessage[] {
    const accepted = fight !== undefined && !this.fighting && !this.watching;
    this.events.push({ kind: 'spectate', fightId: fight?.fightId ?? 0, accepted });
    return accepted ? this.watchFight(fight) : [];
  }

  /** The spectator comes into a fight under way: its fighters, its turn order and the turn it has reached. */
  private watchFight(fight: WatchedFight): ProtocolMessage[] {
    this.watched = fight.fightId;
    const attacker = fight.fighters.find((f) => f.teamId === 0) ?? fight.fighters[0]!;
    const defender = fight.fighters.find((f) => f.teamId !== 0) ?? attacker;
    const ids = fight.fighters.map((f) => f.id);
    this.watch?.stop();
    this.watch = new RunningFightWatch(fight.startSeconds, ids, this.host.later ?? (() => () => {}));
    return [
      new (cls('GameContextDestroyMessage'))(),
      new (cls('GameContextCreateMessage'))({ context: 2 }),
      new (cls('GameFightStartingMessage'))({ fightType: 0, fightId: fight.fightId, attackerId: attacker.id, defenderId: defender.id }),
      new (cls('GameFightSpectatorJoinMessage'))({ isTeamPhase: false, canBeCancelled: false, canSayReady: false, isFightStarted: true, timeMaxBeforeFightStart: 0, fightType: 0, namedPartyTeams: [] }),
      ...fight.fighters.map((f) => new (cls('GameFightShowFighterMessage'))({ informations: f.member ? memberFighter(f.member, f.teamId, f.cellId) : runningFighter(f, f.teamId, f.cellId) })),
      new (cls('GameFightStartMessage'))(),
      new (cls('GameFightTurnListMessage'))({ ids, deadsIds: [] }),
      ...this.watch.start(),
    ];
  }

  /**
   * The fights under way on a map, as the world lists and shows them: the running fight of the two
   * other players on its own map, then the map's fights of others.
   */
  private runningFightsOn(mapId: number): RunningMapFight[] {
    const others = (this.script.mapFights ?? []).filter((fight) => fight.mapId === mapId).map((fight) => ({ ...fight, startSeconds: fight.startSeconds ?? RUNNING_FIGHT_START }));
    if (!this.script.runningFight || mapId !== this.host.startMapId) return others;
    const meadow: RunningMapFight = {
      fightId: RUNNING_FIGHT_ID, mapId, startSeconds: RUNNING_FIGHT_START,
      cells: [RUNNING_FIGHT_CELLS[0]!, RUNNING_FIGHT_CELLS[1]!],
      teams: [[{ kind: 'character', ...RUNNING_FIGHTERS[0]! }], [{ kind: 'character', ...RUNNING_FIGHTERS[1]! }]],
    };
    return [meadow, ...others];
  }

  /** The fights a map shows: their swords, each team on its cell. */
  mapFights(mapId: number): ProtocolMessage[] {
    return this.runningFightsOn(mapId).map((fight) => {
      const teams = fight.teams.map((members, teamId) => new (cls('FightTeamInformations'))({ teamId, leaderId: members[0]?.id ?? 0, teamSide: 0, teamTypeId: fight.fightId === RUNNING_FIGHT_ID ? 0 : teamId, nbWaves: 0, teamMembers: members.map(teamMember) }));
      return new (cls('FightCommonInformations'))({ fightId: fight.fightId, fightType: 0, fightTeams: teams, fightTeamsPositions: [...fight.cells], fightTeamsOptions: [openOptions(), openOptions()] });
    });
  }

  /** The fight under way of this id on the character's map, or undefined. */
  private runningFightHere(fightId: number): RunningMapFight | undefined {
    return this.runningFightsOn(this.host.place().mapId).find((fight) => fight.fightId === fightId);
  }

  private answerRunningFight(message: ProtocolMessage & Record<string, any>): ProtocolMessage[] | null {
    if (message instanceof cls('MapRunningFightListRequestMessage')) {
      this.events.push({ kind: 'running-fights', listening: true });
      const fights = this.runningFightsOn(this.host.place().mapId).map((fight) => {
        const teams = fight.teams.map((members, teamId) => {
          const levels = members.map(memberLevel);
          return new (cls('FightTeamLightInformations'))({
            teamId, leaderId: members[0]?.id ?? 0, teamSide: 0, teamTypeId: 0, nbWaves: 0,
            hasFriend: false, hasGuildMember: false, hasAllianceMember: false, hasGroupMember: false, hasMyTaxCollector: false,
            teamMembersCount: members.length, meanLevel: Math.round(levels.reduce((a, b) => a + b, 0) / Math.max(1, levels.length)),
          });
        });
        return new (cls('FightExternalInformations'))({ fightId: fight.fightId, fightType: 0, fightStart: fight.startSeconds, fightSpectatorLocked: false, fightTeams: teams, fightTeamsOptions: [openOptions(), openOptions()] });
      });
      return [new (cls('MapRunningFightListMessage'))({ fights })];
    }
    if (message instanceof cls('MapRunningFightDetailsRequestMessage')) {
      const fightId = Number(message.fightId);
      this.events.push({ kind: 'running-fight-details', fightId });
      const fight = this.runningFightHere(fightId);
      if (!fight) return [];
      const [attackers, defenders] = fight.teams.map((members) => members.map(lightFighter));
      return [new (cls('MapRunningFightDetailsMessage'))({ fightId, attackers, defenders })];
    }
    // The eye of the list (a join as no fighter): the character watches the fight from its start.
    if (message instanceof cls('GameFightJoinRequestMessage') && Number(message.fighterId) === 0) {
      const fightId = Number(message.fightId);
      const fight = this.runningFightHere(fightId);
      const accepted = fight !== undefined && !this.fighting;
      this.events.push({ kind: 'spectate', fightId, accepted });
      // A fight that is not on this map cannot be watched: nothing changes.
      if (!fight || !accepted) return [];
      const fighters = fight.teams.flatMap((members, teamId) =>
        members.map((member, index) => ({ id: member.id, name: member.kind === 'character' ? member.name : '', level: memberLevel(member), teamId, cellId: fight.cells[teamId]! + index, member })),
      );
      return this.watchFight({ fightId, startSeconds: fight.startSeconds, fighters });
    }
    // A join as one of the fighters: the fight is under way, and takes no one any more.
    if (message instanceof cls('GameFightJoinRequestMessage')) {
      this.events.push({ kind: 'join', fightId: Number(message.fightId), accepted: false });
      return [new (cls('ChallengeFightJoinRefusedMessage'))({ playerId: this.character.id, reason: FighterRefusedReasonEnum.TOO_LATE })];
    }
    if (message instanceof cls('StopToListenRunningFightRequestMessage')) {
      this.events.push({ kind: 'running-fights', listening: false });
      // Answered with nothing: the world only stops sending updates.
      return [];
    }
    return null;
  }

  // ---- the fighters ----

  private get hero(): Fighter {
    return this.roster[0]!;
  }

  private characterFighter(cell: number): Fighter {
    const figures = this.host.figures();
    const stats = new Map(figures.characteristics);
    // A character calls up one creature at a time unless its sheet says more.
    if (!stats.has(SUMMONABLE_CREATURES)) stats.set(SUMMONABLE_CREATURES, 1);
    return {
      id: this.character.id,
      teamId: 0,
      cell,
      life: Math.min(figures.lifePoints, figures.maxLifePoints),
      maxLife: figures.maxLifePoints,
      vitality: 0,
      ap: stats.get(ACTION_POINTS) ?? 6,
      mp: stats.get(MOVEMENT_POINTS) ?? 3,
      maxAp: stats.get(ACTION_POINTS) ?? 6,
      maxMp: stats.get(MOVEMENT_POINTS) ?? 3,
      stats,
      spells: this.characterSpells(),
      look: this.look(),
      alive: true,
    };
  }

  private monsterFighters(group: ScriptMonsterGroup, cells: readonly number[]): Fighter[] {
    return groupMonsters(group).map((m, i) => {
      const g = m.grade ?? PLAIN_GRADE;
      return {
        id: FIGHT_MONSTER_ID - i,
        teamId: 1,
        cell: cells[i]!,
        life: g.lifePoints,
        maxLife: g.lifePoints,
        vitality: Math.min(g.vitality ?? 0, g.lifePoints),
        ap: g.actionPoints,
        mp: g.movementPoints,
        maxAp: g.actionPoints,
        maxMp: g.movementPoints,
        stats: gradeCharacteristics(g),
        spells: m.spells ?? [],
        look: entityLookOf(m.look),
        monster: { genericId: m.genericId, grade: g.grade, level: g.level },
        alive: true,
      };
    });
  }

  /** A player the world plays, on a team, at its level's life with a player's points. */
  private playerFighter(player: FightingPlayer, teamId: number, cell: number): Fighter {
    const life = fightingPlayerLife(player.level);
    return {
      id: player.id, teamId, cell, life, maxLife: life, vitality: 0, ap: 6, mp: 3, maxAp: 6, maxMp: 3, stats: new Map(),
      // Its first spell the fight knows, or a monster's plain strike.
      spells: [...(player.spells ?? []).filter((spell) => gradeIn(this.spells, spell.spellId, spell.grade)), { spellId: 1, grade: 1 }], look: entityLookOf(player.look), player, alive: true,
    };
  }

  /**
   * The companion the character's figurine calls, on the next start cell of the character's side,
   * with an id below every other fighter's; none without a figurine or a free cell.
   */
  private companionFighter(cell: number | undefined): Fighter | undefined {
    const modelId = this.host.companion?.();
    if (modelId === undefined || cell === undefined) return undefined;
    const life = fightingPlayerLife(this.character.level ?? 1);
    return {
      id: Math.min(...this.roster.map((f) => f.id)) - 1, teamId: 0, cell, life, maxLife: life, vitality: 0, ap: 6, mp: 3, maxAp: 6, maxMp: 3, stats: new Map(),
      spells: [{ spellId: 1, grade: 1 }], look: new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
      companion: { modelId, masterId: this.character.id }, alive: true,
    };
  }

  /** A fighter's level as its record tells it. */
  private levelOf(f: Fighter): number {
    return f.monster?.level ?? f.player?.level ?? this.character.level ?? 1;
  }

  /** A fighter's characteristics as the page reads them: life as base, vitality and loss; points; the rest. */
  private characteristicsOf(f: Fighter): ProtocolMessage {
    const value = (characteristicId: number, total: number): ProtocolMessage => new (cls('CharacterCharacteristicValue'))({ characteristicId, total });
    const own = new Map<number, number>([[LIFE, f.maxLife - f.vitality], [VITALITY, f.vitality], [HIT_POINT_LOSS, f.life - f.maxLife], [ACTION_POINTS, f.ap], [MOVEMENT_POINTS, f.mp], ...(f.eroded ? [[ERODED_LIFE, f.eroded] as [number, number]] : []), ...secondaryCharacteristics(f.stats)]);
    for (const [id, total] of f.stats) if (!own.has(id)) own.set(id, total);
    return new (cls('CharacterCharacteristics'))({ characteristics: [...own].map(([id, total]) => value(id, total)) });
  }

  private fighterInformations(f: Fighter): ProtocolMessage {
    const common = {
      contextualId: f.id,
      disposition: new (cls('EntityDispositionInformations'))({ cellId: f.cell, direction: f.direction ?? 1 }),
      look: f.look,
      spawnInfo: new (cls('GameContextBasicSpawnInformation'))({ teamId: f.teamId, alive: f.alive }),
      wave: 0,
      stats: new (cls('GameFightCharacteristics'))({ characteristics: this.characteristicsOf(f), summoner: f.summonerId ?? 0, summoned: f.summonerId !== undefined }),
      previousPositions: [],
    };
    if (f.monster) return new (cls('GameFightMonsterInformations'))({ ...common, creatureGenericId: f.monster.genericId, creatureGrade: f.monster.grade, creatureLevel: f.monster.level });
    if (f.companion) return new (cls('GameFightEntityInformation'))({ ...common, entityModelId: f.companion.modelId, level: this.levelOf(f), masterId: f.companion.masterId });
    const c = this.character;
    const p = f.player;
    return new (cls('GameFightCharacterInformations'))({
      ...common,
      name: p?.name ?? c.name,
      level: this.levelOf(f),
      breed: p?.breed ?? c.breed ?? 1,
      sex: p ? p.sex === true : (c.sex ?? false),
      alignmentInfos: new (cls('ActorAlignmentInformations'))(p ? {} : { alignmentSide: c.alignmentSide ?? 0, alignmentGrade: c.alignmentGrade ?? 0 }),
    });
  }

  private show(f: Fighter): ProtocolMessage {
    return new (cls('GameFightShowFighterMessage'))({ informations: this.fighterInformations(f) });
  }

  /** The fighter's record again, after its points or life changed. */
  private refresh(f: Fighter): ProtocolMessage {
    return new (cls('GameFightRefreshFighterMessage'))({ informations: this.fighterInformations(f) });
  }

  private fighterOn(cell: number): Fighter | undefined {
    return this.roster.find((f) => f.alive && f.cell === cell);
  }

  private walkableCell(cell: number): boolean {
    return cell >= 0 && cell < MAP_CELLS && (this.walkable?.has(cell) ?? true);
  }

  private freeCell(cell: number, mover?: Fighter): boolean {
    const on = this.fighterOn(cell);
    return this.walkableCell(cell) && (on === undefined || on === mover);
  }

  private turnList(): ProtocolMessage {
    return new (cls('GameFightTurnListMessage'))({ ids: this.roster.filter((f) => f.alive).map((f) => f.id), deadsIds: this.roster.filter((f) => !f.alive).map((f) => f.id) });
  }

  // ---- the fight's course ----

  private start(monsterGroupId: number): ProtocolMessage[] {
    const group = this.host.group(monsterGroupId);
    const place = this.host.place();
    if (!group) {
      // A group that is not (or no longer) on the map: nothing to attack.
      this.events.push({ kind: 'refused-attack', monsterGroupId });
      return [];
    }
    this.group = group;
    this.mapId = place.mapId;
    this.walkable = place.walkable;
    this.fightId += 1;
    this.round = 0;
    this.turn = 0;
    this.playerTurns = 0;
    this.idleTurns = 0;
    const layout = this.script.placement ? this.script.layouts?.[0] : undefined;
    const { challengers, defenders } = this.boardStartCells(layout, group.players?.length ?? groupMonsters(group).length);
    this.placementCells = challengers;
    const allies = (group.allies ?? []).slice(0, Math.max(0, challengers.length - 1));
    this.roster = [
      this.characterFighter(challengers[0] ?? place.cell),
      ...allies.map((ally, i) => this.playerFighter(ally, 0, challengers[i + 1]!)),
      ...(group.players ? group.players.map((player, i) => this.playerFighter(player, 1, defenders[i]!)) : this.monsterFighters(group, defenders)),
    ];
    const companion = this.companionFighter(challengers[allies.length + 1]);
    if (companion) this.roster.splice(allies.length + 1, 0, companion);
    this.hitTable = this.fightHitTable();
    this.charges.clear();
    this.stackBuffUids.clear();
    this.afterglows.clear();
    this.primes.clear();
    this.prisons.clear();
    this.forms.clear();
    this.states.clear();
    this.runes.length = 0;
    this.trapSprung = false;
    this.runeMarkId = RUNE_FIRST_MARK_ID;
    this.primed?.clear();
    this.buffUid = CHARGE_BUFF_FIRST_UID;
    this.events.push({ kind: 'started', monsterGroupId });
    const id = this.character.id;
    const opening = [
      new (cls('GameContextDestroyMessage'))(),
      new (cls('GameContextCreateMessage'))({ context: CONTEXT_FIGHT }),
      // The features' state comes before the fight shows, as the community's server sends it.
      ...this.told((feature, view) => feature.opening?.(view)),
      new (cls('GameFightStartingMessage'))({ fightType: FIGHT_TYPE_PVM, fightId: this.fightId, attackerId: id, defenderId: FIGHT_MONSTER_ID }),
      ...this.plenkmodTexts(),
      // Its announcement is the answer to no request (id 0).
      ...(this.script.hitPreview ? [new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters: [`${HIT_PREVIEW_MARKER}0|`] })] : []),
    ];
    if (this.script.placement) {
      this.phase = 'placement';
      this.board = this.script.layouts?.[0]?.board ?? 0;
      return [
        ...opening,
        ...this.layoutsText(),
        new (cls('GameFightJoinMessage'))({ isTeamPhase: true, canBeCancelled: true, canSayReady: true, isFightStarted: false, timeMaxBeforeFightStart: 0, fightType: FIGHT_TYPE_PVM }),
        new (cls('GameFightPlacementPossiblePositionsMessage'))({ positionsForChallengers: challengers, positionsForDefenders: defenders, teamNumber: 0 }),
        ...this.roster.map((f) => this.show(f)),
        ...this.told((feature, view) => feature.joined?.(view)),
      ];
    }
    return [
      ...opening,
      new (cls('GameFightJoinMessage'))({ isTeamPhase: false, canBeCancelled: false, canSayReady: false, isFightStarted: true, timeMaxBeforeFightStart: 0, fightType: FIGHT_TYPE_PVM }),
      ...this.roster.map((f) => this.show(f)),
      ...this.told((feature, view) => feature.joined?.(view)),
      ...this.battle(),
    ];
  }

  /** The layouts of the placement, or their end (fight 0) once the battle starts. */
  private layoutsText(): ProtocolMessage[] {
    const layouts = this.script.layouts;
    if (!layouts?.length) return [];
    // The page is told what a row shows of a board; its dispositions are the world's.
    const rows = layouts.map(({ board, range, distance, cells }) => ({ board, range, distance, cells }));
    const body = this.phase === 'placement' && this.board > 0 ? { fight: this.fightId & 0xffff, canChoose: true, locked: false, selected: this.board, layouts: rows } : { fight: 0 };
    return [new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters: [`__PLENK_FIGHT_LAYOUTS__${JSON.stringify(body)}`] })];
  }

  /** The start cells of a fight on a layout's board: its disposition for this fight, or the usual cells. */
  private boardStartCells(layout: FightLayout | undefined, count: number): { readonly challengers: number[]; readonly defenders: number[] } {
    const variants = layout?.variants ?? [];
    const variant = variants.length > 0 ? variants[(this.fightId - 1) % variants.length] : undefined;
    return fightStartCells(this.walkable, count, variant);
  }

  /**
   * The leader's pick of a layout ("fight-layout" [fight, board]): a board of this placement becomes
   * the one in use, and a board of its own dispositions puts every fighter on its start cells.
   */
  chooseLayout(args: readonly unknown[]): ProtocolMessage[] {
    const [fight, board] = args.map(Number) as [number, number];
    const layout = (this.script.layouts ?? []).find((entry) => entry.board === board);
    const accepted = this.phase === 'placement' && this.board > 0 && fight === (this.fightId & 0xffff) && layout !== undefined;
    this.layoutPicks.push({ fight, board, accepted });
    if (!accepted || board === this.board) return this.layoutsText();
    this.board = board;
    if (!layout.variants?.length) return this.layoutsText();
    const monsters = this.roster.filter((f) => f.teamId === 1);
    const { challengers, defenders } = this.boardStartCells(layout, monsters.length);
    this.placementCells = challengers;
    this.roster.filter((f) => f.teamId === 0).forEach((f, i) => (f.cell = challengers[i] ?? f.cell));
    monsters.forEach((f, i) => (f.cell = defenders[i] ?? f.cell));
    const dispositions = this.roster.map((f) => new (cls('IdentifiedEntityDispositionInformations'))({ id: f.id, cellId: f.cell, direction: 1 }));
    return [
      ...this.layoutsText(),
      new (cls('GameFightPlacementPossiblePositionsMessage'))({ positionsForChallengers: challengers, positionsForDefenders: defenders, teamNumber: 0 }),
      new (cls('GameEntitiesDispositionMessage'))({ dispositions }),
    ];
  }

  /** The battle's start: the turn list, the first round and the character's turn. */
  private battle(): ProtocolMessage[] {
    const ending = this.phase === 'placement' && this.board > 0;
    this.phase = 'battle';
    this.board = 0;
    this.battleStartedAt = Date.now();
    this.round = 1;
    this.turn = 0;
    this.playerTurns = 0;
    this.idleTurns = 0;
    const id = this.character.id;
    return [
      new (cls('GameFightStartMessage'))(),
      ...this.told((feature, view) => feature.battleStarted?.(view)),
      this.turnList(),
      new (cls('GameFightNewRoundMessage'))({ roundNumber: this.round }),
      new (cls('GameFightTurnStartMessage'))({ id, waitTime: this.startClock(false) }),
      ...this.halosText(),
      ...(this.script.details ? fightDetails(id, this.characterSpells()) : []),
      ...(this.script.portals ? fightPortals(id) : []),
      ...(ending ? this.layoutsText() : []),
    ];
  }

  private place(cellId: number): ProtocolMessage[] {
    if (this.phase !== 'placement') return [];
    const hero = this.hero;
    const accepted = this.placementCells.includes(cellId) && this.freeCell(cellId, hero);
    this.events.push({ kind: 'placed', cellId, accepted });
    if (accepted) hero.cell = cellId;
    // A refused cell is answered with where the character still stands.
    const disposition = new (cls('IdentifiedEntityDispositionInformations'))({ id: hero.id, cellId: hero.cell, direction: 1 });
    return [new (cls('GameEntitiesDispositionMessage'))({ dispositions: [disposition] })];
  }

  private ready(isReady: boolean): ProtocolMessage[] {
    if (this.phase !== 'placement') return [];
    this.events.push({ kind: 'ready', isReady });
    const readiness = new (cls('GameFightHumanReadyStateMessage'))({ characterId: this.character.id, isReady });
    return isReady ? [readiness, ...this.battle()] : [readiness];
  }

  /** Whose turn it is: the fighter at the turn's place in the list. */
  private current(): Fighter | undefined {
    return this.phase === 'battle' ? this.roster[this.turn] : undefined;
  }

  private move(keys: readonly number[]): ProtocolMessage[] {
    const hero = this.hero;
    const cells = keys.length > 1 ? pathCells(keys) : undefined;
    const ok =
      this.current() === hero &&
      cells !== undefined &&
      cells[0] === hero.cell &&
      isFightWalk(cells) &&
      new Set(cells).size === cells.length &&
      cells.length - 1 <= hero.mp &&
      cells.slice(1).every((cell) => this.freeCell(cell, hero));
    this.events.push({ kind: 'move', fighterId: hero.id, cells: cells ?? [], accepted: ok });
    if (!ok) {
      const { x, y } = cellPoint(hero.cell);
      return [new (cls('GameMapNoMovementMessage'))({ cellX: x, cellY: y })];
    }
    return this.walk(hero, cells!);
  }

  /** A fighter's walk as the world frames it: the movement and its points, as one run. */
  private walk(f: Fighter, cells: readonly number[]): ProtocolMessage[] {
    const used = cells.length - 1;
    // The walker faces the way of its last step.
    if (cells.length > 1) f.direction = facingCell(cells.at(-2)!, cells.at(-1)!, f.direction);
    f.cell = cells.at(-1)!;
    f.mp -= used;
    return [
      new (cls('SequenceStartMessage'))({ sequenceType: SEQUENCE_MOVE, authorId: f.id }),
      new (cls('GameMapMovementMessage'))({ keyMovements: walkKeys(cells), forcedDirection: 0, actorId: f.id }),
      new (cls('GameActionFightPointsVariationMessage'))({ actionId: ACTION_MP_USED, sourceId: f.id, targetId: f.id, delta: -used }),
      this.refresh(f),
      new (cls('SequenceEndMessage'))({ actionId: 0, authorId: f.id, sequenceType: SEQUENCE_MOVE }),
    ];
  }

  /** The spells of the character's bar, each once, in the order of its slots. */
  private barSpellIds(): number[] {
    return [...new Set([FIGHT_SPELL_ID, ...this.moddedSpellIds(), ...this.chargingSpellIds(), ...this.knownSpellIds()])];
  }

  /** The spells the character knows at the grade its plenkmods change. */
  private moddedSpellIds(): number[] {
    const mods = this.script.plenkmods ?? {};
    return this.characterSpells().filter((k) => mods[k.spellId]?.grade === k.grade).map((k) => k.spellId);
  }

  /** The spells the character knows whose grade lays light and dark. */
  private chargingSpellIds(): number[] {
    const rules = this.script.lightDark;
    if (!rules) return [];
    return this.characterSpells()
      .filter((k) => (gradeIn(this.spells, k.spellId, k.grade)?.lines ?? []).some((l) => l.actionId === rules.chargeEffectId))
      .map((k) => k.spellId);
  }

  /** The character's plenkmods, told as its fight starts. */
  private plenkmodTexts(): ProtocolMessage[] {
    const text = this.script.plenkmods ? plenkmodsPayload(this.character.id, this.script.plenkmods, this.spells, this.characterSpells()) : null;
    return text ? [new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters: [text] })] : [];
  }

  /** A grade as a fighter casts it: the character's plenkmod on it deals its own strike instead. */
  private asCast(f: Fighter, spellId: number, grade: FightSpellGrade | undefined): FightSpellGrade | undefined {
    const mod = f === this.hero ? this.script.plenkmods?.[spellId] : undefined;
    if (!grade || !mod || mod.grade !== grade.grade) return grade;
    // The spell cast first strikes the target ahead of the changed spell's own strike.
    const first = mod.first ? (gradeIn(this.spells, mod.first.spellId, mod.first.grade)?.damages ?? []) : [];
    const strike = { actionId: NEUTRAL_ACTION, min: mod.damage[0], max: mod.damage[1], ...(mod.inHalo === undefined ? {} : { targetMask: `a,A,ICH${mod.inHalo}` }) };
    // Each of the caster's runes whose spell opens on an elemental line strikes first, with that element.
    const runic = mod.runestrike !== undefined && mod.runestrike > 0 ? this.runes.filter((r) => r.ownerId === f.id).flatMap((r) => {
      const opening = gradeIn(this.spells, r.spellId, 1)?.lines?.[0];
      return opening && DAMAGE_ACTIONS.has(opening.actionId) ? [{ actionId: opening.actionId, min: mod.runestrike!, max: mod.runestrike! }] : [];
    }) : [];
    const chain = mod.chain ? { count: mod.chain.count, first: gradeIn(this.spells, mod.chain.spellId, mod.chain.grade)?.damages ?? [] } : undefined;
    const detonate = mod.detonate ? { stateId: mod.detonate.stateId, counterStateIds: mod.detonate.counterStateIds, blast: gradeIn(this.spells, mod.detonate.blast.spellId, mod.detonate.blast.grade)?.damages ?? [] } : undefined;
    return { ...grade, damages: [...runic, ...first, strike], ...(mod.burst !== undefined ? { burst: { radius: mod.burst, line: strike } } : {}), ...(chain ? { chain } : {}), ...(detonate ? { detonate } : {}), ...(mod.cursecast ? { cursecast: mod.cursecast } : {}), ...(mod.auragrow !== undefined ? { haloGrowth: Math.max(1, mod.auragrow || 1) } : {}) };
  }

  /** Why a fighter may not cast a spell on a cell, or its spell grade when it may. */
  private castable(f: Fighter, spellId: number, cellId: number): FightSpellGrade | undefined {
    const known = f.spells.find((s) => s.spellId === spellId);
    const grade = this.asCast(f, spellId, known ? gradeIn(this.spells, spellId, known.grade) : undefined);
    if (!grade || !f.alive || f.ap < grade.apCost || !this.walkableCell(cellId)) return undefined;
    if (grade.forbiddenStates?.some((stateId) => this.states.get(f.id)?.has(stateId))) return undefined;
    const distance = fightDistance(f.cell, cellId);
    return distance >= grade.minRange && distance <= grade.range ? grade : undefined;
  }

  /** The character's cast on a cell: checked, then played as one run; a team all dead ends the fight. */
  private cast(spellId: number, cellId: number): ProtocolMessage[] {
    if (spellId === WEAPON_SPELL_ID) return this.strike(cellId);
    const hero = this.hero;
    const grade = this.current() === hero && this.script.casts ? this.castable(hero, spellId, cellId) : undefined;
    const target = this.fighterOn(cellId);
    if (!grade) {
      this.events.push({ kind: 'cast', spellId, cellId, hit: false, accepted: false });
      const levelId = gradeIn(this.spells, spellId, hero.spells.find((s) => s.spellId === spellId)?.grade ?? 1)?.levelId ?? 0;
      return [new (cls('GameActionFightNoSpellCastMessage'))({ spellLevelId: levelId })];
    }
    const { run, loss } = this.castRun(hero, grade, spellId, cellId);
    this.events.push({ kind: 'cast', spellId, cellId, hit: target !== undefined, accepted: true, loss });
    return [...run, ...this.afterDeaths()];
  }

  /**
   * The character's strike with the weapon it wears: refused (as a cast of no spell level) without
   * one the world knows, out of its turn, short of action points or out of the weapon's reach.
   */
  private strike(cellId: number): ProtocolMessage[] {
    const hero = this.hero;
    const weaponId = this.host.weapon?.();
    const weapon = weaponId === undefined ? undefined : this.script.weapons?.[weaponId];
    const distance = fightDistance(hero.cell, cellId);
    const allowed = weapon !== undefined && this.script.casts === true && this.current() === hero && hero.alive && hero.ap >= weapon.apCost && this.walkableCell(cellId) && distance >= weapon.minRange && distance <= weapon.range;
    const target = this.fighterOn(cellId);
    if (!allowed) {
      this.events.push({ kind: 'cast', spellId: WEAPON_SPELL_ID, cellId, hit: false, accepted: false });
      return [new (cls('GameActionFightNoSpellCastMessage'))({ spellLevelId: 0 })];
    }
    const { run, loss } = this.castRun(hero, { ...weapon, levelId: 0, grade: 1 }, WEAPON_SPELL_ID, cellId, weaponId);
    this.events.push({ kind: 'cast', spellId: WEAPON_SPELL_ID, cellId, hit: target !== undefined, accepted: true, loss });
    return [...run, ...this.afterDeaths()];
  }

  /** The rows of the world's rules for the fight that starts: each corrected spell of the character on each monster. */
  private fightHitTable(): Map<string, readonly number[]> {
    const table = new Map<string, readonly number[]>();
    const corrections = Object.entries(this.script.hitCorrections ?? {});
    for (const monster of this.roster.filter((f) => f.teamId === 1)) {
      for (const [spellId, correction] of corrections) table.set(`${this.character.id}|${monster.id}|${spellId}`, correction);
    }
    return table;
  }

  private readonly hitCorrectionOf: HitCorrectionOf = (sourceId, targetId, spellId) => this.hitTable.get(`${sourceId}|${targetId}|${spellId}`);

  /**
   * A push of a target away from its caster, or a pull toward it: its slides and portal jumps as the
   * world tells them, then the blow of what stopped a push, on it and on those lined up behind, or the
   * trap it sprang. A pull stopped by what stands in its way hurts no one.
   */
  private pushed(caster: Fighter, target: Fighter, force: number, run: ProtocolMessage[], lose: (target: Fighter, loss: number, actionId: number) => void, pull = false): void {
    const away = pushDirection(caster.cell, target.cell);
    if (away < 0) return;
    const direction = pull ? away ^ 4 : away;
    const trapOn = this.script.details && !this.trapSprung ? FIGHT_MARK_CELL : -1;
    const portals = this.script.portals ? FIGHT_PORTALS.map((p) => p.cellId) : [];
    const board: PushBoard = {
      free: (cell) => cell >= 0 && this.freeCell(cell),
      fighterAt: (cell) => this.fighterOn(cell)?.id,
      markAt: (cell) => {
        if (cell === trapOn) return { kind: 'trap' };
        if (!portals.includes(cell)) return undefined;
        const exit = portals.find((other) => other !== cell) ?? -1;
        const taken = exit >= 0 && this.roster.some((f) => f.alive && f !== target && f.cell === exit);
        return { kind: 'portal', exit: taken ? -1 : exit };
      },
    };
    const outcome = push(board, target.cell, direction, force);
    for (const move of outcome.moves) {
      run.push(
        move.kind === 'slide'
          ? new (cls('GameActionFightSlideMessage'))({ actionId: pull ? PULL_ACTION : ACTION_PUSHED, sourceId: caster.id, targetId: target.id, startCellId: move.from, endCellId: move.to })
          : new (cls('GameActionFightTeleportOnSameMapMessage'))({ actionId: ACTION_PORTAL_TRAVEL, sourceId: target.id, targetId: target.id, cellId: move.to }),
      );
    }
    target.cell = outcome.cell;
    if (outcome.collisionForce > 0 && !pull) {
      const stat = (f: Fighter, id: number) => f.stats.get(id) ?? 0;
      const struck = [target, ...outcome.behind.map((id) => this.roster.find((f) => f.id === id)!)];
      struck.forEach((f, index) => lose(f, collisionLoss(this.levelOf(caster), stat(caster, PUSH_DAMAGE_BONUS), stat(caster, PUSH_DAMAGE_PERCENT), stat(f, PUSH_DAMAGE_REDUCTION), outcome.collisionForce, index), PUSH_DAMAGE_ACTION));
    }
    if (outcome.trap) this.sprung(target, run, lose);
  }

  /** The monster's trap springing under a fighter: the mark goes, and its blows strike that fighter. */
  private sprung(target: Fighter, run: ProtocolMessage[], lose: (target: Fighter, loss: number, actionId: number) => void): void {
    const trapper = this.roster.find((f) => f.id === FIGHT_MONSTER_ID);
    if (!trapper?.alive) return;
    this.trapSprung = true;
    run.push(new (cls('GameActionFightUnmarkCellsMessage'))({ actionId: ACTION_UNMARK, sourceId: trapper.id, markId: FIGHT_MARK_ID }));
    for (const line of gradeIn(this.spells, FIGHT_MARK_SPELLS.trap, 1)?.damages ?? []) if (target.alive) lose(target, damageOf(statsView(trapper), statsView(target), line), line.actionId);
  }

  /** A caster's leap onto the aimed cell: only onto a walkable cell no one stands on, else it stays; landing on the trap springs it. */
  private teleported(caster: Fighter, cellId: number, run: ProtocolMessage[], lose: (target: Fighter, loss: number, actionId: number) => void): void {
    if (cellId === caster.cell || !this.freeCell(cellId)) return;
    caster.cell = cellId;
    run.push(new (cls('GameActionFightTeleportOnSameMapMessage'))({ actionId: TELEPORT_ACTION, sourceId: caster.id, targetId: caster.id, cellId }));
    if (this.script.details && !this.trapSprung && cellId === FIGHT_MARK_CELL) this.sprung(caster, run, lose);
  }

  /** The living foes of a caster that a line's area strikes around a cell, nearest first, each with its share of the strike. */
  /** A marked target bursts: the blast strikes, times the counter states it lacks, each enemy one or two cells from it. */
  private detonated(caster: Fighter, carrier: Fighter, detonation: NonNullable<FightSpellGrade['detonate']>, deal: (target: Fighter, line: FightDamageLine) => number): void {
    const held = this.states.get(carrier.id);
    if (!held?.has(detonation.stateId)) return;
    const left = detonation.counterStateIds.filter((id) => !held.has(id)).length;
    if (left <= 0) return;
    const around = this.roster.filter((f) => f.alive && f.teamId !== caster.teamId && [1, 2].includes(fightDistance(carrier.cell, f.cell)));
    for (const foe of around) for (const line of detonation.blast) if (foe.alive) deal(foe, { actionId: line.actionId, min: line.min * left, max: Math.max(line.min, line.max) * left });
  }

  /** A chain of enemies from a target: each next link the nearest living enemy within reach of the last (the first met on a tie). */
  private chainFrom(caster: Fighter, target: Fighter, count: number): Fighter[] {
    const chain = [target];
    while (chain.length < count) {
      const from = chain.at(-1)!.cell;
      const next = this.roster
        .filter((f) => f.alive && f.teamId !== caster.teamId && !chain.includes(f) && fightDistance(from, f.cell) <= CHAIN_REACH)
        .sort((a, b) => fightDistance(from, a.cell) - fightDistance(from, b.cell))[0];
      if (!next) break;
      chain.push(next);
    }
    return chain;
  }

  private struckBy(caster: Fighter, zone: string, cellId: number): [Fighter, number][] {
    return this.roster
      .filter((f) => f.alive && f.teamId !== caster.teamId)
      .map((f): [Fighter, number] => [f, zoneShare(zone, cellId, f.cell)])
      .filter(([, share]) => share > 0)
      .sort(([a], [b]) => fightDistance(cellId, a.cell) - fightDistance(cellId, b.cell) || a.cell - b.cell);
  }

  /** The answer to the page's "hit-preview" ask, from this fight's hit table. */
  answerHitPreview(args: readonly number[]): string | null {
    return hitPreviewAnswer(args, this.hitCorrectionOf);
  }

  /** One cast as the world frames it; with a weapon, the strike of that weapon in the spell's stead. */
  private castRun(caster: Fighter, grade: FightSpellGrade, spellId: number, cellId: number, weaponGenericId?: number): { run: ProtocolMessage[]; loss: number; relay?: { cellId: number; targetId: number; loss: number } } {
    const target = this.fighterOn(cellId);
    caster.ap -= grade.apCost;
    // The caster turns towards the cell it aims at, and keeps facing it.
    caster.direction = facingCell(caster.cell, cellId, caster.direction);
    const action = (name: string, fields: Record<string, unknown>): ProtocolMessage => new (cls(name))({ sourceId: caster.id, ...fields });
    const cast =
      weaponGenericId === undefined
        ? action('GameActionFightSpellCastMessage', { actionId: ACTION_CAST, silentCast: false, verboseCast: true, targetId: target?.id ?? 0, destinationCellId: cellId, critical: 1, spellId, spellLevel: grade.grade, portalsIds: [] })
        : action('GameActionFightCloseCombatMessage', { actionId: ACTION_CLOSE_COMBAT, silentCast: false, verboseCast: true, targetId: target?.id ?? 0, destinationCellId: cellId, critical: 1, weaponGenericId });
    const run: ProtocolMessage[] = [
      new (cls('SequenceStartMessage'))({ sequenceType: SEQUENCE_SPELL, authorId: caster.id }),
      cast,
      action('GameActionFightPointsVariationMessage', { actionId: ACTION_AP_USED, targetId: caster.id, delta: -grade.apCost }),
    ];
    let total = 0;
    const primed = this.primed?.factor(caster.id, spellId) ?? 1;
    run.push(...this.storeCharges(caster, spellId, grade));
    const lose = (target: Fighter, lost: number, actionId: number): number => {
      const loss = Math.min(target.life, lost);
      if (loss <= 0) return 0;
      target.life -= loss;
      total += loss;
      // An eroded fighter loses its erosion's share of the blow for good, never its last point of life.
      const eroded = target.eroded ?? 0;
      const permanentDamages = target.erosion ? Math.max(0, Math.min(Math.trunc((loss * target.erosion) / 100), target.maxLife - eroded - 1)) : 0;
      target.eroded = eroded + permanentDamages;
      run.push(...this.told((feature, view) => feature.dealing?.(view, { sourceId: caster.id, targetId: target.id, loss })));
      run.push(action('GameActionFightLifePointsLostMessage', { actionId, targetId: target.id, loss, permanentDamages, elementId: DAMAGE_ACTIONS.get(actionId) ?? 0 }));
      if (target.life <= 0) {
        target.alive = false;
        run.push(action('GameActionFightDeathMessage', { actionId: ACTION_DEATH, targetId: target.id }));
      }
      run.push(...this.told((feature, view) => feature.dealt?.(view, { sourceId: caster.id, targetId: target.id, loss })));
      return loss;
    };
    const deal = (target: Fighter, line: { readonly actionId: number; readonly min: number; readonly max: number }, share = 1): number => {
      // A prison glyph's edge stops the blow.
      if (this.imprisoned(caster.cell, target.cell)) return 0;
      const dealt = correctedLoss(damageOf(statsView(caster), statsView(target), line, spellId === WEAPON_SPELL_ID, share), this.hitCorrectionOf(caster.id, target.id, spellId === WEAPON_SPELL_ID ? 0 : spellId));
      return lose(target, Math.trunc(dealt * primed), line.actionId);
    };
    const rules = this.script.lightDark;
    const charging = rules !== undefined && (grade.lines ?? []).some((l) => [rules.chargeEffectId, rules.sideHitEffectId, rules.detonateEffectId, rules.afterglowEffectId, rules.primeEffectId, rules.formEffectId, rules.runePlaceEffectId, rules.runeDetonateEffectId].includes(l.actionId));
    // A line that gives a state, or whose mask asks for a counter, is played line by line as well.
    const stating = (grade.lines ?? []).some((l) => l.actionId === STATE_ACTION || (l.targetMask ?? '').split(',').some((token) => COUNTER_CRITERION.test(token.trim())));
    if (target && (charging || stating)) {
      for (const line of grade.lines!) {
        if (!target.alive) break;
        if (DAMAGE_ACTIONS.has(line.actionId)) {
          if (this.inHalos(caster, target, line.targetMask)) deal(target, { actionId: line.actionId, min: line.params[0], max: line.params[1] });
        }
        else if (line.actionId === STATE_ACTION) run.push(...this.giveState(caster, target, spellId, line));
        else if (rules) run.push(...this.playCharge(rules, caster, target, spellId, line, deal, lose));
      }
    } else {
      for (const line of grade.lines ?? []) if (line.actionId === EROSION_ACTION && target?.alive && target.teamId !== caster.teamId && !this.imprisoned(caster.cell, target.cell)) run.push(this.erode(caster, target, spellId, line));
      if (this.script.prison && (grade.lines ?? []).some((line) => line.actionId === this.script.prison!.layEffectId)) run.push(...this.layPrison(caster, cellId));
      for (const line of grade.damages) {
        if (line.zone) for (const [struck, share] of this.struckBy(caster, line.zone, cellId)) deal(struck, line, share);
        else if (target?.alive && this.inHalos(caster, target, line.targetMask, grade.haloGrowth)) deal(target, line);
      }
      // A line that casts another spell on the target strikes it with that spell's strikes (the world never casts a critical).
      for (const line of grade.lines ?? []) {
        if (line.actionId !== CAST_ON_TARGET_ACTION) continue;
        for (const struck of gradeIn(this.spells, line.params[0], line.params[1])?.damages ?? []) if (target?.alive) deal(target, struck);
      }
      if (grade.chain && target?.alive && target.teamId !== caster.teamId) {
        const chain = this.chainFrom(caster, target, grade.chain.count);
        for (const link of chain) for (const line of grade.chain.first) if (link.alive) deal(link, line);
        for (const link of chain.slice(1)) for (const line of grade.damages) if (link.alive) deal(link, line);
      }
      if (grade.detonate && target) this.detonated(caster, target, grade.detonate, deal);
      if (grade.cursecast && target && target.teamId !== caster.teamId) {
        const { cap, stateIds } = grade.cursecast;
        const held = this.states.get(target.id);
        const level = Math.max(0, ...stateIds.map((id, i) => (held?.has(id) ? i + 1 : 0)));
        const times = Math.min(level, Math.max(1, cap || stateIds.length));
        for (let i = 0; i < times; i += 1) for (const line of grade.damages) if (target.alive) deal(target, line);
      }
      const burst = grade.burst;
      if (burst) for (const foe of this.roster.filter((f) => f.alive && f.teamId !== caster.teamId && fightDistance(caster.cell, f.cell) <= burst.radius)) deal(foe, burst.line);
    }
    for (const line of grade.lines ?? []) if (line.actionId === PUSH_ACTION && target?.alive) this.pushed(caster, target, line.params[0], run, lose);
    for (const line of grade.lines ?? []) if (line.actionId === PULL_ACTION && target?.alive) this.pushed(caster, target, line.params[0], run, lose, true);
    for (const line of grade.lines ?? []) if (line.actionId === TELEPORT_ACTION) this.teleported(caster, cellId, run, lose);
    for (const line of grade.lines ?? []) if (line.actionId === SUMMON_ACTION) run.push(...this.summonedOn(caster, line.params[0], cellId));
    const relayed = weaponGenericId === undefined ? this.relayed(caster, grade, spellId, cellId) : undefined;
    let relayLoss = 0;
    if (relayed) {
      // The relay's blows follow its cast in the run; they are the relay's, not the cast's.
      run.push(relayed.cast);
      const before = total;
      for (const line of relayed.target ? grade.damages : []) if (relayed.target!.alive) deal(relayed.target!, line);
      relayLoss = total - before;
      total = before;
    }
    run.push(this.refresh(caster), new (cls('SequenceEndMessage'))({ actionId: 0, authorId: caster.id, sequenceType: SEQUENCE_SPELL }));
    const relay = relayed ? { cellId: Number(relayed.cast.destinationCellId), targetId: relayed.target?.id ?? 0, loss: relayLoss } : undefined;
    return { run, loss: total, ...(relay ? { relay } : {}) };
  }

  /**
   * A relaying monster's cast goes on onto the cell behind its target: one more cast of the same
   * spell and grade, marked as relayed and told by no log line, and whoever stands there.
   */
  private relayed(caster: Fighter, grade: FightSpellGrade, spellId: number, cellId: number): { readonly cast: ProtocolMessage; readonly target?: Fighter } | undefined {
    const kind = caster.monster?.genericId;
    if (kind === undefined || !this.script.relays?.monsters.includes(kind)) return undefined;
    const cell = cellBehind(caster.cell, cellId);
    if (cell === undefined || !this.walkableCell(cell)) return undefined;
    const target = this.fighterOn(cell);
    const cast = new (cls('GameActionFightSpellCastMessage'))({
      actionId: ACTION_RELAYED_CAST, sourceId: caster.id, silentCast: false, verboseCast: false, targetId: target?.id ?? 0, destinationCellId: cell, critical: 1, spellId, spellLevel: grade.grade, portalsIds: [],
    });
    return { cast, ...(target && target !== caster ? { target } : {}) };
  }

  /** A line of light and dark on an enemy target: its new stacks told as a buff, or the side's strike. */
  private playCharge(rules: FightLightDark, caster: Fighter, target: Fighter, spellId: number, line: FightSpellLine, deal: (target: Fighter, line: { actionId: number; min: number; max: number }) => number, splash: (target: Fighter, loss: number, actionId: number) => void): ProtocolMessage[] {
    if (line.actionId === rules.afterglowEffectId) return this.castAfterglow(rules, caster, spellId, line);
    if (line.actionId === rules.formEffectId) return this.castForm(rules, caster, spellId, line);
    if (target.teamId === caster.teamId) return [];
    const [p1, p2] = line.params;
    const p3 = line.params[2] === rules.attunedSelector ? this.attunedSide(rules, caster) : line.params[2];
    const held = this.charges.get(target.id) ?? { light: 0, dark: 0 };
    if (line.actionId === rules.primeEffectId) return this.prime(rules, caster, target, spellId, line);
    if (line.actionId === rules.runePlaceEffectId) return this.placeRune(rules, caster, target.cell, p3, spellId);
    if (line.actionId === rules.runeDetonateEffectId) return this.burstRune(rules, caster, target, p3, deal);
    if (line.actionId === rules.detonateEffectId) {
      const prime = this.primes.get(target.id);
      const { strikes, left } = detonation(rules, held, this.afterglows.has(caster.id), prime?.percent ?? 0);
      for (const strike of strikes) {
        if (!target.alive) continue;
        const dealt = deal(target, { actionId: strike.actionId, min: strike.damage, max: strike.damage });
        // A primed enemy's strike splashes its share, as dealt, on the enemies around it.
        if (prime && prime.splash > 0 && dealt > 0) for (const near of this.around(caster, target, rules.primedSplashRadius ?? 1)) splash(near, Math.trunc((dealt * prime.splash) / 100), strike.actionId);
      }
      this.charges.set(target.id, left);
      const told = strikes.map((strike) => this.stackBuff(rules, caster, target, spellId, line, strike.side, left[strike.side]));
      // A detonation spends the priming: its buff is told again, empty.
      if (prime && strikes.length > 0) {
        this.primes.delete(target.id);
        told.push(this.primeBuff(rules, caster, target, spellId, line, prime.uid, 0));
      }
      return told;
    }
    const side = p3 === rules.sides.light ? 'light' : p3 === rules.sides.dark ? 'dark' : null;
    if (!side) return [];
    if (line.actionId === rules.sideHitEffectId) {
      const main = held.light > held.dark ? 'light' : held.dark > held.light ? 'dark' : null;
      if (main === side && side === 'light') deal(target, { actionId: rules.lightDamageAction, min: p1, max: p2 });
      return [];
    }
    if (line.actionId !== rules.chargeEffectId || p1 <= 0) return [];
    const count = Math.min(rules.stackLimit, held[side] + p1);
    this.charges.set(target.id, { ...held, [side]: count });
    return [this.stackBuff(rules, caster, target, spellId, line, side, count)];
  }

  /** Whether a prison glyph's edge lies between two cells: one inside it, the other out. */
  private imprisoned(from: number, to: number): boolean {
    for (const prison of this.prisons.values()) if (prison.cells.has(from) !== prison.cells.has(to)) return true;
    return false;
  }

  /** A prison glyph of the caster over the walkable cells of its zone around a cell, its earlier one lifted. */
  private layPrison(caster: Fighter, cellId: number): ProtocolMessage[] {
    const rules = this.script.prison!;
    const out: ProtocolMessage[] = [];
    const earlier = this.prisons.get(caster.id);
    if (earlier) out.push(new (cls('GameActionFightUnmarkCellsMessage'))({ actionId: 310, sourceId: caster.id, markId: earlier.markId }));
    const cells = [...Array(MAP_CELLS).keys()].filter((cell) => this.walkableCell(cell) && zoneShare(rules.zone, cellId, cell) > 0);
    const markId = (this.runeMarkId += 1);
    this.prisons.set(caster.id, { markId, cells: new Set(cells) });
    const marked = cells.map((cell) => new (cls('GameActionMarkedCell'))({ cellId: cell, zoneSize: 0, cellColor: 0x8a8fa0, cellsType: 0 }));
    const mark = new (cls('GameActionMark'))({ markAuthorId: caster.id, markTeamId: caster.teamId, markSpellId: rules.spellId, markSpellLevel: 1, markId, markType: 1, markimpactCell: cellId, cells: marked, active: true });
    out.push(new (cls('GameActionFightMarkCellsMessage'))({ actionId: 400, sourceId: caster.id, mark }));
    return out;
  }

  /** The living enemies of a caster within a distance of a fighter, nearest first. */
  private around(caster: Fighter, centre: Fighter, radius: number): Fighter[] {
    return this.roster
      .filter((f) => f !== centre && f.alive && f.teamId !== caster.teamId && fightDistance(f.cell, centre.cell) <= radius)
      .sort((a, b) => fightDistance(centre.cell, a.cell) - fightDistance(centre.cell, b.cell) || a.cell - b.cell);
  }

  /** An enemy eroded for the rest of the fight, up to the cap: told as a buff of the line's action. */
  private erode(caster: Fighter, target: Fighter, spellId: number, line: FightSpellLine): ProtocolMessage {
    const before = target.erosion ?? 0;
    target.erosion = Math.min(EROSION_CAP, before + Math.max(0, line.params[0]));
    const effect = new (cls('FightTemporaryBoostEffect'))({ uid: (this.buffUid += 1), targetId: target.id, turnDuration: -1, dispelable: 1, spellId, effectId: line.effectUid, parentBoostUid: 0, delta: target.erosion - before });
    return new (cls('GameActionFightDispellableEffectMessage'))({ actionId: EROSION_ACTION, sourceId: caster.id, effect });
  }

  /** A fighter's new count of a side, told again on the one buff that tells it, so a spent count (0) tells none. */
  private stackBuff(rules: FightLightDark, caster: Fighter, target: Fighter, spellId: number, line: FightSpellLine, side: 'light' | 'dark', count: number): ProtocolMessage {
    const key = `${target.id}:${side}`;
    const uid = this.stackBuffUids.get(key) ?? (this.buffUid += 1);
    this.stackBuffUids.set(key, uid);
    const effect = new (cls('FightTemporaryBoostEffect'))({ uid, targetId: target.id, turnDuration: -1, dispelable: 0, spellId, effectId: line.effectUid, parentBoostUid: 0, delta: count });
    return new (cls('GameActionFightDispellableEffectMessage'))({ actionId: side === 'light' ? rules.lightBuffId : rules.darkBuffId, sourceId: caster.id, effect });
  }

  /** The charge lines of a cast, held by the caster and told as a lasting buff on it, told again when cast again. */
  private storeCharges(caster: Fighter, spellId: number, grade: FightSpellGrade): ProtocolMessage[] {
    const primed = this.primed;
    if (!primed) return [];
    return (grade.lines ?? []).filter((line) => primed.isCharge(line) && line.params[0] > 0).map((line) => {
      const uid = primed.store(caster.id, spellId, line.params[0], () => (this.buffUid += 1));
      const effect = new (cls('FightTemporaryBoostEffect'))({ uid, targetId: caster.id, turnDuration: -1, dispelable: 1, spellId, effectId: line.effectUid, parentBoostUid: 0, delta: line.params[0] });
      return new (cls('GameActionFightDispellableEffectMessage'))({ actionId: line.actionId, sourceId: caster.id, effect });
    });
  }

  /** An enemy primed for its next detonation, replacing an earlier priming: told on the one buff that tells its priming. */
  private prime(rules: FightLightDark, caster: Fighter, target: Fighter, spellId: number, line: FightSpellLine): ProtocolMessage[] {
    const percent = line.params[0];
    if (percent <= 0 || rules.primedBuffId === undefined) return [];
    const uid = this.primes.get(target.id)?.uid ?? (this.buffUid += 1);
    this.primes.set(target.id, { percent, splash: Math.max(0, line.params[1]), uid });
    return [this.primeBuff(rules, caster, target, spellId, line, uid, percent)];
  }

  private primeBuff(rules: FightLightDark, caster: Fighter, target: Fighter, spellId: number, line: FightSpellLine, uid: number, percent: number): ProtocolMessage {
    const effect = new (cls('FightTemporaryBoostEffect'))({ uid, targetId: target.id, turnDuration: -1, dispelable: 0, spellId, effectId: line.effectUid, parentBoostUid: 0, delta: percent });
    return new (cls('GameActionFightDispellableEffectMessage'))({ actionId: rules.primedBuffId!, sourceId: caster.id, effect });
  }

  /** A rune of a side on a cell: any rune there goes, and the caster's oldest beyond its cap. */
  private placeRune(rules: FightLightDark, caster: Fighter, cell: number, side: number, spellId: number): ProtocolMessage[] {
    if (rules.runeMarkType === undefined || (side !== rules.sides.light && side !== rules.sides.dark) || !this.walkableCell(cell)) return [];
    const gone = this.runes.filter((r) => r.cell === cell);
    const own = this.runes.filter((r) => r.ownerId === caster.id && r.cell !== cell);
    gone.push(...own.slice(0, Math.max(0, own.length - ((rules.runeCap ?? 3) - 1))));
    const out = gone.map((rune) => this.removeRune(caster, rune));
    const rune = { markId: (this.runeMarkId += 1), cell, side, ownerId: caster.id, spellId };
    this.runes.push(rune);
    const marked = new (cls('GameActionMarkedCell'))({ cellId: cell, zoneSize: 0, cellColor: side === rules.sides.light ? 0xffd45a : 0x5a3cff, cellsType: 0 });
    const mark = new (cls('GameActionMark'))({ markAuthorId: caster.id, markTeamId: caster.teamId, markSpellId: spellId, markSpellLevel: 1, markId: rune.markId, markType: rules.runeMarkType, markimpactCell: cell, cells: [marked], active: true });
    return [...out, new (cls('GameActionFightMarkCellsMessage'))({ actionId: 400, sourceId: caster.id, mark })];
  }

  private removeRune(caster: Fighter, rune: { readonly markId: number }): ProtocolMessage {
    this.runes.splice(this.runes.indexOf(rune as (typeof this.runes)[number]), 1);
    return new (cls('GameActionFightUnmarkCellsMessage'))({ actionId: 310, sourceId: caster.id, markId: rune.markId });
  }

  /** The caster's rune under an enemy (of the side asked, any for 0) bursts: it goes, and strikes the enemy with its side. */
  private burstRune(rules: FightLightDark, caster: Fighter, target: Fighter, side: number, deal: (target: Fighter, line: { actionId: number; min: number; max: number }) => void): ProtocolMessage[] {
    const rune = this.runes.find((r) => r.ownerId === caster.id && r.cell === target.cell && (side === 0 || r.side === side));
    if (!rune) return [];
    const out = [this.removeRune(caster, rune)];
    const damage = rules.runeBlastDamage ?? 0;
    deal(target, { actionId: rune.side === rules.sides.light ? rules.lightDamageAction : (rules.darkDamageAction ?? rules.lightDamageAction), min: damage, max: damage });
    return out;
  }

  /** The side a caster is attuned to: its form's, else light when its agility is at least its intelligence, else dark. */
  private attunedSide(rules: FightLightDark, caster: Fighter): number {
    const form = this.forms.get(caster.id)?.side;
    if (form === rules.sides.light || form === rules.sides.dark) return form;
    return (caster.stats.get(AGILITY) ?? 0) >= (caster.stats.get(INTELLIGENCE) ?? 0) ? rules.sides.light : rules.sides.dark;
  }

  /** The caster's form, for the rest of the fight: told on the one buff that tells it, of the spell that gave it. */
  private castForm(rules: FightLightDark, caster: Fighter, spellId: number, line: FightSpellLine): ProtocolMessage[] {
    const side = line.params[2];
    if (rules.formBuffId === undefined || (side !== rules.sides.light && side !== rules.sides.dark)) return [];
    const uid = this.forms.get(caster.id)?.uid ?? (this.buffUid += 1);
    this.forms.set(caster.id, { side, uid });
    const effect = new (cls('FightTemporaryBoostEffect'))({ uid, targetId: caster.id, turnDuration: -1, dispelable: 0, spellId, effectId: line.effectUid, parentBoostUid: 0, delta: side });
    return [new (cls('GameActionFightDispellableEffectMessage'))({ actionId: rules.formBuffId, sourceId: caster.id, effect })];
  }

  /** The caster's afterglow, for the rest of the fight: told once, as a lasting buff on it. */
  private castAfterglow(rules: FightLightDark, caster: Fighter, spellId: number, line: FightSpellLine): ProtocolMessage[] {
    if (this.afterglows.has(caster.id) || rules.afterglowBuffId === undefined) return [];
    this.afterglows.add(caster.id);
    this.buffUid += 1;
    const effect = new (cls('FightTemporaryBoostEffect'))({ uid: this.buffUid, targetId: caster.id, turnDuration: -1, dispelable: 0, spellId, effectId: line.effectUid, parentBoostUid: 0, delta: 1 });
    return [new (cls('GameActionFightDispellableEffectMessage'))({ actionId: rules.afterglowBuffId, sourceId: caster.id, effect })];
  }

  /** Whether a target stands within the caster's halos that a line's mask asks for (a mask that asks for none: always). */
  private inHalos(caster: Fighter, target: Fighter, mask = '', growth = 0): boolean {
    const tokens = mask.split(',').map((token) => token.trim());
    for (const token of tokens) {
      const counter = COUNTER_CRITERION.exec(token);
      if (!counter) continue;
      const value = this.counterOf(counter[1] ? caster : target, Number(counter[2]));
      const operand = Number(counter[4]);
      const holds = { '=': value === operand, '<': value < operand, '>': value > operand, '!': value !== operand }[counter[3] as '=' | '<' | '>' | '!'];
      if (!holds) return false;
    }
    const kinds = tokens.map((token) => IN_HALO.exec(token)?.[1]).filter((k): k is string => k !== undefined).flatMap((k) => k.split(',').map(Number));
    if (kinds.length === 0) return true;
    const worn = caster === this.hero ? (this.script.halos ?? []) : [];
    return worn.some((h) => kinds.includes(h.halo) && /^C\d+$/.test(h.zone) && fightDistance(caster.cell, target.cell) <= grownRadius(h.halo, Number(h.zone.slice(1)), growth));
  }

  /** A fighter's halo counter: 1 while the character wears a halo of a counting kind without the blocking state, else 0. */
  private counterOf(f: Fighter, counterId: number): number {
    const rules = this.script.haloCounter;
    if (!rules || counterId !== rules.counterId || f !== this.hero || this.states.get(f.id)?.has(rules.blockingStateId)) return 0;
    return (this.script.halos ?? []).some((h) => rules.kinds.includes(h.halo)) ? 1 : 0;
  }

  /** A state line: its target carries the state its third parameter names for the fight, told once as a state buff. */
  private giveState(caster: Fighter, target: Fighter, spellId: number, line: FightSpellLine): ProtocolMessage[] {
    const stateId = line.params[2];
    const held = this.states.get(target.id) ?? new Map<number, number>();
    if (stateId <= 0 || held.has(stateId)) return [];
    held.set(stateId, (this.buffUid += 1));
    this.states.set(target.id, held);
    const effect = new (cls('FightTemporaryBoostStateEffect'))({ uid: held.get(stateId), targetId: target.id, turnDuration: -1, dispelable: 1, spellId, effectId: line.effectUid, parentBoostUid: 0, delta: 0, stateId });
    return [new (cls('GameActionFightDispellableEffectMessage'))({ actionId: STATE_ACTION, sourceId: caster.id, effect })];
  }

  /** The halos the character wears, as the world tells them for this fight. */
  private halosText(): ProtocolMessage[] {
    const halos = this.script.halos ?? [];
    if (halos.length === 0) return [];
    const id = this.character.id;
    const body = { fight: this.fightId, halos: halos.map((h) => ({ owner: id, bearer: id, halo: h.halo, zone: h.zone, ...(h.color === undefined ? {} : { color: h.color }), active: true })) };
    return [new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters: [`${HALOS_MARKER}${JSON.stringify(body)}`] })];
  }

  /** After a run that killed: the turn list again, and the end when a team is all dead. */
  private afterDeaths(): ProtocolMessage[] {
    if (this.roster.every((f) => f.alive)) return [];
    const heroDead = !this.hero.alive;
    const monstersDead = this.roster.every((f) => f.teamId === 0 || !f.alive);
    if (!heroDead && monstersDead) {
      // A fight in waves goes on while a wave is still to come: it comes at once.
      const wave = this.reinforced((feature, view) => feature.defendersDown?.(view));
      if (this.roster.some((f) => f.teamId !== 0 && f.alive)) return wave;
    }
    if (heroDead || monstersDead) return this.end(!heroDead);
    return [this.turnList()];
  }

  private turnEnd(): ProtocolMessage[] {
    if (this.current() !== this.hero) return [];
    this.playerTurns += 1;
    this.idleTurns = 0;
    const dropped = this.dropsLeft > 0;
    this.events.push({ kind: 'turn-end', dropped, turn: this.playerTurns });
    if (dropped) {
      this.dropsLeft -= 1;
      return [new (cls('GameFightTurnStartPlayingMessage'))()];
    }
    return this.passTurn();
  }

  /**
   * The clock of the character's turn, started as its turn starts: when the turn's time (and, after
   * the monsters' turns, the page's time to play them) runs out while it is still the character's,
   * the world ends the turn and plays on. Gives the turn's length.
   */
  private startClock(afterOthers: boolean): number {
    this.stopClock();
    const wait = this.script.turnWaitMs ?? TURN_WAIT;
    const fight = this.fightId;
    const round = this.round;
    this.turnClock = this.host.later?.(() => {
      this.turnClock = undefined;
      if (this.fightId !== fight || this.round !== round || this.current() !== this.hero) return [];
      this.playerTurns += 1;
      this.idleTurns += 1;
      this.events.push({ kind: 'turn-timeout', turn: this.playerTurns });
      // A second turn in a row left to run out: the world ends it as the turn of an inactive player, and says so.
      const inactive = this.idleTurns >= IDLE_TURNS_INACTIVE ? [new (cls('GameFightTurnFinishMessage'))({ isAfk: true })] : [];
      return [...inactive, ...this.passTurn()];
    }, wait + (afterOthers ? (this.script.turnPlaybackMs ?? 0) : 0));
    return wait;
  }

  private stopClock(): void {
    this.turnClock?.();
    this.turnClock = undefined;
  }

  /** The connection ends: the clock of a running turn, and of a watched fight, stops with it. */
  stop(): void {
    this.stopClock();
    this.watch?.stop();
  }

  /** The character's turn ends: each monster plays its turn, then a new round gives the turn back. */
  private passTurn(): ProtocolMessage[] {
    this.stopClock();
    const hero = this.hero;
    const out: ProtocolMessage[] = [new (cls('GameFightTurnEndMessage'))({ id: hero.id })];
    for (let index = 1; index < this.roster.length; index += 1) {
      const monster = this.roster[index]!;
      if (!monster.alive) continue;
      this.turn = index;
      const view = this.view();
      const turns = this.features.map((feature) => feature.monsterTurn?.(view, monster.id));
      const held = turns.some((turn) => turn?.held === true);
      const summons = turns.flatMap((turn) => turn?.summons ?? []);
      out.push(...this.turnStart(monster), ...turns.flatMap((turn) => turn?.messages ?? []), ...this.summon(monster, index, summons), ...(held ? [] : this.monsterTurn(monster)));
      if (this.phase !== 'battle') return out;
      out.push(new (cls('GameFightTurnEndMessage'))({ id: monster.id }));
    }
    this.turn = 0;
    this.round += 1;
    out.push(new (cls('GameFightNewRoundMessage'))({ roundNumber: this.round }), ...this.reinforced((feature, view) => feature.roundStarted?.(view)), ...this.turnStart(hero));
    return out;
  }

  /**
   * A fighter's turn starts with its points back. The record that says so is a run of its own, so
   * the page takes it after the runs it is still playing (whose life losses it would count again).
   */
  private turnStart(f: Fighter): ProtocolMessage[] {
    f.ap = f.maxAp;
    f.mp = f.maxMp;
    return [
      new (cls('SequenceStartMessage'))({ sequenceType: SEQUENCE_TURN, authorId: f.id }),
      this.refresh(f),
      new (cls('SequenceEndMessage'))({ actionId: 0, authorId: f.id, sequenceType: SEQUENCE_TURN }),
      new (cls('GameFightTurnStartMessage'))({ id: f.id, waitTime: f === this.hero ? this.startClock(true) : TURN_WAIT }),
    ];
  }

  /**
   * What the features tell at a point of a fight in waves, then the monsters that join the
   * defenders on free start cells of theirs, shown and in the turn list.
   */
  private reinforced(each: (feature: FightFeature, view: FightView) => FightReinforcement | undefined): ProtocolMessage[] {
    const view = this.view();
    const out: ProtocolMessage[] = [];
    const joined: Fighter[] = [];
    for (const feature of this.features) {
      const told = each(feature, view);
      out.push(...(told?.messages ?? []));
      for (const m of told?.joins ?? []) {
        const cell = fightStartCells(this.walkable, this.roster.length + 1).defenders.find((c) => this.freeCell(c));
        if (cell === undefined) continue;
        const [f] = this.monsterFighters({ id: 0, cell: 0, direction: 1, main: m, underlings: [] }, [cell]);
        const fighter: Fighter = { ...f!, id: Math.min(...this.roster.map((r) => r.id)) - 1 };
        this.roster.push(fighter);
        joined.push(fighter);
      }
    }
    if (joined.length > 0) out.push(...joined.map((f) => this.show(f)), this.turnList());
    return out;
  }

  /**
   * A monster calls up creatures of its group's kinds on free cells beside it: each fights on its
   * team and plays right after it. The cast is one run, with the turn list that now holds them.
   */
  private summon(summoner: Fighter, index: number, summons: readonly FightSummon[]): ProtocolMessage[] {
    const made: Fighter[] = [];
    for (const spec of summons) {
      const kind = this.group ? groupMonsters(this.group).find((m) => m.genericId === spec.genericId) : undefined;
      const cell = fightNeighbours(summoner.cell).find((c) => this.freeCell(c));
      if (!kind || cell === undefined) continue;
      const f = this.summoned(summoner, kind, cell);
      this.roster.splice(index + 1 + made.length, 0, f);
      made.push(f);
    }
    if (made.length === 0) return [];
    return [
      new (cls('SequenceStartMessage'))({ sequenceType: SEQUENCE_SPELL, authorId: summoner.id }),
      new (cls('GameActionFightSummonMessage'))({ actionId: SUMMON_ACTION, sourceId: summoner.id, summons: made.map((f) => this.fighterInformations(f)) }),
      this.turnList(),
      new (cls('SequenceEndMessage'))({ actionId: 0, authorId: summoner.id, sequenceType: SEQUENCE_SPELL }),
    ];
  }

  /** A creature of a kind, called up by a summoner on a cell: it fights on the summoner's team, facing it. */
  private summoned(summoner: Fighter, kind: GroupMonster, cell: number): Fighter {
    const g = kind.grade ?? PLAIN_GRADE;
    return {
      id: Math.min(...this.roster.map((f) => f.id)) - 1, teamId: summoner.teamId, cell, life: g.lifePoints, maxLife: g.lifePoints, vitality: Math.min(g.vitality ?? 0, g.lifePoints),
      ap: g.actionPoints, mp: g.movementPoints, maxAp: g.actionPoints, maxMp: g.movementPoints, stats: inheritedCharacteristics(gradeCharacteristics(g), g, summoner), spells: kind.spells ?? [],
      look: entityLookOf(kind.look), monster: { genericId: kind.genericId, grade: g.grade, level: g.level }, alive: true, summonerId: summoner.id, direction: facingCell(cell, summoner.cell),
    };
  }

  /**
   * A summon line of a cast calls up its creature on the aimed cell when the cell is free: it plays
   * right after its summoner, and the turn list says so. A kind the world does not know calls up nothing.
   */
  private summonedOn(caster: Fighter, genericId: number, cellId: number): ProtocolMessage[] {
    const kind = this.script.summonable?.[genericId];
    const calledUp = this.roster.filter((f) => f.alive && f.summonerId === caster.id).length;
    if (!kind || !this.freeCell(cellId) || calledUp >= (caster.stats.get(SUMMONABLE_CREATURES) ?? 0)) return [];
    const f = this.summoned(caster, kind, cellId);
    this.roster.splice(this.roster.indexOf(caster) + 1, 0, f);
    return [new (cls('GameActionFightSummonMessage'))({ actionId: SUMMON_ACTION, sourceId: caster.id, summons: [this.fighterInformations(f)] }), this.turnList()];
  }

  /**
   * A fighter the world plays walks towards its nearest foe (a monster's, the character when it
   * fights alone) until its spell reaches it, and strikes once.
   */
  private monsterTurn(monster: Fighter): ProtocolMessage[] {
    const foes = this.roster.filter((f) => f.alive && f.teamId !== monster.teamId);
    const hero = foes.reduce<Fighter | undefined>((best, f) => (!best || fightDistance(monster.cell, f.cell) < fightDistance(monster.cell, best.cell) ? f : best), undefined);
    if (!hero) return [];
    const known = monster.spells[0];
    const grade = known ? gradeIn(this.spells, known.spellId, known.grade) : undefined;
    const reaches = (cell: number) => grade !== undefined && fightDistance(cell, hero.cell) >= grade.minRange && fightDistance(cell, hero.cell) <= grade.range;
    const out: ProtocolMessage[] = [];
    if (!reaches(monster.cell)) {
      const path = this.approach(monster, reaches, hero.cell);
      if (path.length > 1) out.push(...this.walk(monster, path));
    }
    if (!this.script.casts || !grade || !known || !reaches(monster.cell) || monster.ap < grade.apCost) return out;
    const weapon = monster.monster ? this.script.monsterWeapons?.[monster.monster.genericId] : undefined;
    const { run, loss, relay } = this.castRun(monster, grade, known.spellId, hero.cell, weapon);
    this.events.push({ kind: 'strike', fighterId: monster.id, loss, ...(relay ? { relay } : {}) });
    return [...out, ...run, ...this.afterDeaths()];
  }

  /**
   * The fighter's walk within its movement points over free walkable cells: to the nearest cell
   * from which its spell reaches its foe (on `hero`), else to the cell nearest that foe.
   */
  private approach(monster: Fighter, reaches: (cell: number) => boolean, hero: number): number[] {
    const from = new Map<number, number>([[monster.cell, -1]]);
    let frontier = [monster.cell];
    const reached: number[][] = [[monster.cell]];
    for (let step = 0; step < monster.mp; step += 1) {
      const next: number[] = [];
      for (const cell of frontier) {
        for (const neighbour of fightNeighbours(cell)) {
          if (from.has(neighbour) || !this.freeCell(neighbour, monster)) continue;
          from.set(neighbour, cell);
          next.push(neighbour);
        }
      }
      next.sort((a, b) => a - b);
      reached.push(next);
      frontier = next;
    }
    const inReach = reached.flat().find(reaches);
    const goal = inReach ?? reached.flat().reduce((best, cell) => (fightDistance(cell, hero) < fightDistance(best, hero) ? cell : best));
    const path = [goal];
    while (from.get(path[0]!)! >= 0) path.unshift(from.get(path[0]!)!);
    return path;
  }

  /** The character leaves: in placement the fight is called off, in battle it is lost. */
  private quit(): ProtocolMessage[] {
    this.events.push({ kind: 'quit' });
    const hero = this.hero;
    if (this.phase === 'placement') {
      const offered = this.board > 0;
      this.phase = 'none';
      this.board = 0;
      return [new (cls('GameFightLeaveMessage'))({ charId: hero.id }), ...(offered ? this.layoutsText() : []), ...this.backToMap(this.mapId, [])];
    }
    hero.alive = false;
    return [new (cls('GameFightLeaveMessage'))({ charId: hero.id }), ...this.end(false)];
  }

  /** The fight's end: the world settles its outcome, the result, then the character back on its map. */
  private end(won: boolean): ProtocolMessage[] {
    const hero = this.hero;
    const group = this.group!;
    this.phase = 'none';
    this.stopClock();
    this.events.push({ kind: 'end', won, rounds: this.round });
    const told = this.told((feature, view) => feature.ended?.(view, { won, experience: won ? (group.experience?.solo ?? 0) : 0 }));
    const lifePoints = won ? Math.max(1, hero.life) : Math.max(1, Math.floor(hero.maxLife * LIFE_AFTER_DEFEAT));
    // A summon is no monster of the band: its fall counts for no hunt.
    const killed = this.roster.filter((f) => f.monster && !f.alive && f.summonerId === undefined).map((f) => f.monster!.genericId);
    const settled = this.host.settle({ won, group, mapId: this.mapId, lifePoints, killed });
    const loot = new (cls('FightLoot'))({
      objects: won ? [...(group.loot ?? []), ...(group.rareLoot ?? []).map((o) => ({ objectId: o.objectGID, quantity: o.quantity }))].map((o) => new (cls('FightLootObject'))({ ...o, priorityHint: 0 })) : [],
      tellons: won ? (group.tellons ?? 0) : 0,
    });
    const xp = settled.experience;
    const experience = new (cls('FightResultExperienceData'))({
      experience: xp.total, showExperience: true, experienceLevelFloor: xp.floor, showExperienceLevelFloor: true, experienceNextLevelFloor: xp.nextFloor, showExperienceNextLevelFloor: true,
      experienceFightDelta: xp.gained, showExperienceFightDelta: won, experienceForGuild: 0, showExperienceForGuild: false, experienceForMount: 0, showExperienceForMount: false,
      isIncarnationExperience: false, rerollExperienceMul: 0,
    });
    const collector = settled.collector;
    const rows = [
      new (cls('FightResultPlayerListEntry'))({ outcome: won ? 2 : 0, wave: 0, rewards: loot, id: hero.id, alive: hero.alive, level: settled.level, additional: [experience] }),
      ...this.roster.slice(1).map((f) => new (cls('FightResultFighterListEntry'))({ outcome: won === (f.teamId === 0) ? 2 : 0, wave: 0, rewards: new (cls('FightLoot'))({ objects: [], tellons: 0 }), id: f.id, alive: f.alive })),
      // The world's result row names no collector's level nor guild (its alliance part stays empty): the channel's text before the end tells them.
      ...(collector ? [new (cls('FightResultTaxCollectorListEntry'))({ outcome: 2, wave: 0, rewards: new (cls('FightLoot'))({ objects: [], tellons: collector.tellons }), id: collector.id, alive: true, allianceInfo: new (cls('BasicAllianceInformations'))({ allianceId: 0, allianceTag: '' }) })] : []),
    ];
    const ending = { duration: Math.max(0, Date.now() - this.battleStartedAt), rewardRate: 100, lootShareLimitMalus: 0, results: rows, namedPartyTeamsOutcomes: [] };
    const end = settled.breachBudget === undefined ? new (cls('GameFightEndMessage'))(ending) : new (cls('BreachGameFightEndMessage'))({ ...ending, budget: settled.breachBudget });
    const back = this.backToMap(settled.mapId, settled.after);
    const pause = this.script.endPauseMs ?? 0;
    const taxed = collector ? [new (cls('TextInformationMessage'))({ msgType: 0, msgId: 0, parameters: [fightTaxText(collector)] })] : [];
    if (pause <= 0 || !this.host.later) return [...told, ...taxed, end, ...back];
    // The map comes back once the page has had the time to play the fight's last runs.
    this.host.later(() => back, pause);
    return [...told, ...taxed, end];
  }

  /** The roleplay context again, on the map the character comes back on, then what the world has to tell it. */
  private backToMap(mapId: number, after: readonly ProtocolMessage[]): ProtocolMessage[] {
    this.roster = [];
    this.hitTable = new Map();
    this.group = undefined;
    return [
      new (cls('GameContextDestroyMessage'))(),
      new (cls('GameContextCreateMessage'))({ context: CONTEXT_ROLEPLAY }),
      new (cls('CurrentMapMessage'))({ mapId }),
      ...after,
    ];
  }
}

/** The character's spells (spell 1 when it casts none), its buff of spell 1 and the monster's trap beside it. */
function fightDetails(characterId: number, known: readonly { readonly spellId: number; readonly grade: number }[]): ProtocolMessage[] {
  const spells = known.length > 0 ? known : [{ spellId: FIGHT_SPELL_ID, grade: FIGHT_SPELL_GRADE }];
  const boost = new (cls('FightTemporaryBoostEffect'))({ uid: 1, targetId: characterId, turnDuration: 3, dispelable: 1, spellId: FIGHT_SPELL_ID, effectId: 1, parentBoostUid: 0, delta: FIGHT_BUFF_DELTA });
  const cell = new (cls('GameActionMarkedCell'))({ cellId: FIGHT_MARK_CELL, zoneSize: 0, cellColor: 0xff4400, cellsType: 0 });
  const mark = new (cls('GameActionMark'))({ markAuthorId: FIGHT_MONSTER_ID, markTeamId: 1, markSpellId: FIGHT_MARK_SPELLS.trap, markSpellLevel: 1, markId: FIGHT_MARK_ID, markType: 2, markimpactCell: FIGHT_MARK_CELL, cells: [cell], active: true });
  return [
    // The spell list again: the one sent at the selection came before the game's handlers listened.
    new (cls('SpellListMessage'))({ spellPrevisualization: true, spells: spells.map((s) => new (cls('SpellItem'))({ spellId: s.spellId, spellLevel: s.grade })) }),
    new (cls('GameActionFightDispellableEffectMessage'))({ actionId: FIGHT_BUFF_ACTION, sourceId: characterId, effect: boost }),
    new (cls('GameActionFightMarkCellsMessage'))({ actionId: 400, sourceId: FIGHT_MONSTER_ID, mark }),
  ];
}

/** The character's two active portals, laid as the world lays marks. */
function fightPortals(characterId: number): ProtocolMessage[] {
  return FIGHT_PORTALS.map(({ markId, cellId }) => {
    const cell = new (cls('GameActionMarkedCell'))({ cellId, zoneSize: 0, cellColor: 0x3c8cff, cellsType: 0 });
    const mark = new (cls('GameActionMark'))({ markAuthorId: characterId, markTeamId: 0, markSpellId: FIGHT_MARK_SPELLS.portal, markSpellLevel: 1, markId, markType: 4, markimpactCell: cellId, cells: [cell], active: true });
    return new (cls('GameActionFightMarkCellsMessage'))({ actionId: 400, sourceId: characterId, mark });
  });
}

/** The world's fight challenge carriers: the number of challenges, then a round of proposals. */
export const challengeNumberMessage = (challengeNumber: number): ProtocolMessage => new (cls('ChallengeNumberMessage'))({ challengeNumber });
export const challengeProposalMessage = (timer: number, proposals: readonly { readonly challengeId: number; readonly xpBonus: number; readonly dropBonus: number }[]): ProtocolMessage =>
  new (cls('ChallengeProposalMessage'))({ timer, challengeProposals: proposals.map((p) => new (cls('ChallengeInformation'))({ challengeId: p.challengeId, xpBonus: p.xpBonus, dropBonus: p.dropBonus, targetsList: [], state: 0 })) });

/** One of the two other players of the map's running fight, as a spectator is shown it. */
/** A member of a map's fight as its spectator sees it fight: a player, a companion beside its master, a tax collector. */
function memberFighter(m: MapFightMember, teamId: number, cellId: number): ProtocolMessage {
  if (m.kind === 'character') return runningFighter(m, teamId, cellId);
  const value = (characteristicId: number, total: number): ProtocolMessage => new (cls('CharacterCharacteristicValue'))({ characteristicId, total });
  const fighter = {
    contextualId: m.id,
    disposition: new (cls('EntityDispositionInformations'))({ cellId, direction: 1 }),
    look: new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
    spawnInfo: new (cls('GameContextBasicSpawnInformation'))({ teamId, alive: true }),
    wave: 0,
    stats: new (cls('GameFightCharacteristics'))({ characteristics: new (cls('CharacterCharacteristics'))({ characteristics: [value(0, 40), value(11, 10), value(1, 6), value(23, 3)] }), summoner: m.kind === 'companion' ? m.masterId : 0, summoned: false }),
    previousPositions: [],
  };
  return m.kind === 'companion'
    ? new (cls('GameFightEntityInformation'))({ ...fighter, entityModelId: m.entityModelId, level: m.level, masterId: m.masterId })
    : new (cls('GameFightTaxCollectorInformations'))({ ...fighter, firstNameId: m.firstNameId, lastNameId: m.lastNameId });
}

function runningFighter(f: { readonly id: number; readonly name: string; readonly level: number }, teamId: number, cellId: number): ProtocolMessage {
  const value = (characteristicId: number, total: number): ProtocolMessage => new (cls('CharacterCharacteristicValue'))({ characteristicId, total });
  return new (cls('GameFightCharacterInformations'))({
    contextualId: f.id,
    disposition: new (cls('EntityDispositionInformations'))({ cellId, direction: 1 }),
    look: new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
    spawnInfo: new (cls('GameContextBasicSpawnInformation'))({ teamId, alive: true }),
    wave: 0,
    stats: new (cls('GameFightCharacteristics'))({ characteristics: new (cls('CharacterCharacteristics'))({ characteristics: [value(0, 40), value(11, 10), value(1, 6), value(23, 3)] }), summoner: 0, summoned: false }),
    previousPositions: [],
    name: f.name,
    level: f.level,
    alignmentInfos: new (cls('ActorAlignmentInformations'))({ alignmentSide: 0, alignmentGrade: 0 }),
  });
}
