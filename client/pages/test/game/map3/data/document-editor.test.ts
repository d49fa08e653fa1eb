/*
 * Checks edits made in place on a map document and the way back from them. The editor changes the
 * document it was given, returns what an undo needs (the previous value or a removal record) and
 * reports changes to its listeners. Undoing a visual import is a separate function that works from
 * a record of what was added. Tests look at the document, the return value and the collected
 * changes together, since the three must agree.
 */
import { describe, expect, it } from 'vitest';
import { Map3DocumentEditor, undoPortableVisualImport, validateMap3Document, type Map3EditorChange, type PortableVisualImport } from '../../../../src/index.js';
import { buildMap3TestDocument } from '../support/document-builder.js';

function editor() {
  const document = buildMap3TestDocument();
  // The editor holds this same document object, so tests can read results from it or alter it
  // behind the editor's back.
  const edit = new Map3DocumentEditor(document, 1001);
  const changes: Map3EditorChange[] = [];
  edit.onChange((change) => changes.push(change));
  return { document, edit, changes };
}

describe('Map3DocumentEditor', () => {
  it('lists occurrences in group order with their optional numbers', () => {
    const occurrences = editor().edit.occurrences();
    expect(occurrences.map((occurrence) => occurrence.group)).toEqual(['background', 'sortable', 'foreground', 'animated', 'interactive', 'hitbox']);
    // The key must be absent, not merely undefined, for a group where a cell id is forbidden.
    expect(occurrences[0]).not.toHaveProperty('cellId');
    expect(occurrences[5]).toMatchObject({ cellId: 310, innerCellRenderOrder: 0, interactionId: 2 });
  });

  it('moves an element, emits once, and does nothing for an equal transform', () => {
    const { document, edit, changes } = editor();
    const ref = { group: 'sortable' as const, index: 0 };
    // Returns the transform that was in place before the call; for an equal one that is the same
    // value, and the listener hears nothing, so an undo history gets no empty step.
    expect(edit.setElementTransform(ref, [1, 0, 0, 1, 0, 0])).toEqual([1, 0, 0, 1, 0, 0]);
    expect(changes).toEqual([]);
    expect(edit.setElementTransform(ref, [2, 0, 0, 2, 5, 5])).toEqual([1, 0, 0, 1, 0, 0]);
    expect(document.elements.sortable[0].transform).toEqual([2, 0, 0, 2, 5, 5]);
    expect(changes).toEqual([{ kind: 'transform', ref, previous: [1, 0, 0, 1, 0, 0], next: [2, 0, 0, 2, 5, 5] }]);
    // Six numbers with a zero determinant pass the shape check but fail as not invertible, under
    // the element's path in the map; a wrong length is refused earlier, under the argument's path.
    expect(() => edit.setElementTransform(ref, [0, 0, 0, 0, 0, 0])).toThrow('map 1001.elements.sortable[0].transform: transformation inversible attendue');
    expect(() => edit.setElementTransform(ref, [1, 2])).toThrow('map3.element.transform: transformation de 6 nombres attendue');
  });

  it('changes interaction identities only to free ones, in interactive groups', () => {
    const { edit, changes } = editor();
    expect(() => edit.setElementInteractionId({ group: 'sortable', index: 0 }, 5)).toThrow('map3.elementRef: groupe interactive ou hitbox attendu pour modifier interactionId');
    // Identifier 2 belongs to the hit box, so the search for a free one covers both interactive
    // groups.
    expect(() => edit.setElementInteractionId({ group: 'interactive', index: 0 }, 2)).toThrow('map3.element.interactionId: identifiant interactif 2 déjà utilisé');
    // An element's own identifier does not count as taken. The call succeeds without a change
    // event, which is why the list below holds a single entry.
    expect(edit.setElementInteractionId({ group: 'interactive', index: 0 }, 1)).toBe(1);
    expect(edit.setElementInteractionId({ group: 'interactive', index: 0 }, 9)).toBe(1);
    expect(changes).toEqual([{ kind: 'interaction-id', ref: { group: 'interactive', index: 0 }, previous: 1, next: 9 }]);
  });

  it('drops an unresolved hit-box id with its last hit box and restores the list', () => {
    const { document, edit, changes } = editor();
    // The sprite must go before 3001 is listed as unresolved, because a GFX may not be both.
    document.standaloneSprites = {};
    document.unresolvedHitboxGfxIds = [3001];
    const record = edit.removeElement({ group: 'hitbox', index: 0 });
    // No hit box refers to 3001 any more, and validation refuses an unresolved id that nothing
    // uses, so the removal has to clear it too.
    expect(document.unresolvedHitboxGfxIds).toEqual([]);
    expect(document.elements.hitbox).toEqual([]);
    // The group is now empty and 0 is its sole insertion point. The spread leaves the record
    // itself intact for the valid restore that follows.
    expect(() => edit.restoreElement({ ...record, ref: { group: 'hitbox', index: 1 } })).toThrow("map3.removedElement.ref: index d'insertion 0..0 attendu");
    expect(edit.restoreElement(record)).toEqual({ group: 'hitbox', index: 0 });
    expect(document.unresolvedHitboxGfxIds).toEqual([3001]);
    expect(document.elements.hitbox[0]).toEqual(record.element);
    // The refused restore left no event between the two.
    expect(changes.map((change) => change.kind)).toEqual(['remove', 'restore']);
  });

  it('restores at the end of a group and refuses a taken identifier', () => {
    const { document, edit } = editor();
    const record = edit.removeElement({ group: 'interactive', index: 0 });
    // Index 0 equals the length of the emptied group, so inserting at the end is allowed.
    expect(edit.restoreElement(record)).toEqual({ group: 'interactive', index: 0 });
    // Set directly on the document, past the editor's own check, so that identifier 1 is in use by
    // the time the second record comes back.
    document.elements.hitbox[0].interactionId = 1;
    const again = edit.removeElement({ group: 'interactive', index: 0 });
    expect(() => edit.restoreElement(again)).toThrow('map3.removedElement.element.interactionId: identifiant interactif 1 déjà utilisé');
  });

  it('inserts visual and interactive elements with their checks', () => {
    const { document, edit } = editor();
    const base = { ...document.elements.sortable[0] };
    expect(() => edit.insertVisualElement('sortable', { ...base, kind: 'foreground' }, 0)).toThrow('map3.insertVisualElement.element.kind: sortable attendu');
    expect(() => edit.insertVisualElement('sortable', { ...base, interactionId: 4 }, 0)).toThrow('map3.insertVisualElement.element.interactionId: identité interactive interdite pour une pose visuelle');
    // One element gives two insertion points, 0 before it and 1 after it.
    expect(() => edit.insertVisualElement('sortable', base, 3)).toThrow("map3.insertVisualElement.index: index d'insertion 0..1 attendu");
    expect(edit.insertVisualElement('sortable', base, 1)).toEqual({ group: 'sortable', index: 1 });
    // The editor stores its own object, so later changes to the caller's top-level fields do not
    // reach the document.
    expect(document.elements.sortable[1]).not.toBe(base);
    expect(() => edit.insertInteractiveElement(base, 2, 0)).toThrow('map3.insertInteractiveElement.interactionId: identifiant interactif 2 déjà utilisé');
    // The same sortable base is accepted here because the method sets the kind and the identifier
    // itself.
    expect(edit.insertInteractiveElement(base, 7, 1)).toEqual({ group: 'interactive', index: 1 });
    expect(document.elements.interactive[1]).toMatchObject({ kind: 'interactive', interactionId: 7 });
    // After both insertions the whole document must still pass full validation, not just the
    // checks of each call.
    expect(() => validateMap3Document(document)).not.toThrow();
  });

  it('duplicates elements with an explicit paint order, right after the source', () => {
    const { document, edit, changes } = editor();
    // The background element has no paint order of its own to copy, so a duplicate is refused
    // instead of being given a guessed place.
    expect(() => edit.duplicateElement({ group: 'background', index: 0 })).toThrow('map3.duplicateElement: ordre de peintre auteur explicite requis pour dupliquer cette occurrence');
    // Copying the identifier would break uniqueness, so interactive groups demand a new one, and
    // groups without identity refuse the option.
    expect(() => edit.duplicateElement({ group: 'hitbox', index: 0 })).toThrow('map3.duplicateElement.interactionId: nouvelle identité autoritaire obligatoire');
    expect(() => edit.duplicateElement({ group: 'sortable', index: 0 }, { interactionId: 3 })).toThrow('map3.duplicateElement.interactionId: option interdite pour le groupe sortable');
    expect(edit.duplicateElement({ group: 'hitbox', index: 0 }, { interactionId: 8 })).toEqual({ group: 'hitbox', index: 1 });
    expect(document.elements.hitbox[1]).toMatchObject({ gfxId: 3001, interactionId: 8 });
    // One event for four calls: the three refused duplicates reported nothing.
    expect(changes).toEqual([{ kind: 'duplicate', sourceRef: { group: 'hitbox', index: 0 }, ref: { group: 'hitbox', index: 1 } }]);
  });
});

