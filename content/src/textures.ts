// Images of the stand-in world and their files: PNG through pngjs, KTX2 (BC7 and ETC2 RGBA) through
// ktx-parse with blocks written here. The art is painted in solid 4×4 blocks, so each compressed block
// is one colour and needs no real encoder.
import { createDefaultContainer, VK_FORMAT_BC7_UNORM_BLOCK, VK_FORMAT_ETC2_R8G8B8A8_UNORM_BLOCK, write as writeKtx2, type VKFormat } from 'ktx-parse';
import { PNG } from 'pngjs';

export type Rgba = readonly [r: number, g: number, b: number, a: number];

export const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** An image painted in 4×4 blocks of one colour each. */
export interface BlockImage {
  width: number;
  height: number;
  /** One colour per block, row by row. */
  blocks: Rgba[];
}

/**
 * A colour the BC7 blocks hold exactly: odd channels for an opaque colour (the shared endpoint bit
 * set), nothing but zeros for a transparent one.
 */
export function artColour(r: number, g: number, b: number): Rgba {
  const odd = (value: number) => Math.max(1, Math.min(255, Math.round(value))) | 1;
  return [odd(r), odd(g), odd(b), 255];
}

/** Paints an image whose block at (bx, by) takes the colour `paint` gives for the block's centre pixel. */
export function paintBlocks(width: number, height: number, paint: (x: number, y: number) => Rgba): BlockImage {
  if (width % 4 !== 0 || height % 4 !== 0 || width <= 0 || height <= 0) throw new Error(`image size ${width}×${height} is not whole 4×4 blocks`);
  const blocks: Rgba[] = [];
  for (let by = 0; by < height / 4; by += 1) {
    for (let bx = 0; bx < width / 4; bx += 1) {
      const colour = paint(bx * 4 + 2, by * 4 + 2);
      blocks.push(colour[3] === 0 ? TRANSPARENT : colour);
    }
  }
  return { width, height, blocks };
}

/** The colour of a pixel. */
export function pixelOf(image: BlockImage, x: number, y: number): Rgba {
  return image.blocks[Math.floor(y / 4) * (image.width / 4) + Math.floor(x / 4)];
}

export function encodePng(image: BlockImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const colour = pixelOf(image, x, y);
      const offset = (y * image.width + x) * 4;
      for (let channel = 0; channel < 4; channel += 1) png.data[offset + channel] = colour[channel];
    }
  }
  return new Uint8Array(PNG.sync.write(png, { colorType: 6 }));
}

class BitWriter {
  readonly bytes = new Uint8Array(16);
  private position = 0;
  put(value: number, width: number): void {
    for (let bit = 0; bit < width; bit += 1, this.position += 1) {
      if ((value >> bit) & 1) this.bytes[this.position >> 3] |= 1 << (this.position & 7);
    }
  }
}

/** A BC7 mode 6 block of one colour: both endpoints the colour, every index 0. */
export function bc7SolidBlock(colour: Rgba): Uint8Array {
  const writer = new BitWriter();
  writer.put(1 << 6, 7);
  const pBit = colour[3] === 0 ? 0 : 1;
  for (const channel of colour) {
    writer.put(channel >> 1, 7);
    writer.put(channel >> 1, 7);
  }
  writer.put(pBit, 1);
  writer.put(pBit, 1);
  return writer.bytes;
}

const expand5 = (value: number) => (value << 3) | (value >> 2);
/** The smallest modifier of ETC codeword table 0, which pixel index 0 adds. */
const ETC_TABLE0_SMALL = 2;

/**
 * An ETC2 RGBA block of one colour: an EAC alpha block with multiplier 0 (the base alone), then a
 * differential colour block whose 5-bit base plus the table-0 step comes nearest the colour.
 */
export function etc2SolidBlock(colour: Rgba): Uint8Array {
  const block = new Uint8Array(16);
  block[0] = colour[3];
  for (let channel = 0; channel < 3; channel += 1) {
    let best = 0;
    for (let value = 1; value < 32; value += 1) {
      const error = (candidate: number) => Math.abs(Math.min(255, expand5(candidate) + ETC_TABLE0_SMALL) - colour[channel]);
      if (error(value) < error(best)) best = value;
    }
    block[8 + channel] = best << 3;
  }
  // codewords 0 and 0, differential bit, no flip; all pixel indices 0
  block[11] = 0b0000_0010;
  return block;
}

/** The colour an ETC2 solid block decodes to (alpha exact, colour within the 5-bit step). */
export function etc2SolidColour(colour: Rgba): Rgba {
  const block = etc2SolidBlock(colour);
  const channel = (index: number) => Math.min(255, expand5(block[8 + index] >> 3) + ETC_TABLE0_SMALL);
  return [channel(0), channel(1), channel(2), block[0]];
}

export type KtxKind = 'bc7' | 'etc2';

const KTX_FORMATS: Record<KtxKind, { vkFormat: VKFormat; colorModel: number; block: (colour: Rgba) => Uint8Array }> = {
  bc7: { vkFormat: VK_FORMAT_BC7_UNORM_BLOCK, colorModel: 134, block: bc7SolidBlock },
  etc2: { vkFormat: VK_FORMAT_ETC2_R8G8B8A8_UNORM_BLOCK, colorModel: 161, block: etc2SolidBlock },
};

/** One-level KTX2 file of the image, blocks in rows. */
export function encodeKtx2(image: BlockImage, kind: KtxKind): Uint8Array {
  const format = KTX_FORMATS[kind];
  const data = new Uint8Array(image.blocks.length * 16);
  image.blocks.forEach((colour, index) => data.set(format.block(colour), index * 16));
  const container = createDefaultContainer();
  container.vkFormat = format.vkFormat;
  container.pixelWidth = image.width;
  container.pixelHeight = image.height;
  container.levelCount = 1;
  container.levels = [{ levelData: data, uncompressedByteLength: data.byteLength }];
  const descriptor = container.dataFormatDescriptor[0];
  descriptor.colorModel = format.colorModel;
  descriptor.transferFunction = 1;
  descriptor.texelBlockDimension = [3, 3, 0, 0];
  descriptor.bytesPlane = [16, 0, 0, 0, 0, 0, 0, 0];
  return writeKtx2(container);
}
