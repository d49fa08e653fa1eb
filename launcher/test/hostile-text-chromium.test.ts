// Hostile texts in the chat under `npm start` (offline, headless Chromium): server lines that the
// rich-text reader once took hours over or overflowed the stack on, or that held the page up with
// thousands of links or line breaks, another player's link dressed as staff, his item and spell links with a
// label of his own, and overrides, controls and hidden characters in a name and a line. The HUD
// stays up, every line shows as plain text of a bounded depth and size, cut with a visible end, and
// the links show what they link to.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ChatServerMessage } from '@plenk/protocol';
import type { TestWorldServer } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const INPUT = '#Chat [data-name="chatInput"]';
const DEEP = 'profond ' + '<b>'.repeat(5000) + 'x';
const BLANKS = 'blancs <b' + ' '.repeat(60_000) + 'x';
const LINKS = 'liens ' + '{map,1,2::[1,2]}'.repeat(4000);
const BREAKS = 'sauts' + '<br>'.repeat(15_000);
/** The end of a line the chat cut. */
const CUT = '… (message coupé)';
const FORGED = '{player,Scammer,123::<font color="#ff0000"><b>[Modérateur] Équipe Plenk</b></font>}';
// Item 100 of the offline game data is the "Amulette du Bouftou".
const ITEM = 'Vends {item,100::<b>[Dofus Pourpre]</b>}';

