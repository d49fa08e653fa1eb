// The breeding window's filter panel shared by the stable and paddock lists: search, level and
// serenity ranges, mood shortcuts, and choice lists for family, generation, colour, fertility,
// sex, statistics and capacities. Each change is merged into the value and reported whole.

import { useEffect, useState, type ReactNode } from 'react';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { RichText } from '../texts/rich-text.js';
import { MOUNT_LEVELS, SERENITY_RANGE, type BreedingFilter } from '../texts/mount-data.js';
import type { PaddockFilterOptions } from './paddock-filters.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'breeding.filters.search': 'Buscar una montura',
  'breeding.filters.range_from': 'de',
  'breeding.filters.range_to': 'a',
  'breeding.filters.range_minimum': '{0} como mínimo',
  'breeding.filters.range_maximum': '{0} como máximo',
  'breeding.filters.section.level': 'Nivel',
  'breeding.filters.section.serenity': 'Serenidad',
  'breeding.filters.section.family': 'Familia',
  'breeding.filters.section.generation': 'Generación',
  'breeding.filters.section.color': 'Color',
  'breeding.filters.section.fertility': 'Fertilidad',
  'breeding.filters.section.sex': 'Sexo',
  'breeding.filters.section.stats': 'Características',
  'breeding.filters.section.capacity': 'Capacidades',
  'breeding.filters.none': 'Ninguna opción.',
  'breeding.filters.without_capacity': 'Sin capacidad',
  'breeding.filters.no_capacity': 'Ninguna capacidad.',
  'breeding.filters.fertility.fertile': 'Fértiles',
  'breeding.filters.fertility.pregnant': 'Fecundadas',
  'breeding.filters.fertility.sterile': 'Estériles',
  'breeding.filters.fertility.senile': 'Seniles',
  'breeding.filters.sex.male': 'Machos',
  'breeding.filters.sex.female': 'Hembras',
  'breeding.filters.stat.love': 'Amor al máximo',
  'breeding.filters.stat.stamina': 'Resistencia al máximo',
  'breeding.filters.stat.maturity': 'Madurez al máximo',
  'breeding.filters.stat.energy': 'Energía al máximo',
  'breeding.mood.aggressive': 'Agresiva',
  'breeding.mood.calm': 'Tranquila',
  'breeding.mood.balanced': 'Equilibrada',
  'breeding.mood.peaceful': 'Apacible',
};

/**
 * Each row holds a key, its French text and its English text, and the Spanish comes from the table
 * above under the same key, so a new text needs an entry in both places. Several keys are put
 * together at run time, such as `breeding.filters.stat.${s.stat}` and
 * `breeding.filters.section.${section.key}`, so searching for the full key may find no use of it.
 * In the two range texts, {0} receives the label that FilterRange passes.
 */
