// Pictures that the mini-games and the cash shop ask for, drawn in code: the pipwing game's meadow
// under its barrage, the trivia question's boar, and the shop's starter pack, mount box and bag of
// master tokens. Each lies at the address its screen reads under the world's assets.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type BlockImage, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

/** The pipwing field's ground, as wide and high as the field it lies under. */
export const PIPWING_MEADOW = Object.freeze({ path: 'minigames/pipwing/meadow.png', width: 760, height: 300 });
/** The boar of the offline trivia question, at the first address the trivia card tries for it. */
export const TRIVIA_BOAR_PATH = 'plenk/quiz/monsters/boar.png';
/** The dance floor's tiles: one per colour of the floor (gray, red, blue, yellow, green, purple, orange), the burnt tile and the glow. */
export const DANCEFLOOR_TILE_PATHS = Object.freeze({
  colours: [[90, 84, 102], [237, 77, 77], [77, 153, 242], [250, 209, 64], [89, 209, 102], [179, 102, 235], [250, 140, 51]] as readonly (readonly [number, number, number])[],
  tile: (colour: number): string => `plenk/plenkgame/tiles/tile-${colour}.png`,
  burnt: 'plenk/plenkgame/tiles/tile-burnt.png',
  glow: 'plenk/plenkgame/tiles/tile-glow.png',
});
/** The mini-games' host, a crow in a top hat: two dance frames, the large picture, and the Wanted! game's icon. */
export const MINIGAME_HOST_PATHS = Object.freeze({
  frames: ['plenk/plenkgame/host/corvinette-0.png', 'plenk/plenkgame/host/corvinette-1.png'] as readonly string[],
  hq: 'plenk/plenkgame/host/corvinette-hq.png',
  wantedIcon: 'plenk/plenkgame/wanted@2x.png',
});
/** The shop's product pictures, by the file names the shop cards read. */
export const SHOP_PICTURE_PATHS = Object.freeze({ starterPack: 'plenk/ui/shop/shop_starter_pack.png', mountBox: 'plenk/ui/shop/shop_mount_box.png', masterTokens: 'plenk/ui/shop/shop_master_plenk_token_bag.png' });

type Layer = (x: number, y: number) => Rgba | null;

function layered(width: number, height: number, ...layers: Layer[]): BlockImage {
  return paintBlocks(width, height, (x, y) => {
    for (const layer of layers) {
      const colour = layer(x, y);
      if (colour) return colour;
    }
    return TRANSPARENT;
  });
}

const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: Rgba): Layer => (x, y) => (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1 ? fill : null);
const box = (left: number, top: number, right: number, bottom: number, fill: Rgba): Layer => (x, y) => (x >= left && x < right && y >= top && y < bottom ? fill : null);

/** Grass in bands along the lanes, with flowers scattered by a fixed hash so it draws the same each time. */
export function pipwingMeadow(): BlockImage {
  const grass = [artColour(96, 168, 80), artColour(84, 152, 70)];
  const flowers = [artColour(250, 240, 120), artColour(250, 160, 200), artColour(250, 250, 250)];
  const { width, height } = PIPWING_MEADOW;
  return paintBlocks(width, height, (x, y) => {
    const bx = Math.floor(x / 4);
    const by = Math.floor(y / 4);
    const hash = (bx * 73_856_093) ^ (by * 19_349_663);
    if ((hash & 0xff) < 3) return flowers[(hash >>> 8) % flowers.length]!;
    return grass[Math.floor(y / 75) % 2]!;
  });
}

/** A brown boar seen from the side: body, head with a snout, tusk, eye and legs. */
export function triviaBoar(): BlockImage {
  const hide = artColour(120, 80, 50);
  const dark = artColour(70, 46, 30);
  const snout = artColour(200, 140, 120);
  const tusk = artColour(245, 240, 220);
  return layered(
    160,
    160,
    ellipse(112, 78, 4, 4, artColour(20, 20, 20)),
    box(124, 90, 132, 104, tusk),
    ellipse(136, 86, 12, 10, snout),
    ellipse(112, 86, 24, 22, hide),
    box(40, 104, 52, 136, dark),
    box(96, 104, 108, 136, dark),
    ellipse(72, 84, 48, 30, hide),
    box(28, 60, 96, 68, dark),
  );
}

/** A gift box: a blue box with a gold ribbon and bow. */
function starterPack(): BlockImage {
  const paper = artColour(70, 120, 210);
  const ribbon = artColour(240, 200, 70);
  return layered(96, 96, ellipse(38, 22, 12, 8, ribbon), ellipse(58, 22, 12, 8, ribbon), box(44, 28, 52, 88, ribbon), box(12, 52, 84, 60, ribbon), box(12, 28, 84, 88, paper));
}

/** A wooden crate with a horseshoe on its side. */
function mountBox(): BlockImage {
  const wood = artColour(170, 120, 70);
  const plank = artColour(120, 80, 44);
  const iron = artColour(190, 196, 204);
  const shoe: Layer = (x, y) => {
    const d = Math.hypot(x - 48, y - 52);
    return d >= 12 && d <= 20 && y <= 64 ? iron : null;
  };
  return layered(96, 96, shoe, box(12, 20, 84, 28, plank), box(12, 76, 84, 84, plank), box(12, 20, 84, 84, wood));
}

/** A purple sack tied at the neck, a gold token before it. */
function masterTokens(): BlockImage {
  const sack = artColour(130, 80, 170);
  const cord = artColour(230, 200, 120);
  const gold = artColour(240, 190, 60);
  return layered(96, 96, ellipse(64, 70, 14, 14, gold), box(36, 28, 60, 34, cord), ellipse(48, 18, 10, 8, sack), ellipse(48, 62, 32, 28, sack));
}

