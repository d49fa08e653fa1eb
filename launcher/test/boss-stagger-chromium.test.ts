// A boss's stagger bar under `npm start` (offline, headless Chromium), as a player meets it: the
// world sends the bar of the fight's boss before the fight shows; when the fight starts the bar
// stands over the boss (the early break is not played again), drops on a hit and reads
// "staggered" on the break; once the fight is over no bar and no frame request is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, bossStaggerMessage } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, fightToTheEnd } from './support/fight-play.js';

const FIGHT_ID = 1;
const BOSS = FIGHT_MONSTER_ID;

describe('boss stagger bar in a fight (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const world = () => app().run().offline!.world;
  const bar = `document.querySelector('[data-name=BossStagger] .sva-bar')`;
  const fill = `Number(/scaleX\\(([^)]+)\\)/.exec(${bar}?.querySelector('.sva-bar__fill')?.style.transform ?? '')?.[1] ?? NaN)`;

  it('shows the early bar at the fight start, drops it on a hit, reads "staggered" on the break and leaves nothing after', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__plenkDebug = {
        ${PLAIN_MAP_RUNTIME},
      };
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function' && typeof window.__plenkDebug.bossStaggerState === 'function'`, 'the game scene and the boss overlay', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);

    // Before the fight shows: a full bar with a break event, which must not play later.
    world().push([bossStaggerMessage(FIGHT_ID, { bossId: BOSS, phase: 'open', bar: 100, max: 100, event: 'break' })]);
    await until(`window.__plenkDebug.bossStaggerState().early === 1`, 'the early payload kept');
    expect(await read(`document.querySelectorAll('[data-name=BossStagger] .sva-bar').length`)).toBe(0);

    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn");
    await until(`!!${bar} && ${bar}.style.display !== 'none' && /translate\\(/.test(${bar}.style.transform)`, 'the bar over the boss');
    expect(await read(`${fill}`)).toBe(1);
    expect(await read(`document.querySelectorAll('[data-name=BossStagger] .sva-burst, [data-name=BossStagger] .sva-shard').length`)).toBe(0);
    // The bar stands above the boss's feet, within the game view.
    const placed = await read<{ barY: number; feetY: number; barX: number; feetX: number }>(`(() => {
      const s = window.__plenkDebug.bossStaggerState();
      const view = s.view;
      const actor = window.__plenkDebug.scene.actorManager.getActor(${BOSS});
      const m = /translate\\(([-\\d.]+)px, ([-\\d.]+)px\\)/.exec(${bar}.style.transform);
      return { barX: Number(m[1]), barY: Number(m[2]), feetX: actor.x * view.k + view.tx, feetY: actor.y * view.k + view.ty };
    })()`);
    expect(placed.barY).toBeLessThan(placed.feetY);
    expect(Math.abs(placed.barX - placed.feetX)).toBeLessThan(2);

    world().push([bossStaggerMessage(FIGHT_ID, { bossId: BOSS, phase: 'open', bar: 40, max: 100 })]);
    await until(`${fill} === 0.4`, 'the bar dropped to 40 %');
    const hit = await page().capture();
    writeFileSync('/tmp/plenk-boss-stagger-hit.png', hit);
    expect(pngColourCount(hit)).toBeGreaterThan(16);

    world().push([bossStaggerMessage(FIGHT_ID, { bossId: BOSS, phase: 'staggered', bar: 0, max: 100, lockTurns: 2, event: 'break' })]);
    await until(`${bar}.querySelector('.sva-bar__phase').textContent === 'staggered' && ${fill} === 0`, 'the staggered bar');
    const picture = await page().capture();
    writeFileSync('/tmp/plenk-boss-stagger.png', picture);
    expect(pngColourCount(picture)).toBeGreaterThan(16);

    // The player's spells end the fight: no bar and no frame request stays.
    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
    await until(`document.querySelectorAll('[data-name=BossStagger] .sva-bar').length === 0`, 'no bar left');
    expect(await read(`window.__plenkDebug.bossOverlayFrames()`)).toBe(0);
    expect(await read(`window.__plenkDebug.bossStaggerState().ticking`)).toBe(false);
  }, 240_000);
});
