// The craft window of a workshop: open while the character is in a craft exchange alone. The
// exchange state follows the server's messages only (the grid changes with its answers, never with
// a click); beside the grid stand the workshop's recipes and the bag less what the grid reserves.
// Choosing a recipe fills the grid from the bag; the craft button runs the ready flow.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow, slotDragService, ItemIcon } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime, formatNumber } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import type { PlayerStore } from '../stores/index.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import { StorageSource, storageItemKey, type CraftStorageDragPayload } from '../stores/storage-keys.js';
import { leaveExchange, tradeServicesOf } from '../inventory/index.js';
import { CraftSessionStore, craftWindowState, type CraftGridItem } from './craft-session-store.js';
import { ItemMagicSession } from './item-magic-session.js';
import { ItemMagicWindowHost, type ItemMagicIso } from './item-magic-host.js';
import { ItemMagicPaymentField } from './item-magic-window.js';
import { aggregateCraftProposals, CraftReservationMode, craftFillStockOf, maskCraftInventory, maxCraftCount, planRecipeFill, type CraftRecipe, type CraftStockEntry } from './craft-pooling.js';
import { classifyCraftAddition, CraftControls, CraftItemToCraft, CraftParticipantHeader, CraftSlotGrid, craftSlotEntries, isCraftGridEntryDragPayload, planCraftReady, splitCooperativeSlots, type CraftSlotEntry } from './craft-grid.js';
import { BASE_JOB_ID, crafterJobView, MAX_JOB_LEVEL, type CrafterJobView, type JobExperienceRecord } from './job-progress.js';
import { CraftResultCode, craftResultErrorKey, craftSkillAndJob, type CraftJobRecord, type CraftSkillRecord } from './craft-packets.js';
import { useCompositionBlink, useCraftExchangeability, useCraftItemSummaries, useCraftPods, useTimedLock } from './craft-hooks.js';
import { useCraftCatalogue } from './craft-catalogue.js';
import { playerJobs } from './player-jobs.js';
import { buildRecipeRow, recipeCardModel, RecipeFilterBar, RecipeRow, useRecipeFilters, visibleRecipeRows } from './recipe-list.js';
import { normaliseSearchText } from '../util/search-text.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'craft.error.items_unavailable': 'No se pudieron cargar los objetos del taller.',
  'craft.error.nothing_crafted': 'No se ha fabricado nada: los ingredientes no forman ninguna receta.',
  'craft.error.job_level_too_low': 'Tu nivel de oficio es demasiado bajo para esta receta.',
  'craft.error.forbidden': 'Esta fabricación está prohibida.',
  'craft.error.missing_ingredients': 'Te faltan ingredientes para esta receta.',
  'craft.error.signature_crafter_only': 'Solo el artesano puede firmar un objeto.',
  'craft.window.title': 'Taller',
  'craft.window.recipes': 'Recetas',
  'craft.window.stock': 'Inventario',
  'craft.window.weight': 'Pods: {0} / {1}',
  'craft.window.prompt': 'Elige una receta',
  'craft.window.craft': 'Fabricar',
  'craft.window.cancel': 'Cancelar',
  'craft.window.level': 'Niv. {0}',
  'craft.window.success': 'Has fabricado: {0} x{1}',
  'craft.window.failed': 'La fabricación ha fallado.',
  'craft.window.impossible': 'Fabricación imposible.',
  'craft.window.missing': 'Te faltan ingredientes.',
  'craft.window.essence': 'Esencia: {0}',
  'craft.recipes.search': 'Buscar una receta',
  'craft.recipes.level': 'Niv.',
  'craft.recipes.none': 'Ninguna receta coincide.',
  'craft.recipes.missing': 'Ingredientes que faltan',
  'craft.recipes.missing.all': 'Todas',
  'craft.recipes.missing.complete': 'Completas',
  'craft.recipes.missing.missing-1': 'Como mucho 1 que falta',
  'craft.recipes.missing.missing-2': 'Como mucho 2 que faltan',
  'craft.recipes.sort': 'Ordenar',
  'craft.recipes.sort.default': 'Por defecto',
  'craft.recipes.sort.level-asc': 'Nivel ascendente',
  'craft.recipes.sort.level-desc': 'Nivel descendente',
  'craft.recipes.sort.price-desc': 'Precio',
  'craft.recipes.sort.weight-desc': 'Peso',
  'craft.recipes.sort.xp-desc': 'Experiencia',
  'craft.recipes.sort.quantity-desc': 'Cantidad posible',
  'craft.recipes.sort.name': 'Nombre',
  'craft.recipes.possible': 'Solo posibles',
  'craft.window.coop_title': 'Artesanía en común',
  'craft.role.crafter': 'Artesano',
  'craft.role.client': 'Cliente',
  'craft.window.partner_items': 'Ingredientes del compañero',
  'craft.window.other_accepted': 'Tu compañero ha aceptado.',
  'craft.window.payment': 'Pago',
  'craft.window.crafter_level': 'Nivel del artesano: {0}',
  'craft.window.crafter_progress': 'Nivel del artesano: {0} ({1} %)',
  'craft.slot.remove_one': 'Quitar 1',
  'craft.slot.remove_all': 'Quitarlo todo',
};

/**
 * Each row gives a key, then its French and its English text; the Spanish text comes from SPANISH
 * under the same key, so a new key needs a line in both tables. The numbered placeholders must
 * match across the languages, because callers pass their values by position.
 */
