// The chat's away message and the dungeon finder under `npm start` (offline, headless Chromium),
// tried as a player would: the status menu's away-with-a-message entry opens its dialog, the
// reason reaches the world once, and the banner menu's group search opens the finder window.
import { writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { flowTools, playCharacter, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

/**
 * Only the parts of a received message that this test reads. The fields are optional because the
 * log holds messages of other kinds too.
 */
type Received = { constructor: { desc?: { name?: string } }; status?: { message?: string; statusId?: number } };

describe('the away message and the dungeon finder under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click } = flowTools(app);
  // Saves the picture, then requires more than 16 colours in it, so a blank or nearly uniform page
  // fails the test. The file is written first and remains there to look at when the check fails.
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(`/tmp/plenk-chat-${name}.png`, png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  // Filters the world's log afresh at each call, so the polling loop sees requests that arrive
  // between two calls. Messages are told apart by the name in their class descriptor.
  const statusRequests = () => (app().run().offline!.world.worldReceived as readonly Received[]).filter((m) => m.constructor.desc?.name === 'PlayerStatusUpdateRequestMessage');

  it('sets the player away with a reason, and opens the group search from the banner', async () => {
    await reachCharacterList(app());
    await playCharacter(app());
    await until(`!!document.querySelector('#Chat [data-name="btn_chatStatus"]')`, 'the chat status button');

    await click(`document.querySelector('#Chat [data-name="btn_chatStatus"]')`);
    await until(`!!document.querySelector('#contextMenuRoot')`, 'the status menu');
    // The whole list is compared in order, so an entry added, renamed or moved fails here.
    expect(await read<string[]>(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].map((e) => e.textContent.trim())`)).toEqual(['Disponible', 'Absent', 'Absent avec un message…', 'Privé', 'Solo']);
    // The longer label is needed to pick the right row: 'Absent' alone would also match the plain
    // away entry, which comes first.
    await click(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem]')].find((e) => e.textContent.includes('Absent avec un message'))`);
    await until(`!!document.querySelector('#ChatAwayMessage #ti_awayMessage input')`, 'the away message dialog');
    // Input.insertText writes to whatever has the focus, so the field must be focused first.
    await page().evaluate(`document.querySelector('#ChatAwayMessage #ti_awayMessage input').focus()`);
    // The reason contains markup on purpose: the world must receive these exact characters, with
    // the tags neither removed nor escaped.
    await page().session.send('Input.insertText', { text: 'Parti manger <b>vite</b>' });
    await shot('away-dialog');
    await click(`document.querySelector('#ChatAwayMessage #btn_awayOk')`);
    await until(`!document.querySelector('#ChatAwayMessage')`, 'the away dialog closed');
    // The request crosses the translator to the world: wait for it to land there.
    for (let i = 0; i < 150 && statusRequests().length === 0; i++) await new Promise((done) => setTimeout(done, 100));
    // The loop above gives up after 150 waits of 100 ms, about 15 seconds, without throwing, so a
    // request that never came shows here as an empty list. The comparison also fails on a second
    // request or on a status other than 21.
    expect(statusRequests().map((m) => [m.status?.statusId, m.status?.message])).toEqual([[21, 'Parti manger <b>vite</b>']]);
    // The menu now checks the away-with-a-message entry, and the dialog offers the reason again.
    await click(`document.querySelector('#Chat [data-name="btn_chatStatus"]')`);
    await until(`!!document.querySelector('#contextMenuRoot')`, 'the status menu again');
    expect(await read<string[]>(`[...document.querySelectorAll('#contextMenuRoot [role=menuitem][aria-checked=true]')].map((e) => e.textContent.trim())`)).toEqual(['Absent avec un message…']);
    // Escape is dispatched as a DOM event on the document, not sent as keyboard input through the
    // session.
    await page().evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))`);
    // The finder's filter menu uses the same #contextMenuRoot. This one must be gone first, or the
    // later wait for the filter menu could pass on it.
    await until(`!document.querySelector('#contextMenuRoot')`, 'the status menu closed');

    // The group search entry may not be in the banner menu itself. In that case the "more" button
    // is clicked, and the next selectors leave out the menu's class so that they match the entry
    // in either place.
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="group_search"]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item="group_search"]')`, 'the group search button');
    await click(`document.querySelector('[data-banner-item="group_search"]')`);
    await until(`!!document.querySelector('#DungeonFinder')`, 'the dungeon finder');
    // This text stands in the detail pane as the window opens, before any dungeon has been
    // clicked.
    expect(await read<string>(`document.querySelector('#DungeonFinder [data-name="detail_empty"]').textContent`)).toBe('Choisissez un donjon dans la liste.');
    // Reads the launch modes from their data names, so the check does not depend on the labels
    // shown; their order counts.
    expect(await read<string[]>(`[...document.querySelectorAll('#DungeonFinder [data-name="launch"] .dgf-mode')].map((c) => c.dataset.name)`)).toEqual(['immediate', 'duo', 'squad']);
    await shot('finder');
    await click(`document.querySelector('#DungeonFinder #btn_filter')`);
    await until(`!!document.querySelector('#contextMenuRoot')`, 'the filter menu');
    expect(await read<string>(`document.querySelector('#contextMenuRoot').textContent`)).toMatch(/Entrée disponible/);
    await shot('finder-filters');
    await page().evaluate(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }))`);
    await until(`!document.querySelector('#contextMenuRoot')`, 'the filter menu closed');
    await click(`document.querySelector('#DungeonFinder .plenk-window-close')`);
    await until(`!document.querySelector('#DungeonFinder')`, 'the dungeon finder closed');

    // The chat's smiley button opens the emotes window over the game data's tables.
    await click(`document.querySelector('#Chat [data-name="btn_smileys"]')`);
    // Waits for at least one attitude and not just for the window, so the auras are read once
    // emotes are listed.
    await until(`document.querySelectorAll('#Smiley [data-section="attitudes"] [data-emote-id]').length > 0`, 'the emotes window with its attitudes', 30_000);
    // Dataset values are strings, hence the quoted ids. The order on screen is part of the check.
    expect(await read<string[]>(`[...document.querySelectorAll('#Smiley [data-section="auras"] [data-emote-id]')].map((e) => e.dataset.emoteId)`)).toEqual(['22', '160', '161']);
    await shot('emotes');
    await click(`document.querySelector('#Smiley #tab_smileys')`);
    // The count must be exactly four: a fifth smiley in the pack would make this wait time out.
    await until(`document.querySelectorAll('#Smiley [data-section="pack-1"] [data-smiley-id]').length === 4`, 'the smiley pack');
    await shot('smileys');
  }, 180_000);
});
