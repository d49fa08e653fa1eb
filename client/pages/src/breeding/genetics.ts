// The genetic tree of mount models: the models of generation 1 and above with their family and
// colour names, their parent pairs and child links, the search options by family, generation and
// colour, and the genetics window's back and forward history.

import { ContractError } from '@plenk/services/gamedata-core';

export interface GeneticSourceModel {
  readonly id: number;
  readonly name: string;
  readonly familyId: number;
  readonly generation: number;
  /** A colour name, or a colour number read through the colour names. */
  readonly color: string | number | null;
  /**
   * Optional in the source, but buildGeneticModel turns a missing look into an empty string, so
   * later readers never meet undefined.
   */
  readonly look?: string;
}

export interface GeneticSourceData {
  readonly mounts: ReadonlyMap<number, GeneticSourceModel>;
  /**
   * Keyed by the child's model id; each tuple holds its first and second parent ids, in that
   * order.
   */
  readonly geneticParentsByModelId: ReadonlyMap<number, readonly (readonly [number, number])[]>;
  /**
   * Keyed by one parent's model id. The tuple order differs in meaning from the parents map: the
   * other parent comes first, then the child.
   */
  readonly geneticChildrenByModelId: ReadonlyMap<number, readonly (readonly [number, number])[]>;
}

export interface GeneticModel {
  readonly id: number;
  readonly name: string;
  readonly look: string;
  readonly familyId: number;
  readonly familyName: string;
  readonly generation: number;
  readonly colorName: string;
}

/**
 * The pairs and links point at the same GeneticModel objects as `models` and `modelsById`, so a
 * model reached by any of these routes can be compared by reference.
 */
export interface GeneticData {
  readonly models: readonly GeneticModel[];
  readonly modelsById: ReadonlyMap<number, GeneticModel>;
  readonly families: readonly { readonly id: number; readonly label: string }[];
  readonly parentPairs: ReadonlyMap<number, readonly { readonly first: GeneticModel; readonly second: GeneticModel }[]>;
  readonly childLinks: ReadonlyMap<number, readonly { readonly otherParent: GeneticModel; readonly child: GeneticModel }[]>;
}

/**
 * Also true for the undefined of a failed Map lookup, so one test covers both an absent and an
 * empty name. It does not narrow the type, hence the `!` on the names later.
 */
const blank = (text: string | null | undefined) => !text || text.trim() === '';

export function buildGeneticModel(model: GeneticSourceModel, familyNames: ReadonlyMap<number, string>, colorNames: ReadonlyMap<number, string> = new Map()): GeneticModel {
  const familyName = familyNames.get(model.familyId);
  if (blank(familyName)) throw new ContractError(`Nom de famille absent pour la monture ${model.id} : ${model.familyId}`, { modelId: model.id, familyId: model.familyId });
  // A numeric colour missing from `colorNames` gives undefined, which the blank check below turns
  // into an error. With the default empty map, any numeric colour therefore fails.
  const colorName = typeof model.color === 'number' ? colorNames.get(model.color) : model.color;
  if (blank(colorName)) throw new ContractError(`Nom de couleur absent pour la monture ${model.id}`, { modelId: model.id });
  return { id: model.id, name: model.name, look: model.look ?? '', familyId: model.familyId, familyName: familyName!, generation: model.generation, colorName: colorName! };
}

export function buildGeneticData(mountData: GeneticSourceData, familyNames: ReadonlyMap<number, string>, colorNames: ReadonlyMap<number, string> = new Map()): GeneticData {
  // Models of generation 0 or less are left out here, and so from every lookup built below.
  const sources = [...mountData.mounts.values()].filter((m) => m.generation > 0);
  const used = new Set(sources.map((m) => m.familyId));
  // Families are checked before any model, so a missing family is named as such.
  const families: { id: number; label: string }[] = [];
  // Walking the names rather than the models gives the families the order of `familyNames`. Unused
  // families are skipped before the blank check, so an empty name matters only when a kept model
  // needs it.
  for (const [id, label] of familyNames) {
    if (!used.has(id)) continue;
    if (blank(label)) throw new ContractError(`Nom de famille génétique vide : ${id}`, { familyId: id });
    families.push({ id, label });
  }
  // Map keys are unique, so each used family was pushed at most once and a lower count means that
  // at least one has no entry in `familyNames`.
  if (families.length < used.size) throw new ContractError('Une famille de montures sélectionnable est absente du datacenter', { used: [...used], found: families.map((f) => f.id) });
  const models = sources.map((m) => buildGeneticModel(m, familyNames, colorNames));
  const modelsById = new Map(models.map((m) => [m.id, m]));
  // Turns an id in a pair into its model, or throws with the owner and slot that named it. Ids of
  // generation 0 models fail too, because `modelsById` holds only the kept ones.
  const resolve = (id: number, ownerId: number, ownerRole: string, group: string, slotRole: string): GeneticModel => {
    const found = modelsById.get(id);
    if (!found) throw new ContractError(`Modèle génétique inconnu : ${id} (${ownerRole} ${ownerId}, ${group}, ${slotRole})`, { modelId: id, ownerId, ownerRole, group, slotRole });
    return found;
  };
  const parentPairs = new Map<number, { first: GeneticModel; second: GeneticModel }[]>();
  for (const [ownerId, pairs] of mountData.geneticParentsByModelId) {
    // An owner outside the tree is skipped quietly, whereas an unknown id inside a kept owner's
    // pairs throws. The children loop below follows the same rule.
    if (!modelsById.has(ownerId)) continue;
    parentPairs.set(ownerId, pairs.map(([a, b]) => ({ first: resolve(a, ownerId, 'child', 'parents', 'first'), second: resolve(b, ownerId, 'child', 'parents', 'second') })));
  }
  const childLinks = new Map<number, { otherParent: GeneticModel; child: GeneticModel }[]>();
  for (const [ownerId, links] of mountData.geneticChildrenByModelId) {
    if (!modelsById.has(ownerId)) continue;
    childLinks.set(ownerId, links.map(([a, b]) => ({ otherParent: resolve(a, ownerId, 'parent', 'children', 'parent'), child: resolve(b, ownerId, 'parent', 'children', 'child') })));
  }
  return { models, modelsById, families, parentPairs, childLinks };
}

