// The offline world's looks: the look manifest, a character bone (static, walk, run, fight stance,
// hit, death and artwork, in five drawn directions that mirror onto the other three), a skin per
// class and sex, the tax collector's skin, a prism bone, four face skins per class and sex, a skin per skinned monster, two monster bones
// (walk, attack, hit, death; one with a group per animation and direction), the diving dome's skin, the label events and creature bones data files, and every atlas page as
// PNG and as Zstandard-supercompressed KTX2 BC7. All drawn here in solid 4×4 blocks; nothing is read from anywhere.
import { gzipSync } from 'node:zlib';
import { createDefaultContainer, write as writeKtx2, VK_FORMAT_BC7_UNORM_BLOCK, KHR_SUPERCOMPRESSION_ZSTD } from 'ktx-parse';
import { encodeQuorvFile, QUORV_VERSION } from '@plenk/pages/looks-data';
import { PHANTOM_SKIN, phantomColours, PHOENIX_BONE, PHOENIX_PARTS, TOMBSTONE_BONE, TOMBSTONE_PARTS } from './death-looks.js';
import { artColour, bc7SolidBlock, encodePng, paintBlocks, TRANSPARENT, type BlockImage, type Rgba } from './textures.js';

export interface LookAsset {
  path: string;
  bytes: Uint8Array;
}

export const CHARACTER_BONE = 1;
export const MONSTER_BONES = { slime: 1001, beetle: 1002 } as const;
/** The crossed swords that stand for a fight on the map. */
export const FIGHT_SWORD_BONE = 1234;
/** The pet that follows a character: drawn at the character bone's pet binding point. */
export const PET_BONE = 1003;
/** The auras that stand around actors: a giant tier monster's and a high-level player's. */
export const AURA_BONES = { tier: 1004, player: 1005 } as const;
/** The auras a character wears as cosmetics from its wardrobe: fireflies and embers around its feet. */
export const WARDROBE_AURA_BONES = { fireflies: 2402, embers: 2403 } as const;
/** An alliance's prism: a still crystal on a stone foot, on the bone the client tells prism looks by. */
export const PRISM_BONE = 2211;
/** A tax collector's skin over the character bone: a coat and a tall hat of his own. */
export const TAX_COLLECTOR_SKIN = 4001;
/** The binding point (category, index) of a pet on the character bone. */
export const PET_BINDING = { category: 1, index: 0 } as const;
/** Where the pet stands beside its character's feet, in drawing units (before the map art scale). */
export const PET_BINDING_OFFSET = { x: 14, y: 2 } as const;
/** The classes the test world plays: its characters and the 21 of the creation screen. */
export const PLAYED_BREEDS = Array.from({ length: 21 }, (_, i) => i + 1);
export const skinOfBreed = (breed: number): number => breed * 10;
/** A woman's class skin: her class's, one more. */
export const femaleSkinOfBreed = (breed: number): number => breed * 10 + 1;
export const FACES_PER_CLASS = 4;
/** The skin of a face (1 to 4) of a class and sex. */
export const faceSkinOf = (breed: number, female: boolean, face: number): number => 3000 + breed * 20 + (female ? 10 : 0) + face;
/** Directions drawn; 3, 4 and 7 play their mirrors 1, 0 and 5. */
export const DRAWN_DIRECTIONS = [0, 1, 2, 5, 6] as const;

const encoder = new TextEncoder();

// ---- Zstandard frames of raw blocks (Node 20 has no Zstandard compressor) ----

const ZSTD_MAGIC = 0xfd2fb528;
const MAX_BLOCK = 128 * 1024;

export function zstdRawFrame(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const blocks = Math.max(1, Math.ceil(data.byteLength / MAX_BLOCK));
  const out = new Uint8Array(4 + 1 + 8 + blocks * 3 + data.byteLength);
  const view = new DataView(out.buffer);
  view.setUint32(0, ZSTD_MAGIC, true);
  // Single segment, 8-byte content size, no dictionary, no checksum.
  out[4] = 0xe0;
  view.setBigUint64(5, BigInt(data.byteLength), true);
  let at = 13;
  for (let b = 0; b < blocks; b++) {
    const chunk = data.subarray(b * MAX_BLOCK, Math.min(data.byteLength, (b + 1) * MAX_BLOCK));
    const header = (chunk.byteLength << 3) | (0 << 1) | (b === blocks - 1 ? 1 : 0);
    out[at] = header & 0xff;
    out[at + 1] = (header >> 8) & 0xff;
    out[at + 2] = (header >> 16) & 0xff;
    out.set(chunk, at + 3);
    at += 3 + chunk.byteLength;
  }
  return out;
}

/** One-level KTX2 BC7 file, its level supercompressed with Zstandard. */
export function encodeActorKtx2(image: BlockImage): Uint8Array {
  const raw = new Uint8Array(new ArrayBuffer(image.blocks.length * 16));
  image.blocks.forEach((colour, index) => raw.set(bc7SolidBlock(colour), index * 16));
  const container = createDefaultContainer();
  container.vkFormat = VK_FORMAT_BC7_UNORM_BLOCK;
  container.pixelWidth = image.width;
  container.pixelHeight = image.height;
  container.levelCount = 1;
  container.supercompressionScheme = KHR_SUPERCOMPRESSION_ZSTD;
  container.levels = [{ levelData: zstdRawFrame(raw), uncompressedByteLength: raw.byteLength }];
  const descriptor = container.dataFormatDescriptor[0];
  descriptor.colorModel = 134;
  descriptor.transferFunction = 1;
  descriptor.texelBlockDimension = [3, 3, 0, 0];
  descriptor.bytesPlane = [0, 0, 0, 0, 0, 0, 0, 0];
  return writeKtx2(container);
}

/** Both forms of an atlas page: "x.png" and "x.bc7.ktx2". */
export function atlasFiles(path: string, image: BlockImage): LookAsset[] {
  return [
    { path: `${path}.png`, bytes: encodePng(image) },
    { path: `${path}.bc7.ktx2`, bytes: encodeActorKtx2(image) },
  ];
}

// ---- atlas packing: parts as solid rectangles on a page ----

export interface Part {
  readonly name: string;
  readonly w: number;
  readonly h: number;
  readonly colour: Rgba;
  readonly tint?: number;
  /** Top-left corner in the drawing, feet at the origin, y down. */
  readonly x: number;
  readonly y: number;
  /** Limb swing: how the part moves along the walk cycle. */
  readonly swing?: 'left' | 'right' | 'body';
  /** Hidden from behind (directions 5 and 6). */
  readonly front?: boolean;
  /** Seen only from behind (directions 5 and 6): what stands for the hidden face. */
  readonly back?: boolean;
  /** Flash filters drawn on the part (a glow around it). */
  readonly filters?: readonly Record<string, unknown>[];
}

