// In-place edits of a Map3 document in the map editor: one element at a time, each keeping the
// document valid and emitting a change record the scene applies without reloading the map.
import { checkElementGeometry } from './document-check.js';
import { MAP3_ELEMENT_GROUPS, type Map3ElementGroup } from './format.js';
import { copyMsgpackValue, msgpackValuesEqual } from './msgpack-value.js';
import { fail, isRecord, readIdentifier, readRecord, readTransform } from './readers.js';
import type { Map3Document, Map3Element, Map3ElementRef, Map3Transform } from './types.js';

/**
 * Edits a loaded Map3 document in place and tells subscribers what changed. An edit method
 * resolves a reference made of group and index, checks its input, changes the live element or its
 * list, and then emits one change record, so a refused edit emits nothing. References are plain
 * positions: an insertion or removal shifts the elements after it, and older references to those
 * no longer point at the same element. A removal returns a record that restoreElement can put
 * back. Undoing a portable import works directly on the document, outside the editor class, and
 * sends no change record.
 */
export interface Map3Occurrence {
  group: Map3ElementGroup;
  index: number;
  gfxId: number;
  kind: string;
  transform: number[];
  color: number[];
  cellId?: number;
  innerCellRenderOrder?: number;
  interactionId?: number;
}

/**
 * Each ref is the position at the moment of the change, so records must be applied in the order
 * they are emitted. The element in an insert record is the very object now in the document, not a
 * separate copy.
 */
export type Map3EditorChange =
  | { kind: 'transform'; ref: Map3ElementRef; previous: Map3Transform; next: Map3Transform }
  | { kind: 'interaction-id'; ref: Map3ElementRef; previous: number; next: number }
  | { kind: 'remove' | 'restore'; ref: Map3ElementRef }
  | { kind: 'insert'; ref: Map3ElementRef; element: Map3Element }
  | { kind: 'duplicate'; sourceRef: Map3ElementRef; ref: Map3ElementRef };

/**
 * The derived lists are taken whole, as they stood before the removal, and a restore writes them
 * back whole. Changes made to them in between are therefore replaced; undoing removals in reverse
 * order brings each earlier state back.
 */
export interface Map3RemovalRecord {
  ref: Map3ElementRef;
  element: Map3Element;
  derivedState: { unresolvedHitboxGfxIds: number[]; unresolvedAnimatedGfxIds: number[] };
}

/**
 * The flags in `resources` tell the undo which pieces the import added, and `patch` holds the
 * values those pieces must still have. A piece without its flag is left in the document.
 */
export interface PortableVisualImport {
  ref: Map3ElementRef;
  element: Map3Element;
  patch: {
    group: 'background' | 'foreground' | 'sortable';
    gfxSprite?: unknown;
    standaloneSprite?: unknown;
    effectTextures?: Record<string, unknown>;
    materialShader?: unknown;
  };
  resources: {
    gfxSpriteAdded?: boolean;
    gfxSpritesCreated?: boolean;
    standaloneSpriteAdded?: boolean;
    effectTextureKeysAdded?: string[];
    materialAdded?: boolean;
    materialIndex?: number;
  };
  /** Path of the import, prefix of its undo failures. */
  path?: string;
}

/**
 * Elements of these two groups carry an interactionId, and they share one pool of ids.
 */
const interactiveGroups: readonly Map3ElementGroup[] = ['interactive', 'hitbox'];
/**
 * Gives listeners and callers an object of their own, so changing a received reference does not
 * affect anyone else's.
 */
const copyRef = (ref: Map3ElementRef): Map3ElementRef => ({ group: ref.group, index: ref.index });

function readRef(value: unknown, path: string, document: Map3Document, insertion = false): Map3ElementRef {
  const record = readRecord(value, path);
  const group = record.group as Map3ElementGroup;
  // The group must be checked before the next line uses it as a key into the elements.
  if (!MAP3_ELEMENT_GROUPS.includes(group)) fail(path, 'groupe d’éléments inconnu', record.group);
  const length = document.elements[group].length;
  const index = record.index;
  // An insertion may also name the place just past the end. With 3 elements, an edit accepts 0 to
  // 2 and an insertion 0 to 3; in an empty group, an insertion at 0 is the one index that passes.
  if (!Number.isInteger(index) || (index as number) < 0 || (index as number) > (insertion ? length : length - 1)) {
    fail(path, insertion ? `index d'insertion 0..${length} attendu` : `index 0..${length - 1} attendu`, index);
  }
  return { group, index: index as number };
}

/**
 * Holds the live document, not a copy, so edits show at once to whoever else holds it. Inside the
 * class, mapId serves to build error paths.
 */
