// @vitest-environment happy-dom
// The action bar module over the real fight store, shortcut bars, message bus and shortcut
// manager: the layout operations (pages round, rows keep the page in range, the most bars), the
// fights' own mode of the first bar, what a page's cells hold, the item actions of a trigger, the
// saved layout read and written per character, and the drawn bar: paging, a slot key arming the
// spell, the slot and bar menus, a smiley slot played, and item slots used or worn through the real
// game data service.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { itemTargeting } from '../../../src/world/roleplay/index.js';
import { DATASET_NAMES, createGameDataService, type DatasetLoader, type DatasetName, type GameDataRequest } from '@plenk/services/gamedata-core';
import { createElement as h, type ReactElement } from 'react';
import { HudProfilesContext, INSERT_CHAT_TEXT, OPEN_PET_FEEDING, PIN_ITEM_TOOLTIP, PUT_SPELL_ON_BAR, emitUi, onUi } from '../../../src/hud-kit/index.js';
import { InterfaceProfiles } from '../../../src/hud-kit/interface-profiles.js';
import { defaultHudLayout } from '../../../src/settings/index.js';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { ShortcutBarStore } from '../../../src/hud-kit/hud-stores.js';
import { ShortcutManager, formatShortcutBinding, slotDragService } from '../../../src/kit/index.js';
import { saveOptions } from '../../../src/options/index.js';
import { installMemorySettings } from '../../support/memory-settings.js';
import { CELL_COUNT } from '../../../src/actors/cell-grid.js';
import { createCombatPersistence } from '../../../src/fight/scene/combat-persistence.js';
import { SessionResetRegistry } from '../../../src/session/reset.js';
import { registerItemMenuSource } from '../../../src/inventory/index.js';
import { ACTION_BAR_SHAPE, ActionBarLayoutStore, actionBarSnapshot, ActionBarModule, ControlledShortcutBarStore, controlledShortcutBar, installControlledBars, itemActionsFor, manualItemUseRequests, installActionBarPersistence, normalizeActionBarLayout, pageShortcuts, pinnedSpellTooltips, slotKeyCell } from '../../../src/fight/hud/index.js';

/**
 * Tests push their undo functions here as they go, so an assertion that fails halfway still leaves
 * the clean-up to `afterEach`.
 */
const ends: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no undo function runs again after a
  // later test. They run newest first, and before React unmounts, so the drawn bar is still
  // mounted while they work.
  for (const end of ends.splice(0).reverse()) end();
  cleanup();
  document.body.replaceChildren();
});

describe('the bar layout operations', () => {
  // The starting point is page 2 of a two-row bar, which is its last page: such a bar has pages 0,
  // 1 and 2.
  const twoRows = () => new ActionBarLayoutStore(normalizeActionBarLayout({ instances: [{ mode: 'spells', page: 2, rowCount: 2 }] }));
  // From page 2, one step forward wraps to 0, and from 0 one step back wraps to 2. Three rows
  // leave just pages 0 and 1, so page 2 is pulled down to 1. A direct jump to 9 is clamped to 2
  // and does not wrap.
  it.each([
    ['a page forward from the last goes round to the first', (s: ActionBarLayoutStore) => s.turnPage(0, 1), { page: 0, rowCount: 2 }],
    ['a page back from the first goes round to the last', (s: ActionBarLayoutStore) => (s.setPage(0, 0), s.turnPage(0, -1)), { page: 2, rowCount: 2 }],
    ['more rows give fewer pages: the page stays inside them', (s: ActionBarLayoutStore) => s.patchInstance(0, { rowCount: 3 }), { page: 1, rowCount: 3 }],
    ['a page beyond the pages is brought into them', (s: ActionBarLayoutStore) => s.setPage(0, 9), { page: 2, rowCount: 2 }],
    ['an operation on a bar that does not exist does nothing', (s: ActionBarLayoutStore) => (s.turnPage(3, 1), s.setMode(3, 'general')), { page: 2, rowCount: 2 }],
  ])('%s', (_label, run, expected) => {
    const store = twoRows();
    run(store);
    // Comparing the whole array, and not its first element alone, also proves that an operation on
    // bar 3 did not create a bar.
    expect(store.layout.instances).toEqual([expect.objectContaining(expected)]);
  });

  it('adds bars up to the most allowed, then refuses', () => {
    const store = new ActionBarLayoutStore();
    // A new store already holds one bar, so of `maxInstances` attempts the last one is refused.
    // The truthy results therefore number one less than the bars in the layout.
    const added = Array.from({ length: ACTION_BAR_SHAPE.maxInstances }, () => store.addInstance());
    expect([added.filter(Boolean).length, store.layout.instances.length]).toEqual([ACTION_BAR_SHAPE.maxInstances - 1, ACTION_BAR_SHAPE.maxInstances]);
  });

  // Bar 1 is read beside bar 0 in each case because the fight mode belongs to the first bar: bar 1
  // keeps showing `general` from the layout even when bar 0 shows `spells`.
  it.each([
    { label: 'in a fight with spells by default, the first bar shows its fight mode, spells when unset', combatDefault: true, fighting: true, combatMode: undefined, shown: ['spells', 'general'] },
    { label: 'in a fight with spells by default, a fight mode that was switched', combatDefault: true, fighting: true, combatMode: 'general' as const, shown: ['general', 'general'] },
    { label: 'without spells by default, the layout\'s mode', combatDefault: false, fighting: true, combatMode: 'spells' as const, shown: ['general', 'general'] },
    { label: 'out of fight, the layout\'s mode', combatDefault: true, fighting: false, combatMode: 'spells' as const, shown: ['general', 'general'] },
  ])('$label', ({ combatDefault, fighting, combatMode, shown }) => {
    const store = new ActionBarLayoutStore(normalizeActionBarLayout({ combatSpellsDefault: combatDefault, instances: [{ mode: 'general' }, { mode: 'general' }] }));
    // The call is skipped for an undefined mode, so the first case reads a store whose fight mode
    // was never set and sees the fallback to spells.
    if (combatMode) store.setCombatMode(0, combatMode);
    expect([store.shownMode(0, fighting), store.shownMode(1, fighting)]).toEqual(shown);
  });
});

describe('what the cells of a page hold', () => {
  // Slots count across the whole bar, not within a page. Slots 0 and 99 lie outside the page read
  // below and must not leak into it, and the item in slot 15 has a generic id of 0.
  const entries = [
    { slot: 0, type: 'spell', spellId: 1 },
    { slot: 12, type: 'spell', spellId: 5 },
    { slot: 13, type: 'preset', presetId: 4 },
    { slot: 14, type: 'entitiesPreset', presetId: 8 },
    { slot: 15, type: 'item', itemUID: 70, itemGID: 0 },
    { slot: 16, type: 'smiley', smileyId: 3 },
    { slot: 99, type: 'spell', spellId: 9 },
  ];
  it('reads the second page of a one-row bar from slots 12 to 23; an item without its generic id is empty', () => {
    // Page 1 of one row starts at 1 × 1 × 12 = slot 12, so cell 0 holds spell 5 and cell 4 holds
    // the smiley of slot 16. Both preset types come out as the same kind. Cell 3 is null because
    // of the item's missing generic id, cell 5 because nothing sits in slot 17.
    const cells = pageShortcuts(entries, { page: 1, rowCount: 1 });
    expect(cells.slice(0, 6)).toEqual([{ kind: 'spell', spellId: 5 }, { kind: 'preset', presetId: 4 }, { kind: 'preset', presetId: 8 }, null, { kind: 'smiley', smileyId: 3 }, null]);
    expect(cells).toHaveLength(12);
  });

  // Keys and cells both count from 0, and a key is valid below rows × 12. Key 12 is thus the first
  // one past a single row, while key 23 is the last cell of two rows. A negative key gives null.
  it.each([
    [0, 1, 0],
    [11, 1, 11],
    [12, 1, null],
    [23, 2, 23],
    [35, 3, 35],
    [-1, 3, null],
  ])('slot key %i on a bar of %i rows presses cell %s', (key, rows, cell) => {
    expect(slotKeyCell(key, rows)).toBe(cell);
  });
});

