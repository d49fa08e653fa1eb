// The bestiary list's pieces: its header, a monster's identity cell with its race, type and places
// (each place locating its sub-area), and the filter panel beside the list (search scopes, level
// range, types, highest resistances, territory, loot flags and obtainable only).

import { useId, type ReactNode } from 'react';
import { Tooltip } from '../../kit/index.js';
import { RichText } from '../../texts/index.js';
import { normalizeSearch } from '../progress/quest-journal-model.js';
import { bestiaryTexts } from './bestiary-texts.js';
import { LOOT_FLAG_KEYS, MONSTER_TYPE_KEYS, RESISTANCE_ELEMENTS, type BestiaryFilterState, type BestiaryPlace, type BestiaryRow, type LootFlag, type MonsterType, type SearchScopes, type TerritoryTree } from './bestiary.js';

/**
 * Draws the bestiary list's header and cells and its filter panel without holding any filter
 * state. BestiaryIdentityCell renders the monster and passes its places to BestiaryPlaceLine,
 * which reports a click back with the place so that the cell can add the monster's name.
 * BestiaryFilterPanel shows the filter it is given and sends each change as a BestiaryPanelAction
 * through dispatch; the new values appear once the parent renders again with an updated filter.
 * The small inputs below it follow the same pattern of a value in and a callback out.
 */
const t = bestiaryTexts.text;
/** The other places a place line's tooltip lists at most. */
const LISTED_PLACES = 12;
/**
 * An empty icon doubles as the sign for "no badge": BestiaryIdentityCell tests for it before it
 * draws one.
 */
const TYPE_ICONS: Readonly<Record<MonsterType, string>> = { boss: '♛', archmonster: '✦', quest: '❖', monster: '' };
/**
 * Keyed by plain strings, so an element missing here is not a type error; ResistanceMaxInput then
 * shows its label without an icon.
 */
const ELEMENT_ICONS: Readonly<Record<string, string>> = { neutral: '◇', earth: '◆', fire: '♦', water: '◈', air: '◊' };

/** The list's column texts; with a sheet open the loot column gives way. */
export function BestiaryListHeader({ detailOpen }: { detailOpen: boolean }) {
  // The name column has the same widths as BestiaryIdentityCell: 200px normally, the remaining
  // space when the sheet is open. Change both together or the header no longer lines up with the
  // rows.
  return (
    <div role="row" className={`plenk-bestiary-header${detailOpen ? ' plenk-bestiary-header-reduced' : ''}`} style={{ display: 'flex', fontWeight: 700, fontSize: detailOpen ? 12 : undefined }}>
      <span style={{ flex: detailOpen ? 1 : '0 0 200px' }}>{t('scene.shared.name')}</span>
      {detailOpen ? null : <span style={{ flex: 1 }}>{t('scene.shared.loot')}</span>}
      <span style={{ flex: '0 0 80px' }}>{t('scene.shared.level')}</span>
    </div>
  );
}

/**
 * Shared by the locate button and the tooltip's list. The region is left out when it is missing or
 * equals the place's own name, so that one name is not printed twice.
 */
export function BestiaryPlaceLabel({ place }: { place: BestiaryPlace }) {
  return (
    <span className="plenk-bestiary-place-label">
      {place.isDungeon ? <span className="plenk-bestiary-dungeon-tag">{t('dungeon')} · </span> : null}
      <RichText text={place.name} />
      {place.regionName && place.regionName !== place.name ? <span style={{ opacity: 0.7 }}> · {place.regionName}</span> : null}
    </span>
  );
}

