// Flipbooks: sprite loops played from one atlas image, described by a small JSON manifest, and the
// set of flipbook actors that the Map3 scene draws among the actors.

import { ContractError } from '../../gamedata/loader.js';

/**
 * Largest atlas side, in pixels, that validateLoop accepts. The limit is inclusive: 4096 passes,
 * 4097 throws.
 */
export const FLIPBOOK_ATLAS_LIMIT = 4096;

/**
 * A region of the atlas in whole pixels. After validation it has a positive size and lies fully
 * inside its atlas.
 */
export interface FlipbookRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The anchor is a fraction of the frame size, not pixels: (0.5, 1) is the middle of the bottom
 * edge. fps and scale may be fractional but must be above 0.
 */
export interface FlipbookLoop {
  name: string;
  atlas: { src: string; width: number; height: number };
  frames: FlipbookRect[];
  fps: number;
  playback: 'loop' | 'once';
  anchor: { x: number; y: number };
  scale: number;
}

export interface FlipbookManifest {
  version: 1;
  id: string;
  loops: FlipbookLoop[];
}

/**
 * Arrays are excluded by hand because typeof reports them as 'object' too.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function text(v: unknown, path: string): string {
  if (typeof v !== 'string') throw new ContractError(`${path} doit etre un texte`, { path });
  return v;
}
/**
 * Refuses numeric strings, fractions and integers too large to be exact. The sign is not checked
 * here: positiveWhole and rect add their own bounds.
 */
function whole(v: unknown, path: string): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ContractError(`${path} doit etre un entier`, { path });
  return v;
}
function positiveWhole(v: unknown, path: string): number {
  const n = whole(v, path);
  if (n <= 0) throw new ContractError(`${path} doit etre strictement positif`, { path });
  return n;
}
/**
 * The finiteness check matters even for parsed JSON, since a literal such as 1e999 parses to
 * Infinity.
 */
function finite(v: unknown, path: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ContractError(`${path} doit etre un nombre`, { path });
  return v;
}
function positive(v: unknown, path: string): number {
  const n = finite(v, path);
  if (n <= 0) throw new ContractError(`${path} doit etre strictement positif`, { path });
  return n;
}
function point(v: unknown, path: string): { x: number; y: number } {
  if (!isObject(v)) throw new ContractError(`${path} doit etre un objet`, { path });
  return { x: finite(v.x, `${path}.x`), y: finite(v.y, `${path}.y`) };
}
/**
 * Needs an atlas whose size is already validated, as the bounds are compared with it.
 */
function rect(v: unknown, path: string, atlas: { width: number; height: number }): FlipbookRect {
  if (!isObject(v)) throw new ContractError(`${path} doit etre un objet`, { path });
  const r = { x: whole(v.x, `${path}.x`), y: whole(v.y, `${path}.y`), width: positiveWhole(v.width, `${path}.width`), height: positiveWhole(v.height, `${path}.height`) };
  // The far edges may touch the atlas border: with a 256 px wide atlas, x 192 and width 64 pass
  // (256), while x 193 throws (257).
  if (r.x < 0 || r.y < 0 || r.x + r.width > atlas.width || r.y + r.height > atlas.height) throw new ContractError(`${path} sort de l'atlas`, { path });
  return r;
}

/**
 * Builds a new object from the known fields, so extra keys of the JSON are dropped. The first bad
 * field throws, and its path (such as loops[2].frames[0].width) is in the message.
 */
function validateLoop(value: unknown, index: number): FlipbookLoop {
  const label = `loops[${index}]`;
  if (!isObject(value)) throw new ContractError(`${label} doit etre un objet`);
  if (!isObject(value.atlas)) throw new ContractError(`${label}.atlas doit etre un objet`);
  if (!isObject(value.anchor)) throw new ContractError(`${label}.anchor doit etre un objet`);
  const atlas = { src: text(value.atlas.src, `${label}.atlas.src`), width: positiveWhole(value.atlas.width, `${label}.atlas.width`), height: positiveWhole(value.atlas.height, `${label}.atlas.height`) };
  if (atlas.width > FLIPBOOK_ATLAS_LIMIT || atlas.height > FLIPBOOK_ATLAS_LIMIT) throw new ContractError(`${label}.atlas depasse la limite ${FLIPBOOK_ATLAS_LIMIT} px`);
  if (!Array.isArray(value.frames)) throw new ContractError(`${label}.frames doit etre un tableau`);
  // At least one frame is required because frameAt takes the index modulo the frame count, or
  // clamps it to the last frame; with no frames both would give undefined.
  if (value.frames.length === 0) throw new ContractError(`${label}.frames ne doit pas etre vide`);
  const playback = text(value.playback, `${label}.playback`);
  if (playback !== 'loop' && playback !== 'once') throw new ContractError(`${label}.playback doit valoir loop ou once`);
  return {
    anchor: point(value.anchor, `${label}.anchor`),
    name: text(value.name, `${label}.name`),
    atlas,
    frames: value.frames.map((f, i) => rect(f, `${label}.frames[${i}]`, atlas)),
    fps: positive(value.fps, `${label}.fps`),
    playback,
    scale: positive(value.scale, `${label}.scale`),
  };
}

