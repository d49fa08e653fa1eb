// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { ShortcutManager } from '../../src/kit/index.js';
import { keyboardLayoutIndex } from '../../src/settings/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { FightStore } from '../../src/stores/fight-store.js';
import { InGameShortcutController, fightViewOf, trackFightReadiness, createTapHoldLatch, useWindowOpenBusBindings, type FightView, type InGameEnvironment, type InGameScene } from '../../src/hud/index.js';
import { BANNER_MENU_ACTION, ACTOR_TOOLTIPS_HELD, OPEN_OPTIONS_AT, onUi } from '../../src/hud-kit/index.js';

describe('createTapHoldLatch', () => {
  // One key event and what must hold after it: the clock time in milliseconds, the handler's
  // return value, and whether the preview is visible.
  type Step = readonly [phase: 'down' | 'up', at: number, handled: boolean, shown: boolean];
  // The limit between tap and hold is 250 here. A release at 100 keeps the preview, one at 900
  // hides it. Repeated downs return false and do not activate again, so the hold is still measured
  // from the first press.
  it.each<[string, readonly Step[]]>([
    ['a short tap pins the preview and the next press hides it', [['down', 0, true, true], ['up', 100, true, true], ['down', 500, true, false]]],
    ['a long hold shows it only while held', [['down', 0, true, true], ['up', 900, true, false]]],
    ['auto-repeated presses while held do not restart it', [['down', 0, true, true], ['down', 30, false, true], ['down', 60, false, true], ['up', 800, true, false]]],
    ['a press after a pinned preview stopped showing starts a new hold', [['down', 0, true, true], ['up', 50, true, true], ['down', 400, true, true]]],
  ])('%s', (_, steps) => {
    let clock = 0;
    let shown = false;
    let activations = 0;
    // The row's title selects this mode, so rewording that title changes what the row tests.
    const externallyHidden = _.startsWith('a press after');
    const latch = createTapHoldLatch(
      () => ({
        activate: () => ((shown = true), (activations += 1)),
        restore: () => void (shown = false),
        // In that mode the target reports that it is not showing although it was activated, as
        // when something else hid the preview. The latch must ask here instead of trusting its own
        // pinned state.
        showing: () => !externallyHidden && shown,
      }),
      { now: () => clock, tapMs: 250 },
    );
    for (const [phase, at, handled, visible] of steps) {
      // The clock moves before the handler runs, because the latch reads the time during the call.
      clock = at;
      expect(latch.handler(phase)).toBe(handled);
      expect(shown).toBe(visible);
    }
    // Two activations prove that the last press began a new hold. In the other rows a second one
    // would mean that a repeat, or the press that hides a pinned preview, had activated again.
    expect(activations).toBe(externallyHidden ? 2 : 1);
  });

  // The error reaches the caller, and the later release returns false because the failed press
  // left nothing held.
  it('stays idle when the activation fails, and gives false with no target', () => {
    const latch = createTapHoldLatch(() => ({ activate: () => { throw new Error('no map'); }, restore: () => undefined }));
    expect(() => latch.handler('down')).toThrow('no map');
    expect(latch.release()).toBe(false);
    expect(createTapHoldLatch(() => null).handler('down')).toBe(false);
  });
});

/**
 * Builds a started controller on stub parts. Passing null as the scene tests the time before a
 * scene exists, while undefined takes the default stub; extra replaces parts of the environment,
 * and a layout id selects another keyboard.
 */
function setup(fight?: Partial<FightView>, scene: InGameScene | null = { messageBus: { emit: vi.fn() } }, extra: Partial<InGameEnvironment> = {}, layoutId?: string) {
  const manager = new ShortcutManager({ document: null, window: null, ...(layoutId ? { layout: keyboardLayoutIndex.get(layoutId)! } : {}) });
  const options: Record<string, unknown> = {};
  // The stub writes the value into the same object that getOptions returns, so a second press of a
  // toggle sees what the first one saved.
  const saveOption = vi.fn(async (key: string, value: unknown) => void (options[key] = value));
  const fightView: FightView = { phase: 'none', isPlayerTurn: false, spectator: false, canSayReady: true, readiness: new Map(), characterId: 7, ...fight };
  const readiness = new Map<number, boolean>();
  // The readiness map is put in after the fight view is spread, so it wins over one given in the
  // fight argument. Since extra comes last, a test can replace the whole fight function.
  const env: InGameEnvironment = { getOptions: () => options, saveOption, fight: () => ({ ...fightView, readiness }), ...extra };
  const ref = <T,>(current: T) => ({ current });
  const refs = { isoRef: ref(scene), bridgeRef: ref(null), fightStartPreviewHeldRef: ref(false), fightStartPreviewPinnedRef: ref(false), actorTooltipsHeldRef: ref(false) };
  const controller = new InGameShortcutController(refs, () => ({}), manager, env);
  controller.start();
  // The manager has no document to listen on, so keys are handed to it directly. The key is
  // derived from the code, KeyM giving m, and init can override it. The return value says whether
  // a shortcut took the key.
  const press = (code: string, init: KeyboardEventInit = {}) => manager.dispatch(new KeyboardEvent('keydown', { code, key: code.replace(/^Key/, '').toLowerCase(), ...init }));
  return { manager, controller, press, saveOption, options, scene, readiness, refs };
}

