/*
 * Checks how prepared map data is turned into an index of clickable elements, how points are
 * tested against that index, and how one static element is inserted or removed without a full
 * rebuild. The picking tests start from a freshly prepared map, change its raw document where
 * needed, and only then build the index, because the index reflects the document at that moment.
 * The edit tests use one shared document, which the edit must leave unchanged, and a bare list of
 * instances, which is updated in place.
 */
import { describe, expect, it } from 'vitest';
import { applyStaticElementChange, buildInteractiveIndex, buildMapInstances, hitTestAnimatedInteractives, hitTestInteractiveEntry, updateGroupInstances, type AnimatedMeshItem, type Map3Instance } from '../../../../src/index.js';
import { buildMap3TestDocument } from '../support/document-builder.js';

const quiet = { warn: () => undefined };

/**
 * Builds a new document on each call, so a test may edit elements in place without affecting the
 * next one. The hit box must get id 2 before the instances are built, since the tests look it up
 * under that id.
 */
function prepared() {
  const document = buildMap3TestDocument();
  // The hit box sits over the interactive element: one entry with an instance, one with a hit box.
  document.elements.hitbox[0].interactionId = 2;
  return buildMapInstances(document, 1001, 0, quiet);
}

describe('buildInteractiveIndex and hit tests', () => {
  it('indexes interactive elements and hit boxes, and skips ids that are not numbers', () => {
    const map = prepared();
    // The extra entry goes into the raw document after preparation. Its id 'x' is no number, so
    // the keys stay 1 and 2.
    (map.map.elements.interactive as any[]).push({ ...map.map.elements.interactive[0], interactionId: 'x' });
    const index = buildInteractiveIndex(map);
    expect([...index.byElementId.keys()]).toEqual([1, 2]);
    expect(index.byElementId.get(1)!.instances).toHaveLength(1);
    expect(index.byElementId.get(2)!.hitboxes).toHaveLength(1);
  });

  it('gives alpha items for an instance hit and none for a sure hit-box hit', () => {
    const index = buildInteractiveIndex(prepared());
    const interactive = hitTestInteractiveEntry(index.byElementId.get(1)!, 0, 0)!;
    expect(interactive.alphaItems).toHaveLength(1);
    // A hit on an instance is provisional: it carries the item whose texture alpha can still be
    // sampled. The hit box below answers with alphaItems undefined, so there is nothing left to
    // sample.
    expect(interactive.alphaItems![0].element).toMatchObject({ atlasGroup: 'sortable', meshUVIsLocal: false });
    const hitbox = hitTestInteractiveEntry(index.byElementId.get(2)!, 0, 0)!;
    expect(hitbox).toMatchObject({ elementId: 2, alphaItems: undefined, key: [310, 0] });
    expect(hitTestInteractiveEntry(index.byElementId.get(2)!, 500, 500)).toBeUndefined();
  });

  it('refuses a hit box whose cell holds two server-driven animated visuals', () => {
    const map = prepared();
    // Cell 310 is the hit box's own cell, as its key [310, 0] shows above. Two matching visuals
    // there leave no single one to pair with the box, so building the index throws.
    const visual = { ...map.map.elements.animated[0], cellId: 310, requiresServerUpdate: true };
    map.map.elements.animated.push(visual, { ...visual });
    expect(() => buildInteractiveIndex(map)).toThrow('Bounding box interactive avec plusieurs visuels animés server-driven');
  });

  it('hits animated interactive items inside their triangles', () => {
    const map = prepared();
    map.map.elements.interactive[0].gfxId = 2001;
    const index = buildInteractiveIndex(map);
    // The triangle has corners (0,0), (10,0) and (0,10). Point (2,2) lies inside because 2+2 is
    // below 10; (8,8) is within the bounds of 0 to 10 but beyond the slanted edge, so a bounds
    // check alone would wrongly accept it.
    const item = { kind: 'interactive', element: map.map.elements.interactive[0], atlasGroup: 'animated/2001/0', color: [1, 1, 1, 1], innerCellRenderOrder: 0.5, meshVertices: [[0, 0, 0, 0], [10, 0, 1, 0], [0, 10, 0, 1]], meshIndices: [0, 1, 2] } as unknown as AnimatedMeshItem;
    expect(hitTestAnimatedInteractives(index, [item], 2, 2)).toMatchObject([{ elementId: 1, key: [300, 0.5], bounds: { minX: 0, maxX: 10 } }]);
    expect(hitTestAnimatedInteractives(index, [item], 8, 8)).toEqual([]);
  });
});

describe('incremental static edits', () => {
  const document = buildMap3TestDocument({ extraSortable: 3 });
  const base = document.elements.sortable[0];

  it('inserts at the end, refuses removal past it, and shares the other groups', () => {
    // The group holds four elements, so index 4 is one past the last: valid for an insert, but out
    // of range for the removal tried below.
    const changed = applyStaticElementChange(document, base, { ref: { group: 'sortable', index: 4 }, kind: 'insert' });
    expect(changed.elements.sortable).toHaveLength(5);
    expect(document.elements.sortable).toHaveLength(4);
    expect(changed.elements.foreground).toBe(document.elements.foreground);
    expect(() => applyStaticElementChange(document, undefined, { ref: { group: 'sortable', index: 4 }, kind: 'remove' })).toThrow('Suppression statique Map3 incohérente');
    expect(() => applyStaticElementChange(document, base, { ref: { group: 'hitbox', index: 0 }, kind: 'insert' })).toThrow('Groupe hitbox interdit sur le chemin statique incrémental Map3');
  });

  it('shifts instance indices around an insert and keeps them sorted', () => {
    const instances = [0, 1, 2, 3].map((index) => ({ sourceRef: { group: 'sortable', index } }) as Map3Instance);
    const refs = instances.map((instance) => instance.sourceRef);
    const added = { sourceRef: { group: 'sortable', index: 2 } } as Map3Instance;
    updateGroupInstances(instances, added, { ref: { group: 'sortable', index: 2 }, kind: 'insert' });
    expect(instances.map((instance) => instance.sourceRef.index)).toEqual([0, 1, 2, 3, 4]);
    expect(instances[2]).toBe(added);
    // The old reference object still says 2 although its instance has moved to 3. Shifting
    // therefore gives an instance a new sourceRef, and code that kept the old one sees no change.
    expect(refs[2].index).toBe(2);
    updateGroupInstances(instances, undefined, { ref: { group: 'sortable', index: 0 }, kind: 'remove' });
    expect(instances.map((instance) => instance.sourceRef.index)).toEqual([0, 1, 2, 3]);
  });
});
