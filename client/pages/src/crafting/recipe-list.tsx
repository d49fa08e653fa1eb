// The recipe list's pieces: a recipe's row model from the stock and the character's jobs, the
// filter state with its setters and bar, and the recipe card (result, level, experience,
// craftable count, ingredient strip) with its skeletons while the data loads.

import { useState, type ReactNode } from 'react';
import { RichText, richTextPlain } from '../texts/rich-text.js';
import { ItemIcon } from '../kit/index.js';
import { compareRecipes, recipePassesFilter, MAX_JOB_LEVEL, type MissingIngredientFilter, type RecipeFilterCriteria, type RecipeFilterRow, type RecipeSortContext } from './job-progress.js';

/** A recipe as the game data gives it, with what the list may know beside it. */
export interface RecipeEntry {
  /**
   * Travels on as the list row's data-recipe-id. The result is named separately by resultId, an
   * item id, so the two must not be swapped.
   */
  readonly recipeId: number;
  /**
   * Also the key for looking up the crafted item elsewhere: its relic state in buildRecipeRow and
   * its picture in recipeCardModel.
   */
  readonly resultId: number;
  readonly name: string;
  readonly level: number;
  readonly resultTypeId: number;
  readonly resultTypeName?: string;
  readonly resultWeight: number;
  readonly jobId: number;
  /**
   * Each pair holds an item and the amount for one craft. The order given here is kept as far as
   * the card's tiles.
   */
  readonly ingredients: readonly (readonly [gid: number, quantity: number])[];
  /** The experience one craft gives, when the data tells it. */
  readonly xp?: number | null;
  /**
   * Copied to the row as it is, undefined included, with no default.
   */
  readonly rank?: number;
}

/** The criteria of a recipe for the character; a recipe without criteria passes them all. */
export interface RecipeCriterionContext {
  readonly resultVisible?: (entry: RecipeEntry) => boolean;
  readonly craftVisible?: (entry: RecipeEntry) => boolean;
  readonly craftConditional?: (entry: RecipeEntry) => boolean;
  readonly craftFeasible?: (entry: RecipeEntry) => boolean;
}
export interface RecipeJobContext {
  /** The character's level in a job, or null without the job. */
  readonly jobLevelOf: (jobId: number) => number | null;
}

/**
 * A snapshot: stock, job level, relic state and criteria are read once while the row is built.
 * When one of them changes, the row has to be built again, since nothing here follows later
 * changes.
 */
export interface RecipeRowModel extends RecipeFilterRow {
  readonly entry: RecipeEntry;
  readonly resultId: number;
  readonly resultTypeName: string;
  readonly ingredients: RecipeEntry['ingredients'];
}

/** How much of an ingredient the stock holds against one craft's need. */
export type IngredientOwnership = 'enough' | 'partial' | 'none';
/**
 * Judges a single craft only. With a need of 5, holding 7 gives 'enough', 2 gives 'partial' and 0
 * gives 'none'. The need is tested first, so a need of 0 counts as 'enough' even with nothing
 * held.
 */
export const ingredientOwnership = (held: number, needed: number): IngredientOwnership => (held >= needed ? 'enough' : held > 0 ? 'partial' : 'none');

