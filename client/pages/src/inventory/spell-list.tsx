// The spells list: its frame (tabs, tools, view modes, mechanics), rows of spell versions, level
// chips, the progress ring, the filter bar and empty states, and the model behind it: the game
// data service's spellbook adjusted for the server's spell versions and class variants.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../kit/index.js';
import { useInventoryTexts } from './inventory-texts.js';
import type { TooltipGameDataQuery } from './item-tooltip.js';
import { splitSpecialSpellRows } from './spell-split.js';

/**
 * One version of a spell in a row. The grade is the one LevelChips highlights among
 * obtentionLevels, and rank4 is null for a spell without that extra grade.
 */
export interface SpellEntry {
  readonly spellId: number;
  readonly spell: { readonly name: string; readonly iconId: number };
  readonly spellLevel: number;
  readonly grade: number;
  readonly unlocked: boolean;
  readonly known: boolean;
  readonly active: boolean;
  readonly typeId: number;
  readonly typeName: string;
  readonly obtentionLevels: readonly { readonly grade: number; readonly minPlayerLevel: number; readonly unlocked: boolean; readonly firstLocked: boolean }[];
  readonly rank4: { readonly grade: number; readonly levelId: number | null } | null;
}

/**
 * The spells of a row are drawn side by side. Applying versions changes the ids inside spells but
 * leaves the key and the sort fields as they came.
 */
export interface SpellRowRecord {
  readonly key: string;
  readonly tab: 'breed' | 'special';
  readonly spells: readonly SpellEntry[];
  readonly sortLevel: number;
  readonly secondSortLevel: number;
  readonly sortSpellId: number;
}

export interface SpellListBook {
  readonly breedRows: readonly SpellRowRecord[];
  readonly specialRows: readonly SpellRowRecord[];
  readonly typeOptions: readonly unknown[];
}

// ---- frame and pieces ----

export function SpellListFrame(props: { tabs: readonly { id: string; label: string }[]; tabId: string; onTabIdChange(id: string): void; viewModes: readonly string[]; viewModeIndex: number; onViewModeIndexChange(index: number): void; onShowMechanics?: () => void; headerTools?: ReactNode; toolbarContent?: ReactNode; listContent?: ReactNode }): ReactNode {
  // The frame keeps no state: tab and view mode come from the props and clicks only report the
  // next value. The view button cycles, so with three modes index 2 leads back to 0, and the
  // Math.max avoids a remainder by zero, which would be NaN, when there are no modes. The toolbar
  // stands before the buttons in the markup, but its order of 1 and full basis move it to a row
  // below them.
  const t = useInventoryTexts();
  return (
    <div data-name="ctr_spellBase" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {/* A narrow frame wraps its tools rather than cutting their labels. */}
      <header style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', minWidth: 0 }}>
        <div role="tablist" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, minWidth: 0 }}>
          {props.tabs.map((tab) => (
            <button key={tab.id} type="button" role="tab" aria-selected={tab.id === props.tabId} onClick={() => props.onTabIdChange(tab.id)}>
              {tab.label}
            </button>
          ))}
        </div>
        {props.headerTools}
        {/* The toolbar (search and filters) takes a row of its own under the tabs and buttons. */}
        <span data-name="ctr_spellToolbar" style={{ flex: '1 1 100%', order: 1, minWidth: 0, display: 'flex' }}>{props.toolbarContent}</span>
        <button type="button" data-name="btn_viewMode" style={{ flexShrink: 0, whiteSpace: 'nowrap' }} onClick={() => props.onViewModeIndexChange((props.viewModeIndex + 1) % Math.max(1, props.viewModes.length))}>
          {props.viewModes[props.viewModeIndex] ?? ''}
        </button>
        <button type="button" data-name="btn_mechanics" style={{ flexShrink: 0 }} title={t('spells.mechanics_dialog.title')} onClick={props.onShowMechanics}>
          ?
        </button>
      </header>
      <div data-name="ctr_spellListContainer">{props.listContent}</div>
    </div>
  );
}

/**
 * Each cell's key joins the id and the position, because applying versions can leave the same
 * spell id twice in one row, and the id alone would then be a duplicate key.
 */
