// Pipwing under `npm start` (offline, headless Chromium), as a new player meets a round in the room
// of Vellacourt, whom a whisper naming the game brings his invitation: the ready card of a quick
// round over the meadow, the pipwings running across the field on the field engine's canvas, the
// choice of a count whose click reaches the world as "pipwing-pick", the reveal strip, and once
// the game is over no timer or frame of it is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PIPWING_ROUND } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { joinHostRoom, minigameLines, readyInRoom } from './support/minigame-room.js';

describe('pipwing in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const lines = () => minigameLines(app(), /pipwing-/);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-minigame-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  // The screen's entrance and closing animations are over.
  const settled = () => page().evaluate(`Promise.all((document.querySelector('[data-name=PlenkPipwing]')?.getAnimations({ subtree: true }) ?? []).filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)))`);
  // Near-white pixels on the field's canvas: the bodies of the white pipwings.
  const whitePixels = () => page().evaluate<number>(`(() => { const c = document.querySelector('.qtf-field__canvas'); if (!c || !c.width) return -1; const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data; let n = 0; for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 200 && d[i] > 225 && d[i + 1] > 225 && d[i + 2] > 225) n++; return n; })()`);

  it('counts a barrage and picks a count', async () => {
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await expect.poll(() => lines().some((l) => l.action === 'pipwing-ready'), { timeout: 30_000 }).toBe(true);

    await joinHostRoom(app(), 'pipwing');
    await readyInRoom(app());
    await until(`!!document.querySelector('[data-name=PlenkPipwingReady] .qtf-ready__faster')`, 'the ready card', 30_000);
    // The barrage runs over the meadow of the offline content.
    await until(`document.querySelector('.qtf-field__meadow')?.naturalWidth > 0 && !document.querySelector('.qtf-field.is-plain')`, 'the meadow under the field', 30_000);
    await shot('pipwing-ready');

    await until(`Number(document.querySelector('.qtf-field__canvas')?.dataset.shown ?? 0) >= 3`, 'pipwings on the field', 30_000);
    await expect.poll(whitePixels, { timeout: 5000, interval: 30 }).toBeGreaterThan(100);
    await shot('pipwing-barrage');

    await until(`!!document.querySelector('[data-name=PlenkPipwingChoice] [data-name=btn_pipwingOption3].is-idle')`, 'the choice', 30_000);
    expect(await page().evaluate<string>(`document.querySelector('.qtf-choice__answered').textContent.trim()`)).toBe('0/2 ont répondu');
    await page().evaluate(`document.querySelector('[data-name=btn_pipwingOption3]').click()`, { userGesture: true });
    await expect.poll(() => lines().find((l) => l.action === 'pipwing-pick')?.args, { timeout: 15_000 }).toEqual([PIPWING_ROUND.roundId, 2]);
    // Locked, the player's answer is counted at once, and stays counted once the world takes it.
    await until(`!!document.querySelector('[data-name=btn_pipwingOption3].is-picked') && document.querySelector('.qtf-choice__answered').textContent.trim() === '1/2 ont répondu'`, 'the locked pick, counted', 5000);
    await settled();
    await shot('pipwing-choice');

    // The others answer a moment later; the third count was not the right one.
    await until(`!!document.querySelector('[data-name=PlenkPipwingReveal].is-wrong') && !document.querySelector('.qtf-panel')`, 'the reveal, the panel closed', 30_000);
    await expect.poll(() => page().evaluate<string>(`document.querySelector('[data-name=PlenkPipwingReveal] .qtf-strip__answer').textContent`), { timeout: 5000 }).toBe('Il fallait compter 7 pipwings et 2 noirs à ignorer');
    // The strip's entrance is over before the picture.
    await settled();
    await shot('pipwing-reveal');

    await until(`!document.querySelector('[data-name=PlenkPipwing]')`, 'the game gone', 30_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
  }, 300_000);
});
