// Chat lines typed as a player sends them: the chat line clicked, the line committed, Enter; a
// whisper, or a command of the world (".tactics").
import type { OfflineApp } from './app-page.js';
import { playerInput } from './player-input.js';

export const CHAT_INPUT = '#Chat [data-name="chatInput"]';

/** Sends a line from the chat; the chat line is left afterwards, so the game's keys reach the game again. */
export async function sayInChat(app: OfflineApp, line: string): Promise<void> {
  const hands = playerInput(() => app);
  await app.until(`!!document.querySelector(${JSON.stringify(CHAT_INPUT)})`, 'the chat line', 30_000);
  await hands.clickOn(`document.querySelector(${JSON.stringify(CHAT_INPUT)})`);
  await app.until(`document.activeElement === document.querySelector(${JSON.stringify(CHAT_INPUT)})`, 'the chat line focused', 10_000);
  await hands.commitText(line);
  await hands.press('Enter');
  await app.page().evaluate(`document.querySelector(${JSON.stringify(CHAT_INPUT)}).blur()`);
}

/** Whispers a player by name. */
export async function whisper(app: OfflineApp, name: string, words: string): Promise<void> {
  await sayInChat(app, `/w ${name} ${words}`);
}
