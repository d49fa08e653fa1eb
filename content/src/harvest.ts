// The harvestable resource of the stand-in world: a blue mushroom in the cave (1003), an element of
// the map's interactive group with a clip per state. State 0 is grown, state 1 harvested; the
// clips between them play the picking and the growing back.
import { writeAnimator2DClip, type Animator2DDefinition, type Map3Element } from '@plenk/pages/map3-data';
import { artColour, paintBlocks, type Rgba } from './textures.js';
import type { WorldAsset } from './world.js';
import { OFFLINE_FIRST_HARVEST_NOTIFICATION } from './server-notifications.js';

export const OFFLINE_HARVEST = Object.freeze({
  mapId: 1003,
  elementId: 2,
  skillInstanceUid: 2,
  /** Picking a mushroom. */
  skillId: 71,
  cellId: 18 * 14 + 4,
  gfxId: 30002,
  /** How long the picking takes, and how long until the mushroom grows back. */
  useMs: 1500,
  regrowMs: 45_000,
  /** One blue mushroom a picking, told by the info message 120 (type 0), with the first picking's notice until the player closed it. */
  gathered: Object.freeze({ objectGID: 30471, quantity: 1, info: Object.freeze({ msgType: 0, msgId: 120 }), notification: OFFLINE_FIRST_HARVEST_NOTIFICATION.id }),
});

/** The alchemist's job, whose picking skill the mushroom offers: [id, name, icon id]. */
export const OFFLINE_HARVEST_JOB = Object.freeze([26, 'Alchimiste', 26] as const);
/** The item the picking gathers, a resource: its icon id is its own id. */
export const OFFLINE_HARVEST_ITEM = Object.freeze({ objectGID: OFFLINE_HARVEST.gathered.objectGID, name: 'Champignon bleu', description: 'Un champignon des grottes, bleu et un peu phosphorescent.', iconId: 30460, typeId: 15, level: 1, itemSetId: -1 });
/** The picking skill's game data row: its job, the level it needs and what it gathers (no cursor of its own). */
export const OFFLINE_HARVEST_SKILL = Object.freeze({ name: 'Cueillir', parentJobId: OFFLINE_HARVEST_JOB[0], modifiableItemTypeIds: [] as number[], levelMin: 1, cursor: -1, gatheredResourceItem: OFFLINE_HARVEST_ITEM.objectGID });
/** The character's progress in the alchemist's job. */
export const OFFLINE_HARVEST_PROGRESS = Object.freeze({ jobId: OFFLINE_HARVEST_JOB[0], jobLevel: 4, jobXP: 620, jobXpLevelFloor: 500, jobXpNextLevelFloor: 800 });

const TRANSPARENT: Rgba = [0, 0, 0, 0];
const GROWN = 0;
const HARVESTED = 1;

const frame = (alpha: number, scale: number, first = false) => [
  { node: 0, alpha, matrix: [scale, 0, 0, scale, 0, 16 * (1 - scale)], ...(first ? { sprite: { spriteIndex: 0, customisationIndex: -1 } } : {}) },
];
const clip = (name: string, frames: ReturnType<typeof frame>[]) => ({ name, data: writeAnimator2DClip({ nodeCount: 1, frames }) });
const steps = (from: number, to: number, count: number) => Array.from({ length: count }, (_, i) => from + ((to - from) * i) / (count - 1));

function mushroomDefinition(): Animator2DDefinition {
  const shrink = steps(1, 0.35, 6);
  return {
    gfxId: OFFLINE_HARVEST.gfxId,
    frameRate: 12,
    animations: [
      clip('default', [frame(255, 1, true)]),
      clip(`AnimState${GROWN}_0`, [frame(255, 1, true)]),
      clip(`AnimState${GROWN}_to_AnimState${HARVESTED}_0`, shrink.map((s, i) => frame(Math.round(255 - 135 * (i / 5)), s, i === 0))),
      clip(`AnimState${HARVESTED}_0`, [frame(120, 0.35, true)]),
      clip(`AnimState${HARVESTED}_to_AnimState${GROWN}_0`, [...shrink].reverse().map((s, i) => frame(Math.round(120 + 135 * (i / 5)), s, i === 0))),
    ],
    graphics: [{ name: 'mushroom', skinChunks: [{ textureIndex: 0, startVertexIndex: 0, vertexCount: 4, startIndexIndex: 0, indexCount: 6 }] }],
    // Scene units, y down: the picture's first row on top.
    vertices: [
      [-16, -16, 0, 0],
      [16, -16, 1, 0],
      [16, 16, 1, 1],
      [-16, 16, 0, 1],
    ],
    triangles: [0, 1, 2, 0, 2, 3],
    textures: [{ index: 0 }],
    maskableNodes: [],
    exposedNodeNames: ['mushroom'],
  };
}

/** A blue cap on a white stem. */
function mushroom() {
  const cap = artColour(60, 110, 230);
  const spot = artColour(210, 230, 255);
  const stem = artColour(240, 236, 220);
  return paintBlocks(32, 32, (x, y) => {
    const dx = x + 0.5 - 16;
    if (y < 16 && dx * dx / 196 + ((y + 0.5 - 16) * (y + 0.5 - 16)) / 144 < 1) return (x - 10) ** 2 + (y - 8) ** 2 < 6 || (x - 20) ** 2 + (y - 10) ** 2 < 5 ? spot : cap;
    if (y >= 16 && y < 30 && Math.abs(dx) < 4) return stem;
    return TRANSPARENT;
  });
}

/** The cells the map's resources stand on: nobody walks through a mushroom. */
export const harvestCellsOf = (mapId: number): number[] => (mapId === OFFLINE_HARVEST.mapId ? [OFFLINE_HARVEST.cellId] : []);

/**
 * The document parts of a map with a resource: its element in the interactive group, standing on
 * its cell (scene units, y down), and its graphic; none for another map.
 */
export function harvestDocument(mapId: number, cellCentre: (cell: number) => { x: number; y: number }, element: (kind: 'interactive', gfxId: number, x: number, y: number, fields: Partial<Map3Element>) => Map3Element): { interactive: Map3Element[]; definitions: Record<string, Animator2DDefinition> } {
  if (mapId !== OFFLINE_HARVEST.mapId) return { interactive: [], definitions: {} };
  const foot = cellCentre(OFFLINE_HARVEST.cellId);
  return {
    interactive: [
      element('interactive', OFFLINE_HARVEST.gfxId, foot.x, foot.y - 12, {
        cellId: OFFLINE_HARVEST.cellId,
        innerCellRenderOrder: 0,
        interactionId: OFFLINE_HARVEST.elementId,
        playerGuildCustomisable: false,
        isAlwaysAnimated: false,
        requiresServerUpdate: true,
        playAnimation: false,
        playAnimStatic: false,
        minDelay: 0,
        maxDelay: 0,
      }),
    ],
    definitions: { [OFFLINE_HARVEST.gfxId]: mushroomDefinition() },
  };
}

/** What the world knows of a map's resources: the element, its skill and how it grows back. */
export const harvestablesOf = (mapId: number): { harvestables?: (typeof OFFLINE_HARVEST)[] } => (mapId === OFFLINE_HARVEST.mapId ? { harvestables: [OFFLINE_HARVEST] } : {});

export function harvestAssets(textureFiles: (name: string, image: ReturnType<typeof mushroom>) => WorldAsset[]): WorldAsset[] {
  return textureFiles(`animated/${OFFLINE_HARVEST.gfxId}/0`, mushroom());
}