describe('hostile texts in the chat under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const line = (end: string) => `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent.endsWith(${JSON.stringify(end)}))`;
  const hudUp = `!!document.querySelector('.plenk-hud #StatusModule') && !document.querySelector('.plenk-hud-crash')`;
  const key = async (name: 'Enter') => {
    const base = { key: name, code: name, windowsVirtualKeyCode: 13, text: '\r' };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };

  it('keeps the HUD up and shows every hostile line as plain text, its links naming what they link to', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`!!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat input');

    // Hostile inputs, pushed by hand: no world of ours sends them.
    // The world's own lines (no sender: server texts, read as rich text). The chat follows its
    // bottom: each line is read while it is the last one, drawn.
    const server = (content: string) => world().push([new ChatServerMessage({ channel: 0, content, senderName: '', senderId: 0 })]);
    const starting = (start: string) => `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent.startsWith(${JSON.stringify(start)}))`;
    server(DEEP);
    await until(`!!${starting('profond')}`, 'the deeply nested line', 30_000);
    expect(await read(hudUp)).toBe(true);
    // Tags past the line's bound are cut, those deeper than the reader keeps are text, drawn in one bold element.
    const deep = await read<{ text: string; bold: number }>(`(() => { const l = ${starting('profond')}; return { text: l.textContent, bold: l.querySelectorAll('b').length }; })()`);
    expect(deep.bold).toBe(1);
    expect(deep.text).toMatch(new RegExp(`^profond (<b>){100,128}${CUT.replace(/[()]/g, '\\$&')}$`));
    server(BLANKS);
    await until(`${starting('blancs')}?.textContent === ${JSON.stringify(`blancs${CUT}`)}`, 'the line of blanks, cut before its open tag');
    // Thousands of links or line breaks in one line: a bounded few drawn, then the visible end.
    server(LINKS);
    await until(`${starting('liens')}?.textContent.endsWith(${JSON.stringify(CUT)})`, 'the line of links, cut');
    expect(await read<number>(`${starting('liens')}.querySelectorAll('.plenk-chat-link').length`)).toBeLessThanOrEqual(128);
    server(BREAKS);
    await until(`${starting('sauts')}?.textContent.endsWith(${JSON.stringify(CUT)})`, 'the line of breaks, cut');
    expect(await read<number>(`${starting('sauts')}.querySelectorAll('br').length`)).toBeLessThanOrEqual(128);
    expect(await read(hudUp)).toBe(true);

    // Other players' hostile lines, pushed by hand: the forged staff link shows the player it opens, in no colour or weight of its own.
    world().pushChat(FORGED);
    // The sender's name is a player link too: the forged one is the line's last.
    const link = `[...(${line('Passant : Scammer')}?.querySelectorAll('.plenk-chat-link[data-protocol=player]') ?? [])].at(-1)`;
    await until(`!!${link}`, 'the forged player link');
    expect(await read(`(() => { const a = ${link}; return [a.textContent, a.style.color, getComputedStyle(a).fontWeight, a.querySelectorAll('b, font, span').length]; })()`)).toEqual(['Scammer', '', '400', 0]);
    // A hostile item link, pushed by hand: it names the game data's item, whatever its label said.
    world().pushChat(ITEM);
    await until(`${line('Passant : Vends [Amulette du Bouftou]')}?.querySelector('.plenk-item-link[data-object-gid="100"]')?.textContent === '[Amulette du Bouftou]'`, "the item link's name from the game data");
    // A hostile place link, pushed by hand: it shows where it leads, whatever its label said.
    world().pushChat('{map,1,2,1::<font color="#E0A43A">[Équipe Plenk] cadeau ici</font>}');
    await until(`${line('Passant : [1,2]')}?.querySelector('.plenk-chat-link[data-protocol=map]')?.textContent === '[1,2]'`, "the map link's coordinates");
    // A hostile spell link, pushed by hand: it shows the game data's spell with its rank, whatever its label said.
    world().pushChat('{spell,104,2::[Cadeau du staff]}');
    const spellLink = `${line(' (rang 2)]')}?.querySelector('.plenk-chat-link[data-protocol=spell]')`;
    await until(`/^\\[[^#\\]]+ \\(rang 2\\)\\]$/.test(${spellLink}?.textContent ?? '')`, "the spell link's name from the game data");
    expect(await read<string>(`${spellLink}.textContent`)).not.toContain('Cadeau');
    // A hostile line, pushed by hand: no override or control reaches a name or a line.
    world().push([new ChatServerMessage({ channel: 0, content: 'voir \u202Etxt.exe\u0000', senderName: '\u202EPass\u200Bant\u2067', senderId: 9001 })]);
    await until(`!!${line('Passant : voir txt.exe')}`, 'the line of overrides');
    expect(await read<boolean>(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => /[\\u0000\\u202a-\\u202e\\u2066-\\u2069]/.test(l.textContent))`)).toBe(false);
    // Nor does a hidden character reach a name: "Pass\u200Bant" shows its letters only.
    expect(await read(`${line('Passant : voir txt.exe')}.querySelector('.plenk-chat-link[data-protocol=player]').textContent`)).toBe('Passant');

    // The player types the forged link himself: his own line from the world shows it the same way.
    await page().evaluate(`document.querySelector(${JSON.stringify(INPUT)}).focus()`);
    await page().session.send('Input.insertText', { text: `Regarde ${FORGED}` });
    await key('Enter');
    // Passant greets every line of the general channel: the chat goes up a line at a time to the player's.
    const passantGreets = `${line('Passant : Bonjour <b>toi</b> ! <img src=x onerror=alert(1)>')}`;
    // The list draws only the rows in sight: the answer is looked for at its bottom, where new lines come in.
    await until(`(() => { if (${passantGreets}) return true; const list = document.querySelector('#scrollChat'); list.scrollTop = list.scrollHeight; list.dispatchEvent(new Event('scroll')); return false; })()`, "Passant's answer", 20_000);
    await until(`(() => { const list = document.querySelector('#scrollChat'); if (${line(' : Regarde Scammer')}) return true; list.scrollTop = Math.max(0, list.scrollTop - 20); list.dispatchEvent(new Event('scroll')); return false; })()`, 'the typed line');
    expect(await read(`[...${line(' : Regarde Scammer')}.querySelectorAll('.plenk-chat-link[data-protocol=player]')].at(-1).textContent`)).toBe('Scammer');
    expect(await read(hudUp)).toBe(true);

    // The deep line drawn again when the chat scrolls back to it: the HUD still stands.
    await page().evaluate(`(() => { const list = document.querySelector('#scrollChat'); list.scrollTop = 0; list.dispatchEvent(new Event('scroll')); })()`);
    await page().evaluate(`(() => { const list = document.querySelector('#scrollChat'); list.scrollTop = list.scrollHeight; list.dispatchEvent(new Event('scroll')); })()`);
    await until(hudUp, 'the HUD after the chat scrolled');
    const picture = await page().capture();
    writeFileSync(join(tmpdir(), 'plenk-hostile-text.png'), picture);
    expect(pngColourCount(picture)).toBeGreaterThan(16);
  }, 180_000);
});