/** The first place as a locate button, the others counted with their names in a tooltip. */
export function BestiaryPlaceLine({ places, onLocate }: { places: readonly BestiaryPlace[]; onLocate: ((place: BestiaryPlace) => void) | null }) {
  // The caller's order decides which place gets the button. With an empty list first is undefined
  // and nothing is drawn.
  const [first, ...others] = places;
  if (!first) return null;
  // Built once and placed below either inside a tooltip or bare. Without onLocate the button stays
  // visible but disabled, and the tooltip that promises the map is dropped.
  const button = (
    <button
      type="button"
      className="plenk-bestiary-place"
      data-subarea-id={first.subareaId}
      aria-label={t('show_on_map', first.name)}
      disabled={!onLocate}
      onClick={(event) => {
        // Keeps the click from also reaching a handler on an enclosing element, such as one that
        // reacts to clicks on the whole row.
        event.stopPropagation();
        onLocate?.(first);
      }}
      style={{ font: 'inherit', fontSize: 11, color: 'inherit', background: 'none', border: 'none', padding: 0, cursor: onLocate ? 'pointer' : 'default', textAlign: 'left' }}
    >
      ◎ <BestiaryPlaceLabel place={first} />
    </button>
  );
  // With 15 places the button takes the first, the counter says 14, and the tooltip lists 12 of
  // those followed by an ellipsis. The counter has a tabIndex so that the keyboard can reach it
  // too.
  return (
    <div className="plenk-bestiary-places" style={{ fontSize: 11, opacity: 0.85 }}>
      {onLocate ? <Tooltip content={t('show_on_map', first.name)}>{button}</Tooltip> : button}
      {others.length > 0 ? (
        <Tooltip
          content={
            <div className="plenk-bestiary-all-places">
              <strong>{t('all_places')}</strong>
              {others.slice(0, LISTED_PLACES).map((place) => (
                <div key={place.subareaId}>
                  <BestiaryPlaceLabel place={place} />
                </div>
              ))}
              {others.length > LISTED_PLACES ? <div>…</div> : null}
            </div>
          }
        >
          <span className="plenk-bestiary-more-places" tabIndex={0}>
            {' '}
            {bestiaryTexts.plural('more_places', others.length, others.length)}
          </span>
        </Tooltip>
      ) : null}
    </div>
  );
}

/** A monster's name, its race (a link that searches the family) and type badge, then its places. */
export function BestiaryIdentityCell({ line, places, compact, onRaceClick, onLocateMonster }: { line: BestiaryRow; places: readonly BestiaryPlace[]; compact: boolean; onRaceClick: (raceName: string) => void; onLocateMonster: ((name: string, subareaId: number) => void) | null }) {
  // Serves three purposes: the badge's text, the word the race is compared with, and the line
  // shown when there is neither race nor icon.
  const typeText = t(MONSTER_TYPE_KEYS[line.type]);
  const icon = TYPE_ICONS[line.type];
  // "Boss" beside the race "Boss de la prairie" says it twice.
  const badge = icon !== '' && !normalizeSearch(line.raceName).startsWith(normalizeSearch(typeText));
  // The second line has two forms. With a race or an icon it holds the race link, the badge or
  // both; with neither it shows the type as plain text, so the line is not left empty. A race that
  // already starts with the type's text appears alone.
  return (
    <span className="plenk-bestiary-identity" style={compact ? { flex: 1, minWidth: 0 } : { flex: '0 0 200px' }}>
      <RichText text={line.name} />
      {line.raceName || icon !== '' ? (
        <div style={{ fontSize: 11, opacity: 0.75, display: 'flex', gap: 6 }}>
          {line.raceName ? (
            <button
              type="button"
              className="plenk-bestiary-race"
              onClick={(event) => {
                // As with the locate button, the click must stay here, or searching for the family
                // could also trigger an enclosing element's click handler.
                event.stopPropagation();
                onRaceClick(line.raceName);
              }}
              style={{ font: 'inherit', color: 'inherit', background: 'none', border: 'none', padding: 0, textDecoration: 'underline', cursor: 'pointer' }}
            >
              {line.raceName}
            </button>
          ) : null}
          {badge ? (
            <span className="plenk-bestiary-type" data-type={line.type}>
              {icon} {typeText}
            </span>
          ) : null}
        </div>
      ) : (
        <div style={{ fontSize: 11, opacity: 0.75 }}>{typeText}</div>
      )}
      <BestiaryPlaceLine places={places} onLocate={onLocateMonster ? (place) => onLocateMonster(line.name, place.subareaId) : null} />
    </span>
  );
}

