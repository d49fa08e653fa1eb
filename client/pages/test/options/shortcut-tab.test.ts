// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ShortcutManager, SHORTCUT_CATEGORIES, shortcutRegistry } from '../../src/kit/index.js';
import { SHORTCUT_ACTION_ROWS } from '../../src/kit/shortcuts/action-texts.js';
import { PlayerStore } from '../../src/stores/index.js';
import { ShortcutOptionsTab, bindingAccelerator, slotSurfaceFor, useSlotKeySwitching, useBoundKeyReport, shortcutCharacterBinding, useCharacterShortcutCategories, acceleratorBinding, useSlotKeyReservations, readPresetStore, switchShortcutPreset, type ShortcutAccountSettings, type ShortcutPresetStore } from '../../src/options/index.js';

afterEach(cleanup);

/**
 * Keeps presets in memory per account. Saving goes through JSON so that the stored value is a
 * copy, unaffected by later changes to the object passed in. For an account with nothing saved,
 * readPresetStore gets undefined and supplies the starting store, whose active preset is 1. Using
 * satisfies keeps the mock types, which lets tests inspect the calls.
 */
function accountSettings(saveAccount: ShortcutAccountSettings['saveAccount'] = vi.fn(async () => undefined)) {
  const stores = new Map<string, ShortcutPresetStore>();
  const presets = { load: (id: string) => readPresetStore(stores.get(id)), save: vi.fn((id: string, s: ShortcutPresetStore) => void stores.set(id, JSON.parse(JSON.stringify(s)))) };
  return { accountId: 'acc1', presets, saveAccount } satisfies ShortcutAccountSettings;
}
/**
 * A new manager for each use, so bindings do not leak between tests. It is given neither document
 * nor window, and the tests drive it through its methods alone.
 */
const manager = () => new ShortcutManager({ document: null, window: null });
const bindO = { code: 'KeyP', label: 'P', ctrl: true, alt: false, shift: false, meta: false };

describe('switchShortcutPreset', () => {
  it('keeps each preset\'s bindings apart, starts an unused one empty on the current layout, and does nothing for the active one', async () => {
    const shortcuts = manager();
    const settings = accountSettings();
    // Checks that the binding really took effect; had it been refused over a conflict, the
    // comparisons below would be about nothing.
    expect(shortcuts.applyBinding('openOptions', bindO).status).toBe('applied');
    // Preset 1 is already active in an empty store, so this is a switch to itself and must not
    // save the account.
    await switchShortcutPreset(shortcuts, settings, 1);
    expect(settings.saveAccount).not.toHaveBeenCalled();
    await switchShortcutPreset(shortcuts, settings, 2);
    // Preset 2 has no stored bindings yet. It starts empty but takes over the layout in use, here
    // frFR, rather than being left without one.
    expect(shortcuts.getProfileSnapshot()).toEqual({ layoutId: 'frFR', bindings: {} });
    expect(settings.saveAccount).toHaveBeenLastCalledWith('acc1', { layoutId: 'frFR', bindings: {} });
    await switchShortcutPreset(shortcuts, settings, 1);
    expect(shortcuts.getBinding('openOptions')).toEqual(bindO);
    // Only the preset that is not active has an entry under slots. The bindings of preset 1 left
    // the slots when it became active again, and live in the account settings.
    expect(settings.presets.load('acc1')).toEqual({ active: 1, slots: { 2: { layoutId: 'frFR', bindings: {} } } });
  });

  it('puts the previous bindings back exactly when the save fails, and keeps the active preset', async () => {
    const failure = new Error('disk full');
    const shortcuts = manager();
    // Rejects with one known error object, so the toBe check below proves that the caller receives
    // that same error and not a wrapped one.
    const settings = accountSettings(vi.fn(async () => Promise.reject(failure)));
    shortcuts.applyBinding('openOptions', bindO);
    // Taken before the switch, because preset 3 would start empty: without a rollback the Ctrl+P
    // binding would be missing from the later comparison.
    const before = shortcuts.getAllBindings();
    await expect(switchShortcutPreset(shortcuts, settings, 3)).rejects.toBe(failure);
    expect(shortcuts.getAllBindings()).toEqual(before);
    expect(settings.presets.load('acc1').active).toBe(1);
    // The account is saved first and the presets only after that succeeds. In the other order, a
    // failure would leave the store naming a preset whose bindings were not saved.
    expect(settings.presets.save).not.toHaveBeenCalled();
  });

  // The first row has a valid preset, so it can only fail on the missing account. The others have
  // an account and fail on the number: 0 and 6 are out of range, and 1.5 is not whole.
  it.each([
    [null, 2, 'No account for shortcut presets'],
    ['acc1', 0, 'preset 0'],
    ['acc1', 6, 'preset 6'],
    ['acc1', 1.5, 'preset 1.5'],
  ])('account %j, preset %j fails with %j', async (accountId, preset, message) => {
    await expect(switchShortcutPreset(manager(), { ...accountSettings(), accountId }, preset)).rejects.toThrow(message);
  });
});