/** The row of one recipe: the crafts the stock allows, the ingredients found, the character's level in its job. */
export function buildRecipeRow(entry: RecipeEntry, stock: ReadonlyMap<number, number>, relicData: ReadonlyMap<number, string> | null, criteria: RecipeCriterionContext, jobs: RecipeJobContext): RecipeRowModel {
  // The loop takes a minimum, so it starts from the largest safe integer. A recipe without
  // ingredients never enters the loop and would keep that huge number, hence its separate start at
  // 0.
  let possibleQuantity = entry.ingredients.length === 0 ? 0 : Number.MAX_SAFE_INTEGER;
  let found = 0;
  // The scarcest ingredient sets the craft count. Needing 3 and 2 while holding 10 and 5 gives
  // min(3, 2) = 2 crafts with both found. If only 1 of the second is held, the count falls to 0
  // and found is 1 of 2.
  for (const [gid, needed] of entry.ingredients) {
    const held = stock.get(gid) ?? 0;
    if (held >= needed) found += 1;
    // A need of 0 or less gives 0 crafts, which avoids a division by zero whose Infinity or NaN
    // would spread into the minimum.
    possibleQuantity = Math.min(possibleQuantity, needed > 0 ? Math.floor(held / needed) : 0);
  }
  // Only a missing rule falls back to true. The ?? operator leaves a rule's false alone, where ||
  // would turn every refusal into a pass.
  const pass = (rule: ((e: RecipeEntry) => boolean) | undefined) => rule?.(entry) ?? true;
  // Absent data is made uniform for the filter and the card: an unknown experience becomes null
  // while a real 0 stays 0. relicState is null both when no relic data was given and when the
  // result has no entry in it.
  return {
    entry,
    recipeId: entry.recipeId,
    resultId: entry.resultId,
    name: entry.name,
    resultTypeId: entry.resultTypeId,
    resultTypeName: entry.resultTypeName ?? '',
    jobId: entry.jobId,
    ingredients: entry.ingredients,
    level: entry.level,
    resultWeight: entry.resultWeight,
    jobLevel: jobs.jobLevelOf(entry.jobId),
    xp: entry.xp ?? null,
    possibleQuantity,
    ingredientCount: entry.ingredients.length,
    foundIngredientCount: found,
    relicState: relicData ? (relicData.get(entry.resultId) ?? null) : null,
    resultVisible: pass(criteria.resultVisible),
    craftVisibleRespected: pass(criteria.craftVisible),
    craftConditionalRespected: pass(criteria.craftConditional),
    craftFeasibleRespected: pass(criteria.craftFeasible),
    rank: entry.rank,
  };
}

// ---- filter state ----

export interface RecipeFilterState {
  readonly search: string;
  /**
   * Both level bounds stay as typed text, so a field can be empty while the player edits it.
   * recipeFilterCriteria turns them into numbers only when the rows are filtered.
   */
  readonly levelFrom: string;
  readonly levelTo: string;
  /**
   * Either 'all' or a numeric id written as text; jobId has the same form. Other text would become
   * NaN in recipeFilterCriteria.
   */
  readonly categoryId: string;
  readonly sortId: string;
  readonly missingId: MissingIngredientFilter;
  readonly jobId: string;
  readonly showConditioned: boolean;
  readonly possibleOnly: boolean;
  readonly missingRelicsOnly: boolean;
}
/**
 * Derives one setter per state field, so search gives setSearch. A field added to
 * RecipeFilterState therefore fails to compile in useRecipeFilters until the hook returns both the
 * value and its setter.
 */
type Setters = {
  readonly [K in keyof RecipeFilterState as `set${Capitalize<K & string>}`]: (value: RecipeFilterState[K]) => void;
};
export type RecipeFilters = RecipeFilterState & Setters;

/**
 * Serves twice: as the first text of the upper level field when no job level is forced, and as the
 * upper bound when that field holds no usable number.
 */
export const RECIPE_DEFAULT_MAX_LEVEL = MAX_JOB_LEVEL;
/** Relic results are crafted whatever the level. */
export const UNCAPPED_RECIPE_TYPE_ID = 245;

/** A workshop lists its own recipes by level; the jobs window ranks them. */
export const initialRecipeSort = (embedded: boolean, forcedSkillId: number | null): string => (embedded && forcedSkillId !== null ? 'level-desc' : 'default');
/** Looking up the recipes of an item shows them all; a workshop starts with those the stock nearly covers. */
export const initialMissingFilter = (itemGid: number | null, embedded: boolean, forcedSkillId: number | null): MissingIngredientFilter => (itemGid !== null ? 'all' : embedded && forcedSkillId !== null ? 'all' : 'missing-2');

