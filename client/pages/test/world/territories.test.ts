/*
 * Exercises the territory helpers of the world map: the bonus line of a sub-area, the conquest
 * list with its prism notes, the anomaly list with its filters and sorts, and the reward notice.
 * The cases read the same four sub-areas, through a small in-memory loader where a lookup is
 * needed. Translation is replaced by an echo of key and arguments, so an expected string shows
 * which text was picked and what was put into it. The last test adds sub-areas to the shared map,
 * so a new test placed after it would see more than four.
 */
import { describe, expect, it } from 'vitest';
import type { SubArea } from '../../src/gamedata/world-format/index.js';
import type { PrismEntry } from '../../src/world/conquest-prism-store.js';
import {
  anomalyList,
  conquestList,
  conquestNote,
  describeSubAreaReward,
  formatSubAreaRewardNotice,
  NEGATIVE_BONUS_COLOUR,
  PRISM_STATE,
  subAreaBonusLine,
  type AnomalyFilter,
} from '../../src/world/worldmap/territories.js';

/**
 * Joins the arguments with semicolons inside brackets, so `map.open(0%)` proves both the key and
 * the formatted rate without any language file.
 */
const translate = (key: string, ...args: unknown[]) => `${key}(${args.join(';')})`;
/**
 * The level is ten times the id, so sub-area 2 is level 20 and sub-area 4 level 40. The level
 * filters and sorts below count on this; `extra` is spread last and can override it.
 */
const subArea = (id: number, name: string, extra: Partial<SubArea> = {}): SubArea => ({ id, name, area_id: 1, level: 10 * id, is_dungeon: false, display_on_world_map: true, outline: [], basic_account_allowed: true, ...extra });
const subAreas = new Map([subArea(1, 'Bois'), subArea(2, 'Antre', { is_dungeon: true }), subArea(3, 'Côte'), subArea(4, 'Plaine')].map((s) => [s.id, s]));
/**
 * Sub-area 3 sits on world map 2 and any other id on 1. Area 1 shares the name 'Plaine' with
 * sub-area 4, which the reward notice needs. An id that is not held gives undefined.
 */
const loader = {
  getSubArea: (id: number) => subAreas.get(id),
  resolveSubAreaWorldMapId: (id: number) => (id === 3 ? 2 : 1),
  getArea: (id: number) => (id === 1 ? { name: 'Plaine' } : undefined),
  getMapPosition: (mapId: number) => (mapId === 50 ? { x: -3, y: 7, sub_area_id: 1 } : undefined),
};
/**
 * This comparator only orders upwards; a descending order has to come from the list functions
 * themselves.
 */
const compare = (a: string, b: string) => a.localeCompare(b, 'fr');

describe('sub-area bonus line', () => {
  // A zero rate is worth a line only while an anomaly is open. The anomaly picks the key
  // `map.open` over `map.bonus`, a plus sign goes on positive rates but not on 0, and a colour
  // carried by the bonus wins over the negative one.
  it.each([
    ['no record', undefined, null],
    ['a rate that is not a number', { subAreaId: 1, rewardRate: Number.NaN, hasAnomaly: true }, null],
    ['rate 0 without anomaly', { subAreaId: 1, rewardRate: 0, hasAnomaly: false }, null],
    ['rate 0 with an open anomaly', { subAreaId: 1, rewardRate: 0, hasAnomaly: true }, { text: 'map.open(0%)', color: '#ffd36b' }],
    ['a rate of 5', { subAreaId: 1, rewardRate: 5, hasAnomaly: false }, { text: 'map.bonus(+5%)', color: '#ffd36b' }],
    ['a rate of −3 without anomaly', { subAreaId: 1, rewardRate: -3, hasAnomaly: false }, { text: 'map.bonus(-3%)', color: NEGATIVE_BONUS_COLOUR }],
    ['a rate of −3 in an anomaly, in its own colour', { subAreaId: 1, rewardRate: -3, hasAnomaly: true, color: '#00ff00' }, { text: 'map.open(-3%)', color: '#00ff00' }],
  ])('%s', (_name, bonus, line) => {
    expect(subAreaBonusLine(bonus, translate)).toEqual(line);
  });
});

