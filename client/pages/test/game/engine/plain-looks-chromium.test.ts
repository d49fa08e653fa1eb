// The plain renderer (no Map3 runtime) in Chromium: actors are drawn with their looks, a pet at its
// binding depth inside its character's frame (behind it seen from the front, before it seen from
// behind), a hidden pet not at all, and an actor's icon row over it; no stand-in markers. The
// looks' pages are packed onto the sprite atlas, which the pieces draw from once it is up. The
// bubble layers show speech bubbles and countdown badges for their time, then give their textures back.
import { writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateLookAssets, PET_BONE } from '@plenk/content';
import { bundlePage, paintedPng, solidPng, startGlBrowser, type GlBrowser, type ServedFile } from '../map3/support/chromium.js';

let browser: GlBrowser;
const SIZE = 128;

beforeAll(async () => {
  const files: Record<string, ServedFile> = {};
  for (const asset of generateLookAssets()) files[`/a/${asset.path}`] = [asset.path.endsWith('.png') ? 'image/png' : 'application/octet-stream', asset.bytes];
  files['/icon.png'] = ['image/png', solidPng(16, 16, [255, 0, 255, 255])];
  browser = await startGlBrowser(await bundlePage(new URL('./support/plain-page.ts', import.meta.url).href), files);
}, 60_000);

afterAll(async () => {
  await browser?.stop();
});

type Rgb = readonly [number, number, number];
interface Drawn {
  pixels: number[];
  feet: { x: number; y: number };
  /** Screen pixels per unit of the look's drawing (its scale on the map times the zoom). */
  scale: number;
  pet: { dx: number; dy: number } | null;
  uploaded: number;
  urls: number;
  atlas: { placed: number; adoptedPages: number };
}
const draw = (request: { look: string; direction: number; hidePet?: boolean; icon?: boolean }): Promise<Drawn> =>
  browser.page.evaluate(
    (r) => (window as never as { plainPage: { draw(r: unknown): Promise<Drawn> } }).plainPage.draw(r),
    { ...request, base: `${browser.origin}/a`, icon: request.icon ? `${browser.origin}/icon.png` : undefined } as never,
  );
