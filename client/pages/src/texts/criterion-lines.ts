// The page's side of game data conditions: the lines an item tooltip shows (one per top-level
// part, phrased and checked against the player), quest step progress, the recipe metadata of an
// item and the guard of world transitions.

import { CriteriaSyntaxError, criteriaLabelText, labelCriteria, parseCriteria, type CriteriaContext, type CriteriaLabel, type CriteriaNameResolvers, type CriteriaNode } from '../criteria/index.js';

export interface CriterionLine {
  readonly text: string;
  /**
   * Null means undecided, for instance when the context lacks the fact; a display must not treat
   * it as false.
   */
  readonly respected: boolean | null;
  /**
   * Copied from the caller's argument, so it is the same for all lines of one call.
   */
  readonly onTarget: boolean;
  /** The part's labelled tree, for a display that marks each unmet atom. */
  readonly label: CriteriaLabel;
}

/**
 * The global console fits this shape and is the default logger of the functions and the class
 * below.
 */
export interface CriterionLogger {
  warn(message: string, detail?: unknown): void;
}

/** Whether a labelled part holds: every child of "&", any child of "|"; unknown when undecided. */
export function labelRespected(label: CriteriaLabel): boolean | null {
  // An atom carries "kind" and ends the recursion with its own verdict; a group carries children
  // and a combinator instead.
  if ('kind' in label) return label.met;
  const values = label.children.map(labelRespected);
  // A false child settles the group even beside unknown ones: [true, null, false] gives false,
  // [true, null] gives null. A group without children holds.
  if (label.combinator === '&') return values.includes(false) ? false : values.includes(null) ? null : true;
  // The mirror case: one true child is enough, [false, null] stays null, and no children gives
  // false.
  return values.includes(true) ? true : values.includes(null) ? null : false;
}

/**
 * Every source may be absent; its names then come back undefined.
 */
export interface CriterionSources {
  readonly breeds?: ReadonlyMap<number, { shortName: string }> | null;
  readonly items?: ReadonlyMap<number, { name: string }>;
  readonly monsters?: ReadonlyMap<number, { name: string }>;
  readonly spells?: ReadonlyMap<number, { name: string }>;
  readonly achievements?: ReadonlyMap<number, { name: string }>;
  readonly states?: ReadonlyMap<number, { name: string }>;
  readonly primaryCurrencyName?: () => string | undefined;
}

/**
 * The id lookups read their map at each call, so a map set on the same sources object later is
 * seen; primaryCurrencyName is taken over once, here.
 */
export function criterionNameLookups(sources: CriterionSources): CriteriaNameResolvers {
  return {
    primaryCurrencyName: sources.primaryCurrencyName,
    // A class the game data does not name shows its id, as other names do, not a broken tooltip.
    breedShortName: (id) => sources.breeds?.get(id)?.shortName,
    itemName: (id) => sources.items?.get(id)?.name,
    monsterName: (id) => sources.monsters?.get(id)?.name,
    spellName: (id) => sources.spells?.get(id)?.name,
    achievementName: (id) => sources.achievements?.get(id)?.name,
    stateName: (id) => sources.states?.get(id)?.name,
  };
}

/**
 * Parses the expression, splits it at the top level and labels each part by itself, so a group of
 * three parts gives at most three lines. Nested groups stay whole within their line.
 */
export function criterionLines(expression: string, context: CriteriaContext, sources: CriterionSources, onTarget = false, extra: Partial<CriteriaNameResolvers> = {}, log: CriterionLogger = console): CriterionLine[] {
  if (!expression || !expression.trim()) return [];
  let tree: CriteriaNode | null;
  try {
    tree = parseCriteria(expression);
  } catch (error) {
    // Game data that holds a broken condition shows the item without it.
    if (!(error instanceof CriteriaSyntaxError)) throw error;
    log.warn(`Skipping criterion "${expression}": ${error.message}`);
    return [];
  }
  if (!tree) return [];
  // Spread last, so a resolver in extra replaces the one built from the sources.
  const names = { ...criterionNameLookups(sources), ...extra };
  const parts: readonly CriteriaNode[] = tree.kind === 'group' ? tree.children : [tree];
  const lines: CriterionLine[] = [];
  for (const part of parts) {
    let label: CriteriaLabel;
    // Each part has its own try: one that can't be labelled loses its line while the others
    // remain. Errors other than syntax errors still reach the caller.
    try {
      label = labelCriteria(part, context, names);
    } catch (error) {
      if (!(error instanceof CriteriaSyntaxError)) throw error;
      // Groups have no raw text, so their warning shows an empty part beside the full expression.
      const raw = part.kind === 'atom' ? part.raw : '';
      log.warn(`Skipping criterion line "${raw}" in "${expression}": ${error.message}`);
      continue;
    }
    const text = criteriaLabelText(label);
    if (!text) continue;
    lines.push({ text, respected: labelRespected(label), onTarget, label });
  }
  return lines;
}

