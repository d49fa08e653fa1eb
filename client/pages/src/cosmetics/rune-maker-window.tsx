// The rune maker's window: the proposal's lines (or, after a crush, the results) beside the
// inventory panel, which shows the bag less what is proposed, with the bank and haven bag rows
// when their toggles are on. Moves leave as the rune maker's intents; a stack of a remote storage,
// into the proposal or back, goes through the remote exchange move.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';
import { Button, Droplist, GameWindow, slotDragService } from '../kit/index.js';
import { ExchangeInventoryPanel, EMPTY_STORAGE_SELECTION, type StorageSelection, isStorageDragPayload, type StorageDragPayload, remoteMoveIntent, resolveOriginTransfer, useInventoryOrigins, useRemoteMoveFailureNotice, LOOSE_SLOT, type ObjectItemRecord, tradeServicesOf } from '../inventory/index.js';
import type { GameDataQuery } from '../inventory/index.js';
import { RuneMakerStore, type RuneMakerSession } from '../crafting/index.js';
import { matchBatchResponse, orderDecraftResults, projectRuneMakerInventory, RUNE_MAKER_RULES, runeMakerFocusChoices, runeMakerFocusLabel, type FocusChoice, type RuneMakerItem, type RuneMakerResult } from './rune-maker.js';
import { SHEET_CHARACTERISTICS } from '../inventory/index.js';
import { getLanguage } from '../settings/locale.js';
import { RuneMakerInputRows, RuneMakerResultRows } from './exchange-views.js';
import { emitUi, OPEN_ITEM_RECIPES, OPEN_SALES_HISTORY } from '../hud-kit/ui-events.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime, formatNumber } from '../settings/index.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'craft.rune_maker.title': 'Rompedor de runas',
  'craft.rune_maker.crush': 'Romper',
  'craft.rune_maker.crush_again': 'Romper de nuevo',
  'craft.rune_maker.leave': 'Salir',
  'craft.rune_maker.drop_here': 'Suelta aquí los objetos por romper.',
  'craft.rune_maker.loading': 'Cargando…',
  'craft.rune_maker.coefficient_value': 'Coeficiente: {0} %',
  'craft.rune_maker.coefficient_range': 'Entre {0} % y {1} %',
  'craft.rune_maker.focus': 'Concentración',
  'craft.rune_maker.no_focus': 'Sin concentración',
};

/**
 * Each row holds the key, the French text and the English text; Spanish comes from the table above
 * under the same keys. A new text needs both a row and a Spanish entry. The {0} and {1} places
 * must match across languages, since the same arguments fill them.
 */
const runeMakerTexts = new UiTextCatalogue(
  textRows([
    ['craft.rune_maker.title', 'Briseur de runes', 'Rune maker'],
    ['craft.rune_maker.crush', 'Briser', 'Crush'],
    ['craft.rune_maker.crush_again', 'Briser à nouveau', 'Crush again'],
    ['craft.rune_maker.leave', 'Quitter', 'Leave'],
    ['craft.rune_maker.drop_here', 'Déposez ici les objets à briser.', 'Drop here the items to crush.'],
    ['craft.rune_maker.loading', 'Chargement…', 'Loading…'],
    ['craft.rune_maker.coefficient_value', 'Coefficient : {0} %', 'Coefficient: {0} %'],
    ['craft.rune_maker.coefficient_range', 'Entre {0} % et {1} %', 'Between {0} % and {1} %'],
    ['craft.rune_maker.focus', 'Focalisation', 'Focus'],
    ['craft.rune_maker.no_focus', 'Sans focalisation', 'No focus'],
  ]),
  localeRuntime,
  SPANISH,
);

type Summary = { readonly name: string; readonly iconId: number };
type Bus = { emit(name: string, payload?: Record<string, unknown> | null): void };

/** The rune maker store of a surface, found with its trade services by the scene's bus. */
export function runeMakerStoreOf(bus: object | null | undefined): RuneMakerStore | null {
  // The field is typed as unknown and tested with `instanceof`, so a surface without trade
  // services, or whose services hold something else under that name, gives null instead of an
  // object that fails later.
  const services = tradeServicesOf(bus) as { runeMakerStore?: unknown } | null;
  return services?.runeMakerStore instanceof RuneMakerStore ? services.runeMakerStore : null;
}

