// The fight presentation's readiness and the load bar over a stepped clock.
import { describe, expect, it } from 'vitest';
import { createFightLoadBar, fightReadiness, isFightPresentationReady, type FightPresentationSnapshot } from '../../../src/fight/scene/index.js';

/**
 * A snapshot with nothing left to wait for, which measures 1. Each case overrides what it needs to
 * break. The fighters carry just their id, hence the cast.
 */
const ready = (over: Partial<FightPresentationSnapshot> = {}): FightPresentationSnapshot => ({
  phase: 'battle',
  fighters: new Map([[7, { contextualId: 7 }], [-1, { contextualId: -1 }]]) as never,
  actorIds: new Set([7, -1]),
  pendingActorCount: 0,
  gridReady: true,
  gridVisible: true,
  tacticalModeEnabled: false,
  requestedTacticalModeEnabled: false,
  tacticalPresentationReady: true,
  placementCellCount: 0,
  placementPreviewVisible: false,
  placementTextureReady: false,
  teamBasesVisible: true,
  teamBaseTexturesReady: true,
  ...over,
});

describe('fight readiness', () => {
  // A single lack costs a fifth, giving 0.8. The phase 'none' costs two fifths: 1 - 0.4 = 0.6. A
  // fighter hidden in the pre-fight may lack an actor without lowering the measure.
  it.each([
    { name: 'all in place', over: {}, measure: 1 },
    { name: 'team base textures missing', over: { teamBaseTexturesReady: false }, measure: 0.8 },
    { name: 'a fighter hidden in the pre-fight without an actor', over: { fighters: new Map([[7, { contextualId: 7 }], [9, { contextualId: 9, hiddenInPrefight: true }]]) as never, actorIds: new Set([7]) }, measure: 1 },
    { name: 'no fighters', over: { fighters: new Map() as never }, measure: 0.8 },
    { name: 'placement without its cells', over: { phase: 'placement' as const }, measure: 0.8 },
    { name: 'placement with its cells', over: { phase: 'placement' as const, placementCellCount: 3, placementPreviewVisible: true, placementTextureReady: true }, measure: 1 },
    { name: 'out of fight', over: { phase: 'none' as const }, measure: 0.6 },
    { name: 'tactical mode not the requested one', over: { requestedTacticalModeEnabled: true }, measure: 0.8 },
  ])('$name: $measure', ({ over, measure }) => {
    // Compared loosely because fractions such as 0.8 may not add up exactly in floating point.
    expect(fightReadiness(ready(over))).toBeCloseTo(measure);
    expect(isFightPresentationReady(ready(over))).toBe(measure === 1);
  });
});

describe('createFightLoadBar', () => {
  // Runs the bar on a clock that moves just when advance is called. The map keeps the last value
  // written for each CSS property, so a test reads what the page would show at that moment.
  function bar() {
    let now = 1_000;
    const written = new Map<string, string>();
    const loadBar = createFightLoadBar({ style: { setProperty: (name, value) => void written.set(name, value) } }, () => now);
    return { loadBar, written, advance: (ms: number) => (now += ms) };
  }

  it('starts at 0, only moves forward, keeps its best readiness and finishes at 1', () => {
    const { loadBar, written, advance } = bar();
    loadBar.start();
    // The load is written with four decimals and the glow with three, as strings. The glow starts
    // at 0.3, not at 0.
    expect([written.get('--plenk-fight-load'), written.get('--plenk-fight-glow')]).toEqual(['0.0000', '0.300']);
    advance(16);
    loadBar.frame(ready({ teamBaseTexturesReady: false }));
    const first = loadBar.progress;
    expect(first).toBeGreaterThan(0);
    let last = first;
    for (let i = 0; i < 50; i++) {
      advance(16);
      // Fifty frames of 16 ms, 800 ms in all, pass without a snapshot. The bar must neither fall
      // back nor stop during them.
      loadBar.frame(null);
      expect(loadBar.progress).toBeGreaterThanOrEqual(last);
      last = loadBar.progress;
    }
    // Without snapshots it still heads for the best readiness seen (0.8).
    expect(last).toBeGreaterThan(0.6);
    // The best readiness seen is also the ceiling: frames alone do not carry the bar past 0.8.
    expect(last).toBeLessThanOrEqual(0.8);
    expect(Number(written.get('--plenk-fight-glow'))).toBeLessThanOrEqual(1);
    advance(60_000);
    // One frame after a gap of a minute tries a very large time step before the end.
    loadBar.frame(null);
    // Finishing goes straight to 1 although the best readiness seen was 0.8, and it writes both
    // properties itself without another frame.
    loadBar.finish();
    expect([written.get('--plenk-fight-load'), written.get('--plenk-fight-glow')]).toEqual(['1.0000', '1.000']);
  });
});
