// The community server's own tooltip sections and the spell summaries they show: a lazily loaded
// shared value, the random drop list, the item mod's kit and hero lines; the page-wide cache of
// monster spell summaries, a class variant's spell pairs and the class variant picker.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';
import { getLanguage } from '../settings/locale.js';
import { ITEM_RARITY_TIERS } from './item-rarity.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';
import type { TooltipGameDataQuery } from './item-tooltip.js';

// ---- lazily loaded shared data ----

export const LAZY_RETRY_MS = 60_000;

/**
 * `get` never waits: it returns what is there and may start a load. `revision` changes with each
 * successful load, so a reader can use it to notice that the value has arrived.
 */
export interface LazySharedData<T> {
  get(): T | undefined;
  subscribe(listener: () => void): () => void;
  readonly revision: number;
}

/** One load at a time; a failed load is tried again no sooner than a minute later. */
export function createLazySharedData<T>(loader: () => Promise<T>, now: () => number = Date.now, warning = '[Plenk] monster taming data unavailable'): LazySharedData<T> {
  // `undefined` stands for not loaded yet, so a loader must resolve to something else, such as
  // null or an empty list, or the next read loads again.
  let value: T | undefined;
  let loading = false;
  // Minus infinity makes the very first read pass the waiting check.
  let failedAt = -Infinity;
  let revision = 0;
  const listeners = new Set<() => void>();
  return {
    get() {
      // Loading is driven by reads, and `loading` keeps further reads from starting a second
      // request. After a failure at 10,000 ms, a read at 70,000 ms still does nothing and one at
      // 70,001 ms tries again.
      if (value === undefined && !loading && now() - failedAt > LAZY_RETRY_MS) {
        loading = true;
        loader().then(
          (loaded) => {
            loading = false;
            value = loaded;
            revision += 1;
            // Runs over a copy, so a listener that subscribes or unsubscribes during the round
            // does not change who is called.
            for (const listener of [...listeners]) listener();
          },
          (error: unknown) => {
            // A failure leaves the revision alone and calls no listener. The retry therefore waits
            // for somebody to call `get` again after the pause.
            loading = false;
            failedAt = now();
            console.warn(warning, error);
          },
        );
      }
      return value;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    get revision() {
      return revision;
    },
  };
}

// ---- random drops ----

export interface RandomDropGroup {
  readonly id: number;
  readonly displayContent: boolean;
  readonly displayChances: boolean;
  /**
   * The divisor for an entry's chance; at 0 or below no chances are shown.
   */
  readonly groupWeight: number;
  readonly entries: readonly { readonly itemId: number; readonly probability: number; readonly minQuantity: number; readonly maxQuantity: number; readonly rarity: string }[];
}

export interface RandomDropRow {
  readonly itemId: number;
  readonly name: string;
  readonly quantityLabel: string;
  /**
   * Null when the group hides its chances, which leaves the label out of the row.
   */
  readonly shareLabel: string | null;
  readonly rarity: number;
  readonly probability: number;
}

/** The rarity numbers of the drop entries' rarity texts. */
const DROP_RARITY: Readonly<Record<string, number>> = Object.fromEntries(ITEM_RARITY_TIERS.map((tier, index) => [tier.key, index]));
export const RANDOM_DROP_PAGE = 12;
/**
 * Breaks ties between names by French sorting rules, whatever language the page is in.
 */
const frenchCollator = new Intl.Collator('fr');

/**
 * Turns a group into sorted display rows. The formatter is a parameter so that numbers can be
 * written without depending on the page language.
 */
export function randomDropRows(group: RandomDropGroup | null | undefined, nameOf: (itemId: number) => string | undefined, format: (n: number, options?: Intl.NumberFormatOptions) => string = (n, o) => new Intl.NumberFormat(getLanguage(), o).format(n)): RandomDropRow[] {
  if (!group || !group.displayContent || group.entries.length === 0) return [];
  // The weight check also keeps the share below from dividing by zero.
  const shares = group.displayChances && group.groupWeight > 0;
  // Quantities 1 to 3 read "1-3", a fixed 2 reads "2" and a fixed 1 has no label. A probability of
  // 5 in a weight of 200 is a share of 0.025, or 2.5 percent. An unknown rarity text counts as 0.
  // Rows run from the highest rarity down, then from the least likely up, then by name. Sorting
  // works on the mapped array, so the group's own entries keep their order.
  return group.entries
    .map((entry) => ({
      itemId: entry.itemId,
      name: nameOf(entry.itemId) ?? '',
      quantityLabel: entry.maxQuantity > entry.minQuantity ? `${format(entry.minQuantity)}-${format(entry.maxQuantity)}` : entry.minQuantity > 1 ? format(entry.minQuantity) : '',
      shareLabel: shares ? format(entry.probability / group.groupWeight, { style: 'percent', maximumFractionDigits: 2 }) : null,
      rarity: DROP_RARITY[entry.rarity] ?? 0,
      probability: entry.probability,
    }))
    .sort((a, b) => b.rarity - a.rarity || a.probability - b.probability || frenchCollator.compare(a.name, b.name));
}

export function RandomDropList({ group, nameOf }: { group: RandomDropGroup | null | undefined; nameOf: (itemId: number) => string | undefined }): ReactNode {
  const rows = randomDropRows(group, nameOf);
  if (rows.length === 0) return null;
  // Cut after sorting, so the rarest rows are the ones kept. With 15 rows, 12 are drawn and the
  // last line counts the other 3.
  const shown = rows.slice(0, RANDOM_DROP_PAGE);
  const more = rows.length - shown.length;
  return (
    <div className="plenk-tt-section" data-name="ctr_randomDrops">
      {shown.map((row) => (
        <div key={row.itemId} className={`randomDrop__row rarity-${row.rarity}`} title={row.name} style={{ display: 'flex', gap: 6 }}>
          <span style={{ flex: 1, color: `#${ITEM_RARITY_TIERS[row.rarity]?.hex ?? 'FFFFFF'}` }}>{row.name}</span>
          {row.quantityLabel ? <span>× {row.quantityLabel}</span> : null}
          {row.shareLabel ? <span data-name="lbl_share">{row.shareLabel}</span> : null}
        </div>
      ))}
      {more > 0 ? <div data-name="lbl_more">{inventoryTexts.plural('item.random_drop.more', more, more)}</div> : null}
    </div>
  );
}

// ---- item mod kits and heroes ----

export interface ModKit {
  readonly key: string;
  readonly name: string;
}

export function ModKitsLine({ design, viewerKit }: { design: readonly { readonly kit: ModKit; readonly works: boolean }[]; viewerKit: string | null }): ReactNode {
  const t = useInventoryTexts();
  // The line only appears when there are at least two kits to tell apart. The text hook runs
  // before this return because hooks must be called in the same order on every render.
  if (design.length < 2) return null;
  return (
    <div className="plenk-tt-section" data-name="ctr_modKits">
      <span>{t('item_mod.kitsLabel')} </span>
      {design.map(({ kit, works }) => {
        // A null `viewerKit` matches no kit, so nothing is marked as the viewer's own.
        const yours = kit.key === viewerKit;
        const title = `${t(works ? 'item_mod.kitWorks' : 'item_mod.kitDormant')}${yours ? ` (${t('item_mod.yours')})` : ''}`;
        return (
          <span key={kit.key} data-kit={kit.key} data-works={works} data-yours={yours || undefined} title={title} style={{ opacity: works ? 1 : 0.55, marginRight: 6 }}>
            {kit.name} {works ? '✓' : '◌'}
            {yours ? ` (${t('item_mod.yours')})` : ''}
          </span>
        );
      })}
    </div>
  );
}

export type HeroLineKey = 'heroOtherClass' | 'heroOtherKit' | 'heroWorks' | 'heroNoSpell';

/**
 * The first obstacle found decides the line: class before kit, kit before spell. A null spell is
 * reported like another kit. A hero without a spell list, or with an empty one, works with any
 * spell; with `[12, 15]`, spell 12 gives `heroWorks` and spell 13 gives `heroNoSpell`.
 */
export function modHeroLineKey(hero: { readonly none?: boolean; readonly spellIds?: readonly number[] | null }, otherClass: boolean, otherKit: boolean, spell: number | null): HeroLineKey | null {
  if (hero.none) return null;
  if (otherClass) return 'heroOtherClass';
  if (otherKit || spell === null) return 'heroOtherKit';
  return !hero.spellIds || hero.spellIds.length === 0 || hero.spellIds.includes(spell) ? 'heroWorks' : 'heroNoSpell';
}

export function ModHeroLine({ hero, otherClass, otherKit, spell }: { hero: { readonly none?: boolean; readonly name: string; readonly spellIds?: readonly number[] | null }; otherClass: boolean; otherKit: boolean; spell: number | null }): ReactNode {
  const t = useInventoryTexts();
  // A null key, returned for a hero marked `none`, draws nothing. Every key except `heroWorks` is
  // drawn faded.
  const key = modHeroLineKey(hero, otherClass, otherKit, spell);
  if (!key) return null;
  return (
    <div className="plenk-tt-section" data-name="lbl_modHero" data-works={key === 'heroWorks'} style={{ opacity: key === 'heroWorks' ? 1 : 0.55 }}>
      {t(`item_mod.${key}`, hero.name)}
    </div>
  );
}

// ---- monster spell summaries ----

export interface CachedSpellSummary {
  readonly name: string;
  readonly iconId: number;
  /**
   * 0 means the grade is not known; `loadMonsterSpellSummaries` fills it in when it is given a
   * level id.
   */
  readonly grade: number;
}

/**
 * Shared by the whole page and changed in place; entries stay until `resetMonsterSpellSummaries`.
 */
const summaries = new Map<number, CachedSpellSummary>();
/**
 * The running request of each spell id, so that overlapping callers wait for one query instead of
 * sending their own.
 */
const inFlight = new Map<number, Promise<void>>();
let spellSource: TooltipGameDataQuery | null = null;

/** The game data client spell summaries are asked of; a new one forgets nothing already named. */
export function setSpellSummarySource(query: TooltipGameDataQuery | null): void {
  spellSource = query;
}

/**
 * Finds the grade of a level among the spell's levels. If the level carries no grade, its place in
 * the list is used, so the third level gives 3. A level that is not in the list gives 0, the same
 * as unknown.
 */
async function gradeOf(query: TooltipGameDataQuery, spellId: number, levelId: number): Promise<number> {
  const seed = (await query('spellTooltipSeed', { spellId })) as { levels?: { id: number; level?: { grade?: number } }[] } | null;
  const levels = seed?.levels ?? [];
  const index = levels.findIndex((level) => level.id === levelId);
  if (index < 0) return 0;
  return levels[index]!.level?.grade ?? index + 1;
}

/** Asks what is neither known nor asked yet, in one query; every caller shares it. */
export async function loadMonsterSpellSummaries(ids: readonly number[], levelIds: readonly number[] = [], query: TooltipGameDataQuery | null = spellSource): Promise<void> {
  if (!query) return;
  // Drops repeated ids and anything that is not a positive whole number before asking.
  const wanted = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))];
  if (wanted.length === 0) return;
  const missing = wanted.filter((id) => !summaries.has(id) && !inFlight.has(id));
  if (missing.length > 0) {
    // A failed query is logged and then counts as finished, so callers waiting on it do not fail.
    // Its ids simply stay without a summary and can be asked for again by a later call.
    const request = (query('spellSummaries', { ids: missing }) as Promise<{ spellId: number; name: string; iconId: number }[]>).then(
      (rows) => {
        for (const row of rows) summaries.set(row.spellId, { name: row.name, iconId: row.iconId, grade: 0 });
      },
      (error: unknown) => console.warn('[Plenk] monster spell summaries failed', error),
    );
    // The entry is removed only if it still belongs to this request. After a reset the same id may
    // already be waiting on a newer one, which must stay registered.
    const settled = request.finally(() => missing.forEach((id) => inFlight.get(id) === settled && inFlight.delete(id)));
    // Registered before the first `await`, so a second call right after this one already finds
    // these ids in flight.
    for (const id of missing) inFlight.set(id, settled);
  }
  // Includes ids that another caller asked for, so their names are in place before the grades are
  // looked up.
  await Promise.all(wanted.map((id) => inFlight.get(id)).filter((p): p is Promise<void> => p !== undefined));
  // Walks the original `ids`, not the cleaned list, because `levelIds` is matched by position: the
  // level for `ids[2]` is `levelIds[2]`.
  await Promise.all(
    ids.map(async (id, position) => {
      const cached = summaries.get(id);
      const levelId = levelIds[position] ?? 0;
      // A grade is asked for only when the summary exists, has none yet and a positive level id
      // was given. A grade once read is kept for that spell.
      if (!cached || cached.grade !== 0 || levelId <= 0) return;
      try {
        summaries.set(id, { ...cached, grade: await gradeOf(query, id, levelId) });
      } catch {
        // A grade that cannot be read stays 0.
      }
    }),
  );
}

