// What the offline release holds of what the client shows by a fixed name: every picture and sound the
// windows ask for under a name of their own code is among the world's published files (a PNG or a WAV
// whose bytes read as one), and every item the world hands out or a window shows by its id has a row in
// the items table, whose icon the world draws. A name missing here is a blank tile or a silent cue in play.
import { describe, expect, it } from 'vitest';
import { ADMIN_PLAYERS_ICON, ALIGNMENT_GREY_EMBLEM, SLOT_GHOST, DREAM_BESTIARY_ICON, FLUFF_HEADER_PICTURE, PROFESSION_ICONS, PVP_WAR_ICON, ZONE_TEXTURE, ANOMALY_PICTURE, ARENA_CUE_FILES, ATMOSPHERE_SOUNDS, characteristicIconPath, ITEM_MODIFIER_SOUNDS, MODIFIABLE_TYPES, PLASMA_EFFECT, PLENKSTART_EXAMPLE_ITEMS, PROFILE_COSMETIC_SLOTS, TACTICS_OUTCOME_SOUNDS, WORLD_BOSS_TRACKER_ITEM } from '@plenk/mod';
import { BREEDING_PLATE, DREAM_REWARD_DEFAULT_PICTURE, HATCH_PATTERN, JOBS_WINDOW_ICON, NPC_STORE_CATEGORIES, npcStoreCategoryPath, PROGRESS_TABLES, resolveGroupFromIndex, socialCardModel, type BoneIndex } from '@plenk/pages';
import { itemIconPath, OFFLINE_MONSTER_WEAPONS } from '@plenk/content';
import { FLUFF_ITEMS, RARITY_INFUSION_FIRST } from '@plenk/protocol/test-support';
import { offlineGameData, offlineWorld, startOfflineStandIns } from '../src/offline.js';

const PNG = [0x89, 0x50, 0x4e, 0x47];
const WAV = [0x52, 0x49, 0x46, 0x46];

/** The social card's illustrations, with and without each membership, as the card's model names them. */
const socialTiles = (has: boolean) => {
  const model = socialCardModel({ hasGuild: has, hasAlliance: has, hasAlignment: has, hasSpouse: has, hasHouse: has } as Parameters<typeof socialCardModel>[0], (key) => key);
  return [...model.top, ...model.bottom].map((tile) => `morvo3/menuIcons/${tile.illuKey}.png`);
};