export function useRecipeFilters(options: { itemGid?: number | null; embedded?: boolean; forcedJobId?: number | null; forcedJobLevel?: number | null; forcedSkillId?: number | null }): RecipeFilters {
  // Missing options become null here, so an input that switches between undefined and null doesn't
  // count as a change in the comparisons below and doesn't reset the player's filters.
  const itemGid = options.itemGid ?? null;
  const embedded = options.embedded === true;
  const forcedJobId = options.forcedJobId ?? null;
  const forcedJobLevel = options.forcedJobLevel ?? null;
  const forcedSkillId = options.forcedSkillId ?? null;
  const [search, setSearch] = useState('');
  const [levelFrom, setLevelFrom] = useState('1');
  // With a forced job level of 60 the field starts at '60'. This is only a starting value, which
  // the player can raise or clear.
  const [levelTo, setLevelTo] = useState(String(forcedJobLevel ?? RECIPE_DEFAULT_MAX_LEVEL));
  const [categoryId, setCategoryId] = useState('all');
  // The initial value counts on the first render only. Later changes of the workshop or the item
  // reach this state through the seen values below.
  const [sortId, setSortId] = useState(() => initialRecipeSort(embedded, forcedSkillId));
  const [missingId, setMissingId] = useState<MissingIngredientFilter>(() => initialMissingFilter(itemGid, embedded, forcedSkillId));
  const [jobId, setJobId] = useState(forcedJobId !== null ? String(forcedJobId) : 'all');
  const [showConditioned, setShowConditioned] = useState(false);
  const [possibleOnly, setPossibleOnly] = useState(false);
  const [missingRelicsOnly, setMissingRelicsOnly] = useState(false);
  // The four seen values remember the inputs the state was last adjusted to. Comparing against
  // them lets the player's own choices survive ordinary renders and be replaced only when an input
  // really changes.
  const [seenGid, setSeenGid] = useState(itemGid);
  const [seenJob, setSeenJob] = useState(forcedJobId);
  const [seenLevel, setSeenLevel] = useState(forcedJobLevel);
  const [seenSkill, setSeenSkill] = useState(forcedSkillId);
  // Changes of the inputs adjust the state during render, as React asks for derived state.
  // Another workshop starts from its own order and missing-ingredient filter.
  if (seenSkill !== forcedSkillId) {
    // Recording the new value is what ends the adjustment: React renders again at once, and the
    // comparison is then equal. Without it the condition would stay true and React would stop with
    // a too-many-renders error. The other three blocks rely on the same step.
    setSeenSkill(forcedSkillId);
    // Overwrites an order the player picked. A change of embedded alone doesn't come here; only a
    // change of skill does.
    setSortId(initialRecipeSort(embedded, forcedSkillId));
    setMissingId(initialMissingFilter(itemGid, embedded, forcedSkillId));
  }
  // Another item resets the missing-ingredient filter but leaves search, levels and order as they
  // are. Outside a workshop, going from no item to an item turns 'missing-2' into 'all', and
  // clearing the item turns it back. If the skill changed in the same render, both blocks set the
  // same value, so their order doesn't matter.
  if (seenGid !== itemGid) {
    setSeenGid(itemGid);
    setMissingId(initialMissingFilter(itemGid, embedded, forcedSkillId));
  }
  if (seenJob !== forcedJobId) {
    setSeenJob(forcedJobId);
    // When the forced job goes away, the last job stays selected instead of jumping to 'all'. The
    // category below is reset in both cases.
    if (forcedJobId !== null) setJobId(String(forcedJobId));
    setCategoryId('all');
  }
  if (seenLevel !== forcedJobLevel) {
    setSeenLevel(forcedJobLevel);
    // Follows a level gained while the list is open, replacing an upper bound the player typed.
    // The lower bound isn't touched, and losing the forced level keeps the current text.
    if (forcedJobLevel !== null) setLevelTo(String(forcedJobLevel));
  }
  return {
    search, levelFrom, levelTo, categoryId, sortId, missingId, jobId, showConditioned, possibleOnly, missingRelicsOnly,
    setSearch, setLevelFrom, setLevelTo, setCategoryId, setSortId, setMissingId, setJobId, setShowConditioned, setPossibleOnly, setMissingRelicsOnly,
  };
}

/**
 * Accepts one to three digits after trimming: ' 60 ' gives 60, while '' and '1000' give the
 * fallback. The number isn't clamped, so '250' stays 250.
 */
const levelOf = (text: string, fallback: number): number => (/^\d{1,3}$/.test(text.trim()) ? Number(text.trim()) : fallback);