interface Placed extends Part {
  readonly region: readonly [number, number, number, number];
}

export function packParts(parts: readonly Part[], size: number): { image: BlockImage; placed: Placed[] } {
  const placed: Placed[] = [];
  let [x, y, row] = [0, 0, 0];
  for (const part of parts) {
    if (x + part.w > size) [x, y, row] = [0, y + row, 0];
    if (y + part.h > size) throw new Error(`atlas of ${size} px is too small`);
    placed.push({ ...part, region: [x, y, part.w, part.h] });
    x += part.w;
    row = Math.max(row, part.h);
  }
  const image = paintBlocks(size, size, (px, py) => placed.find((p) => px >= p.region[0] && px < p.region[0] + p.w && py >= p.region[1] && py < p.region[1] + p.h)?.colour ?? TRANSPARENT);
  return { image, placed };
}

// ---- Quorv files ----

type Transform = [number, number, number, number, number, number];

export class QuorvBuilder {
  readonly graphics: unknown[] = [];
  readonly animations: unknown[] = [];
  readonly transforms: number[] = [];
  readonly colors: number[] = [];
  private readonly transformIndex = new Map<string, number>();
  private nextId = 1;
  constructor(readonly atlases: [string, number, number][], readonly views: unknown[] = []) {}

  graphic(part: Placed): number {
    const id = this.nextId++;
    this.graphics.push([id, part.name, 0, 0, 0, part.w, part.h, [...part.region], part.tint ?? null, null]);
    return id;
  }
  transform(t: Transform): number {
    const key = t.join(',');
    let index = this.transformIndex.get(key);
    if (index === undefined) {
      index = this.transforms.length / 6;
      this.transforms.push(...t);
      this.transformIndex.set(key, index);
    }
    return index;
  }
  animation(name: string, duration: number, children: unknown[], labels: [number, string][] = []): void {
    this.animations.push([this.nextId++, name, null, duration, children, labels]);
  }
  bytes(): Uint8Array {
    return encodeQuorvFile([QUORV_VERSION, [this.atlases, this.views], this.graphics, this.animations, this.transforms, this.colors]);
  }
}

export interface Motion {
  readonly frames: number;
  /** Offset of a part at a frame. */
  offset(part: Part, frame: number): [number, number];
  /** How tall the figure stands at a frame, towards its feet (1 by default). */
  height?(frame: number): number;
}

const swing = (amount: number, frames: number) => (part: Part, f: number): [number, number] => {
  const phase = Math.sin((f / frames) * Math.PI * 2);
  if (part.swing === 'left') return [Math.round(phase * amount), 0];
  if (part.swing === 'right') return [Math.round(-phase * amount), 0];
  if (part.swing === 'body') return [0, Math.round(Math.abs(phase) * -amount / 2)];
  return [0, 0];
};

const MOTIONS: Record<string, Motion> = {
  AnimStatique: { frames: 10, offset: (p, f) => (p.swing === 'body' ? [0, f >= 5 ? -1 : 0] : [0, 0]) },
  AnimMarche: { frames: 8, offset: swing(3, 8) },
  AnimCourse: { frames: 6, offset: swing(6, 6) },
  AnimStatiqueCombat0: { frames: 10, offset: (p, f) => (p.swing === 'left' ? [-2, f >= 5 ? -1 : 0] : p.swing === 'right' ? [2, 0] : [0, 0]) },
  AnimAttaque: { frames: 8, offset: (p, f) => (p.swing === 'body' || p.swing === 'left' ? [Math.round(Math.sin((f / 8) * Math.PI) * 6), 0] : [0, 0]) },
  // A cast: the arms rise and thrust forward while the body leans into it, then all come back.
  AnimAttaque0: { frames: 12, offset: (p, f) => {
    const push = Math.sin((f / 12) * Math.PI);
    if (p.swing === 'left' || p.swing === 'right') return [Math.round(push * 6), -Math.round(push * 10)];
    return p.swing === 'body' ? [Math.round(push * 3), -Math.round(push * 2)] : [0, 0];
  } },
  // A sword blow: a wind-up back, then a lunge forward.
  AnimArme6: { frames: 10, offset: (p, f) => {
    const swingAt = f < 4 ? -f : Math.round(Math.sin(((f - 4) / 6) * Math.PI) * 9);
    if (p.swing === 'left') return [swingAt, f < 4 ? -f * 2 : -4];
    return p.swing === 'body' ? [Math.round(swingAt / 2), 0] : [0, 0];
  } },
  // A blow throws the figure back, then it stands again.
  AnimHit: { frames: 6, offset: (p, f) => [Math.round(-Math.sin((f / 6) * Math.PI) * (p.swing === 'body' ? 5 : 3)), 0] },
  // The figure falls to the ground and stays lying there on its last frame.
  AnimMort: { frames: 10, offset: (p, f) => [Math.round((f / 9) * (p.swing === 'left' ? -4 : p.swing === 'right' ? 4 : 2)), 0], height: (f) => 1 - (Math.min(f, 9) / 9) * 0.8 },
  // Picking: the figure bends down with its arms reaching to the ground, then straightens.
  AnimCueillir: { frames: 12, offset: (p, f) => {
    const bend = Math.sin((f / 12) * Math.PI);
    // The legs stand; the arms reach furthest, the upper body and head lean after them.
    if (/^(leg|knee|foot)/.test(p.name)) return [0, 0];
    if (/^(arm|hand)/.test(p.name)) return [Math.round(bend * 5), Math.round(bend * 9)];
    return [Math.round(bend * 3), Math.round(bend * 6)];
  } },
  // The stand-in emote: two hops with the arms thrown up.
  AnimEmote: { frames: 12, offset: (p, f) => {
    const hop = -Math.round(Math.abs(Math.sin((f / 12) * Math.PI * 2)) * 6);
    if (p.swing === 'left' || p.swing === 'right') return [0, hop - 4];
    return [0, hop];
  } },
  // A ridden mount's reactions, drawn on the rider's figure, which carries the mount on the map:
  // a glad bounce, a buck that throws the figure back and forth, a settling down to rest.
  AnimMontureJoie: { frames: 24, offset: (_p, f) => [0, -Math.round(Math.abs(Math.sin((f / 24) * Math.PI * 3)) * 10)] },
  AnimMontureRuade: { frames: 24, offset: (p, f) => {
    const buck = Math.sin((f / 24) * Math.PI * 2);
    if (/^(leg|knee|foot)/.test(p.name)) return [0, 0];
    return [Math.round(buck * 10), Math.round(-Math.abs(buck) * 8)];
  } },
  AnimMontureRepos: { frames: 24, offset: (p, f) => (/^(leg|knee|foot)/.test(p.name) ? [0, 0] : [0, Math.round(Math.sin((f / 24) * Math.PI) * 10)]) },
};

