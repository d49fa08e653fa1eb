/*
 * Checks how a fixed icon atlas is extended with slots for hints whose icon it lacks.
 * planAtlasExtension is pure: from the file layout, the gfx ids asked for earlier and the current
 * hints it works out a new layout and how to fill the new slots. HintAtlasComposer carries such a
 * plan out on a canvas, uploads the result as a texture and can pass an object URL of the encoded
 * picture to the page. Canvas, upload and URL functions are replaced by fakes that record calls,
 * so drawing order and timing can be checked without a browser.
 */
import { describe, expect, it } from 'vitest';
import { HINT_CATEGORY, HintAtlasComposer, planAtlasExtension, SYNTHETIC_GFX, type DrawnHint } from '../../src/world/worldmap/index.js';

const hint = (id: number, gfx: number, category_id: number, extra: Partial<DrawnHint> = {}): DrawnHint => ({ id, map_id: 1, real_map_id: null, world_map_id: 1, x: 0, y: 0, gfx, category_id, outdoor: true, name: `h${id}`, ...extra });
// a file atlas of two 32-pixel icons: the Skarn (transports) and a workshop
const base = { width: 64, height: 32, icon_size: 32, icons: [{ gfx: 410, x: 0, y: 0 }, { gfx: 420, x: 32, y: 0 }] };
/**
 * Quests point at 999, which the base atlas does not hold, so they take the badge path; a category
 * not listed here gives undefined.
 */
const representative = (category: number) => ({ [HINT_CATEGORY.TRANSPORTS]: 410, [HINT_CATEGORY.WORKSHOPS]: 420, [HINT_CATEGORY.QUESTS]: 999 })[category];

describe('the atlas extension for the map\'s own hints', () => {
  // New slots start under the file picture at y 32 and go down by 34, the 32-pixel icon plus 2, so
  // the second lies at 66. A fill either copies a cell of the file atlas or draws a coloured
  // badge. gfx 0 alone decides nothing: the custom marker needs no slot, the quest gets one.
  it.each([
    ['file hints only', [hint(1, 410, 1), hint(2, 420, 2)], []],
    ['custom markers, which draw the flag', [hint(1, 0, HINT_CATEGORY.MISC, { is_custom_marker: true })], []],
    ['a known Skarn: its category\'s file icon copied', [hint(1, SYNTHETIC_GFX.knownSkarn, HINT_CATEGORY.TRANSPORTS)], [{ gfx: 901, x: 0, y: 32, copy: { x: 0, y: 0 } }]],
    ['a prism and an anomaly: badges of their categories, each gfx once', [hint(1, 910, HINT_CATEGORY.CONQUEST), hint(2, 910, HINT_CATEGORY.CONQUEST), hint(3, 900, HINT_CATEGORY.ANOMALIES)], [{ gfx: 910, x: 0, y: 32, badge: '#c4473f' }, { gfx: 900, x: 0, y: 66, badge: '#8e4fc4' }]],
    ['a quest whose category icon is not in the atlas: a badge', [hint(1, 0, HINT_CATEGORY.QUESTS)], [{ gfx: 0, x: 0, y: 32, badge: '#d9b03a' }]],
  ])('%s', (_name, hints, fills) => {
    const plan = planAtlasExtension(base, [], hints, representative);
    expect(plan.fills).toEqual(fills);
    // With nothing to add, the very same layout object comes back, so a caller can tell
    // "unchanged" by identity.
    if (fills.length === 0) expect(plan.layout).toBe(base);
    for (const fill of fills) expect(plan.layout.icons).toContainEqual({ gfx: fill.gfx, x: fill.x, y: fill.y });
    expect(plan.layout.icons.slice(0, 2)).toEqual(base.icons);
  });

  it('keeps the slots of earlier additions where they were and adds only what is new', () => {
    const first = planAtlasExtension(base, [], [hint(1, 902, HINT_CATEGORY.POSSESSIONS)], representative);
    // The 902 hint is absent from this second call; its slot survives because first.requested is
    // passed in. If slots moved, coordinates already handed out would point at the wrong icon.
    const second = planAtlasExtension(base, first.requested, [hint(2, 900, HINT_CATEGORY.ANOMALIES)], representative);
    expect(second.layout.icons.find((icon) => icon.gfx === 902)).toEqual(first.layout.icons.find((icon) => icon.gfx === 902));
    expect(second.fills.map((fill) => fill.gfx)).toEqual([900]);
    expect(second.requested).toEqual([902, 900]);
  });
});

/**
 * Encode callbacks wait here until a test calls them, which lets it choose when an encode ends.
 * The array is shared by the whole file, so a test that uses indexes empties it first.
 */
const encodes: Array<() => void> = [];
/**
 * A zero timeout runs after the pending promise callbacks, so work chained on an encode is done by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A canvas whose 2D context notes what is drawn, enough for the composer. */
