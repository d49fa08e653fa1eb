// The glitched dungeons as the offline world plays them: ".glitched" opens the grid, ".glitched
// enter <dungeon>" spends a key on a run of the dungeon's next tier, ".glitched leave" gives the run
// up. While a run lasts the map is glitched (the run's payload follows it); a fight fought in it
// glitches its monsters, and winning it clears the tier (the grid is told again) and finishes the
// dungeon, losing it ends the run. Keys and cleared tiers last with the character.

import type { ProtocolMessage } from '../../src/index.js';
import type { FightFeature, FightView } from './world-fight.js';
import type { FeatureLasting } from './world-lasting.js';
import { plenkText, type PlenkWorldScript } from './world-server.js';
import { dungeonDoneText } from './world-dungeon-search.js';

/** The grid's dungeons (the offline monsters' bosses), and what a character starts with. */
export const GLITCHED_DUNGEONS = Object.freeze([
  { index: 0, dungeonId: 1, nameKey: 'glitched.slimes', bossMonsterId: 32 },
  { index: 1, dungeonId: 2, nameKey: 'glitched.beetles', bossMonsterId: 33 },
]);
export const GLITCHED_START = Object.freeze({ keys: 2, done: { 1: 1 } as Readonly<Record<number, number>> });
const TIERS = 5;

interface GlitchedRun {
  readonly dungeonId: number;
  readonly tier: number;
  fighting: boolean;
}

interface GlitchedProgress {
  keys: number;
  /** The highest tier cleared, by dungeon. */
  done: Record<number, number>;
}

const bonus = (tier: number) => ({ effectId: tier % 2 ? 118 : 125, key: tier % 2 ? 'str' : 'vit', value: tier * 5 });

export function worldGlitched(): Required<Pick<PlenkWorldScript, 'commands' | 'replies'>> & { readonly fightFeature: FightFeature; readonly kept: FeatureLasting } {
  const progress = new Map<number, GlitchedProgress>();
  const runs = new Map<number, GlitchedRun>();
  const of = (characterId: number): GlitchedProgress => {
    let kept = progress.get(characterId);
    if (!kept) progress.set(characterId, (kept = { keys: GLITCHED_START.keys, done: { ...GLITCHED_START.done } }));
    return kept;
  };

  const grid = (characterId: number, open: boolean): string => {
    const kept = of(characterId);
    const rows = GLITCHED_DUNGEONS.map((row) => ({ ...row, nativeBossMonsterId: row.bossMonsterId, cells: Array.from({ length: TIERS }, (_, i) => ({ tier: i + 1, done: i + 1 <= (kept.done[row.dungeonId] ?? 0), rewards: [bonus(i + 1)] })) }));
    const totals = GLITCHED_DUNGEONS.flatMap((row) => Array.from({ length: kept.done[row.dungeonId] ?? 0 }, (_, i) => bonus(i + 1)));
    return `__PLENK_GLITCHED_DUNGEONS__${JSON.stringify({ open, unlocked: true, emblemOwned: true, emblemWorn: true, keys: kept.keys, level: 42, requiredLevel: 20, emblemPrice: 500, keyPrice: 50, rows, totals })}`;
  };
  const runText = (characterId: number): string => {
    const run = runs.get(characterId);
    return `__PLENK_GLITCHED_RUN__${JSON.stringify(run ? { active: true, dungeonId: run.dungeonId, room: 1, tier: run.tier, fighting: run.fighting } : { active: false })}`;
  };
  const fightText = (fight: FightView | null): string => {
    if (!fight) return `__PLENK_GLITCHED_FIGHT__${JSON.stringify({ fight: 0 })}`;
    const monsters = fight.fighters().filter((fighter) => fighter.id < 0).map((fighter) => fighter.id);
    return `__PLENK_GLITCHED_FIGHT__${JSON.stringify({ fight: fight.fightId & 0xffff, floor: 0, fighters: monsters })}`;
  };
  const send = (texts: string[]): ProtocolMessage[] => [plenkText(texts)];

  const enter = (characterId: number, dungeonId: number): ProtocolMessage[] => {
    const kept = of(characterId);
    const dungeon = GLITCHED_DUNGEONS.find((row) => row.dungeonId === dungeonId);
    const tier = (kept.done[dungeonId] ?? 0) + 1;
    // No key, no such dungeon, every tier cleared or a run already on: the grid shows why.
    if (!dungeon || kept.keys < 1 || tier > TIERS || runs.has(characterId)) return send([grid(characterId, true)]);
    kept.keys -= 1;
    runs.set(characterId, { dungeonId, tier, fighting: false });
    return send([runText(characterId), grid(characterId, false)]);
  };

  const fightFeature: FightFeature = {
    joined: (fight) => {
      const run = runs.get(fight.characterId);
      if (!run) return [];
      run.fighting = true;
      return send([runText(fight.characterId), fightText(fight)]);
    },
    ended: (fight, { won }) => {
      const run = runs.get(fight.characterId);
      if (!run) return [];
      runs.delete(fight.characterId);
      const kept = of(fight.characterId);
      // A won run finishes the dungeon, a redo when one of its tiers was cleared before.
      const redo = (kept.done[run.dungeonId] ?? 0) > 0;
      if (won) kept.done[run.dungeonId] = Math.max(kept.done[run.dungeonId] ?? 0, run.tier);
      return [...send([fightText(null), runText(fight.characterId), ...(won ? [grid(fight.characterId, false)] : [])]), ...(won ? [dungeonDoneText(run.dungeonId, redo)] : [])];
    },
  };

  return {
    commands: {
      '.glitched': ([what, dungeon], character) => {
        const id = character?.id ?? 0;
        if (what === 'enter') return enter(id, Math.trunc(Number(dungeon)));
        if (what === 'leave') {
          runs.delete(id);
          return send([runText(id)]);
        }
        return send([grid(id, true), runText(id)]);
      },
    },
    replies: { 'glitched-dungeons-open': (_args, _text, character) => send([grid(character?.id ?? 0, true)]) },
    fightFeature,
    kept: {
      save: (id) => {
        const kept = progress.get(id);
        return kept ? { keys: kept.keys, done: kept.done } : undefined;
      },
      restore: (id, value) => {
        const kept = value as { keys?: unknown; done?: unknown } | null;
        if (!kept || typeof kept !== 'object' || !Number.isSafeInteger(kept.keys) || (kept.keys as number) < 0) return;
        const done: Record<number, number> = {};
        if (kept.done && typeof kept.done === 'object') for (const [dungeon, tier] of Object.entries(kept.done)) if (Number.isSafeInteger(tier) && (tier as number) >= 0 && (tier as number) <= TIERS) done[Number(dungeon)] = tier as number;
        progress.set(id, { keys: kept.keys as number, done });
      },
    },
  };
}