/** A highest resistance: the element, a number-only field and its erase button. */
export function ResistanceMaxInput({ element, value, onChange }: { element: { readonly key: string; readonly textKey: string }; value: string; onChange: (value: string) => void }) {
  // The panel draws one of these for each element, so the label needs an id that is unique to this
  // instance to point at its own input.
  const id = useId();
  // The field keeps digits and minus signs only, then cuts to four characters: "12a5%" becomes
  // "125" and "-1000" becomes "-100". The value stays text, so a lone "-" survives while a
  // negative number is being typed. Erasing sends the empty string, the same value the panel shows
  // for an element without a limit.
  return (
    <div className="plenk-resistance-max" data-element={element.key} style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <label htmlFor={id} style={{ flex: 1 }}>
        {ELEMENT_ICONS[element.key] ?? ''} {t(element.textKey)} (%)
      </label>
      <input id={id} inputMode="numeric" value={value} placeholder={t('characteristics.boost.max')} onChange={(event) => onChange(event.target.value.replace(/[^\d-]/g, '').slice(0, 4))} style={{ width: 44 }} />
      <button type="button" aria-label={t('filter.erase')} disabled={value === ''} onClick={() => onChange('')}>
        ×
      </button>
    </div>
  );
}

/**
 * A button that only plays the radio role, so the browser does not make the options exclusive. The
 * parent does that by passing selected to the right one, and clicking an option that is already
 * selected calls onSelect again.
 */
export function RadioOption({ label, selected, onSelect }: { label: ReactNode; selected: boolean; onSelect: () => void }) {
  return (
    <button type="button" role="radio" aria-checked={selected} className="plenk-radio-option" onClick={onSelect} style={{ display: 'flex', width: '100%', gap: 6, alignItems: 'center', font: 'inherit', color: 'inherit', textAlign: 'left', border: 'none', padding: '1px 2px', cursor: 'pointer', background: selected ? 'rgba(201,178,122,0.25)' : 'transparent' }}>
      <span aria-hidden>{selected ? '●' : '○'}</span>
      {label}
    </button>
  );
}

/** What the panel changes beyond the chips' removals. */
export type BestiaryPanelAction =
  | { readonly type: 'scope'; readonly scope: keyof SearchScopes; readonly value: boolean }
  | { readonly type: 'levels'; readonly min: number; readonly max: number }
  | { readonly type: 'toggleType'; readonly monsterType: MonsterType }
  | { readonly type: 'setResistance'; readonly element: string; readonly value: string }
  | { readonly type: 'territory'; readonly worldId: number | null; readonly regionId: number | null }
  | { readonly type: 'toggleSubarea'; readonly subareaId: number }
  | { readonly type: 'setLootFlag'; readonly flag: LootFlag; readonly value: boolean }
  | { readonly type: 'setMatchedOnly'; readonly value: boolean };

/**
 * Sets the order of the checkboxes. Each name is also put into the text key "filter.scope.…", so a
 * new scope needs a text under that key as well.
 */
const SCOPES: readonly (keyof SearchScopes)[] = ['monster', 'family', 'loot', 'territory'];
/**
 * Sets the display order. A type left out of this array raises no type error, unlike in
 * TYPE_ICONS, and would simply have no checkbox.
 */
const TYPES: readonly MonsterType[] = ['monster', 'boss', 'archmonster', 'quest'];

/**
 * Passes on the new checked state. Callers whose action is a toggle, for types and sub-areas,
 * ignore it, while scopes and loot flags send it as the value.
 */
function Check({ label, checked, onChange }: { label: ReactNode; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <label style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      <input type="checkbox" checked={checked} onChange={(event) => onChange(event.target.checked)} />
      {label}
    </label>
  );
}

/**
 * A fieldset with its legend, so assistive technology announces the title as the name of the group
 * of controls inside.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset style={{ border: 'none', borderTop: '1px solid rgba(201,178,122,0.3)', margin: 0, padding: '4px 0' }}>
      <legend style={{ fontWeight: 700, fontSize: 12, padding: 0 }}>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Reads a typed level and clamps it into low to high. With bounds 1 and 200, "250" gives 200, "0"
 * gives 1 and "12abc" gives 12, because parseInt stops at the first character that is not a digit.
 * Text without a leading number, such as a field just emptied, gives the fallback.
 */
const levelOf = (text: string, fallback: number, low: number, high: number): number => {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? Math.min(high, Math.max(low, n)) : fallback;
};

