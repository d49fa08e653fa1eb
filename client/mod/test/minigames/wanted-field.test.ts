// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { WANTED_FIELD, WantedCrowdField, drawHoverRing, drawShadowFigure, normalizeWantedCrowd, placeAnchor, type CrowdRenderer } from '../../src/index.js';
import { recordingContext } from '../support/recording-context.js';

const GOOD = '{1|10}';
const OTHER = '{1|11}';
/**
 * The fake renderer throws for this look, which stands for one that cannot be built.
 */
const BAD = '{1|99}';
/**
 * Kind 0 has one monster and kind 1 has two, so a filled pool holds one entity of the first look
 * and two of the second. Tests that count entities or warnings depend on this split.
 */
const crowd = (picture = 'plenk/wanted/bg1.png', looks = [GOOD, OTHER]) =>
  normalizeWantedCrowd({ map: 1, picture, kinds: looks.map((look) => ({ look, w: 40, h: 60 })), monsters: [{ slot: 0, kind: 0, cell: 200 }, { slot: 1, kind: 1, cell: 230 }, { slot: 2, kind: 1, cell: 260 }] })!;
/**
 * The default round hunts for kind 0, the look with a single monster.
 */
const round = (roundId: number, fields: Record<string, unknown> = {}) => ({ roundId, crowd: crowd(), huntStart: 0, wantedKind: 0, ...fields });

/**
 * Stands in for the WebGL renderer. Values such as missing and coverage are read through this at
 * each call, so a test can change them on the returned object while the field is running.
 */
function fakeRenderer(options: { init?: () => Promise<boolean>; missing?: number; coverage?: number } = {}) {
  const made: string[] = [];
  const renderer = {
    _entities: [] as unknown[],
    destroyed: 0,
    missing: options.missing ?? 0,
    coverage: options.coverage ?? 1,
    init: vi.fn(options.init ?? (async () => true)),
    async createEntity(look: string, onCreated?: (e: never) => void) {
      // The look is noted before the throw, so a failed request is counted as well. That lets a
      // test see whether a bad look was asked for again.
      made.push(look);
      if (look === BAD) throw new Error('no such look');
      const entity = { x: 0, y: 0, bbox: null, currentDir: 1, plenkLookScale: 1, currentFrame: 0, setDirection(d: number) { this.currentDir = d; }, setAnimation: () => ({ frameCount: 1 }), dispose: vi.fn() };
      onCreated?.(entity as never);
      return entity as never;
    },
    ensureAnimGroup: async () => true,
    missingTextureCount() { return this.missing; },
    restoreTextures: vi.fn((_e: unknown, budget = 0) => Math.min(budget, 1)),
    entityCoverage() { return this.coverage; },
    setClearColor: () => undefined,
    setKeptEntities: () => undefined,
    resize: () => undefined,
    renderFrame: () => undefined,
    releaseEntity: (e: { dispose(): void }) => e.dispose(),
    // A counter and not a flag, so that a second destroy of the same renderer would be noticed.
    destroy() { this.destroyed += 1; },
  };
  return { renderer, made };
}

const engine = { loader: {}, assetBaseUrl: 'http://127.0.0.1:9/' };
/**
 * Filling the pools takes a chain of awaits, and each turn here lets one more round of promise
 * callbacks run. Ten turns are enough for the fakes, which settle without timers; a fake that
 * waits longer would need more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Every field made here gets the renderer of the given fake, so a test can keep hold of that fake
 * and steer it. Spreading it into the result also exposes renderer and made.
 */
const make = (r = fakeRenderer(), assetUrl: (p: string) => string = (p) => `http://127.0.0.1:9/${p}`) => {
  const warn = vi.fn();
  const field = new WantedCrowdField({ createRenderer: () => r.renderer as unknown as CrowdRenderer, assetUrl, warn, now: () => 1000 });
  return { field, warn, ...r };
};

