// A fight as a player meets it in the offline game, at the smallest view (1024 by 513) and, after a
// resize, a larger one (1600 by 900): the placement, the turn order, the action bar, the turn
// controls, the spells window, the buffs panel, the monster's card with the predicted damage, the
// floating numbers and the result window. Every window and fight frame stays on the view and keeps
// its words whole; a spell without a picture of its own shows its stand-in on the bar, not a clipped
// name; the predicted damage comes back each time the spell is aimed again at the monster; the
// result names its enemies and its tabs scroll in one place. Then the activities the world opens: the
// calendar, the fluff panel, the dream hub and its tracker (within the smallest view), the paddock and
// the cosmetics.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, FIGHT_MONSTER_ID, FIGHT_SPELL_ID, MONSTER_CELL, PLACEMENT_CELLS } from '@plenk/protocol/test-support';
import { flowTools, playOnPlainMap, pressPlay, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { ATTACK_THE_GROUP, dwellInTurns, fightToTheEnd } from './support/fight-play.js';
import { bindWindowKey, pressKey } from './support/shortcut-keys.js';
import { travelToTheDream } from './support/dream.js';
import { inspectBramble } from './support/fluff-inspect.js';

const FIGHT = 'window.__plenkDebug.fight()';

// The shown windows and fight frames that leave the view, and their labels whose words are cut.
const FAULTS = `(() => {
  const faults = [];
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const outside = (r) => r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5;
  const frames = '.plenk-game-window, .plenk-hud-module, [data-name=ctr_timeline], [data-name=ctr_actionBar], [data-name=ctr_buffsUi], [data-name=FightResultSimple], .plenk-fight-result, [data-name=ctr_fighterCard]';
  for (const el of document.querySelectorAll(frames)) {
    if (!shown(el) || el.parentElement.closest('.plenk-game-window')) continue;
    const name = el.id || el.dataset.name || el.className.split(' ')[0];
    if (outside(el.getBoundingClientRect())) faults.push(name + ' leaves the view');
    for (const label of el.querySelectorAll('[data-name^=lbl_], .plenk-window-frame-title, button')) {
      if (!shown(label) || label.textContent.trim() === '') continue;
      const style = getComputedStyle(label);
      if (style.textOverflow === 'ellipsis') continue;
      if (label.scrollWidth > label.clientWidth + 1 && style.overflow !== 'visible') faults.push(name + ' ' + (label.dataset.name || label.tagName) + ' cut: ' + label.textContent.trim().slice(0, 30));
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

// The texts of the unfolded notification cards that stand over the action bar.
const CARDS_OVER_BAR = `(() => {
  const meet = (a, b) => a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1;
  const bars = [...document.querySelectorAll('[data-name=ctr_actionBar]')].map((bar) => bar.getBoundingClientRect());
  return [...document.querySelectorAll('[data-name=notificationPopup]')].filter((card) => getComputedStyle(card).visibility === 'visible' && bars.some((bar) => meet(card.getBoundingClientRect(), bar))).map((card) => card.textContent.trim().slice(0, 40));
})()`;

const VIEWS = [
  { width: 1024, height: 513 },
  { width: 1600, height: 900 },
] as const;

describe('a fight from start to end at a small and a large view (headless Chromium)', () => {
  // Its turns hold pictures, hovers and windows: longer than the world's, whatever the machine.
  const app = useOfflineApp(async (started) => dwellInTurns(started));
  const { page, until, read, click, shot } = flowTools(app);
  const view = async ({ width, height }: { width: number; height: number }) => {
    await page().session.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
    await until(`innerWidth === ${width} && innerHeight === ${height}`, 'the view size');
  };
  const look = async (name: string) => {
    await until(`document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`, `the screen ${name} at rest`);
    await shot(name);
    expect(await read<string[]>(FAULTS), name).toEqual([]);
  };
  const pointAt = (at: { x: number; y: number }) => page().session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none' });
  const centre = (element: string) => read<{ x: number; y: number }>(`(() => { const r = ${element}.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  const press = async (key: string) => {
    const base = { key, code: `Key${key.toUpperCase()}`, windowsVirtualKeyCode: key.toUpperCase().charCodeAt(0) };
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, text: key });
    await page().session.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  };

  it('keeps the fight screens whole from the placement to the result', async () => {
    const player = DEFAULT_CHARACTERS[0]!;
    await reachCharacterList(app());
    await playOnPlainMap(app(), player.name);
    await view(VIEWS[0]);

    await page().evaluate(ATTACK_THE_GROUP);
    await until(`${FIGHT}.phase === 'placement' && !!document.querySelector('[data-name=btn_ready]')`, 'the placement');
    await page().evaluate(`window.__plenkDebug.scene.send('GameFightPlacementPositionRequestMessage', { cellId: ${PLACEMENT_CELLS[1]} })`);
    for (const size of VIEWS) {
      await view(size);
      await look(`fighttour-${size.width}-placement`);
      // The fight's first card, unfolded, stays clear of the action bar.
      await until(`[...document.querySelectorAll('[data-name=notificationPopup]')].some((card) => getComputedStyle(card).visibility === 'visible') && !!document.querySelector('[data-name=ctr_actionBar]')`, 'the unfolded card and the bar');
      expect(await read<string[]>(CARDS_OVER_BAR), `${size.width}`).toEqual([]);
    }
    await view(VIEWS[0]);
    await click(`document.querySelector('[data-name=btn_ready]')`);
    await until(`${FIGHT}.phase === 'battle' && ${FIGHT}.playerTurnActive === true`, "the player's turn");
    const slot = `document.querySelector('[data-name=btn_spellSlot][data-spell-id="${FIGHT_SPELL_ID}"]')`;
    await until(`!!${slot} && !${slot}.disabled && ${slot}.querySelector('[data-name=lbl_spellName]')?.textContent === 'Pression'`, 'the spell on the bar', 30_000);
    await until(`${slot}.querySelector('img.plenk-action-slot__icon')?.complete === true && ${slot}.querySelector('img.plenk-action-slot__icon').naturalWidth > 0`, 'the spell pictured on the bar');
    expect(await read<boolean>(`${slot}.querySelector('[data-name=lbl_spellName]').getBoundingClientRect().width <= 1`)).toBe(true);
    const monster = `document.querySelector('[data-name=ctr_timeline] [data-fighter-id="${FIGHT_MONSTER_ID}"]')`;

    for (const size of VIEWS) {
      const tag = `fighttour-${size.width}`;
      await view(size);
      await pointAt({ x: 5, y: 5 });
      await look(`${tag}-battle`);
      // The monster's tile of the turn order fills the buffs panel with it.
      await until(`!!${monster}`, 'the monster in the turn order');
      await pointAt(await centre(monster));
      await until(`!!document.querySelector('[data-name=ctr_buffsUi][data-fighter-id="${FIGHT_MONSTER_ID}"]')`, 'the monster in the buffs panel', 20_000);
      await look(`${tag}-buffs`);
      // The spells window.
      await pointAt({ x: 5, y: 5 });
      await press('s');
      await until(`!!document.querySelector('.plenk-spells-window .plenk-spell-row [data-name=lbl_spellName]')`, 'the spells window', 30_000);
      await look(`${tag}-spells`);
      await click(`document.querySelector('.plenk-spells-window .plenk-window-close')`);
      await until(`!document.querySelector('.plenk-spells-window')`, 'the spells window closed');
      // The armed spell aimed at the monster: its card with the predicted damage.
      await click(slot);
      await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === ${FIGHT_SPELL_ID}`, 'the spell armed');
      const at = await read<{ x: number; y: number }>(`window.__plenkDebug.cellToScreen(${MONSTER_CELL})`);
      await pointAt({ x: at.x + 1, y: at.y });
      await pointAt(at);
      await until(`window.__plenkDebug.scene.engine.hoveredCell === ${MONSTER_CELL}`, 'the hovered monster cell');
      const preview = `document.querySelector('[data-name=ctr_damagePreview][data-fighter-id="${FIGHT_MONSTER_ID}"]')`;
      await until(`!!${preview} && ${preview}.closest('.plenk-actor-tooltip').style.transform !== ''`, 'the predicted damage over the monster', 30_000);
      await look(`${tag}-preview`);
      await click(slot);
      await until(`window.__plenkDebug.handlerServices.fightStore.getSnapshot().selectedSpellId === 0`, 'the spell disarmed');
    }

    // The monsters' turns, their hits over the player, then the player fights the group to its end.
    await click(`document.querySelector('[data-name=btn_endTurn]')`);
    await until(`!!document.querySelector('.plenk-floating-anchor[data-target-id="${player.id}"]')`, 'the floating number over the player');
    await shot('fighttour-1600-floating');
    await until(`${FIGHT}.playerTurnActive === true`, 'the turn back');
    await fightToTheEnd(app);
    // The result shows once the map is back; the level the fight gave waits for it to be closed.
    const compact = `document.querySelector('[data-name=FightResultSimple]')`;
    await until(`window.__plenkDebug.scene.gameContext === 1 && !!${compact} && !document.querySelector('.plenk-level-up') && [...${compact}.querySelectorAll('.plenk-fight-result__item-name')].every((n) => !n.textContent.startsWith('#'))`, 'the compact fight result', 30_000);
    for (const size of VIEWS) {
      await view(size);
      await look(`fighttour-${size.width}-result`);
    }
    await click(`${compact}.querySelector('#header_buttonHelp')`);
    await until(`document.querySelectorAll('.plenk-fight-result--expanded [role=tab]').length === 3`, 'the expanded result');
    // The enemies are named from the monster table, and the tab's content scrolls in one place only.
    await until(`[...document.querySelectorAll('.plenk-fight-result--expanded [data-name=sv_enemies] [data-name=lbl_name]')].map((n) => n.textContent).join() === 'Slime vert,Slime rouge,Scarabée gardien'`, 'the enemies named', 20_000);
    for (const size of [...VIEWS].reverse()) {
      await view(size);
      await look(`fighttour-${size.width}-result-expanded`);
      expect(await read<string[]>(`[...document.querySelectorAll('.plenk-fight-result--expanded .plenk-window-content, .plenk-fight-result--expanded .plenk-window-body')].filter((el) => el.scrollHeight > el.clientHeight + 1).map((el) => el.className)`)).toEqual([]);
      // At the large view, where it opened, the whole tab shows, the enemies with it.
      if (size === VIEWS[1]) expect(await read<boolean>(`(() => { const body = document.querySelector('.plenk-fight-result__body').getBoundingClientRect(); const tile = document.querySelector('[data-name=sv_enemies] .plenk-fight-result__monster').getBoundingClientRect(); return tile.bottom <= body.bottom && tile.top >= body.top; })()`)).toBe(true);
    }
  }, 300_000);
});

describe('the activities the world opens, at a small and a large view (headless Chromium)', () => {
  const app = useOfflineApp();
  const { page, until, read, click, shot } = flowTools(app);
  const look = async (name: string) => {
    await until(`document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)`, `the screen ${name} at rest`);
    await shot(name);
    expect(await read<string[]>(FAULTS), name).toEqual([]);
  };
  const closeWindows = async () => {
    await page().evaluate(`document.querySelectorAll('.plenk-game-window .plenk-window-close').forEach((b) => b.click())`, { userGesture: true });
    await until(`document.querySelectorAll('.plenk-game-window').length === 0`, 'every window closed');
  };

  it('keeps the calendar, the fluff panel, the dream hub and tracker, the paddock and the cosmetics whole', async () => {
    await reachCharacterList(app());
    // The debug object places the character for the own menu's travel to the dream.
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await pressPlay(app(), DEFAULT_CHARACTERS[0]!.name);
    await until(`document.querySelector('.plenk-play-stage')?.dataset.gamePhase === 'in-game'`, 'the game', 90_000);
    // The calendar opens on the key the player binds to it.
    const CALENDAR_KEY = { key: 'C', code: 'KeyC', vk: 67, modifiers: 1 | 8 };
    await bindWindowKey(app(), 'openCalendar', CALENDAR_KEY);
    const resize = async (size: (typeof VIEWS)[number]) => {
      await page().session.send('Emulation.setDeviceMetricsOverride', { ...size, deviceScaleFactor: 1, mobile: false });
      await until(`innerWidth === ${size.width} && innerHeight === ${size.height}`, 'the view size');
    };
    for (const size of VIEWS) {
      const tag = `activitytour-${size.width}`;
      await resize(size);
      // The character's keyring entry comes back later: the calendar features its comeback.
      await pressKey(app(), CALENDAR_KEY);
      await until(`!!document.querySelector('[data-name=GameCalendar] [data-name=CalendarFeatured]')`, 'the calendar', 30_000);
      await look(`${tag}-calendar`);
      await closeWindows();
      // The fluff slot of the bag opens the panel on the equipped fluff.
      await pressKey(app(), { key: 'i', code: 'KeyI', vk: 73 });
      await until(`document.querySelector('#inventoryWindow [data-name=plenk_fluffSlot]')?.dataset.fluff === '7'`, 'the fluff slot', 30_000);
      await click(`document.querySelector('#inventoryWindow [data-name=plenk_fluffSlot]')`);
      await until(`document.querySelector('[data-name=PlenkFluffPanelOwner]')?.dataset.fluff === '7'`, 'the own fluff', 30_000);
      await look(`${tag}-fluff-owner`);
      await closeWindows();
      await until(`!document.querySelector('#inventoryWindow')`, 'the inventory closed');
      // Another player's fluff, right-clicked on the map (the dream's rooms lie on the start map too).
      await inspectBramble(app());
      await look(`${tag}-fluff-visitor`);
      await closeWindows();
      // The own menu travels to the dream's entrance, where the world offers its menu (with the run once one goes on).
      await travelToTheDream(app());
      if (size === VIEWS[0]) {
        await until(`document.querySelectorAll('[data-name=InfiniteDreamHUB] .infinite-dream-intensity-button').length === 10`, 'the dream hub', 30_000);
        await click(`document.querySelector('.infinite-dream-intensity-button[data-rank="4"]')`);
      }
      await until(`!document.querySelector('#btn_startBreach').disabled`, 'the picked intensity, or the run to continue');
      await look(`${tag}-dream-hub`);
      // The hub is cut to the view: its title bar keeps its close button whole on the view, and the enter button shows.
      expect(await read(`(() => {
        const hub = document.querySelector('[data-name=InfiniteDreamHUB]');
        const [title, close, enter] = [hub.querySelector(':scope > .plenk-window-title'), hub.querySelector('.plenk-window-close'), hub.querySelector('#btn_startBreach')].map((el) => el.getBoundingClientRect());
        const frame = hub.getBoundingClientRect();
        return { closeInTitle: close.top >= title.top - 0.5 && close.bottom <= title.bottom + 0.5 && close.top >= 0, enterShown: enter.bottom <= Math.min(frame.bottom, innerHeight) + 0.5 && enter.height > 0 };
      })()`)).toEqual({ closeInTitle: true, enterShown: true });
      // Entered (the run goes on at the second view), the world's run shows its tracker; its room's windows are closed.
      await click(`document.querySelector('#btn_startBreach')`);
      await until(`!document.querySelector('[data-name=InfiniteDreamHUB]')`, 'the hub closed');
      await until(`!!document.querySelector('[data-name=Tracking] #lbl_intensity') && !!document.querySelector('[data-name=PlenkDreamRoom]')`, 'the dream tracker and its room', 30_000);
      if (await read<boolean>(`!!document.querySelector('.plenk-weather-announce')`)) await click(`document.querySelector('.plenk-weather-announce .plenk-button')`);
      // The room's windows and its shop, which the run's state may bring back while they close.
      const dreamWindows = `document.querySelectorAll('.plenk-game-window, [data-name=InfiniteDreamShop]')`;
      await until(`(() => { ${dreamWindows}.forEach((w) => w.querySelector('.plenk-window-close')?.click()); return ${dreamWindows}.length === 0; })()`, "the room's windows closed");
      await look(`${tag}-dream-tracker`);
      // It stands clear of the minimap.
      expect(await read<boolean>(`(() => {
        const [a, b] = [document.querySelector('[data-name=Tracking]').closest('.plenk-hud-module'), document.querySelector('.plenk-hud-minimap')].map((el) => el.getBoundingClientRect());
        return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      })()`)).toBe(false);
      // The paddock and the cosmetics, opened from the banner.
      for (const [item, id] of [['paddock', 'plenk-breeding'], ['cosmetics', 'plenk-cosmetics']] as const) {
        // The button, behind "+" when the banner is short; the overflow folds once a button is pressed, covering no map.
        const pressBanner = async () => {
          if (!(await read<boolean>(`!!document.querySelector('[data-banner-item="${item}"]')`))) {
            await click(`document.querySelector('.plenk-banner-more')`);
            await until(`!!document.querySelector('.plenk-banner-overflow [data-banner-item="${item}"]')`, `the ${item} button behind "+"`);
          }
          await click(`document.querySelector('[data-banner-item="${item}"]')`);
          await until(`!document.querySelector('.plenk-banner-overflow')`, 'the banner overflow folded');
        };
        await pressBanner();
        await until(`!!document.getElementById('${id}')`, `the ${item} window`);
        await look(`${tag}-${item}`);
        if (item === 'cosmetics') {
          // The empty slots' names read clearly and no word of them breaks across lines.
          const labels = await read<{ text: string; lines: number; contrast: number }[]>(`[...document.querySelectorAll('#plenk-cosmetics .plenk-cosmetic-slot__label')].map((label) => {
            const range = document.createRange();
            range.selectNodeContents(label);
            const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            return { text: label.textContent, lines: tops.size, contrast: ${CONTRAST}(getComputedStyle(label).color, getComputedStyle(label.closest('button')).backgroundColor) };
          })`);
          expect(labels.length).toBeGreaterThan(10);
          expect(labels.filter((l) => !/\s/.test(l.text) && l.lines > 1).map((l) => l.text)).toEqual([]);
          expect(labels.filter((l) => l.contrast < 4.5).map((l) => l.text)).toEqual([]);
        }
        await pressBanner();
        await until(`!document.getElementById('${id}')`, `the ${item} window closed`);
      }
    }
  }, 300_000);
});