const at = (d: Drawn, x: number, y: number): Rgb => {
  const i = (Math.round(d.feet.y + y) * SIZE + Math.round(d.feet.x + x)) * 4;
  return [d.pixels[i]!, d.pixels[i + 1]!, d.pixels[i + 2]!];
};
const near = (a: Rgb, b: Rgb, tolerance = 24) => a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);
const count = (d: Drawn, colour: Rgb, tolerance = 24) => {
  let n = 0;
  for (let i = 0; i < d.pixels.length; i += 4) if (near([d.pixels[i]!, d.pixels[i + 1]!, d.pixels[i + 2]!], colour, tolerance)) n++;
  return n;
};
/** Fox-coloured pixels where the pet stands, beside its character's feet (map units before the scale). */
const foxBeside = (d: Drawn) => {
  let n = 0;
  for (let y = -26; y <= 0; y += 0.5) for (let x = 16; x <= 40; x += 0.5) if (near(at(d, x * d.scale, y * d.scale), FOX, 30)) n++;
  return n;
};
const FOX: Rgb = [230, 120, 30];
const FOX_HEAD: Rgb = [240, 140, 40];
const SKIN: Rgb = [233, 190, 150];
const MARKER: Rgb = [250, 199, 64];
const ICON: Rgb = [255, 0, 255];
const save = (name: string, d: Drawn) => writeFileSync(`/tmp/plenk-${name}.png`, paintedPng(SIZE, SIZE, (x, y) => d.pixels.slice((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 4)));

describe('the plain renderer draws looks (headless Chromium)', () => {
  const PET_LOOK = `{1|10||100|1@0={${PET_BONE}}}`;

  // Where the fox's head meets the character's right leg: the one drawn later shows.
  it.each([
    { direction: 1, name: 'front', petOnTop: false },
    { direction: 5, name: 'back', petOnTop: true },
  ])('facing $direction the pet stands beside its character, drawn over it: $petOnTop', async ({ direction, name, petOnTop }) => {
    const drawn = await draw({ look: PET_LOOK, direction });
    save(`plain-pet-${name}`, drawn);
    expect(drawn.uploaded).toBe(drawn.urls);
    // The pieces come from the sprite atlas's page by now: the pixels below check its regions.
    expect([drawn.atlas.placed, drawn.atlas.adoptedPages]).toEqual([drawn.urls, 1]);
    expect(drawn.pet!.dx).toBeGreaterThan(0);
    expect(foxBeside(drawn), 'fox pixels beside the character').toBeGreaterThan(20);
    expect(count(drawn, SKIN), 'skin pixels of the character').toBeGreaterThan(20);
    expect(count(drawn, MARKER, 10), 'marker pixels').toBe(0);
    const overlap = at(drawn, 14 * drawn.scale, -20 * drawn.scale);
    expect(near(overlap, FOX_HEAD), `${overlap} at the overlap`).toBe(petOnTop);
  });

  it('leaves a hidden pet out and draws an actor\'s icon row over its head', async () => {
    const hidden = await draw({ look: PET_LOOK, direction: 1, hidePet: true });
    expect([foxBeside(hidden), count(hidden, SKIN) > 20]).toEqual([0, true]);
    const withIcon = await draw({ look: '{1|10}', direction: 1, icon: true });
    save('plain-icon', withIcon);
    expect(count(withIcon, ICON, 10), 'icon pixels').toBeGreaterThan(100);
    // The row stands above the figure's feet.
    const rows = new Set<number>();
    for (let i = 0; i < withIcon.pixels.length; i += 4) if (near([withIcon.pixels[i]!, withIcon.pixels[i + 1]!, withIcon.pixels[i + 2]!], ICON, 10)) rows.add(Math.floor(i / 4 / SIZE));
    expect(Math.max(...rows)).toBeLessThan(withIcon.feet.y - 40);
  });

  it('shows a speech bubble over its actor until its time is over, and a countdown badge redrawn each second until its end', async () => {
    type Step = { label: string; runs: { page: string; bounds: { minX: number; minY: number; maxX: number; maxY: number } }[]; active: number; removed: string[] };
    const { steps, uploads } = await browser.page.evaluate(() => (window as never as { plainPage: { bubbleTimeline(): { steps: Step[]; uploads: string[] } } }).plainPage.bubbleTimeline());
    const by = Object.fromEntries(steps.map((s) => [s.label, s]));
    // Shown: one quad over the visible actor (the hidden one gets none), centred on it, its foot above the head.
    const shown = by.shown!;
    expect([shown.active, shown.runs.length, shown.runs[0]!.page]).toEqual([2, 1, uploads[0]]);
    const b = shown.runs[0]!.bounds;
    expect([(b.minX + b.maxX) / 2, b.maxY < 200 - 40 * 1]).toEqual([100, true]);
    expect(by['before its end']!.runs.length).toBe(1);
    // A short message stays 2.5 s: both bubbles go, their textures given back.
    expect([by['after its end']!.active, by['after its end']!.runs.length, by['after its end']!.removed.length]).toEqual([0, 0, 2]);
    // The badge: redrawn when the whole seconds left change (a new texture, the old one given back), gone at the end.
    const [first, same, next, ended] = ['countdown 3 s', 'still 3 s', 'countdown 2 s', 'ended'].map((label) => by[label]!);
    expect([first.runs.length, same.runs[0]!.page === first.runs[0]!.page, same.removed.length]).toEqual([1, true, 0]);
    expect([next.runs[0]!.page === first.runs[0]!.page, next.removed]).toEqual([false, [first.runs[0]!.page]]);
    expect([ended.active, ended.runs.length, ended.removed]).toEqual([0, 0, [next.runs[0]!.page]]);
    expect(by['already over']!.active).toBe(0);
  });
});
