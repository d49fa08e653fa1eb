// The fight's spell effects as look bones: one bone per gfx id (the cast bursts, the Iop's blade and
// its embers, the weapon strikes, the rocket's four pieces, a burst per class spell, the sigils of
// the marks that stay on the ground), each a group
// "FX" drawn in the five drawn directions, which the fight loads into short-lived gfx entities.
// Every gfx is described by one row of data and drawn by one engine, in solid 4×4 blocks.
import { addAnimation, atlasFiles, DRAWN_DIRECTIONS, MAP_ART_SCALE, packParts, QuorvBuilder, type LookAsset, type Motion, type Part } from './looks.js';
import { artColour, type Rgba } from './textures.js';

/** How a gfx moves over its frames. */
export type GfxShape = 'burst' | 'slash' | 'bolt' | 'rise' | 'puff' | 'sigil';

export interface FightGfx {
  readonly gfxId: number;
  readonly name: string;
  readonly shape: GfxShape;
  /** The main colour, then the bright one. */
  readonly colours: readonly [Rgba, Rgba];
  readonly frames: number;
}

/** The animation every gfx bone holds, and its group. */
export const FIGHT_GFX_ANIMATION = 'FX';

/** The gfx ids of the marks' sigils. */
export const OFFLINE_MARK_GFX = Object.freeze({ trap: 542, portal: 543 });

/**
 * The gfx of the offline fights. The weapon strikes (511, 512) and the rocket's pieces (513 to 516)
 * are the ids the client's fight visuals name; the others are named by the spells' scripts.
 */
export const OFFLINE_FIGHT_GFX: readonly FightGfx[] = Object.freeze([
  { gfxId: 501, name: 'pressure', shape: 'burst', colours: [artColour(240, 150, 40), artColour(255, 235, 120)], frames: 14 },
  { gfxId: 502, name: 'blade', shape: 'bolt', colours: [artColour(255, 120, 40), artColour(255, 250, 220)], frames: 8 },
  { gfxId: 503, name: 'embers', shape: 'rise', colours: [artColour(220, 70, 30), artColour(255, 190, 60)], frames: 12 },
  { gfxId: 511, name: 'strike', shape: 'slash', colours: [artColour(210, 220, 240), artColour(255, 255, 255)], frames: 10 },
  { gfxId: 512, name: 'critical-strike', shape: 'slash', colours: [artColour(250, 190, 40), artColour(255, 250, 200)], frames: 12 },
  { gfxId: 513, name: 'rocket', shape: 'bolt', colours: [artColour(150, 150, 160), artColour(250, 90, 40)], frames: 8 },
  { gfxId: 514, name: 'rocket-trail', shape: 'puff', colours: [artColour(170, 170, 175), artColour(225, 225, 230)], frames: 12 },
  { gfxId: 515, name: 'explosion', shape: 'burst', colours: [artColour(230, 80, 30), artColour(255, 220, 90)], frames: 16 },
  { gfxId: 516, name: 'paint', shape: 'puff', colours: [artColour(60, 170, 220), artColour(160, 230, 250)], frames: 14 },
  { gfxId: 521, name: 'cleave', shape: 'slash', colours: [artColour(30, 215, 230), artColour(200, 255, 250)], frames: 16 },
  { gfxId: 522, name: 'charge', shape: 'burst', colours: [artColour(200, 170, 60), artColour(255, 240, 170)], frames: 12 },
  { gfxId: 523, name: 'war-cry', shape: 'puff', colours: [artColour(190, 90, 200), artColour(245, 200, 255)], frames: 14 },
  { gfxId: 525, name: 'crash', shape: 'rise', colours: [artColour(130, 90, 50), artColour(210, 170, 110)], frames: 14 },
  { gfxId: 529, name: 'dusk', shape: 'burst', colours: [artColour(70, 60, 150), artColour(250, 240, 170)], frames: 16 },
  { gfxId: 531, name: 'shovel', shape: 'slash', colours: [artColour(150, 110, 60), artColour(230, 210, 160)], frames: 10 },
  { gfxId: 532, name: 'coins', shape: 'rise', colours: [artColour(220, 170, 30), artColour(255, 240, 130)], frames: 12 },
  { gfxId: 533, name: 'trapped-chest', shape: 'burst', colours: [artColour(120, 70, 40), artColour(250, 210, 80)], frames: 14 },
  // The marks' sigils (named by the mark spells' glyph scripts): they open on the ground and stay open.
  { gfxId: OFFLINE_MARK_GFX.trap, name: 'trap-sigil', shape: 'sigil', colours: [artColour(200, 60, 30), artColour(255, 170, 60)], frames: 10 },
  { gfxId: OFFLINE_MARK_GFX.portal, name: 'portal-sigil', shape: 'sigil', colours: [artColour(40, 110, 230), artColour(150, 220, 255)], frames: 10 },
]);

