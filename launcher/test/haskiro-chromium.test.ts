// Haskiro's fight under `npm start` (offline, headless Chromium), played as a player would: the
// character walks to the second map and attacks its pack; Haskiro's bar shows as the battle opens,
// its turns curse the character, the world's special boss playlist plays over the fight, and the
// fight's end clears it all. The guild's tax collector stands on
// that map: the win's result lists him among the collectors, at his guild's level, with his share.
import { describe, expect, it } from 'vitest';
import { OFFLINE_MOD_MUSIC } from '@plenk/content';
import { WORLD_GUILD, WORLD_GUILD_COLLECTOR } from '@plenk/protocol/test-support';
import { OFFLINE_HASKIRO } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { fightToTheEnd, fightUntil } from './support/fight-play.js';

/** Haskiro's pack (the offline content's group of the second map). */
const HASKIRO_PACK = -20002;
const STATE = `window.__plenkDebug.haskiroState()`;
const MUSIC = `document.querySelector('.plenk-play-stage')?.dataset.musicTrack`;
/** The tone of the first special boss playlist's track, which the world names for Haskiro's fights. */
const BOSS_TONE = `music/tone-${OFFLINE_MOD_MUSIC.find((track) => track.playlist === 'sound-209331')!.frequency}.wav`;

describe("Haskiro's fight the player enters (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { page, until, read, click, shot } = tools;

  it('shows its bar, curses the character on its turn and clears at the end', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`typeof window.__plenkDebug.haskiroState === 'function'`, "Haskiro's overlay");
    await walkToMap(app(), 1001, OFFLINE_HASKIRO.mapId);
    await page().evaluate(`window.__plenkDebug.scene.send('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: ${HASKIRO_PACK}n })`);
    await until(`window.__plenkDebug.fight().phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement', 30_000);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`window.__plenkDebug.fight().phase === 'battle'`, 'the battle', 30_000);
    await until(`${STATE}.bars.length === 1 && ${STATE}.bosses[-1]?.visible === true`, "Haskiro's bar over it", 30_000);
    // The world names the special boss playlist for Haskiro's fight: its track plays over the fight's own.
    await until(`${MUSIC}?.endsWith(${JSON.stringify(BOSS_TONE)}) === true`, "the boss playlist's track", 30_000);

    await fightUntil(app, () => read<boolean>(`${STATE}.cursed.some(([id]) => id > 0)`), { mapId: OFFLINE_HASKIRO.mapId });
    await shot('haskiro-curse', 16);
    await fightToTheEnd(app, OFFLINE_HASKIRO.mapId);
    await until(`window.__plenkDebug.fight().phase === 'none'`, "the fight's end", 30_000);
    await until(`${STATE}.cursed.length === 0 && ${STATE}.bars.length === 0`, "nothing of Haskiro's left", 30_000);
    expect(await read(`${STATE}.ticking`)).toBe(false);
    await until(`${MUSIC}?.endsWith(${JSON.stringify(BOSS_TONE)}) === false`, "the boss playlist's track given back", 30_000);

    // The win's summary: the guild's collector, named with his guild and at its level, took a tenth of the tellons.
    const world = app().run().offline!.world as unknown as { fight(): { events: readonly Record<string, unknown>[] } };
    expect(world.fight().events.filter((e) => e.kind === 'end').at(-1)).toMatchObject({ won: true });
    const result = `document.querySelector('[data-name=FightResultSimple]')`;
    await until(`!!${result}`, 'the result window', 30_000);
    await click(`${result}.querySelector('#header_buttonHelp')`);
    const expanded = `document.querySelector('.plenk-fight-result--expanded')`;
    await until(`!!${expanded}`, 'the expanded result');
    await click(`${expanded}.querySelector('[data-name=tab_resume], [role=tab]:nth-of-type(2)')`);
    const collector = `${expanded}.querySelector('[data-group=taxCollectors] tr[data-fighter-id="${-WORLD_GUILD_COLLECTOR.uniqueId}"]')`;
    await until(`!!${collector}`, "the collector's line", 30_000);
    expect(await read<string>(`${expanded}.querySelector('[data-group=taxCollectors] summary').textContent`)).toBe('Percepteurs');
    expect(await read<string>(`${collector}.textContent`)).toContain(`(${WORLD_GUILD.name})`);
    expect(await read<string>(`${collector}.textContent`)).toContain(String(WORLD_GUILD.level));
    expect(Number(await read<string>(`${collector}.querySelector('[data-name=ctr_fighterTellonsEarn]').textContent.replace(/\D/g, '')`))).toBeGreaterThan(0);
    await shot('haskiro-collector');
  }, 300_000);
});
