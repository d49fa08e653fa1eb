/*
 * Checks how a map's blocked cells are packed into shared atlas slots and how the tactical theme
 * is built and released. The first suite drives the packer alone through the pack helper, where
 * the map id seeds the choice of variant and the walkable test shapes each cut. The second builds
 * whole themes from a small template with fake atlas surfaces, whose close calls land in one
 * shared released list. Each test that disposes a theme empties that list with splice, so the next
 * one starts from nothing.
 */
import { describe, expect, it } from 'vitest';
import { buildTacticalTheme, packTacticalBlockVariants, TACTICAL_SEED_OFFSET, type BlockVariant } from '../../src/actors/tactical-theme.js';

/**
 * The variants differ in x alone, so a cut's variant.x tells which one was drawn.
 */
const variant = (x: number): BlockVariant => ({ x, y: 0, w: 40, h: 60, anchorX: -20, anchorY: -50 });
const variants = [variant(0), variant(40), variant(80), variant(120)];
const open = () => true;
const pack = (blockedCells: number[], mapId: number, list = variants, isWalkable: (x: number, y: number) => boolean = open) => packTacticalBlockVariants({ blockedCells, variants: list, seedOffset: TACTICAL_SEED_OFFSET, mapId, isWalkable, isBlocked: () => false });

describe('tactical block packing', () => {
  // Forty cells, 0, 3, 6 up to 117: enough draws among four variants for two map ids to give
  // different sequences.
  const cells = Array.from({ length: 40 }, (_, i) => i * 3);

  it('draws the same variants for the same map every time, and others for another map', () => {
    const slotsOf = (p: ReturnType<typeof pack>) => p.placements.map((pl) => pl!.slot.x);
    expect(slotsOf(pack(cells, 1001))).toEqual(slotsOf(pack(cells, 1001)));
    const variantsOf = (mapId: number) => pack(cells, mapId).cuts.map((c) => c.variant.x).join();
    expect(variantsOf(1001)).not.toBe(variantsOf(2002));
  });

  it('uses the single variant everywhere, sharing one slot between cells of the same surroundings', () => {
    const packing = pack([10, 20, 30], 7, [variant(0)]);
    expect(packing.cuts).toHaveLength(1);
    // The set counts slots by identity, so a size of 1 means the three cells hold the same slot
    // object, not equal copies.
    expect(new Set(packing.placements.map((p) => p!.slot)).size).toBe(1);
    // The sheet is 2 larger each way than the 40 by 60 variant: 40 + 2 = 42 and 60 + 2 = 62.
    expect([packing.width, packing.height]).toEqual([42, 62]);
  });

  it('clips cells with other surroundings into slots of their own, and gives unusable variants no block', () => {
    // One unwalkable point, (0, 1), is enough to give cell 0 other surroundings than cell 100, so
    // one variant is cut twice.
    const walkable = (x: number, y: number) => !(x === 0 && y === 1);
    const packing = pack([0, 100], 7, [variant(0)], walkable);
    expect(packing.cuts).toHaveLength(2);
    // A variant of zero width leaves null in the cell's place, so placements still match the
    // blocked cells by index.
    expect(pack([5], 7, [{ ...variant(0), w: 0 }]).placements).toEqual([null]);
  });
});

describe('tactical theme', () => {
  const atlas = { width: 256, height: 128 };
  const template = { ground: { tiles: [{ x: 0, y: 64, w: 86, h: 43 }] }, los: [variant(0)], backgroundColor: 0x204060 };
  const released: string[] = [];
  const copyAtlas = () => ({ width: 256, height: 128, close: () => void released.push('atlas') });
  const cutAtlas = () => ({ width: 42, height: 62, close: () => void released.push('blocks') }) as unknown as OffscreenCanvas;

  it('gives its clear colour from the template background and draws blocks sorted by screen y', () => {
    const theme = buildTacticalTheme({ mapId: 1, templateId: 9, template, atlas: atlas as never, reachableCells: [0, 1, 2], unreachableCells: [60, 30, 31], copyAtlas: copyAtlas as never, cutAtlas });
    // 0x204060 splits into 0x20 = 32, 0x40 = 64 and 0x60 = 96, each divided by 255.
    expect(theme.clearColor).toEqual({ r: 32 / 255, g: 64 / 255, b: 96 / 255 });
    // The cells go in as 60, 30, 31, so this order comes from sorting, not from the input.
    expect(theme.blockQuads.map((b) => b.renderOrder)).toEqual([30, 31, 60]);
    expect([...theme.textures.keys()]).toEqual(['__tactical_theme_1_9_atlas__', '__tactical_theme_1_9_blocks__']);
    // Three reachable cells give 3 * 6 * 12 = 216 numbers.
    expect(theme.groundRun.vertices.length).toBe(3 * 6 * 12);
    theme.dispose();
    // The second dispose must release nothing more: the list below holds each surface once.
    theme.dispose();
    expect([released.splice(0), theme.textures.size]).toEqual([['atlas', 'blocks'], 0]);
  });

  it('has no blocks atlas without unreachable cells, and owns a copy of the atlas, never the one given', () => {
    const given = { width: 256, height: 128, close: () => void released.push('given') };
    const theme = buildTacticalTheme({ mapId: 1, templateId: 9, template, atlas: given as never, reachableCells: [0], unreachableCells: [], copyAtlas: copyAtlas as never, cutAtlas });
    expect([theme.blockQuads, [...theme.textures.keys()]]).toEqual([[], ['__tactical_theme_1_9_atlas__']]);
    expect(theme.textures.get('__tactical_theme_1_9_atlas__')).not.toBe(given);
    theme.dispose();
    // Had the theme closed the caller's atlas, 'given' would be in this list.
    expect(released.splice(0)).toEqual(['atlas']);
  });

  it('fails the blocks atlas without a 2D surface', () => {
    // No cutAtlas is passed, so the build needs a canvas of its own, which this environment cannot
    // give.
    expect(() => buildTacticalTheme({ mapId: 1, templateId: 9, template, atlas: atlas as never, reachableCells: [], unreachableCells: [5], copyAtlas: copyAtlas as never })).toThrow('OffscreenCanvas 2d context unavailable for tactical theme');
  });
});
