// The spell selection box under `npm start` (offline, headless Chromium), used as a player would:
// the first character's bag holds the box; its menu's use has the world offer the spells of every
// class's kit, which the box shows under their kits, named, the known ones without an answer; a
// spell of another class learned there is taught by the world, which spends the box and withdraws
// the offer; the spells window then lists the new spell among the special spells.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OFFLINE_SPELL_BOX } from '../src/offline.js';
import { flowTools, playToFirstMap, pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

/** The Enutrof's first spell, which the Iop does not know. */
const SHOVEL = 131;

describe('the spell selection box under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read } = flowTools(app);
  const hands = playerInput(app);
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(join(tmpdir(), `plenk-spell-box-${name}.png`), png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };

  it('opens on the use of the box from the bag, learns a spell of another class through the world and shows it in the spells window', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());
    const bagBox = `document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${OFFLINE_SPELL_BOX.objectUID}]')`;
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await hands.useFromBag(OFFLINE_SPELL_BOX.objectUID, 'Boîte de sélection de sort');

    // The box lists each kit under its class, every spell named; the Iop's known spells have no answer.
    const box = `document.querySelector('[data-name=plenkSpellChoice] .plenk-spell-choice-box')`;
    const kits = `[...${box}?.querySelectorAll('section') ?? []].map((kit) => [kit.dataset.kit, [...kit.querySelectorAll('li')].map((li) => [li.dataset.spellId, li.querySelector('span').textContent, li.querySelectorAll('button').length])])`;
    await until(`(() => { const k = ${kits}; if (k.length === 2 && k.every(([, rows]) => rows.every(([, name]) => !name.startsWith('#')))) { window.__shownKits = k; return true; } return false; })()`, 'the box with its named kits', 30_000);
    expect(await read<unknown>(`window.__shownKits`)).toEqual([
      ['3:0', [['131', 'Pelle tranchante', 1], ['132', 'Lancer de pièces', 1], ['133', 'Coffre piégé', 1]]],
      ['8:0', [['101', 'Coup de taille', 0], ['102', 'Charge', 0], ['103', 'Cri de guerre', 0], ['104', 'Lame ardente', 0], ['29001', 'Crépuscule', 0], ['29002', 'Rémanence', 0], ['29003', 'Éclat', 0], ['29005', 'Mèche', 0], ['29006', 'Aurore', 0], ['29007', 'Nuit', 0], ['29008', 'Voile', 0], ['29009', 'Éveil', 0], ['29010', 'Amorce', 0], ['29011', 'Rune de lumière', 0], ['29012', 'Rune éclatée', 0], ['29013', 'Secousse', 0], ['29014', 'Bourrasque', 0], ['29015', 'Morsure', 0], ['29016', 'Geôle', 0], ['29017', 'Appel de la glu', 0], ['29018', 'Forme spectrale', 0], ['29019', 'Embrasement', 0], ['29020', 'Emprise', 0], ['29021', 'Attraction', 0], ['29022', 'Bond', 0], ['29030', 'Double entaille', 0], ['29032', 'Tourbillon', 0], ['29033', 'Ricochet', 0], ['29034', 'Marque', 0], ['29035', 'Détonation', 0], ['29036', 'Acharnement', 0], ['29040', 'Rune de feu', 0], ['29041', 'Frappe runique', 0], ['29042', 'Aura vive', 0], ['105', 'Fracas', 1]]],
    ]);
    await shot('offer');

    // Learning the Enutrof's shovel: the world teaches it, spends the box and withdraws the offer.
    await hands.clickOn(`${box}.querySelector('[data-spell-id="${SHOVEL}"] button')`);
    const player = 'window.__plenkDebug.handlerServices.playerStore.getSnapshot()';
    await until(`!document.querySelector('[data-name=plenkSpellChoice]') && !${bagBox} && ${player}.spells.some((spell) => spell.spellId === ${SHOVEL})`, 'the spell learned and the box spent', 30_000);
    const lines = (app().run().offline!.world as unknown as { plenkLines: string[] }).plenkLines;
    expect(lines.map((line) => line.replace(/^__PLENK_UI__/, '')).filter((line) => line.includes('spell-choice')).map((line) => JSON.parse(line))).toEqual([{ action: 'spell-choice-learn', args: [OFFLINE_SPELL_BOX.objectUID, 1, SHOVEL] }]);

    // The spells window's special spells hold it.
    await hands.openWith('s', '.plenk-spells-window');
    const special = `[...document.querySelectorAll('.plenk-spells-window [role=tab]')][1]`;
    await until(`!!${special}`, 'the spells window’s tabs', 30_000);
    await hands.clickOn(special);
    const row = `document.querySelector('.plenk-spells-window .plenk-spell-row[data-spell-id="${SHOVEL}"] [data-name=lbl_spellName]')`;
    await until(`${row}?.textContent === 'Pelle tranchante'`, 'the learned spell among the special spells', 30_000);
    await shot('learned');
  }, 240_000);
});