describe('conquest list', () => {
  // Month 4 is May, as months count from zero. The date is built in local time, then divided by
  // 1000 because prism dates are in seconds.
  const at = (day: number, hour: number) => new Date(2026, 4, day, hour, 5).getTime() / 1000;
  const prism = (subAreaId: number, state: number, extra: Partial<PrismEntry> = {}): PrismEntry => ({ subAreaId, allianceId: 0, alliance: null, isInsider: false, state, nextVulnerabilityDate: at(3, 9), ...extra });

  // A date of 0 counts as no date. A normal prism gives the hour alone, while the weakened and
  // sabotaged ones name the day as well.
  it.each([
    ['no prism', undefined, undefined],
    ['no date', prism(1, PRISM_STATE.NORMAL, { nextVulnerabilityDate: 0 }), undefined],
    ['a normal prism', prism(1, PRISM_STATE.NORMAL), 'map.conquest.vulnerability_hour(09:05)'],
    ['a weakened prism', prism(1, PRISM_STATE.WEAKENED), 'map.conquest.vulnerability_start(03/05/2026;09:05)'],
    ['a sabotaged prism', prism(1, PRISM_STATE.SABOTAGED), 'map.conquest.vulnerability_start(03/05/2026;09:05)'],
  ])('notes %s', (_name, entry, note) => {
    expect(conquestNote(entry, translate)).toBe(note);
  });

  // Prism 1 carries its alliance only in the nested record, its own `allianceId` staying 0; prism
  // 3 does the reverse. Both shapes therefore pass through the list.
  const prisms = new Map([
    [1, prism(1, PRISM_STATE.NORMAL, { alliance: { allianceId: 7 } })],
    [3, prism(3, PRISM_STATE.VULNERABLE, { allianceId: 8 })],
  ]);
  // Sub-area 2 has the number 5 and no prism, yet is listed as held; sub-area 4 has 0 and no
  // prism, and is free.
  const input = (view: 'all' | 'held' | 'free' | 'mine', descending = false) => ({
    // 9 is not in the world map file
    territories: new Map([[1, 0], [3, 0], [4, 0], [2, 5], [9, 7]]),
    loader,
    prismOf: (id: number) => prisms.get(id),
    view,
    playerAllianceId: 7,
    descending,
    compare,
    translate,
  });

  it('orders by state look, then by name, reversing names only when descending', () => {
    // Vulnerable comes before held and held before free. Descending swaps only Antre and Bois
    // inside the held group, so Côte stays first and Plaine last.
    expect(conquestList(input('all')).map((e) => [e.name, e.colorClass])).toEqual([['Côte', 'vulnerable'], ['Antre', 'held'], ['Bois', 'held'], ['Plaine', 'free']]);
    expect(conquestList(input('all', true)).map((e) => e.name)).toEqual(['Côte', 'Bois', 'Antre', 'Plaine']);
  });

  // A vulnerable territory still counts as held. Only Bois is the player's, since its prism has
  // alliance 7, against 8 for Côte and 5 for Antre.
  it.each([
    ['held', ['Côte', 'Antre', 'Bois']],
    ['free', ['Plaine']],
    ['mine', ['Bois']],
  ] as const)('keeps the %s territories', (view, names) => {
    expect(conquestList(input(view)).map((e) => e.name)).toEqual(names);
  });

  it('carries the prism note as tooltip', () => {
    expect(conquestList(input('mine'))[0]).toEqual({ subAreaId: 1, name: 'Bois', colorClass: 'held', tooltip: 'map.conquest.vulnerability_hour(09:05)' });
  });
});