describe('ShortcutOptionsTab', () => {
  const common = SHORTCUT_CATEGORIES.find((c) => c.id === 'common')!;
  const menu = SHORTCUT_CATEGORIES.find((c) => c.id === 'menu')!;

  it('shows the preset row only outside a search, and the layout row while searching only when it matches', async () => {
    // The same objects go into each rerender, so the search text is what changes between the
    // steps, not the manager or the settings.
    const props = { shortcutAccountId: 'acc1', selectedCategoryId: menu.optionsId, manager: manager(), settings: accountSettings(), load: async () => undefined };
    const view = render(h(ShortcutOptionsTab, props));
    // The tab shows its content only after load has settled, so the synchronous checks below need
    // this wait.
    await screen.findByText('Disposition du clavier');
    expect(document.querySelector('#shortcut-preset-selector')).not.toBeNull();
    expect([...document.querySelectorAll('[data-search-section]')].map((s) => s.getAttribute('data-section-id'))).toEqual(['shortcuts:layout', menu.optionsId]);
    const onNoResultsChange = vi.fn();
    view.rerender(h(ShortcutOptionsTab, { ...props, searchQuery: 'disposition', onNoResultsChange }));
    // The preset row is taken out of the document during a search, whereas the layout section
    // stays and is hidden by its style. That is why one is checked for presence and the other for
    // display.
    expect(document.querySelector('#shortcut-preset-selector')).toBeNull();
    expect((document.querySelector('[data-section-id="shortcuts:layout"]') as HTMLElement).style.display).toBe('');
    view.rerender(h(ShortcutOptionsTab, { ...props, searchQuery: 'zzzz', onNoResultsChange }));
    expect((document.querySelector('[data-section-id="shortcuts:layout"]') as HTMLElement).style.display).toBe('none');
    expect(onNoResultsChange).toHaveBeenLastCalledWith(true);
  });

  it('asks before changing the layout, saves the account on confirmation, and disables the rows of a category switched off', async () => {
    const shortcuts = manager();
    const settings = accountSettings();
    render(h(ShortcutOptionsTab, { shortcutAccountId: 'acc1', selectedCategoryId: common.optionsId, manager: shortcuts, settings, load: async () => undefined }));
    await screen.findByText('Disposition du clavier');
    // Keys without a printed letter are named in words, never by their text key.
    const keys = [...document.querySelectorAll('.plenk-shortcut-capture')].map((b) => b.textContent);
    expect(keys).toEqual(expect.arrayContaining(['Échap', 'Entrée']));
    expect(keys.filter((key) => key!.includes('shortcuts.'))).toEqual([]);
    fireEvent.click(document.querySelector('#shortcut-layout-selector')!);
    // The open list is drawn in a layer of its own, so the option is looked up from the document
    // and not inside the selector. It is chosen on mouse down, and a click event alone is not what
    // the test sends.
    const enUS = [...document.querySelectorAll('.plenk-droplist-layer [role="option"]')].find((o) => o.textContent === 'Anglais (États-Unis)')!;
    fireEvent.mouseDown(enUS);
    // Choosing only opens the question. The manager must keep the old layout until the dialog is
    // confirmed.
    expect(shortcuts.getLayoutId()).toBe('frFR');
    await waitFor(() => expect(document.querySelector('[data-dialog-id="shortcut-layout-confirm"]')).not.toBeNull());
    // Confirming starts asynchronous work, and the awaited act lets the resulting React updates
    // settle before the layout is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Changer' })));
    expect(shortcuts.getLayoutId()).toBe('enUS');
    await waitFor(() => expect(settings.saveAccount).toHaveBeenCalledWith('acc1', expect.objectContaining({ layoutId: 'enUS' })));
    // A category switched off leaves its rows disabled.
    fireEvent.click(screen.getByRole('switch', { name: 'Commun' }));
    expect(shortcuts.isCategoryEnabled('common')).toBe(false);
    expect([...document.querySelectorAll<HTMLButtonElement>('.plenk-shortcut-capture')].every((b) => b.disabled)).toBe(true);
  });

  it('shows the failure with a retry, and nothing to edit, when the shortcuts cannot be loaded', async () => {
    // Fails on each call, so the retry fails as well; what is checked is that the button calls
    // load a second time.
    const load = vi.fn(async () => Promise.reject(new Error('offline')));
    // Silences the expected error output and records it, so the logged message can be checked
    // below. It is restored at the end because the spy sits on the global console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(h(ShortcutOptionsTab, { shortcutAccountId: 'acc1', selectedCategoryId: common.optionsId, manager: manager(), settings: accountSettings(), load }));
    expect((await screen.findByRole('alert')).textContent).toContain('Les raccourcis n’ont pas pu être chargés.');
    expect(document.querySelector('#shortcut-layout-selector')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(error).toHaveBeenCalledWith('Impossible de charger les raccourcis', expect.any(Error));
    error.mockRestore();
  });
});

describe('the playing character\'s shortcut categories', () => {
  const common = SHORTCUT_CATEGORIES.find((c) => c.id === 'common')!;

  // Puts both sides in one tree: the hook publishes which character is playing and applies its
  // stored switches, and the tab saves a changed switch under that character. They must share the
  // manager and the storage to see each other's effect.
  function InGame({ player, shortcuts, storage }: { player: PlayerStore; shortcuts: ShortcutManager; storage: { load: (key: string) => Promise<Record<string, boolean>>; save: (key: string, flags: Readonly<Record<string, boolean>>) => Promise<void> } }) {
    useCharacterShortcutCategories(player, shortcuts, storage);
    return h(ShortcutOptionsTab, { shortcutAccountId: 'acc1', selectedCategoryId: common.optionsId, manager: shortcuts, settings: accountSettings(), load: async () => undefined, categoryStorage: storage });
  }

  it('applies the character\'s switched-off categories in game, saves a switch as the character\'s, and turns every category on again when it leaves', async () => {
    // The key joins the account number and the character id, so 77 and 5 give a77:c5. Only the
    // switched-off category is stored; those not mentioned count as on.
    const stored: Record<string, Record<string, boolean>> = { 'a77:c5': { chat: false } };
    // Both directions copy the flags, so the code under test cannot change the stored record by
    // accident. Spreading a missing entry gives an empty object, which is how a character with
    // nothing stored loads.
    const storage = { load: vi.fn(async (key: string) => ({ ...stored[key] })), save: vi.fn(async (key: string, flags: Readonly<Record<string, boolean>>) => void (stored[key] = { ...flags })) };
    const shortcuts = manager();
    const player = new PlayerStore();
    player.patch({ accountNumber: 77, selectedCharacterId: '5' });
    const view = render(h(InGame, { player, shortcuts, storage }));
    // Stored switches arrive asynchronously. Clicking before they are applied could save a set in
    // which chat is still on.
    await waitFor(() => expect(shortcuts.isCategoryEnabled('chat')).toBe(false));
    expect(shortcutCharacterBinding.getSnapshot().key).toBe('a77:c5');
    fireEvent.click(await screen.findByRole('switch', { name: 'Commun' }));
    await waitFor(() => expect(storage.save).toHaveBeenCalled());
    // One click saves the whole set of flags and not just the changed one: common is now off, chat
    // keeps its stored false, and menu is written out as true.
    expect(stored['a77:c5']).toMatchObject({ common: false, chat: false, menu: true });
    // Another character of the account plays with its own switches: none stored, so all on.
    act(() => player.patch({ selectedCharacterId: '6' }));
    await waitFor(() => expect(storage.load).toHaveBeenLastCalledWith('a77:c6'));
    // Character 5 left both chat and common off. They must come back on, or one character's
    // switches would carry over to the next.
    await waitFor(() => expect(SHORTCUT_CATEGORIES.every((c) => shortcuts.isCategoryEnabled(c.id))).toBe(true));
    view.unmount();
    expect(shortcutCharacterBinding.getSnapshot().key).toBeNull();
  });

  it('a character without an account number or id names no switches', () => {
    const storage = { load: vi.fn(async () => ({})), save: vi.fn(async () => undefined) };
    const player = new PlayerStore();
    // Only the character id is set, with no account number. Half a key is no key, so nothing is
    // loaded and the binding stays null.
    player.patch({ selectedCharacterId: '5' });
    render(h(InGame, { player, shortcuts: manager(), storage }));
    expect([storage.load.mock.calls.length, shortcutCharacterBinding.getSnapshot().key]).toEqual([0, null]);
  });
});

describe('the keys a surface reports to the shell', () => {
  // Modifiers come before the key, Ctrl ahead of Shift, and the code loses its prefix: KeyO
  // becomes O and Digit3 becomes 3. Escape is not handed to the shell, nor is a binding that holds
  // only a modifier and so has an empty code.
  it.each([
    [{ code: 'F1', label: 'F1' }, 'F1'],
    [{ code: 'KeyO', label: 'O', ctrl: true, shift: true }, 'Ctrl+Shift+O'],
    [{ code: 'Digit3', label: '3', alt: true }, 'Alt+3'],
    [{ code: 'Escape', label: 'Échap' }, null],
    [{ code: '', label: 'Ctrl', ctrl: true }, null],
  ])('%j is %j for the shell', (binding, accelerator) => {
    expect(bindingAccelerator(binding as never)).toBe(accelerator);
    // Checks the way back where there is an accelerator: Ctrl+Shift+O must parse to the code KeyO
    // again.
    if (accelerator) expect(acceleratorBinding(accelerator)).toMatchObject({ code: binding.code });
  });

  it('reports the page\'s keys in game, again when a binding changes, and none when it leaves', async () => {
    const reported: string[][] = [];
    // Copies each list on arrival, so the history keeps what was sent at that time even if the
    // caller reuses its array.
    const bridge = { multi: { reportBoundKeys: vi.fn(async (keys: readonly string[]) => void reported.push([...keys])) } };
    const shortcuts = manager();
    function InGame() {
      useBoundKeyReport(shortcuts, bridge);
      return null;
    }
    const view = render(h(InGame));
    // Readable straight after render, because the testing library flushes effects before
    // returning. F1 is there through the default binding of endFightTurn, which the next step
    // removes.
    expect(reported[0]).toContain('F1');
    act(() => void shortcuts.applyBinding('endFightTurn', null));
    expect(reported.at(-1)).not.toContain('F1');
    // A change that leaves the keys as they were is not sent again.
    const count = reported.length;
    act(() => void shortcuts.applyBinding('endFightTurn', null));
    expect(reported.length).toBe(count);
    view.unmount();
    // The empty list on leaving withdraws the keys, so the shell does not go on treating them as
    // used by a page that has gone.
    expect(reported.at(-1)).toEqual([]);
  });
});

describe('slot keys switched by the page', () => {
  // The modifier fields are spelled out as false, as on a real keyboard event, and the given ones
  // override them.
  const chord = (code: string, mods: { ctrlKey?: boolean; shiftKey?: boolean } = {}) => ({ code, ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...mods });
  const surfaces = [
    { surfaceId: 1, shortcut: 'F1', focused: true },
    { surfaceId: 2, shortcut: 'F2', focused: false },
    { surfaceId: 3, shortcut: 'Ctrl+F3', focused: false },
  ];
  // Each null row isolates one reason. Ctrl+F3 without Ctrl is no match, since modifiers must
  // agree exactly. In the F1 row the focus is moved to surface 2, so the refusal comes from the
  // page's binding and not from surface 1 being focused. The last row keeps only the unfocused
  // surface 2, so the refusal comes from there being a single surface.
  it.each([
    ['the second slot key', chord('F2'), surfaces, 2],
    ['a modified slot key', chord('F3', { ctrlKey: true }), surfaces, 3],
    ['the slot key without its modifier', chord('F3'), surfaces, null],
    ['the focused surface\'s own key', chord('F3', { ctrlKey: true }), surfaces.map((s) => ({ ...s, focused: s.surfaceId === 3 })), null],
    ['a key the page binds (F1 ends the turn)', chord('F1'), surfaces.map((s) => ({ ...s, focused: s.surfaceId === 2 })), null],
    ['a slot key with one surface', chord('F2'), surfaces.slice(1, 2), null],
  ])('%s switches to %s', (_label, event, list, expected) => {
    expect(slotSurfaceFor(event, list, manager())).toBe(expected);
  });

  it('focuses the surface of a pressed slot key and leaves the key to the page when it binds it', async () => {
    const focusSurface = vi.fn(async () => undefined);
    let notify: (list: readonly Record<string, unknown>[]) => void = () => undefined;
    // When the hook subscribes, its listener replaces the placeholder in notify, which lets the
    // test announce a new surface list later.
    const bridge = { multi: { list: async () => surfaces, onStateChanged: (l: typeof notify) => ((notify = l), () => undefined), focusSurface } };
    // A bare event target stands for the window, so key events reach the hook and nothing else on
    // the page.
    const target = new EventTarget() as unknown as Window;
    const shortcuts = manager();
    function Page() {
      useSlotKeySwitching(shortcuts, bridge, target);
      return null;
    }
    const view = render(h(Page));
    // The surface list arrives asynchronously, and a key pressed before that finds no surface. The
    // press is therefore repeated inside waitFor until one of them gets through.
    await waitFor(() => {
      target.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), chord('F2')));
      expect(focusSurface).toHaveBeenCalledWith(2);
    });
    // Once the page itself binds F2, the page wins over the slot. The replaceConflicts option
    // makes the binding go through even if another action holds the key.
    shortcuts.applyBinding('openOptions', { code: 'F2', label: 'F2', ctrl: false, alt: false, shift: false, meta: false }, { replaceConflicts: true });
    // The presses above are already recorded, so they are cleared before checking that no further
    // call comes.
    focusSurface.mockClear();
    target.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), chord('F2')));
    expect(focusSurface).not.toHaveBeenCalled();
    // Only surface 1 remains. Ctrl+F3 would have chosen surface 3 from the earlier list, so
    // staying quiet shows that the hook follows the update.
    act(() => notify([surfaces[0]!]));
    target.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), chord('F3', { ctrlKey: true })));
    expect(focusSurface).not.toHaveBeenCalled();
    view.unmount();
  });
});