/** Names and icons by GID from the game data; null until every asked GID is described. */
function useSummaries(query: GameDataQuery | null, gids: readonly number[]): ReadonlyMap<number, Summary> | null {
  // Callers read null as still loading: the window then shows its loading text, and the panel does
  // not let items out. An empty key is therefore answered with the shared empty map, not with
  // null.
  const { key, value } = useIdSetAnswer(query, 'itemActionInfo', gids, readSummaries, warnSummaries);
  return key === '' ? EMPTY_SUMMARIES : value;
}

/**
 * Defined at module level so the hook receives the same function on each render.
 */
const readSummaries = (rows: unknown): ReadonlyMap<number, Summary> => new Map((rows as { id: number; name: string; iconId: number }[]).map((row) => [row.id, { name: row.name, iconId: row.iconId }]));
const warnSummaries = (error: unknown): void => console.warn('[Plenk] rune maker items could not be described', error);

const EMPTY_SUMMARIES: ReadonlyMap<number, Summary> = new Map();
/**
 * A shared constant, so the proposal keeps its identity while there is no session and the memos
 * that depend on it don't run again.
 */
const NO_ITEMS: readonly RuneMakerItem[] = [];
/**
 * Stands in for a missing store's subscribe. It has to be one stable function, because
 * `useSyncExternalStore` subscribes again whenever the function it is given changes.
 */
const noSubscribe = () => () => undefined;
const percent = (n: number) => formatNumber(n, { maximumFractionDigits: 2 });

/** The results in the order of the proposed items. */
const resultsOf = (session: RuneMakerSession, items: readonly RuneMakerItem[]): RuneMakerResult[] => orderDecraftResults(session.results, items);

/** What a keyed load holds: ready with its entries, loading, or failed; never the entries of another session or key. */
export interface SessionKeyedLoad<Entry> {
  /**
   * Read this before `entries`: loading and failed both come with an empty map, which is also what
   * ready gives when no GIDs were asked.
   */
  readonly status: 'ready' | 'loading' | 'failed';
  readonly entries: ReadonlyMap<number, Entry>;
}

/**
 * Loads entries for a session and a list of GIDs: none gives ready with no entries; an answer for
 * an older session or key is dropped, and a failure also goes to `onError`.
 */
