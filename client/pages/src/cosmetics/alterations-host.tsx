// The alterations window as the HUD opens it, and the strip that previews the favourite ones: the
// character's alterations as the handlers keep them, their definitions asked of the game data once
// each, the character's favourites, the time that runs their badges down, and the menus of a row.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ContextMenu, type MenuEntry } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { getLanguage, localeRuntime, subscribeLanguage } from '../settings/index.js';
import { AlterationGridEntry, AlterationsWindow, PreviewedAlterationsStrip, alterationGridMenu, alterationTooltipSettingsEntry, type AlterationTooltipSettings } from './alterations-window.js';
import { AlterationSourceKind, alterationSourceRuntimeId, alterationViewRows, type ActiveAlteration, type AlterationDefinition, type AlterationDefinitionCache, type AlterationReference, type AlterationTooltipSlot, type AlterationViewRow, type ExpirationTexts } from './alterations.js';
import type { AlterationFavorites } from './alteration-favorites.js';
import type { AlterationLinkTips } from './alteration-links.js';

/**
 * Each key has its row in `alterationTexts` below, so the two lists are to be changed together.
 */
const SPANISH: SpanishTable = {
  'scene.alterations.title': 'Alteraciones',
  'scene.alterations.search': 'Buscar una alteración',
  'scene.alterations.all_categories': 'Todas las categorías',
  'scene.alterations.widget': { one: '{0} alteración', other: '{0} alteraciones' },
  'scene.shared.name': 'Nombre',
  'scene.shared.category': 'Categoría',
  'scene.shared.description': 'Descripción',
  'scene.shared.duration': 'Duración',
  'common.favorite': 'Favorito',
  'common.add_favorite': 'Añadir a favoritos',
  'common.remove_favorite': 'Quitar de favoritos',
  'common.pin_tooltip': 'Fijar la ayuda',
  'item.alteration.show_in_chat': 'Mostrar en el chat',
  'item.alteration.show_description': 'Mostrar la descripción',
  'item.alteration.show_shortcuts': 'Mostrar los atajos',
  'item.alteration.lost_at_fight_start': 'Se pierde al empezar un combate',
  'item.alteration.fights_left': { one: '{0} combate restante', other: '{0} combates restantes' },
  'item.alteration.wins_left': { one: '{0} victoria restante', other: '{0} victorias restantes' },
  'item.alteration.losses_left': { one: '{0} derrota restante', other: '{0} derrotas restantes' },
  'actionBar.menu.shift_click': 'Mayús+clic',
  'actionBar.menu.tooltip': 'Ayuda',
  'scene.previewed_alterations.options': 'Opciones',
  'scene.previewed_alterations.show': 'Ver todas las alteraciones',
};

/**
 * Each row gives a key, its French and its English text; a pair holds the singular and the plural,
 * with {0} for the count.
 */
export const alterationTexts = new UiTextCatalogue(
  textRows([
    ['scene.alterations.title', 'Altérations', 'Alterations'],
    ['scene.alterations.search', 'Rechercher une altération', 'Search an alteration'],
    ['scene.alterations.all_categories', 'Toutes les catégories', 'All categories'],
    ['scene.alterations.widget', ['{0} altération', '{0} altérations'], ['{0} alteration', '{0} alterations']],
    ['scene.shared.name', 'Nom', 'Name'],
    ['scene.shared.category', 'Catégorie', 'Category'],
    ['scene.shared.description', 'Description', 'Description'],
    ['scene.shared.duration', 'Durée', 'Duration'],
    ['common.favorite', 'Favori', 'Favourite'],
    ['common.add_favorite', 'Ajouter aux favoris', 'Add to favourites'],
    ['common.remove_favorite', 'Retirer des favoris', 'Remove from favourites'],
    ['common.pin_tooltip', 'Épingler l’infobulle', 'Pin the tooltip'],
    ['item.alteration.show_in_chat', 'Montrer dans le chat', 'Show in the chat'],
    ['item.alteration.show_description', 'Afficher la description', 'Show the description'],
    ['item.alteration.show_shortcuts', 'Afficher les raccourcis', 'Show the shortcuts'],
    ['item.alteration.lost_at_fight_start', 'Perdu au début d’un combat', 'Lost when a fight starts'],
    ['item.alteration.fights_left', ['{0} combat restant', '{0} combats restants'], ['{0} fight left', '{0} fights left']],
    ['item.alteration.wins_left', ['{0} victoire restante', '{0} victoires restantes'], ['{0} win left', '{0} wins left']],
    ['item.alteration.losses_left', ['{0} défaite restante', '{0} défaites restantes'], ['{0} loss left', '{0} losses left']],
    ['actionBar.menu.shift_click', 'Maj+clic', 'Shift+click'],
    ['actionBar.menu.tooltip', 'Infobulle', 'Tooltip'],
    ['scene.previewed_alterations.options', 'Options', 'Options'],
    ['scene.previewed_alterations.show', 'Voir toutes les altérations', 'Show every alteration'],
  ]),
  localeRuntime,
  SPANISH,
);

