// The ladders under `npm start` (offline, headless Chromium), as a player meets them: ".rift" opens
// the rift lobby with the week's top three, whose button opens the whole ladder on the player's own
// run; its last-week tab asks the world again; ".darkrift" opens the dark lobby, whose top three
// open the dark ladder. ".dreamladder" opens the dreams ladder,
// whose intensity tab asks for that intensity; ".dailydream" opens the daily dream, whose ready chest
// opens through the world and whose daily ladder lists the player below the first ten.
import { describe, expect, it } from 'vitest';
import { DAILY_DREAM, DEFAULT_CHARACTERS, RIFT_LADDER } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const uiLines = (lines: readonly string[], action: string): number[][] =>
  lines.filter((l) => l.startsWith('__PLENK_UI__') && l.includes(`"${action}"`)).map((l) => JSON.parse(l.slice('__PLENK_UI__'.length)).args);

describe('the ladders in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const hands = playerInput(app);

  it('opens the rift ladder from the lobby, the dreams ladder and the daily dream, and asks the world for each page, tab and chest', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);

    await hands.say('.rift');
    await until(`document.querySelectorAll('.plenk-rift-lobby__top li').length === 3 && !!document.querySelector('[data-name=RiftLobbyLadder]')`, 'the lobby with its top three', 30_000);
    await hands.clickOn(`document.querySelector('[data-name=RiftLobbyLadder]')`);
    await until(`document.querySelectorAll('[data-name=RiftLadder] [data-name=RiftLadderRow], [data-name=RiftLadder] [data-name=RiftLadderMe]').length === ${RIFT_LADDER.size}`, 'the ladder page', 30_000);
    // The paid ranks' prizes: the Vessare mark of the client's own art beside the first three.
    await until(`[...document.querySelectorAll('[data-name=RiftLadderReward][data-currency=vessares] img')].filter((img) => img.complete && img.naturalWidth > 0).length === ${RIFT_LADDER.rewards.filter((r) => r.vessares > 0).length}`, 'the Vessare marks', 30_000);
    const ladder = await read<{ me: string; countdown: string }>(`({ me: document.querySelector('[data-name=RiftLadderMe]')?.textContent ?? '', countdown: document.querySelector('[data-name=RiftLadderCountdown]')?.textContent ?? '' })`);
    expect(ladder.me).toContain(player.name);
    // The week ends in days, not in thousands of them.
    expect(ladder.countdown).toMatch(/\b[0-6] j\b|\b[0-6] d\b/);
    await shot('rift-ladder');
    await hands.clickOn(`[...document.querySelectorAll('.plenk-rift-ladder__tabs button')][1]`);
    await expect.poll(() => uiLines(world().plenkLines, 'rift-ladder').at(-1), { timeout: 15_000 }).toEqual([1, 2]);
    await until(`[...document.querySelectorAll('.plenk-rift-ladder__tabs button')][1]?.classList.contains('is-active') === true`, "last week's tab");

    // The dark lobby's top three open the dark ladder.
    await hands.say('.darkrift');
    await until(`!!document.querySelector('[data-name=RiftDarkLobby] .plenk-rift-lobby__party') && !!document.querySelector('[data-name=RiftDarkLobby] [data-name=RiftLobbyLadder]')`, 'the dark lobby with its party and top three', 30_000);
    await shot('dark-rift-lobby');
    await hands.clickOn(`document.querySelector('[data-name=RiftDarkLobby] [data-name=RiftLobbyLadder]')`);
    await expect.poll(() => uiLines(world().plenkLines, 'rift-dark-ladder').at(-1), { timeout: 15_000 }).toEqual([1, 1]);
    await until(`!!document.querySelector('[data-name=RiftLadder].is-dark')`, 'the dark ladder', 15_000);

    await hands.say('.dreamladder');
    await until(`document.querySelectorAll('[data-name=DreamsLadder] .plenk-dream-ladder__row').length === 9 && !!document.querySelector('.plenk-dream-ladder__row.is-mine')`, 'the dreams ladder with the own row', 30_000);
    await hands.clickOn(`[...document.querySelectorAll('.plenk-dream-ladder__tabs button')][2]`);
    await expect.poll(() => uiLines(world().plenkLines, 'dream-ladder').at(-1)?.length, { timeout: 15_000 }).toBe(1);
    const rank = uiLines(world().plenkLines, 'dream-ladder').at(-1)![0]!;
    expect(rank).toBeGreaterThan(0);
    await until(`document.querySelector('[data-name=DreamsLadder]')?.dataset.rank === '${rank}'`, 'the tab of that intensity');
    await shot('dreams-ladder');

    await hands.say('.dailydream');
    await until(`document.querySelectorAll('[data-name=DailyDream] .plenk-daily__modifiers li').length === 3 && !!document.querySelector('.plenk-daily__chest.is-ready .plenk-button')`, 'the daily dream with its ready chest', 30_000);
    await hands.clickOn(`document.querySelector('.plenk-daily__chest.is-ready .plenk-button')`);
    await expect.poll(() => uiLines(world().plenkLines, 'dream-feature').at(-1), { timeout: 15_000 }).toEqual([DAILY_DREAM.chestCode, 0, 0, 0]);
    await until(`document.querySelectorAll('.plenk-daily__chest.is-claimed').length === 2`, "today's chest opened", 15_000);
    await shot('daily-dream');
    await hands.clickOn(`document.querySelector('.plenk-daily__ladder-links button[data-kind="1"]')`);
    await expect.poll(() => uiLines(world().plenkLines, 'dream-feature').at(-1), { timeout: 15_000 }).toEqual([DAILY_DREAM.ladderCode, 1, 0, 0]);
    // The first ten, and the player below them.
    await until(`document.querySelectorAll('.plenk-daily__period .plenk-daily__ladder tbody tr').length === 11 && document.querySelector('.plenk-daily__period .plenk-daily__ladder tbody tr:last-child.is-mine')?.textContent.includes(${JSON.stringify(player.name)}) === true`, 'the daily ladder with the player last', 15_000);
  }, 240_000);
});
