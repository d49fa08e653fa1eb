// The territory lists beside the cartography map (conquest and anomaly bonuses), the bonus line of
// the map tooltip, and the notice announcing an opened anomaly. Pure: stores and loader are read,
// never changed.
import type { SubArea } from '../../gamedata/world-format/index.js';
import type { PrismEntry } from '../conquest-prism-store.js';
import type { SubAreaBonus } from '../world-stores.js';

type Translate = (key: string, ...args: unknown[]) => string;
type SubAreaLookup = { getSubArea(id: number): SubArea | undefined };

/** Prism states of the world protocol. */
export const PRISM_STATE = { NORMAL: 0, WEAKENED: 1, VULNERABLE: 2, PROTECTED: 3, SABOTAGED: 4 } as const;

/**
 * Strings, NaN and infinities all become undefined, so callers can chain `??` to a fallback. Zero
 * is a valid number here and stops such a chain.
 */
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

// ---- sub-area bonus line ----

export const NEGATIVE_BONUS_COLOUR = '#ff8a8a';
export const BONUS_COLOUR = '#ffd36b';

/**
 * Null means there is no line to draw: the rate is missing or not finite, or it is zero with no
 * anomaly open. A rate of 40 without an anomaly gives `map.bonus` with "+40%"; an open anomaly at
 * 0 still gives `map.open` with "0%".
 */
export function subAreaBonusLine(bonus: SubAreaBonus | undefined, translate: Translate): { text: string; color: string } | null {
  if (!bonus || typeof bonus.rewardRate !== 'number' || !Number.isFinite(bonus.rewardRate)) return null;
  const rate = bonus.rewardRate;
  if (rate === 0 && !bonus.hasAnomaly) return null;
  const figure = `${rate > 0 ? '+' : ''}${rate}%`;
  const text = translate(bonus.hasAnomaly ? 'map.open' : 'map.bonus', figure);
  const own = typeof bonus.color === 'string' ? bonus.color : BONUS_COLOUR;
  // The negative colour overrides the bonus's own colour, but only without an anomaly: -20 with an
  // anomaly open keeps its own colour or the default.
  return { text, color: rate < 0 && !bonus.hasAnomaly ? NEGATIVE_BONUS_COLOUR : own };
}

// ---- conquest ----

export type ConquestView = 'all' | 'held' | 'free' | 'mine' | 'vulnerable';
export type ConquestColourClass = 'vulnerable' | 'weakened' | 'sabotaged' | 'protected' | 'held' | 'free';
/**
 * Lower ranks sort first in `conquestList`. The Record type makes a new colour class fail to
 * compile until it is given a rank.
 */
const COLOUR_RANK: Record<ConquestColourClass, number> = { vulnerable: 0, weakened: 1, sabotaged: 2, protected: 3, held: 4, free: 5 };

