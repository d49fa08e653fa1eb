// The dream run's contracts: the intensity table read once at game start, the run's acquired
// rewards, the map's groups, exits and graph, the map-info lines and the invitation text. The
// checks are strict: a broken rule fails at once, and nothing is repaired.

import { ContractError } from '@plenk/services/gamedata-core';
import { escapeTokenText, type Translate } from '../texts/text-tokens.js';

/**
 * The exact length of a row. It must stay equal to the number of entries in FIELDS, whose
 * positions the parser reads by index.
 */
export const DREAM_INTENSITY_FIELD_COUNT = 22;

/**
 * The bonuses are fractions, not percentages: a dropBonus of 0.25 is shown as "25 %".
 */
export interface DreamIntensity {
  readonly intensityId: number;
  readonly rank: number;
  readonly name: string;
  readonly category: number;
  readonly dropLegend: boolean;
  readonly dropBonus: number;
  readonly xpBonus: number;
  readonly startDreamPoints: number;
  readonly startLives: number;
  readonly startStorms: number;
  readonly fragmentsPerWave: number;
  readonly waveThreshold: number;
  readonly monsterLevelsPerWave: number;
  readonly dreamerLevelsPerTier: number;
  readonly criterions: string;
  readonly enabled: boolean;
  readonly levelTiers: readonly [number, number, number, number, number];
  readonly finalStartLevel: number;
}

/**
 * The same entries in two forms: the map is keyed by intensityId, while the list is in rising rank
 * order. A lookup by rank must go through the list, as the map's keys are not ranks.
 */
export interface DreamIntensityTable {
  readonly intensities: ReadonlyMap<number, DreamIntensity>;
  readonly ordered: readonly DreamIntensity[];
}

type FieldKind = 'number' | 'text' | 'flag';
// Positions 0 to 15 and 21 by name; 16 to 20 are the five level tiers.
const FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['intensityId', 'number'], ['rank', 'number'], ['name', 'text'], ['category', 'number'], ['dropLegend', 'flag'], ['dropBonus', 'number'], ['xpBonus', 'number'],
  ['startDreamPoints', 'number'], ['startLives', 'number'], ['startStorms', 'number'], ['fragmentsPerWave', 'number'], ['waveThreshold', 'number'],
  ['monsterLevelsPerWave', 'number'], ['dreamerLevelsPerTier', 'number'], ['criterions', 'text'], ['enabled', 'flag'],
  ['levelTier1', 'number'], ['levelTier2', 'number'], ['levelTier3', 'number'], ['levelTier4', 'number'], ['levelTier5', 'number'], ['finalStartLevel', 'number'],
];

/**
 * Returns the value unchanged or throws with the field's path; nothing is converted. The text "5"
 * fails as a number, 1 fails as a flag, and NaN and infinities are refused.
 */
function readField(value: unknown, kind: FieldKind, path: string): number | string | boolean {
  if (kind === 'number' && typeof value === 'number' && Number.isFinite(value)) return value;
  if (kind === 'text' && typeof value === 'string') return value;
  if (kind === 'flag' && typeof value === 'boolean') return value;
  throw new Error(`${path}: expected ${kind === 'flag' ? 'boolean' : kind === 'text' ? 'string' : 'number'}`);
}

export function parseDreamIntensity(row: unknown, index: number): DreamIntensity {
  const path = `InfiniteDreamIntensities[${index}]`;
  if (!Array.isArray(row)) throw new Error(`${path}: expected tuple`);
  // Longer rows fail as well as shorter ones, so a column added to the data is noticed instead of
  // being silently ignored.
  if (row.length !== DREAM_INTENSITY_FIELD_COUNT) throw new Error(`${path}: expected ${DREAM_INTENSITY_FIELD_COUNT} fields, got ${row.length}`);
  // The result keeps the order of FIELDS, and the casts below rely on it. Moving or inserting a
  // field means changing the v[...] indexes too, since the casts would hide the mismatch from the
  // type checker.
  const v = FIELDS.map(([name, kind], i) => readField(row[i], kind, `${path}.${name}`));
  return {
    intensityId: v[0] as number, rank: v[1] as number, name: v[2] as string, category: v[3] as number, dropLegend: v[4] as boolean, dropBonus: v[5] as number, xpBonus: v[6] as number,
    startDreamPoints: v[7] as number, startLives: v[8] as number, startStorms: v[9] as number, fragmentsPerWave: v[10] as number, waveThreshold: v[11] as number,
    monsterLevelsPerWave: v[12] as number, dreamerLevelsPerTier: v[13] as number, criterions: v[14] as string, enabled: v[15] as boolean,
    levelTiers: [v[16], v[17], v[18], v[19], v[20]] as [number, number, number, number, number], finalStartLevel: v[21] as number,
  };
}