describe('starting and ending the field', () => {
  it('starts once, needs a loader and an asset base, and ends safely twice', async () => {
    const { field, renderer } = make();
    // Without a loader the call does nothing and the mode stays 'idle', so a later call with a
    // complete engine can still start the field.
    await field.start({ assetBaseUrl: 'x' });
    expect(field.mode).toBe('idle');
    // The second call arrives while the first is still waiting, and the two must share one init.
    await Promise.all([field.start(engine), field.start(engine)]);
    expect([field.mode, renderer.init.mock.calls.length]).toEqual(['webgl', 1]);
    field.destroy();
    field.destroy();
    expect([field.mode, renderer.destroyed]).toEqual(['destroyed', 1]);
  });

  it('destroys the renderer when it answers after the field ended', async () => {
    // The resolver is kept outside the promise so that the test decides when init answers. The
    // order matters: the field is destroyed while init is pending, and a late yes must neither
    // bring it back to 'webgl' nor leave the renderer undestroyed.
    let answer!: (ok: boolean) => void;
    const { field, renderer } = make(fakeRenderer({ init: () => new Promise<boolean>((resolve) => (answer = resolve)) }));
    const starting = field.start(engine);
    field.destroy();
    answer(true);
    await starting;
    expect([field.mode, renderer.destroyed]).toEqual(['destroyed', 1]);
  });

  // A plain no from init is an ordinary outcome and gives no warning; only a thrown error is
  // reported. Both end in mode 'none'.
  it.each([
    ['init answers no', async () => false, 0],
    ['init fails', async () => { throw new Error('no gl'); }, 1],
  ])('has no WebGL field when %s', async (_name, init, warnings) => {
    const { field, warn } = make(fakeRenderer({ init }));
    // The round is set before the start, and readiness still answers for it without WebGL, so
    // callers can tell 'none' from a field that is still loading.
    field.setRound(round(1));
    await field.start(engine);
    expect(field.mode).toBe('none');
    expect(field.readiness(1)!.webgl).toBe('none');
    expect(warn).toHaveBeenCalledTimes(warnings);
    if (warnings) expect(warn.mock.calls[0]![0]).toBe('[Plenk] Wanted!: no WebGL field');
  });
});

describe('rounds and readiness', () => {
  it('fills the pools of a round, the first entity of a look alone, and reports a failed look once', async () => {
    const { field, made, warn } = make();
    await field.start(engine);
    field.setRound(round(1, { crowd: crowd('plenk/a.png', [BAD, OTHER]) }));
    await settle();
    // One look failing must not stop the other: the bad look is asked for once, and both entities
    // of the second kind are still made.
    expect(made.filter((l) => l === BAD)).toHaveLength(1);
    expect(made.filter((l) => l === OTHER)).toHaveLength(2);
    expect(field.readiness(1)!.kinds).toEqual(['failed', 'ready']);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([`[Plenk] Wanted!: the look ${BAD} failed`]);
    // Readiness belongs to a round id, and an id the field does not hold gives null.
    expect(field.readiness(2)).toBeNull();
  });

  it('takes the same round again only for its times, and keeps the old round with its hold', async () => {
    const { field } = make();
    // With no round to keep there is nothing to hold, so the given time is dropped and holdUntil
    // stays 0.
    field.setRound(null, { holdUntil: 99 });
    expect([field.round, field.previous, field.holdUntil]).toEqual([null, null, 0]);
    field.setRound(round(1));
    const first = field.round!;
    // The id decides whether a round is new. With the same id the new huntStart is taken, but the
    // crowd stays the same object although another picture was passed.
    field.setRound(round(1, { huntStart: 500, crowd: crowd('plenk/other.png') }));
    expect([field.round!.huntStart, field.round!.crowd]).toEqual([500, first.crowd]);
    // Clearing the round moves it to previous, and the hold time is stored along with it.
    field.setRound(null, { holdUntil: 4000 });
    expect([field.round, field.previous?.roundId, field.holdUntil]).toEqual([null, 1, 4000]);
  });

  it('waits for the wanted monster to draw, and gives up on it once per round when it stays blank', async () => {
    // With coverage 0 the entities are created but put nothing on the canvas, so being created
    // does not yet count as ready.
    const r = fakeRenderer({ coverage: 0 });
    const { field, warn } = make(r);
    await field.start(engine);
    field.setRound(round(7));
    await settle();
    expect(field.readiness(7)!.kinds[0]).toBe('loading');
    field.frame(1);
    // Steps the frame time in tenths of a second to just past the limit. The blank monster is
    // checked on many frames, yet the warning may appear only once.
    for (let t = 1; t <= WANTED_FIELD.blankLimitMs + 200; t += 100) field.frame(t);
    expect(field.readiness(7)!.kinds[0]).toBe('failed');
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('draws nothing'))).toHaveLength(1);
    // Giving up is not final: as soon as the monster draws something, the same kind goes from
    // 'failed' to 'ready'.
    r.renderer.coverage = 1;
    field.frame(WANTED_FIELD.blankLimitMs + 400);
    expect(field.readiness(7)!.kinds[0]).toBe('ready');
  });
});

