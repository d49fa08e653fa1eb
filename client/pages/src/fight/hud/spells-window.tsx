// The spells window (`PlayerSpell`) with its filtered list and spell tooltips, and the pieces the
// community server adds around it: lineage perks, the rank comparison views, the rank 4 tooltip
// patch, the spell choice box and the spell reroll. Server and game data texts are drawn as text
// or through the spell markup, never as page markup.

import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { Button, ContextMenu, GameWindow, Icon, Tooltip } from '../../kit/index.js';
import { emitUi, onUi, OPEN_SPELLS_WINDOW, PUT_SPELL_ON_BAR } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { useModPayloadEvent, useModState, type ModStateStore } from '../../stores/mod-state.js';
import type { ModActions } from '../../send/mod-actions.js';
import { pageModActions } from '../../mods/index.js';
import { EffectLineView, LabelRow, SpellDescription, SpellEffectLines, SpellLinkHost, SpellTooltipHeader, SpellTooltipHints, spellTooltipModel, type SpellContext, type EffectLine, type SpellTooltipModel } from './spell-tooltips.js';
import { spellIconUrl } from './learned-spells.js';
import { FightPicture } from './fight-picture.js';
import { ZonePreviewPicture, spellZonePreview, type ZonePreview, type ZoneRange } from './zone-preview.js';

/**
 * The tooltip model holds its zone untyped, and a patch may have replaced it. The list of cells is
 * the one thing tested before the picture is drawn.
 */
const isZonePreview = (value: unknown): value is ZonePreview => typeof value === 'object' && value !== null && Array.isArray((value as ZonePreview).cells);
import type { SpellSeedCache } from '../../gamedata/spell-seeds.js';
import { LINEAGES, LineageBadge, classVariantPredicateFor, classVariantsForFilter } from '../../characters/index.js';
import type { ClassVariantTable } from '../../characters/index.js';
import { getLanguage, subscribeLanguage } from '../../settings/index.js';
import { breedKitLabel, lineageSpellSummaries, compareRankLines, compareRankRows, filterSpellGroups, prepareSpellOffer, rank4TooltipPatchWith, spellChoiceAction, spellRerollAction, type ComparisonLine, type ComparisonRow, type SpellGroup, type SpellRow, type PreparedSpellOffer, SPELL_CHOICE_WINDOW, SPELL_REROLL_WINDOW } from './spell-ranks.js';

export { spellsTexts } from './spells-texts.js';
import { spellsTexts } from './spells-texts.js';
import { LevelChips, PlenkEmptyState, SPELL_FILTERS, SpellFilterBar, SpellListEmpty, SpellListFrame, useSpellListModel, type SpellEntry, type SpellListContext, type SpellListInputs, type SpellRowRecord, MechanicsDialog } from '../../inventory/index.js';
import type { TooltipGameDataQuery } from '../../inventory/index.js';
import { startSpellShortcutDrag } from './spell-shortcut-drag.js';
/**
 * Called while drawing instead of being stored as finished strings, so each draw asks the
 * catalogue again.
 */
const t = spellsTexts.text;

// ---- the window ----

export interface SpellsWindowFrameProps {
  /**
   * Goes into the layout as the content of its list.
   */
  readonly children?: ReactNode;
  readonly headerTools?: ReactNode;
  readonly toolbar?: ReactNode;
  readonly tabs?: readonly { readonly id: string; readonly label: string }[];
  readonly tabId?: string;
  readonly onTabChange?: (id: string) => void;
  readonly viewModes?: readonly string[];
  readonly viewModeIndex?: number;
  readonly onViewModeChange?: (index: number) => void;
  readonly onShowMechanics?: () => void;
  readonly onClose: () => void;
}

/** The window around the character sheet's spells list layout, which gets every input but the close. */
export function SpellsWindowFrame({ children, headerTools, toolbar, tabs = [], tabId = '', onTabChange, viewModes = [], viewModeIndex = 0, onViewModeChange, onShowMechanics, onClose }: SpellsWindowFrameProps) {
  // The tab and view callbacks are wrapped, so the layout has a function to call even when the
  // owner gave none; the call then does nothing.
  return (
    <GameWindow id="PlayerSpell" shortcutAction="openSpells" title={t('spells.title')} icon="morvo3/menuIcons/spells.png" width={520} height={560} headerStyle="primary" onClose={onClose} className="plenk-spells-window">
      <div data-name="spell_content" className="plenk-spells-window__content">
        <SpellListFrame
          tabs={tabs}
          tabId={tabId}
          onTabIdChange={(id) => onTabChange?.(id)}
          viewModes={viewModes}
          viewModeIndex={viewModeIndex}
          onViewModeIndexChange={(index) => onViewModeChange?.(index)}
          onShowMechanics={onShowMechanics}
          headerTools={headerTools}
          toolbarContent={toolbar}
          listContent={children}
        />
      </div>
    </GameWindow>
  );
}

/** A spell's tooltip as the lists show it: header and characteristics, zone, description, effects normal and critical. */
export function SpellTooltipView({ spellId, grade, context, footer = null }: { readonly spellId: number; readonly grade: number; readonly context: SpellContext; readonly footer?: ReactNode }) {
  // Null until the seed tables hold the spell and its level. The caller then passes a context with
  // the new tables and the tooltip fills itself in.
  const model = useSpellTooltipModel(spellId, grade, context);
  if (!model) return null;
  return (
    <div className="plenk-spell-tooltip" data-name="ctr_spellTooltip" data-spell-id={spellId}>
      <SpellTooltipHeader model={model} translate={(key) => context.translate(key, key)} />
      <SpellTooltipBody model={model} context={context} />
      {footer}
    </div>
  );
}

