// The world boss summoning keys: the use of a key of the bag opens the keys' window with its tier,
// the keys of that tier the character holds and the bosses they summon; a summon asked there spends
// the keys the boss takes and brings it up for a while, during which another is refused as busy;
// the boss brought up is announced as a spawn.

import type { ProtocolMessage } from '../../src/index.js';
import { plenkText, type PlenkWorldContext, type PlenkWorldScript, type ScriptCharacter } from './world-server.js';

export const WORLD_BOSS_SUMMON_MARKER = '__PLENK_WORLD_BOSS_SUMMON__';
export const WORLD_BOSS_ANNOUNCE_MARKER = '__PLENK_WORLD_BOSS_ANNOUNCE__';

/** A boss the keys summon: its variant id (15000 to 15199), the keys it takes and its names. */
export interface SummonedBoss {
  readonly monsterId: number;
  readonly keys: number;
  readonly names: { readonly fr: string; readonly en: string; readonly es: string };
}

export interface BossSummonScript {
  /** The key item of each tier, 1 to 3. */
  readonly keyGids: readonly [number, number, number];
  readonly bosses: readonly SummonedBoss[];
  /** How long a summoned boss stays up. */
  readonly minutes: number;
}

export function worldBossSummons(script: BossSummonScript, now: () => number = Date.now): Pick<PlenkWorldScript, 'itemUses' | 'replies'> {
  let upUntil = 0;
  let summoned = 0;
  const held = (world: PlenkWorldContext, tier: number) => world.bag().filter((item) => item.objectGID === script.keyGids[tier - 1]);
  const window = (character: ScriptCharacter | undefined, world: PlenkWorldContext, tier: number, outcome: { readonly refused?: string; readonly summoned?: number } = {}): ProtocolMessage[] => {
    const keys = held(world, tier).reduce((sum, item) => sum + item.quantity, 0);
    const minutes = Math.max(0, Math.ceil((upUntil - now()) / 60_000));
    const body = { owner: character?.id ?? 0, open: true, tier, keys, minutes, refused: outcome.refused ?? '', summoned: outcome.summoned ?? 0, bosses: script.bosses.map((boss) => ({ m: boss.monsterId, k: String(boss.keys), n: boss.names })) };
    return [plenkText([`${WORLD_BOSS_SUMMON_MARKER}${JSON.stringify(body)}`])];
  };
  const itemUses = Object.fromEntries(script.keyGids.map((gid, i) => [gid, (_uid: number, character: ScriptCharacter, world: PlenkWorldContext) => window(character, world, i + 1)]));
  return {
    itemUses,
    replies: {
      'world-boss-summon': ([variant, tierArg], _text, character, world) => {
        if (!world) return [];
        const tier = [1, 2, 3].includes(Number(tierArg)) ? Number(tierArg) : 1;
        const boss = script.bosses.find((b) => b.monsterId === Number(variant));
        if (!boss) return window(character, world, tier, { refused: 'boss' });
        if (now() < upUntil) return window(character, world, tier, { refused: 'busy' });
        const stacks = held(world, tier);
        if (stacks.reduce((sum, item) => sum + item.quantity, 0) < boss.keys) return window(character, world, tier, { refused: 'keys' });
        // The keys go one by one, from the first stack on.
        const spent: ProtocolMessage[] = [];
        for (let left = boss.keys, i = 0; left > 0; ) {
          const stack = stacks[i]!;
          spent.push(...world.spendItem(stack.objectUID));
          left -= 1;
          if (--stack.quantity === 0) i += 1;
        }
        upUntil = now() + script.minutes * 60_000;
        summoned = boss.monsterId;
        const announce = plenkText([`${WORLD_BOSS_ANNOUNCE_MARKER}${JSON.stringify({ kind: 'spawn', bossNames: boss.names })}`]);
        return [...spent, ...window(character, world, tier, { summoned }), announce];
      },
    },
  };
}
