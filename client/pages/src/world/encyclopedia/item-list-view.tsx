// An item category tab of the encyclopedia: the filter panel proper to the category, the search,
// the level range, the sortable header and the long list whose visible rows load on demand. The
// game data service answers the filters with the ordered ids; the page never holds the catalogue.

import { useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Icon, ItemIcon, TextField, Tooltip, VirtualList } from '../../kit/index.js';
import { RichText } from '../../texts/index.js';
import { createLogger } from '../../logs/index.js';
import { ITEM_FILTER_CATEGORIES } from '../../hud-kit/static-tables.js';
import { itemListTexts } from './item-list-texts.js';
import { DEFAULT_LEVEL_CAP } from './bestiary.js';
import {
  buildItemListQuery,
  initialItemListFilters,
  reduceItemListFilters,
  useItemListRows,
  type GameDataAsk,
  type ItemListFilters,
  type ItemListSort,
  type ItemRow,
} from './item-list.js';

/**
 * Called everywhere as a plain function, so `text` has to work without its `this`.
 */
const t = itemListTexts.text;
const log = createLogger('EncyclopediaItems');

/** The item category tabs of the encyclopedia, after the bestiary's. */
export const ITEM_CATEGORY_TABS: readonly { readonly id: string; readonly key: string; readonly categoryId: number }[] = [
  { id: 'equipment', key: 'tab.equipment', categoryId: 0 },
  { id: 'consumables', key: 'tab.consumables', categoryId: 1 },
  { id: 'resources', key: 'tab.resources', categoryId: 2 },
  { id: 'cosmetics', key: 'tab.cosmetics', categoryId: 5 },
];

/**
 * These three numbers have to agree with the `categoryId` values of `ITEM_CATEGORY_TABS`: they
 * pick the filter panel in `PANELS`, and `EQUIPMENT` also decides whether `ItemListTab` asks for
 * the item types by id. Resources (2) needs no constant because it takes the fallback panel.
 */
const EQUIPMENT = 0;
const CONSUMABLES = 1;
const COSMETICS = 5;

/** The numbers of the item super types that the equipment category section names. */
const SUPER_TYPE_IDS: Readonly<Record<string, number>> = { COLLAR: 1, WEAPON: 2, RING: 3, BELT: 4, SHOES: 5, SHIELD: 7, HELMET: 10, CAPE: 11, PET: 12, MORVO_TROPHY: 13, MOUNT_EQUIPMENT: 23 };

/**
 * `value` is what goes into the filter's set, `key` is the text key of the label.
 */
type Choice = { readonly value: number; readonly key: string; readonly icon?: string };
/**
 * Leaves the `icon` property out when a tuple has no third element, rather than setting it to
 * undefined. So [110, 'item.filter.effect.life', 'heal'] becomes a choice with the icon 'heal',
 * and [16, 'item.filter.stat.damage'] one with just a value and a key.
 */
const choices = (rows: readonly (readonly [number, string, string?])[]): readonly Choice[] => rows.map(([value, key, icon]) => ({ value, key, ...(icon ? { icon } : {}) }));

/** The characteristic sections of the equipment panel (characteristic id, text key). */
export const CHARACTERISTIC_SECTIONS: readonly { readonly titleKey: string; readonly choices: readonly Choice[] }[] = [
  { titleKey: 'item.filter.primary_characteristics', choices: choices([[1, 'item.filter.stat.ap'], [23, 'item.filter.stat.mp'], [19, 'item.filter.stat.range'], [11, 'item.filter.stat.vitality'], [12, 'item.filter.stat.wisdom'], [10, 'item.filter.stat.strength'], [15, 'item.filter.stat.intelligence'], [13, 'item.filter.stat.chance'], [14, 'item.filter.stat.agility']]) },
  { titleKey: 'item.filter.secondary_characteristics', choices: choices([[18, 'item.filter.stat.critical'], [26, 'item.filter.stat.summons'], [49, 'item.filter.stat.heals'], [44, 'item.filter.stat.initiative'], [48, 'item.filter.stat.prospecting']]) },
  { titleKey: 'item.filter.damage', choices: choices([[16, 'item.filter.stat.damage'], [25, 'item.filter.stat.power'], [86, 'item.filter.stat.critical_damage'], [92, 'item.filter.element.neutral'], [88, 'item.filter.element.earth'], [89, 'item.filter.element.fire'], [90, 'item.filter.element.water'], [91, 'item.filter.element.air']]) },
  { titleKey: 'item.filter.resistances', choices: choices([[37, 'item.filter.element.neutral'], [33, 'item.filter.element.earth'], [34, 'item.filter.element.fire'], [35, 'item.filter.element.water'], [36, 'item.filter.element.air']]) },
];
/**
 * Toggled in the same `chars` set as the ids of `CHARACTERISTIC_SECTIONS`, but drawn as a single
 * row in its own section. The number must not turn up in those lists as well, or two rows would
 * tick together.
 */
