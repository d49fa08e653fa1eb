// The wardrobe in the offline game (headless Chromium): the world keeps two cosmetics in the
// character's storage; the player opens the cosmetics window from the banner, double-clicks the
// hat, the world answers it worn in the hat slot and the doll shows it; its eye hides it from the look and shows it again; the cloak slot's choices
// wear the cloak; saving the look makes an outfit the strip shows. The title and ornament slots
// open their popups of what the character owns: a search finds one, a double click wears it. The
// appearance window buys the face's locked style for Vessares, saves the colours worn, puts a
// preset on and deletes it. The storage's categories: the auras worn and taken off from their
// tiles, a favourite kept once the window is opened again, the titles with the one not earned locked.
// An aura worn stands around the character on the map. The living hat is worn in the skin the player
// picks in its chooser, among those the game data gives its mood.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, type WorldWardrobe } from '@plenk/protocol/test-support';
import { COSMETIC_CAPE_ID, COSMETIC_HAT_ID } from '@plenk/services/test-support';
import { PARADE_SKINS } from '@plenk/content';
import { OFFLINE_AURAS, OFFLINE_WARDROBE_LIVING_HAT } from '../src/offline.js';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

const HAT_SLOT = 10;
const CAPE_SLOT = 9;
const HAT = { uid: 9101, gid: COSMETIC_HAT_ID };
const CAPE = { uid: 9102, gid: COSMETIC_CAPE_ID };
const LIVING = OFFLINE_WARDROBE_LIVING_HAT;

const storage = `[...document.querySelectorAll('#plenk-cosmetics [data-name="ctr_cosmeticStorage"] [data-uid]')]`;