/** What the filter reads of the state: numbers for the typed levels, a typed text that is no level counts as no bound. */
export function recipeFilterCriteria(state: RecipeFilterState): RecipeFilterCriteria {
  // 'all' is tested before the conversion because Number('all') is NaN, which equals no id. The
  // search text and the order are absent here; visibleRecipeRows applies them itself.
  return {
    missingRelicsOnly: state.missingRelicsOnly,
    showConditioned: state.showConditioned,
    possibleOnly: state.possibleOnly,
    uncappedTypeId: UNCAPPED_RECIPE_TYPE_ID,
    minLevel: levelOf(state.levelFrom, 1),
    maxLevel: levelOf(state.levelTo, RECIPE_DEFAULT_MAX_LEVEL),
    categoryId: state.categoryId === 'all' ? 'all' : Number(state.categoryId),
    jobId: state.jobId === 'all' ? 'all' : Number(state.jobId),
    missingId: state.missingId,
  };
}

/** The rows the list shows: those the filter and the search keep, in the chosen order. */
export function visibleRecipeRows<Row extends RecipeFilterRow>(rows: readonly Row[], state: RecipeFilterState, context: RecipeSortContext, normalise: (text: string) => string = (text) => text.toLowerCase()): Row[] {
  // Worked out once before the loop, so the typed levels aren't parsed again for each row.
  const criteria = recipeFilterCriteria(state);
  // The search text and the names must go through the same normalise function, or a match could be
  // missed through case alone. A search of only spaces is trimmed to nothing and keeps every row
  // the criteria keep.
  const search = normalise(state.search.trim());
  // filter returns a new array, so the in-place sort leaves the caller's rows in their order. The
  // sort is stable: rows that compareRecipes calls equal keep the order they came in.
  return rows.filter((row) => recipePassesFilter(row, criteria) && (search === '' || normalise(row.name).includes(search))).sort((a, b) => compareRecipes(state.sortId, a, b, context));
}

// ---- pieces ----

export type RecipeTextFn = (key: string, ...args: unknown[]) => string;

/**
 * Each id is both the option's value and the end of its text key, so a new order needs a
 * 'craft.recipes.sort.' text as well as handling in compareRecipes.
 */
export const RECIPE_SORT_IDS = ['default', 'level-asc', 'level-desc', 'price-desc', 'weight-desc', 'xp-desc', 'quantity-desc', 'name'] as const;
/**
 * The options' order in the bar. Because the select is filled from this typed list alone, its
 * change handler can cast the chosen value back to MissingIngredientFilter.
 */
export const MISSING_FILTER_IDS: readonly MissingIngredientFilter[] = ['all', 'complete', 'missing-1', 'missing-2'];

/** The list's filter bar: search, level range, missing ingredients, order and the possible-only switch. */
export function RecipeFilterBar({ filters, t }: { filters: RecipeFilters; t: RecipeTextFn }): ReactNode {
  // Every field is controlled by the hook's state, and typed text is cut before it is stored: the
  // search to 64 characters, the levels to their first three digits, so 'a12b34' becomes '123'. An
  // emptied level field stays empty on screen and filters by its default bound. Job, category,
  // conditioned recipes and missing relics belong to the same state but have no control in this
  // bar.
  return (
    <div data-name="ctr_recipeFilters" className="plenk-recipe-filters" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, fontSize: 12 }}>
      <input id="inp_recipeSearch" type="search" placeholder={t('craft.recipes.search')} value={filters.search} onChange={(event) => filters.setSearch(event.currentTarget.value.slice(0, 64))} style={{ flex: '1 1 100%' }} />
      <label>
        {t('craft.recipes.level')}{' '}
        <input id="inp_levelFrom" inputMode="numeric" value={filters.levelFrom} onChange={(event) => filters.setLevelFrom(event.currentTarget.value.replace(/\D/g, '').slice(0, 3))} style={{ width: 34 }} />
      </label>
      <label>
        -{' '}
        <input id="inp_levelTo" inputMode="numeric" value={filters.levelTo} onChange={(event) => filters.setLevelTo(event.currentTarget.value.replace(/\D/g, '').slice(0, 3))} style={{ width: 34 }} />
      </label>
      <select id="sel_missing" aria-label={t('craft.recipes.missing')} value={filters.missingId} onChange={(event) => filters.setMissingId(event.currentTarget.value as MissingIngredientFilter)}>
        {MISSING_FILTER_IDS.map((id) => (
          <option key={id} value={id}>
            {t(`craft.recipes.missing.${id}`)}
          </option>
        ))}
      </select>
      <select id="sel_sort" aria-label={t('craft.recipes.sort')} value={filters.sortId} onChange={(event) => filters.setSortId(event.currentTarget.value)}>
        {RECIPE_SORT_IDS.map((id) => (
          <option key={id} value={id}>
            {t(`craft.recipes.sort.${id}`)}
          </option>
        ))}
      </select>
      <label data-name="chk_possibleOnly">
        <input type="checkbox" checked={filters.possibleOnly} onChange={(event) => filters.setPossibleOnly(event.currentTarget.checked)} /> {t('craft.recipes.possible')}
      </label>
    </div>
  );
}