export function validateFlipbookManifest(value: unknown): FlipbookManifest {
  if (!isObject(value)) throw new ContractError('Le manifest flipbook doit etre un objet');
  const version = whole(value.version, 'version');
  if (version !== 1) throw new ContractError(`Version de manifest flipbook non supportee: ${version}`);
  if (!Array.isArray(value.loops)) throw new ContractError('loops doit etre un tableau');
  if (value.loops.length === 0) throw new ContractError('loops ne doit pas etre vide');
  // map passes the array index as second argument, which validateLoop uses for its error paths.
  const loops = value.loops.map(validateLoop);
  // Names must be unique because spawn looks a loop up by name and takes the first match; a second
  // one with the same name could not be reached.
  const names = new Set<string>();
  for (const loop of loops) {
    if (names.has(loop.name)) throw new ContractError(`Boucle flipbook dupliquee: ${loop.name}`);
    names.add(loop.name);
  }
  return { version: 1, id: text(value.id, 'id'), loops };
}

/**
 * Network errors, non-2xx answers, bad JSON and bad content all reject with a ContractError, so
 * callers handle one error type. The fetcher parameter lets a caller replace the global fetch.
 */
export async function fetchFlipbookManifest(url: string, fetcher: typeof fetch = fetch, signal?: AbortSignal): Promise<FlipbookManifest> {
  let response: Response;
  try {
    response = await fetcher(url, { signal });
  } catch (error) {
    throw new ContractError(`Lecture du manifest flipbook impossible: ${(error as Error).message}`, { url });
  }
  if (!response.ok) throw new ContractError(`Manifest flipbook indisponible: ${response.status} ${url}`, { url });
  let json: unknown;
  try {
    json = JSON.parse(await response.text());
  } catch (error) {
    throw new ContractError(`JSON du manifest flipbook invalide: ${(error as Error).message}`, { url });
  }
  // Stays outside the try blocks, so the validator's own messages are not wrapped as JSON errors.
  return validateFlipbookManifest(json);
}

/**
 * vertexPos holds four x, y corners in order around the quad; textureCoord holds only two corners,
 * left, top, right, bottom, as fractions of the atlas.
 */
export interface FlipbookSprite {
  texture: string;
  vertexPos: number[];
  textureCoord: number[];
  color: number[];
}

/**
 * sprites holds the same object as sprite. The array is built once, so drawing a frame again needs
 * no new one.
 */
export interface FlipbookFrame {
  sprite: FlipbookSprite;
  sprites: FlipbookSprite[];
  frameKey: string;
}

/**
 * Computes the quads of all frames once, at spawn time, relative to the actor's position. A 64x32
 * frame at scale 2 with anchor (0.5, 1) becomes 128x64 with corners from (-64, -64) to (64, 0), so
 * the anchor falls on the origin.
 */
export function buildFlipbookFrames(flipbookId: string, manifestUrl: string, loop: FlipbookLoop, scale: number | undefined, color: readonly number[]): { manifest: FlipbookLoop; textureUrl: string; frames: FlipbookFrame[] } {
  // The atlas path is resolved against the manifest's address, which must be absolute, or the URL
  // constructor throws.
  const textureUrl = new URL(loop.atlas.src, manifestUrl).href;
  // Only a missing scale falls back to the loop's own; a given 0 is kept and refused by the next
  // check.
  const s = scale ?? loop.scale;
  if (typeof s !== 'number' || !Number.isFinite(s) || s <= 0) throw new ContractError('Le scale de spawn doit etre strictement positif', { scale: s });
  const frames = loop.frames.map((r, i) => {
    const w = r.width * s;
    const h = r.height * s;
    const x0 = -loop.anchor.x * w;
    const y0 = -loop.anchor.y * h;
    const x1 = x0 + w;
    const y1 = y0 + h;
    // A frame at x 64, 64 wide, in a 256 px atlas spans 0.25 to 0.5 in texture space. The colour
    // is copied so that sprites do not share one array.
    const sprite: FlipbookSprite = {
      texture: textureUrl,
      vertexPos: [x0, y0, x1, y0, x1, y1, x0, y1],
      textureCoord: [r.x / loop.atlas.width, r.y / loop.atlas.height, (r.x + r.width) / loop.atlas.width, (r.y + r.height) / loop.atlas.height],
      color: [...color],
    };
    return { sprite, sprites: [sprite], frameKey: `flipbook:${flipbookId}:${loop.name}:${i}` };
  });
  return { manifest: loop, textureUrl, frames };
}

