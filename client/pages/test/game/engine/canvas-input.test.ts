/*
 * Drives the canvas pointer handling through fake ports and compares the exact list of actions
 * that each gesture produces. A press is routed to a spell, a fighter, a placement drag, a pan or
 * the ground, and the release decides between an action, a swipe and nothing. Time and animation
 * frames move only when a test moves them, so thresholds are checked at their exact edge. Tooltip
 * pinning, the global pointer bus and the async owner are tested on their own, without that
 * harness.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CanvasInputOwner,
  CanvasPointerController,
  GlobalPointerBusImpl,
  GroundPressTracker,
  SpellPressTracker,
  pinTooltipUnderPointer,
  resolveMapSwipe,
  type PointerLike,
  type PointerPorts,
  type TooltipPinState,
} from '../../../src/index.js';

/**
 * The optional fighter and spell ride on the event itself, where the harness resolvers read them
 * back. Each event gets its own preventDefault spy, so its calls can be counted per event.
 */
const at = (x: number, y: number, extra: { button?: number; fighter?: number; spell?: number } = {}) => ({ button: 0, clientX: x, clientY: y, preventDefault: vi.fn(), ...extra });

/**
 * Builds a controller whose ports and spell callbacks all write to one calls list, so a test
 * checks the order across them as well as the content. The returned arrays are the live ones, and
 * they fill as the gesture proceeds.
 */
function controller(options: { spell?: { current: boolean }; swipe?: Parameters<typeof resolveMapSwipe>[3]; havenbag?: boolean; placement?: number } = {}) {
  let time = 0;
  const calls: string[] = [];
  const hovers: string[] = [];
  const spellEnv = {
    // An event without a spell gives null, so the same harness also serves the fighter, ground and
    // placement presses.
    resolveSpellId: (e: PointerLike) => (e as { spell?: number }).spell ?? null,
    isSpellCurrent: () => options.spell?.current ?? true,
    cancel: () => calls.push('spell-cancel'),
    fallback: (x: number, y: number) => calls.push(`fallback ${x},${y}`),
    target: (x: number, y: number) => calls.push(`target ${x},${y}`),
  };
  const ports: PointerPorts = {
    setPointer: () => undefined,
    clearTooltipTargets: () => undefined,
    selectPlacement: (id) => calls.push(`select ${id}`),
    orientationActive: () => false,
    invalidateHover: () => undefined,
    placementCandidate: () => (options.placement !== undefined ? { fighterId: options.placement } : null),
    havenbagActive: () => options.havenbag === true,
    dropPlacement: (id, x, y) => calls.push(`drop ${id} ${x},${y}`),
    primary: (x, y) => calls.push(`primary ${x},${y}`),
    options: () => options.swipe ?? {},
    swipe: (direction) => calls.push(`swipe ${direction}`),
    clearHavenbagPreview: () => undefined,
    clearHover: () => undefined,
    overlayTarget: () => null,
    pan: (dx, dy) => calls.push(`pan ${dx},${dy}`),
    // Hovers are kept out of calls, so a move made during a drag cannot disturb the exact
    // comparisons of actions.
    hover: (x, y) => void hovers.push(`${x},${y}`),
  };
  const frames: (() => void)[] = [];
  const target = { addEventListener: () => undefined, removeEventListener: () => undefined };
  const c = new CanvasPointerController({
    canvas: target,
    window: target,
    spellPress: new SpellPressTracker(spellEnv),
    groundPress: new GroundPressTracker({ resolveFightMovementActorId: (e) => (e as { fighter?: number }).fighter ?? null }),
    ports,
    clock: () => time,
    // Frames are queued and never run by themselves. The value returned is the new queue length,
    // so a frame handle is never 0.
    requestFrame: (run) => frames.push(run),
    cancelFrame: () => undefined,
  });
  return { c, calls, hovers, frames, wait: (ms: number) => (time += ms) };
}

