/*
 * Vitest cases for the pieces that put pictures above actors: the layout of overhead icons, their
 * loading and upload, the aura spotlight and the temporary animations. Nothing is drawn here. The
 * layout returns runs of vertices with bounds, and the tests read those bounds as plain numbers.
 * Loaders and tinting are passed in as functions that record their calls, so the tests can count
 * requests. Time is also an argument, as a timestamp, a "now" or an elapsed step, so no case waits
 * for real frames.
 */
import { describe, expect, it } from 'vitest';
import { AURA_FRONT_DIRECTION, AuraSpotlight, EntityIconTextures, layoutOverheadIcons, loadIcon, tintedIconUrl, sameOverheadIcon, TempAnimations, type AuraActor, type PlacedIcon } from '../../src/actors/overhead-icons.js';
import type { AnimatedOverheadIcon } from '../../src/actors/scene-markers.js';

const animated: AnimatedOverheadIcon = { kind: 'animated', atlasUrl: 'a.png', atlasWidth: 64, atlasHeight: 32, frameDurationMs: 100, displayHeightPx: 16, frames: [{ x: 0, y: 0, w: 32, h: 32 }, { x: 32, y: 0, w: 32, h: 32 }] };

describe('overhead icons', () => {
  // Equality goes by field values, not by object identity: the fourth row copies each frame and
  // adds a tint key holding undefined, yet must still count as the same icon. A difference in
  // badge, kind or tint is enough to make two icons differ.
  it.each([
    ['the same url and size, one with a badge', { url: 'i.png', displaySizePx: 20 }, { url: 'i.png', displaySizePx: 20, badge: 2 }, false],
    ['the same fields', { url: 'i.png', displaySizePx: 20, cancelled: true }, { url: 'i.png', displaySizePx: 20, cancelled: true }, true],
    ['a static and an animated icon', { url: 'a.png', displaySizePx: 16 }, animated, false],
    ['two animated icons with equal frames, one tint absent', animated, { ...animated, frames: animated.frames.map((f) => ({ ...f })), tint: undefined }, true],
    ['two animated icons, tinted differently', animated, { ...animated, tint: 'red' }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameOverheadIcon(a as never, b as never)).toBe(same);
  });

  const icons: PlacedIcon[] = [
    { kind: 'static', pageUrl: 'one.png', icon: { url: 'one.png', displaySizePx: 20 } },
    { kind: 'static', pageUrl: 'two.png', icon: { url: 'two.png', displaySizePx: 20 } },
  ];
  const settings = { spacing: 6, topGap: 2, pad: 10, padLarge: 8, cornerRadius: 10, bottomOffset: 90 };
  const at = { centerX: 100, baseY: 500, spriteTop: 400, zoom: 1, layoutScale: 1, viewTop: 0, expansion: 0, timestamp: 0 };
  // Measures from the left edge of the first run to the right edge of the last. That equals the
  // row's width only while the runs are bare icons, because overlays and badges come after the
  // icons in the list.
  const width = (runs: ReturnType<typeof layoutOverheadIcons>) => runs[runs.length - 1]!.bounds!.maxX - runs[0]!.bounds!.minX;

  it('keeps its screen size at any zoom, with gaps between the top gap and the pad by expansion', () => {
    // Two 20-pixel icons plus the closed gap of 2 make 42. At zoom 2 the same row spans 21 scene
    // units, which is 42 on screen again. At expansion 0.5 the gap is halfway from 2 to 10, so 20
    // + 6 + 20 = 46.
    expect(width(layoutOverheadIcons(icons, at, settings))).toBe(42);
    expect(width(layoutOverheadIcons(icons, { ...at, zoom: 2 }, settings))).toBe(21);
    expect(width(layoutOverheadIcons(icons, { ...at, expansion: 0.5 }, settings))).toBe(46);
  });

  it('stands on the sprite top, and moves down to the large pad under the view top', () => {
    const [first] = layoutOverheadIcons(icons, at, settings);
    // The icon's bottom edge is the sprite top less the spacing, 400 - 6 = 394. With the view top
    // at 390 that place would be out of view, so the icon's top edge is held at 390 + 8 = 398
    // instead.
    expect(first!.bounds!.maxY).toBe(394);
    const [moved] = layoutOverheadIcons(icons, { ...at, viewTop: 390 }, settings);
    expect(moved!.bounds!.minY).toBe(398);
  });

  it('draws icons, then overlays, then badges centred on the top right corner', () => {
    const runs = layoutOverheadIcons([{ ...icons[0]!, cancelledOverlayUrl: 'x.png', badge: { bgUrl: 'bg.png', numberUrl: '3.png' } }, icons[1]!], at, settings);
    expect(runs.map((r) => r.pageUrl)).toEqual(['one.png', 'two.png', 'x.png', 'bg.png', '3.png']);
    // The row is 42 wide around x 100, so the first icon covers x 79 to 99 and y 374 to 394. Its
    // top right corner is (99, 374), and a 10-pixel badge centred there covers 94 to 104 and 369
    // to 379.
    expect(runs[3]!.bounds).toEqual({ minX: 94, minY: 369, maxX: 104, maxY: 379 });
  });

  it('lays an animated icon out from its frame at the time', () => {
    const [run] = layoutOverheadIcons([{ kind: 'animated', pageUrl: 'a.png', icon: animated }], { ...at, timestamp: 150 }, settings);
    // At 150 ms with 100 ms a frame, the second frame is showing. It starts at x 32 in an atlas 64
    // wide, so the first vertex, whose texture coordinates sit at indices 2 and 3, reads 0.5 and
    // 0.
    expect(Array.from(run!.vertices.slice(2, 4))).toEqual([0.5, 0]);
  });

  it('loads each icon once, never again after a failure, and uploads each once', async () => {
    const asked: string[] = [];
    const icons = new EntityIconTextures(async (url) => {
      asked.push(url);
      if (url === 'bad.png') throw new Error('404');
      return { width: 8, height: 8 };
    });
    for (const url of ['ok.png', 'ok.png', 'bad.png']) icons.request(url);
    // A real timer turn lets the pending loads resolve or reject first, so the repeated request
    // for bad.png meets a failure that is already known.
    await new Promise((r) => setTimeout(r, 0));
    icons.request('bad.png');
    const uploads: string[] = [];
    icons.flushTo((url) => uploads.push(url));
    icons.flushTo((url) => uploads.push(url));
    expect([asked, uploads, icons.has('bad.png')]).toEqual([['ok.png', 'bad.png'], ['ok.png'], false]);
  });

  it('draws a tinted icon from its picture recoloured in the palette, and from the picture itself when it cannot be', async () => {
    const loaded: string[] = [];
    const load = async (url: string) => (loaded.push(url), { src: url } as unknown as HTMLImageElement);
    const tinted: string[] = [];
    // Returning null stands for a palette that cannot be applied. The recoloured result is a data
    // URL, which goes through the same loader once more, hence two loads for the red icon and one
    // for the mauve.
    const tint = (image: { src?: string }, palette: string) => (tinted.push(`${image.src}:${palette}`), palette === 'red' ? 'data:image/png;base64,RED' : null);
    expect(await loadIcon(tintedIconUrl('alert.png', 'red'), load, tint as never)).toEqual({ src: 'data:image/png;base64,RED' });
    expect(await loadIcon(tintedIconUrl('alert.png', 'mauve'), load, tint as never)).toEqual({ src: 'alert.png' });
    expect(await loadIcon(tintedIconUrl('plain.png', undefined), load, tint as never)).toEqual({ src: 'plain.png' });
    expect(tinted).toEqual(['alert.png:red', 'alert.png:mauve']);
    expect(loaded).toEqual(['alert.png', 'data:image/png;base64,RED', 'alert.png', 'plain.png']);
  });
});

