// @vitest-environment happy-dom
import { clearStaggerHits, pendingStaggerHits, staggerHitDelay } from '@plenk/pages';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BossFightState,
  finalPointBlastListeners,
  BossStaggerOverlay,
  EARLY_LIMIT,
  StaggerBar,
  TRAIL_HOLD_MS,
  cachedSprite,
  drawShard,
  setSpriteCanvasMaker,
  shardIndex,
  type BarActor,
  type BossScene,
} from '../src/index.js';

/**
 * Undo steps registered while a test runs: sprite makers to put back, overlays to dispose,
 * listeners to remove.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its steps, so none of them runs in a later test.
  // They run newest first, because a later change may sit on top of an earlier one. The document
  // is cleared after that, when the overlays are already disposed.
  for (const u of undo.splice(0).reverse()) u();
  document.body.replaceChildren();
});

/** A canvas whose 2D context records the calls made on it. */
function recordingCanvas(width: number, height: number) {
  const calls: string[] = [];
  // Properties the drawing code sets, such as a fill style, are stored and can be read back. Other
  // string keys answer with a function that records its name, so the drawing code can call context
  // methods without a real canvas.
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => {
      if (key in target) return target[key];
      // Symbol keys are looked up by the runtime itself, for instance when a value is printed, and
      // must not appear as drawing calls.
      if (typeof key !== 'string') return undefined;
      return (...args: unknown[]) => {
        calls.push(key);
        // Methods starting with "create" have to return something with addColorStop, since
        // gradients are given their colour stops after they are made. The other calls return
        // nothing.
        return key.startsWith('create') ? { addColorStop: () => undefined } : undefined;
      };
    },
    set: (target, key, value) => {
      target[key] = value;
      // A proxy's set trap has to return true, or the assignment throws in strict code such as a
      // module.
      return true;
    },
  });
  return { width, height, calls, getContext: () => context } as unknown as HTMLCanvasElement & { calls: string[] };
}

/**
 * Swaps in the recording maker and returns the list of canvases it will make. The list is still
 * empty at that point and fills as sprites are drawn; the returned restore function goes onto the
 * undo list.
 */
function withRecordingSprites(): (HTMLCanvasElement & { calls: string[] })[] {
  const made: (HTMLCanvasElement & { calls: string[] })[] = [];
  undo.push(setSpriteCanvasMaker((w, h) => {
    const canvas = recordingCanvas(w, h);
    made.push(canvas);
    return canvas;
  }));
  return made;
}

describe('cachedSprite', () => {
  it('draws a key once and reuses it; makes no entry without a canvas', () => {
    const made = withRecordingSprites();
    const draw = vi.fn();
    const first = cachedSprite('t', draw, 8);
    expect(cachedSprite('t', draw, 8)).toBe(first);
    expect(draw).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
    // From here on no canvas can be made. Key t stays in the cache, so a new key, u, is needed to
    // reach the maker.
    undo.push(setSpriteCanvasMaker(() => null));
    expect(cachedSprite('u', draw, 8)).toBeNull();
    // Takes the null maker off again at once, which brings back the recording one. Popping the
    // step also keeps afterEach from running it a second time.
    undo.pop()!();
    // Key u now gets a sprite, so the failed attempt was not stored as null.
    expect(cachedSprite('u', draw, 8)).not.toBeNull();
  });

  // The index wraps into 0 to 3 for negative numbers too: -1 gives 3 and -6 gives 2, where a plain
  // remainder would stay negative and match no shard.
  it.each([
    [-1, 3],
    [0, 0],
    [5, 1],
    [-6, 2],
  ])('shard %i draws shard %i', (n, index) => {
    expect(shardIndex(n)).toBe(index);
    const canvas = recordingCanvas(18, 18);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    drawShard(n)(context, 18, 18);
    const lines = canvas.calls.filter((c) => c === 'lineTo').length;
    // Shards 0 and 1 are drawn with two lines and shards 2 and 3 with three, so counting lineTo
    // calls tells the two groups apart.
    expect(lines).toBe(index >= 2 ? 3 : 2);
  });
});

// ---- the bar ----

