/*
 * Tests the equipment preview and the effect queries at three levels. equipmentPreview is first
 * called directly with hand-made tables and must give the expected totals or error text. Next the
 * request check and the preview router receive malformed and borderline inputs. Last, a service
 * connection answers whole requests from fixture tables served by an in-memory fetch, which also
 * records the files it was asked for. The tests of the second block share one connection variable,
 * and a hook releases it after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EQUIPMENT_POSITIONS,
  GAME_DATA_FAMILIES,
  createGameDataService,
  createPreviewQueryRouter,
  createRequestCheck,
  createSourceTableLoaders,
  equipmentPreview,
  type DataScope,
  type EquipmentEffect,
  type GameDataConnection,
  type GameDataRequest,
  type PreviewTables,
} from '../../src/gamedata/index.js';
import { FIXTURE_BASE_URL, effect as tableEffect, fixtureTables, memoryFetch } from '../support/gamedata-fixture.js';
import { effect } from './model.js';

const dice = (effectId: number, diceNum: number, diceSide: number, fields = {}) => effect(effectId, { sourceType: 'EffectInstanceDice', diceNum, diceSide, ...fields });
/**
 * A bonusType of 1 adds to a total and -1 subtracts. The tables below also use 0, for effect 2897,
 * which ends up as a limit, and 2, which the preview refuses.
 */
const meta = (characteristic: number, bonusType = 1, fields = {}) => ({ characteristic, bonusType, showInSet: true, useDice: true, oppositeId: 0, ...fields });
const row = (id: number, keyword: string, categoryId: number, order = 0) => [id, { id, name: keyword, keyword, asset: `${keyword}.png`, categoryId, order }] as const;

/**
 * Set 7 has two tiers, the first empty and the second worth 5 vitality, so wearing all three of
 * its items asks for a tier that is not there. Characteristic 12 names category 3, which the
 * category list lacks, and is therefore answered with a null category.
 */
function tables(items: Record<number, Record<string, unknown>>): PreviewTables {
  return {
    items: new Map(Object.entries(items).map(([id, fields]) => [Number(id), { itemSetId: -1, possibleEffects: [], ...fields }])),
    itemSets: new Map([[7, { name: 'Panoplie', items: [1, 2, 3], effects: [[], [dice(125, 5, 0)]] }]]),
    effects: new Map<number, Record<string, unknown>>([
      [118, meta(10)], [157, meta(10, -1)], [125, meta(11)], [126, meta(12)], [159, meta(0)], [119, meta(10)],
      [2897, meta(0, 0)], [150, meta(10, 2)], [151, meta(10, 1, { showInSet: false })],
    ]),
    characteristics: new Map([row(10, 'strength', 1, 2), row(11, 'vitality', 1, 1), row(12, 'intelligence', 3), row(0, 'hitPoints', 1), row(40, 'weight', 2)]),
    categories: [
      { id: 1, name: 'Primaires', order: 1, characteristicIds: [11, 10] },
      { id: 2, name: 'Divers', order: 2, characteristicIds: [40] },
    ],
  };
}

/**
 * Produces one slot per known position, because a snapshot that leaves one out is refused. A worn
 * entry is [item id, effects]: null effects fall back to the item's definition, while an empty
 * array means a worn item that has none.
 */
function slots(worn: Record<number, [number, EquipmentEffect[] | null]> = {}) {
  return EQUIPMENT_POSITIONS.map((position) => ({ position, objectGID: worn[position]?.[0] ?? null, effects: worn[position]?.[1] ?? null }));
}
const integer = (actionId: number, value: number): EquipmentEffect => ({ kind: 'integer', actionId, value });