export const EROSION_CHARACTERISTIC = 103;
/** The weapon effects (effect id, text key): the hits of each element and the life steal. */
export const WEAPON_EFFECTS = choices([[100, 'item.filter.element.neutral'], [97, 'item.filter.element.earth'], [99, 'item.filter.element.fire'], [96, 'item.filter.element.water'], [98, 'item.filter.element.air'], [95, 'item.filter.effect.life_steal']]);
/** The item types of the equipment panel's type sections. */
export const EQUIPMENT_TYPE_SECTIONS: readonly { readonly titleKey: string; readonly typeIds: readonly number[] }[] = [
  { titleKey: 'item.filter.weapon_categories', typeIds: [2, 3, 4, 5, 6, 7, 8, 19, 22, 271] },
  { titleKey: 'item.filter.mount_categories', typeIds: [121, 207, 250] },
  { titleKey: 'item.filter.morvo_categories', typeIds: [151, 152] },
  { titleKey: 'item.filter.zozurozir_categories', typeIds: [265, 266] },
];
/** The consumable effects (effect id, text key, picture). */
export const CONSUMABLE_EFFECTS = choices([[110, 'item.filter.effect.life', 'heal'], [139, 'item.filter.effect.energy', 'flame'], [602, 'item.filter.effect.teleport', 'teleport'], [603, 'item.filter.effect.experience', 'star']]);
/** The targets of a cosmetic's skin effect (item type id, text key). */
export const COSMETIC_EQUIPMENT_TARGETS = choices([[16, 'item.filter.target.hat'], [17, 'item.filter.target.cape'], [82, 'item.filter.target.shield'], [18, 'item.filter.target.pet']]);
/**
 * These ids share the `skinTargets` set with `COSMETIC_EQUIPMENT_TARGETS`, so the two lists must
 * stay disjoint; an id in both would tick a row in each section.
 */
export const COSMETIC_WEAPON_TARGETS = choices([[2, 'item.filter.target.bow'], [3, 'item.filter.target.wand'], [4, 'item.filter.target.staff'], [5, 'item.filter.target.dagger'], [6, 'item.filter.target.sword'], [7, 'item.filter.target.hammer'], [19, 'item.filter.target.axe']]);

/**
 * The filter fields that hold a set of picks. The panels put type names (strings) into `typeNames`
 * and numeric ids into the other four.
 */
type SetField = 'superTypes' | 'chars' | 'typeNames' | 'effects' | 'skinTargets';

/** What every section is given: the filters, and the two ways of changing them. */
export interface PanelContext {
  /**
   * Sections read this state and change it only through the three functions below. They dispatch
   * to the reducer in `ItemListTab`, and a new filters object is what makes the tab ask for its
   * index again.
   */
  readonly filters: ItemListFilters;
  /**
   * The value is `unknown`, so the compiler does not check it against the field. Callers must pass
   * the right kind themselves: a boolean for the ways of obtaining, 'any', 'yes' or 'no' for
   * `colorable`, a number for the level bounds, a string for `search`.
   */
  set(field: keyof ItemListFilters, value: unknown): void;
  /**
   * The value must have the type the set holds, a name for `typeNames` and a number elsewhere,
   * because the rows test their tick with `has`, which does not convert between '2' and 2.
   */
  toggle(field: SetField, value: number | string): void;
  /**
   * The two set flags have an action of their own: the section only says which one was clicked,
   * and the reducer works out the new state from there.
   */
  toggleSetFlag(field: 'withSet' | 'withoutSet'): void;
  /** Sorted type names of the tab's category. */
  readonly typeNames: readonly string[];
  /** Names of the item types present in the data, by type id. */
  readonly typeNameById: ReadonlyMap<number, string>;
}

/**
 * With `onClick` the span takes the role of a button, can be focused and answers Enter and Space;
 * without it, it is just a picture with a tooltip. The picture is 4 pixels smaller than its box,
 * so the default size of 20 draws an icon of 16.
 */
export function IconHint({ icon, tip, onClick, size = 20, display = 'inline-flex' }: { icon: string; tip: ReactNode; onClick?: () => void; size?: number; display?: CSSProperties['display'] }) {
  const style: CSSProperties = { display, alignItems: 'center', justifyContent: 'center', width: size, height: size };
  return (
    <Tooltip content={tip}>
      {onClick ? (
        <span role="button" tabIndex={0} className="plenk-icon-hint" style={{ ...style, cursor: 'pointer' }} onClick={onClick} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), onClick())}>
          <Icon name={icon} size={size - 4} />
        </span>
      ) : (
        <span className="plenk-icon-hint" style={style}>
          <Icon name={icon} size={size - 4} />
        </span>
      )}
    </Tooltip>
  );
}