describe('the wardrobe in the game (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const world = () => app().run().offline!.world;
  const hands = playerInput(app);

  it('wears a stored hat with a double click and a cloak from its slot’s choices, saves the look as an outfit the strip shows, and wears a title and an ornament from their popups', async () => {
    // The world's wardrobe keeps the parade hat and cloak.
    const wardrobe = world().wardrobe as unknown as WorldWardrobe;
    await reachCharacterList(app());
    // The page's debug hook reports the actors on the map.
    await page().evaluate('window.__plenkDebug = {}');
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-banner-menu')`, 'the game', 90_000);

    const openCosmetics = async () => {
      if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="cosmetics"]')`))) {
        await click(`document.querySelector('.plenk-banner-more')`);
        await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="cosmetics"]')`, 'the cosmetics button behind "+"');
      }
      await click(`document.querySelector('[data-banner-item="cosmetics"]')`);
      await until(`!!document.getElementById('plenk-cosmetics')`, 'the cosmetics window');
    };
    await openCosmetics();
    // The stored cosmetics show with their names once the wardrobe and the item data came.
    await until(`${storage}.map((tile) => tile.dataset.uid).join() === '${HAT.uid},${CAPE.uid},${LIVING.uid}'`, 'the storage with its cosmetics', 30_000);
    expect(await read<string[]>(`${storage}.map((tile) => tile.textContent)`)).toEqual(['Coiffe de parade', 'Cape de parade', 'Coiffe vivante']);
    await until(`${storage}.every((tile) => tile.querySelector('img')?.naturalWidth > 0)`, 'the cosmetics drawn', 30_000);
    expect(await read<boolean>(`document.querySelector('#plenk-cosmetics [data-name="btn_outfitSave"]').disabled`)).toBe(false);
    await shot('wardrobe-storage', 16);

    await page().evaluate(`document.querySelector('#plenk-cosmetics [data-uid="${HAT.uid}"]').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }))`, { userGesture: true });
    await expect.poll(() => wardrobe.lines.find((l) => l.action === 'wardrobe-equip'), { timeout: 20_000 }).toEqual({ action: 'wardrobe-equip', args: [HAT.uid, HAT_SLOT, 0] });
    const hatSlot = `document.querySelector('#plenk-cosmetics [data-name="ctr_doll"] [data-slot="${HAT_SLOT}"]')`;
    await until(`${hatSlot}.dataset.gid === '${HAT.gid}' && ${hatSlot}.querySelector('img')?.naturalWidth > 0`, 'the hat on the doll', 30_000);
    expect(await read<string>(`${hatSlot}.title`)).toBe('Coiffe de parade');
    expect(await read<boolean>(`document.querySelector('#plenk-cosmetics [data-uid="${HAT.uid}"]').classList.contains('is-worn')`)).toBe(true);
    // The world draws the character in the parade hat, and the preview wears it too, drawn.
    const preview = `document.querySelector('#plenk-cosmetics [data-name="entityDisplayer"]')`;
    await until(`(${preview}.dataset.look ?? '').split('|')[1]?.split(',').includes('${PARADE_SKINS.hat}') && ${preview}.dataset.lookState === 'loaded'`, 'the preview in the parade hat', 30_000);
    await shot('wardrobe-hat-worn', 16);
    // The hat's eye hides it: still worn, it leaves the look until the eye shows it again.
    const hatEye = `document.querySelector('#plenk-cosmetics [data-name="btn_visibility_${HAT_SLOT}"]')`;
    await click(hatEye);
    await expect.poll(() => wardrobe.lines.filter((l) => l.action === 'wardrobe-hide').at(-1), { timeout: 20_000 }).toEqual({ action: 'wardrobe-hide', args: [HAT_SLOT, 1] });
    await until(`${hatSlot}.dataset.hidden === 'true' && ${hatSlot}.dataset.gid === '${HAT.gid}' && ${hatEye}.getAttribute('aria-pressed') === 'true'`, 'the hat hidden on the doll, still worn', 20_000);
    await until(`!(${preview}.dataset.look ?? '').split('|')[1]?.split(',').includes('${PARADE_SKINS.hat}')`, 'the preview without the hidden hat', 30_000);
    await click(hatEye);
    await until(`${hatSlot}.dataset.hidden === undefined && (${preview}.dataset.look ?? '').split('|')[1]?.split(',').includes('${PARADE_SKINS.hat}')`, 'the hat shown again', 30_000);

    // A click on the empty cloak slot opens its choices at once: the stored cloak, which it wears.
    await click(`document.querySelector('#plenk-cosmetics [data-name="ctr_doll"] [data-slot="${CAPE_SLOT}"]')`);
    const choice = `document.querySelector('#ItemEquipPopup [data-uid="${CAPE.uid}"]')`;
    await until(`!!${choice} && ${choice}.querySelector('img').naturalWidth > 0 && document.querySelectorAll('#ItemEquipPopup [data-name="gd_items"] [data-uid]').length === 1`, 'the cloak slot’s choices with the stored cloak', 30_000);
    await shot('wardrobe-cape-choices', 16);
    await click(choice);
    await expect.poll(() => wardrobe.lines.filter((l) => l.action === 'wardrobe-equip').at(-1), { timeout: 20_000 }).toEqual({ action: 'wardrobe-equip', args: [CAPE.uid, CAPE_SLOT, 0] });
    const capeSlot = `document.querySelector('#plenk-cosmetics [data-name="ctr_doll"] [data-slot="${CAPE_SLOT}"]')`;
    await until(`${capeSlot}.dataset.gid === '${CAPE.gid}' && ${capeSlot}.querySelector('img')?.naturalWidth > 0`, 'the cloak on the doll', 30_000);
    await click(`document.querySelector('#ItemEquipPopup .plenk-window-close')`);
    await until(`!document.querySelector('#ItemEquipPopup')`, 'the choices closed');

    await click(`document.querySelector('#plenk-cosmetics [data-name="btn_outfitSave"]')`);
    await expect.poll(() => wardrobe.lines.find((l) => l.action === 'outfit-create'), { timeout: 20_000 }).toMatchObject({ args: [0], text: expect.stringMatching(/^(Tenue|Outfit) 1$/) });
    const strip = `[...document.querySelectorAll('#plenk-cosmetics [data-name="ctr_outfitStrip"] [data-uuid]')]`;
    await until(`${strip}.length === 1 && ${strip}[0].classList.contains('is-strong')`, 'the saved outfit in the strip, worn', 30_000);
    expect(await read<string>(`${strip}[0].title`)).toMatch(/^(Tenue|Outfit) 1$/);
    // Its icon is drawn, or stands as its number where the picture is not there: never a broken image.
    await until(`!!${strip}[0].querySelector('.plenk-outfit-icon.is-missing') || ${strip}[0].querySelector('img')?.naturalWidth > 0`, 'the outfit icon shown', 15_000);
    expect(wardrobe.outfits).toEqual([{ id: 1, name: expect.stringMatching(/^(Tenue|Outfit) 1$/), icon: 0, slots: [[HAT_SLOT, HAT.gid], [CAPE_SLOT, CAPE.gid]] }]);
    // The look just saved is the outfit worn: nothing is left to save.
    expect(await read<boolean>(`document.querySelector('#plenk-cosmetics [data-name="btn_outfitSave"]').disabled`)).toBe(true);
    await page().evaluate(`document.querySelector('#plenk-cosmetics [data-name="ctr_outfitStrip"]').scrollIntoView({ block: 'center' })`);
    await shot('wardrobe-outfit-saved', 16);
    // Back to the own look, then the outfit worn again from its tile; the + makes an empty one.
    await click(`document.querySelector('#plenk-cosmetics [data-name="btn_outfitDraft"]')`);
    await until(`!${strip}[0].classList.contains('is-strong')`, 'the own look worn');
    await click(`${strip}[0]`);
    await expect.poll(() => wardrobe.lines.at(-1), { timeout: 20_000 }).toEqual({ action: 'outfit-apply', args: [1] });
    await until(`${strip}[0].classList.contains('is-strong') && !document.querySelector('#plenk-cosmetics [data-name="btn_outfitAdd"]').disabled`, 'the outfit worn again', 20_000);
    await click(`document.querySelector('#plenk-cosmetics [data-name="btn_outfitAdd"]')`);
    await until(`${strip}.length === 2`, 'the empty outfit in the strip', 20_000);
    expect(wardrobe.outfits.at(-1)).toMatchObject({ id: 2, slots: [] });

    // The title and ornament slots open the popups of what the character owns.
    const slot = (kind: string) => `document.querySelector('#plenk-cosmetics [data-name="ctr_adornments"] [data-slot="${kind}"]')`;
    await until(`!!${slot('title')} && !${slot('title')}.dataset.worn`, 'the title slot, empty', 30_000);

    // The slots stand under the doll: the player scrolls the window down to them.
    await page().evaluate(`${slot('title')}.scrollIntoView({ block: 'center' })`);
    await hands.clickOn(slot('title'));
    const titleRows = `[...document.querySelectorAll('#EquipPopup-title [data-entry]')]`;
    await until(`${titleRows}.map((row) => row.textContent).join() === 'Héros'`, 'the owned title by its name', 30_000);
    await hands.doubleClickOn(`document.querySelector('#EquipPopup-title [data-entry="1"]')`);
    await until(`${slot('title')}.dataset.worn === '1' && ${slot('title')}.textContent === '« Héros »'`, 'the title worn on the doll', 20_000);
    // Over the preview's head, the player's tooltip names the character and the title worn, its bottom just above the drawn look.
    const headTip = `document.querySelector('#plenk-cosmetics [data-name="ctr_headTooltip"]')`;
    await until(`getComputedStyle(${headTip}).visibility === 'visible' && ${headTip}.querySelector('[data-name="lbl_name"]').textContent === '${DEFAULT_CHARACTERS[0]!.name}' && ${headTip}.querySelector('[data-name="lbl_title"]')?.textContent === '« Héros »'`, 'the player tooltip over the head', 20_000);
    const tipBottom = await read<number>(`${headTip}.getBoundingClientRect().bottom - ${preview}.getBoundingClientRect().top`);
    expect(tipBottom).toBeGreaterThan(-40);
    expect(tipBottom).toBeLessThan(200);
    await shot('wardrobe-title-worn', 16);
    await hands.clickOn(`document.querySelector('#EquipPopup-title #btn_unequipCurrent')`);
    await until(`!${slot('title')}.dataset.worn`, 'the title taken off', 20_000);
    await hands.clickOn(`document.querySelector('#EquipPopup-title .plenk-window-close')`);
    await until(`!document.querySelector('#EquipPopup-title')`, 'the title popup closed');

    await page().evaluate(`${slot('ornament')}.scrollIntoView({ block: 'center' })`);
    await hands.clickOn(slot('ornament'));
    const ornamentRows = `[...document.querySelectorAll('#EquipPopup-ornament [data-entry]')]`;
    await until(`${ornamentRows}.length === 2 && ${ornamentRows}.every((row) => row.querySelector('img')?.naturalWidth > 0)`, 'the two ornaments with their icons', 30_000);
    await hands.clickOn(`document.querySelector('#EquipPopup-ornament [data-name="inp_equipSearch"]')`);
    await hands.typeKeys('dor');
    await until(`${ornamentRows}.map((row) => row.textContent).join() === 'Ornement Oméga doré'`, 'the golden ornament found by its name');
    await hands.doubleClickOn(`document.querySelector('#EquipPopup-ornament [data-entry="91"]')`);
    await until(`${slot('ornament')}.dataset.worn === '91' && ${slot('ornament')}.querySelector('img')?.naturalWidth > 0`, 'the golden ornament worn, its icon on the doll', 20_000);
    await shot('wardrobe-ornament-worn', 16);
    await hands.clickOn(`document.querySelector('#EquipPopup-ornament .plenk-window-close')`);
    await until(`!document.querySelector('#EquipPopup-ornament')`, 'the ornament popup closed');

    // The appearance window: the face's avant-garde style is locked and bought for Vessares; the worn colours are saved.
    await page().evaluate(`document.querySelector('#plenk-cosmetics [data-name="btnAppearance"]').scrollIntoView({ block: 'center' })`);
    await hands.clickOn(`document.querySelector('#plenk-cosmetics [data-name="btnAppearance"]')`);
    const face = `document.querySelector('#AppearanceWindow [data-name="characterSkins"][data-piece="1"]')`;
    const faceAvantGarde = `${face}.querySelector('[aria-label="Avant-garde"]')`;
    await until(`!!${face} && ${faceAvantGarde}.classList.contains('is-locked') && document.querySelector('#AppearanceWindow [data-name="lbl_vessares"]')?.textContent.replace(/\\D/g, '') === '1000'`, 'the face’s locked style and the balance', 20_000);
    await hands.clickOn(faceAvantGarde);
    await until(`${faceAvantGarde}.textContent.includes('Aperçu') && !document.querySelector('[data-name="ctr_buyConfirm"]')`, 'the locked style pinned as a preview');
    const beforeBuy = wardrobe.lines.length;
    await hands.clickOn(`document.querySelector('#AppearanceWindow #btn_buyStyle')`);
    await hands.clickOn(`document.querySelector('#AppearanceWindow #btn_confirmBuy')`);
    // The window may ask for the wardrobe again around the purchase; the purchase is among its lines.
    await expect.poll(() => wardrobe.lines.slice(beforeBuy), { timeout: 20_000 }).toContainEqual({ action: 'wardrobe-skin-buy', args: [1] });
    await until(`!${faceAvantGarde}.classList.contains('is-locked') && ${faceAvantGarde}.classList.contains('is-selected') && document.querySelector('#AppearanceWindow [data-name="lbl_vessares"]')?.textContent.replace(/\\D/g, '') === '750' && document.querySelector('#AppearanceWindow [data-name="lbl_purchase"]')?.textContent === 'Style acheté.'`, 'the face’s style bought and worn', 20_000);
    await shot('wardrobe-appearance-bought', 16);
    await hands.clickOn(`document.getElementById('tab_appearance_colours')`);
    const presets = `[...document.querySelectorAll('#AppearanceWindow [data-name="ctr_colourPresets"] .plenk-appearance-preset')]`;
    await until(`${presets}.length === 1 && !!document.querySelector('#AppearanceWindow [data-name="btn_coloursSave"]')`, 'one saved preset and the colours worn to save');
    const beforeSave = wardrobe.lines.length;
    await hands.clickOn(`document.querySelector('#AppearanceWindow [data-name="btn_coloursSave"]')`);
    await until(`${presets}.length === 2 && ${presets}[1].querySelector('button').classList.contains('is-selected') && !document.querySelector('#AppearanceWindow [data-name="btn_coloursSave"]')`, 'the worn colours saved as the second preset', 20_000);
    // Here too the window may ask for the wardrobe again after the save.
    expect(wardrobe.lines.slice(beforeSave)).toContainEqual({ action: 'wardrobe-colors-save', args: [] });
    await shot('wardrobe-appearance-colours', 16);
    // The first preset is put on: it is the one worn now, so there is still nothing to save.
    const beforeApply = wardrobe.lines.length;
    await hands.clickOn(`${presets}[0].querySelector('button')`);
    await until(`${presets}.length === 2 && ${presets}[0].querySelector('button').classList.contains('is-selected') && !${presets}[1].querySelector('button').classList.contains('is-selected') && !document.querySelector('#AppearanceWindow [data-name="btn_coloursSave"]')`, 'the first preset worn', 20_000);
    expect(wardrobe.lines.slice(beforeApply)).toContainEqual({ action: 'wardrobe-colors-apply', args: [0] });
    // Deleting the worn preset leaves the other one and the worn colours to save again.
    const beforeDelete = wardrobe.lines.length;
    await hands.clickOn(`${presets}[0].querySelector('[data-icon="trash"]')`);
    await until(`${presets}.length === 1 && !${presets}[0].querySelector('button').classList.contains('is-selected') && !!document.querySelector('#AppearanceWindow [data-name="btn_coloursSave"]')`, 'the worn preset deleted, its colours to save again', 20_000);
    expect(wardrobe.lines.slice(beforeDelete)).toContainEqual({ action: 'wardrobe-colors-delete', args: [0] });
    await shot('wardrobe-appearance-preset-deleted', 16);
    await hands.clickOn(`document.querySelector('#AppearanceWindow .plenk-window-close')`);
    await until(`!document.getElementById('AppearanceWindow')`, 'the appearance window closed');

    // The storage's auras: the hint over the two the wardrobe keeps; a double click wears one, the world tells it worn.
    const tab = (name: string) => `document.querySelector('#plenk-cosmetics [data-name="btn_tab${name}"]')`;
    await hands.clickOn(tab('Auras'));
    const auras = `[...document.querySelectorAll('#plenk-cosmetics [data-name="gd_storageAuras"] [role=listitem]')]`;
    await until(`!!document.querySelector('#plenk-cosmetics [data-name="auraCosmeticHint"]') && ${auras}.map((tile) => tile.getAttribute('aria-label')).join() === 'Aura de lucioles,Aura de braises'`, 'the two auras under their hint', 30_000);
    await hands.doubleClickOn(`${auras}[0]`);
    await expect.poll(() => wardrobe.lines.filter((l) => l.action === 'wardrobe-aura').at(-1), { timeout: 20_000 }).toEqual({ action: 'wardrobe-aura', args: [OFFLINE_AURAS[0]!.gid] });
    await until(`${auras}[0].dataset.worn === 'true' && ${slot('aura')}.dataset.worn === '${OFFLINE_AURAS[0]!.gid}'`, 'the aura worn, on the doll too', 20_000);
    // The doll's aura slot shows the worn aura's item tooltip while hovered.
    await page().evaluate(`${slot('aura')}.scrollIntoView({ block: 'center' })`);
    await hands.hoverOn(slot('aura'));
    await until(`document.querySelector('[data-name="itemTooltip"]')?.textContent.includes('Aura de lucioles')`, 'the worn aura’s item tooltip over its slot');
    await hands.hoverOn(`${auras}[1]`);
    await until(`document.querySelector('[data-name="itemTooltip"]')?.textContent.includes('Aura de braises')`, 'the hovered aura’s item tooltip');
    await shot('wardrobe-aura-worn', 16);
    // Its star keeps a favourite; the worn aura taken off again by a double click.
    await hands.clickOn(`${auras}[1].querySelector('[data-name="btn_favourite"]')`);
    await hands.doubleClickOn(`${auras}[0]`);
    await expect.poll(() => wardrobe.lines.filter((l) => l.action === 'wardrobe-aura').at(-1), { timeout: 20_000 }).toEqual({ action: 'wardrobe-aura', args: [0] });
    await until(`!${auras}[0].dataset.worn`, 'the aura taken off', 20_000);
    // The titles: the one earned, and the one not earned yet, locked.
    await hands.clickOn(tab('Titles'));
    const titles = `[...document.querySelectorAll('#plenk-cosmetics [data-name="gd_storageTitles"] [role=listitem]')]`;
    await until(`${titles}.map((row) => row.getAttribute('aria-label') + ':' + row.dataset.owned + ':' + !!row.querySelector('[data-name="icon_lock"]')).join() === 'Héros:true:false,Explorateur des Sources:false:true'`, 'the earned title and the locked one', 30_000);
    await hands.doubleClickOn(`${titles}[0]`);
    await until(`${slot('title')}.dataset.worn === '1'`, 'the title worn from the storage', 20_000);
    await shot('wardrobe-titles', 16);
    // Closed and opened again, the window keeps the favourite aura.
    await hands.clickOn(`document.querySelector('#plenk-cosmetics .plenk-window-close')`);
    await until(`!document.getElementById('plenk-cosmetics')`, 'the cosmetics window closed');
    await openCosmetics();
    await hands.clickOn(tab('Auras'));
    await until(`${auras}.length === 2 && ${auras}[1].querySelector('[data-name="btn_favourite"]')?.getAttribute('aria-pressed') === 'true'`, 'the favourite aura kept', 20_000);

    // Worn, the embers stand around the character on the map; taken off, they leave it.
    const user = 'window.__plenkDebug.scene.actorManager.userActor';
    const auraBones = `(${user}?.drawable?.subEntities ?? []).filter((link) => link.category === 5).map((link) => link.entity.look.boneId).join()`;
    await hands.doubleClickOn(`${auras}[1]`);
    await until(`${auraBones} === '${OFFLINE_AURAS[1]!.bones}'`, 'the embers around the character on the map', 30_000);
    await hands.clickOn(`document.querySelector('#plenk-cosmetics .plenk-window-close')`);
    await until(`window.__plenkDebug.scene.engine.map3Runtime.scene.getBenchStats().pendingEntityTextures === 0`, 'the embers drawn', 30_000);
    await shot('wardrobe-aura-on-map', 16);
    await openCosmetics();
    await hands.clickOn(tab('Auras'));
    await hands.doubleClickOn(`${auras}[1]`);
    await until(`${auraBones} === ''`, 'the embers gone from the character', 30_000);

    // The living hat asks its skin: the chooser offers those of its mood, the one it is in marked; the pick wears it in that skin.
    await hands.clickOn(tab('Items'));
    await hands.doubleClickOn(`document.querySelector('#plenk-cosmetics [data-uid="${LIVING.uid}"]')`);
    const skins = `[...document.querySelectorAll('[data-name="ItemList"] [role=option]')]`;
    await until(`${skins}.map((o) => o.dataset.name + ':' + o.getAttribute('aria-selected')).join() === 'btn_skin_1:true,btn_skin_2:false,btn_skin_3:false' && ${skins}.every((o) => o.querySelector('img')?.naturalWidth > 0)`, 'the living hat’s three skins, drawn', 30_000);
    await shot('wardrobe-living-skins', 16);
    await hands.clickOn(`document.querySelector('[data-name="ItemList"] [data-name="btn_skin_3"]')`);
    await expect.poll(() => wardrobe.lines.filter((l) => l.action === 'wardrobe-equip').at(-1), { timeout: 20_000 }).toEqual({ action: 'wardrobe-equip', args: [LIVING.uid, HAT_SLOT, 3] });
    await until(`!document.querySelector('[data-name="ItemList"]') && ${hatSlot}.dataset.gid === '${LIVING.gid}'`, 'the living hat worn, the chooser closed', 20_000);
    expect(wardrobe.livingSkin(LIVING)).toBe(3);
  }, 300_000);
});
