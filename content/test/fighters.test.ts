/*
 * Loads the generated release into a path-to-bytes map and lets the page's fighter manifest loader
 * read from it through a fake fetch. The tests then join three sources: the manifest's picture
 * addresses, the monster table parsed from the release, and the monster groups placed on the maps.
 * Grades are the link between them, since characteristics and spell lists are worked out from a
 * grade and must agree with what a group member carries.
 */
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeMsgpackDocument } from '@plenk/pages/map3-data';
import { gradeStatistics, loadFighterAssetManifest, monsterSpellsAtLevel, parseMonsterTable, type FighterAssetManifest, type MonsterSpellRule } from '@plenk/pages';
import { FIGHTER_MANIFEST_PATH, OFFLINE_MONSTER_GROUPS, OFFLINE_MONSTER_SPELL_ID, generateOfflineWorld } from '../src/index.js';

const BASE = 'morvo-assets://game';
let files: Map<string, Uint8Array>;
let manifest: FighterAssetManifest;

beforeAll(async () => {
  files = new Map(generateOfflineWorld().assets.map((asset) => [asset.path, asset.bytes]));
  // The page's own loader reads the release's files.
  manifest = await loadFighterAssetManifest(BASE, async (url) => {
    // The loader asks with full addresses while the map is keyed by asset path, so the base and
    // the slash after it are cut off.
    const bytes = files.get(url.slice(BASE.length + 1));
    // A path the release lacks is answered like a web server would, with status 404, leaving the
    // loader to handle it.
    return bytes ? new Response(new Uint8Array(bytes)) : new Response('missing', { status: 404 });
  });
});

describe('the offline fighter assets', () => {
  it("give every offline monster a portrait, and the tax collectors a head, that are pictures in the release", () => {
    const monsters = parseMonsterTable(decodeMsgpackDocument(files.get('data/monsters.bin')!, 'monsters'));
    expect(files.has(FIGHTER_MANIFEST_PATH)).toBe(true);
    // Pairs each monster id of the table, plus the tax collector, with its picture address. A
    // missing picture leaves undefined here, which the pattern match below rejects under that
    // fighter's label.
    const pictured = [...[...monsters.keys()].map((monsterId) => [`monster ${monsterId}`, manifest.portraitOf(monsterId)?.url] as const), ['collector', manifest.collectorHeadOf?.()?.url] as const];
    for (const [what, url] of pictured) {
      expect(url, what).toMatch(/\.png$/);
      const png = PNG.sync.read(Buffer.from(files.get(url!.slice(BASE.length + 1))!));
      const opaque = new Set<string>();
      // Collects the distinct colours of fully opaque pixels as "r,g,b" text. With three required,
      // a blank picture or a flat silhouette in one colour fails.
      for (let i = 0; i < png.data.length; i += 4) if (png.data[i + 3] === 255) opaque.add(`${png.data[i]},${png.data[i + 1]},${png.data[i + 2]}`);
      expect(opaque.size, what).toBeGreaterThanOrEqual(3);
    }
    // An id the release has no portrait for must give null, not some default picture.
    expect(manifest.portraitOf(999)).toBeNull();
  });

  it("give the monsters' grades characteristics that the sheet reads", () => {
    const monsters = parseMonsterTable(decodeMsgpackDocument(files.get('data/monsters.bin')!, 'monsters'));
    // Index 1 is the second grade, which is why level 2 is expected below.
    const grade = (monsters.get(31)!.grades ?? [])[1];
    const stats = gradeStatistics(grade as Parameters<typeof gradeStatistics>[0]);
    expect([stats.level, stats.lifePoints, stats.actionPoints, stats.earthResistance, stats.fireResistance]).toEqual([2, 44, 6, 12, -5]);
  });

  it('give every grade of every monster its spells at the grade\'s level, as the fight panel lists them', () => {
    const monsters = parseMonsterTable(decodeMsgpackDocument(files.get('data/monsters.bin')!, 'monsters'));
    // Keeps one spell list per grade, in the table's order. A grade without a level is looked up
    // at level 0.
    const listed = [...monsters].map(([id, monster]) => [id, (monster.grades ?? []).map((g) => monsterSpellsAtLevel((monster as { spells?: readonly MonsterSpellRule[] }).spells, g.level ?? 0))] as const);
    const spell = (grade: number) => [{ spellId: OFFLINE_MONSTER_SPELL_ID, grade }];
    // The position in each list is the monster's grade and the number is the spell's grade, and
    // they need not agree: the second grade of monster 32 has the spell at grade 3.
    expect(Object.fromEntries(listed)).toEqual({ 31: [spell(1), spell(1), spell(2)], 32: [spell(1), spell(3)], 33: [spell(4)], 34: [spell(1), spell(1)] });
  });

  it("give each map's monster group the grades of the monster table and the spells the fight panel lists at their levels", () => {
    const monsters = parseMonsterTable(decodeMsgpackDocument(files.get('data/monsters.bin')!, 'monsters'));
    const world = generateOfflineWorld();
    // The Loomenfount is the one map without a group.
    expect(world.maps.map((map) => map.monsterGroup?.id)).toEqual([...Object.values(OFFLINE_MONSTER_GROUPS).map((group) => group.id), undefined, undefined]);
    for (const group of Object.values(OFFLINE_MONSTER_GROUPS)) {
      for (const member of [group.main, ...group.underlings]) {
        const monster = monsters.get(member.genericId)!;
        // Grades are numbered from 1 and the array from 0, so grade 1 reads index 0.
        const grade = (monster.grades ?? [])[member.grade.grade - 1]!;
        expect(gradeStatistics(grade as Parameters<typeof gradeStatistics>[0]).lifePoints, `monster ${member.genericId}`).toBe(member.grade.lifePoints);
        // The member's own level is used for the lookup, so changing a level in a group or a rule
        // in the table without the other breaks this.
        expect(member.spells).toEqual(monsterSpellsAtLevel((monster as { spells?: readonly MonsterSpellRule[] }).spells, member.grade.level));
      }
    }
  });
});