/** The tooltip model with the effect lines of the surrounding builder when the context brings none. */
export function useSpellTooltipModel(spellId: number, grade: number, context: SpellContext): SpellTooltipModel | null {
  // The hook runs on each draw, before any choice is made, as React requires the same hooks in the
  // same order.
  const effectLines = useContext(SpellEffectLines);
  // A builder in the context wins. Otherwise the surrounding one is added to a copy, so the
  // caller's memoised context stays untouched.
  return spellTooltipModel(spellId, grade, context.effectLines || !effectLines ? context : { ...context, effectLines });
}

/** A tooltip under its header: the characteristics, the zone, the description (unless the frame shows it), the effects and the patches' blocks. */
export function SpellTooltipBody({ model, context, withDescription = true }: { readonly model: SpellTooltipModel; readonly context: SpellContext; readonly withDescription?: boolean }) {
  // With a host around the window, spell links inside the description can show and pin further
  // tooltips; without one they have no handlers.
  const linkHost = useContext(SpellLinkHost);
  return (
    <>
      {model.header.lines.map((line, i) => (
        <LabelRow key={i} text={line} />
      ))}
      {isZonePreview(model.zonePreview) ? <ZonePreviewPicture preview={model.zonePreview} /> : null}
      {withDescription && model.description ? (
        <div className="plenk-spell-tooltip__description">
          <SpellDescription text={model.description} color="#D2CBBC" host={linkHost} />
        </div>
      ) : null}
      {model.effects.map((line, i) => (
        <EffectLineView key={i} line={line} effectIcons={NO_EFFECT_ICONS} />
      ))}
      {model.criticalEffects.length > 0 ? (
        <div data-name="ctr_criticalEffects">
          <LabelRow text={context.translate('spell_tooltip.critical_effects', 'Effets critiques')} />
          {model.criticalEffects.map((line, i) => (
            <EffectLineView key={i} line={line} effectIcons={NO_EFFECT_ICONS} />
          ))}
        </div>
      ) : null}
      {(model.plenkBlocks ?? []).map((block) => (
        <div key={block.key}>{block.draw()}</div>
      ))}
    </>
  );
}
/**
 * One empty map shared by all lines, so they are drawn without effect icons. It may stand below
 * the component because it is read at draw time, after the module has loaded.
 */
const NO_EFFECT_ICONS: ReadonlyMap<number, string> = new Map();

/** How the list shows its spells: rows with their names, or tiles of icons. */
export const SPELL_VIEW_MODES = ['list', 'tiles'] as const;
/**
 * The ids serve as the state of the window and as the end of the text keys. The lineages tab
 * stands apart because it is not offered to everyone.
 */
export const SPELL_TABS = ['breed', 'special'] as const;
/** The tab of the Lirrapane's lineages, offered while the world tells the window's character its lineages. */
export const LINEAGES_TAB = 'lineages';

/** The character the window lists the spells of. */
export interface SpellsWindowCharacter {
  /**
   * Must be above 0 for the lineages to show.
   */
  readonly id: number;
  readonly level: number;
  readonly breed: number;
}

/**
 * Describes two ways of listing. With both a character and a query the class's spellbook is shown;
 * if either is missing, or the query fails, the list falls back to the known spells given here.
 */
export interface SpellsWindowProps {
  /**
   * The spellLevel may be a level id or a grade; the window tries it as an id first.
   */
  readonly spells: readonly { readonly spellId: number; readonly spellLevel: number }[];
  readonly seeds: SpellSeedCache;
  /**
   * 0 stands for no passive spell.
   */
  readonly passiveSpellId?: number;
  /** With the character and the game data, the list is the class's spellbook; without, the known spells. */
  readonly character?: SpellsWindowCharacter | null;
  readonly spellPrevisualization?: boolean;
  readonly query?: TooltipGameDataQuery | null;
  /** Each class's variants, from the game data: another variant's spells go to the special spells. */
  readonly classVariantTable?: ClassVariantTable | null;
  readonly onClose: () => void;
}

/** One cell of the list: a version of a spell, at its grade, learnt or not yet. */
interface SpellCell {
  readonly spellId: number;
  readonly name: string;
  /**
   * The icon known when the row was built; the one from the loaded seed takes its place when there
   * is one.
   */
  readonly iconId: number;
  readonly grade: number;
  /**
   * Decides whether the spell can be dragged or put on the bar, and whether its row is dimmed.
   */
  readonly unlocked: boolean;
  /**
   * The spellbook's own record, needed for the level chips and the filters. Null for a row made
   * from the known spells.
   */
  readonly entry: SpellEntry | null;
}

/**
 * The shared filter works on plain spell rows, so the cell travels along with each row and is read
 * back after filtering.
 */
type CellRow = SpellRow & { readonly cell: SpellCell };
type CellGroup = SpellGroup & { readonly rows: readonly CellRow[] };

/**
 * The values the list model gets until the world has told its own; the window overlays each one as
 * it arrives.
 */
const NO_SERVER_STATES = { spellVersions: null, classVariants: null } as const;
/** The list's filters over a row's spell: without the spellbook a known spell is unlocked and not marked active. */
const SPELL_FILTER_TESTS = SPELL_FILTERS.map((filter) => ({ id: filter.id, test: (row: unknown) => { const cell = (row as CellRow).cell; return cell.entry ? filter.match(cell.entry) : filter.match({ unlocked: cell.unlocked, active: false } as SpellEntry); } }));

/**
 * One group for each row of the spellbook, holding all the spells of that row, so versions of a
 * spell stay together through the filtering.
 */