const scale = (element: Element, name: string): number => Number(/scaleX\(([^)]+)\)/.exec((element.querySelector(name) as HTMLElement).style.transform)?.[1] ?? NaN);
/**
 * A view without zoom or shift, so world coordinates and screen coordinates are the same numbers
 * in these tests.
 */
const VIEW = { k: 1, tx: 0, ty: 0, zoomScale: 1 };
const actorAt = (fields: Partial<BarActor> = {}): BarActor => ({ x: 100, y: 200, bbox: { left: 60, right: 140, top: 90, bottom: 200 }, currentLogicalAnim: 'AnimStatique', ...fields });

/**
 * Builds a bar with its actor and a fighter map keyed by -5, the boss id used in rec. The place
 * helper draws one frame at time t in milliseconds, so a test decides how much time passes between
 * frames.
 */
function barWith(actor: BarActor | null, alive = true) {
  const container = document.createElement('div');
  const bar = new StaggerBar(container);
  const actors = { getActor: () => actor };
  const fighters = new Map([[-5, { alive }]]);
  return { bar, container, actors, fighters, place: (t: number, view = VIEW) => bar.place(view, actors, fighters, t) };
}

const rec = (fill: number, phase: 'open' | 'staggered' | 'locked' = 'open') => ({ bossId: -5, fill, phase, glow: false });