/** An alteration as the handlers keep it (the HUD's alteration store's entries). */
export interface KeptAlteration {
  /**
   * `activeAlterations` keeps `alteration` and `item` and drops an entry with another source.
   */
  readonly source: string;
  /**
   * The fields from here on arrive unchecked: `activeAlterations` turns an unusable number into 0
   * and unusable effects into an empty list, and drops an entry without a positive id.
   */
  readonly alterationId?: unknown;
  readonly creationTime?: unknown;
  readonly expirationType?: unknown;
  readonly expirationValue?: unknown;
  readonly effects?: unknown;
}

/** Where the window reads the character's alterations. */
export interface AlterationEntriesSource {
  /**
   * Both methods are handed to React detached from the object, so an implementation must not rely
   * on `this`.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Must return the same object until something changes, since React compares snapshots by
   * identity and would otherwise draw without end. A change also needs a new `entries` map: the
   * rows are memoized on it, and a map altered in place would leave them stale.
   */
  getSnapshot(): { readonly entries: ReadonlyMap<string, KeptAlteration> };
}

/**
 * A numeric text such as "12" is not converted: it gives 0, as do NaN and the infinities.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The alterations of both sources (the world's alterations, the items acting as ones), as the window lists them. */
export function activeAlterations(entries: ReadonlyMap<string, KeptAlteration>): ActiveAlteration[] {
  const kinds: Readonly<Record<string, number>> = { alteration: AlterationSourceKind.ALTERATION, item: AlterationSourceKind.ITEM };
  return [...entries.values()]
    .filter((entry) => kinds[entry.source] !== undefined && num(entry.alterationId) > 0)
    .map((entry) => {
      const bddId = num(entry.alterationId);
      const sourceType = kinds[entry.source]!;
      // The id is computed from the source type and the database id, not taken from the map's key.
      // `alterationLinkReference` uses the same function, which is how a chat link finds the
      // character's own alteration.
      return { id: alterationSourceRuntimeId(sourceType, bddId), sourceType, bddId, creationTime: num(entry.creationTime), expirationType: num(entry.expirationType), expirationValue: num(entry.expirationValue), effects: Array.isArray(entry.effects) ? entry.effects : [] };
    });
}

/** A time left: "2 h 05 min", "5 min", "30 s"; compact "2h05", "5m", "30s". */
export function remainingText(milliseconds: number, compact: boolean): string {
  // Part seconds are cut, so 1999 ms reads as 1 s, and a time already past is held at 0 instead of
  // going negative.
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const [days, hours, minutes] = [Math.floor(seconds / 86400), Math.floor((seconds % 86400) / 3600), Math.floor((seconds % 3600) / 60)];
  const two = (n: number) => String(n).padStart(2, '0');
  // The largest unit that is not zero picks the form, and at most one smaller unit follows, padded
  // to two digits. 93,784 seconds split into 1 day, 2 hours and 3 minutes and read "1 j 02 h", or
  // "1j02" compact: the minutes are left out.
  if (days > 0) return compact ? `${days}j${two(hours)}` : `${days} j ${two(hours)} h`;
  if (hours > 0) return compact ? `${hours}h${two(minutes)}` : `${hours} h ${two(minutes)} min`;
  if (minutes > 0) return compact ? `${minutes}m` : `${minutes} min`;
  return compact ? `${seconds}s` : `${seconds} s`;
}

/** How many alterations the character has, for the HUD's widget. */
export function useAlterationCount(source: AlterationEntriesSource | null): number {
  // A null source gets the fixed functions below, because the hook has to run at every drawing
  // whether or not there is a source.
  const snapshot = useSyncExternalStore(source?.subscribe ?? NO_SUBSCRIBE, source?.getSnapshot ?? NO_ENTRIES);
  // Alterations whose definition has not come in count too, so the number can exceed the rows the
  // window shows.
  return useMemo(() => activeAlterations(snapshot.entries).length, [snapshot]);
}
const NO_SUBSCRIBE = () => () => undefined;
/**
 * One shared object, as a fresh one per call would look like a changed snapshot to React and
 * redraw without end.
 */
