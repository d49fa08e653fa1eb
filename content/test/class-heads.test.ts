/*
 * Checks that the head pictures the client asks for exist among the offline world's assets at the
 * expected size. Paths come from the client's own helpers, so a change of naming on either side
 * shows up as a missing file. The world is generated once and shared by all the tests.
 */
import { classHeadPictures, classHeadPortraitPath } from '@plenk/pages';
import { describe, expect, it } from 'vitest';
import { generateOfflineWorld, OFFLINE_CLASS_HAIR } from '../src/index.js';

const world = generateOfflineWorld();
const fileOf = (path: string) => world.assets.find((asset) => asset.path === path)?.bytes;
/** A PNG's size from its header. */
const pngSize = (bytes: Uint8Array) => {
  // The offset and length matter because the bytes may be a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Width and height are big-endian at bytes 16 and 20, after the 8-byte signature and the first
  // chunk's length and type.
  return [view.getUint32(16), view.getUint32(20)];
};

describe('the class head portraits of the offline world', () => {
  it.each([
    // The offline world's players: its two characters and Passant, then a woman of the last class.
    ['Ombrelune', 8, false],
    ['Tisserin', 3, false],
    ['Passant', 8, false],
    ['a woman of the last class', 20, true],
  ])('stand where the member rows read them: %s', (_, breed, sex) => {
    const bytes = fileOf(classHeadPortraitPath({ breed, sex }));
    expect(bytes).toBeDefined();
    expect(pngSize(bytes!)).toEqual([64, 64]);
  });

  it('draw each class and sex apart', () => {
    const pictures = OFFLINE_CLASS_HAIR.flatMap(([breed]) => [false, true].map((sex) => Buffer.from(fileOf(classHeadPortraitPath({ breed, sex }))!).toString('base64')));
    // Equal pictures collapse in the set, so any duplicate makes it smaller than two per class.
    expect(new Set(pictures).size).toBe(OFFLINE_CLASS_HAIR.length * 2);
  });

  it('give every class the social panel pictures its cosmetic head, 64 pixels wide', () => {
    for (const [breed] of OFFLINE_CLASS_HAIR) {
      const picture = classHeadPictures.pictureOf(breed);
      expect(picture, `class ${breed}`).not.toBeNull();
      expect(pngSize(fileOf(`gfx/cosmetics/${picture}.png`)!), `class ${breed}`).toEqual([64, 64]);
    }
  });
});
