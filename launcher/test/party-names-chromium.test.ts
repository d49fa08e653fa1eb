// Reaching another player from his name and from the party (offline, headless Chromium), as a
// player does with the mouse: Passant's name in his chat line opens his menu on a left and on a
// right click; his invitation card keeps its buttons inside it, with the details in their own row;
// the details show his card with portrait, class, name and level and the leader's crown; once in
// his party, his member card tells the leader's title, class and level on hover and opens his menu
// on a right click, and his companion's card after it opens the companion's menu with his entries.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT, PASSANT_COMPANION, type TestWorldServer } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const INPUT = '#Chat [data-name="chatInput"]';
const MENU = '#contextMenuRoot';
const PASSANT_LINE_NAME = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent.startsWith('Passant : '))?.querySelector('.plenk-chat-link[data-protocol=player]')`;
const POPUP = `[...document.querySelectorAll('.plenk-notification-popup')].find((p) => getComputedStyle(p).visibility === 'visible')`;
const PASSANT_CARD = `document.querySelector('.plenk-party-member[data-member-id="${PASSANT.id}"]')`;

describe('a player reached from his name and from the party (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const typeLine = async (text: string) => {
    await hands.clickOn(`document.querySelector(${JSON.stringify(INPUT)})`);
    await hands.commitText(text);
    await hands.press('Enter');
  };
  const menuText = () => read<string>(`document.querySelector('${MENU}')?.textContent ?? ''`);
  const closeMenu = async () => {
    await hands.press('Escape');
    await until(`!document.querySelector('${MENU}')`, 'the menu closed');
  };

  it('opens his menu from his name and his member card, and shows his card in the details and on hover', async () => {
    const played = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app(), played.name);
    await until(`!!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat');

    // His name in his answer is a link to his menu, on either button.
    await typeLine('Bonjour');
    await until(`!!${PASSANT_LINE_NAME}`, "Passant's answer");
    expect(await read(`${PASSANT_LINE_NAME}.textContent`)).toBe('Passant');
    for (const button of ['left', 'right'] as const) {
      await hands.clickOn(PASSANT_LINE_NAME, button);
      await until(`!!document.querySelector('${MENU}')`, `his menu from a ${button} click`);
      expect(await menuText()).toMatch(/^Passant.*Message privé/);
      // The world gave the account's friends as the game started: Passant is one, so no entry adds him.
      expect(await menuText()).not.toContain('Ajouter aux contacts');
      if (button === 'right') await shot('party-names-name-menu');
      await closeMenu();
    }
    // The own name in the own line opens the own menu too.
    const ownName = `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.textContent === ${JSON.stringify(`${played.name} : Bonjour`)})?.querySelector('.plenk-chat-link[data-protocol=player]')`;
    expect(await read(`${ownName}?.textContent`)).toBe(played.name);

    // His invitation: every button stands inside the card, the details above the answers.
    await typeLine('/w Passant salut');
    await until(`!!${POPUP}?.querySelector('[data-name="ctr_mainButtons"]')`, 'the invitation card');
    const layout = await read<{ outside: string[]; secondary: string[]; main: string[] }>(`(() => {
      const popup = ${POPUP};
      const box = popup.getBoundingClientRect();
      const buttons = [...popup.querySelectorAll('button.plenk-button')];
      const outside = buttons.filter((b) => { const r = b.getBoundingClientRect(); return r.left < box.left - 0.5 || r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5; }).map((b) => b.textContent.trim());
      const labels = (row) => [...popup.querySelectorAll('[data-name="' + row + '"] button')].map((b) => b.textContent.trim());
      return { outside, secondary: labels('ctr_secondaryButtons'), main: labels('ctr_mainButtons') };
    })()`);
    expect(layout).toEqual({ outside: [], secondary: ['Détails'], main: ['Refuser', 'Accepter'] });
    await shot('party-names-invitation');

    // The details: his card with portrait, class, name, level and the crown.
    await hands.clickOn(`[...${POPUP}.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Détails')`);
    const card = `document.querySelector('#party-invitation [data-name="ctr_joinPartyMember"]')`;
    await until(`!!${card}?.querySelector('[data-name="displayer"] img')?.naturalWidth`, 'his card with its portrait', 30_000);
    expect(await read(`['memberRace', 'memberName', 'memberLevel'].map((n) => ${card}.querySelector('[data-name="' + n + '"]').textContent.trim())`)).toEqual(['Iop', 'Passant', 'Niveau 42']);
    expect(await read(`!!${card}.querySelector('[data-name="Crown"]')`)).toBe(true);
    await shot('party-names-details');
    await hands.clickOn(`[...document.querySelectorAll('#party-invitation button')].find((b) => b.textContent.trim() === 'Oui')`);
    await until(`document.querySelectorAll('.plenk-party-member').length === 2 && !document.querySelector('#party-invitation')`, 'the party joined');
    expect(world().passantLog.answers).toEqual(['PartyAcceptInvitationMessage']);

    // His member card: the leader's figures on hover, his menu on a right click.
    await hands.mouse(0, 0);
    const at = await read<{ x: number; y: number }>(`(() => { const r = ${PASSANT_CARD}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    await until(`!!document.querySelector('#StatsTooltip')`, 'his figures on hover');
    const lines = await read<string[]>(`[...document.querySelector('#StatsTooltip').children].map((e) => e.textContent.trim())`);
    expect(lines.slice(0, 3)).toEqual(['Chef du groupe : Passant', 'Classe : Iop', 'Niveau : 42']);
    expect(lines.some((line) => line.startsWith('PV : '))).toBe(true);
    expect(await read(`getComputedStyle(document.querySelector('#StatsTooltip')).backgroundColor`)).not.toBe('rgba(0, 0, 0, 0)');
    await shot('party-names-member-tooltip');
    await hands.clickOn(PASSANT_CARD, 'right');
    await until(`!!document.querySelector('${MENU}')`, 'his menu from his member card');
    expect(await menuText()).toMatch(/^Passant.*Message privé/);
    // His figures give way to his menu.
    await until(`!document.querySelector('#StatsTooltip')`, 'the figures hidden under the menu');
    await shot('party-names-member-menu');
    await closeMenu();

    // His companion follows his card, named and with its life; its menu names it and gives his entries.
    const companion = `document.querySelector('.plenk-party-companion[data-owner-id="${PASSANT.id}"]')`;
    await until(`${companion}?.textContent.trim() === 'Compagnon'`, 'his companion named');
    expect(await read(`${PASSANT_CARD}.nextElementSibling === ${companion}`)).toBe(true);
    expect(await read(`${companion}.querySelector('[data-life-bar-fill]').style.width`)).toBe(`${(100 * PASSANT_COMPANION.lifePoints) / PASSANT_COMPANION.maxLifePoints}%`);
    await hands.clickOn(companion, 'right');
    await until(`!!document.querySelector('${MENU}')`, 'his companion\'s menu');
    expect(await menuText()).toMatch(/^Compagnon \(Passant\).*Message privé/);
    await shot('party-names-companion-menu');
    await closeMenu();
  }, 180_000);
});