const EMPTY = { entries: new Map<string, KeptAlteration>() };
const NO_ENTRIES = () => EMPTY;

export interface AlterationsWindowHostProps {
  readonly source: AlterationEntriesSource;
  /** The definitions of the shown world's asset base (`useAlterationDefinitions`). */
  readonly definitions: AlterationDefinitionCache;
  readonly favorites: AlterationFavorites;
  readonly settings?: AlterationTooltipSettings;
  readonly onToggleSetting?: (setting: keyof AlterationTooltipSettings) => void;
  /** Puts an alteration's link into the chat. */
  readonly onShare: (reference: AlterationReference, name: string) => void;
  readonly onClose: () => void;
}

/** The view rows of the alterations whose definition came in, each definition asked once. */
function useDefinedRows(source: AlterationEntriesSource, cache: AlterationDefinitionCache, favorites: ReadonlySet<number>, now: number) {
  const { entries } = useSyncExternalStore(source.subscribe, source.getSnapshot);
  const actives = useMemo(() => activeAlterations(entries), [entries]);
  // The revision is a dependency of the memo below, not read in it: the cache object stays the
  // same when a definition arrives, so this number is what tells the memo to look again.
  const revision = useSyncExternalStore(cache.subscribe, cache.getRevision);
  // Requests go out after drawing, when the alterations or the cache change, not at each tick of
  // the clock. The promise is ignored because an arrival shows through the revision.
  useEffect(() => {
    for (const active of actives) void cache.request({ runtimeId: active.id, sourceType: active.sourceType, bddId: active.bddId });
  }, [cache, actives]);
  // Alterations and definitions are narrowed together, so `alterationViewRows` has a definition
  // for each alteration it is given. With three alterations and two definitions in, two rows show;
  // the third joins when its definition changes the revision.
  const defined = useMemo(() => {
    const definitions = new Map<number, AlterationDefinition>();
    for (const active of actives) {
      const definition = cache.definition(active.id);
      if (definition) definitions.set(active.id, definition);
    }
    return { actives: actives.filter((active) => definitions.has(active.id)), definitions };
  }, [actives, cache, revision]);
  return { rows: alterationViewRows(defined.actives, defined.definitions, favorites, now), definitions: defined.definitions };
}

/** A clock that ticks each second, for the badges that run down. */
export const useSecondClock = (): number => {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock anew instead of adding 1000, so ticks the browser delays or skips do not
    // leave the time behind. Each component calling the hook runs its own timer.
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
};

/** The expiration texts of the tooltips and the list, in the interface language. */
export function useExpirationTexts(): ExpirationTexts {
  const t = alterationTexts.text;
  // Memoized so that the object can keep its identity while the hosts redraw each second. The
  // count goes in twice: the text has forms that depend on it and a {0} to fill.
  return useMemo(() => ({ remaining: remainingText, plural: (key, count) => alterationTexts.plural(key, count, count), translate: (key) => t(key) }), [t]);
}

/**
 * The items are kept as built when the menu opened, so a setting changed meanwhile shows in them
 * only at the next opening.
 */
type OpenMenu = { readonly items: MenuEntry[]; readonly x: number; readonly y: number };

/**
 * What both hosts show of the character's alterations: the rows whose definition came in, the
 * second's clock, the texts in the interface language (drawn again when it changes) and the one
 * row menu open, with the layer that draws it.
 */
function useAlterationsView(source: AlterationEntriesSource, cache: AlterationDefinitionCache, favorites: AlterationFavorites) {
  // The value is dropped: the call is here to redraw the host when the language changes.
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  // `toggle` replaces the set instead of altering it, which is what lets React notice the change.
  const favoriteIds = useSyncExternalStore(favorites.subscribe, favorites.getSnapshot);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const now = useSecondClock();
  const texts = useExpirationTexts();
  const { rows, definitions } = useDefinedRows(source, cache, favoriteIds, now);
  const menuLayer = menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} /> : null;
  // A host has to draw `menuLayer` itself; without it `setMenu` changes the state but no menu
  // appears.
  return { t: alterationTexts.text, rows, definitions, now, texts, setMenu, menuLayer };
}