/**
 * Keeps no tick of its own: `checked` comes from the caller, and `onChange` carries no value, so
 * the caller decides what the next state is. When both pictures are given, `glyph` wins over
 * `icon`; the first is passed to `Icon` as a name, the second as its `icon` property.
 */
export function FilterCheckRow({ icon, glyph, label, checked, onChange }: { icon?: string; glyph?: string; label: ReactNode; checked: boolean; onChange: () => void }) {
  const [hover, setHover] = useState(false);
  // A div with a checkbox role gets no keyboard activation from the browser, so Enter and Space
  // are handled here.
  const key = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Without this, Space would also scroll the filter panel.
    e.preventDefault();
    onChange();
  };
  return (
    <div role="checkbox" aria-checked={checked} tabIndex={0} className="plenk-item-filter-row" onClick={onChange} onKeyDown={key} onMouseEnter={() => setHover(true)} onMouseLeave={() => setHover(false)} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '2px 0', cursor: 'pointer', opacity: hover ? 1 : 0.85 }}>
      <span aria-hidden="true" style={{ width: 16, height: 16, border: '1px solid rgba(201,178,122,0.8)', borderRadius: 2, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 12 }}>
        {checked ? '✓' : ''}
      </span>
      {glyph ? <Icon name={glyph} size={16} /> : icon ? <Icon icon={icon} size={16} /> : null}
      <span>{label}</span>
    </div>
  );
}

/**
 * `defaultOpen` counts only when the section mounts; after that the open state is local. Closing
 * it unmounts the rows, yet no pick is lost, because the picks live in the filters of
 * `ItemListTab`.
 */
function Section({ title, defaultOpen = true, children }: { title: string; defaultOpen?: boolean; children: ReactNode }) {
  const [open, setOpen] = useState(defaultOpen);
  return (
    <section className="plenk-item-filter-section" data-title={title}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ display: 'flex', width: '100%', gap: 6, background: 'none', border: 0, color: 'inherit', cursor: 'pointer', fontWeight: 700, padding: '4px 0', textAlign: 'left' }}>
        <span aria-hidden="true">{open ? '−' : '+'}</span>
        <span>{title}</span>
      </button>
      {open ? <div style={{ paddingLeft: 6 }}>{children}</div> : null}
    </section>
  );
}

function ChoiceRows({ context, field, rows }: { context: PanelContext; field: SetField; rows: readonly Choice[] }) {
  // The field's type is a union of number sets and string sets, on which `has` could not be called
  // with a plain number; the cast widens it. The rows themselves always pass numeric values.
  const selected = context.filters[field] as ReadonlySet<number | string>;
  return rows.map((row) => <FilterCheckRow key={row.value} icon={row.icon} label={t(row.key)} checked={selected.has(row.value)} onChange={() => context.toggle(field, row.value)} />);
}

/** One row per type name; the names toggle in `typeNames`. */
function NameRows({ context, names }: { context: PanelContext; names: readonly string[] }) {
  // The name serves as the React key and as the toggled value, so the names handed in must be
  // distinct.
  return names.map((name) => <FilterCheckRow key={name} label={<RichText text={name} />} checked={context.filters.typeNames.has(name)} onChange={() => context.toggle('typeNames', name)} />);
}

export function ObtainingSection({ context }: { context: PanelContext }) {
  // Each row is a glyph, a text key and a filter field. `as const` keeps the field a literal name,
  // so that `context.filters[field]` is typed as that boolean flag. The glyphs and texts are the
  // same ones `ItemListRow` shows as flags on an item.
  const rows = [
    ['hammer', 'item.list.craftable', 'craftable'],
    ['recipe', 'item.list.recipe_ingredient', 'ingredient'],
    ['creature', 'item.list.droppable', 'droppable'],
  ] as const;
  return (
    <Section title={t('item.list.obtaining')}>
      {rows.map(([glyph, key, field]) => (
        <FilterCheckRow key={field} glyph={glyph} label={t(key)} checked={context.filters[field]} onChange={() => context.set(field, !context.filters[field])} />
      ))}
    </Section>
  );
}

/**
 * Both rows go through `toggleSetFlag` instead of writing a negated boolean with `set`, as
 * `ObtainingSection` does.
 */
function SetSection({ context }: { context: PanelContext }) {
  return (
    <Section title={t('item.list.set')}>
      <FilterCheckRow label={t('item.list.with_set')} checked={context.filters.withSet} onChange={() => context.toggleSetFlag('withSet')} />
      <FilterCheckRow label={t('item.list.without_set')} checked={context.filters.withoutSet} onChange={() => context.toggleSetFlag('withoutSet')} />
    </Section>
  );
}

