// The items' pictures under `npm start` (offline, headless Chromium), tried as a new player would:
// in E a new build's amulet slot and its picker show the amulet's picture; I shows the bag's
// items as pictures and a double click wears the amulet; the build saved from what is worn shows
// it on its slot, and renamed in its editor, then in the list of builds, it keeps each new name;
// the jobs window's recipe shows its result's picture and its ingredient's, whose count no name
// covers; the cosmetics window draws the character, turned by its arrows, beside the storage's
// pictures; the breeding window's bag shows its items as pictures.
import { describe, expect, it } from 'vitest';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const AMULET_UID = 1;

/** Whether every element the selector finds holds a picture the browser drew (and at least one is found). */
const pictured = (selector: string) => `(() => {
  const cells = [...document.querySelectorAll(${JSON.stringify(selector)})];
  return cells.length > 0 && cells.every((cell) => { const img = cell.matches('img') ? cell : cell.querySelector('img[data-name=tx_itemIcon]'); return !!img && img.complete && img.naturalWidth > 0; });
})()`;

// The painted pixels of the element's picture, read back through a plain 2D canvas.
const paintedPixels = (selector: string) => `(() => {
  const img = document.querySelector(${JSON.stringify(selector)});
  if (!img || !img.complete || !img.naturalWidth) return 0;
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const context = canvas.getContext('2d');
  context.drawImage(img, 0, 0);
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  let painted = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
  return painted;
})()`;

