/*
 * Checks keyboard shortcuts from editing to storage: which bindings a ShortcutManager accepts,
 * which handler a key press reaches, how bindings are written, and how they are saved per account
 * and character. Most manager tests build a fresh manager over a small catalogue and pass fake
 * events to dispatch by hand. Others leave the catalogue out and run on the game's own, to check
 * its defaults and layouts. The storage tests use in-memory stores whose writes can fail or be
 * altered, because saves and loads run in a queue and one failure must not block the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyboardLayoutIndex, keyboardLayouts, keyBinding, type KeyboardLayout } from '../../src/settings/index.js';
import {
  ShortcutManager,
  formatShortcutBinding,
  normalizeShortcutKeyLabel,
  shortcutContextSlots,
  shortcutProfileStorage,
  createShortcutCategoryStorage,
  createShortcutProfileService,
  characterShortcutKey,
  splitChord,
  catalogueActionOf,
  type ShortcutDefinition,
  type ShortcutSettingsStorage,
} from '../../src/kit/shortcuts/index.js';
import { shortcutManagerText } from '../../src/kit/shortcuts/reason-texts.js';

// A small catalogue with one action of each kind of rule.
const catalogue: ShortcutDefinition[] = [
  { action: 'close', category: 'common', labelSource: 'label.close', required: true, allowClear: false, textfieldEnabled: true },
  { action: 'open', category: 'menu', labelSource: 'label.open' },
  { action: 'other', category: 'menu', labelSource: 'label.other' },
  { action: 'third', category: 'menu', labelSource: 'label.third' },
  { action: 'fightKey', category: 'fight', labelSource: 'label.fight', scope: 'fight' },
  { action: 'locked', category: 'misc', labelSource: 'label.locked', permanent: true },
  { action: 'theory', category: 'tooltip', labelSource: 'label.theory', allowModifierOnly: true, clickModifier: true },
  { action: 'chatTab', category: 'chat', labelSource: 'label.chat', textfieldEnabled: true },
  { action: 'hold', category: 'tooltip', labelSource: 'label.hold', holdKeys: true },
];
const key = (code: string, label: string, mods: Parameters<typeof keyBinding>[2] = {}) => keyBinding(code, label, mods);
const layout = (id: string, bindings: KeyboardLayout['bindings']): KeyboardLayout => ({ id, labelKey: id, bindings });
/**
 * The actions third and chatTab have no default here, so they start without a key, which the
 * manager reports as an empty code. Theory has an empty code as well, but with ctrl set: it is
 * bound to the modifier alone. No key is used twice, since clashing defaults make the constructor
 * throw.
 */
const baseLayout = layout('frFR', {
  close: key('Escape', 'Échap'),
  open: key('KeyO', 'O'),
  other: key('KeyP', 'P'),
  fightKey: key('KeyF', 'F'),
  locked: key('F12', 'F12'),
  theory: key('', 'Ctrl', { ctrl: true }),
  hold: key('KeyH', 'H'),
});
/**
 * Echoes the text key with its arguments in brackets, so an expected reason like
 * 'shortcuts.reason.protected(label.close)' shows both which text was chosen and what was put into
 * it.
 */
const text = (k: string, ...args: readonly (string | number)[]) => (args.length ? `${k}(${args.join(',')})` : k);
/**
 * Without a document or window the manager has nothing to listen on or to read the focus from, so
 * a test decides each event itself.
 */
const make = () => new ShortcutManager({ definitions: catalogue, categories: [], layout: baseLayout, text, document: null, window: null, logger: { warn() {} } });

/**
 * Holds just the fields these tests need. The key field is empty on purpose, so a binding has to
 * be matched by its physical code and its modifiers. The three stopping methods are spies, which
 * lets a test check how a handled or blocked event was treated.
 */
function keyEvent(code: string, mods: { ctrlKey?: boolean; shiftKey?: boolean; altKey?: boolean } = {}, target: unknown = null) {
  return { code, key: '', ...mods, target, preventDefault: vi.fn(), stopPropagation: vi.fn(), stopImmediatePropagation: vi.fn() } as unknown as KeyboardEvent;
}

