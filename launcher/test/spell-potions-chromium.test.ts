// The spell potions under `npm start` (offline, headless Chromium), used as a player would: the
// upgrade potion from the bag opens the upgrade picker with the Iop's spells named; upgrading one
// has the world spend a potion and withdraw the picker; the forget potion then lists that upgrade,
// and forgetting it spends the last forget potion and closes its window. The title potion opens the
// title editor: a title with a bar is refused and said so, a plain one is taken and the potion spent.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OFFLINE_SPELL_FORGET_POTION, OFFLINE_SPELL_UPGRADE_POTION, OFFLINE_TITLE_POTION } from '../src/offline-spell-potions.js';
import { flowTools, playToFirstMap, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

/** The Iop's first spell. */
const CUT = 101;

describe('the spell potions under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const hands = playerInput(app);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(join(tmpdir(), `plenk-spell-potions-${name}.png`), png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const stack = (uid: number) => `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${uid}]')`;

  it('upgrades a spell through the upgrade potion, forgets it through the forget potion and takes a title through the title potion', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await hands.useFromBag(OFFLINE_SPELL_UPGRADE_POTION.objectUID, 'Potion d’amélioration de sort');

    const picker = `document.querySelector('[data-name=spellUpgradeChoice]')`;
    const rows = `[...${picker}?.querySelectorAll('li') ?? []].map((li) => li.querySelector('span').textContent)`;
    await until(`${rows}.includes('Coup de taille') && !${rows}.some((name) => name.startsWith('#'))`, 'the upgrade picker with the named spells', 30_000);
    await shot('upgrade');
    await hands.clickOn(`[...${picker}.querySelectorAll('li')].find((li) => li.querySelector('span').textContent === 'Coup de taille').querySelector('button')`);
    await until(`!${picker}`, 'the picker withdrawn', 30_000);

    await hands.useFromBag(OFFLINE_SPELL_FORGET_POTION.objectUID, 'Potion d’oubli de sort');
    const forget = `document.querySelector('[data-name=plenkSpellForget]')`;
    await until(`[...${forget}?.querySelectorAll('li > span:first-child') ?? []].map((s) => s.textContent).join() === 'Coup de taille'`, 'the forget window with the upgrade', 30_000);
    await shot('forget');
    await hands.clickOn(`${forget}.querySelector('li button')`);
    await until(`!${forget} && !${stack(OFFLINE_SPELL_FORGET_POTION.objectUID)}`, 'the upgrade forgotten and the potion spent', 30_000);

    const lines = (app().run().offline!.world as unknown as { plenkLines: string[] }).plenkLines;
    const said = lines.map((line) => line.replace(/^__PLENK_UI__/, '')).filter((line) => /spell-(upgrade|forget)-select/.test(line)).map((line) => JSON.parse(line) as { action: string; args: number[] });
    expect(said.map(({ action, args }) => [action, args[0], args.at(-1)])).toEqual([
      ['spell-upgrade-select', OFFLINE_SPELL_UPGRADE_POTION.objectUID, CUT],
      ['spell-forget-select', OFFLINE_SPELL_FORGET_POTION.objectUID, CUT],
    ]);
    // One upgrade potion is left in the bag.
    expect(await read<boolean>(`!!${stack(OFFLINE_SPELL_UPGRADE_POTION.objectUID)}`)).toBe(true);

    await hands.useFromBag(OFFLINE_TITLE_POTION.objectUID, 'Potion de titre');
    const editor = `document.querySelector('[data-name=plenkCustomTitle]')`;
    const field = `${editor}?.querySelector('input')`;
    await until(`!!${field}`, 'the title editor', 30_000);
    const write = async (title: string) => {
      await page().evaluate(`(() => { const input = ${field}; input.focus(); input.select(); })()`, { userGesture: true });
      await hands.commitText(title);
      await until(`${field}.value === ${JSON.stringify(title)}`, `the title ${title} written`);
      await hands.clickOn(`${editor}.querySelector('.plenk-custom-title button:not([disabled])')`);
    };
    await write('Le|Roi');
    await until(`${editor}?.querySelector('[data-name=lbl_titleRefused]')?.textContent === 'Ce titre est refusé.'`, 'the title refused', 30_000);
    await shot('title-refused');
    await write('Reine des Sources');
    await until(`!${editor} && !${stack(OFFLINE_TITLE_POTION.objectUID)}`, 'the title taken and the potion spent', 30_000);
  }, 240_000);
});