/**
 * Keyed by the ownership type, so adding a state there requires a style here. The marker tells the
 * states apart without relying on colour.
 */
const OWNERSHIP_STYLE: Readonly<Record<IngredientOwnership, { readonly background: string; readonly marker: string; readonly tint: string }>> = {
  enough: { background: 'rgba(90,170,90,0.25)', marker: '✓', tint: '#8fe08f' },
  partial: { background: 'rgba(220,170,60,0.25)', marker: '!', tint: '#f0c060' },
  none: { background: 'rgba(200,70,70,0.22)', marker: '✕', tint: '#f08080' },
};

export interface IngredientTile {
  readonly itemId: number;
  readonly iconId: number;
  /**
   * Null while the item's summary is unknown. The strip then draws no picture, dims the tile and
   * marks it disabled, but still shows the amount and ownership, which don't depend on the
   * summary.
   */
  readonly subject: { readonly name: string } | null;
  /**
   * The amount one craft needs, not the amount held; the stock shows only through ownership.
   */
  readonly quantity: number;
  readonly ownership: IngredientOwnership;
}

/** One row of ingredient tiles; a tile not loaded yet is disabled and nameless. */
export function IngredientStrip({ tiles }: { tiles: readonly IngredientTile[] }): ReactNode {
  return (
    <div data-name="ctr_slots" style={{ display: 'flex', gap: 4 }}>
      {tiles.map((tile, index) => {
        const style = OWNERSHIP_STYLE[tile.ownership];
        // The key joins item id and position, so an item listed twice in one recipe still gets two
        // distinct keys. Names pass through richTextPlain because a title or aria-label can only
        // hold plain text.
        return (
          <div
            key={`${tile.itemId}:${index}`}
            data-name="ingredientSlot"
            data-gid={tile.itemId}
            data-ownership={tile.ownership}
            aria-disabled={tile.subject === null}
            title={tile.subject ? richTextPlain(tile.subject.name) : ''}
            aria-label={tile.subject ? richTextPlain(tile.subject.name) : undefined}
            style={{ position: 'relative', width: 36, height: 36, borderRadius: 4, background: style.background, overflow: 'hidden', opacity: tile.subject === null ? 0.5 : 1 }}
          >
            {/* The name is the tile's title: without a picture the tile keeps its marker and count readable. */}
            {tile.subject ? <ItemIcon iconId={tile.iconId} inset={3} fallback={null} /> : null}
            <span aria-hidden="true" style={{ position: 'absolute', top: 0, right: 1, width: 18, height: 18, fontSize: 11, color: style.tint, textShadow: '0 0 2px #000' }}>{style.marker}</span>
            <span data-name="lbl_quantity" style={{ position: 'absolute', bottom: 0, right: 2, fontSize: 10, fontWeight: 700, textShadow: '0 0 2px #000' }}>{tile.quantity}</span>
          </div>
        );
      })}
    </div>
  );
}

export function RelicStateLabel({ state, hint }: { state: string; hint: string }): ReactNode {
  // Only the exact state 'owned' is shown green with a tick; any other state gets the red cross.
  // The raw state stays readable in data-relic-state.
  const owned = state === 'owned';
  return (
    <div data-name="ctr_relicState" style={{ color: owned ? '#a8f0a8' : '#f0a8a8', fontSize: 12 }}>
      <span aria-hidden="true">{owned ? '✓ ' : '✕ '}</span>
      <span data-name="lbl_relicState" title={hint} data-relic-state={state}>{hint}</span>
    </div>
  );
}