describe('ShortcutManager editing rules', () => {
  // replace: applied with replaceConflicts; otherwise previewed.
  type Case = [what: string, action: string, binding: ReturnType<typeof key> | null, replace: boolean, expected: unknown];
  // The order of the rules shows in the results. O belongs to open, so previewing it for third
  // gives a conflict naming open, and applying it with replaceConflicts unbinds open. Escape
  // belongs to close, which is required, so it is refused even when replacing. F for open is
  // accepted because fightKey lives in the fight scope and the two do not compete.
  const cases: Case[] = [
    ['a key held only in another conflict scope', 'open', key('KeyF', 'F'), false, { status: 'ok' }],
    ['clearing an action that may not be cleared', 'close', null, false, { status: 'forbidden', reason: 'shortcuts.reason.required' }],
    ['clearing any other action', 'open', null, false, { status: 'ok' }],
    ['modifiers alone where a key is needed', 'open', key('', 'Ctrl', { ctrl: true }), false, { status: 'forbidden', reason: 'shortcuts.reason.modifier_needs_key' }],
    ['a key for a click modifier', 'theory', key('KeyT', 'T', { ctrl: true }), false, { status: 'forbidden', reason: 'shortcuts.reason.click_modifier_only' }],
    ['a permanent action', 'locked', key('KeyL', 'L'), false, { status: 'forbidden', reason: 'shortcuts.reason.permanent' }],
    ['the key of a required action, even replacing', 'open', key('Escape', 'Esc'), true, { status: 'forbidden', reason: 'shortcuts.reason.protected(label.close)' }],
    ['the key of a permanent action', 'other', key('F12', 'F12'), false, { status: 'forbidden', reason: 'shortcuts.reason.protected(label.locked)' }],
    ['a typed letter for an action that fires in text fields', 'chatTab', key('KeyQ', 'Q'), false, { status: 'forbidden', reason: 'shortcuts.reason.textfield' }],
    ['a modified letter for an action that fires in text fields', 'chatTab', key('KeyQ', 'Q', { ctrl: true }), false, { status: 'ok' }],
    ['a modifier key named as a key', 'open', key('ShiftLeft', 'Shift'), false, { status: 'forbidden', reason: 'shortcuts.reason.modifier_key' }],
    ['a key held by another action, without replacing', 'third', key('KeyO', 'O'), false, { status: 'conflict', conflicts: [{ action: 'open', label: 'label.open', required: false, permanent: false }] }],
    ['a key held by another action, replacing', 'third', key('KeyO', 'O'), true, { status: 'applied', unbound: ['open'] }],
  ];
  it.each(cases)('%s', (_what, action, binding, replace, expected) => {
    const manager = make();
    // Taken before the call so that every result but 'applied' can be shown to leave all bindings
    // as they were. This covers previews that answer 'ok' and the refused attempt that asked to
    // replace.
    const before = manager.getAllBindings();
    const result = replace ? manager.applyBinding(action, binding, { replaceConflicts: true }) : manager.previewBinding(action, binding);
    expect(result).toEqual(expected);
    if ((result as { status: string }).status !== 'applied') expect(manager.getAllBindings()).toEqual(before);
    else expect(manager.getBinding(action)?.code).toBe(binding?.code);
  });

  it('applies an accepted binding and refuses a conflict without replacing', () => {
    const manager = make();
    expect(manager.applyBinding('third', key('KeyO', 'O')).status).toBe('conflict');
    // The refused binding is not half applied: third still has no key, and open was not asked to
    // give up O.
    expect(manager.getBinding('third')?.code).toBe('');
    expect(manager.applyBinding('third', key('KeyT', 'T'))).toEqual({ status: 'applied', unbound: [] });
    // The snapshot holds only what differs from the layout's defaults, so third appears and the
    // untouched actions do not.
    expect(manager.getProfileSnapshot()).toEqual({ layoutId: 'frFR', bindings: { third: key('KeyT', 'T') } });
  });

  it('loads a stored record: of two actions on one key the first by id keeps it, permanent and invalid entries are skipped', () => {
    const manager = make();
    // Both third and other ask for Z. The record lists third first, but 'other' sorts before it
    // and wins, so the outcome does not depend on the order of the stored keys. Entries that are
    // skipped leave the default in place: F12 for locked, and O for open, whose stored code is a
    // number. The name 'nothing' is not in the catalogue and does not become an action.
    manager.replaceBindings({
      third: key('KeyZ', 'Z'),
      other: key('KeyZ', 'Z'),
      locked: key('KeyA', 'A'),
      open: { code: 5, label: 'x' },
      nothing: key('KeyN', 'N'),
    });
    expect(manager.getBinding('other')?.code).toBe('KeyZ');
    expect(manager.getBinding('third')?.code).toBe('');
    expect(manager.getBinding('locked')?.code).toBe('F12');
    expect(manager.getBinding('open')?.code).toBe('KeyO');
    expect(manager.getBinding('nothing')).toBeUndefined();
  });

  it('resets listed actions to their defaults unless that takes a protected key', () => {
    const manager = make();
    // Open has to leave O first, otherwise giving O to third on the next line would be a conflict.
    manager.applyBinding('open', key('KeyJ', 'J'));
    manager.applyBinding('third', key('KeyO', 'O'));
    // Resetting open alone would take O back from third, so it is reported and not done. With both
    // listed, the reset is judged as a whole: third returns to having no key, which frees O for
    // open.
    expect(manager.resetActions(['open'])).toEqual({ status: 'conflict', conflicts: [{ action: 'third', label: 'label.third', required: false, permanent: false }] });
    expect(manager.resetActions(['open', 'third'])).toEqual({ status: 'applied', unbound: [] });
    expect(manager.getBinding('open')?.code).toBe('KeyO');
    expect(manager.getBinding('third')?.code).toBe('');
  });

  it('fails on colliding catalogue defaults', () => {
    // Both actions are in the same scope and get O. The error names the action that came second in
    // the catalogue, then the one that already held the key.
    const broken = layout('frFR', { open: key('KeyO', 'O'), other: key('KeyO', 'O') });
    expect(() => new ShortcutManager({ definitions: catalogue, layout: broken, document: null })).toThrow('Conflicting default shortcut for other: open');
  });
});

