// Small pure models that turn store state into what a widget shows: the resistance curve of the
// custom characteristics, the spouse line, the achievements loader, the roaming power badge, the
// alliance aggression checks and icon, the alignment wings, the dungeon finder's rows and
// selection, the experience gauge, the dungeon mechanics text and the side badge placement.

import { Icon } from '../kit/widgets.js';

type Text = (key: string, ...args: readonly (string | number)[]) => string;

// ---- resistance curve

export const RESIST_CAP = 80;
/**
 * Up to this percentage a raw point and a percent are the same number. Above it the price comes
 * from the decoded table, which starts at this very value.
 */
export const RESIST_LINEAR = 30;

/**
 * Raw values are the points a character holds, percent values what those points yield. The
 * functions share one table that is checked once during decoding, so they index it without testing
 * for gaps.
 */
export interface ResistCurve {
  readonly width: number;
  readonly live: boolean;
  rawForPercent(p: number): number;
  effective(raw: number, limit?: number): number;
  nextCost(p: number, limit?: number): number;
  marks(): { raws: number[]; bands: number[]; width: number };
}

/**
 * Refuses the whole curve with null when one fact does not fit, rather than returning a partly
 * usable one. The constants of this module are compared with the received cap and linear limit, so
 * changing either constant makes curves with the old values decode to null.
 */
export function decodeResistCurve(value: unknown): ResistCurve | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.cap !== RESIST_CAP || v.linear !== RESIST_LINEAR) return null;
  if (typeof v.width !== 'number' || !(v.width > 0)) return null;
  const raw = v.rawFor;
  // The table holds one price for each percent from 30 to 80 inclusive, hence 51 entries. The
  // first must be 30 so that it continues the linear part without a step.
  if (!Array.isArray(raw) || raw.length !== RESIST_CAP - RESIST_LINEAR + 1 || raw[0] !== RESIST_LINEAR) return null;
  for (let i = 0; i < raw.length; i++) {
    if (!Number.isSafeInteger(raw[i])) return null;
    // Prices must rise strictly. effective climbs until it meets a price above the raw value, so a
    // dip would let a later, cheaper percent go unseen, and two equal prices would make nextCost
    // return 0 below the cap.
    if (i > 0 && !(raw[i] > raw[i - 1])) return null;
  }
  // Putting 0 to 29 in front makes the index equal to the percent: table[29] is 29, table[30] is
  // the first received price and table[80] the last.
  const table = [...Array.from({ length: RESIST_LINEAR }, (_, p) => p), ...(raw as number[])];
  const width = v.width;
  const atCap = table[RESIST_CAP]!;
  // Chosen so that the exponential used past the cap passes through both ends of the table: it
  // gives 30 at 30 percent and atCap at 80 percent, whatever the width is.
  const scale = (atCap - RESIST_LINEAR) / (2 ** ((RESIST_CAP - RESIST_LINEAR) / width) - 1);
  const rawForPercent = (p: number) => {
    if (p <= RESIST_LINEAR) return p;
    // Inside the table a fractional percent takes the price of the whole percent below it, so 45.9
    // costs the same as 45.
    if (p <= RESIST_CAP) return table[Math.floor(p)]!;
    const exponential = RESIST_LINEAR + scale * (2 ** ((p - RESIST_LINEAR) / width) - 1);
    // Past the cap there is no table, so the exponential continues it. The second term is a lower
    // bound of one raw point for each further percent: 85 percent gives at least atCap + 5.
    return Math.max(exponential, atCap + p - RESIST_CAP);
  };
  // Inverse of rawForPercent for whole points. A value that is not finite counts as 0, fractions
  // are dropped, and a negative raw value passes through as a negative percent. The limit is
  // applied last and can lower the result but not raise it above 80.
  const effective = (rawValue: number, limit = RESIST_CAP) => {
    const r = Number.isFinite(rawValue) ? Math.floor(rawValue) : 0;
    let p: number;
    if (r >= atCap) p = RESIST_CAP;
    else if (r > RESIST_LINEAR) {
      p = RESIST_LINEAR;
      // Climbs to the highest percent whose price is covered. If 40 percent costs 45 and 41
      // percent costs 47, a raw value of 46 stays at 40.
      while (p + 1 <= RESIST_CAP && table[p + 1]! <= r) p++;
    } else p = r;
    return Math.min(p, limit);
  };
  const nextCost = (p: number, limit = RESIST_CAP) => {
    // Zero means that nothing more can be gained, either at the cap or at a lower limit given by
    // the caller.
    if (p >= Math.min(RESIST_CAP, limit)) return 0;
    if (p < RESIST_LINEAR) return 1;
    return rawForPercent(p + 1) - rawForPercent(p);
  };
  const marks = () => {
    const raws = [40, 50, 60, 70, 80].map((p) => table[p]!);
    let start = table[RESIST_LINEAR]!;
    const bands = raws.map((r) => {
      // Average raw price of one percent within a band of ten, rounded. If 40 percent costs 50,
      // the first band is (50 - 30) / 10 = 2. Moving start forward afterwards makes the next band
      // measure from there.
      const band = Math.round((r - start) / 10);
      start = r;
      return band;
    });
    return { raws, bands, width };
  };
  return { width, live: v.live === true, rawForPercent, effective, nextCost, marks };
}