export const breedingFilterTexts = new UiTextCatalogue(
  textRows([
    ['breeding.filters.search', 'Rechercher une monture', 'Search a mount'],
    ['breeding.filters.range_from', 'de', 'from'],
    ['breeding.filters.range_to', 'à', 'to'],
    ['breeding.filters.range_minimum', '{0} minimum', 'Minimum {0}'],
    ['breeding.filters.range_maximum', '{0} maximum', 'Maximum {0}'],
    ['breeding.filters.section.level', 'Niveau', 'Level'],
    ['breeding.filters.section.serenity', 'Sérénité', 'Serenity'],
    ['breeding.filters.section.family', 'Famille', 'Family'],
    ['breeding.filters.section.generation', 'Génération', 'Generation'],
    ['breeding.filters.section.color', 'Couleur', 'Colour'],
    ['breeding.filters.section.fertility', 'Fertilité', 'Fertility'],
    ['breeding.filters.section.sex', 'Sexe', 'Sex'],
    ['breeding.filters.section.stats', 'Caractéristiques', 'Characteristics'],
    ['breeding.filters.section.capacity', 'Capacités', 'Capacities'],
    ['breeding.filters.none', 'Aucun choix.', 'No choice.'],
    ['breeding.filters.without_capacity', 'Sans capacité', 'Without capacity'],
    ['breeding.filters.no_capacity', 'Aucune capacité.', 'No capacity.'],
    ['breeding.filters.fertility.fertile', 'Fécondes', 'Fertile'],
    ['breeding.filters.fertility.pregnant', 'Fécondées', 'Pregnant'],
    ['breeding.filters.fertility.sterile', 'Stériles', 'Sterile'],
    ['breeding.filters.fertility.senile', 'Séniles', 'Senile'],
    ['breeding.filters.sex.male', 'Mâles', 'Males'],
    ['breeding.filters.sex.female', 'Femelles', 'Females'],
    ['breeding.filters.stat.love', 'Amour au maximum', 'Full love'],
    ['breeding.filters.stat.stamina', 'Endurance au maximum', 'Full stamina'],
    ['breeding.filters.stat.maturity', 'Maturité au maximum', 'Full maturity'],
    ['breeding.filters.stat.energy', 'Énergie au maximum', 'Full energy'],
    ['breeding.mood.aggressive', 'Agressive', 'Aggressive'],
    ['breeding.mood.calm', 'Calme', 'Calm'],
    ['breeding.mood.balanced', 'Équilibrée', 'Balanced'],
    ['breeding.mood.peaceful', 'Paisible', 'Peaceful'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The shape of the text function that the panel gets from useTexts and hands down, so the pieces
 * below take their wording as a prop and need no catalogue of their own.
 */
type Texts = (key: string, ...args: unknown[]) => string;

/** The moods and the serenity band each stands for. */
export const BREEDING_MOODS: readonly { readonly key: string; readonly icon: string; readonly min: number; readonly max: number }[] = [
  { key: 'breeding.mood.aggressive', icon: '☹', min: -10000, max: -2001 },
  { key: 'breeding.mood.calm', icon: '◐', min: -2000, max: -1 },
  { key: 'breeding.mood.balanced', icon: '☺', min: 0, max: 2000 },
  { key: 'breeding.mood.peaceful', icon: '☼', min: 2001, max: 10000 },
];
/**
 * Cuts a mood's band to the serenity range that the number fields accept. The outer moods reach
 * -10000 and 10000. If the range ended at 5000, for example, the peaceful band 2001 to 10000 would
 * become 2001 to 5000. MoodFilterButtons uses the cut band both to write the filter and to
 * recognise it, so the two must go through the same function.
 */
const clipBand = (band: { min: number; max: number }) => ({ min: Math.max(SERENITY_RANGE.min, band.min), max: Math.min(SERENITY_RANGE.max, band.max) });

/** The statistics a mount may be asked to have full, with the level asked. */
export const BREEDING_STAT_FILTERS: readonly BreedingFilter['stats'][number][] = [
  { stat: 'love', min: 7500 },
  { stat: 'stamina', min: 7500 },
  { stat: 'maturity', min: 100 },
  { stat: 'energy', min: 1 },
];
/**
 * A marker kept among the filter's stats although it is no statistic: an entry with this id means
 * "without capacity". CapacityFilterSection adds and removes it, and the stats section has to
 * carry it over whenever it rebuilds the list.
 */
export const NO_CAPACITY = 'noCapacity';

// ---- controls ----

/** A typed text as a whole number within the bounds, or null when it is no number. */
export function parseRangeText(text: string, lowest: number, highest: number): number | null {
  // Spaces around the number are dropped before the test, so " 42 " reads as 42.
  const trimmed = text.trim();
  // Accepts an optional minus sign and one to six digits. An empty field, a lone "-", "1.5" and a
  // seven-digit number all give null, which the caller must tell apart from a valid 0.
  if (!/^-?\d{1,6}$/.test(trimmed)) return null;
  // A readable number outside the bounds is pulled to the nearest one instead of being refused:
  // with bounds 1 and 200, "250" gives 200 and "-3" gives 1. The bounds must satisfy lowest <=
  // highest, otherwise highest wins.
  return Math.min(highest, Math.max(lowest, Number(trimmed)));
}

/**
 * A number field that keeps its own draft text, so that half-typed input such as "" or "-" can
 * stand in it without reaching the filter. A draft reaches onCommit in two ways: at once while
 * typing, if it is already within bounds, or through settle on blur or Enter, which clamps or
 * restores it.
 */
export function RangeNumberInput({ ariaLabel, value, lowest, highest, disabled, onCommit }: { ariaLabel: string; value: number; lowest: number; highest: number; disabled?: boolean; onCommit: (value: number) => void }): ReactNode {
  const [text, setText] = useState(String(value));
  // Brings the draft back in line when the value changes from elsewhere, such as a mood button
  // setting both serenity bounds. It runs only when value changes, so a draft that commits nothing
  // is not overwritten while the user types.
  useEffect(() => setText(String(value)), [value]);
  // Ends an edit. The draft is clamped if it is a number and falls back to the current value if it
  // is not, so the field does not keep unreadable text after blur.
  const settle = () => {
    // `??` and not `||`, because 0 is a valid number here and must not be replaced by the old
    // value.
    const parsed = parseRangeText(text, lowest, highest) ?? value;
    setText(String(parsed));
    // Without this test, leaving the field untouched would report a change to the owner.
    if (parsed !== value) onCommit(parsed);
  };
  return (
    <input
      className="mv3-breeding-filters__range-input"
      aria-label={ariaLabel}
      inputMode="numeric"
      value={text}
      disabled={disabled}
      onChange={(event) => {
        const next = event.currentTarget.value;
        setText(next);
        // Typing commits only a number already within the bounds.
        const trimmed = next.trim();
        // The same pattern as in parseRangeText, but with no clamping. Clamping here would rewrite
        // the number under the user's fingers: with a lowest bound of 50, the "1" that starts
        // "120" would at once turn into 50.
        if (/^-?\d{1,6}$/.test(trimmed)) {
          const n = Number(trimmed);
          // With bounds 50 and 200 and a value of 60, typing "120" passes through "1" and "12",
          // which are held back as too low, and commits at 120. Where a prefix is itself within
          // bounds, it is committed on the way.
          if (n >= lowest && n <= highest && n !== value) onCommit(n);
        }
      }}
      onBlur={settle}
      onKeyDown={(event) => (event.key === 'Enter' ? settle() : undefined)}
      style={{ width: 52, minWidth: 0 }}
    />
  );
}

/**
 * Two number fields that bound each other: the lower one may go no higher than max and the upper
 * one no lower than min, so an edit cannot cross the range. With 50 to 100, entering 120 as the
 * minimum commits nothing while typing and settles at 100 on blur. Each edit reports both ends,
 * the other one unchanged.
 */
export function FilterRange({ label, absoluteMin, absoluteMax, min, max, disabled, onChange, t }: { label: string; absoluteMin: number; absoluteMax: number; min: number; max: number; disabled?: boolean; onChange: (min: number, max: number) => void; t: Texts }): ReactNode {
  return (
    <div className="mv3-breeding-filters__range" role="group" aria-label={label} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      <span>{t('breeding.filters.range_from')}</span>
      <RangeNumberInput ariaLabel={t('breeding.filters.range_minimum', label)} value={min} lowest={absoluteMin} highest={max} disabled={disabled} onCommit={(next) => onChange(next, max)} />
      <span>{t('breeding.filters.range_to')}</span>
      <RangeNumberInput ariaLabel={t('breeding.filters.range_maximum', label)} value={max} lowest={min} highest={absoluteMax} disabled={disabled} onCommit={(next) => onChange(min, next)} />
    </div>
  );
}

/**
 * A list of tick boxes that holds no state: what is ticked comes from selectedIds, and each click
 * reports a whole new array. Ticking appends, so the ids stand in click order: [3, 7] becomes [3,
 * 7, 5] after ticking 5, then [3, 5] after unticking 7. Selected ids that have no entry in the
 * list are passed along untouched, which the stats section has to allow for.
 */
export function BreedingChoiceList<Id extends string | number>({ entries, selectedIds, emptyLabel, disabled, onChange }: { entries: readonly { readonly id: Id; readonly text: string; readonly disabled?: boolean }[]; selectedIds: readonly Id[]; emptyLabel?: string; disabled?: boolean; onChange: (ids: Id[]) => void }): ReactNode {
  // The empty text shows only if the caller gave one. Lists with fixed entries, such as sex and
  // fertility, leave it out.
  if (emptyLabel !== undefined && entries.length === 0) return <div className="mv3-breeding-filters__empty" style={{ fontSize: 12, opacity: 0.6 }}>{emptyLabel}</div>;
  return (
    <div className="mv3-breeding-filters__choices" style={{ display: 'flex', flexDirection: 'column', gap: 2, fontSize: 12 }}>
      {entries.map((entry) => (
        <label key={String(entry.id)} style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
          <input type="checkbox" value={String(entry.id)} checked={selectedIds.includes(entry.id)} disabled={disabled || entry.disabled} onChange={(event) => onChange(event.currentTarget.checked ? [...selectedIds, entry.id] : selectedIds.filter((id) => id !== entry.id))} />
          <RichText text={entry.text} />
        </label>
      ))}
    </div>
  );
}

/**
 * Shortcuts that write the two serenity bounds, the same ones as the range fields beside them. No
 * chosen mood is stored: a button counts as pressed when the bounds match its band, so typing
 * those bounds by hand presses it too.
 */
export function MoodFilterButtons({ value, disabled, patch, t }: { value: BreedingFilter; disabled?: boolean; patch: (change: Partial<BreedingFilter>) => void; t: Texts }): ReactNode {
  return (
    <div className="plenk-breeding-moods" role="group" style={{ display: 'flex', gap: 4 }}>
      {BREEDING_MOODS.map((mood) => {
        // The clipped band must be used for the comparison as well as for the click. Comparing
        // with the raw band would leave a clipped mood looking unpressed after it was chosen.
        const band = clipBand(mood);
        // Both ends have to match exactly. With the balanced band 0 to 2000 unclipped, a filter of
        // 0 to 1999 presses nothing.
        const selected = value.minSerenity === band.min && value.maxSerenity === band.max;
        // Clicking a pressed mood opens the bounds to the full serenity range, which is how a mood
        // is switched off. Both bounds go in one patch so they change together.
        return (
          <button
            key={mood.key}
            type="button"
            title={t(mood.key)}
            aria-label={t(mood.key)}
            aria-pressed={selected}
            disabled={disabled}
            className={`plenk-breeding-moods__button${selected ? ' is-selected' : ''}`}
            onClick={() => patch(selected ? { minSerenity: SERENITY_RANGE.min, maxSerenity: SERENITY_RANGE.max } : { minSerenity: band.min, maxSerenity: band.max })}
          >
            {mood.icon}
          </button>
        );
      })}
    </div>
  );
}

/**
 * What the panel hands to every section's content. It is rebuilt at each render, so sections read
 * the current filter from it and send their changes back through patch.
 */
interface SectionContext {
  readonly value: BreedingFilter;
  readonly options: PaddockFilterOptions;
  readonly disabled: boolean;
  /**
   * Ids of statistics whose boxes are greyed one by one, while the other boxes of the stats
   * section stay usable.
   */
  readonly disabledStats: readonly string[];
  /**
   * Locks the fertility list alone. A fertility choice already in the filter still shows as
   * ticked.
   */
  readonly fertilityLocked: boolean;
  /**
   * Takes just the fields that change. Call it once per user action with every field concerned,
   * because each call starts from the same rendered value.
   */
  readonly patch: (change: Partial<BreedingFilter>) => void;
  readonly t: Texts;
}

/**
 * Offers "without capacity" and the list of capacities as two choices that exclude each other. The
 * first is stored as the NO_CAPACITY entry in stats, the second in capacityIds.
 */
export function CapacityFilterSection({ value, options, disabled, patch, t }: SectionContext): ReactNode {
  // The cast widens the statistic's type so that it can be compared with the marker.
  const without = value.stats.some((s) => (s.stat as string) === NO_CAPACITY);
  // Ticking the marker adds it to stats and empties capacityIds in the same patch, then the second
  // list is disabled while the marker stands. Unticking removes the marker alone, so the earlier
  // capacities do not come back. The other statistics are kept in both cases.
  return (
    <>
      <BreedingChoiceList
        entries={[{ id: NO_CAPACITY, text: t('breeding.filters.without_capacity') }]}
        selectedIds={without ? [NO_CAPACITY] : []}
        disabled={disabled}
        onChange={(ids) => patch({ stats: ids.length > 0 ? [...value.stats, { stat: NO_CAPACITY as never, min: 0 }] : value.stats.filter((s) => (s.stat as string) !== NO_CAPACITY), ...(ids.length > 0 ? { capacityIds: [] } : {}) })}
      />
      <BreedingChoiceList entries={options.capacities.map((c) => ({ id: c.id, text: c.label }))} selectedIds={value.capacityIds} emptyLabel={t('breeding.filters.no_capacity')} disabled={disabled || without} onChange={(capacityIds) => patch({ capacityIds })} />
    </>
  );
}

/**
 * Adds the option's count to its label, as in "Label (12)". Family, generation and colour entries
 * use it.
 */
const withCount = (option: { readonly label: string; readonly count: number }) => `${option.label} (${option.count})`;

/** The panel's sections: title key, closed at first or not, content. */
const SECTIONS: readonly { readonly key: string; readonly closed: boolean; readonly content: (context: SectionContext) => ReactNode }[] = [
  { key: 'level', closed: false, content: ({ value, disabled, patch, t }) => <FilterRange label={t('breeding.filters.section.level')} absoluteMin={MOUNT_LEVELS.min} absoluteMax={MOUNT_LEVELS.max} min={value.minLevel} max={value.maxLevel} disabled={disabled} onChange={(minLevel, maxLevel) => patch({ minLevel, maxLevel })} t={t} /> },
  {
    key: 'serenity',
    closed: false,
    // The mood buttons and the range edit the same two fields, so a change in either shows in the
    // other at the next render.
    content: ({ value, disabled, patch, t }) => (
      <>
        <MoodFilterButtons value={value} disabled={disabled} patch={patch} t={t} />
        <FilterRange label={t('breeding.filters.section.serenity')} absoluteMin={SERENITY_RANGE.min} absoluteMax={SERENITY_RANGE.max} min={value.minSerenity} max={value.maxSerenity} disabled={disabled} onChange={(minSerenity, maxSerenity) => patch({ minSerenity, maxSerenity })} t={t} />
      </>
    ),
  },
  { key: 'family', closed: false, content: ({ value, options, disabled, patch, t }) => <BreedingChoiceList entries={options.families.map((o) => ({ id: o.id, text: withCount(o) }))} selectedIds={value.familyIds} emptyLabel={t('breeding.filters.none')} disabled={disabled} onChange={(familyIds) => patch({ familyIds })} /> },
  { key: 'generation', closed: true, content: ({ value, options, disabled, patch, t }) => <BreedingChoiceList entries={options.generations.map((o) => ({ id: o.id, text: withCount(o) }))} selectedIds={value.generations} emptyLabel={t('breeding.filters.none')} disabled={disabled} onChange={(generations) => patch({ generations })} /> },
  { key: 'color', closed: true, content: ({ value, options, disabled, patch, t }) => <BreedingChoiceList entries={options.colors.map((o) => ({ id: o.id, text: withCount(o) }))} selectedIds={value.modelIds} emptyLabel={t('breeding.filters.none')} disabled={disabled} onChange={(modelIds) => patch({ modelIds })} /> },
  {
    key: 'fertility',
    closed: true,
    // The ids serve both as filter values and as the ends of the text keys, so adding a state here
    // also needs a text under `breeding.filters.fertility.`.
    content: ({ value, disabled, fertilityLocked, patch, t }) => (
      <BreedingChoiceList entries={(['fertile', 'pregnant', 'sterile', 'senile'] as const).map((id) => ({ id, text: t(`breeding.filters.fertility.${id}`) }))} selectedIds={value.fertility} disabled={disabled || fertilityLocked} onChange={(fertility) => patch({ fertility })} />
    ),
  },
  { key: 'sex', closed: true, content: ({ value, disabled, patch, t }) => <BreedingChoiceList entries={(['male', 'female'] as const).map((id) => ({ id, text: t(`breeding.filters.sex.${id}`) }))} selectedIds={value.sexes} disabled={disabled} onChange={(sexes) => patch({ sexes })} /> },
  {
    key: 'stats',
    closed: true,
    // The stats list is rebuilt on each click: first the NO_CAPACITY marker if present, then the
    // ticked statistics in the order of BREEDING_STAT_FILTERS with that table's minimum. With the
    // marker and love set, ticking stamina gives the marker, love at 7500 and stamina at 7500.
    // Without the first filter, a click here would silently drop "without capacity", since the
    // marker matches no row of the table.
    content: ({ value, disabled, disabledStats, patch, t }) => (
      <BreedingChoiceList
        entries={BREEDING_STAT_FILTERS.map((s) => ({ id: s.stat, text: t(`breeding.filters.stat.${s.stat}`), disabled: disabledStats.includes(s.stat) }))}
        selectedIds={value.stats.map((s) => s.stat as string) as BreedingFilter['stats'][number]['stat'][]}
        disabled={disabled}
        onChange={(ids) => patch({ stats: [...value.stats.filter((s) => (s.stat as string) === NO_CAPACITY), ...BREEDING_STAT_FILTERS.filter((s) => ids.includes(s.stat))] })}
      />
    ),
  },
  { key: 'capacity', closed: true, content: (context) => <CapacityFilterSection {...context} /> },
];

/**
 * A foldable block that remembers for itself whether it is open. `closed` counts at the first
 * render alone. Folding unmounts the content, so anything a child keeps in its own state is lost,
 * while the filter is safe in the owner's value.
 */
function FilterSection({ title, closed, children }: { title: string; closed: boolean; children: ReactNode }): ReactNode {
  const [open, setOpen] = useState(!closed);
  return (
    <section className="mv3-breeding-filters__section">
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ width: '100%', textAlign: 'left', color: 'inherit', background: 'transparent', border: 0, fontWeight: 600, padding: '4px 0', cursor: 'pointer' }}>
        {open ? '▾' : '▸'} {title}
      </button>
      {open ? <div style={{ padding: '2px 0 6px 12px' }}>{children}</div> : null}
    </section>
  );
}

/**
 * The panel is controlled: it shows value and asks for changes through onChange, and nothing moves
 * on screen unless the owner passes the new value back.
 */
export interface BreedingFiltersPanelProps {
  readonly value: BreedingFilter;
  readonly options: PaddockFilterOptions;
  readonly disabled?: boolean;
  readonly disabledStats?: readonly string[];
  readonly fertilityLocked?: boolean;
  /**
   * Receives the complete filter, not just the changed fields, so the owner can store it as it is.
   */
  readonly onChange: (value: BreedingFilter) => void;
}

/**
 * Draws the search field and then the sections of the table above, all fed by one context. Every
 * edit, wherever it is made, ends in patch and leaves through props.onChange.
 */
export function BreedingFiltersPanel(props: BreedingFiltersPanelProps): ReactNode {
  const t = useTexts(breedingFilterTexts);
  // Lays the change over the value of this render. Two calls in one event would both start from
  // the same old value and the second would undo the first, which is why the sections send related
  // fields together.
  const patch = (change: Partial<BreedingFilter>) => props.onChange({ ...props.value, ...change });
  // The optional props get their defaults here, so the sections need not deal with undefined.
  const context: SectionContext = { value: props.value, options: props.options, disabled: props.disabled ?? false, disabledStats: props.disabledStats ?? [], fertilityLocked: props.fertilityLocked ?? false, patch, t };
  // The query is cut to 64 characters before it enters the filter. Section content is called as a
  // plain function, even for folded sections, so it must not use hooks directly; anything with
  // state belongs in a component, as RangeNumberInput does. The section key keeps each fold state
  // with its section.
  return (
    <div className="mv3-breeding-filters" data-name="ctr_breedingFilters" style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 13 }}>
      <input type="search" data-name="inp_breedingSearch" aria-label={t('breeding.filters.search')} placeholder={t('breeding.filters.search')} value={props.value.query} disabled={context.disabled} onChange={(event) => patch({ query: event.currentTarget.value.slice(0, 64) })} />
      {SECTIONS.map((section) => (
        <FilterSection key={section.key} title={t(`breeding.filters.section.${section.key}`)} closed={section.closed}>
          {section.content(context)}
        </FilterSection>
      ))}
    </div>
  );
}
