// The glitched dungeons of the scripted world: a key buys a run of the next tier, the run's fight
// glitches its monsters by the channel's fight id, a win clears the tier, and what lasts comes back.
import { describe, expect, it } from 'vitest';
import type { ProtocolMessage } from '../src/index.js';
import { GLITCHED_START, worldGlitched, type FightView, type ScriptCharacter } from './support/index.js';

const me = { id: 42, name: 'Ombrelune' } as ScriptCharacter;
/** Each marker's body, by marker, of the messages' texts: its JSON, else its text. */
const told = (messages: readonly ProtocolMessage[]): Record<string, any> =>
  Object.fromEntries(
    messages.flatMap((m) => (m as unknown as { parameters: string[] }).parameters).map((text) => {
      const marker = /^__[A-Z_]+__/.exec(text)![0];
      return [marker, text[marker.length] === '{' ? JSON.parse(text.slice(marker.length)) : text.slice(marker.length)];
    }),
  );
const fight = (fightId: number): FightView => ({ fightId, characterId: me.id, mapId: 1001, round: 1, fighters: () => [{ id: me.id }, { id: -1 }, { id: -2 }] as never });

describe('the glitched dungeons of the scripted world', () => {
  it('spends a key on a run, glitches the run’s fight, and clears the tier on a win', () => {
    const world = worldGlitched();
    const enter = (dungeon: number) => told(world.commands['.glitched']!(['enter', String(dungeon)], me));
    const entered = enter(1);
    expect(entered.__PLENK_GLITCHED_RUN__).toEqual({ active: true, dungeonId: 1, room: 1, tier: GLITCHED_START.done[1]! + 1, fighting: false });
    // The grid follows without opening the window again.
    expect(entered.__PLENK_GLITCHED_DUNGEONS__).toMatchObject({ open: false, keys: GLITCHED_START.keys - 1 });
    // One run at a time: a second entry spends nothing and shows the grid.
    expect(enter(2)).toEqual({ __PLENK_GLITCHED_DUNGEONS__: expect.objectContaining({ open: true, keys: GLITCHED_START.keys - 1 }) });

    // Named by the low 16 bits of the world's fight id; only the monsters are glitched.
    const joined = told(world.fightFeature.joined!(fight(0x1_0005)));
    expect(joined.__PLENK_GLITCHED_FIGHT__).toEqual({ fight: 5, floor: 0, fighters: [-1, -2] });
    expect(joined.__PLENK_GLITCHED_RUN__.fighting).toBe(true);
    const ended = told(world.fightFeature.ended!(fight(0x1_0005), { won: true, experience: 10 }));
    expect(ended.__PLENK_GLITCHED_FIGHT__).toEqual({ fight: 0 });
    expect(ended.__PLENK_GLITCHED_RUN__).toEqual({ active: false });
    expect(ended.__PLENK_GLITCHED_DUNGEONS__.rows[0].cells.map((cell: { done: boolean }) => cell.done)).toEqual([true, true, false, false, false]);
    // The dungeon is finished again: a tier of it was cleared before.
    expect(ended.__PLENK_DUNGEON_DONE__).toBe('1|Donjon des Bouftous|1');
    // Out of a run, a fight is no one's glitch.
    expect(world.fightFeature.joined!(fight(6))).toEqual([]);
  });

  it('ends a lost run without clearing its tier, and refuses a run without a key', () => {
    const world = worldGlitched();
    const say = (...words: string[]) => told(world.commands['.glitched']!(words, me));
    say('enter', '2');
    const lost = told(world.fightFeature.ended!(fight(7), { won: false, experience: 0 }));
    expect(lost.__PLENK_GLITCHED_RUN__).toEqual({ active: false });
    expect(lost.__PLENK_GLITCHED_DUNGEONS__).toBeUndefined();
    expect(lost.__PLENK_DUNGEON_DONE__).toBeUndefined();
    say('enter', '2');
    expect(say('leave').__PLENK_GLITCHED_RUN__).toEqual({ active: false });
    // Both keys spent.
    expect(say('enter', '2')).toEqual({ __PLENK_GLITCHED_DUNGEONS__: expect.objectContaining({ keys: 0 }) });
    expect(say('enter', '9').__PLENK_GLITCHED_RUN__).toBeUndefined();
  });

  it.each([
    ['a sound record', { keys: 1, done: { 1: 3 } }, { keys: 1, done: { 1: 3 } }],
    ['a tier past the last', { keys: 1, done: { 1: 6 } }, { keys: 1, done: {} }],
    ['negative keys', { keys: -1, done: {} }, undefined],
    ['no record', 'keys', undefined],
  ])('takes back %s from the save only where it is sound', (_case, kept, back) => {
    const world = worldGlitched();
    world.kept.restore(me.id, kept);
    expect(world.kept.save(me.id)).toEqual(back);
  });
});