describe('InGameShortcutController', () => {
  // Uses a real bus, store and tracker, since readiness must follow what the world reports and not
  // what the key last sent.
  it('toggles readiness during placement as the world reports it, forgets it with the placement, and ends the turn in battle', () => {
    const bus = new MessageBus();
    const fights = new FightStore();
    const tracker = trackFightReadiness(bus, fights);
    fights.join({ canSayReady: true });
    const sent: unknown[] = [];
    const offReady = bus.on('__FightReady', (record) => void sent.push(record.isReady));
    // The fight function takes a new snapshot at each call, so every press sees the latest phase
    // and readiness.
    const { press, controller } = setup(undefined, { messageBus: bus } as unknown as InGameScene, { fight: () => fightViewOf(fights.getSnapshot(), '7', tracker.readiness()) });
    const worldSays = (characterId: number, isReady: boolean) => bus.receive({ _messageType: 'GameFightHumanReadyStateMessage', characterId, isReady });
    press('F1');
    worldSays(7, true);
    press('F1');
    worldSays(7, false);
    // Another fighter's readiness must not count as the player's own: if it did, the next press
    // would send false instead of true.
    worldSays(8, true);
    press('F1');
    worldSays(7, true);
    // Player 7 was ready when this placement ended. If that survived into the next one, the press
    // after joining again would send false.
    fights.clear();
    fights.join({ canSayReady: true });
    press('F1');
    // Four presses, four values: ready, taken back after the world confirmed it, ready again, and
    // ready in the new placement.
    expect(sent).toEqual([true, false, true, true]);
    controller.stop();
    offReady();
    tracker.stop();
    const battle = setup({ phase: 'battle', isPlayerTurn: true });
    battle.press('F1');
    expect(battle.scene!.messageBus.emit).toHaveBeenCalledWith('__FightTurnReady', { _messageType: '__FightTurnReady' });
  });

  it('pins the fight start preview on a tap, tells the game root, and clears it when the placement ends', () => {
    let shown = false;
    // Holds whatever clear callback the controller registers, so the test can end the placement at
    // a moment of its choosing.
    let obsolete = () => undefined as void;
    const pinned: boolean[] = [];
    const hide = vi.fn();
    const manager = new ShortcutManager({ document: null, window: null });
    const ref = <T,>(current: T) => ({ current });
    const refs = { isoRef: ref<InGameScene | null>({ messageBus: { emit: vi.fn() }, hideFightStartCells: hide }), bridgeRef: ref(null), fightStartPreviewHeldRef: ref(false), fightStartPreviewPinnedRef: ref(false), actorTooltipsHeldRef: ref(false) };
    const env: InGameEnvironment = {
      getOptions: () => ({}), saveOption: async () => undefined, previewMode: 'cell-overlay',
      fightStartPreview: () => ({ activate: () => void (shown = true), restore: () => void (shown = false), showing: () => shown }),
      // The returned function is the unsubscribe. It swaps in a callback that does nothing, which
      // is how the end of the test can tell that stop let go of the subscription.
      onPreviewObsolete: (clear) => ((obsolete = clear), () => void (obsolete = () => undefined)),
    };
    const controller = new InGameShortcutController(refs, () => ({ setFightStartPreviewPinned: (on) => void pinned.push(on) }), manager, env);
    controller.start();
    manager.dispatch(new KeyboardEvent('keydown', { code: 'KeyL', key: 'l' }));
    // Down and up follow each other at once, so the press counts as a tap and the preview stays
    // pinned after the release.
    manager.dispatchKeyUp(new KeyboardEvent('keyup', { code: 'KeyL', key: 'l' }));
    expect([shown, refs.fightStartPreviewPinnedRef.current, pinned]).toEqual([true, true, [true]]);
    obsolete();
    // Ending the placement has to undo every trace of the pin: the preview, both refs, the flag
    // given to the game root and the cells drawn on the scene, which are hidden once.
    expect([shown, refs.fightStartPreviewPinnedRef.current, refs.fightStartPreviewHeldRef.current, pinned, hide.mock.calls.length]).toEqual([false, false, false, [true, false], 1]);
    controller.stop();
    expect(obsolete()).toBeUndefined();
    // An unchanged list shows that nothing reports the pin a second time once the controller has
    // stopped.
    expect(pinned).toEqual([true, false]);
  });

  // The spectator row has the turn flag set, so it proves that being a spectator overrides it.
  // False lets the key go on to other handlers.
  it.each([
    ['a spectator', { phase: 'battle', isPlayerTurn: true, spectator: true }],
    ['outside a fight', { phase: 'none' }],
    ['in battle on another turn', { phase: 'battle', isPlayerTurn: false }],
  ] as const)('lets the end-of-turn key through for %s', (_, fight) => {
    const { press, scene } = setup(fight);
    expect(press('F1')).toBe(false);
    expect(scene!.messageBus.emit).not.toHaveBeenCalled();
  });

  // A hovered cell of -1 means the pointer is off the map. Both a fight and a cell are needed;
  // lacking either, the key is not taken and nothing is sent.
  it.each([
    ['in placement, over a cell', { phase: 'placement' }, 300, true],
    ['in battle, over a cell', { phase: 'battle' }, 12, true],
    ['outside a fight', { phase: 'none' }, 300, false],
    ['in a fight, the pointer off the map', { phase: 'battle' }, -1, false],
  ] as const)('shows the cell under the pointer on Ctrl+S %s', (_, fight, hoveredCell, shown) => {
    const { press, scene } = setup(fight, { messageBus: { emit: vi.fn() }, engine: { hoveredCell } });
    expect(press('KeyS', { ctrlKey: true })).toBe(shown);
    if (shown) expect(scene!.messageBus.emit).toHaveBeenCalledWith('__ShowCellRequest', { _messageType: '__ShowCellRequest', cellId: hoveredCell });
    else expect(scene!.messageBus.emit).not.toHaveBeenCalled();
  });

  it.each([
    ['KeyP', { shiftKey: true }, 'profile', 'OpenProfile'],
    ['KeyC', { shiftKey: true }, 'cosmetics', 'OpenCosmetics'],
    ['KeyD', {}, 'paddock', 'OpenBreeding'],
    ['KeyV', {}, 'companions', 'OpenCompanions'],
    ['KeyM', {}, 'map', 'OpenWorldMap'],
  ] as const)('opens with %s %o what the banner button %s opens', (code, modifiers, item, action) => {
    const { press } = setup();
    const asked: unknown[] = [];
    const off = onUi(BANNER_MENU_ACTION, (payload) => void asked.push(payload));
    expect(press(code, modifiers)).toBe(true);
    // The listener is registered outside the controller made by setup, so stopping that controller
    // would not remove it and later tests could still reach it.
    off();
    expect(asked).toEqual([{ item, action }]);
  });

  // The selected id is a string in the store and becomes the number 7, while no selection stays
  // null. Only the listed fields are compared, so each row names the ones that matter to it.
  it.each([
    ['a player in placement', { phase: 'placement', playerTurnActive: false, isSpectator: false, canSayReady: true }, '7', { phase: 'placement', spectator: false, canSayReady: true, characterId: 7 }],
    ['a spectator in battle', { phase: 'battle', playerTurnActive: false, isSpectator: true, canSayReady: false }, '7', { phase: 'battle', isPlayerTurn: false, spectator: true }],
    ['no character selected', { phase: 'none', playerTurnActive: false, isSpectator: false, canSayReady: false }, null, { phase: 'none', characterId: null }],
  ] as const)('reads the fight store for the keys: %s', (_, snapshot, selected, view) => {
    expect(fightViewOf(snapshot, selected)).toMatchObject(view);
  });

  it('saves muteAll before any scene exists, asks the options at the general section, and releases its keys on stop', async () => {
    const { press, saveOption, options, controller } = setup(undefined, null);
    const opened = vi.fn();
    const off = onUi(OPEN_OPTIONS_AT, opened);
    expect(press('KeyM', { ctrlKey: true })).toBe(true);
    // Gives pending promise callbacks a turn before the save is checked.
    await Promise.resolve();
    expect(saveOption).toHaveBeenCalledWith('muteAll', true);
    expect(options.muteAll).toBe(true);
    expect(press('KeyO')).toBe(true);
    expect(opened).toHaveBeenCalledWith({ sectionId: 'game:general' });
    // With no scene this shortcut is not taken, while the mute and options keys above work without
    // one.
    expect(press('Digit1', { shiftKey: true })).toBe(false);
    controller.stop();
    // The same key was taken a moment ago, so false here shows that stop removed the actions.
    expect(press('KeyO')).toBe(false);
    off();
  });

  it('tells the page once when the tooltip key is held, however often it repeats, and once when it is let go', () => {
    const { manager, press, refs } = setup();
    // The test sets its own binding, so it does not depend on which key the action has by default.
    manager.applyBinding('toggleActorTooltips', { code: 'KeyZ', label: 'Z' });
    const held = vi.fn();
    const off = onUi(ACTOR_TOOLTIPS_HELD, held);
    press('KeyZ');
    press('KeyZ', { repeat: true });
    expect(refs.actorTooltipsHeldRef.current).toBe(true);
    manager.dispatchKeyUp(new KeyboardEvent('keyup', { code: 'KeyZ', key: 'z' }));
    expect(refs.actorTooltipsHeldRef.current).toBe(false);
    // The exact list of calls proves that the repeated keydown sent nothing: one message for the
    // hold and one for the release.
    expect(held.mock.calls).toEqual([[{ held: true }], [{ held: false }]]);
    off();
  });

  it('emits the tactical mode toggle with the bus lock passed, and zooms about the viewport centre; without a scene or zoom the keys go on', () => {
    const zoomAt = vi.fn();
    const scene: InGameScene = { messageBus: { emit: vi.fn() }, camera: { zoomAt, width: 800, height: 600 } };
    const { manager, press } = setup(undefined, scene);
    manager.applyBinding('toggleTacticalMode', { code: 'KeyT', label: 'T', alt: true });
    manager.applyBinding('zoomIn', { code: 'Equal', label: '=', alt: true });
    manager.applyBinding('zoomOut', { code: 'Minus', label: '-', alt: true });
    expect(press('KeyT', { altKey: true })).toBe(true);
    // The third argument lets the toggle pass while the bus is locked; without it this expectation
    // fails.
    expect(scene.messageBus.emit).toHaveBeenCalledWith('ToggleTacticalMode', {}, { bypassLock: true });
    press('Equal', { altKey: true });
    press('Minus', { altKey: true });
    // The centre of 800 by 600 is 400 and 300. The two factors are inverses, so zooming in and
    // then out multiplies to 1 and returns to the starting scale.
    expect(zoomAt.mock.calls).toEqual([[1.1, 400, 300], [1 / 1.1, 400, 300]]);
    const bare = setup(undefined, null);
    bare.manager.applyBinding('toggleTacticalMode', { code: 'KeyT', label: 'T', alt: true });
    bare.manager.applyBinding('zoomIn', { code: 'Equal', label: '=', alt: true });
    // With nothing to act on, the keys must be reported as not taken instead of being swallowed.
    expect([bare.press('KeyT', { altKey: true }), bare.press('Equal', { altKey: true })]).toEqual([false, false]);
  });

  it('shows the interactive elements while their key is held and hides them when it is let go', () => {
    const scene: InGameScene = { messageBus: { emit: vi.fn() } };
    const { manager, press } = setup(undefined, scene);
    manager.applyBinding('toggleInteractives', { code: 'KeyY', label: 'Y' });
    expect(press('KeyY')).toBe(true);
    manager.dispatchKeyUp(new KeyboardEvent('keyup', { code: 'KeyY', key: 'y' }));
    // The value sent is the wanted state and not a bare toggle, so the release hides the elements
    // whatever happened between.
    expect((scene.messageBus.emit as ReturnType<typeof vi.fn>).mock.calls).toEqual([
      ['ToggleShowInteractives', { show: true }, { bypassLock: true }],
      ['ToggleShowInteractives', { show: false }, { bypassLock: true }],
    ]);
  });

  // F11 is claimed by two actions, and the layout decides which one has it. The two counts in a
  // row must be 1 and 0 or the reverse, so a key bound to both would fail.
  it.each([
    ['frFR', 'opens the bug report', 1, 0],
    ['ruRU', 'is full screen, with no bug report key', 0, 1],
  ])('on %s F11 %s: one press, one action', (layoutId, _what, reports, fullscreens) => {
    const openBugReport = vi.fn(() => true);
    // A null fullscreenElement means the page is not full screen yet, so the shortcut asks to
    // enter it rather than to leave.
    const doc = { fullscreenElement: null, documentElement: { requestFullscreen: vi.fn(async () => undefined) } } as unknown as Document;
    const { manager, press } = setup(undefined, undefined, { openBugReport, document: doc }, layoutId);
    expect(press('F11')).toBe(true);
    expect(openBugReport).toHaveBeenCalledTimes(reports);
    expect((doc.documentElement.requestFullscreen as ReturnType<typeof vi.fn>).mock.calls).toHaveLength(fullscreens);
    // An action without a key keeps a binding whose code is empty, so the other layout is checked
    // for that and not for a missing binding.
    expect(manager.getBinding('openBugReport')?.code).toBe(reports ? 'F11' : '');
  });
});

