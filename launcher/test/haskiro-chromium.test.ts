// Haskiro's fight under `npm start` (offline, headless Chromium), played as a player would: the
// character walks to the second map and attacks its pack; Haskiro's bar shows as the battle opens,
// its turns curse the character (its curse's state on it, counted as the character's curse level),
// blows that half empty its bar give it its Malice (its Malice's state on it, and Haskiro is drawn
// in its malice look), the world's special boss playlist plays over the fight, and the fight's end
// clears it all. The guild's tax collector stands on
// that map: the win's result lists him among the collectors, at his guild's level, with his share.
import { describe, expect, it } from 'vitest';
import { OFFLINE_HASKIRO_SPELLS, OFFLINE_LOOK_STATES, OFFLINE_MOD_MUSIC } from '@plenk/content';
import { DEFAULT_CHARACTERS, WORLD_GUILD, WORLD_GUILD_COLLECTOR } from '@plenk/protocol/test-support';
import { OFFLINE_HASKIRO } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp, walkToMap } from './support/app-page.js';
import { fightToTheEnd, fightUntil } from './support/fight-play.js';

/** Haskiro's pack (the offline content's group of the second map). */
const HASKIRO_PACK = -20002;
const STATE = `window.__plenkDebug.haskiroState()`;
const MUSIC = `document.querySelector('.plenk-play-stage')?.dataset.musicTrack`;
/** The tone of the first special boss playlist's track, which the world names for Haskiro's fights. */
const BOSS_TONE = `music/tone-${OFFLINE_MOD_MUSIC.find((track) => track.playlist === 'sound-209331')!.frequency}.wav`;
/** Haskiro's fighter: the pack's leader. */
const HASKIRO = -1;
const STORE = `window.__plenkDebug.handlerServices.fightStore.getSnapshot()`;
/** The boss states the fighters' status looks read from the fight. */
const LOOKS = `window.__plenkDebug.haskiro().states`;
/** Haskiro's boss look on its last drawn frame, or null. */
const HASKIRO_LOOK = `(window.__plenkDebug.scene.engine.map3Runtime.sceneReferences.frameActors.find(([e]) => e.actorId === ${HASKIRO})?.[0].frameLook?.haskiro?.key ?? null)`;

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
    // The curse is the fight's too: the state of Haskiro's curse on the character, one per stack,
    // which the status looks count as the character's curse level.
    const player = DEFAULT_CHARACTERS[0]!.id;
    await until(`${LOOKS}.cursed[${player}] >= 1`, "the character's curse level", 30_000);
    const curses = await read<number[]>(`[...${STORE}.buffsByFighter.get(${player}).values()].filter((b) => b.spellId === ${OFFLINE_HASKIRO_SPELLS.curse}).map((b) => b.stateId)`);
    expect(curses.length).toBeGreaterThanOrEqual(1);
    expect(new Set(curses)).toEqual(new Set([OFFLINE_LOOK_STATES.cursed]));
    expect(await read<number>(`${LOOKS}.cursed[${player}]`)).toBe(curses.length);
    await shot('haskiro-curse', 16);

    // Blows on Haskiro half empty its bar: its Malice shows as the state of its Malice on it, and the map draws it in its malice look.
    await fightUntil(app, () => read<boolean>(`${HASKIRO_LOOK}?.startsWith('malice') === true`), { mapId: OFFLINE_HASKIRO.mapId, prefer: HASKIRO });
    expect(await read<boolean>(`${LOOKS}.malice.includes(${HASKIRO})`)).toBe(true);
    expect(await read<number[]>(`[...${STORE}.buffsByFighter.get(${HASKIRO}).values()].filter((b) => b.spellId === ${OFFLINE_HASKIRO_SPELLS.malice}).map((b) => b.stateId)`)).toEqual([OFFLINE_LOOK_STATES.malice]);
    await shot('haskiro-malice', 16);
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
