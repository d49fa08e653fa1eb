// The staging of the stand-in world: the cave (1003) holds a sequence that lights sparks over the
// signpost of its Skarn, which the world plays when the map is shown. The sparks are a particle
// system of the map, stopped until the sequence starts it. The first meadow (1001) holds the rift's portal, a
// swirl stopped until the rift's run raises it.
import type { Map3Document } from '@plenk/pages/map3-data';
import { encodePng, paintBlocks } from './textures.js';
import type { WorldAsset } from './world.js';

export const OFFLINE_STAGING = Object.freeze({ mapId: 1003, sequenceId: 5101, particleStagingId: 31, sprite: 'spark', cellId: 22 * 14 + 10 });
/** The rift's portal on the first meadow (1001), where the rift's rooms are fought: risen by its sequence while a run stands there. */
export const OFFLINE_RIFT_PORTAL = Object.freeze({ mapId: 1001, sequenceId: 5201, particleStagingId: 32, sprite: 'rift-portal', cellId: 6 * 14 + 7 });

/** The document fields of a staged map: its stopped sparks and its sequence; none for another map. */
export function stagedDocument(mapId: number, cellCentre: (cell: number) => { x: number; y: number }): Pick<Map3Document, 'stagingSequences'> & { particles?: unknown[] } {
  if (mapId === OFFLINE_RIFT_PORTAL.mapId) return riftPortalDocument(cellCentre);
  if (mapId !== OFFLINE_STAGING.mapId) return {};
  const foot = cellCentre(OFFLINE_STAGING.cellId);
  // Scene units, y down, to world units, y up; above the signpost's head.
  const at = { x: foot.x, y: foot.y - 60 };
  return {
    particles: [
      {
        id: 1,
        stagingId: OFFLINE_STAGING.particleStagingId,
        sprite: OFFLINE_STAGING.sprite,
        transform: { pos: [at.x / 100, -at.y / 100, 0] },
        particlesMainParameters: { startLifetime: 1.6, startSpeed: 0.5, startSize: 0.3, startColor: { mode: 0, colorMax: [1, 0.85, 0.45, 1] }, looping: true, duration: 2, stopped: true },
        particlesEmissionParameters: { isEmissionModuleActivated: true, rateOverTime: 14 },
      },
    ],
    stagingSequences: [
      {
        id: OFFLINE_STAGING.sequenceId,
        tracks: [
          { targetId: OFFLINE_STAGING.particleStagingId, start: 0, duration: 0, effects: [{ $type: 'ParticlesPlayStagingEffect' }] },
          { targetId: null, start: 0.5, duration: 0, effects: [{ $type: 'SequenceEventStagingEffect', stagingEventType: 'lit' }] },
        ],
      },
    ],
  };
}

/** The rift portal's stopped swirl and the sequence that raises it (the rift tracker plays it, not the map's entry). */
function riftPortalDocument(cellCentre: (cell: number) => { x: number; y: number }): Pick<Map3Document, 'stagingSequences'> & { particles: unknown[] } {
  const foot = cellCentre(OFFLINE_RIFT_PORTAL.cellId);
  return {
    particles: [
      {
        id: 2,
        stagingId: OFFLINE_RIFT_PORTAL.particleStagingId,
        sprite: OFFLINE_RIFT_PORTAL.sprite,
        transform: { pos: [foot.x / 100, -(foot.y - 40) / 100, 0] },
        particlesMainParameters: { startLifetime: 1.2, startSpeed: 0.8, startSize: 0.45, startColor: { mode: 0, colorMax: [0.7, 0.45, 1, 1] }, looping: true, duration: 2, stopped: true },
        particlesEmissionParameters: { isEmissionModuleActivated: true, rateOverTime: 24 },
      },
    ],
    stagingSequences: [
      {
        id: OFFLINE_RIFT_PORTAL.sequenceId,
        tracks: [
          { targetId: OFFLINE_RIFT_PORTAL.particleStagingId, start: 0, duration: 0, effects: [{ $type: 'ParticlesPlayStagingEffect' }] },
          { targetId: null, start: 0.5, duration: 0, effects: [{ $type: 'SequenceEventStagingEffect', stagingEventType: 'risen' }] },
        ],
      },
    ],
  };
}

/** The sequences the world plays when a map is shown. */
export const stagingsOf = (mapId: number): { stagings?: number[] } => (mapId === OFFLINE_STAGING.mapId ? { stagings: [OFFLINE_STAGING.sequenceId] } : {});

/** The spark's sprite: a soft warm dot. */
export function stagingAssets(): WorldAsset[] {
  const spark = paintBlocks(16, 16, (x, y) => {
    const d = Math.hypot(x + 0.5 - 8, y + 0.5 - 8) / 8;
    return d >= 1 ? [0, 0, 0, 0] : [255, 236, 180, Math.round(255 * (1 - d) ** 1.5)];
  });
  // The portal's mote: a violet ring.
  const mote = paintBlocks(16, 16, (x, y) => {
    const d = Math.hypot(x + 0.5 - 8, y + 0.5 - 8) / 8;
    return d >= 1 || d < 0.45 ? [0, 0, 0, 0] : [190, 130, 255, Math.round(255 * (1 - Math.abs(d - 0.72) / 0.28))];
  });
  return [{ path: `textures/particles/${OFFLINE_STAGING.sprite}.png`, bytes: encodePng(spark) }, { path: `textures/particles/${OFFLINE_RIFT_PORTAL.sprite}.png`, bytes: encodePng(mote) }];
}