/**
 * One bad row fails the whole table. An empty array passes and gives an empty table, in which any
 * later lookup by rank fails.
 */
export function buildDreamIntensityTable(rows: unknown): DreamIntensityTable {
  if (!Array.isArray(rows)) throw new Error('Expected infinite dream intensity array');
  const intensities = new Map<number, DreamIntensity>();
  const ordered: DreamIntensity[] = [];
  // Starting at 0 means that the first rank must be above zero.
  let previousRank = 0;
  rows.forEach((row, i) => {
    const intensity = parseDreamIntensity(row, i);
    if (intensities.has(intensity.intensityId)) throw new Error(`InfiniteDreamIntensities: duplicate intensityId ${intensity.intensityId}`);
    // Ranks may skip but not repeat or fall: 1, 2, 4 passes and 1, 2, 2 fails. This also makes
    // each rank unique, so a search by rank has at most one match.
    if (!(intensity.rank > previousRank)) throw new Error('InfiniteDreamIntensities: ranks must be strictly increasing');
    previousRank = intensity.rank;
    intensities.set(intensity.intensityId, intensity);
    ordered.push(intensity);
  });
  return { intensities, ordered };
}

// ---- map rule constants (they follow what the server publishes) ----

export const DREAM_MAX_GROUPS = 3;
/** The official (firstStep, lastStep) of tiers 1 to 3: neighbours share their boundary depth. */
export const DREAM_TIER_BOUNDS: readonly (readonly [number, number])[] = [[0, 9], [9, 18], [18, 27]];
/** The room types as the server numbers them: the entrance is 0, which the map never inspects; fights and events fill the ordinary depths. */
export const DREAM_ROOM = Object.freeze({ entry: 0, fight: 1, event: 2, fountain: 3, rest: 4, boss: 5, treasure: 6 });
/** The depths that hold one room, and its type there. */
export const DREAM_SINGLETON_DEPTHS: ReadonlyMap<number, number> = new Map([[9, DREAM_ROOM.rest], [18, DREAM_ROOM.rest], [26, DREAM_ROOM.boss], [27, DREAM_ROOM.treasure]]);
/** The depths next to a singleton, at most three rooms wide. */
export const DREAM_NARROW_DEPTHS: ReadonlySet<number> = new Set([1, 8, 10, 17, 19, 25]);
/**
 * The room types allowed at every depth that is neither the entry nor a singleton.
 */
export const DREAM_ORDINARY_ROOMS: ReadonlySet<number> = new Set([DREAM_ROOM.fight, DREAM_ROOM.event]);
/**
 * The boss depth, whose single room must also be flagged hard.
 */
export const DREAM_HARD_DEPTH = 26;
export const DREAM_MAX_EXITS = 3;
export const DREAM_MAX_ACQUIRED_REWARDS = 64;
export const DREAM_REWARD_BOUND = 1_000_000;

/**
 * Both bounds are inclusive. The error carries a non-number as text, so its details hold only
 * simple values whatever came in.
 */
function integerIn(value: unknown, min: number, max: number, path: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new ContractError(`Invalid ${path}`, { path, value: typeof value === 'number' ? value : String(value) });
  return value;
}

export interface AcquiredReward {
  readonly rewardId: number;
  readonly quantity: number;
}

/**
 * Each entry wraps its pair in a value field, as in { value: { rewardId, count } }. The count must
 * be at least 1, and it comes out as quantity. An empty list is valid.
 */