describe('StaggerBar', () => {
  it('shows a first record at once, without a trail', () => {
    const { bar, container, place } = barWith(actorAt());
    // The first record has nothing to animate from, so fill and trail both start at 0.4. A trail
    // here would suggest a hit that did not happen.
    bar.set(rec(0.4), '', false, 0);
    place(0);
    expect([scale(container, '.sva-bar__fill'), scale(container, '.sva-bar__trail')]).toEqual([0.4, 0.4]);
  });

  it('holds the trail after a drop, then lets it ease down to the fill', () => {
    const { bar, container, place } = barWith(actorAt());
    bar.set(rec(1), '', false, 0);
    place(0);
    bar.set(rec(0.6), '', false, 1000);
    // Frames 16 ms apart, ending shortly before the hold is over. The fill has already dropped
    // close to 0.6 while the trail still stands at 1, and the gap between them shows the size of
    // the hit.
    for (let t = 1016; t < 1000 + TRAIL_HOLD_MS - 20; t += 16) place(t);
    expect(scale(container, '.sva-bar__trail')).toBe(1);
    expect(scale(container, '.sva-bar__fill')).toBeLessThan(0.7);
    // Once the hold has passed, the trail eases down. By 4 s it must have landed exactly on the
    // fill and not just near it.
    for (let t = 1000 + TRAIL_HOLD_MS; t < 4000; t += 16) place(t);
    expect([scale(container, '.sva-bar__fill'), scale(container, '.sva-bar__trail')]).toEqual([0.6, 0.6]);
  });

  it('jumps the trail on a rise and is recovering until the fill arrives', () => {
    const { bar, container, place } = barWith(actorAt());
    bar.set(rec(0.2), '', false, 0);
    place(0);
    // On a rise there is no loss to show, so the trail goes to 1 in the first frame while the fill
    // still climbs. The is-recovering class lasts as long as that climb.
    bar.set(rec(1), '', false, 100);
    place(116);
    expect(bar.element.classList.contains('is-recovering')).toBe(true);
    expect(scale(container, '.sva-bar__trail')).toBe(1);
    for (let t = 132; t < 5000; t += 16) place(t);
    expect(bar.element.classList.contains('is-recovering')).toBe(false);
    expect(scale(container, '.sva-bar__fill')).toBe(1);
  });

  it.each([
    ['open', 'open', ''],
    ['staggered', 'open', ''],
    ['locked', 'open', ''],
  ] as const)('"unlock" on a bar shown as %s shows %s', (before, after, label) => {
    const { bar } = barWith(actorAt());
    // Puts the bar in the starting phase of the case. The unlock 10 ms later must end in the same
    // state from all three: phase open, class is-open and no label.
    bar.set(rec(1, before), '', true, 0);
    bar.set(rec(1, 'open'), 'unlock', false, 10);
    expect(bar.phase).toBe(after);
    expect(bar.element.classList.contains('is-open')).toBe(true);
    expect(bar.element.querySelector('.sva-bar__phase')!.textContent).toBe(label);
  });

  it('names the staggered and locked phases on the bar', () => {
    const { bar } = barWith(actorAt());
    // The label is written by set itself, so no frame has to be drawn before it can be read.
    bar.set(rec(0, 'staggered'), 'break', false, 0);
    expect(bar.element.querySelector('.sva-bar__phase')!.textContent).toBe('staggered');
    bar.set(rec(1, 'locked'), 'recover', false, 10);
    expect(bar.element.querySelector('.sva-bar__phase')!.textContent).toBe('locked');
  });

  it.each([
    ['hidden', actorAt({ hidden: true }), true],
    ['dead', actorAt(), false],
  ])('hides for a %s boss and jumps to its place when it shows again', (_name, gone, alive) => {
    const actor = actorAt();
    const setup = barWith(actor, alive);
    setup.bar.set(rec(1), '', false, 0);
    // A holder whose actor can be swapped between two frames. In the hidden case the actor carries
    // the flag, in the dead case the fighter map does.
    const actors = { current: gone };
    const fighters = new Map([[-5, { alive }]]);
    setup.bar.place(VIEW, { getActor: () => actors.current }, fighters, 0);
    expect(setup.bar.element.style.display).toBe('none');
    // The boss comes back at x 400, having last stood at 100. The very next frame must put the bar
    // at 400.0; a glide from the old place would show it somewhere in between.
    actors.current = { ...actor, x: 400 };
    fighters.set(-5, { alive: true });
    setup.bar.place(VIEW, { getActor: () => actors.current }, fighters, 16);
    expect(setup.bar.element.style.display).toBe('');
    expect(setup.bar.element.style.transform).toMatch(/^translate\(400\.0px, /);
  });

  it('writes no style while the camera and the bar stay still', () => {
    const { bar, place } = barWith(actorAt());
    bar.set(rec(0.5), '', false, 0);
    // Two seconds of frames let the easing settle, so that a style written after this can only be
    // a needless one.
    for (let t = 0; t < 2000; t += 16) place(t);
    const observer = new MutationObserver(() => undefined);
    // subtree is set so that writes to the fill and the trail inside the bar are seen as well as
    // those to the bar itself.
    observer.observe(bar.element, { attributes: true, attributeFilter: ['style'], subtree: true });
    const style = bar.element.style;
    for (let t = 2000; t < 3000; t += 16) place(t);
    // takeRecords hands over the pending changes at once, without waiting for the observer's
    // callback.
    expect(observer.takeRecords()).toEqual([]);
    // Moves the camera by 30 px. This proves that the observer does see style writes, so the empty
    // list before it means something.
    place(3016, { ...VIEW, tx: 30 });
    expect(observer.takeRecords().length).toBeGreaterThan(0);
    observer.disconnect();
    expect(style.transform).toContain('scale(1.000)');
  });
});

// ---- the per-fight state ----

const stagger = (fightId: number, fields: Record<string, unknown> = {}) => ({ kind: 'bossStagger', fightId, op: 'stagger', bossId: -5, phase: 'open', bar: 50, max: 100, lockTurns: 0, animation: 'AnimHit', from: 2, to: 4, loop: 'pingpong', event: '', ...fields });
/**
 * The state outside a fight; payloads applied with it are held back until a fight starts.
 */
const NONE = { fightId: 0, shown: false };

describe('BossFightState', () => {
  it('keeps early payloads for the fight that starts, at most the limit, none older than a minute', () => {
    const state = new BossFightState('bossStagger');
    // This payload is more than a minute old by the time the later ones arrive, so it has to be
    // gone.
    state.apply(stagger(7, { bar: 1 }), NONE, 0);
    // Five more than the limit are sent, and the oldest make room. The first one kept is therefore
    // the one with i = 5, whose bar is 15.
    for (let i = 0; i < EARLY_LIMIT + 5; i += 1) state.apply(stagger(7, { bar: 10 + i }), NONE, 61_000 + i);
    expect(state.earlyCount()).toBe(EARLY_LIMIT);
    const taken = state.takeEarly(7, 62_000);
    expect(taken).toHaveLength(EARLY_LIMIT);
    expect(taken[0]!.bar).toBe(15);
    expect(state.earlyCount()).toBe(0);
  });

  // Payloads are matched on the low 16 bits of the fight id, so 7 also fits 7 + 0x10000. At 61,001
  // ms the payload is older than a minute and is dropped even for its own fight.
  it.each([
    ['another fight starts', 8, 1000, 0],
    ['the same fight starts', 7, 1000, 1],
    ['the same fight, a minute late', 7, 61_001, 0],
    ['an id equal on its low 16 bits', 7 + 0x10000, 1000, 1],
  ])('an early payload when %s', (_name, startId, at, kept) => {
    const state = new BossFightState('bossStagger');
    state.apply(stagger(7), NONE, 0);
    expect(state.takeEarly(startId, at)).toHaveLength(kept);
    // Taking clears the store whether or not something matched, so leftovers of one fight cannot
    // surface in a later one.
    expect(state.earlyCount()).toBe(0);
  });

  // The base payload is valid, with a bar of 50 out of 100, and each case spoils a single point of
  // it. A spoiled payload is ignored as a whole and leaves no bar behind.
  it.each([
    ['bar above max', { bar: 120 }],
    ['max 0', { max: 0, bar: 0 }],
    ['unknown phase', { phase: 'down' }],
    ['boss id 0', { bossId: 0 }],
    ['another kind', { kind: 'haskiro' }],
    ['no fight id', { fightId: 'x' }],
  ])('ignores a stagger with %s', (_name, fields) => {
    const state = new BossFightState('bossStagger');
    expect(state.apply(stagger(7, fields), { fightId: 7, shown: true }, 0).type).toBe('ignored');
    expect(state.bars.size).toBe(0);
  });

  it('reads the pose and resets on a new fight id', () => {
    const state = new BossFightState('bossStagger');
    const first = state.apply(stagger(7), { fightId: 7, shown: true }, 0);
    // The fill is bar over max, 50 / 100 = 0.5, and the loop named pingpong becomes the flag
    // pingPong.
    expect(first).toMatchObject({ type: 'stagger', cleared: false, record: { fill: 0.5, pose: { animation: 'AnimHit', from: 2, to: 4, pingPong: true } } });
    const second = state.apply(stagger(9, { bossId: -6 }), { fightId: 9, shown: true }, 0);
    // Fight 9 replaces fight 7, so the bar of boss -5 is removed before the one of -6 is added.
    expect(second.cleared).toBe(true);
    expect([...state.bars.keys()]).toEqual([-6]);
  });
});

// ---- the overlay ----

function fightSource(initial: { phase: string; fightId: number; fighters: Map<number, { alive: boolean }> }) {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    set(next: Partial<typeof initial>) {
      // The snapshot is replaced and not changed in place, so a subscriber that compares snapshots
      // sees a new object.
      snapshot = { ...snapshot, ...next };
      // Runs over a copy, because a listener may unsubscribe itself or others while it is being
      // called.
      for (const l of [...listeners]) l();
    },
  };
}