describe('anomaly list', () => {
  // Sub-areas 1 and 4 tie at 20 to show the order of equals. Sub-area 9 has the highest rate but
  // is unknown to the loader, so no expected list holds it.
  const bonuses = [
    { subAreaId: 1, rewardRate: 20, hasAnomaly: true },
    { subAreaId: 2, rewardRate: 40, hasAnomaly: false },
    { subAreaId: 3, rewardRate: 5, hasAnomaly: false },
    { subAreaId: 4, rewardRate: 20, hasAnomaly: false },
    { subAreaId: 9, rewardRate: 90, hasAnomaly: true },
  ];
  // The bounds are strings, as a text field holds them, so the list function has to turn them into
  // numbers.
  const filter = (extra: Partial<AnomalyFilter> = {}): AnomalyFilter => ({ search: '', territoryType: 'all', levelMin: '', levelMax: '', bonusMin: '', currentMapOnly: false, ...extra });
  const names = (f: AnomalyFilter, key: 'name' | 'bonus' | 'level' = 'name', descending = false) => anomalyList({ bonuses, loader, filter: f, currentWorldMapId: 1, sort: { key, descending }, compare }).map((row) => row.name);

  // Both level bounds and the minimum bonus are inclusive: 20 to 30 keeps Antre at 20 and Côte at
  // 30, and a minimum of 20 keeps Bois and Plaine. Filters combine, so a search for Bois among
  // dungeons finds nothing. A bound that is no number sets no limit.
  it.each([
    ['everything known, by name', filter(), ['Antre', 'Bois', 'Côte', 'Plaine']],
    ['a trimmed, lower-cased search', filter({ search: '  BO ' }), ['Bois']],
    ['territories only', filter({ territoryType: 'territories' }), ['Bois', 'Côte', 'Plaine']],
    ['dungeons only, whatever the search', filter({ territoryType: 'dungeons', search: 'bois' }), []],
    ['a level range', filter({ levelMin: '20', levelMax: '30' }), ['Antre', 'Côte']],
    ['a minimum bonus', filter({ bonusMin: '20' }), ['Antre', 'Bois', 'Plaine']],
    ['a field that holds no number', filter({ levelMin: 'abc' }), ['Antre', 'Bois', 'Côte', 'Plaine']],
    ['the current world map only', filter({ currentMapOnly: true }), ['Antre', 'Bois', 'Plaine']],
  ])('keeps %s', (_name, f, expected) => {
    expect(names(f)).toEqual(expected);
  });

  it('sorts by bonus or level, ties by ascending name', () => {
    // Bois and Plaine, both at 20, keep this order in either direction; only the rates around them
    // swap.
    expect(names(filter(), 'bonus', true)).toEqual(['Antre', 'Bois', 'Plaine', 'Côte']);
    expect(names(filter(), 'bonus')).toEqual(['Côte', 'Bois', 'Plaine', 'Antre']);
    expect(names(filter(), 'level', true)).toEqual(['Plaine', 'Côte', 'Antre', 'Bois']);
  });
});

describe('sub-area reward notice', () => {
  it('drops an area name equal to the sub-area name and names the kind alone', () => {
    const summary = describeSubAreaReward(4, loader, { subAreaId: 4, rewardRate: 0, hasAnomaly: true })!;
    expect(summary).toEqual({ subAreaId: 4, name: 'Plaine', isDungeon: false, areaName: '', level: 40, rate: 0 });
    // The notice writes a zero rate as `+0 %`, unlike the bonus line, which leaves 0 unsigned.
    expect(formatSubAreaRewardNotice(summary, 'fr')).toEqual({ title: 'Anomalie ouverte', text: 'Plaine (territoire, niveau 40) : +0 %' });
  });

  // After the case name come the sub-area id, the rate, an optional map id and the language. Map
  // 50 lies at -3,7 in Bois, which gives the end of the first text.
  it.each([
    ['a dungeon with its area and portal', 2, -15, 50, 'en', 'Antre (dungeon, Plaine, level 20): -15 % — nearest Skarn: Bois [-3,7]'],
    ['a language without texts, in English', 1, 12, undefined, 'de', 'Bois (territory, Plaine, level 10): +12 %'],
  ])('writes %s', (_name, id, rate, skarn, language, text) => {
    const summary = describeSubAreaReward(id, loader, { subAreaId: id, rewardRate: rate, hasAnomaly: true }, skarn)!;
    expect(formatSubAreaRewardNotice(summary, language).text).toBe(text);
  });

  it('gives nothing for an unknown or unnamed sub-area, and 0 for figures that are not numbers', () => {
    expect(describeSubAreaReward(9, loader, undefined)).toBeUndefined();
    // The loader reads this map at each call, so an entry set here is found at once. A name made
    // only of spaces counts as no name.
    subAreas.set(8, subArea(8, '   '));
    expect(describeSubAreaReward(8, loader, undefined)).toBeUndefined();
    subAreas.set(7, subArea(7, 'Val', { level: Number.NaN }));
    expect(describeSubAreaReward(7, loader, { subAreaId: 7, rewardRate: 'x' as unknown as number, hasAnomaly: true })).toMatchObject({ level: 0, rate: 0 });
  });
});