function modelGroups(rows: readonly SpellRowRecord[]): CellGroup[] {
  return rows.map((row) => ({
    key: row.key,
    rows: row.spells.map((entry) => ({ spell: { spellId: entry.spellId, name: entry.spell.name }, cell: { spellId: entry.spellId, name: entry.spell.name, iconId: entry.spell.iconId, grade: entry.grade, unlocked: entry.unlocked, entry } })),
  }));
}

/**
 * Chooses among three contents: the lineages, the spellbook or the known spells. The seeds give
 * names, icons and levels and redraw the window as they load; the list model gives the spellbook;
 * the mod states give versions, variants and lineages. Rows from either source take the same cell
 * shape, then go through one filter and one list. Search, filters and tab live here, so they last
 * as long as the window stays open.
 */
export function SpellsWindow({ spells, seeds, passiveSpellId = 0, character = null, spellPrevisualization = false, query = null, classVariantTable = null, onClose }: SpellsWindowProps) {
  // Each load that changes the seeds gives a new snapshot, which redraws the window and renews the
  // tooltip context below.
  const tables = useSyncExternalStore(seeds.onChange, seeds.getSnapshot);
  const [search, setSearch] = useState('');
  const [filters, setFilters] = useState<ReadonlySet<string>>(() => new Set());
  // Delete answers false when the filter was not on, and then it is added. The copy is needed
  // because React skips a redraw when it is handed the same set.
  const toggleFilter = (id: string) => setFilters((on) => { const next = new Set(on); if (!next.delete(id)) next.add(id); return next; });
  const [viewMode, setViewMode] = useState(0);
  // What the player chose, which may not be what can be shown now; shownTab and showLineages
  // settle that.
  const [tab, setTab] = useState<(typeof SPELL_TABS)[number] | typeof LINEAGES_TAB>('breed');
  // Null unless the world has told lineages for this very character; that also hides the tab.
  const lineages = lirraLineagesOf(useModState('lirra'), character?.id ?? 0);
  // The class's lineages are asked again each time its spells window opens (once per opening).
  const lirrapane = character?.breed === LIRRAPANE_BREED;
  // A ref rather than state, as changing it needs no redraw. It holds even if the character
  // arrives late or the effect runs again.
  const lineagesAsked = useRef(false);
  useEffect(() => {
    if (!lirrapane || lineagesAsked.current) return;
    lineagesAsked.current = true;
    pageModActions.uiAction('lirra-open', []);
  }, [lirrapane]);
  const [mechanics, setMechanics] = useState(false);
  const spellVersions = useModState('spellVersions') as SpellListContext['spellVersions'] | undefined;
  const classVariants = useModState('classVariants') as SpellListContext['classVariants'] | undefined;
  // A string rather than the array serves as the dependency below: a new array with the same ids
  // would otherwise rebuild the predicate and load the seeds again on each draw.
  const ids = spells.map((s) => s.spellId).join(',');
  const breed = character?.breed ?? 0;
  // The empty string is tested first, since splitting it gives one empty piece, which would turn
  // into spell id 0.
  const isClassSpell = useMemo(() => classVariantPredicateFor(classVariantsForFilter(classVariantTable?.get(breed) ?? []), ids ? ids.split(',').map(Number) : []), [classVariantTable, breed, ids]);
  const inputs: SpellListInputs = { characterId: character?.id ?? 0, spells, spellPrevisualization, level: character?.level ?? 0, breed: character?.breed ?? 0 };
  // Without the spellbook (no character, no game data, or a failed query), the known spells.
  const [bookFailed, setBookFailed] = useState(false);
  // Tells whether a spellbook is expected, while the model tells whether it has come. The two
  // together separate loading from failure. Once the query has failed, the known spells stay until
  // the window is closed.
  const withBook = character !== null && query !== null && !bookFailed;
  // The server states are spread over the null defaults only when present, so the model receives
  // null rather than undefined while the world has said nothing. The last argument is called on
  // failure and switches the window to the known spells.
  const model = useSpellListModel(character !== null && query !== null, inputs, {
    query,
    passiveSpellId: passiveSpellId > 0 ? passiveSpellId : null,
    ...NO_SERVER_STATES,
    ...(spellVersions ? { spellVersions } : {}),
    ...(classVariants ? { classVariants } : {}),
    isClassSpell,
  }, () => setBookFailed(true));
  // Runs whether or not a spellbook is used, so the fallback list has its names ready. A failed
  // load is logged and the rows keep their ids as names.
  useEffect(() => {
    if (ids) seeds.load(ids.split(',').map(Number)).catch((error: unknown) => console.warn('[Plenk] spells window data unavailable', error));
  }, [ids, seeds]);
  // Renewed only when the seed tables change. The translator uses the catalogue for keys it holds
  // and the caller's fallback for the rest. No effect builder is set here, which lets
  // useSpellTooltipModel take the surrounding one.
  const context: SpellContext = useMemo(
    () => ({ spells: tables.spells, spellLevels: tables.spellLevels, translate: (key, fallback, ...args) => (spellsTexts.isPlainTextKey(key) ? t(key, ...args) : fallback), zonePreview: (effects, level) => spellZonePreview(effects, level as ZoneRange) }),
    [tables],
  );
  // Without a spellbook, each known spell is a row of its own, named from its seed.
  const knownGroups: CellGroup[] = spells.map((s) => {
    // Missing until its seed is loaded; the row then has an empty name and is shown by its id.
    const spell = tables.spells.get(s.spellId);
    const levels = spell?.spellLevels ?? [];
    // If the value is the third id of the spell's levels, the index is 2 and the grade 3. If it is
    // not among them it is read as a grade and held in range.
    const at = levels.indexOf(s.spellLevel);
    // With six levels, a value of 9 becomes 6 and a value of 0 becomes 1. Before the seed is
    // loaded there are no levels, and the grade is 1.
    const grade = at >= 0 ? at + 1 : Math.max(1, Math.min(s.spellLevel, levels.length || 1));
    const name = spell?.name ?? '';
    return { key: `spell:${s.spellId}`, rows: [{ spell: { spellId: s.spellId, name }, cell: { spellId: s.spellId, name, iconId: Number(spell?.iconId ?? 0), grade, unlocked: true, entry: null } }] };
  });
  // The chosen tab can outlive the lineages themselves; when they go, the window returns to the
  // class spells.
  const showLineages = lineages !== null && tab === LINEAGES_TAB;
  // The special tab needs the spellbook, so without the model the window counts as being on the
  // class tab.
  const shownTab = model && tab !== LINEAGES_TAB ? tab : 'breed';
  const source = model ? modelGroups(shownTab === 'breed' ? model.breedRows : model.specialRows) : knownGroups;
  // Search, filters and the passive spell apply in the same way to both sources.
  const groups = filterSpellGroups<CellGroup>(source, { passiveSpellId, search, activeFilters: filters, definitions: SPELL_FILTER_TESTS });
  // A spell shown in its tooltip needs its seed; the spellbook's spells are asked as they show.
  const cells = groups.flatMap((group) => group.rows.map((row) => (row as CellRow).cell));
  // Joined for the same reason as the known ids: the effect below should run when the shown spells
  // change, not on each draw.
  const shownIds = cells.map((cell) => cell.spellId).join(',');
  // Without a model the shown spells are known ones, which the earlier effect already asked for. A
  // tab change or a new search changes the ids and asks for the rest.
  useEffect(() => {
    if (model && shownIds) seeds.load(shownIds.split(',').map(Number)).catch((error: unknown) => console.warn('[Plenk] spells window data unavailable', error));
  }, [model, shownIds, seeds]);
  // The tabs depend on what is there: two with the spellbook, one more with lineages, and the
  // class tab beside the lineages when there is no spellbook, so that the player can get back.
  // Under them at most one of the lineages, the loading note, the empty note and the list is
  // drawn, because their conditions exclude each other.
  return (
    <SpellsWindowFrame
      onClose={onClose}
      tabs={[...(model ? SPELL_TABS : lineages ? ['breed'] : []), ...(lineages ? [LINEAGES_TAB] : [])].map((id) => ({ id, label: t(`spells.tab.${id}`) }))}
      tabId={showLineages ? LINEAGES_TAB : shownTab}
      onTabChange={(id) => setTab(id === 'special' || id === LINEAGES_TAB ? id : 'breed')}
      viewModes={SPELL_VIEW_MODES.map((mode) => t(`spells.view.${mode}`))}
      viewModeIndex={viewMode}
      onViewModeChange={setViewMode}
      onShowMechanics={() => setMechanics(true)}
      headerTools={<SpellRerollButton actions={pageModActions} />}
      toolbar={<SpellFilterBar search={search} onSearch={setSearch} active={filters} onToggleFilter={toggleFilter} />}
    >
      {showLineages ? <LirraLineages state={lineages} query={query} actions={pageModActions} /> : null}
      {/* The spellbook is awaited rather than the known spells shown, which it would then push aside. */}
      {!showLineages && withBook && !model ? <PlenkEmptyState busy compact title={t('spells.loading')} /> : null}
      {!showLineages && (!withBook || model) && groups.length === 0 ? <SpellListEmpty search={search} tab={shownTab} onClearSearch={() => setSearch('')} /> : null}
      {!showLineages && (!withBook || model) && groups.length > 0 ? (
        <ul className={`plenk-spell-rows plenk-spell-rows--${SPELL_VIEW_MODES[viewMode]}`} data-tab={shownTab}>
          {cells.map((cell) => (
            <SpellCellView key={cell.spellId} cell={cell} context={context} iconId={Number(tables.spells.get(cell.spellId)?.iconId ?? cell.iconId)} />
          ))}
        </ul>
      ) : null}
      {mechanics ? <MechanicsDialog message="" onClose={() => setMechanics(false)} /> : null}
    </SpellsWindowFrame>
  );
}

