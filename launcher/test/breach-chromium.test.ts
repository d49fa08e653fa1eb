// A visitor's dream breach under `npm start` (offline, headless Chromium), as a player plays it:
// whispered to about his dream, Visiteur invites; the invitation accepted from its notification,
// the first map becomes his run's first room, and the client module holds the run (its owner,
// budget, bonus, members and the branches towards the next rooms, each with its portal's
// difficulty, name, colour and loot) and the shop. The room's fight won ends as the breach's: the
// page shows its result, and the run goes a room further with its prize and a grown bonus. Going
// into the haven bag leaves the run, and the module's run is empty again.
import { describe, expect, it } from 'vitest';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { DEFAULT_BREACH, DEFAULT_CHARACTERS, type TestWorldServer, type WorldVisitor } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { whisper } from './support/chat-whisper.js';
import { fightToTheEnd, placeAndStart } from './support/fight-play.js';
import { playerInput } from './support/player-input.js';

const HOST: WorldVisitor = OFFLINE_PLAYERS.find((player) => player.name === 'Visiteur')!;
const STATE = `window.__plenkDebug.modState?.('breach')`;
const EVENT = `window.__plenkDebug.modState?.('breachEvent')`;

describe("a visitor's dream breach under npm start (offline, headless Chromium)", () => {
  const app = useOfflineApp();
  const tools = flowTools(app);
  const { until, read, shot } = tools;
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;

  it('joins the run from the invitation, fights its room and leaves it by the haven bag', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    // The debug object is there before the join, so the mods' state is reported on it.
    await page().evaluate('window.__plenkDebug = {}');
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`!!window.__plenkDebug.scene && window.__plenkDebug.scene.mapSession.mapComplementAppliedCount >= 1`, 'the first map', 60_000);
    await until(`!!window.__plenkDebug.scene?.actorManager?.getActor(${HOST.id})`, 'Visiteur on the map', 30_000);

    await whisper(app(), HOST.name, 'ton puits des songes ?');
    const item = `document.querySelector('[data-name=internalNotificationItem][data-notification-name="breachInvit_${HOST.id}"]')`;
    await until(`!!${item}`, 'the invitation', 30_000);
    const popup = `getComputedStyle(${item}.querySelector('[data-name=notificationPopup]')).visibility === 'visible'`;
    if (!(await read<boolean>(popup))) await hands.clickOn(item);
    await until(popup, 'the invitation unfolded');
    await hands.clickOn(`[...${item}.querySelectorAll('button')].find((b) => b.textContent === 'Accepter')`);
    await expect.poll(() => world().visitorLog.answers, { timeout: 30_000 }).toContain('BreachInvitationAnswerMessage:true');
    // Accepted, the invitation is answered once and its card is gone.
    await until(`!${item}`, 'the accepted invitation closed');

    await until(`${STATE}?.active === true && window.__plenkDebug.modState?.('breachRewards') !== undefined && ${STATE}.characters.length === 2`, 'the run in the client module', 30_000);
    const state = await read<Record<string, any>>(`JSON.parse(JSON.stringify(${STATE}))`);
    expect(state).toMatchObject({ active: true, leaderId: HOST.id, isLeader: false, owner: { id: HOST.id, name: HOST.name, level: 60 }, budget: 100, bonuses: [{ effectId: 118, value: 5 }], characters: [HOST.id, played.id], floor: 1, room: 1, mapId: DEFAULT_BREACH.mapId });
    expect(state.branches.map((b: Record<string, unknown>) => [b.room, b.element, b.difficulty, (b.difficultyName as { fr: string }).fr, b.difficultyColor, b.locked ?? false])).toEqual([
      [2, 1, 0, 'Paisible', '#6fbf73', false],
      [3, 2, 1, 'Tourmenté', '#e0a040', false],
      [4, 3, 2, 'Cauchemardesque', '#c8414b', true],
    ]);
    expect(state.branches[1]).toMatchObject({ bosses: [{ monsterId: 33, grade: 3, level: 30 }], prize: 45, loot: [{ itemId: 289, quantity: 3, chance: 60 }, { itemId: 303, quantity: 1, chance: 25 }] });
    expect(state.branches[2]).toMatchObject({ unlockPrice: 60 });
    expect(await read(`JSON.parse(JSON.stringify(window.__plenkDebug.modState('breachRewards').rewards))`)).toEqual([
      { id: 1, buyLocks: [], buyCriterion: '', remainingQty: 2, price: 30 },
      { id: 2, buyLocks: [], buyCriterion: '', remainingQty: 1, price: 500 },
    ]);
    expect(await read(`${EVENT}?.event`)).toBe('enter');
    await shot('breach-room');

    // The room's band fought and beaten: the page ends the fight with its result, the run pays the prize.
    await placeAndStart(tools);
    await fightToTheEnd(app);
    await until(`!!document.querySelector('.plenk-fight-result')`, 'the fight result', 60_000);
    await until(`${STATE}?.room === 2 && ${EVENT}?.event === 'branches'`, 'the next room', 60_000);
    const after = await read<Record<string, any>>(`JSON.parse(JSON.stringify(${STATE}))`);
    expect(after).toMatchObject({ active: true, budget: 100 + DEFAULT_BREACH.roomPrize, bonuses: [{ effectId: 118, value: 10 }] });
    expect(after.branches.map((b: Record<string, unknown>) => b.room)).toEqual([3, 4, 5]);
    await shot('breach-won');

    // Into the haven bag: the run is left, and the module's run is back to its defaults.
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key: 'h', code: 'KeyH', windowsVirtualKeyCode: 72, text: 'h' });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'h', code: 'KeyH', windowsVirtualKeyCode: 72 });
    await until(`${STATE}?.active === false`, 'the run left', 60_000);
    expect(world().visitorLog.answers.filter((a) => a.startsWith('BreachInvitationAnswerMessage'))).toEqual(['BreachInvitationAnswerMessage:true']);
    expect(await read(`JSON.parse(JSON.stringify(${STATE}))`)).toMatchObject({ active: false, leaderId: 0, isLeader: false, owner: null, budget: 0, bonuses: [], characters: [], floor: 0, room: 0, mapId: 0, branches: [] });
  }, 300_000);

  const page = () => app().page();
});