describe('undoPortableVisualImport', () => {
  // Builds by hand the state that an import of GFX 77 leaves behind, plus its record. The flag
  // says whether the mesh table was created by that import or already held GFX 5.
  function imported(createdTable: boolean) {
    const document = buildMap3TestDocument();
    const element = { ...document.elements.sortable[0], gfxId: 77 };
    const gfxSprite = { meshVertices: [[0, 0, 0, 0], [1, 0, 1, 0], [1, 1, 1, 1]], meshIndices: [0, 1, 2] };
    const materialShader = { $type: 'ShaderData', shaderParameters: [{ $type: 'EmissiveParameters', factor: 2 }] };
    // Cloned so that document and record share no objects. A case can then alter one side, and the
    // undo has to compare by content.
    document.elements.sortable.push(structuredClone(element));
    document.gfxSprites = createdTable ? { 77: structuredClone(gfxSprite) as never } : { 5: structuredClone(gfxSprite) as never, 77: structuredClone(gfxSprite) as never };
    document.effectTextures['noises/9'] = { width: 8, height: 8, wrapU: 0, wrapV: 0, filterMode: 0 };
    // The group starts with one material, so the pushed one lands at index 1, the materialIndex in
    // the record.
    document.materialGroups.sortable!.shaderData.push(structuredClone(materialShader) as never);
    const record: PortableVisualImport = {
      ref: { group: 'sortable', index: 1 },
      element,
      path: 'map 1001.portableVisual',
      patch: { group: 'sortable', gfxSprite, effectTextures: { 'noises/9': { width: 8, height: 8, wrapU: 0, wrapV: 0, filterMode: 0 } }, materialShader },
      resources: { gfxSpriteAdded: true, gfxSpritesCreated: createdTable, effectTextureKeysAdded: ['noises/9'], materialAdded: true, materialIndex: 1 },
    };
    return { document, record };
  }

  it('removes what the import added and revalidates', () => {
    const { document, record } = imported(true);
    const paths: string[] = [];
    // The callback receives the document after the removal; a full validation here proves that
    // nothing left over still refers to the removed parts.
    undoPortableVisualImport(document, record, (checked, path) => (validateMap3Document(checked), paths.push(path)));
    expect(document.elements.sortable).toHaveLength(1);
    // The import created the table, so the key itself goes, not just its entry.
    expect(document).not.toHaveProperty('gfxSprites');
    expect(document.effectTextures).not.toHaveProperty('noises/9');
    expect(document.materialGroups.sortable!.shaderData).toHaveLength(1);
    expect(paths).toEqual(['map 1001.portableVisual.undo']);
  });

  // The undo removes a part only while it still equals the record, so later edits are not lost.
  // GFX 5 next to 77 contradicts a record that claims the table was new, and a material pushed
  // after the imported one would move from index 2 to 1 if entry 1 were taken out.
  it.each([
    ['a moved element', (d: any) => (d.elements.sortable[1].transform = [2, 0, 0, 2, 0, 0]), 'map 1001.portableVisual.undo: occurrence importée exacte attendue'],
    ['a changed mesh', (d: any) => d.gfxSprites[77].meshIndices.reverse(), 'map3.gfxSprites.77: mesh importé exact attendu'],
    ['a mesh table holding more', (d: any) => (d.gfxSprites[5] = d.gfxSprites[77]), 'map3.gfxSprites: table importée vide attendue'],
    ['a changed texture', (d: any) => (d.effectTextures['noises/9'].width = 16), 'map3.effectTextures.noises/9: texture importée exacte attendue'],
    ['a material that is no longer last', (d: any) => d.materialGroups.sortable.shaderData.push({ $type: 'ShaderData' }), 'map3.materialGroups.sortable.shaderData: matériau importé terminal exact attendu'],
  ])('refuses %s', (_name, change, message) => {
    const { document, record } = imported(true);
    change(document);
    // The validator does nothing, so the error has to come from the undo's own comparisons.
    expect(() => undoPortableVisualImport(document, record, () => undefined)).toThrow(message);
  });

  it('keeps a mesh table it did not create', () => {
    const { document, record } = imported(false);
    undoPortableVisualImport(document, record, () => undefined);
    // With gfxSpritesCreated false, entry 77 is removed and the table stays with what it held
    // before.
    expect(Object.keys(document.gfxSprites!)).toEqual(['5']);
  });
});
