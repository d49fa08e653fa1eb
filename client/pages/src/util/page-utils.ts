// Small shared pieces: the player's world map position, recent halo casts, the energy shader
// prelude, the smiley tables and the performance summary record.

import { LruCache } from './lru.js';

export interface MapPosition {
  readonly mapId: number;
  readonly worldMapId: number;
  readonly x: number;
  readonly y: number;
  readonly subAreaId: number;
  readonly source: 'map' | 'house';
}

export interface MapPositionData {
  getMapPosition(mapId: number): { x: number; y: number; sub_area_id: number } | null | undefined;
  resolveMapPositionWorldMapId(mapId: number, position: { x: number; y: number; sub_area_id: number }): number;
  resolveSubAreaWorldMapId(subAreaId: number): number | null | undefined;
  getWorldMapIdForMap(mapId: number): number;
}

export interface PlayerMapState {
  readonly lastOutdoorMapId?: number;
  readonly lastOutdoorSubAreaId?: number;
  readonly isInHavenBag?: boolean;
  readonly isFighting?: boolean;
  readonly currentMapId?: number;
  readonly subAreaId?: number;
  readonly house?: { readonly subAreaId: number; readonly worldX: number; readonly worldY: number } | null;
}

/**
 * A positive sub-area from the caller wins over the one in the map's data; 0 or undefined falls
 * back to the data.
 */
function mapPosition(data: MapPositionData, mapId: number, subAreaId: number | undefined): MapPosition | null {
  const position = data.getMapPosition(mapId);
  if (!position) return null;
  return {
    mapId,
    worldMapId: data.resolveMapPositionWorldMapId(mapId, position),
    x: position.x,
    y: position.y,
    subAreaId: subAreaId && subAreaId > 0 ? subAreaId : position.sub_area_id,
    source: 'map',
  };
}

/**
 * Null means there is no place to show for this map. The negated comparison also refuses NaN.
 */
export function playerMapPosition(state: PlayerMapState, data: MapPositionData | null | undefined, mapId: number): MapPosition | null {
  if (!data || !(mapId > 0)) return null;
  // In a haven bag or a fight the last outdoor map still answers, with its own sub-area. This has
  // to stand before the check below, which would refuse any map asked about from a haven bag.
  if (mapId === state.lastOutdoorMapId && (state.isInHavenBag || state.isFighting)) {
    return mapPosition(data, mapId, state.lastOutdoorSubAreaId);
  }
  if (state.isInHavenBag || mapId !== state.currentMapId) return null;
  const house = state.house;
  // Inside a house the coordinates are the house's. Its sub-area decides the world map, and the
  // map id is used only when that gives none.
  if (house) {
    return {
      mapId,
      worldMapId: data.resolveSubAreaWorldMapId(house.subAreaId) ?? data.getWorldMapIdForMap(mapId),
      x: house.worldX,
      y: house.worldY,
      subAreaId: house.subAreaId,
      source: 'house',
    };
  }
  return mapPosition(data, mapId, state.subAreaId);
}

/** Seconds a halo keeps its cast time. */
export const HALO_DURATION_S = 2;

/**
 * Keeps the last cast time of each fighter. Times are in seconds and must all come from one clock.
 */
export class HaloCasts {
  private readonly casts = new LruCache<number, number>(256);
  private readonly hooked = new WeakSet<object>();

  noteHaloCast(fighterId: number, otherId: number, time: number): void {
    // Id 0 is no fighter, and a cast whose other id is the fighter itself leaves no halo.
    if (fighterId === 0 || fighterId === otherId) return;
    // Ended halos are swept only from 64 entries on, so small fights skip the walk; the cache's
    // limit of 256 holds in any case.
    if (this.casts.size >= 64) this.casts.deleteWhere((at) => time - at >= HALO_DURATION_S);
    this.casts.set(fighterId, time);
  }

  /**
   * Returns 0 when no halo is running. A cast at 10 answers 10 at time 11.9, and at time 12 it is
   * dropped and answers 0. A cast later than the given time is dropped too, as happens when the
   * clock starts again.
   */
  haloCastTime(fighterId: number, time: number): number {
    const at = this.casts.get(fighterId);
    if (at === undefined) return 0;
    if (time - at >= HALO_DURATION_S || at > time) {
      this.casts.delete(fighterId);
      return 0;
    }
    return at;
  }