describe('canvas presses', () => {
  // Ten pixels is still a click and eleven is not. On the same fighter the action takes the
  // release point (110,100), but a release on another fighter falls back to the press point
  // (100,100).
  it.each([
    { name: 'same fighter 10 px apart', release: at(110, 100, { fighter: 4 }), calls: ['primary 110,100'] },
    { name: 'same fighter 11 px apart', release: at(111, 100, { fighter: 4 }), calls: [] },
    { name: 'another fighter', release: at(101, 100, { fighter: 5 }), calls: ['primary 100,100'] },
  ])('a press on a controllable fighter released on $name', ({ release, calls }) => {
    const h = controller();
    h.c.canvasDown(at(100, 100, { fighter: 4 }));
    h.c.canvasUp(release);
    expect(h.calls).toEqual(calls);
  });

  // Both limits are inclusive for a swipe: 600 ms still counts and 601 ms does not. A failed swipe
  // becomes a primary action at the press point, not at the release point. The direction is
  // opposite to the finger's travel, and equal travel on both axes counts as horizontal.
  it.each([
    { name: '120 px right within 600 ms', dx: 120, dy: 0, ms: 600, invert: false, calls: ['swipe left'] },
    { name: '120 px right, horizontal inversion', dx: 120, dy: 0, ms: 600, invert: true, calls: ['swipe right'] },
    { name: '120 px right after 601 ms', dx: 120, dy: 0, ms: 601, invert: false, calls: ['primary 100,100'] },
    { name: '109 px, under the threshold', dx: 109, dy: 0, ms: 100, invert: false, calls: ['primary 100,100'] },
    { name: 'equal travel on both axes', dx: -150, dy: -150, ms: 100, invert: false, calls: ['swipe right'] },
    { name: '150 px up', dx: 0, dy: -150, ms: 100, invert: false, calls: ['swipe bottom'] },
  ])('a ground press released $name (sensitivity 60)', ({ dx, dy, ms, invert, calls }) => {
    const h = controller({ swipe: { mapSwipeChange: true, mapSwipeSensitivity: 60, mapSwipeInvertHorizontal: invert } });
    h.c.canvasDown(at(100, 100));
    h.wait(ms);
    h.c.canvasUp(at(100 + dx, 100 + dy));
    expect(h.calls).toEqual(calls);
  });

  // The cases fit a threshold of 200 - 1.5 × sensitivity: 0 gives 200, 100 gives 50, and the 60
  // used above gives 110, which is why 109 px failed there. An undefined sensitivity behaves as
  // 50, giving 125.
  it.each([
    { sensitivity: 0, travel: 199, swipe: null },
    { sensitivity: 0, travel: 200, swipe: 'left' },
    { sensitivity: 100, travel: 50, swipe: 'left' },
    // Never set: the sensitivity the options slider shows.
    { sensitivity: undefined, travel: 124, swipe: null },
    { sensitivity: undefined, travel: 125, swipe: 'left' },
  ])('swipe threshold at sensitivity $sensitivity: $travel px gives $swipe', ({ sensitivity, travel, swipe }) => {
    expect(resolveMapSwipe({ x: 0, y: 0 }, { x: travel, y: 0 }, 10, { mapSwipeChange: true, mapSwipeSensitivity: sensitivity })).toBe(swipe);
    // A negative elapsed time, as from a clock that went backwards, must never count as a fast
    // swipe.
    expect(resolveMapSwipe({ x: 0, y: 0 }, { x: travel, y: 0 }, -1, { mapSwipeChange: true, mapSwipeSensitivity: sensitivity })).toBeNull();
    // 500 px is beyond every threshold, so only the disabled option can explain the null.
    expect(resolveMapSwipe({ x: 0, y: 0 }, { x: 500, y: 0 }, 10, { mapSwipeChange: false })).toBeNull();
  });

  // Up to 6 px the press stays a click, and the candidate is not even selected. From 7 px it is a
  // drag: the fighter is selected first, then dropped at the release point, and no primary action
  // follows.
  it.each([
    { move: 6, calls: ['primary 100,100'] },
    { move: 7, calls: ['select 9', 'drop 9 107,100'] },
  ])('a placement drag moved $move px', ({ move, calls }) => {
    const h = controller({ placement: 9 });
    h.c.canvasDown(at(100, 100));
    h.c.canvasMove(at(100 + move, 100));
    h.c.canvasUp(at(100 + move, 100));
    expect(h.calls).toEqual(calls);
  });

  it('the first move after a frame hovers at once; the moves before the next frame wait for it, which takes the last', () => {
    const h = controller();
    h.c.canvasMove(at(10, 10));
    expect(h.hovers).toEqual(['10,10']);
    h.c.canvasMove(at(12, 10));
    h.c.canvasMove(at(14, 11));
    // Three moves share one queued frame, and the position 12,10 is overwritten by 14,11 without
    // ever being reported.
    expect([h.hovers, h.frames.length]).toEqual([['10,10'], 1]);
    h.frames.shift()!();
    expect(h.hovers).toEqual(['10,10', '14,11']);
    // Running the frame reopens the gate even though it delivered a waiting move, so this one is
    // reported immediately.
    h.c.canvasMove(at(20, 20));
    expect(h.hovers.at(-1)).toBe('20,20');
  });

  it('a secondary press with the haven-bag editor on starts no pan but is still prevented; the middle button pans once per frame', () => {
    const h = controller({ havenbag: true });
    const secondary = at(10, 10, { button: 2 });
    h.c.canvasDown(secondary);
    expect([h.c.panAnchor, secondary.preventDefault.mock.calls.length]).toEqual([null, 1]);
    h.c.canvasDown(at(10, 10, { button: 1 }));
    h.c.canvasMove(at(14, 10, { button: 1 }));
    h.c.canvasMove(at(20, 13, { button: 1 }));
    expect(h.frames).toHaveLength(1);
    // The pan is the whole distance from the press to the last move, 20 - 10 and 13 - 10. The
    // intermediate move to 14 adds nothing of its own.
    h.frames[0]!();
    expect([h.calls, h.c.dragMoved]).toEqual([['pan 10,3'], true]);
  });

  // As with fighters, 10 px is the last accepted distance, and the target is the release point. A
  // release on another spell goes to the fallback, while a spell that is no longer current
  // produces no action at all.
  it.each([
    { name: 'the same spell within 10 px', release: at(110, 100, { spell: 3 }), current: true, calls: ['target 110,100'] },
    { name: 'the same spell 11 px away', release: at(111, 100, { spell: 3 }), current: true, calls: [] },
    { name: 'another spell', release: at(100, 100, { spell: 4 }), current: true, calls: ['fallback 100,100'] },
    { name: 'a spell no longer selected', release: at(100, 100, { spell: 3 }), current: false, calls: [] },
  ])('a spell press released on $name', ({ release, current, calls }) => {
    const h = controller({ spell: { current } });
    h.c.canvasDown(at(100, 100, { spell: 3 }));
    h.c.canvasUp(release);
    expect(h.calls).toEqual(calls);
  });

  it.each([
    { current: true, calls: ['spell-cancel'] },
    { current: false, calls: [] },
  ])('leaving during a spell press cancels the selection when it is still current ($current)', ({ current, calls }) => {
    const h = controller({ spell: { current } });
    h.c.canvasDown(at(100, 100, { spell: 3 }));
    // A selection that has already been replaced must not be cancelled by the old press, hence the
    // empty list in the second case.
    h.c.leave(at(0, 0));
    expect(h.calls).toEqual(calls);
  });
});

