// Pipwing under `npm start` (offline, headless Chromium), as a new player meets a round: the ready
// card over the meadow, the pipwings running across the field on the field engine's canvas, the
// choice of a count whose click reaches the world as "pipwing-pick", the reveal strip, and once
// the game is over no timer or frame of it is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, minigameOverMessage, pipwingPhaseMessages, type MinigamePlayer, type PipwingRunStep } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

const GAME = { gameId: 5501, mapId: 1001, roundId: 81 };
// Seven white pipwings and two black ones over two waves, each run 2.6 s long.
const RUNS: PipwingRunStep[] = [0, 1, 2, 3, 0, 2, 1, 3, 0].map((lane, i) => ({ lane, at: i * 350, ms: 2600, wave: i < 5 ? 0 : 1, black: i === 2 || i === 6 }));

describe('pipwing in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const lines = () => world().plenkLines.filter((line) => /pipwing-/.test(line)).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')) as { action: string; args: number[] });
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
    const me: MinigamePlayer = { id: player.id, name: player.name };
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await expect.poll(() => lines().some((l) => l.action === 'pipwing-ready'), { timeout: 30_000 }).toBe(true);

    world().push(pipwingPhaseMessages(GAME, me, { phase: 'ready', lengthMs: 20_000, round: 2, speed: 125 }));
    await until(`!!document.querySelector('[data-name=PlenkPipwingReady] .qtf-ready__faster')`, 'the ready card', 15_000);
    await shot('pipwing-ready');

    world().push(pipwingPhaseMessages(GAME, me, { phase: 'barrage', lengthMs: 20_000, round: 2, speed: 125, pipwings: RUNS }));
    await until(`Number(document.querySelector('.qtf-field__canvas')?.dataset.shown ?? 0) >= 3`, 'pipwings on the field', 15_000);
    await expect.poll(whitePixels, { timeout: 5000, interval: 30 }).toBeGreaterThan(100);
    await shot('pipwing-barrage');

    world().push(pipwingPhaseMessages(GAME, me, { phase: 'choice', lengthMs: 20_000, round: 2, speed: 125, options: [6, 7, 8, 9] }));
    await until(`!!document.querySelector('[data-name=PlenkPipwingChoice] [data-name=btn_pipwingOption3].is-idle')`, 'the choice', 15_000);
    await page().evaluate(`document.querySelector('[data-name=btn_pipwingOption3]').click()`, { userGesture: true });
    await expect.poll(() => lines().find((l) => l.action === 'pipwing-pick')?.args, { timeout: 15_000 }).toEqual([GAME.roundId, 2]);
    await until(`!!document.querySelector('[data-name=btn_pipwingOption3].is-picked')`, 'the locked pick', 5000);
    await settled();
    await shot('pipwing-choice');

    world().push(pipwingPhaseMessages(GAME, me, { phase: 'reveal', lengthMs: 20_000, round: 2, speed: 125, options: [6, 7, 8, 9], pick: 2, answer: 1, black: 2 }));
    await until(`!!document.querySelector('[data-name=PlenkPipwingReveal].is-wrong') && !document.querySelector('.qtf-panel')`, 'the reveal, the panel closed', 15_000);
    await expect.poll(() => page().evaluate<string>(`document.querySelector('[data-name=PlenkPipwingReveal] .qtf-strip__answer').textContent`), { timeout: 5000 }).toBe('Il fallait compter 7 pipwings et 2 noirs à ignorer');
    // The strip's entrance is over before the picture.
    await settled();
    await shot('pipwing-reveal');

    world().push([minigameOverMessage(GAME.gameId)]);
    await until(`!document.querySelector('[data-name=PlenkPipwing]')`, 'the game gone', 15_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
  }, 300_000);
});