  /** Adds `haloCast` to the debug hook object, once per object. */
  hookDebug(debug: Record<string, unknown> | undefined, now: () => number): void {
    if (!debug || this.hooked.has(debug)) return;
    this.hooked.add(debug);
    debug.haloCast = (fighterId: number) => {
      const time = now();
      // The 0 stands for no other fighter, so the check for a cast on oneself lets it through.
      this.noteHaloCast(fighterId, 0, time);
      return this.haloCastTime(fighterId, time);
    };
  }
}

const SHADER_COMMON = `precision mediump float;
uniform sampler2D uMainTexture;
uniform float uTime;
varying vec2 vTexCoord;
vec4 sampleMainTexture(vec2 uv) { return texture2D(uMainTexture, uv); }`;

/**
 * The pulse moves between 0.5 and 1 once per unit of uTime: about 1 at 0.25 and about 0.5 at 0.75.
 * It scales the colour only; alpha stays.
 */
const ENERGY_BODY = `void main() {
  vec4 texel = PLENK_ENERGY_TEXEL(vTexCoord);
  float pulse = 0.75 + 0.25 * sin(uTime * 6.2831);
  gl_FragColor = vec4(texel.rgb * pulse, texel.a);
}`;

/**
 * The macro may stand before the function it names, because it is expanded only where the body
 * uses it.
 */
export const energyShaderSource = `#define PLENK_ENERGY_TEXEL(uv) sampleMainTexture(uv)\n${SHADER_COMMON}\n${ENERGY_BODY}`;

const pick = (row: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> => {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const value = row[field];
    // Lists are copied one level deep, so changing a picked row's list leaves the source row
    // alone. A field the row lacks is still present, as undefined.
    out[field] = Array.isArray(value) ? [...value] : value;
  }
  return out;
};

/**
 * Rows that are not objects are skipped, and of two rows with the same id the later one stays. A
 * missing table gives an empty map.
 */
export function indexSmileyTables(tables: { smileys?: unknown[]; packs?: unknown[]; emoticons?: unknown[] }) {
  const index = (rows: unknown[] | undefined, fields: readonly string[]): Map<unknown, Record<string, unknown>> => {
    const map = new Map<unknown, Record<string, unknown>>();
    for (const row of rows ?? []) {
      if (row && typeof row === 'object') map.set((row as { id?: unknown }).id, pick(row as Record<string, unknown>, fields));
    }
    return map;
  };
  return {
    smileys: index(tables.smileys, ['id', 'order', 'gfxId', 'forPlayers', 'triggers']),
    packs: index(tables.packs, ['id', 'name', 'order', 'smileys']),
    emoticons: index(tables.emoticons, ['id', 'name', 'shortcut', 'order', 'defaultAnim', 'aura', 'cooldown', 'weight']),
  };
}

export interface EngineStats {
  readonly fps?: number;
  readonly actorCount?: number;
  readonly atlasCacheHits?: number;
  readonly atlasCacheMisses?: number;
  readonly atlasFailureCount?: number;
  readonly decompressFailureCount?: number;
}

/**
 * Figures that were not supplied are reported as 0, so a 0 can also mean not measured. The average
 * latency is rounded to whole milliseconds.
 */
export function buildPerfReport(
  mapId: number | null,
  engine: EngineStats,
  frames: unknown,
  latency: { latencyAvg: number; latencySamplesCount: number },
  memory?: { usedJSHeapSize?: number; totalJSHeapSize?: number } | null,
) {
  return {
    mapId,
    fps: engine.fps ?? 0,
    actorCount: engine.actorCount ?? 0,
    frames,
    heapUsedBytes: memory?.usedJSHeapSize ?? 0,
    heapTotalBytes: memory?.totalJSHeapSize ?? 0,
    latencyAvgMs: Math.round(latency.latencyAvg),
    latencySamples: latency.latencySamplesCount,
    atlasCacheHits: engine.atlasCacheHits ?? 0,
    atlasCacheMisses: engine.atlasCacheMisses ?? 0,
    atlasFailures: engine.atlasFailureCount ?? 0,
    decompressFailures: engine.decompressFailureCount ?? 0,
  };
}
