// The chat under `npm start` (offline, headless Chromium), tried as a new player would: a line on
// the general channel and Passant's answer (his markup drawn as text) in speech bubbles over both, a whisper's copy and his
// reply, his party invitation accepted once from its notification, the party's two members, Passant's compass
// flag on the minimap, Tab
// completing his name, the client's ping, the world's welcome line worded, a smiley standing over the character, an attitude it
// plays, and the local
// posture command over the game data's postures; `.travel`
// to the next map's coordinates; a channel colour picked in the options and taken back.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT, PASSANT_GREETING, PASSANT_REPLY, type TestWorldServer } from '@plenk/protocol/test-support';
import { OFFLINE_SERVER_TEXTS } from '@plenk/content';
import { pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const INPUT = '#Chat [data-name="chatInput"]';

describe('the chat under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const hands = playerInput(app);
  const until = (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs);
  const read = <T>(expression: string) => page().evaluate<T>(expression);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
  const key = async (name: 'Enter' | 'Tab') => {
    const codes = { Enter: 13, Tab: 9 };
    const base = { key: name, code: name, windowsVirtualKeyCode: codes[name], ...(name === 'Enter' ? { text: '\r' } : {}) };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };
  const typeLine = async (text: string, end: 'Enter' | 'Tab' = 'Enter') => {
    await page().evaluate(`document.querySelector(${JSON.stringify(INPUT)}).focus()`);
    await page().session.send('Input.insertText', { text });
    await key(end);
  };
  // The lines of the talk, without Visiteur's dungeon search announced on the recruitment channel.
  // The talk: neither the dungeon search chips nor the render quality's notices, which come when the frames are slow.
  const TALK = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].filter((l) => !l.querySelector('[data-name=dungeon_search_chip]') && !/qualité graphique/.test(l.textContent))`;
  const lines = () => read<string[]>(`${TALK}.map((l) => l.textContent)`);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-chat-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };

  it('talks with Passant, joins his party from his invitation, and completes his name', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate(`window.__plenkDebug = window.__plenkDebug ?? {}`);
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(played.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat in game', 90_000);

    // The world's welcome line of the entry, worded from the server texts of the interface language.
    const welcome = OFFLINE_SERVER_TEXTS.fr!['info.89']!.replace('%1', played.name);
    await until(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.endsWith(${JSON.stringify(welcome)}))`, 'the worded welcome line', 20_000);
    expect((await lines()).filter((line) => line.includes('[Info'))).toEqual([]);
    await shot('info-message');

    await typeLine('Bonjour');
    await until(`${TALK}.length >= 3`, 'the own line and the answer');
    expect((await lines()).slice(1)).toEqual([`${played.name} : Bonjour`, `Passant : ${PASSANT_GREETING}`]);
    // Both said it aloud on the map: each stands under a speech bubble.
    await until(`window.__plenkDebug.scene?.engine.dialogueBubbles.shownTotal >= 2`, 'the speech bubbles of both speakers', 20_000);
    expect(await read(`document.querySelectorAll('#scrollChat img, #scrollChat b').length`)).toBe(0);
    expect(await read(`document.querySelector(${JSON.stringify(INPUT)}).textContent`)).toBe('');
    await shot('general');

    await typeLine('/w Passant salut');
    await until(`${TALK}.length >= 5`, 'the whisper copy and the reply');
    expect((await lines()).slice(3)).toEqual(['à Passant : salut', `de Passant : ${PASSANT_REPLY}`]);
    const accept = `[...document.querySelectorAll('[data-name="ctr_mainButtons"] button')].find((b) => b.textContent.trim() === 'Accepter')`;
    await until(`!!${accept}`, 'the party invitation');
    expect(await read(`document.querySelector('.plenk-notification-popup [data-name="lbl_popupText"]').textContent`)).toBe('Passant vous invite à rejoindre son groupe.');
    await shot('invitation');
    await click(accept);
    await until(`document.querySelectorAll('.plenk-party-member').length === 2`, 'the two party members');
    // In the party's initiative order: the played character's initiative passes Passant's.
    expect(await read(`[...document.querySelectorAll('.plenk-party-member')].map((m) => m.dataset.name)`)).toEqual([played.name, PASSANT.name]);
    expect(world().passantLog.answers).toEqual(['PartyAcceptInvitationMessage']);
    expect(await read(`!!${accept}`)).toBe(false);
    // Passant leads the party to the next map: the compass flags him there on the HUD minimap.
    await until(`window.__plenkDebug.worldMap?.overlayMarkers().includes('compass:2:member:${PASSANT.id}') === true`, 'Passant flagged on the minimap');

    await typeLine('/w Pa', 'Tab');
    await until(`document.querySelector(${JSON.stringify(INPUT)}).textContent === '/w Passant '`, 'the completed name');
    expect(await read(`document.activeElement === document.querySelector(${JSON.stringify(INPUT)})`)).toBe(true);
    await shot('party');
    expect(world().passantLog.answers).toEqual(['PartyAcceptInvitationMessage']);

    // The client's own ping: the translator answers it, the chat shows the round trip.
    await page().evaluate(`(() => { const input = document.querySelector(${JSON.stringify(INPUT)}); input.textContent = ''; input.dispatchEvent(new Event('input', { bubbles: true })); })()`);
    await typeLine('/ping');
    await until(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => /^Ping : client \\d+ ms/.test(l.textContent))`, 'the ping result', 20_000);

    // Escape leaves the input: the game's keys open its windows again, nothing lands in the chat.
    expect(await read(`document.activeElement === document.querySelector(${JSON.stringify(INPUT)})`)).toBe(true);
    await hands.press('Escape');
    await until(`document.activeElement !== document.querySelector(${JSON.stringify(INPUT)})`, 'the input left');
    await hands.openWith('i', '#inventoryWindow');
    expect(await read(`document.querySelector(${JSON.stringify(INPUT)}).textContent`)).toBe('');
    await hands.press('Escape');
    await until(`!document.querySelector('#inventoryWindow')`, 'the bag closed');

    // A player's name in a line opens that player's menu; its private message entry starts a whisper.
    await page().evaluate(`(() => { const input = document.querySelector(${JSON.stringify(INPUT)}); input.textContent = ''; input.dispatchEvent(new Event('input', { bubbles: true })); })()`);
    await typeLine(`Voici {player,Passant,${PASSANT.id}::Passant}`);
    const nameLink = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent.endsWith(' : Voici Passant'))?.querySelectorAll('.plenk-chat-link[data-protocol=player]')[1]`;
    await until(`!!${nameLink}`, 'the line naming Passant');
    await page().evaluate(`(() => { const link = ${nameLink}; const r = link.getBoundingClientRect(); link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: r.left + 4, clientY: r.top + 4 })); })()`);
    await until(`!!document.querySelector('#contextMenuRoot')`, "Passant's menu");
    expect(await read<string>(`document.querySelector('#contextMenuRoot').textContent`)).toMatch(/Passant.*Message privé/);
    await shot('name-menu');
    await page().evaluate(`[...document.querySelectorAll('#contextMenuRoot [role^=menuitem]')].find((e) => e.textContent.includes('Message privé')).click()`, { userGesture: true });
    await until(`document.querySelector(${JSON.stringify(INPUT)}).textContent === '/w Passant '`, 'the whisper started from the menu');

    // The menus: a right click on a tab lists the channels it shows; the channel button picks the channel to type on.
    await page().evaluate(`document.querySelector('#Chat .morvo3-chat-tab-button').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 380 }))`);
    await until(`!!document.querySelector('#contextMenuRoot')`, 'the tab menu');
    const tabMenu = await read<string>(`document.querySelector('#contextMenuRoot').textContent`);
    expect(tabMenu).toMatch(/Général/);
    expect(tabMenu).toMatch(/Supprimer/);
    await shot('tab-menu');
    await page().evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))`);
    await until(`!document.querySelector('#contextMenuRoot')`, 'the tab menu closed');
    await page().evaluate(`document.querySelector('[data-name="btn_chatChannel"]').click()`, { userGesture: true });
    await until(`!!document.querySelector('#contextMenuRoot')`, 'the channel menu');
    expect(await read<string>(`document.querySelector('#contextMenuRoot').textContent`)).toMatch(/\(\/g\)/);
    await page().evaluate(`[...document.querySelectorAll('#contextMenuRoot [role^=menuitem]')].find((e) => /\\(\\/p\\)/.test(e.textContent)).click()`, { userGesture: true });
    await until(`!document.querySelector('#contextMenuRoot')`, 'the channel menu closed');
    // The button now wears the party channel's colour.
    await until(`getComputedStyle(document.querySelector('[data-name="btn_chatChannel"] span')).color === 'rgb(0, 228, 255)'`, 'the party channel chosen');

    // A smiley sent from the smileys window comes back from the world and stands over the character.
    await click(`document.querySelector('#Chat [data-name="btn_smileys"]')`);
    await until(`!!document.querySelector('#Smiley #tab_smileys')`, 'the smileys window');
    await click(`document.querySelector('#Smiley #tab_smileys')`);
    await until(`!!document.querySelector('#Smiley [data-section="pack-1"] [data-smiley-id="1"]')`, 'the smiley pack');
    // The window's smileys are drawn from the world's pictures, not left as broken images.
    await until(`[...document.querySelectorAll('#Smiley [data-section="pack-1"] img')].every((img) => img.complete && img.naturalWidth > 0)`, 'the smileys drawn');
    await click(`document.querySelector('#Smiley [data-section="pack-1"] [data-smiley-id="1"]')`);
    await until(`window.__plenkDebug.scene?.engine.smileyBubbles.shownTotal === 1`, 'the smiley over the character', 20_000);
    const smileyRequests = (world().worldReceived as ReadonlyArray<{ constructor: { desc?: { name?: string } }; smileyId?: number }>).filter((m) => m.constructor.desc?.name === 'ChatSmileyRequestMessage');
    expect(smileyRequests.map((m) => m.smileyId)).toEqual([1]);
    await shot('smiley');
    // An attitude the character knows plays on the character, and ends back in its idle pose.
    await click(`document.querySelector('#Smiley #tab_emotes')`);
    await until(`!!document.querySelector('#Smiley [data-section="attitudes"] [data-emote-id="1"]')`, 'the attitudes');
    const completed = () => read<number>(`window.__plenkDebug.scene.deferredActorEffectStats.completedCount ?? 0`);
    const before = await completed();
    await click(`document.querySelector('#Smiley [data-section="attitudes"] [data-emote-id="1"]')`);
    await click(`document.querySelector('#Smiley .plenk-window-close')`);
    await shot('emote');
    await until(`(window.__plenkDebug.scene.deferredActorEffectStats.completedCount ?? 0) > ${before}`, 'the emote played to its end', 30_000);
    const emoteRequests = (world().worldReceived as ReadonlyArray<{ constructor: { desc?: { name?: string } }; emoteId?: number }>).filter((m) => m.constructor.desc?.name === 'EmotePlayRequestMessage');
    expect(emoteRequests.map((m) => m.emoteId)).toEqual([1]);
    expect(await read(`window.__plenkDebug.scene.actorManager.userActor.currentAnim`)).toBe('AnimStatique');

    // The local posture command lists the game data's postures and takes one.
    const clearInput = `(() => { const input = document.querySelector(${JSON.stringify(INPUT)}); input.textContent = ''; input.dispatchEvent(new Event('input', { bubbles: true })); })()`;
    await page().evaluate(clearInput);
    await typeLine('/posture list');
    await until(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes('Postures : 1 (AnimStatiqueCombat0), 2 (AnimEmote)'))`, 'the posture list', 20_000);
    await page().evaluate(clearInput);
    await typeLine('/posture 2');
    await until(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes('Posture locale : AnimEmote'))`, 'the posture taken', 20_000);
    expect(await read(`window.__plenkDebug.scene.actorManager.userActor.idleAnimationKey`)).toBe('AnimEmote');
    await shot('posture');

    // Travel: a coordinate missing gives the usage line, a point of no map no route, the next map's point a trip there.
    const said = (text: string) => `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.endsWith(${JSON.stringify(text)}))`;
    await page().evaluate(clearInput);
    await typeLine('.travel 1');
    await until(said('Utilisation : .travel x y'), 'the travel usage');
    await page().evaluate(clearInput);
    await typeLine('.travel 40 40');
    await until(said('Aucun chemin vers [40,40].'), 'no route to a point of no map', 30_000);
    await page().evaluate(clearInput);
    await typeLine('.travel 1 0');
    await until(`window.__plenkDebug.scene.currentMapId === 1002`, 'the trip to the next map', 90_000);

    // A colour picked for the information channel in the options colours its lines; its reset gives the channel's own back.
    const welcomeLine = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent.endsWith(${JSON.stringify(welcome)}))`;
    await page().evaluate(`(() => { const list = document.querySelector('#scrollChat'); list.scrollTop = 0; list.dispatchEvent(new Event('scroll')); })()`);
    await until(`!!${welcomeLine}`, 'the welcome line in view');
    const ownColour = await read<string>(`getComputedStyle(${welcomeLine}).color`);
    await click(`document.querySelector('#btn_settings')`);
    await until(`!!document.querySelector('[data-layer-id="plenk-window:optionsWindow"] [data-nav-id="interface"]')`, 'the options window');
    await click(`document.querySelector('[data-layer-id="plenk-window:optionsWindow"] [data-nav-id="interface"]')`);
    await until(`!!document.querySelector('[data-layer-id="plenk-window:optionsWindow"] [data-nav-id="interface:chat"]')`, "the options' chat section");
    await click(`document.querySelector('[data-layer-id="plenk-window:optionsWindow"] [data-nav-id="interface:chat"]')`);
    const infoSquare = `document.querySelector('[data-layer-id="plenk-window:optionsWindow"] [data-channel-id="10"] .plenk-color-square')`;
    await until(`!!${infoSquare}`, "the information channel's colour in the options", 20_000);
    await click(infoSquare);
    await until(`!!document.querySelector('#colorPickerPanel input[aria-label="colour"]')`, 'the colour picker');
    await page().evaluate(`(() => { const input = document.querySelector('#colorPickerPanel input[aria-label="colour"]'); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '#ff0000'); input.dispatchEvent(new Event('input', { bubbles: true })); })()`, { userGesture: true });
    await until(`getComputedStyle(${welcomeLine}).color === 'rgb(255, 0, 0)'`, 'the information line in the picked colour', 20_000);
    await click(`[...document.querySelectorAll('#colorPickerPanel button')].find((b) => b.textContent === 'Réinitialiser')`);
    await until(`getComputedStyle(${welcomeLine}).color === ${JSON.stringify(ownColour)}`, "the information line in its channel's colour again", 20_000);

  }, 180_000);
});
