/*
 * Vitest cases for the things drawn into the scene around actors: the texture loader, the range
 * ramp, tactical blocks, vertex bounds, ping markers and animated icons built from a manifest.
 * Apart from the loader and the bounds, these are tested as functions of their input, with elapsed
 * time passed in. The loader case holds its image promises open and settles them in a chosen
 * order.
 */
import { describe, expect, it } from 'vitest';
import { tacticalBlockQuads } from '../../src/game/engine/engine.js';
import { animatedIconFromManifest, buildTacticalBlockCellRuns, rangeDeployRamp, SceneTextureLoader, tempPingMarkerFrame, vertexArrayBounds, PING_MARKER } from '../../src/actors/scene-markers.js';

describe('scene texture loader', () => {
  it('loads a url once, and drops a picture that arrives after its url was replaced', async () => {
    const pending = new Map<string, (image: { width: number; height: number }) => void>();
    const asked: string[] = [];
    const slot = new SceneTextureLoader({ createImage: (url) => (asked.push(url), new Promise((resolve) => pending.set(url, resolve))) });
    slot.setUrl('a.png');
    slot.setUrl('a.png');
    slot.setUrl('b.png');
    // The picture for a.png arrives after b.png took its place, so it must neither make the slot
    // ready nor be uploaded.
    pending.get('a.png')!({ width: 1, height: 1 });
    await Promise.resolve();
    expect([asked, slot.ready]).toEqual([['a.png', 'b.png'], false]);
    pending.get('b.png')!({ width: 2, height: 2 });
    await Promise.resolve();
    expect(slot.readyUrl).toBe('b.png');
    const uploads: string[] = [];
    slot.uploadPendingTextures((url) => uploads.push(url));
    slot.uploadPendingTextures((url) => uploads.push(url));
    expect(uploads).toEqual(['b.png']);
  });
});

describe('markers', () => {
  const grid = { point: (cell: number) => (cell < 0 ? null : { x: (cell % 14) * 86, y: Math.floor(cell / 14) * 21.5 }) };

  it('shows every range cell after 90 ms when they all lie on the caster cell', () => {
    const ramp = rangeDeployRamp(grid, { deployElapsedMs: 90, casterCellId: 20, validCells: [20], untargetableCells: [20] });
    expect(ramp(20)).toBe(1);
    const early = rangeDeployRamp(grid, { deployElapsedMs: 45, casterCellId: 20, validCells: [20, 22], untargetableCells: [] });
    // Half of the 90 ms has passed, and the ramp eases out by a cube: 1 - 0.5³ = 0.875. Cell 22
    // lies two columns from the caster and has not begun.
    expect(early(20)).toBeCloseTo(1 - 0.5 ** 3);
    expect(early(22)).toBe(0);
  });

  it('raises no block for a hole that lets sight through or a missing record, and sorts blocks by y then id', () => {
    // Cell 3 has the flag that lets sight through and is dropped like the missing record. Cell 2
    // at y 10 comes first, then 5 and 9, which share y 40 and go by id.
    const cells = [{ id: 5, flags: 0, x: 0, y: 40 }, { id: 3, flags: 2, x: 0, y: 0 }, undefined, { id: 9, flags: 0, x: 86, y: 40 }, { id: 2, flags: 0, x: 0, y: 10 }];
    expect(buildTacticalBlockCellRuns(cells, () => false).map((b) => b.renderOrder)).toEqual([2, 5, 9]);
    expect(buildTacticalBlockCellRuns(cells, () => false)[0]!.run.debug).toEqual({ source: 'tactical-block-cell' });
  });

  it('raises the board\'s obstacles only: walkable cells and holes stay flat', () => {
    // walkable and clear, walkable, obstacle, hole
    const raised = tacticalBlockQuads([{ l: 3 }, { l: 1 }, { l: 0 }, { l: 2 }]).map((b) => b.renderOrder);
    expect(raised).toEqual([2]);
  });

  it('bounds packed vertices once per array, empty ones too', () => {
    const v = [1, 2, ...new Array(10).fill(0), -3, 8, ...new Array(10).fill(0)];
    expect(vertexArrayBounds(v)).toEqual({ minX: -3, maxX: 1, minY: 2, maxY: 8 });
    // The bounds are remembered for the array itself, so a change made in place is not seen. Code
    // that alters vertices needs a new array to get new bounds.
    v[0] = 100;
    expect(vertexArrayBounds(v)?.maxX).toBe(1);
    expect(vertexArrayBounds([])).toBeUndefined();
  });

  it('fades a ping marker in, flashes its ring after opening, and fades it out at its end', () => {
    expect(tempPingMarkerFrame(0).alpha).toBe(0);
    const open = tempPingMarkerFrame(PING_MARKER.openingMs);
    expect(open.ring.alpha).toBeCloseTo(PING_MARKER.ringAlpha + PING_MARKER.ringFlash);
    expect(tempPingMarkerFrame(PING_MARKER.lifetimeMs).alpha).toBe(0);
    expect(tempPingMarkerFrame(1000).chevrons.map((c) => c.accent)).toEqual([false, true, false]);
  });

  it('builds an animated icon from a manifest state, redirected with a tint', () => {
    const manifest = { atlas: { url: 'm.png', width: 64, height: 16 }, frames: { a: { x: 0, y: 0, w: 16, h: 16 }, b: { x: 16, y: 0, w: 16, h: 16 } }, states: { alert: { frames: ['a', 'missing', 'b'], frameDurationMs: 80 } } };
    // The danger icon borrows the alert state and adds a red tint. A frame name without a record
    // is skipped, so two of the three remain; with none left the result is null.
    expect(animatedIconFromManifest('danger', manifest)).toMatchObject({ atlasUrl: 'm.png', frameDurationMs: 80, frames: [{ x: 0 }, { x: 16 }], tint: 'red' });
    expect(animatedIconFromManifest('other', manifest)).toBeNull();
    expect(animatedIconFromManifest('alert', { ...manifest, frames: {} })).toBeNull();
  });
});