/** A spell of the list: its picture, name and grade, the levels of its grades, its tooltip; a learnt one drags onto the spell bar. */
function SpellCellView({ cell, context, iconId }: { readonly cell: SpellCell; readonly context: SpellContext; readonly iconId: number }) {
  // The id stands in for a name that has not been loaded.
  const name = cell.name || `#${cell.spellId}`;
  // Gives the pinned tooltip the place of the whole row.
  const row = useRef<HTMLLIElement>(null);
  // Locked spells can be pinned but not put on the bar.
  const keys = useSpellTooltipKeys(row, { spellId: cell.spellId, grade: cell.grade }, cell.unlocked);
  // The menu stands beside the row, not inside it, so a press in the menu does not bubble into the
  // row's click and drag handlers.
  return (
    <>
      <li
        ref={row}
        data-spell-id={cell.spellId}
        data-unlocked={cell.unlocked}
        className={`plenk-spell-row${cell.unlocked ? '' : ' plenk-spell-row--locked'}`}
        style={{ position: 'relative', touchAction: 'none', userSelect: 'none', cursor: cell.unlocked ? 'grab' : undefined, opacity: cell.unlocked ? 1 : 0.55 }}
        onPointerDown={(event) => {
          // Alt with the left button puts the spell on the bar rather than dragging it.
          if (cell.unlocked && !(event.altKey && event.button === 0)) startSpellShortcutDrag(event, cell.spellId, name, spellIconUrl(iconId) ?? undefined);
        }}
        {...keys.rowHandlers}
      >
        {cell.entry ? <LevelChips entry={cell.entry} visible /> : null}
        <Tooltip
          side="right"
          showDelayMs={100}
          content={<SpellTooltipView spellId={cell.spellId} grade={cell.grade} context={context} footer={<SpellTooltipHints translate={(key) => t(key)} />} />}
        >
          <span className="plenk-spell-row__body">
            <FightPicture path={spellIconUrl(iconId)} name={cell.name} size={36} />
            <span data-name="lbl_spellName">{name}</span>
            <small>{context.translate('ui.common.rank', `Rang ${cell.grade}`, String(cell.grade))}</small>
          </span>
        </Tooltip>
      </li>
      {keys.menu}
    </>
  );
}

