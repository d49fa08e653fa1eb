// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { ShortcutManager } from '../../src/kit/index.js';
import { BANNER_MENU_ACTION, InGameShortcutController, OPEN_OPTIONS_AT, createTapHoldLatch, onUi, type FightView, type InGameEnvironment, type InGameScene } from '../../src/hud/index.js';

describe('createTapHoldLatch', () => {
  type Step = readonly [phase: 'down' | 'up', at: number, handled: boolean, shown: boolean];
  it.each<[string, readonly Step[]]>([
    ['a short tap pins the preview and the next press hides it', [['down', 0, true, true], ['up', 100, true, true], ['down', 500, true, false]]],
    ['a long hold shows it only while held', [['down', 0, true, true], ['up', 900, true, false]]],
    ['auto-repeated presses while held do not restart it', [['down', 0, true, true], ['down', 30, false, true], ['down', 60, false, true], ['up', 800, true, false]]],
    ['a press after a pinned preview stopped showing starts a new hold', [['down', 0, true, true], ['up', 50, true, true], ['down', 400, true, true]]],
  ])('%s', (_, steps) => {
    let clock = 0;
    let shown = false;
    let activations = 0;
    const externallyHidden = _.startsWith('a press after');
    const latch = createTapHoldLatch(
      () => ({
        activate: () => ((shown = true), (activations += 1)),
        restore: () => void (shown = false),
        showing: () => !externallyHidden && shown,
      }),
      { now: () => clock, tapMs: 250 },
    );
    for (const [phase, at, handled, visible] of steps) {
      clock = at;
      expect(latch.handler(phase)).toBe(handled);
      expect(shown).toBe(visible);
    }
    expect(activations).toBe(externallyHidden ? 2 : 1);
  });

  it('stays idle when the activation fails, and gives false with no target', () => {
    const latch = createTapHoldLatch(() => ({ activate: () => { throw new Error('no map'); }, restore: () => undefined }));
    expect(() => latch.handler('down')).toThrow('no map');
    expect(latch.release()).toBe(false);
    expect(createTapHoldLatch(() => null).handler('down')).toBe(false);
  });
});

function setup(fight?: Partial<FightView>, scene: InGameScene | null = { messageBus: { emit: vi.fn() } }) {
  const manager = new ShortcutManager({ document: null, window: null });
  const options: Record<string, unknown> = {};
  const saveOption = vi.fn(async (key: string, value: unknown) => void (options[key] = value));
  const fightView: FightView = { phase: 'none', isPlayerTurn: false, spectator: false, canSayReady: true, readiness: new Map(), characterId: 7, ...fight };
  const readiness = new Map<number, boolean>();
  const env: InGameEnvironment = { getOptions: () => options, saveOption, fight: () => ({ ...fightView, readiness }) };
  const ref = <T,>(current: T) => ({ current });
  const refs = { isoRef: ref(scene), bridgeRef: ref(null), fightStartPreviewHeldRef: ref(false), fightStartPreviewPinnedRef: ref(false), actorTooltipsHeldRef: ref(false) };
  const controller = new InGameShortcutController(refs, () => ({}), manager, env);
  controller.start();
  const press = (code: string, init: KeyboardEventInit = {}) => manager.dispatch(new KeyboardEvent('keydown', { code, key: code.replace(/^Key/, '').toLowerCase(), ...init }));
  return { manager, controller, press, saveOption, options, scene, readiness, refs };
}

describe('InGameShortcutController', () => {
  it('toggles readiness during placement on each end-of-turn press, and ends the turn in battle', () => {
    const { press, scene, readiness } = setup({ phase: 'placement' });
    expect(press('F1')).toBe(true);
    expect(scene!.messageBus.emit).toHaveBeenLastCalledWith('__FightReady', { _messageType: '__FightReady', isReady: true });
    readiness.set(7, true);
    press('F1');
    expect(scene!.messageBus.emit).toHaveBeenLastCalledWith('__FightReady', { _messageType: '__FightReady', isReady: false });
    const battle = setup({ phase: 'battle', isPlayerTurn: true });
    battle.press('F1');
    expect(battle.scene!.messageBus.emit).toHaveBeenCalledWith('__FightTurnReady', { _messageType: '__FightTurnReady' });
  });

  it.each([
    ['a spectator', { phase: 'battle', isPlayerTurn: true, spectator: true }],
    ['outside a fight', { phase: 'none' }],
    ['in battle on another turn', { phase: 'battle', isPlayerTurn: false }],
  ] as const)('lets the end-of-turn key through for %s', (_, fight) => {
    const { press, scene } = setup(fight);
    expect(press('F1')).toBe(false);
    expect(scene!.messageBus.emit).not.toHaveBeenCalled();
  });

  it('saves muteAll before any scene exists, asks the options at the general section, and releases its keys on stop', async () => {
    const { press, saveOption, options, controller } = setup(undefined, null);
    const opened = vi.fn();
    const off = onUi(OPEN_OPTIONS_AT, opened);
    expect(press('KeyM', { ctrlKey: true })).toBe(true);
    await Promise.resolve();
    expect(saveOption).toHaveBeenCalledWith('muteAll', true);
    expect(options.muteAll).toBe(true);
    expect(press('KeyO')).toBe(true);
    expect(opened).toHaveBeenCalledWith({ sectionId: 'game:general' });
    expect(press('Digit1', { shiftKey: true })).toBe(false);
    controller.stop();
    expect(press('KeyO')).toBe(false);
    off();
  });

  it("opens the world map on M as the banner's map button does, Ctrl+M still muting", () => {
    const { press } = setup(undefined, null);
    const opened = vi.fn();
    const off = onUi(BANNER_MENU_ACTION, opened);
    expect(press('KeyM')).toBe(true);
    expect(opened).toHaveBeenCalledWith({ item: 'map', action: 'OpenWorldMap' });
    press('KeyM', { ctrlKey: true });
    expect(opened).toHaveBeenCalledTimes(1);
    off();
  });
});