describe('what a trigger does with an item', () => {
  // With each flag off an item has no action, so the cases below switch on exactly the flags they
  // are about.
  const flags = { usable: false, targetable: false, equipable: false, mountCertificate: false, shiftKey: false };
  // The order of precedence shows in the mixed cases. Shift turns a usable, targetable item from
  // use to target; an item that is targetable but not usable needs no Shift; and a mount
  // certificate that is also equipable yields `use` alone, never both actions.
  it.each([
    ['a usable item is used', 'key', { usable: true }, ['use']],
    ['a usable and targetable item is targeted with Shift', 'click', { usable: true, targetable: true, shiftKey: true }, ['target']],
    ['a targetable item that cannot be used is targeted', 'click', { targetable: true }, ['target']],
    ['a piece of equipment is worn or taken off', 'manual', { equipable: true }, ['equip']],
    ['a mount certificate is only used', 'click', { mountCertificate: true, usable: true, equipable: true }, ['use']],
    ['an item that does nothing gives nothing', 'click', {}, []],
  ])('%s', (_label, trigger, set, actions) => {
    expect(itemActionsFor(trigger, { ...flags, ...set })).toEqual(actions);
  });
});

describe('the layout kept per character', () => {
  // These are in-memory settings whose reading waits until the test calls `release`, which makes
  // the moment before the saved layout arrives something a test can hold open and examine.
  const settingsOf = (record: Record<string, unknown>) => {
    const saves: unknown[] = [];
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before the object below is
    // returned.
    const read = new Promise<void>((resolve) => (release = resolve));
    return {
      saves,
      release,
      settings: {
        // The copy is taken after the wait, so it reflects the record at the time of release.
        // Returning a clone keeps the code under test from changing the record without going
        // through `saveKey`.
        load: async () => (await read, structuredClone(record)),
        saveKey: async (key: string, value: unknown) => {
          record[key] = value;
          // Each save is cloned on arrival, so that `saves` stays a true history even if the saved
          // object is changed later.
          saves.push(structuredClone(value));
        },
      },
    };
  };

  it('reads the character\'s layout, writes nothing before, then saves changes beside the other characters', async () => {
    const kept = settingsOf({ actionBarStateByCharacter: { '7': { combatSpellsDefault: false, instances: [{ mode: 'general', page: 1, rowCount: 2 }] }, '9': { instances: [] } } });
    const store = new ActionBarLayoutStore();
    ends.push(installActionBarPersistence(store, kept.settings, '7'));
    // This turn happens while the saved layout is still being read, and must not be saved: writing
    // the default bar now would overwrite what the character had kept.
    store.turnPage(0, 1);
    expect(kept.saves).toEqual([]);
    kept.release();
    // The early turn also left the default bar on page 1, so the mode and the row count are what
    // prove that the saved layout replaced it.
    await expect.poll(() => store.layout.instances[0]).toMatchObject({ mode: 'general', page: 1, rowCount: 2 });
    expect(store.combatSpellsDefault()).toBe(false);
    // The layout has been read by now, so this turn from page 1 to page 2 is the first change that
    // is saved.
    store.turnPage(0, 1);
    await expect.poll(() => kept.saves.length).toBe(1);
    // All characters share one stored record, so a save has to carry character 9's entry through
    // untouched. The missing `titleReduced` of character 7 has been filled in with false.
    expect(kept.saves[0]).toEqual({ '7': { combatSpellsDefault: false, instances: [{ mode: 'general', page: 2, rowCount: 2, titleReduced: false }] }, '9': { instances: [] } });
  });

  it("keeps both characters' layouts when their bars save through the page's one queue", async () => {
    const kept = settingsOf({});
    // A save reads the shared record, changes one character's entry and writes the whole back. If
    // two bars did this at once, both could read the old record and the later write would drop the
    // earlier entry; passing the same persistence to both installs puts their saves in one queue.
    const persistence = createCombatPersistence({ characterKey: () => '7', readSettings: () => kept.settings.load(), saveSetting: (key, value) => kept.settings.saveKey(key, value), prewarmLook: () => null, sendApplicationListening: () => null });
    const [seven, nine] = [new ActionBarLayoutStore(), new ActionBarLayoutStore()];
    ends.push(installActionBarPersistence(seven, kept.settings, '7', persistence), installActionBarPersistence(nine, kept.settings, '9', persistence));
    kept.release();
    // Both saved layouts read (none yet) before the players change their bars.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    seven.turnPage(0, 1);
    nine.setMode(0, 'general');
    await expect.poll(() => kept.saves.length).toBe(2);
    // The second save is the telling one: it must have read the record after the first was
    // written, and so hold both keys.
    expect(Object.keys(kept.saves[1] as object).sort()).toEqual(['7', '9']);
  });

  it('falls back to the default layout for a character without one', async () => {
    const kept = settingsOf({});
    // The store starts away from the defaults, with `general` and three rows, so that reaching the
    // default layout is visibly the result of reading a record with no entry for character 7.
    const store = new ActionBarLayoutStore(normalizeActionBarLayout({ instances: [{ mode: 'general', rowCount: 3 }] }));
    ends.push(installActionBarPersistence(store, kept.settings, '7'));
    kept.release();
    await expect.poll(() => store.layout.instances).toEqual([{ mode: 'spells', page: 0, rowCount: 1, titleReduced: false }]);
  });
});

