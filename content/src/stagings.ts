// The staging of the stand-in world: the cave (1003) holds a sequence that lights sparks over the
// signpost of its Skarn with a chime where they rise, which the world plays when the map is shown. The sparks are a particle
// system of the map, stopped until the sequence starts it. The first map (1001, the dream's
// entrance, where the rift's rooms are fought) holds the portal of a room: a violet glow that
// rises when a dream's or a rift's room opens its way on.
import type { Map3Document } from '@plenk/pages/map3-data';
import { TONE_CHIME_EVENT } from '@plenk/pages/sound-content';
import { OFFLINE_DREAM_ENTRANCE } from './dream-intensities.js';
import { encodePng, paintBlocks } from './textures.js';
import type { WorldAsset } from './world.js';

export const OFFLINE_STAGING = Object.freeze({ mapId: 1003, sequenceId: 5101, particleStagingId: 31, sprite: 'spark', cellId: 22 * 14 + 10 });
/** The portal of the dream's and the rift's rooms: the world names its sequence among a run's open portals, it does not play it. */
export const OFFLINE_ROOM_PORTAL = Object.freeze({ mapId: OFFLINE_DREAM_ENTRANCE, sequenceId: 5102, particleStagingId: 32, sprite: 'spark', cellId: 14 * 14 + 7 });

interface StagedPlace {
  readonly sequenceId: number;
  readonly particleStagingId: number;
  readonly sprite: string;
  readonly cellId: number;
}

const STAGED: ReadonlyMap<number, { readonly place: StagedPlace; readonly colour: readonly number[] }> = new Map([
  [OFFLINE_STAGING.mapId, { place: OFFLINE_STAGING, colour: [1, 0.85, 0.45, 1] }],
  [OFFLINE_ROOM_PORTAL.mapId, { place: OFFLINE_ROOM_PORTAL, colour: [0.7, 0.45, 1, 1] }],
]);

/** The document fields of a staged map: its stopped particles and its sequence; none for another map. */
export function stagedDocument(mapId: number, cellCentre: (cell: number) => { x: number; y: number }): Pick<Map3Document, 'stagingSequences'> & { particles?: unknown[] } {
  const staged = STAGED.get(mapId);
  if (!staged) return {};
  const { place, colour } = staged;
  const foot = cellCentre(place.cellId);
  // Scene units, y down, to world units, y up; above the cell, at a head's height.
  const at = { x: foot.x, y: foot.y - 60 };
  return {
    particles: [
      {
        id: 1,
        stagingId: place.particleStagingId,
        sprite: place.sprite,
        transform: { pos: [at.x / 100, -at.y / 100, 0] },
        particlesMainParameters: { startLifetime: 1.6, startSpeed: 0.5, startSize: 0.3, startColor: { mode: 0, colorMax: colour }, looping: true, duration: 2, stopped: true },
        particlesEmissionParameters: { isEmissionModuleActivated: true, rateOverTime: 14 },
        // The sparks slow as they rise, drift in a light swirl and leave a short glowing trail.
        particlesVelocityOverLifetimeParameters: {
          isVelocityOverLifetimeModuleActivated: true,
          orbitalZ: 0.6,
          speedModifier: { mode: 1, curve: { keys: [{ time: 0, value: 1 }, { time: 1, value: 0.3 }] } },
        },
        particlesNoiseParameters: { isNoiseModuleActivated: true, strength: 0.08, frequency: 2 },
        particlesRendererParameters: { flip: { x: 0.5 } },
        particlesTrailParameters: { isTrailModuleActivated: true, lifetime: 0.2, widthMultiplier: 0.5 },
      },
    ],
    stagingSequences: [
      {
        id: place.sequenceId,
        tracks: [
          { targetId: place.particleStagingId, start: 0, duration: 0, effects: [{ $type: 'ParticlesPlayStagingEffect' }] },
          { targetId: null, start: 0, duration: 0, effects: [{ $type: 'PlayFmodEventStagingEffect', fmodEvent: TONE_CHIME_EVENT.guid, xPosition: { mode: 0, maxValue: at.x }, yPosition: { mode: 0, maxValue: at.y } }] },
          { targetId: null, start: 0.5, duration: 0, effects: [{ $type: 'SequenceEventStagingEffect', stagingEventType: 'lit' }] },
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
  return [{ path: `textures/particles/${OFFLINE_STAGING.sprite}.png`, bytes: encodePng(spark) }];
}
