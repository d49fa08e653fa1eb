// The stand-in world's hint icons: one drawn pictogram per hint gfx (a coloured badge with a pale
// figure), packed into one atlas picture with its layout. The picture's lossless WebP is made by
// `npm run gen -w content` and kept in hint-atlas-webp.ts, so the world files stay synchronous.
import type { HintAtlas } from '@plenk/pages/world-format';

/** Icon ids of the stand-in world's hints. */
export const HINT_GFX = { skarn: 410, skarni: 411, workshop: 420, dungeon: 430, shop: 440, bank: 441, temple: 450 } as const;
export type HintGfxName = keyof typeof HINT_GFX;

/** Side of one icon in the atlas, in pixels. */
export const HINT_ICON_SIZE = 64;
const PER_ROW = 4;
/** Samples per pixel side, for smooth edges. */
const SAMPLES = 4;

type Rgb = readonly [number, number, number];
/** Is a point (icon units, -1..1 across the icon, y down) inside the figure? */
type Figure = (x: number, y: number) => boolean;

const inDisc = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const inBox = (x: number, y: number, left: number, top: number, right: number, bottom: number) => x >= left && x <= right && y >= top && y <= bottom;
/** Inside the triangle a, b, c (either winding). */
function inTriangle(x: number, y: number, a: readonly [number, number], b: readonly [number, number], c: readonly [number, number]): boolean {
  const side = (p: readonly [number, number], q: readonly [number, number]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const [d1, d2, d3] = [side(a, b), side(b, c), side(c, a)];
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}
/** Inside a box of half sizes hw, hh turned by angle around (cx, cy). */
function inTurnedBox(x: number, y: number, cx: number, cy: number, hw: number, hh: number, angle: number): boolean {
  const [c, s] = [Math.cos(angle), Math.sin(angle)];
  const [dx, dy] = [x - cx, y - cy];
  return Math.abs(dx * c + dy * s) <= hw && Math.abs(-dx * s + dy * c) <= hh;
}
function inStar(x: number, y: number, r: number): boolean {
  const points = Array.from({ length: 10 }, (_, k) => {
    const angle = -Math.PI / 2 + (k * Math.PI) / 5;
    const radius = k % 2 === 0 ? r : r * 0.42;
    return [Math.cos(angle) * radius, Math.sin(angle) * radius] as const;
  });
  return points.some((p, k) => inTriangle(x, y, [0, 0], p, points[(k + 1) % points.length]));
}

/** Each icon: its badge colour and its figure. */
const ICONS: Record<HintGfxName, { badge: Rgb; figure: Figure }> = {
  // a portal: a thick ring round a bright core
  skarn: { badge: [28, 112, 140], figure: (x, y) => (inDisc(x, y, 0, 0, 0.5) && !inDisc(x, y, 0, 0, 0.32)) || inDisc(x, y, 0, 0, 0.14) },
  // a waystone: a diamond with a slot
  skarni: { badge: [40, 150, 132], figure: (x, y) => Math.abs(x) / 0.36 + Math.abs(y) / 0.56 <= 1 && !inBox(x, y, -0.06, -0.22, 0.06, 0.22) },
  // a hammer: a turned head on a turned handle
  workshop: { badge: [170, 96, 38], figure: (x, y) => inTurnedBox(x, y, 0.05, 0.08, 0.08, 0.46, -Math.PI / 4) || inTurnedBox(x, y, -0.2, -0.17, 0.3, 0.13, -Math.PI / 4) },
  // a dungeon gate: an arch with a dark door
  dungeon: { badge: [92, 66, 120], figure: (x, y) => (inBox(x, y, -0.42, -0.1, 0.42, 0.5) || inDisc(x, y, 0, -0.1, 0.42)) && !(inBox(x, y, -0.2, 0, 0.2, 0.5) || inDisc(x, y, 0, 0, 0.2)) },
  // a purse: a round bag with a tied neck
  shop: { badge: [186, 150, 30], figure: (x, y) => inDisc(x, y, 0, 0.14, 0.36) || inTriangle(x, y, [-0.22, -0.44], [0.22, -0.44], [0, -0.16]) || inBox(x, y, -0.1, -0.22, 0.1, -0.12) },
  // a bank: a roof, three columns and a step
  bank: { badge: [46, 128, 70], figure: (x, y) => inTriangle(x, y, [-0.5, -0.18], [0.5, -0.18], [0, -0.52]) || inBox(x, y, -0.48, 0.36, 0.48, 0.48) || [-0.32, 0, 0.32].some((cx) => inBox(x, y, cx - 0.08, -0.12, cx + 0.08, 0.32)) },
  // a temple: a star
  temple: { badge: [62, 86, 176], figure: (x, y) => inStar(x, y, 0.52) },
};

const FIGURE: Rgb = [250, 244, 226];
const RIM: Rgb = [24, 20, 16];

/** The colour of one sample of an icon: transparent outside the badge, rim, badge, figure. */
function sampleIcon(name: HintGfxName, x: number, y: number): readonly [number, number, number, number] {
  const r = Math.hypot(x, y);
  if (r > 0.94) return [0, 0, 0, 0];
  if (r > 0.82) return [...RIM, 255];
  const icon = ICONS[name];
  return icon.figure(x, y) ? [...FIGURE, 255] : [...icon.badge, 255];
}

/** One icon as RGBA pixels (premultiplied averaging, then straight alpha). */
export function drawHintIcon(name: HintGfxName, size = HINT_ICON_SIZE): Uint8Array {
  const pixels = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = ((px + (sx + 0.5) / SAMPLES) / size) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / size) * 2 - 1;
          const s = sampleIcon(name, x, y);
          r += s[0] * s[3];
          g += s[1] * s[3];
          b += s[2] * s[3];
          a += s[3];
        }
      }
      const at = (py * size + px) * 4;
      if (a === 0) continue;
      pixels[at] = Math.round(r / a);
      pixels[at + 1] = Math.round(g / a);
      pixels[at + 2] = Math.round(b / a);
      pixels[at + 3] = Math.round(a / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

export interface HintAtlasPicture {
  layout: HintAtlas;
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

/** Every icon in rows of four, in the order of `HINT_GFX`, with the layout the world map file carries. */
export function hintAtlasPicture(): HintAtlasPicture {
  const names = Object.keys(HINT_GFX) as HintGfxName[];
  const width = PER_ROW * HINT_ICON_SIZE;
  const height = Math.ceil(names.length / PER_ROW) * HINT_ICON_SIZE;
  const pixels = new Uint8Array(width * height * 4);
  const icons = names.map((name, k) => {
    const x = (k % PER_ROW) * HINT_ICON_SIZE;
    const y = Math.floor(k / PER_ROW) * HINT_ICON_SIZE;
    const icon = drawHintIcon(name);
    for (let row = 0; row < HINT_ICON_SIZE; row += 1) pixels.set(icon.subarray(row * HINT_ICON_SIZE * 4, (row + 1) * HINT_ICON_SIZE * 4), ((y + row) * width + x) * 4);
    return { gfx: HINT_GFX[name], x, y };
  });
  return { layout: { width, height, icon_size: HINT_ICON_SIZE, icons }, width, height, pixels };
}
