// The companions window: the companions of the game data in a list, and for the selected one its
// statistics at the character's level, its spells and the autonomy switch. Loads that finish for
// an earlier selection, level or opening are dropped.

import { useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow, PictureBase, ResistanceRow } from '../../kit/index.js';
import { companionEquipment, type CompanionItem, type OwnedCompanion } from './companion-items.js';
import { ContractError } from '../../handler-kit/frame.js';
import { onUi } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { RuntimeStore } from '../../stores/runtime-store.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime, formatNumber } from '../../settings/index.js';
import { useTexts } from '../../texts/index.js';
import { FightPicture, pinnedSpellTooltips, spellIconUrl } from '../../fight/index.js';

/**
 * The banner menu sends this action name; the host compares against it to open or close the
 * window.
 */
export const COMPANIONS_WINDOW_ACTION = 'OpenCompanions';

// The Spanish texts, by key.
const SPANISH: SpanishTable = {
  'companion.window.title': 'Compañeros',
  'companion.load_error': 'No se han podido cargar los compañeros.',
  'companion.loading': 'Cargando el compañero…',
  'companion.none': 'Elige un compañero.',
  'companion.autonomy.manual': 'Manual',
  'companion.autonomy.autonomous': 'Autónomo',
  'companion.autonomy.label': 'Autonomía del compañero',
  'companion.autonomy.hint_available': 'Tu compañero puede combatir por sí solo.',
  'companion.autonomy.hint_vip': 'La autonomía es para los miembros privilegiados.',
  'companion.equip.equip': 'Equipar',
  'companion.equip.unequip': 'Desequipar',
  'companion.equip.exhausted': 'Gastado',
  'companion.equip.unavailable': 'No lo tienes',
  'companion.equip.uses': 'Usos: {0}/{1} ({2} %)',
  'player.stats_table.damage': 'Daños',
  'player.stats_table.resistance_percent': 'Resistencia',
  'companion.stat.lifePoints': 'Vitalidad',
  'companion.stat.power': 'Potencia',
  'companion.stat.actionPoints': 'PA',
  'companion.stat.movementPoints': 'PM',
  'companion.stat.summonableCreaturesBoost': 'Invocaciones',
  'companion.stat.prospecting': 'Prospección',
  'companion.stat.tackle': 'Placaje',
  'companion.stat.escape': 'Huida',
  'companion.stat.apReduction': 'Retirada de PA',
  'companion.stat.apDodge': 'Esquiva de PA',
  'companion.stat.mpReduction': 'Retirada de PM',
  'companion.stat.mpDodge': 'Esquiva de PM',
  'companion.element.neutral': 'Neutral',
  'companion.element.earth': 'Tierra',
  'companion.element.fire': 'Fuego',
  'companion.element.water': 'Agua',
  'companion.element.air': 'Aire',
};

/**
 * Each row holds the key, the French text and the English text; the Spanish ones come from the
 * table above under the same keys. A new text therefore needs an entry in both places. The
 * numbered braces are filled in order by the arguments given to `t`, as in the uses line.
 */