describe('tooltip pin', () => {
  // Both pin callbacks write to one array, so a test sees what was pinned and that nothing else
  // was. The overrides are spread last and win over these defaults.
  const state = (fields: Partial<TooltipPinState> = {}): TooltipPinState & { pinned: unknown[] } => {
    const pinned: unknown[] = [];
    return {
      pointer: { x: 1, y: 1 },
      combatInputActive: false,
      havenbagEditActive: false,
      orientationPreviewActive: false,
      dreamGateTarget: null,
      pinDreamGateTooltip: (t) => pinned.push(t),
      clearInteractiveHoverTooltip: () => undefined,
      // This differs from null: unanswered falls back to the hovered group, 12, whereas null
      // states that there is no actor and pins nothing.
      getTooltipActorIdUnderPointer: () => 'not answered',
      hoveredMonsterGroupActorId: 12,
      pinMonsterGroupTooltip: (id) => (pinned.push(id), true),
      pinned,
      ...fields,
    };
  };

  // The dream gate case still has group 12 hovered, so it also shows that the gate takes
  // precedence.
  it.each([
    { name: 'an unanswered pointer question pins the hovered group', fields: {}, pinned: [12], result: true },
    { name: 'a dream gate pins its own tooltip', fields: { dreamGateTarget: 'gate' }, pinned: ['gate'], result: true },
    { name: 'a fight input mode pins nothing', fields: { combatInputActive: true }, pinned: [], result: false },
    { name: 'no actor under the pointer pins nothing', fields: { getTooltipActorIdUnderPointer: () => null }, pinned: [], result: false },
  ])('$name', ({ fields, pinned, result }) => {
    const s = state(fields as Partial<TooltipPinState>);
    const event = { stopImmediatePropagation: vi.fn(), preventDefault: vi.fn() };
    expect(pinTooltipUnderPointer(event, s, () => true)).toBe(result);
    expect(s.pinned).toEqual(pinned);
    // The event is kept from other listeners only when something was pinned; otherwise it must
    // pass through untouched.
    expect(event.stopImmediatePropagation.mock.calls.length).toBe(result ? 1 : 0);
  });
});