describe('multi-account slot keys', () => {
  it('are reserved while another surface shares the app, and given back when it goes', async () => {
    const shortcuts = manager();
    let publish: (list: readonly { id: unknown }[]) => void = () => undefined;
    // This page is surface 1. The position in slotShortcuts gives the window number in the
    // reservation text: F1 is first and names window 1, Ctrl+F2 is second and names window 2.
    const bridge = {
      multi: { ownSurfaceId: async () => 1, list: async () => [], onStateChanged: (l: (list: readonly { id: unknown }[]) => void) => ((publish = l), () => undefined) },
      settings: { load: async () => ({ multiAccount: { slotShortcuts: ['F1', 'Ctrl+F2'] } }) },
    };
    function Probe() {
      useSlotKeyReservations(shortcuts, bridge as never);
      return null;
    }
    const view = render(h(Probe));
    // Id 2 differs from the page's own id, which is what makes the app count as shared and the
    // slot keys reserved.
    await act(async () => publish([{ id: 1 }, { id: 2 }]));
    await waitFor(() => expect(shortcuts.reservationOf({ code: 'F1', label: 'F1' })).toBe('Fenêtre 1 (multi-compte)'));
    expect(shortcuts.reservationOf(acceleratorBinding('Ctrl+F2'))).toBe('Fenêtre 2 (multi-compte)');
    // With only the page's own surface left there is nothing to switch to, and F1 must be free for
    // the page again.
    await act(async () => publish([{ id: 1 }]));
    expect(shortcuts.reservationOf({ code: 'F1', label: 'F1' })).toBeNull();
    // Sharing the app again must reserve the keys again. It also means F1 is held when the
    // component unmounts, so the last check shows that unmounting gives it back.
    await act(async () => publish([{ id: 1 }, { id: 3 }]));
    await waitFor(() => expect(shortcuts.reservationOf({ code: 'F1', label: 'F1' })).not.toBeNull());
    view.unmount();
    expect(shortcuts.reservationOf({ code: 'F1', label: 'F1' })).toBeNull();
  });
});

describe('the names of the shortcut actions', () => {
  it('name every action of the catalogue in each language, and nothing else', () => {
    const rows = new Map(SHORTCUT_ACTION_ROWS.map(([key, ...texts]) => [key, texts]));
    const sources = shortcutRegistry.getDefinitions().map((d) => d.labelSource);
    // Compared in both directions: first actions without a text row, then rows without an action.
    // Filtering down to an empty list makes a failure print the keys concerned.
    expect(sources.filter((source) => !rows.has(source))).toEqual([]);
    expect([...rows.keys()].filter((key) => !sources.includes(key))).toEqual([]);
    for (const texts of rows.values()) for (const text of texts) expect(text.trim()).not.toBe('');
    // The player counts the slots from 1.
    expect(rows.get('shortcuts.action.action_bar_slot_0')).toEqual(['Emplacement 1', 'Slot 1', 'Casilla 1']);
  });
});