export const companionTexts = new UiTextCatalogue(
  textRows([
    ['companion.window.title', 'Compagnons', 'Companions'],
    ['companion.load_error', 'Les compagnons n’ont pas pu être chargés.', 'The companions could not be loaded.'],
    ['companion.loading', 'Chargement du compagnon…', 'Loading the companion…'],
    ['companion.none', 'Choisissez un compagnon.', 'Choose a companion.'],
    ['companion.autonomy.manual', 'Manuel', 'Manual'],
    ['companion.autonomy.autonomous', 'Autonome', 'Autonomous'],
    ['companion.autonomy.label', 'Autonomie du compagnon', 'Companion autonomy'],
    ['companion.autonomy.hint_available', 'Votre compagnon peut combattre seul.', 'Your companion can fight on its own.'],
    ['companion.autonomy.hint_vip', 'L’autonomie est réservée aux membres privilégiés.', 'Autonomy is for privileged members.'],
    ['companion.equip.equip', 'Équiper', 'Equip'],
    ['companion.equip.unequip', 'Déséquiper', 'Unequip'],
    ['companion.equip.exhausted', 'Usé', 'Worn out'],
    ['companion.equip.unavailable', 'Non possédé', 'Not owned'],
    ['companion.equip.uses', 'Utilisations : {0}/{1} ({2} %)', 'Uses: {0}/{1} ({2} %)'],
    ['player.stats_table.damage', 'Dommages', 'Damage'],
    ['player.stats_table.resistance_percent', 'Résistance', 'Resistance'],
    ['companion.stat.lifePoints', 'Vitalité', 'Vitality'],
    ['companion.stat.power', 'Puissance', 'Power'],
    ['companion.stat.actionPoints', 'PA', 'AP'],
    ['companion.stat.movementPoints', 'PM', 'MP'],
    ['companion.stat.summonableCreaturesBoost', 'Invocations', 'Summons'],
    ['companion.stat.prospecting', 'Prospection', 'Prospecting'],
    ['companion.stat.tackle', 'Tacle', 'Lock'],
    ['companion.stat.escape', 'Fuite', 'Dodge'],
    ['companion.stat.apReduction', 'Retrait PA', 'AP reduction'],
    ['companion.stat.apDodge', 'Esquive PA', 'AP parry'],
    ['companion.stat.mpReduction', 'Retrait PM', 'MP reduction'],
    ['companion.stat.mpDodge', 'Esquive PM', 'MP parry'],
    ['companion.element.neutral', 'Neutre', 'Neutral'],
    ['companion.element.earth', 'Terre', 'Earth'],
    ['companion.element.fire', 'Feu', 'Fire'],
    ['companion.element.water', 'Eau', 'Water'],
    ['companion.element.air', 'Air', 'Air'],
  ]),
  localeRuntime,
  SPANISH,
);

export interface CompanionIndexEntry {
  readonly id: number;
  readonly name: string;
  readonly assetId?: number;
  readonly visibility?: unknown;
}

/**
 * `id` and `level` say what the figures were computed for, and the pane compares both with the
 * present selection and level before showing them.
 */
export interface CompanionDetails {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly level: number;
  readonly stats: Readonly<Record<string, unknown>>;
  readonly spells: readonly { readonly spellId: number; readonly grade: number; readonly name: string; readonly iconId?: number }[];
}

/**
 * The index and the detail load and fail independently, each with its own flag and error.
 * `selectedId` is kept apart from the loaded data, so the two can disagree while a load is
 * running.
 */
export interface CompanionWindowState {
  readonly index: { readonly loading: boolean; readonly error: Error | null; readonly items: readonly CompanionIndexEntry[] };
  readonly selectedId: number | null;
  readonly detail: { readonly loading: boolean; readonly error: Error | null; readonly data: CompanionDetails | null };
}

export type CompanionAction =
  | { type: 'indexRequested' }
  | { type: 'indexLoaded'; items: readonly CompanionIndexEntry[] }
  | { type: 'indexFailed'; error: Error }
  | { type: 'select'; id: number | null }
  | { type: 'detailCleared' }
  | { type: 'detailRequested' }
  | { type: 'detailLoaded'; data: CompanionDetails }
  | { type: 'detailFailed'; error: Error };

/**
 * These two objects are shared by every state that is idle or loading, so they must be replaced
 * and not changed in place.
 */
const IDLE_DETAIL = { loading: false, error: null, data: null };
const LOADING_DETAIL = { loading: true, error: null, data: null };
export const INITIAL_COMPANION_STATE: CompanionWindowState = { index: { loading: false, error: null, items: [] }, selectedId: null, detail: IDLE_DETAIL };

/** The statistics' divider: a line broken by a diamond outline. */
function DiamondDivider() {
  const line = { flex: 1, borderTop: '1px solid currentColor' } as const;
  return (
    <div role="separator" data-name="companionStatsDivider" style={{ display: 'flex', alignItems: 'center', gap: 6, opacity: 0.45 }}>
      <span style={line} />
      <span aria-hidden>◇</span>
      <span style={line} />
    </div>
  );
}