export class Map3DocumentEditor {
  private readonly listeners = new Set<(change: Map3EditorChange) => void>();

  constructor(
    readonly document: Map3Document,
    readonly mapId: number,
  ) {}

  /** Subscribes to change records; the returned function unsubscribes. */
  onChange(listener: (change: Map3EditorChange) => void): () => void {
    // Listeners form a set: adding the same function twice registers it once, and a single
    // unsubscribe then removes it.
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private emit(change: Map3EditorChange): void {
    // Walking a copy fixes the audience of this change: a listener that subscribes or unsubscribes
    // others while running affects the next change, not this one. The edit is already in the
    // document when listeners run, so an exception from one reaches the caller after the fact and
    // skips the remaining listeners.
    for (const listener of [...this.listeners]) listener(change);
  }

  /**
   * Returns the live element, so writing to it changes the document; the reference is a newly
   * built one rather than the caller's object.
   */
  private element(ref: unknown): { ref: Map3ElementRef; element: Map3Element } {
    const checked = readRef(ref, 'map3.elementRef', this.document);
    return { ref: checked, element: this.document.elements[checked.group][checked.index] };
  }

  private elementPath(ref: Map3ElementRef): string {
    return `map ${this.mapId}.elements.${ref.group}[${ref.index}]`;
  }

  /** Whether an identifier is used by an interactive or hit-box element other than `except`. */
  private identifierTaken(identifier: number, except?: Map3Element): boolean {
    // The exception is made by object identity, so it must be the element in the document itself,
    // not an equal copy.
    return interactiveGroups.some((group) => this.document.elements[group].some((element) => element !== except && element.interactionId === identifier));
  }

  private readFreeIdentifier(value: unknown, path: string, except?: Map3Element): number {
    const identifier = readIdentifier(value, path);
    if (this.identifierTaken(identifier, except)) fail(path, `identifiant interactif ${identifier} déjà utilisé`, identifier);
    return identifier;
  }

  occurrences(): Map3Occurrence[] {
    return MAP3_ELEMENT_GROUPS.flatMap((group) =>
      this.document.elements[group].map((element, index) => {
        // The arrays are copied so that a caller can change an occurrence without touching the
        // document. The optional fields below appear just when they hold numbers, which leaves
        // absent ones off the object.
        const occurrence: Map3Occurrence = { group, index, gfxId: element.gfxId, kind: element.kind, transform: [...element.transform], color: [...element.color] };
        if (typeof element.cellId === 'number') occurrence.cellId = element.cellId;
        if (typeof element.innerCellRenderOrder === 'number') occurrence.innerCellRenderOrder = element.innerCellRenderOrder;
        if (typeof element.interactionId === 'number') occurrence.interactionId = element.interactionId;
        return occurrence;
      }),
    );
  }

  setElementTransform(refValue: Map3ElementRef, transformValue: unknown): Map3Transform {
    const { ref, element } = this.element(refValue);
    const current = readTransform(element.transform, 'map3.element.transform');
    const next = readTransform(transformValue, 'map3.element.transform');
    // A transform equal in all its numbers counts as no edit: nothing is written or emitted, and
    // the caller gets the current values.
    if (current.every((value, index) => value === next[index])) return [...current] as Map3Transform;
    // This must come before the write, so that a refused transform such as [1, 0, 0, 0, 0, 0],
    // whose determinant is 0, leaves the element as it was.
    checkElementGeometry(element, next, this.document.rasterTransformScale, this.elementPath(ref));
    element.transform = [...next] as Map3Transform;
    this.emit({ kind: 'transform', ref: copyRef(ref), previous: [...current] as Map3Transform, next: [...next] as Map3Transform });
    // The former transform is returned, which is what a caller needs to reverse the edit with a
    // second call.
    return current;
  }

  setElementInteractionId(refValue: Map3ElementRef, identifier: unknown): number {
    const { ref, element } = this.element(refValue);
    if (!interactiveGroups.includes(ref.group)) fail('map3.elementRef', 'groupe interactive ou hitbox attendu pour modifier interactionId', copyRef(ref));
    const current = readIdentifier(element.interactionId, 'map3.element.interactionId');
    const next = readIdentifier(identifier, 'map3.element.interactionId');
    // Setting the id an element already has succeeds quietly, without a change record.
    if (next === current) return current;
    // Called for its error alone, since the id has already been read. Passing the element leaves
    // its own current id out of the search.
    this.readFreeIdentifier(next, 'map3.element.interactionId', element);
    element.interactionId = next;
    this.emit({ kind: 'interaction-id', ref: copyRef(ref), previous: current, next });
    return current;
  }

  removeElement(refValue: Map3ElementRef): Map3RemovalRecord {
    const { ref, element } = this.element(refValue);
    // The record must be made before the splice and the filters below, as it keeps the derived
    // lists in their earlier state.
    const record: Map3RemovalRecord = {
      ref: copyRef(ref),
      element: copyMsgpackValue(element, 'map3.removedElement') as unknown as Map3Element,
      derivedState: { unresolvedHitboxGfxIds: [...(this.document.unresolvedHitboxGfxIds ?? [])], unresolvedAnimatedGfxIds: [...(this.document.unresolvedAnimatedGfxIds ?? [])] },
    };
    const list = this.document.elements[ref.group];
    list.splice(ref.index, 1);
    // Runs after the splice, so the removed element no longer counts. With two hit boxes using
    // graphic 12, removing one keeps 12 in the unresolved list and removing the second drops it.
    // The search covers the element's own group, matching the one list that is filtered.
    const stillUsed = (id: number) => list.some((other) => other.gfxId === id);
    if (ref.group === 'hitbox' && this.document.unresolvedHitboxGfxIds) this.document.unresolvedHitboxGfxIds = this.document.unresolvedHitboxGfxIds.filter(stillUsed);
    if (ref.group === 'animated' && this.document.unresolvedAnimatedGfxIds) this.document.unresolvedAnimatedGfxIds = this.document.unresolvedAnimatedGfxIds.filter(stillUsed);
    this.emit({ kind: 'remove', ref: copyRef(ref) });
    return record;
  }

  restoreElement(record: Map3RemovalRecord): Map3ElementRef {
    // Read as an insertion, because an element removed from the end of its list goes back to an
    // index equal to the current length.
    const ref = readRef(readRecord(record, 'map3.removedElement').ref, 'map3.removedElement.ref', this.document, true);
    const element = copyMsgpackValue(record.element, 'map3.removedElement.element') as unknown as Map3Element;
    // The id may have been given to another element since the removal, so it is checked again
    // before the element goes back in.
    if (interactiveGroups.includes(ref.group)) this.readFreeIdentifier(element.interactionId, 'map3.removedElement.element.interactionId');
    this.document.elements[ref.group].splice(ref.index, 0, element);
    // A list that was absent at the time of the removal was recorded as empty and comes back as an
    // empty list.
    this.document.unresolvedHitboxGfxIds = [...record.derivedState.unresolvedHitboxGfxIds];
    this.document.unresolvedAnimatedGfxIds = [...record.derivedState.unresolvedAnimatedGfxIds];
    this.emit({ kind: 'restore', ref: copyRef(ref) });
    return copyRef(ref);
  }

  insertVisualElement(group: Map3ElementGroup, elementValue: unknown, index: number): Map3ElementRef {
    const ref = readRef({ group, index }, 'map3.insertVisualElement.index', this.document, true);
    const element = copyMsgpackValue(elementValue, 'map3.insertVisualElement.element') as unknown as Map3Element;
    if (!isRecord(element)) fail('map3.insertVisualElement.element', 'objet attendu', element);
    if (element.kind !== group) fail('map3.insertVisualElement.element.kind', `${group} attendu`, element.kind);
    // A visual placement must not bring an interaction id, since this path does no uniqueness
    // check; insertInteractiveElement is the one that takes an id and checks it.
    if (element.interactionId !== undefined) fail('map3.insertVisualElement.element.interactionId', 'identité interactive interdite pour une pose visuelle', element.interactionId);
    this.document.elements[group].splice(ref.index, 0, element);
    this.emit({ kind: 'insert', ref: copyRef(ref), element });
    return copyRef(ref);
  }

  insertInteractiveElement(elementValue: unknown, interactionId: unknown, index: number): Map3ElementRef {
    const ref = readRef({ group: 'interactive', index }, 'map3.insertInteractiveElement.index', this.document, true);
    // The id is checked before anything enters the list, so a duplicate leaves the document
    // unchanged.
    const identifier = this.readFreeIdentifier(interactionId, 'map3.insertInteractiveElement.interactionId');
    const element = copyMsgpackValue(elementValue, 'map3.insertInteractiveElement.element') as unknown as Map3Element;
    if (!isRecord(element)) fail('map3.insertInteractiveElement.element', 'objet attendu', element);
    // Kind and id are overwritten, so whatever the given value held in those two fields is
    // ignored, including an id copied from its source.
    element.kind = 'interactive';
    element.interactionId = identifier;
    this.document.elements.interactive.splice(ref.index, 0, element);
    this.emit({ kind: 'insert', ref: copyRef(ref), element });
    return copyRef(ref);
  }

  /** An element has an explicit authored paint order when its inner-cell order is an integer. */
  static hasExplicitPaintOrder(element: Map3Element): boolean {
    return Number.isInteger(element.innerCellRenderOrder);
  }

  duplicateElement(refValue: Map3ElementRef, options: { interactionId?: unknown } = {}): Map3ElementRef {
    const { ref, element } = this.element(refValue);
    // Duplicating requires an integer inner-cell order on the source; an element without one is
    // refused before anything is copied.
    if (!Map3DocumentEditor.hasExplicitPaintOrder(element)) fail('map3.duplicateElement', 'ordre de peintre auteur explicite requis pour dupliquer cette occurrence');
    const copy = copyMsgpackValue(element, 'map3.duplicateElement') as unknown as Map3Element;
    if (interactiveGroups.includes(ref.group)) {
      // No id is made up here: for the interactive and hit-box groups the caller must supply a
      // free one, and for other groups giving one is an error rather than being ignored.
      if (options.interactionId === undefined) fail('map3.duplicateElement.interactionId', 'nouvelle identité autoritaire obligatoire');
      copy.interactionId = this.readFreeIdentifier(options.interactionId, 'map3.duplicateElement.interactionId');
    } else if (options.interactionId !== undefined) fail('map3.duplicateElement.interactionId', `option interdite pour le groupe ${ref.group}`, options.interactionId);
    // The copy goes directly after its source, so the source keeps its index and later elements
    // move up by one: copying index 2 puts the copy at 3 and the former 3 at 4.
    const target = { group: ref.group, index: ref.index + 1 };
    this.document.elements[ref.group].splice(target.index, 0, copy);
    this.emit({ kind: 'duplicate', sourceRef: copyRef(ref), ref: copyRef(target) });
    return copyRef(target);
  }
}

/** Removes exactly what a portable-visual import added, checking each piece is still as imported. */
export function undoPortableVisualImport(document: Map3Document, record: PortableVisualImport, revalidate: (document: Map3Document, path: string) => void): void {
  const path = record.path ?? `map ${document.mapId}.portableVisual`;
  const { ref, patch, resources } = record;
  const list = document.elements[ref.group];
  // The element must still be at its recorded index with its recorded content, so edits made since
  // that moved or altered it make the undo fail at this point.
  if (!list || !msgpackValuesEqual(list[ref.index], record.element)) fail(`${path}.undo`, 'occurrence importée exacte attendue');
  list.splice(ref.index, 1);
  const gfxKey = String(record.element.gfxId);
  if (resources.gfxSpriteAdded) {
    if (!document.gfxSprites || !msgpackValuesEqual(document.gfxSprites[gfxKey], patch.gfxSprite)) fail(`map3.gfxSprites.${gfxKey}`, 'mesh importé exact attendu');
    delete document.gfxSprites[gfxKey];
  }
  // This has to follow the removal of the imported mesh, because the table is dropped only when it
  // is empty. Any other mesh added to it since the import makes the undo fail.
  if (resources.gfxSpritesCreated) {
    if (!document.gfxSprites || Object.keys(document.gfxSprites).length > 0) fail('map3.gfxSprites', 'table importée vide attendue');
    delete document.gfxSprites;
  }
  if (resources.standaloneSpriteAdded) {
    if (!msgpackValuesEqual(document.standaloneSprites?.[gfxKey], patch.standaloneSprite)) fail(`map3.standaloneSprites.${gfxKey}`, 'sprite importé exact attendu');
    delete document.standaloneSprites[gfxKey];
  }
  for (const name of resources.effectTextureKeysAdded ?? []) {
    if (!msgpackValuesEqual(document.effectTextures?.[name], patch.effectTextures?.[name])) fail(`map3.effectTextures.${name}`, 'texture importée exacte attendue');
    delete document.effectTextures[name];
  }
  if (resources.materialAdded) {
    const shaderData = document.materialGroups[patch.group]?.shaderData;
    const index = resources.materialIndex;
    // The material must be the last one in the list: with 5 shaders its index has to be 4.
    // Removing it from the end leaves the positions of the others unchanged, so the materialIndex
    // values that refer to them stay right.
    if (!shaderData || index !== shaderData.length - 1 || !msgpackValuesEqual(shaderData[index], patch.materialShader)) {
      fail(`map3.materialGroups.${patch.group}.shaderData`, 'matériau importé terminal exact attendu');
    }
    shaderData.pop();
  }
  // The caller's own check runs last, on the document with all the imported pieces taken out.
  revalidate(document, `map ${document.mapId}.portableVisual.undo`);
}

