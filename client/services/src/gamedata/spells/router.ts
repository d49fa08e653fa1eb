// Request contracts of the spell query kinds and the router that answers them from a data scope.
import { queryContracts, requestContract, type Check } from '../contracts.js';
import { loadEffectReferences, type SpellData, type SpellLevelData } from '../items/references.js';
import type { GameDataQueryFamily, GameDataQueryRouter } from '../queries.js';
import type { DataScope, GameDataRequest } from '../service.js';
import {
  combatSpellData,
  highestUnlockedRank,
  spellActions,
  spellbook,
  spellSummaries,
  spellTooltip,
  spellTooltipEffects,
  variantGroup,
  type PlayerSpell,
  type SpellScriptData,
  type SpellTypeData,
  type SpellVariantData,
} from './queries.js';

/**
 * The checks are shared with the other query families through contracts.js; the contracts below
 * are put together from them.
 */
const { integer, nonnegative, bool, list, record } = queryContracts;

const ids = list(integer, 4096);
const playerSpells = list(record({ spellId: integer, spellLevel: integer }), 1024);

/**
 * The keys define which kinds belong to this family. Each needs a handler of the same name below,
 * or a request that passes its contract would throw in the router.
 */
export const spellContracts: Readonly<Record<string, Check>> = Object.freeze({
  spellSummaries: requestContract({ ids }),
  spellTooltipSeed: requestContract({ spellId: nonnegative }),
  spellVariantGroup: requestContract({ spellId: nonnegative }),
  spellGradeAt: requestContract({ spellId: nonnegative, playerLevel: nonnegative }),
  combatSpellData: requestContract({ input: record({ spellIds: ids, spellLevelIds: ids }) }),
  spellActionInfo: requestContract({ input: record({ spellIds: ids, playerSpells, playerLevel: nonnegative }) }),
  spellbookModel: requestContract({ input: record({ playerSpells, spellPrevisualization: bool, playerLevel: nonnegative, playerBreedId: nonnegative }) }),
});

export function isSpellQueryKind(kind: unknown): boolean {
  // hasOwn prevents inherited names such as 'toString' from counting as kinds, and the type test
  // keeps other values from being coerced to a key.
  return typeof kind === 'string' && Object.hasOwn(spellContracts, kind);
}

/**
 * Answers false for any value that does not fit, without throwing. The kind is tested first
 * because it selects the contract to call, and the catch covers errors raised while the unknown
 * value is read.
 */
export function isSpellQueryRequest(value: unknown): boolean {
  try {
    const kind = (value as { kind?: unknown } | null)?.kind;
    return isSpellQueryKind(kind) && spellContracts[kind as string](value);
  } catch {
    return false;
  }
}

export const spellFamily: GameDataQueryFamily = Object.freeze({ name: 'spell', isKind: isSpellQueryKind, isRequest: isSpellQueryRequest });

/**
 * Handlers cast the fields they need without checking them again, so a request must have passed
 * its contract in spellContracts before it gets here.
 */
type Handler = (request: GameDataRequest, scope: DataScope) => Promise<unknown>;
type SpellInput<T> = T & Record<string, unknown>;

const spells = (scope: DataScope) => scope.dataset<SpellData>('spells');
const levels = (scope: DataScope) => scope.dataset<SpellLevelData>('spellLevels');

const handlers: Readonly<Record<string, Handler>> = Object.freeze({
  spellSummaries: async (request, scope) => spellSummaries(request.ids as number[], await spells(scope)),
  spellTooltipSeed: async (request, scope) => {
    const spellId = request.spellId as number;
    // The datasets are requested together so that one does not wait for the other; if either
    // fails, the query fails.
    const [spellData, levelData] = await Promise.all([spells(scope), levels(scope)]);
    const effects = spellTooltipEffects(spellId, spellData, levelData);
    // Ends before effect references are loaded for a spell that does not exist. An empty list goes
    // on, since the spell is then known.
    if (effects === null) return null;
    return spellTooltip(spellId, spellData, levelData, await loadEffectReferences(effects, scope));
  },
  spellVariantGroup: async (request, scope) => variantGroup(request.spellId as number, await scope.dataset<SpellVariantData>('spellVariants')),
  // The grade a spell has at a character level; none for a spell the data lacks.
  spellGradeAt: async (request, scope) => {
    const [spellData, levelData] = await Promise.all([spells(scope), levels(scope)]);
    const spell = spellData.spells.get(request.spellId as number);
    // A known spell gives at least 1 even when the player's level unlocks none of its ranks, so
    // null is reserved for an unknown spell.
    return spell ? highestUnlockedRank(spell, levelData, request.playerLevel as number) : null;
  },
  combatSpellData: async (request, scope) => {
    const [spellData, levelData, scriptData] = await Promise.all([spells(scope), levels(scope), scope.dataset<SpellScriptData>('spellScripts')]);
    // Script rows come from a dataset of their own, loaded next to the spells and levels because
    // the ids to look up are known only after the spells are read.
    return combatSpellData(request.input as SpellInput<{ spellIds: number[]; spellLevelIds: number[] }>, spellData, levelData, scriptData);
  },
  spellActionInfo: async (request, scope) => {
    const [spellData, levelData, variantData] = await Promise.all([spells(scope), levels(scope), scope.dataset<SpellVariantData>('spellVariants')]);
    return spellActions(request.input as SpellInput<{ spellIds: number[]; playerSpells: PlayerSpell[]; playerLevel: number }>, spellData, levelData, variantData);
  },
  spellbookModel: async (request, scope) => {
    // The order of the destructured names must match the order of the requests in the array.
    const [spellData, levelData, typeData, variantData] = await Promise.all([
      spells(scope),
      levels(scope),
      scope.dataset<SpellTypeData>('spellTypes'),
      scope.dataset<SpellVariantData>('spellVariants'),
    ]);
    type Input = { playerSpells: PlayerSpell[]; spellPrevisualization: boolean; playerLevel: number; playerBreedId: number };
    return spellbook(request.input as SpellInput<Input>, spellData, levelData, typeData, variantData);
  },
});

/**
 * The router keeps no state; the datasets come from the scope passed with each request.
 */
export function createSpellQueryRouter(): GameDataQueryRouter {
  return {
    has: (kind) => Object.hasOwn(handlers, kind),
    handle: (request, scope) => {
      // Thrown directly and not as a rejected promise, because handle is not async. Callers should
      // ask has first.
      if (!Object.hasOwn(handlers, request.kind)) throw new Error(`Unhandled spell query ${request.kind}`);
      return handlers[request.kind](request, scope);
    },
  };
}