export function validateAcquiredRewards(entries: readonly unknown[]): AcquiredReward[] {
  if (entries.length > DREAM_MAX_ACQUIRED_REWARDS) throw new ContractError('Invalid Rovorori Radud acquired reward count', { count: entries.length });
  const seen = new Set<number>();
  return entries.map((entry) => {
    // The optional chaining lets a null entry reach the contract error below instead of failing
    // with a plain TypeError.
    const tuple = (entry as { value?: { rewardId?: unknown; count?: unknown } } | null)?.value;
    if (!tuple || typeof tuple !== 'object') throw new ContractError('Rovorori Radud acquired reward is missing its wire tuple');
    const rewardId = integerIn(tuple.rewardId, 1, DREAM_REWARD_BOUND, 'state.acquiredRewards.rewardId');
    // A reward listed twice is an error; its counts are not added up.
    if (seen.has(rewardId)) throw new ContractError('Rovorori Radud state contains a duplicate acquired reward', { rewardId });
    seen.add(rewardId);
    return { rewardId, quantity: integerIn(tuple.count, 1, DREAM_REWARD_BOUND, 'state.acquiredRewards.quantity') };
  });
}

export interface DreamMapGroup {
  readonly tier: number;
  readonly name: string;
  readonly firstStep: number;
  readonly lastStep: number;
}

/**
 * Accepts the first one, two or three tiers in order. Two groups, for example, must be tier 1 with
 * depths 0 to 9 and tier 2 with 9 to 18. An empty list fails.
 */
export function validateDreamMapGroups(groups: readonly Readonly<Record<string, unknown>>[]): DreamMapGroup[] {
  if (groups.length < 1 || groups.length > DREAM_MAX_GROUPS) throw new ContractError('Invalid Rovorori Radud map group count', { count: groups.length });
  const out: DreamMapGroup[] = [];
  groups.forEach((group, index) => {
    const tier = integerIn(group.tier, 1, DREAM_MAX_GROUPS, 'groups.tier');
    // Requiring tier = index + 1 rules out gaps, repeats and a wrong order in one test.
    if (tier !== index + 1) throw new ContractError('Rovorori Radud map groups are not ordered by tier', { index, tier });
    const firstStep = integerIn(group.firstStep, 0, Number.MAX_SAFE_INTEGER, 'groups.firstStep');
    const lastStep = integerIn(group.lastStep, 0, Number.MAX_SAFE_INTEGER, 'groups.lastStep');
    if (!(firstStep < lastStep)) throw new ContractError('Rovorori Radud map group has invalid bounds', { tier, firstStep, lastStep });
    // Tiers count from 1 and the bounds table from 0. The range check on the tier above is what
    // makes this lookup certain to find an entry.
    const [officialFirst, officialLast] = DREAM_TIER_BOUNDS[tier - 1]!;
    if (firstStep !== officialFirst || lastStep !== officialLast) throw new ContractError('Rovorori Radud map group does not match official bounds', { tier, firstStep, lastStep });
    if (typeof group.name !== 'string') throw new ContractError('Invalid groups.name', { path: 'groups.name' });
    if (index === 0 && firstStep !== 0) throw new ContractError('Rovorori Radud first map group must start at depth zero');
    const previous = out[index - 1];
    if (previous && firstStep !== previous.lastStep) throw new ContractError('Rovorori Radud map groups must share one boundary depth', { previousTier: previous.tier, previousLastStep: previous.lastStep, tier, firstStep });
    out.push({ tier, name: group.name, firstStep, lastStep });
  });
  return out;
}

/**
 * Exits hold nodeIds, not array positions. The order of rooms within a depth matters as well: the
 * transition check takes it as their left-to-right order.
 */
export interface DreamMapNode {
  readonly nodeId: number;
  readonly step: number;
  readonly tier: number;
  readonly nodeType: number;
  readonly isHard: boolean;
  readonly isWanted: boolean;
  readonly roomScore: number;
  readonly doorRewardId: number;
  readonly doorRewardAmount: number;
  readonly state: number;
  readonly exits: readonly number[];
}

/**
 * Looks only at the exits themselves: at most three, none repeated, each naming a room in the
 * list. It does not look at depths; that an exit leads exactly one depth further is the business
 * of validateDreamTransition.
 */
