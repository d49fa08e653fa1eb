// The haven bag's icon, whose shape the fade into and out of the haven bag punches out of the
// screen: a round bag with a knotted neck, drawn opaque on a clear ground.
import { artColour, encodePng, paintBlocks, TRANSPARENT } from './textures.js';
import type { WorldAsset } from './world.js';

/** Where the client reads the icon, under the asset base. */
export const HAVEN_BAG_ICON_PATH = 'morvo3/icons/havreSacShadowOutline.png';

export function havenBagIcon() {
  const cloth = artColour(150, 96, 52);
  const knot = artColour(96, 58, 30);
  return paintBlocks(64, 64, (x, y) => {
    const body = ((x + 0.5 - 32) / 24) ** 2 + ((y + 0.5 - 40) / 20) ** 2 < 1;
    const neck = y >= 10 && y < 24 && Math.abs(x + 0.5 - 32) < 8;
    if (neck) return knot;
    return body ? cloth : TRANSPARENT;
  });
}

export const havenBagIconAssets = (): WorldAsset[] => [{ path: HAVEN_BAG_ICON_PATH, bytes: encodePng(havenBagIcon()) }];
