/*
 * Checks how a character's current stats become the stats a chosen preset would give, first
 * through plain arithmetic and then through real preview answers. The arithmetic takes one answer
 * for what is worn and one for the preset's equipment, swaps the first for the second, applies new
 * bases and limits, and carries the changes into derived characteristics. Later tests run the
 * async projection over an in-memory service connection, where a failure becomes null and a newer
 * selection replaces an older one. Those tests share one characteristics map, so the projection
 * has to leave its input unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createGameDataService, createSourceTableLoaders, type GameDataConnection, type GameDataRequest } from '../../../services/src/gamedata/index.js';
import { FIXTURE_BASE_URL, fixtureTables, memoryFetch } from '../../../services/test/support/gamedata-fixture.js';
import { characteristicTable } from '../../src/inventory/characteristics.js';
import {
  applyDerivedDelta,
  CHARACTERISTIC_IDS as ID,
  createPresetStatProjection,
  equippedMountEffects,
  invertTacklePercent,
  presetStatProjection,
  projectPresetCharacteristics,
  toPreviewEffects,
  type CharacteristicRecord,
  type CharacteristicRecords,
  type InventoryObject,
  type PresetProjectionInput,
  type StatPreviewAnswer,
  type StatPreviewQuery,
} from '../../src/inventory/preset-projection.js';
import type { CharacterPreset } from '../../src/inventory/presets.js';

/**
 * With two arguments the total equals the base, meaning no bonus. The extra fields are spread
 * last, so they can override any of the three values.
 */
const record = (characteristicId: number, base: number, total = base, fields: Partial<CharacteristicRecord> = {}): CharacteristicRecord => ({ characteristicId, base, total, ...fields });
/**
 * Object.entries yields the numeric keys as strings, so they are converted back to number ids
 * before the projection looks them up.
 */
const answer = (stats: Record<number, number>, limits: Record<number, number> = {}): StatPreviewAnswer => ({
  stats: Object.entries(stats).map(([id, value]) => ({ characteristicId: Number(id), value })),
  limits: Object.entries(limits).map(([id, maximum]) => ({ characteristicId: Number(id), maximum })),
});

describe('derived deltas and the tackle inverse', () => {
  // The two values miss the safe-integer range in different ways: 0.5 is not whole, and 2 ** 53 is
  // one above Number.MAX_SAFE_INTEGER.
  it.each([
    [0.5, 'Projected derived characteristic delta must be a safe integer'],
    [2 ** 53, 'Projected derived characteristic delta must be a safe integer'],
  ])('refuses a delta of %d', (delta, message) => {
    expect(() => applyDerivedDelta(new Map(), ID.initiative, delta, null)).toThrow(message);
  });

  it('stops at the minimum and moves the base only by what the total moved', () => {
    const map: CharacteristicRecords = new Map([[ID.initiative, record(ID.initiative, 50, 30)]]);
    // The total can fall by 30 before it meets the minimum of 0, so the base also loses 30, from
    // 50 to 20, and not the requested 100.
    applyDerivedDelta(map, ID.initiative, -100, 0);
    expect(map.get(ID.initiative)).toMatchObject({ base: 20, total: 0 });
    // The map holds no record for this id, so the change starts from zero: the minimum turns -5
    // into a total of 1, and the new base rises by that same 1.
    applyDerivedDelta(map, ID.magicFind, -5, 1);
    expect(map.get(ID.magicFind)).toMatchObject({ base: 1, total: 1 });
  });

  // The source is the total divided by 1 + percent / 100, cut down to a whole number: 107 / 1.05
  // is about 101.9 and gives 101, while 15 / 1.5 gives 10. A total of 0 answers 0 even at -100,
  // where the divisor would be zero.
  it.each([
    [0, 37, 0],
    [0, -100, 0],
    [42, 0, 42],
    [107, 5, 101],
    [15, 50, 10],
  ])('inverts a total of %i with %i %%', (total, percent, source) => {
    expect(invertTacklePercent(total, percent, ID.tackleBlock)).toBe(source);
  });

  it('refuses a percentage of -100 or less', () => {
    // At -100 the divisor is 0, and below that it turns negative, so a nonzero total has no
    // meaningful source value.
    expect(() => invertTacklePercent(10, -100, ID.tackleBlock)).toThrow('Projected tackle percentage cannot be inverted');
  });
});