export interface GeneticSearchOptions {
  readonly families: readonly { readonly id: number; readonly label: string }[];
  readonly generations: readonly { readonly id: number; readonly label: string }[];
  readonly colors: readonly { readonly id: number; readonly label: string }[];
}

/**
 * The options cascade: generations stay empty until a family is chosen, and colours until a
 * generation is chosen as well. A generation set without a family is ignored, while a choice the
 * data does not contain throws.
 */
export function geneticFilterOptions(data: GeneticData, filter: { readonly familyId: number | null; readonly generation: number | null }, generationLabel: (generation: number) => string): GeneticSearchOptions {
  const families = data.families;
  if (filter.familyId === null) return { families, generations: [], colors: [] };
  if (!families.some((f) => f.id === filter.familyId)) throw new ContractError(`Famille génétique inconnue : ${filter.familyId}`, { familyId: filter.familyId });
  const ofFamily = data.models.filter((m) => m.familyId === filter.familyId);
  // The comparison function is needed because the default sort compares as text and would put 10
  // before 2.
  const generations = [...new Set(ofFamily.map((m) => m.generation))].sort((a, b) => a - b).map((g) => ({ id: g, label: generationLabel(g) }));
  if (filter.generation === null) return { families, generations, colors: [] };
  if (!generations.some((g) => g.id === filter.generation)) throw new ContractError(`Génération ${filter.generation} absente de la famille ${filter.familyId}`, { generation: filter.generation, familyId: filter.familyId });
  // The option id is the model's id, not a colour number, so picking a colour picks one model. Two
  // models sharing a colour name give two entries.
  return { families, generations, colors: ofFamily.filter((m) => m.generation === filter.generation).map((m) => ({ id: m.id, label: m.colorName })) };
}

export interface GeneticHistory {
  readonly visited: readonly number[];
  /** Index of the current entry; -1 for the empty history. */
  readonly cursor: number;
}

export type GeneticNavigationAction = { readonly type: 'clear' | 'back' | 'forward' } | { readonly type: 'visit'; readonly modelId: number };

/**
 * The freeze does not reach the `visited` array inside. The reducer keeps this shared value intact
 * by building a new array on each visit.
 */
export const EMPTY_GENETIC_HISTORY: GeneticHistory = Object.freeze({ visited: [], cursor: -1 });

/**
 * Returns the same object when a step changes nothing, so a caller can detect that by reference.
 * Otherwise it returns a new history and leaves the given one untouched.
 */
export function reduceGeneticNavigation(history: GeneticHistory, action: GeneticNavigationAction): GeneticHistory {
  switch (action.type) {
    case 'clear':
      return EMPTY_GENETIC_HISTORY;
    case 'back':
      return history.cursor > 0 ? { ...history, cursor: history.cursor - 1 } : history;
    case 'forward':
      return history.cursor < history.visited.length - 1 ? { ...history, cursor: history.cursor + 1 } : history;
    case 'visit': {
      const id = action.modelId;
      if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) throw new ContractError(`Identifiant de navigation génétique invalide : ${String(id)}`, { modelId: id });
      // Visiting the model already shown keeps the forward entries. On the empty history the
      // cursor is -1, the read gives undefined, and the visit goes on.
      if (history.visited[history.cursor] === id) return history;
      // Entries after the cursor are dropped, as in a browser. With visited [3, 5, 9] and cursor
      // 1, visiting 7 gives [3, 5, 7] and cursor 2, so 9 can no longer be reached by going
      // forward.
      const visited = [...history.visited.slice(0, history.cursor + 1), id];
      return { visited, cursor: visited.length - 1 };
    }
  }
}