function overlayScene(options: { hasAnimation?: boolean } = {}) {
  const actors = new Map<number, BarActor & Record<string, unknown>>([
    [-5, { ...actorAt(), currentDir: 1 }],
    [-6, { ...actorAt({ x: 300 }), currentDir: 1 }],
  ]);
  const shakes: unknown[] = [];
  const poses: [number, string, string][] = [];
  const scene: BossScene = {
    engine: {
      camera: { x: 0, y: 0, zoom: 1, viewportW: 800, viewportH: 600 },
      cameraShake: { trigger: (s) => void shakes.push(s) },
      frameCache: { invalidate: () => undefined },
      hasEntityAnimation: () => options.hasAnimation ?? true,
      _applyAnimAndDir: async (actor, animation, _dir, tag) => {
        // The engine receives the actor object and not its id, so the id is found by comparing
        // identities. This works only while the scene hands out the very objects stored in the
        // map.
        const id = [...actors].find(([, a]) => a === actor)![0];
        poses.push([id, animation, tag]);
        // Six frames are enough for both pose ranges used here, 2 to 4 and 1 to 3.
        return { animManager: { animationName: animation, frame: 0, nbFrames: 6 } };
      },
    },
    actorManager: { getActor: (id) => actors.get(id) ?? null },
    worldToClientPoint: (x, y) => ({ x, y }),
  };
  return { scene, shakes, poses, actors };
}