export const craftWindowTexts = new UiTextCatalogue(
  textRows([
    ['craft.error.items_unavailable', 'Les objets de l’atelier n’ont pas pu être chargés.', 'The workshop items could not be loaded.'],
    ['craft.error.nothing_crafted', 'Rien n’a été fabriqué : les ingrédients ne forment aucune recette.', 'Nothing was crafted: the ingredients make no recipe.'],
    ['craft.error.job_level_too_low', 'Votre niveau de métier est trop faible pour cette recette.', 'Your job level is too low for this recipe.'],
    ['craft.error.forbidden', 'Cette fabrication est interdite.', 'This craft is forbidden.'],
    ['craft.error.missing_ingredients', 'Il vous manque des ingrédients pour cette recette.', 'You lack ingredients for this recipe.'],
    ['craft.error.signature_crafter_only', 'Seul l’artisan peut signer un objet.', 'Only the crafter can sign an item.'],
    ['craft.window.title', 'Atelier', 'Workshop'],
    ['craft.window.recipes', 'Recettes', 'Recipes'],
    ['craft.window.stock', 'Inventaire', 'Inventory'],
    ['craft.window.weight', 'Pods : {0} / {1}', 'Weight: {0} / {1}'],
    ['craft.window.prompt', 'Choisissez une recette', 'Choose a recipe'],
    ['craft.window.craft', 'Fabriquer', 'Craft'],
    ['craft.window.cancel', 'Annuler', 'Cancel'],
    ['craft.window.level', 'Niv. {0}', 'Lvl {0}'],
    ['craft.window.success', 'Vous avez fabriqué : {0} x{1}', 'You crafted: {0} x{1}'],
    ['craft.window.failed', 'La fabrication a échoué.', 'The craft failed.'],
    ['craft.window.impossible', 'Fabrication impossible.', 'This craft is impossible.'],
    ['craft.window.missing', 'Il vous manque des ingrédients.', 'You lack ingredients.'],
    ['craft.window.essence', 'Essence : {0}', 'Essence: {0}'],
    ['craft.recipes.search', 'Rechercher une recette', 'Search a recipe'],
    ['craft.recipes.level', 'Niv.', 'Lvl'],
    ['craft.recipes.none', 'Aucune recette ne correspond.', 'No recipe matches.'],
    ['craft.recipes.missing', 'Ingrédients manquants', 'Missing ingredients'],
    ['craft.recipes.missing.all', 'Toutes', 'All'],
    ['craft.recipes.missing.complete', 'Complètes', 'Complete'],
    ['craft.recipes.missing.missing-1', '1 manquant au plus', 'At most 1 missing'],
    ['craft.recipes.missing.missing-2', '2 manquants au plus', 'At most 2 missing'],
    ['craft.recipes.sort', 'Trier', 'Sort'],
    ['craft.recipes.sort.default', 'Par défaut', 'Default'],
    ['craft.recipes.sort.level-asc', 'Niveau croissant', 'Level rising'],
    ['craft.recipes.sort.level-desc', 'Niveau décroissant', 'Level falling'],
    ['craft.recipes.sort.price-desc', 'Prix', 'Price'],
    ['craft.recipes.sort.weight-desc', 'Poids', 'Weight'],
    ['craft.recipes.sort.xp-desc', 'Expérience', 'Experience'],
    ['craft.recipes.sort.quantity-desc', 'Quantité possible', 'Possible count'],
    ['craft.recipes.sort.name', 'Nom', 'Name'],
    ['craft.recipes.possible', 'Possibles seulement', 'Possible only'],
    ['craft.window.coop_title', 'Artisanat en commun', 'Cooperative craft'],
    ['craft.role.crafter', 'Artisan', 'Crafter'],
    ['craft.role.client', 'Client', 'Customer'],
    ['craft.window.partner_items', 'Ingrédients du partenaire', 'Partner’s ingredients'],
    ['craft.window.other_accepted', 'Votre partenaire a accepté.', 'Your partner has accepted.'],
    ['craft.window.payment', 'Paiement', 'Payment'],
    ['craft.window.crafter_level', 'Niveau de l’artisan : {0}', 'Crafter level: {0}'],
    ['craft.window.crafter_progress', 'Niveau de l’artisan : {0} ({1} %)', 'Crafter level: {0} ({1} %)'],
    ['craft.slot.remove_one', 'Retirer 1', 'Remove 1'],
    ['craft.slot.remove_all', 'Tout retirer', 'Remove all'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The largest size the window takes. CraftWindow shrinks it to the browser view, and uses it
 * unchanged where there is no window object.
 */
export const CRAFT_WINDOW_SIZE = Object.freeze({ width: 900, height: 560 });

/**
 * Reads an integer from an untyped answer. A bigint is converted first, so one beyond the safe
 * range gives null instead of a rounded id; numeric strings and fractions such as 1.5 give null as
 * well.
 */
const whole = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};

/** A recipe of the workshop as the game data index gives it. */
export interface WorkshopRecipe extends CraftRecipe {
  /**
   * Identifies the row in the list and the selected recipe. Two recipes may make the same item, so
   * the result's id would not be enough.
   */
  readonly recipeId: number;
  readonly name: string;
  /**
   * Passed to the error lookup when a craft is refused, next to the player's level in the recipe's
   * job. It is 0 when the answer left it out.
   */
  readonly level: number;
  readonly resultTypeId: number;
  readonly resultWeight: number;
  /**
   * Names the workshop's job when the skill data cannot: the first recipe of the list is then
   * asked for it.
   */
  readonly jobId: number;
}

/**
 * Turns the untyped answer of the recipe query into recipes. An answer without a list of entries
 * gives an empty list, and a bad entry is left out without losing the others.
 */
export const readWorkshopRecipes = (answer: unknown): WorkshopRecipe[] => {
  const entries = (answer as { entries?: unknown } | null)?.entries;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((raw): WorkshopRecipe[] => {
    const entry = raw as Record<string, unknown>;
    // Only pairs of two positive integers, item then quantity, are kept. A bad pair is dropped
    // alone and the recipe stays: [[101, 2], [102, 0]] becomes [[101, 2]]. Ingredients that are no
    // array become an empty list.
    const ingredients = Array.isArray(entry.ingredients) ? (entry.ingredients as unknown[]).filter((pair): pair is [number, number] => Array.isArray(pair) && pair.length === 2 && pair.every((n) => Number.isSafeInteger(n) && (n as number) > 0)) : [];
    const recipeId = whole(entry.recipeId);
    const resultId = whole(entry.resultId);
    // An entry needs both ids and a name to be shown at all. The result's id must be at least 1,
    // while a recipeId of 0 is accepted.
    if (recipeId === null || resultId === null || resultId < 1 || typeof entry.name !== 'string') return [];
    // The other figures are optional: one that is absent or null becomes 0 and does not remove the
    // recipe.
    return [{ recipeId, resultId, name: entry.name, level: Number(entry.level ?? 0), resultTypeId: Number(entry.resultTypeId ?? 0), resultWeight: Number(entry.resultWeight ?? 0), jobId: Number(entry.jobId ?? 0), ingredients }];
  });
};

/** The bag's loose stacks as stock lines of the craft. */
export const bagStock = (inventory: ReadonlyMap<number, ObjectItemRecord> | undefined): CraftStockEntry[] =>
  [...(inventory?.values() ?? [])]
    .filter((item) => item.position === LOOSE_SLOT && item.quantity > 0)
    .map((item) => ({ key: storageItemKey(StorageSource.INVENTORY, item.objectUID), source: StorageSource.INVENTORY, objectUID: item.objectUID, objectGID: item.objectGID, quantity: item.quantity, parts: null }));

/** The requests a recipe choice makes: the server fills a covered grid, else the covered ingredients move. */
export function recipeChoiceRequests(recipe: CraftRecipe, stock: readonly CraftStockEntry[], grid: readonly CraftGridItem[]): { readonly requests: readonly [string, Record<string, unknown>][]; readonly missing: boolean; readonly warning: boolean } {
  // The grid is emptied first: the recipe's ingredients replace whatever was there.
  const clear = grid.map((item): [string, Record<string, unknown>] => ['ExchangeObjectMoveMessage', { objectUID: item.objectUID, quantity: -item.quantity }]);
  // The warning tells of an ingredient the player holds none of; one held short only fills what it can.
  const plan = planRecipeFill(recipe, craftFillStockOf(stock), stock);
  // When the plan is of this kind, one message naming the result is enough and the server places
  // the ingredients itself. It comes after the emptying moves, so the server meets an empty grid.
  if (plan.kind === 'set-recipe') return { requests: [...clear, ['ExchangeSetCraftRecipeMessage', { objectGID: plan.resultId }]], missing: false, warning: false };
  // The plan names stacks by storage key, but a move message needs the objectUID. The lookup below
  // counts on the plan taking its keys from this same stock, so both must be given the same list.
  const uidOf = new Map(stock.map((entry) => [entry.key, entry.objectUID]));
  // With two stacks in the grid and three moves planned, this gives five requests: two negative
  // quantities that empty the grid, then three positive ones that fill it. `missing` is true for
  // every plan of this kind, while the warning follows the plan's own flag.
  return { requests: [...clear, ...plan.moves.map((move): [string, Record<string, unknown>] => ['ExchangeObjectMoveMessage', { objectUID: uidOf.get(move.itemKey)!, quantity: move.quantity }])], missing: true, warning: plan.showMissingIngredientsWarning };
}

/**
 * The answer is unknown on purpose: each caller has to check its shape, as readWorkshopRecipes
 * does.
 */
type GameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** How long a recipe choice holds the list, per request it sends: the grid fills meanwhile. */
export const RECIPE_LOCK_MS_PER_REQUEST = 150;

/**
 * What the window needs from its surroundings. It reads the exchange from the store and changes it
 * only through `send` and `ready`, so what it shows moves when the store does.
 */
export interface CraftWindowProps {
  readonly store: CraftSessionStore;
  readonly player: PlayerStore;
  /**
   * With null no recipes are asked for and the list stays empty; the grid and the bag still work
   * from the stores.
   */
  readonly query: GameDataQuery | null;
  /**
   * The promise must reject when a request fails. sendAll waits for each one before sending the
   * next, and a rejection is what stops the rest and frees the controls.
   */
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  /** Sets the ready flag of the exchange, under the rules of solo and cooperative crafts. */
  readonly ready: (ready: boolean) => Promise<unknown>;
  /** The world's asset base, under which the custom craft file lies; none reads no file. */
  readonly assetBase?: string | null;
  /** The game's skills and jobs, none until loaded: the workshop's skill names the job it crafts in. */
  readonly skillData?: () => CraftRuntimeData | null;
}

/**
 * The two tables craftSkillAndJob works on to get from the workshop's skill to its job. Both have
 * to be loaded together.
 */
export interface CraftRuntimeData {
  readonly skills: ReadonlyMap<number, CraftSkillRecord>;
  readonly jobs: ReadonlyMap<number, CraftJobRecord>;
}

/** The job of the workshop's skill; none until the runtime data is loaded or when it lacks the skill or its job (then the recipes name the job). */
function workshopJobId(runtime: CraftRuntimeData | null | undefined, skillId: number | null): number | null {
  // Data that is not loaded yet is an ordinary state and gives null without a warning; only a
  // failed lookup is logged below.
  if (!runtime || skillId === null) return null;
  try {
    // The lookup throws for a skill it cannot resolve. Catching that here keeps a gap in the game
    // data from breaking the render of the whole window.
    return craftSkillAndJob(runtime, skillId).skill.parentJobId;
  } catch (error) {
    console.warn('[Plenk] workshop skill unknown to the game data', error);
    return null;
  }
}

/**
 * The exchange comes from the store and the bag from the player store; each render derives the
 * grid cells, the remaining stock, the highest count and the recipe rows from those two. User
 * actions only send requests through sendAll or setReady, and the view changes once the stores do.
 * What is kept locally is what the server does not know: the selection, the typed texts, the
 * notice and the waiting flags.
 */
export function CraftWindow(props: CraftWindowProps): ReactNode {
  const t = useTexts(craftWindowTexts);
  // The same snapshot function serves for the server render too. The derived state below is
  // recomputed only when the store hands out another snapshot.
  const session = useSyncExternalStore(props.store.subscribe, props.store.getSnapshot, props.store.getSnapshot);
  const craft = useMemo(() => craftWindowState(session), [session]);
  const player = useSyncExternalStore(props.player.onChange, props.player.getSnapshot, props.player.getSnapshot);
  const [recipes, setRecipes] = useState<readonly WorkshopRecipe[]>([]);
  const [selected, setSelected] = useState<WorkshopRecipe | null>(null);
  // Kept as text so that the field may be empty or half typed. planCraftReady judges it when the
  // player crafts, and a new count from the exchange overwrites it.
  const [quantityText, setQuantityText] = useState('1');
  const [notice, setNotice] = useState<string | null>(null);
  // True from the moment a request leaves until the exchange shows a change or the request fails.
  // Meanwhile choosing, dragging, taking back and crafting are all held off, so a second action is
  // not computed from a grid about to change.
  const [pending, setPending] = useState(false);
  const [paymentText, setPaymentText] = useState('0');
  // A ready that waits until the exchange shows the count and payment just asked for.
  const [pendingReady, setPendingReady] = useState<{ readonly step: number; readonly count: number; readonly payment: bigint } | null>(null);
  // Null means that no craft exchange is open. The hooks below still run in that case and each has
  // to cope with it; the window itself is left out only after the last of them.
  const skillId = craft.skillId;
  // The server's custom crafts among the workshop's recipes, by the item they make.
  const customCrafts = useCraftCatalogue(skillId === null ? null : (props.assetBase ?? null))?.crafts ?? null;
  const jobs = useSyncExternalStore(playerJobs.onChange, playerJobs.getSnapshot, playerJobs.getSnapshot);
  // The workshop's skill names its job; its recipes name it too, once they came.
  const runtime = props.skillData?.() ?? null;
  // Memoised so that a skill the data lacks is warned about once per change of data or skill, not
  // on every render.
  const skillJobId = useMemo(() => workshopJobId(runtime, skillId), [runtime, skillId]);
  // The skill data wins; the first recipe's job is the fallback; null remains until one of them is
  // known.
  const forcedJobId = skillJobId ?? recipes[0]?.jobId ?? null;
  // The filters are tied to this workshop: its skill, its job and the player's level in that job.
  // The level is null while the job or the player's record of it is unknown.
  const filters = useRecipeFilters({ embedded: true, forcedSkillId: skillId, forcedJobId, forcedJobLevel: forcedJobId === null ? null : (jobs.jobs.get(forcedJobId)?.jobLevel ?? null) });

  // Selection and list are emptied before the query, so the former workshop's recipes neither stay
  // on screen nor lend their job to the fallback above while the new answer is on its way.
  useEffect(() => {
    setSelected(null);
    setRecipes([]);
    if (skillId === null || !props.query) return;
    // Guards against a late answer. If the skill changes from 1 to 2 before the first answer
    // comes, the cleanup has set this to false for skill 1, and its recipes are not written over
    // those of skill 2.
    let current = true;
    props.query('craftRecipeIndex', { input: { skillId } }).then(
      (answer) => current && setRecipes(readWorkshopRecipes(answer)),
      (error: unknown) => console.error('[Plenk] workshop recipes failed', error),
    );
    return () => void (current = false);
  }, [skillId, props.query]);

  // Computed from the whole inventory, before the grid's share is taken off. The filling of
  // recipes, the highest count and the owned quantities rely on this full list; only the displayed
  // bag uses the masked one.
  const stock = useMemo(() => bagStock(player.inventory as ReadonlyMap<number, ObjectItemRecord> | undefined), [player.inventory]);
  // The grid's stacks written as proposals from the inventory. Their key is built by the same
  // function as in bagStock, which lets a grid line be matched with the stack it came from.
  const proposals = useMemo(() => craft.grid.map((item) => ({ source: StorageSource.INVENTORY, objectUID: item.objectUID, objectGID: item.objectGID, quantity: item.quantity, itemKey: storageItemKey(StorageSource.INVENTORY, item.objectUID) })), [craft.grid]);
  // What the bag column shows and what may be dragged. The craft count goes in as the multiplier,
  // raised to at least 1 so that a count of 0 does not cancel what the grid itself holds.
  const masked = useMemo(() => maskCraftInventory({ inventory: stock, localProposals: proposals, proposalQuantityMultiplier: Math.max(1, craft.count), reservationMode: CraftReservationMode.PHYSICAL }), [stock, proposals, craft.count]);

  const gids = useMemo(() => [...new Set([...stock.map((s) => s.objectGID), ...craft.grid.map((g) => g.objectGID), ...craft.remoteGrid.map((g) => g.objectGID), ...recipes.flatMap((r) => [r.resultId, ...r.ingredients.map(([gid]) => gid)]), ...(craft.result?.objectGID ? [craft.result.objectGID] : [])])].sort((a, b) => a - b), [stock, craft.grid, recipes, craft.result]);
  // One object per query function, so that its identity stays the same from render to render for
  // the hooks that receive it.
  const iso = useMemo(() => (props.query ? { baseUrl: 'current', query: props.query } : null), [props.query]);
  const { byId: summaries } = useCraftItemSummaries({ iso, gids, sessionKey: skillId ?? 0, onFailure: (key) => setNotice(t(key)) });
  // What the stock may hand over: a cooperative craft moves only exchangeable items to the partner.
  const stockGids = useMemo(() => [...new Set(stock.map((entry) => entry.objectGID))].sort((a, b) => a - b), [stock]);
  const exchangeability = useCraftExchangeability({ iso, gids: stockGids, sessionKey: skillId ?? 0, onFailure: (key) => setNotice(t(key)) });
  // The bag's weight; the partner's is not told to the page, so only the own side is shown.
  const weightCurrent = Number(player.inventoryWeight ?? 0);
  const weightMax = Number(player.inventoryWeightMax ?? 0);
  // The remote side is filled with zeros only to complete the shape. With no exchange open the
  // value is null, and then no weight line has to be worked out.
  const podsExchange = useMemo(() => (skillId === null ? null : { local: { current: weightCurrent, max: weightMax }, remote: { current: 0, max: 0 } }), [skillId, weightCurrent, weightMax]);
  const pods = useCraftPods(podsExchange, false, { local: null, remote: null });

  // A new step of the exchange ends the wait for it.
  useEffect(() => setPending(false), [craft.step, craft.result, craft.localReady, craft.count]);
  // Second half of a craft click that first had to change the count or the payment. Setting
  // pendingReady does not run this effect, as it is not among the dependencies; a change of count,
  // payment, step or skill does. After a request for count 5 at step 3, the exchange showing count
  // 5, still at step 3 and with the expected payment, leads to ready(true).
  useEffect(() => {
    if (!pendingReady) return;
    // Cleared before the comparison, so one click leads to at most one ready, whether the figures
    // match or not.
    setPendingReady(null);
    // The exchange moved on meanwhile: the ready is dropped, never sent for another grid.
    if (skillId !== null && pendingReady.step === craft.step && pendingReady.count === craft.count && pendingReady.payment === craft.payment) void props.ready(true).catch((error: unknown) => console.error('[Plenk] craft ready failed', error));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [craft.count, craft.payment, craft.step, skillId]);
  // The exchange has the last word on the count. Text being typed is left alone until that count
  // really changes, for instance when the partner or the server sets another.
  useEffect(() => setQuantityText(String(craft.count)), [craft.count]);
  // The payment is a bigint and is turned into text directly, which keeps large sums exact.
  useEffect(() => setPaymentText(craft.payment.toString()), [craft.payment]);
  // A timed hold beside `pending`: the exchange can already show a first change, and so release
  // `pending`, while further moves of the same recipe choice are still being sent.
  const recipeLock = useTimedLock();
  // The partner's side of a cooperative craft blinks when its composition changes.
  const partnerSignature = craft.remoteGrid.map((item) => `${item.objectGID}x${item.quantity}`).join(',');
  // The signature lists item and quantity in grid order, such as "101x2,102x1", so a changed
  // quantity counts as a new composition. Outside a cooperative craft the session is null.
  const blinking = useCompositionBlink(craft.kind === 'coop' ? (session.exchange?.sessionId ?? null) : null, partnerSignature);

  // The stock takes back a cell dragged out of the grid.
  const stockElement = useRef<HTMLDivElement>(null);
  // The drop target is registered once per workshop, while the function that takes back depends on
  // the current render. The ref bridges the two: each render stores its latest function here, and
  // null means that nothing may be taken back now.
  const takeBack = useRef<((item: CraftSlotEntry['item']) => void) | null>(null);
  const stockSessionKey = skillId === null ? null : `craft:${skillId}`;
  // Registers the bag column as a drop target and returns the service's result as the effect's
  // cleanup, so a target does not outlive its workshop. The key has the same form as sessionKey
  // further down; if the two differed, every cell dragged from the grid would be refused.
  useEffect(() => {
    if (stockSessionKey === null) return undefined;
    // Accepts grid cells of this workshop's session only, and only while taking back is allowed.
    // The ref is read at the time of the call, so a ready given during the drag already counts.
    const accepts = (payload: unknown) => isCraftGridEntryDragPayload(payload) && payload.sessionKey === stockSessionKey && takeBack.current !== null;
    return slotDragService.registerSlotDropTarget({
      id: 'craft-stock',
      priority: 10,
      // Measured when asked, because scrolling or resizing may have moved the column since the
      // registration.
      getRect: () => stockElement.current?.getBoundingClientRect() ?? null,
      validate: accepts,
      // The conditions are tested again at the drop: the grid may have been locked between the
      // last validation and the release of the pointer.
      onDrop: (payload: unknown) => {
        if (accepts(payload) && isCraftGridEntryDragPayload(payload)) takeBack.current?.(payload.item);
      },
    });
  }, [stockSessionKey]);

  // Must stay below every hook of this component. An earlier return would change the number of
  // hooks between renders when an exchange opens or closes, which React does not allow.
  if (skillId === null) return null;
  const selectedCustom = selected ? (customCrafts?.get(selected.resultId) ?? null) : null;
  // Until an item's summary has come, its id stands for the name, for example "#101".
  const nameOf = (gid: number) => summaries.get(gid)?.name ?? `#${gid}`;
  // Every item of the grid gets an entry, if need be with its id as name and icon 0, so that a
  // cell can be built before the summaries arrive.
  const fallbackSummaries = new Map(craft.grid.map((item) => [item.objectGID, summaries.get(item.objectGID) ?? { name: `#${item.objectGID}`, iconId: 0 }]));
  // Several stacks of one item share a cell; a large one is cut into cells the grid can carry.
  const entries = craftSlotEntries(aggregateCraftProposals(proposals), fallbackSummaries, new Map());
  // A cooperative craft shares the eight cells: the partner's ingredients lock cells of the local grid.
  const coop = craft.kind === 'coop';
  // Works out how many cells each grid has to lock because the other side's ingredients occupy
  // them. A solo craft has no split, and both grids then fall back to 0 locked cells.
  const split = coop ? splitCooperativeSlots(craft.grid, craft.remoteGrid) : null;
  const remoteSummaries = new Map(craft.remoteGrid.map((item) => [item.objectGID, summaries.get(item.objectGID) ?? { name: `#${item.objectGID}`, iconId: 0 }]));
  // The partner's items are not in this bag. The source -1 and the "remote:" prefix keep their
  // keys apart from those of own stacks, even if the numbers were equal.
  const remoteEntries = coop ? craftSlotEntries(craft.remoteGrid.map((item) => ({ source: -1, objectUID: item.objectUID, objectGID: item.objectGID, quantity: item.quantity, itemKey: `remote:${item.objectUID}` })), remoteSummaries, new Map()) : [];
  // The ids are compared as text, so a number and a bigint of the same value match. An empty name
  // makes the header show the role instead.
  const ownName = String(player.characters?.find((c) => String(c.id) === String(player.selectedCharacterId))?.name ?? '');
  // One craft takes what the grid holds; the grid's stacks in the bag feed the repeats.
  const perCraft = new Map<number, number>();
  // Sums the stacks of one item: 3 and 2 of item 101 in the grid make 5 per craft.
  for (const item of craft.grid) perCraft.set(item.objectGID, (perCraft.get(item.objectGID) ?? 0) + item.quantity);
  // The full size of each loose stack by its objectUID, not the part that lies in the grid.
  const held = new Map(stock.map((entry) => [entry.objectUID, entry.quantity]));
  // The requirement describes the grid as it is, not the selected recipe, since a grid may also be
  // filled by hand. Without a selection the resultId is 1, just to complete the type. An empty
  // grid requires nothing and gives null.
  const requirement: CraftRecipe | null = perCraft.size > 0 ? { resultId: selected?.resultId ?? 1, ingredients: [...perCraft] } : null;
  // The customer of a cooperative craft pays the crafter: a payment bounded by the tellons carried, set by the customer only.
  const maySetPayment = coop && craft.localRole === 'customer';
  // A player with debts is treated apart when readying: planCraftReady is told of it, and the
  // typed payment is then not rewritten by onCraft.
  const hasDebt = (player.debts?.size ?? 0) > 0;
  // Cut to a whole number because BigInt throws on a fraction, and raised to 0 if negative. The
  // payment is a bigint, so the bound has to be one as well.
  const tellons = BigInt(Math.max(0, Math.trunc(Number(player.tellons ?? 0))));
  // Each grid line goes in with the size of its whole stack: with 2 of a stack of 10 in the grid,
  // the line counts 10, so the repeats can draw on the other 8. A stack no longer found in the bag
  // keeps its grid quantity.
  const maxCount = maxCraftCount(stock, requirement, proposals.map((proposal) => ({ ...proposal, quantity: held.get(proposal.objectUID) ?? proposal.quantity })));
  // Sends one request after the other, since their order matters: a recipe's moves must follow
  // those that empty the grid. The first failure ends the series and unlocks the window; requests
  // already accepted are not undone. After a success `pending` stays set, and the exchange's next
  // change clears it.
  const sendAll = async (requests: readonly (readonly [string, Record<string, unknown>])[]) => {
    setPending(true);
    try {
      for (const [name, payload] of requests) await props.send(name, payload);
    } catch (error) {
      setPending(false);
      console.error('[Plenk] craft request failed', error);
    }
  };
  // Gives or withdraws the ready flag under the same waiting rule as sendAll: a refusal unlocks
  // the window at once, a success leaves that to the exchange's answer.
  const setReady = async (ready: boolean) => {
    setPending(true);
    try {
      await props.ready(ready);
    } catch (error) {
      setPending(false);
      console.error('[Plenk] craft ready refused', error);
    }
  };
  const sessionKey = `craft:${skillId}`;
  // A stack dragged from the stock goes to the grid whole, as much of it as the grid does not hold yet;
  // the signature rune goes in alone, and only for a crafter at the top level.
  const ownJobLevel = forcedJobId === null ? 0 : (jobs.jobs.get(forcedJobId)?.jobLevel ?? 0);
  const onStockDrop = (payload: CraftStorageDragPayload) => {
    // The stack is looked up again in the current bag instead of trusting the quantity carried by
    // the drag, which may have changed since the pointer went down. A stack that is gone, or
    // wholly reserved by the grid, is ignored.
    const entry = masked.find((candidate) => candidate.key === payload.draggedItem.itemKey);
    if (!entry || entry.quantity <= 0) return;
    const isCrafter = craft.localRole === 'crafter';
    // A crafter is judged by the own level, a customer by the level the exchange reports, or 0 if
    // it reports none. The level is held between 0 and MAX_JOB_LEVEL before it is passed on.
    const addition = classifyCraftAddition({ objectGID: entry.objectGID, quantity: entry.quantity, isCrafter, crafterJobLevel: Math.min(MAX_JOB_LEVEL, Math.max(0, isCrafter ? ownJobLevel : (craft.crafterJobLevel ?? 0))) });
    if (addition.kind === 'rejected-signature') return setNotice(t(addition.reason === 'crafter-only' ? 'craft.error.signature_crafter_only' : 'craft.error.job_level_too_low'));
    // The quantity is the one the classification decided, not the stack's, since an item may be
    // admitted in a smaller number than was dragged.
    void sendAll([['ExchangeObjectMoveMessage', { objectUID: entry.objectUID, quantity: addition.quantity }]]);
  };
  // Taking back from a cell: a pooled cell gives back from its stacks, the last ones first.
  const removeFromGrid = (item: CraftSlotEntry['item'], quantity: number) => {
    // A cell that is not pooled has no parts and is treated as a single part of its own.
    const parts = item.parts ?? [{ source: item.source, objectUID: item.objectUID, quantity: item.quantity }];
    const moves: [string, Record<string, unknown>][] = [];
    let left = quantity;
    // Copied before it is reversed, because reverse works in place and would change the order
    // inside the cell's own data.
    for (const part of [...parts].reverse()) {
      if (left <= 0) break;
      const take = Math.min(left, part.quantity);
      // A negative quantity takes items out of the grid; the same message with a positive one puts
      // them in.
      moves.push(['ExchangeObjectMoveMessage', { objectUID: part.objectUID, quantity: -take }]);
      left -= take;
    }
    void sendAll(moves);
  };
  // Refreshed on every render. While a request is under way or the player is ready it is null,
  // which makes the drop target refuse the cell.
  takeBack.current = pending || craft.localReady ? null : (item) => removeFromGrid(item, item.quantity);
  const choose = (recipe: WorkshopRecipe) => {
    // A grid that may not change, or the moves of the last choice still on their way, keep the choice.
    if (pending || craft.localReady || recipeLock.stillActive()) return;
    // Set at once, before any answer: the selection is local and only marks the row and names the
    // item, while the grid waits for the server.
    setSelected(recipe);
    // Plans with the full bag, not the masked one. The requests empty the grid first, so what it
    // holds now is available again for the new recipe.
    const { requests, warning } = recipeChoiceRequests(recipe, stock, craft.grid);
    setNotice(warning ? t('craft.error.missing_ingredients') : null);
    // The hold grows with the work: two emptying moves and three filling ones make 5 requests, so
    // 750 ms.
    recipeLock.raise(RECIPE_LOCK_MS_PER_REQUEST * requests.length);
    void sendAll(requests);
  };
  // Used by the craft button and by submitting either text field. planCraftReady decides on a
  // single step, and this function only carries it out: correct a text, withdraw the ready, ask
  // for another count or payment first, or give the ready.
  const onCraft = () => {
    const step = planCraftReady({ blocked: pending, localReady: craft.localReady, quantityText, maxCount, exchangeCount: craft.count, paymentApplies: coop, hasDebt, paymentText, tellons, exchangePayment: craft.payment, maySetPayment });
    // A count that cannot be used is replaced in the field and nothing is sent; the player has to
    // press again, having seen the corrected figure. The payment is handled likewise.
    if (step.kind === 'reset-quantity') return setQuantityText(step.quantityText);
    if (step.kind === 'reset-payment') return setPaymentText(step.paymentText);
    // The player was already ready, so the same button, now labelled as cancel, takes the flag
    // back.
    if (step.kind === 'withdraw') return void setReady(false);
    // Writes the amount as it was understood back into the field, so that what is shown is what
    // will be agreed on.
    if (coop && !hasDebt) setPaymentText(step.kind === 'request' || step.kind === 'ready' ? step.payment.toString() : paymentText);
    if (step.kind === 'request') {
      // Stored before sending, because the exchange may answer while the requests are still going
      // out. If no payment is sent, the current one is recorded, so the later comparison does not
      // fail on a value nobody asked to change.
      setPendingReady({ step: craft.step, count: step.count, payment: step.sendPayment ? step.payment : craft.payment });
      // Sends only what differs from the exchange, count before payment. The ready itself is not
      // part of this series; the effect on pendingReady gives it.
      return void sendAll([
        ...(step.sendCount ? [['ExchangeCraftCountRequestMessage', { count: step.count }] as const] : []),
        ...(step.sendPayment ? [['ExchangeCraftPaymentModificationRequestMessage', { quantity: step.payment }] as const] : []),
      ]);
    }
    if (step.kind === 'ready') void setReady(true);
  };
  // Holds the count between 1 and the highest possible one: 12 with a maximum of 5 gives 5, and 0
  // gives 1. A maximum of 0 still leaves 1 in the field.
  const setCount = (count: number) => setQuantityText(String(Math.max(1, Math.min(Math.max(1, maxCount), count))));
  // The bag before the grid took from it: what the player owns for each recipe.
  const owned = new Map<number, number>();
  // Sums over the stacks of an item, so 4 and 6 of item 101 count as 10 owned.
  for (const entry of stock) owned.set(entry.objectGID, (owned.get(entry.objectGID) ?? 0) + entry.quantity);
  // Null says that the player has no record of the job, which callers can tell from a real level.
  const jobLevelOf = (jobId: number) => jobs.jobs.get(jobId)?.jobLevel ?? null;
  // The crafter's level and progress in the workshop's job: the own job's, or the level the exchange gave of the partner's.
  // A customer sees the exchange's level even before the workshop's recipes name the job.
  const crafterSource = craft.localRole === 'crafter' ? 'local' : 'customer';
  const crafterJobId = forcedJobId ?? (crafterSource === 'customer' ? 0 : null);
  // Null means that the figures are not known yet, and then the level line is left out instead of
  // showing a made-up level.
  const crafterView = crafterJobId === null ? null : crafterJobFigures(crafterJobId, crafterSource, jobs.jobs, craft.crafterJobLevel);
  const crafterLine = crafterView?.showJobDetails ? (
    <div data-name="lbl_crafterJobLevel" style={{ fontSize: 12, opacity: 0.75 }}>
      {crafterView.showJobXp ? t('craft.window.crafter_progress', crafterView.jobLevel, Math.floor(crafterView.jobXpPercent)) : t('craft.window.crafter_level', crafterView.jobLevel)}
    </div>
  ) : null;
  // Rows are built for every recipe from the unmasked bag and filtered afterwards. No prices are
  // known in this window: priceOf gives null for each item.
  const rows = visibleRecipeRows(recipes.map((recipe) => buildRecipeRow(recipe, owned, null, {}, { jobLevelOf })), filters, { compareText: (x, y) => x.localeCompare(y), priceOf: () => null }, normaliseSearchText);
  const format = (n: number) => formatNumber(n);
  const result = craft.result;
  // Kept inside the view, so that its header and close button stay reachable.
  const view = typeof window === 'undefined' ? CRAFT_WINDOW_SIZE : { width: window.innerWidth, height: window.innerHeight };
  // Leaves 32 pixels of the view free: in a view of 800 by 600 the window takes 768 by 560. The
  // lower bounds of 320 and 240 win over that margin in a very small view.
  const size = { width: Math.max(320, Math.min(CRAFT_WINDOW_SIZE.width, view.width - 32)), height: Math.max(240, Math.min(CRAFT_WINDOW_SIZE.height, view.height - 32)) };
  // A success is announced only if the result names its item. Any other code than success or
  // failure goes through the error table, with the selected recipe's level and the player's own,
  // and ends at the general text if the table has no key for it.
  const resultText =
    result === null
      ? null
      : result.code === CraftResultCode.SUCCESS && result.objectGID !== null
        ? t('craft.window.success', nameOf(result.objectGID), result.quantity)
        : result.code === CraftResultCode.FAILED
          ? t('craft.window.failed')
          : t(craftResultErrorKey({ code: result.code, object: result.objectGID !== null ? { kind: 'generic-id', objectGID: result.objectGID } : null, magicPoolStatus: null }, selected?.level, selected ? jobLevelOf(selected.jobId) : null) ?? 'craft.window.impossible');
  // Closing only asks the server to leave the dialog. The window disappears when the store drops
  // the exchange, not at the click.
  return (
    <GameWindow id="CraftUI" title={t(coop ? 'craft.window.coop_title' : 'craft.window.title')} width={size.width} height={size.height} headerStyle="primary" onClose={() => void props.send('LeaveDialogRequestMessage', {})}>
      <div data-name="ctr_craft" className="plenk-craft" style={{ display: 'flex', gap: 12, height: '100%' }}>
        <div data-name="ctr_recipes" className="plenk-craft-recipes" role="list" aria-label={t('craft.window.recipes')} style={{ flex: '0 0 260px', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <RecipeFilterBar filters={filters} t={t} />
          {rows.length === 0 && recipes.length > 0 ? <div data-name="lbl_noRecipe" style={{ opacity: 0.7 }}>{t('craft.recipes.none')}</div> : null}
          {rows.map((row) => (
            <RecipeRow
              key={row.recipeId}
              recipeId={row.recipeId}
              selected={selected?.recipeId === row.recipeId}
              onSelect={() => choose(row.entry as WorkshopRecipe)}
              card={summaries.size > 0 ? { ...recipeCardModel(row, { levelCaption: (level) => t('craft.window.level', level), format, stock: owned, summaries }), familyLabel: customCrafts?.get(row.resultId)?.family.name } : null}
            />
          ))}
        </div>
        <div className="plenk-craft-centre" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'center' }}>
          <CraftItemToCraft hasSelectedItem={selected !== null} itemPromptLabel={t('craft.window.prompt')} selectedItemName={selected ? nameOf(selected.resultId) : undefined} selectedItemVisual={selected ? <ItemIcon iconId={summaries.get(selected.resultId)?.iconId ?? 0} size={40} fallback={<span className="plenk-craft-result-icon">⚒</span>} /> : undefined} />
          {!coop ? crafterLine : null}
          {selectedCustom?.essenceSource ? (
            <div data-name="lbl_craftEssence" className="plenk-craft-essence" style={{ fontSize: 12, color: '#e0c080' }}>
              {t('craft.window.essence', selectedCustom.essenceSource)}
            </div>
          ) : null}
          {coop ? (
            <div data-name="ctr_participants" style={{ display: 'flex', gap: 24, alignSelf: 'stretch', justifyContent: 'space-between' }}>
              <CraftParticipantHeader role={craft.localRole === 'crafter' ? 'crafter' : 'client'} name={ownName || t(craft.localRole === 'crafter' ? 'craft.role.crafter' : 'craft.role.client')}>
                <div style={{ fontSize: 12, opacity: 0.75 }}>{t(craft.localRole === 'crafter' ? 'craft.role.crafter' : 'craft.role.client')}</div>
                {craft.localRole === 'crafter' ? crafterLine : null}
              </CraftParticipantHeader>
              <CraftParticipantHeader role={craft.localRole === 'crafter' ? 'client' : 'crafter'} name={t(craft.localRole === 'crafter' ? 'craft.role.client' : 'craft.role.crafter')}>
                {craft.localRole === 'customer' ? crafterLine : null}
              </CraftParticipantHeader>
            </div>
          ) : null}
          <CraftSlotGrid mode="editable" entries={entries} blockedSlotCount={split?.localLockedSlotCount ?? 0} sessionKey={sessionKey} onInventoryDrop={onStockDrop} canAcceptInventoryDrop={() => !pending && !craft.localReady} onRemove={removeFromGrid} />
          <CraftControls
            quantityText={quantityText}
            quantityControlsDisabled={pending || craft.localReady}
            onMinimum={() => setCount(1)}
            onDecrease={() => setCount(Number(quantityText || 1) - 1)}
            onQuantityChange={setQuantityText}
            onQuantitySubmit={onCraft}
            onIncrease={() => setCount(Number(quantityText || 0) + 1)}
            onMaximum={() => setCount(maxCount)}
            craftButtonLabel={craft.localReady ? t('craft.window.cancel') : t('craft.window.craft')}
            craftDisabled={pending || (craft.grid.length === 0 && craft.remoteGrid.length === 0)}
            onCraft={onCraft}
            otherAcceptedLabel={coop && craft.remoteReady ? t('craft.window.other_accepted') : null}
          />
          {coop ? <ItemMagicPaymentField label={t('craft.window.payment')} value={paymentText} onChange={setPaymentText} onSubmit={onCraft} disabled={!maySetPayment || pending || craft.localReady} /> : null}
          {coop ? (
            <div data-name="ctr_partnerItems" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <div style={{ fontSize: 12, opacity: 0.75 }}>{t('craft.window.partner_items')}</div>
              <CraftSlotGrid mode="readonly" entries={remoteEntries} blockedSlotCount={split?.remoteLockedSlotCount ?? 0} sessionKey={sessionKey} style={blinking ? { outline: '2px solid #f0c040', outlineOffset: 2 } : undefined} />
            </div>
          ) : null}
          {notice ? <div data-name="lbl_notice" className="plenk-craft-notice">{notice}</div> : null}
          {resultText ? (
            <div data-name="lbl_craftResult" className={result?.code === CraftResultCode.SUCCESS ? 'plenk-craft-outcome is-success' : 'plenk-craft-outcome'}>
              {resultText}
            </div>
          ) : null}
        </div>
        <div ref={stockElement} data-name="ctr_stock" className="plenk-craft-stock" role="list" aria-label={t('craft.window.stock')} style={{ flex: '0 0 220px', overflowY: 'auto' }}>
          <div style={{ fontWeight: 600, marginBottom: 6 }}>{t('craft.window.stock')}</div>
          {pods ? (
            <div data-name="lbl_pods" style={{ fontSize: 12, opacity: 0.8, marginBottom: 6 }}>
              {t('craft.window.weight', format(pods.local.current), format(pods.local.max))}
            </div>
          ) : null}
          {masked.map((entry) => {
            // In a cooperative craft nothing can be dragged until the exchange data is ready, as a
            // bound item must not be offered meanwhile. After that an item is held back only if it
            // is marked as not exchangeable; one without an entry may move. A solo craft has no
            // such limit.
            const movable = !coop || (exchangeability.ready && exchangeability.infoByGid.get(entry.objectGID)?.exchangeable !== false);
            return (
            <div
              key={entry.key}
              role="listitem"
              data-name={`ctr_stock_${entry.objectUID}`}
              data-quantity={entry.quantity}
              aria-disabled={!movable || undefined}
              onPointerDown={(event) => {
                // The primary button only, and under the same locks as the grid, so no drag starts
                // that could not be dropped.
                if (event.button !== 0 || pending || craft.localReady || !movable) return;
                // Keeps the browser from starting its own action, such as selecting text, in place
                // of the drag.
                event.preventDefault();
                // The payload carries the workshop's session key, and its source is the id under
                // which the bag column is registered as a drop target.
                slotDragService.startSlotDrag({ sourceTargetId: 'craft-stock', ghost: { size: 48, label: nameOf(entry.objectGID) }, payload: stockDragPayload(sessionKey, entry), event });
              }}
              style={{ display: 'flex', justifyContent: 'space-between', gap: 8, cursor: movable ? 'grab' : 'not-allowed', opacity: movable ? 1 : 0.5, userSelect: 'none', touchAction: 'none' }}
            >
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
                <ItemIcon iconId={summaries.get(entry.objectGID)?.iconId ?? 0} size={20} fallback={null} />
                <span>{nameOf(entry.objectGID)}</span>
              </span>
              <span>x{entry.quantity}</span>
            </div>
            );
          })}
        </div>
      </div>
    </GameWindow>
  );
}

/** The crafter's job figures, or none while the job or the exchange's level is not known yet. */
function crafterJobFigures(jobId: number, source: 'local' | 'customer', jobs: ReadonlyMap<number, JobExperienceRecord>, crafterJobLevel: number | null): CrafterJobView | null {
  // The needed figure depends on the source: the own record of the job for a local crafter, the
  // level given by the exchange for a customer. If it is missing the result is null, except for
  // BASE_JOB_ID, which is passed on without either.
  if (source === 'local' ? !jobs.has(jobId) && jobId !== BASE_JOB_ID : crafterJobLevel === null && jobId !== BASE_JOB_ID) return null;
  // The exchange tells the partner's level but no experience, so that argument is null.
  return crafterJobView({ parentJobId: jobId, source, localJobs: jobs, crafterJobLevel, remoteExperience: null });
}

/** The drag of one stock stack toward the grid. */
export function stockDragPayload(sessionKey: string, entry: CraftStockEntry): CraftStorageDragPayload {
  // The key is what the drop reads back to find the stack; the quantity is that of the moment the
  // drag began. The stack is both the dragged item and the only one of the list, as several are
  // not dragged together here.
  const item = { itemKey: entry.key, objectGID: entry.objectGID, objectUID: entry.objectUID, quantity: entry.quantity };
  return { type: 'storage-item', sessionKey, source: entry.source, transferMode: 'move', draggedItem: item, items: [item], quantity: entry.quantity, realWeight: 0 };
}

/** The craft exchange and the item magic session among a surface's trade services, where the surface has them. */
function craftSessionStoreOf(services: object | null): CraftSessionStore | null {
  // The services come untyped and may be null or lack the store. The instanceof test makes sure
  // that the window subscribes to a real session store, and anything else counts as none.
  const store = (services as { readonly craftSessionStore?: unknown } | null)?.craftSessionStore;
  return store instanceof CraftSessionStore ? store : null;
}
/**
 * The same check for the item magic session, which may be absent while the craft store is there;
 * its window is then given null.
 */
function itemMagicSessionOf(services: object | null): ItemMagicSession | null {
  const session = (services as { readonly itemMagicSession?: unknown } | null)?.itemMagicSession;
  return session instanceof ItemMagicSession ? session : null;
}

/** The craft window of a surface, mounted once in the HUD, over the craft session its handlers keep. */
export function CraftWindowHost(props: { scene: { messageBus: object } | null; player: PlayerStore; query: GameDataQuery | null; send: CraftWindowProps['send'] }): ReactNode {
  // Changes with the scene, and with it everything below that is reached through the bus. Without
  // a scene it is null.
  const bus = props.scene?.messageBus ?? null;
  // The initialiser reads the store during the first render, so a window whose exchange is already
  // open does not wait for the effect.
  const [store, setStore] = useState<CraftSessionStore | null>(() => craftSessionStoreOf(tradeServicesOf(bus)));
  // Looks the store up again for another bus, which drops the former scene's store. It runs on a
  // change of the bus only, so a store added to the same bus later is not noticed by it.
  useEffect(() => setStore(craftSessionStoreOf(tradeServicesOf(bus))), [bus]);
  const services = tradeServicesOf(bus);
  // The ready flag goes through the craft handlers, which hold the rules of solo and cooperative crafts.
  const ready = async (flag: boolean) => void (bus as { emit(name: string, payload: Record<string, unknown>): unknown } | null)?.emit('__CraftReady', { _messageType: '__CraftReady', ready: flag });
  // Without a craft store neither window is mounted, the item magic one included.
  if (!store) return null;
  return (
    <>
      <CraftWindow store={store} player={props.player} query={props.query} send={props.send} ready={ready} assetBase={(props.scene as { readonly assetBaseUrl?: string } | null)?.assetBaseUrl ?? null} skillData={() => (props.scene as { readonly skillData?: CraftRuntimeData | null } | null)?.skillData ?? null} />
      <ItemMagicWindowHost
        iso={props.scene as ItemMagicIso | null}
        session={itemMagicSessionOf(services)}
        player={props.player}
        jobs={playerJobs}
        query={props.query}
        send={props.send}
        onClose={services ? () => void leaveExchange(services).catch((error: unknown) => console.warn('[PlenkSmithvorning] leave refused', error)) : undefined}
      />
    </>
  );
}