/**
 * The stand-in parts are drawn at this size on the map: their atlases stay small, and figures stand
 * about as tall beside a cell as the game's own art does. The artwork (portraits) keeps its size.
 */
export const MAP_ART_SCALE = { character: 2, creature: 1.5 } as const;

/** How far the eyes move towards the side a drawn direction faces. */
const FACING_EYE_SHIFT: Readonly<Record<number, number>> = { 0: 2, 1: 2 };

/** One animation symbol: a child per part, a transform per frame. */
export function addAnimation(q: QuorvBuilder, ids: Map<string, number>, parts: readonly Part[], name: string, motion: Motion, direction: number | null, labels: [number, string][] = [], size: number = MAP_ART_SCALE.creature, binding?: number): void {
  const k = direction === null ? 1 : size;
  const back = direction === 5 || direction === 6;
  // Seen from behind, the cape comes last (over the body) and the face is hidden.
  const order = back ? [...parts.filter((p) => p.name !== 'cape'), ...parts.filter((p) => p.name === 'cape')] : parts;
  const children = order
    .filter((p) => (back ? !p.front : !p.back))
    .map((p) => {
      const transforms = Array.from({ length: motion.frames }, (_, f) => {
        const [dx, dy] = motion.offset(p, f);
        const side = direction === 0 || direction === 6 ? 0.8 : 1;
        // Turned to the right (0 and 1, mirrored for 4 and 3), the eyes look that way.
        const look = p.name.startsWith('eye') ? FACING_EYE_SHIFT[direction ?? 2] ?? 0 : 0;
        const tall = motion.height?.(f) ?? 1;
        return q.transform([side * k, 0, 0, k * tall, Math.round((p.x * side + dx + look) * k), (p.y + dy) * k * tall]);
      });
      return [ids.get(p.name)!, [], transforms, [], null, null, p.filters ?? null, null, null, null];
    });
  if (binding !== undefined && direction !== null) {
    // The pet stands behind its character seen from the front, in front of it seen from behind.
    const side = direction === 0 || direction === 6 ? 0.8 : 1;
    const at = q.transform([1, 0, 0, 1, Math.round(PET_BINDING_OFFSET.x * side * k), PET_BINDING_OFFSET.y * k]);
    const child = [binding, [], Array.from({ length: motion.frames }, () => at), [], null, null, null, null, null, null];
    if (back) children.push(child);
    else children.unshift(child);
  }
  q.animation(direction === null ? name : `${name}_${direction}`, motion.frames, children, labels);
}

// ---- the character ----

const skinTone = artColour(233, 190, 150);
const dark = artColour(40, 32, 36);
export const CHARACTER_PARTS: readonly Part[] = [
  { name: 'cape', w: 24, h: 32, colour: artColour(120, 40, 60), tint: 5, x: -12, y: -60 },
  { name: 'legUpperL', w: 8, h: 12, colour: artColour(60, 70, 130), tint: 4, x: -9, y: -32, swing: 'left' },
  { name: 'legUpperR', w: 8, h: 12, colour: artColour(60, 70, 130), tint: 4, x: 1, y: -32, swing: 'right' },
  { name: 'kneeL', w: 8, h: 4, colour: artColour(50, 58, 110), x: -9, y: -20, swing: 'left' },
  { name: 'kneeR', w: 8, h: 4, colour: artColour(50, 58, 110), x: 1, y: -20, swing: 'right' },
  { name: 'legLowerL', w: 8, h: 12, colour: artColour(60, 70, 130), tint: 4, x: -9, y: -16, swing: 'left' },
  { name: 'legLowerR', w: 8, h: 12, colour: artColour(60, 70, 130), tint: 4, x: 1, y: -16, swing: 'right' },
  { name: 'footL', w: 8, h: 4, colour: dark, x: -9, y: -4, swing: 'left' },
  { name: 'footR', w: 8, h: 4, colour: dark, x: 1, y: -4, swing: 'right' },
  { name: 'torso', w: 20, h: 24, colour: artColour(70, 140, 90), tint: 3, x: -10, y: -56, swing: 'body' },
  { name: 'belt', w: 20, h: 4, colour: artColour(90, 60, 30), x: -10, y: -36, swing: 'body' },
  { name: 'buckle', w: 4, h: 4, colour: artColour(230, 200, 60), x: -2, y: -36, swing: 'body', front: true },
  { name: 'sashL', w: 4, h: 8, colour: artColour(200, 60, 60), x: -8, y: -52, swing: 'body', front: true },
  { name: 'sashR', w: 4, h: 8, colour: artColour(200, 60, 60), x: 4, y: -48, swing: 'body', front: true },
  { name: 'shoulderL', w: 8, h: 8, colour: artColour(60, 120, 80), tint: 3, x: -16, y: -56, swing: 'body' },
  { name: 'shoulderR', w: 8, h: 8, colour: artColour(60, 120, 80), tint: 3, x: 8, y: -56, swing: 'body' },
  { name: 'armUpperL', w: 4, h: 12, colour: artColour(60, 120, 80), tint: 3, x: -14, y: -48, swing: 'right' },
  { name: 'armUpperR', w: 4, h: 12, colour: artColour(60, 120, 80), tint: 3, x: 10, y: -48, swing: 'left' },
  { name: 'armLowerL', w: 4, h: 12, colour: skinTone, tint: 1, x: -14, y: -36, swing: 'right' },
  { name: 'armLowerR', w: 4, h: 12, colour: skinTone, tint: 1, x: 10, y: -36, swing: 'left' },
  { name: 'handL', w: 4, h: 4, colour: skinTone, tint: 1, x: -14, y: -24, swing: 'right' },
  { name: 'handR', w: 4, h: 4, colour: skinTone, tint: 1, x: 10, y: -24, swing: 'left' },
  { name: 'neck', w: 8, h: 4, colour: skinTone, tint: 1, x: -4, y: -60, swing: 'body' },
  { name: 'collar', w: 12, h: 4, colour: artColour(240, 240, 230), x: -6, y: -58, swing: 'body' },
  { name: 'head', w: 16, h: 16, colour: skinTone, tint: 1, x: -8, y: -76, swing: 'body' },
  { name: 'eyeL', w: 4, h: 4, colour: dark, x: -6, y: -70, swing: 'body', front: true },
  { name: 'eyeR', w: 4, h: 4, colour: dark, x: 2, y: -70, swing: 'body', front: true },
  { name: 'hair', w: 16, h: 8, colour: artColour(110, 70, 40), tint: 2, x: -8, y: -80, swing: 'body' },
  { name: 'hatBrim', w: 24, h: 4, colour: artColour(50, 40, 90), x: -12, y: -80, swing: 'body' },
  { name: 'hatTop', w: 12, h: 8, colour: artColour(60, 50, 110), x: -6, y: -88, swing: 'body' },
];

