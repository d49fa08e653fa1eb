// The way into a mini-game of the offline world, as a player takes it: a whisper to Vellacourt,
// who hosts a room, names the game; his invitation's toast joins the room, and getting ready in
// the room window starts a round.
import { ROOM_HOST } from '@plenk/protocol/test-support';
import type { OfflineApp } from './app-page.js';

const CHAT_INPUT = '#Chat [data-name="chatInput"]';

/** The UI lines of the mini-games the world received, read back. */
export function minigameLines(app: OfflineApp, pattern: RegExp): { action: string; args: number[]; text?: string }[] {
  return app.run().offline!.world.plenkLines.filter((line) => line.startsWith('__PLENK_UI__') && pattern.test(line)).map((line) => JSON.parse(line.slice('__PLENK_UI__'.length)) as { action: string; args: number[]; text?: string });
}

/** Whispers the host the words that name a game, as a line typed in the chat. */
export async function whisperHost(app: OfflineApp, words: string): Promise<void> {
  await app.until(`!!document.querySelector(${JSON.stringify(CHAT_INPUT)})`, 'the chat line', 30_000);
  await app.page().evaluate(`document.querySelector(${JSON.stringify(CHAT_INPUT)}).focus()`);
  await app.page().session.send('Input.insertText', { text: `/w ${ROOM_HOST.name} ${words}` });
  const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...enter });
  await app.page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  // The player leaves the chat line once the whisper is sent, so the games' keys reach them.
  await app.page().evaluate(`document.querySelector(${JSON.stringify(CHAT_INPUT)}).blur()`);
}

/** Whispers the host, joins his room by the invitation toast and waits for the room window with both members. */
export async function joinHostRoom(app: OfflineApp, words: string): Promise<void> {
  await whisperHost(app, words);
  await app.until(`!!document.querySelector('[data-name=PlenkgameRoomInvite] #btn_plenkgameRoomJoin')`, 'the invitation toast', 30_000);
  await app.page().evaluate(`document.querySelector('#btn_plenkgameRoomJoin').click()`, { userGesture: true });
  await app.until(`document.querySelectorAll('[data-name=PlenkgameRoomMember]').length === 2`, 'the room window with both members', 30_000);
}

/** Gets ready in the room window: the host starts the round, and the window gives way to it. */
export async function readyInRoom(app: OfflineApp): Promise<void> {
  await app.page().evaluate(`document.querySelector('#btn_plenkgameRoomReady').click()`, { userGesture: true });
  await app.until(`!document.querySelector('[data-name=PlenkgameRoomMembers]')`, 'the round started', 30_000);
}
