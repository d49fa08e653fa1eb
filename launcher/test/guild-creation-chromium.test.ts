// The guild creator under `npm start` (offline, headless Chromium), tried as a new player would:
// the world offers the guildless second character to create a guild; the player names it, picks a
// symbol among the letters (the game data's categories sort them) and creates it; the world accepts, the success dialog offers the new guild's window, which
// opens on its founder as its one member. The creator keeps clear of the notices and, at 1280, of the boss tracker opened before it.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';

const CREATOR = '[data-name="guild-creator"]';
const SUCCESS = '[data-name="guild-creation-success"]';

describe('the guild creator under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, worldGot, worldUntil, shot } = flowTools(app);

  it('creates a guild the world offered and opens its window', async () => {
    await reachCharacterList(app());
    await playCharacter(app(), DEFAULT_CHARACTERS[1]!.name);
    await until(`!!document.querySelector('${CREATOR} #inp_guildName')`, 'the guild creator');
    // The creator opens after the boss tracker of the heroes' lead: it keeps clear of the notices
    // (the cards and the popup unfolded at entry) and, where the view leaves room, of the tracker.
    await until(`!!document.querySelector('#PlenkWorldBossTracker')`, 'the boss tracker');
    const apart = (names: string) => `(() => {
      const box = (s) => [...document.querySelectorAll(s)].filter((e) => getComputedStyle(e).visibility !== 'hidden').map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);
      const creator = document.querySelector('${CREATOR}').closest('.plenk-game-window').getBoundingClientRect();
      return box(${JSON.stringify(names)}).every((r) => r.right <= creator.left || creator.right <= r.left || r.bottom <= creator.top || creator.bottom <= r.top);
    })()`;
    const notices = '[data-name=InternalNotification], .plenk-notification-popup';
    await until(apart(notices), 'the creator clear of the notices');
    const launched = await read<{ w: number; h: number }>(`({ w: innerWidth, h: innerHeight })`);
    await page().session.send('Emulation.setDeviceMetricsOverride', { width: 1280, height: 800, deviceScaleFactor: 1, mobile: false });
    await until(`innerWidth === 1280 && ${apart(`${notices}, #PlenkWorldBossTracker`)}`, 'the creator clear of the tracker and the notices at 1280');
    await shot('guild-creator-1280');
    await page().session.send('Emulation.setDeviceMetricsOverride', { width: launched.w, height: launched.h, deviceScaleFactor: 1, mobile: false });
    await until(`innerWidth === ${launched.w} && innerHeight === ${launched.h}`, 'the view as launched');
    expect(await read(`document.querySelector('${CREATOR} #btn_create').disabled`)).toBe(true);
    await page().evaluate(`document.querySelector('${CREATOR} #inp_guildName').focus()`);
    await page().session.send('Input.insertText', { text: 'Les Marcheurs' });
    // The symbols of the emblem's own category first; the letters are picked from the selector.
    const tiles = `[...document.querySelectorAll('${CREATOR} [data-name="ctr_emblemIconList"] [data-name="gd_emblemIcon"] [role=option]')].map((o) => o.getAttribute('data-shape')).join()`;
    await until(`${tiles} === '1,4,8'`, 'the shapes of the first category');
    await click(`document.querySelector('${CREATOR} [data-name="ctr_dropdownTypeIcon"] #cb_symbolCategory')`);
    await until(`[...document.querySelectorAll('#dropdown_listElement')].map((o) => o.textContent).join() === 'Formes,Croix,Lettres,Flèches'`, 'the symbol categories');
    await read(`[...document.querySelectorAll('#dropdown_listElement')].find((o) => o.textContent === 'Lettres').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true }))`);
    await until(`${tiles} === '5,7'`, 'the letters');
    await click(`document.querySelector('${CREATOR} [data-name="gd_symbolShape"] [data-shape="5"]')`);
    await until(`document.querySelector('${CREATOR} [data-name="gd_symbolShape"] [data-shape="5"]').getAttribute('aria-selected') === 'true' && !document.querySelector('${CREATOR} #btn_create').disabled`, 'the name and symbol chosen');
    await shot('guild-creator');
    await click(`document.querySelector('${CREATOR} #btn_create')`);
    await worldUntil('GuildCreationValidMessage', 1, 'the creation asked');
    await until(`!document.querySelector('${CREATOR}') && !!document.querySelector('${SUCCESS} [data-name="lbl_creationSuccess"]')`, 'the success dialog');
    expect(await read(`document.querySelector('${SUCCESS} [data-name="lbl_creationSuccess"]').textContent`)).toBe('La guilde Les Marcheurs est créée.');
    expect(worldGot('GuildCreationValidMessage')).toBe(1);
    const asked = (app().run().offline!.world.worldReceived as readonly { constructor: { desc?: { name: string } }; guildEmblem?: { symbolShape?: unknown } }[]).find((m) => m.constructor.desc?.name === 'GuildCreationValidMessage');
    expect(Number(asked?.guildEmblem?.symbolShape)).toBe(5);
    await shot('guild-created');
    await click(`document.querySelector('${SUCCESS} #btn_openGuild')`);
    await until(`!document.querySelector('${SUCCESS}') && !!document.querySelector('[data-name="GuildBaseUI"] [data-name="lbl_guildName"]')`, 'the new guild window');
    expect(await read(`document.querySelector('[data-name="GuildBaseUI"] [data-name="lbl_guildName"]').textContent`)).toBe('Les Marcheurs');
    await until(`[...document.querySelectorAll('[data-name="GuildBaseUI"] .plenk-guild-member [data-name="lbl_memberName"]')].map((n) => n.textContent).join() === ${JSON.stringify(DEFAULT_CHARACTERS[1]!.name)}`, 'its founder as its one member');
    await shot('guild-created-window');
  }, 240_000);
});