/** Who asks, and the names it asks for. */
const ASKED: readonly (readonly [asker: string, paths: readonly string[], magic: readonly number[]])[] = [
  ['the social card of the character sheet', [...socialTiles(true), ...socialTiles(false)], PNG],
  ['the profile card\'s social cards and chips', ['alignment', 'guild', 'alliance', 'house', 'level', 'experience', 'success', 'breach'].map((name) => `morvo3/menuIcons/${name}.png`), PNG],
  ['the windows\' title pictures', [...['spells', 'social', 'guild', 'alliance', 'paddock', 'build', 'encyclopedia'].map((name) => `morvo3/menuIcons/${name}.png`), JOBS_WINDOW_ICON, PVP_WAR_ICON, ADMIN_PLAYERS_ICON, DREAM_BESTIARY_ICON, FLUFF_HEADER_PICTURE], PNG],
  ['the alignment panel of a character without a side', [ALIGNMENT_GREY_EMBLEM], PNG],
  ['the empty fluff slot, the fighters\' erosion band and the cloning screen\'s plates', [SLOT_GHOST, HATCH_PATTERN, BREEDING_PLATE], PNG],
  ['the windows\' textures', ['morvo3/achievements/textures/succesBorder.png', 'morvo3/characterPresetUi/textures/bgGradientCenter.png', 'morvo3/cosmeticUi/textures/gradientCosmetic.png', 'morvo3/characterCreation/textures/ColorPalette.png', 'morvo3/guides/decoration.png', 'plenk/ui/rarity/slot_bg.png', DREAM_REWARD_DEFAULT_PICTURE], PNG],
  ['the monster group\'s archmonster mark, the fight zones and the boosts\' professions', ['data/entity_icons/archmonsters.png', ZONE_TEXTURE, ...Object.values(PROFESSION_ICONS)], PNG],
  ['the profile card\'s stat lines', ['vitality', 'actionPoints', 'movementPoints', 'initiative', 'prospecting', 'range', 'strength', 'intelligence', 'chance', 'agility', 'wisdom'].map(characteristicIconPath), PNG],
  ['the character sheet\'s stat rows', ['vitality', 'wisdom', 'strength', 'intelligence', 'chance', 'agility', 'actionPoints', 'movementPoints', 'initiative', 'prospecting', 'range'].map((keyword) => `morvo3/characteristics/tx_${keyword}.png`), PNG],
  ['the profile card\'s empty cosmetic slots', PROFILE_COSMETIC_SLOTS.map(({ icon }) => `morvo3/slots/${icon}.png`), PNG],
  ['the nightmare anomaly\'s toast', [ANOMALY_PICTURE], PNG],
  ['the NPC store\'s category toggles', NPC_STORE_CATEGORIES.map((category) => npcStoreCategoryPath(category.image)), PNG],
  ['Sevrand\'s arena, the tactics outcome, the item modifier and the nightmare\'s weather', [...Object.values(ARENA_CUE_FILES), ...Object.values(TACTICS_OUTCOME_SOUNDS), ...Object.values(ITEM_MODIFIER_SOUNDS), ...Object.values(ATMOSPHERE_SOUNDS)], WAV],
];

