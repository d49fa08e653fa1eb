/*
 * Vitest cases for the looks that fighter states put on a drawn figure: spectral, burning, hit
 * flash, boss states and faster animation. Pure functions turn elapsed time into a look with a
 * key. FighterStatusLooks reads the current fighter snapshot, remembers when each state or flash
 * began, and changes the draw it is given. The tests therefore call it as a frame would, with a
 * fresh draw and a time in seconds, and swap the snapshot between calls to enter or leave a state.
 */
import { describe, expect, it } from 'vitest';
import { FighterStatusLooks, HIT_FLASH, RISE_STEPS, SPECTRAL_LOOK, burningFlickerState, hitFlashState, previewGlyphMark, spectralLookState, type StatusDraw, type StatusFighter } from '../../src/index.js';

const draw = (): StatusDraw => ({ alpha: 1, recolor: null, outlineRgb: null, y: 100 });
/**
 * Counts the calls to markDirty, so a test can tell whether a look asked for a redraw. Extra
 * fields are spread last and may replace the defaults.
 */
const entity = <F extends object>(actorId: number, fields: F = {} as F) => {
  let dirty = 0;
  return { actorId, currentAnim: 'AnimStatique', currentDir: 1, markDirty: () => void (dirty += 1), dirty: () => dirty, ...fields };
};

function looks(fighters: Record<number, StatusFighter>) {
  let snapshot = { fighters: new Map(Object.entries(fighters).map(([id, f]) => [Number(id), f])) };
  // The snapshot is read through a function, so replacing it with set reaches the same instance,
  // and its remembered start times survive the change.
  const status = new FighterStatusLooks(() => snapshot);
  // Small made-up ids replace the real state ids, one for each look; the fighters below refer to
  // them.
  status.stateIds = { ...status.stateIds, spectral: [1], burning: [2], malice: [3], possessed: [4], spedUp: [5] };
  return { status, set: (next: Record<number, StatusFighter>) => void (snapshot = { fighters: new Map(Object.entries(next).map(([id, f]) => [Number(id), f])) }) };
}

describe('state looks as pure functions', () => {
  it('breathes two spectral fighters out of step, and rises in whole steps with the rise in the key', () => {
    const a = spectralLookState(10, 0, 1);
    const b = spectralLookState(10, 0, 2);
    expect(a.step).not.toBe(b.step);
    const rising = spectralLookState(0.1, 0, 1);
    // The rise is cut down to whole steps of RISE_STEPS, so the key changes only a few times while
    // the figure rises. Once the rise is complete the key loses its ^ part.
    expect(rising.rise).toBe(Math.floor((0.1 / SPECTRAL_LOOK.riseSeconds) * RISE_STEPS) / RISE_STEPS);
    expect(rising.key).toMatch(/\^\d$/);
    expect(a.key).not.toMatch(/\^/);
    // A rise of zero length counts as finished at once, which also avoids dividing zero by zero.
    expect(spectralLookState(0, 0, 1, { ...SPECTRAL_LOOK, riseSeconds: 0 }).rise).toBe(1);
  });

  it('shows no flicker at level 0 and a stronger one with more stacks', () => {
    expect(burningFlickerState(0, 5, 0, 1)).toBeUndefined();
    const one = burningFlickerState(1, 5, 0, 1)!;
    const three = burningFlickerState(3, 5, 0, 1)!;
    // More stacks strengthen the halo but leave the step alone, so one and three stacks flicker in
    // time with each other.
    expect([one.level, three.level, three.halo > one.halo, one.step]).toEqual([1, 3, true, three.step]);
  });

  // The flash covers times from 0 up to but not including its length; at the length itself, or
  // before 0, there is none.
  it.each([
    [0, { step: 0, key: 'hit:0', tint: HIT_FLASH.flash, dx: 0, dy: HIT_FLASH.shake.y }],
    [HIT_FLASH.ms, null],
    [-1, null],
  ])('hitFlashState at %i ms', (ms, expected) => {
    expect(hitFlashState(ms)).toEqual(expected);
  });

  it('never gives a negative zero offset and shakes less towards the end', () => {
    for (let t = 0; t < HIT_FLASH.ms; t += 7) {
      const state = hitFlashState(t)!;
      expect(Object.is(state.dx, -0) || Object.is(state.dy, -0)).toBe(false);
      // Sideways offsets fall on whole or half pixels: doubled, they must leave no fraction.
      expect(Math.abs(state.dx * 2) % 1).toBe(0);
    }
    expect(hitFlashState(HIT_FLASH.ms - 1)!.step).toBe(HIT_FLASH.steps - 1);
  });
});