export function RecipeXpLabel({ text }: { text: string }): ReactNode {
  // The text arrives formatted. RecipeTexts leaves this label out only for a null text, so an
  // experience of 0 is still shown.
  return (
    <span data-name="lbl_xp" style={{ fontSize: 12 }}>
      <span data-name="ic_xp" aria-hidden="true">✦ </span>
      {text}
    </span>
  );
}

export interface RecipeCardModel {
  readonly name: string;
  readonly levelLabel: string;
  /**
   * Null hides the experience line, while an empty levelLabel merely leaves its line blank.
   */
  readonly xpLabel: string | null;
  readonly craftableLabel: string;
  /**
   * Decides two things on the card: whether the relic line appears at all, and whether the
   * background turns green, which happens for 'owned' only.
   */
  readonly relicState: string | null;
  readonly relicHint: string;
  readonly tiles: readonly IngredientTile[];
  /** The crafted item's picture, 0 until its summary is known. */
  readonly resultIconId: number;
  /** The family of a custom craft of the server, by the custom craft file; none for a plain recipe. */
  readonly familyLabel?: string;
}

/** The card's texts from a row: the level with the job's caption, the experience when known (0 included), "x" and the crafts the stock allows. */
export function recipeCardModel(row: RecipeRowModel, input: { readonly levelCaption: (level: number) => string; readonly format: (n: number) => string; readonly stock: ReadonlyMap<number, number>; readonly summaries: ReadonlyMap<number, { readonly name: string; readonly iconId: number }>; readonly relicHint?: (state: string) => string }): RecipeCardModel {
  // A row of level 0 gets an empty level text, and a relic state without a hint of its own shows
  // the state itself. familyLabel isn't filled in here, so a caller that wants the family line has
  // to add it to the returned model.
  return {
    name: row.name,
    levelLabel: row.level > 0 ? input.levelCaption(row.level) : '',
    xpLabel: row.xp === null ? null : input.format(row.xp),
    craftableLabel: `x${input.format(row.possibleQuantity)}`,
    resultIconId: input.summaries.get(row.resultId)?.iconId ?? 0,
    relicState: row.relicState,
    relicHint: row.relicState ? (input.relicHint?.(row.relicState) ?? row.relicState) : '',
    tiles: row.ingredients.map(([gid, quantity]) => {
      const summary = input.summaries.get(gid) ?? null;
      // Ownership is worked out from the stock passed here, while the craft count was fixed when
      // the row was built. Both calls need the same stock, or a card could show 'x2' above a tile
      // marked as missing. As in buildRecipeRow, an item absent from the stock counts as 0.
      return { itemId: gid, iconId: summary?.iconId ?? 0, subject: summary, quantity, ownership: ingredientOwnership(input.stock.get(gid) ?? 0, quantity) };
    }),
  };
}

