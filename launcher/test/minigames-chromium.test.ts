// The party mini-games under `npm start` (offline, headless Chromium), as a new player meets them:
// a host player invites the player to a private room, the toast's join reaches the world, the room
// window opens, the player gets ready, the host starts rock-paper-scissors on the arena map, the
// player picks paper with the key 2, the reveal shows paper beating rock and the end crowns the
// player. The world records the player's lines in order, and no timer of the game is left.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, minigameOverMessage, roomInviteMessage, roomMessage, roomGoneMessage, rpsPhaseMessages, triviaPhaseMessages, type MinigamePlayer } from '@plenk/protocol/test-support';
import { flowTools, pngColourCount, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';

// The host wears the class 2 skin; the player the class 1 skin of the offline looks.
const HOST: MinigamePlayer = { id: 9301, name: 'Vellacourt', look: '{1|20||100}' };
const ROOM = 77;
const GAME = { gameId: 5101, mapId: 1001, throwId: 31 };

describe('party mini-games in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until } = flowTools(app);
  const world = () => app().run().offline!.world;
  const lines = () => world().plenkLines.filter((line) => /plenkgame|rps-|trivia-/.test(line)).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')) as { action: string; args: number[] });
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
    const me: MinigamePlayer = { id: player.id, name: player.name, look: '{1|10||100}' };
    await pressPlay(app(), player.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    await expect.poll(() => lines().some((l) => l.action === 'rps-ready'), { timeout: 30_000 }).toBe(true);

    world().push([roomInviteMessage(ROOM, HOST)]);
    await until(`!!document.querySelector('[data-name=PlenkgameRoomInvite] #btn_plenkgameRoomJoin')`, 'the invitation toast', 30_000);
    expect(await page().evaluate<string>(`document.querySelector('[data-name=PlenkgameRoomInvite]').textContent`)).toContain(HOST.name);
    await shot('invite');
    await page().evaluate(`document.querySelector('#btn_plenkgameRoomJoin').click()`, { userGesture: true });
    await expect.poll(() => lines().some((l) => l.action === 'plenkgame-room-join'), { timeout: 15_000 }).toBe(true);

    world().push([roomMessage(ROOM, HOST, me, { ready: false })]);
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window with both members', 30_000);
    expect(await page().evaluate<boolean>(`!document.querySelector('[data-name=PlenkgameRoomInvite]')`)).toBe(true);
    await shot('room');
    await page().evaluate(`document.querySelector('#btn_plenkgameRoomReady').click()`, { userGesture: true });
    await expect.poll(() => lines().some((l) => l.action === 'plenkgame-room-ready'), { timeout: 15_000 }).toBe(true);

    world().push([roomMessage(ROOM, HOST, me, { ready: true }), roomMessage(ROOM, HOST, me, { ready: true, playing: true }), ...rpsPhaseMessages(GAME, HOST, me, { phase: 'bracket', lengthMs: 4000 })]);
    await until(`document.querySelector('[data-name=PlenkRps]')?.dataset.phase === 'bracket' && !!document.querySelector('.qrp-card.is-mine')`, 'the dealt bracket', 30_000);
    world().push(rpsPhaseMessages(GAME, HOST, me, { phase: 'pick', lengthMs: 12_000 }));
    await until(`document.querySelectorAll('.qrp-pad .qrp-pick:not([disabled])').length === 3`, 'the pick pad', 15_000);
    // Both duellists are drawn by the game's look preview, not as their initials.
    await until(`[...document.querySelectorAll('.qrp-figure img')].filter((img) => img.src.startsWith('data:image/png') && img.naturalWidth > 0).length === 2 && !document.querySelector('.qrp-figure.is-empty')`, 'both duellists drawn', 30_000);
    await shot('pick');
    await page().evaluate(`(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: '2', code: 'Digit2', bubbles: true, cancelable: true }));
      document.body.dispatchEvent(new KeyboardEvent('keyup', { key: '2', code: 'Digit2', bubbles: true }));
    })()`);
    await expect.poll(() => lines().find((l) => l.action === 'rps-pick')?.args, { timeout: 15_000 }).toEqual([GAME.throwId, 1]);
    await until(`!!document.querySelector('.qrp-pad.is-locked .qrp-pick.is-paper.is-picked')`, 'the locked pad');

    world().push(rpsPhaseMessages(GAME, HOST, me, { phase: 'reveal', lengthMs: 5000, hands: [1, 0] }));
    await until(`(() => { const r = document.querySelector('[data-name=PlenkRpsReveal]'); return !!r && r.dataset.beating === '1' && r.dataset.winner === 'left' && !!r.querySelector('.qrp-slot.is-left.is-win .qrp-hand.is-paper') && !!r.querySelector('.qrp-slot.is-right.is-beaten.by-paper .qrp-hand.is-rock'); })()`, 'paper beating rock', 15_000);
    await shot('reveal');

    world().push(rpsPhaseMessages(GAME, HOST, me, { phase: 'end', lengthMs: 6000, hands: [1, 0] }));
    await until(`document.querySelector('[data-name=PlenkRpsChampion] .qrp-champion__name')?.textContent === ${JSON.stringify(player.name)}`, 'the champion card naming the player', 15_000);
    await shot('champion');

    world().push([minigameOverMessage(GAME.gameId), roomMessage(ROOM, HOST, me, { ready: true })]);
    await until(`!document.querySelector('[data-name=PlenkRps]')`, 'the overlay gone', 15_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });

    // A public trivia question next: the picture the world names is missing, so the card says so.
    const QUIZ = { gameId: 5102, mapId: 1001, questionId: 88 };
    await until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window back after the game', 15_000);
    await page().evaluate(`document.querySelector('#btn_plenkgameRoomLeave').click()`, { userGesture: true });
    await expect.poll(() => lines().some((l) => l.action === 'plenkgame-room-leave'), { timeout: 15_000 }).toBe(true);
    world().push([roomGoneMessage()]);
    await until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the room window closed', 15_000);
    world().push(triviaPhaseMessages(QUIZ, me, { phase: 'question', lengthMs: 15_000 }));
    await until(`document.querySelectorAll('[data-name=PlenkTriviaCard] .qtq-opt').length === 4 && !!document.querySelector('.qtq-pic__fallback')`, 'the question card', 15_000);
    await expect.poll(() => lines().find((l) => l.action === 'trivia-shown')?.args, { timeout: 15_000 }).toEqual([QUIZ.questionId, 0]);
    await shot('trivia-question');
    await page().evaluate(`document.querySelector('[data-name=btn_triviaOption2]').click()`, { userGesture: true });
    await expect.poll(() => lines().find((l) => l.action === 'trivia-pick')?.args, { timeout: 15_000 }).toEqual([QUIZ.questionId, 1]);
    world().push(triviaPhaseMessages(QUIZ, me, { phase: 'reveal', lengthMs: 4000, pick: 1, answer: 1 }));
    await until(`document.querySelector('[data-name=PlenkTriviaReveal]')?.className.includes('is-right') === true && !document.querySelector('[data-name=PlenkTriviaCard]')`, 'the reveal strip alone', 15_000);
    await shot('trivia-reveal');
    world().push([minigameOverMessage(QUIZ.gameId)]);
    await until(`!document.querySelector('[data-name=PlenkTrivia]')`, 'the trivia layer gone', 15_000);
    await expect.poll(() => page().evaluate<{ timers: number; frames: number }>(`window.__plenkDebug.minigames.live()`), { timeout: 10_000 }).toEqual({ timers: 0, frames: 0 });

    const order = lines().map((l) => l.action).filter((a) => ['rps-ready', 'plenkgame-room-join', 'plenkgame-room-ready', 'rps-pick'].includes(a));
    expect(order.slice(order.indexOf('rps-ready'))).toEqual(['rps-ready', 'plenkgame-room-join', 'plenkgame-room-ready', 'rps-pick']);
    expect(lines().find((l) => l.action === 'plenkgame-room-join')!.args).toEqual([ROOM]);
    expect(lines().find((l) => l.action === 'plenkgame-room-ready')!.args).toEqual([1]);
  }, 300_000);
});