describe('preset projection', () => {
  it('moves equipment, bases and the characteristics derived from them', () => {
    const records = new Map([
      [ID.chance, record(ID.chance, 100, 120, { objectsAndMountBonus: 20 })],
      [ID.magicFind, record(ID.magicFind, 100, 112)],
      [ID.agility, record(ID.agility, 0, 0)],
      [ID.tackleBlock, record(ID.tackleBlock, 5, 5)],
      [ID.neutralResistPercent, record(ID.neutralResistPercent, 0, 3)],
    ]);
    // Chance loses the worn 20 and gains 50 from its new base: 120 - 20 + 50 = 150, a rise of 30.
    // Agility rises by 30 from the preset equipment. The derived values below follow from these
    // two changes in the totals, not from the changes in base.
    const { current, predicted } = projectPresetCharacteristics(records, answer({ [ID.chance]: 20 }), answer({ [ID.agility]: 30, [ID.resistPercent]: 4 }), new Map([[ID.chance, 150]]));
    expect(current).toEqual(records);
    expect(predicted.get(ID.chance)).toMatchObject({ base: 150, total: 150, objectsAndMountBonus: 0 });
    // A tenth of the chance gain is added, 30 / 10 = 3. The tackle value below takes a tenth of
    // the agility gain in the same way.
    expect(predicted.get(ID.magicFind)!.total).toBe(112 + 3);
    // Initiative has no record and starts at 0, then takes the chance gain of 30 and the agility
    // gain of 30 in full, which makes 60.
    expect(predicted.get(ID.initiative)!.total).toBe(150 + 30 - 120);
    expect(predicted.get(ID.tackleBlock)!.total).toBe(5 + 3);
    // The general resistance bonus of 4 is spread onto the elemental percentage, which already
    // stood at 3.
    expect(predicted.get(ID.neutralResistPercent)!.total).toBe(7);
  });

  it('caps what the preset equipment limits, and keeps prospecting at 1 or more', () => {
    const records = new Map([[ID.chance, record(ID.chance, 50, 50)], [ID.magicFind, record(ID.magicFind, 1, 3)]]);
    // Uncapped, chance would reach 50 + 100 = 150. The limit of 80 applies before derivation, so
    // prospecting grows by (80 - 50) / 10 = 3 and not by 10.
    const { predicted } = projectPresetCharacteristics(records, answer({}), answer({ [ID.chance]: 100 }, { [ID.chance]: 80 }), null);
    expect(predicted.get(ID.chance)!.total).toBe(80);
    expect(predicted.get(ID.magicFind)!.total).toBe(3 + 3);
    // Chance loses its base of 50 as well as the worn bonus, so prospecting would drop by at least
    // 5 from 3. The minimum of 1 catches it.
    const { predicted: lower } = projectPresetCharacteristics(records, answer({ [ID.chance]: 10 }), answer({}), new Map([[ID.chance, 0]]));
    expect(lower.get(ID.magicFind)!.total).toBe(1);
  });

  it('copies the three preview kinds of an item effect and leaves the others out', () => {
    // The extra field of the integer effect is missing from the result because the fields are
    // picked one by one, not spread. The string effect has no preview kind and disappears.
    expect(
      toPreviewEffects([
        { kind: 'objectEffectInteger', actionId: 118, value: 7, extra: 1 },
        { kind: 'dice', actionId: 1, diceNum: 1, diceSide: 2, diceConst: 0 },
        { kind: 'objectEffectMinMax', actionId: 2, min: 1, max: 3 },
        { kind: 'objectEffectString', actionId: 3, value: 'x' },
      ]),
    ).toEqual([
      { kind: 'integer', actionId: 118, value: 7 },
      { kind: 'dice', actionId: 1, diceNum: 1, diceSide: 2, diceConst: 0 },
      { kind: 'minMax', actionId: 2, min: 1, max: 3 },
    ]);
  });
});

// The real service over the game data fixture, where item 100 is the amulet (strength and vitality).
const table = characteristicTable([
  { id: 1, keyword: 'actionPoints', name: 'PA' },
  { id: 10, keyword: 'strength', name: 'Force' },
  { id: 11, keyword: 'vitality', name: 'Vitalité' },
]);
/**
 * At position 63 the amulet does not count as worn: a preset holding it gains its effects, whereas
 * the copy moved to position 0 leaves a matching preset unchanged.
 */
const amulet: InventoryObject = { objectUID: 1, objectGID: 100, position: 63, effects: [{ kind: 'objectEffectInteger', actionId: 118, value: 7 }, { kind: 'objectEffectInteger', actionId: 125, value: 25 }] };
const preset = (items: CharacterPreset['items'], stats: CharacterPreset['stats'] = []): CharacterPreset => ({ id: 3, name: 'Force', iconId: 0, favorite: false, outfitUuid: '', items, stats, spells: [] });
/**
 * Strength stands at 20 and vitality at 50. Tests reuse this map, so a projection that wrote into
 * it would shift the totals expected further on.
 */
const characteristics = new Map([[10, record(10, 20, 20)], [11, record(11, 50, 50)]]);
const quiet = { error: () => undefined };