function setUp(entries: Record<number, readonly Record<string, unknown>[]>, inventory: readonly Record<string, number>[] = [], gameData: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null = null, playerLevel = 20, wrap: (node: ReactElement) => ReactElement = (node) => node, kept: { settings: { load(): Promise<Record<string, unknown>>; saveKey(key: string, value: unknown): Promise<unknown> }; characterKey: string } | null = null) {
  const fightStore = new FightStore();
  // A running battle in the player's own turn is what lets a slot arm a spell. It also makes the
  // first bar show its fight mode, so tests on the general bar must leave the fight or switch that
  // mode.
  fightStore.patch({ phase: 'battle', fightId: 1, playerTurnActive: true });
  const bars = new ShortcutBarStore();
  // `Object.entries` turns the numeric bar types into strings, so they are converted back before
  // the store sees them.
  for (const [type, list] of Object.entries(entries)) bars.setBar(Number(type), list as never);
  const known = { selectedCharacterId: 7, characters: [{ id: 7, level: playerLevel }], spells: [{ spellId: 1, spellLevel: 1 }, { spellId: 5, spellLevel: 2 }], inventory: new Map(inventory.map((item) => [item.objectUID!, item as never])) };
  // The player source hands out the same object each time and never announces a change, so
  // character, spells and inventory stay fixed for the whole test.
  const player = { getSnapshot: () => known, onChange: () => () => undefined };
  const canvas = document.createElement('canvas');
  document.body.appendChild(canvas);
  const bus = new MessageBus();
  const emitted: [string, unknown][] = [];
  // Requests leave the module by two routes, the message bus and the `send` prop, and both are
  // gathered in `emitted` in the order they occur. Records from the bus carry `_messageType`;
  // payloads given to `send` do not, and the expectations differ accordingly.
  for (const name of ['ShortcutBarRemoveRequestAction', 'ShortcutBarAddRequestAction', 'ObjectSetPositionRequestAction', 'SpellVariantActivationRequestAction']) ends.push(bus.on(name, (record) => emitted.push([name, record])));
  // The camera returns screen coordinates unchanged, and each cell of the grid is the same plain
  // object, so nothing here depends on a real map.
  const scene = { canvas, camera: { screenToWorld: (x: number, y: number) => ({ x, y }) }, engine: { gridCells: Array.from({ length: CELL_COUNT }, () => ({ l: 1 })) }, messageBus: bus, setSpellAim: () => () => undefined };
  // The manager gets no document or window; the tests feed it keys through `dispatch` in `press`.
  const shortcuts = new ShortcutManager({ document: null, window: null });
  const layoutStore = new ActionBarLayoutStore();
  const view = render(wrap(h(ActionBarModule, { scene, fightStore, playerId: 7, sources: { bars, player }, send: (name: string, payload: Record<string, unknown>) => void emitted.push([name, payload]), gameData, layoutStore, shortcuts, spellName: (id: number) => `Sort ${id}`, ...(kept ?? {}) })));
  // Sends one key press and tells whether a shortcut took it. The result is carried out through
  // `handled`, and `act` makes React draw the outcome before the test looks at it. The key is
  // derived from the code, so `Digit1` becomes `1`.
  const press = (code: string, init: KeyboardEventInit = {}): boolean => {
    let handled = false;
    act(() => {
      handled = shortcuts.dispatch(new KeyboardEvent('keydown', { code, key: code.replace(/^Digit/, ''), ...init }));
    });
    return handled;
  };
  const q = (selector: string) => view.container.querySelector(selector) as HTMLElement | null;
  // The store of controlled fighters' bars is shared by the whole module, so it is emptied after
  // each test; a summon's bar left behind could otherwise show up in the next one.
  ends.push(() => controlledShortcutBar.reset());
  return { fightStore, layoutStore, emitted, press, q, view, bus, shortcuts };
}

/**
 * Builds a shortcut in the nested form the message uses, where `$case` names which of the possible
 * kinds is filled in.
 */
const spellShortcut = (slot: number, spellId: number) => ({ value: { $case: 'shortcutSpell', shortcutSpell: { slot, spellId } } });

describe('the bars of controlled fighters', () => {
  it.each([
    ['control ends', (bus: MessageBus) => bus.emit('SlaveNoLongerControledMessage', { masterId: 7n, slaveId: -5n })],
    ['the fight ends', (bus: MessageBus) => bus.emit('GameFightEndMessage', {})],
    ['the session resets', (_bus: MessageBus, resets: SessionResetRegistry) => resets.run(null, null)],
  ])('keeps a controlled fighter\'s spell bar until %s', (_label, end: (bus: MessageBus, resets: SessionResetRegistry) => unknown) => {
    const bus = new MessageBus();
    const store = new ControlledShortcutBarStore();
    const resets = new SessionResetRegistry();
    ends.push(installControlledBars(bus, store, resets));
    // The shortcuts arrive out of order, with slot 3 before slot 0, and with one of an unknown
    // kind. The store must sort them by slot and drop the unknown one. The fighter's id comes as
    // the bigint -5n and is looked up as the number -5.
    bus.emit('SlaveSwitchContextMessage', { masterId: 7n, slaveId: -5n, shortcuts: [spellShortcut(3, 9), spellShortcut(0, 8), { value: { $case: 'unknownKind' } }] });
    expect(store.getSnapshot().spellBarsByFighter.get(-5)).toEqual([expect.objectContaining({ slot: 0, spellId: 8 }), expect.objectContaining({ slot: 3, spellId: 9 })]);
    // Each of the three endings must empty the map by itself: the message that releases the
    // fighter, the end of the fight, or the registry's reset, which sends no bus message here.
    end(bus, resets);
    expect(store.getSnapshot().spellBarsByFighter.size).toBe(0);
  });
});

