// The looks of a character that lost a fight: the tombstone it lies as, then the pale phantom it walks
// as once its soul is freed, and where its phoenix stands to bring it back to life.
import { artColour, type Rgba } from './textures.js';
import type { Part } from './looks.js';

/** The tombstone a beaten character lies as: a still bone of its own. */
export const TOMBSTONE_BONE = 2302;
export const TOMBSTONE_COLOURS = { stone: artColour(136, 136, 146), shade: artColour(96, 96, 108), moss: artColour(90, 130, 80), cross: artColour(60, 60, 70) } as const;
export const TOMBSTONE_PARTS: readonly Part[] = [
  { name: 'mound', w: 32, h: 8, colour: TOMBSTONE_COLOURS.moss, x: -16, y: -8 },
  { name: 'slab', w: 20, h: 28, colour: TOMBSTONE_COLOURS.stone, x: -10, y: -36 },
  { name: 'top', w: 12, h: 4, colour: TOMBSTONE_COLOURS.stone, x: -6, y: -40 },
  { name: 'crossUp', w: 4, h: 16, colour: TOMBSTONE_COLOURS.cross, x: -2, y: -32 },
  { name: 'crossBar', w: 12, h: 4, colour: TOMBSTONE_COLOURS.cross, x: -6, y: -28 },
  { name: 'edge', w: 4, h: 28, colour: TOMBSTONE_COLOURS.shade, x: 6, y: -36 },
];

/** The phantom's skin over the character bone: every part pale, the eyes dark. */
export const PHANTOM_SKIN = 9101;
const PHANTOM_BODY = artColour(210, 226, 240);
const PHANTOM_SHADE = artColour(176, 196, 220);
const PHANTOM_EYES = artColour(60, 80, 120);
/** The phantom colour of each part of the character bone, by part name. */
export function phantomColours(partNames: readonly string[]): Record<string, Rgba> {
  return Object.fromEntries(partNames.map((name) => [name, name.startsWith('eye') ? PHANTOM_EYES : /^(leg|knee|foot|cape|hat)/.test(name) ? PHANTOM_SHADE : PHANTOM_BODY]));
}

/** The phoenix of the cave, a still bone: a fire bird on a stone foot. */
export const PHOENIX_BONE = 2303;
export const PHOENIX_COLOURS = { stone: artColour(120, 120, 136), body: artColour(230, 90, 30), wing: artColour(250, 150, 40), crest: artColour(255, 226, 90) } as const;
export const PHOENIX_PARTS: readonly Part[] = [
  { name: 'plinth', w: 28, h: 8, colour: PHOENIX_COLOURS.stone, x: -14, y: -8 },
  { name: 'body', w: 12, h: 20, colour: PHOENIX_COLOURS.body, x: -6, y: -28 },
  { name: 'wingL', w: 12, h: 16, colour: PHOENIX_COLOURS.wing, x: -18, y: -36 },
  { name: 'wingR', w: 12, h: 16, colour: PHOENIX_COLOURS.wing, x: 6, y: -36 },
  { name: 'head', w: 8, h: 8, colour: PHOENIX_COLOURS.body, x: -4, y: -36 },
  { name: 'crest', w: 4, h: 8, colour: PHOENIX_COLOURS.crest, x: -2, y: -44 },
];
export const PHOENIX_LOOK = `{${PHOENIX_BONE}}`;

/**
 * Death in the offline world: the looks the world gives a tombstone and a phantom (without the
 * class's colours, which would tint the phantom), and the cave's phoenix, where a phantom lives again.
 */
export const OFFLINE_DEATH = Object.freeze({
  phenixMapId: 1003,
  /** Where the phoenix stands on its map: row 22, column 8, below the cave's start. */
  phoenixCell: 22 * 14 + 8,
  tombstoneLook: `{${TOMBSTONE_BONE}|||100}`,
  phantomLook: `{1|${PHANTOM_SKIN}||100}`,
});
