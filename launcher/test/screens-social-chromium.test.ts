// The social and trading screens a player meets in the offline game, at the smallest view (1024 by
// 513) and a larger one (1600 by 900): the chat with a whisper, a long line and a shared item, the
// party cards with Passant, the guild window on each tab, the alliance directory and card, the bank
// and an exchange with Passant, the bid house's sell and buy sides. Every window and module stays on
// the view with its title whole, no text key is shown in place of words, no label runs out of its
// box; the open tab is marked, check boxes are drawn, items show their icons, short lists no scroll bar.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, PASSANT, WORLD_ALLIANCE } from '@plenk/protocol/test-support';
import { flowTools, pressPlay, reachCharacterList, useElementOfCell, useOfflineApp } from './support/app-page.js';
import { whisper } from './support/chat-whisper.js';

const SCENE = 'window.__plenkDebug.scene';
const INPUT = '#Chat [data-name="chatInput"]';
const GUILD = '[data-name="GuildBaseUI"]';
const ALLIANCE = '[data-name="AllianceUI"]';
const CARD = '[data-name="SocialGroupCard"]';
const ROW_CELLS = 14;
const BANK_SIGNPOST = 4 + 16 * ROW_CELLS;
const RIGHT_BORDER = 21 * ROW_CELLS + 13;
const MARKET_SIGNPOST = 24 * ROW_CELLS + 5;
const LONG_LINE = 'Une très longue ligne de discussion '.repeat(8).trim();

// What a player sees as broken in the shown windows: a window off the view, a title cut short,
// a word written as its text key, a one-line label running out of its box.
const FAULTS = `(() => {
  const faults = [];
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  for (const el of document.querySelectorAll('.plenk-game-window, .plenk-hud-module')) {
    if (!shown(el) || el.parentElement.closest('.plenk-game-window, .plenk-hud-module')) continue;
    const r = el.getBoundingClientRect();
    const name = el.id || el.dataset.name || el.className.split(' ')[0];
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) faults.push(name + ' leaves the view');
    const title = el.querySelector(':scope > .plenk-window-frame-header .plenk-window-frame-title');
    if (title && title.scrollWidth > title.clientWidth + 0.5) faults.push(name + ' title cut');
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      if (/^[a-z][a-zA-Z0-9_]*(\\.[a-zA-Z0-9_]+){1,}$/.test(text) && !/\\.(png|jpg|svg)$/.test(text)) faults.push(name + ' shows the key ' + text);
    }
    for (const label of el.querySelectorAll('button, [data-name^=lbl_], label, [role=tab]')) {
      const style = getComputedStyle(label);
      if (!shown(label) || style.whiteSpace !== 'nowrap' && style.textOverflow !== 'ellipsis') continue;
      if (label.scrollWidth > label.clientWidth + 1 && style.textOverflow !== 'ellipsis') faults.push(name + ' label runs out: ' + label.textContent.trim().slice(0, 40));
    }
  }
  return faults;
})()`;

// The contrast ratio of two computed colours (alpha laid over the second), as the web's accessibility rules reckon it.
const CONTRAST = `((front, back) => {
  const parse = (c) => { const [r, g, b, a = 1] = c.match(/[\\d.]+/g).map(Number); return { r, g, b, a }; };
  const f = parse(front), b = parse(back);
  const mix = (k) => f[k] * f.a + b[k] * (1 - f.a);
  const lum = (c) => { const l = (v) => { v /= 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; }; return 0.2126 * l(c.r) + 0.7152 * l(c.g) + 0.0722 * l(c.b); };
  const [x, y] = [lum({ r: mix('r'), g: mix('g'), b: mix('b') }), lum(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
})`;
// The check boxes of the shown windows whose box is not drawn or whose words read faintly on their own body.
const CHECKBOX_FAULTS = `[...document.querySelectorAll('.plenk-game-window [role=checkbox].checkbox')].filter((c) => c.getClientRects().length > 0).flatMap((c) => {
  // Its own size: a window scaled down to the view draws it smaller.
  const box = { width: c.querySelector('.checkbox_box').offsetWidth, height: c.querySelector('.checkbox_box').offsetHeight };
  const style = getComputedStyle(c);
  const faults = [];
  if (box.width < 10 || box.height < 10) faults.push(c.textContent + ' has no box');
  if (!/rgba\\([^)]*, 0\\)/.test(style.backgroundColor) && ${CONTRAST}(style.color, style.backgroundColor) < 4.5) faults.push(c.textContent + ' reads faintly');
  return faults;
})`;

