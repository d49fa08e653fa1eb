// The Skarn's picture, the teleporter window's header: a grey standing stone with a glowing blue rune
// in its face, drawn opaque on a clear ground.
import { artColour, encodePng, paintBlocks, TRANSPARENT } from './textures.js';
import type { WorldAsset } from './world.js';

/** Where the client reads the picture, under the asset base. */
export const SKARN_ICON_PATH = 'morvo3/icons/filterSkarn_On.png';

export function skarnIcon() {
  const stone = artColour(128, 132, 144);
  const edge = artColour(72, 76, 90);
  const rune = artColour(90, 200, 250);
  return paintBlocks(64, 64, (x, y) => {
    const cx = Math.abs(x + 0.5 - 32);
    // The stone narrows towards its rounded top and stands on a wider foot.
    const half = y < 16 ? 14 * Math.sqrt(Math.max(0, 1 - ((16 - y) / 10) ** 2)) : y < 52 ? 14 : 18;
    if (y < 6 || y >= 60 || cx >= half) return TRANSPARENT;
    if (cx >= half - 2 || y >= 58) return edge;
    const runeStroke = (Math.abs(x + 0.5 - 32) < 2 && y >= 20 && y < 46) || (Math.abs(Math.abs(x + 0.5 - 32) - (y - 20) * 0.45) < 1.6 && y >= 20 && y < 34);
    return runeStroke ? rune : stone;
  });
}

export const skarnIconAssets = (): WorldAsset[] => [{ path: SKARN_ICON_PATH, bytes: encodePng(skarnIcon()) }];