/** The parts of a gfx: a ring or a line of blocks about its centre, alternately main and bright. */
function gfxParts(gfx: FightGfx): Part[] {
  const [main, bright] = gfx.colours;
  const block = (i: number, x: number, y: number, w = 8, h = 8): Part => ({ name: `${gfx.name}${i}`, w, h, colour: i % 2 === 0 ? main : bright, x: x - w / 2, y: y - h / 2 });
  switch (gfx.shape) {
    case 'burst':
      return [block(0, 0, -20, 12, 12), ...Array.from({ length: 8 }, (_, i) => block(i + 1, Math.round(Math.cos((i / 8) * Math.PI * 2) * 10), -20 + Math.round(Math.sin((i / 8) * Math.PI * 2) * 6)))];
    case 'slash':
      return Array.from({ length: 7 }, (_, i) => block(i, -18 + i * 6, -40 + i * 5, 8, 4));
    case 'bolt':
      return [block(0, 0, -24, 16, 4), block(1, 10, -24, 4, 8), block(2, -10, -24, 4, 4)];
    case 'rise':
      return Array.from({ length: 6 }, (_, i) => block(i, -15 + i * 6, -8 - (i % 3) * 6, 4, 4));
    case 'puff':
      return [block(0, 0, -16, 16, 12), block(1, -10, -20), block(2, 10, -20), block(3, 0, -30)];
    case 'sigil':
      // Two flat rings on the cell's ground about their heart: ellipses as wide as half a cell.
      return [
        block(0, 0, 0, 8, 4),
        ...Array.from({ length: 20 }, (_, i) => block(i + 1, Math.round(Math.cos((i / 20) * Math.PI * 2) * 22), Math.round(Math.sin((i / 20) * Math.PI * 2) * 11), 6, 4)),
        ...Array.from({ length: 10 }, (_, i) => block(i + 21, Math.round(Math.cos(((i + 0.5) / 10) * Math.PI * 2) * 12), Math.round(Math.sin(((i + 0.5) / 10) * Math.PI * 2) * 6), 4, 4)),
      ];
  }
}

/** The motion of a shape: bursts and puffs spread from their centre, slashes sweep, bolts spin, sparks rise. */
function gfxMotion(gfx: FightGfx): Motion {
  const frames = gfx.frames;
  const t = (f: number) => f / Math.max(1, frames - 1);
  switch (gfx.shape) {
    case 'burst':
    case 'puff':
      return { frames, offset: (p, f) => [Math.round((p.x + p.w / 2) * t(f) * 1.5), Math.round((p.y + p.h / 2 + 20) * t(f) * 1.5)] };
    case 'slash':
      return { frames, offset: (p, f) => [Math.round(t(f) * 12) - 6, Math.round(t(f) * 8) - 4 + (p.x > 0 ? 2 : 0)] };
    case 'bolt':
      return { frames, offset: (p, f) => [0, Math.round(Math.sin((f / frames) * Math.PI * 2) * 2) * (p.x >= 0 ? 1 : -1)] };
    case 'rise':
      return { frames, offset: (p, f) => [((f + p.x) & 1) * 2 - 1, -Math.round(t(f) * 18)] };
    case 'sigil':
      // It opens from its heart; its last frame, the open ring, is the one it rests on.
      return { frames, offset: (p, f) => [-Math.round((p.x + p.w / 2) * (1 - t(f)) * 0.7), -Math.round((p.y + p.h / 2) * (1 - t(f)) * 0.7)] };
  }
}

/** One gfx bone: its "FX" group in the drawn directions, its index and its atlas page. */
function gfxBone(gfx: FightGfx): LookAsset[] {
  const folder = `b/${gfx.gfxId}`;
  const parts = gfxParts(gfx);
  const { image, placed } = packParts(parts, 64);
  const q = new QuorvBuilder([['gfx.png', 64, 64]]);
  const ids = new Map(placed.map((p) => [p.name, q.graphic(p)]));
  const motion = gfxMotion(gfx);
  for (const dir of DRAWN_DIRECTIONS) addAnimation(q, ids, parts, FIGHT_GFX_ANIMATION, motion, dir, [], MAP_ART_SCALE.creature);
  const index = {
    defaultGroup: FIGHT_GFX_ANIMATION,
    groups: { [FIGHT_GFX_ANIMATION]: `${FIGHT_GFX_ANIMATION}.bin` },
    group_tiers: { [FIGHT_GFX_ANIMATION]: 'ephemeral' },
    animations: { [FIGHT_GFX_ANIMATION]: { dirs: [...DRAWN_DIRECTIONS] } },
    directionIndexed: false,
  };
  return [
    { path: `${folder}/${FIGHT_GFX_ANIMATION}.bin`, bytes: q.bytes() },
    { path: `${folder}/index.json`, bytes: new TextEncoder().encode(`${JSON.stringify(index)}\n`) },
    ...atlasFiles(`${folder}/gfx`, image),
  ];
}

/** Every gfx bone of the offline fights, to be put beside the looks (and into their manifest). */
export function generateFightGfxAssets(table: readonly FightGfx[] = OFFLINE_FIGHT_GFX): LookAsset[] {
  return table.flatMap(gfxBone);
}
