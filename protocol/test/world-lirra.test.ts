// The Lirrapane class in the scripted world: a character of the class is told its lineages at
// entry, switches its active lineage out of a fight (refused to the same, an unknown one, or in a
// fight), and a won fight gives the active lineage experience, told before the end; the lineages
// last with the character. A character of another class is told nothing.
import { describe, expect, it } from 'vitest';
import type { ProtocolMessage } from '../src/index.js';
import { LIRRA_FLOORS, LIRRAPANE_BREED, worldLirra, type FightView, type PlenkWorldContext, type ScriptCharacter } from './support/index.js';

const LIRRAPANE: ScriptCharacter = { id: 30, name: 'Ysaline', breed: LIRRAPANE_BREED, lineage: 6 };
const bodies = (messages: readonly ProtocolMessage[], name: string) =>
  messages.flatMap((m) => ((m as unknown as { parameters?: string[] }).parameters ?? [])).filter((t) => t.startsWith(`__PLENK_${name}__`)).map((t) => JSON.parse(t.slice(`__PLENK_${name}__`.length)));
const world = (fighting = false) => ({ fightOf: () => (fighting ? { id: 1 } : undefined) }) as unknown as PlenkWorldContext;
const view = (characterId: number) => ({ characterId }) as unknown as FightView;

describe('the Lirrapane class in the scripted world', () => {
  it('tells a character of the class its lineages at entry, in the one it was created in; another class nothing', () => {
    const lirra = worldLirra();
    const [state] = bodies(lirra.entry!(LIRRAPANE), 'LIRRA');
    expect(state).toMatchObject({ open: true, character: 30, breed: LIRRAPANE_BREED, active: 6, canSwitch: true });
    expect(state.lineages.map((l: { id: number; level: number; xpNext: number }) => [l.id, l.level, l.xpNext])).toEqual([4, 5, 6, 7, 8, 9].map((id) => [id, 1, LIRRA_FLOORS[1]]));
    expect(lirra.entry!({ id: 31, name: 'Autre', breed: 8 })).toEqual([]);
    expect(bodies(lirra.entry!({ ...LIRRAPANE, id: 32, lineage: undefined }), 'LIRRA')[0].active).toBe(4);
  });

  it.each([
    ['another lineage out of a fight', 8, false, { action: 'switch', ok: true, reason: '', active: 8 }, 8],
    ['the active one', 6, false, { action: 'switch', ok: false, reason: 'same', active: 6 }, undefined],
    ['a lineage the class has not', 3, false, { action: 'switch', ok: false, reason: 'unknown', active: 6 }, undefined],
    ['another lineage in a fight', 8, true, { action: 'switch', ok: false, reason: 'fight', active: 6 }, undefined],
  ])('answers a switch to %s', (_what, to, fighting, result, active) => {
    const lirra = worldLirra();
    lirra.entry!(LIRRAPANE);
    const answer = lirra.replies!['lirra-switch']!([to], undefined, LIRRAPANE, world(fighting));
    expect(bodies(answer, 'LIRRA_RESULT')).toEqual([result]);
    expect(bodies(answer, 'LIRRA').map((s) => s.active)).toEqual(active === undefined ? [] : [active]);
  });

  it("gives a won fight's experience to the active lineage, a level up at its floor, and keeps it with the character", () => {
    const lirra = worldLirra();
    lirra.entry!(LIRRAPANE);
    const ended = (won: boolean, experience: number) => bodies(lirra.fightFeature.ended!(view(LIRRAPANE.id), { won, experience }), 'LIRRA_XP');
    expect(ended(true, 600)).toEqual([{ lines: [{ id: 30, lineage: 6, xp: 60, level: 1, levelUp: false }] }]);
    const second = lirra.fightFeature.ended!(view(LIRRAPANE.id), { won: true, experience: 600 });
    expect(bodies(second, 'LIRRA_XP')).toEqual([{ lines: [{ id: 30, lineage: 6, xp: 60, level: 2, levelUp: true }] }]);
    // The lineages as they stand follow the experience, so an open lineages tab shows it.
    expect(bodies(second, 'LIRRA').map((state) => state.lineages.find((l: { id: number }) => l.id === 6))).toMatchObject([{ xp: 120, level: 2 }]);
    expect([ended(false, 600), ended(true, 0), bodies(lirra.fightFeature.ended!(view(31), { won: true, experience: 600 }), 'LIRRA_XP')]).toEqual([[], [], []]);
    const again = worldLirra();
    again.kept.restore(LIRRAPANE.id, JSON.parse(JSON.stringify(lirra.kept.save(LIRRAPANE.id))));
    const [state] = bodies(again.replies!['lirra-open']!([], undefined, LIRRAPANE), 'LIRRA');
    expect(state.lineages.find((l: { id: number }) => l.id === 6)).toMatchObject({ xp: 120, level: 2, xpFloor: LIRRA_FLOORS[1] });
    // A damaged record leaves the character fresh.
    const damaged = worldLirra();
    damaged.kept.restore(LIRRAPANE.id, { active: 12, xp: 'x' });
    expect(bodies(damaged.entry!(LIRRAPANE), 'LIRRA')[0].lineages.every((l: { xp: number }) => l.xp === 0)).toBe(true);
  });
});
