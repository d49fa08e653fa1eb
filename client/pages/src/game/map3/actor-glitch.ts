// The glitch of actors and of the screen as the page's glitch state asks for them: a glitched
// actor is drawn torn by a tear layout that rerolls ten times a second from its start (or holds its
// fixed pose), and a glitched map flickers in bursts that the screen pass tears.

import { VERTEX_FLOATS, growBounds, type ActorGeometry, type Segment } from './actor-geometry-types.js';
import { createUnityRandom } from './data/animated-elements.js';
import { buildTearLayout, glitchState, mapGlitchUniforms, tearVerticesCached, type MapGlitchBurst, type MapGlitchUniforms, type TearLayout } from './data/glitch.js';

/** How many tear layouts a glitched actor goes through in a second. */
export const ACTOR_GLITCH_REROLL_HZ = 10;

export interface ActorGlitchState {
  readonly key: string;
  readonly layout: TearLayout;
}

/** Whether an actor is glitched by the page's glitch state. */
export const isGlitchedActor = (actorId: unknown): actorId is number => typeof actorId === 'number' && (glitchState.all || glitchState.ids.has(actorId) || glitchState.worldIds.has(actorId));

/** The glitch look of an actor at a time in seconds, or none when it is not glitched. */
export function actorGlitchState(actorId: unknown, nowSeconds: number): ActorGlitchState | undefined {
  if (!isGlitchedActor(actorId)) return undefined;
  const pose = glitchState.poses.get(actorId);
  const start = glitchState.starts.get(actorId) ?? 0;
  const id = pose ?? Math.max(0, Math.floor((nowSeconds - start) * ACTOR_GLITCH_REROLL_HZ));
  // The layout of one (actor, id) is always the same, so a paused frame shows the same tear.
  const random = createUnityRandom([(actorId * 2654435761) >>> 0 || 1, id >>> 0, 0x6c078965, 0x9e3779b9]);
  const layout = buildTearLayout(id, () => random.next(), glitchState.actorLook);
  return { key: `${glitchState.generation}:${glitchState.actorLookVersion}:${actorId}:${id}`, layout };
}

/** Whether glitched actors change from frame to frame (a glitched actor without a fixed pose). */
export function actorGlitchMoving(actorIds: Iterable<unknown>): boolean {
  for (const id of actorIds) if (isGlitchedActor(id) && !glitchState.poses.has(id)) return true;
  return false;
}

type PackedBand = readonly [top: number, bottom: number, shift: number, stretch: number];

/** The layout's bands over the drawing's height, with untouched bands between them so that nothing is cut away. */
function coveringBands(layout: TearLayout, minY: number, height: number): PackedBand[] {
  const bands: PackedBand[] = [];
  let from = -Infinity;
  for (const band of layout.bands) {
    const top = minY + band.top * height;
    const bottom = minY + band.bottom * height;
    if (top > from) bands.push([from, top, 0, 1]);
    bands.push([top, bottom, band.shift, band.stretch]);
    from = bottom;
  }
  bands.push([from, Infinity, 0, 1]);
  return bands;
}

/**
 * A glitched actor's geometry: bands of its drawing torn sideways and stretched about its centre,
 * the whole leaned, squashed and jolted about its feet by the layout's matrix.
 */
export function glitchTear(geometry: ActorGeometry, state: ActorGlitchState | undefined): ActorGeometry {
  const bounds = geometry.bounds;
  if (!state || !bounds) return geometry;
  const [minX, minY, maxX, maxY] = bounds;
  const height = maxY - minY;
  if (!(height > 0)) return geometry;
  const centreX = (minX + maxX) / 2;
  const bands = coveringBands(state.layout, minY, height);
  const [a, , c, d, e, f] = state.layout.matrix;
  const tear = (segment: Segment): Segment => {
    const torn = tearVerticesCached({ vertices: segment.vertices, indices: segment.indices }, bands, centreX, state.key);
    const vertices = Float32Array.from(torn.vertices);
    for (let i = 0; i < vertices.length; i += VERTEX_FLOATS) {
      const x = vertices[i]! - centreX;
      const y = vertices[i + 1]! - maxY;
      vertices[i] = centreX + a * x + c * y + e;
      vertices[i + 1] = maxY + d * y + f;
    }
    return { ...segment, vertices, indices: torn.indices };
  };
  const reach = Math.max(0, ...state.layout.bands.map((band) => Math.abs(band.shift) + (Math.abs(band.stretch - 1) * (maxX - minX)) / 2)) + Math.abs(e) + Math.abs(f) + Math.abs(c) * height;
  return { ...geometry, byTexture: geometry.byTexture.map(tear), bounds: growBounds(bounds, reach) };
}

/** What a burst looks like while it is held: a quarter into it, at full strength on its first layout. */
const HELD_BURST_AT = 0.25;

/** Whether the screen glitch runs: forced by the glitch state, or on a glitched map while not forced off. */
const mapGlitchOn = (glitchedMap: boolean): boolean => glitchState.forcedMap ?? glitchedMap;

/** The burst the screen shows at a time (ms): a held one, else the scheduler's own. */
function burstAt(nowMs: number, glitchedMap: boolean): { burst: MapGlitchBurst | undefined; at: number } {
  const held = glitchState.heldBurst;
  if (held) return { burst: held, at: held.start + held.duration * HELD_BURST_AT };
  const scheduler = glitchState.scheduler;
  if (mapGlitchOn(glitchedMap)) return { burst: scheduler.burstAt(nowMs), at: nowMs };
  // A burst started by hand plays to its end even while the map glitch is off.
  const burst = scheduler.burst;
  return { burst: burst && nowMs >= burst.start && nowMs < burst.start + burst.duration ? burst : undefined, at: nowMs };
}

/** The screen glitch uniforms of a frame of a size (drawing-buffer pixels) at a time (ms). */
export function mapGlitchFrame(nowMs: number, width: number, height: number, glitchedMap = glitchState.worldMap): MapGlitchUniforms {
  const { burst, at } = burstAt(nowMs, glitchedMap);
  return mapGlitchUniforms(burst, at, width, height, glitchState.scheduler.look);
}

/** Whether the screen glitch changes from frame to frame (it runs, or a burst plays). */
export function mapGlitchMoving(nowMs: number, glitchedMap = glitchState.worldMap): boolean {
  if (glitchState.heldBurst) return false;
  if (mapGlitchOn(glitchedMap)) return true;
  const burst = glitchState.scheduler.burst;
  return !!burst && nowMs < burst.start + burst.duration;
}
