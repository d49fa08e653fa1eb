// Checks that tie animated and hit-box elements to their graphics: an Animator2D definition or a
// stand-alone sprite, or an entry of the matching unresolved list, never both.
import { ContractError } from '@plenk/services/gamedata-core';
import { readArray, readGfxId, readGfxIdList, readRecord, readText } from './readers.js';

/**
 * Rejects a document whose root or `elements` is not a record, which is what lets the callers cast
 * `record.elements` without reading it again.
 */
function readDocumentShape(document: unknown, path: string): Record<string, unknown> {
  const record = readRecord(document, path);
  readRecord(record.elements, `${path}.elements`);
  return record;
}

/**
 * Collects the exposed names into a set, then requires each maskable node to carry a name from it.
 * With exposed names "a" and "b", a node "b" passes and a node "c" throws; an exposed name without
 * a maskable node is accepted.
 */
export function validateCustomisableDefinition(definition: unknown, path: string): void {
  const record = readRecord(definition, path);
  const exposed = readArray(record.exposedNodeNames, `${path}.exposedNodeNames`).map((name, index) =>
    readText(name, `${path}.exposedNodeNames[${index}]`),
  );
  const names = new Set(exposed);
  readArray(record.maskableNodes, `${path}.maskableNodes`).forEach((node, index) => {
    const entryPath = `${path}.maskableNodes[${index}]`;
    const entry = readRecord(node, entryPath);
    const name = readText(entry.name, `${entryPath}.name`);
    readText(entry.graphicSymbolId, `${entryPath}.graphicSymbolId`);
    if (!names.has(name)) throw new ContractError(`${entryPath}.name: nœud non exposé`, { name });
  });
}

export function validateAnimatedElements(document: unknown, path: string): void {
  const record = readDocumentShape(document, path);
  const elements = record.elements as Record<string, unknown>;
  // A document without animated elements stops here, so its `animatedDefinitions` may be absent
  // too.
  if (elements.animated === undefined) return;
  const animated = readArray(elements.animated, `${path}.elements.animated`);
  const definitions = readRecord(record.animatedDefinitions, `${path}.animatedDefinitions`);
  const unresolved =
    record.unresolvedAnimatedGfxIds === undefined ? [] : readGfxIdList(record.unresolvedAnimatedGfxIds, `${path}.unresolvedAnimatedGfxIds`);
  // Definition keys are strings, hence the conversion of the numeric id. The own-property test
  // keeps names inherited from Object.prototype from counting as definitions.
  for (const gfxId of unresolved) {
    if (Object.hasOwn(definitions, String(gfxId))) throw new ContractError(`${path}: GFX Animator2D ${gfxId} résolu et non résolu`, { gfxId });
  }
  const used = new Set<number>();
  animated.forEach((value, index) => {
    const elementPath = `${path}.elements.animated[${index}]`;
    const element = readRecord(value, elementPath);
    const gfxId = readGfxId(element.gfxId, `${elementPath}.gfxId`);
    used.add(gfxId);
    const customisable = element.playerGuildCustomisable;
    // This return leaves only the callback. The id is already in `used` by then, so an element
    // without the flag still counts as a reference in the last loop.
    if (customisable === undefined) return;
    if (typeof customisable !== 'boolean') {
      throw new ContractError(`${elementPath}.playerGuildCustomisable: booléen attendu`, { value: customisable });
    }
    const key = String(gfxId);
    // An unresolved GFX has no definition to look into, so the flag alone does not require one
    // here.
    if (customisable && Object.hasOwn(definitions, key)) validateCustomisableDefinition(definitions[key], `${path}.animatedDefinitions.${key}`);
  });
  for (const gfxId of unresolved) {
    if (!used.has(gfxId)) throw new ContractError(`${path}.unresolvedAnimatedGfxIds: GFX ${gfxId} non référencé`, { gfxId });
  }
}

/** Runs the animated checks, then the hit-box ones; returns the hit-box GFX ids that have no sprite. */
export function validateHitboxElements(document: unknown, path: string): Set<number> {
  // Has to run first: it proves that the document and its `elements` are records, and the two
  // casts below rely on that.
  validateAnimatedElements(document, path);
  const record = document as Record<string, unknown>;
  const elements = record.elements as Record<string, unknown>;
  const hitboxes = readArray(elements.hitbox, `${path}.elements.hitbox`);
  const sprites = readRecord(record.standaloneSprites, `${path}.standaloneSprites`);
  const unresolved = new Set(readGfxIdList(record.unresolvedHitboxGfxIds, `${path}.unresolvedHitboxGfxIds`));
  const used = new Set<number>();
  hitboxes.forEach((value, index) => {
    const elementPath = `${path}.elements.hitbox[${index}]`;
    used.add(readGfxId(readRecord(value, elementPath).gfxId, `${elementPath}.gfxId`));
  });
  for (const gfxId of unresolved) {
    if (!used.has(gfxId)) throw new ContractError(`${path}.unresolvedHitboxGfxIds: GFX ${gfxId} non référencé`, { gfxId });
    if (Object.hasOwn(sprites, String(gfxId))) throw new ContractError(`${path}: GFX hitbox ${gfxId} résolu et non résolu`, { gfxId });
  }
  // Looks from the elements' side, after the loop above has looked from the list's side. With
  // elements using 5 and 7 and 7 listed as unresolved, sprite "5" must exist; without it the check
  // throws for 5.
  for (const gfxId of used) {
    if (!unresolved.has(gfxId) && !Object.hasOwn(sprites, String(gfxId))) {
      throw new ContractError(`${path}: source du GFX hitbox ${gfxId} non déclarée`, { gfxId });
    }
  }
  // By now each id in the set is used by at least one hit-box and has no sprite; duplicates in the
  // list have collapsed.
  return unresolved;
}
