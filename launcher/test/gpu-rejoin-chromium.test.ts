// A lost graphics context under `npm start` (offline, headless Chromium): the game view's context
// is lost and not given back, as a crashed GPU process leaves it; the client mod rebuilds the view
// by rejoining the played character, which comes back on its map without the character list.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

describe('a lost graphics context under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);

  it('rejoins the played character once its game view lost its context', async () => {
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = {}`);
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!window.__plenkDebug.scene?.actorManager?.userActor`, 'the game with the character', 90_000);
    // Every phase the stage goes through from here on (the stage itself may be drawn anew).
    await page().evaluate(`(() => {
      window.__phases = [];
      const note = () => { const phase = document.querySelector('.plenk-play-stage')?.dataset.gamePhase; if (phase && window.__phases.at(-1) !== phase) window.__phases.push(phase); };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-game-phase'] });
      window.__phases.push('in-game');
    })()`);
    expect(await read<boolean>(`window.__plenkDebug.scene.canvas === document.querySelector('#gameCanvas')`)).toBe(true);
    await page().evaluate(`window.__plenkDebug.engine.loseContext().loseContext()`);
    // The rejoin leaves the world and joins it again with a fresh ticket, the character played as soon as it is listed.
    await until(`window.__phases.includes('connecting') && window.__phases.at(-1) === 'in-game' && !!window.__plenkDebug.scene?.actorManager?.userActor`, 'the character rejoined', 60_000);
    expect(await read<string[]>(`window.__phases`)).toEqual(['in-game', 'connecting', 'in-game']);
  }, 180_000);
});