export function validateDreamMapExits(nodes: readonly DreamMapNode[]): void {
  const ids = new Set(nodes.map((n) => n.nodeId));
  for (const node of nodes) {
    if (node.exits.length > DREAM_MAX_EXITS || new Set(node.exits).size !== node.exits.length) throw new ContractError('Invalid Rovorori Radud map exits', { nodeId: node.nodeId, exits: node.exits.join(',') });
    for (const exit of node.exits) if (!ids.has(exit)) throw new ContractError('Rovorori Radud map exit targets an unknown node', { nodeId: node.nodeId, exit });
  }
}

/** The record shared by the depths after the entry: every room id once across the map. */
interface DepthRecord {
  /**
   * Starts with the entry's id 0, so no later room can use it.
   */
  readonly ids: Set<number>;
  /**
   * Rooms counted so far, with the entry already included as 1.
   */
  rooms: number;
}

export function validateDreamDepth(depth: number, nodes: readonly DreamMapNode[], record?: DepthRecord): void {
  // The entry is a single room with id 0. It returns before the record is touched, because the
  // caller has already counted it there.
  if (depth === 0) {
    if (nodes.length !== 1 || nodes[0]!.nodeId !== 0 || nodes[0]!.nodeType !== DREAM_ROOM.entry) throw new ContractError('Rovorori Radud map has an invalid entry depth');
    return;
  }
  const single = DREAM_SINGLETON_DEPTHS.get(depth);
  if (single !== undefined) {
    const node = nodes[0];
    // The length is tested first, so the room exists when its type is read.
    if (nodes.length !== 1 || node!.nodeType !== single || (depth === DREAM_HARD_DEPTH && !node!.isHard)) throw new ContractError('Rovorori Radud map has an invalid singleton depth', { step: depth });
  } else {
    // Ordinary depths hold at least two rooms. Depth 8, next to the rest at 9, may have up to
    // three; depth 5 may have up to four.
    const max = DREAM_NARROW_DEPTHS.has(depth) ? 3 : 4;
    if (nodes.length < 2 || nodes.length > max) throw new ContractError('Rovorori Radud map has an invalid depth width', { step: depth, width: nodes.length });
    for (const node of nodes) if (!DREAM_ORDINARY_ROOMS.has(node.nodeType)) throw new ContractError('Rovorori Radud map has an invalid room type', { nodeId: node.nodeId, step: depth, nodeType: node.nodeType });
  }
  if (record) {
    // Finds an id repeated within this depth as well as one seen at an earlier depth, since each
    // id is added as soon as it is checked.
    for (const node of nodes) {
      if (record.ids.has(node.nodeId)) throw new ContractError('Rovorori Radud map repeats a room', { nodeId: node.nodeId });
      record.ids.add(node.nodeId);
    }
    record.rooms += nodes.length;
  }
}

/**
 * Checks the edges between two neighbouring depths: each room leads on, its exits are adjacent
 * rooms of the next depth, no edges cross, and every next room can be reached. The array order of
 * both depths is taken as the order of the rooms, so sorting either one beforehand would change
 * the outcome.
 */
export function validateDreamTransition(depth: number, nodes: readonly DreamMapNode[] | undefined, next: readonly DreamMapNode[] | undefined): void {
  if (!nodes) throw new ContractError('Rovorori Radud map transition is missing a depth', { step: depth });
  if (!next) throw new ContractError('Rovorori Radud map transition is missing a depth', { step: depth + 1 });
  const position = new Map(next.map((n, i) => [n.nodeId, i]));
  const reached = new Set<number>();
  let previousLast = -1;
  for (const node of nodes) {
    // Must come before the position tests, which read the first and last exit without checking
    // that they exist.
    if (node.exits.length === 0) throw new ContractError('Rovorori Radud map node has no forward exit', { nodeId: node.nodeId });
    const positions = node.exits.map((exit) => {
      const at = position.get(exit);
      if (at === undefined) throw new ContractError('Rovorori Radud map edge must target the next depth', { nodeId: node.nodeId, exit });
      return at;
    });
    // Exits must be listed in rising order without a gap: positions 1, 2, 3 pass, while 0, 2 and
    // 2, 1 fail.
    const contiguous = positions.every((p, i) => p === positions[0]! + i);
    // Two neighbours may share a room, because only a first position below the previous last one
    // fails. After a room leading to 0 and 1, the next may lead to 1 and 2, but not to 0.
    if (!contiguous || positions[0]! < previousLast) throw new ContractError('Rovorori Radud map contains a crossing or non-contiguous edge', { nodeId: node.nodeId });
    previousLast = positions[positions.length - 1]!;
    for (const p of positions) reached.add(p);
  }
  // The set counts each reached room once. With three rooms ahead and only positions 0 and 2
  // reached, 2 is not 3 and the map fails.
  if (reached.size !== next.length) throw new ContractError('Rovorori Radud map contains an unreachable room', { step: depth + 1 });
}