describe('pictures', () => {
  it('fails a picture whose address cannot be made, without asking for it', () => {
    // The error from assetUrl must be turned into a failed picture and must not reach the caller.
    // An empty path is a different case and gives null, meaning no picture.
    const { field } = make(undefined, () => {
      throw new Error('bad path');
    });
    expect(field.picture('plenk/x.png')).toMatchObject({ state: 'failed', image: null });
    expect(field.picture('')).toBeNull();
  });

  it('drops the oldest picture past the limit, never the current, previous or next round\'s', () => {
    const { field } = make();
    field.setRound(round(1, { crowd: crowd('plenk/current.png') }));
    field.preload([], 'plenk/next.png', 1);
    // With the two protected pictures this asks for four more than the limit. Those two were added
    // first, so dropping purely by age would remove them before p0.
    for (let i = 0; i < WANTED_FIELD.pictureCacheLimit + 2; i++) field.picture(`plenk/p${i}.png`);
    const kept = [...field.pictures.keys()];
    expect(kept).toContain('plenk/current.png');
    expect(kept).toContain('plenk/next.png');
    expect(kept).not.toContain('plenk/p0.png');
    expect(kept.length).toBeLessThanOrEqual(WANTED_FIELD.pictureCacheLimit);
  });
});

describe('pages, picking and anchors', () => {
  it('uploads pages within the budget and warns once per pool when they come back', async () => {
    const r = fakeRenderer({ missing: 0 });
    const { field, warn } = make(r);
    await field.start(engine);
    field.setRound(round(1));
    await settle();
    // The first call sees complete pools. The two missing pages reported afterwards therefore
    // count as pages that have to be uploaded again.
    field.keepPages(field.round, 0);
    r.renderer.missing = 2;
    field.keepPages(field.round, 0);
    field.keepPages(field.round, 0);
    expect(field.restored).toBeGreaterThan(0);
    // Two calls see missing pages, but the two warnings are one for each of the two pools. A
    // warning per call would have given four.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('uploaded again'))).toHaveLength(2);
    expect(r.renderer.restoreTextures.mock.calls.every((c) => (c[1] as number) <= WANTED_FIELD.preHuntPageBudget)).toBe(true);
  });

  it('picks the nearest monster under a point and -1 elsewhere', async () => {
    const { field } = make();
    field.setRound(round(1));
    // No renderer is started here: positions and picking work without WebGL, but a frame has to
    // run before a position is read.
    field.frame(1);
    const p = field.positionOf(1)!;
    // The point lies 10 above the monster's position, inside its figure. The result is a slot
    // number, so a miss has to be -1, because 0 is a valid slot.
    expect(field.hitTest(p.x, p.y - 10)).toBe(1);
    expect(field.hitTest(-50, -50)).toBe(-1);
    expect(field.probePicks()).toMatchObject({ monsters: 3, shadows: 3 });
  });

  it('shifts the label of an anchor at the left edge to the right', () => {
    const { field } = make();
    // Cell 0 puts the monster at the left edge, where a centred label would stick out; a positive
    // --qnt-dx pushes it back to the right.
    field.setRound(round(1, { crowd: normalizeWantedCrowd({ map: 1, picture: '', kinds: [{ look: GOOD, w: 40, h: 60 }], monsters: [{ slot: 0, kind: 0, cell: 0 }] })! }));
    field.frame(1);
    const el = document.createElement('div');
    placeAnchor(el, field, 0);
    expect(Number.parseFloat(el.style.getPropertyValue('--qnt-dx'))).toBeGreaterThan(0);
    expect(el.style.visibility).toBe('visible');
    // Slot 9 is not in this crowd. The same element was visible a moment ago, so it must be hidden
    // explicitly or the label would stay at its old place.
    placeAnchor(el, field, 9);
    expect(el.style.visibility).toBe('hidden');
  });

  it('places an anchor where the host shows the monster, in page pixels', () => {
    const { field } = make();
    field.setRound(round(1, { crowd: normalizeWantedCrowd({ map: 1, picture: '', kinds: [{ look: GOOD, w: 40, h: 60 }], monsters: [{ slot: 0, kind: 0, cell: 200 }] })! }));
    // No layout gives the host a size in the test page, so the sizes are defined on the element by
    // hand. The field is attached before the frame, so that the placement uses this host's size,
    // and detached afterwards for the next size.
    const at = (width: number, height: number): number[] => {
      const host = document.createElement('div');
      Object.defineProperty(host, 'clientWidth', { value: width });
      Object.defineProperty(host, 'clientHeight', { value: height });
      field.attach(host);
      field.frame(1);
      const el = document.createElement('div');
      placeAnchor(el, field, 0);
      field.attach(null);
      return /translate\(([\d.]+)px, ([\d.]+)px\)/.exec(el.style.transform)!.slice(1).map(Number);
    };
    const whole = at(1247, 882);
    const half = at(623.5, 441);
    // Half the host size must give half the offset on both axes. Precision 0 allows a difference
    // of less than half a pixel, which leaves room for rounding.
    expect(half[0]).toBeCloseTo(whole[0]! / 2, 0);
    expect(half[1]).toBeCloseTo(whole[1]! / 2, 0);
  });
});