export interface QuestData {
  readonly steps: ReadonlyMap<number, { questId: number }>;
  readonly quests: ReadonlyMap<number, { stepIds?: readonly number[] }>;
}

/**
 * Places the step against the active one in the quest's step order. With stepIds [11, 12, 13] and
 * current step 12, step 11 is finished (0 < 1) and step 12 is not (1 < 1). Null means the data
 * can't tell.
 */
export function questStepFinished(stepId: number, data: QuestData, completedQuestIds: ReadonlySet<number>, activeQuests: ReadonlyMap<number, { currentStepId: number }>): boolean | null {
  const step = data.steps.get(stepId);
  if (!step) return null;
  // Must come before the active lookup, since a completed quest without an active entry would
  // otherwise answer false.
  if (completedQuestIds.has(step.questId)) return true;
  const active = activeQuests.get(step.questId);
  if (!active) return false;
  const stepIds = data.quests.get(step.questId)?.stepIds;
  if (!stepIds) return null;
  const at = stepIds.indexOf(stepId);
  const current = stepIds.indexOf(active.currentStepId);
  // indexOf gives -1 for a step not listed; without this check -1 < 0 would report it as finished.
  if (at < 0 || current < 0) return null;
  return at < current;
}

/** The bits of the service's item menu tuples ("itemMenuMetadata"), as it sets them. */
export const RECIPE_FLAGS = Object.freeze({ RECIPE: 1, DROPPABLE: 2, PREVIEWABLE: 4, INGREDIENT_ONLY: 8 });

export interface ItemRecipeMetadata {
  readonly hasRecipe: boolean;
  readonly hasOwnRecipe: boolean;
  readonly droppable: boolean;
  readonly previewable: boolean;
  readonly itemSetId: number;
  readonly recipeVisibilityCriterion: CriteriaNode | null;
}

/**
 * Unpacks one menu tuple. Flags 9 (1 + 8) give hasRecipe true but hasOwnRecipe false; flags 3 give
 * both, plus droppable. The criterion is null when the text is empty and also when it doesn't
 * parse, the latter with a warning.
 */
export function itemRecipeMetadata(row: readonly [itemId: number, flags: number, itemSetId: number, criterion: string], log: CriterionLogger = console): ItemRecipeMetadata {
  const [itemId, flags, itemSetId, criterion] = row;
  let parsed: CriteriaNode | null = null;
  try {
    parsed = criterion ? parseCriteria(criterion) : null;
  } catch (error) {
    if (!(error instanceof CriteriaSyntaxError)) throw error;
    log.warn(`Invalid recipe visibility criterion for item ${itemId}: ${criterion}`, error);
  }
  const has = (bit: number) => (flags & bit) !== 0;
  return {
    hasRecipe: has(RECIPE_FLAGS.RECIPE),
    hasOwnRecipe: has(RECIPE_FLAGS.RECIPE) && !has(RECIPE_FLAGS.INGREDIENT_ONLY),
    droppable: has(RECIPE_FLAGS.DROPPABLE),
    previewable: has(RECIPE_FLAGS.PREVIEWABLE),
    itemSetId,
    recipeVisibilityCriterion: parsed,
  };
}

export interface TransitionContext extends CriteriaContext {
  readonly mapId?: number;
  readonly subAreaId?: number;
  readonly mapUnderwater?: boolean;
}

/**
 * Takes a function rather than a context, so each check reads the player's state at that moment.
 */
export class WorldTransitionCriteria {
  constructor(private readonly context: () => TransitionContext, private readonly log: CriterionLogger = console) {}

  /**
   * Blocks on a definite false alone: an undecided criterion, an empty one, or any error during
   * evaluation lets the transition through.
   */
  isWorldTransitionAllowed(criterion: string, position?: { mapId: number; subAreaId: number; mapUnderwater: boolean }): boolean {
    if (!criterion || !criterion.trim()) return true;
    try {
      const tree = parseCriteria(criterion);
      if (!tree) return true;
      const base = this.context();
      // A given position replaces all three location fields together, in a copy, so the base
      // context isn't changed.
      const context: TransitionContext = position ? { ...base, mapId: position.mapId, subAreaId: position.subAreaId, mapUnderwater: position.mapUnderwater } : base;
      return labelRespected(labelCriteria(tree, context)) !== false;
    } catch (error) {
      this.log.warn(`Failed to evaluate criterion '${criterion}'`, error instanceof Error ? error.message : String(error));
      return true;
    }
  }
}