/** The portrait view of the artwork: the head and shoulders. */
export const PORTRAIT_VIEW = { name: 'portrait', x: -16, y: -88, w: 32, h: 40 } as const;

function characterBone(): LookAsset[] {
  const folder = `b/${CHARACTER_BONE}`;
  const { image, placed } = packParts(CHARACTER_PARTS, 128);
  const atlases: [string, number, number][] = [['bone1.png', 128, 128]];
  const groups: Record<string, { anims: string[]; directional: boolean }> = {
    motion: { anims: ['AnimStatique'], directional: true },
    walk: { anims: ['AnimMarche'], directional: true },
    run: { anims: ['AnimCourse'], directional: true },
    fight: { anims: ['AnimStatiqueCombat0'], directional: true },
    // The cast of every spell and the blow of the sword (weapon type 6), named as the loader finds them.
    attaque0: { anims: ['AnimAttaque0'], directional: true },
    arme6: { anims: ['AnimArme6'], directional: true },
    emote: { anims: ['AnimEmote'], directional: true },
    monturejoie: { anims: ['AnimMontureJoie'], directional: true },
    montureruade: { anims: ['AnimMontureRuade'], directional: true },
    monturerepos: { anims: ['AnimMontureRepos'], directional: true },
    // The use of an element (picking a mushroom, opening a door): the loader finds an animation's
    // group by its name without "Anim", in lower case.
    cueillir: { anims: ['AnimCueillir'], directional: true },
    hit: { anims: ['AnimHit'], directional: true },
    death: { anims: ['AnimMort'], directional: true },
    artwork: { anims: ['AnimArtwork'], directional: false },
  };
  const files: LookAsset[] = [];
  for (const [group, spec] of Object.entries(groups)) {
    const q = new QuorvBuilder(atlases, group === 'artwork' ? [[PORTRAIT_VIEW.name, 'AnimArtwork', PORTRAIT_VIEW.x, PORTRAIT_VIEW.y, PORTRAIT_VIEW.w, PORTRAIT_VIEW.h]] : []);
    const ids = new Map(placed.map((p) => [p.name, q.graphic(p)]));
    // The pet's binding point: an empty graphic whose class names the binding.
    const binding = q.graphic({ name: `subentity_${PET_BINDING.category}_${PET_BINDING.index}`, w: 0, h: 0, colour: TRANSPARENT, x: 0, y: 0, region: [0, 0, 0, 0] });
    for (const anim of spec.anims) {
      if (!spec.directional) addAnimation(q, ids, CHARACTER_PARTS, anim, MOTIONS.AnimStatique!, null);
      else for (const dir of DRAWN_DIRECTIONS) addAnimation(q, ids, CHARACTER_PARTS, anim, MOTIONS[anim]!, dir, [], MAP_ART_SCALE.character, binding);
    }
    files.push({ path: `${folder}/${group}.bin`, bytes: q.bytes() });
  }
  const index = {
    defaultGroup: 'motion',
    groups: Object.fromEntries(Object.keys(groups).map((g) => [g, `${g}.bin`])),
    group_tiers: { motion: 'core', artwork: 'ephemeral' },
    animations: Object.fromEntries([...Object.values(groups).flatMap((g) => g.anims)].map((a) => [a, { dirs: a === 'AnimArtwork' ? [] : [...DRAWN_DIRECTIONS] }])),
    directionIndexed: false,
  };
  files.push({ path: `${folder}/index.json`, bytes: encoder.encode(`${JSON.stringify(index)}\n`) }, ...atlasFiles(`${folder}/bone1`, image));
  return files;
}

/** A class's skin: its own torso, cape and hat over the bone's, in the class's colours. */
export function breedColours(breed: number): { torso: Rgba; cape: Rgba; hat: Rgba } {
  const hue = (breed * 47) % 360;
  const rgb = (h: number, l: number): Rgba => {
    const f = (n: number) => {
      const k = (n + h / 30) % 12;
      return l - 0.45 * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    };
    return artColour(f(0) * 255, f(8) * 255, f(4) * 255);
  };
  return { torso: rgb(hue, 0.5), cape: rgb((hue + 180) % 360, 0.4), hat: rgb((hue + 90) % 360, 0.35) };
}

function skin(breed: number): LookAsset[] {
  const colours = breedColours(breed);
  return skinFiles(skinOfBreed(breed), CHARACTER_PARTS, { torso: colours.torso, cape: colours.cape, hatTop: colours.hat, hatBrim: colours.hat });
}

const lighter = ([r, g, b]: Rgba, by: number): Rgba => artColour(r + (255 - r) * by, g + (255 - g) * by, b + (255 - b) * by);

/** A woman's class skin: a lighter torso and shoulders, a hat of her cape's colour, a pale sash and a golden belt. */
function femaleSkin(breed: number): LookAsset[] {
  const colours = breedColours(breed);
  const torso = lighter(colours.torso, 0.35);
  const sash = artColour(245, 230, 235);
  return skinFiles(femaleSkinOfBreed(breed), CHARACTER_PARTS, {
    torso,
    shoulderL: torso,
    shoulderR: torso,
    cape: colours.cape,
    hatTop: colours.cape,
    hatBrim: colours.cape,
    sashL: sash,
    sashR: sash,
    belt: artColour(200, 160, 50),
  });
}

/** Each face's own skin tone, eyes and hair. */
const FACE_LOOKS: readonly { skin: Rgba; eyes: Rgba; hair: Rgba }[] = [
  { skin: artColour(236, 196, 160), eyes: artColour(40, 32, 36), hair: artColour(110, 70, 40) },
  { skin: artColour(198, 140, 100), eyes: artColour(40, 90, 160), hair: artColour(30, 25, 25) },
  { skin: artColour(250, 220, 200), eyes: artColour(60, 130, 60), hair: artColour(220, 190, 90) },
  { skin: artColour(140, 95, 65), eyes: artColour(120, 60, 30), hair: artColour(170, 60, 40) },
];

