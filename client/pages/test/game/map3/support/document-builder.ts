// Small valid Map3 documents for tests: a full grid, one element in every group, one Animator2D
// definition. Options add elements or change the defaults.
import { writeAnimator2DClip } from '../../../../src/game/map3/data/animator2d.js';
import { MAP3_CELL_COUNT, MAP3_COORDINATE_SPACE, MAP3_DISPLAY_BEHAVIOUR, MAP3_MATERIAL_TYPES } from '../../../../src/game/map3/data/format.js';
import type { Animator2DDefinition, Map3Cell, Map3Document, Map3Element, Map3ShaderEntry } from '../../../../src/game/map3/data/types.js';

/**
 * Both may be left out: the map id is then 1001 and no extra elements are added.
 */
export interface Map3TestDocumentOptions {
  mapId?: number;
  /** Extra sortable elements, spread over the grid, each with an atlas rect of its own. */
  extraSortable?: number;
}

/** GFX ids used by the built document. */
export const MAP3_TEST_GFX = {
  background: 1001,
  sortable: 1002,
  foreground: 1003,
  animated: 2001,
  interactive: 1004,
  hitbox: 3001,
  extraBase: 5000,
} as const;

/**
 * Answers a new object on each call, so a test can change one cell without touching the others.
 * All cells have the same values apart from their number.
 */
export function buildMap3TestCell(cellNumber: number): Map3Cell {
  return {
    cellNumber,
    floor: 0,
    arrow: 0,
    blue: 0,
    red: 0,
    havenbagCell: 0,
    mov: 1,
    los: 1,
    nonWalkableDuringFight: 0,
    nonWalkableDuringRP: 0,
    visible: 1,
    farmCell: 0,
    speed: 0,
    moveZone: 0,
    linkedZone: 0,
  };
}

/**
 * Each of the three material groups gets exactly one of these entries, so 0 is the only index that
 * exists in their shaderData.
 */
export function buildMap3TestShader(): Map3ShaderEntry {
  return { $type: MAP3_MATERIAL_TYPES.SHADER, shaderParameters: [], gfxId: -1, unique: 0, stagingId: 0, isStagingTarget: 0, paintSpanOrder: 0 };
}

/**
 * The given fields are spread last and so win over the defaults, which are an identity transform,
 * opaque white and material 0.
 */
function element(kind: Map3Element['kind'], gfxId: number, fields: Partial<Map3Element> = {}): Map3Element {
  return {
    kind,
    gfxId,
    transform: [1, 0, 0, 1, 0, 0],
    color: [1, 1, 1, 1],
    materialIndex: 0,
    displayBehaviour: MAP3_DISPLAY_BEHAVIOUR.ALWAYS,
    ...fields,
  };
}

/** A one-node definition with one quad graphic and a two-frame clip "idle". */
export function buildMap3TestDefinition(gfxId: number): Animator2DDefinition {
  // The parts refer to each other by position: the skin chunk covers all 4 vertices and all 6
  // indices, and the clip's sprite 0 is the single graphic. Change the counts along with the
  // arrays. Frame 0 places the sprite, while frame 1 gives only a matrix, whose translation is 2
  // along x.
  return {
    gfxId,
    frameRate: 30,
    animations: [
      {
        name: 'idle',
        data: writeAnimator2DClip({
          nodeCount: 1,
          labels: [{ frame: 0, name: 'start' }],
          frames: [[{ node: 0, alpha: 255, sprite: { spriteIndex: 0, customisationIndex: -1 } }], [{ node: 0, matrix: [1, 0, 0, 1, 2, 0] }]],
        }),
      },
    ],
    graphics: [{ name: 'body', skinChunks: [{ textureIndex: 0, startVertexIndex: 0, vertexCount: 4, startIndexIndex: 0, indexCount: 6 }] }],
    vertices: [
      [-16, -16, 0, 1],
      [16, -16, 1, 1],
      [16, 16, 1, 0],
      [-16, 16, 0, 0],
    ],
    triangles: [0, 1, 2, 0, 2, 3],
    textures: [{ index: 0 }],
    maskableNodes: [],
    exposedNodeNames: ['body'],
  };
}