describe('the stored bindings', () => {
  it('are loaded when the controller starts; a failed load leaves the default keys working', async () => {
    const warn = vi.fn();
    // The rejection arrives after start has returned, so start itself must not throw, and the
    // failure is seen later through the logger.
    const loadBindings = vi.fn(async () => {
      throw new Error('no settings');
    });
    const { press } = setup(undefined, undefined, { loadBindings, logger: { warn } });
    expect(loadBindings).toHaveBeenCalledOnce();
    // Waits for the rejected load to be handled; checking straight after setup could come too
    // early.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[Plenk] could not load the shortcut bindings', expect.any(Error)));
    expect(press('KeyO')).toBe(true);
  });
});

describe('the scene facade of the game', () => {
  it('switches its transparent actors through its own setter, reading the engine', () => {
    const engine = { transparentActorsMode: false };
    // The setter writes to the engine and the controller reads the mode from there, so the two
    // presses go through the same state as in the game.
    const scene = { messageBus: { emit: vi.fn() }, engine, setTransparentActors: (on: boolean) => void (engine.transparentActorsMode = on) } as InGameScene;
    const { press, saveOption } = setup(undefined, scene);
    expect(press('Digit2', { shiftKey: true })).toBe(true);
    expect(engine.transparentActorsMode).toBe(true);
    press('Digit2', { shiftKey: true });
    expect(engine.transparentActorsMode).toBe(false);
    // The second press saves false, which is possible only if the new value is worked out from the
    // engine's current mode.
    expect(saveOption).toHaveBeenLastCalledWith('transparentActorsMode', false);
  });
});