function faceSkins(breed: number): LookAsset[] {
  return [false, true].flatMap((female) =>
    FACE_LOOKS.map((face, n) => skinFiles(faceSkinOf(breed, female, n + 1), CHARACTER_PARTS, { head: face.skin, neck: face.skin, eyeL: face.eyes, eyeR: face.eyes, hair: face.hair })).flat(),
  );
}

/** A skin: the named parts of a bone drawn again in the given colours, over the bone's own. */
function skinFiles(skinId: number, parts: readonly Part[], colours: Readonly<Record<string, Rgba>>, size = 64): LookAsset[] {
  const replaced = parts.filter((p) => colours[p.name] !== undefined).map((p) => ({ ...p, colour: colours[p.name]! }));
  const { image, placed } = packParts(replaced, size);
  const q = new QuorvBuilder([['skin.png', size, size]]);
  for (const p of placed) q.graphic(p);
  const folder = `s/${skinId}`;
  return [{ path: `${folder}/skin.bin`, bytes: q.bytes() }, ...atlasFiles(`${folder}/skin`, image)];
}

// ---- monsters ----

/** The slime's golden glow: the stand-in look whose part is drawn through a Flash filter. */
export const SLIME_GLOW = { type: 'glow', glowColor: { red: 255, green: 210, blue: 60, alpha: 1 }, blurX: 10, blurY: 10, strength: 2, inner: 0, knockout: 0, compositeSource: 1, numPasses: 1 } as const;
const SLIME_PARTS: readonly Part[] = [
  { name: 'body', w: 32, h: 20, colour: artColour(90, 200, 120), x: -16, y: -20, swing: 'body', filters: [SLIME_GLOW] },
  { name: 'top', w: 20, h: 8, colour: artColour(120, 230, 150), x: -10, y: -28, swing: 'body' },
  { name: 'eyeL', w: 4, h: 4, colour: dark, x: -8, y: -16, swing: 'body', front: true },
  { name: 'eyeR', w: 4, h: 4, colour: dark, x: 4, y: -16, swing: 'body', front: true },
  { name: 'mouth', w: 12, h: 4, colour: artColour(30, 90, 50), x: -6, y: -8, swing: 'left', front: true },
  { name: 'shine', w: 4, h: 4, colour: artColour(240, 255, 240), x: 8, y: -24, swing: 'body' },
  // Seen from behind, a darker ridge and two spots where the face would be, so it stays a slime.
  { name: 'ridge', w: 4, h: 16, colour: artColour(50, 140, 80), x: -2, y: -24, swing: 'body', back: true },
  { name: 'spotL', w: 4, h: 4, colour: artColour(60, 160, 95), x: -10, y: -12, swing: 'body', back: true },
  { name: 'spotR', w: 4, h: 4, colour: artColour(60, 160, 95), x: 6, y: -12, swing: 'body', back: true },
];
const BEETLE_PARTS: readonly Part[] = [
  { name: 'legL', w: 8, h: 8, colour: dark, x: -20, y: -8, swing: 'left' },
  { name: 'legR', w: 8, h: 8, colour: dark, x: 12, y: -8, swing: 'right' },
  { name: 'shell', w: 32, h: 20, colour: artColour(170, 60, 40), x: -16, y: -24, swing: 'body' },
  { name: 'stripe', w: 4, h: 20, colour: artColour(40, 20, 20), x: -2, y: -24, swing: 'body' },
  { name: 'head', w: 12, h: 8, colour: artColour(60, 40, 40), x: -6, y: -32, swing: 'left' },
  { name: 'horn', w: 4, h: 8, colour: artColour(230, 220, 200), x: -2, y: -40, swing: 'left' },
];

/** The slime: no default group, a file per animation and direction. */
function slimeBone(): LookAsset[] {
  const id = MONSTER_BONES.slime;
  const folder = `b/${id}`;
  const { image, placed } = packParts(SLIME_PARTS, 64);
  const dirs = [1, 5];
  const files: LookAsset[] = [];
  const animations: Record<string, { dirs: number[] }> = {};
  for (const anim of ['AnimStatique', 'AnimMarche', 'AnimAttaque', 'AnimAttaque0', 'AnimHit', 'AnimMort']) {
    animations[anim] = { dirs };
    for (const dir of dirs) {
      const q = new QuorvBuilder([['slime.png', 64, 64]]);
      const ids = new Map(placed.map((p) => [p.name, q.graphic(p)]));
      addAnimation(q, ids, SLIME_PARTS, anim, MOTIONS[anim]!, dir, anim === 'AnimAttaque' ? [[4, 'hit']] : []);
      files.push({ path: `${folder}/${anim}_${dir}.bin`, bytes: q.bytes() });
    }
  }
  files.push({ path: `${folder}/index.json`, bytes: encoder.encode(`${JSON.stringify({ groups: {}, group_tiers: {}, animations, directionIndexed: true })}\n`) }, ...atlasFiles(`${folder}/slime`, image));
  return files;
}

/** The beetle: a group per animation. */
function beetleBone(): LookAsset[] {
  const id = MONSTER_BONES.beetle;
  const folder = `b/${id}`;
  const { image, placed } = packParts(BEETLE_PARTS, 64);
  const groups: Record<string, string> = { motion: 'AnimStatique', walk: 'AnimMarche', attack: 'AnimAttaque', attaque0: 'AnimAttaque0', hit: 'AnimHit', death: 'AnimMort' };
  const files: LookAsset[] = [];
  for (const [group, anim] of Object.entries(groups)) {
    const q = new QuorvBuilder([['beetle.png', 64, 64]]);
    const ids = new Map(placed.map((p) => [p.name, q.graphic(p)]));
    for (const dir of DRAWN_DIRECTIONS) addAnimation(q, ids, BEETLE_PARTS, anim, MOTIONS[anim]!, dir, anim === 'AnimAttaque' ? [[3, 'hit']] : []);
    files.push({ path: `${folder}/${group}.bin`, bytes: q.bytes() });
  }
  const index = {
    defaultGroup: 'motion',
    groups: Object.fromEntries(Object.keys(groups).map((g) => [g, `${g}.bin`])),
    group_tiers: { motion: 'core' },
    animations: Object.fromEntries(Object.values(groups).map((a) => [a, { dirs: [...DRAWN_DIRECTIONS] }])),
    directionIndexed: false,
  };
  files.push({ path: `${folder}/index.json`, bytes: encoder.encode(`${JSON.stringify(index)}\n`) }, ...atlasFiles(`${folder}/beetle`, image));
  return files;
}