describe('the drawn bar', () => {
  it('draws the character\'s saved layout and saves a page turned under that character', async () => {
    // Two saved rows mean 2 × 12 = 24 drawn cells. The default layout has one row, so reaching 24
    // shows that the saved layout was read and applied.
    const record: Record<string, unknown> = { actionBarStateByCharacter: { '7': { instances: [{ mode: 'spells', page: 0, rowCount: 2 }] } } };
    const settings = { load: async () => structuredClone(record), saveKey: async (key: string, value: unknown) => void (record[key] = value) };
    // Passing undefined for `wrap` keeps its default, while the last argument supplies the
    // settings and the character key.
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] }, [], null, 20, undefined, { settings, characterKey: '7' });
    await expect.poll(() => t.view.container.querySelectorAll('.plenk-slot-wrap').length).toBe(24);
    act(() => t.q('[data-name=btn_pageNext]')!.click());
    await expect.poll(() => (record.actionBarStateByCharacter as Record<string, { instances: { page: number }[] }>)['7']!.instances[0]!.page).toBe(1);
  });

  it('hides with its menu\'s hide entry and with the whole HUD, and comes back with them', () => {
    // The timers are stubs that never fire, so whatever the profiles put off until later does not
    // run during the test.
    const profiles = new InterfaceProfiles({ defaults: defaultHudLayout(), readSettings: async () => ({}), save: async () => undefined, saveReset: async () => undefined, setTimeout: () => undefined, clearTimeout: () => undefined, reportError: () => undefined });
    ends.push(() => profiles.dispose());
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] }, [], null, 20, (node) => h(HudProfilesContext.Provider, { value: profiles }, node));
    // React listens at the root of the tree and not on the element itself, so a hand-made event
    // has to bubble to reach its handler.
    act(() => void t.q('[data-name=ctr_actionBar]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    act(() => ([...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent?.includes('Masquer le module')) as HTMLElement).click());
    expect(t.q('[data-name=ctr_actionBar]')).toBeNull();
    act(() => profiles.setModuleVisible('actionBar', true));
    expect(t.q('[data-name=ctr_actionBar]')).not.toBeNull();
    // The module's own visibility was turned back on just above, so the bar now disappearing shows
    // that hiding the whole HUD wins over it.
    act(() => {
      profiles.editActiveProfile((p) => void (p.interfaceHidden = true));
      profiles.invalidateWidgets();
    });
    expect(t.q('[data-name=ctr_actionBar]')).toBeNull();
  });

  // Spell 1 shares a variant pair with spell 2, whose level entry requires player level 50. Level
  // 60 meets that and the entry works; level 20 does not, so the entry is shown but disabled.
  it.each([
    { label: 'a variant the player\'s level unlocks is offered and activated', level: 60, enabled: true, sent: [['SpellVariantActivationRequestAction', { spellId: 2, _messageType: 'SpellVariantActivationRequestAction' }]] },
    { label: 'a variant above the player\'s level is offered disabled', level: 20, enabled: false, sent: [] },
  ])('$label', async ({ level, enabled, sent }) => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] }, [], gameData, level);
    act(() => void t.q('[data-spell-id="1"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    const replace = () => [...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent?.includes('Remplacer par Pression ardente')) as HTMLElement | undefined;
    // The variant's name and level come from the game data service, so the entry can appear in the
    // menu some time after it opens.
    await expect.poll(() => !!replace()).toBe(true);
    expect((replace() as HTMLButtonElement).disabled).toBe(!enabled);
    // The click is made in both cases. On the disabled button it must do nothing, which is what
    // the empty `sent` list checks.
    act(() => replace()!.click());
    expect(t.emitted).toEqual(sent);
  });

  it('shows the spells of the controlled fighter played now, and the player\'s own again once control ends', () => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] });
    // Receiving a summon's bar is not enough to show it: the player's own spell 1 stays until the
    // fight store says that fighter -5 is the one played.
    act(() => void t.bus.emit('SlaveSwitchContextMessage', { masterId: 7n, slaveId: -5n, shortcuts: [spellShortcut(0, 5)] }));
    expect(!!t.q('[data-spell-id="1"]')).toBe(true);
    act(() => t.fightStore.patch({ currentPlayedFighterId: -5 }));
    expect([!!t.q('[data-spell-id="1"]'), !!t.q('[data-spell-id="5"]')]).toEqual([false, true]);
    // The played fighter is still -5 here. With the summon's bar gone from the store, the drawing
    // falls back to the player's own bar even so.
    act(() => void t.bus.emit('SlaveNoLongerControledMessage', { masterId: 7n, slaveId: -5n }));
    expect([!!t.q('[data-spell-id="1"]'), !!t.q('[data-spell-id="5"]')]).toEqual([true, false]);
  });


  it('pages with its buttons and keys, and a slot key arms the spell of the shown page', () => {
    // With one row, slot 12 is the first cell of page 1, so the two spells sit behind the same key
    // on two different pages.
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }, { slot: 12, type: 'spell', spellId: 5 }] });
    expect(t.q('[data-name=btn_spellSlot][data-spell-id="1"] [data-name=lbl_spellName]')?.textContent).toBe('Sort 1');
    act(() => t.q('[data-name=btn_pageNext]')!.click());
    expect([t.q('[data-name=ctr_actionBar]')!.dataset.page, !!t.q('[data-spell-id="1"]'), !!t.q('[data-spell-id="5"]')]).toEqual(['1', false, true]);
    // The first digit presses cell 0 of the page on show. On page 1 that is slot 12, hence spell 5
    // and not spell 1.
    t.press('Digit1');
    expect(t.fightStore.getSnapshot().selectedSpellId).toBe(5);
    expect(t.q('[data-spell-id="5"]')!.getAttribute('aria-pressed')).toBe('true');
    // The page keys: Alt and the page's digit; a page beyond the bar's pages is not taken.
    t.press('Digit1', { altKey: true });
    expect(t.layoutStore.layout.instances[0]!.page).toBe(0);
    t.press('Digit1');
    expect(t.fightStore.getSnapshot().selectedSpellId).toBe(1);
    // Out of the player's turn the key arms nothing.
    act(() => t.fightStore.patch({ playerTurnActive: false }));
    t.press('Digit2');
    expect(t.fightStore.getSnapshot().selectedSpellId).toBe(0);
  });

  it('tells each slot\'s key in its tooltip while shortcuts in tooltips are on, and follows a new binding', async () => {
    // The memory settings must be in place before the first `saveOptions`, and that save comes
    // before the bar is mounted so the bar starts with the hint off.
    const removeSettings = installMemorySettings();
    ends.push(removeSettings);
    await saveOptions({ tooltipShowShortcuts: false });
    const t = setUp({ 1: [{ slot: 1, type: 'spell', spellId: 1 }] });
    // The title is read again at each call because it has to change in place, without the bar
    // being mounted anew.
    const title = () => t.q('[data-spell-id="1"]')!.getAttribute('title');
    expect(title()).toBe('Sort 1');
    await act(async () => void (await saveOptions({ tooltipShowShortcuts: true })));
    expect(title()).toBe(`Sort 1 (${formatShortcutBinding(t.shortcuts.getBinding('actionBarSlot:1'))})`);
    // Slot shortcuts count from 0, so the spell in slot 1 belongs to `actionBarSlot:1`.
    // `replaceConflicts` lets the new key be taken even where another action already holds it.
    act(() => void t.shortcuts.applyBinding('actionBarSlot:1', { code: 'KeyJ', label: 'J' }, { replaceConflicts: true }));
    expect(title()).toBe('Sort 1 (J)');
    await act(async () => void (await saveOptions({ tooltipShowShortcuts: false })));
  });

  it('pins a spell\'s tooltip from its slot menu where the menu opened', () => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] });
    // Pinned tooltips live in a store shared across tests. It is cleared first so the list below
    // can be compared whole, and again at the end so no pin remains.
    pinnedSpellTooltips.reset();
    act(() => void t.q('[data-spell-id="1"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 90 })));
    const pin = [...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent?.includes('Épingler')) as HTMLElement;
    expect(pin.getAttribute('aria-disabled')).not.toBe('true');
    act(() => pin.click());
    // The anchor comes from where the menu was opened: left is the click's 40, and top is its 90
    // plus 32, giving 122.
    expect(pinnedSpellTooltips.getSnapshot().pins.map((p) => [p.spellId, p.anchor])).toEqual([[1, { left: 40, top: 122 }]]);
    pinnedSpellTooltips.reset();
  });

  it('keeps the tooltip toggle of the spell slot menu once the menu closed on it', () => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] });
    const row = (text: string) => [...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent?.includes(text)) as HTMLElement | undefined;
    // Opens the slot menu afresh, then its tooltip submenu, and returns the toggle found there.
    // The state read from it is therefore what a newly built menu shows, not what an old one
    // remembered.
    const toggle = () => {
      act(() => void t.q('[data-spell-id="1"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
      act(() => row('Infobulle')!.click());
      return row('Cumuler les bonus')!;
    };
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    act(() => toggle().click());
    // Choosing the toggle closes the menu, so its state has to be kept outside the menu for the
    // next opening to find it ticked.
    expect(row('Cumuler les bonus')).toBeUndefined();
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    act(() => row('Cumuler les bonus')!.click());
    expect(toggle().getAttribute('aria-checked')).toBe('false');
  });

  it('removes a spell from its slot menu, and the bar menu turns it into two rows', () => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] });
    act(() => void t.q('[data-spell-id="1"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    // The search covers radio and checkbox entries as well as plain ones, because the entries of
    // the two menus used here may have any of these roles.
    const row = (text: string) => [...document.querySelectorAll('[role=menuitem], [role=menuitemradio], [role=menuitemcheckbox]')].find((e) => e.textContent?.includes(text)) as HTMLElement | undefined;
    expect(row('Partager le sort')).toBeDefined();
    act(() => row('Retirer')!.click());
    // Removing a spell sends a request for slot 0 of bar type 1.
    expect(t.emitted).toEqual([['ShortcutBarRemoveRequestAction', { barType: 1, slot: 0, _messageType: 'ShortcutBarRemoveRequestAction' }]]);
    act(() => void t.q('[data-name=ctr_actionBar]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    act(() => row('Nombre de lignes')!.click());
    act(() => row('2')!.click());
    expect(t.layoutStore.layout.instances[0]!.rowCount).toBe(2);
    // The row count is checked in the layout and again on screen, where two rows of 12 make 24
    // cells.
    expect(t.view.container.querySelectorAll('.plenk-slot-wrap')).toHaveLength(24);
  });

  it('plays a smiley of the general bar once the first bar\'s fight mode turns to it', () => {
    const t = setUp({ 0: [{ slot: 2, type: 'smiley', smileyId: 3 }], 1: [{ slot: 0, type: 'spell', spellId: 1 }] });
    expect(t.q('[data-name=btn_smileySlot]')).toBeNull();
    // During a fight the first bar shows its fight mode while spells are the default, so
    // `setCombatMode` is what brings up the general bar here; the layout's own mode would not be
    // shown.
    act(() => t.layoutStore.setCombatMode(0, 'general'));
    act(() => t.q('[data-name=btn_smileySlot]')!.click());
    expect(t.emitted).toEqual([['ChatSmileyRequestMessage', { smileyId: 3 }]]);
  });
});