// ---- the player's context

/** What the page knows of the played character, as the stores hand it over. */
export interface PlayerFacts {
  readonly level?: number;
  readonly breedId?: number;
  readonly kamas?: number;
  readonly inventory?: ReadonlyMap<number, number> | null;
  readonly equipped?: ReadonlySet<number> | null;
  readonly stats?: ReadonlyMap<number, { base: number; additional: number; total: number }>;
  readonly completedQuestIds?: ReadonlySet<number>;
  readonly activeQuests?: ReadonlyMap<number, { currentStepId: number }>;
  readonly mapId?: number;
  readonly subAreaId?: number;
  readonly mapUnderwater?: boolean;
  readonly alterationIds?: readonly number[] | null;
  readonly fighterStateIds?: readonly number[];
  readonly dream?: { readonly intensityRank: number; readonly tier: number } | null;
  /**
   * Id under which the honour points are found in stats; without it the context reports them as
   * null.
   */
  readonly honourPointsStatId?: number;
}

export interface CriterionLookups {
  readonly getCurrentMapCapabilities?: (mapId: number) => number | undefined;
  readonly getSubAreaIsDungeon?: (subAreaId: number) => boolean | undefined;
  readonly questData?: QuestData;
  readonly statCodes?: ReadonlyMap<string, { statId: number; scope: 'base' | 'total' | 'additional' }>;
}

/**
 * Keyed by the operator as written in the atom; "!" means "differs from". An operator not listed
 * leaves the atom undecided.
 */
const COMPARE: Readonly<Record<string, (a: number, b: number) => boolean>> = {
  '=': (a, b) => a === b,
  '!': (a, b) => a !== b,
  '>': (a, b) => a > b,
  '<': (a, b) => a < b,
};

/**
 * The criterion context of the played character at the time of the call: facts the page cannot
 * know stay null, the others come from the player's facts and the caller's lookups. Atoms are
 * answered for the codes the criteria service phrases (level, breed, currency, sub-area, stats).
 */
export function buildCriterionContext(player: PlayerFacts, lookups: CriterionLookups = {}) {
  // A stat that isn't there counts as 0, so callers that must tell "unknown" from 0 have to check
  // player.stats themselves.
  const getStat = (statId: number, part: 'base' | 'total' | 'additional' = 'total') => player.stats?.get(statId)?.[part] ?? 0;
  // Without quest data the answer is null; with it, missing quest sets count as empty.
  const isQuestStepFinished = (stepId: number) => (lookups.questData ? questStepFinished(stepId, lookups.questData, player.completedQuestIds ?? new Set(), player.activeQuests ?? new Map()) : null);
  const states = new Set(player.fighterStateIds ?? []);
  // Level 50 against ">" and "49" gives true. The atom's value is text, hence the Number call; an
  // undefined fact gives null before any comparison.
  const number = (value: number | undefined, atomValue: string, operator: string) => {
    const compare = COMPARE[operator];
    return value === undefined || !compare ? null : compare(value, Number(atomValue));
  };
  return {
    inventoryItemQuantities: player.inventory ?? null,
    equippedItemGids: player.equipped ?? null,
    statCodes: lookups.statCodes,
    honourPoints: player.honourPointsStatId !== undefined ? getStat(player.honourPointsStatId) : null,
    currentFighterStateIds: states,
    currentAlterationIds: player.alterationIds ? new Set(player.alterationIds) : null,
    infinityDreamIntensityRank: player.dream?.intensityRank ?? null,
    infinityDreamTier: player.dream?.tier ?? null,
    mapId: player.mapId,
    subAreaId: player.subAreaId,
    mapUnderwater: player.mapUnderwater,
    getStat,
    isQuestStepFinished,
    getCurrentMapCapabilities: lookups.getCurrentMapCapabilities,
    getSubAreaIsDungeon: lookups.getSubAreaIsDungeon,
    evaluate(atom: { code: string; operator: string; value: string }): boolean | null {
      switch (atom.code) {
        case 'PL':
          return number(player.level, atom.value, atom.operator);
        case 'PG':
          return number(player.breedId, atom.value, atom.operator);
        case 'PK':
          return number(player.kamas, atom.value, atom.operator);
        case 'PB':
          return number(player.subAreaId, atom.value, atom.operator);
        default: {
          const stat = lookups.statCodes?.get(atom.code);
          // The check on player.stats keeps the atom undecided when no stats are known; getStat
          // alone would supply 0 and force a verdict.
          return stat && player.stats ? number(getStat(stat.statId, stat.scope), atom.value, atom.operator) : null;
        }
      }
    },
  };
}
