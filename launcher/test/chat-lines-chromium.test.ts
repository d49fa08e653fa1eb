// The chat under `npm start` (offline) on a real display (Xvfb), whose scroll bars take room as a
// player's do, through a long talk typed as a player does: lines on several channels, a whisper to Passant and his invitation accepted, a line of
// markup, a line of 2,000 characters without a blank and one of words, then the client's ping.
// The HUD stays up, long lines wrap in the chat's width, the input keeps its text in its box and
// tells the player where a line is cut, and the console commands answer in words.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hasXvfb, startXvfb, type Xvfb } from '@plenk/main/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const INPUT = `document.querySelector('#Chat [data-name="chatInput"]')`;
const LINES = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')]`;

const xvfbPresent = hasXvfb();
if (!xvfbPresent) console.warn('Xvfb is not installed: the chat flow on a real display is skipped (apt-get install xvfb).');
let xvfb: Xvfb | undefined;
beforeAll(async () => {
  if (xvfbPresent) xvfb = await startXvfb();
}, 30_000);
afterAll(async () => {
  await xvfb?.stop();
});

describe.skipIf(!xvfbPresent)('the chat through a long talk (offline, Xvfb)', () => {
  const app = useOfflineApp(undefined, () => ({ display: xvfb!.display }));
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const say = async (text: string) => {
    await hands.typeKeys(text);
    await hands.press('Enter');
  };
  const lineEnding = (end: string) => `${LINES}.some((l) => l.textContent.endsWith(${JSON.stringify(end)}))`;
  /** No line runs out of the chat's width while the long ones are in view: the list never scrolls sideways. */
  const wrapped = async () => {
    const list = await read<{ scroll: number; client: number }>(`(() => { const l = document.querySelector('#scrollChat'); return { scroll: l.scrollWidth, client: l.clientWidth }; })()`);
    expect(list.scroll).toBeLessThanOrEqual(list.client);
  };
  const noCrash = async () => {
    expect(await read(`!!document.querySelector('.plenk-crash-screen')`)).toBe(false);
    expect(await read(`!!document.querySelector('.plenk-hud #StatusModule') && !!${INPUT}`)).toBe(true);
  };

  it('keeps the HUD up through long and odd lines, wraps them, and answers the console in words', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await hands.clickOn(INPUT);
    expect(await read(`document.activeElement === ${INPUT}`)).toBe(true);

    for (let i = 1; i <= 5; i++) await say(`bonjour ${i}`);
    for (const channel of ['/g', '/p', '/a', '/r', '/b']) {
      await say(`${channel} sur le canal`);
      await say(`${channel} encore`);
    }
    await until(lineEnding(' : bonjour 5'), 'the lines on several channels');
    await say('/w Passant salut');
    const accept = `[...document.querySelectorAll('[data-name="ctr_mainButtons"] button')].find((b) => b.textContent.trim() === 'Accepter')`;
    await until(`!!${accept}`, 'the party invitation');
    await hands.clickOn(accept);
    await until(`document.querySelectorAll('.plenk-party-member').length === 2`, 'the two party members');
    await hands.clickOn(INPUT);
    await say('<b>gras</b> <img src=x onerror=alert(1)> {player,Passant,1::X} &amp; </div>');
    // The player link reads the name of the player it links to, not the label written in the line.
    await until(lineEnding(' : <b>gras</b> <img src=x onerror=alert(1)> Passant &amp; </div>'), 'the markup line as text');

    // A line of 2,000 characters: the input keeps its first 512 and says so.
    // The player clicks into the box before each long text (a notice may have taken the focus).
    await hands.clickOn(INPUT);
    await hands.commitText('x'.repeat(2000));
    await until(`${INPUT}.textContent.length === 512`, 'the long input cut');
    expect(await read<string>(`document.querySelector('#Chat [data-name="lbl_inputLimit"]')?.textContent ?? ''`)).toBe('Un message compte au plus 512 caractères.');
    // The typed text stays in its box, wrapped, inside the chat.
    const inputBox = await read<{ scroll: number; client: number; right: number; chatRight: number }>(`(() => {
      const input = ${INPUT}, chat = document.querySelector('#Chat').getBoundingClientRect();
      return { scroll: input.scrollWidth, client: input.clientWidth, right: input.getBoundingClientRect().right, chatRight: chat.right };
    })()`);
    expect(inputBox.right).toBeLessThanOrEqual(inputBox.chatRight + 1);
    expect(inputBox.scroll).toBeLessThanOrEqual(inputBox.client);
    await shot('chat-long-input');
    await hands.press('Enter');
    await until(lineEnding(' : ' + 'x'.repeat(512)), 'the long line');
    await wrapped();
    const longLine = await read<{ width: number; view: number }>(`(() => { const line = ${LINES}.find((l) => l.textContent.includes('xxxxxxxxxx')); return { width: line.getBoundingClientRect().width, view: document.querySelector('#scrollChat').clientWidth }; })()`);
    expect(longLine.width).toBeLessThanOrEqual(longLine.view);
    expect(await read(`!!document.querySelector('#Chat [data-name="lbl_inputLimit"]')`)).toBe(false);
    const words = Array.from({ length: 400 }, (_, i) => `mot${i}`).join(' ').slice(0, 2000);
    await hands.clickOn(INPUT);
    await hands.commitText(words);
    await until(`${INPUT}.textContent === ${JSON.stringify(words.slice(0, 512))}`, 'the long text of words in the input');
    await hands.press('Enter');
    // An Enter the busy page missed leaves the text in its box: the player presses it again.
    const sent = lineEnding(' : ' + words.slice(0, 512).trim());
    for (let tries = 0; tries < 3 && !(await read<boolean>(sent)); tries++) {
      await new Promise((r) => setTimeout(r, 5_000));
      if (!(await read<boolean>(sent)) && (await read<string>(`${INPUT}.textContent`)) === words.slice(0, 512)) await hands.press('Enter');
    }
    await until(sent, 'the long line of words').catch(async (error: unknown) => {
      // Where the line stopped: the world, the page's chat or the list drawing it.
      const reached = (app().run().offline!.world.worldReceived as readonly { constructor: { desc?: { name?: string } }; content?: unknown }[])
        .filter((m) => m.constructor.desc?.name === 'ChatClientMultiMessage').map((m) => String(m.content).slice(0, 12));
      const page = await read<unknown>(`({ input: ${INPUT}.textContent.slice(0, 20), bottom: (() => { const l = document.querySelector('#scrollChat'); return [l.scrollHeight, l.scrollTop, l.clientHeight]; })(), logs: window.__plenkDebug?.pageLogs?.().slice(-15).map((r) => JSON.stringify(r).slice(0, 200)) })`);
      throw new Error(`${(error as Error).message}\nworld received: ${JSON.stringify(reached.slice(-4))}\npage: ${JSON.stringify(page)}`);
    });
    await wrapped();
    await noCrash();

    await say('/ping');
    await until(`${LINES}.some((l) => /^Ping : client \\d+ ms/.test(l.textContent))`, 'the ping result', 20_000);
    await noCrash();
    await wrapped();
    await shot('chat-long-lines');

    // The console commands answer in words, never with their keys.
    await say('/mapid');
    await say('/cellid');
    await say('/foo bar');
    await until(`${LINES}.some((l) => l.textContent.startsWith('Commande inconnue'))`, 'the unknown command answer');
    const answers = await read<string[]>(`${LINES}.slice(-3).map((l) => l.textContent)`);
    expect(answers[0]).toMatch(/^Carte actuelle : \d+$/);
    expect(answers[1]).toMatch(/^Cellule actuelle : \d+$/);
    expect(answers[2]).toBe('Commande inconnue : /foo bar');
    expect((await read<string[]>(`${LINES}.map((l) => l.textContent)`)).filter((text) => /chat\.console\./.test(text))).toEqual([]);
    await noCrash();
    await shot('chat-console');
  }, 240_000);
});
