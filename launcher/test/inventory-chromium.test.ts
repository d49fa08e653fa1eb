// The inventory, builds and character sheet under `npm start` (offline, headless Chromium), tried
// as a new player would: I opens the bag with the game data fixture's items; hovering the amulet
// shows its rolled effect lines; in E a new build holding the amulet shows the strength and
// vitality it would give; dragging the amulet onto its slot reaches the world, and C then shows
// those values; the hat the world refuses stays in the bag, with a notice.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { OFFLINE_LIFE } from '../src/offline.js';
import { pngColourCount, reachCharacterList, useOfflineApp } from './support/app-page.js';

const KEYS = { i: 73, e: 69, c: 67 } as const;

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
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mouseReleased' ? 0 : type === 'mousePressed' ? 1 : 0, clickCount: 1 });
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

  it('shows the bag, an item tooltip, a build projection, an equipped amulet on the sheet and a refused hat', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await click(`[...document.querySelectorAll('.plenk-character-list [role=listitem] [role=button]')].find((row) => row.textContent.includes(${JSON.stringify(player.name)}))`);
    await click(`[...document.querySelectorAll('.plenk-character-selection button')].find((b) => /^(Jouer|Play|Jugar)$/.test(b.textContent.trim()) && !b.disabled)`);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule')`, 'the HUD in game', 90_000);

    // I: the bag holds the amulet, the hat and ten wool, named by the game data service.
    await openWith('i', '#inventoryWindow');
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_item_1]')?.textContent.includes('Amulette du Bouftou')`, 'the named amulet in the bag', 30_000);
    expect(await read<string>(`document.querySelector('#inventoryWindow [data-name=ctr_item_3]').textContent`)).toBe('Laine de Bouftou10');
    expect(await read<string>(`document.querySelector('#inventoryWindow [data-name=ctr_item_2]').textContent`)).toContain('Coiffe du Bouftou');
    expect(await read<string>(`document.querySelector('[data-name=lbl_tellons]').textContent`)).toMatch(/1.250/);

    // Hovering the amulet shows its rolled effects.
    const amulet = await centre('#inventoryWindow [data-name=ctr_item_1]');
    await mouse('mouseMoved', amulet.x, amulet.y);
    await until(`!!document.querySelector('[data-name=tx_itemTooltip]')`, 'the item tooltip');
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=tx_itemTooltip] [data-name=lbl_effectLine]')].map((line) => line.textContent)`)).toEqual(['+7 Force', '+25 Vitalité']);
    await shot('tooltip');
    await mouse('mouseMoved', 5, 5);

    // E: a new build holding the amulet projects its strength and vitality.
    await openWith('e', '#presetsWindow [data-name=btn_newPreset]');
    await click(`document.querySelector('#presetsWindow [data-name=btn_newPreset]')`);
    await until(`!!document.querySelector('#presetsWindow [data-name=btn_presetItem_1]')`, 'the build candidates');
    await click(`document.querySelector('#presetsWindow [data-name=btn_presetItem_1]')`);
    const vitality = OFFLINE_LIFE[0]!.maxLifePoints;
    await until(`${value('ctr_projectedCharacteristics', 'strength')} === '27'`, 'the projected strength', 20_000);
    expect(await read<string>(value('ctr_projectedCharacteristics', 'vitality'))).toBe(String(vitality + 25));
    await shot('build');
    await press('e');
    await until(`!document.querySelector('#presetsWindow')`, 'the builds window closed');

    // The amulet dragged onto its slot reaches the world, which moves it and resends the sheet.
    await drag('#inventoryWindow [data-name=ctr_item_1]', '#inventoryWindow [data-name=ctr_slot_0]');
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_slot_0] [data-name=ctr_item_1]')`, 'the amulet on its slot', 20_000);
    expect(moves()).toContainEqual({ objectUID: 1, position: 0, accepted: true });
    await openWith('c', '#characteristicsWindow');
    await until(`${value('ctr_characteristics', 'strength')} === '27'`, 'the strength with the amulet', 20_000);
    expect(await read<string>(value('ctr_characteristics', 'vitality'))).toBe(String(vitality + 25));
    await shot('sheet');

    // The hat the world refuses stays in the bag, with a notice.
    await drag('#inventoryWindow [data-name=ctr_item_2]', '#inventoryWindow [data-name=ctr_slot_6]');
    await until(`document.body.textContent.includes('Impossible de déplacer cet objet.')`, 'the refusal notice', 20_000);
    expect(moves()).toContainEqual({ objectUID: 2, position: 6, accepted: false });
    expect(await read<boolean>(`!!document.querySelector('#inventoryWindow [data-name=ctr_bag] [data-name=ctr_item_2]') && !document.querySelector('#inventoryWindow [data-name=ctr_slot_6] [data-name=ctr_item_2]')`)).toBe(true);
    await shot('refused');
  }, 240_000);
});
