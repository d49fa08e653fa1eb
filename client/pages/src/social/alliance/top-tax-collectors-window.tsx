// The top tax collectors window: the richest collectors in dungeons and in the classic world, by
// tab, in a sortable table (owner, estimated value, location). It opens when the server sends a
// new pair of lists; a list with an unknown place is refused and the window says so.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GameWindow, TabGroup } from '../../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime, formatNumber } from '../../settings/index.js';
import { useTexts } from '../../texts/index.js';
import type { GuildStore } from '../guild-store.js';
import { socialGroupCards } from '../guild/group-card.js';
import { TopTaxCollectorsStore, presentTopTaxCollectorOwners, projectTopTaxCollectorRows, resolveTopTaxCollectorFacts, type OwnerPresentation, type TopCollectorWorldMap, type TopTaxCollectorEntry, type TopTaxCollectorRow } from './top-tax-collectors.js';
import { allianceFacts as sharedAllianceFacts, type AllianceFactsStore } from '../alliance-store.js';
import { createGroupFactsAccess, guildFacts as sharedGuildFacts, type FactsSend, type GuildFactsStore } from '../guild-facts.js';
import { GuildEmblemPicture } from '../guild/guild-emblem.js';
import { hudMinimapHost } from '../../world/index.js';

// The Spanish texts, by key.
const SPANISH: SpanishTable = {
  'scene.top_tax_collectors.title': 'Mejores recaudadores',
  'scene.top_tax_collectors.dungeon': 'Mazmorras',
  'scene.top_tax_collectors.classic': 'Clásicos',
  'scene.top_tax_collectors.owner': 'Propietario',
  'scene.top_tax_collectors.value': 'Valor estimado',
  'scene.top_tax_collectors.location': 'Ubicación',
  'scene.top_tax_collectors.empty': 'Ningún recaudador en esta clasificación.',
  'scene.top_tax_collectors.refused': 'No se ha podido mostrar esta clasificación.',
};

/**
 * The tab and column constants below refer to these keys, so renaming one here means renaming it
 * there and in the Spanish table too.
 */
