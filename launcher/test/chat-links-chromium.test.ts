// Smileys, places and items in the chat (offline, headless Chromium), met as a player: a smiley
// code typed in a line draws its picture; "%pos%" leaves as a link to the character's place,
// drawn apart from the text; an item of the bag goes into the chat by a Shift click and by its
// menu, and the line shows its name with its tooltip; a typed item link is checked, one to an item
// the game data lacks staying plain text; an attitude's tooltip in the smileys window
// stands on a box, and each known attitude plays.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const INPUT = '#Chat [data-name="chatInput"]';
const OWN_LINE = (end: string) => `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent.startsWith(${JSON.stringify(`${DEFAULT_CHARACTERS[0]!.name} : `)}) && l.textContent.endsWith(${JSON.stringify(end)}))`;
const BAG_ITEM = `document.querySelector('[data-layer-id="plenk-window:inventoryWindow"] .plenk-item-slot[data-object-gid="100"]')`;

interface Sent {
  readonly constructor: { readonly desc?: { readonly name?: string } };
  readonly content?: string;
  readonly emoteId?: number;
}

describe('smileys, places and items in the chat (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as { worldReceived: readonly Sent[] };
  const sentLines = () => world().worldReceived.filter((m) => m.constructor.desc?.name?.startsWith('ChatClientMulti')).map((m) => m.content);
  const typeLine = async (text: string) => {
    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await hands.commitText(text);
    await hands.press('Enter');
  };

  it('draws smileys, sends the place and the bag items as links, and plays the attitudes', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await until(`!!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat');

    // A smiley code of a line is its picture.
    await typeLine('content :s1:');
    await until(`!!${OWN_LINE('content ')}?.querySelector('img.plenk-chat-smiley')?.naturalWidth`, 'the smiley drawn in the line', 20_000);
    expect(await read(`${OWN_LINE('content ')}.querySelector('img.plenk-chat-smiley').alt`)).toBe(':s1:');

    // The place token leaves as a link to the map's place, drawn as a place.
    await typeLine('je suis ici %pos%');
    await until(`!!${OWN_LINE('je suis ici [0,0]')}`, 'the line with the place');
    expect(sentLines()).toContain('je suis ici {map,0,0,1::[0,0]}');
    const place = `${OWN_LINE('je suis ici [0,0]')}.querySelector('.plenk-chat-link[data-protocol=map]')`;
    expect(await read(`${place}.classList.contains('plenk-chat-link--place')`)).toBe(true);
    const [placeColour, textColour] = await read<string[]>(`[getComputedStyle(${place}).color, getComputedStyle(${OWN_LINE('je suis ici [0,0]')}).color]`);
    expect(placeColour).not.toBe(textColour);
    await shot('chat-links-place');

    // An item of the bag, by a Shift click, then by its menu: its link goes into the input.
    // The banner's bag (the input has the keys, which type there).
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="inventory"]')`))) await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="inventory"]')`, 'the bag button');
    await hands.clickOn(`document.querySelector('[data-banner-item="inventory"]')`);
    await until(`!!${BAG_ITEM}`, 'the amulet in the bag');
    const at = await read<{ x: number; y: number }>(`(() => { const r = ${BAG_ITEM}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1, modifiers: 8 });
    const inputLinks = `document.querySelectorAll(${JSON.stringify(INPUT)} + ' [data-raw-value^="{item,100,"]').length`;
    await until(`${inputLinks} === 1`, 'the amulet linked in the input');
    await hands.clickOn(BAG_ITEM, 'right');
    await until(`!!document.querySelector('#contextMenuRoot')`, "the amulet's menu");
    await hands.clickOn(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent.startsWith('Montrer dans le chat'))`);
    await until(`${inputLinks} === 2`, 'the amulet linked twice');
    await shot('chat-links-input');
    await hands.press('Escape');
    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await hands.press('Enter');
    const itemLine = OWN_LINE('[Amulette du Bouftou] [Amulette du Bouftou]');
    await until(`!!${itemLine}`, 'the line with the two links');
    expect(sentLines().at(-1)).toMatch(/^\{item,100,\d+::Amulette du Bouftou\} \{item,100,\d+::Amulette du Bouftou\}$/);
    await hands.clickOn(`${itemLine}.querySelector('.plenk-item-link')`);
    await until(`document.querySelector('.plenk-pinned-tooltip .plenk-item-tooltip')?.textContent.includes('Amulette du Bouftou') === true`, "the amulet's tooltip pinned from the line");
    await hands.press('Escape');

    // Typed links are checked: a known item is named by the game data; one it lacks, or a bad id, stays its plain token.
    await typeLine('{item,100::Amu} {item,99999::<b>[Modérateur]</b>} {item,-3::x}');
    const typed = OWN_LINE('{item,99999::[Modérateur]} {item,-3::x}');
    await until(`${typed}?.textContent === ${JSON.stringify(`${DEFAULT_CHARACTERS[0]!.name} : [Amulette du Bouftou] {item,99999::[Modérateur]} {item,-3::x}`)}`, 'the typed links checked', 20_000);
    expect(await read<[string[], number]>(`[[...${typed}.querySelectorAll('.plenk-item-link, .plenk-chat-link:not([data-protocol=player])')].map((l) => l.textContent), ${typed}.querySelectorAll('b').length]`)).toEqual([['[Amulette du Bouftou]'], 0]);
    await shot('chat-links-typed');

    // The attitudes: a tooltip on a box, and each known one plays.
    await hands.clickOn(`document.querySelector('#Chat [data-name="btn_smileys"]')`);
    await until(`!!document.querySelector('#Smiley [data-section="attitudes"] [data-emote-id="2"]')`, 'the attitudes');
    const dance = `document.querySelector('#Smiley [data-section="attitudes"] [data-emote-id="2"]')`;
    const tile = await read<{ x: number; y: number }>(`(() => { const r = ${dance}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: tile.x, y: tile.y, button: 'none' });
    await until(`!!document.querySelector('.plenk-emote-tooltip')`, "the attitude's tooltip");
    expect(await read(`document.querySelector('.plenk-emote-tooltip').textContent`)).toContain('Danser');
    expect(await read(`getComputedStyle(document.querySelector('.plenk-emote-tooltip')).backgroundColor`)).not.toBe('rgba(0, 0, 0, 0)');
    await shot('chat-links-emote-tooltip');
    for (const id of [2, 3]) await hands.clickOn(`document.querySelector('#Smiley [data-section="attitudes"] [data-emote-id="${id}"]')`);
    const played = () => world().worldReceived.filter((m) => m.constructor.desc?.name === 'EmotePlayRequestMessage').map((m) => m.emoteId);
    const end = Date.now() + 20_000;
    while (played().length < 2 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    expect(played()).toEqual([2, 3]);
    expect(await read(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes('non débloquée'))`)).toBe(false);
  }, 180_000);
});