function mountOverlay(options: { hasAnimation?: boolean; phase?: string } = {}) {
  const world = overlayScene(options);
  // The low 16 bits of 0x30007 are 7, which is why payloads with fight id 7 belong to this fight.
  const fight = fightSource({ phase: options.phase ?? 'none', fightId: 0x30007, fighters: new Map([[-5, { alive: true }], [-6, { alive: true }]]) });
  const root = document.createElement('div');
  document.body.append(root);
  const overlay = new BossStaggerOverlay(root, world.scene, fight);
  fight.subscribe(overlay.onFightChange);
  // Subscribing reports only later changes, so the overlay is told once by hand about the state
  // the fight is already in.
  overlay.onFightChange();
  undo.push(() => overlay.dispose());
  return { ...world, fight, root, overlay };
}

const phaseLabel = (root: Element): string[] => [...root.querySelectorAll('.sva-bar__phase')].map((e) => e.textContent ?? '');

describe('BossStaggerOverlay', () => {
  it('shows an early payload when the fight starts, without its break effect', () => {
    withRecordingSprites();
    const { fight, root, overlay, shakes } = mountOverlay();
    // The phase is still none, so the payload is held back and no bar appears.
    overlay.onPayload(stagger(7, { phase: 'staggered', bar: 0, event: 'break' }));
    expect(root.querySelectorAll('.sva-bar')).toHaveLength(0);
    // The fight starts and the held payload is applied. The bar shows its staggered state, but the
    // break happened earlier, so neither the shake nor the shards are played.
    fight.set({ phase: 'placement' });
    overlay.renderFrame(0);
    expect(phaseLabel(root)).toEqual(['staggered']);
    expect(shakes).toEqual([]);
    expect(root.querySelectorAll('.sva-burst, .sva-shard')).toHaveLength(0);
  });

  it('plays the break on a live payload, and bursts shards when the effect cannot be drawn', () => {
    // Without a canvas the break effect has no sprites to draw, which forces the way that uses
    // shard elements.
    undo.push(setSpriteCanvasMaker(() => null));
    const { root, overlay, shakes } = mountOverlay({ phase: 'battle' });
    // Puts up the bar first, so the break that follows is a change on a live bar.
    overlay.onPayload(stagger(7, { event: '' }));
    overlay.onPayload(stagger(7, { phase: 'staggered', bar: 0, event: 'break' }));
    expect(shakes).toHaveLength(1);
    expect(root.querySelectorAll('.sva-shard').length).toBeGreaterThan(0);
  });

  it('gives two staggered bosses each their own bar and pose', async () => {
    const { root, overlay, poses, actors } = mountOverlay({ phase: 'battle' });
    overlay.onPayload(stagger(7, { phase: 'staggered', bar: 0 }));
    overlay.onPayload(stagger(7, { bossId: -6, phase: 'staggered', bar: 0, animation: 'AnimKnee', from: 1, to: 3, loop: 'forward' }));
    // Poses are applied through an asynchronous engine call, so both bosses have to be waited for.
    // The frame loop is set on the actor only after that call has answered, hence the second wait
    // further down.
    await vi.waitFor(() => expect(poses).toHaveLength(2));
    expect(poses).toEqual([[-5, 'AnimHit', 'boss-stagger'], [-6, 'AnimKnee', 'boss-stagger']]);
    expect(root.querySelectorAll('.sva-bar')).toHaveLength(2);
    await vi.waitFor(() => expect(actors.get(-6)!.plenkFrameLoop).toMatchObject({ active: true, first: 1, last: 3, pingPong: false }));
  });

  it('does not pose a boss whose animation set lacks the pose, and keeps its bar', async () => {
    const { root, overlay, poses } = mountOverlay({ phase: 'battle', hasAnimation: false });
    overlay.onPayload(stagger(7, { phase: 'staggered', bar: 0 }));
    // A second payload in the same phase gives the overlay another chance to pose the boss; it
    // must hold back again.
    overlay.onPayload(stagger(7, { phase: 'staggered', bar: 0, lockTurns: 2 }));
    // Lets pending promise callbacks run, so a pose that was started late would be seen here.
    await Promise.resolve();
    expect(poses).toEqual([]);
    expect(root.querySelectorAll('.sva-bar')).toHaveLength(1);
  });

  it('leaves nothing once the fight is over', () => {
    const { fight, root, overlay } = mountOverlay({ phase: 'battle' });
    // This id differs from the fight's 0x30007 in its high bits but shares the low 16, so the
    // payload is accepted.
    overlay.onPayload(stagger(7 + 0x20000));
    expect(root.querySelectorAll('.sva-bar')).toHaveLength(1);
    fight.set({ phase: 'none', fightId: 0 });
    expect(root.querySelectorAll('.sva-bar')).toHaveLength(0);
    // With the fight over, the frame loop has to stop as well, or it would go on running with
    // nothing to draw.
    expect(overlay.ticking).toBe(false);
    expect(overlay.state.active).toBe(false);
  });

  it('ends a fallen boss on one final point blast, stronger for a second boss, and again only in the next fight', () => {
    const blasts: number[] = [];
    const listener = (strength: number) => void blasts.push(strength);
    finalPointBlastListeners.add(listener);
    // The listener set is shared by the whole module, so a listener left in it would collect
    // blasts from other tests.
    undo.push(() => void finalPointBlastListeners.delete(listener));
    const { fight, overlay } = mountOverlay({ phase: 'battle' });
    overlay.onPayload(stagger(7));
    overlay.onPayload(stagger(7, { bossId: -6 }));
    // A fighter without a bar falls: no blast.
    fight.set({ fighters: new Map([[-5, { alive: true }], [-6, { alive: true }], [-7, { alive: false }]]) });
    fight.set({ fighters: new Map([[-5, { alive: false }], [-6, { alive: true }]]) });
    // The same deaths are reported a second time, and boss -5 must not blast again. When -6 falls
    // next, it is the second boss of the fight and gets strength 2.
    fight.set({ fighters: new Map([[-5, { alive: false }], [-6, { alive: true }]]) });
    fight.set({ fighters: new Map([[-5, { alive: false }], [-6, { alive: false }]]) });
    expect(blasts).toEqual([1, 2]);
    fight.set({ phase: 'none', fightId: 0 });
    // A new fight starts the count afresh: boss -5 may blast once more, with strength 1.
    fight.set({ phase: 'battle', fightId: 0x30008, fighters: new Map([[-5, { alive: true }]]) });
    overlay.onPayload(stagger(8));
    fight.set({ fighters: new Map([[-5, { alive: false }]]) });
    expect(blasts).toEqual([1, 2, 1]);
  });

  it('a strike marks the hit on the boss for the life displays, by its delay, and the demo shows its number', () => {
    const numbers: unknown[] = [];
    const debug = globalThis as { __plenkDebug?: unknown };
    debug.__plenkDebug = { fightNumber: (n: unknown) => void numbers.push(n) };
    undo.push(() => void delete debug.__plenkDebug, clearStaggerHits);
    const { overlay } = mountOverlay({ phase: 'battle' });
    const before = performance.now();
    // A live strike is only noted for the life displays. The number list checked at the end holds
    // just the demo's entry, so this payload shows none through the debug hook.
    overlay.onPayload({ kind: 'bossStagger', fightId: 7, op: 'staggerhit', bossId: -5, amount: 1200 });
    expect(pendingStaggerHits(-5, before)).toEqual([{ amount: 1200, deadline: expect.any(Number) }]);
    expect(pendingStaggerHits(-5, before)[0]!.deadline).toBeGreaterThanOrEqual(before + staggerHitDelay);
    // A hit that no display has picked up runs out after its deadline, so it cannot be taken for a
    // later loss of life.
    expect(pendingStaggerHits(-5, before + staggerHitDelay + 1000)).toEqual([]);
    // The demo aims at the other boss, -6, so its hit of 250,000 stays apart from the one noted
    // for -5.
    overlay.staggerDemo('strike', -6);
    expect(pendingStaggerHits(-6, before).map((h) => h.amount)).toEqual([250_000]);
    expect(numbers).toEqual([{ targetId: -6, text: '250000', kind: 'damage', plenkElement: 0 }]);
  });
});