export const topTaxCollectorTexts = new UiTextCatalogue(
  textRows([
    ['scene.top_tax_collectors.title', 'Meilleurs percepteurs', 'Top tax collectors'],
    ['scene.top_tax_collectors.dungeon', 'Donjons', 'Dungeons'],
    ['scene.top_tax_collectors.classic', 'Classiques', 'Classic'],
    ['scene.top_tax_collectors.owner', 'Propriétaire', 'Owner'],
    ['scene.top_tax_collectors.value', 'Valeur estimée', 'Estimated value'],
    ['scene.top_tax_collectors.location', 'Emplacement', 'Location'],
    ['scene.top_tax_collectors.empty', 'Aucun percepteur dans ce classement.', 'No tax collector in this ranking.'],
    ['scene.top_tax_collectors.refused', 'Ce classement n’a pas pu être affiché.', 'This ranking could not be shown.'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * Order here is the order of the tabs. The ids also form the TopCollectorTab type, and the
 * window's onSelect checks for these two by name, so a third tab needs changes there and where the
 * host picks its entries.
 */
export const TOP_COLLECTOR_TABS = [
  { id: 'dungeon', label: 'scene.top_tax_collectors.dungeon' },
  { id: 'classic', label: 'scene.top_tax_collectors.classic' },
] as const;
export type TopCollectorTab = (typeof TOP_COLLECTOR_TABS)[number]['id'];

/**
 * The cells read their widths by position (0 owner, 1 value, 2 location) while the headers map
 * over the list. Reordering the entries without moving the cells would put values under the wrong
 * header.
 */
export const TOP_COLLECTOR_COLUMNS = [
  { key: 'owner', label: 'scene.top_tax_collectors.owner', width: 260 },
  { key: 'value', label: 'scene.top_tax_collectors.value', width: 180 },
  { key: 'location', label: 'scene.top_tax_collectors.location', width: 320 },
] as const;
export type TopCollectorColumn = (typeof TOP_COLLECTOR_COLUMNS)[number]['key'];
/**
 * The host keeps one sort for both tabs, so switching tabs keeps the chosen column and direction.
 */
export interface TopCollectorSort {
  readonly column: TopCollectorColumn;
  readonly descending: boolean;
}

/**
 * Base sensitivity ignores case and accents, so "Éden" and "eden" compare as equal and then keep
 * their incoming order. The undefined locale means the runtime's default, not the game's chosen
 * language.
 */
const collator = new Intl.Collator(undefined, { sensitivity: 'base' });
/** A new list in the sort's order; equal keys keep their order. */
export function sortTopTaxCollectorRows(rows: readonly TopTaxCollectorRow[], sort: TopCollectorSort): TopTaxCollectorRow[] {
  // Applied to the key comparison alone. Reversing the finished list instead would also turn round
  // rows with equal keys.
  const sign = sort.descending ? -1 : 1;
  const key = (a: TopTaxCollectorRow, b: TopTaxCollectorRow) =>
    sort.column === 'value' ? a.estimatedValue - b.estimatedValue : sort.column === 'owner' ? collator.compare(a.groupName, b.groupName) : collator.compare(a.location, b.location);
  // Values 500, 900, 500 sorted descending give 900, then the first 500, then the second: the key
  // yields zero for the pair and the original index decides. Mapping into new pairs first leaves
  // the caller's array untouched.
  return rows.map((row, index) => ({ row, index })).sort((a, b) => key(a.row, b.row) * sign || a.index - b.index).map((x) => x.row);
}

/**
 * Pure display: tab, sort, rows and owners all come from the host, and clicks are only reported
 * back. The refused text appears just when there are no rows. Without onOwner the names are plain
 * text, and an emblem is drawn only for owners whose presentation has one.
 */
export function TopTaxCollectorsWindow({ activeTab, hasRows, onClose, onSort, onTabChange, rows, sortState, refused = false, onOwner, owners }: { activeTab: TopCollectorTab; hasRows: boolean; onClose: () => void; onSort: (column: TopCollectorColumn) => void; onTabChange: (tab: TopCollectorTab) => void; rows: readonly TopTaxCollectorRow[]; sortState: TopCollectorSort; refused?: boolean; onOwner?: (guildId: number) => void; owners?: ReadonlyMap<number, OwnerPresentation> }) {
  const t = useTexts(topTaxCollectorTexts);
  return (
    <GameWindow id="TopTaxCollectorsUI" title={t('scene.top_tax_collectors.title')} width={820} height={600} headerStyle="primary" onClose={onClose}>
      <div data-name="ctr_header">
        <TabGroup id="tab_group" size="medium" equallySizedTabs selectedId={activeTab} onSelect={(id) => (id === 'dungeon' || id === 'classic') && onTabChange(id)} tabs={TOP_COLLECTOR_TABS.map((tab) => ({ id: tab.id, label: t(tab.label) }))} />
      </div>
      <div data-name="ctr_gridContent" role="table" style={{ marginTop: 8 }}>
        <div data-name="ctr_tableHeaders" role="row" style={{ display: 'flex', height: 32, alignItems: 'center' }}>
          {TOP_COLLECTOR_COLUMNS.map((c) => {
            // Only the sorted column carries an arrow and a direction in aria-sort; the others
            // report 'none' but can still be clicked.
            const active = sortState.column === c.key;
            return (
              <button key={c.key} type="button" role="columnheader" aria-sort={active ? (sortState.descending ? 'descending' : 'ascending') : 'none'} onClick={() => onSort(c.key)} style={{ width: c.width, flex: 'none', textAlign: 'left', background: 'none', border: 0, color: 'inherit', font: 'inherit', cursor: 'pointer', padding: 0 }}>
                {t(c.label)}
                {active ? <span aria-hidden> {sortState.descending ? '▼' : '▲'}</span> : null}
              </button>
            );
          })}
        </div>
        {hasRows ? (
          rows.map((row) => (
            <div key={row.uniqueId} role="row" data-name="ctr_topCollector" data-unique-id={row.uniqueId} style={{ display: 'flex', alignItems: 'center', height: 40, borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
              <span role="cell" style={{ width: TOP_COLLECTOR_COLUMNS[0].width, flex: 'none', display: 'flex', alignItems: 'center', gap: 6 }}>
                {owners?.get(row.guildId)?.emblem ? <GuildEmblemPicture emblem={owners.get(row.guildId)!.emblem} size={24} forAlliance={owners.get(row.guildId)!.target.kind === 'alliance'} /> : null}
                {onOwner ? <button type="button" data-name="btn_owner" onClick={() => onOwner(row.guildId)} style={{ background: 'none', border: 0, color: '#e8b342', font: 'inherit', cursor: 'pointer', padding: 0 }}>{row.groupName}</button> : row.groupName}
              </span>
              <span role="cell" data-name="lbl_value" style={{ width: TOP_COLLECTOR_COLUMNS[1].width, flex: 'none' }}>{formatNumber(row.estimatedValue)}</span>
              <span role="cell" data-name="lbl_location" style={{ width: TOP_COLLECTOR_COLUMNS[2].width, flex: 'none' }}>{row.location} [{row.worldX},{row.worldY}]</span>
            </div>
          ))
        ) : (
          <div role={refused ? 'alert' : 'status'} data-name="lbl_topCollectorsEmpty" style={{ padding: 24, textAlign: 'center', opacity: 0.85 }}>{t(refused ? 'scene.top_tax_collectors.refused' : 'scene.top_tax_collectors.empty')}</div>
        )}
      </div>
    </GameWindow>
  );
}

/**
 * Turns the loosely typed server records into entries. Missing amounts, coordinates and sub-area
 * become 0 and a missing name becomes empty, while the two ids have no fallback because the rows
 * and owners are looked up by them.
 */
const entriesOf = (list: readonly Readonly<Record<string, unknown>>[]): TopTaxCollectorEntry[] =>
  list.map((e) => ({ uniqueId: Number(e.uniqueId), guildId: Number(e.guildId), guildName: String(e.guildName ?? ''), tellons: Number(e.tellons ?? 0), itemsValue: Number(e.itemsValue ?? 0), worldX: Number(e.worldX ?? 0), worldY: Number(e.worldY ?? 0), subAreaId: Number(e.subAreaId ?? 0) }));

/**
 * Stands in for the guild store while there is none. Being a module constant, it keeps its
 * identity; a function written inline would make React subscribe again on every render.
 */
const noSubscribe = () => () => undefined;
const noLists = () => null;

/** Joins the guild store's lists into the top collectors store and opens the window on each new answer. */
export function TopTaxCollectorsHost({ guildStore, worldMap, store: given, send, guildFacts = sharedGuildFacts, allianceFacts = sharedAllianceFacts }: { guildStore: GuildStore | null; worldMap: () => TopCollectorWorldMap | null; store?: TopTaxCollectorsStore; send?: FactsSend; guildFacts?: GuildFactsStore; allianceFacts?: AllianceFactsStore }) {
  // The store is chosen once, at mount. A different store prop given later is ignored for the life
  // of the host.
  const [store] = useState(() => given ?? new TopTaxCollectorsStore());
  // React compares snapshots by identity, so topTaxCollectors must stay the same object until a
  // new answer replaces it. onChange is passed on as a bare function and so must work without its
  // this.
  const lists = useSyncExternalStore(guildStore?.onChange ?? noSubscribe, () => guildStore?.getSnapshot().topTaxCollectors ?? null, noLists);
  // The lists held when the host mounted were shown before (or are the empty start); only a new answer opens the window.
  const seen = useRef(lists);
  // The identity check is what tells a new answer from a re-render. seen is updated before the
  // lists are passed on, so the same answer is not received twice if the effect runs again.
  useEffect(() => {
    if (!lists || lists === seen.current) return;
    seen.current = lists;
    // The flag says which list it is: true for dungeons, false for the classic world. Both come
    // from the same answer and are handed over back to back.
    store.receive(true, entriesOf(lists.dungeon as Readonly<Record<string, unknown>>[]));
    store.receive(false, entriesOf(lists.world as Readonly<Record<string, unknown>>[]));
  }, [lists, store]);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // Subscribing to both fact stores redraws the window as sheets arrive, so an owner's name and
  // emblem can fill in after it has opened.
  const guildSheets = useSyncExternalStore(guildFacts.onChange, guildFacts.getSnapshot).sheets;
  const allianceSheets = useSyncExternalStore(allianceFacts.onChange, allianceFacts.getSnapshot).sheets as unknown as ReadonlyMap<number, Readonly<Record<string, unknown>>>;
  // Each answer asks the world for the owners' fact sheets it lacks, one at a time, until the next answer.
  // The send is read through a reference: a new send function between answers starts no new run.
  const sendRef = useRef(send);
  // Assigned during render, so it is up to date before the effect below runs.
  sendRef.current = send;
  useEffect(() => {
    if (!snapshot || !sendRef.current) return;
    const run = new AbortController();
    // Owners of both tabs are resolved together, so changing the tab starts no new requests.
    const entries = [...snapshot.dungeon, ...snapshot.classic];
    // Looks the send function up at each call, so a run under way uses the newest one. If it has
    // gone by then, the call answers false instead of throwing.
    const through: FactsSend = (name, body) => sendRef.current?.(name, body) ?? Promise.resolve(false);
    void resolveTopTaxCollectorFacts(entries, run.signal, createGroupFactsAccess(through, run.signal, guildFacts, allianceFacts)).catch((error: unknown) => console.warn('[Plenk] top tax collector owners', error));
    // A new answer or an unmount aborts the run through the signal given to both the resolver and
    // the facts access, so an outdated run does not go on beside its successor.
    return () => run.abort();
  }, [snapshot, guildFacts, allianceFacts]);
  // The requestId of the last answer the player closed. Zero stands for none yet, so the window
  // counts on answers having another id.
  const [shown, setShown] = useState(0);
  const [tab, setTab] = useState<TopCollectorTab>('dungeon');
  // Starts with the highest values on top. Clicking the current column flips the direction; a new
  // column starts ascending, except value, which starts descending. So from here a click on owner
  // gives A to Z, and a second click Z to A.
  const [sort, setSort] = useState<TopCollectorSort>({ column: 'value', descending: true });
  // Holds the rows of the current tab before sorting, so changing the sort does not project them
  // again. worldMap is a dependency, so the caller should pass a stable function; a new one per
  // render would redo this work each time.
  const projected = useMemo(() => {
    if (!snapshot) return null;
    const map = worldMap();
    const entries = tab === 'dungeon' ? snapshot.dungeon : snapshot.classic;
    // Without a world map the places cannot be named: a list with entries counts as refused, while
    // an empty one is simply shown as empty.
    if (!map) return { rows: [] as TopTaxCollectorRow[], refused: entries.length > 0, owners: undefined };
    // Covers the whole list, so one entry that throws refuses the tab rather than leaving a
    // ranking with silent gaps. The other tab is projected separately and is not affected.
    try {
      const { owners } = presentTopTaxCollectorOwners(entries, guildSheets, allianceSheets);
      // The row names its owner (the guild's alliance when known), so the owner column sorts on what it shows.
      return { rows: projectTopTaxCollectorRows(entries, map).map((row) => ({ ...row, groupName: owners.get(row.guildId)?.name ?? row.groupName })), refused: false, owners };
    } catch (error) {
      console.warn('[Plenk] top tax collectors refused', error);
      return { rows: [] as TopTaxCollectorRow[], refused: true, owners: undefined };
    }
  }, [snapshot, tab, worldMap, guildSheets, allianceSheets]);
  // Open until this very answer is closed. Closing stores its requestId, and the next answer, with
  // a different id, opens the window again without any further state.
  const open = snapshot !== null && snapshot.requestId !== shown;
  if (!open || !projected) return null;
  // Sorted after the owner names were put in and outside the memo, so both a new sort and newly
  // arrived names take effect.
  const rows = sortTopTaxCollectorRows(projected.rows, sort);
  return (
    <TopTaxCollectorsWindow
      activeTab={tab}
      hasRows={rows.length > 0}
      rows={rows}
      refused={projected.refused}
      sortState={sort}
      onSort={(column) => setSort((was) => ({ column, descending: was.column === column ? !was.descending : column === 'value' }))}
      onTabChange={setTab}
      owners={projected.owners}
      onOwner={(guildId) => {
        // The row carries only the guild's id. When that guild is presented under its alliance,
        // the alliance's card opens with the alliance's id; in every other case, an unresolved
        // owner included, the guild's own card opens.
        const target = projected.owners?.get(guildId)?.target;
        if (target?.kind === 'alliance') socialGroupCards.openAllianceFacts(target.id);
        else socialGroupCards.openGuildFacts(guildId);
      }}
      onClose={() => setShown(snapshot.requestId)}
    />
  );
}

/**
 * The part of the loader the rows use. Scene and loader reach this module as unknown, so these
 * shapes are claims that isLoader checks at run time, function by function.
 */
type Loader = { getSubArea(id: number): { area_id: number; name: string } | undefined; getArea(id: number): { name: string } | undefined; resolveSubAreaWorldMapId(id: number): number | undefined };
type LoaderScene = { requireWorldMapLoader?(): Loader; engine?: { worldMapLoader?: unknown } | null } | null;
const isLoader = (v: unknown): v is Loader => typeof v === 'object' && v !== null && ['getSubArea', 'getArea', 'resolveSubAreaWorldMapId'].every((k) => typeof (v as Record<string, unknown>)[k] === 'function');

/**
 * The world map loader as the rows need it: the scene's, else its engine's, else the HUD minimap's
 * (the offline scene offers only the last two); none before any has one.
 */
export function topCollectorWorldMapOf(scene: unknown, minimap: () => { readonly loader: unknown } | null = hudMinimapHost): TopCollectorWorldMap | null {
  // A scene without the method leaves this undefined, and one whose method throws does too, so
  // either way the search goes on to the engine and the minimap.
  let loader: unknown;
  try {
    loader = (scene as LoaderScene)?.requireWorldMapLoader?.();
  } catch {
    loader = undefined;
  }
  // The first candidate with all three functions wins, so the array order is the order of
  // preference. If the scene throws and its engine has no loader, the minimap's is taken; a partly
  // built object is passed over like a missing one.
  const l = [loader, (scene as LoaderScene)?.engine?.worldMapLoader, minimap()?.loader].find(isLoader);
  if (!l) return null;
  // Wrapping the calls keeps the loader as their this, which handing out the bare methods would
  // lose. An unresolved world map id changes from undefined to null, the form TopCollectorWorldMap
  // expects.
  return { getSubArea: (id) => l.getSubArea(id), getArea: (id) => l.getArea(id), resolveSubAreaWorldMapId: (id) => l.resolveSubAreaWorldMapId(id) ?? null };
}