export function useMonsterSpellSummaries(ids: readonly number[], levelIds: readonly number[] = []): ReadonlyMap<number, CachedSpellSummary> {
  // The cache lives outside React, so this counter is what makes the component draw again once
  // loading has finished.
  const [, redraw] = useState(0);
  const key = `${ids.join(',')}|${levelIds.join(',')}`;
  useEffect(() => {
    // Cleared on unmount or when the ids change, so a late answer does not redraw for an outdated
    // request.
    let live = true;
    void loadMonsterSpellSummaries(ids, levelIds).then(() => {
      if (live) redraw((n) => n + 1);
    });
    return () => {
      live = false;
    };
    // Keyed by the ids written out: a new array with the same ids does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // The same map object on every render. Code that memoises on it will not notice new entries.
  return summaries;
}

/** Forgets every summary (tests, a new game data source). */
export function resetMonsterSpellSummaries(): void {
  // Both maps go together: with the names gone, a leftover in-flight entry would keep its id from
  // being asked again. The query source stays set.
  summaries.clear();
  inFlight.clear();
}

// ---- class variants ----

export interface ClassVariantOption {
  readonly id: number;
  readonly key: string;
  readonly difficulty: number;
  readonly spellIds: readonly number[];
  /**
   * Links a spell id to its counterpart; null or a missing entry means that it has none.
   */
  readonly variantOf: ReadonlyMap<number, number | null>;
}

export interface ClassVariantSpellPair {
  readonly base: CachedSpellSummary & { readonly spellId: number };
  readonly variant: (CachedSpellSummary & { readonly spellId: number }) | null;
}

/** The variant's spells, each beside the spell it replaces; null until the summaries answer, or when they fail. */
export function useClassVariantSpells(variant: ClassVariantOption | null, query: TooltipGameDataQuery | null = spellSource): readonly ClassVariantSpellPair[] | null {
  // Asks for the variant's spells and their counterparts together. `?? []` makes `flatMap` drop
  // the spells without a counterpart.
  const ids = variant ? [...variant.spellIds, ...variant.spellIds.flatMap((id) => variant.variantOf.get(id) ?? [])] : [];
  const byId = useIdSetAnswer(variant ? query : null, 'spellSummaries', ids, readVariantSpells, warnVariantSpells).value;
  // Null covers both no variant chosen and no answer yet, while an empty list means that the
  // variant has no spells at all.
  return useMemo(() => (!variant ? null : ids.length === 0 ? [] : byId ? variantSpellPairs(variant, byId) : null), [variant, byId, ids.length]);
}

/**
 * Builds its own map for this answer and does not touch the shared summary cache. Grades stay 0
 * because this query is not followed by a grade lookup.
 */
const readVariantSpells = (rows: unknown): ReadonlyMap<number, CachedSpellSummary & { readonly spellId: number }> => new Map((rows as { spellId: number; name: string; iconId: number }[]).map((row) => [row.spellId, { spellId: row.spellId, name: row.name, iconId: row.iconId, grade: 0 }]));
const warnVariantSpells = (error: unknown): void => console.warn('[Plenk] class variant spells unavailable', error);

/** The variant's answered spells in its order, each with the answered spell it turns into. */
function variantSpellPairs(variant: ClassVariantOption, byId: ReadonlyMap<number, CachedSpellSummary & { readonly spellId: number }>): ClassVariantSpellPair[] {
  return variant.spellIds
    .filter((id) => byId.has(id))
    .map((id) => {
      // A spell whose counterpart was not answered is still listed, with null beside it; a spell
      // that was not answered itself has already been filtered out.
      const other = variant.variantOf.get(id);
      return { base: byId.get(id)!, variant: other === null || other === undefined ? null : (byId.get(other) ?? null) };
    });
}

/**
 * Always three characters for whole numbers: 2 gives ★★☆, 5 gives ★★★ and -1 gives ☆☆☆. The
 * clamping matters because `repeat` throws on a negative count.
 */
export const difficultyStars = (difficulty: number) => '★'.repeat(Math.max(0, Math.min(3, difficulty))) + '☆'.repeat(3 - Math.max(0, Math.min(3, difficulty)));

export function ClassVariantPicker(props: { variants: readonly ClassVariantOption[]; selectedId: number; onChange(id: number): void; disabled?: boolean; kitNames?: boolean; port38?: { readonly switches?: { readonly data?: boolean } } | null; ownPort38?: boolean }): ReactNode {
  const t = useInventoryTexts();
  if (props.variants.length === 0) return null;
  // When `port38` is given, only its `data` switch counts, and a missing switch means no.
  // `ownPort38` is consulted only when `port38` is absent or null.
  const kit38 = props.port38 ? props.port38.switches?.data === true : props.ownPort38 === true;
  // The default choice takes id 0, which the buttons below also use to tell it from the variants,
  // so no variant may carry that id. Its difficulty of 0 keeps the stars away.
  const options = [{ id: 0, key: 'default', difficulty: 0 }, ...props.variants];
  return (
    <div data-name="plenkClassVariant">
      <div className="plenk-class-variant-title">{t('class_variant.title')}</div>
      <div className="plenk-class-variant-options" role="group" aria-label={t('class_variant.title')}>
        {options.map((option) => (
          <button key={option.id} type="button" disabled={props.disabled === true} aria-pressed={option.id === props.selectedId} className={`${option.id === props.selectedId ? 'selected' : ''}${option.id !== 0 ? ' is-variant' : ''}`.trim() || undefined} onClick={() => props.onChange(option.id)}>
            {option.id === 0 && props.kitNames ? (
              <>
                {t(kit38 ? 'class_variant.kit38' : 'class_variant.kit36')} <small>{t('class_variant.defaultTag')}</small>
              </>
            ) : (
              t(`class_variant.${option.key}`)
            )}
            {option.difficulty > 0 ? (
              <span data-name="lbl_difficulty" title={`${option.difficulty}/3`}>
                {' '}
                {difficultyStars(option.difficulty)}
              </span>
            ) : null}
          </button>
        ))}
      </div>
      <div className="plenk-class-variant-hint">{t('class_variant.hint')}</div>
    </div>
  );
}
