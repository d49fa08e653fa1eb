// The fight board's pictures under "morvo3/fight/", drawn in code: the start cell of the placement,
// the bases under the fighters (each side's, the boss's, the summons'), the turn pointer, the aimed
// cell's marker, the path trace's pieces ("path/<piece>.png"), the mark floor's atlas of tiles
// ("marks/marks.png") and the short-lived pings' pictures ("ping/<part>.png"). Cell pictures are
// painted in the unit square that the page stretches over a cell's 2:1 rectangle, so that a
// quarter turn of their texture coordinates turns them on the board; light colours, tinted there.
import { FIGHT_TEXTURE_ROOT, MARK_TILES, PATH_PIECES, TURN_START_GLOW } from '@plenk/pages/node-shared';
import { encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

type Paint = (u: number, v: number) => Rgba;

/** A picture of `width`×`height` pixels painted in unit coordinates. */
const picture = (width: number, height: number, paint: Paint): Uint8Array => encodePng(paintBlocks(width, height, (x, y) => paint(x / width, y / height)));

/** The distance from the centre in cell steps: 0 at the centre, 0.5 on the diamond's edge. */
const diamond = (u: number, v: number): number => Math.abs(u - 0.5) + Math.abs(v - 0.5);
const radius = (u: number, v: number): number => Math.hypot(u - 0.5, v - 0.5);
/** Which of the diamond's four sides a point faces: 0 lower right, 1 lower left, 2 upper left, 3 upper right. */
const side = (u: number, v: number): number => (u >= 0.5 ? (v >= 0.5 ? 0 : 3) : v >= 0.5 ? 1 : 2);
/** The middle of each side, where a path leaves a cell towards its neighbour. */
const EDGE_MIDDLE: readonly (readonly [number, number])[] = [[0.75, 0.75], [0.25, 0.75], [0.25, 0.25], [0.75, 0.25]];
const CENTRE = [0.5, 0.5] as const;

/** The distance from a point to a segment. */
function toSegment(u: number, v: number, [au, av]: readonly [number, number], [bu, bv]: readonly [number, number]): number {
  const [du, dv] = [bu - au, bv - av];
  const t = Math.max(0, Math.min(1, ((u - au) * du + (v - av) * dv) / (du * du + dv * dv || 1)));
  return Math.hypot(u - (au + t * du), v - (av + t * dv));
}

const WHITE: Rgba = [255, 255, 255, 255];
const RIM: Rgba = [250, 250, 250, 255];
const OUTLINE: Rgba = [28, 28, 34, 220];
const alpha = (colour: Rgba, a: number): Rgba => [colour[0], colour[1], colour[2], a];

/** A start cell: a bright rim, a darker line inside it and a lighter pane crossed by a finer diamond. */
const placementCell: Paint = (u, v) => {
  const d = diamond(u, v);
  if (d > 0.48) return TRANSPARENT;
  if (d > 0.4) return RIM;
  if (d > 0.36) return OUTLINE;
  if (Math.abs(d - 0.2) < 0.025) return alpha(RIM, 220);
  return [225, 225, 230, 150];
};

/** A fighter's base: a ring round its feet over a faint disc; the boss's doubled with studs, the summons' in dashes. */
function teamBase(kind: 'hero' | 'boss' | 'summon'): Paint {
  return (u, v) => {
    const r = radius(u, v);
    const angle = Math.atan2(v - 0.5, u - 0.5);
    if (r > 0.48) return TRANSPARENT;
    if (r > 0.45) return OUTLINE;
    if (r > 0.35) {
      if (kind === 'summon' && Math.floor(((angle + Math.PI) / (2 * Math.PI)) * 16) % 2 === 1) return alpha(WHITE, 70);
      if (kind === 'boss' && r > 0.385 && r < 0.405) return OUTLINE;
      return RIM;
    }
    if (kind === 'boss' && r > 0.27 && r < 0.33 && Math.abs(Math.sin(2 * angle)) > 0.92) return [255, 240, 170, 255];
    if (r > 0.32) return OUTLINE;
    return alpha(WHITE, 60);
  };
}

/** The turn pointer: a white arrow pointing down, outlined. */
const turnIndicator: Paint = (u, v) => {
  const inside = (grow: number) => v > 0.1 - grow && v < 0.92 + grow && Math.abs(u - 0.5) < (0.92 + grow - v) * 0.5 + grow * 0.3;
  if (inside(0)) return v < 0.2 ? [255, 226, 110, 255] : WHITE;
  return inside(0.08) ? OUTLINE : TRANSPARENT;
};

/** The aimed cell: a thick rim with its four corners marked. */
const targetCell: Paint = (u, v) => {
  const d = diamond(u, v);
  if (d > 0.48) return TRANSPARENT;
  if (d > 0.42) return Math.min(Math.abs(u - 0.5), Math.abs(v - 0.5)) < 0.08 ? [255, 214, 90, 255] : RIM;
  if (d > 0.39) return OUTLINE;
  return [255, 255, 255, 50];
};

/** A path piece: a pale pane with the line it walks (towards the lower right side, as the page turns it). */
function pathPiece(piece: (typeof PATH_PIECES)[number]): Paint {
  const line = 0.045;
  type Segment = readonly [readonly [number, number], readonly [number, number]];
  const lines: Record<(typeof PATH_PIECES)[number], readonly Segment[]> = {
    start: [[CENTRE, EDGE_MIDDLE[0]!]],
    end: [[EDGE_MIDDLE[2]!, CENTRE]],
    straight: [[EDGE_MIDDLE[2]!, EDGE_MIDDLE[0]!]],
    turn: [[CENTRE, EDGE_MIDDLE[0]!], [CENTRE, EDGE_MIDDLE[1]!]],
    single: [],
  };
  const segments = lines[piece];
  const dot = piece === 'start' ? 0.09 : 0;
  const ring = piece === 'end' || piece === 'single';
  return (u, v) => {
    const d = diamond(u, v);
    if (d > 0.47) return TRANSPARENT;
    const near = Math.min(...segments.map(([a, b]) => toSegment(u, v, a, b)), radius(u, v) - dot);
    const r = radius(u, v);
    const onRing = ring && Math.abs(r - 0.14) < line;
    if (near < line || onRing) return [255, 236, 120, 255];
    if (near < line + 0.035 || (ring && Math.abs(r - 0.14) < line + 0.035)) return OUTLINE;
    if (d > 0.42) return [255, 244, 190, 200];
    return [255, 246, 200, 90];
  };
}

/** A mark floor tile: a pane with a border on the sides where no cell of the same mark lies. */
function markTile(tile: (typeof MARK_TILES)[number]): Paint {
  const open: Record<(typeof MARK_TILES)[number], readonly number[]> = { isolated: [], end: [0], corner: [0, 1], straight: [0, 2], tee: [1, 2, 3], cross: [0, 1, 2, 3] };
  return (u, v) => {
    const d = diamond(u, v);
    if (d > 0.5) return TRANSPARENT;
    if (d > 0.42 && !open[tile].includes(side(u, v))) return RIM;
    // Fine stripes across the pane.
    return Math.floor((u + v) * 12) % 2 === 0 ? [245, 245, 245, 150] : [215, 215, 215, 120];
  };
}

/** The mark floor's atlas: its tiles side by side, each in its own unit square. */
const markAtlas = (tileSize: number): Uint8Array =>
  encodePng(paintBlocks(tileSize * MARK_TILES.length, tileSize, (x, y) => markTile(MARK_TILES[Math.min(MARK_TILES.length - 1, Math.floor(x / tileSize))]!)((x % tileSize) / tileSize, y / tileSize)));

/** The short-lived pings' pictures. */
const PING_PARTS: Readonly<Record<string, Paint>> = {
  ring: (u, v) => (Math.abs(radius(u, v) - 0.4) < 0.05 ? WHITE : TRANSPARENT),
  brackets: (u, v) => {
    const [x, y] = [Math.abs(u - 0.5), Math.abs(v - 0.5)];
    return x < 0.46 && y < 0.46 && (x > 0.38 || y > 0.38) && x > 0.25 && y > 0.25 ? WHITE : TRANSPARENT;
  },
  glow: (u, v) => alpha(WHITE, Math.max(0, Math.round(255 * (1 - radius(u, v) / 0.5) ** 2))),
  chevron: (u, v) => (Math.abs(v - 0.3 - Math.abs(u - 0.5) * -0.8 - 0.4) < 0.08 && Math.abs(u - 0.5) < 0.35 ? WHITE : TRANSPARENT),
  chevronAccent: (u, v) => (Math.abs(v - 0.3 - Math.abs(u - 0.5) * -0.8 - 0.4) < 0.08 && Math.abs(u - 0.5) < 0.35 ? [255, 246, 220, 255] : TRANSPARENT),
  backing: (u, v) => (radius(u, v) < 0.45 ? [255, 255, 255, 110] : TRANSPARENT),
};

/** Every fight board picture, with its path under the asset root. */
export function generateFightTextures(): WorldAsset[] {
  const at = (file: string, bytes: Uint8Array): WorldAsset => ({ path: FIGHT_TEXTURE_ROOT + file, bytes });
  const hero = picture(128, 128, teamBase('hero'));
  return [
    at('placementCell.png', picture(128, 128, placementCell)),
    at('teamBaseRed.png', hero),
    at('teamBaseBlue.png', hero),
    at('teamBaseBoss.png', picture(128, 128, teamBase('boss'))),
    at('teamBaseSummon.png', picture(128, 128, teamBase('summon'))),
    at('turnIndicator.png', picture(32, 32, turnIndicator)),
    at('targetCell.png', picture(128, 128, targetCell)),
    ...PATH_PIECES.map((piece) => at(`path/${piece}.png`, picture(128, 128, pathPiece(piece)))),
    at('marks/marks.png', markAtlas(64)),
    ...Object.entries(PING_PARTS).map(([part, paint]) => at(`ping/${part}.png`, picture(64, 64, paint))),
    // The glow behind the turn start card, outside the board's folder.
    { path: TURN_START_GLOW, bytes: picture(128, 128, (u, v) => alpha(WHITE, Math.max(0, Math.round(255 * (1 - radius(u, v) / 0.5) ** 2)))) },
  ];
}