export function SpellListRow({ row, viewMode, renderCell }: { row: SpellRowRecord; viewMode: string; renderCell(entry: SpellEntry, pairPosition: number): ReactNode }): ReactNode {
  const small = viewMode === 'tileSmall';
  // CSS does not accept repeat(0, ...), so a row without spells still declares one column.
  const columns = Math.max(1, row.spells.length);
  return (
    <div data-name="ctr_spellRow" data-row={row.key} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 0, height: small ? 48 : 60, ...(small ? { maxWidth: 160, margin: '0 auto' } : {}) }}>
      {row.spells.map((entry, position) => (
        <div key={`${entry.spellId}:${position}`} style={{ position: 'relative' }}>
          {renderCell(entry, position)}
        </div>
      ))}
    </div>
  );
}

export function LevelChips({ entry, visible, upgraded = false, onEnter, onLeave }: { entry: SpellEntry; visible: boolean; upgraded?: boolean; onEnter?(spellId: number, grade: number, chip: HTMLElement): void; onLeave?(spellId: number): void }): ReactNode {
  // The upgraded chip depends on this test too: an entry with no obtention levels shows no chips,
  // even when it has a rank4.
  if (!visible || entry.obtentionLevels.length === 0) return null;
  // A locked spell dims all its level chips, whatever their grade. For an unlocked one the chip of
  // the current grade is highlighted and the others stay dark.
  const chipStyle = (level: SpellEntry['obtentionLevels'][number]) =>
    !entry.unlocked ? { color: 'var(--white_white50)', background: 'var(--black_black50)' } : level.grade === entry.grade ? { color: 'var(--black_black100)', background: 'var(--highlight_secondary100)' } : { color: 'var(--white_white100)', background: 'var(--background_dark100)' };
  // Level chips show the player level at which the grade comes, not the grade: grade 2 from level
  // 40 reads "40". The "X" chip is added last, only when the spell has a rank4 and upgraded is
  // set. Its key is a word, so it cannot clash with the numeric keys, and its empty style leaves
  // the colours to its class.
  const chips = [...entry.obtentionLevels.map((level) => ({ key: String(level.grade), grade: level.grade, text: String(level.minPlayerLevel), style: chipStyle(level), rank4: false })), ...(entry.rank4 && upgraded ? [{ key: 'rank4', grade: entry.rank4.grade, text: 'X', style: {}, rank4: true }] : [])];
  return (
    <div data-name="ctr_levelChips" style={{ position: 'absolute', top: -11, left: '50%', transform: 'translateX(-50%)', display: 'flex', gap: 2 }}>
      {chips.map((chip) => (
        <span
          key={chip.key}
          data-grade={chip.grade}
          className={chip.rank4 ? 'plenk-rank4-chip' : undefined}
          data-rank4={chip.rank4 ? 'upgraded' : undefined}
          style={{ width: 40, textAlign: 'center', fontSize: 10, borderRadius: 3, ...chip.style }}
          onPointerEnter={(event) => {
            event.stopPropagation();
            // The grade reported is the chip's own, not the entry's current one, and the element
            // is passed along so that the caller can place something beside it. Leaving reports
            // only the spell id.
            onEnter?.(entry.spellId, chip.grade, event.currentTarget);
          }}
          onPointerLeave={() => onLeave?.(entry.spellId)}
        >
          {chip.text}
        </span>
      ))}
    </div>
  );
}