export function AlterationsWindowHost({ source, definitions: cache, favorites, settings, onToggleSetting, onShare, onClose }: AlterationsWindowHostProps): ReactNode {
  const { t, rows, definitions, now, texts, setMenu, menuLayer } = useAlterationsView(source, cache, favorites);
  const nameOf = (reference: AlterationReference) => definitions.get(reference.runtimeId)?.name ?? '';
  return (
    <>
      <AlterationsWindow
        rows={rows}
        now={now}
        texts={texts}
        t={t}
        onToggleFavorite={(runtimeId) => favorites.toggle(runtimeId)}
        onShare={(reference) => onShare(reference, nameOf(reference))}
        onMenu={(items, x, y) => setMenu({ items, x, y })}
        onClose={onClose}
        {...(settings && onToggleSetting ? { settings, onToggleSetting } : {})}
      />
      {menuLayer}
    </>
  );
}

export interface PreviewedAlterationsHostProps {
  readonly source: AlterationEntriesSource;
  readonly definitions: AlterationDefinitionCache;
  readonly favorites: AlterationFavorites;
  readonly settings: AlterationTooltipSettings;
  readonly onToggleSetting: (setting: keyof AlterationTooltipSettings) => void;
  /** Where the strip's tooltips go: the HUD's alteration tooltips, the chat links' too. */
  readonly tips: AlterationLinkTips;
  readonly onShare: (reference: AlterationReference, name: string) => void;
  readonly onExpand: () => void;
}

/** The strip's width for a number of cells, within the view's reach. */
const stripWidth = (count: number) => Math.min(560, 26 + 12 + Math.max(1, count) * 54);

/** The favourite alterations the character bears, previewed at the right of the view; nothing without one. */
export function PreviewedAlterationsHost({ source, definitions: cache, favorites, settings, onToggleSetting, tips, onShare, onExpand }: PreviewedAlterationsHostProps): ReactNode {
  const { t, rows, now, texts, setMenu, menuLayer } = useAlterationsView(source, cache, favorites);
  // A favourite the character does not bear, or whose definition is still loading, has no row and
  // so takes no cell.
  const previewed = rows.filter((row) => row.favorite);
  // Has to stay above the early return: as favourites come and go, React would otherwise meet a
  // different number of hooks between two drawings and throw.
  const pins = useSyncExternalStore(tips.subscribe, tips.getSnapshot).pins;
  if (previewed.length === 0) return null;
  // The cell's anchor is carried along so that a tooltip pinned from the menu has the same anchor
  // as one pinned from the cell.
  const menuOf = (row: AlterationViewRow, anchor: AlterationTooltipSlot['anchor']) =>
    alterationGridMenu({ pinned: pins.some((pin) => pin.reference.runtimeId === row.active.id), t, settings, onShare: () => onShare(referenceOfRow(row), row.definition.name), onPin: () => tips.pin({ reference: referenceOfRow(row), anchor }), onToggle: onToggleSetting });
  // Hovering and pinning only go to `tips`; `AlterationLinkTooltipHost` draws the tooltips when it
  // holds the same object. The strip's width grows by 54 a cell: one cell gives 38 + 54 = 92, nine
  // give 524, and ten would need 578 but are held at 560.
  return (
    <>
      <PreviewedAlterationsStrip width={stripWidth(previewed.length)} t={t} onExpand={onExpand} onOptions={(x, y) => setMenu({ x, y, items: [alterationTooltipSettingsEntry({ t, settings, onToggle: onToggleSetting })] })}>
        {previewed.map((row) => (
          <AlterationGridEntry
            key={row.active.id}
            row={row}
            now={now}
            texts={texts}
            onHover={(anchor) => tips.dispatch({ type: 'hover', slot: { reference: referenceOfRow(row), anchor } })}
            onLeave={() => tips.dispatch({ type: 'unhover', runtimeId: row.active.id })}
            onShare={() => onShare(referenceOfRow(row), row.definition.name)}
            onActivate={(anchor) => tips.pin({ reference: referenceOfRow(row), anchor })}
            onMenu={(anchor, x, y) => setMenu({ x, y, items: menuOf(row, anchor) })}
          />
        ))}
      </PreviewedAlterationsStrip>
      {menuLayer}
    </>
  );
}

/**
 * Keeps only what identifies the alteration; the tooltip host finds its times and effects again
 * through `runtimeId`, which is the active alteration's `id`.
 */
const referenceOfRow = (row: AlterationViewRow): AlterationReference => ({ runtimeId: row.active.id, sourceType: row.active.sourceType, bddId: row.active.bddId });