describe('equipment stat preview', () => {
  // Without rolled effects the definition's best case counts: 10 to 20 gives 20, and a malus of 1
  // to 5 gives -1. A rolled 12 replaces the possible 50 instead of adding to it. In the cancelling
  // case 3 - 3 = 0, and a total of 0 is left out. Effect 159 maps to characteristic 0 yet is
  // answered under 40.
  it.each([
    ['a dice bonus counts its best roll', { 1: { possibleEffects: [dice(125, 10, 20)] } }, {}, [], { 11: 20 }],
    ['a dice malus counts its smallest roll', { 1: { possibleEffects: [dice(157, 1, 5)] } }, {}, [], { 10: -1 }],
    ['a dice without sides counts its count', { 1: { possibleEffects: [dice(118, 7, 0)] } }, {}, [], { 10: 7 }],
    ['a bonus and a malus cancel out', { 1: { possibleEffects: [dice(118, 1, 3), dice(157, 3, 9)] } }, {}, [], {}],
    ['hidden, neutral and set-only effects add nothing', { 1: { possibleEffects: [dice(118, 1, 3, { forClientOnly: true }), dice(151, 1, 3)] } }, {}, [], {}],
    ['hit points of the weight effect count as weight', { 1: { possibleEffects: [dice(159, 30, 0)] } }, {}, [], { 40: 30 }],
    ['rolled and extra effects', { 1: { possibleEffects: [dice(118, 1, 50)] } }, { 0: [1, [integer(118, 12)]] }, [integer(126, 3)], { 10: 12, 12: 3 }],
    ['a rolled dice', { 1: {} }, { 0: [1, [{ kind: 'dice', actionId: 118, diceNum: 1, diceSide: 2, diceConst: 0 }]] }, [], 'Additive equipment instance effect is not a concrete integer'],
    ['an effect on the wrong characteristic', { 1: { possibleEffects: [dice(119, 1, 2)] } }, {}, [], 'Equipment effect characteristic mapping is incoherent'],
    ['an unsupported bonus type', { 1: { possibleEffects: [dice(150, 1, 2)] } }, {}, [], 'Equipment effect bonus type is unsupported'],
    ['an inverted range', { 1: { possibleEffects: [dice(118, 5, 2)] } }, {}, [], 'Equipment effect range is inverted'],
    ['a missing item', {}, {}, [], 'Equipment stat preview item is missing'],
    ['set id 0', { 1: { itemSetId: 0 } }, {}, [], 'Equipment item set id is invalid'],
    ['a set that lacks its item', { 4: { itemSetId: 7 } }, { 0: [4, null] }, [], 'Item references a set that does not contain it'],
    ['a missing set tier', { 1: { itemSetId: 7 }, 2: { itemSetId: 7 }, 3: { itemSetId: 7 } }, { 0: [1, null], 1: [2, null], 2: [3, null] }, [], 'Equipment item set tier is missing'],
  ] as const)('%s', (_, items, worn, extraEffects, expected) => {
    // A case that names no worn items wears item 1 at position 0 with its definition effects.
    const input = { slots: slots(Object.keys(worn).length > 0 ? (worn as never) : { 0: [1, null] }), extraEffects: extraEffects as unknown as EquipmentEffect[] };
    if (typeof expected === 'string') {
      expect(() => equipmentPreview(input, tables(items as never))).toThrow(expected);
      return;
    }
    const answer = equipmentPreview(input, tables(items as never));
    // Folding the list into an object forgets its order, which the next test checks instead.
    expect(Object.fromEntries(answer.stats.map((stat) => [stat.characteristicId, stat.value]))).toEqual(expected);
  });

  it('orders totals by curated category, counts sets by worn items and answers limits beside the totals', () => {
    // For effect 2897 the dice count names the characteristic and the sides give the maximum, so
    // (10, 50) limits characteristic 10 to 50.
    const items = {
      1: { itemSetId: 7, possibleEffects: [dice(126, 1, 4), dice(118, 2, 0), dice(2897, 10, 50), dice(125, 1, 60)] },
      2: { itemSetId: 7, possibleEffects: [dice(2897, 10, 40)] },
    };
    const answer = equipmentPreview({ slots: slots({ 15: [2, []], 3: [1, null] }), extraEffects: [] }, tables(items));
    // Vitality is 60 from item 1 plus 5 from the second set tier. Category 1 lists 11 before 10,
    // and 12 comes last because it has no category.
    expect(answer.stats.map((stat) => [stat.characteristicId, stat.value, stat.categoryId])).toEqual([[11, 65, 1], [10, 2, 1], [12, 4, null]]);
    expect(answer.limits).toEqual([{ characteristicId: 10, maximum: 50 }]);
    // The figures per item leave the set bonus out, hence 60 and not 65. Item 2 has an empty
    // effect list, so it brings no stats but still counts towards the set.
    expect(answer.items).toEqual([
      { position: 3, objectGID: 1, stats: [{ characteristicId: 11, value: 60 }, { characteristicId: 10, value: 2 }, { characteristicId: 12, value: 4 }] },
      { position: 15, objectGID: 2, stats: [] },
    ]);
    expect(answer.sets).toEqual([{ setId: 7, name: 'Panoplie', itemCount: 2, stats: [{ characteristicId: 11, value: 5 }] }]);
    const single = equipmentPreview({ slots: slots({ 3: [2, null] }), extraEffects: [] }, tables(items));
    // One worn item selects the first tier, which is empty; the set is listed all the same.
    expect(single.sets).toEqual([{ setId: 7, name: 'Panoplie', itemCount: 1, stats: [] }]);
    expect(single.limits).toEqual([{ characteristicId: 10, maximum: 40 }]);
  });
});

