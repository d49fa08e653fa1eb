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

/**
 * Death in the offline world: the looks the world gives a tombstone and a phantom (without the
 * class's colours, which would tint the phantom), and the cave's phoenix, where a phantom lives again.
 */
export const OFFLINE_DEATH = Object.freeze({
  phenixMapId: 1003,
  tombstoneLook: `{${TOMBSTONE_BONE}|||100}`,
  phantomLook: `{1|${PHANTOM_SKIN}||100}`,
});