/**
 * The keys a hovered spell tooltip answers, as its hint rows tell: the right button opens its options,
 * Alt pins it, Alt with the left button puts the spell on the bar.
 */
export function useSpellTooltipKeys(row: { readonly current: HTMLElement | null }, spell: { readonly spellId: number; readonly grade: number }, mayPutOnBar: boolean) {
  // Without a host that can pin, the Alt key is left alone and the menu's pin entry is disabled;
  // the rest keeps working.
  const host = useContext(SpellLinkHost);
  const [hovered, setHovered] = useState(false);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Measures the row at the moment of pinning, so a list scrolled in between still gives the right
  // place.
  const pin = host?.pin ? () => row.current && host.pin?.({ spellId: spell.spellId, grade: spell.grade }, row.current.getBoundingClientRect()) : null;
  // Sends an event with the spell id and leaves the choice of the slot to whoever listens.
  const putOnBar = mayPutOnBar ? () => emitUi(PUT_SPELL_ON_BAR, { spellId: spell.spellId }) : null;
  // The pin function is new on each draw, while the key listener is set once for each hover.
  // Reading it through this ref gives the listener the current one without setting it again.
  const latest = useRef(pin);
  latest.current = pin;
  // The listener exists only while the pointer is over this row, so Alt pins the hovered spell and
  // not the others of the list.
  useEffect(() => {
    if (!hovered) return;
    const onKey = (event: KeyboardEvent) => {
      // A held key repeats its event, which would pin the same spell again and again.
      if (event.key !== 'Alt' || event.repeat || !latest.current) return;
      // Alt alone would otherwise reach the window's menu.
      event.preventDefault();
      latest.current();
    };
    // Ahead of the page's shortcuts, which take Alt for the actors' tooltips.
    window.addEventListener('keydown', onKey, true);
    // The capture flag must be the same as when the listener was added, or the browser would not
    // find it and the listener would stay.
    return () => window.removeEventListener('keydown', onKey, true);
  }, [hovered]);
  // An action that is not possible here stays in the menu, disabled. The others act first and then
  // close the menu.
  const entries = [
    { label: t('common.pin_tooltip'), ...(pin ? { onClick: () => (pin(), setMenu(null)) } : { disabled: true }) },
    { label: t('spell_tooltip.move_to_bar'), ...(putOnBar ? { onClick: () => (putOnBar(), setMenu(null)) } : { disabled: true }) },
  ];
  return {
    rowHandlers: {
      onPointerEnter: () => setHovered(true),
      onPointerLeave: () => setHovered(false),
      onClick: (event: ReactMouseEvent) => {
        // Plain clicks pass through untouched. The row's pointer-down handler leaves out the drag
        // for this same combination, so the two conditions must change together.
        if (!event.altKey || event.button !== 0 || !putOnBar) return;
        event.preventDefault();
        putOnBar();
      },
      onContextMenu: (event: ReactMouseEvent) => {
        // Keeps the browser's own menu from opening over this one.
        event.preventDefault();
        setMenu({ x: event.clientX, y: event.clientY });
      },
    },
    menu: menu ? <ContextMenu x={menu.x} y={menu.y} items={entries} onClose={() => setMenu(null)} /> : null,
  };
}

/** The banner's spells button (and the spells key) open the window; closing it from either closes it. */
export function SpellsWindowHost(props: Omit<SpellsWindowProps, 'onClose'>) {
  // Held outside the window, which is mounted only while open. Closing it drops its search,
  // filters and tab, and the next opening starts fresh.
  const [open, setOpen] = useState(false);
  // This event toggles, so the same button closes an open window. What onUi answers goes to React
  // as the effect's cleanup.
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === 'OpenSpells' && setOpen((was) => !was)), []);
  // This event only opens: sent while the window is open, it changes nothing.
  useEffect(() => onUi(OPEN_SPELLS_WINDOW, () => setOpen(true)), []);
  return open ? <SpellsWindow {...props} onClose={() => setOpen(false)} /> : null;
}

// ---- lineage perks ----

export interface LineagePerkRow {
  readonly caption: string;
  readonly name: string;
  readonly detail: string;
  /**
   * An empty string draws no image.
   */
  readonly iconUrl: string;
  /**
   * Above 0 the perk carries the spell badge.
   */
  readonly spellId: number;
  /**
   * When false the perk shows a lock over its icon and loses its highlighted class.
   */
  readonly on: boolean;
  readonly kind: string;
  readonly onPointerEnter?: () => void;
  readonly onPointerLeave?: () => void;
}

/**
 * Purely a view: whether a perk is on is decided by the caller, and the pointer callbacks are
 * passed on for callers that want a tooltip.
 */
