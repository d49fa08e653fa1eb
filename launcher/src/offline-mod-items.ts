// Items the client mod's windows show by their id, which the offline world's game data names and
// pictures: the world boss tracker's compass, the starter guide's two example items, and the fluffs'
// pellets, foods, fruits, accessories and egg (whose ids and names the scripted world gives).

/** The mod's world boss tracker, whose window shows its picture. */
const WORLD_BOSS_TRACKER_GID = 21_299;
/** The starter guide's example items of what Plenkstart lends. */
const GUIDE_EXAMPLE_GIDS = [2473, 8243] as const;

export const OFFLINE_MOD_ITEM_ROWS: Readonly<Record<number, Record<string, unknown>>> = {
  [WORLD_BOSS_TRACKER_GID]: { name: 'Traqueur de boss', description: 'Montre où se lèvent les boss du monde.', iconId: WORLD_BOSS_TRACKER_GID, typeId: 15, itemSetId: -1, level: 1 },
  [GUIDE_EXAMPLE_GIDS[0]]: { name: 'Potion de départ', description: 'Prêtée aux nouveaux venus par Plenkstart.', iconId: GUIDE_EXAMPLE_GIDS[0], typeId: 12, itemSetId: -1, level: 1 },
  [GUIDE_EXAMPLE_GIDS[1]]: { name: 'Épée de départ', description: 'Prêtée aux nouveaux venus par Plenkstart.', iconId: GUIDE_EXAMPLE_GIDS[1], typeId: 6, itemSetId: -1, level: 1 },
};

/** The fluffs' items, resources each pictured by its own id. */
export function fluffItemRows(names: Readonly<Record<number, string>>): Record<number, Record<string, unknown>> {
  return Object.fromEntries(Object.entries(names).map(([id, name]) => [Number(id), { name, iconId: Number(id), typeId: 15, itemSetId: -1, level: 1 }]));
}