export function RecipeTexts({ card }: { card: RecipeCardModel }): ReactNode {
  // The zero minimum width lets this flex column become narrower than its content; otherwise a
  // long family label would widen the card instead of ending in an ellipsis.
  return (
    <div data-name="ctr_texts" style={{ flex: 1, minWidth: 0 }}>
      <div data-name="lbl_name" style={{ fontWeight: 600 }}>
        <RichText text={card.name} />
      </div>
      <div data-name="lbl_lvl" style={{ opacity: 0.75, fontSize: 12 }}>{card.levelLabel}</div>
      {card.familyLabel ? (
        <div data-name="lbl_craftFamily" className="plenk-craft-family" style={{ fontSize: 12, color: '#e0c080', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {card.familyLabel}
        </div>
      ) : null}
      {card.relicState ? <RelicStateLabel state={card.relicState} hint={card.relicHint} /> : null}
      {card.xpLabel !== null ? <RecipeXpLabel text={card.xpLabel} /> : null}
    </div>
  );
}

export function RecipeCardBody({ card }: { card: RecipeCardModel }): ReactNode {
  // The result's picture and craft count sit beside the texts, with the ingredient strip below. A
  // resultIconId of 0 is passed on to ItemIcon with a null fallback, and the count is laid over
  // the slot independently of it.
  return (
    <div data-name="jobRecipeItem" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 6, borderRadius: 6, background: card.relicState === 'owned' ? 'rgba(90,170,90,0.12)' : 'rgba(255,255,255,0.04)' }}>
      <div style={{ display: 'flex', gap: 6 }}>
        <div data-name="ctr_craftedItem" style={{ position: 'relative', width: 40, height: 40, borderRadius: 4, background: 'rgba(255,255,255,0.08)', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ItemIcon iconId={card.resultIconId} name={card.name} inset={2} fallback={null} />
          <span data-name="lbl_craftPossibleQuantity" style={{ position: 'absolute', bottom: 0, right: 2, fontSize: 11, fontWeight: 700, textShadow: '0 0 2px #000' }}>{card.craftableLabel}</span>
        </div>
        <RecipeTexts card={card} />
      </div>
      <IngredientStrip tiles={card.tiles} />
    </div>
  );
}

/**
 * The same component under a second name, so a change to RecipeCardBody shows under both.
 */
export const RecipeCard = RecipeCardBody;

/**
 * Height in pixels of a row, the same for a loaded card and its skeleton, so the list doesn't
 * shift when data arrives. RecipeRow hides what overflows, so a card that gains a line may need a
 * larger value.
 */
export const RECIPE_ROW_HEIGHT = 104;

/** One recipe of the list: its card once loaded, else a skeleton; clickable and outlined when selected. */
export function RecipeRow({ card, selected, onSelect, recipeId }: { card: RecipeCardModel | null; selected?: boolean; onSelect?: () => void; recipeId: number }): ReactNode {
  // The click handler sits on the row itself, so a recipe can be selected while its skeleton still
  // shows; recipeId comes separately from the card for that reason. The pointer cursor appears
  // only when a handler is given.
  return (
    <div
      role="listitem"
      data-recipe-id={recipeId}
      className={selected ? 'plenk-recipe-row is-selected' : 'plenk-recipe-row'}
      onClick={onSelect}
      style={{ height: RECIPE_ROW_HEIGHT, flexShrink: 0, cursor: onSelect ? 'pointer' : undefined, borderRadius: 6, outline: selected ? '2px solid #e0b050' : '1px solid rgba(255,255,255,0.15)', overflow: 'hidden' }}
    >
      {card ? <RecipeCardBody card={card} /> : <RecipeSkeleton />}
    </div>
  );
}

export function RecipeSkeleton(): ReactNode {
  // The extra class is appended directly to the base class name, so it must begin with a space, as
  // in ' is-slot'.
  const block = (width: number | string, height: number, extra = '') => <span className={`plenk-jobs-skeleton__block${extra}`} style={{ display: 'block', width, height, borderRadius: 3, background: 'rgba(255,255,255,0.08)' }} />;
  // Mirrors the card's layout: a 40 pixel result slot, two text lines, then a strip of five chips
  // whatever the recipe's real ingredient count. It is hidden from assistive technology since it
  // carries no information.
  return (
    <div className="plenk-jobs-skeleton plenk-jobs-skeleton--recipe" aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 6 }}>
      <div style={{ display: 'flex', gap: 6 }}>
        {block(40, 40, ' is-slot')}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {block('80%', 10)}
          {block('40%', 10, ' is-short')}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 4 }}>{[0, 1, 2, 3, 4].map((i) => <span key={i}>{block(36, 20, ' is-chip')}</span>)}</div>
    </div>
  );
}

export function JobListSkeleton({ count = 8, label }: { count?: number; label: string }): ReactNode {
  // The outer element announces the label as a busy status, while the placeholder rows are hidden
  // from assistive technology. The rows are identical and never reordered, so their index is
  // enough as a key.
  return (
    <div role="status" aria-busy="true" aria-label={label}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="plenk-jobs-skeleton plenk-jobs-skeleton--job" aria-hidden="true" style={{ display: 'flex', gap: 6, alignItems: 'center', padding: 4 }}>
          <span style={{ width: 28, height: 28, borderRadius: 4, background: 'rgba(255,255,255,0.08)' }} />
          <span style={{ width: 60, height: 10, background: 'rgba(255,255,255,0.08)' }} />
          <span style={{ flex: 1, height: 6, background: 'rgba(255,255,255,0.08)' }} />
          <span style={{ width: 20, height: 10, background: 'rgba(255,255,255,0.08)' }} />
        </div>
      ))}
    </div>
  );
}
