// The colour of a few pixels of a PNG picture as Chromium writes it (8-bit RGB or RGBA), for
// tests that check what stands at a point of the screen.
import { inflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/** The RGB colour at each point (x, y in picture pixels); points outside the picture give black. */
export function pngPixels(png: Uint8Array, points: readonly (readonly [number, number])[]): Rgb[] {
  const bytes = Buffer.from(png);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (bytes[24] !== 8 || (bytes[25] !== 2 && bytes[25] !== 6) || bytes[28] !== 0) throw new Error('expected an 8-bit RGB or RGBA picture');
  const bpp = bytes[25] === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  const rows: Buffer[] = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= bpp ? row[x - bpp]! : 0;
      const b = previous[x]!;
      const c = x >= bpp ? previous[x - bpp]! : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter!]!;
      row[x] = (line[x]! + predictor) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  return points.map(([x, y]) => {
    const row = rows[Math.round(y)];
    const at = Math.round(x) * bpp;
    if (!row || x < 0 || at + 2 >= stride) return [0, 0, 0] as const;
    return [row[at]!, row[at + 1]!, row[at + 2]!] as const;
  });
}