/** The host crow, wings down (frame 0) or raised in her dance (frame 1), on a 120 × 152 picture. */
export function minigameHost(frame: 0 | 1): BlockImage {
  const feather = artColour(44, 40, 60);
  const sheen = artColour(86, 74, 120);
  const beak = artColour(240, 180, 60);
  const eye = artColour(250, 250, 250);
  const hat = artColour(30, 26, 36);
  const band = artColour(190, 60, 90);
  const legs = artColour(220, 150, 50);
  const up = frame === 1;
  const wing = (side: -1 | 1): Layer => (x, y) => {
    // A wing hangs along the body, or swings up and out in the dance.
    const cx = 60 + side * (up ? 40 : 30);
    const cy = up ? 70 : 96;
    return ((x - cx) / (up ? 12 : 10)) ** 2 + ((y - cy) / (up ? 26 : 30)) ** 2 <= 1 ? sheen : null;
  };
  return layered(
    120,
    152,
    box(40, 8, 80, 36, hat),
    box(40, 28, 80, 34, band),
    box(32, 34, 88, 40, hat),
    box(48, 52, 52, 56, hat),
    box(68, 52, 72, 56, hat),
    ellipse(50, 54, 6, 6, eye),
    ellipse(70, 54, 6, 6, eye),
    box(54, 62, 66, 74, beak),
    wing(-1),
    wing(1),
    ellipse(60, 58, 22, 20, feather),
    ellipse(60, 100, 28, 38, feather),
    box(48, 136, 54, 152, legs),
    box(66, 136, 72, 152, legs),
  );
}

/** The Wanted! game's icon: a pinned poster with a question mark. */
function wantedIcon(): BlockImage {
  const paper = artColour(240, 226, 190);
  const ink = artColour(80, 50, 30);
  const mark: Layer = (x, y) => {
    const d = Math.hypot(x - 48, y - 40);
    return (d >= 10 && d <= 18 && (y <= 44 || x >= 52)) || (x >= 44 && x < 52 && y >= 52 && y < 62) || (x >= 44 && x < 52 && y >= 68 && y < 76) ? ink : null;
  };
  return layered(96, 96, ellipse(48, 14, 4, 4, artColour(190, 60, 60)), mark, box(16, 10, 80, 88, paper));
}

const TILE = 64;

/** A floor tile in one colour: a darker rim, a lighter bevel along its top and left, a plain face. */
export function dancefloorTile([r, g, b]: readonly [number, number, number]): BlockImage {
  const rim = artColour(r * 0.55, g * 0.55, b * 0.55);
  const light = artColour(Math.min(255, r * 1.2 + 30), Math.min(255, g * 1.2 + 30), Math.min(255, b * 1.2 + 30));
  const face = artColour(r, g, b);
  return paintBlocks(TILE, TILE, (x, y) => {
    if (x < 4 || y < 4 || x >= TILE - 4 || y >= TILE - 4) return rim;
    if (x < 12 || y < 12) return light;
    return face;
  });
}

/** A burnt tile: charred, with ember cracks across it. */
export function dancefloorBurntTile(): BlockImage {
  const char = artColour(59, 35, 24);
  const soot = artColour(36, 22, 16);
  const ember = artColour(230, 110, 40);
  return paintBlocks(TILE, TILE, (x, y) => {
    if (Math.abs(x - y) < 4 || Math.abs(x + y - 44) < 4 || Math.abs(y - 40) < 4) return ember;
    return ((x >> 3) + (y >> 3)) % 3 === 0 ? soot : char;
  });
}

/** The glow over a lit tile: white, fading from its centre. */
export function dancefloorGlow(): BlockImage {
  const half = TILE / 2;
  return paintBlocks(TILE, TILE, (x, y) => {
    const d = Math.hypot(x - half, y - half) / half;
    return d >= 1 ? TRANSPARENT : [255, 255, 255, Math.round(200 * (1 - d)) | 1];
  });
}

/** The pictures, by path under the asset base. */
export function minigameArtAssets(): WorldAsset[] {
  return [
    { path: PIPWING_MEADOW.path, bytes: encodePng(pipwingMeadow()) },
    { path: TRIVIA_BOAR_PATH, bytes: encodePng(triviaBoar()) },
    ...MINIGAME_HOST_PATHS.frames.map((path, i) => ({ path, bytes: encodePng(minigameHost(i === 1 ? 1 : 0)) })),
    { path: MINIGAME_HOST_PATHS.hq, bytes: encodePng(minigameHost(0)) },
    { path: MINIGAME_HOST_PATHS.wantedIcon, bytes: encodePng(wantedIcon()) },
    { path: SHOP_PICTURE_PATHS.starterPack, bytes: encodePng(starterPack()) },
    { path: SHOP_PICTURE_PATHS.mountBox, bytes: encodePng(mountBox()) },
    { path: SHOP_PICTURE_PATHS.masterTokens, bytes: encodePng(masterTokens()) },
    ...DANCEFLOOR_TILE_PATHS.colours.map((colour, i) => ({ path: DANCEFLOOR_TILE_PATHS.tile(i), bytes: encodePng(dancefloorTile(colour)) })),
    { path: DANCEFLOOR_TILE_PATHS.burnt, bytes: encodePng(dancefloorBurntTile()) },
    { path: DANCEFLOOR_TILE_PATHS.glow, bytes: encodePng(dancefloorGlow()) },
  ];
}