describe('useWindowOpenBusBindings', () => {
  it('opens the four windows from their bus events while the scene exists, and lets go after', () => {
    const handlers = new Map<string, Set<(r: unknown) => void>>();
    // Finds or creates the set of handlers for a name and returns a function that removes this one
    // handler, so the sets show which subscriptions are still alive.
    const bus = { on: (name: string, h: (r: unknown) => void) => ((handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(h), () => void handlers.get(name)!.delete(h)) };
    const actions = { setCharacteristicsOpen: vi.fn(), setInventoryOpen: vi.fn(), setMountOpen: vi.fn(), setSpellsOpen: vi.fn() };
    // A hook must run inside a component, so this one renders nothing and just passes the scene
    // on.
    function Probe({ scene }: { scene: { messageBus: typeof bus } | null }) {
      useWindowOpenBusBindings(scene, actions);
      return null;
    }
    const view = render(createElement(Probe, { scene: { messageBus: bus } }));
    // The non-null assertion makes the test fail with an error if the hook did not subscribe to
    // one of the names.
    for (const name of ['OpenCharacterSheet', 'OpenInventory', 'OpenMount', 'OpenSpells']) handlers.get(name)!.forEach((h) => h({}));
    expect([actions.setCharacteristicsOpen, actions.setInventoryOpen, actions.setMountOpen, actions.setSpellsOpen].map((f) => f.mock.calls)).toEqual([[[true]], [[true]], [[true]], [[true]]]);
    view.rerender(createElement(Probe, { scene: null }));
    // The sets stay in the map when emptied, so the check covers every event subscribed to before
    // and cannot pass on an empty map.
    expect([...handlers.values()].every((set) => set.size === 0)).toBe(true);
    view.unmount();
  });
});