export function LineagePerk({ caption, name, detail, iconUrl, spellId, on, kind, onPointerEnter, onPointerLeave }: LineagePerkRow) {
  return (
    <div className={`plenk-lineage-perk${on ? ' is-on' : ''}`} data-perk={kind} onPointerEnter={onPointerEnter} onPointerLeave={onPointerLeave}>
      <span className="plenk-lineage-perk__icon">
        {iconUrl ? <img src={iconUrl} alt="" /> : null}
        {spellId > 0 ? <Icon name="spells" className="plenk-lineage-perk__badge" /> : null}
        {!on ? <Icon name="lock" size={14} tintColor="rgba(255,255,255,0.85)" className="plenk-lineage-perk__lock" /> : null}
      </span>
      <span className="plenk-lineage-perk__text">
        <small>{caption}</small>
        <strong>{name}</strong>
        <span>{detail}</span>
      </span>
    </div>
  );
}

// ---- the Lirrapane's lineages ----

const LIRRAPANE_BREED = 21;

/** A lineage of the class, as the world tells it. */
export interface LirraLineage {
  readonly id: number;
  /**
   * An empty colour falls back to the one the client knows for that lineage.
   */
  readonly color: string;
  readonly level: number;
  readonly xp: number;
  /**
   * Null means there is no further level, and the experience is then shown without a goal.
   */
  readonly xpNext: number | null;
  readonly auraSpell: number;
  readonly ultimateSpell: number;
  /**
   * At 0 the ultimate is drawn locked even when its lineage is the active one.
   */
  readonly ultimateGrade: number;
}

export interface LirraLineages {
  /**
   * Compared with the window's character, so lineages told for another character are not shown.
   */
  readonly character: number;
  readonly active: number;
  /**
   * While false, no lineage offers its switch button.
   */
  readonly canSwitch: boolean;
  readonly lineages: readonly LirraLineage[];
}

/** The world's word on the class's lineages, when it is about this character and names any. */
export function lirraLineagesOf(state: unknown, characterId: number): LirraLineages | null {
  // The state arrives untyped. Only the character and the list are tested here; the fields of each
  // lineage are taken as told.
  const told = state as Partial<LirraLineages> | undefined;
  // A window without a character passes 0, which is refused before the comparison, so a state that
  // also says 0 does not match.
  if (!told || characterId <= 0 || told.character !== characterId || !Array.isArray(told.lineages) || told.lineages.length === 0) return null;
  return told as LirraLineages;
}

/**
 * Redraws when the player changes language, which the lineage names and descriptions need because
 * they are picked by language from a table.
 */
const useLanguage = () => useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);

/** Each lineage with its level, experience, aura and ultimate; another one is followed on a click while the world allows it. */
export function LirraLineages({ state, query, actions, store }: { readonly state: LirraLineages; readonly query: TooltipGameDataQuery | null; readonly actions: Pick<ModActions, 'uiAction'>; readonly store?: ModStateStore }) {
  const language = useLanguage();
  // Created by the state initialiser, so one collection lasts for the whole mount and the names
  // already fetched survive redraws.
  const [summaries] = useState(() => lineageSpellSummaries(() => query as ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null));
  const names = useSyncExternalStore(summaries.onChange, summaries.getSnapshot);
  // Aura and ultimate of each lineage in one string, so an unchanged set of spells is not
  // requested again when the world repeats its state.
  const spellIds = state.lineages.flatMap((l) => [l.auraSpell, l.ultimateSpell]).join(',');
  // The void keeps what request answers from being returned to React, which would take it for a
  // cleanup.
  useEffect(() => void summaries.request(spellIds.split(',').map(Number)), [summaries, spellIds]);
  // Only a refusal that came after the window opened is told.
  const result = useModPayloadEvent('lirraResult', store);
  // The revision at opening is kept as a mark. If it was 3, the answer already there is ignored
  // and the next one is looked at.
  const [openedAt] = useState(result.revision);
  // Null means no refusal; an empty string is a refusal without a reason, shown with the general
  // text. A later answer that is not a refusal clears the message.
  const refusal = result.revision !== openedAt && result.payload?.ok === false ? String(result.payload.reason ?? '') : null;
  // The unnamed text with the id covers both a spell still loading and one with an empty name.
  const spellName = (spellId: number) => names.get(spellId)?.name || t('spell_tooltip.unnamed_spell', String(spellId));
  // LineagePerk draws no image for the empty string.
  const iconOf = (spellId: number) => spellIconUrl(Number(names.get(spellId)?.iconId ?? 0)) ?? '';
  return (
    <div className="plenk-lirra-lineages" data-name="ctr_lirraLineages">
      {refusal !== null ? <p role="alert" data-name="lbl_lirraRefused">{refusal === 'fight' ? t('lirra.refused.fight') : t('lirra.refused')}</p> : null}
      {state.lineages.map((lineage) => {
        // A lineage the client does not know is still listed, by its id, with the colour it was
        // told and no description.
        const known = LINEAGES.find((l) => l.id === lineage.id);
        const active = lineage.id === state.active;
        // The switch button only sends the request. The active mark, the aura and the ultimate
        // change when the world tells its new state. The ultimate needs both the active lineage
        // and a grade above 0.
        return (
          <section key={lineage.id} className={`plenk-lirra-lineage${active ? ' is-active' : ''}`} data-lineage={lineage.id} style={{ '--lineage': lineage.color || known?.color } as CSSProperties}>
            <header>
              <LineageBadge id={lineage.id} size={28} />
              <strong data-name="lbl_lineageName">{known ? known.name[language] : `#${lineage.id}`}</strong>
              <small data-name="lbl_lineageLevel">{t('lirra.level', String(lineage.level))}</small>
              <small data-name="lbl_lineageXp">{lineage.xpNext === null ? t('lirra.xpMax', String(lineage.xp)) : t('lirra.xp', String(lineage.xp), String(lineage.xpNext))}</small>
              {active ? <span data-name="lbl_lineageActive">{t('lirra.active')}</span> : null}
              {!active && state.canSwitch ? (
                <Button mainStyle="secondary" id={`btn_lirraSwitch_${lineage.id}`} onClick={() => actions.uiAction('lirra-switch', [lineage.id])}>
                  {t('lirra.switch')}
                </Button>
              ) : null}
            </header>
            <LineagePerk kind="aura" caption={t('lirra.aura')} name={spellName(lineage.auraSpell)} detail={known ? known.description[language] : ''} iconUrl={iconOf(lineage.auraSpell)} spellId={lineage.auraSpell} on={active} />
            <LineagePerk kind="ultimate" caption={t('lirra.ultimate')} name={spellName(lineage.ultimateSpell)} detail={t('ui.common.rank', String(lineage.ultimateGrade))} iconUrl={iconOf(lineage.ultimateSpell)} spellId={lineage.ultimateSpell} on={active && lineage.ultimateGrade > 0} />
          </section>
        );
      })}
    </div>
  );
}