describe('GlobalPointerBus and the canvas input owner', () => {
  it('installs once, reports a throwing listener and still calls the others, and resets', () => {
    const added: string[] = [];
    const handlers = new Map<string, (e: unknown) => void>();
    const document = {
      // The map holds one handler per event name and would hide a repeated registration, so the
      // added list records every one.
      addEventListener: (name: string, listener: (e: never) => void) => void (added.push(name), handlers.set(name, listener as (e: unknown) => void)),
      removeEventListener: (name: string) => void handlers.delete(name),
    };
    const reports: string[] = [];
    const bus = new GlobalPointerBusImpl((text) => reports.push(text));
    bus.install(document);
    bus.install(document);
    const seen: string[] = [];
    // The throwing listener is registered first, so 'down' can only be seen if the bus carries on
    // past the failure.
    bus.onDown(() => {
      throw new Error('no');
    });
    bus.onDown(() => seen.push('down'));
    handlers.get('pointerdown')!({});
    bus.onDragStart(() => {
      throw new Error('no');
    });
    bus.notifyDragStart({});
    expect([added, seen, reports]).toEqual([['pointerdown', 'pointerup'], ['down'], ['pointerdown listener threw', 'dragStart listener threw']]);
    bus.reset();
    expect([handlers.size, bus.isInstalled]).toEqual([0, false]);
  });

  // Beginning again under the same key makes the earlier handle stale, so a late async result can
  // be recognised and dropped.
  it('a handle stops being current after a newer begin, invalidateAll and dispose; the older finish keeps the newer token', () => {
    const owner = new CanvasInputOwner();
    const first = owner.begin('hover');
    const second = owner.begin('hover');
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    // Finishing the stale handle must not release the key, because the newer handle now holds it.
    first.finish();
    expect(second.isCurrent()).toBe(true);
    owner.invalidateAll();
    expect(second.isCurrent()).toBe(false);
    // After invalidateAll the owner can still begin new work; after dispose, begin throws.
    const third = owner.begin('pick');
    owner.dispose();
    expect(third.isCurrent()).toBe(false);
    expect(() => owner.begin('pick')).toThrow('Canvas input async owner is disposed');
  });
});
