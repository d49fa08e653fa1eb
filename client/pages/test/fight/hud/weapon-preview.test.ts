// The worn weapon as the damage preview strikes with it, over the real game data service and its
// preview tables: the inventory's rolled effects read as the engine's lines, with the item's zone
// and criticals.
import { describe, expect, it } from 'vitest';
import { PREVIEW_WEAPON_ID, previewFixtureTables } from '../../../../services/test/support/gamedata-fixture.js';
import { fixtureGameData } from '../../support/game-data-windows.js';
import { EffectDefinitionCache, loadPreviewWeapon } from '../../../src/fight/hud/index.js';
import { wornWeaponItem } from '../../../src/fight/scene/index.js';

/**
 * Yields a factory, not the query itself: each call to gameData gives a query function over the
 * fixture's tables.
 */
const gameData = fixtureGameData(previewFixtureTables());
/**
 * Builds an effect in the form the inventory holds it, before it is read as a line with category
 * and params.
 */
const dice = (diceNum: number, diceSide: number) => ({ actionId: 97, kind: 'objectEffectDice', diceNum, diceSide, diceConst: 0 });

describe('the worn weapon of the damage preview', () => {
  it('reads the rolled dice as lines, leaves out what has no definition or no row, and takes the zone and criticals of its item', async () => {
    // Four effects for two expected lines. The second has a diceSide of 0, 12345 has no definition
    // in the tables, and the last has a known action but a kind that carries no dice.
    const effects = [dice(12, 18), dice(12, 0), { actionId: 12345, kind: 'objectEffectInteger', value: 3 }, { actionId: 97, kind: 'objectEffectString', value: 'x' }];
    const query = gameData();
    const asked: unknown[] = [];
    // Wraps the query to record the ids of each request for effect definitions, then passes every
    // request on unchanged. Other kinds are not recorded.
    const definitions = new EffectDefinitionCache(() => (kind, fields) => (kind === 'effectDefinitions' && asked.push(fields.ids), query(kind, fields)));
    const weapon = await loadPreviewWeapon({ objectGID: PREVIEW_WEAPON_ID, position: 1, effects }, query, definitions);
    // Another weapon with the same effects asks the game data for no definition again.
    expect(await loadPreviewWeapon({ objectGID: PREVIEW_WEAPON_ID, position: 1, effects: [dice(3, 4)] }, query, definitions)).toMatchObject({ effects: [{ actionId: 97, category: 2, param1: 3, param2: 4 }] });
    // One request covers the whole first weapon, with 97 asked once although three effects use it.
    // The second weapon adds no request because 97 is already in the shared cache.
    expect(asked).toEqual([[97, 12345]]);
    // A diceSide of 0 means a fixed value, so 12 and 0 become the range 12 to 12, not 12 to 0. The
    // zone and the critical values do not come from the effects passed in but from the item's row.
    expect(weapon).toEqual({
      effects: [
        { actionId: 97, category: 2, param1: 12, param2: 18, param3: 0 },
        { actionId: 97, category: 2, param1: 12, param2: 12, param3: 0 },
      ],
      rawZone: 'X1,0,10,1',
      criticalHitProbability: 10,
      criticalHitBonus: 5,
    });
  });

  it.each([
    { label: 'the item in the weapon slot', items: [[1, 63, 200], [2, 1, PREVIEW_WEAPON_ID]], worn: 2 },
    { label: 'none with only a weapon in the bag', items: [[1, 63, PREVIEW_WEAPON_ID]], worn: null },
    { label: 'none without an inventory', items: null, worn: null },
  ])('wears $label', ({ items, worn }) => {
    // The rows list unique id, position and item id in that order, and the map is keyed by the
    // unique id. Position 1 is the weapon slot, so the same item at position 63 is merely carried.
    const inventory = items ? new Map(items.map(([objectUID, position, objectGID]) => [objectUID!, { objectUID, position, objectGID: objectGID!, effects: [] }])) : null;
    // The last fallback turns a missing result into null, so that no weapon compares equal to the
    // row's null.
    expect((wornWeaponItem(inventory) as { objectUID?: number } | null)?.objectUID ?? null).toBe(worn);
  });
});
