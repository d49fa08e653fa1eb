/*
 * Checks the readers that turn a raw map document into trusted shapes: full validation, runtime
 * cells with interactive references, the revision string, standalone meshes and graphic bounds.
 * Most failure cases take a freshly built document, break one thing in it and compare the complete
 * message, which starts with the path of the bad value. A fault that trips an earlier check would
 * therefore change the expected text.
 */
import { describe, expect, it } from 'vitest';
import { elementLocalBox, elementWorldBounds, MAP3_CELL_COUNT, MAP3_CELL_DENY, MAP3_CELL_WALK_BIT, normalizeDocumentRevision, readMap3RuntimeMap, readStandaloneMesh, validateMap3Document, type Map3Document } from '../../../../src/index.js';
import { buildMap3TestDocument } from '../support/document-builder.js';

/**
 * The Record part lets an edit write wrong values into top-level fields, while nested fields still
 * need a cast. The return value is ignored, so an assignment or a delete can stand as the whole
 * arrow body.
 */
type Edit = (document: Map3Document & Record<string, any>) => void;

function failure(run: () => unknown): { message: string; context: unknown } {
  try {
    run();
  } catch (error) {
    return { message: (error as Error).message, context: (error as { context?: unknown }).context };
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // code under test had failed.
  throw new Error('expected a failure');
}

function edited(edit: Edit): Map3Document {
  // Built anew for every call because the edit changes the document in place, and a shared one
  // would carry faults into the next case.
  const document = buildMap3TestDocument();
  edit(document);
  return document;
}

describe('validateMap3Document', () => {
  it('accepts the built document, with and without extra elements', () => {
    expect(() => validateMap3Document(buildMap3TestDocument())).not.toThrow();
    expect(() => validateMap3Document(buildMap3TestDocument({ extraSortable: 600 }))).not.toThrow();
  });

  // Several cases sit on an edge. Cell id 0 on a background is refused although it is falsy, so
  // presence is what counts; 560 is one past the last cell 559; and identifier 1 already belongs
  // to the interactive element, so uniqueness spans both groups. In the translation case
  // Number.MAX_VALUE is finite by itself, but dividing it by the scale 0.5 overflows to Infinity.
  // Object.assign returns the document, which is truthy, so the && goes on to set the transform.
  const cases: Array<[string, Edit, string]> = [
    ['coordinate space', (d) => (d.coordinateSpace = 'unity-world-x'), 'map3.coordinateSpace: unity-world-y-up attendu'],
    ['zero scale', (d) => (d.rasterTransformScale = 0), 'map3.rasterTransformScale: nombre strictement positif attendu'],
    ['missing group', (d) => delete (d.elements as any).foreground, 'map3.elements.foreground: tableau attendu'],
    ['wrong kind', (d) => ((d.elements.sortable[0] as any).kind = 'foreground'), 'map3.elements.sortable[0].kind: sortable attendu'],
    ['background cellId 0', (d) => (d.elements.background[0].cellId = 0), 'map3.elements.background[0]: cellId interdit pour background/foreground'],
    ['sortable off grid', (d) => (d.elements.sortable[0].cellId = MAP3_CELL_COUNT), 'map3.elements.sortable[0].cellId: cellule 0..559 attendue'],
    ['interactive cell off grid', (d) => (d.elements.interactive[0].cellId = -1), 'map3.elements.interactive[0].cellId: cellule 0..559 attendue'],
    ['hitbox order required', (d) => delete d.elements.hitbox[0].innerCellRenderOrder, 'map3.elements.hitbox[0].innerCellRenderOrder: entier attendu'],
    ['identifier taken', (d) => (d.elements.hitbox[0].interactionId = 1), 'map3.elements.hitbox[0].interactionId: identifiant unique attendu'],
    ['flat transform', (d) => (d.elements.sortable[0].transform = [0, 0, 0, 0, 0, 0]), 'map3.elements.sortable[0].transform: transformation inversible attendue'],
    ['unknown display behaviour', (d) => (d.elements.foreground[0].displayBehaviour = 9), 'map3.elements.foreground[0].displayBehaviour: comportement d’affichage inconnu'],
    ['negative GFX id', (d) => (d.elements.sortable[0].gfxId = -1), 'map3.elements.sortable[0].gfxId: GFX id entier positif ou nul attendu'],
    ['short colour', (d) => ((d.elements.foreground[0] as any).color = [1, 1, 1]), 'map3.elements.foreground[0].color: couleur de 4 nombres attendue'],
    ['material index -1', (d) => (d.elements.sortable[0].materialIndex = -1), 'map3.elements.sortable[0].materialIndex: entier positif ou nul attendu'],
    ['fractional material index', (d) => (d.elements.sortable[0].materialIndex = 0.5), 'map3.elements.sortable[0].materialIndex: entier attendu'],
    ['translation past the numbers once scaled', (d) => Object.assign(d, { rasterTransformScale: 0.5 }) && (d.elements.sortable[0].transform = [1, 0, 0, 1, Number.MAX_VALUE, 0]), 'map3.elements.sortable[0].transform: translation finie attendue'],
    ['element not a record', (d) => ((d.elements.sortable as any)[0] = [1]), 'map3.elements.sortable[0]: objet attendu'],
    ['background colour', (d) => (d.backgroundColor = [0, 0, 2, 1]), 'map3.backgroundColor: composantes entre 0 et 1 attendues'],
    ['hitbox source', (d) => (d.standaloneSprites = {}), 'map3: source du GFX hitbox 3001 non déclarée'],
  ];
  it.each(cases)('fails on %s', (_name, edit, message) => {
    // toBe compares the whole message, where toThrow with a string would accept a part of it.
    expect(failure(() => validateMap3Document(edited(edit))).message).toBe(message);
  });

  it('carries the offending value in the context', () => {
    expect(failure(() => validateMap3Document(edited((d) => ((d.elements.sortable[0] as any).kind = 'x')))).context).toMatchObject({ value: 'x' });
  });
});

describe('readMap3RuntimeMap', () => {
  it('builds runtime cells and interactive references', () => {
    const document = edited((d) => {
      // Arrow 4 | 1 sets source bits 0 and 2, which come out as bits 0 and 6 of a: 5 becomes 65.
      // With mov 0 the walk bit is cleared and all four deny flags listed below are set.
      Object.assign(d.cells[3], { mov: 0, arrow: 4 | 1, roleplayMonstersMovementBlocked: 1, havenbagCell: 1, speed: 2, floor: -10 });
      Object.assign(d.cells[4], { nonWalkableDuringFight: 1, los: 0 });
    });
    const map = readMap3RuntimeMap(document, 1001, MAP3_CELL_COUNT);
    // An untouched cell gives the baseline, l = 19, against which the two edited cells are read.
    expect(map.cells[0]).toEqual({ f: 0, l: 0b010011, d: 0, a: 0, hb: false, s: 0, z: 0, lz: 0 });
    expect(map.cells[3]).toMatchObject({ f: -10, hb: true, s: 2, d: MAP3_CELL_DENY.ROLEPLAY | MAP3_CELL_DENY.FIGHT | MAP3_CELL_DENY.MONSTERS | MAP3_CELL_DENY.MAP_CHANGE, a: (1 << 0) | (1 << 6) });
    expect(map.cells[3].l & MAP3_CELL_WALK_BIT).toBe(0);
    // The two edits on cell 4 together clear bit 1 and set bit 2 of l, taking 19 to 21, and deny
    // fights while the other deny flags stay off.
    expect(map.cells[4]).toMatchObject({ d: MAP3_CELL_DENY.FIGHT, l: 0b010101 });
    // References come from the interactive group first and then from the hit boxes, in one list.
    expect(map.interactiveRefs).toEqual([
      { identifier: 1, cell_id: 300 },
      { identifier: 2, cell_id: 310 },
    ]);
    expect(map.neighbours).toEqual({ top: 1000, bottom: 1002, left: null, right: null });
  });

  // A missing cell is no error here, unlike a cell outside the grid: the entry is skipped and the
  // hit box keeps its reference.
  it('leaves an interactive entry without a cell out of the references', () => {
    const map = readMap3RuntimeMap(edited((d) => delete d.elements.interactive[0].cellId), 1001, MAP3_CELL_COUNT);
    expect(map.interactiveRefs).toEqual([{ identifier: 2, cell_id: 310 }]);
  });

  // The wrong-map message carries the document's own id, 7, in its path; the others use the
  // requested 1001. Flags must be the numbers 0 or 1, so true is refused, and arrow 16 is the
  // first value that needs a fifth bit. For cells that are not an array the context gives the type
  // instead of a length.
  const cases: Array<[string, Edit, string, unknown]> = [
    ['another map', (d) => (d.mapId = 7), 'map3.7.mapId: identifiant inattendu', { expected: 1001, actual: 7 }],
    ['559 cells', (d) => d.cells.pop(), 'map3.1001.cells: 560 cellules attendues', { actual: 559 }],
    ['cells as a record', (d) => ((d as any).cells = {}), 'map3.1001.cells: 560 cellules attendues', { actual: 'object' }],
    ['cell order', (d) => (d.cells[7].cellNumber = 8), 'map3.1001.cells[7].cellNumber: ordre de cellule invalide', { expected: 7, actual: 8 }],
    ['floor 5', (d) => (d.cells[2].floor = 5), 'map3.1001.cells[2].floor: multiple de 10 attendu', { floor: 5 }],
    ['arrow 16', (d) => (d.cells[2].arrow = 16), 'map3.1001.cells[2].arrow: masque 4 bits attendu', { arrow: 16 }],
    ['line of sight 2', (d) => ((d.cells[4] as any).los = 2), 'map3.1001.cells[4].los: drapeau 0 ou 1 attendu', { path: 'map3.1001.cells[4].los', value: 2 }],
    ['monsters blocked true', (d) => ((d.cells[4] as any).roleplayMonstersMovementBlocked = true), 'map3.1001.cells[4].roleplayMonstersMovementBlocked: drapeau 0 ou 1 attendu', { path: 'map3.1001.cells[4].roleplayMonstersMovementBlocked', value: true }],
    ['speed missing', (d) => delete (d.cells[9] as any).speed, 'map3.1001.cells[9].speed: entier attendu', { path: 'map3.1001.cells[9].speed', value: undefined }],
    ['cell not a record', (d) => ((d.cells as any)[3] = null), 'map3.1001.cells[3]: objet attendu', { path: 'map3.1001.cells[3]', value: null }],
    ['shared identifier', (d) => (d.elements.hitbox[0].interactionId = 1), 'map3.1001.elements.hitbox[0].interactionId: identifiant positif unique attendu', { identifier: 1 }],
    ['identifier 0', (d) => (d.elements.interactive[0].interactionId = 0), 'map3.1001.elements.interactive[0].interactionId: identifiant positif unique attendu', { identifier: 0 }],
    ['hitbox off grid', (d) => (d.elements.hitbox[0].cellId = 560), 'map3.1001.elements.hitbox[0].cellId: cellule hors grille', { cellId: 560 }],
    ['missing hitbox group', (d) => delete (d.elements as any).hitbox, 'map3.1001.elements.hitbox: tableau attendu', undefined],
  ];
  it.each(cases)('fails on %s', (_name, edit, message, context) => {
    const result = failure(() => readMap3RuntimeMap(edited(edit), 1001, MAP3_CELL_COUNT));
    expect(result.message).toBe(message);
    // The last case has no context to compare. toEqual skips properties that are undefined, so the
    // missing speed case passes whether or not the context has a value key.
    if (context) expect(result.context).toEqual(context);
  });

  // Both values are legal edges: an empty arrow mask, and a floor below zero, since a negative
  // multiple of 10 still counts.
  it('accepts arrow 0 and floor -10', () => {
    expect(() => readMap3RuntimeMap(edited((d) => Object.assign(d.cells[0], { arrow: 0, floor: -10 })), 1001, MAP3_CELL_COUNT)).not.toThrow();
  });
});

describe('normalizeDocumentRevision', () => {
  // Zero is a real revision and must not be taken for a missing one. Text is trimmed, and 128
  // characters is the longest accepted length.
  it.each([
    [undefined, undefined],
    [0, '0'],
    [42, '42'],
    ['  r-7 ', 'r-7'],
    ['x'.repeat(128), 'x'.repeat(128)],
  ])('reads %j', (value, expected) => expect(normalizeDocumentRevision(value)).toBe(expected));

  // Three spaces trim to an empty string, so they fail like an empty revision; 129 is one
  // character past the limit.
  it.each([
    [-1, 'map3.documentRevision: entier sûr positif ou nul attendu'],
    [1.5, 'map3.documentRevision: entier sûr positif ou nul attendu'],
    ['   ', 'map3.documentRevision: chaîne non vide de 128 caractères maximum attendue'],
    ['x'.repeat(129), 'map3.documentRevision: chaîne non vide de 128 caractères maximum attendue'],
  ])('refuses %j', (value, message) => expect(() => normalizeDocumentRevision(value)).toThrow(message));
});

describe('readStandaloneMesh', () => {
  // Rows hold x, y, u, v; three of them make one triangle, the least a mesh may have.
  const quad = [
    [0, 0, 0, 0],
    [10, 0, 1, 0],
    [10, 20, 1, 1],
  ];
  // Positions are divided by 10 and y is negated, so (10, 20) becomes (1, -2), while u and v pass
  // through. The -0 entries are needed because toEqual tells 0 from -0, and negating a y of 0
  // gives -0.
  it('turns raster pixels into scene units with y downwards', () => {
    expect(readStandaloneMesh({ meshVertices: quad, meshIndices: [0, 1, 2] }, 's', 10)).toEqual({
      vertices: [
        [0, -0, 0, 0],
        [1, -0, 1, 0],
        [1, -2, 1, 1],
      ],
      indices: [0, 1, 2],
    });
  });
  // The second case doubles the rows to six so that indices 3 and 4 exist and the count of five,
  // not a multiple of three, is the fault. In the third, index 3 is one past the three vertices.
  it.each([
    [{ meshVertices: quad.slice(0, 2), meshIndices: [0, 1, 2] }, 's.meshVertices: au moins 3 sommets attendus'],
    [{ meshVertices: [...quad, ...quad], meshIndices: [0, 1, 2, 3, 4] }, 's.meshIndices: triangles attendus'],
    [{ meshVertices: quad, meshIndices: [0, 1, 3] }, 's.meshIndices[2]: sommet hors limites'],
  ])('refuses %#', (sprite, message) => expect(() => readStandaloneMesh(sprite, 's', 1)).toThrow(message));
});

describe('graphic bounds', () => {
  // Shared by the tests below, which spread it into a new object when they need other sprites and
  // so leave it unchanged.
  const document = buildMap3TestDocument() as unknown as Record<string, unknown>;
  it('reads atlas rects from the own group first, then the others', () => {
    // sortable atlas 512, rect 25% → half extent 64
    expect(elementLocalBox(document, 'sortable', { gfxId: 1002 })).toEqual([-64, -64, 64, 64]);
    // foreground GFX found from an element of another group
    expect(elementLocalBox(document, 'interactive', { gfxId: 1003 })).toEqual([-32, -32, 32, 32]);
    // An unknown GFX gives no box instead of an error, so callers must handle undefined.
    expect(elementLocalBox(document, 'sortable', { gfxId: 424242 })).toBeUndefined();
  });
  it('joins a sprite’s vertices with its declared size', () => {
    const sprite = { meshVertices: [[0, 0], [10, 50]], width: 400, height: 20 };
    const box = elementLocalBox({ ...document, standaloneSprites: { 9: sprite } }, 'hitbox', { gfxId: 9 });
    // Sizes are divided by 100 and centred: 400 × 20 gives ±2 and ±0.1. The vertices reach from 0
    // to 0.1 and from 0 to 0.5, so they raise just the top edge, and y keeps its sign here.
    expect(box).toEqual([-2, -0.1, 2, 0.5]);
  });
  it.each([
    [{ 9: { meshVertices: {} } }, 'map3.standaloneSprites.9.meshVertices: tableau de sommets attendu'],
    [{ 9: { meshVertices: [[1]] } }, 'map3.standaloneSprites.9.meshVertices[0]: sommet [x,y,...] attendu'],
    [{ 9: { meshVertices: [], width: 0, height: 3 } }, 'map3.standaloneSprites.9: dimensions positives attendues'],
  ])('refuses bad sprites %#', (sprites, message) =>
    expect(() => elementLocalBox({ ...document, materialGroups: undefined, standaloneSprites: sprites }, 'hitbox', { gfxId: 9 })).toThrow(message),
  );
  it('refuses a bad atlas rect at its path', () => {
    const groups = { sortable: { atlas: { width: 1, height: 1, rects: { 5: [1, 2] } } } };
    expect(() => elementLocalBox({ materialGroups: groups }, 'sortable', { gfxId: 5 })).toThrow('map3.materialGroups.sortable.atlas.rects.5: rect atlas de 4 nombres attendu');
  });
  it('maps the box corners through the transform', () => {
    // With this matrix x' = 10 - y and y' = 20 + x. The half extents 1 and 2 swap, which gives
    // 8..12 and 19..21; transforming just two opposite corners without sorting them would mix up
    // minimum and maximum.
    expect(elementWorldBounds([-1, -2, 1, 2], [0, 1, -1, 0, 10, 20])).toEqual({ minX: 8, minY: 19, maxX: 12, maxY: 21 });
    // A missing box passes through as undefined, so the result of elementLocalBox can be handed
    // over directly.
    expect(elementWorldBounds(undefined, [1, 0, 0, 1, 0, 0])).toBeUndefined();
  });
});