/** The fight sword: two crossed blades, still; slot 1 colours the blades. */
const SWORD_PARTS: readonly Part[] = [
  { name: 'bladeA', w: 6, h: 34, colour: artColour(220, 220, 230), tint: 1, x: -14, y: -40 },
  { name: 'bladeB', w: 6, h: 34, colour: artColour(220, 220, 230), tint: 1, x: 8, y: -40 },
  { name: 'guard', w: 30, h: 4, colour: artColour(160, 110, 40), x: -15, y: -12 },
  { name: 'hilt', w: 6, h: 8, colour: artColour(90, 60, 30), x: -3, y: -8 },
];

function swordBone(): LookAsset[] {
  const folder = `b/${FIGHT_SWORD_BONE}`;
  const { image, placed } = packParts(SWORD_PARTS, 64);
  const dirs = [0, 1];
  const files: LookAsset[] = [];
  for (const dir of dirs) {
    const q = new QuorvBuilder([['sword.png', 64, 64]]);
    const ids = new Map(placed.map((p) => [p.name, q.graphic(p)]));
    addAnimation(q, ids, SWORD_PARTS, 'AnimStatique', MOTIONS.AnimStatique!, dir);
    files.push({ path: `${folder}/AnimStatique_${dir}.bin`, bytes: q.bytes() });
  }
  files.push({ path: `${folder}/index.json`, bytes: encoder.encode(`${JSON.stringify({ groups: {}, group_tiers: {}, animations: { AnimStatique: { dirs } }, directionIndexed: true })}\n`) }, ...atlasFiles(`${folder}/sword`, image));
  return files;
}

/**
 * An aura: sparks on a flat ring around the feet of an actor about 60 by 110 map units (once drawn at
 * the creatures' map scale), and two rising beside its body, so the actor itself stays clear to see and to click.
 */
function auraParts(spark: Rgba, glow: Rgba): Part[] {
  const ring = Array.from({ length: 10 }, (_, i): Part => {
    const angle = (i / 10) * Math.PI * 2;
    return { name: `spark${i}`, w: 4, h: 4, colour: i % 2 === 0 ? spark : glow, x: Math.round(Math.cos(angle) * 20) - 2, y: Math.round(Math.sin(angle) * 7) - 2, swing: 'body' };
  });
  return [...ring, { name: 'riseL', w: 4, h: 16, colour: glow, x: -26, y: -40, swing: 'left' }, { name: 'riseR', w: 4, h: 16, colour: glow, x: 22, y: -56, swing: 'right' }];
}

export const AURA_PARTS = {
  tier: auraParts(artColour(255, 200, 40), artColour(255, 120, 30)),
  player: auraParts(artColour(150, 230, 255), artColour(60, 140, 255)),
  fireflies: auraParts(artColour(220, 255, 120), artColour(120, 200, 60)),
  embers: auraParts(artColour(255, 90, 40), artColour(200, 40, 20)),
} as const;

/** A bone that stands in place (an aura, a prism, a statue): drawn in the two directions the rest mirror, a file per animation and direction. */
function stillBone(bone: number, parts: readonly Part[], atlas = 'aura', size = 32, motions: Readonly<Record<string, Motion>> = { AnimStatique: MOTIONS.AnimStatique! }): LookAsset[] {
  const folder = `b/${bone}`;
  const { image, placed } = packParts(parts, size);
  const dirs = [0, 1];
  const files: LookAsset[] = [];
  for (const [name, motion] of Object.entries(motions)) {
    for (const dir of dirs) {
      const q = new QuorvBuilder([[`${atlas}.png`, size, size]]);
      const ids = new Map(placed.map((p) => [p.name, q.graphic(p)]));
      addAnimation(q, ids, parts, name, motion, dir);
      files.push({ path: `${folder}/${name}_${dir}.bin`, bytes: q.bytes() });
    }
  }
  const animations = Object.fromEntries(Object.keys(motions).map((name) => [name, { dirs }]));
  files.push({ path: `${folder}/index.json`, bytes: encoder.encode(`${JSON.stringify({ groups: {}, group_tiers: {}, animations, directionIndexed: true })}\n`) }, ...atlasFiles(`${folder}/${atlas}`, image));
  return files;
}

/** The brazier statue that stands on the meadow as a map entity: a stone figure holding up a fire. */
export const BRAZIER_BONE = 2301;
export const BRAZIER_LOOK = `{${BRAZIER_BONE}}`;
export const BRAZIER_COLOURS = { stone: artColour(150, 150, 164), shade: artColour(104, 104, 120), flame: artColour(250, 110, 30), ember: artColour(255, 230, 110) } as const;
export const BRAZIER_PARTS: readonly Part[] = [
  { name: 'plinth', w: 32, h: 8, colour: BRAZIER_COLOURS.shade, x: -16, y: -8 },
  { name: 'body', w: 16, h: 28, colour: BRAZIER_COLOURS.stone, x: -8, y: -36 },
  { name: 'head', w: 12, h: 12, colour: BRAZIER_COLOURS.stone, x: -6, y: -48 },
  { name: 'bowl', w: 20, h: 4, colour: BRAZIER_COLOURS.shade, x: -10, y: -56 },
  { name: 'flame', w: 12, h: 12, colour: BRAZIER_COLOURS.flame, x: -6, y: -68, swing: 'body' },
  { name: 'ember', w: 4, h: 4, colour: BRAZIER_COLOURS.ember, x: -2, y: -72, swing: 'left' },
];
/** At rest its fire burns low; "AnimStart" makes it flare up and sink back. */
const BRAZIER_MOTIONS: Readonly<Record<string, Motion>> = {
  AnimStatique: { frames: 1, offset: () => [0, 0] },
  AnimStart: {
    frames: 8,
    offset: (p, f) => {
      const rise = Math.round(Math.sin((f / 8) * Math.PI) * 8);
      return p.swing === 'body' ? [0, -rise] : p.swing === 'left' ? [f % 2 === 0 ? -2 : 2, -rise * 2] : [0, 0];
    },
  },
};

/** The colour slots a prism look is painted in: its state's colour, then its alliance's symbol and background colours. */
export const PRISM_COLOUR_SLOTS = { state: 1, symbol: 2, background: 3 } as const;
/** The look colour that shows each prism state, copied into the state slot when the prism is painted. */
export const PRISM_STATE_COLOURS: Readonly<Record<number, number>> = { 4: 0x6ebeeb, 5: 0x8ee0ff, 6: 0xe05a3a, 7: 0x9a9aa8 };
/**
 * The prism: a crystal in its state's colour (slot 1) with a bright facet and tip, on a grey stone
 * foot, bearing its alliance's emblem on a plate in the background colour (slot 3); the symbol
 * part is blank on the bone, the alliance's symbol skin draws it in the symbol colour (slot 2).
 */
