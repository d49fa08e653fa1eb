// The alterations window as the HUD opens it: the character's alterations as the handlers keep
// them, their definitions asked of the game data once each, the favourites of the session, the
// time that runs their badges down, and the menus of a row.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ContextMenu, type MenuEntry } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { getLanguage, localeRuntime, subscribeLanguage } from '../settings/index.js';
import type { GameDataQuery } from '../inventory/index.js';
import { AlterationsWindow } from './alterations-window.js';
import { AlterationDefinitionCache, AlterationSourceKind, alterationSourceRuntimeId, alterationViewRows, type ActiveAlteration, type AlterationDefinition, type AlterationReference, type ExpirationTexts } from './alterations.js';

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
};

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
  ]),
  localeRuntime,
  SPANISH,
);

/** An alteration as the handlers keep it (the HUD's alteration store's entries). */
export interface KeptAlteration {
  readonly source: string;
  readonly alterationId?: unknown;
  readonly creationTime?: unknown;
  readonly expirationType?: unknown;
  readonly expirationValue?: unknown;
  readonly effects?: unknown;
}

/** Where the window reads the character's alterations. */
export interface AlterationEntriesSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly entries: ReadonlyMap<string, KeptAlteration> };
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The alterations of the alteration source, as the window lists them. */
export function activeAlterations(entries: ReadonlyMap<string, KeptAlteration>): ActiveAlteration[] {
  return [...entries.values()]
    .filter((entry) => entry.source === 'alteration' && num(entry.alterationId) > 0)
    .map((entry) => {
      const bddId = num(entry.alterationId);
      return { id: alterationSourceRuntimeId(AlterationSourceKind.ALTERATION, bddId), sourceType: AlterationSourceKind.ALTERATION, bddId, creationTime: num(entry.creationTime), expirationType: num(entry.expirationType), expirationValue: num(entry.expirationValue), effects: Array.isArray(entry.effects) ? entry.effects : [] };
    });
}

/** A time left: "2 h 05 min", "5 min", "30 s"; compact "2h05", "5m", "30s". */
export function remainingText(milliseconds: number, compact: boolean): string {
  const seconds = Math.max(0, Math.floor(milliseconds / 1000));
  const [days, hours, minutes] = [Math.floor(seconds / 86400), Math.floor((seconds % 86400) / 3600), Math.floor((seconds % 3600) / 60)];
  const two = (n: number) => String(n).padStart(2, '0');
  if (days > 0) return compact ? `${days}j${two(hours)}` : `${days} j ${two(hours)} h`;
  if (hours > 0) return compact ? `${hours}h${two(minutes)}` : `${hours} h ${two(minutes)} min`;
  if (minutes > 0) return compact ? `${minutes}m` : `${minutes} min`;
  return compact ? `${seconds}s` : `${seconds} s`;
}

/** How many alterations the character has, for the HUD's widget. */
export function useAlterationCount(source: AlterationEntriesSource | null): number {
  const snapshot = useSyncExternalStore(source?.subscribe ?? NO_SUBSCRIBE, source?.getSnapshot ?? NO_ENTRIES);
  return useMemo(() => activeAlterations(snapshot.entries).length, [snapshot]);
}
const NO_SUBSCRIBE = () => () => undefined;
const EMPTY = { entries: new Map<string, KeptAlteration>() };
const NO_ENTRIES = () => EMPTY;

export interface AlterationsWindowHostProps {
  readonly source: AlterationEntriesSource;
  readonly gameData: GameDataQuery | null;
  /** Puts an alteration's link into the chat. */
  readonly onShare: (reference: AlterationReference, name: string) => void;
  readonly onClose: () => void;
}

/** The definitions of the alterations, asked of the game data once each, for as long as the caller lives. */
export function useAlterationDefinitionCache(gameData: GameDataQuery | null): AlterationDefinitionCache {
  // The game data query may be a new function at each drawing: the cache is made once.
  const query = useRef(gameData);
  query.current = gameData;
  const [cache] = useState(
    () =>
      new AlterationDefinitionCache('current', async (references) => {
        const ask = query.current;
        if (!ask) throw new Error('No game data for the alteration definitions');
        try {
          return (await ask('alterationSourceDefinitions', { references })) as readonly AlterationDefinition[];
        } catch (error) {
          // Kept as the source's error and asked again later; told once here.
          console.warn('[Plenk] alteration definitions failed', references, error);
          throw error;
        }
      }),
  );
  return cache;
}

/** A clock that ticks each second, for the badges that run down. */
export const useSecondClock = (): number => {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
};

/** The expiration texts of the tooltips and the list, in the interface language. */
export function useExpirationTexts(): ExpirationTexts {
  const t = alterationTexts.text;
  return useMemo(() => ({ remaining: remainingText, plural: (key, count) => alterationTexts.plural(key, count, count), translate: (key) => t(key) }), [t]);
}

export function AlterationsWindowHost({ source, gameData, onShare, onClose }: AlterationsWindowHostProps): ReactNode {
  // Drawn again when the interface language changes.
  useSyncExternalStore(subscribeLanguage, getLanguage, getLanguage);
  const t = alterationTexts.text;
  const { entries } = useSyncExternalStore(source.subscribe, source.getSnapshot);
  const actives = useMemo(() => activeAlterations(entries), [entries]);
  const cache = useAlterationDefinitionCache(gameData);
  const revision = useSyncExternalStore(cache.subscribe, cache.getRevision);
  useEffect(() => {
    if (!gameData) return;
    for (const active of actives) void cache.request({ runtimeId: active.id, sourceType: active.sourceType, bddId: active.bddId });
  }, [cache, actives, gameData]);
  const [favorites, setFavorites] = useState<ReadonlySet<number>>(() => new Set());
  const [menu, setMenu] = useState<{ items: MenuEntry[]; x: number; y: number } | null>(null);
  const now = useSecondClock();
  const texts = useExpirationTexts();
  // Only the alterations whose definition came in are listed.
  const defined = useMemo(() => {
    const definitions = new Map<number, AlterationDefinition>();
    for (const active of actives) {
      const definition = cache.definition(active.id);
      if (definition) definitions.set(active.id, definition);
    }
    return { actives: actives.filter((active) => definitions.has(active.id)), definitions };
  }, [actives, cache, revision]);
  const rows = alterationViewRows(defined.actives, defined.definitions, favorites, now);
  const nameOf = (reference: AlterationReference) => defined.definitions.get(reference.runtimeId)?.name ?? '';
  return (
    <>
      <AlterationsWindow
        rows={rows}
        now={now}
        texts={texts}
        t={t}
        onToggleFavorite={(runtimeId) => setFavorites((was) => {
          const next = new Set(was);
          if (!next.delete(runtimeId)) next.add(runtimeId);
          return next;
        })}
        onShare={(reference) => onShare(reference, nameOf(reference))}
        onMenu={(items, x, y) => setMenu({ items, x, y })}
        onClose={onClose}
      />
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.items} onClose={() => setMenu(null)} /> : null}
    </>
  );
}