export interface FlipbookSpawn {
  flipbookId: string;
  manifestUrl: string;
  loop: string;
  cellId: number;
  scale?: number;
  /** Frame time (ms) of the first frame; the actor's own clock starts there. */
  startMs?: number;
}

/**
 * sprites is the frame's own array, handed out again on later draws, so a change made to it would
 * persist.
 */
export interface FlipbookActorSource {
  kind: 'flipbook';
  cellId: number;
  x: number;
  y: number;
  frameKey: string;
  sprites: FlipbookSprite[];
  actor: FlipbookActor;
}

export interface FlipbookActor {
  spawn: FlipbookSpawn;
  frames: FlipbookFrame[];
  loop: FlipbookLoop;
  position: { x: number; y: number };
  /** The frame shown at a frame time: loops wrap, "once" holds its last frame. */
  frameAt(frameTimeMs: number): FlipbookFrame;
}

/**
 * spriteColor defaults to [1, 1, 1, 1], and fetchManifest to fetchFlipbookManifest without a
 * signal.
 */
export interface FlipbookActorSetOptions {
  loadTexture: (url: string) => Promise<void> | void;
  positionCell: (cellId: number) => { x: number; y: number };
  spriteColor?: readonly number[];
  fetchManifest?: (url: string) => Promise<FlipbookManifest>;
}

export class FlipbookActorSet {
  readonly actors = new Set<FlipbookActor>();
  private readonly options: FlipbookActorSetOptions;

  constructor(options: FlipbookActorSetOptions) {
    this.options = options;
  }

  /**
   * The actor joins the set only after the manifest, the loop and the texture have succeeded, so a
   * rejected spawn leaves the set unchanged. With several spawns pending, the order in the set is
   * the order in which they finish.
   */
  async spawn(request: FlipbookSpawn): Promise<FlipbookActor> {
    const manifest = await (this.options.fetchManifest ?? ((u: string) => fetchFlipbookManifest(u)))(request.manifestUrl);
    const loop = manifest.loops.find((l) => l.name === request.loop);
    if (!loop) throw new ContractError(`Boucle flipbook absente: ${request.loop}`, { flipbookId: request.flipbookId });
    const { frames, textureUrl } = buildFlipbookFrames(request.flipbookId, request.manifestUrl, loop, request.scale, this.options.spriteColor ?? [1, 1, 1, 1]);
    const position = this.options.positionCell(request.cellId);
    // Awaited before the actor is added, so appendSources does not list it while its texture is
    // loading.
    await this.options.loadTexture(textureUrl);
    let start = request.startMs;
    const actor: FlipbookActor = {
      spawn: request,
      frames,
      loop,
      position,
      // With 4 frames at 10 fps and start 1000, time 1250 gives index 2. Time 1450 gives index 4,
      // which wraps to frame 0 for 'loop' and is held at frame 3 for 'once'.
      frameAt(t) {
        // Without startMs the first call sets the clock's origin, whoever makes it; a startMs of 0
        // is kept as a real time.
        start ??= t;
        // A time before the start counts as 0, which shows the first frame instead of giving a
        // negative index.
        const elapsed = Math.max(0, t - start) / 1000;
        const index = Math.floor(elapsed * loop.fps);
        return frames[loop.playback === 'loop' ? index % frames.length : Math.min(index, frames.length - 1)];
      },
    };
    this.actors.add(actor);
    return actor;
  }

  /**
   * Only takes the actor out of the set; the texture stays loaded, and an actor not in the set is
   * ignored.
   */
  remove(actor: FlipbookActor): void {
    this.actors.delete(actor);
  }

  clear(): void {
    this.actors.clear();
  }

  /**
   * Appends without emptying sources, which the caller owns. A finished 'once' actor keeps being
   * listed with its last frame until it is removed.
   */
  appendSources(frameTimeMs: number, sources: FlipbookActorSource[]): void {
    for (const actor of this.actors) {
      const frame = actor.frameAt(frameTimeMs);
      sources.push({ kind: 'flipbook', cellId: actor.spawn.cellId, x: actor.position.x, y: actor.position.y, frameKey: frame.frameKey, sprites: frame.sprites, actor });
    }
  }
}
