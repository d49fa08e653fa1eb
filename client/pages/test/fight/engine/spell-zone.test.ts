/*
 * Pins down how SpellZone decodes a raw zone text, which cells the zone lists, which cells it
 * accepts, and how damage falls off inside it. Most cases go through fromRawZone and then ask
 * about a centre T and a source S, because directed shapes depend on both cells. Tables hold exact
 * results, including the order of the listed cells, while random properties cover the agreement of
 * list and test and cells off the map. The map tables must be initialised before any cell is
 * computed, and the static mapInfo is shared by all zones, so it is cleared after each test.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FIGHT_MAP_CONFIG, MapTools, ParseTools, SpellZone } from '../../../src/fight/engine/index.js';

const T = 300; // (17, -4)
const S = 302; // (19, -2)

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));
afterEach(() => {
  // A sight check left behind here would change the circle tests that follow, since mapInfo
  // belongs to the class and not to one zone.
  SpellZone.mapInfo = null;
});

describe('decoding a raw zone', () => {
  it.each([
    ['', ' ', { radius: 1, parseError: false }],
    [' ', ' ', { radius: 1, parseError: false }],
    [null, ' ', {}],
    ['K3', 'K', { parseError: true }],
    ['C2,1', 'C', { radius: 2, minRadius: 1 }],
    ['C3,0,20,2,1,1', 'C', { radius: 3, degression: 20, maxDegressionTicks: 2, losFromTargetedCell: true, stopAtTarget: true }],
    ['O2', 'O', { radius: 2, minRadius: 2 }],
    ['I3', 'I', { radius: 63, minRadius: 3 }],
    ['P5', 'P', { radius: 0 }],
    ['l1,3', 'l', { radius: 3, minRadius: 1 }],
    ['l3', 'l', { radius: 1, minRadius: 3 }],
    ['l1,3,,,,1', 'l', { stopAtTarget: false }],
    ['l1,3,10,4,1', 'l', { radius: 3, minRadius: 1, stopAtTarget: true }],
    ['L3,10,4,7', 'L', { radius: 3, degression: 10, maxDegressionTicks: 4, forcedDirection: 7 }],
    ['G2,15,3,1', 'G', { radius: 2, degression: 15, maxDegressionTicks: 3, stopAtTarget: true }],
    ['C3a,x,-5', 'C', { radius: 3, minRadius: 0, degression: -5 }],
  ])('%j', (raw, shape, fields) => {
    const zone = SpellZone.fromRawZone(raw);
    expect(zone.shape).toBe(shape);
    // The meaning of a number depends on the letter. C reads radius, minimum, degression, tick
    // cap, sight and stop flag; l reads the minimum before the radius and its stop flag in fifth
    // place, so a 1 in sixth place is ignored. L has no minimum, so its second number is the
    // degression.
    expect(zone).toMatchObject(fields);
  });

  it('reads fixed cells and nothing else', () => {
    const zone = SpellZone.fromRawZone(';12,40,x,300');
    // The entry x is dropped without spoiling the rest, and the centre and source passed here play
    // no part.
    expect(zone.getCells(0, 0)).toEqual([12, 40, 300]);
    expect([zone.isCellInZone(40, 0, 0), zone.isCellInZone(41, 0, 0)]).toEqual([true, false]);
    expect(zone.getDecayTicks(T, S, 40)).toBe(0);
  });

  it('an unknown letter covers nothing and never decays', () => {
    const zone = SpellZone.fromRawZone('?3');
    // A failed parse still gives a usable zone, so callers get empty answers instead of an
    // exception.
    expect([zone.parseError, zone.getCells(T, S), zone.isCellInZone(T, T, S), zone.getDecayTicks(T, S, T)]).toEqual([true, [], false, 0]);
  });

  it.each([
    [undefined, undefined], ['', undefined], ['-', undefined], ['12abc', 12], ['-7', -7], ['+3', undefined], [' 3', undefined], ['-a', undefined],
  ])('parseInt(%j) is %j', (text, value) => {
    // Differs from the global parseInt, which accepts a leading space or plus sign and answers NaN
    // on failure. Trailing text is cut off in both, so 12abc is 12.
    expect(ParseTools.parseInt(text)).toBe(value);
  });
});

describe('cells of each shape around 300, cast from 302', () => {
  it.each([
    ['C1', [286, 314, 300, 287, 315]],
    ['C2,1', [271, 299, 286, 272, 327, 314, 287, 273, 328, 315, 301, 329]],
    ['D2', [271, 299, 272, 327, 300, 273, 328, 301, 329]],
    ['+2', [300, 301, 302, 328, 356, 299, 298, 272, 244]],
    ['#2', [301, 302, 328, 356, 299, 298, 272, 244]],
    ['X1', [300, 315, 314, 286, 287]],
    ['Q1', [315, 314, 286, 287]],
    ['G1', [299, 286, 272, 314, 300, 287, 328, 315, 301]],
    ['W1', [286, 314, 287, 315]],
    ['L2', [300, 286, 271]],
    ['/2', [300, 299, 298]],
    ['l0,3', [302, 288, 273, 259]],
    ['l1,3', [288, 273, 259, 244]],
    ['T1', [300, 287, 314]],
    ['-1', [300, 272, 328]],
    ['U1', [300, 301, 328]],
    ['P3', [300]],
  ])('%s', (raw, cells) => {
    // toEqual compares order as well as content, so a lister that walks its cells differently
    // fails here. For l the radius counts on from the minimum: l0,3 covers steps 0 to 3 from the
    // caster, starting on 302 itself, and l1,3 covers steps 1 to 4.
    expect(SpellZone.fromRawZone(raw).getCells(T, S)).toEqual(cells);
  });

  it('a circle at the corner cell keeps only cells on the map', () => {
    expect(SpellZone.fromRawZone('C1').getCells(0, 14)).toEqual([0, 14]);
  });

  it('the whole map hands out the one shared list', () => {
    // toBe demands the very same array, so a caller that sorts or edits the result in place would
    // alter it for all other users.
    expect(SpellZone.fromRawZone('A').getCells(T, S)).toBe(MapTools.EVERY_CELL_ID);
  });

  it('zone sizes: C2 has 13 cells, C2,1 12, O2 8', () => {
    // The rings hold 1, 4 and 8 cells at distances 0, 1 and 2, which gives 13 in all, 12 without
    // the centre and 8 for the outer ring alone.
    expect([SpellZone.fromRawZone('C2').getCells(T, S).length, SpellZone.fromRawZone('C2,1').getCells(T, S).length, SpellZone.fromRawZone('O2').getCells(T, S).length]).toEqual([13, 12, 8]);
  });

  it('a line of the caster stops at the centre when asked', () => {
    // The centre two steps ahead of the caster on axis 5.
    const centre = 273;
    expect(SpellZone.fromRawZone('l1,3').getCells(centre, S)).toEqual([288, 273, 259, 244]);
    // The steps from 302 are 288, 273, 259 and 244. The stop flag cuts the list after 273, the
    // centre, which itself stays in.
    expect(SpellZone.fromRawZone('l1,3,10,4,1').getCells(centre, S)).toEqual([288, 273]);
    // A single number is the minimum and the radius stays 1, so the line covers steps 3 and 4,
    // beyond the centre.
    expect(SpellZone.fromRawZone('l3').getCells(centre, S)).toEqual([259, 244]);
  });

  it('a forced direction points the line whatever the source', () => {
    const zone = SpellZone.fromRawZone('L3,10,4,7');
    // Without the forced direction, sources 302 and 0 could point the line different ways.
    expect(zone.getCells(T, S)).toEqual(zone.getCells(T, 0));
    expect(zone.getCells(T, S)).toEqual([300, 287, 273, 260]);
  });
});

describe('membership', () => {
  it.each([
    ['#1', 301, true], ['#1', 300, false], ['+1', 300, true], ['Q1', 300, false], ['X1', 315, true],
    ['*2', 302, true], ['*2', 316, false], ['C2,1', 300, false], ['O2', 301, true],
    ['L2', 271, true], ['L2', 257, false], ['l1,3', 244, true], ['l1,3', 302, false],
  ])('%s holds %i: %s', (raw, cell, inside) => {
    // These answers come from the zone test alone, without listing. For l1,3 the caster's cell 302
    // is step 0 and falls outside, while 244 is step 4 and is the last cell inside.
    expect(SpellZone.fromRawZone(raw).isCellInZone(cell, T, S)).toBe(inside);
  });

  it('a circle that needs sight asks the map', () => {
    const zone = SpellZone.fromRawZone('C2,0,10,4,1');
    // Blocks the view to 301 alone, so 299 at the same distance shows that the rest of the circle
    // is unaffected.
    SpellZone.mapInfo = { isLineOfSightFree: (_from, to) => to !== 301 };
    expect([zone.isCellInZone(301, T, S), zone.isCellInZone(299, T, S)]).toEqual([false, true]);
    // The list ignores sight, so with this flag a listed cell can still fail the zone test.
    expect(zone.getCells(T, S)).toContain(301);
    SpellZone.mapInfo = {};
    // A map without a sight function counts as a free view.
    expect(zone.isCellInZone(301, T, S)).toBe(true);
  });

  it('cone, fork and rectangle listers take the exact direction, their tests the nearest', () => {
    // 300 seen from 303 (not aligned): no exact direction, so the listers fall back.
    const source = 316;
    // These letters are absent from the property below, which needs list and test to agree; with
    // two ways of choosing the direction they may not.
    for (const raw of ['V2', 'F1', 'R1,1']) {
      const zone = SpellZone.fromRawZone(raw);
      expect(() => zone.getCells(T, source)).not.toThrow();
    }
    const rectangle = SpellZone.fromRawZone('R1,1');
    // The rectangle's list starts from the source, its test from the centre.
    expect(rectangle.getCells(T, S)).toContain(S);
    expect(rectangle.isCellInZone(T, T, S)).toBe(true);
  });

  it('properties: listed cells are valid and pass the zone test', () => {
    const letters = ['C', 'O', 'D', 'G', 'W', '+', '#', 'X', 'Q', '*', 'L', '/', 'T', 'N', '-', 'U'];
    const cell = fc.integer({ min: 0, max: 559 });
    fc.assert(
      fc.property(fc.constantFrom(...letters), fc.integer({ min: 0, max: 4 }), fc.integer({ min: 0, max: 2 }), cell, cell, (letter, radius, min, centre, source) => {
        // The second number is written only for letters that read it as a minimum. For a letter
        // such as G it would be taken as the degression instead.
        const zone = SpellZone.fromRawZone(SpellZone.hasMinSize(letter) ? `${letter}${radius},${min}` : `${letter}${radius}`);
        for (const listed of zone.getCells(centre, source)) {
          expect(MapTools.isValidCellId(listed)).toBe(true);
          expect(zone.isCellInZone(listed, centre, source)).toBe(true);
        }
      }),
    );
  });

  it('no zone call throws on cells off the map', () => {
    const letters = [' ', ';1', 'P', 'A', 'C', 'O', 'I', 'D', 'Z', 'G', 'W', '+', '#', 'X', 'Q', '*', 'L', '/', 'l', 'T', 'N', '-', 'U', 'V', 'F', 'R', 'B'];
    // Spans both ends of the valid range 0 to 559, so negative cells and cells past the last one
    // both occur.
    const anyCell = fc.integer({ min: -3, max: 600 });
    fc.assert(
      fc.property(fc.constantFrom(...letters), fc.integer({ min: 0, max: 3 }), anyCell, anyCell, anyCell, (letter, radius, centre, source, target) => {
        // The digit is appended to the letter, so ";1" becomes a fixed list of one cell between 10
        // and 13.
        const zone = SpellZone.fromRawZone(`${letter}${radius}`);
        zone.getCells(centre, source);
        zone.isCellInZone(target, centre, source);
        zone.getEfficiencyMultiplier(centre, source, target);
      }),
    );
  });
});

describe('damage decay', () => {
  // 286 is at distance 1 of 300, 271 at 2, 257 at 3; 302 two cardinal steps east (distance 4).
  it.each([
    ['C3,0', 271, 2, 0.8, 20],
    ['C3,1', 271, 1, 0.9, 10],
    ['C5,0,10,2', 257, 2, 0.8, 20],
    ['+2', 302, 2, 0.8, 20],
    ['*2', 302, 4, 0.6, 40],
    ['C3,0', 229, 0, 1, 0],
    ['I1', 271, 0, 1, 0],
    ['O2', 271, 0, 1, 0],
    ['Z1', 271, 0, 1, 0],
    ['P', 300, 0, 1, 0],
    ['C50', 271, 0, 1, 0],
    ['C3,0,0', 271, 0, 1, 0],
    ['C3,0,10,0', 271, 0, 1, 0],
    ['C3,0,40', 257, 3, 0, 100],
    ['G2', 302, 2, 0.8, 20],
  ])('%s at %i: %i steps, efficiency %f, malus %i', (raw, cell, ticks, efficiency, malus) => {
    const zone = SpellZone.fromRawZone(raw);
    // Steps count from the minimum radius and stop at the cap: 271 is at distance 2, giving 2
    // steps for C3,0 but 1 for C3,1, and 257 at distance 3 gives 2 when the cap is 2. The plus and
    // the square count 302 as 2 steps, the star as 4.
    expect(zone.getDecayTicks(T, S, cell)).toBe(ticks);
    // Each step costs 10 percent unless the zone sets another degression, so 2 steps leave 0.8.
    // The comparison allows for floating-point rounding.
    expect(zone.getEfficiencyMultiplier(T, S, cell)).toBeCloseTo(efficiency, 10);
    // The malus is held at 100: 3 steps of 40 would be 120, and the efficiency stops at 0 instead
    // of going negative.
    expect(zone.getAOEMalus(T, S, cell)).toBe(malus);
  });

  it('a line of the caster counts from the caster, less its offset', () => {
    const zone = SpellZone.fromRawZone('l1,3');
    // 259 is step 3 from the caster, less the minimum of 1, which leaves 2.
    expect(zone.getDecayTicks(273, S, 259)).toBe(2);
    // Without a valid source there is nothing to count from, so the decay is 0.
    expect(zone.getDecayTicks(273, -1, 259)).toBe(0);
  });

  it('an invalid centre or target has no decay', () => {
    expect(SpellZone.fromRawZone('C3').getDecayTicks(-1, S, 271)).toBe(0);
    // 560 is the first id past the last cell, 559.
    expect(SpellZone.fromRawZone('C3').getDecayTicks(T, S, 560)).toBe(0);
  });
});