describe('preview requests', () => {
  const check = createRequestCheck(GAME_DATA_FAMILIES);
  let connection: GameDataConnection | undefined;
  // Tests that open no connection leave the variable undefined, hence the optional call.
  afterEach(() => connection?.release());

  // Wraps from the inside out: each pass makes the current list the effects of a new mount. Depth
  // 0 returns the inner list itself.
  const withMounts = (depth: number, innerEffects: unknown[]): unknown => {
    let effects: unknown[] = innerEffects;
    for (let level = 0; level < depth; level++) {
      effects = [{ ...tableEffect({ effectId: 1 }), mountData: { level: 1, sex: false, isRideable: true, isFeconded: false, isFecondationReady: false, reproductionCount: 0, reproductionCountMax: 20, capacities: [], effects } }];
    }
    return effects;
  };
  // Removes the mountData key altogether, so the request check has to accept its absence.
  // Parameter '200' is the item id whose name the service looks up in a later test.
  const plain = () => {
    const { mountData: _, ...rest } = tableEffect({ effectId: 814, parameter0: '200' }) as Record<string, unknown>;
    return rest;
  };
  const cyclic = { ...tableEffect({ effectId: 1 }) } as Record<string, unknown>;
  // The self-reference can be set only once the object exists. A check that followed mounts
  // without a depth limit would never finish on it.
  cyclic.mountData = { level: 1, sex: false, isRideable: true, isFeconded: false, isFecondationReady: false, reproductionCount: 0, reproductionCountMax: 20, capacities: [], effects: [cyclic] };
  const full = slots({ 0: [100, [integer(118, 7), integer(125, 25)]], 1: [101, null] });

  // Effects may nest five levels. Four mounts around a plain effect make five, as do five mounts
  // around an empty list; five mounts around an effect make six and are refused. The repeated
  // position keeps the slot count right, so the duplicate alone is at fault. An empty slot needs
  // null effects, and even an empty array is refused.
  it.each([
    ['37 slots', 'equipmentStatPreview', { slots: slots().slice(1), extraEffects: [] }, false],
    ['a repeated position', 'equipmentStatPreview', { slots: [...slots().slice(1), { position: 1, objectGID: null, effects: null }], extraEffects: [] }, false],
    ['an empty slot with effects', 'equipmentStatPreview', { slots: slots().map((entry, index) => (index === 0 ? { ...entry, effects: [] } : entry)), extraEffects: [] }, false],
    ['an unknown effect kind', 'equipmentStatPreview', { slots: slots(), extraEffects: [{ kind: 'text', actionId: 1, value: 2 }] }, false],
    ['a full snapshot', 'equipmentStatPreview', { slots: full, extraEffects: [] }, true],
    ['effects with and without mounts', 'effectReferences', { effects: [plain(), ...(withMounts(1, []) as unknown[])] }, true],
    ['an effect four mounts deep', 'effectReferences', { effects: withMounts(4, [plain()]) }, true],
    ['an empty mount five deep', 'effectReferences', { effects: withMounts(5, []) }, true],
    ['an effect five mounts deep', 'effectReferences', { effects: withMounts(5, [plain()]) }, false],
    ['an effect inside itself', 'effectReferences', { effects: [cyclic] }, false],
    ['an extra effect field', 'effectReferences', { effects: [{ ...plain(), extra: 1 }] }, false],
    ['4,097 effects', 'effectReferences', { effects: Array.from({ length: 4097 }, plain) }, false],
  ])('checks %s', (_, kind, input, accepted) => {
    expect(check({ kind, seq: 1, baseUrl: FIXTURE_BASE_URL, input })).toBe(accepted);
  });

  it.each([
    ['a short snapshot', 'equipmentStatPreview', { slots: slots().slice(1), extraEffects: [] }],
    ['a deep mount', 'effectReferences', { effects: withMounts(5, [plain()]) }],
  ])('refuses %s when reached directly', (_, kind, input) => {
    // The router checks the input again for callers that reach it directly. The scope is an empty
    // object, so the error has to come before any table is read, and as a plain throw, not a
    // rejected promise.
    expect(() => createPreviewQueryRouter().handle({ kind, seq: 1, baseUrl: FIXTURE_BASE_URL, input }, {} as DataScope, {} as never)).toThrow('Invalid game data request');
  });

  it('answers an empty preview from the category table alone, and a full one with every worn item', async () => {
    const files = memoryFetch(fixtureTables());
    connection = createGameDataService(createSourceTableLoaders(files.fetch)).createConnection();
    const ask = (kind: string, input: unknown) => connection!.handle({ kind, seq: 1, baseUrl: FIXTURE_BASE_URL, input } as GameDataRequest);
    expect(await ask('equipmentStatPreview', { slots: slots(), extraEffects: [] })).toEqual({
      seq: 1,
      ok: true,
      value: { stats: [], limits: [], items: [], sets: [], categories: [{ id: 1, name: 'Primaires', order: 1, characteristicIds: [1, 10, 11, 12, 13, 14, 15, 23] }] },
    });
    // Has to run before the second request, which adds its own files to the same list.
    expect(files.requested.map((url) => url.slice(url.lastIndexOf('/') + 1))).toEqual(['characteristic_categories.bin']);
    const reply = (await ask('equipmentStatPreview', { slots: full, extraEffects: [] })) as { ok: boolean; value: { items: unknown[]; sets: unknown[] } };
    expect(reply).toMatchObject({ ok: true });
    // Item 100 shows its rolled 7 and 25. Item 101 was sent with null effects and takes its 1 from
    // the definition.
    expect(reply.value.items).toEqual([
      { position: 0, objectGID: 100, stats: [{ characteristicId: 10, value: 7 }, { characteristicId: 11, value: 25 }] },
      { position: 1, objectGID: 101, stats: [{ characteristicId: 1, value: 1 }] },
    ]);
    expect(reply.value.sets).toEqual([{ setId: 1, name: 'Panoplie du Bouftou', itemCount: 2, stats: [{ characteristicId: 11, value: 10 }] }]);
    expect(await ask('effectReferences', { effects: [plain()] })).toMatchObject({ ok: true, value: { itemNames: [[200, 'Laine de Bouftou']] } });
  });

  it('names the effects that exist for effect lines, with whether they count in fights, each asked id once, and refuses a repeated id', async () => {
    const files = memoryFetch(fixtureTables());
    connection = createGameDataService(createSourceTableLoaders(files.fetch)).createConnection();
    const ask = (ids: number[]) => connection!.handle({ kind: 'effectDefinitions', seq: 1, baseUrl: FIXTURE_BASE_URL, ids } as GameDataRequest);
    const reply = (await ask([118, 9999])) as { ok: boolean; value: Record<string, unknown>[] };
    expect(reply.ok).toBe(true);
    // Id 9999 has no row and is left out without failing the request. The repeated id fails the
    // whole request, but as a reply with ok false, so the awaited call does not reject.
    expect(reply.value).toEqual([expect.objectContaining({ id: 118, description: expect.objectContaining({ fr: '#1 Force', en: '#1 Strength' }), characteristic: 10, showInSet: true, useInFight: false })]);
    expect(await ask([118, 118])).toMatchObject({ ok: false });
  });
});