export const PRISM_PARTS: readonly Part[] = [
  { name: 'foot', w: 32, h: 8, colour: artColour(96, 96, 108), x: -16, y: -8 },
  { name: 'base', w: 20, h: 8, colour: artColour(132, 132, 146), x: -10, y: -16 },
  { name: 'crystal', w: 16, h: 40, colour: artColour(235, 245, 255), tint: PRISM_COLOUR_SLOTS.state, x: -8, y: -56, swing: 'body' },
  { name: 'facet', w: 4, h: 28, colour: artColour(205, 240, 255), x: -4, y: -50, swing: 'body' },
  { name: 'tip', w: 8, h: 8, colour: artColour(160, 220, 250), x: -4, y: -64, swing: 'body' },
  { name: 'plate', w: 20, h: 20, colour: artColour(255, 255, 255), tint: PRISM_COLOUR_SLOTS.background, x: -10, y: -46, swing: 'body' },
  { name: 'symbol', w: 12, h: 12, colour: TRANSPARENT, x: -6, y: -42, swing: 'body' },
];
/** The prism look the world sends: the prism bone with its state colours. */
export const PRISM_LOOK = `{${PRISM_BONE}||${Object.entries(PRISM_STATE_COLOURS).map(([index, rgb]) => `${index}=#${rgb.toString(16).padStart(6, '0')}`).join(',')}}`;

/** The tax collector's coat, hat and belt over the character bone. */
function taxCollectorSkin(): LookAsset[] {
  const coat = artColour(120, 84, 48);
  const hat = artColour(36, 30, 34);
  return skinFiles(TAX_COLLECTOR_SKIN, CHARACTER_PARTS, { torso: coat, shoulderL: coat, shoulderR: coat, armUpperL: coat, armUpperR: coat, cape: artColour(70, 48, 30), hatTop: hat, hatBrim: hat, belt: artColour(210, 170, 60), sashL: artColour(210, 170, 60), sashR: artColour(210, 170, 60) });
}

const PET_PARTS: readonly Part[] = [
  { name: 'tail', w: 4, h: 12, colour: artColour(250, 160, 60), x: 8, y: -16, swing: 'right' },
  { name: 'legL', w: 4, h: 4, colour: dark, x: -6, y: -4, swing: 'left' },
  { name: 'legR', w: 4, h: 4, colour: dark, x: 4, y: -4, swing: 'right' },
  { name: 'body', w: 16, h: 8, colour: artColour(230, 120, 30), x: -8, y: -12, swing: 'body' },
  { name: 'head', w: 8, h: 8, colour: artColour(240, 140, 40), x: -12, y: -20, swing: 'body' },
  { name: 'ear', w: 4, h: 4, colour: artColour(250, 240, 220), x: -10, y: -24, swing: 'body' },
  { name: 'eye', w: 4, h: 4, colour: dark, x: -10, y: -16, swing: 'body', front: true },
];

/** The pet: a little fox with a group per animation; it walks and runs with its character. */
function petBone(): LookAsset[] {
  const folder = `b/${PET_BONE}`;
  const { image, placed } = packParts(PET_PARTS, 32);
  const groups: Record<string, string> = { motion: 'AnimStatique', walk: 'AnimMarche', run: 'AnimCourse', hit: 'AnimHit', death: 'AnimMort' };
  const files: LookAsset[] = [];
  for (const [group, anim] of Object.entries(groups)) {
    const q = new QuorvBuilder([['pet.png', 32, 32]]);
    const ids = new Map(placed.map((p) => [p.name, q.graphic(p)]));
    for (const dir of DRAWN_DIRECTIONS) addAnimation(q, ids, PET_PARTS, anim, MOTIONS[anim]!, dir);
    files.push({ path: `${folder}/${group}.bin`, bytes: q.bytes() });
  }
  const index = {
    defaultGroup: 'motion',
    groups: Object.fromEntries(Object.keys(groups).map((g) => [g, `${g}.bin`])),
    group_tiers: { motion: 'core' },
    animations: Object.fromEntries(Object.values(groups).map((a) => [a, { dirs: [...DRAWN_DIRECTIONS] }])),
    directionIndexed: false,
  };
  files.push({ path: `${folder}/index.json`, bytes: encoder.encode(`${JSON.stringify(index)}\n`) }, ...atlasFiles(`${folder}/pet`, image));
  return files;
}

/** The parade cosmetics' skins over the character bone: a wide brown hat, and a crimson cloak. */
export const PARADE_SKINS = { hat: 4002, cloak: 4003 } as const;

function paradeSkins(): LookAsset[] {
  const felt = artColour(150, 96, 56);
  const crimson = artColour(170, 40, 60);
  return [...skinFiles(PARADE_SKINS.hat, CHARACTER_PARTS, { hatTop: felt, hatBrim: artColour(120, 74, 40) }), ...skinFiles(PARADE_SKINS.cloak, CHARACTER_PARTS, { cape: crimson })];
}

/** The diving dome a character wears under water, in place of its hat's crown. */
export const DIVING_DOME_SKIN = 9100;
/** The dome's atlas page is named so, by which the scene finds the dome among a drawing's parts. */
export const DIVING_DOME_TEXTURE = 'diving_dome';
/**
 * The dome's drawing in atlas pixels and its origin from the crown's corner: a glass bubble over the
 * head, where the pet swims, on a brass collar where the hat's brim sits.
 */
export const DIVING_DOME = { w: 32, h: 36, originX: 10, originY: 24 } as const;
export const DIVING_DOME_COLOURS = { glass: artColour(150, 220, 250), rim: artColour(60, 140, 200), shine: artColour(250, 255, 255), collar: artColour(200, 160, 60) } as const;

/** The dome's skin: an outline of glass, clear inside so the head and the pet show through it. */
function divingDomeSkin(): LookAsset[] {
  const { w, h, originX, originY } = DIVING_DOME;
  const { glass, rim, shine, collar } = DIVING_DOME_COLOURS;
  // The bubble stands on the collar, a row of blocks at the bottom.
  const [cx, cy, rx, ry] = [w / 2, (h - 4) / 2 + 2, w / 2 - 1, (h - 4) / 2 + 2];
  const image = paintBlocks(64, 64, (x, y) => {
    if (x >= w || y >= h) return TRANSPARENT;
    if (y >= h - 4) return x >= 4 && x < w - 4 ? collar : TRANSPARENT;
    const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
    if (d > 1) return TRANSPARENT;
    if (x >= 6 && x < 10 && y >= 8 && y < 16) return shine;
    return d > 0.8 ? rim : d > 0.6 ? glass : TRANSPARENT;
  });
  const q = new QuorvBuilder([[`${DIVING_DOME_TEXTURE}.png`, 64, 64]]);
  q.graphics.push([1, 'hatTop', 0, originX, originY, w, h, [0, 0, w, h], null, null]);
  const folder = `s/${DIVING_DOME_SKIN}`;
  return [{ path: `${folder}/skin.bin`, bytes: q.bytes() }, ...atlasFiles(`${folder}/${DIVING_DOME_TEXTURE}`, image)];
}