describe('ShortcutManager on the game catalogue', () => {
  // The id is paired with the layout only so that the test title can print it. Building the
  // manager is itself the main check, since two clashing defaults would throw there.
  it.each(keyboardLayouts.map((l) => [l.id, l] as const))('layout %s loads its defaults without a conflicting default', (_id, l) => {
    const manager = new ShortcutManager({ layout: l, document: null });
    expect(manager.getLayoutId()).toBe(l.id);
    expect(manager.getBinding('closeUi')).toMatchObject({ code: 'Escape' });
    expect(manager.getBinding('toggleFullscreen')).toEqual(l.bindings.toggleFullscreen);
  });

  it('switching layout keeps a player binding unless a replacement takes its key, and the same layout does nothing', () => {
    const manager = new ShortcutManager({ document: null });
    const listener = vi.fn();
    manager.subscribe(listener);
    // A manager given no layout starts on frFR, so this call changes nothing and must not notify.
    manager.setLayout('frFR');
    expect(listener).not.toHaveBeenCalled();
    // The player's own keys: inventory on J (taken by nothing new) and spells on the key that enUS gives compareItems.
    manager.applyBinding('openInventory', key('KeyN', 'N'), { replaceConflicts: true });
    // This succeeds on frFR, but enUS gives Shift and Comma to compareItems. On the switch the
    // layout's default wins, and openSpells is left without a key instead of sharing one.
    manager.applyBinding('openSpells', key('Comma', ',', { shift: true }));
    manager.setLayout('enUS');
    // Two applied bindings and one real layout change make three notifications; the first
    // setLayout added none.
    expect(listener).toHaveBeenCalledTimes(3);
    expect(manager.getBinding('openInventory')?.code).toBe('KeyN');
    expect(manager.getBinding('openSpells')?.code).toBe('');
    expect(manager.getBinding('compareItems')).toMatchObject({ code: 'Comma', shift: true });
    // Number-row labels follow the layout.
    expect(manager.getBinding('actionBarSlot:0')?.label).toBe('1');
    manager.setLayout('frFR');
    expect(manager.getBinding('actionBarSlot:0')?.label).toBe('&');
    // The player's own key survives the switch there and back, while the number-row label returns
    // to '&' with the French layout.
    expect(manager.getBinding('openInventory')?.code).toBe('KeyN');
    // The number of layouts is written out here, so adding or removing one means changing this
    // line too.
    expect(keyboardLayoutIndex.size).toBe(14);
  });

  it.each([
    ['OpenCalendar', 'openCalendar'],
    ['OpenFluffs', 'openFluffs'],
    ['OpenRanking', 'openRanking'],
    ['OpenShopGifts', 'openShopGifts'],
    ['openOptions', 'openOptions'],
    ['PlenkUnknown', 'PlenkUnknown'],
  ])('the client mod\'s %s is the catalogue action %s', (modAction, action) => {
    // The mapping is not a plain lower-casing of the first letter: 'PlenkUnknown' comes back
    // unchanged, as does a name that is already in the catalogue's form.
    expect(catalogueActionOf(modAction)).toBe(action);
  });

  it('the mod\'s window actions have no default key and run on the key the player binds, in the menu category', () => {
    const manager = new ShortcutManager({ document: null });
    const opened = vi.fn();
    // The handler is attached to the action and not to a key, so it can be registered before the
    // player has bound one. It returns undefined, which counts as handled; only false declines.
    manager.register(catalogueActionOf('OpenCalendar'), () => void opened());
    expect(manager.getBinding('openCalendar')).toMatchObject({ code: '' });
    expect(manager.getDefinitions().find((d) => d.action === 'openFluffs')?.category).toBe('menu');
    expect(manager.applyBinding('openCalendar', key('KeyN', 'N', { alt: true }))).toMatchObject({ status: 'applied' });
    expect(manager.dispatch(keyEvent('KeyN', { altKey: true }))).toBe(true);
    expect(opened).toHaveBeenCalledOnce();
  });

  it('fails on colliding layout replacements and leaves the layout unchanged', () => {
    const manager = make();
    const replacements = new Map([['open', key('KeyX', 'X')], ['other', key('KeyX', 'X')]]);
    // The bindings are resolved from a copy of the current ones and throw before anything is
    // stored, which is why the layout id is still frFR afterwards.
    expect(() => manager.resolveLayoutBindings('xxXX', new Map(Object.entries(manager.getAllBindings())), replacements)).toThrow('Conflicting shortcut layout xxXX: other and open');
    expect(manager.getLayoutId()).toBe('frFR');
  });
});

