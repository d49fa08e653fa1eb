// A summon aimed in a fight under `npm start` (offline, headless Chromium): Ombrelune's Appel de la
// glu aimed at a free cell shows, before any cast, a see-through ghost of the green slime standing
// there on the map; a click casts it, the world calls the slime up on that cell, and the ghost goes.
import { describe, expect, it } from 'vitest';
import { fightDistance, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { MONSTER_BONES, OFFLINE_CLASS_SPELLS, OFFLINE_SUMMON_INHERITANCE, OFFLINE_SUMMONED_MONSTER, offlineSummonableMonsters } from '@plenk/content';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boardPointer, dwellInTurns, placeAndStart } from './support/fight-play.js';
import { barSlotOf, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';

describe('a summon aimed under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, shot, worldUntil } = tools;
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const call = OFFLINE_CLASS_SPELLS.find((s) => s.name === 'Appel de la glu')!;
  const { cellPoint, pointAt, clickAt } = boardPointer({ page, read });
  /** The see-through figures the scene draws that belong to no actor, with their cells and bones. */
  const ghosts = `[...window.__plenkDebug.scene.engine.sceneEntities].filter((e) => e.actorId === 0 && e.opacity < 1 && e.cellId >= 0).map((e) => [e.cellId, e.look.boneId])`;

  it('shows the slime\'s ghost on the aimed free cell, then the world summons it there and the ghost goes', async () => {
    await reachCharacterList(app());
    dwellInTurns(app());
    await playOnPlainMap(app(), 'Ombrelune');
    await placeAndStart(tools);

    // The spell from the bar, whose pages turn until its slot shows.
    const slot = barSlotOf(call.spellId);
    await showSpellOnBar(tools, hands, call);
    await until(`${store}.playerTurnActive === true && !!${slot} && !${slot}.disabled`, `${call.name} on the bar, castable`, 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${call.spellId}`, `${call.name} armed`);

    const hero = PLACEMENT_CELLS[1]!;
    const aimed = hero - 14;
    expect(fightDistance(hero, aimed)).toBeLessThanOrEqual(call.grades[0]!.range);
    expect(world().fight().fighters().some((f) => f.alive && f.cell === aimed)).toBe(false);
    expect(await read<unknown[]>(ghosts)).toEqual([]);
    await pointAt(await cellPoint(aimed));
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${aimed}`, 'the pointer on the free cell');
    const ghostShown = `${ghosts}.some(([cell, bone]) => cell === ${aimed} && bone === ${MONSTER_BONES.slime})`;
    for (const end = Date.now() + 30_000; !(await read<boolean>(ghostShown)); ) {
      if (Date.now() > end) throw new Error(`no ghost of the slime on cell ${aimed}: ${JSON.stringify(await read(`[${ghosts}, window.__plenkDebug.previewHost ?? null, window.__plenkDebug.damagePreview?.entries ?? null]`))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    await shot('summon-ghost');

    await clickAt(await cellPoint(aimed));
    await worldUntil('GameActionFightCastRequestMessage', 1, `the cast of ${call.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: call.spellId, accepted: true });
    const summoned = world().fight().fighters().find((f) => f.alive && f.cell === aimed)!;
    expect(summoned.teamId).toBe(world().fight().fighters().find((f) => f.cell === hero)!.teamId);
    await until(`${store}.fighters.get(${summoned.id})?.cellId === ${aimed}`, 'the page with the summoned slime on the aimed cell');
    await until(`${ghosts}.length === 0`, 'the ghost gone once the spell is cast');
    // The slime stands with its grade's own strength and chance plus its share of the caster's.
    const heroId = world().fight().fighters().find((f) => f.cell === hero)!.id;
    const grade = offlineSummonableMonsters()[OFFLINE_SUMMONED_MONSTER.genericId]!.grade;
    const own: Record<number, number> = { 10: grade.strength, 13: grade.chance };
    const statOf = (id: number, characteristic: number) => read<number>(`${store}.fighters.get(${id})?.stats?.characteristics?.get(${characteristic}) ?? 0`);
    expect(await statOf(heroId, 10)).toBeGreaterThan(0);
    for (const [characteristic, percent] of OFFLINE_SUMMON_INHERITANCE) {
      expect([characteristic, await statOf(summoned.id, characteristic)]).toEqual([characteristic, own[characteristic]! + Math.trunc((percent * (await statOf(heroId, characteristic))) / 100)]);
    }
    await shot('summoned');
  }, 240_000);
});