/** The skins of the offline monsters, by kind: each kind wears its bone (a slime's, a beetle's) in colours of its own. */
export const MONSTER_SKINS = { greenSlime: 2010, redSlime: 2020, guardianBeetle: 2030 } as const;

/**
 * The monsters' own skins, as the looks of the offline world's groups name them: the green and the
 * red slime's, and the guardian beetle's.
 */
function monsterSkins(): LookAsset[] {
  return [
    // The green slime keeps its bone's body colour (the map's slimes are told by it) under a greener crown.
    ...skinFiles(MONSTER_SKINS.greenSlime, SLIME_PARTS, { body: artColour(90, 200, 120), top: artColour(130, 220, 110), shine: artColour(230, 250, 220) }),
    ...skinFiles(MONSTER_SKINS.redSlime, SLIME_PARTS, { body: artColour(210, 70, 60), top: artColour(235, 110, 90), mouth: artColour(110, 30, 30), shine: artColour(255, 220, 210), ridge: artColour(150, 40, 35), spotL: artColour(170, 50, 45), spotR: artColour(170, 50, 45) }),
    ...skinFiles(MONSTER_SKINS.guardianBeetle, BEETLE_PARTS, { shell: artColour(60, 90, 150), stripe: artColour(230, 190, 60), head: artColour(40, 50, 80), horn: artColour(240, 210, 80) }),
  ];
}

// ---- data files ----

export const LABEL_EVENTS = {
  [MONSTER_BONES.slime]: { AnimAttaque: [{ frame: 4, strength: 0.4, durationSeconds: 0.2, rotationDegrees: 0 }] },
  [MONSTER_BONES.beetle]: { AnimAttaque: [{ frame: 3, strength: 0.6, durationSeconds: 0.25, rotationDegrees: 2 }], AnimMort: [] },
};

export const CREATURE_TABLE = {
  characters: { [CHARACTER_BONE]: MONSTER_BONES.slime },
  monsters: { 1: MONSTER_BONES.beetle },
  boss: MONSTER_BONES.beetle,
  summon: MONSTER_BONES.slime,
  fallback: MONSTER_BONES.slime,
};

/**
 * Which actors wear decorations: the guardian beetle is of a giant tier (its tier aura, sized a
 * giant's, and a giant's look on its bone: lifted a little, its head mark over its measured top,
 * always facing south-east); a character of level 200 or more wears the player aura.
 */
export const ACTOR_DECORATIONS = {
  tierAuras: { 33: AURA_BONES.tier },
  giantTiers: [33],
  giantSizeFactor: 1.4,
  giantLooks: { [MONSTER_BONES.beetle]: { drawOffset: [0, -6], indicatorTop: -66, facing: 1, measured: true } },
  playerAura: { minLevel: 200, look: `{${AURA_BONES.player}|||100}` },
};

/** Skin slot rules: the class 3 skins hide the bone's cape (slot 1, mask 0: every suffix). */
export const SKIN_SLOT_RULES = {
  rules: Object.fromEntries([skinOfBreed(3), femaleSkinOfBreed(3)].map((skinId) => [skinId, [{ slotRuleType: 0, slotRuleInfo: 0, slotsRules: [{ id: 1, mask: 0 }] }]])),
  prefixes: { 1: 'cape' },
};

const gzJson = (value: unknown): Uint8Array => new Uint8Array(gzipSync(encoder.encode(JSON.stringify(value)), { level: 9 }));

/**
 * Every look file of the offline world, sorted by path; `extra` bones (the fight's spell effects)
 * come in beside them and into the manifest.
 */
export function generateLookAssets(extra: readonly LookAsset[] = []): LookAsset[] {
  const assets: LookAsset[] = [...characterBone(), ...PLAYED_BREEDS.flatMap((breed) => [...skin(breed), ...femaleSkin(breed), ...faceSkins(breed)]), ...slimeBone(), ...beetleBone(), ...petBone(), ...swordBone(), ...stillBone(AURA_BONES.tier, AURA_PARTS.tier), ...stillBone(AURA_BONES.player, AURA_PARTS.player), ...stillBone(WARDROBE_AURA_BONES.fireflies, AURA_PARTS.fireflies), ...stillBone(WARDROBE_AURA_BONES.embers, AURA_PARTS.embers), ...stillBone(PRISM_BONE, PRISM_PARTS, 'prism', 64), ...stillBone(BRAZIER_BONE, BRAZIER_PARTS, 'brazier', 64, BRAZIER_MOTIONS), ...stillBone(TOMBSTONE_BONE, TOMBSTONE_PARTS, 'tombstone', 64), ...stillBone(PHOENIX_BONE, PHOENIX_PARTS, 'phoenix', 64), ...skinFiles(PHANTOM_SKIN, CHARACTER_PARTS, phantomColours(CHARACTER_PARTS.map((p) => p.name)), 128), ...monsterSkins(), ...taxCollectorSkin(), ...paradeSkins(), ...divingDomeSkin()];
  assets.push(...extra);
  const extraBones = extra.flatMap((asset) => /^b\/(\d+)\/index\.json$/.exec(asset.path)?.[1] ?? []).map(Number);
  const bones = Object.fromEntries([CHARACTER_BONE, MONSTER_BONES.slime, MONSTER_BONES.beetle, PET_BONE, FIGHT_SWORD_BONE, AURA_BONES.tier, AURA_BONES.player, WARDROBE_AURA_BONES.fireflies, WARDROBE_AURA_BONES.embers, PRISM_BONE, BRAZIER_BONE, TOMBSTONE_BONE, PHOENIX_BONE, ...extraBones].map((id) => [String(id), `b/${id}/index.json`]));
  assets.push(
    { path: 'b/manifest.json', bytes: encoder.encode(`${JSON.stringify({ version: 1, bones })}\n`) },
    { path: 'data/anim_label_events.json.gz', bytes: gzJson(LABEL_EVENTS) },
    { path: 'data/creature_bones.json.gz', bytes: gzJson(CREATURE_TABLE) },
    { path: 'data/skin_slot_rules.json.gz', bytes: gzJson(SKIN_SLOT_RULES) },
    { path: 'data/actor_decorations.json.gz', bytes: gzJson(ACTOR_DECORATIONS) },
  );
  return assets.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}