/**
 * Exactly one of the three values is chosen at a time, and clicking the chosen one sets it again
 * rather than clearing it. The label's key is built from the value, 'yes' giving
 * 'item.list.colorable.yes', so a new value needs a text under that pattern.
 */
function ColorableChoice({ context }: { context: PanelContext }) {
  return (
    <Section title={t('item.list.colorable')}>
      <div role="radiogroup" aria-label={t('item.list.colorable')}>
        {(['any', 'yes', 'no'] as const).map((value) => (
          <button key={value} type="button" role="radio" aria-checked={context.filters.colorable === value} onClick={() => context.set('colorable', value)} style={{ display: 'flex', width: '100%', gap: 6, background: context.filters.colorable === value ? 'rgba(201,178,122,0.25)' : 'none', border: 0, color: 'inherit', cursor: 'pointer', padding: '2px 0' }}>
            <span aria-hidden="true">{context.filters.colorable === value ? '●' : '○'}</span>
            {t(`item.list.colorable.${value}`)}
          </button>
        ))}
      </div>
    </Section>
  );
}

/**
 * The characteristic sections and the erosion row all fill `chars`, while the type sections near
 * the end fill `typeNames`. Sections past the first start closed, except those for obtaining and
 * sets, which take the default.
 */
export function EquipmentFilters({ context }: { context: PanelContext }) {
  return (
    <>
      <Section title={t('item.filter.categories')}>
        {ITEM_FILTER_CATEGORIES.map((category) => {
          // Every `superType` of `ITEM_FILTER_CATEGORIES` needs an entry in `SUPER_TYPE_IDS`, for
          // instance RING, which gives 3. The `!` only quiets the compiler, so a category added
          // there has to be added here too.
          const superType = SUPER_TYPE_IDS[category.superType]!;
          return <FilterCheckRow key={category.superType} icon={category.icon} label={t(category.labelKey)} checked={context.filters.superTypes.has(superType)} onChange={() => context.toggle('superTypes', superType)} />;
        })}
      </Section>
      {CHARACTERISTIC_SECTIONS.map((section) => (
        <Section key={section.titleKey} title={t(section.titleKey)} defaultOpen={false}>
          <ChoiceRows context={context} field="chars" rows={section.choices} />
        </Section>
      ))}
      <Section title={t('item.filter.in_combat')} defaultOpen={false}>
        <FilterCheckRow label={t('item.filter.erosion')} checked={context.filters.chars.has(EROSION_CHARACTERISTIC)} onChange={() => context.toggle('chars', EROSION_CHARACTERISTIC)} />
      </Section>
      <Section title={t('item.filter.weapon_effects')} defaultOpen={false}>
        <ChoiceRows context={context} field="effects" rows={WEAPON_EFFECTS} />
      </Section>
      {EQUIPMENT_TYPE_SECTIONS.map((section) => {
        // Only the types the data holds have a name to filter by.
        const names = [...new Set(section.typeIds.flatMap((id) => context.typeNameById.get(id) ?? []))];
        // `typeNameById` is empty until the item types have arrived, so these sections are absent
        // at first and appear with the answer. Two ids with the same name give one row, since the
        // filter works by name and not by id.
        return names.length === 0 ? null : (
          <Section key={section.titleKey} title={t(section.titleKey)} defaultOpen={false}>
            <NameRows context={context} names={names} />
          </Section>
        );
      })}
      <ObtainingSection context={context} />
      <SetSection context={context} />
    </>
  );
}

/**
 * The effect rows are fixed, while the category rows come from the service and stay empty until
 * its names arrive. Effects go into the same `effects` field that the equipment panel uses for
 * weapon effects.
 */
export function ConsumableFilters({ context }: { context: PanelContext }) {
  return (
    <>
      <Section title={t('item.filter.effects')}>
        <ChoiceRows context={context} field="effects" rows={CONSUMABLE_EFFECTS} />
      </Section>
      <Section title={t('item.filter.consumable_categories')}>
        <NameRows context={context} names={context.typeNames} />
      </Section>
      <ObtainingSection context={context} />
    </>
  );
}

/**
 * The picks of both target sections end up in one `skinTargets` set, so a hat (16) and a bow (2)
 * are held side by side.
 */
export function CosmeticFilters({ context }: { context: PanelContext }) {
  return (
    <>
      <Section title={t('item.filter.cosmetic_categories')}>
        <NameRows context={context} names={context.typeNames} />
      </Section>
      <Section title={t('item.filter.target_equipment')} defaultOpen={false}>
        <ChoiceRows context={context} field="skinTargets" rows={COSMETIC_EQUIPMENT_TARGETS} />
      </Section>
      <Section title={t('item.filter.target_weapon')} defaultOpen={false}>
        <ChoiceRows context={context} field="skinTargets" rows={COSMETIC_WEAPON_TARGETS} />
      </Section>
      <ObtainingSection context={context} />
      <SetSection context={context} />
      <ColorableChoice context={context} />
    </>
  );
}