/**
 * Gives an item record with neutral values in all its fields, so the entries of the dataset below
 * spell out just what sets each item apart.
 */
const item = (fields: Record<string, unknown>) => ({
  name: 'Objet', description: '', iconId: 1, level: 10, typeId: 1, itemSetId: -1, price: 1, realWeight: 1, useAnimationId: 0, apCost: 0, range: 0, minRange: 0, criticalHitBonus: 0,
  criticalHitProbability: 0, maxCastPerTurn: 0, castInLine: false, castInDiagonal: false, castTestLos: false, recipeSlots: 0, twoHanded: false, usable: false, targetable: false,
  nonUsableOnAnother: false, needUseConfirm: false, exchangeable: true, isSaleable: true, isDestructible: true, cursed: false, enhanceable: false, criteria: '', criteriaTarget: '',
  craftXpRatio: 1, craftVisible: '', craftConditional: '', craftFeasible: '', visibility: '', possibleEffects: [], evolutiveTypeId: 0, evolutiveEffectIds: [],
  recyclingNuggets: 0, dropsOnlyFromBosses: false, importantNotice: '', pityGaugeZones: [], isColorable: false, ...fields,
});
/**
 * A small world of five items: a ring (10), a potion that asks before use (20), a scroll used only
 * on a target (30), a sword costing 4 action points (40) and a pet that grows (50). Spells 1 and 2
 * form a variant pair, the second requiring level 50. Tests rely on these ids and values, so a
 * change here can shift several of them.
 */
const datasets: Partial<Record<DatasetName, unknown>> = {
  items: { items: new Map([[10, item({ name: 'Anneau', typeId: 3 })], [20, item({ name: 'Potion', typeId: 12, usable: true, needUseConfirm: true })], [30, item({ name: 'Parchemin', typeId: 12, iconId: 7, targetable: true })], [40, item({ name: 'Épée', typeId: 6, iconId: 40, apCost: 4, minRange: 1, range: 1 })], [50, item({ name: 'Bouftou', typeId: 18, evolutiveEffectIds: [974] })]]) },
  recipes: { recipes: new Map(), recipesByResultId: new Map(), recipesByIngredientId: new Map() },
  spells: { spells: new Map([[1, { id: 1, name: 'Pression', iconId: 0, spellLevels: [101] }], [2, { id: 2, name: 'Pression ardente', iconId: 0, spellLevels: [201] }]]) },
  spellLevels: { spellLevels: new Map([[101, { id: 101, spellId: 1, grade: 1, minPlayerLevel: 1 }], [201, { id: 201, spellId: 2, grade: 1, minPlayerLevel: 50 }]]) },
  spellVariants: { variants: new Map([[1, { id: 1, spellIds: [1, 2] }]]), bySpellId: new Map([[1, { id: 1, spellIds: [1, 2] }], [2, { id: 1, spellIds: [1, 2] }]]), byBreedId: new Map() },
  itemTypes: { itemTypes: new Map([[3, { id: 3, name: 'Anneau', superTypeId: 3, categoryId: 0, craftXpRatio: 1, rawZone: '' }], [12, { id: 12, name: 'Potion', superTypeId: 6, categoryId: 1, craftXpRatio: 1, rawZone: '' }], [6, { id: 6, name: 'Épée', superTypeId: 2, categoryId: 0, craftXpRatio: 1, rawZone: 'P' }], [18, { id: 18, name: 'Familier', superTypeId: 12, categoryId: 0, craftXpRatio: 1, rawZone: '' }]]) },
};
/**
 * The service expects a loader for each dataset name. Those without an entry above resolve to an
 * empty object instead of failing.
 */
const loaders = Object.fromEntries(DATASET_NAMES.map((name) => [name, async () => datasets[name] ?? {}])) as unknown as Record<DatasetName, DatasetLoader>;
/**
 * One connection serves all the tests that need game data, and is released after the last of them.
 */