describe('preset projection over the game data service', () => {
  let connection: GameDataConnection | undefined;
  afterEach(() => connection?.release());
  let seq = 0;
  // Adapts the connection's request and reply messages to the plain query function the projection
  // expects. A reply that is not ok is turned into a rejection, since a query has no other way to
  // report failure.
  const serviceQuery = (): StatPreviewQuery => {
    connection = createGameDataService(createSourceTableLoaders(memoryFetch(fixtureTables()).fetch)).createConnection();
    return async (input) => {
      const reply = (await connection!.handle({ kind: 'equipmentStatPreview', seq: ++seq, baseUrl: FIXTURE_BASE_URL, input } as GameDataRequest)) as { ok: boolean; value?: StatPreviewAnswer; error?: string };
      if (!reply.ok) throw new Error(reply.error);
      return reply.value!;
    };
  };
  // The edited items default to the preset's own, which stands for a preset without pending edits.
  // The inventory is keyed by object UID, and with itemsByUid empty it is the place where the
  // items' rolled effects come from.
  const input = (inventory: InventoryObject[], presetValue: CharacterPreset, edited = presetValue.items): PresetProjectionInput => ({
    preset: presetValue,
    editedItems: edited,
    itemsByUid: new Map(),
    snapshot: { inventory: new Map(inventory.map((item) => [item.objectUID, item])), inventoryKey: 1, characteristics, mount: null, isRiding: false },
    table,
    assetSource: FIXTURE_BASE_URL,
  });

  it('projects a preset equal to what is worn to the current values', async () => {
    const worn = { ...amulet, position: 0 };
    // Both sides hold the same amulet and the strength base is already 20, so the two preview
    // answers cancel out and the bases change nothing.
    const result = await presetStatProjection(input([worn], preset([{ objectGID: 100, objectUID: 1, position: 0 }], [{ keyword: 'strength', base: 20 }])), serviceQuery(), quiet);
    expect(result).toEqual({ presetId: 3, characteristics });
  });

  it('adds the rolled effects of the amulet the preset holds', async () => {
    // The amulet adds 7 to strength, 20 to 27, and 25 to vitality, 50 to 75. A stat keyword absent
    // from the table is skipped and does not fail the projection.
    const result = await presetStatProjection(input([amulet], preset([{ objectGID: 100, objectUID: 1, position: 0 }], [{ keyword: 'unknownKeyword', base: 99 }])), serviceQuery(), quiet);
    expect(result?.characteristics.get(10)).toMatchObject({ total: 27, objectsAndMountBonus: 7 });
    expect(result?.characteristics.get(11)).toMatchObject({ total: 75, objectsAndMountBonus: 25 });
  });

  // The mount's fractional value 2.5 and its non-numeric action id are filtered out, leaving one
  // effect. It enters both previews, so it cancels: 20 - 10 + 17 = 27, the same strength as in the
  // two cases without a mount effect.
  it.each<[string, boolean, Record<string, unknown> | null, unknown[]]>([
    ['a ridden mount adds its effects to both previews', true, { id: 4, effectList: [{ actionId: 118, value: 10 }, { actionId: 125, value: 2.5 }, { actionId: 'x', value: 1 }] }, [{ kind: 'integer', actionId: 118, value: 10 }]],
    ['a mount not ridden adds nothing', false, { id: 4, effectList: [{ actionId: 118, value: 10 }] }, []],
    ['riding without a mount adds nothing', true, null, []],
  ])('%s', async (_, isRiding, mount, extra) => {
    const query = serviceQuery();
    const sent: unknown[] = [];
    // The comma expression notes the extra effects and then returns the real answer, so the
    // projection still runs to its end.
    const recording: StatPreviewQuery = (request) => (sent.push(request.extraEffects), query(request));
    const base = input([amulet], preset([{ objectGID: 100, objectUID: 1, position: 0 }]));
    const result = await presetStatProjection({ ...base, snapshot: { ...base.snapshot, mount: equippedMountEffects(mount), isRiding } }, recording, quiet);
    expect(sent).toEqual([extra, extra]);
    expect(result?.characteristics.get(10)).toMatchObject({ total: 27 });
  });

  it('logs a failing preview and gives no projection', async () => {
    const errors: unknown[] = [];
    const failing: StatPreviewQuery = async () => {
      throw new Error('service down');
    };
    // The rejection is caught inside the projection: the caller gets null, and the preset id goes
    // to the log context so the failure can be traced to its preset.
    expect(await presetStatProjection(input([amulet], preset([])), failing, { error: (message, context) => errors.push([message, context.presetId]) })).toBeNull();
    expect(errors).toEqual([['Preset stat projection failed', 3]]);
    expect(await presetStatProjection({ ...input([amulet], preset([])), assetSource: '' }, failing, quiet)).toBeNull();
  });

  it('drops the answers of a preset selected before another', async () => {
    const pending: (() => void)[] = [];
    // Each request stays open until the test calls its release function, which puts the order of
    // the answers under the test's control.
    const held: StatPreviewQuery = (request) => new Promise((resolve) => pending.push(() => resolve(answer(request.slots.some((slot) => (slot as { objectGID: number | null }).objectGID === 100) ? { 10: 7 } : {}))));
    const results: unknown[] = [];
    const projection = createPresetStatProjection(held, quiet, (result) => results.push(result?.presetId));
    projection.update(input([amulet], preset([{ objectGID: 100, objectUID: 1, position: 0 }])));
    projection.update(input([amulet], { ...preset([]), id: 4 }));
    // The loop runs straight after the updates, so any preview the second projection waits for
    // must have been requested during update itself. The first preset's answers are released too,
    // and must be ignored.
    for (const release of pending) release();
    // Promise continuations run before setImmediate fires, so both projections have had their
    // chance to report by the time the results are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(results).toEqual([4]);
    projection.dispose();
  });
});