export function useSessionKeyedLoad<Entry>(sessionId: number, gids: readonly number[], load: ((gids: readonly number[]) => Promise<ReadonlyMap<number, Entry>>) | null, onError: (error: unknown) => void): SessionKeyedLoad<Entry> {
  // Removing repeats and sorting makes the key depend on the set alone: [7, 3, 7] and [3, 7] both
  // become 3,7. Reordering the proposal, or adding a second stack of the same item, then starts no
  // new load.
  const ids = [...new Set(gids)].sort((a, b) => a - b);
  // Session 5 with GIDs 3 and 7 gives '5', a NUL character, then '3,7'. Having the session in
  // front makes a new session load again even for the same items.
  const key = `${sessionId}\u0000${ids.join(',')}`;
  // The answer is stored with the key it was asked for. Comparing that key at render time is what
  // keeps entries from being shown for another session or set.
  const [held, setHeld] = useState<{ key: string; status: 'ready' | 'failed'; entries: ReadonlyMap<number, Entry> } | null>(null);
  // Callers may pass new functions on each render. Reading them through this ref lets the effect
  // use the current ones without depending on their identity, which would otherwise restart the
  // load at each render.
  const latest = useRef({ load, onError });
  latest.current = { load, onError };
  // Only the presence of a loader is a dependency: the load starts when the loader goes from null
  // to a function, not when one function replaces another.
  const loads = load !== null;
  useEffect(() => {
    const { load: run } = latest.current;
    if (!run || ids.length === 0) return;
    // The cleanup clears this flag when the key changes or the component unmounts, so a late
    // answer neither sets state nor reports an error.
    let live = true;
    run(ids).then(
      (entries) => live && setHeld({ key, status: 'ready', entries }),
      (error: unknown) => {
        if (!live) return;
        // The failure is held under its key, so the same set is not asked again on each render.
        // Another attempt needs the key to change, the loader to go away and come back, or a
        // remount.
        setHeld({ key, status: 'failed', entries: EMPTY_ENTRIES as ReadonlyMap<number, Entry> });
        latest.current.onError(error);
      },
    );
    return () => void (live = false);
    // The key stands for the session and the GIDs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, loads]);
  // Comes before the loader is considered, so an empty list is ready even with no loader at all.
  if (ids.length === 0) return { status: 'ready', entries: EMPTY_ENTRIES as ReadonlyMap<number, Entry> };
  // When the key changes, this already gives loading in that same render, before the effect has
  // run. With GIDs but no loader nothing is ever held, so the status stays loading.
  return held?.key === key ? { status: held.status, entries: held.entries } : { status: 'loading', entries: EMPTY_ENTRIES as ReadonlyMap<number, Entry> };
}

/**
 * One shared empty map, typed as unknown and cast where it is used. It keeps a stable identity
 * across renders and must not be written to.
 */
const EMPTY_ENTRIES: ReadonlyMap<number, unknown> = new Map();
type FocusMetadata = { readonly possibleEffectIds: readonly number[] };

/** The focus metadata of the GIDs, asked by batches of at most 50, each answer checked against its batch. */
export async function loadFocusMetadata(query: GameDataQuery, gids: readonly number[]): Promise<ReadonlyMap<number, FocusMetadata>> {
  const out = new Map<number, FocusMetadata>();
  // Batches go out one after another: with a batch size of 50, 120 GIDs make requests of 50, 50
  // and 20. If one fails, the whole promise rejects and the entries already gathered are dropped,
  // so a caller doesn't get a partial map.
  for (let at = 0; at < gids.length; at += RUNE_MAKER_RULES.metadataBatch) {
    const batch = gids.slice(at, at + RUNE_MAKER_RULES.metadataBatch);
    const rows = (await query('runeMakerMetadata', { ids: batch })) as { objectGID: number; possibleEffectIds: number[] }[];
    for (const [gid, row] of matchBatchResponse('RuneMaker focus metadata', batch, rows, (entry) => entry.objectGID)) out.set(gid, { possibleEffectIds: row.possibleEffectIds });
  }
  return out;
}

const SHEET_CHARACTERISTIC_IDS: ReadonlySet<number> = new Set(SHEET_CHARACTERISTICS.map((characteristic) => characteristic.id));
/**
 * Copied to an array once, so the effect definitions are asked for the same fixed set whatever the
 * proposal holds.
 */
const FOCUSABLE_IDS = [...RUNE_MAKER_RULES.focusable];
type EffectDefinition = { readonly characteristic: number; readonly text: string };
const readDefinitions = (rows: unknown): ReadonlyMap<number, EffectDefinition> => {
  // Only the first two letters are used to look up a description, so 'es-ES' reads the 'es' text.
  // The language is read when the rows are converted, not when a label is drawn.
  const language = getLanguage().slice(0, 2);
  return new Map(
    (rows as { id: number; characteristic?: unknown; description?: unknown }[]).map((row) => {
      const texts = row.description as Record<string, unknown> | string | undefined;
      // A description is either a plain string or a record by language. A record without the
      // current language falls back to French, then to an empty text, which the focus list later
      // replaces with the effect's number.
      const text = typeof texts === 'string' ? texts : texts && typeof texts === 'object' ? String(texts[language] ?? texts.fr ?? '') : '';
      return [row.id, { characteristic: Number(row.characteristic ?? 0), text }];
    }),
  );
};
const warnDefinitions = (error: unknown): void => console.warn('[Plenk] rune maker focus effects could not be described', error);
const warnFocus = (error: unknown): void => console.warn('[Plenk] rune maker focus metadata could not be loaded', error);

/** The focus choices of the proposal; only no focus until what they need is loaded, or when it cannot be. */
function useFocusChoices(query: GameDataQuery | null, sessionId: number, proposal: readonly RuneMakerItem[], noFocusText: string): readonly FocusChoice[] {
  // Without a query the loader is null, so the status stays loading for a proposal with items, and
  // the list below offers no focus alone.
  const metadata = useSessionKeyedLoad(sessionId, proposal.map((item) => item.objectGID), query ? (gids) => loadFocusMetadata(query, gids) : null, warnFocus);
  const definitions = useIdSetAnswer(query, 'effectDefinitions', FOCUSABLE_IDS, readDefinitions, warnDefinitions);
  const none = [{ value: '0', label: noFocusText }];
  // A failed load lands here too: the choices need both the metadata of the proposed items and the
  // effect definitions, so the droplist never shows a list built from half of them.
  if (proposal.length === 0 || metadata.status !== 'ready' || !definitions.value) return none;
  const effects = definitions.value;
  // This runs during render, where an uncaught error would take the window down. Catching it costs
  // only the focus choices; the items can still be crushed without focus.
  try {
    // An effect whose label comes out empty is listed by its number, such as #123, so the choice
    // stays selectable.
    return runeMakerFocusChoices({ items: proposal, focusMetadata: metadata.entries, focusable: RUNE_MAKER_RULES.focusable, effects, characteristics: SHEET_CHARACTERISTIC_IDS, noFocusText, label: (actionId) => runeMakerFocusLabel(effects.get(actionId)?.text ?? '') || `#${actionId}` });
  } catch (error) {
    console.warn('[Plenk] rune maker focus choices unavailable', error);
    return none;
  }
}

export function RuneMakerWindow({ bus, store, query }: { bus: Bus & object; store: RuneMakerStore; query: GameDataQuery | null }): ReactNode {
  const t = runeMakerTexts.text;
  const { session } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const trade = tradeServicesOf(bus);
  // Hooks have to run on each render, so a missing trade service is replaced by a subscription
  // that does nothing and a null snapshot instead of being skipped. The remote storage store below
  // is handled the same way.
  const player = useSyncExternalStore(trade?.playerStore.subscribe ?? noSubscribe, () => trade?.playerStore.getSnapshot() ?? null);
  const remoteStore = trade?.remoteStorageStore ?? null;
  useRemoteMoveFailureNotice(trade);
  const remoteState = useSyncExternalStore(remoteStore?.subscribe ?? noSubscribe, () => remoteStore?.getSnapshot() ?? null);
  // Only stacks in the loose slot are kept, so equipped items are not offered for crushing. The
  // list is rebuilt when the inventory map is replaced.
  const bag = useMemo(() => [...((player?.inventory as ReadonlyMap<number, ObjectItemRecord> | undefined)?.values() ?? [])].filter((item) => item.position === LOOSE_SLOT), [player?.inventory]);
  const proposal = (session?.local ?? NO_ITEMS) as readonly RuneMakerItem[];
  // A proposed stack that came from a remote storage is not the bag's: it goes back there.
  const pendingSources = remoteState?.pendingObjectSources;
  // Takes the first source recorded for the stack. Source 0 is a valid storage, so callers compare
  // with null; a truthiness test would treat that storage as the bag.
  const remoteSourceOf = (objectUID: number) => pendingSources?.get(objectUID)?.[0] ?? null;
  // Kept while its inputs stand, so the panel's projection opens again only when the items change.
  const projected = useMemo(() => projectRuneMakerInventory(bag, proposal.filter((item) => pendingSources?.get(item.objectUID)?.[0] === undefined)), [bag, proposal, pendingSources]);
  const { origins, setOrigin, inventory } = useInventoryOrigins({ remoteStorageStore: remoteStore, bag: projected, query });
  const [selection, setSelection] = useState<StorageSelection>(EMPTY_STORAGE_SELECTION);
  // 0 stands for no session.
  const sessionId = session?.sessionId ?? 0;
  // A selection names stacks by UID, and those of an earlier session must not carry over into the
  // next one's moves.
  useEffect(() => setSelection(EMPTY_STORAGE_SELECTION), [sessionId]);
  // Proposed items and resulting runes are described together, so one map serves both the item
  // lines and the rune lines of the results.
  const metadata = useSummaries(query, [...proposal.map((item) => item.objectGID), ...(session?.results ?? []).flatMap((result) => result.runes.map((rune) => rune.objectGID))]);
  // Closes the proposal's controls and both directions of the panel's transfers when there is no
  // session, while a ready is pending and while the session is being left.
  const locked = !session || session.readyPending || session.leaving;
  // Outside the input phase the list is empty, so no focus metadata is asked for while the results
  // are shown.
  const focusChoices = useFocusChoices(query, sessionId, session?.phase === 'input' ? proposal : NO_ITEMS, t('craft.rune_maker.no_focus'));
  // The raw choice stays in state, and the value sent is derived from it on each render. Removing
  // the item that offered a focus therefore shows no focus, and putting it back brings the earlier
  // choice back.
  const [focus, setFocus] = useState('0');
  // A choice the batch no longer offers falls back to no focus.
  const focusActionId = focusChoices.some((choice) => choice.value === focus) ? Number(focus) : 0;
  // The event name is repeated in the payload as `_messageType`, so a handler can tell the intent
  // from the message alone.
  const emit = (name: string, fields: Record<string, unknown>) => bus.emit(name, { _messageType: name, ...fields });
  // The input lines move the difference of a quantity; a remote stack's goes back through the remote move.
  const emitLine = (name: string, fields: Record<string, unknown>) => {
    // Quantities are signed here: positive goes into the proposal, negative comes out.
    const objectUID = Number(fields.objectUID);
    const source = remoteSourceOf(objectUID);
    const item = proposal.find((entry) => entry.objectUID === objectUID);
    // The source index becomes one bit of the mask: a stack from source 2 sends 1 << 2 = 4. The
    // GID is taken from the proposal's entry, so a UID that is not proposed goes out as the
    // ordinary event instead.
    if (name === '__RuneMakerMoveObject' && source !== null && item) emit('__RemoteStorageMove', { item: { objectUID, objectGID: item.objectGID }, quantity: Number(fields.quantity), price: -1, sourcesMask: 1 << source });
    else emit(name, fields);
  };
  const moveIn = (objectUID: number, quantity: number) => {
    // The origin is resolved at the moment of the move, from the inventory as shown now. A UID
    // that belongs to neither the bag nor a remote storage sends nothing.
    const where = resolveOriginTransfer(inventory, objectUID);
    if (where.kind === 'remote') emit('__RemoteStorageMove', remoteMoveIntent(where, quantity));
    else if (where.kind === 'bag') emit('__RuneMakerMoveObject', { objectUID, quantity });
  };
  // A mixed selection is split by origin: with 11 and 12 in the bag and 13 in the bank, 13 leaves
  // as its own remote move with its full quantity, then 11 and 12 leave together in one message.
  const moveSelection = (objectUIDs: readonly number[]) => {
    const bagUids = objectUIDs.filter((uid) => resolveOriginTransfer(inventory, uid).kind === 'bag');
    for (const uid of objectUIDs) {
      const where = resolveOriginTransfer(inventory, uid);
      if (where.kind === 'remote') emit('__RemoteStorageMove', remoteMoveIntent(where, where.item.quantity));
    }
    // A selection made only of remote stacks sends no empty bag message. The selection is cleared
    // right after sending, without waiting for an answer, so the same stacks are not left selected
    // for a second move.
    if (bagUids.length > 0) emit('__RuneMakerMoveSelection', { objectUIDs: bagUids });
    setSelection(EMPTY_STORAGE_SELECTION);
  };
  // This return has to stay below all the hooks above: leaving earlier would change their number
  // between renders when a session opens or closes.
  if (!session) return null;
  // Gives the input lines the quantity they can count on. A bag stack reports its full size,
  // proposed part included, because `bag` is read rather than the projection: 10 owned with 4
  // proposed gives 10. For a remote stack only the proposed amount is known here, so the same case
  // gives 4.
  const heldOf = (objectUID: number) => {
    if (remoteSourceOf(objectUID) !== null) return proposal.find((item) => item.objectUID === objectUID)?.quantity ?? 0;
    return bag.find((item) => item.objectUID === objectUID)?.quantity ?? 0;
  };
  // Closing only emits the leave intent; the window goes away once the store no longer holds a
  // session. In the input phase, the panel reports quantities to take out as positive numbers, and
  // they are negated here before `emitLine` picks the bag or the remote route.
  return (
    <GameWindow id="plenk-rune-maker" title={t('craft.rune_maker.title')} width={920} height={620} onClose={() => emit('__RuneMakerLeave', {})}>
      <RuneMakerLayout>
        {session.phase === 'result' ? (
          <section style={{ flex: 1, minWidth: 0, overflow: 'auto' }}>
            {metadata ? <RuneMakerResultRows items={proposal} results={resultsOf(session, proposal)} metadata={metadata} runeSummaries={metadata} t={(key, ...args) => t(key, ...(args as string[]))} format={percent} /> : <p>{t('craft.rune_maker.loading')}</p>}
            <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
              <Button id="btn_crushAgain" mainStyle="primary" disabled={session.leaving} onClick={() => emit('__RuneMakerCrushAgain', {})}>{t('craft.rune_maker.crush_again')}</Button>
              <Button id="btn_leave" mainStyle="secondary" onClick={() => emit('__RuneMakerLeave', {})}>{t('craft.rune_maker.leave')}</Button>
            </div>
          </section>
        ) : (
          <>
            <ProposalArea sessionKey={session.sessionId} locked={locked} onDrop={(payload) => (payload.transferMode === 'selection' ? moveSelection(payload.items.map((entry) => entry.objectUID)) : moveIn(payload.draggedItem.objectUID, payload.quantity))} hint={t('craft.rune_maker.drop_here')}>
              {metadata ? <RuneMakerInputRows items={proposal} metadata={metadata} inventoryQuantity={heldOf} phase="input" locked={locked} emit={emitLine} /> : <p>{t('craft.rune_maker.loading')}</p>}
              <div data-name="ctr_focus" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span data-name="lbl_focus">{t('craft.rune_maker.focus')}</span>
                <Droplist id="dd_focus" width={220} value={String(focusActionId)} onChange={setFocus} disabled={locked || proposal.length === 0} choices={focusChoices.map((choice) => ({ value: choice.value, label: choice.label }))} />
              </div>
              <Button id="btn_crush" mainStyle="primary" disabled={locked || proposal.length === 0} onClick={() => emit('__RuneMakerCrush', { focusActionId })}>{t('craft.rune_maker.crush')}</Button>
            </ProposalArea>
            <RuneMakerInventoryPanel
              sessionId={session.sessionId}
              query={query}
              items={inventory.items}
              player={player}
              selection={selection}
              locked={locked}
              metadataReady={metadata !== null}
              onSelectionChange={setSelection}
              onTransferItem={(objectUID, quantity) => emitLine('__RuneMakerMoveObject', { objectUID, quantity: -quantity })}
              onMoveSelection={moveSelection}
              onAdvancedTransfer={(mode) => emit('__RuneMakerAdvancedTransfer', { mode })}
              origins={origins}
              onOriginChange={setOrigin}
            />
          </>
        )}
      </RuneMakerLayout>
    </GameWindow>
  );
}

/** One full-width band: the results, or the proposal beside the storage panel. */
export function RuneMakerLayout({ children }: { children: ReactNode }): ReactNode {
  return (
    <div data-name="ctr_runeMaker" style={{ display: 'flex', gap: 12, padding: 8, height: '100%' }}>
      {children}
    </div>
  );
}

/**
 * The fields are unknown because they come straight from the player snapshot; the panel below
 * converts or checks each one before using it.
 */
type PanelPlayer = { readonly tellons?: unknown; readonly inventoryWeight?: unknown; readonly inventoryWeightMax?: unknown } | null;

/**
 * The bag less what is proposed, keyed by the session: out of it while not locked and the items are
 * described, into it while not locked; a selection is dragged only from the bag's side.
 */
export function RuneMakerInventoryPanel(props: {
  /**
   * Also used as the React key, so a new session mounts a fresh panel and whatever the panel held
   * for the old one is dropped.
   */
  sessionId: number;
  query: GameDataQuery | null;
  items: Parameters<typeof ExchangeInventoryPanel>[0]['items'];
  player: PanelPlayer;
  selection: StorageSelection;
  locked: boolean;
  metadataReady: boolean;
  onSelectionChange: (selection: StorageSelection) => void;
  /**
   * The quantity is the positive amount the panel reports; the owner gives it the sign.
   */
  onTransferItem: (objectUID: number, quantity: number) => void;
  onMoveSelection: (objectUIDs: readonly number[]) => void;
  onAdvancedTransfer: (mode: string) => void;
  origins: Parameters<typeof ExchangeInventoryPanel>[0]['inventoryOrigins'];
  onOriginChange: Parameters<typeof ExchangeInventoryPanel>[0]['onInventoryOriginChange'];
}): ReactNode {
  const { player } = props;
  // `BigInt` throws on a fraction, so the amount is truncated first: 12.7 becomes 12, while a
  // missing or negative amount becomes 0. A weight that is not a number is passed as null rather
  // than as 0, which would read as an empty bag.
  return (
    <ExchangeInventoryPanel
      key={props.sessionId}
      baseUrl="current"
      query={props.query}
      ownerId="rune-maker:inventory"
      sessionKey={props.sessionId}
      side="inventory"
      items={props.items}
      tellons={BigInt(Math.max(0, Math.trunc(Number(player?.tellons ?? 0))))}
      capacity={{ kind: 'weight', current: typeof player?.inventoryWeight === 'number' ? player.inventoryWeight : null, max: typeof player?.inventoryWeightMax === 'number' ? player.inventoryWeightMax : null }}
      selection={props.selection}
      canTransferOut={!props.locked && props.metadataReady}
      canReceiveTransfer={!props.locked}
      onSelectionChange={props.onSelectionChange}
      onClearAllSelections={() => props.onSelectionChange(EMPTY_STORAGE_SELECTION)}
      onTransferItem={(_source, reference, quantity) => props.onTransferItem(reference.objectUID, quantity)}
      // Only the bag's side offers a selection drag (onto the proposal); the proposal has none.
      onTransferSelection={(source, items) => {
        // Any other side here means the panel's wiring has changed. Throwing stops the stacks from
        // being sent as if they came from the inventory.
        if (source !== 'inventory') throw new ContractError('RuneMaker does not expose a selected proposal drag', { source });
        // Only the UIDs are passed on; the window resolves again whether each stack is the bag's
        // or a remote storage's.
        props.onMoveSelection(items.map((item) => item.objectUID));
      }}
      // "visible" names its stacks: they go in as a selection; the others are the server's bulk moves.
      onAdvancedTransfer={(request) => (request.kind === 'visible' ? props.onMoveSelection((request.items ?? []).map((item) => item.objectUID)) : props.onAdvancedTransfer(request.kind))}
      onSalesClick={() => emitUi(OPEN_SALES_HISTORY)}
      onRecipeClick={() => emitUi(OPEN_ITEM_RECIPES)}
      inventoryOrigins={props.origins}
      onInventoryOriginChange={props.onOriginChange}
    />
  );
}

/** The proposal side: a drop target for the inventory panel's drags of this session. */
function ProposalArea({ sessionKey, locked, onDrop, hint, children }: { sessionKey: number; locked: boolean; onDrop: (payload: StorageDragPayload) => void; hint: string; children: ReactNode }): ReactNode {
  // Held in state so that mounting the section triggers a render, and the effect registers the
  // target again with an element it can measure.
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const latest = { locked, onDrop, sessionKey };
  // `locked` and `onDrop` can change at each render. Reading them through the ref keeps one
  // registration alive instead of removing and adding the target each time, and a drop still sees
  // the current values.
  const ref = useLatest(latest);
  useEffect(
    () =>
      slotDragService.registerSlotDropTarget<StorageDragPayload>({
        id: `rune-maker-proposal:${sessionKey}`,
        priority: 5,
        // Measured when asked, so scrolling, moving or resizing the window needs no new
        // registration. Before the section is mounted there is no rectangle.
        getRect: () => frame?.getBoundingClientRect() ?? null,
        // The shape test comes first because the later ones read fields of the payload. The
        // session test refuses a drag begun in an earlier session, and the lock is read at that
        // moment, so a drag started before the lock is refused too.
        validate: (payload) => isStorageDragPayload(payload) && payload.sessionKey === ref.current.sessionKey && payload.source === 'inventory' && !ref.current.locked,
        onDrop: (payload) => ref.current.onDrop(payload),
      }),
    [sessionKey, frame, ref],
  );
  return (
    <section ref={setFrame} data-name="ctr_runeMakerProposal" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8, overflow: 'auto', border: '1px dashed rgba(255,255,255,0.2)', borderRadius: 6, padding: 8 }}>
      <p style={{ margin: 0, opacity: 0.7, fontSize: 12 }}>{hint}</p>
      {children}
    </section>
  );
}

function useLatest<T>(value: T): { current: T } {
  // The initialiser runs once, so the same object is returned for the component's whole life and
  // can sit in a dependency list without causing effects to run again.
  const [ref] = useState(() => ({ current: value }));
  // Written during render, so a handler called afterwards reads the values of the latest render,
  // not those of the render that registered it.
  ref.current = value;
  return ref;
}

/** Shows the rune maker while the world holds its exchange open. */
export function RuneMakerWindowHost({ bus, query }: { bus: (Partial<Bus> & object) | null; query: GameDataQuery | null }): ReactNode {
  const store = runeMakerStoreOf(bus);
  // The checks are made here, before the window is rendered, so its hooks can rely on a store and
  // an `emit` that exist. Whether anything is shown is then up to the window, which renders
  // nothing without a session.
  if (!bus?.emit || !store) return null;
  return <RuneMakerWindow bus={bus as Bus & object} store={store} query={query} />;
}