// ---- rank comparison views ----

const BEFORE = '#E08A7A';
/**
 * Forced onto the newer side of a comparison, so the colour tells old from new there and not the
 * tone of the effect.
 */
const AFTER = '#8FD16A';

/**
 * Draws one characteristic of the two grades. A changed row shows before, an arrow and after in
 * two colours. An added row has a dash before its value, and a removed row has one after it, both
 * without arrow or colour.
 */
export function SpellRankStatRow({ row, alone = false }: { readonly row: ComparisonRow; readonly alone?: boolean }) {
  // A row without a label is a plain sentence with no value to set beside another.
  const note = row.label === '';
  if (alone || (note && row.status === 'same')) {
    // Prefers the newer text and takes the older one when the row has no newer side.
    return <div className={`plenk-r4x-stat is-same${note ? ' is-note' : ''}${alone ? ' is-alone' : ''}`}>{row.after ?? row.before}</div>;
  }
  const changed = row.status === 'changed';
  return (
    <div className={`plenk-r4x-stat is-${row.status}`}>
      <span>{row.label}</span>
      <span style={changed ? { color: BEFORE } : undefined}>{row.status === 'added' ? '—' : row.before}</span>
      {changed ? <span>➜</span> : null}
      <span style={changed ? { color: AFTER } : undefined}>{row.status === 'removed' ? '—' : row.after}</span>
    </div>
  );
}

/**
 * Lists effect lines side by side. Same lines are drawn once with a note, the others as old,
 * arrow, new. With alone set there is nothing to compare, so the column heads, the notes and the
 * arrows are left out.
 */
export function SpellRankEffectCard({ title, entries, alone = false, effectIcons = new Map(), translate = t }: { readonly title: string; readonly entries: readonly ComparisonLine[]; readonly alone?: boolean; readonly effectIcons?: ReadonlyMap<number, string>; readonly translate?: (key: string) => string }) {
  if (entries.length === 0) return null;
  // Gives the line a colour through a copy, since the same line object also belongs to the
  // comparison's data. The forced colour wins over the line's tone.
  const line = (l: EffectLine, colour?: string) => <EffectLineView line={colour ? { ...l, plenkColor: colour } : l} effectIcons={effectIcons} />;
  // On the left a removed line is itself the old text; a changed line shows what it was, and an
  // added one a dash. On the right a removed line shows the word for none, and the others show the
  // new line.
  return (
    <div className="plenk-r4x-card">
      <h5>{title}</h5>
      {!alone ? (
        <div className="plenk-r4x-card__head">
          <span>{translate('rank4.current')}</span>
          <span>➜</span>
          <span>{translate('rank4.rankX')}</span>
        </div>
      ) : null}
      {entries.map((entry, i) =>
        alone || entry.status === 'same' ? (
          <div key={i} className="plenk-r4x-line is-same">
            {line(entry.line)}
            {!alone ? <small>{`= ${translate('rank4.same')}`}</small> : null}
          </div>
        ) : (
          <div key={i} className={`plenk-r4x-line is-${entry.status}`}>
            {entry.status === 'removed' ? line(entry.line, BEFORE) : entry.was ? line(entry.was, BEFORE) : <span style={{ color: BEFORE }}>—</span>}
            <span>➜</span>
            {entry.status === 'removed' ? <span style={{ color: AFTER }}>{translate('rank4.none')}</span> : line(entry.line, AFTER)}
          </div>
        ),
      )}
    </div>
  );
}

/** The comparison of a spell's current grade with its rank 4. */
export const SpellRankDiff = { StatRow: SpellRankStatRow, EffectCard: SpellRankEffectCard, rows: compareRankRows, lines: compareRankLines };

/** The rank 4 tooltip patch with this window's texts; the client mod registers it. */
export const rank4TooltipPatch = rank4TooltipPatchWith(
  { rank: () => t('rank4.rank'), block: () => t('rank4.block'), shared: () => t('rank4.shared') },
  (lines) => (
    <div className="plenk-rank4">
      {lines.map((line) => (
        <div key={line.key} className={line.key}>{line.text}</div>
      ))}
    </div>
  ),
);

// ---- spell offers ----

export interface SpellOfferServices {
  /**
   * Passed straight to the mod state hooks, which receive undefined when the owner gives no store.
   */
  readonly store?: ModStateStore;
  readonly actions: Pick<ModActions, 'uiAction'>;
  /**
   * When it is absent or answers nothing, the spell is shown by its id.
   */
  readonly spellName?: (spellId: number) => string;
}

/**
 * Follows the mod state rather than its own: the box shows while there is an offer and asks its
 * owner to close it once there is none.
 */