describe('the items’ pictures under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const hands = playerInput(app);
  const query = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
  const doubleClick = async (selector: string) => {
    const at = await read<{ x: number; y: number }>(`(() => { const r = ${query(selector)}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
    await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y, button: 'none' });
    for (const clickCount of [1, 2])
      for (const type of ['mousePressed', 'mouseReleased'] as const) await page().session.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button: 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount });
  };
  /** Replaces the text of a field with a typed one, as a player selects it all and types. */
  const retype = async (selector: string, text: string) => {
    await hands.clickOn(query(selector));
    await page().evaluate(`${query(selector)}.select()`);
    await hands.typeKeys(text);
    await until(`${query(selector)}.value === ${JSON.stringify(text)}`, `${text} typed`);
  };
  const banner = async (item: string, selector: string) => {
    if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="${item}"]')`))) {
      await hands.clickOn(query('.plenk-banner-more'));
      await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="${item}"]')`, `the ${item} button behind "+"`);
    }
    await hands.clickOn(query(`[data-banner-item="${item}"]`));
    await until(`!!document.querySelector(${JSON.stringify(selector)})`, `the ${item} window`, 20_000);
  };
  const world = () => app().run().offline!.world.inventory();

  it('draws the items of the builds, the bag, the jobs, the cosmetics and the breeding windows as pictures', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());

    // A new build: its amulet slot opens the picker, whose amulet is a picture, and takes it as one.
    const builds = '#CharacterPresets';
    await hands.openWith('e', `${builds} [data-name=btn_newPresetTile]`);
    await hands.clickOn(query(`${builds} [data-name=btn_newPresetTile]`));
    await until(`!!${query(`${builds} [data-name=ctr_presetEquipment] [data-name=slot_0]`)}`, 'the new build’s slots');
    await hands.clickOn(query(`${builds} [data-name=ctr_presetEquipment] [data-name=slot_0]`));
    await until(pictured(`#equipmentPicker [data-name=ctr_pick_${AMULET_UID}]`), 'the amulet’s picture in the picker', 20_000);
    await hands.clickOn(query(`#equipmentPicker [data-name=ctr_pick_${AMULET_UID}]`));
    await until(pictured(`${builds} [data-name=ctr_presetEquipment] [data-name=slot_0]`), 'the amulet’s picture on the build’s slot', 20_000);
    await shot('pictures-build-draft');
    await hands.clickOn(query(`${builds} #header_buttonRight`));
    await until(`!${query(builds)}`, 'the builds window closed');

    // The bag’s thirty stacks (the prestige ring and the capture lasso, the fixture's three, the paddock's two fuels, the mimicry token, the parade amulet and the summoning scroll, the second amulet, the beetle shell, two of strength runes, the spell selection box, the draught of experience, the pouch of wool, the recall potions, the two choice boxes, the chameleon potion, the two Tinkara potions, the spell upgrade, spell forget and title potions, the mount's hay, the summoning keys, the fish soups and the companion's figurine) are pictures; a double click on the amulet wears it, still a picture.
    await hands.openWith('i', '#inventoryWindow [data-name=ctr_bag]');
    await until(pictured('#inventoryWindow [data-name=ctr_bag] [data-name^=ctr_item_]'), 'the bag’s pictures', 20_000);
    expect(await read<number>(`document.querySelectorAll('#inventoryWindow [data-name=ctr_bag] [data-name^=ctr_item_]').length`)).toBe(30);
    await doubleClick(`#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_${AMULET_UID}]`);
    await until(pictured(`#inventoryWindow [data-name=ctr_slot_0] [data-name=ctr_item_${AMULET_UID}]`), 'the worn amulet’s picture', 20_000);
    await shot('pictures-bag');
    await hands.clickOn(query('#inventoryWindow #header_buttonRight'));
    await until(`!${query('#inventoryWindow')}`, 'the bag closed');

    // What is worn saved as a build: its amulet slot is the amulet's picture.
    await hands.openWith('e', `${builds} [data-name=btn_savePlayerPreset]`);
    await hands.clickOn(query(`${builds} [data-name=btn_savePlayerPreset]`));
    const editorName = `${builds} [data-name=ctr_presetEditor] [data-name=inp_presetName]`;
    await until(`${query(editorName)}?.value === 'Nouveau build' && !!${query(`${builds} [data-name=btn_equipPreset]`)}`, 'the saved build', 20_000);
    await until(pictured(`${builds} [data-name=ctr_presetEquipment] [data-name=slot_0]`), 'the saved build’s amulet picture', 20_000);

    // Renamed in its editor: the world keeps the new name, and the field still shows it once the world has answered.
    const saves = () => world().presetRequests.filter((request) => request.kind === 'save').length;
    const before = saves();
    await retype(editorName, 'Terre');
    await hands.clickOn(query(`${builds} [data-name=btn_savePreset]`));
    // The strip's tile takes the name from the world's answer.
    await until(`${query(`${builds} [data-name=ctr_preset_1]`)}?.textContent.includes('Terre')`, 'the rename answered', 20_000);
    expect(saves()).toBe(before + 1);
    expect([...world().presets.values()].map((preset) => preset.name)).toEqual(['Terre']);
    expect(await read<string>(`${query(editorName)}.value`)).toBe('Terre');

    // Renamed again in the list of builds' footer, validated with Enter: the editor shows that name too.
    await hands.clickOn(query(`${builds} [data-name=btn_stripAction]`));
    await until(`!!${query('#win_presetList [data-name=ctr_presetLarge_1]')}`, 'the list of builds');
    await hands.clickOn(query('#win_presetList [data-name=ctr_presetLarge_1] [data-name=lbl_presetName]'));
    await until(`${query('#win_presetList [data-name=lbl_title]')}?.textContent === 'Terre'`, 'the build in the footer');
    await retype('#win_presetList [data-name=inp_presetName]', 'Feu');
    await hands.press('Enter');
    await until(`${query('#win_presetList [data-name=lbl_title]')}?.textContent === 'Feu' && ${query(`${builds} [data-name=ctr_preset_1]`)}.textContent.includes('Feu')`, 'the footer’s title after the rename', 20_000);
    expect([...world().presets.values()].map((preset) => preset.name)).toEqual(['Feu']);
    expect([await read<string>(`${query('#win_presetList [data-name=inp_presetName]')}.value`), await read<string>(`${query(editorName)}.value`)]).toEqual(['Feu', 'Feu']);
    await shot('pictures-build-renamed');
    await hands.clickOn(query('#win_presetList #header_buttonRight'));
    await hands.clickOn(query(`${builds} #header_buttonRight`));
    await until(`!${query(builds)}`, 'the builds window closed');

    // The jobs window's recipe: the amulet it makes and the wool it takes are pictures; the wool's tile shows its count and no name over it.
    const recipe = '[data-name="JobUI"] [data-recipe-id="1"]';
    await banner('jobs', '[data-name="JobUI"]');
    await until(pictured(`${recipe} [data-name=ctr_craftedItem]`) + ` && ${pictured(`${recipe} [data-name=ingredientSlot]`)}`, 'the recipe’s pictures', 20_000);
    const ingredient = await read<{ text: string; quantity: string; label: string | null }>(`(() => {
      const tile = ${query(`${recipe} [data-name=ingredientSlot]`)};
      return { text: tile.textContent, quantity: tile.querySelector('[data-name=lbl_quantity]').textContent, label: tile.getAttribute('aria-label') };
    })()`);
    expect(ingredient).toEqual({ text: '✓3', quantity: '3', label: 'Laine de Bouftou' });
    expect(await read<string>(`${query(`${recipe} [data-name=lbl_craftPossibleQuantity]`)}.textContent`)).toBe('x3');
    await shot('pictures-jobs');
    await click(`document.querySelector('[data-name="JobUI"] .plenk-window-close')`);
    await until(`!${query('[data-name="JobUI"]')}`, 'the jobs window closed');

    // The cosmetics window draws the character beside its doll and its storage's pictures; an arrow turns it.
    const cosmetics = '#plenk-cosmetics';
    const preview = `${cosmetics} [data-name=ctr_characterPreview] [data-name=entityDisplayer]`;
    await banner('cosmetics', cosmetics);
    await until(`${query(preview)}?.dataset.lookState === 'loaded' && ${paintedPixels(`${preview} img`)} > 500`, 'the character drawn in the preview', 30_000);
    await until(pictured(`${cosmetics} [data-name=ctr_cosmeticStorage] [role=listitem]`), 'the storage’s pictures', 20_000);
    const direction = await read<string>(`${query(preview)}.dataset.direction`);
    await hands.clickOn(query(`${cosmetics} [data-name=ctr_characterPreview] [data-name=btn_arrowRight]`));
    await until(`${query(preview)}.dataset.direction !== ${JSON.stringify(direction)} && ${query(preview)}.dataset.lookState === 'loaded' && ${paintedPixels(`${preview} img`)} > 500`, 'the character turned', 30_000);
    await shot('pictures-cosmetics');
    await click(`document.querySelector('${cosmetics} .plenk-window-close')`);
    await until(`!${query(cosmetics)}`, 'the cosmetics window closed');

    // The breeding window's bag: the prestige ring, the capture lasso, the wool, the hat, the second amulet, the shell, the two rune stacks, the box, the draught, the pouch, the two choice boxes, the chameleon potion, the two Tinkara potions, the spell upgrade and forget potions, the mount's hay, the summoning keys, the fish soups, the paddock's two fuels, the mimicry token and the parade amulet left in the bag are pictures.
    await banner('paddock', '#plenk-breeding');
    await hands.clickOn(query('#plenk-breeding [data-name=btn_breedingColumn]'));
    await until(pictured('#plenk-breeding [data-name=ctr_breedingInventory] [data-name^=ctr_item_]'), 'the breeding bag’s pictures', 20_000);
    expect(await read<number>(`document.querySelectorAll('#plenk-breeding [data-name=ctr_breedingInventory] [data-name^=ctr_item_]').length`)).toBe(25);
    await shot('pictures-breeding');
  }, 300_000);
});
