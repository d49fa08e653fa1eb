// The quest icons drawn over the map's entrances (the dream's well, the rift's portal) and over the
// NPCs that offer or await a quest: an atlas of bobbing marks, an exclamation mark for a quest start
// and a question mark for an objective, gold for a plain quest and blue for a repeatable one, with
// the manifest the client reads ("morvo3/icons/quest-icons.json") to cut its frames.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const QUEST_ICON_MANIFEST_PATH = 'morvo3/icons/quest-icons.json';
export const QUEST_ICON_ATLAS_PATH = 'morvo3/icons/quest-icons.png';

const FRAME_W = 32;
const FRAME_H = 48;
/** How far the mark stands above its frame's rest, frame by frame: a slow bob. */
const BOB = [0, 4, 8, 4] as const;
const GOLD = { fill: artColour(250, 204, 48), rim: artColour(120, 72, 8) };
const BLUE = { fill: artColour(88, 176, 250), rim: artColour(16, 60, 120) };
const STATES = [
  { name: 'start', mark: 'exclamation', ...GOLD },
  { name: 'repeatableStart', mark: 'exclamation', ...BLUE },
  { name: 'objective', mark: 'question', ...GOLD },
  { name: 'repeatableObjective', mark: 'question', ...BLUE },
] as const;

type Shape = (x: number, y: number, top: number, grow: number) => boolean;

const cx = FRAME_W / 2;
// A box around (cx + dx, top + y0 .. top + y1), half as wide as `half`, grown by the rim.
const box = (dx: number, half: number, y0: number, y1: number): Shape => (x, y, top, grow) => Math.abs(x - cx - dx) < half + grow && y >= top + y0 - grow && y < top + y1 + grow;
const anyOf = (...shapes: Shape[]): Shape => (x, y, top, grow) => shapes.some((shape) => shape(x, y, top, grow));

// The question mark in 4-pixel blocks (the atlas's grain), from the frame's second column: its hook, stem and dot.
const QUESTION = ['.####.', '##..##', '....##', '...##.', '..##..', '......', '..##..'];
const inQuestion = (col: number, row: number): boolean => QUESTION[row]?.[col] === '#';
/** The question mark's blocks; grown, the blocks next to them too (its rim is one block). */
const question: Shape = (x, y, top, grow) => {
  const col = Math.floor(x / 4) - 1;
  const row = Math.floor((y - top) / 4);
  if (grow === 0) return inQuestion(col, row);
  for (let dy = -1; dy <= 1; dy += 1) for (let dx = -1; dx <= 1; dx += 1) if (inQuestion(col + dx, row + dy)) return true;
  return false;
};

const MARKS: Readonly<Record<'exclamation' | 'question', Shape>> = {
  // Its bar and dot.
  exclamation: anyOf(box(0, 5, 0, 22), box(0, 5, 26, 33)),
  question,
};

/** A mark of one frame, ringed by the rim, raised by the bob. */
function markPixel(x: number, y: number, lift: number, shape: Shape, fill: Rgba, rim: Rgba): Rgba {
  const top = 6 + (8 - lift);
  if (shape(x, y, top, 0)) return fill;
  if (shape(x, y, top, 4)) return rim;
  return TRANSPARENT;
}

export function questIconAtlas() {
  return paintBlocks(FRAME_W * BOB.length, FRAME_H * STATES.length, (x, y) => {
    const state = STATES[Math.floor(y / FRAME_H)]!;
    return markPixel(x % FRAME_W, y % FRAME_H, BOB[Math.floor(x / FRAME_W)]!, MARKS[state.mark], state.fill, state.rim);
  });
}

/** The atlas's sprite manifest: frames as [x, y, width, height], each state naming its frames by index. */
export function questIconManifest() {
  const frames: [number, number, number, number][] = [];
  const states: Record<string, { frames: number[]; frameDuration: number }> = {};
  STATES.forEach((state, row) => {
    states[state.name] = { frames: BOB.map((_, i) => frames.push([i * FRAME_W, row * FRAME_H, FRAME_W, FRAME_H]) - 1), frameDuration: 180 };
  });
  return { version: 1, atlas: QUEST_ICON_ATLAS_PATH, atlasWidth: FRAME_W * BOB.length, atlasHeight: FRAME_H * STATES.length, states, frames };
}

export const questIconAssets = (): WorldAsset[] => [
  { path: QUEST_ICON_ATLAS_PATH, bytes: encodePng(questIconAtlas()) },
  { path: QUEST_ICON_MANIFEST_PATH, bytes: new TextEncoder().encode(JSON.stringify(questIconManifest())) },
];