export interface ConquestTerritoryEntry {
  subAreaId: number;
  name: string;
  colorClass: ConquestColourClass;
  tooltip?: string;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local time zone of the running browser, as does the date part in `conquestNote`.
 */
const hourOf = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

/** When a prism can next be attacked: the hour, or the day and hour for a weakened or sabotaged one. */
export function conquestNote(prism: PrismEntry | undefined, translate: Translate): string | undefined {
  const seconds = num(prism?.nextVulnerabilityDate);
  // A date of 0 counts as no date, so it yields no note rather than one for 1970.
  if (!prism || !seconds) return undefined;
  // The stored date is in seconds, while Date takes milliseconds.
  const date = new Date(seconds * 1000);
  const state = num(prism.state);
  if (state !== PRISM_STATE.WEAKENED && state !== PRISM_STATE.SABOTAGED) return translate('map.conquest.vulnerability_hour', hourOf(date));
  // `getMonth` counts from 0, hence the + 1: March returns 2 and prints as "03".
  return translate('map.conquest.vulnerability_start', `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`, hourOf(date));
}

/**
 * The held test comes first, so a free territory ignores any state. A held one whose state is
 * normal, missing or unknown falls through to plain 'held'.
 */
function colourClassOf(held: boolean, prism: PrismEntry | undefined): ConquestColourClass {
  if (!held) return 'free';
  switch (num(prism?.state)) {
    case PRISM_STATE.VULNERABLE:
      return 'vulnerable';
    case PRISM_STATE.WEAKENED:
      return 'weakened';
    case PRISM_STATE.SABOTAGED:
      return 'sabotaged';
    case PRISM_STATE.PROTECTED:
      return 'protected';
    default:
      return 'held';
  }
}

function passesView(view: ConquestView, held: boolean, allianceId: number, prism: PrismEntry | undefined, playerAllianceId: number): boolean {
  switch (view) {
    case 'held':
      return held;
    case 'free':
      return !held;
    case 'mine':
      // The check for a positive id keeps a player without an alliance (id 0) from matching every
      // territory whose alliance id also resolved to 0.
      return playerAllianceId > 0 && allianceId === playerAllianceId;
    case 'vulnerable':
      return num(prism?.state) === PRISM_STATE.VULNERABLE;
    default:
      return true;
  }
}

export interface ConquestListInput {
  territories: ReadonlyMap<number, number>;
  loader: SubAreaLookup;
  prismOf: (subAreaId: number) => PrismEntry | undefined;
  view: ConquestView;
  playerAllianceId: number;
  descending: boolean;
  compare: (a: string, b: string) => number;
  translate: Translate;
}

/**
 * Builds the list in one pass over the territories, dropping ids the loader doesn't know, then
 * sorts by colour rank and name. The input map is left untouched.
 */
export function conquestList(input: ConquestListInput): ConquestTerritoryEntry[] {
  const entries: Array<ConquestTerritoryEntry & { rank: number }> = [];
  for (const [subAreaId, territoryAlliance] of input.territories) {
    const subArea = input.loader.getSubArea(subAreaId);
    if (!subArea) continue;
    const prism = input.prismOf(subAreaId);
    // The prism's nested alliance wins, then its flat id, then the territory map's value. Only a
    // non-number moves on to the next source, so a nested 0 is final even if the map says 12.
    const allianceId = num((prism?.alliance as { allianceId?: unknown } | null | undefined)?.allianceId) ?? num(prism?.allianceId) ?? num(territoryAlliance) ?? 0;
    // A prism alone makes the territory held, even when no alliance id could be found.
    const held = !!prism || allianceId > 0;
    if (!passesView(input.view, held, allianceId, prism, input.playerAllianceId)) continue;
    const colorClass = colourClassOf(held, prism);
    const tooltip = conquestNote(prism, input.translate);
    entries.push({ subAreaId, name: subArea.name, colorClass, ...(tooltip ? { tooltip } : {}), rank: COLOUR_RANK[colorClass] });
  }
  const direction = input.descending ? -1 : 1;
  // Direction flips names only; colour groups keep their order. Descending still lists vulnerable
  // territories before free ones, with Z before A inside each group.
  entries.sort((a, b) => a.rank - b.rank || direction * input.compare(a.name, b.name));
  // The rank serves only the sort and is removed before the entries leave.
  return entries.map(({ rank: _rank, ...entry }) => entry);
}

// ---- anomalies ----

export type TerritoryType = 'all' | 'territories' | 'dungeons';
export type AnomalySortKey = 'name' | 'bonus' | 'level';

export interface AnomalyFilter {
  search: string;
  territoryType: TerritoryType;
  levelMin: string;
  levelMax: string;
  bonusMin: string;
  currentMapOnly: boolean;
}

export interface AnomalyRow {
  subAreaId: number;
  name: string;
  level: number;
  rate: number;
  hasAnomaly: boolean;
  isDungeon: boolean;
}

export interface AnomalyListInput {
  bonuses: Iterable<SubAreaBonus>;
  loader: SubAreaLookup & { resolveSubAreaWorldMapId(subAreaId: number): number | undefined };
  filter: AnomalyFilter;
  /**
   * Compared strictly when `currentMapOnly` is set, so undefined matches only sub-areas that
   * themselves resolve to no world map.
   */
  currentWorldMapId: number | undefined;
  sort: { key: AnomalySortKey; descending: boolean };
  compare: (a: string, b: string) => number;
}

/** A number field's value, or nothing when it holds no number. */
const fieldNumber = (text: string): number | undefined => (text.trim() === '' ? undefined : num(Number(text)));

export function anomalyList(input: AnomalyListInput): AnomalyRow[] {
  const search = input.filter.search.trim().toLowerCase();
  // A blank or non-numeric field gives undefined, meaning no bound. "0" is a real bound, which is
  // why the tests below compare with undefined instead of checking truthiness.
  const levelMin = fieldNumber(input.filter.levelMin);
  const levelMax = fieldNumber(input.filter.levelMax);
  const bonusMin = fieldNumber(input.filter.bonusMin);
  const rows: AnomalyRow[] = [];
  for (const bonus of input.bonuses) {
    const subArea = input.loader.getSubArea(bonus.subAreaId);
    if (!subArea) continue;
    const rate = num(bonus.rewardRate) ?? 0;
    // A sub-area without a usable level counts as level 0, so a minimum of 1 hides it. A missing
    // rate is treated the same way against `bonusMin`.
    const level = num(subArea.level) ?? 0;
    if (search && !subArea.name.toLowerCase().includes(search)) continue;
    if (levelMin !== undefined && level < levelMin) continue;
    if (levelMax !== undefined && level > levelMax) continue;
    if (bonusMin !== undefined && rate < bonusMin) continue;
    if (input.filter.currentMapOnly && input.loader.resolveSubAreaWorldMapId(subArea.id) !== input.currentWorldMapId) continue;
    if (input.filter.territoryType === 'territories' && subArea.is_dungeon) continue;
    if (input.filter.territoryType === 'dungeons' && !subArea.is_dungeon) continue;
    rows.push({ subAreaId: subArea.id, name: subArea.name, level, rate, hasAnomaly: !!bonus.hasAnomaly, isDungeon: !!subArea.is_dungeon });
  }
  const direction = input.sort.descending ? -1 : 1;
  const value = (row: AnomalyRow) => (input.sort.key === 'bonus' ? row.rate : row.level);
  rows.sort((a, b) => {
    const primary = input.sort.key === 'name' ? input.compare(a.name, b.name) : value(a) - value(b);
    // A tie makes the product 0, which is falsy, so names decide, always ascending. With rates 20,
    // 40, 40 sorted descending, the two 40s come first in A to Z order.
    return direction * primary || input.compare(a.name, b.name);
  });
  return rows;
}

// ---- reward notice ----

export interface SubAreaRewardSummary {
  subAreaId: number;
  name: string;
  isDungeon: boolean;
  areaName: string;
  level: number;
  rate: number;
  portal?: { name: string; x: number; y: number };
}

export type RewardLoader = SubAreaLookup & {
  getArea(id: number): { name: string } | undefined;
  getMapPosition(mapId: number): { x: number; y: number; sub_area_id: number } | undefined;
};

/**
 * Gives undefined when the sub-area is unknown or its name is blank, so no notice can be built
 * without a name. An omitted or zero `skarnMapId`, or one without a position, just leaves `portal`
 * out.
 */
export function describeSubAreaReward(subAreaId: number, loader: RewardLoader, bonus: SubAreaBonus | undefined, skarnMapId?: number): SubAreaRewardSummary | undefined {
  const subArea = loader.getSubArea(subAreaId);
  const name = subArea?.name?.trim();
  if (!subArea || !name) return undefined;
  const areaName = loader.getArea(subArea.area_id)?.name?.trim() ?? '';
  // An area named like its sub-area is blanked, so the notice doesn't print the same name twice.
  const summary: SubAreaRewardSummary = { subAreaId, name, isDungeon: subArea.is_dungeon === true, areaName: areaName === name ? '' : areaName, level: num(subArea.level) ?? 0, rate: num(bonus?.rewardRate) ?? 0 };
  const position = skarnMapId ? loader.getMapPosition(skarnMapId) : undefined;
  if (position) {
    const portalSubArea = loader.getSubArea(position.sub_area_id)?.name?.trim();
    // `||` rather than `??`, so a blank portal name also falls back to the sub-area's own name.
    summary.portal = { name: portalSubArea || name, x: position.x, y: position.y };
  }
  return summary;
}

/**
 * Placeholders are positional and must match the arrays passed in `formatSubAreaRewardNotice`:
 * name, place, level, rate for `line`; name, x, y for `portal`. The portal text carries its own
 * leading separator because it is appended directly.
 */
const NOTICE_TEXTS: Readonly<Record<string, { title: string; dungeon: string; territory: string; line: string; portal: string }>> = {
  fr: { title: 'Anomalie ouverte', dungeon: 'donjon', territory: 'territoire', line: '{0} ({1}, niveau {2}) : {3}', portal: ' — Skarn le plus proche : {0} [{1},{2}]' },
  en: { title: 'Anomaly opened', dungeon: 'dungeon', territory: 'territory', line: '{0} ({1}, level {2}): {3}', portal: ' — nearest Skarn: {0} [{1},{2}]' },
  es: { title: 'Anomalía abierta', dungeon: 'mazmorra', territory: 'territorio', line: '{0} ({1}, nivel {2}): {3}', portal: ' — Skarn más cercano: {0} [{1},{2}]' },
};

/**
 * Replaces in a single pass through a function, so braces or dollar signs inside a name are
 * inserted literally. An index beyond the values keeps its placeholder; only single digits are
 * recognised.
 */
const fill = (pattern: string, values: readonly unknown[]) => pattern.replace(/\{(\d)\}/g, (whole, index: string) => (Number(index) < values.length ? String(values[Number(index)]) : whole));

/**
 * For a level 50 dungeon A in area B at rate 30, English gives "A (dungeon, B, level 50): +30 %",
 * followed by the portal part if there is one.
 */
export function formatSubAreaRewardNotice(summary: SubAreaRewardSummary, language: string): { title: string; text: string } {
  // The own-property check sends inherited keys such as "constructor" to English. The match is
  // exact, so "fr-FR" gets English too.
  const texts = Object.prototype.hasOwnProperty.call(NOTICE_TEXTS, language) ? NOTICE_TEXTS[language] : NOTICE_TEXTS.en;
  const place = `${summary.isDungeon ? texts.dungeon : texts.territory}${summary.areaName ? `, ${summary.areaName}` : ''}`;
  // Unlike the tooltip line, zero takes a plus sign here: "+0 %".
  const rateText = `${summary.rate >= 0 ? '+' : ''}${summary.rate} %`;
  let text = fill(texts.line, [summary.name, place, summary.level, rateText]);
  if (summary.portal) text += fill(texts.portal, [summary.portal.name, summary.portal.x, summary.portal.y]);
  return { title: texts.title, text };
}
