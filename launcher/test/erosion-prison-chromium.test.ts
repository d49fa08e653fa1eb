// Erosion and a prison glyph in a fight under `npm start` (offline, headless Chromium): Ombrelune
// shuts the slime in with Geôle, whose glyph the fight's marks keep as a prison; Morsure aimed at
// the slime from outside previews no blow, and cast, the world deals none. The next turn Geôle laid
// away lifts the first prison; Morsure then strikes and erodes the slime, whose card over the map
// shows the eroded share of its life as the hatched band, its picture read from the release.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, MONSTER_CELL, PLACEMENT_CELLS, fightDistance } from '@plenk/protocol/test-support';
import { OFFLINE_CLASS_SPELLS, OFFLINE_EROSION, OFFLINE_PRISON } from '@plenk/content';
import { flowTools, playOnPlainMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { boardPointer, placeByHandAndStart, dwellInTurns } from './support/fight-play.js';
import { barSlotOf, showSpellOnBar } from './support/action-bar.js';
import { playerInput } from './support/player-input.js';

type Point = { x: number; y: number };

describe('erosion and a prison glyph under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot, worldUntil } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const [bite, gaol] = [29_015, OFFLINE_PRISON.spellId].map((id) => OFFLINE_CLASS_SPELLS.find((s) => s.spellId === id)!);
  const { cellPoint, bodyOn, pointAt, clickAt } = boardPointer({ page, read });
  const slimeCell = () => read<number>(`${store}.fighters.get(${FIGHT_MONSTER_ID}).cellId`);
  const slimeLife = () => world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
  const arm = async (spell: { spellId: number; name: string }) => {
    const slot = barSlotOf(spell.spellId);
    await showSpellOnBar({ read, until }, hands, spell);
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0 && !!${slot} && !${slot}.disabled`, `${spell.name} on the bar, castable`, 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${spell.spellId}`, `${spell.name} armed`);
  };
  const aimAt = async (at: Point, cell: number) => {
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await pointAt(at);
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${cell}`, `the pointer on cell ${cell}`);
  };
  const cast = async (spell: { spellId: number; name: string }, at: Point, cell: number, casts: number) => {
    await arm(spell);
    await aimAt(at, cell);
    await clickAt(at);
    await worldUntil('GameActionFightCastRequestMessage', casts, `the cast of ${spell.name}`);
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: spell.spellId, accepted: true });
    await until(`${store}.selectedSpellId === 0`, `${spell.name} cast`);
  };
  /** The slime's blows in the preview of Morsure, once the preview is Morsure's on the slime's cell. */
  const biteBlows = (cell: number) =>
    until(`(() => { const dp = window.__plenkDebug.damagePreview; return dp?.spellId === ${bite.spellId} && dp.targetCellId === ${cell}; })()`, 'the preview of Morsure on the slime').then(() =>
      read<number>(`((window.__plenkDebug.damagePreview.affected ?? []).find((a) => a.id === ${FIGHT_MONSTER_ID})?.effects ?? []).filter((e) => e.damageRange && !e.damageRange.isHeal && e.damageRange.max > 0).length`),
    );

  it('keeps Morsure off the slime Geôle shut in, then erodes it once the prison is lifted, its card hatching the eroded life', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await playOnPlainMap(app(), player.name);
    await placeByHandAndStart({ page, until, worldUntil }, hands, player.id);

    // Geôle on the slime: its glyph is kept as a prison over the slime's cell.
    const slime = await bodyOn(MONSTER_CELL);
    await cast(gaol, slime, MONSTER_CELL, 1);
    await until(`[...${store}.marks.values()].some((m) => m.markSpellId === ${gaol.spellId} && m.prison?.blocksTargetingIn === true && m.cells.some((c) => c.cellId === ${MONSTER_CELL}))`, 'the prison over the slime');
    // Morsure aimed from outside shows no blow on the slime, and cast, strikes it not.
    await arm(bite);
    await aimAt(slime, MONSTER_CELL);
    expect(await biteBlows(MONSTER_CELL)).toBe(0);
    await shot('prison-preview');
    const shut = slimeLife();
    await clickAt(slime);
    await worldUntil('GameActionFightCastRequestMessage', 2, 'the cast of Morsure into the prison');
    await until(`${store}.selectedSpellId === 0`, 'Morsure cast');
    expect(slimeLife()).toBe(shut);

    // The next turn Geôle laid on a free cell away from both lifts the first prison.
    await hands.clickOn(`document.querySelector('[data-name=btn_endTurn]')`);
    await worldUntil('GameFightTurnFinishMessage', 1, 'the end of turn');
    await until(`${store}.playerTurnActive === true && document.querySelector('[data-name=lbl_turnCount]')?.textContent === '2'`, 'the turn back', 60_000);
    const [here, cell] = [await read<number>(`${store}.fighters.get(${player.id}).cellId`), await slimeCell()];
    const taken = await read<number[]>(`[...${store}.fighters.values()].map((f) => f.cellId)`);
    const walkable = new Set((world().script as { game: { maps: { mapId: number; walkableCells: number[] }[] } }).game.maps.find((m) => m.mapId === 1001)!.walkableCells);
    const away = [...walkable].find((c) => fightDistance(c, here) >= 2 && fightDistance(c, here) <= 3 && fightDistance(c, cell) >= 3 && !taken.includes(c))!;
    await cast(gaol, await cellPoint(away), away, 3);
    await until(`[...${store}.marks.values()].filter((m) => m.markSpellId === ${gaol.spellId}).map((m) => m.impactCellId).join() === '${away}'`, 'the prison moved away');

    // Morsure now strikes and erodes the slime; resting on it, its card hatches the eroded life.
    const onSlime = await bodyOn(cell);
    await arm(bite);
    await aimAt(onSlime, cell);
    expect(await biteBlows(cell)).toBeGreaterThan(0);
    const before = slimeLife();
    await clickAt(onSlime);
    await worldUntil('GameActionFightCastRequestMessage', 4, 'the cast of Morsure');
    await until(`${store}.selectedSpellId === 0`, 'Morsure cast');
    expect(slimeLife()).toBeLessThan(before);
    await until(`[...(${store}.buffsByFighter.get(${FIGHT_MONSTER_ID})?.values() ?? [])].some((b) => b.actionId === ${OFFLINE_EROSION.erosionAction})`, 'the slime eroded');
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await pointAt(onSlime);
    const band = `document.querySelector('.plenk-actor-tooltip .plenk-fighter-card[data-fighter-id="${FIGHT_MONSTER_ID}"] [data-fight-gauge=erosion]')`;
    await until(`!!${band} && ${band}.getBoundingClientRect().width > 0 && getComputedStyle(${band}).maskImage.includes('fight/hatchPattern.png')`, 'the hatched band on the slime\'s card', 30_000);
    const hatch = await read<string>(`getComputedStyle(${band}).maskImage.replace(/^url\\("?|"?\\)$/g, '')`);
    expect(await read<boolean>(`new Promise((done) => { const img = new Image(); img.onload = () => done(img.naturalWidth > 0); img.onerror = () => done(false); img.src = ${JSON.stringify(hatch)}; })`), hatch).toBe(true);
    await shot('erosion-band');
  }, 240_000);
});
