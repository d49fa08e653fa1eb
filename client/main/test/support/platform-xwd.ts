// Reads the screen of an Xvfb started with -fbdir: the whole display, the browser's own frame included.
import { readFileSync } from 'node:fs';
import type { Pixels } from './platform-png.js';

/** Decodes an XWD dump of a 24- or 32-bit TrueColor screen into RGBA pixels. */
export function readXwd(file: string): Pixels {
  const buf = readFileSync(file);
  // The header is 25 big-endian 32-bit fields; the file stores the server's byte order in field 7.
  const field = (i: number) => buf.readUInt32BE(i * 4);
  const headerSize = field(0);
  const width = field(4);
  const height = field(5);
  const littleEndian = field(7) === 0;
  const bitsPerPixel = field(11);
  const bytesPerLine = field(12);
  const redMask = field(14);
  const colours = field(19);
  if (bitsPerPixel !== 32) throw new Error(`Unsupported XWD depth ${bitsPerPixel}`);
  const start = headerSize + colours * 12;
  const data = new Uint8Array(width * height * 4);
  const redShift = redMask === 0xff0000 ? 16 : 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * 4;
      const v = littleEndian ? buf.readUInt32LE(at) : buf.readUInt32BE(at);
      const o = (y * width + x) * 4;
      data[o] = (v >> redShift) & 0xff;
      data[o + 1] = (v >> 8) & 0xff;
      data[o + 2] = (v >> (16 - redShift)) & 0xff;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}
