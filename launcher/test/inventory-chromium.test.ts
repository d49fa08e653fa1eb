// The inventory, builds and character sheet under `npm start` (offline, headless Chromium), tried
// as a new player would: I opens the bag with the game data fixture's items, the legendary hat in
// its rarity's frame; hovering the amulet shows its rolled effect lines in words, the hat its
// rarity and a Vareridir A shell its level, tiers and animated background; Alt and a click pin the
// amulet's tooltip, which moves by its header and closes; in E a new build whose amulet slot is
// filled from the picker shows the strength and vitality it would give, beside the character's
// drawn portrait; its main stats open the stat boost sheet, a characteristic line its breakdown
// and the icon button the icon picker, all above the window; dragging the amulet
// onto its slot reaches the world, and C then shows those values; a second amulet hovered in the
// bag is compared with the worn one; the hat the world refuses stays in the bag, with a notice.
// The bag's Stack button hands the world its two amulets and two rune stacks, shows the world's
// preview of each mode and joins the runes, identical copies, through the world. Last, E
// saves what is worn as a build, which the world keeps, and equips it through the world; and the
// summoning scroll, found by the bag's search, names the slime it calls.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_COSTUME, OFFLINE_LIFE, OFFLINE_WEAPON_UID } from '../src/offline.js';
import { OFFLINE_SUMMONING_SCROLL } from '../src/offline-curios.js';
import { pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const KEYS = { i: 73, e: 69, c: 67 } as const;

// The portrait picture's painted pixels, read back through a plain 2D canvas.
const PORTRAIT_PIXELS = `(() => {
  const img = document.querySelector('#CharacterPresets [data-name=ed_player] img');
  if (!img || !img.naturalWidth) return 0;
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
// The builds window's panes that leave the view or overlap another, by name.
const PANE_FAULTS = `(() => {
  const names = ['ed_player', 'ctr_presetMain', 'ctr_presetStats', 'ctr_spell'];
  const boxes = names.map((name) => [name, document.querySelector('#CharacterPresets [data-name=' + name + ']')?.getBoundingClientRect()]).filter(([, r]) => r && r.width > 0);
  const faults = [];
  for (const [name, r] of boxes) if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) faults.push(name + ' outside the view');
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, r] = boxes[i];
      const [b, q] = boxes[j];
      if (r.left < q.right - 0.5 && q.left < r.right - 0.5 && r.top < q.bottom - 0.5 && q.top < r.bottom - 0.5) faults.push(a + ' over ' + b);
    }
  return faults;
})()`;

describe('the inventory under npm start (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  const page = () => app().page();
  const until = (expression: string, what: string, limitMs?: number) => app().until(expression, what, limitMs);
  const read = <T>(expression: string) => page().evaluate<T>(expression);
  const click = (expression: string) => page().evaluate(`(${expression}).click()`, { userGesture: true });
  const press = async (key: keyof typeof KEYS) => {
    const base = { key, code: `Key${key.toUpperCase()}`, windowsVirtualKeyCode: KEYS[key] };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', text: key, ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };
  // The keys are bound once the in-game view has mounted its shortcuts: a press before that does nothing.
  const openWith = async (key: keyof typeof KEYS, selector: string) => {
    for (let attempt = 0; attempt < 10; attempt++) {
      await press(key);
      const end = Date.now() + 1500;
      while (Date.now() < end) {
        if (await read<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`)) return;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
    throw new Error(`${key} did not open ${selector}`);
  };
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number, modifiers = 0) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, modifiers, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mouseReleased' ? 0 : type === 'mousePressed' ? 1 : 0, clickCount: 1 });
  const ALT = 1;
  // An item's own effect lines; those of its set's block stand apart.
  const OWN_LINE = '[data-name=lbl_effectLine]:not([data-name=ctr_itemSet] *)';
  const lines = (root: string) => read<string[]>(`[...document.querySelectorAll(${JSON.stringify(`${root} ${OWN_LINE}`)})].map((line) => line.textContent)`);
  const drag = async (from: string, to: string) => {
    const a = await centre(from);
    const b = await centre(to);
    await mouse('mouseMoved', a.x, a.y);
    await mouse('mousePressed', a.x, a.y);
    for (let step = 1; step <= 5; step++) await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: a.x + ((b.x - a.x) * step) / 5, y: a.y + ((b.y - a.y) * step) / 5, button: 'left', buttons: 1 });
    await mouse('mouseReleased', b.x, b.y);
  };
  const shot = async (name: string) => {
    const png = await page().capture();
    writeFileSync(join(tmpdir(), `plenk-inventory-${name}.png`), png);
    expect(pngColourCount(png)).toBeGreaterThan(16);
  };
  const value = (table: string, keyword: string) => `document.querySelector('[data-name=${table}] [data-name=lbl_${keyword}]')?.dataset.value`;
  const moves = () => app().run().offline!.world.inventory().moves;

  it('shows the bag, rarity, item tooltips, a pin, a build projection, an equipped amulet on the sheet, a comparison and a refused hat', async () => {
    // The first character's bag holds, beside the fixture's items, a second amulet of smaller rolls
    // to compare with the worn one, and a nightmare prismatic shell. (The Stack tool's preview is the world's.)
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(player.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule')`, 'the HUD in game', 90_000);

    // I: the bag holds the amulet, the hat and ten wool, named by the game data service.
    await openWith('i', '#inventoryWindow');
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_item_1]')?.textContent.includes('Amulette du Bouftou')`, 'the named amulet in the bag', 30_000);
    expect(await read<string>(`document.querySelector('#inventoryWindow [data-name=ctr_item_3]').textContent`)).toBe('Laine de Bouftou10');
    // The wool's icon, drawn by the offline content, is loaded in its cell.
    await until(`document.querySelector("#inventoryWindow [data-name=ctr_item_3] img")?.naturalWidth === 64`, "the item icon");
    expect(await read<string>(`document.querySelector('#inventoryWindow [data-name=ctr_item_2]').textContent`)).toContain('Coiffe du Bouftou');
    expect(await read<string>(`document.querySelector('[data-name=lbl_tellons]').textContent`)).toMatch(/1.250/);

    // The bag's Stack button hands the world the two amulets and the two rune stacks, and shows what each mode would do:
    // identical copies are the runes alone (the amulets' rolls differ); the second mode also joins the amulets, lowering one.
    const hint = (mode: number) => `document.querySelector('#StackDialog #stack_mode${mode} .plenk-stack-option__hint')?.textContent`;
    await click(`document.querySelector('#inventoryWindow [data-name=btn_openStack]')`);
    await until(`${hint(1)} === '5 copies en une pile (2 lignes).'`, 'the stack preview', 20_000);
    expect(await read<string>(hint(2))).toBe('7 copies en 2 piles (4 lignes). Une copie perdra ses jets.');
    const scope = app().run().offline!.world.plenkLines.find((line) => line.includes('"inventory-stack-scope"'))!;
    expect(JSON.parse(scope.slice(scope.indexOf('{'))).text).toBe('1,4,6,7');
    await shot('stack');
    // "Empiler" runs the identical copies: the world joins the runes into the first stack; the amulets stay apart.
    await click(`document.querySelector('#StackDialog #btn_stack')`);
    await until(`!document.querySelector('#StackDialog') && !document.querySelector('#inventoryWindow [data-name=ctr_item_7]') && document.querySelector('#inventoryWindow [data-name=ctr_item_6]')?.textContent === 'Rune Fo5'`, 'the runes in one stack', 20_000);
    expect(await read<boolean>(`!!document.querySelector('#inventoryWindow [data-name=ctr_item_1]') && !!document.querySelector('#inventoryWindow [data-name=ctr_item_4]')`)).toBe(true);

    // The bag's lists: one item type alone, then every item by weight and by the market's average price.
    const choose = (name: string, value: string) => page().evaluate(`(() => { const select = document.querySelector('#inventoryWindow [data-name=${name}]'); select.value = ${JSON.stringify(value)}; select.dispatchEvent(new Event('change', { bubbles: true })); })()`);
    const bag = `[...document.querySelectorAll('#inventoryWindow .plenk-bag-grid [data-object-uid]')].map((cell) => cell.dataset.objectUid).join()`;
    await until(`[...document.querySelectorAll('#inventoryWindow [data-name=dd_category] option')].some((option) => option.value === '15')`, 'the resources among the bag’s item types');
    await choose('dd_category', '15');
    await until(`${bag} === '5,3'`, 'the resources alone, by name');
    await choose('dd_category', 'all');
    await choose('dd_sort', 'weight');
    // The weightless ones (the paddock's fuel, the ring of a level the prestige locks, the boxes, the pouch, the keys, the companion's figurine, the hay, the capture lasso, the mimicry token, the summoning scroll and the parade amulet, the potions (the recall potion, the spell and title potions and the Tinkaras among them), the runes, the soups) last, by name.
    await until(`${bag} === '2,1,4,5,3,1200,2050,1201,71,15,61,510,70,620,270,2051,1250,1252,1251,280,72,1310,60,1311,62,1312,281,6,520'`, 'the bag by weight, the heaviest first');
    await choose('dd_sort', 'avg-price');
    await until(`${bag}.startsWith('1,4,3')`, 'the bag by the market’s average price, the amulets first', 20_000);
    await shot('inventory-by-price');
    await choose('dd_sort', 'name');

    // The legendary hat sits in its rarity's frame.
    expect(await read<{ rarity: string | undefined; frame: boolean }>(`(() => { const cell = document.querySelector('#inventoryWindow [data-name=ctr_item_2]'); return { rarity: cell.dataset.rarity, frame: getComputedStyle(cell).backgroundImage.includes('svg') }; })()`)).toEqual({ rarity: '4', frame: true });

    // Hovering the amulet shows its rolled effects in the game data's words, its level and type.
    const amulet = await centre('#inventoryWindow [data-name=ctr_item_1]');
    await mouse('mouseMoved', amulet.x, amulet.y);
    await until(`document.querySelectorAll('[data-name=tx_itemTooltip] ${OWN_LINE}').length === 2`, 'the item tooltip with its effect lines', 20_000);
    expect(await lines('[data-name=tx_itemTooltip]')).toEqual(['7 Force', '25 Vitalité']);
    expect(await read<string>(`document.querySelector('[data-name=tx_itemTooltip] [data-name=lbl_itemLevel]').textContent`)).toBe('Niveau 10 · Amulette');
    await shot('tooltip');

    // The hat's tooltip names its rarity in the rarity's colour.
    const hat = await centre('#inventoryWindow [data-name=ctr_item_2]');
    await mouse('mouseMoved', hat.x, hat.y);
    await until(`document.querySelector('[data-name=tx_itemTooltip] [data-name=lbl_rarity]')?.textContent === 'Légendaire'`, 'the hat\'s rarity', 20_000);
    expect(await read<string>(`getComputedStyle(document.querySelector('[data-name=tx_itemTooltip] [data-name=lbl_rarity]')).color`)).toBe('rgb(255, 154, 46)');
    await shot('rarity');

    // The Vareridir A shell: its level on the rarity line, the animated word, three tiers lit of ten, its darkness, over the animated background.
    const nightmare = await centre('#inventoryWindow [data-name=ctr_item_5]');
    await mouse('mouseMoved', nightmare.x, nightmare.y);
    await until(`document.querySelector('[data-name=tx_itemTooltip] [data-plenk-nx]')?.dataset.plenkNx === '2'`, 'the Vareridir A rarity line', 20_000);
    expect(await read<{ word: string | null; lit: number; pips: number; darkness: string | undefined }>(`(() => { const s = document.querySelector('[data-name=tx_itemTooltip] [data-plenk-nx]'); return { word: s.querySelector('[data-name=lbl_rarity]').getAttribute('aria-label'), lit: s.querySelectorAll('[data-pip][data-lit]').length, pips: s.querySelectorAll('[data-pip]').length, darkness: s.querySelector('.plenk-nx-darkness')?.textContent }; })()`)).toEqual({ word: 'Prismatique cauchemardesque', lit: 3, pips: 10, darkness: '◆ Ténèbres : 40' });
    await until(`(() => { const c = document.querySelector('[data-name=tx_itemTooltip] [data-name=cv_nightmareBackground]'); return !!c && c.width > 1 && c.height > 1; })()`, 'the Vareridir A background', 20_000);
    await shot('nightmare');

    // Alt and a click pin the amulet's tooltip; its header moves it and its button closes it.
    await mouse('mouseMoved', amulet.x, amulet.y);
    await mouse('mousePressed', amulet.x, amulet.y, ALT);
    await mouse('mouseReleased', amulet.x, amulet.y, ALT);
    await until(`document.querySelectorAll('.plenk-pinned-tooltip ${OWN_LINE}').length === 2`, 'the pinned tooltip', 20_000);
    await mouse('mouseMoved', 5, 5);
    await until(`!document.querySelector('[data-name=tx_itemTooltip]')`, 'the hover tooltip gone');
    const header = await centre('.plenk-pinned-tooltip [data-name=tooltipPinnedHeader]');
    const before = await read<{ left: number; top: number }>(`(() => { const r = document.querySelector('.plenk-pinned-tooltip').getBoundingClientRect(); return { left: r.left, top: r.top }; })()`);
    const grab = { x: header.x - 60, y: header.y };
    await mouse('mouseMoved', grab.x, grab.y);
    await mouse('mousePressed', grab.x, grab.y);
    for (let step = 1; step <= 4; step++) await page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: grab.x + 20 * step, y: grab.y + 10 * step, button: 'left', buttons: 1 });
    await mouse('mouseReleased', grab.x + 80, grab.y + 40);
    const after = await read<{ left: number; top: number }>(`(() => { const r = document.querySelector('.plenk-pinned-tooltip').getBoundingClientRect(); return { left: r.left, top: r.top }; })()`);
    expect([Math.round(after.left - before.left), Math.round(after.top - before.top)]).toEqual([80, 40]);
    expect(await lines('.plenk-pinned-tooltip')).toEqual(['7 Force', '25 Vitalité']);
    await shot('pin');
    await click(`document.querySelector('.plenk-pinned-tooltip [data-name=btn_pinnedClose]')`);
    await until(`!document.querySelector('.plenk-pinned-tooltip')`, 'the pin closed');

    // E: a new build whose amulet slot is filled from the picker projects its strength and vitality.
    await openWith('e', '#CharacterPresets [data-name=btn_newPresetTile]');
    await until(`!!document.querySelector('#CharacterPresets [data-name=ctr_player] [data-name=btn_savePlayerPreset]')`, 'the player panel');
    await click(`document.querySelector('#CharacterPresets [data-name=btn_newPresetTile]')`);
    await click(`document.querySelector('#CharacterPresets [data-name=ctr_presetEquipment] [data-name=slot_0]')`);
    await until(`!!document.querySelector('#equipmentPicker [data-name=ctr_pick_1]')`, 'the amulets in the picker');
    await click(`document.querySelector('#equipmentPicker [data-name=ctr_pick_1]')`);
    await until(`document.querySelector('#CharacterPresets [data-name=slot_0]')?.dataset.objectGid === '100'`, 'the amulet in the build');
    const vitality = OFFLINE_LIFE[0]!.maxLifePoints;
    await until(`${value('ctr_projectedCharacteristics', 'strength')} === '27'`, 'the projected strength', 20_000);
    expect(await read<string>(value('ctr_projectedCharacteristics', 'vitality'))).toBe(String(vitality + 25));
    await shot('build');

    // The character's portrait is drawn at the window's corner; no two panes overlap and all stay in the view.
    await until(`document.querySelector('#CharacterPresets [data-name=ed_player] [data-name=ctr_portrait]')?.dataset.lookState === 'loaded'`, 'the portrait drawn', 20_000);
    await until(`document.querySelector('#CharacterPresets [data-name=ed_player] img')?.complete === true`, 'the portrait picture loaded');
    expect(await read<number>(PORTRAIT_PIXELS)).toBeGreaterThan(200);
    expect(await read<string[]>(PANE_FAULTS)).toEqual([]);

    // A main stat opens the stat boost sheet over the window; a characteristic line its breakdown.
    await click(`document.querySelector('#CharacterPresets [data-name=ctr_mainStat_vitality]')`);
    await until(`!!document.querySelector('#StatBoostSheet [data-name=ctr_stat_vitality]')`, 'the stat boost sheet from the builds');
    expect(await read<string>(`document.querySelector('#StatBoostSheet [data-name=lbl_totalPoints]').textContent`)).toBe('/ 10');
    await click(`document.querySelector('#StatBoostSheet [data-name=ctr_stat_vitality] [data-stat-step=plus]')`);
    await until(`document.querySelector('#StatBoostSheet [data-name=lbl_currentPoints]')?.textContent === '9'`, 'a point set aside in the builds');
    await shot('build-stat-boost');
    await click(`document.querySelector('#StatBoostSheet #header_buttonRight')`);
    await until(`!document.querySelector('#StatBoostSheet')`, 'the stat boost sheet closed');
    await click(`document.querySelector('#CharacterPresets [data-name=ctr_projectedCharacteristics] [data-name=lbl_strength]')`);
    await until(`!!document.querySelector('[data-name=ctr_characteristicPopup][data-keyword=strength] [data-name=ctr_breakdown_total]')`, 'the strength breakdown');
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=ctr_characteristicPopup] [data-name^=ctr_breakdown_]')].map((line) => line.dataset.name.slice(14) + '=' + line.lastElementChild.textContent)`)).toEqual(['base=20', 'equipment=7', 'total=27']);
    await until(`(() => { const r = document.querySelector('[data-name=ctr_characteristicPopup]').getBoundingClientRect(); return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight; })()`, 'the breakdown inside the view');
    // Drawn above the window, not under its layer.
    expect(await read<boolean>(`(() => { const popup = document.querySelector('[data-name=ctr_characteristicPopup]'); const r = popup.getBoundingClientRect(); return popup.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)); })()`)).toBe(true);
    await shot('build-breakdown');
    await mouse('mousePressed', 5, 505);
    await mouse('mouseReleased', 5, 505);
    await until(`!document.querySelector('[data-name=ctr_characteristicPopup]')`, 'the breakdown closed by a press elsewhere');
    // The icon picker opens above the window too, and its pick becomes the build's icon.
    await click(`document.querySelector('#CharacterPresets [data-name=btn_presetIcon]')`);
    await until(`(() => { const picker = document.querySelector('[data-name=iconPicker]'); if (!picker) return false; const r = picker.getBoundingClientRect(); return r.width > 0 && picker.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)); })()`, 'the icon picker above the window');
    await shot('build-icons');
    await click(`document.querySelector('[data-name=iconPicker] [data-icon-key="4"]')`);
    await until(`document.querySelector('#CharacterPresets [data-name=btn_presetIcon]')?.dataset.iconKey === '4' && !document.querySelector('[data-name=iconPicker]')`, 'the picked icon');
    await press('e');
    await until(`!document.querySelector('#CharacterPresets')`, 'the builds window closed');

    // The amulet dragged onto its slot reaches the world, which moves it and resends the sheet.
    await drag('#inventoryWindow [data-name=ctr_item_1]', '#inventoryWindow [data-name=ctr_slot_0]');
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_slot_0] [data-name=ctr_item_1]')`, 'the amulet on its slot', 20_000);
    expect(moves()).toContainEqual({ objectUID: 1, position: 0, accepted: true });
    await openWith('c', '#characteristicsWindow');
    await until(`${value('ctr_characteristics', 'strength')} === '27'`, 'the strength with the amulet', 20_000);
    expect(await read<string>(value('ctr_characteristics', 'vitality'))).toBe(String(vitality + 25));
    await shot('sheet');

    // Ten characteristic points to spend: three go to vitality, which the world grants and sends back.
    await click(`document.querySelector('#characteristicsWindow [data-name=ctr_mainStat_vitality]')`);
    await until(`!!document.querySelector('#StatBoostSheet [data-name=ctr_stat_vitality]')`, 'the stat boost sheet');
    expect(await read<string>(`document.querySelector('#StatBoostSheet [data-name=lbl_totalPoints]').textContent`)).toBe('/ 10');
    for (let i = 0; i < 3; i++) await click(`document.querySelector('#StatBoostSheet [data-name=ctr_stat_vitality] [data-stat-step=plus]')`);
    await until(`document.querySelector('#StatBoostSheet [data-name=lbl_currentPoints]')?.textContent === '7'`, 'three points set aside');
    // Wisdom costs three a point: its Max takes what the seven points left afford, and no more can be added.
    const wisdom = (name: string) => `document.querySelector('#StatBoostSheet [data-name=ctr_stat_wisdom] ${name}')`;
    await click(wisdom('[data-name=btn_max]'));
    await until(`${wisdom('[data-name=inp_points]')}.value === '2' && document.querySelector('#StatBoostSheet [data-name=lbl_currentPoints]')?.textContent === '1'`, 'two wisdom points within the budget');
    expect(await read<boolean[]>(`[${wisdom('[data-stat-step=plus]')}.disabled, ${wisdom('[data-name=btn_max]')}.disabled, ${wisdom('[data-stat-step=minus]')}.disabled]`)).toEqual([true, true, false]);
    expect(await read<string>(wisdom('[data-name=lbl_cost]') + '.textContent')).toBe('Coût : 6 points');
    await shot('stat-boost-wisdom');
    await click(wisdom('[data-name=btn_min]'));
    await until(`${wisdom('[data-name=inp_points]')}.value === '0' && document.querySelector('#StatBoostSheet [data-name=lbl_currentPoints]')?.textContent === '7'`, 'the wisdom points taken back');
    await shot('stat-boost');
    await click(`document.querySelector('#StatBoostSheet [data-name=btn_valid]')`);
    await until(`${value('ctr_characteristics', 'vitality')} === '${vitality + 28}'`, 'the vitality bought', 20_000);
    expect(app().run().offline!.world.inventory().boosts).toEqual([{ statId: 11, boostPoint: 3, result: 0 }]);
    // The sheet, opened last, stands over the bag: it goes before the bag is looked at again.
    await press('c');
    await until(`!document.querySelector('#characteristicsWindow')`, 'the characteristics window closed');

    // The second amulet, hovered in the bag, stands beside the worn one. On this small window the tooltip and
    // its comparison have no room beside the cell and are drawn over it: the cell keeps the hover.
    const second = await centre('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_4]');
    await mouse('mouseMoved', second.x, second.y);
    await until(`document.querySelectorAll('[data-plenk-compare-panels="1"] ${OWN_LINE}').length === 2`, 'the compared amulet', 20_000);
    expect(await lines('[data-plenk-compare-panels]')).toEqual(['7 Force', '25 Vitalité']);
    expect((await lines('[data-name=tx_itemTooltip]')).slice(0, 2)).toEqual(['3 Force', '21 Vitalité']);
    // Placed again once the compared amulet is drawn: the whole block stays inside the view.
    await until(`(() => { const r = document.querySelector('[data-plenk-compare-panels]').getBoundingClientRect(); return r.left >= 0 && r.right <= innerWidth; })()`, 'the comparison inside the view');
    await shot('compare');
    await mouse('mouseMoved', 5, 5);

    // The hat the world refuses stays in the bag, with a notice.
    await drag('#inventoryWindow [data-name=ctr_item_2]', '#inventoryWindow [data-name=ctr_slot_6]');
    await until(`document.body.textContent.includes('Impossible de déplacer cet objet.')`, 'the refusal notice', 20_000);
    expect(moves()).toContainEqual({ objectUID: 2, position: 6, accepted: false });
    expect(await read<boolean>(`!!document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_2]') && !document.querySelector('#inventoryWindow [data-name=ctr_slot_6] [data-name=ctr_item_2]')`)).toBe(true);
    await shot('refused');

    // E again: what is worn (the amulet, the costume and the sword) saved as a build from the player panel; the world keeps it and the window selects it; equipping it asks the world.
    const world = app().run().offline!.world.inventory();
    await openWith('e', '#CharacterPresets [data-name=btn_savePlayerPreset]');
    await click(`document.querySelector('#CharacterPresets [data-name=btn_savePlayerPreset]')`);
    await until(`document.querySelector('#CharacterPresets [data-name=inp_presetName]')?.value === 'Nouveau build' && !!document.querySelector('#CharacterPresets [data-name=btn_equipPreset]')`, 'the saved build selected', 20_000);
    expect(world.presetRequests).toEqual([{ kind: 'save', presetId: -1, updateData: true }]);
    expect([...world.presets.values()].map((preset) => preset.items)).toEqual([[{ position: 0, objectUID: 1 }, { position: OFFLINE_COSTUME.position, objectUID: OFFLINE_COSTUME.objectUID }, { position: 1, objectUID: OFFLINE_WEAPON_UID }]]);
    expect(await read<string | undefined>(`document.querySelector('#CharacterPresets [data-name=slot_0]')?.dataset.objectGid`)).toBe('100');
    await shot('preset-saved');
    // The list of all builds shows it as a large tile, picked for the footer's editor.
    await click(`document.querySelector('#CharacterPresets [data-name=btn_stripAction]')`);
    await until(`!!document.querySelector('#win_presetList [data-name=ctr_presetLarge_1]')`, 'the list of all builds');
    // What is worn is that build: its tile carries the worn badge.
    await until(`document.querySelector('#win_presetList [data-name=ctr_presetLarge_1] [data-name=lbl_equiped]')?.textContent === 'Équipé'`, 'the worn badge');
    await click(`document.querySelector('#win_presetList [data-name=ctr_presetLarge_1]')`);
    await until(`document.querySelector('#win_presetList [data-name=lbl_title]')?.textContent === 'Nouveau build'`, 'the build in the footer');
    // Pinning goes to the world as a line; its meta payload comes back as the build's star.
    await click(`document.querySelector('#win_presetList [data-name=ctr_presetLarge_1] [data-name=btn_favorite]')`);
    await until(`document.querySelector('#win_presetList [data-name=ctr_presetLarge_1] [data-name=btn_favorite]')?.dataset.icon === 'starFilled'`, 'the build pinned by the world');
    await shot('preset-list');
    await click(`document.querySelector('#win_presetList #header_buttonRight')`);
    await until(`!document.querySelector('#win_presetList')`, 'the list closed');
    await click(`document.querySelector('#CharacterPresets [data-name=btn_equipPreset]')`);
    await until(`document.querySelector('#CharacterPresets [data-name=lbl_presetFeedback]')?.textContent === 'Build équipé.'`, 'the build equipped', 20_000);
    expect(world.presetRequests.at(-1)).toEqual({ kind: 'use', presetId: 1 });
    await shot('preset-equipped');

    // Last, the summoning scroll, found by the bag's search: its line names the monster it calls by the monster table's name, not by its id.
    await press('e');
    await until(`!document.querySelector('#CharacterPresets') && !!document.querySelector('#inventoryWindow [data-name=inp_search]')`, 'the bag alone');
    const search = await centre('#inventoryWindow [data-name=inp_search]');
    await mouse('mousePressed', search.x, search.y);
    await mouse('mouseReleased', search.x, search.y);
    await page().session.send('Input.insertText', { text: 'Parchemin' });
    await until(`${bag} === '${OFFLINE_SUMMONING_SCROLL.objectUID}'`, 'the scroll alone in the bag');
    const scroll = await centre(`#inventoryWindow [data-name=ctr_item_${OFFLINE_SUMMONING_SCROLL.objectUID}]`);
    await mouse('mouseMoved', scroll.x, scroll.y);
    await until(`document.querySelectorAll('[data-name=tx_itemTooltip] ${OWN_LINE}').length === 1`, 'the scroll’s tooltip', 20_000);
    expect(await lines('[data-name=tx_itemTooltip]')).toEqual(['Invoque : Slime vert']);
    await shot('summoning-scroll');
  }, 240_000);
});