/**
 * A pure function: each case returns a new state and leaves the other half alone. Reloading or
 * failing the index keeps the items already listed, whereas a detail that is requested or fails
 * drops its earlier data, so that figures of another companion do not linger.
 */
export function companionWindowReducer(state: CompanionWindowState, action: CompanionAction | { type: string }): CompanionWindowState {
  const a = action as CompanionAction;
  switch (a.type) {
    case 'indexRequested':
      return { ...state, index: { ...state.index, loading: true, error: null } };
    case 'indexLoaded':
      return { ...state, index: { loading: false, error: null, items: a.items } };
    case 'indexFailed':
      return { ...state, index: { ...state.index, loading: false, error: a.error } };
    case 'select':
      // Selecting goes straight to the loading state, without waiting for the effect in
      // `useCompanionLoads` to announce its request. The same update therefore removes the former
      // companion's detail. A null selection has nothing to load and goes idle.
      return { ...state, selectedId: a.id, detail: a.id === null ? IDLE_DETAIL : LOADING_DETAIL };
    case 'detailCleared':
      return { ...state, detail: IDLE_DETAIL };
    case 'detailRequested':
      return { ...state, detail: LOADING_DETAIL };
    case 'detailLoaded':
      return { ...state, detail: { loading: false, error: null, data: a.data } };
    case 'detailFailed':
      return { ...state, detail: { loading: false, error: a.error, data: null } };
    default:
      // An unknown action gives back the same object, which React treats as no change.
      return state;
  }
}

/**
 * `text` is a text key, not a finished text. With `skeleton` set, the window draws grey bars in
 * its place and keeps the key as a data attribute.
 */
export type CompanionDetailView = { kind: 'detail'; companion: CompanionIndexEntry; detail: CompanionDetails } | { kind: 'placeholder'; text: string; skeleton: boolean };

/** What the detail pane shows; a detail for another companion or level never counts. */
export function selectCompanionDetailView(visible: readonly CompanionIndexEntry[], state: CompanionWindowState, level: number): CompanionDetailView {
  // The search covers the visible companions, so a selected id that is hidden or absent from the
  // index gives null here.
  const selected = visible.find((c) => c.id === state.selectedId) ?? null;
  const data = state.detail.data;
  // Both the id and the level must agree. If companion 7 was loaded at level 50 and the player
  // reaches 51, the old figures stop counting in that very render, before the effect has asked for
  // the new ones.
  const matching = data && data.id === state.selectedId && data.level === level ? data : null;
  if (selected && matching) return { kind: 'detail', companion: selected, detail: matching };
  const missing = visible.length > 0 && !selected;
  const error = state.index.error ?? state.detail.error;
  if (error && !missing) return { kind: 'placeholder', text: 'companion.load_error', skeleton: false };
  if (state.index.loading || state.detail.loading || missing || (selected && !error && !matching)) return { kind: 'placeholder', text: 'companion.loading', skeleton: true };
  return { kind: 'placeholder', text: 'companion.none', skeleton: false };
}

/**
 * Keeps a real error that has a message; a rejection with anything else, such as a string or an
 * error with an empty message, becomes a new error with the fallback text.
 */
const failure = (error: unknown, fallback: string): Error => (error instanceof Error && error.message ? error : new Error(fallback));

/**
 * Asked with two kinds here: 'companionIndex' with no fields, and 'companionDetails' with the
 * companion id and level under `input`. The answer is untyped, so the callers below check its
 * outline before they cast it.
 */
