// Sevrand's Arena storms and bolts under `npm start` (offline, headless Chromium), as a player
// meets them in a fight: the arena's demo sends plasma stacks, a storm and a volley for the fight
// shown; the orbs stand over the fighters, the storm band crosses the board and the bolts fly on
// the canvas; a second storm shows with its ghost; once the fight is over nothing is left drawn
// and no frame request is pending.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, PLAIN_MAP_RUNTIME, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, fightToTheEnd, GROUP_FIGHTER_IDS } from './support/fight-play.js';

describe("Sevrand's Arena storms in a fight (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  const world = () => app().run().offline!.world;
  const host = `document.querySelector('[data-name=SevrandArena]')`;

  it('draws orbs, the storm band and a volley over the fight, a second storm with its ghost, and leaves nothing after', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`(() => {
      window.__plenkDebug = {
        ${PLAIN_MAP_RUNTIME},
      };
    })()`);
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene && typeof window.__plenkDebug.fight === 'function' && typeof window.__plenkDebug.sevrandDemo === 'function'`, 'the game scene and the arena overlay', 90_000);
    await until(`window.__plenkDebug.scene.mapSession.mapComplementAppliedCount === 1`, 'the map complement', 30_000);

    await page().evaluate(ATTACK_THE_GROUP);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement');
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle' && window.__plenkDebug.fight().playerTurnActive === true`, "the player's turn");

    // A volley lives about a second: the page itself watches the canvas while the bolts fly, since
    // a busy machine may take longer than that between two of the test's reads.
    await page().evaluate(`(() => {
      window.__boltPainted = 0;
      window.__boltSampler = setInterval(() => {
        const c = ${host}?.querySelector('.sva-canvas');
        if (!c || c.style.display !== '' || c.width <= 1) return;
        const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 3; i < d.length && n <= 500; i += 4) if (d[i] > 0) n += 1;
        window.__boltPainted = Math.max(window.__boltPainted, n);
        if (n > 500) clearInterval(window.__boltSampler);
      }, 16);
    })()`);
    const demo = await read<{ fighters: number; bolts: { targetId: number; hitIds: number[] }[] }>(`window.__plenkDebug.sevrandDemo({ side: 0 })`);
    // The character and every monster of the group.
    const fighters = 1 + GROUP_FIGHTER_IDS.length;
    expect(demo.fighters).toBe(fighters);
    expect(demo.bolts.length).toBeGreaterThan(0);
    await until(`window.__plenkDebug.sevrandState().stormShown === 0 && ${host}.querySelectorAll('.sva-orb').length === ${fighters}`, 'the storm band and the orbs');
    // Frames further apart than a bolt's life show none of it: a volley missed so is sent again.
    for (let tries = 0; tries < 4 && !(await read<boolean>(`window.__boltPainted > 500`)); tries++) {
      await until(`window.__boltPainted > 500 || window.__plenkDebug.sevrandState().volley === false`, 'the volley flown', 30_000);
      if (!(await read<boolean>(`window.__boltPainted > 500`))) await read(`window.__plenkDebug.sevrandDemo({ side: 0 }).bolts.length`);
    }
    await until(`window.__boltPainted > 500`, 'bolts painted on the canvas over the viewport');
    await page().evaluate(`clearInterval(window.__boltSampler)`);
    const volley = await page().capture();
    writeFileSync('/tmp/plenk-sevrand-storm.png', volley);
    expect(pngColourCount(volley)).toBeGreaterThan(16);
    // The world layer follows the camera in world units; the orbs stand above their fighters.
    const placed = await read<{ transform: string; orbY: number; feetY: number }>(`(() => {
      const s = window.__plenkDebug.sevrandState();
      const orb = [...${host}.querySelectorAll('.sva-orb')].find((o) => Number(o.dataset.fighter) > 0);
      const actor = window.__plenkDebug.scene.actorManager.getActor(Number(orb.dataset.fighter));
      const m = /translate\\(([-\\d.]+)px, ([-\\d.]+)px\\)/.exec(orb.style.transform);
      return { transform: ${host}.querySelector('.sva-world').style.transform, orbY: Number(m[2]), feetY: actor.y * s.view.ky + s.view.ty };
    })()`);
    expect(placed.transform).toMatch(/^matrix\(/);
    expect(placed.orbY).toBeLessThan(placed.feetY);
    await until(`window.__plenkDebug.sevrandState().volley === false`, 'the volley over', 10_000);
    await until(`${host}.querySelector('.sva-canvas').style.display === 'none'`, 'the canvas hidden once the bolts are gone');

    const second = await read<{ side2: number; next2: number }>(`window.__plenkDebug.sevrandStorm2(-1, { volley: false })`);
    expect(second).toMatchObject({ side2: 3, next2: 2 });
    await until(`[...${host}.querySelectorAll('.sva-storm')].filter((s) => s.style.display !== 'none').length === 3`, 'the storm, the second storm and its ghost');
    const storms = await page().capture();
    writeFileSync('/tmp/plenk-sevrand-storm2.png', storms);
    expect(pngColourCount(storms)).toBeGreaterThan(16);

    await fightToTheEnd(app);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
    await until(`${host}.querySelectorAll('.sva-orb').length === 0 && [...${host}.querySelectorAll('.sva-storm')].every((s) => s.style.display === 'none')`, 'nothing of the arena left');
    expect(await read(`window.__plenkDebug.bossOverlayFrames()`)).toBe(0);
    expect(await read(`window.__plenkDebug.sevrandState().ticking`)).toBe(false);
  }, 240_000);
});
