// A primed charge in a fight under `npm start` (offline, headless Chromium): Ombrelune aims
// Crépuscule at the slime and reads its preview; cast on itself, Amorce gives the charge the world
// tells as a buff; Crépuscule aimed again previews every blow a fifth harder, and strikes so.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, MONSTER_CELL, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { OFFLINE_CLASS_SPELLS, OFFLINE_PRIMED } from '@plenk/content';
import { flowTools, PLAIN_MAP_RUNTIME, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, dwellInTurns } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

type Point = { x: number; y: number };
type Range = [number, number];

describe('a primed charge under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot, worldUntil } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world;
  const store = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
  const spellNamed = (name: string) => OFFLINE_CLASS_SPELLS.find((s) => s.name === name)!;
  const [dusk, primer] = [spellNamed('Crépuscule'), spellNamed('Amorce')];
  const slotOf = (spellId: number) => `document.querySelector('[data-name=ctr_actionBar] [data-name=btn_spellSlot][data-spell-id="${spellId}"]')`;
  const cellPoint = (cell: number) => read<Point>(`window.__plenkDebug.cellToScreen(${cell})`);
  // A body stands some map units above its cell, which is 86 units wide.
  const bodyOn = async (cell: number): Promise<Point> => {
    const at = await cellPoint(cell);
    const scale = ((await cellPoint(1)).x - (await cellPoint(0)).x) / 86;
    return { x: at.x, y: at.y - 14 * scale };
  };
  const pointAt = (at: Point) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
  const clickAt = async (at: Point) => {
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, ...at, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
  };
  const arm = async (spell: { spellId: number; name: string }) => {
    const slot = slotOf(spell.spellId);
    await until(`${store}.playerTurnActive === true && ${store}.selectedSpellId === 0 && !!${slot} && !${slot}.disabled && ${slot}.title === ${JSON.stringify(spell.name)}`, `${spell.name} on the bar, castable`, 30_000);
    await hands.clickOn(slot);
    await until(`${store}.selectedSpellId === ${spell.spellId} && ${slot}.getAttribute('aria-pressed') === 'true'`, `${spell.name} armed`);
  };
  const offTheSlime = async () => {
    await pointAt(await cellPoint(PLACEMENT_CELLS[0]!));
    await until(`window.__plenkDebug.scene.engine.hoveredCell !== ${MONSTER_CELL} && !document.querySelector('[data-name=ctr_damagePreview]')`, 'the pointer off the slime, its preview gone');
  };
  /**
   * The slime's damage ranges in the preview of a spell once its snapshot shows the caster holding
   * a charge or not, with the card's lines.
   */
  const slimeRanges = async (spellId: number, charged: boolean): Promise<{ ranges: Range[]; lines: string[] }> => {
    const expression = `(() => {
      const dp = window.__plenkDebug.damagePreview;
      const card = document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]');
      if (!dp || dp.spellId !== ${spellId} || !card) return null;
      const held = (dp.snapshot.caster.buffs ?? []).some((b) => b.effect.actionId === ${OFFLINE_PRIMED.spellDamageChargeAction} && b.effect.param1 === 20);
      if (held !== ${charged}) return null;
      const slime = (dp.affected ?? []).find((a) => a.id === ${FIGHT_MONSTER_ID});
      const ranges = (slime?.effects ?? []).map((e) => e.damageRange).filter((r) => r && !r.isHeal && !r.isCritical && r.max > 0).map((r) => [r.min, r.max]);
      return ranges.length > 0 ? { ranges, lines: [...card.querySelectorAll('[data-name=lbl_damagePreview]')].map((l) => l.textContent) } : null;
    })()`;
    for (const end = Date.now() + 30_000; ; ) {
      const value = await read<{ ranges: Range[]; lines: string[] } | null>(expression);
      if (value !== null) return value;
      if (Date.now() > end) throw new Error(`no preview of spell ${spellId} over the slime with the charge ${charged ? 'held' : 'absent'}: ${JSON.stringify(await read('window.__plenkDebug.damagePreview?.entries ?? null'))}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  };

  it('previews Crépuscule a fifth harder on the slime once Amorce has primed the player, and the world strikes so', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    dwellInTurns(app());
    await page().evaluate(`window.__plenkDebug = { ${PLAIN_MAP_RUNTIME} }`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function'`, 'the game scene', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    await worldUntil('GameFightPlacementPositionRequestMessage', 1, 'the placement request');
    await until(`${store}.fighters.get(${player.id})?.cellId === ${PLACEMENT_CELLS[1]}`, 'the player on its start cell');
    await hands.clickOn(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn", 30_000);

    // Crépuscule aimed at the slime, unprimed.
    const slime = await bodyOn(MONSTER_CELL);
    await arm(dusk);
    await pointAt(slime);
    const plain = await slimeRanges(dusk.spellId, false);
    await hands.clickOn(slotOf(dusk.spellId));
    await until(`${store}.selectedSpellId === 0`, 'Crépuscule put down');

    // Amorce on the player itself (the slime's body stands over the player's cell: the pointer goes on its chest).
    await arm(primer);
    await offTheSlime();
    const chest = await bodyOn(PLACEMENT_CELLS[1]!);
    const onChest = { x: chest.x, y: chest.y - ((await cellPoint(PLACEMENT_CELLS[1]!)).y - chest.y) * 3 };
    await pointAt(onChest);
    await until(`window.__plenkDebug.scene.engine.hoveredCell === ${PLACEMENT_CELLS[1]}`, 'the pointer on the player');
    await clickAt(onChest);
    await worldUntil('GameActionFightCastRequestMessage', 1, 'the cast of Amorce');
    expect(world().fight().events.at(-1)).toMatchObject({ kind: 'cast', spellId: primer.spellId, accepted: true });
    await until(`[...(${store}.buffsByFighter.get(${player.id})?.values() ?? [])].some((b) => b.actionId === ${OFFLINE_PRIMED.spellDamageChargeAction} && b.delta === 20)`, 'the charge held');

    // Crépuscule aimed again: every blow a fifth harder, truncated.
    await arm(dusk);
    await offTheSlime();
    await pointAt(slime);
    const primed = await slimeRanges(dusk.spellId, true);
    expect(primed.ranges).toEqual(plain.ranges.map(([min, max]) => [Math.trunc(min * 1.2), Math.trunc(max * 1.2)]));
    expect(primed.lines).not.toEqual(plain.lines);
    await shot('primed-preview');

    // Cast, it strikes the slime as hard as the preview said.
    const life = world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
    await clickAt(slime);
    await worldUntil('GameActionFightCastRequestMessage', 2, 'the cast of Crépuscule');
    const lost = life - world().fight().fighters().find((f) => f.id === FIGHT_MONSTER_ID)!.life;
    expect(lost).toBeGreaterThanOrEqual(primed.ranges.reduce((sum, [min]) => sum + min, 0));
    expect(lost).toBeLessThanOrEqual(primed.ranges.reduce((sum, [, max]) => sum + max, 0));
  }, 240_000);
});
