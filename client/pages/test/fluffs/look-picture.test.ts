/*
 * Checks the picture maker that turns a look, a pose and a size into a still image through
 * injected engine, snapshot and decode steps. The rig records each snapshot request, so the tests
 * tell a cached answer from a new drawing by counting them. Input it rejects stops before the
 * snapshot, equal requests share one result, and failures are asked for again.
 */
import { describe, expect, it } from 'vitest';
import { LOOK_PICTURE_CACHE, createLookPicture, type LookPictureDeps } from '../../src/fluffs/look-picture.js';
import type { SnapshotParams } from '../../src/looks/snapshot.js';

const LOOK = '{1|10||120}';
const other = (i: number) => `{1|${20 + i}||120}`;

/**
 * The request is recorded before its outcome is chosen, so a failed drawing counts too. An 'empty'
 * outcome still has a URL, but its metrics are null.
 */
function rig(options: { engine?: boolean; drawn?: (params: SnapshotParams) => 'ok' | 'empty' | 'none' | 'throw' } = {}) {
  const drawn: SnapshotParams[] = [];
  const deps: LookPictureDeps = {
    engine: async () => (options.engine === false ? null : { assetBaseUrl: '/assets' }),
    snapshot: async (_engine, params) => {
      drawn.push(params);
      const outcome = options.drawn?.(params) ?? 'ok';
      if (outcome === 'throw') throw new Error('lost context');
      if (outcome === 'none') return null;
      return { url: `data:${params.look}|${params.width}`, metrics: outcome === 'ok' ? { width: 40, height: 60 } : null };
    },
    decode: async (url) => ({ url }) as unknown as CanvasImageSource,
  };
  return { picture: createLookPicture(deps), drawn };
}

describe('look pictures', () => {
  it.each([
    ['an empty look', '', 'idle', 320],
    ['a look that does not parse', '{{nope', 'idle', 320],
    ['an entity look without a bone', { bonesId: 0 }, 'idle', 320],
    ['an unknown pose', LOOK, 'dance', 320],
    ['no size', LOOK, 'idle', 0],
    ['a size past the bound', LOOK, 'idle', 50_000],
  ])('draws nothing for %s', async (_name, look, pose, size) => {
    const { picture, drawn } = rig();
    expect(await picture(look, pose as 'idle', size)).toBeNull();
    expect(drawn).toEqual([]);
  });

  it('draws a look once per pose and size, however many ask at once, as a square still fitted to the body', async () => {
    const { picture, drawn } = rig();
    const [a, b] = await Promise.all([picture(LOOK, 'idle', 320), picture(LOOK, 'idle', 320)]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(await picture(LOOK, 'idle', 320)).toBe(a);
    await picture(LOOK, 'hurt', 320);
    await picture(LOOK, 'idle', 160);
    // Five requests leave three drawings: the first three share one. The hurt pose plays the same
    // AnimStatique, yet gets a drawing of its own.
    expect(drawn.map((p) => [p.look, p.width, p.height, p.animation, p.bottomAlignRatio])).toEqual([
      [LOOK, 320, 320, 'AnimStatique', 1],
      [LOOK, 320, 320, 'AnimStatique', 1],
      [LOOK, 160, 160, 'AnimStatique', 1],
    ]);
  });

  it.each([
    ['no world comes', { engine: false }, 0],
    ['the renderer cannot draw it', { drawn: () => 'none' as const }, 2],
    ['the renderer throws', { drawn: () => 'throw' as const }, 2],
    ['the picture has nothing in it', { drawn: () => 'empty' as const }, 2],
  ])('gives none when %s, and asks again the next time', async (_name, options: Parameters<typeof rig>[0], draws) => {
    const { picture, drawn } = rig(options);
    expect(await picture(LOOK, 'idle', 320)).toBeNull();
    expect(await picture(LOOK, 'idle', 320)).toBeNull();
    // Two requests with two drawings mean that the failure was not cached; without an engine the
    // snapshot is not reached at all.
    expect(drawn.length).toBe(draws);
  });

  it('keeps the pictures used last within its bound', async () => {
    const { picture, drawn } = rig();
    await picture(LOOK, 'idle', 320);
    for (let i = 0; i < LOOK_PICTURE_CACHE; i++) {
      await picture(other(i), 'idle', 320);
      // The first look stays in use, so it is never the oldest.
      if (i === LOOK_PICTURE_CACHE / 2) await picture(LOOK, 'idle', 320);
    }
    // The loop asked for one look more than the bound holds. LOOK was used again halfway, which
    // needs an even bound, so other(0) is now the one used longest ago: LOOK costs no drawing and
    // other(0) costs one.
    const before = drawn.length;
    await picture(LOOK, 'idle', 320);
    expect(drawn.length).toBe(before);
    await picture(other(0), 'idle', 320);
    expect(drawn.length).toBe(before + 1);
  });
});
