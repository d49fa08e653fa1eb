// The offline world's dungeon table as the game data service reads it: the dungeons the scripted
// world names in its finder and keyring, each boss a monster of the world's monster table.
import { decodeMessagePack } from '@plenk/pages';
import { WORLD_DUNGEONS } from '@plenk/protocol/test-support';
import { parseSourceTable } from '@plenk/services/gamedata-core';
import { describe, expect, it } from 'vitest';
import { dungeonFiles, offlineMonsterData } from '../src/index.js';

describe('the offline world’s dungeon table', () => {
  it('holds the world’s dungeons by id with their names and levels, and bosses the monster table knows', () => {
    const [file] = dungeonFiles();
    const { dungeons } = parseSourceTable('dungeons', decodeMessagePack(file!.bytes), 'morvo-assets://game/offline') as { dungeons: Map<number, { name: string; optimalPlayerLevel: number; bossMonsterIds: number[] }> };
    expect([...dungeons].map(([id, d]) => [id, d.name, d.optimalPlayerLevel])).toEqual(WORLD_DUNGEONS.map(([id, name, level]) => [id, name, level]));
    const monsters = offlineMonsterData() as Record<string, unknown>;
    expect([...dungeons.values()].flatMap((d) => d.bossMonsterIds).every((id) => Object.hasOwn(monsters, String(id)))).toBe(true);
  });
});
