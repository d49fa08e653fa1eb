// An area strike and a push in a fight under `npm start` (offline, headless Chromium): Ombrelune's
// Secousse aimed at the slime shows its predicted damage over the slime and, a quarter lower, over
// the monster beside it, and none over the monster two cells out; a click casts it, and the world
// takes from each monster the top of what its card showed. Bourrasque then aimed at the slime, whose
// push that monster blocks, shows the blow of the collision beside its strike, which the world deals;
// the next turn, aimed at a monster that came up, it lands it where the preview's ghost stood (the
// ghost drawn on the map, the monster faded meanwhile).
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, fightDistance, MONSTER_CELL, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { OFFLINE_CLASS_SPELLS } from '@plenk/content';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boardPointer, dwellInTurns, placeAndStart } from './support/fight-play.js';
import { barSlotOf, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';

type Foe = { id: number; cellId: number; range: [number, number] | null; card: boolean };

describe('an area strike under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, shot, worldUntil } = tools;
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const [quake, gust] = ['Secousse', 'Bourrasque'].map((name) => OFFLINE_CLASS_SPELLS.find((s) => s.name === name)!);
  /** Arms a spell from the bar, which shows one page of its slots: its pages turn until the spell's shows. */
  const arm = async (spell: { spellId: number; name: string }) => {
    const slot = barSlotOf(spell.spellId);
    await showSpellOnBar(tools, hands, spell);
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0 && !!${slot} && !${slot}.disabled && ${slot}.title === ${JSON.stringify(spell.name)}`, `${spell.name} on the bar, castable`, 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${spell.spellId}`, `${spell.name} armed`);
  };
  const { cellPoint, bodyOn, pointAt, clickAt } = boardPointer({ page, read });
  /** Each monster with the preview's normal damage range on it and whether its card shows, once the slime's card does. */
  const previewed = `(() => {
    const dp = window.__plenkDebug.damagePreview;
    if (!dp || dp.spellId !== ${quake.spellId} || !document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]')) return null;
    return [...${store}.fighters.values()].filter((f) => f.contextualId < 0 && f.alive).map((f) => {
      const hit = ((dp.affected ?? []).find((a) => a.id === f.contextualId)?.effects ?? []).map((e) => e.damageRange).find((r) => r && !r.isHeal && !r.isCritical && r.max > 0);
      return { id: f.contextualId, cellId: f.cellId, range: hit ? [hit.min, hit.max] : null, card: !!document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="' + f.contextualId + '"]') };
    });
  })()`;

  it('previews Secousse over the slime and, a quarter lower, its neighbour, then Bourrasque\'s collision, and the world strikes them so', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await playOnPlainMap(app(), player.name);
    await placeAndStart(tools);

    await arm(quake);

    // Aimed at the slime: its card and its neighbour's, not the far monster's.
    const slime = await bodyOn(MONSTER_CELL);
    await pointAt(slime);
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${MONSTER_CELL}`, 'the pointer on the slime');
    let foes: Foe[] | null = null;
    for (const end = Date.now() + 30_000; !(foes = await read<Foe[] | null>(previewed)); ) {
      if (Date.now() > end) throw new Error(`no preview of Secousse over the slime: ${JSON.stringify(await read('window.__plenkDebug.damagePreview?.entries ?? null'))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    const near = foes.filter((f) => fightDistance(MONSTER_CELL, f.cellId) <= 1);
    const far = foes.filter((f) => fightDistance(MONSTER_CELL, f.cellId) > 1);
    expect([near.length, far.length]).toEqual([2, 1]);
    expect(far.map((f) => [f.range, f.card])).toEqual([[null, false]]);
    const [centre, beside] = [near.find((f) => f.cellId === MONSTER_CELL)!, near.find((f) => f.cellId !== MONSTER_CELL)!];
    expect([centre.card, beside.card]).toEqual([true, true]);
    expect([centre.range![1], beside.range![1]].every((top) => top > 0)).toBe(true);
    await shot('area-strike-preview');

    // The click casts it: the world, which cuts the neighbour's strike by the same circle's decay,
    // takes from each monster the top of its previewed range.
    const lifeOf = (id: number) => world().fight().fighters().find((f) => f.id === id)!.life;
    const before = foes.map((f) => lifeOf(f.id));
    await clickAt(slime);
    await worldUntil('GameActionFightCastRequestMessage', 1, 'the cast of Secousse');
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: quake.spellId, accepted: true });
    expect(foes.map((f, i) => before[i]! - lifeOf(f.id))).toEqual(foes.map((f, i) => Math.min(before[i]!, f.range?.[1] ?? 0)));

    // Bourrasque on the slime: from the player's cell the push runs on a diagonal whose side cell
    // holds the monster beside it, so the slime stays and takes the blow of the force left.
    await arm(gust);
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await pointAt(slime);
    const hitsOnSlime = `(() => {
      const dp = window.__plenkDebug.damagePreview;
      if (!dp || dp.spellId !== ${gust.spellId} || !document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]')) return null;
      const ranges = ((dp.affected ?? []).find((a) => a.id === ${FIGHT_MONSTER_ID})?.effects ?? []).map((e) => e.damageRange).filter((r) => r && !r.isHeal && !r.isCritical && r.max > 0);
      return ranges.length > 0 ? ranges.map((r) => ({ max: r.max, collision: r.isCollision === true })) : null;
    })()`;
    let hits: { max: number; collision: boolean }[] | null = null;
    for (const end = Date.now() + 30_000; !(hits = await read<{ max: number; collision: boolean }[] | null>(hitsOnSlime)); ) {
      if (Date.now() > end) throw new Error(`no preview of Bourrasque over the slime: ${JSON.stringify(await read('window.__plenkDebug.damagePreview?.entries ?? null'))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(hits.map((h) => h.collision)).toEqual([false, true]);
    await shot('push-collision-preview');
    const lifeBefore = lifeOf(FIGHT_MONSTER_ID);
    const cellBefore = world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.cell;
    await clickAt(slime);
    await worldUntil('GameActionFightCastRequestMessage', 2, 'the cast of Bourrasque');
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: gust.spellId, accepted: true });
    expect([lifeBefore - lifeOf(FIGHT_MONSTER_ID), world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.cell]).toEqual([Math.min(lifeBefore, hits[0]!.max + hits[1]!.max), cellBefore]);

    // The next turn, once the monsters have come up: Bourrasque on one of them lands it where the
    // preview's ghost stands, or leaves it where it is with the blow the preview shows.
    const turns = world().fight().events.filter((e) => (e as { kind?: string }).kind === 'turn-end').length;
    await hands.clickOn(`document.querySelector('[data-name=btn_endTurn]')`);
    await until(`${store}.playerTurnActive === true && ${store}.fighters.get(${player.id}).cellId >= 0`, 'the turn back', 60_000);
    expect(world().fight().events.filter((e) => (e as { kind?: string }).kind === 'turn-end').length).toBe(turns + 1);
    const hero = world().fight().fighters().find((f) => f.id === player.id)!;
    const aimed = world().fight().fighters().find((f) => f.id < 0 && f.alive && fightDistance(hero.cell, f.cell) <= 3 && fightDistance(hero.cell, f.cell) >= 1)!;
    expect(aimed, 'a monster in reach of Bourrasque').toBeDefined();
    await arm(gust);
    const body = await bodyOn(aimed.cell);
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await pointAt(body);
    const pushedPreview = `(() => {
      const dp = window.__plenkDebug.damagePreview;
      if (!dp || dp.spellId !== ${gust.spellId} || !document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${aimed.id}"]')) return null;
      const effects = (dp.affected ?? []).find((a) => a.id === ${aimed.id})?.effects ?? [];
      const tops = effects.map((e) => e.damageRange).filter((r) => r && !r.isHeal && !r.isCritical && r.max > 0).map((r) => r.max);
      const moved = effects.find((e) => e.movement && e.isPushed)?.movement?.newPosition ?? null;
      return tops.length > 0 ? { tops, moved } : null;
    })()`;
    let pushedTo: { tops: number[]; moved: number | null } | null = null;
    for (const end = Date.now() + 30_000; !(pushedTo = await read<{ tops: number[]; moved: number | null } | null>(pushedPreview)); ) {
      if (Date.now() > end) throw new Error(`no preview of Bourrasque over monster ${aimed.id}: ${JSON.stringify(await read('window.__plenkDebug.damagePreview?.entries ?? null'))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    if (pushedTo.moved !== null) {
      // Where the push would leave it, its ghost stands, and the monster fades where it is.
      const drawn = `(() => { const e = window.__plenkDebug.scene.engine; const actor = e.actorManager.getActor(${aimed.id}); return [[...e.sceneEntities].some((g) => g.actorId === 0 && g.opacity < 1 && g.cellId === ${pushedTo.moved} && g.look.boneId === actor.look.boneId), actor.opacity < 1]; })()`;
      await until(`${drawn}.every(Boolean)`, 'the pushed monster\'s ghost and its dimming');
      await shot('push-ghost-preview');
    }
    await clickAt(body);
    await worldUntil('GameActionFightCastRequestMessage', 3, 'the second cast of Bourrasque');
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: gust.spellId, accepted: true });
    const after = world().fight().fighters().find((f) => f.id === aimed.id)!;
    expect([aimed.life - after.life, after.cell]).toEqual([Math.min(aimed.life, pushedTo.tops.reduce((a, b) => a + b, 0)), pushedTo.moved ?? aimed.cell]);
    await until(`${store}.fighters.get(${aimed.id})?.cellId === ${after.cell}`, 'the page with the monster on its new cell');
    await until(`(() => { const e = window.__plenkDebug.scene.engine; return e.actorManager.getActor(${aimed.id}).opacity === 1 && ![...e.sceneEntities].some((g) => g.actorId === 0 && g.opacity < 1 && g.cellId >= 0); })()`, 'the ghost gone and the monster whole again once cast');
  }, 240_000);
});