/**
 * Checks the values that the later steps use as keys or loop over. The tier only has to lie
 * between 1 and 3; it is not compared with the room's depth.
 */
function checkNode(node: DreamMapNode, lastStep: number): void {
  const ok = Number.isSafeInteger(node.nodeId) && node.nodeId >= 0 && Number.isInteger(node.step) && node.step >= 0 && node.step <= lastStep && Number.isInteger(node.tier) && node.tier >= 1 && node.tier <= DREAM_MAX_GROUPS && Array.isArray(node.exits);
  if (!ok) throw new ContractError('Rovorori Radud map has an invalid node', { nodeId: String(node.nodeId), step: String(node.step) });
}

/**
 * Goes from the single rooms to the depths and then to the edges, because each stage relies on the
 * one before. lastStep is the last depth published, so a map of depths 0 to 9 can pass on its own
 * as long as its last depth has no exits.
 */
export function validateDreamMapGraph(nodes: readonly DreamMapNode[], lastStep: number): void {
  for (const node of nodes) checkNode(node, lastStep);
  const byDepth = new Map<number, DreamMapNode[]>();
  // Rooms keep their input order within a depth, and the crossing check depends on that order.
  for (const node of nodes) byDepth.set(node.step, [...(byDepth.get(node.step) ?? []), node]);
  // Seeded with the entry room, since depth 0 is checked without the record.
  const record: DepthRecord = { ids: new Set([0]), rooms: 1 };
  for (let d = 0; d <= lastStep; d++) {
    const here = byDepth.get(d);
    if (!here || here.length === 0) throw new ContractError('Rovorori Radud map is missing a depth', { step: d });
    validateDreamDepth(d, here, d === 0 ? undefined : record);
  }
  // Every node of the map was seen in exactly one depth.
  if (record.rooms !== nodes.length) throw new ContractError('Rovorori Radud map repeats a room', { rooms: record.rooms, nodes: nodes.length });
  // Stops one short of lastStep, as the last depth has nothing after it. The loop above has
  // already made sure that every depth exists.
  for (let d = 0; d < lastStep; d++) validateDreamTransition(d, byDepth.get(d), byDepth.get(d + 1));
  for (const node of byDepth.get(lastStep) ?? []) if (node.exits.length > 0) throw new ContractError('Rovorori Radud last published depth must not have an exit', { lastStep });
}

// ---- map info and invitation ----

export interface DreamContext {
  /**
   * A rank, not an intensityId; the definition is found by comparing it with each entry's rank.
   */
  readonly intensityRank: number;
  readonly training: boolean;
  readonly tier: number;
  readonly currentStep: number;
  /** Wanted rooms cleared in this run: each adds 1.5 % loot. */
  readonly wantedCleared?: number;
}

export type DreamTone = 'none' | 'good' | 'great';

export interface DreamMapInfo {
  readonly stageLabel: string;
  readonly depthLabel: string;
  readonly intensityLabel: string;
  readonly lootRateLabel: string;
  readonly lootRateTone: DreamTone;
  readonly xpRateLabel: string;
  readonly xpRateTone: DreamTone;
}

/**
 * A fraction like dropBonus, so the two can be added directly.
 */
export const DREAM_WANTED_LOOT_BONUS = 0.015;
/**
 * The empty first entry lets a tier serve as its own index: tier 2 gives "II". Tier 0 gives an
 * empty text, and a tier above 5 falls back to its digits.
 */
