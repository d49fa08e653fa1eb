// The quest icons drawn over the map's entrances (the dream's well, the rift's portal): an atlas of
// bobbing exclamation marks, gold for a quest start and blue for a repeatable one, with the manifest
// the client reads ("morvo3/icons/quest-icons.json") to cut its frames.
import { artColour, encodePng, paintBlocks, TRANSPARENT, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';

export const QUEST_ICON_MANIFEST_PATH = 'morvo3/icons/quest-icons.json';
export const QUEST_ICON_ATLAS_PATH = 'morvo3/icons/quest-icons.png';

const FRAME_W = 32;
const FRAME_H = 48;
/** How far the mark stands above its frame's rest, frame by frame: a slow bob. */
const BOB = [0, 4, 8, 4] as const;
const STATES = [
  { name: 'start', fill: artColour(250, 204, 48), rim: artColour(120, 72, 8) },
  { name: 'repeatableStart', fill: artColour(88, 176, 250), rim: artColour(16, 60, 120) },
] as const;

/** An exclamation mark of one frame: its bar and dot, ringed by the rim, raised by the bob. */
function markPixel(x: number, y: number, lift: number, fill: Rgba, rim: Rgba): Rgba {
  const cx = FRAME_W / 2;
  const top = 6 + (8 - lift);
  const inBar = (grow: number) => Math.abs(x - cx) < 5 + grow && y >= top - grow && y < top + 22 + grow;
  const inDot = (grow: number) => Math.abs(x - cx) < 5 + grow && y >= top + 26 - grow && y < top + 33 + grow;
  if (inBar(0) || inDot(0)) return fill;
  if (inBar(4) || inDot(4)) return rim;
  return TRANSPARENT;
}

export function questIconAtlas() {
  return paintBlocks(FRAME_W * BOB.length, FRAME_H * STATES.length, (x, y) => {
    const state = STATES[Math.floor(y / FRAME_H)]!;
    return markPixel(x % FRAME_W, y % FRAME_H, BOB[Math.floor(x / FRAME_W)]!, state.fill, state.rim);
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