/** Other categories (resources) filter by their type names and the ways of obtaining an item. */
function PlainFilters({ context }: { context: PanelContext }) {
  // The type names here are those the service gave for the tab's category, so this panel suits a
  // category without any list of its own in this module.
  return (
    <>
      <Section title={t('item.filter.categories')}>
        <NameRows context={context} names={context.typeNames} />
      </Section>
      <ObtainingSection context={context} />
    </>
  );
}

/** A level typed in the range: whole numbers within 1..maxLevel; anything else keeps the bound. */
export function readLevel(text: string, fallback: number, maxLevel: number): number {
  // `parseInt` reads the leading digits and ignores the rest. With a maximum of 200, '250' gives
  // 200, '0' gives 1 and '12a' gives 12; an empty text gives NaN and so the fallback.
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? Math.min(maxLevel, Math.max(1, value)) : fallback;
}

/**
 * The fallbacks are the outer ends of the range: emptying the first field sets it to 1, emptying
 * the second sets it to `maxLevel`, so a cleared field widens the filter. The hint appears only
 * when the maximum is above `DEFAULT_LEVEL_CAP`.
 */
export function ItemLevelRange({ filters, maxLevel, onChange }: { filters: ItemListFilters; maxLevel: number; onChange: (field: 'levelMin' | 'levelMax', value: number) => void }) {
  return (
    <div className="plenk-item-level-range" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span>{t('item.list.level_from')}</span>
      <TextField id="ti_itemLevelMin" numbersOnly value={String(filters.levelMin)} maxLength={4} style={{ width: 52 }} onChange={(text) => onChange('levelMin', readLevel(text, 1, maxLevel))} />
      <span>{t('item.list.level_to')}</span>
      <TextField id="ti_itemLevelMax" numbersOnly value={String(filters.levelMax)} maxLength={4} style={{ width: 52 }} onChange={(text) => onChange('levelMax', readLevel(text, maxLevel, maxLevel))} />
      {maxLevel > DEFAULT_LEVEL_CAP ? <IconHint icon="info" tip={t('item.list.omegaHint')} /> : null}
    </div>
  );
}

/** The columns of the list header: sort field (none: a spacer), text key, centred, style. */
export const ENCYCLOPEDIA_ITEM_COLUMNS: readonly { readonly field: ItemListSort['field'] | null; readonly key: string | null; readonly centered: boolean; readonly style: CSSProperties }[] = [
  { field: 'name', key: 'scene.shared.name', centered: false, style: { flex: 1, minWidth: 0 } },
  { field: null, key: null, centered: false, style: { width: 70 } },
  { field: 'level', key: 'scene.shared.level', centered: true, style: { width: 60 } },
  { field: 'price', key: 'item.list.column_average_price', centered: true, style: { width: 100 } },
];
/**
 * Used by the header and by the picture cell of `ItemListRow`, which keeps the columns in line.
 * The rows also take their widths from `ENCYCLOPEDIA_ITEM_COLUMNS` by position, so reordering
 * those columns means changing the row as well.
 */
const ICON_SPACER = 40;

/**
 * `ascending` matters only while `sorted` is true. A cell without `onClick` is disabled and shows
 * the default cursor.
 */
export function SortableHeaderCell({ label, sorted, ascending, onClick, centered, style }: { label: string; sorted: boolean; ascending: boolean; onClick?: () => void; centered: boolean; style: CSSProperties }) {
  return (
    <button type="button" className="plenk-item-sort" aria-sort={sorted ? (ascending ? 'ascending' : 'descending') : 'none'} disabled={!onClick} onClick={onClick} style={{ ...style, background: 'none', border: 0, color: sorted ? '#f0c040' : 'inherit', cursor: onClick ? 'pointer' : 'default', textAlign: centered ? 'center' : 'left', fontWeight: 700, padding: 0 }}>
      {label}
      {sorted ? (ascending ? ' ▲' : ' ▼') : ''}
    </button>
  );
}

/**
 * A column without a text key becomes an empty span that just holds its width. The position can
 * serve as the React key because the column list is constant.
 */
