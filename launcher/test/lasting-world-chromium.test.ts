// Progress that lasts (offline, headless Chromium): tellons the player puts into the bank are still
// there, and gone from the purse, once the client is stopped and started again on the same
// profile, whose offline world file holds them; the character comes back on the map it walked to, and
// rides again the mount it rode.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { OFFLINE_WORLD_FILE } from '../src/offline-save.js';
import type { OfflineStorage } from '../src/offline.js';
import { STABLED_MOUNTS } from '@plenk/protocol/test-support';
import { playToFirstMap, reachCharacterList, startOfflineApp, useElementOfCell, walkToMap, type OfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

/**
 * The three tests share one profile folder and run in order, each beginning with the world the one
 * before left on disk: first a deposit, then a walk to another map, then a ride. Every client
 * start goes from startOfflineApp through the character list to the map, and the running client is
 * stopped before another is started on the folder. The helpers read the shared `app` when they are
 * called, so they work on whichever client is running. The deposit and the ride are checked on
 * screen, in the saved file between two runs, and on screen again.
 */
const ROW_CELLS = 14;
/**
 * An offset plus whole rows of cells: 4 + 16 * 14 = 228.
 */
const BANK_SIGNPOST = 4 + 16 * ROW_CELLS;
/** The first character's purse and the bank's tellons in a fresh world. */
const PURSE = 1250;
const BANK = 5000;

describe('progress that lasts across a restart (offline, headless Chromium)', () => {
  const folder = mkdtempSync(join(tmpdir(), 'plenk-lasting-world-'));
  // Undefined while no client runs. A test that stops the client to read the save clears this, so
  // that afterAll does not stop the same client again if the next start fails.
  let app: OfflineApp | undefined;
  afterAll(async () => {
    await app?.stop();
    rmSync(folder, { recursive: true, force: true });
  }, 60_000);

  // `button` names the button that changed and `buttons` is the mask of those held down, so only
  // the press carries 1; the move and the release carry 0.
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) =>
    app!.page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
  const press = async (selector: string) => {
    // The centre of the element in viewport coordinates, which the input event expects: left 100
    // and width 40 give x = 120. A selector that matches nothing throws here, so the element must
    // be waited for first.
    const at = await app!.page().evaluate<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) await mouse(type, at.x, at.y);
  };
  // Gives null for an element that is not there, so a comparison with the expected text fails
  // instead of the script throwing.
  const text = (selector: string) => app!.page().evaluate<string | null>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? null`);
  const openBank = async () => {
    await useElementOfCell(app!, BANK_SIGNPOST);
    // Both windows must be up: the bank's amount is read from one, the purse and the input field
    // from the other.
    await app!.until(`!!document.querySelector('#BankWindow [data-name=lbl_tellons]') && !!document.querySelector('#StorageWindow #inp_tellons')`, 'the bank', 40_000);
  };
  const amounts = async () => [await text('#BankWindow [data-name=lbl_tellons]'), await text('#StorageWindow [data-name=lbl_tellons]')];
  // Same order as amounts(): bank, then purse. The French format puts a special space between
  // thousands, so 5300 typed with a plain space would not match; stringContaining allows other
  // text around the number.
  const shown = (bank: number, purse: number) => [expect.stringContaining(bank.toLocaleString('fr-FR')), expect.stringContaining(purse.toLocaleString('fr-FR'))];

  it('finds the tellons put into the bank after the client is started again', async () => {
    app = await startOfflineApp({ folder });
    await reachCharacterList(app);
    await playToFirstMap(app);
    await openBank();
    expect(await amounts()).toEqual(shown(BANK, PURSE));
    // The click gives the field the focus; insertText writes to whatever is focused.
    await press('#StorageWindow #inp_tellons');
    await app.page().session.send('Input.insertText', { text: '300' });
    await app.until(`document.querySelector('#StorageWindow #inp_tellons').value === '300'`, '300 typed');
    await press('#StorageWindow #btn_tellons');
    // The deposit takes effect some time after the click, so the amounts are read only once the
    // window confirms it.
    await app.until(`document.querySelector('#StorageWindow [data-name=lbl_tellonsTransfer]')?.textContent === '300 tellons déposés.'`, 'the deposit done', 20_000);
    expect(await amounts()).toEqual(shown(BANK + 300, PURSE - 300));
    await app.stop();
    app = undefined;
    // The profile holds the world's state, as a server would.
    const saved = JSON.parse(readFileSync(join(folder, 'profile', OFFLINE_WORLD_FILE), 'utf8')) as { characters: Record<string, { bank: { tellons: number }; bag: { tellons: number } }> };
    // Exactly one character is expected in the file, with 5000 + 300 = 5300 in the bank and 1250 -
    // 300 = 950 in the bag.
    expect(Object.values(saved.characters).map((c) => [c.bank.tellons, c.bag.tellons])).toEqual([[BANK + 300, PURSE - 300]]);

    app = await startOfflineApp({ folder });
    await reachCharacterList(app);
    await playToFirstMap(app);
    await openBank();
    expect(await amounts()).toEqual(shown(BANK + 300, PURSE - 300));
    expect((app.run().offline!.world.storage() as OfflineStorage).bankTellonTotal).toBe(BANK + 300);
    // Written beside the profile folder, not in it, so the picture outlives the clean-up in
    // afterAll.
    writeFileSync(join(tmpdir(), 'plenk-lasting-world-bank.png'), await app.page().capture());
  }, 240_000);

  it('brings the character back on the map it walked to', async () => {
    // The test before leaves its client running, so the first call has one to stop as well.
    const restart = async () => {
      await app?.stop();
      app = await startOfflineApp({ folder });
      await reachCharacterList(app);
      await playToFirstMap(app);
    };
    await restart();
    expect(await app!.page().evaluate<number>('window.__plenkDebug.scene.currentMapId')).toBe(1001);
    await walkToMap(app!, 1001, 1002);
    await restart();
    expect(await app!.page().evaluate<number>('window.__plenkDebug.scene.currentMapId')).toBe(1002);
  }, 240_000);

  it('finds the mount the character rode, still ridden, after the client is started again', async () => {
    const [orage] = STABLED_MOUNTS;
    // A piece of page script, not a value: it is evaluated anew at each use, and gives undefined
    // until the card exists, which lets openMounts wait on it.
    const card = `document.querySelector('#plenk-mounts [data-mount-id="${orage!.id}"] [data-name=lbl_mountPlace]')?.textContent`;
    const openMounts = async () => {
      const hands = playerInput(() => app!);
      // The mount button may sit in the banner itself or behind "+". The overflow is opened only
      // when the button is not in the page yet; the same selector then finds it in either place.
      if (!(await app!.page().evaluate<boolean>(`!!document.querySelector('[data-banner-item="mount"]')`))) {
        await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
        await app!.until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="mount"]')`, 'the mount button behind "+"');
      }
      await hands.clickOn(`document.querySelector('[data-banner-item="mount"]')`);
      await app!.until(`!!${card}`, "the quick-mount window with Orage's card", 30_000);
      return hands;
    };
    await app?.stop();
    app = await startOfflineApp({ folder });
    await reachCharacterList(app);
    await playToFirstMap(app);
    const hands = await openMounts();
    // Checked before riding, so that "Montée" below can only come from the click. The apostrophe
    // is the typographic one, and the comparison is exact.
    expect(await app.page().evaluate<string>(card)).toBe('À l’étable');
    await hands.clickOn(`document.querySelector('#plenk-mounts [data-mount-id="${orage!.id}"] .plenk-mount-ride')`);
    await app.until(`${card} === 'Montée'`, 'Orage ridden', 30_000);
    await app.stop();
    app = undefined;
    const saved = JSON.parse(readFileSync(join(folder, 'profile', OFFLINE_WORLD_FILE), 'utf8')) as { features?: { stable?: { ridden?: { id: number } } } };
    expect(saved.features?.stable?.ridden?.id).toBe(orage!.id);

    app = await startOfflineApp({ folder });
    await reachCharacterList(app);
    await playToFirstMap(app);
    await openMounts();
    expect(await app.page().evaluate<string>(card)).toBe('Montée');
    writeFileSync(join(tmpdir(), 'plenk-lasting-world-mount.png'), await app.page().capture());
  }, 300_000);
});