// ---- spouse

export interface SpouseInfo {
  readonly online: boolean;
  readonly spouseId: bigint;
  readonly spouseName: string;
  readonly spouseLevel: number;
  readonly breed: number;
  readonly sex: boolean;
  readonly guildName: string;
  /**
   * Null for a spouse who is offline, which keeps that case apart from a map id of 0 that came
   * with an online one.
   */
  readonly mapId: number | null;
  readonly subAreaId: number;
  readonly inFight: boolean;
  readonly followSpouse: boolean;
}

/**
 * Ids stay bigint because they may exceed what a number holds exactly. A number outside the safe
 * integer range has already lost digits, so it becomes 0n, as does a string with anything but
 * digits.
 */
const bigOf = (v: unknown): bigint => (typeof v === 'bigint' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : typeof v === 'string' && /^\d+$/.test(v) ? BigInt(v) : 0n);
/**
 * A bigint gives 0 here, which is why spouseInfo converts a bigint map id itself before it would
 * reach this function.
 */
const numOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Accepts four shapes: a variant nested under "value", a variant with "$case" directly on the
 * spouse, a { case, value } pair, and plain fields. Missing or mistyped fields become neutral
 * values; null is returned when no object with fields can be found.
 */
export function spouseInfo(message: unknown): SpouseInfo | null {
  let spouse = (message as { spouse?: unknown } | null)?.spouse;
  if (typeof spouse !== 'object' || spouse === null) return null;
  // The decoded message holds its variant under the group "value" as { $case, [case]: fields }.
  const group = (spouse as { value?: unknown }).value;
  // The nested object replaces the spouse only if it names its own variant. In the { case, value }
  // shape "value" holds the fields themselves and has to stay where it is.
  if (typeof group === 'object' && group !== null && typeof (group as { $case?: unknown }).$case === 'string') spouse = group;
  const wrapped = spouse as { case?: unknown; $case?: unknown; value?: unknown } & Record<string, unknown>;
  const kind = typeof wrapped.$case === 'string' ? wrapped.$case : typeof wrapped.case === 'string' ? wrapped.case : undefined;
  // With "$case" the fields sit under the variant's name, with "case" they sit under "value", and
  // without either the spouse object itself holds them.
  const v = (kind === undefined ? spouse : typeof wrapped.$case === 'string' ? wrapped[kind] : wrapped.value) as Record<string, unknown> | null | undefined;
  if (typeof v !== 'object' || v === null) return null;
  // Plain fields carry no variant name, so they count as offline, and the map, sub-area, fight and
  // follow facts are then blanked.
  const online = kind === 'friendSpouseOnlineInformations';
  const guild = v.guildInfo as { guildName?: unknown } | undefined;
  return {
    online,
    spouseId: bigOf(v.spouseId),
    spouseName: textOf(v.spouseName),
    spouseLevel: numOf(v.spouseLevel),
    breed: numOf(v.breed),
    // The protocol tells the sex as a number (1 for female).
    sex: v.sex === true || (typeof v.sex === 'number' && v.sex !== 0),
    guildName: textOf(guild?.guildName ?? v.guildName),
    mapId: online ? (typeof v.mapId === 'bigint' ? Number(v.mapId) : numOf(v.mapId)) : null,
    subAreaId: online ? numOf(v.subAreaId) : 0,
    inFight: online && v.inFight === true,
    followSpouse: online && v.followSpouse === true,
  };
}

// ---- achievements

export interface AchievementSource {
  read(file: string): Promise<Uint8Array>;
  decode(section: string, bytes: Uint8Array): unknown[];
  log?(line: string): void;
}

