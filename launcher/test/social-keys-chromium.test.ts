// The social faults a player met, played in the offline world (headless Chromium): Return plays on
// the hub and on the character list; the friends key opens the friends window, a contact's menu
// opens on a right click and blocks him, the world's answer told in the chat; the chat counts a
// line against its limit, answers /help and asks the world for /whois; Passant's party invitation
// asks its question in its details, and the party's menu leaves the party; the emote window opens
// beside the character, whose smiley shows over him.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT, type TestWorldServer } from '@plenk/protocol/test-support';
import { OFFLINE_ACCOUNT } from '../src/offline.js';
import { flowTools, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';
import { CHAT_INPUT, sayInChat } from './support/chat-whisper.js';

const FRIENDS = '[data-layer-id="plenk-window:FriendsUI"]';
const MENU_ROWS = `[...document.querySelectorAll('.morvo3-context-menu .morvo3-menu-row, #contextMenuRoot [role^=menuitem]')]`;

describe('social faults met in play (headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  const world = () => app().run().offline!.world as unknown as TestWorldServer;
  const chatHas = (text: string) => `[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes(${JSON.stringify(text)}))`;
  const menuRow = (label: string) => `${MENU_ROWS}.find((row) => row.textContent.includes(${JSON.stringify(label)}))`;
  /** Return pressed with no control of the page focused. */
  const bareReturn = async () => {
    await app().page().evaluate(`document.activeElement?.blur?.()`);
    await hands.press('Enter');
  };

  it('plays with Return, blocks a contact from his menu, answers the chat commands and leaves a party', async () => {
    // Sign in, then Return on the hub plays the featured world and Return on the list plays the selected character.
    await until(`!!document.querySelector('.plenk-auth-shell input[type=password]') || !!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the sign-in form');
    if (await read<boolean>(`!document.querySelector('.plenk-play-button:not(:disabled)')`)) {
      await app().type('.plenk-auth-shell input', OFFLINE_ACCOUNT.login);
      await app().type('.plenk-auth-shell input[type=password]', OFFLINE_ACCOUNT.password);
      await app().click('.plenk-auth-footer button:not(:disabled)');
    }
    await until(`!!document.querySelector('.plenk-play-button:not(:disabled)')`, 'the hub');
    await bareReturn();
    await until(`document.querySelectorAll('.plenk-character-list [role=listitem]').length > 0`, 'the character list after Return');
    await app().page().evaluate('window.__plenkDebug = {}');
    await bareReturn();
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-banner-menu')`, 'the game after Return', 90_000);
    // The player's own actor comes with the map's actors, a moment after the stage is in game.
    await until(`window.__plenkDebug.scene?.actorManager?.userActor?.name === ${JSON.stringify(DEFAULT_CHARACTERS[0]!.name)}`, "the player's actor on the map", 30_000);
    await until(`!!document.querySelector(${JSON.stringify(CHAT_INPUT)})`, 'the chat', 30_000);

    // The chat counts what leaves against the limit; /help lists the commands; /whois asks the world.
    await hands.clickOn(`document.querySelector(${JSON.stringify(CHAT_INPUT)})`);
    await hands.typeKeys('bonjour');
    await until(`document.querySelector('[data-name="lbl_outgoingLength"]')?.textContent === '7 / 512'`, 'the length counter');
    await app().page().evaluate(`(() => { const input = document.querySelector(${JSON.stringify(CHAT_INPUT)}); input.textContent = ''; input.dispatchEvent(new Event('input', { bubbles: true })); input.blur(); })()`);
    await sayInChat(app(), '/help');
    await until(chatHas('/whois nom : où se trouve un joueur'), 'the help');
    expect(await read(chatHas('Commande inconnue'))).toBe(false);
    await sayInChat(app(), `/whois ${PASSANT.name}`);
    await until(chatHas(`${PASSANT.name} se trouve en`), 'the who-is answer');
    await sayInChat(app(), '/whois Personne');
    await until(chatHas('Aucun joueur nommé Personne n’est connecté.'), 'the who-is refusal');
    await shot('social-keys-chat');

    // Passant's invitation: its details ask the question; yes joins, and the party's menu leaves.
    await sayInChat(app(), `/w ${PASSANT.name} salut`);
    const details = `[...document.querySelectorAll('.plenk-notification-popup button')].find((b) => b.textContent.trim() === 'Détails')`;
    await until(`!!${details}`, 'the invitation');
    await hands.clickOn(details);
    await until(`!!document.querySelector('[data-name="lbl_question"]')`, 'the details popup');
    expect(await read(`document.querySelector('[data-name="lbl_question"]').textContent`)).toBe(`Rejoindre le groupe de ${PASSANT.name} ?`);
    await shot('social-keys-details');
    await hands.clickOn(`[...document.querySelectorAll('.plenk-popup-buttons button')].find((b) => b.textContent.trim() === 'Oui')`);
    await until(`document.querySelectorAll('.plenk-party-member').length === 2`, 'the party');
    await hands.clickOn(`document.querySelector('#PartyDisplay button[aria-label="moreActions"]')`);
    await until(`!!${menuRow('Quitter le groupe')}`, 'the party menu');
    await hands.clickOn(menuRow('Quitter le groupe'));
    await until(`document.querySelectorAll('.plenk-party-member').length === 0`, 'the party left');
    expect(world().worldReceived.some((m) => (m as { constructor: { desc?: { name?: string } } }).constructor.desc?.name === 'PartyLeaveRequestMessage')).toBe(true);

    // The friends key opens the friends window; a right click on a contact opens his menu, Bloquer blocks him.
    await hands.openWith('f', FRIENDS);
    const passantLine = `[...document.querySelectorAll('${FRIENDS} [data-name="ctr_socialPlayerLine"]')].find((l) => l.textContent.includes('(${PASSANT.name})'))?.querySelector('[data-name="ctr_nameMorvo"]')`;
    await until(`!!${passantLine}`, 'Passant listed');
    await hands.clickOn(passantLine, 'right');
    await until(`!!${menuRow('Bloquer')}`, "Passant's menu");
    await shot('social-keys-contact-menu');
    await hands.clickOn(menuRow('Bloquer'));
    await until(chatHas(`${PASSANT.name} est bloqué`), 'the block told in the chat');
    await hands.clickOn(`[...document.querySelectorAll('${FRIENDS} [role=tab], ${FRIENDS} [data-name="tabs_group"] button')].find((b) => b.textContent.trim() === 'Bloqués')`);
    await until(`[...document.querySelectorAll('${FRIENDS} [data-name="blockedContacts_list"] [data-name="ctr_socialPlayerLine"]')].some((l) => l.textContent.includes('Passant#1207'))`, 'Passant among the blocked');
    // The section's title stands apart from the list below it.
    const gap = await read<number>(`(() => { const t = document.querySelector('${FRIENDS} [data-name="blockedContacts_toggle"]').getBoundingClientRect(); const l = document.querySelector('${FRIENDS} [data-name="blockedContacts_list"]').getBoundingClientRect(); return l.top - t.bottom; })()`);
    expect(gap).toBeGreaterThanOrEqual(4);
    await shot('social-keys-blocked');
    await hands.clickOn(`document.querySelector('${FRIENDS} .plenk-window-close')`);
    await until(`!document.querySelector('${FRIENDS}')`, 'the friends window closed');

    // The emote window opens beside the character, so the smiley sent shows over him; only its sections scroll.
    await hands.clickOn(`document.querySelector('#Chat [data-name="btn_smileys"]')`);
    await until(`!!document.querySelector('#Smiley #tab_smileys')`, 'the emote window');
    const head = `(() => { const u = window.__plenkDebug.scene.actorManager.userActor; const p = window.__plenkDebug.cellToScreen(u.cellId); return { x: p.x, y: p.y - 60 }; })()`;
    const covered = await read<boolean>(`(() => { const p = ${head}; const r = document.querySelector('#Smiley').getBoundingClientRect(); return p.x >= r.left && p.x <= r.right && p.y >= r.top && p.y <= r.bottom; })()`);
    expect(covered).toBe(false);
    await hands.clickOn(`document.querySelector('#Smiley #tab_smileys')`);
    await until(`!!document.querySelector('#Smiley [data-section="pack-1"] [data-smiley-id="1"]')`, 'the smileys');
    expect(await read(`(() => { const c = document.querySelector('#Smiley .plenk-window-content'); return c.scrollHeight <= c.clientHeight + 1; })()`)).toBe(true);
    await hands.clickOn(`document.querySelector('#Smiley [data-section="pack-1"] [data-smiley-id="1"]')`);
    await until(`window.__plenkDebug.scene.engine.smileyBubbles.shownTotal >= 1 && window.__plenkDebug.scene.engine.smileyBubbles.activeCount === 1`, 'the smiley over the character', 20_000);
    await shot('social-keys-smiley');
  }, 240_000);
});
