// A boss's stagger bar under `npm start` (offline, headless Chromium), as a player meets it: the
// meadow's group holds its guardian scarab, a boss, whose full bar the world sends as the fight is
// made, before it shows; when the battle starts the bar stands over the boss, drops with the
// player's blows and reads "staggered" when they break its guard, the boss held on its stagger pose; the ping wheel, opened by its
// key on a cell, pings it through the world; once the fight is over no bar and no frame
// request is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, fightNeighbours } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, fightToTheEnd, fightUntil, GROUP_FIGHTER_IDS } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

// The guardian scarab, the group's third monster.
const BOSS = GROUP_FIGHTER_IDS[2]!;

describe('boss stagger bar in a fight (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const world = () => app().run().offline!.world;
  const bar = `document.querySelector('[data-name=BossStagger] .sva-bar')`;
  const fill = `Number(/scaleX\\(([^)]+)\\)/.exec(${bar}?.querySelector('.sva-bar__fill')?.style.transform ?? '')?.[1] ?? NaN)`;
  const phase = `(${bar}?.querySelector('.sva-bar__phase')?.textContent ?? '')`;

  it('shows the boss bar at the battle start, drops it with the blows, reads "staggered" on the break, pings a cell and leaves nothing after', async () => {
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

    // The world tells the boss's full bar as it makes the fight, before the fight shows.
    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn");
    await until(`!!${bar} && ${bar}.style.display !== 'none' && /translate\\(/.test(${bar}.style.transform)`, 'the bar over the boss');
    expect(await read(`${fill}`)).toBe(1);
    expect(await read(`window.__plenkDebug.bossStaggerState().early`)).toBe(0);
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

    // The player goes for the boss: its first blow drops the bar, the blows that empty it break its guard.
    const struck = () => world().fight().events.some((e) => (e as { kind?: string; hit?: boolean; accepted?: boolean }).kind === 'cast' && (e as { hit?: boolean }).hit === true);
    await fightUntil(app, struck, { prefer: BOSS });
    await until(`${fill} < 1 && ${fill} > 0 || ${phase} === 'staggered'`, 'the bar dropped', 30_000);
    const hit = await page().capture();
    writeFileSync('/tmp/plenk-boss-stagger-hit.png', hit);
    expect(pngColourCount(hit)).toBeGreaterThan(16);

    await fightUntil(app, () => page().evaluate<boolean>(`${phase} === 'staggered'`), { prefer: BOSS });
    await until(`${phase} === 'staggered' && ${fill} === 0`, 'the staggered bar', 30_000);
    // The staggered boss is held on the pose the world names, its frames looped by its drawing.
    await until(`(() => { const b = window.__plenkDebug.bossStaggerState().bosses[${BOSS}]; return b.held === true && b.resolved === b.pose.animation && b.failures === 0 && window.__plenkDebug.scene.actorManager.getActor(${BOSS}).drawable.poseFrameRange?.active === true; })()`, 'the boss held on its stagger pose', 30_000);
    const picture = await page().capture();
    writeFileSync('/tmp/plenk-boss-stagger.png', picture);
    expect(pngColourCount(picture)).toBeGreaterThan(16);

    // The ping key, then a press on a free cell beside the hero, opens the wheel; its ping is the world's to tell.
    const hands = playerInput(app);
    await hands.typeKeys('w');
    await until(`!!document.querySelector('[data-name=lbl_pingMode]')`, 'the ping mode');
    const standing = world().fight().fighters();
    const hero = standing.find((f) => f.teamId === 0)!;
    // A free cell the fight's cards and tooltips leave in view: a press on a card is the card's.
    const frees = fightNeighbours(hero.cell).filter((cell) => !standing.some((f) => f.alive && f.cell === cell));
    let free = -1;
    for (let round = 0; round < 3 && free < 0; round++) {
      for (const cell of frees) {
        const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${cell})`);
        if (!(await read<boolean>(`document.elementFromPoint(${at.x}, ${at.y})?.tagName === 'CANVAS'`))) continue;
        await hands.mouse(at.x, at.y);
        const opened = await expect.poll(() => read<boolean>(`!!document.querySelector('.plenk-ping-wheel button')`), { timeout: 4_000 }).toBe(true).then(() => true, () => false);
        if (opened) {
          free = cell;
          break;
        }
      }
    }
    await until(`!!document.querySelector('.plenk-ping-wheel button')`, 'the ping wheel');
    await hands.clickOn(`document.querySelector('.plenk-ping-wheel button')`);
    await expect.poll(() => world().plenkLines.find((l) => l.includes('"fight-ping"')), { timeout: 15_000 }).toContain(`"args":[${free},0,1]`);
    await until(`window.__plenkDebug.scene.engine.fightPingMarkers.active === true`, "the world's ping on its cell", 30_000);
    const pinged = await page().capture();
    writeFileSync('/tmp/plenk-boss-ping.png', pinged);
    expect(pngColourCount(pinged)).toBeGreaterThan(16);

    // The player's spells end the fight, the boss's fall on a final point blast: no bar and no frame request stays.
    await page().evaluate(`(() => {
      window.__blasts = 0;
      new MutationObserver((records) => { window.__blasts += records.reduce((n, r) => n + r.addedNodes.length, 0); }).observe(document.querySelector('[data-name=FinalPointBlast]'), { childList: true, subtree: true });
    })()`);
    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
    // A won fight saw the boss fall.
    if (world().fight().events.some((e) => (e as { kind?: string; won?: boolean }).kind === 'end' && (e as { won?: boolean }).won === true)) expect(await read<number>('window.__blasts')).toBeGreaterThan(0);
    await until(`document.querySelectorAll('[data-name=BossStagger] .sva-bar').length === 0`, 'no bar left');
    expect(await read(`window.__plenkDebug.bossOverlayFrames()`)).toBe(0);
    expect(await read(`window.__plenkDebug.bossStaggerState().ticking`)).toBe(false);
  }, 240_000);
});