describe('aura spotlight', () => {
  const actor = (actorId: number, over: Partial<AuraActor> = {}): AuraActor & { visible: boolean | null } => {
    // The visible field starts as null, so a test that finds false knows the spotlight really
    // called the setter and did not merely leave the actor alone.
    const a = { actorId, hasAura: true, moving: false, direction: AURA_FRONT_DIRECTION, animation: 'AnimStatique', highlighted: false, visible: null as boolean | null, setAuraVisible: (v: boolean) => void (a.visible = v), ...over };
    return a;
  };

  it('cycles the spotlight 5, 9, 5 one step per period', () => {
    const spot = new AuraSpotlight();
    spot.setMode('cycle');
    const actors = [actor(5), actor(9), actor(0)];
    const seen: number[] = [];
    // At 1000 the period has not run out and 5 keeps the light; by 3000 it passes to 9, and by
    // 6000 it is back at 5. The actor with id 0 has an aura too but never gets a turn.
    for (const now of [0, 1000, 3000, 6000]) {
      spot.update(actors, now);
      seen.push(spot.spotlightActorId);
    }
    expect(seen).toEqual([5, 5, 9, 5]);
    expect(actors.map((a) => a.visible)).toEqual([true, false, false]);
  });

  it.each([
    ['a walking actor', { moving: true }],
    ['an actor facing another direction', { direction: AURA_FRONT_DIRECTION + 4 }],
    ['an actor playing another animation', { animation: 'AnimMarche' }],
  ])('never shows the aura of %s', (_name, over) => {
    const a = actor(3, over);
    new AuraSpotlight().update([a], 0);
    expect(a.visible).toBe(false);
  });

  it('shows auras on rollover only for the highlighted actor, and hides those drawn elsewhere', () => {
    // The predicate marks actors whose aura is drawn elsewhere. Actor 2 stays hidden although it
    // is highlighted, while actor 3 is hidden for want of a highlight.
    const spot = new AuraSpotlight((a) => a.actorId === 2);
    spot.setMode('rollover');
    const actors = [actor(1, { highlighted: true }), actor(2, { highlighted: true }), actor(3)];
    spot.update(actors, 0);
    expect(actors.map((a) => a.visible)).toEqual([true, false, false]);
  });
});

describe('temporary animations', () => {
  it('removes a 10-frame one-shot at 24 fps with its callback at the first update after 416.67 ms', () => {
    const anims = new TempAnimations();
    const id = anims.add(0, 0, 1, 'Anim', 10);
    let done = 0;
    anims.get(id)!.onComplete = () => done++;
    // Ten frames at 24 fps last 416.67 ms. After 416 ms the position is 9.98, so frame 9 still
    // shows; one more millisecond passes 10 and ends it.
    anims.update(416);
    expect([anims.count, anims.get(id)?.frame]).toEqual([1, 9]);
    anims.update(1);
    expect([anims.count, done]).toEqual([0, 1]);
  });

  it('wraps a looping one to frame 0 at 10 frames, and clear calls no callback and restarts ids', () => {
    const anims = new TempAnimations();
    const id = anims.add(0, 0, 1, 'Anim', 10, 10, true);
    let done = 0;
    anims.get(id)!.onComplete = () => done++;
    // One second at 10 fps is exactly ten frames, which wraps to frame 0 and keeps the animation
    // alive.
    anims.update(1000);
    expect(anims.get(id)?.frame).toBe(0);
    anims.clear();
    expect([done, anims.count, anims.add(0, 0, 1, 'A', 1)]).toEqual([0, 0, 1]);
  });
});