const connection = createGameDataService(loaders).createConnection();
afterAll(() => connection.release());
let seq = 0;
const gameData = async (kind: string, fields: Record<string, unknown>) => {
  const reply = await connection.handle({ kind, seq: ++seq, baseUrl: 'morvo-assets://game/0123456789abcdef', ...fields } as GameDataRequest);
  // The service reports a failure as a reply with `ok` false. Throwing turns it into a rejected
  // promise, so a bad lookup does not pass for an empty value.
  if (!reply.ok) throw new Error(reply.error);
  return reply.value;
};
describe('the weapon slot', () => {
  // The same sword is worn or not depending on its position alone: 1 puts it in hand, 63 leaves it
  // in the bag.
  const worn = (position: number) => [{ objectUID: 95, objectGID: 40, quantity: 1, position }];
  // The fight store has no fighter for the player until this call adds one. Its characteristic 1
  // holds the action points that the sword's cost of 4 is compared with.
  const withPoints = (t: ReturnType<typeof setUp>, ap: number) =>
    act(() => t.fightStore.patch({ fighters: new Map([[7, { contextualId: 7, alive: true, cellId: 300, stats: { characteristics: new Map([[1, ap]]) }, stateIds: [] }]]) as never }));

  it('arms the worn weapon as the spell to cast, and disarms it when pressed again', async () => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] }, worn(1), gameData);
    withPoints(t, 6);
    await expect.poll(() => t.q('[data-name=btn_weapon]')?.getAttribute('title')).toBe('Épée');
    act(() => t.q('[data-name=btn_weapon]')!.click());
    // A weapon is armed in the same place as a spell, under spell id 0, and `weaponGID` tells
    // which weapon it is. Its range is copied from the item record, here 1 to 1.
    expect([t.fightStore.getSnapshot().selectedSpell, t.q('[data-name=btn_weapon]')!.getAttribute('aria-pressed')]).toEqual([{ spellId: 0, spellLevel: 1, weaponGID: 40, range: { minRange: 1, range: 1 } }, 'true']);
    act(() => t.q('[data-name=btn_weapon]')!.click());
    expect(t.fightStore.getSnapshot().selectedSpell).toBeNull();
  });

  it('refuses the weapon short of its action points, with the reason', async () => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] }, worn(1), gameData);
    withPoints(t, 3);
    // Three points against a cost of 4: the button stays on the bar, but its title gives the
    // reason, and the click below arms nothing.
    await expect.poll(() => t.q('[data-name=btn_weapon]')?.getAttribute('title')).toBe('Épée : 4 PA requis.');
    act(() => t.q('[data-name=btn_weapon]')!.click());
    expect(t.fightStore.getSnapshot().selectedSpell).toBeNull();
  });

  it('is not shown for a weapon left in the bag', async () => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }] }, worn(63), gameData);
    withPoints(t, 6);
    // The spell slot is awaited first, so the missing weapon button is checked on a bar that has
    // been drawn.
    await expect.poll(() => t.q('[data-name=btn_spellSlot]')).not.toBeNull();
    expect(t.q('[data-name=btn_weapon]')).toBeNull();
  });
});