function fakeCanvas(log: string[]) {
  const context = {
    drawImage: (_image: unknown, ...args: number[]) => log.push(`image ${args.join(',')}`),
    clearRect: (...args: number[]) => log.push(`clear ${args.join(',')}`),
    beginPath: () => {},
    arc: () => {},
    fill: () => log.push('disc'),
    fillStyle: '',
  };
  // the encoded picture is held until the test lets it out
  const toBlob = (done: (blob: Blob | null) => void) => encodes.push(() => done(new Blob([`atlas ${encodes.length}`])));
  return { width: 0, height: 0, getContext: () => context, toBlob } as unknown as HTMLCanvasElement;
}

describe('HintAtlasComposer', () => {
  const picture = { width: 64, height: 32 } as unknown as HTMLImageElement;

  it('uploads a grown atlas once per new icon and keeps the file layout while nothing is missing', () => {
    const uploads: Array<{ name: string; width: number; height: number }> = [];
    const log: string[] = [];
    const composer = new HintAtlasComposer({ uploadTexture: (name, canvas) => uploads.push({ name, width: (canvas as HTMLCanvasElement).width, height: (canvas as HTMLCanvasElement).height }) }, () => fakeCanvas(log));
    // Before setBase there is no file picture to extend, hence no layout.
    expect(composer.sync([hint(1, 901, 1)], representative)).toBeUndefined();
    composer.setBase(picture, base);
    expect(composer.sync([hint(1, 410, 1)], representative)).toBe(base);
    const known = composer.sync([hint(1, 901, 1)], representative)!;
    expect(known.icons.at(-1)).toEqual({ gfx: 901, x: 0, y: 32 });
    // the file picture first, then the Skarn's cell copied into the new slot
    expect(log).toEqual(['image 0,0', 'clear 0,32,32,32', 'image 0,0,32,32,0,32,32,32']);
    const same = [hint(1, 901, 1), hint(2, 902, HINT_CATEGORY.POSSESSIONS)];
    // An unchanged set of hints returns the layout of the last composition and draws nothing,
    // which is why two uploads are counted below and not three.
    expect(composer.sync([hint(1, 901, 1)], representative)).toBe(known);
    composer.sync(same, representative);
    // The heights follow the 34-pixel step: 32 + 34 = 66 with one added icon, 32 + 68 = 100 with
    // two.
    expect(uploads).toEqual([{ name: '__hint_atlas__', width: 64, height: 66 }, { name: '__hint_atlas__', width: 64, height: 100 }]);
    expect(composer.compositions).toBe(2);
    composer.dispose();
    expect(composer.sync([hint(3, 900, 7)], representative)).toBeUndefined();
  });

  it('hands the page each composed picture\'s URL once encoded, the one before revoked, none after its end', async () => {
    const told: Array<[string, number]> = [];
    const revoked: string[] = [];
    let made = 0;
    const url = { createObjectURL: () => `blob:atlas-${(made += 1)}`, revokeObjectURL: (u: string) => void revoked.push(u) };
    const real = { create: URL.createObjectURL, revoke: URL.revokeObjectURL };
    // The statics of the global URL are replaced, so the finally block must put them back even
    // when an assertion fails.
    Object.assign(URL, url);
    try {
      encodes.length = 0;
      const composer = new HintAtlasComposer({ uploadTexture: () => {} }, () => fakeCanvas([]), (u, layout) => void told.push([u, layout.icons.length]));
      composer.setBase(picture, base);
      composer.sync([hint(1, 901, 1)], representative);
      composer.sync([hint(1, 901, 1), hint(2, 902, 9)], representative);
      // the first encode ends after the second began: only the later picture is told
      encodes[0]();
      encodes[1]();
      await settle();
      // The told URL is number 1, so the outdated first encode did not even create one. The 4
      // counts the two file icons plus 901 and 902.
      expect(told).toEqual([['blob:atlas-1', 4]]);
      composer.sync([hint(3, 900, 7)], representative);
      // Disposing comes before the third encode is let out; its late result must not reach the
      // page, and the one URL handed over ends up revoked exactly once.
      composer.dispose();
      encodes[2]();
      await settle();
      expect(told).toHaveLength(1);
      expect(revoked).toEqual(['blob:atlas-1']);
    } finally {
      Object.assign(URL, { createObjectURL: real.create, revokeObjectURL: real.revoke });
    }
  });

  it('keeps the file atlas when no canvas can be made', () => {
    // The upload stub fails the test if it is called, so falling back to the file layout must
    // happen before any upload.
    const composer = new HintAtlasComposer({ uploadTexture: () => expect.unreachable() }, () => undefined);
    composer.setBase(picture, base);
    expect(composer.sync([hint(1, 901, 1)], representative)).toBe(base);
    expect(composer.compositions).toBe(0);
  });
});