export function ProgressRing({ percent, size = 26 }: { percent: number; size?: number }): ReactNode {
  // The ring is drawn 2 pixels inside the box so that its stroke is not cut. At the default size
  // of 26 the radius is 11, the same as the fixed radius of the dark disc behind it.
  const radius = size / 2 - 2;
  // The arc is one dash whose length is a share of this: at size 26 the circumference is about
  // 69.1, so 50 percent draws a dash of about 34.6. The rotation of -90 degrees makes it start at
  // the top instead of the right.
  const circumference = 2 * Math.PI * radius;
  // Negative values count as 0, and at 0 the arc is left out, since its round caps could otherwise
  // still show as a dot. Values above 100 are capped where the dash is computed, and from 100 on
  // the arc is green.
  const shown = Math.max(0, percent);
  return (
    <svg data-name="ctr_progressRing" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle cx={size / 2} cy={size / 2} r={11} fill="rgba(0,0,0,0.45)" />
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="rgba(255,255,255,0.15)" strokeWidth={2} />
      {shown > 0 ? (
        <circle
          data-name="arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={shown >= 100 ? '#6FCF4A' : '#E8C46A'}
          strokeWidth={2}
          strokeLinecap="round"
          strokeDasharray={`${(Math.min(100, shown) / 100) * circumference} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ transition: 'stroke-dasharray 240ms ease-out' }}
        />
      ) : null}
    </svg>
  );
}

/**
 * The id is also the end of the text key "spells.filter.<id>" and the value reported by the filter
 * bar, so a new filter needs a text under that key. Each match looks at one entry alone.
 */
export const SPELL_FILTERS: readonly { readonly id: string; readonly icon: string; match(entry: SpellEntry): boolean }[] = [
  { id: 'unlocked', icon: 'unlock', match: (e) => e.unlocked },
  { id: 'locked', icon: 'lock', match: (e) => !e.unlocked },
  { id: 'active', icon: 'star', match: (e) => e.active },
];

/**
 * Both the search text and the set of active filters belong to the caller. A click reports the
 * filter's id, and the button changes its look only when the set passed in changes.
 */
export function SpellFilterBar({ search, onSearch, active, onToggleFilter }: { search: string; onSearch(text: string): void; active: ReadonlySet<string>; onToggleFilter(id: string): void }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div data-name="ctr_filter" style={{ display: 'flex', gap: 6, alignItems: 'center', width: '100%' }}>
      <label style={{ display: 'flex', gap: 4, alignItems: 'center', flex: 1, minWidth: 0 }}>
        <Icon name="magnifier" size={16} />
        <input data-name="inp_search" type="search" style={{ flex: 1, minWidth: 0 }} aria-label={t('spells.search_placeholder')} placeholder={t('spells.search_placeholder')} value={search} onChange={(event) => onSearch(event.target.value)} />
      </label>
      <div data-name="ctr_filters" style={{ display: 'flex', gap: 4, flexShrink: 0 }}>
        {SPELL_FILTERS.map((filter) => (
          <button key={filter.id} type="button" data-filter={filter.id} title={t(`spells.filter.${filter.id}`)} aria-label={t(`spells.filter.${filter.id}`)} aria-pressed={active.has(filter.id)} className={active.has(filter.id) ? 'is-on' : undefined} onClick={() => onToggleFilter(filter.id)} style={{ display: 'inline-flex', padding: 3, opacity: active.has(filter.id) ? 1 : 0.55 }}>
            <Icon name={filter.icon} size={16} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The status role with polite live updates lets screen readers announce the message without
 * interrupting. An empty title or hint leaves no element behind. Compact lays the parts in a row,
 * with the hint on a line of its own through its full basis, while busy only adds a class.
 */
export function PlenkEmptyState({ icon = 'spell', title, hint, action, compact = false, busy = false }: { icon?: string; title?: string; hint?: string; action?: ReactNode; compact?: boolean; busy?: boolean }): ReactNode {
  return (
    // Laid out in its own box: the mark stands apart from the title, and nothing spills into a scrollbar.
    <div role="status" aria-live="polite" className={`plenk-empty-state${compact ? ' is-compact' : ''}${busy ? ' is-busy' : ''}`} style={{ display: 'flex', flexDirection: compact ? 'row' : 'column', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: compact ? 6 : 4, padding: compact ? 4 : 8, boxSizing: 'border-box', maxWidth: '100%', overflow: 'hidden', textAlign: 'center' }}>
      <Icon name={icon} size={compact ? 18 : 28} hasShadow tintColor="#FFFFFFCC" />
      {title ? <b>{title}</b> : null}
      {hint ? <p style={{ margin: 0, flexBasis: compact ? '100%' : undefined }}>{hint}</p> : null}
      {action}
    </div>
  );
}

/** The empty list's texts: a search that is not blank, else the tab's own. */
export function spellListEmpty(search: string, tab: string): { icon: string; title: string; hint: string; hintArgs: readonly string[]; clearable: boolean } {
  // The trimmed text is used for the test and for the hint: "  fire " is quoted as "fire", and a
  // search of spaces alone counts as none.
  const trimmed = search.trim();
  // The search is tested before the tab, so a list emptied by a search says so on either tab and
  // offers the button that clears it.
  if (trimmed !== '') return { icon: 'magnifier', title: 'search.title', hint: 'search.hint', hintArgs: [trimmed], clearable: true };
  if (tab === 'special') return { icon: 'spell', title: 'special.title', hint: 'special.hint', hintArgs: [], clearable: false };
  // Any tab other than "special" ends here.
  return { icon: 'spell', title: 'spells.empty', hint: 'breed.hint', hintArgs: [], clearable: false };
}

export function SpellListEmpty({ search, tab, onClearSearch }: { search: string; tab: string; onClearSearch(): void }): ReactNode {
  const t = useInventoryTexts();
  // The keys returned are relative: "search.title" becomes "spell_list.search.title" below. The
  // hint's arguments are spread into the text call, and only a clearable state gets the button.
  const empty = spellListEmpty(search, tab);
  return (
    <PlenkEmptyState
      icon={empty.icon}
      title={t(`spell_list.${empty.title}`)}
      hint={t(`spell_list.${empty.hint}`, ...empty.hintArgs)}
      action={
        empty.clearable ? (
          <button type="button" data-name="btn_clearSpellSearch" onClick={onClearSearch} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
            <Icon name="cross" size={14} />
            {t('spell_list.search.clear')}
          </button>
        ) : undefined
      }
    />
  );
}

// ---- the model ----

export interface SpellListInputs {
  /**
   * The whole of these inputs is written out as JSON in useSpellListModel to decide when to ask
   * again, so each field has to survive JSON.stringify; a changed level or spell list starts a new
   * query.
   */
  readonly characterId: number;
  readonly spells: readonly { readonly spellId: number; readonly spellLevel: number }[];
  readonly spellPrevisualization: boolean;
  readonly level: number;
  readonly breed: number;
}

export interface SpellListContext {
  /**
   * While this is null no query is made; it is an effect dependency, so the query starts once it
   * is set.
   */
  readonly query: TooltipGameDataQuery | null;
  /** The passive spell of the character's class, from the server information. */
  readonly passiveSpellId: number | null;
  /** The "spellVersions" state: hidden spell id to the version kept in its place. */
  readonly spellVersions: { readonly owner: number; readonly versions: readonly { readonly spellId: number; readonly keptId: number }[] } | null;
  /** The "classVariants" state, or none when the server sends none. */
  readonly classVariants: { readonly variants: readonly { readonly characterId: number; readonly variantId: number }[] } | null;
  /** Whether a spell belongs to the class's spell set for a variant. */
  isClassSpell(spellId: number, variant: number | null): boolean;
}

/**
 * Null and 0 differ: null means there is no variant state at all, and 0 that the state exists but
 * does not list this character. Both are passed on to isClassSpell as they are.
 */
export function classVariantOf(state: SpellListContext['classVariants'], characterId: number): number | null {
  if (!state) return null;
  return state.variants.find((entry) => entry.characterId === characterId)?.variantId ?? 0;
}

/**
 * Versions of another owner are ignored, which gives an empty map rather than null, so callers
 * need no extra test. If a spell id is listed twice, the later entry wins.
 */
function versionMap(state: SpellListContext['spellVersions'], characterId: number): ReadonlyMap<number, number> {
  return state && state.owner === characterId ? new Map(state.versions.map((v) => [v.spellId, v.keptId])) : new Map();
}

/** Moves class rows that hold neither the passive spell nor a spell of the class's set to the special rows; applies the versions. */
export function adjustSpellbook(model: SpellListBook, passiveSpellId: number | null, variant: number | null, isClassSpell: SpellListContext['isClassSpell'], versions: ReadonlyMap<number, number>): SpellListBook {
  // The split comes before the versions, so the class test sees the ids as the model gave them and
  // not the replaced ones.
  const split = splitSpecialSpellRows(model, (spellId) => isClassSpell(spellId, variant), passiveSpellId)!;
  if (versions.size === 0) return split;
  // Only the id is replaced; name, icon, level and grade stay those of the model's entry. Each id
  // is looked up once: with 1 kept as 2 and 2 kept as 3, an entry of 1 becomes 2, not 3.
  const version = (row: SpellRowRecord): SpellRowRecord => ({ ...row, spells: row.spells.map((entry) => (versions.has(entry.spellId) ? { ...entry, spellId: versions.get(entry.spellId)! } : entry)) });
  return { ...split, breedRows: split.breedRows.map(version), specialRows: split.specialRows.map(version) };
}

/** The adjusted model of the character; an answer for other inputs is dropped, and a model shows only for its own character. */
export function useSpellListModel(enabled: boolean, inputs: SpellListInputs, context: SpellListContext, onFailure?: () => void): SpellListBook | null {
  // The latest callback is held in a ref so that the effect can call it without depending on it. A
  // caller that passes a new function at each render would otherwise start a new query each time.
  const failure = useRef(onFailure);
  failure.current = onFailure;
  // The answer as it came, with what its query was made of; it is adjusted as it shows, so a class
  // test that comes after the answer (the class variants are read apart) still applies.
  const [loaded, setLoaded] = useState<{ characterId: number; model: SpellListBook; passiveSpellId: number | null; variant: number | null; versions: ReadonlyMap<number, number> } | null>(null);
  // This makes a new Map at each render, so the Map itself cannot serve as an effect dependency;
  // its content goes into the key below.
  const versions = versionMap(context.spellVersions, inputs.characterId);
  const variant = classVariantOf(context.classVariants, inputs.characterId);
  // The Map is spread into pairs because JSON.stringify writes a Map as {}, and a change of
  // versions would then go unnoticed.
  const key = JSON.stringify([inputs, context.passiveSpellId, [...versions], variant]);
  useEffect(() => {
    const query = context.query;
    // Turning the list off starts no query but does not clear the model loaded before.
    if (!enabled || !query) return;
    let live = true;
    // The owned spells are translated to their kept versions before the query, each with its own
    // level; a spell without a version keeps its id.
    const spells = inputs.spells.map((spell) => ({ ...spell, spellId: versions.get(spell.spellId) ?? spell.spellId }));
    // The passive spell is added at level 1 when the list lacks it. The comparison runs on the
    // translated ids, and the copy made above means the push does not touch the caller's array.
    if (context.passiveSpellId !== null && !spells.some((spell) => spell.spellId === context.passiveSpellId)) spells.push({ spellId: context.passiveSpellId, spellLevel: 1 });
    (query('spellbookModel', { input: { playerSpells: spells, spellPrevisualization: inputs.spellPrevisualization, playerLevel: inputs.level, playerBreedId: inputs.breed } }) as Promise<SpellListBook>).then(
      (model) => {
        // The passive spell, variant and versions stored are those of the run that asked, so the
        // answer is adjusted with the values its query was made from even if newer ones have come
        // since.
        if (live) setLoaded({ characterId: inputs.characterId, model, passiveSpellId: context.passiveSpellId, variant, versions });
      },
      (error: unknown) => {
        // A run that has been replaced fails silently: its error no longer concerns what is shown.
        if (!live) return;
        console.warn('[Plenk] spellbook model failed', error);
        // A failed refresh keeps the earlier model when it belongs to the same character and drops
        // it when it belongs to another.
        setLoaded((current) => (current?.characterId === inputs.characterId ? current : null));
        failure.current?.();
      },
    );
    // Runs before the next query and on unmount. The request itself goes on, but its answer or
    // error finds live false and is ignored.
    return () => {
      live = false;
    };
    // The inputs are read through their written-out key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, key, context.query]);
  // Taken out of the context so that the memo depends on the function alone. A new function
  // adjusts the loaded answer again without another query, whereas a new context object with the
  // same function changes nothing.
  const isClassSpell = context.isClassSpell;
  const adjusted = useMemo(() => (loaded ? adjustSpellbook(loaded.model, loaded.passiveSpellId, loaded.variant, isClassSpell, loaded.versions) : null), [loaded, isClassSpell]);
  // This is tested at render, so after a switch of character the old model disappears at once and
  // the result is null until the new answer arrives.
  return loaded && loaded.characterId === inputs.characterId ? adjusted : null;
}
