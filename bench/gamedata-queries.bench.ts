// A catalogue search over 20,000 items beside a plain loop over the decoded rows that folds and sorts on
// every query, and an equipment stat preview of 38 worn items beside a plain sum of their effect maxima.

import { bench, describe } from 'vitest';
import {
  EQUIPMENT_POSITIONS,
  buildItemCatalogue,
  encyclopediaIndex,
  equipmentPreview,
  searchText,
  type EncyclopediaFilter,
  type PreviewTables,
} from '../client/services/src/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const WORDS = ['Épée', 'Bâton', 'Anneau', 'Cape', 'Coiffe', 'Bottes', 'Ceinture', 'Amulette', 'Dague', 'Marteau'];
const ADJECTIVES = ['légendaire', 'du Bouftou', 'de l’Éternel', 'royale', 'maudite', 'ancienne', 'du Craqueleur', 'céleste'];
const ITEM_COUNT = 20_000;

const effect = (effectId: number, diceNum: number, diceSide: number) => ({ effectId, sourceType: 'EffectInstanceDice', diceNum, diceSide, value: 0, forClientOnly: false, baseEffectId: 0 });
const items = new Map<number, Record<string, unknown>>();
// Names repeat their parts at different rates: id 70 takes word 0, adjective (70 >> 3) % 8 = 0 and
// number 70, giving "Épée légendaire 70". The category follows the parity of the id, since typeId
// is 1 + id % 20 and the type's category is index % 2; even ids are therefore in category 0, the
// one the filter asks for.
for (let id = 1; id <= ITEM_COUNT; id++) {
  items.set(id, {
    name: `${WORDS[id % WORDS.length]} ${ADJECTIVES[(id >> 3) % ADJECTIVES.length]} ${id % 97}`,
    typeId: 1 + (id % 20),
    level: 1 + (id % 200),
    itemSetId: id <= 38 ? 1 + (id % 4) : -1,
    isSaleable: true,
    possibleEffects: [effect(118, 1, 40 + (id % 10)), effect(125, 10, 100), effect(126, 1, 20), effect(157, 1, 5), effect(111, 1, 0), effect(2897, 10, 200)],
  });
}
const itemTypes = new Map(Array.from({ length: 20 }, (_, index) => [index + 1, { id: index + 1, name: `Type ${index + 1}`, superTypeId: 1, categoryId: index % 2, craftXpRatio: 1, rawZone: '' }]));
const itemData = { items };
const typeData = { itemTypes };
const catalogue = buildItemCatalogue(itemData, typeData);

const filter: EncyclopediaFilter = {
  search: ' epee legendaire ', levelMin: 0, levelMax: 1000, craftable: false, ingredient: false, droppable: false, withSet: false, withoutSet: false,
  characteristicIds: [], effectIds: [], skinTargetIds: [], colorable: 'any', sortField: 'name', sortAsc: true, levelRules: null,
  categoryId: 0, superTypeIds: [], typeIds: [], typeNames: [],
};

const collator = new Intl.Collator('fr-FR');
/**
 * Does the whole search afresh on each call: drops rows of another category or an unknown type,
 * folds each remaining name with searchText, then sorts the matches. Only the category, the search
 * text and the name order of the filter are applied here, so changing its other fields would make
 * the check against the index meaningless.
 */
function plainSearch(): number[] {
  const query = searchText(filter.search);
  const found: { id: number; name: string }[] = [];
  for (const [id, item] of items) {
    const type = itemTypes.get(item.typeId as number);
    if (!type || type.categoryId !== filter.categoryId) continue;
    const name = item.name as string;
    if (searchText(name).includes(query)) found.push({ id, name });
  }
  // The id breaks ties because names are not unique: ids 70 and 5890 are both "Épée légendaire
  // 70". Without it their order would rest on insertion order alone.
  return found.sort((a, b) => collator.compare(a.name, b.name) || a.id - b.id).map((entry) => entry.id);
}

const characteristics = new Map(
  [[1, 'actionPoints'], [10, 'strength'], [11, 'vitality'], [12, 'intelligence']].map(([id, keyword], order) => [id as number, { id, name: keyword, keyword, asset: '', categoryId: 1, order }]),
);
const meta = (characteristic: number, bonusType: number) => ({ characteristic, bonusType, showInSet: true, useDice: true, oppositeId: 0 });
const tables: PreviewTables = {
  items,
  itemSets: new Map(Array.from({ length: 4 }, (_, index) => {
    // Must use the same formula as itemSetId above, so that sets and items agree on membership.
    // Set 1 gets ids 4, 8, up to 36. The effects list has one entry per member, worth 5, 10, 15
    // and so on.
    const members = Array.from({ length: 38 }, (_, k) => k + 1).filter((id) => 1 + (id % 4) === index + 1);
    return [index + 1, { name: `Panoplie ${index + 1}`, items: members, effects: members.map((_, count) => [effect(118, 5 * (count + 1), 0)]) }];
  })),
  effects: new Map<number, Record<string, unknown>>([[118, meta(10, 1)], [125, meta(11, 1)], [126, meta(12, 1)], [157, meta(10, -1)], [111, meta(1, 1)], [2897, meta(0, 0)]]),
  characteristics,
  categories: [{ id: 1, name: 'Primaires', order: 1, characteristicIds: [1, 10, 11, 12] }],
};
/**
 * The slots wear items 1, 2, 3 and so on, the low ids that were given a set.
 */
const input = { slots: EQUIPMENT_POSITIONS.map((position, index) => ({ position, objectGID: index + 1, effects: null })), extraEffects: [] };

/**
 * Adds up item effects per characteristic and leaves set bonuses out. For item 1, effect 118 adds
 * 41 to characteristic 10 and effect 157 takes 1 away, a net 40; effect 2897 has bonus type 0 and
 * is skipped.
 */
function plainPreview(): Map<number, number> {
  const totals = new Map<number, number>();
  for (const slot of input.slots) {
    for (const entry of items.get(slot.objectGID)!.possibleEffects as ReturnType<typeof effect>[]) {
      const metadata = tables.effects.get(entry.effectId)!;
      if (metadata.bonusType === 0) continue;
      // A diceSide of 0 marks a fixed value held in diceNum, as in effect 111, which adds 1.
      // Penalties subtract diceNum, their smallest roll, so the total stays the best case.
      const top = entry.diceSide === 0 ? entry.diceNum : entry.diceSide;
      const id = metadata.characteristic as number;
      totals.set(id, (totals.get(id) ?? 0) + (metadata.bonusType === 1 ? top : -entry.diceNum));
    }
  }
  return totals;
}

// Runs while the module loads, so a mismatch in ids or in their order stops the file before
// anything is timed.
if (encyclopediaIndex(filter, itemData, typeData, catalogue).ids.join() !== plainSearch().join()) throw new Error('the indexed and plain searches disagree');

describe('catalogue search over 20,000 items', () => {
  bench('indexed encyclopedia search', () => {
    keep(encyclopediaIndex(filter, itemData, typeData, catalogue).ids);
  });
  bench('plain loop: fold every name, then sort the matches', () => {
    keep(plainSearch());
  });
});

describe('equipment stat preview, 38 worn items', () => {
  bench('equipment preview', () => {
    keep(equipmentPreview(input, tables));
  });
  bench('plain loop: sum effect maxima', () => {
    keep(plainPreview());
  });
});