export function BestiaryFilterPanel({ filter, territories, showObtainable, dispatch }: { filter: BestiaryFilterState; territories: TerritoryTree; showObtainable: boolean; dispatch: (action: BestiaryPanelAction) => void }) {
  // A null or unknown world id gives null here, which hides the regions below.
  const world = territories.worlds.find((entry) => entry.id === filter.worldId) ?? null;
  // Searched only within the chosen world, so a region id belonging to another world finds nothing
  // and no sub-areas are listed.
  const region = world?.regions.find((entry) => entry.id === filter.regionId) ?? null;
  // Each level field is bounded by the other, so the range cannot cross: at 50 to 100, typing 120
  // as the minimum gives 100 and typing 20 as the maximum gives 50. An emptied minimum falls back
  // to 1, an emptied maximum to levelCap. Choosing a world sends a null region, which drops the
  // region chosen before, and a world's own option counts as selected only while no region is.
  return (
    <aside className="plenk-bestiary-filters" style={{ flex: '0 0 190px', overflowY: 'auto', fontSize: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Section title={t('filter.search_in')}>
        {SCOPES.map((scope) => (
          <Check key={scope} label={t(`filter.scope.${scope}`)} checked={filter.scopes[scope]} onChange={(value) => dispatch({ type: 'scope', scope, value })} />
        ))}
      </Section>
      <Section title={t('filter.levels')}>
        <div style={{ display: 'flex', gap: 4 }}>
          <input aria-label={t('filter.level_min')} inputMode="numeric" value={filter.levelMin} onChange={(event) => dispatch({ type: 'levels', min: levelOf(event.target.value, 1, 1, filter.levelMax), max: filter.levelMax })} style={{ width: 48 }} />
          <span>–</span>
          <input aria-label={t('filter.level_max')} inputMode="numeric" value={filter.levelMax} onChange={(event) => dispatch({ type: 'levels', min: filter.levelMin, max: levelOf(event.target.value, filter.levelCap, filter.levelMin, filter.levelCap) })} style={{ width: 48 }} />
        </div>
      </Section>
      <Section title={t('filter.types')}>
        {TYPES.map((type) => (
          <Check key={type} label={t(MONSTER_TYPE_KEYS[type])} checked={filter.types.has(type)} onChange={() => dispatch({ type: 'toggleType', monsterType: type })} />
        ))}
      </Section>
      <Section title={t('filter.resistances')}>
        {RESISTANCE_ELEMENTS.map((element) => (
          <ResistanceMaxInput key={element.key} element={element} value={filter.resistanceMax[element.key] ?? ''} onChange={(value) => dispatch({ type: 'setResistance', element: element.key, value })} />
        ))}
      </Section>
      {territories.worlds.length > 0 ? (
        <Section title={t('filter.territory')}>
          <RadioOption label={t('filter.all_worlds')} selected={filter.worldId === null} onSelect={() => dispatch({ type: 'territory', worldId: null, regionId: null })} />
          {territories.worlds.map((entry) => (
            <RadioOption key={entry.id} label={<RichText text={entry.name} />} selected={filter.worldId === entry.id && filter.regionId === null} onSelect={() => dispatch({ type: 'territory', worldId: entry.id, regionId: null })} />
          ))}
          {world
            ? world.regions.map((entry) => (
                <div key={entry.id} style={{ paddingLeft: 10 }}>
                  <RadioOption label={<RichText text={entry.name} />} selected={filter.regionId === entry.id} onSelect={() => dispatch({ type: 'territory', worldId: world.id, regionId: entry.id })} />
                </div>
              ))
            : null}
          {region
            ? region.subareas.map((sub) => (
                <div key={sub.id} style={{ paddingLeft: 20 }}>
                  <Check label={<RichText text={sub.name} />} checked={filter.subareaIds.has(sub.id)} onChange={() => dispatch({ type: 'toggleSubarea', subareaId: sub.id })} />
                </div>
              ))
            : null}
        </Section>
      ) : null}
      <Section title={t('filter.loot')}>
        {(Object.keys(LOOT_FLAG_KEYS) as LootFlag[]).map((flag) => (
          <Check key={flag} label={t(LOOT_FLAG_KEYS[flag])} checked={filter.lootFlags[flag]} onChange={(value) => dispatch({ type: 'setLootFlag', flag, value })} />
        ))}
        {showObtainable ? <Check label={t('obtainable')} checked={filter.matchedOnly} onChange={(value) => dispatch({ type: 'setMatchedOnly', value })} /> : null}
      </Section>
    </aside>
  );
}
