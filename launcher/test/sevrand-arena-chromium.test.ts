// Sevrand's Arena under `npm start` (offline, headless Chromium), played as a player would: the
// character walks to the third map and attacks its pack; the world charges the fighters with plasma
// as the battle opens and shows Sevrand's stagger bar, brings the storm and its bolts on the leader's turn, and clears the arena
// at the fight's end, when nothing of it is left drawn. The arena's own track plays through the fight, and the map's comes back after it.
import { describe, expect, it } from 'vitest';
import { OFFLINE_ARENA_TRACK, OFFLINE_SEVRAND_ARENA } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { fightToTheEnd, fightUntil } from './support/fight-play.js';

/** The pack standing in the arena (the offline content's group of the third map). */
const ARENA_PACK = -20003;
const HOST = `document.querySelector('[data-name=SevrandArena]')`;
const STATE = `window.__plenkDebug.sevrandState()`;

describe("Sevrand's Arena in a fight the player enters (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, click, shot } = tools;

  it('charges the fighters, storms on the leader’s turn and clears at the end', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`typeof window.__plenkDebug.sevrandState === 'function'`, 'the arena overlay');
    await walkToMap(app(), 1001, 1002);
    await walkToMap(app(), 1002, OFFLINE_SEVRAND_ARENA.mapId);
    await page().evaluate(`window.__plenkDebug.scene.send('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: ${ARENA_PACK}n })`);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle'`, 'the battle', 30_000);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.musicTrack?.endsWith(${JSON.stringify(OFFLINE_ARENA_TRACK.file)}) === true`, "the arena's own track", 30_000);
    const fighters = app().run().offline!.world.fight().fighters().length;
    await until(`${HOST}?.querySelectorAll('.sva-orb').length === ${fighters}`, 'an orb of plasma over every fighter', 30_000);
    // Sevrand's own stagger bar stands full and open over it.
    await until(`Object.values(${STATE}.bosses).some((b) => b.phase === 'open' && b.fill === 1 && b.visible)`, "Sevrand's stagger bar", 30_000);

    // The character's turn played, the leader's turn brings the storm from the first side.
    // The character's plasma grows by a stack with each storm.
    await fightUntil(app, () => read<boolean>(`${STATE}.side === 0 && ${STATE}.plasma.some(([id, stacks]) => id > 0 && stacks >= 2)`), { mapId: OFFLINE_SEVRAND_ARENA.mapId });
    expect(await read<number>(`${HOST}.querySelectorAll('.sva-orb').length`)).toBeGreaterThan(0);
    await shot('sevrand-arena-storm', 16);
    await fightToTheEnd(app, OFFLINE_SEVRAND_ARENA.mapId);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.musicTrack?.endsWith(${JSON.stringify(OFFLINE_ARENA_TRACK.file)}) === false`, "the arena's track given back", 30_000);
    await until(`${HOST}.querySelectorAll('.sva-orb').length === 0 && [...${HOST}.querySelectorAll('.sva-storm')].every((s) => s.style.display === 'none')`, 'nothing of the arena left', 30_000);
    expect(await read(`${STATE}.ticking`)).toBe(false);
  }, 300_000);
});