export const ACHIEVEMENT_SECTIONS = ['achievements', 'categories', 'rewards', 'objectives', 'challenges'] as const;

/**
 * The five files are read side by side, and one failed read or decode rejects the whole load.
 * Promise.all keeps the order of ACHIEVEMENT_SECTIONS, which is what lets the index pair a table
 * with its section name below.
 */
export async function loadAchievementData(source: AchievementSource): Promise<Record<(typeof ACHIEVEMENT_SECTIONS)[number], unknown[]>> {
  const tables = await Promise.all(ACHIEVEMENT_SECTIONS.map(async (section) => source.decode(section, await source.read(`${section}.bin`))));
  const result = Object.fromEntries(ACHIEVEMENT_SECTIONS.map((s, i) => [s, tables[i]!])) as Record<(typeof ACHIEVEMENT_SECTIONS)[number], unknown[]>;
  (source.log ?? console.info)(`Loaded ${ACHIEVEMENT_SECTIONS.map((s, i) => `${tables[i]!.length} ${s}`).join(', ')}`);
  return result;
}

export function RoamingPowerBadge({ power, colour }: { power: number | string; colour: string }) {
  return (
    <span data-plenk="roaming-power" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, whiteSpace: 'nowrap', color: colour, fontWeight: 'bold' }}>
      <Icon name="weapon" size={20} tintColor={colour} />
      {power}
    </span>
  );
}

// ---- aggression

export const AggressableStatus = Object.freeze({
  NON_AGGRESSABLE: 0,
  PvP_ENABLED_AGGRESSABLE: 10,
  PvP_ENABLED_NON_AGGRESSABLE: 11,
  AvA_ENABLED_AGGRESSABLE: 20,
  AvA_ENABLED_NON_AGGRESSABLE: 21,
  AvA_DISQUALIFIED: 22,
  AvA_PREQUALIFIED_AGGRESSABLE: 23,
});

export interface AggressionActor {
  readonly id: number;
  readonly level: number;
  readonly alignmentSide?: number;
  readonly allianceId?: number | null;
  readonly status?: number;
}

export interface Prism {
  readonly vulnerable: boolean;
  readonly ownerAllianceId?: number | null;
}

/**
 * The group is 'ava' whenever the alliance rules gave the answer, refusals included, and null for
 * the general and alignment rules. The reason is null exactly when the attack is allowed.
 */
export interface AggressionResult {
  readonly allowed: boolean;
  readonly group: 'ava' | null;
  readonly reason: string | null;
}

export const AVA_MAX_LEVEL_GAP = 50;
export const AVA_MIN_LEVEL = 50;

const aggressable = (s: number | undefined) => s === AggressableStatus.AvA_ENABLED_AGGRESSABLE || s === AggressableStatus.AvA_PREQUALIFIED_AGGRESSABLE || s === AggressableStatus.PvP_ENABLED_AGGRESSABLE;
/**
 * Relies on the alliance statuses forming the unbroken run 20 to 23. A status added outside that
 * run would be judged by the alignment rules instead.
 */
const allianceStatus = (s: number | undefined) => s !== undefined && s >= 20 && s <= 23;

/**
 * The first failing check gives the reason, so the order decides what the player reads. A user of
 * level 40 facing level 100 gets 'level_gap', although the minimum level is missed as well.
 */
export function allianceAggressionCheck(user: AggressionActor, target: AggressionActor, userStatus: number | undefined, targetStatus: number | undefined, zoneOpen: boolean): AggressionResult {
  const refuse = (reason: string): AggressionResult => ({ allowed: false, group: 'ava', reason });
  if (!zoneOpen) return refuse('zone_not_vulnerable');
  if (!aggressable(userStatus)) return refuse('self_not_aggressable');
  // Has to precede the general test, which also rejects a disqualified target and would hide the
  // more precise reason.
  if (targetStatus === AggressableStatus.AvA_DISQUALIFIED) return refuse('target_disqualified');
  if (!aggressable(targetStatus)) return refuse('target_not_aggressable');
  // The first operand keeps two players without an alliance from counting as members of the same
  // one.
  if (user.allianceId && user.allianceId === target.allianceId) return refuse('same_alliance');
  // A gap of exactly 50 passes: level 100 may face 150, but not 151.
  if (Math.abs(user.level - target.level) > AVA_MAX_LEVEL_GAP) return refuse('level_gap');
  if (user.level < AVA_MIN_LEVEL) return refuse('level_required');
  return { allowed: true, group: 'ava', reason: null };
}

