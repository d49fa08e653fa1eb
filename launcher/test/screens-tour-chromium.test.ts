// The screens a player meets in the offline game, at the smallest view (1024 by 513) and a larger
// one (1600 by 900, reached by resizing, as a player maximising the window would): the HUD, the
// game menu and its confirmation popup, each options section, the bag with an item's tooltip,
// the character sheet, the builds, the world map, the quest journal, the achievements, the
// bestiary, an NPC's dialog and the journal with the quest he gives. Every window and HUD module stays on the view with its header's
// buttons inside it; the bag's search keeps room to be read; shortcut keys are named in words;
// the bestiary names the items of its loot; a popup's answers stand apart.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS } from '@plenk/protocol/test-support';
import { offlineWorld } from '../src/offline.js';
import { flowTools, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { coveredPointsExpression, inside, overlaps, type Box } from './support/screen-checks.js';
import { playerInput } from './support/player-input.js';

const OPTIONS = '[data-layer-id="plenk-window:optionsWindow"]';
const SCENE = 'window.__plenkDebug.scene';

// The shown game windows and HUD modules that leave the view, the module titles cut short, and the header buttons that leave their module.
const OFF_VIEW = `(() => {
  const faults = [];
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const outside = (r) => r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5;
  for (const el of document.querySelectorAll('.plenk-game-window, .plenk-hud-module')) {
    if (!shown(el) || el.parentElement.closest('.plenk-game-window')) continue;
    const r = el.getBoundingClientRect();
    const name = el.id || el.dataset.name || el.className.split(' ')[0];
    if (outside(r)) faults.push(name + ' leaves the view');
    const title = el.querySelector(':scope > .plenk-window-frame-header .plenk-window-frame-title');
    if (title && title.scrollWidth > title.clientWidth + 0.5) faults.push(name + ' title cut (' + title.scrollWidth + ' in ' + title.clientWidth + ')');
    for (const button of el.querySelectorAll(':scope > .plenk-window-frame-header button')) {
      const b = button.getBoundingClientRect();
      if (shown(button) && (b.left < r.left - 0.5 || b.right > r.right + 0.5)) faults.push(name + ' header ' + button.getAttribute('aria-label') + ' outside the module');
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
// The fields of the shown windows whose hint reads at a contrast below 4.5 against the field.
const FAINT_HINTS = `[...document.querySelectorAll('.plenk-game-window input[placeholder]')].filter((i) => i.placeholder && ${CONTRAST}(getComputedStyle(i, '::placeholder').color, getComputedStyle(i).backgroundColor) < 4.5).map((i) => i.placeholder)`;

// The pairs of shown HUD modules (the minimap with them) that stand over each other.
const MODULE_CLASHES = `(() => {
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const boxes = [...document.querySelectorAll('.plenk-hud-module, .plenk-hud-minimap')].filter((el) => shown(el) && !el.parentElement.closest('.plenk-hud-module')).map((el) => [el.id || el.dataset.name || el.className.split(' ')[0], el.getBoundingClientRect()]);
  const clashes = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, r] = boxes[i], [b, q] = boxes[j];
      if (r.left < q.right - 1 && q.left < r.right - 1 && r.top < q.bottom - 1 && q.top < r.bottom - 1) clashes.push(a + ' / ' + b);
    }
  return clashes;
})()`;

// The main characteristic tiles whose name runs under the favourite star or past the tile.
const STAT_TILE_FAULTS = `[...document.querySelectorAll('#characteristicsWindow .EntityMainStatItem')].flatMap((tile) => {
  const label = tile.querySelector('[data-name=lbl_statName]');
  const star = tile.querySelector('.main-stat-focus-toggle');
  const [l, t, s] = [label.getBoundingClientRect(), tile.getBoundingClientRect(), star?.getBoundingClientRect()];
  const faults = [];
  if (s && l.left < s.right && s.left < l.right && l.top < s.bottom && s.top < l.bottom) faults.push(label.textContent + ' under the star');
  if (label.scrollWidth > label.clientWidth + 0.5 || l.left < t.left || l.right > t.right) faults.push(label.textContent + ' cut');
  return faults;
})`;

// The kinds the world map legend shows ticked, and a watch keeping those of the legend's first frame.
const LEGEND_TICKED = `[...document.querySelectorAll('.plenk-game-window .plenk-hint-filters input')].filter((box) => box.checked).map((box) => box.closest('label').dataset.kind)`;
const WATCH_FIRST_LEGEND = `(() => {
  window.__plenkFirstLegend = null;
  const watch = new MutationObserver(() => {
    if (!document.querySelector('.plenk-game-window .plenk-hint-filters input')) return;
    window.__plenkFirstLegend = ${LEGEND_TICKED};
    watch.disconnect();
  });
  watch.observe(document.body, { childList: true, subtree: true });
})()`;

const VIEWS = [
  { width: 1024, height: 513 },
  { width: 1600, height: 900 },
] as const;

interface Npc {
  contextualId: number;
  cellId: number;
}

describe('the screens of the offline game at a small and a large view (headless Chromium)', () => {
  const app = useOfflineApp(async (started) => {
    await reachCharacterList(started);
    await started.page().evaluate('window.__plenkDebug = {}');
    await pressPlay(started, DEFAULT_CHARACTERS[0]!.name);
    await started.until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game' && !!document.querySelector('.plenk-hud #StatusModule') && !!${SCENE} && ${SCENE}.mapSession.mapComplementAppliedCount >= 1`, 'the HUD in game', 90_000);
  });
  const { page, until, read, click, shot } = flowTools(app);
  const hands = playerInput(app);
  const press = async (letter: string) => {
    const base = { key: letter, code: `Key${letter.toUpperCase()}`, windowsVirtualKeyCode: letter.toUpperCase().charCodeAt(0), text: letter, unmodifiedText: letter };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };
  const mouse = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', x: number, y: number) =>
    page().session.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 });
  const centre = (selector: string) => read<{ x: number; y: number }>(`(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const closeWindows = async () => {
    await page().evaluate(`document.querySelectorAll('.plenk-game-window .plenk-window-close').forEach((b) => b.click())`, { userGesture: true });
    await until(`document.querySelectorAll('.plenk-game-window').length === 0`, 'every window closed');
  };
  const offView = () => read<string[]>(OFF_VIEW);
  // A picture once the screen's fades and slides have ended (the endless ones aside).
  const look = async (name: string) => {
    await until(`document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`, `the screen ${name} at rest`);
    await shot(name);
  };

  it.each(VIEWS)('keeps every screen whole at $width by $height', async ({ width, height }) => {
    const tag = `tour-${width}`;
    await page().session.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
    await until(`innerWidth === ${width} && innerHeight === ${height}`, 'the view size');
    // The modules follow the edges they stand by: the banner menu keeps to the right edge.
    await until(`(() => { const r = document.querySelector('#BannerMenu').getBoundingClientRect(); return r.right <= innerWidth && r.right > innerWidth - 60; })()`, 'the banner menu at the right edge');
    await until(`document.querySelector('.plenk-map-info-name')?.textContent.includes('Prairie des Sources') && window.__plenkDebug.worldMap?.hintNames('minimap').length > 0`, 'the map named and its minimap drawn', 30_000);
    await look(`${tag}-hud`);
    expect(await offView()).toEqual([]);

    // The game menu, and the popup that confirms a direct choice of character.
    await click(`document.querySelector('#btn_menu button')`);
    await until(`!!document.querySelector('.plenk-game-menu-characters')`, 'the game menu');
    await look(`${tag}-menu`);
    expect(await offView()).toEqual([]);
    // The menu is as tall as its entries and its footer: no empty band under the footer's row.
    const band = await read<number>(`(() => { const menu = document.querySelector('#gameMenu'); const last = menu.querySelector('#ctr_footer'); return menu.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom; })()`);
    expect(band).toBeLessThan(24);
    await hands.clickOn(`document.querySelector('.plenk-game-menu-characters .plenk-dropdown-chevron')`);
    await until(`!!document.querySelector('.plenk-game-menu-characters [role=option]')`, 'the character choices');
    await look(`${tag}-menu-choices`);
    expect(await offView()).toEqual([]);
    await hands.clickOn(`document.querySelector('.plenk-game-menu-characters [role=option]')`);
    await until(`document.querySelectorAll('#morvo3-direct-character-selection .plenk-popup-buttons button').length === 2`, 'the confirmation popup');
    await look(`${tag}-popup`);
    const answers = await read<Box[]>(`[...document.querySelectorAll('#morvo3-direct-character-selection .plenk-popup-buttons button')].map((b) => { const r = b.getBoundingClientRect(); return { left: r.left - 2, top: r.top, right: r.right + 2, bottom: r.bottom }; })`);
    expect(overlaps(answers[0]!, answers[1]!), 'the two answers stand apart').toBe(false);
    expect(await read(coveredPointsExpression(`document.querySelector('#morvo3-direct-character-selection')`))).toEqual([]);
    await click(`document.querySelectorAll('#morvo3-direct-character-selection .plenk-popup-buttons button')[1]`);
    await until(`!document.querySelector('#morvo3-direct-character-selection')`, 'the popup closed');
    await closeWindows();

    // Each options section, then the shortcuts, whose keys are named in words.
    await press('o');
    await until(`!!document.querySelector('${OPTIONS} .plenk-options-window')`, 'the options window');
    const sections = await read<string[]>(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].map((b) => b.textContent)`);
    expect(sections.length).toBeGreaterThan(3);
    for (const [index, section] of sections.entries()) {
      await click(`[...document.querySelectorAll('${OPTIONS} .plenk-options-nav-title')].find((b) => b.textContent === ${JSON.stringify(section)})`);
      await until(`document.querySelector('${OPTIONS} .plenk-options-nav-entry.is-selected')?.textContent.includes(${JSON.stringify(section)})`, `the section ${section}`);
      await look(`${tag}-options-${index}`);
    }
    expect(await offView()).toEqual([]);
    // The multi-account choices are checkbox rows.
    expect(await read<number>(`document.querySelectorAll('${OPTIONS} #section-assistance-multiAccount [role=checkbox]').length`)).toBe(4);
    await click(`[...document.querySelectorAll('${OPTIONS} [role=tab]')].find((t) => t.textContent === 'Raccourcis')`);
    await until(`document.querySelectorAll('${OPTIONS} .plenk-shortcut-capture').length > 3`, 'the shortcut keys');
    await look(`${tag}-options-shortcuts`);
    const keys = await read<string[]>(`[...document.querySelectorAll('${OPTIONS} .plenk-shortcut-capture')].map((b) => b.textContent)`);
    expect(keys).toEqual(expect.arrayContaining(['Échap', 'Entrée']));
    expect(keys.filter((key) => key.includes('shortcuts.'))).toEqual([]);
    await click(`[...document.querySelectorAll('${OPTIONS} [role=tab]')].find((t) => t.textContent === 'Options')`);
    await closeWindows();

    // The bag, its search field wide enough to read, and an item's tooltip on the view.
    await press('i');
    await until(`!!document.querySelector('#inventoryWindow [data-name=ctr_item_1]')?.textContent.includes('Amulette')`, 'the named amulet in the bag', 30_000);
    expect(await read<number>(`document.querySelector('#inventoryWindow [data-name=inp_search]').getBoundingClientRect().width`)).toBeGreaterThan(150);
    const amulet = await centre('#inventoryWindow [data-name=ctr_item_1]');
    // The pointer comes onto the amulet from beside it: the bag may have opened under it.
    await mouse('mouseMoved', amulet.x - 80, amulet.y + 40);
    await mouse('mouseMoved', amulet.x, amulet.y);
    await until(`document.querySelectorAll('[data-name=tx_itemTooltip] [data-name=lbl_effectLine]').length > 0`, 'the item tooltip');
    await look(`${tag}-inventory-tooltip`);
    const tip = await read<Box>(`(() => { const r = document.querySelector('[data-name=tx_itemTooltip]').getBoundingClientRect(); return { left: r.left, top: r.top, right: r.right, bottom: r.bottom }; })()`);
    expect(inside(tip, { left: 0, top: 0, right: width, bottom: height })).toBe(true);
    await mouse('mouseMoved', 2, height - 2);
    await until(`!document.querySelector('[data-name=tx_itemTooltip]')`, 'the tooltip gone');
    expect(await offView()).toEqual([]);
    await closeWindows();

    // The character sheet, the builds, the world map, the journal, the achievements, the bestiary.
    const windows = [
      ['c', 'sheet', `!!document.querySelector('#characteristicsWindow [data-name=lbl_vitality]')`],
      ['e', 'builds', `document.querySelector('#CharacterPresets [data-name=ed_player] [data-name=ctr_portrait]')?.dataset.lookState === 'loaded' && document.querySelector('#CharacterPresets [data-name=ed_player] img')?.complete === true`],
      ['m', 'worldmap', `document.querySelectorAll('.plenk-game-window .plenk-hint-filters input:checked').length > 0`],
      ['q', 'journal', `!!document.querySelector('.plenk-quest-journal')`],
      ['u', 'achievements', `!!document.querySelector('.plenk-achievements .plenk-achievement-nav')`],
      ['b', 'bestiary', `document.querySelectorAll('.plenk-encyclopedia .plenk-bestiary-row').length === 4`],
    ] as const;
    for (const [key, name, ready] of windows) {
      if (name === 'worldmap') await page().evaluate(WATCH_FIRST_LEGEND);
      await press(key);
      await until(ready, `the ${name} window`, 30_000);
      // The legend's boxes show their real state from its first frame.
      if (name === 'worldmap') expect(await read<string[]>('window.__plenkFirstLegend')).toEqual(await read<string[]>(LEGEND_TICKED));
      if (name === 'bestiary') await until(`[...document.querySelectorAll('.plenk-bestiary-loot .plenk-drop-tile')].every((tile) => !/^Objet \\d+/.test(tile.textContent))`, 'the loot named by the game data', 20_000);
      await look(`${tag}-${name}`);
      expect(await offView(), name).toEqual([]);
      expect(await read<string[]>(FAINT_HINTS), name).toEqual([]);
      if (name === 'sheet') expect(await read<string[]>(STAT_TILE_FAULTS)).toEqual([]);
      await closeWindows();
    }

    // An NPC's dialog, on the view.
    const npc = ((await offlineWorld()).maps as Array<{ mapId: number; npcs?: Npc[] }>).find((map) => map.mapId === 1001)!.npcs![0]!;
    await until(`${SCENE}.actorManager.getActor(${npc.contextualId})?.cellId === ${npc.cellId}`, 'the NPC on the map');
    const cell = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${npc.cellId})`);
    for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'] as const) await mouse(type, cell.x, cell.y - 20);
    await until(`document.querySelectorAll('.plenk-npc-dialog .plenk-npc-reply').length > 0`, 'the NPC dialog', 30_000);
    await until(`(() => { const r = document.querySelector('.plenk-npc-dialog').getBoundingClientRect(); return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight; })()`, 'the NPC dialog on the view');
    await look(`${tag}-npc-dialog`);
    // Its answers lie over the map: each stands on a body dark and solid enough to read its words.
    const answerBodies = await read<string[]>(`[...document.querySelectorAll('.plenk-npc-reply > button')].map((b) => getComputedStyle(b).backgroundColor)`);
    for (const body of answerBodies) expect(Number(/rgba?\(([^)]*)\)/.exec(body)![1]!.split(/[ ,/]+/)[3] ?? 1), body).toBeGreaterThanOrEqual(0.85);
    const answerContrast = await read<number[]>(`[...document.querySelectorAll('.plenk-npc-reply > button')].map((b) => ${CONTRAST}(getComputedStyle(b).color, getComputedStyle(b).backgroundColor))`);
    expect(answerContrast.filter((ratio) => ratio < 4.5)).toEqual([]);

    // Accepting the quest closes the dialog; the journal then shows the quest with its steps.
    await click(`document.querySelector('.plenk-npc-dialog .plenk-npc-reply button')`);
    await until(`!document.querySelector('.plenk-npc-dialog')`, 'the NPC dialog closed');
    await press('q');
    await until(`!!document.querySelector('.plenk-quest-journal .plenk-quest-details h3')`, 'the journal with the quest', 20_000);
    await look(`${tag}-journal-quest`);
    expect(await offView()).toEqual([]);
    expect(await read<string[]>(FAINT_HINTS)).toEqual([]);
    await closeWindows();
    // The quest tracker joins the HUD without standing over another module.
    await until(`!!document.querySelector('.plenk-quest-tracker')`, 'the quest tracker');
    await look(`${tag}-hud-quest`);
    expect(await read<string[]>(MODULE_CLASHES)).toEqual([]);
  }, 300_000);
});