describe('the under canvas figures', () => {
  it('draws a placeholder figure: ground shadow, two body ellipses with a gradient, and an outline', () => {
    const { ctx, ops } = recordingContext();
    // At scale 2 the box of 50 by 100 becomes 100 by 200, and the given point is the ground under
    // the figure. The lower body ellipse is centred 72 above it, 0.36 of the height, with radii 44
    // and 68; the upper one is centred 156 above it, 0.78 of the height.
    drawShadowFigure(ctx, { left: 0, right: 50, top: 0, bottom: 100 }, 200, 300, 2);
    // The recorder mixes calls, property settings and gradient stops in one list. Only the ellipse
    // calls are kept, cut to centre and radii, so the angles are not compared.
    const ellipses = ops.flatMap((o) => (o.op === 'call' && o.name === 'ellipse' ? [o.args.slice(0, 4)] : []));
    expect(ellipses).toEqual([[200, 300, 42, 16], [200, 300 - 72, 44, 68], [200, 300 - 156, 30, 44]]);
    expect(ops).toContainEqual({ op: 'stop', gradient: 0, offset: 0, colour: 'rgba(150, 146, 162, 0.85)' });
    expect(ops).toContainEqual({ op: 'set', name: 'lineWidth', value: 2.4 });
  });

  it('draws the hover ring with its glow and a blurred stroke, and a small monster keeps the least radius', () => {
    const { ctx, ops } = recordingContext();
    // The box is only 10 wide, so a ring sized from it would be tiny; the radius is held at 16
    // instead. The vertical radius is 0.36 of that, which flattens the ring onto the ground.
    drawHoverRing(ctx, { left: 0, right: 10, top: 0, bottom: 10 }, 100, 100, 1);
    const ellipses = ops.flatMap((o) => (o.op === 'call' && o.name === 'ellipse' ? [o.args.slice(0, 4)] : []));
    expect(ellipses[1]).toEqual([100, 100, 16, 16 * 0.36]);
    expect(ops).toContainEqual({ op: 'set', name: 'shadowBlur', value: 8 });
  });
});
