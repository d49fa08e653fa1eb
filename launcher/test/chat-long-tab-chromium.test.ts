// A long chat tab under `npm start` (offline, headless Chromium): the game master's ".chatter"
// has the crowd of his map speak on the general channel; only the lines near the view are in the
// page, scrolling back draws the first ones, lines arriving below a player who scrolled up leave
// what he reads where it was, and back at the bottom a new line is followed into view.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { pngColourCount, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { CHAT_INPUT, sayInChat } from './support/chat-whisper.js';

describe('a long chat tab under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const until = (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs);
  const read = <T>(expression: string) => page().evaluate<T>(expression);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-chat-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };

  it('draws only the lines near its view, keeps a scrolled-up reader in place and follows the bottom', async () => {
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await page().evaluate(`window.__plenkDebug = window.__plenkDebug ?? {}`);
    await playCharacter(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector(${JSON.stringify(CHAT_INPUT)})`, 'the chat in game', 90_000);
    await sayInChat(app(), 'Bonjour');
    const chatLine = (end: string) => `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent.endsWith(${JSON.stringify(end)}))`;
    await until(`!!${chatLine(' : Bonjour')}`, 'the own line');

    await sayInChat(app(), '.chatter 300 ligne');
    await until(`!!${chatLine(' : ligne 299')}`, 'the last line of a long tab', 30_000);
    expect(await read<number>(`document.querySelectorAll('#scrollChat .plenk-chat-line').length`)).toBeLessThan(60);
    expect(await read(`!!${chatLine(' : Bonjour')}`)).toBe(false);
    await shot('long-tab');
    await page().evaluate(`(() => { const list = document.querySelector('#scrollChat'); list.scrollTop = 0; list.dispatchEvent(new Event('scroll')); })()`);
    await until(`!!${chatLine(' : Bonjour')}`, 'the first lines again');
    expect(await read(`!!${chatLine(' : ligne 299')}`)).toBe(false);
    const inView = (end: string) => `(() => { const line = ${chatLine(end)}; const view = document.querySelector('#scrollChat').getBoundingClientRect(); const r = line?.getBoundingClientRect(); return !!r && r.top >= view.top - 1 && r.bottom <= view.bottom + 1; })()`;
    // The tab's top lines are in view again: the welcome, the world's first lines, then the own line.
    const firstInView = `(() => { const line = document.querySelector('#scrollChat .plenk-chat-line'); const view = document.querySelector('#scrollChat').getBoundingClientRect(); const r = line?.getBoundingClientRect(); return !!r && r.top >= view.top - 1 && r.bottom <= view.bottom + 1; })()`;
    expect(await read(firstInView)).toBe(true);
    await shot('long-tab-top');
    // Lines arriving below a player who scrolled up leave what they read where it was.
    const readTop = `(() => { const line = ${chatLine(' : Bonjour')}; return Math.round(line.getBoundingClientRect().top); })()`;
    const [topBefore, heightBefore] = [await read<number>(readTop), await read<number>(`document.querySelector('#scrollChat').scrollHeight`)];
    await sayInChat(app(), '.chatter 5 ligne plus bas');
    // The list's height changes as they come (rows out of view count at their estimated height, so it
    // may also shrink as a tall row above is measured); that they came is read at the bottom below.
    await until(`document.querySelector('#scrollChat').scrollHeight !== ${heightBefore}`, 'the lines below counted');
    expect(await read<number>(readTop)).toBe(topBefore);
    expect(await read(firstInView)).toBe(true);
    await page().evaluate(`(() => { const list = document.querySelector('#scrollChat'); list.scrollTop = list.scrollHeight; list.dispatchEvent(new Event('scroll')); })()`);
    await until(inView(' : ligne plus bas 4'), 'the bottom of the long tab');
    await sayInChat(app(), '.chatter 1 ligne finale');
    await until(inView(' : ligne finale'), 'the new line followed at the bottom');
  }, 180_000);
});
