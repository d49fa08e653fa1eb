// The party mini-games under `npm start` (offline, headless Chromium), as a new player meets them:
// a whisper to Vellacourt, who hosts a room, brings his invitation, whose toast stands under the
// action bar at 1024 and 1280 wide; the toast's join reaches the
// world, the room window opens, the player gets ready, the host starts rock-paper-scissors on the
// map, the player picks paper with the key 2, the reveal shows paper beating rock, the beaten host
// meets the player again in the final, where paper wins again, and the end crowns the player; the room is back after the game. Once the room is left, a whisper naming the
// quiz brings an invitation to a trivia room, whose question the player answers. The world records
// the player's lines in order, and no timer of the games is left. The duellists face each other,
// the activity widget stands clear of the action bar, the room ranks its last game, the quiz shows
// its boar and takes the answer by its key, and the Ready button sounds its click. On the room's
// friends tab Passant, a friend in game, is invited by name and declines. Whispered in his
// room, the host points back to it, and the room's chip in the chat brings its window back or joins it again.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT, ROOM_CODE, ROOM_HOST, RPS_ROUND, TRIVIA_ROUND } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressElement, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { joinHostRoom, minigameLines, readyInRoom, whisperHost } from './support/minigame-room.js';

describe('party mini-games in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const lines = () => minigameLines(app(), /plenkgame|rps-|trivia-/);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-minigame-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };

  it('joins a room from its invitation, wins a rock-paper-scissors game with paper, then answers a trivia question', async () => {
    // The debug object comes before the connection, which starts the mod.
    await page().evaluate(`window.__plenkDebug = {}`);
    await reachCharacterList(app());
    const player = DEFAULT_CHARACTERS[0]!;
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await expect.poll(() => lines().some((l) => l.action === 'rps-ready'), { timeout: 30_000 }).toBe(true);
    // The phases the rock-paper-scissors screen shows, in order, however quickly they pass.
    await page().evaluate(`(() => {
      window.__rpsPhases = [];
      const note = () => {
        const phase = document.querySelector('[data-name=PlenkRps]')?.dataset.phase;
        if (phase && window.__rpsPhases.at(-1) !== phase) window.__rpsPhases.push(phase);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
    })()`);

    await whisperHost(app(), 'une partie ?');
    await until(`!!document.querySelector('[data-name=PlenkgameRoomInvite] #btn_plenkgameRoomJoin')`, 'the invitation toast', 30_000);
    expect(await page().evaluate<string>(`document.querySelector('[data-name=PlenkgameRoomInvite]').textContent`)).toContain(ROOM_HOST.name);
    // The toast stands under the action bar at the top, on the smallest view and on the window's own size.
    const toastClear = `(() => {
      const toast = document.querySelector('[data-name=PlenkgameRoomInvite]')?.getBoundingClientRect();
      const bars = [...document.querySelectorAll('[data-name=ctr_actionBar]')].map((b) => b.getBoundingClientRect());
      return !!toast && bars.length > 0 && bars.every((b) => b.right <= toast.left || toast.right <= b.left || b.bottom <= toast.top || toast.bottom <= b.top);
    })()`;
    for (const view of [null, { width: 1280, height: 800 }]) {
      if (view) await page().session.send('Emulation.setDeviceMetricsOverride', { ...view, deviceScaleFactor: 1, mobile: false });
      await until(`innerWidth === ${view?.width ?? 1024} && ${toastClear}`, `the toast clear of the action bar at ${view?.width ?? 1024} wide`).catch(async (error: unknown) => {
        const boxes = await page().evaluate(`[document.querySelector('[data-name=PlenkgameRoomInvite]'), ...document.querySelectorAll('[data-name=ctr_actionBar]')].map((e) => e?.getBoundingClientRect().toJSON())`);
        throw new Error(`${String(error)}; the toast and the bars: ${JSON.stringify(boxes)}`);
      });
      await shot(view ? 'invite-1280' : 'invite');
    }
    await page().session.send('Emulation.clearDeviceMetricsOverride');
    await until(`innerWidth === 1024`, 'the window\'s own size again');
    await page().evaluate(`document.querySelector('#btn_plenkgameRoomJoin').click()`, { userGesture: true });
    await expect.poll(() => lines().some((l) => l.action === 'plenkgame-room-join'), { timeout: 15_000 }).toBe(true);
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window with both members', 30_000);
    expect(await page().evaluate<boolean>(`!document.querySelector('[data-name=PlenkgameRoomInvite]')`)).toBe(true);
    await shot('room');
    // The friends in game, on their tab: Passant is invited by name, and declines a moment later.
    const friend = `[...document.querySelectorAll('[data-name=PlenkgameRoomFriend]')].find((r) => r.textContent.includes(${JSON.stringify(PASSANT.name)}))`;
    await page().evaluate(`document.querySelector('[data-name=PlenkgameRoomTab-friends]').click()`, { userGesture: true });
    await until(`!!${friend}?.querySelector('button')`, 'Passant to invite on the friends tab', 30_000);
    await page().evaluate(`${friend}.querySelector('button').click()`, { userGesture: true });
    await expect.poll(() => lines().find((l) => l.action === 'plenkgame-room-invite-name')?.text, { timeout: 15_000 }).toBe(PASSANT.name);
    await until(`!!${friend}?.querySelector('.is-invited')`, 'Passant invited', 15_000);
    await shot('room-friends');
    await until(`!!${friend}?.querySelector('.is-declined') && !!${friend}.querySelector('button')`, 'Passant declining, to be asked again', 30_000);
    // Real presses of the mouse: the tab and the button sound their own cues, decoded from the world's assets.
    const press = (selector: string) => pressElement(app(), selector);
    await press('[data-name=PlenkgameRoomTab-room]');
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room tab again');
    await until(`(window.__plenkDebug.uiCues ?? []).includes('tab:direct')`, 'the tab cue played', 15_000);
    await press('#btn_plenkgameRoomReady');
    await until(`(window.__plenkDebug.uiCues ?? []).includes('button:direct')`, 'the button cue played', 15_000);
    await until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the round started', 30_000);
    await expect.poll(() => lines().some((l) => l.action === 'plenkgame-room-ready'), { timeout: 15_000 }).toBe(true);

    await until(`window.__rpsPhases.includes('bracket') && !!document.querySelector('.qrp-card.is-mine')`, 'the dealt bracket', 30_000);
    await until(`document.querySelectorAll('.qrp-pad .qrp-pick:not([disabled])').length === 3`, 'the pick pad', 30_000);
    // Both duellists are drawn by the game's look preview, not as their initials.
    await until(`[...document.querySelectorAll('.qrp-figure img')].filter((img) => img.src.startsWith('data:image/png') && img.naturalWidth > 0).length === 2 && !document.querySelector('.qrp-figure.is-empty')`, 'both duellists drawn', 30_000);
    // They face each other.
    expect(await page().evaluate<string[]>(`[...document.querySelectorAll('.qrp-figure')].map((f) => f.className.split(' ').pop() + ':' + f.dataset.direction)`)).toEqual(['is-left:1', 'is-right:3']);
    // The activity widget telling the room's game stands clear of the action bar.
    await until(`(() => {
      const widget = document.querySelector('[data-name=PlenkActivityWidget]')?.getBoundingClientRect();
      const bars = [...document.querySelectorAll('[data-name=ctr_actionBar]')].map((b) => b.getBoundingClientRect());
      return !!widget && bars.length > 0 && bars.every((b) => b.right <= widget.left || widget.right <= b.left || b.bottom <= widget.top || widget.bottom <= b.top);
    })()`, 'the activity widget clear of the action bar', 15_000);
    await shot('pick');
    await page().evaluate(`(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '2', code: 'Digit2', bubbles: true, cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: '2', code: 'Digit2', bubbles: true }));
    })()`);
    await expect.poll(() => lines().find((l) => l.action === 'rps-pick')?.args, { timeout: 15_000 }).toEqual([RPS_ROUND.throwId, 1]);
    // The host throws a moment after the player: the pad stays locked until then.
    await until(`!!document.querySelector('.qrp-pad.is-locked .qrp-pick.is-paper.is-picked')`, 'the locked pad');

    await until(`(() => { const r = document.querySelector('[data-name=PlenkRpsReveal]'); return !!r && r.dataset.beating === '1' && r.dataset.winner === 'left' && !!r.querySelector('.qrp-slot.is-left.is-win .qrp-hand.is-paper') && !!r.querySelector('.qrp-slot.is-right.is-beaten.by-paper .qrp-hand.is-rock'); })()`, 'paper beating rock', 30_000);
    await shot('reveal');
    // One lost match is one broken heart: Vellacourt meets the player again in the final.
    await until(`window.__rpsPhases.filter((p) => p === 'pick').length === 2 && document.querySelectorAll('.qrp-pad .qrp-pick:not([disabled])').length === 3`, 'the final\'s pick pad', 30_000);
    await page().evaluate(`(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '2', code: 'Digit2', bubbles: true, cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: '2', code: 'Digit2', bubbles: true }));
    })()`);
    await expect.poll(() => lines().filter((l) => l.action === 'rps-pick').map((l) => l.args), { timeout: 15_000 }).toEqual([[RPS_ROUND.throwId, 1], [RPS_ROUND.throwId + 1, 1]]);
    await until(`document.querySelector('[data-name=PlenkRpsChampion] .qrp-champion__name')?.textContent === ${JSON.stringify(player.name)}`, 'the champion card naming the player', 30_000);
    await shot('champion');
    await until(`!document.querySelector('[data-name=PlenkRps]')`, 'the overlay gone', 30_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });
    expect(await page().evaluate<string[]>(`window.__rpsPhases`)).toEqual(['bracket', 'pick', 'reveal', 'bracket', 'pick', 'reveal', 'end']);

    // The room is back after the game, ranking it; leaving it closes its window.
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window back after the game', 30_000);
    await until(`document.querySelector('[data-name=PlenkgameRoomPlacement].is-me.is-medal1')?.textContent.includes(${JSON.stringify(player.name)}) === true`, 'the last game ranked with the player first', 15_000);
    await page().evaluate(`document.querySelector('#btn_plenkgameRoomLeave').click()`, { userGesture: true });
    await expect.poll(() => lines().some((l) => l.action === 'plenkgame-room-leave'), { timeout: 15_000 }).toBe(true);
    await until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the room window closed', 15_000);

    // A whisper naming the quiz invites to a trivia room, whose question shows its boar.
    await joinHostRoom(app(), 'et un quiz ?');
    expect(await page().evaluate<string>(`document.querySelector('[data-name=PlenkgameRoomHead] .plenk-qgroom__title').textContent`)).toBe('Salon : Quiz');
    await readyInRoom(app());
    await until(`document.querySelectorAll('[data-name=PlenkTriviaCard] .qtq-opt').length === 4 && document.querySelector('[data-name=PlenkTriviaCard] img.qtq-pic')?.naturalWidth > 0 && !document.querySelector('.qtq-pic__fallback')`, 'the question card with its picture', 30_000);
    await expect.poll(() => lines().find((l) => l.action === 'trivia-shown')?.args, { timeout: 15_000 }).toEqual([TRIVIA_ROUND.questionId, 1]);
    expect(await page().evaluate<string>(`document.querySelector('.qtq-card__answered').textContent`)).toBe('1 a répondu');
    // The world counts the player in the quiz's roster: the activity widget offers to leave the game.
    await until(`!!document.querySelector('[data-name=PlenkActivityWidget] [data-name=PlenkActivityLeave]')`, 'the widget offering to leave the quiz', 15_000);
    await shot('trivia-question');
    // The answer by the key printed on it; the player's answer counts at once.
    const key = String(TRIVIA_ROUND.answer + 1);
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', key, code: `Digit${key}`, text: key, windowsVirtualKeyCode: 49 + TRIVIA_ROUND.answer });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: `Digit${key}`, windowsVirtualKeyCode: 49 + TRIVIA_ROUND.answer });
    await expect.poll(() => lines().find((l) => l.action === 'trivia-pick')?.args, { timeout: 15_000 }).toEqual([TRIVIA_ROUND.questionId, TRIVIA_ROUND.answer]);
    await until(`document.querySelector('.qtq-card__answered')?.textContent === '2 ont répondu' && !!document.querySelector('[data-name=btn_triviaOption${key}].is-picked')`, 'the answer counted and locked', 15_000);
    await until(`document.querySelector('[data-name=PlenkTriviaReveal]')?.className.includes('is-right') === true && !document.querySelector('[data-name=PlenkTriviaCard]')`, 'the reveal strip alone', 30_000);
    await shot('trivia-reveal');
    await until(`!document.querySelector('[data-name=PlenkTrivia]')`, 'the trivia layer gone', 30_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });

    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window back after the quiz', 30_000);

    const order = lines().map((l) => l.action).filter((a) => ['rps-ready', 'plenkgame-room-join', 'plenkgame-room-ready', 'rps-pick', 'plenkgame-room-leave', 'trivia-pick'].includes(a));
    expect(order.slice(order.indexOf('rps-ready'))).toEqual(['rps-ready', 'plenkgame-room-join', 'plenkgame-room-ready', 'rps-pick', 'rps-pick', 'plenkgame-room-leave', 'plenkgame-room-join', 'plenkgame-room-ready', 'trivia-pick']);
    expect(lines().filter((l) => l.action === 'plenkgame-room-join').map((l) => l.args)).toEqual([[ROOM_CODE], [ROOM_CODE]]);
    expect(lines().filter((l) => l.action === 'plenkgame-room-ready').map((l) => l.args)).toEqual([[1], [1]]);

    // Whispered in his room (its window put away), the host points back to it; the chip of the own
    // room brings its window back; left, his room's chip in the chat joins it again.
    const chatLines = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')]`;
    await page().evaluate(`document.querySelector('[data-layer-id="plenk-window:plenkgameRoom"] .plenk-window-close').click()`, { userGesture: true });
    await until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the room window put away', 15_000);
    const before = await page().evaluate<number>(`${chatLines}.length`);
    await whisperHost(app(), 'salut');
    await until(`${chatLines}.slice(${before}).some((l) => l.textContent.includes('Tu es déjà dans mon salon') && !!l.querySelector('[data-name=plenkgame_room_chip]'))`, "the host's reminder with his room's chip", 30_000);
    // The chip of his own room brings its window back.
    await page().evaluate(`${chatLines}.reverse().find((l) => l.querySelector('[data-name=plenkgame_room_chip]')).querySelector('[data-name=plenkgame_room_chip]').click()`, { userGesture: true });
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room shown again', 30_000);
    expect(await page().evaluate<boolean>(`!document.querySelector('[data-name=PlenkgameRoomInvite]')`)).toBe(true);
    await page().evaluate(`document.querySelector('#btn_plenkgameRoomLeave').click()`, { userGesture: true });
    await until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the room left', 15_000);
    await page().evaluate(`${chatLines}.reverse().find((l) => l.querySelector('[data-name=plenkgame_room_chip]')).querySelector('[data-name=plenkgame_room_chip]').click()`, { userGesture: true });
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room joined from its chip', 30_000);
    expect(lines().filter((l) => l.action === 'plenkgame-room-join').map((l) => l.args)).toEqual([[ROOM_CODE], [ROOM_CODE], [ROOM_CODE], [ROOM_CODE]]);
    await shot('room-from-chip');
  }, 300_000);
});
