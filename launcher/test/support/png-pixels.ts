// The colour of a few pixels of a PNG picture as Chromium writes it, for tests that check what
// stands at a point of the screen.
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

/** The RGB colour at each point (x, y in picture pixels); points outside the picture give black. */
export function pngPixels(png: Uint8Array, points: readonly (readonly [number, number])[]): Rgb[] {
  const { width, height, data } = PNG.sync.read(Buffer.from(png));
  return points.map(([px, py]) => {
    const x = Math.round(px);
    const y = Math.round(py);
    if (x < 0 || y < 0 || x >= width || y >= height) return [0, 0, 0] as const;
    const at = (y * width + x) * 4;
    return [data[at]!, data[at + 1]!, data[at + 2]!] as const;
  });
}
