// The friends window of the offline world (headless Chromium), played with the mouse: it lists the
// account's contacts as the world gives them, the one in game first; its first tab tells where the
// account's own friends are; a contact is added by name from its dialog and from a player's menu on
// the map, each outcome told in the chat, a name the world does not know refused.
import { describe, expect, it } from 'vitest';
import { OFFLINE_PLAYERS } from '@plenk/content';
import { flowTools, playToFirstMap, reachCharacterList, rightClickMap, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const WINDOW = '[data-layer-id="plenk-window:FriendsUI"]';
const LINES = `[...document.querySelectorAll('${WINDOW} [data-name="ctr_socialPlayerLine"]')].map((l) => l.textContent)`;
const VISITOR = OFFLINE_PLAYERS.find((player) => player.name === 'Visiteur')!;
const MENU_ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row')]`;

describe('the friends window of the offline world (headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const chatHas = (text: string) => `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes(${JSON.stringify(text)}))`;
  const openWindow = async () => {
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="social"]')`))) await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="social"]')`, 'the friends button');
    await hands.clickOn(`document.querySelector('[data-banner-item="social"]')`);
    await until(`!!document.querySelector('${WINDOW}')`, 'the friends window');
  };
  /** Adds a contact by name from the dialog, confirmed by its button or by Enter in its field. */
  const addByName = async (name: string, confirm: 'button' | 'Enter') => {
    await hands.clickOn(`document.querySelector('${WINDOW} #btn_addContact')`);
    await until(`!!document.querySelector('[data-name="pseudoInputField"]')`, 'the add-contact dialog');
    // The name field has the focus as the dialog opens: the name typed goes there, not to the game's keys.
    await until(`document.activeElement === document.querySelector('[data-name="pseudoInputField"]')`, 'the name field focused');
    await hands.typeKeys(name);
    expect(await read(`document.querySelector('[data-name="pseudoInputField"]').value`)).toBe(name);
    if (confirm === 'Enter') await hands.press('Enter');
    else await hands.clickOn(`document.querySelector('#btn_validate')`);
    await until(`!document.querySelector('[data-name="pseudoInputField"]')`, 'the dialog closed');
    // It stays closed: the key does not reach the button that opens it.
    await new Promise((r) => setTimeout(r, 300));
    expect(await read(`!!document.querySelector('[data-name="pseudoInputField"]')`)).toBe(false);
  };
  const tab = (label: string) => hands.clickOn(`[...document.querySelectorAll('${WINDOW} [data-name="tabs_group"] button, ${WINDOW} [role=tab]')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`);

  it('lists the contacts, tells of the Kelmor friends, and adds contacts by name and from the map', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());

    await openWindow();
    await until(`${LINES}.length === 3`, 'the friends and the contact the world gives');
    expect(await read(LINES)).toEqual(['Passant#1207 (Passant)', 'Brume#3314', 'Ronce#5120']);
    expect(await read(`[...document.querySelectorAll('${WINDOW} [data-name="onlineDot"]')].map((d) => getComputedStyle(d).backgroundColor)`)).toEqual(['rgb(111, 207, 74)', 'rgb(85, 85, 85)', 'rgb(85, 85, 85)']);
    await shot('friends-contacts');
    const tabsTop = () => read<number>(`document.querySelector('${WINDOW} #tabs_group').getBoundingClientRect().top`);
    const top = await tabsTop();
    await tab('Amie Kelmor');
    await until(`!!document.querySelector('${WINDOW} [data-name="lbl_kelmorFriends"]')`, 'the first tab');
    // The tabs stay where they were when the add button is not offered.
    expect(await tabsTop()).toBe(top);
    expect(await read(`document.querySelector('${WINDOW} [data-name="lbl_kelmorFriends"]').textContent`)).toMatch(/compte Kelmor/);
    await tab('Contacts en jeu');

    // By name: a player of the world joins the list; a name it does not know is refused.
    await addByName('Vellacourt', 'Enter');
    await until(chatHas('Vellacourt a été ajouté à vos contacts.'), 'the added contact told in the chat');
    await until(`${LINES}.some((l) => l.endsWith('(Vellacourt)'))`, 'Vellacourt listed');
    await addByName('Personne', 'button');
    await until(chatHas('Aucun joueur de ce nom n’a été trouvé.'), 'the refusal told in the chat');
    await shot('friends-added');
    await hands.clickOn(`document.querySelector('${WINDOW} .plenk-window-close, ${WINDOW} [aria-label="Fermer"]')`);
    await until(`!document.querySelector('${WINDOW}')`, 'the window closed');

    // From a player's menu on the map.
    await until(`window.__plenkDebug.scene.actorManager.getActor(${VISITOR.id})?.cellId === ${VISITOR.cell}`, 'the visitor on the map', 30_000);
    const at = (await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${VISITOR.cell})`))!;
    await rightClickMap(app(), { x: at.x, y: at.y - 20 }, `${MENU_ROWS}.some((row) => row.textContent.includes('Ajouter aux contacts'))`, "the visitor's menu");
    await hands.clickOn(`${MENU_ROWS}.find((row) => row.textContent.includes('Ajouter aux contacts'))`);
    // The confirmation asks first.
    await until(`document.querySelector('#AddFriendConfirm [data-name=lbl_message]')?.textContent === 'Ajouter Visiteur à vos contacts ?'`, 'the confirmation');
    await hands.clickOn(`document.querySelector('#AddFriendConfirm #btn_yes')`);
    await until(chatHas('Visiteur a été ajouté à vos contacts.'), 'the contact from the map told in the chat');
    await openWindow();
    await until(`${LINES}.some((l) => l.endsWith('(Visiteur)'))`, 'Visiteur listed');
    expect(await read<string[]>(LINES)).toEqual(['Passant#1207 (Passant)', 'Vellacourt#4102 (Vellacourt)', 'Visiteur#4100 (Visiteur)', 'Brume#3314', 'Ronce#5120']);
    await shot('friends-from-map');
  }, 180_000);
});