export function ItemListHeader({ sort, onSort }: { sort: ItemListSort; onSort: (field: ItemListSort['field']) => void }) {
  return (
    <div role="row" className="plenk-item-list-header" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span style={{ width: ICON_SPACER }} />
      {ENCYCLOPEDIA_ITEM_COLUMNS.map((column, index) =>
        column.key === null ? (
          <span key={index} style={column.style} />
        ) : (
          <SortableHeaderCell key={index} label={t(column.key)} sorted={sort.field === column.field} ascending={sort.asc} centered={column.centered} style={column.style} onClick={column.field ? () => onSort(column.field!) : undefined} />
        ),
      )}
    </div>
  );
}

/** The next sort after a click on a column: the sorted column turns round, another starts ascending. */
export function nextItemSort(sort: ItemListSort, field: ItemListSort['field']): ItemListSort {
  // From name ascending, a click on name gives name descending, and a click on price gives price
  // ascending.
  return sort.field === field ? { field, asc: !sort.asc } : { field, asc: true };
}

/**
 * The ids under a price sort: the service answers in name order; items with a known average price
 * come first in price order (equal prices keep the name order), then the unpriced ones by name.
 */
export function orderByPrice(ids: readonly number[], prices: ReadonlyMap<number, bigint> | undefined, asc: boolean): readonly number[] {
  // Returns the very same array, which spares the list a reset, as `ids` is also its `resetKey`.
  if (!prices || prices.size === 0) return ids;
  // `filter` makes new arrays, so the sort below does not reorder the service's answer, which is
  // held in React state.
  const priced = ids.filter((id) => prices.has(id));
  const rest = ids.filter((id) => !prices.has(id));
  // Prices are bigints and a comparator has to return a number, so they are compared instead of
  // subtracted. The sort is stable, and a tie counts as equal in both directions, which is what
  // keeps the name order.
  priced.sort((a, b) => {
    const pa = prices.get(a)!;
    const pb = prices.get(b)!;
    const order = pa < pb ? -1 : pa > pb ? 1 : 0;
    return asc ? order : -order;
  });
  // For ids 1, 2, 3, 4 with prices 50 for id 2 and 10 for id 4, ascending gives 4, 2, 1, 3 and
  // descending gives 2, 4, 1, 3: the unpriced ids stay last either way.
  return [...priced, ...rest];
}

export interface AveragePriceSource {
  /**
   * Handed to `useSyncExternalStore` detached from its object, so it must work without `this`. It
   * returns the function that ends the subscription.
   */
  onChange(listener: () => void): () => void;
  /**
   * `averagePrices` must remain the same map object until the prices change. React compares the
   * reference: a new map on each call would keep re-rendering, and a map changed in place would go
   * unnoticed.
   */
  getSnapshot(): { readonly averagePrices?: ReadonlyMap<number, bigint>; readonly characterStats?: Readonly<Record<string, unknown>> | null };
}

/**
 * A constant, so that its `onChange` is the same function on every render; React subscribes anew
 * whenever that function changes.
 */
const NO_PLAYER: AveragePriceSource = { onChange: () => () => undefined, getSnapshot: () => ({}) };
/**
 * `VirtualList` places rows by this height, so each row has to fill exactly that much. The loading
 * row does it with 36 pixels plus a margin of 2 above and below.
 */
const ROW_HEIGHT = 40;

/**
 * `row` is undefined until its details have been loaded, and a placeholder of equal height stands
 * in. A missing price shows a dash, while a price of zero is still shown as a number, because the
 * test is against undefined.
 */