const VIEWS = [
  { width: 1024, height: 513 },
  { width: 1600, height: 900 },
] as const;

describe('the social and trading screens of the offline game at a small and a large view (headless Chromium)', () => {
  const app = useOfflineApp(async (started) => {
    await reachCharacterList(started);
    await started.page().evaluate('window.__plenkDebug = {}');
    await pressPlay(started, DEFAULT_CHARACTERS[0]!.name);
    await started.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector(${JSON.stringify(INPUT)}) && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1 && !!${SCENE}.actorManager.getActor(${PASSANT.id})`, 'the game with Passant', 90_000);
  });
  const { page, until, read, click, shot } = flowTools(app);
  const key = async (name: 'Enter' | 'Escape') => {
    const base = { key: name, code: name, windowsVirtualKeyCode: name === 'Enter' ? 13 : 27, ...(name === 'Enter' ? { text: '\r' } : {}) };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };
  const typeLine = async (text: string) => {
    await page().evaluate(`document.querySelector(${JSON.stringify(INPUT)}).focus()`);
    await page().session.send('Input.insertText', { text });
    await key('Enter');
  };
  const lineCount = () => read<number>(`document.querySelectorAll('#scrollChat .plenk-chat-line').length`);
  const closeWindows = async () => {
    await page().evaluate(`document.querySelectorAll('.plenk-game-window .plenk-window-close').forEach((b) => b.click())`, { userGesture: true });
    await until(`document.querySelectorAll('.plenk-game-window').length === 0`, 'every window closed');
  };
  const banner = async (item: string) => {
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="${item}"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="${item}"]')`, `the ${item} button`);
    await click(`document.querySelector('[data-banner-item="${item}"]')`);
    // The banner's overflow folds by itself after a choice, so it covers no map.
    await until(`!document.querySelector('.plenk-banner-overflow')`, 'the banner overflow folded');
  };
  const look = async (name: string) => {
    await until(`document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`, `the screen ${name} at rest`);
    await shot(name);
    expect(await read<string[]>(FAULTS), name).toEqual([]);
  };

  it.each(VIEWS)('keeps every social screen whole at $width by $height', async ({ width, height }) => {
    const tag = `social-${width}`;
    await page().session.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
    await until(`innerWidth === ${width} && innerHeight === ${height}`, 'the view size');
    if (width === 1024) {
      // The chat: a line, a whisper and its answer, a long line, a shared item.
      const before = await lineCount();
      await typeLine('Bonjour');
      await until(`document.querySelectorAll('#scrollChat .plenk-chat-line').length >= ${before + 2}`, 'the line and the answer');
      await typeLine('/w Passant salut');
      await until(`document.querySelectorAll('#scrollChat .plenk-chat-line').length >= ${before + 4}`, 'the whisper and the reply');
      await typeLine(LONG_LINE);
      await until(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].some((l) => l.textContent.includes(${JSON.stringify(LONG_LINE)}))`, 'the long line');
      const accept = `[...document.querySelectorAll('[data-name="ctr_mainButtons"] button')].find((b) => b.textContent.trim() === 'Accepter')`;
      await until(`!!${accept}`, 'the party invitation', 30_000);
      await click(accept);
      await until(`document.querySelectorAll('.plenk-party-member').length === 2`, 'the two party members');
      // A shared item reads as the item's name, never its raw markup.
      await page().evaluate(`${SCENE}.messageBus.emit('__ChatSystemMessage', { _messageType: '__ChatSystemMessage', content: 'Butin : {item,100::[Objet]}', channel: 10 })`);
      await until(`!!document.querySelector('.plenk-item-link[data-object-gid="100"]')`, 'the item link in the chat');
      expect(await read<string>(`[...document.querySelectorAll('#scrollChat .plenk-chat-line')].find((l) => l.querySelector('.plenk-item-link')).textContent`)).not.toMatch(/\{item/);
    }
    await look(`${tag}-chat`);
    const chatTabs = await read<number>(`document.querySelectorAll('#Chat .morvo3-chat-tab-button').length`);
    expect(chatTabs).toBeGreaterThan(1);
    await click(`document.querySelectorAll('#Chat .morvo3-chat-tab-button')[${chatTabs - 1}]`);
    await until(`document.querySelectorAll('#Chat .morvo3-chat-tab-button')[${chatTabs - 1}].getAttribute('aria-pressed') === 'true'`, 'the last chat tab');
    await look(`${tag}-chat-tab`);
    await click(`document.querySelectorAll('#Chat .morvo3-chat-tab-button')[0]`);


    // The friends window from the banner's social entry, on the view, and closed again.
    await banner('social');
    await until(`!!document.querySelector('[data-name="ctr_friends"]')`, 'the friends window');
    await look(`${tag}-friends`);
    await closeWindows();
    await until(`!document.querySelector('[data-name="ctr_friends"]')`, 'the friends window closed');

    // The guild window on each of its tabs.
    await banner('guild');
    await until(`document.querySelectorAll('${GUILD} .plenk-guild-member').length === 2`, 'the guild members');
    // Each member shows the head of its class, read from the game's pictures.
    await until(`[...document.querySelectorAll('${GUILD} .plenk-guild-member [data-name=tx_portrait]')].every((p) => p.tagName === 'IMG' && p.complete && p.naturalWidth > 0)`, 'the members’ portraits', 20_000);
    const guildTabs = await read<string[]>(`[...document.querySelectorAll('${GUILD} [role=tab]')].map((t) => t.textContent)`);
    for (const [index, name] of guildTabs.entries()) {
      await click(`document.querySelectorAll('${GUILD} [role=tab]')[${index}]`);
      await until(`document.querySelectorAll('${GUILD} [role=tab]')[${index}].getAttribute('aria-selected') === 'true'`, `the guild tab ${name}`);
      await look(`${tag}-guild-${index}`);
      // The open tab stands out from the others.
      const looks = await read<string[]>(`[...document.querySelectorAll('${GUILD} [role=tab]')].map((t) => getComputedStyle(t).backgroundColor + ' ' + getComputedStyle(t).borderBottomColor)`);
      expect(looks.filter((shade, at) => at !== index && shade === looks[index]), `the tab ${name} marked`).toEqual([]);
      expect(await read<string[]>(CHECKBOX_FAULTS), name).toEqual([]);
      if (index === 0) {
        // A member's note is cut before its edit button, never drawn under it.
        const notes = await read<{ note: number; button: number }[]>(`[...document.querySelectorAll('${GUILD} [data-name=ctr_note]')].filter((c) => c.querySelector('#btn_editNote')).map((c) => ({ note: c.querySelector('[data-name=lbl_memberNote]').getBoundingClientRect().right, button: c.querySelector('#btn_editNote').getBoundingClientRect().left }))`);
        expect(notes.length).toBeGreaterThan(0);
        for (const { note, button } of notes) expect(note).toBeLessThanOrEqual(button);
      }
    }
    await closeWindows();

    // The alliance directory and the alliance's card.
    await banner('alliance');
    await until(`!!document.querySelector('${ALLIANCE} [data-name="alliance"]')`, 'the alliance window');
    await click(`[...document.querySelectorAll('${ALLIANCE} [role=tab]')].find((t) => t.textContent === 'Annuaire')`);
    await until(`document.querySelectorAll('${ALLIANCE} [data-name="allianceLine"]').length === 2`, 'the alliances of the directory');
    await look(`${tag}-alliance-directory`);
    await click(`[...document.querySelectorAll('${ALLIANCE} [data-name="allianceLine"]')].find((l) => l.querySelector('[data-name="lbl_allianceName"]').textContent === ${JSON.stringify(WORLD_ALLIANCE.name)}).querySelector('#btn_seeDetails')`);
    await until(`!!document.querySelector('${CARD} [data-name="ctr_allianceLeader"]')`, 'the alliance card');
    await look(`${tag}-alliance-card`);
    await click(`[...document.querySelectorAll('${CARD} [role=tab]')].find((t) => t.textContent === 'Membres')`);
    await until(`document.querySelectorAll('${CARD} [data-name="ctr_allianceGuildLine"]').length === 2`, 'the guilds of the alliance');
    await look(`${tag}-alliance-card-guilds`);
    // Two guilds fit without a scroll bar.
    expect(await read<boolean>(`(() => { const list = document.querySelector('${CARD} [data-name=ctr_cardMemberRows]'); return list.scrollHeight <= list.clientHeight; })()`)).toBe(true);
    await closeWindows();

    // The bank beside the bag, from the first map's signpost, then an exchange Passant asks for.
    if (width === 1024) {
      await useElementOfCell(app(), BANK_SIGNPOST);
      await until(`!!document.querySelector('#BankWindow [data-name^=ctr_item_]') && !!document.querySelector('#StorageWindow [data-name^=ctr_item_]')`, 'the bank and the bag', 40_000);
      await look(`${tag}-bank`);
      // Each item of both grids is drawn by its icon, its name kept for readers.
      await until(`[...document.querySelectorAll('#BankWindow [data-name^=ctr_item_], #StorageWindow [data-name^=ctr_item_]')].every((cell) => cell.querySelector('img')?.complete && cell.querySelector('img').naturalWidth > 0)`, 'the item icons of the bank and the bag', 20_000);
      await click(`document.querySelector('#StorageWindow .plenk-window-close')`);
      await until(`!document.querySelector('#BankWindow') && !document.querySelector('#StorageWindow')`, 'the bank closed', 20_000);
      await whisper(app(), PASSANT.name, 'un échange ?');
      await until(`!!document.querySelector('.plenk-request-popup[data-key="player-trade-request"] .plenk-request-popup-accept')`, 'the trade request', 20_000);
      await click(`document.querySelector('.plenk-request-popup-accept')`);
      await until(`!!document.querySelector('#ctr_window_exchange [data-name=ctr_otherPlayerSide] [data-name^=ctr_offerItem_]') && !!document.querySelector('#ExchangeStorageWindow [data-name^=ctr_item_]')`, 'the exchange with his offer', 30_000);
      await until(`[...document.querySelectorAll('#ctr_window_exchange [data-name^=ctr_offerItem_], #ExchangeStorageWindow [data-name^=ctr_item_]')].every((cell) => cell.querySelector('img')?.complete && cell.querySelector('img').naturalWidth > 0)`, 'the item icons of the exchange', 20_000);
      await look(`${tag}-exchange`);
      await closeWindows();
      await until(`!document.querySelector('#ctr_window_exchange')`, 'the exchange closed', 20_000);
      // The bid house stands at the second map's signpost.
      const border = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${RIGHT_BORDER})`);
      for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const)
        await page().session.send('Input.dispatchMouseEvent', { type, x: border.x, y: border.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
      await until(`${SCENE}.currentMapId === 1002 && ${SCENE}.mapSession.mapComplementAppliedCount >= 2 && !${SCENE}.engine.mapTransition.isAnimating()`, 'the second map', 60_000);
    }
    await useElementOfCell(app(), MARKET_SIGNPOST);
    await until(`!!document.querySelector('#BidHouseSellWindow #btn_switchBuy')`, 'the bid house sell side', 40_000);
    await look(`${tag}-market-sell`);
    await click(`document.querySelector('#BidHouseSellWindow #btn_switchBuy button, #BidHouseSellWindow button#btn_switchBuy')`);
    await until(`!!document.querySelector('#BidHouseBuyWindow [data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]')`, 'the bid house buy side', 20_000);
    await click(`document.querySelector('#BidHouseBuyWindow [data-name=ctr_categories] [data-choice-id="15"] [role=checkbox]')`);
    await until(`!!document.querySelector('#BidHouseBuyWindow [data-name=ctr_catalogueItem_200]')`, 'the wool on sale', 20_000);
    await click(`document.querySelector('#BidHouseBuyWindow [data-name=ctr_catalogueItem_200]')`);
    await until(`!!document.querySelector('#BidHouseBuyWindow [data-name=lv_offers] [data-name^=ctr_offer_]')`, 'the wool’s offers', 20_000);
    await look(`${tag}-market-buy`);
    expect(await read<number>(`document.querySelectorAll('#BidHouseBuyWindow [role=checkbox].checkbox').length`)).toBeGreaterThan(1);
    expect(await read<string[]>(CHECKBOX_FAULTS)).toEqual([]);
    await closeWindows();
  }, 300_000);
});