export type CompanionQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** Loads the index once per opening and the detail on each selection or level; late answers are dropped. */
export function useCompanionLoads(query: CompanionQuery, state: CompanionWindowState, level: number, dispatch: (action: CompanionAction) => void, log: Pick<Console, 'warn'> = console): void {
  useEffect(() => {
    // Each run of the effect owns its flag. The cleanup clears it, and an answer that comes
    // afterwards finds it false and dispatches nothing.
    let live = true;
    dispatch({ type: 'indexRequested' });
    // An answer that is not an array counts as an empty list, not as a failure. The entries
    // themselves are cast without a check.
    query('companionIndex', {}).then(
      (items) => live && dispatch({ type: 'indexLoaded', items: (Array.isArray(items) ? items : []) as CompanionIndexEntry[] }),
      (error: unknown) => {
        // A failure after closing is dropped before the warning too, so it leaves no trace in the
        // log.
        if (!live) return;
        log.warn('Unable to load the companion index', error);
        dispatch({ type: 'indexFailed', error: failure(error, 'Companion index request failed') });
      },
    );
    // `void` makes the cleanup return undefined instead of the assigned value.
    return () => void (live = false);
    // One index per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const selectedId = state.selectedId;
  // On a change of selection or level React runs the cleanup of the former run first, which
  // silences its request. Choosing companion 3 and then 5 leaves the answer for 3 without effect,
  // whichever arrives last.
  useEffect(() => {
    // Nothing is requested without a selection. Returning the dispatch result, which is void, also
    // tells React that this run has no cleanup.
    if (selectedId === null) return dispatch({ type: 'detailCleared' });
    let live = true;
    // After a selection the state is loading already; this matters when the level alone changes,
    // since no select action goes before it.
    dispatch({ type: 'detailRequested' });
    query('companionDetails', { input: { companionId: selectedId, playerLevel: level } }).then(
      (data) => {
        if (!live) return;
        // An empty answer for a companion that the list offers is treated as a failure. Passed on
        // as data, it would leave the state neither loading nor failed, with no detail to show.
        if (data === null || data === undefined) {
          const error = new ContractError('Visible companion is missing from the detail projection', { companionId: selectedId });
          log.warn('Invalid companion detail projection', error);
          return dispatch({ type: 'detailFailed', error: failure(error, 'Companion detail projection is invalid') });
        }
        dispatch({ type: 'detailLoaded', data: data as CompanionDetails });
      },
      (error: unknown) => {
        if (!live) return;
        log.warn('Unable to load companion details', error);
        dispatch({ type: 'detailFailed', error: failure(error, 'Companion detail request failed') });
      },
    );
    return () => void (live = false);
    // The detail follows the selection and the level.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedId, level]);
}

/**
 * `known` stays false until the world has reported a state, and the switch is not drawn before
 * that. `available` says whether the player may use the switch, `autonomous` where it stands.
 */
export interface CompanionAutonomy {
  readonly known: boolean;
  readonly autonomous: boolean;
  readonly available: boolean;
}

/**
 * One store for the module, outside React: the host fills it even while the window is closed, and
 * the switch finds the latest values when it is mounted.
 */
export const companionAutonomyStore = new RuntimeStore<CompanionAutonomy>({ known: false, autonomous: false, available: false });

/** The autonomy state from the world's message; gives the unsubscriber. */
export function bindCompanionAutonomy(bus: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void }, store = companionAutonomyStore): () => void {
  // Both flags need a literal true; a missing field or a 1 counts as false. Unsubscribing leaves
  // the last values in the store.
  return bus.on('CompanionAutonomyStateMessage', (message) => store.patch({ known: true, autonomous: message.state === true, available: message.available === true }));
}

/**
 * Each inner pair is one row of two cells. A key serves twice: it picks the figure from `stats`
 * and, after 'companion.stat.', the label, so a new key needs its text in the catalogue.
 */
const PRIMARY = [['lifePoints', 'power'], ['actionPoints', 'movementPoints'], ['summonableCreaturesBoost', 'prospecting']] as const;
const UTILITY = [['tackle', 'escape'], ['apReduction', 'apDodge'], ['mpReduction', 'mpDodge']] as const;
/**
 * Each name picks the damage, the resistance, the row's icon and the label under
 * 'companion.element.', in the order the rows appear.
 */
const ELEMENTS = ['neutral', 'earth', 'fire', 'water', 'air'] as const;

/**
 * A missing, non-numeric or infinite value shows as '-', while 0 is a real figure and is
 * formatted.
 */
const number = (value: unknown): string => (typeof value === 'number' && Number.isFinite(value) ? formatNumber(value) : '-');

function StatsDetailed({ stats }: { stats: Readonly<Record<string, unknown>> }) {
  const t = useTexts(companionTexts);
  // Builds one block of rows from the key pairs. It is a plain function and not a component, so it
  // can use `t` and `stats` of the surrounding render directly.
  const group = (name: string, rows: readonly (readonly string[])[]) => (
    <div data-name={`stats_${name}`}>
      {rows.map((row) => (
        <div key={row.join()} style={{ display: 'flex', gap: 16 }}>
          {row.map((key) => (
            <span key={key} data-stat={key} style={{ flex: 1 }}>
              {t(`companion.stat.${key}`)} <strong>{number(stats[key])}</strong>
            </span>
          ))}
        </div>
      ))}
    </div>
  );
  // A detail without these tables still renders: the empty object makes each element's cell fall
  // back to '-'.
  const damages = (stats.damages ?? {}) as Record<string, unknown>;
  const resist = (stats.resistancePercent ?? {}) as Record<string, unknown>;
  return (
    <div data-name="companionStatsDetailed" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {group('primary', PRIMARY)}
      <DiamondDivider />
      {group('utility', UTILITY)}
      <DiamondDivider />
      {/* The sheet's own elemental rows, compact and without the fixed resistance. */}
      <div data-companion-stat-table="elemental" role="table">
        {/* Headers and figures share one column width, wide enough for the longest header of the three languages. */}
        <div role="row" style={{ display: 'flex', justifyContent: 'flex-end', gap: 2 }}>
          <span role="columnheader" style={{ width: ELEMENTAL_COLUMN, flexShrink: 0, textAlign: 'right', whiteSpace: 'nowrap' }}>{t('player.stats_table.damage')}</span>
          <span role="columnheader" style={{ width: ELEMENTAL_COLUMN, flexShrink: 0, textAlign: 'right', whiteSpace: 'nowrap' }}>{t('player.stats_table.resistance_percent')}</span>
        </div>
        {ELEMENTS.map((e) => (
          <div key={e} role="row" data-element={e}>
            <ResistanceRow
              columnWidth={ELEMENTAL_COLUMN}
              density="compact"
              row={{ iconKey: e, label: t(`companion.element.${e}`), damage: number(damages[e]), resFix: '-', resPercent: typeof resist[e] === 'number' ? `${number(resist[e])} %` : '-' }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Pixels, used by the header cells and by the rows, which must agree for the columns to line up.
 * It may stand below its user because it is read when the component renders, after the module has
 * loaded.
 */
const ELEMENTAL_COLUMN = 96;

/** The inventory positions of a companion's item: the companion slot, and the bag. */
export const COMPANION_POSITIONS = Object.freeze({ COMPANION: 28, NOT_EQUIPPED: 63 });
/**
 * Binds the item rules to the two positions above, so the index, the button's state and the
 * request agree on what equipped means.
 */
const companionSlot = companionEquipment(COMPANION_POSITIONS);

/** The owned companions of the inventory; an item whose effects break the rules is logged and left out of the index. */
export function ownedCompanions(items: readonly CompanionItem[], log: Pick<Console, 'warn'> = console): Map<number, OwnedCompanion> {
  // Every item is tried alone first, because an error inside the shared index would lose all
  // companions. Of three items with one malformed, the other two remain.
  const readable = items.filter((item) => {
    try {
      // The result is thrown away; the call serves to find out whether the item can be read.
      companionSlot.indexOwnedCompanions([item]);
      return true;
    } catch (error) {
      log.warn('[Plenk] companion item refused', error);
      return false;
    }
  });
  // The second pass over the readable items together is needed, since choosing between two items
  // of one companion requires comparing them.
  return companionSlot.indexOwnedCompanions(readable);
}

/** The selected companion's item: its uses left and the button that equips or unequips it. */
function CompanionEquip({ owned, onEquip }: { owned: OwnedCompanion | null; onEquip: (request: { objectUID: number; position: number; quantity: number }) => void }) {
  const t = useTexts(companionTexts);
  // A companion that is not owned gives null here, which yields the disabled 'unavailable' action,
  // so the button remains visible with its reason as the label.
  const action = companionSlot.describeEquipAction(owned);
  // Undefined without an item and null for an item without a use count; in both cases the line of
  // remaining uses is left out.
  const uses = owned?.durability;
  return (
    <div data-name="ctr_companionEquip" data-kind={action.kind} style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '8px 0' }}>
      <Button id="btn_companionEquip" mainStyle={action.kind === 'equip' ? 'primary' : 'secondary'} disabled={action.disabled} onClick={() => owned && !action.disabled && onEquip(companionSlot.equipPositionRequest(owned.item))}>
        {t(`companion.equip.${action.kind}`)}
      </Button>
      {uses ? <span data-name="lbl_companionUses" style={{ color: uses.exhausted ? '#ff5454' : undefined }}>{t('companion.equip.uses', uses.remainingUses, uses.maximumUses, uses.remainingPercent)}</span> : null}
    </div>
  );
}

/** A companion's spell: its tooltip at once while pointed at, pinned by a click, left of the tile. */
function CompanionSpellTile({ spell }: { spell: CompanionDetails['spells'][number] }) {
  // Copies the four edges into a plain object, measured from the viewport's corner at the time of
  // the event.
  const box = (element: Element) => {
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  };
  return (
    <button
      type="button"
      className="plenk-companion-spell plenk-spell-tile plenk-spell-tile--solo"
      data-spell-id={spell.spellId}
      onPointerEnter={(event) => pinnedSpellTooltips.showHover(spell.spellId, spell.grade, box(event.currentTarget), 0)}
      onPointerLeave={() => pinnedSpellTooltips.hideHover(spell.spellId)}
      onClick={(event) => {
        // Measured afresh on each click, as the pane scrolls and the tile may have moved.
        const at = box(event.currentTarget);
        // The tooltip's left edge lies one tooltip width before the tile, but not beyond the
        // screen: a tile at 500 puts it at 180, one at 200 would give -120 and is held at 0.
        pinnedSpellTooltips.pin(spell.spellId, spell.grade, { left: Math.max(0, at.left - SPELL_TOOLTIP_WIDTH), top: at.top });
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 6, width: 244, height: 45, padding: '0 6px', background: 'var(--plenk-highlight, #3b3020)', border: '1px solid rgba(138, 109, 47, 0.75)', color: 'inherit', font: 'inherit', cursor: 'pointer' }}
    >
      <FightPicture path={spellIconUrl(spell.iconId)} name={spell.name} size={36} />
      <span>{spell.name}</span>
    </button>
  );
}

/** The width a pinned spell tooltip takes, so that one pinned from a tile stands on its left. */
const SPELL_TOOLTIP_WIDTH = 320;

/**
 * The click does not move the switch. It emits the toggle on the bus, the host turns that into a
 * message to the world, and the display changes when the next state message patches the store.
 */
function AutonomySwitch({ bus }: { bus: { emit(name: string, record?: Record<string, unknown> | null): void } | null }) {
  const t = useTexts(companionTexts);
  const autonomy = useSyncExternalStore(companionAutonomyStore.onChange, companionAutonomyStore.getSnapshot);
  // Has to come after the hooks, which React requires to run in the same order on each render.
  if (!autonomy.known) return null;
  return (
    <div data-name="ctr_autonomy">
      <span>{t('companion.autonomy.manual')}</span>
      <button type="button" role="switch" aria-checked={autonomy.autonomous} aria-label={t('companion.autonomy.label')} disabled={!autonomy.available} onClick={() => autonomy.available && bus?.emit('__CompanionAutonomyToggle', { _messageType: '__CompanionAutonomyToggle' })}>
        {autonomy.autonomous ? '●' : '○'}
      </button>
      <span>{t('companion.autonomy.autonomous')}</span>
      <div data-name="companionAutonomyHint">{t(autonomy.available ? 'companion.autonomy.hint_available' : 'companion.autonomy.hint_vip')}</div>
    </div>
  );
}

/**
 * `items` and `onEquip` are optional: without items every companion counts as not owned, and
 * without `onEquip` the equip row is left out altogether.
 */
export interface CompanionsWindowProps {
  readonly query: CompanionQuery;
  readonly level: number;
  readonly bus: { emit(name: string, record?: Record<string, unknown> | null): void } | null;
  readonly onClose: () => void;
  /** The inventory's items, which name the companions the character owns. */
  readonly items?: readonly CompanionItem[];
  /** Moves a companion's item to or from the companion slot. */
  readonly onEquip?: (request: { objectUID: number; position: number; quantity: number }) => void;
}

/**
 * Companions are listed unless marked otherwise: false and 0 hide an entry, while an absent or
 * null `visibility` leaves it in the list.
 */
export const isVisibleCompanion = (entry: CompanionIndexEntry): boolean => entry.visibility !== false && entry.visibility !== 0;

/** The level a companion is described at: the player's, within the levels the game data knows (1 to 200). */
export const companionLevel = (level: number): number => Math.min(200, Math.max(1, Math.trunc(level) || 1));

/**
 * The selection and the loaded data live in this component. The host unmounts it on closing, so
 * each opening begins with nothing selected and a fresh index request.
 */
export function CompanionsWindow(props: CompanionsWindowProps) {
  const t = useTexts(companionTexts);
  const [state, dispatch] = useReducer(companionWindowReducer, INITIAL_COMPANION_STATE);
  // The bounded level goes to both the request and the comparison in the view. With the raw value,
  // a player level of 250 would not match a detail described at 200.
  const level = companionLevel(props.level);
  useCompanionLoads(props.query, state, level, dispatch);
  const visible = state.index.items.filter(isVisibleCompanion);
  const view = selectCompanionDetailView(visible, state, level);
  // Recomputed when the item array is replaced, not on every render; otherwise a refused item
  // would be logged again with each selection or load.
  const owned = useMemo(() => ownedCompanions(props.items ?? []), [props.items]);
  return (
    <GameWindow id="CompanionUi" shortcutAction="openCompanions" title={t('companion.window.title')} width={900} height={640} headerStyle="primary" onClose={props.onClose}>
      <div data-name="ctr_all" style={{ display: 'flex', gap: 16, height: 540 }}>
        <div data-name="ctr_companionList" style={{ width: 240 }}>
          <div data-name="sv_companionList" role="listbox" style={{ overflowY: 'auto', overflowX: 'hidden', height: '100%' }}>
            {visible.map((c) => (
              <button key={c.id} type="button" role="option" aria-selected={c.id === state.selectedId} className="plenk-companion-slot" data-companion-id={c.id} onClick={() => dispatch({ type: 'select', id: c.id })} style={{ display: 'block', width: '100%', textAlign: 'left' }}>
                {c.name}
              </button>
            ))}
          </div>
        </div>
        <div data-name="ctr_companionDetail" style={{ flex: 1, overflowY: 'auto' }}>
          {view.kind === 'detail' ? (
            <div data-companion-detail={view.detail.id}>
              <h3 data-name="lbl_companionName">{view.detail.name}</h3>
              {view.detail.description ? <p>{view.detail.description}</p> : null}
              <StatsDetailed stats={view.detail.stats} />
              <div data-name="ctr_spells" style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
                {view.detail.spells.map((s) => (
                  <CompanionSpellTile key={`${s.spellId}:${s.grade}`} spell={s} />
                ))}
              </div>
              {props.onEquip ? <CompanionEquip owned={owned.get(view.detail.id) ?? null} onEquip={props.onEquip} /> : null}
              <AutonomySwitch bus={props.bus} />
            </div>
          ) : (
            <div data-name="companionPlaceholder" data-text={view.text} role="status" style={{ textAlign: 'center', padding: 24 }}>
              {view.skeleton ? <div className="plenk-skeleton">{[0, 1, 2].map((i) => <div key={i} style={{ height: 40, margin: 8, background: 'rgba(255,255,255,0.08)' }} />)}</div> : t(view.text)}
            </div>
          )}
        </div>
      </div>
    </GameWindow>
  );
}

type HostBus = { on(name: string, handler: (message: Record<string, unknown>) => void): () => void; emit(name: string, record?: Record<string, unknown> | null): void };

/** Opens the companions window from the banner's "companions" entry; keeps the autonomy state and sends its toggle. */
type InventoryItem = { readonly objectUID: number; readonly position: number; readonly effects: readonly unknown[] };
/**
 * The little that is needed of the player's store: a way to listen and a snapshot whose inventory
 * may be absent.
 */
type InventorySource = { onChange(listener: () => void): () => void; getSnapshot(): { readonly inventory?: ReadonlyMap<number, InventoryItem> } };
/**
 * Checks the two fields the item rules depend on at once. The value and dice fields are left to
 * those rules, which throw on bad ones.
 */
const isEffect = (e: unknown): e is CompanionItem['effects'][number] => typeof e === 'object' && e !== null && typeof (e as { actionId?: unknown }).actionId === 'number' && typeof (e as { kind?: unknown }).kind === 'string';
/**
 * A constant of the module, so its `onChange` keeps its identity between renders and React does
 * not resubscribe each time.
 */
const NO_INVENTORY: InventorySource = { onChange: () => () => undefined, getSnapshot: () => ({}) };

/**
 * Stays mounted while the window is closed, so the menu entry, the autonomy messages and the
 * toggle are handled whether or not anything is shown.
 */
export function CompanionsWindowHost(props: {
  readonly query: CompanionQuery | null;
  readonly level: number;
  readonly bus: HostBus | null;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly player?: InventorySource | null;
  /** The shown world's asset base: the element and spell pictures are read under it. */
  readonly assetBase?: string | null;
}) {
  const player = props.player ?? NO_INVENTORY;
  // The snapshot is the map itself, compared by identity: the host renders again for a new map,
  // whereas one changed in place would go unnoticed.
  const inventory = useSyncExternalStore(player.onChange, () => player.getSnapshot().inventory);
  // Narrows the inventory to what the item rules read. Effects without a numeric action and a
  // textual kind are dropped here, before those rules could refuse the item. The memo keeps the
  // array stable, on which the window's own memo relies.
  const items = useMemo(() => [...(inventory?.values() ?? [])].map((item): CompanionItem => ({ objectUID: item.objectUID, position: item.position, effects: item.effects.filter(isEffect) })), [inventory]);
  const [open, setOpen] = useState(false);
  // The same entry opens and closes. The updater form reads the current value, so one subscription
  // made at mounting is enough.
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => payload.action === COMPANIONS_WINDOW_ACTION && setOpen((was) => !was)), []);
  const send = useRef(props.send);
  // Refreshed on each render, so that the bus handler below, which is bound once per bus, calls
  // the latest `send` without subscribing again.
  send.current = props.send;
  // Depends on the bus alone: a new bus first releases both subscriptions of the old one, and
  // without a bus nothing is bound.
  useEffect(() => {
    const bus = props.bus;
    if (!bus) return;
    const offs = [
      bindCompanionAutonomy(bus),
      bus.on('__CompanionAutonomyToggle', () => void send.current('CompanionAutonomyToggleMessage', {}).catch((error: unknown) => console.warn('[Plenk] companion autonomy toggle failed', error))),
    ];
    return () => offs.forEach((off) => off());
  }, [props.bus]);
  // `open` is kept when `query` is null, so a window asked for too early appears as soon as a
  // query is there. The return follows the hooks so that their order stays fixed.
  if (!open || !props.query) return null;
  // Nothing is changed locally: the button turns once the player's store delivers an inventory
  // with the item's new position. A failed request is logged and leaves the display as it was.
  const equip = (request: { objectUID: number; position: number; quantity: number }) => void send.current('ObjectSetPositionMessage', request).catch((error: unknown) => console.warn('[Plenk] companion equip failed', error));
  return (
    <PictureBase.Provider value={props.assetBase ?? null}>
      <CompanionsWindow query={props.query} level={props.level} bus={props.bus} items={items} onEquip={equip} onClose={() => setOpen(false)} />
    </PictureBase.Provider>
  );
}