const ROMAN = ['', 'I', 'II', 'III', 'IV', 'V'];
/**
 * Rounds to one decimal: 0.265 becomes 265, then "26.5 %".
 */
const percent = (fraction: number): string => `${Math.round(fraction * 1000) / 10} %`;
/**
 * The upper limit is exclusive, so a bonus of exactly 0.5 is already "great".
 */
const toneOf = (bonus: number): DreamTone => (bonus <= 0 ? 'none' : bonus < 0.5 ? 'good' : 'great');

export function buildDreamMapInfo(context: DreamContext, intensity: DreamIntensity, translate: Translate): DreamMapInfo {
  // The context and the definition are passed separately; without this test the lines could show
  // one intensity's name with another run's figures.
  if (context.intensityRank !== intensity.rank) throw new ContractError('Rovorori Radud context and intensity definition disagree', { contextRank: context.intensityRank, intensityRank: intensity.rank });
  // The count is optional, and a missing, non-finite or negative one adds nothing.
  const wanted = Number.isFinite(context.wantedCleared) ? Math.max(0, context.wantedCleared!) : 0;
  // With a dropBonus of 0.25 and two wanted rooms, the loot is 0.25 + 0.03 = 0.28, shown as "28 %"
  // in the "good" tone. Training sets both rates to 0, whatever was cleared.
  const loot = context.training ? 0 : intensity.dropBonus + DREAM_WANTED_LOOT_BONUS * wanted;
  const xp = context.training ? 0 : intensity.xpBonus;
  return {
    stageLabel: translate('infinity_dream.map_info.tier', ROMAN[context.tier] ?? String(context.tier)),
    depthLabel: translate('infinity_dream.map_info.depth', context.currentStep),
    intensityLabel: `${intensity.rank} · ${intensity.name}`,
    lootRateLabel: percent(loot),
    lootRateTone: toneOf(loot),
    xpRateLabel: percent(xp),
    xpRateTone: toneOf(xp),
  };
}

/** The intensity of a context from the loaded table: fails when the table or the rank is missing. */
export function dreamIntensityOf(table: DreamIntensityTable | null | undefined, intensityRank: number): DreamIntensity {
  if (!table) throw new ContractError('Rovorori Radud intensity data was not loaded during game bootstrap');
  const intensity = table.ordered.find((i) => i.rank === intensityRank);
  if (!intensity) throw new ContractError('Rovorori Radud MapInfo intensity definition is missing', { intensityRank });
  return intensity;
}

export interface DreamInvitationOffer {
  readonly invitationId: number;
  readonly ownerCharacterId: number;
  readonly ownerName: string;
  readonly intensityRank: number;
  readonly training: boolean;
  readonly currentStep: number;
  readonly tier: number;
  readonly timeLeftSeconds: number;
  readonly rejoin: boolean;
}

/**
 * Builds two lines: the invitation with a link to the owner, then the run's details. A rejoin
 * offer changes only the text key of the first line.
 */
export function formatDreamInvitationText(offer: DreamInvitationOffer, translate: Translate): string {
  // The name enters the token only escaped, so "}", "," or "::" in it forge no link.
  const name = escapeTokenText(offer.ownerName);
  // An id that is not a safe integer is replaced by "0", so the link never carries NaN or a
  // fraction.
  const id = Number.isSafeInteger(offer.ownerCharacterId) ? String(offer.ownerCharacterId) : '0';
  // The escaped name goes in twice, before the id and after the "::". Owner X with id 12 gives
  // {player,X,12::X}.
  const link = `{player,${name},${id}::${name}}`;
  const first = translate(offer.rejoin ? 'infinity_dream.group_rejoin_invitation' : 'infinity_dream.group_invitation', link);
  // The suffix brings its own separator and is empty outside training, so the details text can end
  // with it without leaving a loose dash.
  const suffix = offer.training ? ` - ${translate('infinity_dream.training')}` : '';
  const second = translate('infinity_dream.group_invitation_details', offer.intensityRank, offer.currentStep, offer.tier, suffix);
  return `${first}\n${second}`;
}