export function aggressionCheck(user: AggressionActor | null, target: AggressionActor | null, prism: Prism | null, targetOnMap: boolean, userFighting: boolean): AggressionResult {
  const refuse = (reason: string): AggressionResult => ({ allowed: false, group: null, reason });
  if (!user || !target) return refuse('unavailable');
  if (!targetOnMap) return refuse('target_not_on_map');
  if (userFighting) return refuse('user_busy');
  if (user.id === target.id) return refuse('self');
  const zoneOpen = !!prism?.vulnerable && !!prism.ownerAllianceId;
  // One alliance status on either side is enough to leave the alignment rules. With a closed zone
  // such a pair is refused as 'zone_not_vulnerable' and does not fall through to the checks below.
  if (zoneOpen || allianceStatus(user.status) || allianceStatus(target.status)) return allianceAggressionCheck(user, target, user.status, target.status, zoneOpen);
  // Alignment: two aligned players of opposite sides, the user's wings out.
  if (!user.alignmentSide || !target.alignmentSide) return refuse('not_aligned');
  if (user.alignmentSide === target.alignmentSide) return refuse('same_side');
  if (user.status !== AggressableStatus.PvP_ENABLED_AGGRESSABLE) return refuse('self_not_aggressable');
  return { allowed: true, group: null, reason: null };
}

/**
 * Null means no icon. The user must be aggressable and belong to an alliance, and the prism must
 * be vulnerable with an owner, before the actor's side matters.
 */
export function allianceAggressionIcon(actorId: number, actor: { allianceId?: number | null; status?: number } | null, userActorId: number | null, user: { allianceId?: number | null; status?: number } | null, prism: Prism | null): 'neutral' | 'clock' | 'ally' | 'enemy' | 'attacker' | null {
  if (!user || userActorId === null || !aggressable(user.status) || !user.allianceId || !actor) return null;
  const s = actor.status;
  if (s !== AggressableStatus.AvA_DISQUALIFIED && s !== AggressableStatus.AvA_PREQUALIFIED_AGGRESSABLE && s !== AggressableStatus.AvA_ENABLED_AGGRESSABLE) return null;
  if (!prism?.vulnerable || !prism.ownerAllianceId) return null;
  if (s === AggressableStatus.AvA_DISQUALIFIED) return actorId === userActorId ? 'neutral' : null;
  // Comes before the comparison of alliances, so while the user is merely prequalified allies and
  // opponents alike show the clock.
  if (user.status === AggressableStatus.AvA_PREQUALIFIED_AGGRESSABLE) return 'clock';
  if (actor.allianceId === user.allianceId) return 'ally';
  // Seen by a user of alliance 5 at a prism owned by alliance 7, an actor of alliance 7 is 'enemy'
  // and one of alliance 9 is 'attacker'.
  return actor.allianceId === prism.ownerAllianceId ? 'enemy' : 'attacker';
}

// ---- alignment

export const NEUTRAL_SIDE = 0;
export const HIGHEST_RANK = 10;

export interface AlignmentFacts {
  readonly characterId?: number | bigint | string;
  readonly characterName?: string;
  readonly accountId?: number;
  readonly side?: number;
  readonly rank?: number;
  readonly level?: number;
  readonly honor?: number;
  readonly floor?: number;
  readonly next?: number;
  readonly loaded?: boolean;
  readonly pvpEnabled?: boolean;
  readonly status?: number;
  readonly fighting?: boolean;
  readonly engaged?: boolean;
}

export function alignmentModel(store: AlignmentFacts) {
  const side = store.side ?? NEUTRAL_SIDE;
  const aligned = side !== NEUTRAL_SIDE;
  // A neutral character has rank 0; an aligned one is held between 1 and 10 even if the stored
  // rank is missing or out of range.
  const rank = aligned ? Math.min(HIGHEST_RANK, Math.max(1, store.rank ?? 1)) : 0;
  const honor = store.honor ?? 0;
  const floor = store.floor ?? 0;
  const next = store.next ?? 0;
  const maximum = aligned && rank >= HIGHEST_RANK;
  // Share of the way from this rank's floor to the next: honour 1500 between 1000 and 2000 gives
  // 0.5. The test next > floor avoids a division by zero while the bounds are unknown, and the top
  // rank counts as full.
  const progress = maximum ? 1 : next > floor ? Math.min(1, Math.max(0, (honor - floor) / (next - floor))) : 0;
  const enabled = store.pvpEnabled === true;
  return {
    characterId: String(store.characterId ?? ''),
    characterName: store.characterName ?? '',
    accountId: store.accountId ?? 0,
    side,
    aligned,
    rank,
    level: store.level ?? 0,
    honor,
    floor,
    next,
    remaining: maximum ? 0 : Math.max(0, next - honor),
    progress,
    maximum,
    loaded: store.loaded === true,
    enabled,
    safeArea: enabled && store.status === AggressableStatus.PvP_ENABLED_NON_AGGRESSABLE,
    fighting: store.fighting === true,
    engaged: store.engaged === true,
  };
}