function ItemListRow({ id, row, price }: { id: number; row: ItemRow | undefined; price: bigint | undefined }) {
  if (!row) {
    return <div className="plenk-item-row plenk-item-row--loading" data-item-id={id} style={{ height: ROW_HEIGHT - 4, margin: '2px 0', background: 'rgba(201,178,122,0.08)', borderRadius: 3 }} aria-label={t('item.list.loading')} />;
  }
  return (
    <div role="listitem" className="plenk-item-row" data-item-id={id} style={{ display: 'flex', alignItems: 'center', gap: 6, height: ROW_HEIGHT, borderBottom: '1px solid rgba(201,178,122,0.2)' }}>
      <span style={{ width: ICON_SPACER, height: 32, position: 'relative', display: 'inline-flex', justifyContent: 'center' }}>
        <ItemIcon iconId={row.iconId} name={row.name} size={32} fallback={null} />
      </span>
      <span style={{ ...ENCYCLOPEDIA_ITEM_COLUMNS[0]!.style, overflow: 'hidden' }}>
        <span className="plenk-item-name" style={{ display: 'block', whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' }}>
          <RichText text={row.name} />
        </span>
        <span className="plenk-item-type" style={{ fontSize: 11, opacity: 0.75 }}>
          <RichText text={row.typeName} />
        </span>
      </span>
      <span className="plenk-item-flags" style={{ ...ENCYCLOPEDIA_ITEM_COLUMNS[1]!.style, display: 'flex', gap: 2 }}>
        {row.craftable ? <IconHint icon="hammer" tip={t('item.list.craftable')} /> : null}
        {row.ingredient ? <IconHint icon="recipe" tip={t('item.list.recipe_ingredient')} /> : null}
        {row.droppable ? <IconHint icon="creature" tip={t('item.list.droppable')} /> : null}
        {row.inSet ? <IconHint icon="link" tip={t('item.list.in_set')} /> : null}
      </span>
      <span className="plenk-item-level" style={{ ...ENCYCLOPEDIA_ITEM_COLUMNS[2]!.style, textAlign: 'center' }}>
        {row.level}
      </span>
      <span className="plenk-item-price" style={{ ...ENCYCLOPEDIA_ITEM_COLUMNS[3]!.style, textAlign: 'center' }}>
        {price === undefined ? '–' : price.toLocaleString()}
      </span>
    </div>
  );
}

/**
 * Keyed by category id; a category without an entry is given `PlainFilters` by `ItemListTab`.
 */
const PANELS: Readonly<Record<number, (props: { context: PanelContext }) => ReactNode>> = { [EQUIPMENT]: EquipmentFilters, [CONSUMABLES]: ConsumableFilters, [COSMETICS]: CosmeticFilters };

export interface ItemListTabProps {
  readonly categoryId: number;
  /**
   * While this is null the tab sends no request for names or for the index; once it is set, the
   * effects run and ask.
   */
  readonly gameData: GameDataAsk | null;
  readonly maxLevel?: number;
  /**
   * Where the average prices come from. Without it every price shows as a dash and a price sort
   * leaves the service's order as it is.
   */
  readonly player?: AveragePriceSource | null;
}

/** The answer of the index: the ids of the current filters in the service's order. */
type IndexState = { readonly total: number; readonly ids: readonly number[] };
/**
 * Stands for a failed or unusable answer, and its `ids` also serve before the first answer. Being
 * one shared object, it gives the memo and the list the same empty array each time.
 */
const NO_INDEX: IndexState = { total: 0, ids: [] };

/**
 * The filters and the sort form a query, the service answers with ordered ids, and those ids,
 * reordered here under a price sort, feed the virtual list. As the list scrolls it reports its
 * visible range, `loadRange` fetches the details of those rows, and `rows` fills in the
 * placeholders. Filtering is thus done by the service, while only the price order is made here.
 */
export function ItemListTab({ categoryId, gameData, maxLevel = DEFAULT_LEVEL_CAP, player }: ItemListTabProps) {
  const [filters, dispatch] = useReducer(reduceItemListFilters, maxLevel, initialItemListFilters);
  const [sort, setSort] = useState<ItemListSort>({ field: 'name', asc: true });
  // Null means that no answer has come yet, which differs from an answer without ids: the total
  // stays blank and the empty message is held back. During a later query the previous answer
  // remains on screen.
  const [index, setIndex] = useState<IndexState | null>(null);
  const [typeNames, setTypeNames] = useState<readonly string[]>([]);
  const [typeNameById, setTypeNameById] = useState<ReadonlyMap<number, string>>(new Map());
  // Only the price map is selected, so other changes of the player's snapshot do not re-render the
  // tab.
  const prices = useSyncExternalStore((player ?? NO_PLAYER).onChange, () => (player ?? NO_PLAYER).getSnapshot().averagePrices);
  // Holds the latest service for `ask` below, which is created once and would otherwise keep
  // calling the service of the first render.
  const query = useRef(gameData);
  query.current = gameData;
  // The state initialiser runs once, so `useItemListRows` gets the same function for the life of
  // the tab even when `gameData` changes. Without a service it returns a rejected promise instead
  // of throwing, so callers have one way of failing to handle.
  const [ask] = useState<GameDataAsk>(() => (kind: string, fields: Record<string, unknown>) => (query.current ? query.current(kind, fields) : Promise.reject(new Error('The game data service is not there'))));

  // A change of the game's maximum level is folded into the range.
  const previousMax = useRef(maxLevel);
  useEffect(() => {
    // On the first run both values are equal and nothing is dispatched. A later change from 200 to
    // 230 sends 230 with 200 as `previous`; the ref is updated only afterwards, since the action
    // needs the old value.
    if (previousMax.current !== maxLevel) dispatch({ type: 'maxLevel', maxLevel, previous: previousMax.current });
    previousMax.current = maxLevel;
  }, [maxLevel]);

  useEffect(() => {
    if (!gameData) return;
    // Each run of the effect has its own flag, which the cleanup clears when the service or
    // category changes or the tab unmounts. A late answer for the former category then changes
    // nothing.
    let current = true;
    gameData('encyclopediaTypeNames', { categoryId }).then(
      (names) => current && setTypeNames(Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : []),
      (error: unknown) => log.warn('The item types of the category could not be read', error),
    );
    // Only the equipment panel looks names up by type id, so the other tabs skip this request.
    if (categoryId === EQUIPMENT) {
      gameData('adminItemTypes', {}).then(
        (types) => current && setTypeNameById(new Map(Array.isArray(types) ? (types as { typeId: number; name: string }[]).map((type) => [type.typeId, type.name]) : [])),
        (error: unknown) => log.warn('The item types could not be read', error),
      );
    }
    return () => void (current = false);
  }, [gameData, categoryId]);

  // The index is asked again on every change of the filters or the sort; an older answer is dropped.
  useEffect(() => {
    if (!gameData) return;
    let current = true;
    // Under a price sort too the ids come from here, and `orderByPrice` does the rest. The effect
    // depends on the sort's two fields rather than on the object, so an equal sort in a new object
    // does not ask again.
    gameData('encyclopediaIndex', { input: buildItemListQuery(categoryId, filters, sort) }).then(
      (answer) => {
        const value = answer as Partial<IndexState> | null;
        // The total falls back to the number of ids: an answer with ids 5 and 9 and no total
        // counts 2. An answer that is null or has no id array is treated as an empty list.
        if (current) setIndex(value && Array.isArray(value.ids) ? { total: Number(value.total ?? value.ids.length), ids: value.ids } : NO_INDEX);
      },
      (error: unknown) => {
        // Logged even when a newer query has replaced this one, but only the current query may
        // empty the list.
        log.warn('The item list could not be read', error);
        if (current) setIndex(NO_INDEX);
      },
    );
    return () => void (current = false);
  }, [gameData, categoryId, filters, sort.field, sort.asc]);

  // The memo keeps the array's identity between renders, which matters because `ids` is the list's
  // `resetKey`; sorting by price on every render would reset it each time. Under the other sorts
  // new prices return the same array, so the list stays where it is.
  const ids = useMemo(() => {
    const listed = index?.ids ?? NO_INDEX.ids;
    return sort.field === 'price' ? orderByPrice(listed, prices, sort.asc) : listed;
  }, [index, sort.field, sort.asc, prices]);
  const { rows, loadRange } = useItemListRows(ids, ask);

  const context: PanelContext = {
    filters,
    set: (field, value) => dispatch({ type: 'set', field, value }),
    toggle: (field, value) => dispatch({ type: 'toggle', field, value }),
    toggleSetFlag: (field) => dispatch({ type: 'toggleSetFlag', field }),
    typeNames,
    typeNameById,
  };
  // The panels are constants of the module, so the component type is the same on each render and
  // the sections keep their open state.
  const Panel = PANELS[categoryId] ?? PlainFilters;
  // The empty message waits for an answer, and its button sends the current `maxLevel` along with
  // the reset. The list's `endIndex` is exclusive while `loadRange` takes an inclusive end, so a
  // window from 0 to 12 loads rows 0 to 11; an empty window is skipped.
  return (
    <div className="plenk-item-list-tab" data-category-id={categoryId} style={{ display: 'flex', gap: 8, height: '100%' }}>
      <div className="plenk-item-filters" style={{ width: 220, flex: 'none', overflowY: 'auto', fontSize: 13 }}>
        <Panel context={context} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, flex: 1, minWidth: 0 }}>
        <input className="plenk-item-search" aria-label={t('item.list.search')} placeholder={t('item.list.search')} value={filters.search} maxLength={256} onChange={(e) => context.set('search', e.target.value)} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ItemLevelRange filters={filters} maxLevel={maxLevel} onChange={(field, value) => context.set(field, value)} />
          <span className="plenk-item-total" style={{ marginLeft: 'auto', opacity: 0.8 }}>
            {index ? t('item.list.total', index.total) : ''}
          </span>
        </div>
        <ItemListHeader sort={sort} onSort={(field) => setSort(nextItemSort(sort, field))} />
        {index && ids.length === 0 ? (
          <div className="plenk-item-empty" style={{ padding: 12 }}>
            <p>{t('item.list.empty')}</p>
            <button type="button" onClick={() => dispatch({ type: 'reset', maxLevel })}>
              ↺ {t('item.list.reset')}
            </button>
          </div>
        ) : (
          <div role="list" className="unity-scroll-view plenk-item-list" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
            <VirtualList items={ids} itemHeight={ROW_HEIGHT} resetKey={ids} itemKey={(id) => id} renderItem={(id) => <ItemListRow id={id} row={rows.get(id)} price={prices?.get(id)} />} onRangeChange={(w) => w.endIndex > w.startIndex && loadRange(w.startIndex, w.endIndex - 1)} />
          </div>
        )}
      </div>
    </div>
  );
}