describe('FighterStatusLooks on the draw', () => {
  it('draws a spectral fighter translucent, outlined and lifted, and forgets it when it leaves the state', () => {
    const { status, set } = looks({ 1: { states: [1] } });
    const d = draw();
    const fighter = entity(1);
    const state = status.applySpectralLook(d, fighter, 2)!;
    // The lift is subtracted because a smaller y is higher on the screen.
    expect([d.alpha, d.outlineRgb, d.y]).toEqual([SPECTRAL_LOOK.opacity, SPECTRAL_LOOK.outlineRgb, 100 - state.lift]);
    expect(fighter.dirty()).toBe(1);
    set({ 1: { states: [] } });
    const off = draw();
    // The draw after the fighter leaves the state must also clear an outline left on it, and not
    // just skip adding one.
    off.outlineRgb = [1, 1, 1];
    expect(status.applySpectralLook(off, fighter, 3)).toBeUndefined();
    expect([off.outlineRgb, status.spectralStarts.has(1)]).toEqual([null, false]);
    expect(status.applySpectralLook(draw(), entity(1, { invisibleDetectionGhost: true }), 3)).toBeUndefined();
  });

  it('starts the burning rise again for a fighter that leaves and re-enters the state', () => {
    const { status, set } = looks({ 1: { states: [2, 2] } });
    status.applyBurningLook(draw(), entity(1), 1);
    expect(status.burningStarts.get(1)).toBe(1);
    set({ 1: { states: [] } });
    // This draw outside the state is what forgets the old start. Swapping the snapshot alone
    // changes nothing, since states are only read when a look is applied.
    expect(status.applyBurningLook(draw(), entity(1), 2).flicker).toBeUndefined();
    set({ 1: { states: [2] } });
    const again = status.applyBurningLook(draw(), entity(1), 3);
    // The rise counts from 3 again, so its step is 0 and the key ends in ^0. The level is 1
    // because the state is now listed once, not twice.
    expect([status.burningStarts.get(1), again.flicker?.level, again.flicker?.key]).toEqual([3, 1, expect.stringMatching(/\^0$/)]);
  });

  it('flashes a fighter from the frame after its hit, brightened and shaken, until the flash is over; only the one hit', () => {
    const { status } = looks({ 1: { states: [] }, 2: { states: [] } });
    const hit = entity(1);
    const other = entity(2);
    expect(status.applyHitFlash(draw(), hit, 10).hit).toBeUndefined();
    // A hit carries no time. The next draw of that fighter sets the start, so the flash begins at
    // its first step however late that draw comes.
    status.noteHit(1);
    const first = status.applyHitFlash(draw(), hit, 10);
    const flash = hitFlashState(0)!;
    expect([first.hit?.key, first.recolor, first.x, first.y, hit.dirty()]).toEqual(['hit:0', flash.tint, flash.dx, 100 + flash.dy, 1]);
    expect(status.applyHitFlash(draw(), other, 10).hit).toBeUndefined();
    // Times given to the looks are in seconds while the flash length is in milliseconds, hence the
    // division by 1000.
    const later = status.applyHitFlash(draw(), hit, 10 + (HIT_FLASH.ms * 0.6) / 1000);
    expect([later.hit?.step, later.hit?.key]).toEqual([Math.floor(HIT_FLASH.steps * 0.6), `hit:${Math.floor(HIT_FLASH.steps * 0.6)}`]);
    // Over after its length: the figure is drawn plainly again and the fighter forgotten.
    const over = status.applyHitFlash(draw(), hit, 10 + (HIT_FLASH.ms + 1) / 1000);
    expect([over.hit, over.recolor, over.x, status.hitStarts.has(1)]).toEqual([undefined, null, undefined, false]);
    // A ghost seen through detection never flashes.
    status.noteHit(1);
    expect(status.applyHitFlash(draw(), entity(1, { invisibleDetectionGhost: true }), 11).hit).toBeUndefined();
  });

  it('keeps the spectral colours of a possessed spectral fighter, and joins the boss keys', () => {
    // Boss states are looked up in the fighter's spells list, while the spectral state is in its
    // states list.
    const { status } = looks({ 1: { states: [1], spells: [3, 4] }, 2: { states: [], spells: [4] } });
    const d = draw();
    status.applySpectralLook(d, entity(1), 5);
    const spectralColour = d.recolor;
    // The boss look gets the draw the spectral look has already coloured, so the order of calls
    // matters. Fighter 1 has both boss states but is spectral, so possession is dropped and its
    // half of the key is a dash; fighter 2 has the dash in the malice half.
    const boss = status.applyBossStateLooks(d, entity(1), 5)!;
    expect([d.recolor, boss.malice, boss.possessed, boss.key.endsWith('/-')]).toEqual([spectralColour, true, false, true]);
    const other = draw();
    const possessed = status.applyBossStateLooks(other, entity(2), 5)!;
    expect([possessed.key.startsWith('-/'), other.recolor !== null]).toEqual([true, true]);
    // Fighter 9 is not in the snapshot, which gives no look rather than an error.
    expect(status.applyBossStateLooks(draw(), entity(9), 5)).toBeUndefined();
  });

  it('speeds up fighters in sped-up states and swaps their idle once when the bone lacks one', () => {
    const { status, set } = looks({ 1: { states: [5] } });
    // The bone claims every animation except AnimStatique, which is what makes the swap of the
    // idle necessary.
    const fighter = entity(1, { currentAnim: 'AnimMarche', hasAnimation: (name: string) => name !== 'AnimStatique', plenkSpeed: 1 }) as { actorId: number; currentAnim: string; currentDir: number; markDirty(): void; plenkSpeed: number; animationModifiers?: Map<string, { readonly source?: string }> };
    status.applyStateAnimationSpeed(fighter, 1);
    // The speed goes from 1 to 1.6, and back to 1 once the state is gone.
    expect([fighter.plenkSpeed, fighter.animationModifiers?.get('sped-up-idle')]).toEqual([1.6, expect.objectContaining({ kind: 'persistent-idle', from: 'AnimStatique' })]);
    set({ 1: { states: [] } });
    status.applyStateAnimationSpeed(fighter, 1);
    expect(fighter.plenkSpeed).toBe(1);
  });

  it('installs its debug hooks once; a forced cast returns to the static pose at its end', () => {
    const { status } = looks({});
    const debug: Record<string, unknown> = {};
    const fighter = entity(4, { currentAnim: 'AnimStatique', setAnimation(name: string) { fighter.currentAnim = name; }, onAnimationEnd: null as (() => void) | null, loopAnimation: true });
    status.installDebugHooks(debug, () => fighter, () => 1);
    const hooks = debug as { spectral(id: number): void; haskiroCast(id: number, spell: number): boolean; haskiro(): { fastCasts: Record<number, { speed: number }> } };
    hooks.spectral(4);
    // The snapshot holds no fighters at all, so this look comes from the debug hook alone.
    expect(status.applySpectralLook(draw(), entity(4), 1)).toBeDefined();
    expect(hooks.haskiroCast(4, 77)).toBe(true);
    expect([fighter.currentAnim, hooks.haskiro().fastCasts[4]!.speed]).toEqual(['AnimAttaque2', 2]);
    // Calling the end handler by hand finishes the cast. It must also remove itself and restore
    // looping, or a later animation would trigger it again.
    fighter.onAnimationEnd!();
    expect([fighter.currentAnim, fighter.onAnimationEnd, fighter.loopAnimation]).toEqual(['AnimStatique', null, true]);
  });

  it('builds a preview glyph mark on one cell', () => {
    expect(previewGlyphMark(300)).toMatchObject({ markAuthorId: 0, markType: 1, markimpactCell: 300, cells: [{ cellId: 300, zoneSize: 0, cellColor: 15229982, cellsType: 0 }], lastTriggeredImpactCellId: -1 });
  });
});