export function alignmentDisplayState(model: ReturnType<typeof alignmentModel>, toggle: { pending: boolean | null }) {
  // Ordered by precedence. Missing data comes first because the other facts hold nothing but
  // defaults until it has loaded.
  const block = !model.loaded ? 'notLoaded' : model.fighting ? 'inFight' : model.engaged ? 'engaged' : !model.aligned ? 'notAligned' : null;
  if (!model.aligned) return { key: 'neutral', tone: 'neutral', hint: block, block };
  const key = !model.enabled ? 'folded' : model.safeArea ? 'protected' : 'displayed';
  const tone = key === 'displayed' ? 'red' : key === 'protected' ? 'gold' : 'neutral';
  // pending has three states: true and false are a requested change under way, null is no request.
  // A request replaces the blocking reason in the hint, but block itself is still returned.
  const hint = toggle.pending === true ? 'pendingOn' : toggle.pending === false ? 'pendingOff' : block ?? `${key}Hint`;
  return { key, tone, hint, block };
}

// ---- dungeon finder

export interface DungeonBase {
  readonly id: number;
  readonly keyItemIds?: readonly number[];
  readonly mapIds?: readonly number[];
  readonly criterion?: string;
  readonly bossIds?: readonly number[];
}

export interface DungeonRowOptions {
  readonly lastRooms?: ReadonlyMap<number, number>;
  readonly roomCounts?: ReadonlyMap<number, number>;
  readonly keyOwned?: (keyItemId: number) => boolean;
  readonly occupancy?: ReadonlyMap<number, number>;
  readonly bossName?: (id: number) => string | undefined;
  readonly availableIds?: ReadonlySet<number>;
  readonly partyPresence?: ReadonlyMap<number, readonly string[]>;
  readonly achievements?: ReadonlyMap<number, unknown>;
  readonly playerLevel?: number;
  readonly criterionHolds?: (criterion: string) => boolean;
}

export const DEFAULT_OCCUPANCY = 0;

export function dungeonListRows(dungeons: readonly DungeonBase[], options: DungeonRowOptions = {}) {
  return dungeons.map((d) => {
    const keyItemId = d.keyItemIds?.[0] ?? null;
    const lastRoom = options.lastRooms?.get(d.id) ?? 0;
    // The two optional callbacks default in opposite ways: without keyOwned a required key counts
    // as missing, whereas without criterionHolds a criterion counts as met.
    const hasKey = keyItemId === null || options.keyOwned?.(keyItemId) === true;
    const criterionOk = !d.criterion || options.criterionHolds?.(d.criterion) !== false;
    // key tells how the dungeon would be entered, blocked what stands in the way, and both can
    // apply: a saved room gives 'resume' even when the key is missing. An unmet criterion hides a
    // missing key.
    const access = { key: lastRoom > 0 ? 'resume' : hasKey ? 'enter' : 'key', blocked: !criterionOk ? 'criterion' : !hasKey ? 'key' : null };
    return {
      ...d,
      keyItemId,
      access,
      occupancy: options.occupancy?.get(d.id) ?? DEFAULT_OCCUPANCY,
      bossMonsterId: d.bossIds?.[0] ?? null,
      bossNames: (d.bossIds ?? []).map((id) => options.bossName?.(id) ?? `#${id}`),
      available: options.availableIds ? options.availableIds.has(d.id) : true,
      progress: { lastRoom, roomCount: options.roomCounts?.get(d.id) ?? d.mapIds?.length ?? 0 },
      partyPresence: options.partyPresence?.get(d.id) ?? [],
      achievements: options.achievements?.get(d.id) ?? null,
      anomalyBonusPercent: 0,
    };
  });
}

/**
 * 'none' means that nothing stands in the way of the one selected dungeon, whereas 'no-selection'
 * means that nothing is selected.
 */