describe('ShortcutManager dispatch', () => {
  it('asks contexts top down, then the newest global handler first', () => {
    const manager = make();
    const calls: string[] = [];
    manager.register('open', () => void calls.push('old'));
    // Returning false passes the key on, while the older handler's undefined accepts it. A press
    // of O therefore walks from the context to the newer handler to the older one, and stops
    // there.
    const off = manager.register('open', () => (calls.push('new-declines'), false));
    const declining = manager.registerContext([{ action: 'open', handler: () => (calls.push('context-declines'), false) }]);
    expect(manager.dispatch(keyEvent('KeyO'))).toBe(true);
    expect(calls).toEqual(['context-declines', 'new-declines', 'old']);
    off();
    declining.release();
    // A second release must do nothing, so a caller may release again on cleanup without keeping
    // track.
    declining.release();
    const top = manager.registerContext([{ action: 'open', handler: () => void calls.push('top') }]);
    // Emptied in place, because the handlers registered above hold on to this same array.
    calls.length = 0;
    const event = keyEvent('KeyO');
    expect(manager.dispatch(event)).toBe(true);
    expect(calls).toEqual(['top']);
    // Only a handled key has its browser default cancelled; the blocked key in the next test shows
    // the opposite.
    expect(event.preventDefault).toHaveBeenCalled();
    top.release();
  });

  it('an exclusive context without a handler blocks the global handlers; a throwing handler declines', () => {
    const warn = vi.fn();
    const manager = new ShortcutManager({ definitions: catalogue, layout: baseLayout, document: null, logger: { warn } });
    const global = vi.fn();
    manager.register('open', global);
    // Registered last, so it is asked first. Its error is logged and treated as a refusal, which
    // lets the older handler still receive the key.
    manager.register('open', () => {
      throw new Error('broken');
    });
    const blocker = manager.registerContext([], { exclusive: true });
    const event = keyEvent('KeyO');
    expect(manager.dispatch(event)).toBe(false);
    // Nothing handled the key, so dispatch returns false and the browser default is left alone.
    // The event is still stopped from travelling further, so the exclusive context keeps it from
    // listeners beyond the manager as well.
    expect(event.stopPropagation).toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
    expect(global).not.toHaveBeenCalled();
    blocker.release();
    expect(manager.dispatch(keyEvent('KeyO'))).toBe(true);
    expect(global).toHaveBeenCalledOnce();
    // One warning, not two: while the exclusive context was in place, the throwing handler was
    // never reached.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('keeps contexts of an inner scope above their outer context and raises them together', () => {
    const manager = make();
    const calls: string[] = [];
    const inner = manager.registerContext([{ action: 'open', handler: () => void calls.push('inner') }], { scope: 'window' });
    // The ownScope says that the window scope lies inside this context. The inner context was
    // registered earlier, yet outer is put below it, so the list, read from bottom to top, is
    // root, window.
    const outer = manager.registerContext([{ action: 'open', handler: () => void calls.push('outer') }], { scope: 'root', ownScope: 'window' });
    expect(manager.contextScopes()).toEqual(['root', 'window']);
    // A newer context of the root scope goes on top of everything, so the first press reaches
    // 'later'. Raising outer then carries the window context up with it: the order becomes later,
    // outer, inner, and the second press reaches 'inner'.
    const later = manager.registerContext([{ action: 'open', handler: () => void calls.push('later') }], { scope: 'root' });
    manager.dispatch(keyEvent('KeyO'));
    outer.raise();
    expect(manager.contextScopes()).toEqual(['root', 'root', 'window']);
    manager.dispatch(keyEvent('KeyO'));
    expect(calls).toEqual(['later', 'inner']);
    // Root already contains window, so declaring root inside window would close a loop and leave
    // no order to sort by.
    expect(() => manager.registerContext([], { scope: 'window', ownScope: 'root' })).toThrow('Shortcut context scope cycle');
    expect(() => manager.registerContext([{ action: 'open', handler: () => true }, { action: 'open', handler: () => true }])).toThrow('Duplicate shortcut context handler for open');
    for (const c of [inner, outer, later]) c.release();
  });

  it('a held key reaches its handler once until released or the window loses focus', () => {
    const manager = make();
    const phases: string[] = [];
    manager.register('hold', (phase) => void phases.push(phase));
    expect(manager.dispatch(keyEvent('KeyH'))).toBe(true);
    // A second press without a release between them is what a keyboard's auto-repeat looks like;
    // it must not reach the handler again.
    expect(manager.dispatch(keyEvent('KeyH'))).toBe(false);
    manager.dispatchKeyUp(keyEvent('KeyH'));
    manager.dispatch(keyEvent('KeyH'));
    // Covers the case where the key-up never arrives because the focus went elsewhere. The handler
    // still gets its 'up', so each 'down' is paired with one.
    manager.releaseHeldActions();
    expect(phases).toEqual(['down', 'up', 'down', 'up']);
  });

  it('keys typed into a text field reach only actions that fire there', () => {
    const manager = make();
    const open = vi.fn();
    const close = vi.fn();
    manager.register('open', open);
    manager.register('close', close);
    // Escape types nothing and close is marked as working in text fields, so it gets through,
    // whereas open lacks that mark and its letter belongs to the field.
    const input = { tagName: 'INPUT', type: 'text' };
    expect(manager.dispatch(keyEvent('KeyO', {}, input))).toBe(false);
    expect(manager.dispatch(keyEvent('Escape', {}, input))).toBe(true);
    expect(open).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledOnce();
  });

  // What has the keyboard: the event's target, or the page's focused element (inside a shadow root too).
  it.each([
    ['a text input', { tagName: 'INPUT', type: 'text' }, false],
    ['a search input', { tagName: 'INPUT', type: 'search' }, false],
    ['a password input', { tagName: 'INPUT', type: 'password' }, false],
    ['a number input', { tagName: 'INPUT', type: 'number' }, false],
    ['a text area', { tagName: 'TEXTAREA' }, false],
    ['a drop-down', { tagName: 'SELECT' }, false],
    ['an editable block', { tagName: 'DIV', isContentEditable: true }, false],
    ['a field in a shadow root', { tagName: 'DIV', shadowRoot: { activeElement: { tagName: 'INPUT', type: 'text' } } }, false],
    ['a check box', { tagName: 'INPUT', type: 'checkbox' }, true],
    ['a button', { tagName: 'BUTTON' }, true],
    ['the page itself', { tagName: 'BODY' }, true],
  ])('a letter with %s focused fires its shortcut: %s', (_, focused, fires) => {
    for (const asTarget of [true, false]) {
      // The stub offers nothing but the focused element, so building the manager and dispatching
      // have to work without other document members. For the shadow root the focused element is
      // the host, and the field is found one level further in, through the root's own
      // activeElement.
      const doc = { activeElement: focused } as unknown as Document;
      const manager = new ShortcutManager({ definitions: catalogue, categories: [], layout: baseLayout, text, document: doc, window: null, logger: { warn() {} } });
      const open = vi.fn();
      manager.register('open', open);
      // The focused element as the event's target, or the event named on the page's body.
      expect(manager.dispatch(keyEvent('KeyO', {}, asTarget ? focused : { tagName: 'BODY' }))).toBe(fires);
      expect(open).toHaveBeenCalledTimes(fires ? 1 : 0);
    }
  });

  it('no key is dispatched while the options window captures one', () => {
    const manager = make();
    const open = vi.fn();
    manager.register('open', open);
    // Opening a capture returns the function that ends it. Calling that twice has the effect of
    // calling it once, and dispatch works again straight after.
    const close = manager.openCapture();
    expect(manager.isCaptureActive()).toBe(true);
    expect(manager.dispatch(keyEvent('KeyO'))).toBe(false);
    close();
    close();
    expect(manager.isCaptureActive()).toBe(false);
    expect(manager.dispatch(keyEvent('KeyO'))).toBe(true);
    expect(open).toHaveBeenCalledOnce();
    expect(manager.getDefinitions().find((d) => d.action === 'open')?.label).toBe('label.open');
  });

  it('named slots replace their registration and release once', () => {
    const manager = make();
    // The callback turns a slot name into an action; here every slot stands for open.
    const slots = shortcutContextSlots(manager, () => 'open');
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = slots.register('menu', first);
    const releaseSecond = slots.register('menu', second);
    manager.dispatch(keyEvent('KeyO'));
    // The second registration has already replaced the first in the slot, so this late release
    // must not remove its successor. The next press still reaches second, which makes its two
    // calls.
    releaseFirst();
    manager.dispatch(keyEvent('KeyO'));
    releaseSecond();
    releaseSecond();
    expect(manager.dispatch(keyEvent('KeyO'))).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('shortcut labels', () => {
  // Each row gives a binding, its normalised key label and its written form. The written modifiers
  // come from the flags in a fixed order, not from the stored label: 'shift + alt + F4' becomes
  // 'Alt+Shift+F4', and the French 'Maj' in 'Ctrl+Maj+A' is dropped in favour of 'Shift'. The
  // translator echoes its key, so Escape is written as its text key.
  it.each([
    [{ code: 'F4', label: 'shift + alt + F4', alt: true, shift: true }, 'F4', 'Alt+Shift+F4'],
    [{ code: '', label: 'Ctrl', ctrl: true }, 'Ctrl', 'Ctrl'],
    [{ code: 'Escape', label: 'Esc' }, 'Échap', 'shortcuts.key.escape'],
    [{ code: 'Enter', label: '' }, 'Entrée', 'shortcuts.key.enter'],
    [{ code: '', label: 'Shift', shift: true }, 'Shift', 'shortcuts.key.shift'],
    [{ code: 'KeyA', label: 'Ctrl+Maj+A', ctrl: true, shift: true }, 'A', 'Ctrl+Shift+A'],
    [{ code: '', label: '' }, '', ''],
  ])('%j normalises to %j and is written %j', (binding, label, written) => {
    expect(normalizeShortcutKeyLabel(binding as never).label).toBe(label);
    expect(formatShortcutBinding(binding as never, (k) => k)).toBe(written);
  });

  // The plus sign is both separator and possible key, so splitting at every plus would lose it:
  // 'Alt++' has to give Alt and the plus key, and a lone plus is one key. Spaces around the
  // separator are dropped.
  it.each([
    ['Ctrl + A', ['Ctrl', 'A']],
    ['Alt++', ['Alt', '+']],
    ['Ctrl+Shift+F1', ['Ctrl', 'Shift', 'F1']],
    ['+', ['+']],
  ])('the chord %j has the keys %j', (chord, keys) => {
    expect(splitChord(chord)).toEqual(keys);
  });
});

describe('shortcutProfileStorage', () => {
  const ID = '0F8FAD5B-D9CB-469F-A165-70867728950E';
  // Values are cloned on the way in and out, so a caller that keeps changing its object cannot
  // alter what is stored. With tamper set, the account table is stored empty whatever was passed,
  // and so no longer matches when it is read back.
  function memory(initial: Record<string, unknown>, tamper = false): ShortcutSettingsStorage & { data: Record<string, unknown> } {
    const data: Record<string, unknown> = structuredClone(initial);
    return {
      data,
      load: async () => structuredClone(data),
      save: async (k, v) => {
        data[k] = tamper && k === 'shortcutProfilesByAccount' ? {} : structuredClone(v);
      },
    };
  }

  it('moves the pending bindings into the first account bound, under its own', async () => {
    // The account already has J for openInventory and the pending set offers I, so J stays; only
    // openSpells is new and is added. The stored enUS also wins over the frFR passed to
    // bindAccount. The account is found although its id is given in capitals and stored in lower
    // case.
    const storage = memory({
      shortcutProfileMigrationVersion: 2,
      pendingShortcutBindingsMigration: { openInventory: key('KeyI', 'I'), openSpells: key('KeyS', 'S') },
      shortcutProfilesByAccount: { [ID.toLowerCase()]: { layoutId: 'enUS', bindings: { openInventory: key('KeyJ', 'J') } } },
    });
    const profiles = shortcutProfileStorage(storage);
    const profile = await profiles.bindAccount(ID, 'frFR');
    expect(profile).toEqual({ layoutId: 'enUS', bindings: { openInventory: key('KeyJ', 'J'), openSpells: key('KeyS', 'S') } });
    // Clearing the pending set and raising the version keep these bindings from being merged again
    // into the next account.
    expect(storage.data.pendingShortcutBindingsMigration).toBeNull();
    expect(storage.data.shortcutProfileMigrationVersion).toBe(3);
    // Afterwards a new account starts from its layout, and nothing is stored for it.
    expect(await profiles.bindAccount('11111111-1111-4111-8111-111111111111', 'deDE')).toEqual({ layoutId: 'deDE', bindings: {} });
    expect(Object.keys(storage.data.shortcutProfilesByAccount as object)).toEqual([ID.toLowerCase()]);
  });

  it('fails a write that does not read back, without stopping the next operation', async () => {
    const storage = memory({ shortcutProfileMigrationVersion: 3 }, true);
    const profiles = shortcutProfileStorage(storage);
    // Neither call is awaited before the other starts, so the bind is already waiting behind the
    // save when that one fails. It must still run, and as the table holds no entry for the
    // account, it returns the bare layout.
    const failed = profiles.saveAccount(ID, { layoutId: 'frFR', bindings: {} });
    const next = profiles.bindAccount(ID, 'frFR');
    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toEqual({ layoutId: 'frFR', bindings: {} });
  });
});

describe('shortcut category and account storage', () => {
  it('category saves queue behind each other; a load waits for them; a failed save does not stop the next', async () => {
    const merged: [string, unknown][] = [];
    let fail = true;
    const bridge = {
      // Rebuilds the stored record from the merges that succeeded, each of which holds one
      // character's flags, so a failed write leaves no trace here.
      load: async () => ({ shortcutCategoryEnabledByCharacter: Object.fromEntries(merged.map(([, v]) => Object.entries(v as object)[0]!)) }),
      saveKey: async () => undefined,
      mergeRecordKey: async (key: string, partial: Record<string, unknown>) => {
        // The short wait makes the first save still be under way when the second is requested. The
        // flag then lets only that first merge throw.
        await new Promise((r) => setTimeout(r, 5));
        if (fail) {
          fail = false;
          throw new Error('disk');
        }
        merged.push([key, partial]);
      },
    };
    const storage = createShortcutCategoryStorage(() => bridge);
    const key = characterShortcutKey(12, 345);
    expect(key).toBe('a12:c345');
    const flags = { fight: false };
    const first = storage.save(key, flags);
    flags.fight = true;
    const second = storage.save(key, { chat: false });
    await expect(first).rejects.toThrow('disk');
    await second;
    // The failed save's fight flag is absent and only chat is left. A character with nothing
    // stored gets an empty record, not an error.
    expect(await storage.load(key)).toEqual({ chat: false });
    expect(await storage.load('a1:c1')).toEqual({});
  });

  it('the account service binds through the bridge when it offers it, else page storage', async () => {
    const bind = vi.fn(async (_id: string, layout: string) => ({ layoutId: layout, bindings: { openInventory: key('KeyJ', 'J') } }));
    const merge = vi.fn(async () => undefined);
    // Offering bindShortcutAccount is what makes the service hand the binding over to the bridge.
    // Saving goes through mergeRecordKey with only this account's entry, under the lower-cased id,
    // so 'ABC' is written as 'abc'.
    const desktop = { load: async () => ({}), saveKey: async () => undefined, mergeRecordKey: merge, bindShortcutAccount: bind };
    const service = createShortcutProfileService(() => desktop);
    expect(await service.bindAccount('ABC', 'deDE')).toEqual({ layoutId: 'deDE', bindings: { openInventory: key('KeyJ', 'J') } });
    await service.saveAccount('ABC', { layoutId: 'frFR', bindings: {} });
    expect(merge).toHaveBeenCalledWith('shortcutProfilesByAccount', { abc: { layoutId: 'frFR', bindings: {} } });
    const data: Record<string, unknown> = { shortcutProfileMigrationVersion: 3 };
    // With no bridge the second argument is used instead. Its load and save are synchronous here,
    // unlike the storage above, and both kinds work. Saving as 'ABC' and binding as 'abc' reach
    // the same entry, so the saved enUS is returned instead of frFR.
    const local = createShortcutProfileService(() => undefined, { load: () => structuredClone(data), save: (k, v) => void (data[k] = structuredClone(v)) });
    await local.saveAccount('ABC', { layoutId: 'enUS', bindings: {} });
    expect(await local.bindAccount('abc', 'frFR')).toEqual({ layoutId: 'enUS', bindings: {} });
  });
});

describe('reserved keys', () => {
  it('keep every action off the multi-account slot keys while reserved, and say which slot holds them', () => {
    const manager = new ShortcutManager({ document: null, window: null });
    manager.setReservedBindings([{ binding: { code: 'F1', label: 'F1' }, label: 'slot 1' }, { binding: { code: 'F2', label: 'F2' }, label: 'slot 2' }]);
    // No text function was given to this manager, so the reason is the bare text key and does not
    // name the slot.
    expect(manager.previewBinding('openOptions', { code: 'F2', label: 'F2' })).toEqual({ status: 'forbidden', reason: 'shortcuts.reason.protected' });
    // A binding the action already has stays allowed: F1 still ends the turn in the focused window.
    expect(manager.previewBinding('endFightTurn', manager.getBinding('endFightTurn')).status).not.toBe('forbidden');
    expect(manager.reservationOf(manager.getBinding('endFightTurn'))).toBe('slot 1');
    // A reservation covers the exact combination: F2 is held, but Ctrl with F2 is another binding
    // and stays free.
    expect(manager.reservationOf({ code: 'F2', label: 'F2', ctrl: true })).toBeNull();
    // Each call replaces the whole list, so an empty one lifts the reservations and F2 is accepted
    // again.
    manager.setReservedBindings([]);
    expect(manager.previewBinding('openOptions', { code: 'F2', label: 'F2' }).status).toBe('ok');
  });

  it('the page’s manager says in words why it refuses a key, naming the slot that holds it', () => {
    const manager = new ShortcutManager({ document: null, window: null, text: shortcutManagerText });
    manager.setReservedBindings([{ binding: { code: 'F2', label: 'F2' }, label: 'Fenêtre 2' }]);
    expect(manager.previewBinding('openOptions', { code: 'F2', label: 'F2' })).toEqual({ status: 'forbidden', reason: 'Cette touche est réservée à : Fenêtre 2.' });
    expect(manager.previewBinding('openOptions', { code: 'ShiftLeft', label: 'Shift' })).toEqual({ status: 'forbidden', reason: 'Une touche de modification ne sert pas seule.' });
    // A key without a sentence of its own is returned unchanged, so a missing text shows up as its
    // key and not as a blank.
    expect(shortcutManagerText('label.close')).toBe('label.close');
    // The action that holds a key is named in words, not by its text key.
    expect(manager.previewBinding('openOptions', manager.getBinding('validUi'))).toEqual({ status: 'forbidden', reason: 'Cette touche est réservée à : Valider.' });
  });

  it('the bug report key is F11 on every layout but the one that gives F11 to full screen', () => {
    for (const layout of keyboardLayouts) {
      const manager = new ShortcutManager({ document: null, window: null, layout });
      // The expected key is worked out from the layout itself. Where full screen already has F11,
      // the bug report must start without a key, since a shared default would make the constructor
      // throw.
      const expected = layout.bindings.toggleFullscreen?.code === 'F11' ? '' : 'F11';
      // The layout id is part of both sides, so a failure in this loop tells which layout it came
      // from.
      expect([layout.id, manager.getBinding('openBugReport')?.code]).toEqual([layout.id, expected]);
    }
  });
});