export function SpellChoiceBox({ onClose, services }: { readonly onClose: () => void; readonly services: SpellOfferServices }) {
  const prepared = prepareSpellOffer(useModState('spellChoice', services.store));
  // Closing changes the owner's state, which must not happen while this component is being drawn,
  // so it waits for the effect.
  useEffect(() => {
    if (!prepared) onClose();
  }, [prepared, onClose]);
  if (!prepared) return null;
  return (
    <GameWindow id={SPELL_CHOICE_WINDOW} title={t('choice.title')} width={420} height={420} headerStyle="secondary" onClose={onClose}>
      {/* A new offer starts with a fresh body. */}
      <SpellChoiceBody key={prepared.key} prepared={prepared} services={services} />
    </GameWindow>
  );
}

/** The offer's spells under the kit each comes from; a spell already known has no answer. */
function SpellChoiceBody({ prepared, services }: { readonly prepared: PreparedSpellOffer; readonly services: SpellOfferServices }) {
  // Breed and variant are joined into one string because a set compares strings by value, while
  // two pairs with equal numbers would both be kept. Kits stay in the order they first appear:
  // rows 1:0, 1:2, 1:0 give two sections, 1:0 then 1:2.
  const kits = [...new Set(prepared.rows.map((row) => `${row.breed}:${row.variant}`))];
  return (
    <div className="plenk-spell-choice-box" data-offer={prepared.key}>
      {kits.map((kit) => {
        // Turns the key back into the two numbers, which the filter below compares strictly with
        // those of the rows.
        const [breed, variant] = kit.split(':').map(Number) as [number, number];
        return (
          <section key={kit} data-kit={kit}>
            <h5>{breedKitLabel(breed, variant, { translate: t })}</h5>
            <ul>
              {prepared.rows.filter((row) => row.breed === breed && row.variant === variant).map((row) => (
                <li key={row.spellId} data-spell-id={row.spellId} className={prepared.known.has(row.spellId) ? 'is-known' : undefined}>
                  <span>{services.spellName?.(row.spellId) || `#${row.spellId}`}</span>
                  {prepared.known.has(row.spellId) ? (
                    <small>{t('choice.known')}</small>
                  ) : (
                    <Button
                      mainStyle="secondary"
                      onClick={() => {
                        // Built at the click from the offer on show. When it answers nothing,
                        // nothing is sent.
                        const action = spellChoiceAction(prepared, row.spellId);
                        // The box is not closed here; it goes when the state no longer holds the
                        // offer.
                        if (action) services.actions.uiAction(action[0], action[1]);
                      }}
                    >
                      {t('choice.learn')}
                    </Button>
                  )}
                </li>
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Only asks for a reroll. The offer itself comes back through the mod state and is drawn by
 * SpellRerollOffer, not by this button.
 */
export function SpellRerollButton({ actions }: { readonly actions: Pick<ModActions, 'uiAction'> }) {
  return (
    <Button mainStyle="secondary" id="btn_plenkSpellReroll" icon="dice" title={t('reroll.open')} aria-label={t('reroll.open')} onClick={() => actions.uiAction('spell-reroll-open', [])} />
  );
}

export function SpellRerollOffer({ onClose, services }: { readonly onClose: () => void; readonly services: SpellOfferServices }) {
  const offer = useModState('spellReroll', services.store) as { nonce?: unknown; spells?: RerollSpell[] } | undefined;
  // A missing number counts as 0, and text that is not a number becomes NaN; the next test refuses
  // both.
  const nonce = Number(offer?.nonce ?? 0);
  // Draws nothing without a valid offer number. Unlike SpellChoiceBox, this does not call onClose.
  if (!Number.isSafeInteger(nonce) || nonce <= 0) return null;
  return (
    <GameWindow id={SPELL_REROLL_WINDOW} title={t('reroll.title')} width={380} height={320} headerStyle="secondary" onClose={onClose}>
      {/* A new offer starts with no spell picked. */}
      <SpellRerollBody key={nonce} nonce={nonce} spells={Array.isArray(offer?.spells) ? offer.spells : []} services={services} />
    </GameWindow>
  );
}

interface RerollSpell {
  /**
   * Used as the row's key and as the value for both picks, so it must be unique within the offer.
   */
  readonly spellId: number;
  readonly breed: number;
  readonly variant: number;
  readonly rank: number;
}

/** The offer's spells: the one picked first is traded for the one confirmed next. */
function SpellRerollBody({ nonce, spells, services }: { readonly nonce: number; readonly spells: readonly RerollSpell[]; readonly services: SpellOfferServices }) {
  // The spell picked first, with 0 for none. Because the body is keyed by the offer's number, a
  // new offer resets it.
  const [from, setFrom] = useState(0);
  // After a pick, each other spell gets a confirm button. With 101 picked among 101, 102 and 103,
  // the buttons stand at 102 and 103, and pressing the last sends 101 with 103. Picking another
  // name first moves the buttons.
  return (
    <ul className="plenk-spell-reroll">
      {spells.map((spell) => (
        <li key={spell.spellId}>
          <button type="button" aria-pressed={from === spell.spellId} onClick={() => setFrom(spell.spellId)}>
            {services.spellName?.(spell.spellId) || `#${spell.spellId}`}
          </button>
          {from !== 0 && from !== spell.spellId ? (
            <Button
              mainStyle="secondary"
              onClick={() => {
                // Carries the number of the offer on show along with the two spells. An empty
                // answer sends nothing.
                const action = spellRerollAction(nonce, from, spell.spellId);
                if (action) services.actions.uiAction(action[0], action[1]);
              }}
            >
              {t('reroll.confirm')}
            </Button>
          ) : null}
        </li>
      ))}
    </ul>
  );
}