export type DungeonSelection = { kind: 'no-selection' } | { kind: 'multiple-selection'; count: number } | { kind: 'unavailable' } | { kind: 'access'; reason: string } | { kind: 'none' };

export function dungeonSelectionState(selected: readonly number[], rows: ReturnType<typeof dungeonListRows>, resume: boolean): DungeonSelection {
  if (selected.length === 0) return { kind: 'no-selection' };
  if (selected.length > 1) return { kind: 'multiple-selection', count: selected.length };
  const row = rows.find((r) => r.id === selected[0]);
  if (!row || !row.available) return { kind: 'unavailable' };
  if (row.access.key === 'resume' && !resume) return { kind: 'access', reason: 'key' };
  if (!row.access.blocked) return { kind: 'none' };
  // Resuming in a saved room waives the missing key, but not an unmet criterion.
  if (resume && row.progress.lastRoom > 0 && row.access.blocked === 'key') return { kind: 'none' };
  return { kind: 'access', reason: row.access.blocked };
}

/**
 * Missing facts become 0 so that the gauge can draw before the store is filled. The jobs go into a
 * new Map, so adding or removing entries in the model leaves the store's map alone.
 */
export function experienceModel(store: { characteristics?: { experience?: number; experienceLevelFloor?: number; experienceNextLevelFloor?: number } | null; level?: number; serverBonusPercent?: number; inventoryWeight?: number; weightMax?: number; jobs?: ReadonlyMap<number, unknown> }) {
  const c = store.characteristics;
  return {
    current: c?.experience ?? 0,
    floor: c?.experienceLevelFloor ?? 0,
    next: c?.experienceNextLevelFloor ?? 0,
    level: store.level ?? 0,
    serverBonusPercent: store.serverBonusPercent ?? 0,
    inventoryWeight: store.inventoryWeight ?? 0,
    weightMax: store.weightMax ?? 0,
    jobs: new Map(store.jobs ?? []),
  };
}

/**
 * An active mechanic outranks a tamed one, and a member who never cleared the dungeon outranks the
 * question of who may choose. An empty string means there is nothing to show.
 */
export function dungeonMechanicText(facts: { active: boolean; tamed: boolean; reason?: string; canChoose: boolean }, t: Text): string {
  if (facts.active) {
    if (facts.reason === 'someone_never_cleared') return t('dungeon.mechanic.someone_never_cleared');
    return t(facts.canChoose ? 'dungeon.mechanic.leader_self' : 'dungeon.mechanic.leader_other');
  }
  if (facts.tamed) return `${t(facts.canChoose ? 'dungeon.mechanic.tamed_by_self' : 'dungeon.mechanic.tamed_by_leader')} ${t('dungeon.mechanic.tamed_effect')}`;
  return '';
}

export const SIDE_BADGE = Object.freeze({ xFraction: 0.75, yFraction: 0.2, gap: 8, width: 260, margin: 8 });

/**
 * Anchor edges arrive in the same outer coordinates as the surface's offsets and are converted to
 * the surface's own units. With offset 100 and scale 2, an anchor edge at 700 becomes 300.
 */
export function placeSideBadge(surface: { offsetLeft: number; offsetTop: number; width: number; height: number; scale: number }, anchor: { left: number; right: number; top: number } | null): { left: number; top: number; side: 'left' | 'right' } {
  const scale = surface.scale || 1;
  const units = (x: number, offset: number) => (x - offset) / scale;
  const ref = anchor
    ? { left: units(anchor.left, surface.offsetLeft), right: units(anchor.right, surface.offsetLeft), top: units(anchor.top, surface.offsetTop) }
    : { left: surface.width * SIDE_BADGE.xFraction, right: surface.width * SIDE_BADGE.xFraction, top: surface.height * SIDE_BADGE.yFraction };
  const onLeft = ref.left - SIDE_BADGE.gap - SIDE_BADGE.width;
  // The left side is preferred and needs 8 + 260 + 8 units, so an anchor edge at 276 still fits
  // and one at 275 sends the badge to the right.
  const side = onLeft >= SIDE_BADGE.margin ? 'left' : 'right';
  const wanted = side === 'left' ? onLeft : ref.right + SIDE_BADGE.gap;
  const left = Math.min(Math.max(SIDE_BADGE.margin, wanted), surface.width - SIDE_BADGE.width - SIDE_BADGE.margin);
  return { left, top: Math.max(SIDE_BADGE.margin, ref.top), side };
}