describe('item slots', () => {
  // Slot 0 points at a stack of rings, slot 1 at potions, and slot 2 at item 99, which the
  // inventory below does not hold.
  const general = [{ slot: 0, type: 'item', itemUID: 70, itemGID: 10 }, { slot: 1, type: 'item', itemUID: 80, itemGID: 20 }, { slot: 2, type: 'item', itemUID: 99, itemGID: 20 }];
  // Items 70 and 71 are the same ring: 70 is a stack of two in the bag, 71 a single one worn at
  // position 2.
  const inventory = [{ objectUID: 70, objectGID: 10, quantity: 2, position: 63 }, { objectUID: 71, objectGID: 10, quantity: 1, position: 2 }, { objectUID: 80, objectGID: 20, quantity: 5, position: 63 }];
  const drawn = (fight: 'none' | 'battle') => {
    const t = setUp({ 0: general }, inventory, gameData);
    // Out of battle the bar shows its layout's mode. That starts as spells, so one press of the
    // mode button is enough to reach the general bar.
    act(() => t.fightStore.patch({ phase: fight }));
    // The general bar, through the bar's own mode switch.
    act(() => t.q('[data-name=btn_barMode]')!.click());
    expect(t.q('[data-name=ctr_actionBar]')!.dataset.mode).toBe('general');
    return t;
  };

  it('takes off the worn twin of a stack of rings, and uses a potion once its use is confirmed', async () => {
    const t = drawn('none');
    await expect.poll(() => t.q('[data-name=btn_itemSlot][data-slot="1"]')?.getAttribute('title')).toBe('Potion');
    // The shortcut names item 70 in the bag, but its twin 71 is worn, so the request is about 71:
    // moving it to position 63 takes it off.
    act(() => t.q('[data-name=btn_itemSlot][data-slot="0"]')!.click());
    await expect.poll(() => t.emitted.length).toBe(1);
    expect(t.emitted[0]).toEqual(['ObjectSetPositionRequestAction', { objectUID: 71, position: 63, quantity: 1, _messageType: 'ObjectSetPositionRequestAction' }]);
    act(() => t.q('[data-name=btn_itemSlot][data-slot="1"]')!.click());
    await expect.poll(() => document.querySelector('[data-name=ctr_itemUseConfirm]')?.textContent).toContain('Potion');
    // The potion needs confirmation, so while the question is open the count stays at the ring's
    // one request.
    expect(t.emitted).toHaveLength(1);
    act(() => (document.querySelector('[data-name=ctr_itemUseConfirm] [data-name=btn_confirm]') as HTMLElement).click());
    await expect.poll(() => t.emitted.length).toBe(2);
    expect(t.emitted[1]).toEqual(['ObjectUseMessage', { objectUID: 80 }]);
  });

  it('starts the page\'s item targeting with an item used only on a target', async () => {
    const t = setUp({ 0: [{ slot: 0, type: 'item', itemUID: 90, itemGID: 30 }] }, [{ objectUID: 90, objectGID: 30, quantity: 1, position: 63 }], gameData);
    act(() => t.fightStore.patch({ phase: 'none' }));
    act(() => t.q('[data-name=btn_barMode]')!.click());
    await expect.poll(() => t.q('[data-name=btn_itemSlot][data-slot="0"]')?.getAttribute('title')).toBe('Parchemin');
    // The scroll cannot be used directly, so the click hands it to the page's targeting, with the
    // icon taken from its item record. Nothing is sent until a target is chosen.
    act(() => t.q('[data-name=btn_itemSlot][data-slot="0"]')!.click());
    await expect.poll(() => itemTargeting.getSnapshot()).toEqual({ objectUID: 90, iconId: 7 });
    expect(t.emitted).toEqual([]);
    // Targeting is shared by the whole page, so it is cancelled here and the next test starts with
    // none under way.
    itemTargeting.cancel();
  });

  it('puts a spell a tooltip sends to the bar in the spell bar\'s first free slot, once', () => {
    const t = setUp({ 1: [{ slot: 0, type: 'spell', spellId: 1 }, { slot: 1, type: 'spell', spellId: 5 }] }, inventory, gameData);
    // Slots 0 and 1 are taken, so spell 9 goes to slot 2. Spell 5 already sits in slot 1, and its
    // request on the next line adds nothing.
    act(() => emitUi(PUT_SPELL_ON_BAR, { spellId: 9 }));
    act(() => emitUi(PUT_SPELL_ON_BAR, { spellId: 5 }));
    expect(t.emitted).toEqual([['ShortcutBarAddRequestAction', { barType: 1, slot: 2, shortcut: { type: 'spell', spellId: 9 }, _messageType: 'ShortcutBarAddRequestAction' }]]);
  });

  // Bar 0's fourth cell is the target in each case, and the mode on show decides what it takes:
  // items and emotes on the general bar, neither of them on the spell bar. A refused drop sends no
  // request at all.
  it.each([
    { label: 'an inventory item dropped on the general bar is asked of the world in that slot', onGeneral: true, payload: { type: 'item', objectUID: 80, objectGID: 20, position: 63 }, sent: [['ShortcutBarAddRequestAction', { barType: 0, slot: 3, shortcut: { type: 'item', itemUID: 80, itemGID: 20 }, _messageType: 'ShortcutBarAddRequestAction' }]] },
    { label: 'a spell dropped on the general bar is refused', onGeneral: true, payload: { type: 'spell', spellId: 5 }, sent: [] },
    { label: 'an item dropped on the spell bar is refused', onGeneral: false, payload: { type: 'item', objectUID: 80, objectGID: 20, position: 63 }, sent: [] },
    { label: 'an emote dragged from the emotes window onto the general bar is asked of the world in that slot', onGeneral: true, payload: { type: 'emote', fromSlot: -1, emoteId: 4 }, sent: [['ShortcutBarAddRequestAction', { barType: 0, slot: 3, shortcut: { type: 'emote', emoteId: 4 }, _messageType: 'ShortcutBarAddRequestAction' }]] },
    { label: 'an emote dropped on the spell bar is refused', onGeneral: false, payload: { type: 'emote', fromSlot: -1, emoteId: 4 }, sent: [] },
  ])('$label', ({ onGeneral, payload, sent }) => {
    const t = setUp({ 0: general, 1: [{ slot: 0, type: 'spell', spellId: 1 }] }, inventory, gameData);
    act(() => t.fightStore.patch({ phase: 'none' }));
    if (onGeneral) act(() => t.q('[data-name=btn_barMode]')!.click());
    const cell = t.q('[data-drop-target="action-bar:0:3"]')!;
    // The test DOM computes no layout, so the cell is given a rectangle of 34 by 34 at (100, 10).
    // The drop at (117, 27) is its exact centre, since 100 + 17 = 117 and 10 + 17 = 27.
    cell.getBoundingClientRect = () => ({ left: 100, top: 10, right: 134, bottom: 44, width: 34, height: 34, x: 100, y: 10, toJSON: () => ({}) }) as DOMRect;
    act(() => slotDragService.startSlotDrag({ sourceTargetId: 'inventory', ghost: { size: 48 }, payload, event: { clientX: 0, clientY: 0 } as never }, null));
    act(() => slotDragService.drop(117, 27));
    expect(t.emitted).toEqual(sent);
  });

  it('runs a manual item-use request, a refused confirmation sends nothing, and a key on a missing item is not taken', async () => {
    const t = drawn('none');
    await expect.poll(() => t.q('[data-name=btn_itemSlot][data-slot="1"]')?.getAttribute('title')).toBe('Potion');
    // A manual request takes the same path as pressing the slot: the potion still asks for
    // confirmation.
    act(() => manualItemUseRequests.request({ itemUID: 80, itemGID: 20 }));
    await expect.poll(() => !!document.querySelector('[data-name=ctr_itemUseConfirm]')).toBe(true);
    act(() => (document.querySelector('[data-name=ctr_itemUseConfirm] [data-name=btn_cancel]') as HTMLElement).click());
    await expect.poll(() => !!document.querySelector('[data-name=ctr_itemUseConfirm]')).toBe(false);
    // A shortcut whose item left the inventory does nothing; its key is not taken, nor an empty cell's.
    act(() => manualItemUseRequests.request({ itemUID: 99, itemGID: 20 }));
    // Keys 3 and 4 lead to the missing item and to an empty cell, and are left for others to
    // handle. Key 1 leads to the ring and is taken.
    expect([t.press('Digit3'), t.press('Digit4'), t.press('Digit1')]).toEqual([false, false, true]);
    await expect.poll(() => t.emitted.length).toBe(1);
    // The first thing sent is the ring's request, which shows that neither the cancelled potion
    // nor the missing item sent anything before it.
    expect(t.emitted[0]![0]).toBe('ObjectSetPositionRequestAction');
    expect(document.querySelector('[data-name=ctr_itemUseConfirm]')).toBeNull();
  });

  it('offers the item\'s own entries, the page\'s added ones and a confirmed destruction of one item', async () => {
    const added: number[] = [];
    // Other parts of the page can add entries to item menus. The registration returns its own
    // removal, which goes into `ends` so the entry does not appear in later tests.
    ends.push(registerItemMenuSource(({ item }) => [{ label: 'Ajouté', onClick: () => void added.push(item.objectUID) }]));
    const t = drawn('none');
    await expect.poll(() => t.q('[data-name=btn_itemSlot][data-slot="0"]')?.getAttribute('title')).toBe('Anneau');
    act(() => void t.q('[data-name=btn_itemSlot][data-slot="0"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    const rows = () => [...document.querySelectorAll('#contextMenuRoot [role=menuitem], [role=menuitem]')].map((e) => e.textContent ?? '');
    // The menu describes item 70 itself, which lies in the bag, so it offers to equip it even
    // though its twin is worn. A click on the slot, by contrast, takes the twin off.
    expect(rows()).toEqual(expect.arrayContaining(['Équiper', 'Ajouté', 'Montrer dans le chat', 'Retirer', 'Détruire']));
    expect(rows().some((r) => r.includes('Utiliser'))).toBe(false);
    // The whole text must match here, so an entry that merely contains the wanted word is not
    // picked by mistake.
    const row = (text: string) => [...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent === text) as HTMLElement;
    act(() => row('Ajouté').click());
    expect(added).toEqual([70]);
    const chat: unknown[] = [];
    ends.push(onUi(INSERT_CHAT_TEXT, (payload) => void chat.push(payload.text)));
    act(() => void t.q('[data-name=btn_itemSlot][data-slot="0"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    act(() => row('Montrer dans le chat').click());
    expect(chat).toEqual([expect.stringContaining('Anneau')]);
    act(() => void t.q('[data-name=btn_itemSlot][data-slot="0"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    act(() => row('Détruire').click());
    expect(document.querySelector('[data-name=ctr_itemUseConfirm]')?.textContent).toContain('Anneau');
    // Choosing destruction opens the question but sends nothing yet. Once confirmed, the quantity
    // is 1 although the stack holds two.
    expect(t.emitted).toEqual([]);
    act(() => (document.querySelector('[data-name=ctr_itemUseConfirm] [data-name=btn_confirm]') as HTMLElement).click());
    await expect.poll(() => t.emitted).toEqual([['ObjectDeleteMessage', { objectUID: 70, quantity: 1 }]]);
  });

  it('uses as many units of a stack as the player counts, once the item\'s use is confirmed; a single item offers no multiple use', async () => {
    const t = drawn('none');
    await expect.poll(() => t.q('[data-name=btn_itemSlot][data-slot="1"]')?.getAttribute('title')).toBe('Potion');
    const open = (slot: number) => act(() => void t.q(`[data-name=btn_itemSlot][data-slot="${slot}"]`)!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    const row = (text: string) => [...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent === text) as HTMLElement | undefined;
    // The ring cannot be used, and its menu has no entry for multiple use. Escape then closes that
    // menu so the potion's can be examined alone.
    open(0);
    expect(row('Utilisation multiple')).toBeUndefined();
    act(() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    open(1);
    act(() => row('Utilisation multiple')!.click());
    const input = document.getElementById('textInput_userText') as HTMLInputElement;
    // The field starts at the size of the stack, 5. The test lowers it to 3, and that count must
    // survive the confirmation that follows.
    expect(input.value).toBe('5');
    fireEvent.change(input, { target: { value: '3' } });
    act(() => fireEvent.keyDown(input, { key: 'Enter' }));
    await expect.poll(() => document.querySelector('[data-name=ctr_itemUseConfirm]')?.textContent).toContain('Potion');
    // Entering a count does not bypass the potion's own confirmation: both steps must be passed
    // before the single message for 3 units goes out.
    expect(t.emitted).toEqual([]);
    act(() => (document.querySelector('[data-name=ctr_itemUseConfirm] [data-name=btn_confirm]') as HTMLElement).click());
    await expect.poll(() => t.emitted).toEqual([['ObjectUseMultipleMessage', { objectUID: 80, quantity: 3 }]]);
  });

  it('feeds the worn pet that grows by eating through the bag\'s feeding window, and offers no feeding for it in the bag', async () => {
    const asked: unknown[] = [];
    ends.push(onUi(OPEN_PET_FEEDING, (payload) => void asked.push(payload)));
    // Both pets are the same item and differ in position alone: 90 is worn at position 8, while 91
    // lies in the bag at 63.
    const pets = [{ objectUID: 90, objectGID: 50, quantity: 1, position: 8 }, { objectUID: 91, objectGID: 50, quantity: 1, position: 63 }];
    const t = setUp({ 0: [{ slot: 0, type: 'item', itemUID: 90, itemGID: 50 }, { slot: 1, type: 'item', itemUID: 91, itemGID: 50 }] }, pets, gameData);
    act(() => t.fightStore.patch({ phase: 'none' }));
    act(() => t.q('[data-name=btn_barMode]')!.click());
    await expect.poll(() => t.q('[data-name=btn_itemSlot][data-slot="0"]')?.getAttribute('title')).toBe('Bouftou');
    // Each call opens the slot's menu again and returns its entries, so the poll below sees a menu
    // built from the data loaded by then.
    const rows = (slot: number) => {
      act(() => void t.q(`[data-name=btn_itemSlot][data-slot="${slot}"]`)!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
      return [...document.querySelectorAll('[role=menuitem]')] as HTMLElement[];
    };
    await expect.poll(() => rows(0).map((e) => e.textContent)).toContain('Nourrir');
    act(() => rows(0).find((e) => e.textContent === 'Nourrir')!.click());
    // The bar does not feed the pet itself; it asks for the feeding window to open and passes just
    // the pet's unique id.
    expect(asked).toEqual([{ objectUID: 90 }]);
    expect(rows(1).some((e) => e.textContent === 'Nourrir')).toBe(false);
  });

  it('pins the item\'s tooltip under the slot its menu was opened on, as every item view\'s menu does', async () => {
    const asked: unknown[] = [];
    ends.push(onUi(PIN_ITEM_TOOLTIP, (payload) => void asked.push(payload)));
    const t = drawn('none');
    await expect.poll(() => t.q('[data-name=btn_itemSlot][data-slot="0"]')?.getAttribute('title')).toBe('Anneau');
    act(() => void t.q('[data-name=btn_itemSlot][data-slot="0"]')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, clientX: 40, clientY: 40 })));
    act(() => ([...document.querySelectorAll('[role=menuitem]')].find((e) => e.textContent === 'Épingler l’infobulle') as HTMLElement).click());
    // The pin is placed at the click's left of 40 and at 40 + 32 = 72 from the top. The null shows
    // that the choice also closed the menu.
    expect([asked, document.querySelector('[role=menuitem]')]).toEqual([[{ objectUID: 70, objectGID: 10, left: 40, top: 72 }], null]);
  });
});

describe('what the bar is drawn from', () => {
  // The snapshot is tested here as a plain function, without drawing. The character owns an item
  // in the general bar and spell 1; the controlled fighter -5 has a bar with spell 9.
  const bars = new Map([
    [0, [{ slot: 0, type: 'item', itemUID: 80, itemGID: 20 }]],
    [1, [{ slot: 0, type: 'spell', spellId: 1 }]],
  ]);
  const inventory = new Map([[80, { objectUID: 80, objectGID: 20, quantity: 5, position: 63 }]]);
  const base = {
    bars,
    controlled: { spellBarsByFighter: new Map([[-5, [{ slot: 0, type: 'spell', spellId: 9 }]]]) },
    playedFighterId: 0,
    ownCharacterId: 7,
    presets: [],
    characterKey: '7',
    ownSpells: [{ spellId: 1, spellLevel: 3 }],
    ownLevel: 40,
    playedSpells: undefined as unknown,
    playedLevel: undefined as number | undefined,
    inventory,
    combatSpellRevision: 2,
    weapon: null,
  };

  // Playing the character itself counts as playing no one, so its level is 40 and not the 12 given
  // for the played fighter. A summon brings its own bar, but its missing spell list falls back to
  // the character's, while its missing level becomes 0 and not 40.
  it.each([
    { label: 'no fighter played: the character\'s own bar, spells and level', played: 0, playedSpells: undefined, playedLevel: 12, spells: [1], known: [1], level: 40 },
    { label: 'the character itself played: its own level', played: 7, playedSpells: undefined, playedLevel: 12, spells: [1], known: [1], level: 40 },
    { label: 'a summon played: its bar, its spell list and level', played: -5, playedSpells: [{ spellId: 9, spellLevel: 2 }], playedLevel: 12, spells: [9], known: [9], level: 12 },
    { label: 'a summon without a spell list or level: the character\'s spells, level 0', played: -5, playedSpells: undefined, playedLevel: undefined, spells: [9], known: [1], level: 0 },
  ])('$label', ({ played, playedSpells, playedLevel, spells, known, level }) => {
    const snapshot = actionBarSnapshot({ ...base, playedFighterId: played, playedSpells, playedLevel });
    // The last number is the count of general bar items. It is 1 throughout, since that bar stays
    // the character's own whoever is played.
    expect([snapshot.shortcutBarSpells.map((e) => e.spellId), snapshot.playerSpells.map((s) => s.spellId), snapshot.playerLevel, snapshot.shortcutBarItems.length]).toEqual([spells, known, level, 1]);
  });

  it('marks its drawing out of date when an item shortcut\'s item moves or leaves, or the played bar changes', () => {
    const first = actionBarSnapshot(base);
    // Just the position changes, from 63 to 2, yet the fingerprint must differ: the drawing of an
    // item slot depends on whether its item is worn.
    const moved = actionBarSnapshot({ ...base, inventory: new Map([[80, { ...inventory.get(80)!, position: 2 }]]) });
    const gone = actionBarSnapshot({ ...base, inventory: new Map() });
    const otherItem = actionBarSnapshot({ ...base, inventory: new Map([...inventory, [81, { objectUID: 81, objectGID: 1, quantity: 1, position: 63 }]]) });
    // A set of three distinct values proves at once that the item in place, moved and gone all
    // differ from each other.
    expect(new Set([first.inventoryFingerprint, moved.inventoryFingerprint, gone.inventoryFingerprint]).size).toBe(3);
    // An item no shortcut points at changes nothing.
    expect(otherItem.inventoryFingerprint).toBe(first.inventoryFingerprint);
    // Switching to fighter -5 replaces spell 1 with spell 9, so the spell fingerprint has to
    // change with the played fighter. The revision is passed through as given.
    expect(actionBarSnapshot({ ...base, playedFighterId: -5 }).fightSpellFingerprint).not.toBe(first.fightSpellFingerprint);
    expect(first.combatSpellCacheRevision).toBe(2);
  });
});
