// The spectator window's team column background, drawn in code at the address the column reads
// ("morvo3/spectatorUi/textures/gradientWhiteVerticalRectangle.png"): a white rectangle fading from
// opaque at the top to faint at the bottom, which gives the column its size and its tint's shape.
import { encodePng, paintBlocks } from './textures.js';
import type { WorldAsset } from './world.js';

export const SPECTATOR_COLUMN_BACKGROUND = 'morvo3/spectatorUi/textures/gradientWhiteVerticalRectangle.png';

const WIDTH = 416;
const HEIGHT = 464;

export function generateSpectatorTextures(): WorldAsset[] {
  const image = paintBlocks(WIDTH, HEIGHT, (_x, y) => [255, 255, 255, Math.round(255 - (215 * y) / HEIGHT)]);
  return [{ path: SPECTATOR_COLUMN_BACKGROUND, bytes: encodePng(image) }];
}
