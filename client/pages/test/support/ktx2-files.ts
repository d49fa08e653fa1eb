// KTX2 files written with ktx-parse, and solid-colour BC7 and ETC2 blocks, for texture tests.
import { createDefaultContainer, KHR_SUPERCOMPRESSION_ZSTD, VK_FORMAT_BC7_UNORM_BLOCK, VK_FORMAT_ETC2_R8G8B8A8_UNORM_BLOCK, VK_FORMAT_R8G8B8A8_UNORM, VK_FORMAT_UNDEFINED, write } from 'ktx-parse';

export const VK = { BC7: VK_FORMAT_BC7_UNORM_BLOCK, ETC2_RGBA: VK_FORMAT_ETC2_R8G8B8A8_UNORM_BLOCK, RGBA8: VK_FORMAT_R8G8B8A8_UNORM, UNDEFINED: VK_FORMAT_UNDEFINED } as const;

/** A BC7 mode 6 block of one colour: equal endpoints (7 bits and a shared p-bit), so every index gives it. */
export function bc7SolidBlock([r, g, b, a]: readonly number[]): Uint8Array {
  const bits: number[] = [0, 0, 0, 0, 0, 0, 1];
  const put = (value: number, count: number) => {
    for (let bit = 0; bit < count; bit += 1) bits.push((value >> bit) & 1);
  };
  for (const channel of [r, g, b, a]) {
    put(channel >> 1, 7);
    put(channel >> 1, 7);
  }
  put(1, 1);
  put(1, 1);
  while (bits.length < 128) bits.push(0);
  const block = new Uint8Array(16);
  bits.forEach((bit, index) => (block[index >> 3] |= bit << (index & 7)));
  return block;
}

/** An ETC2 RGBA8 block: EAC alpha with multiplier 0 (exact), ETC differential colour (each channel +2 from its 5-bit base). */
export function etc2SolidBlock([r5, g5, b5]: readonly number[], alpha: number): Uint8Array {
  const block = new Uint8Array(16);
  block[0] = alpha;
  block[8] = r5 << 3;
  block[9] = g5 << 3;
  block[10] = b5 << 3;
  block[11] = 0b00000010; // tables 0 and 0, differential, no flip
  return block;
}

export function repeatBlock(block: Uint8Array, count: number): Uint8Array {
  const data = new Uint8Array(block.length * count);
  for (let index = 0; index < count; index += 1) data.set(block, index * block.length);
  return data;
}

export interface Ktx2Spec {
  vkFormat: number;
  width: number;
  height: number;
  levels: Uint8Array[];
  zstd?: (data: Uint8Array) => Uint8Array;
}

/** ktx-parse's writer does not finish for widths that are not whole blocks, so such files are written at a whole-block width and the header's width is set after. */
export function writeKtx2(spec: Ktx2Spec): Uint8Array {
  if (spec.width % 4 === 0) return writeContainer(spec);
  const bytes = writeContainer({ ...spec, width: Math.max(4, spec.width - (spec.width % 4)) });
  new DataView(bytes.buffer, bytes.byteOffset).setUint32(20, spec.width, true);
  return bytes;
}

function writeContainer({ vkFormat, width, height, levels, zstd }: Ktx2Spec): Uint8Array {
  const container = createDefaultContainer();
  container.vkFormat = vkFormat as never;
  container.pixelWidth = width;
  container.pixelHeight = height;
  container.levelCount = levels.length;
  if (zstd) container.supercompressionScheme = KHR_SUPERCOMPRESSION_ZSTD;
  container.levels = levels.map((data) => ({ levelData: (zstd ? zstd(data) : data) as Uint8Array<ArrayBuffer>, uncompressedByteLength: data.length }));
  return write(container);
}

/** Every level of a block-compressed texture filled with one block. */
export function blockLevels(block: Uint8Array, width: number, height: number, levelCount: number): Uint8Array[] {
  return Array.from({ length: levelCount }, (_, level) => repeatBlock(block, Math.ceil(Math.max(1, width >> level) / 4) * Math.ceil(Math.max(1, height >> level) / 4)));
}