/** A small valid document: 560 cells, every element group, one Animator2D definition. */
export function buildMap3TestDocument(options: Map3TestDocumentOptions = {}): Map3Document {
  // The neighbours are derived from this id: 1001 gives 1000 above and 1002 below, with none to
  // the left or right.
  const mapId = options.mapId ?? 1001;
  const gfx = MAP3_TEST_GFX;
  const extra = options.extraSortable ?? 0;
  // The interactive element has its rect here because there is no material group of its own for
  // it. These two rects take up the atlas from 0 to 25 in y, so the extra ones start below them.
  const sortableRects: Record<string, [number, number, number, number]> = { [gfx.sortable]: [0, 0, 25, 25], [gfx.interactive]: [25, 0, 25, 25] };
  const sortable = [element('sortable', gfx.sortable, { cellId: 200, innerCellRenderOrder: 0 })];
  for (let index = 0; index < extra; index += 1) {
    // The extra ids count up from 5000, above all the fixed ids, so they cannot overwrite a fixed
    // element's rect.
    const gfxId = gfx.extraBase + index;
    // Lays the rects out in eight columns and six rows of 12.5, which fill x from 0 to 100 and y
    // from 25 to 100. Index 9 is column 1, row 1 and gets x 12.5 and y 37.5. Up to 48 extras get
    // rects that do not overlap.
    sortableRects[gfxId] = [(index % 8) * 12.5, 25 + (Math.floor(index / 8) % 6) * 12.5, 12.5, 12.5];
    // Places 14 elements to a row, 86 apart in x and 21 apart in y, so index 15 lands at (86, 21).
    // The cell id wraps at the cell count and therefore stays on the grid for any number of
    // extras.
    sortable.push(element('sortable', gfxId, { cellId: index % MAP3_CELL_COUNT, transform: [1, 0, 0, 1, (index % 14) * 86, Math.floor(index / 14) * 21] }));
  }
  // Keys must agree across the sections: the animated element's gfx id names its definition, the
  // hitbox's names its standalone sprite, and the other elements find their rects in the group
  // atlases. Both unresolved lists can be empty because those two ids are present. An element
  // added with a new gfx id needs its matching entry too.
  return {
    mapId,
    coordinateSpace: MAP3_COORDINATE_SPACE,
    rasterTransformScale: 100,
    backgroundColor: [0, 0, 0, 1],
    cells: Array.from({ length: MAP3_CELL_COUNT }, (_, index) => buildMap3TestCell(index)),
    neighbours: { top: mapId - 1, bottom: mapId + 1, left: null, right: null },
    elements: {
      background: [element('background', gfx.background)],
      sortable,
      foreground: [element('foreground', gfx.foreground, { transform: [1, 0, 0, 1, 0, 120] })],
      animated: [
        element('animated', gfx.animated, {
          cellId: 250,
          playerGuildCustomisable: false,
          isAlwaysAnimated: true,
          requiresServerUpdate: false,
          playAnimation: true,
          playAnimStatic: false,
          minDelay: 0,
          maxDelay: 0,
        }),
      ],
      interactive: [
        element('interactive', gfx.interactive, {
          cellId: 300,
          interactionId: 1,
          isAlwaysAnimated: false,
          requiresServerUpdate: true,
          playAnimation: false,
          playAnimStatic: false,
          minDelay: 0,
          maxDelay: 0,
        }),
      ],
      hitbox: [element('hitbox', gfx.hitbox, { cellId: 310, innerCellRenderOrder: 0, interactionId: 2 })],
    },
    materialGroups: {
      background: { shaderData: [buildMap3TestShader()], atlas: { width: 256, height: 256, rects: { [gfx.background]: [0, 0, 100, 100] } } },
      foreground: { shaderData: [buildMap3TestShader()], atlas: { width: 128, height: 128, rects: { [gfx.foreground]: [0, 0, 50, 50] } } },
      sortable: { shaderData: [buildMap3TestShader()], atlas: { width: 512, height: 512, rects: sortableRects } },
    },
    standaloneSprites: {
      [gfx.hitbox]: {
        meshVertices: [
          [-20, -10, 0, 1],
          [20, -10, 1, 1],
          [20, 10, 1, 0],
          [-20, 10, 0, 0],
        ],
        meshIndices: [0, 1, 2, 0, 2, 3],
        width: 40,
        height: 20,
      },
    },
    effectTextures: { 'noises/1': { width: 64, height: 64, wrapU: 0, wrapV: 0, filterMode: 1 } },
    animatedDefinitions: { [gfx.animated]: buildMap3TestDefinition(gfx.animated) },
    unresolvedAnimatedGfxIds: [],
    unresolvedHitboxGfxIds: [],
  };
}