describe('the offline release holds what the client names', () => {
  it('publishes every picture and sound the windows ask for by a fixed name', async () => {
    const files = new Map((await offlineWorld()).assets.map((asset) => [asset.path, asset.bytes]));
    for (const [asker, paths, magic] of ASKED) {
      expect(paths.length, asker).toBeGreaterThan(0);
      const wrong = paths.filter((path) => !files.has(path) || magic.some((byte, at) => files.get(path)![at] !== byte));
      expect(wrong, asker).toEqual([]);
    }
  });

  it('holds the group file the actors\' loader asks for every animation a bone lists, in each of its directions', async () => {
    const files = new Set((await offlineWorld()).assets.map((asset) => asset.path));
    const bones = (await offlineWorld()).assets.filter((asset) => /^b\/\d+\/index\.json$/.test(asset.path));
    expect(bones.length).toBeGreaterThan(3);
    const unfound: string[] = [];
    for (const { path, bytes } of bones) {
      const folder = path.slice(0, -'index.json'.length);
      const index = JSON.parse(new TextDecoder().decode(bytes)) as BoneIndex;
      for (const [animation, { dirs }] of Object.entries(index.animations)) {
        for (const name of [animation, ...(dirs ?? []).map((dir) => `${animation}_${dir}`)]) {
          const group = resolveGroupFromIndex(index, name);
          if (!group || !files.has(`${folder}${group.groupPath}`)) unfound.push(`${folder}${name}`);
        }
      }
    }
    expect(unfound).toEqual([]);
  });

  it('gives a row and a drawn icon to every item the world hands out or a window shows by its id', async () => {
    const { unpackMessage } = (await import('@plenk/services/test-support')) as { unpackMessage(bytes: Uint8Array): unknown };
    const items = unpackMessage((await offlineGameData()).find((table) => table.path === 'data/items.bin')!.bytes) as Record<string, unknown[]>;
    const assets = new Set((await offlineWorld()).assets.map((asset) => asset.path));
    const standIns = await startOfflineStandIns();
    const given = new Set<number>();
    try {
      // Every item of the world's script: the characters' bags, the shops, the bank, the loot, the crafts.
      const seen = new Set<unknown>();
      const walk = (value: unknown, key: string): void => {
        if (value && typeof value === 'object') {
          if (seen.has(value)) return;
          seen.add(value);
          for (const [field, inner] of Object.entries(value)) walk(inner, field);
        } else if (typeof value === 'number' && value > 0 && /^(objectGID|gid|itemGID|resultGID)$/.test(key)) given.add(value);
      };
      walk(standIns.world.script, '');
    } finally {
      await standIns.stop();
    }
    expect(given.size).toBeGreaterThan(40);
    // Beside them, the fluffs' items, the scarab's weapon, the items the mod's windows name and every infusion a rarity extraction gives back.
    const infusions = [1, 2, 3, 4, 5].map((rarity) => RARITY_INFUSION_FIRST + rarity - 1);
    const shown = [...given, ...Object.keys(FLUFF_ITEMS).map(Number), ...Object.values(OFFLINE_MONSTER_WEAPONS), WORLD_BOSS_TRACKER_ITEM, ...PLENKSTART_EXAMPLE_ITEMS, ...infusions];
    expect(shown.filter((id) => !(String(id) in items))).toEqual([]);
    const undrawn = shown.filter((id) => {
      const [name, , iconId] = items[String(id)]!;
      return name === '' || !assets.has(itemIconPath(Number(iconId)));
    });
    expect(undrawn).toEqual([]);
    // The ids the tooltips read as growing items (emblems, keys, stones) are the world's growing items, of one type: an id shared with another kind of item hides one of the two rows.
    const growing = shown.filter((id) => PROGRESS_TABLES.kinds.has(id));
    expect(growing.length).toBeGreaterThan(2);
    expect(new Set(growing.map((id) => items[String(id)]![4])).size, growing.map((id) => `${id} ${String(items[String(id)]![0])}`).join(', ')).toBe(1);
  }, 120_000);

  it('draws the icon of every spell of its spells table, as the spell bar and the tooltips ask for it', async () => {
    const { unpackMessage } = (await import('@plenk/services/test-support')) as { unpackMessage(bytes: Uint8Array): unknown };
    const spells = unpackMessage((await offlineGameData()).find((table) => table.path === 'data/spells.bin')!.bytes) as Record<string, unknown[]>;
    const files = new Set((await offlineWorld()).assets.map((asset) => asset.path));
    // A spell's row: name, description, type, order, icon.
    const rows = Object.entries(spells);
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.filter(([, row]) => !files.has(`data/spell_icons/${Number(row[4])}.png`)).map(([id, row]) => `${id} ${String(row[0])}`)).toEqual([]);
  }, 60_000);

  it('numbers its item types as the game does, so the mod offers equipment and never a resource to a modifier, and names the plasma an item holds', async () => {
    const { unpackMessage } = (await import('@plenk/services/test-support')) as { unpackMessage(bytes: Uint8Array): unknown };
    const table = async (path: string) => unpackMessage((await offlineGameData()).find((t) => t.path === path)!.bytes) as Record<string, unknown[]>;
    const [items, types] = [await table('data/items.bin'), await table('data/item_types.bin')];
    // A type's row: id, name, super type, category (2: resources).
    const resourceTypes = new Set(Object.values(types).filter((row) => row[3] === 2).map((row) => Number(row[0])));
    expect(resourceTypes.size).toBeGreaterThan(3);
    expect([...resourceTypes].filter((id) => MODIFIABLE_TYPES.has(id))).toEqual([]);
    const typeOf = (gid: number) => Number(items[String(gid)]![4]);
    // The wool and Tellon Morvo are resources; the dream ring is a ring, which takes modifiers and stones.
    expect([typeOf(200), typeOf(21350)].map((id) => resourceTypes.has(id))).toEqual([true, true]);
    expect(MODIFIABLE_TYPES.has(typeOf(32400))).toBe(true);
    // The plasma a legendary item holds (what the plasmas feed) has its effect row, so its tooltip can tell it.
    const effects = await table('data/effects.bin');
    expect(effects[String(PLASMA_EFFECT)]?.[0]).toBeTruthy();
  }, 60_000);
});
