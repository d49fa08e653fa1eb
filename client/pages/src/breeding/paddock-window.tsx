// The breeding window's paddock screen: one tab per unlocked paddock, the open paddock's rides
// and the stable, rides dragged between the two lists (the pointer drag of the breeding slots) as
// queued transfers, the open paddock refreshed while the window is open, and the transfer notices
// under the lists. Cloning takes stable mounts only: its screen stands where the paddock list was.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { ContextMenu, GameWindow, Icon, type MenuEntry } from '../kit/index.js';
import { onUi } from '../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import type { BreedingStore } from './breeding-store.js';
import { usePaddockStatePolling } from './paddock.js';
import { useBreedingTransfers } from './transfer-machine.js';
import { emptyBreedingFilter, filterPaddockRides, paddockFilterOptions, sortPaddockRides, type BreedingSortType } from './paddock-filters.js';
import { BreedingFiltersPanel } from './filters-panel.js';
import { filterBreedingMounts, type BreedingFilter } from '../texts/mount-data.js';
import type { MountModelDefinition, StableMount } from './mating-rules.js';
import { bindStableStore, StableStore } from './stable-store.js';
import { BreedingDragSource, BreedingDropTarget, type BreedingDragPayload } from './breeding-slots.js';
import { CloneScreen, breedingScreenTexts, useCloneDraft } from './breeding-screens.js';
import { ExtractionScreen, extractableFamilies, useExtractionDraft } from './extraction-screen.js';
import { MatingScreen, tinkaraItemsOf, useMatingDraft } from './mating-screen.js';
import { createModActions } from '../send/mod-actions.js';
import { tradeServicesOf, LOOSE_SLOT, MOUNT_RENAME_REQUEST, type ObjectItemRecord, useRemoteMoveFailureNotice } from '../inventory/index.js';
import type { GameDataQuery } from '../inventory/index.js';
import { BreedingInventoryPanel, breedingItemOf, useBagItemSummaries } from './breeding-inventory-panel.js';
import { breedingItemUse, checkBreedingInventoryTransfer, describeFuelItem, type BreedingInventoryItem } from './breeding-inventory.js';
import { PaddockAction } from './breeding-store.js';
import { FuelConfirmDialog, PaddockGaugeTooltips, PaddockMachines, type PendingFuel } from './paddock-machines.js';
import { ExchangeHandleMountStableType, type PaddockMachine } from './paddock.js';
import type { StorageDragPayload } from '../inventory/index.js';
import { MountAncestorsWindow, ancestorTiles, hasKnownAncestor, useGeneticsWindow } from './genetics-window.js';
import { BULK_COMMANDS, buildBulkTransferMenu, moveAllRides, paddockMoveTargets, stableMountMenu } from './menus.js';
import { matingOutcomesOf, type MountGenetics } from './mount-models.js';
import { EventNames } from '../events/index.js';
import { BreedingModeTabs, PaddockListHeader, PaddockTabs, type BreedingMode } from './paddock-tabs.js';
import { BREEDING_ROOT_CLASS, useBreedingShortcuts } from './breeding-shortcuts.js';
import { DEFAULT_BREEDING_SORT, MountListHeader, breedingSortMenu } from './list-header.js';
import { RenameMountForm, renameStartName, type RenameTarget } from './rename-mount-form.js';
import { BreedingHoverCard, PaddockDropZone, PaddockRideList, StableMountList, parentSelectionKey } from './mount-rows.js';

export interface PaddockWindowServices {
  readonly bus: { emit(name: string, payload: unknown): void; on?(name: string, handler: (message: Readonly<Record<string, unknown>>) => void): () => void };
  /** The stable the mount exchange lists; the fixed `stable` stands in without it. */
  readonly stableStore?: StableStore;
  readonly store: BreedingStore;
  readonly translate: (key: string) => string;
  readonly characterId: number;
  readonly stable: readonly StableMount[];
  readonly definitions: ReadonlyMap<number, MountModelDefinition>;
  /** Sends a custom UI action of the breeding screens; none, and the screens send no such action. */
  readonly uiAction?: (action: string, args: readonly number[]) => boolean;
  /** The babies two models may give, the target first; none without the mount data. */
  readonly outcomesOf?: (firstModel: number, secondModel: number) => readonly MountModelDefinition[];
  /** The mount families' names, for the filter panel's family choices. */
  readonly familyNames?: ReadonlyMap<number, string>;
  /** The game data the inventory column projects and describes its items with; none, and it shows no items. */
  readonly gameData?: GameDataQuery | null;
  /** The genetics data and its names, for the genetic tree of a mount's model; none before it is read. */
  readonly genetics?: MountGenetics | null;
}


const compareText = (a: string, b: string) => a.localeCompare(b, 'fr');

/** The stable's mounts the filter panel lets through, each read as the mount data's filter reads a mount. */
function filterStable(mounts: readonly StableMount[], definitions: ReadonlyMap<number, MountModelDefinition>, filter: BreedingFilter): StableMount[] {
  const entries = mounts.map((m) => ({
    source: m,
    mount: { ...m, serenity: m.serenity ?? 0, behaviors: [], isFeconded: false, fecondationTime: 0, isFecondationReady: false, experience: 0, experienceForLevel: 0, experienceForNextLevel: 0, sex: m.sex === true || m.sex === 1, stats: { love: m.love, stamina: m.stamina, maturity: m.maturity } },
  }));
  const models = definitions as unknown as Parameters<typeof filterBreedingMounts>[1];
  return filterBreedingMounts(entries, models, filter, (mount) => mount.name || definitions.get(mount.model)?.name || '').map((entry) => entry.source);
}

/** The stable's mounts in a list's sort order, read as the paddock's rides are. */
function sortStableMounts(mounts: readonly StableMount[], definitions: ReadonlyMap<number, MountModelDefinition>, sort: BreedingSortType | null): StableMount[] {
  if (!sort) return [...mounts];
  if (sort.key === 'name') {
    // A stabled mount goes by its own name, its model's without one.
    const sign = sort.direction === 'ascending' ? 1 : -1;
    const shown = (m: StableMount) => m.name || definitions.get(m.model)?.name || '';
    return [...mounts].sort((a, b) => sign * compareText(shown(a), shown(b)) || a.id - b.id);
  }
  const byId = new Map(mounts.map((m) => [m.id, m]));
  const rides = mounts.map((m) => ({ rideUid: m.id, modelId: m.model, sex: m.sex === true, sterile: false, serenity: m.serenity ?? 0, love: m.love ?? 0, stamina: m.stamina ?? 0, maturity: m.maturity ?? 0, level: m.level }));
  return sortPaddockRides(rides, definitions, sort, compareText).map((ride) => byId.get(ride.rideUid)!);
}
const noSubscribe = () => () => undefined;
const NO_OUTCOMES = () => [];
const NO_MACHINES: readonly PaddockMachine[] = [];
const NO_NAMES: ReadonlyMap<number, string> = new Map();

/** The UI action sender of the breeding screens over a connection's send. */
export function breedingUiAction(send: (name: string, payload: Record<string, unknown>) => Promise<unknown>): (action: string, args: readonly number[]) => boolean {
  const actions = createModActions(async (name, payload) => (await send(name, payload)) === true);
  return (action, args) => actions.uiAction(action, args);
}
/** The window takes the room the page has, up to what the lists and the mating screen use, so the names show whole. */
const BREEDING_WINDOW = { width: 900, height: 560, maxWidth: 1240, maxHeight: 760, margin: 24, heightMargin: 80 } as const;
export function breedingWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: BREEDING_WINDOW.width, height: BREEDING_WINDOW.height };
  return {
    width: Math.min(BREEDING_WINDOW.maxWidth, Math.max(BREEDING_WINDOW.width, window.innerWidth - BREEDING_WINDOW.margin)),
    height: Math.min(BREEDING_WINDOW.maxHeight, Math.max(BREEDING_WINDOW.height, window.innerHeight - BREEDING_WINDOW.heightMargin)),
  };
}

const LIST_COLUMN = { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 4 } as const;
const LIST_BOX = { flex: 1, minHeight: 0, display: 'flex' } as const;

export function PaddockWindow(props: PaddockWindowServices & { readonly onClose: () => void }) {
  const { store, translate, characterId, definitions } = props;
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [paddockId, setPaddockId] = useState(1);
  const [filter, setFilter] = useState<BreedingFilter>(emptyBreedingFilter);
  const [paddockSort, setPaddockSort] = useState<BreedingSortType>(DEFAULT_BREEDING_SORT);
  // The stable keeps the server's order until the player picks a sort.
  const [stableSort, setStableSort] = useState<BreedingSortType | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [mode, setMode] = useState<BreedingMode>('paddock');
  const [keepCloneName, setKeepCloneName] = useState(true);
  const [column, setColumn] = useState<'filters' | 'inventory'>('filters');
  const scene = useMemo(() => ({ bus: props.bus, translate }), [props.bus, translate]);
  const pollScene = useMemo(() => ({ bus: props.bus, store }), [props.bus, store]);
  usePaddockStatePolling(pollScene, true, paddockId);
  const { enqueue, busy } = useBreedingTransfers(scene, snapshot, setNotice);
  const allRides = snapshot.paddocks.get(paddockId)?.rides;
  const rides = useMemo(() => sortPaddockRides(filterPaddockRides(allRides ?? [], definitions, filter), definitions, paddockSort, compareText), [allRides, definitions, filter, paddockSort]);
  const options = useMemo(() => {
    // Without the families' names table the panel offers no family choice; the other choices stand.
    const names = props.familyNames ?? new Map([...definitions.values()].map((d) => [d.familyId, '-']));
    const built = paddockFilterOptions(allRides ?? [], definitions, names, compareText, (g) => `G${g}`);
    return props.familyNames ? built : { ...built, families: [] };
  }, [allRides, definitions, props.familyNames]);
  const inPaddocks = useMemo(() => new Set([...snapshot.paddocks.values()].flatMap((p) => p.rides.map((r) => r.rideUid))), [snapshot.paddocks]);
  const emptyStore = useMemo(() => new StableStore(), []);
  const stableStore = props.stableStore ?? emptyStore;
  const { mounts: listed, details } = useSyncExternalStore(stableStore.onChange, stableStore.getSnapshot);
  // The filter panel filters both lists: the stable's mounts by the mount data's rules.
  const stable = useMemo(() => sortStableMounts(filterStable((props.stableStore ? listed : props.stable).filter((mount) => !inPaddocks.has(mount.id)), definitions, filter), definitions, stableSort), [listed, props.stable, props.stableStore, inPaddocks, definitions, filter, stableSort]);
  const stableEntries = useMemo(() => stable.map((mount) => ({ id: mount.id, mount })), [stable]);
  const nameOf = (modelId: number, own?: string) => own || definitions.get(modelId)?.name || String(modelId);
  const st = breedingScreenTexts.text;
  const sessionKey = String(characterId);
  // A stabled mount dropped on the paddock list goes in, a paddock ride dropped on the stable comes out.
  const deposit = (payload: BreedingDragPayload) => {
    setNotice(null);
    enqueue({ paddockId, direction: 'deposit', rideUid: payload.rideUid });
  };
  const withdraw = (payload: BreedingDragPayload) => {
    if (payload.paddockId === null) return;
    setNotice(null);
    enqueue({ paddockId: payload.paddockId, direction: 'withdraw', rideUid: payload.rideUid, destination: 'stable' });
  };
  const stableById = useMemo(() => new Map((props.stableStore ? listed : props.stable).map((m) => [m.id, m])), [listed, props.stable, props.stableStore]);
  const outcomesOf = useMemo(() => props.outcomesOf ?? (props.genetics ? matingOutcomesOf(props.genetics) : NO_OUTCOMES), [props.outcomesOf, props.genetics]);
  const matingDraft = useMatingDraft({ stableById, paddocks: snapshot.paddocks, definitions }, outcomesOf, (issue) => st(`breeding.issue.${issue.code}`));
  const cloneDraft = useCloneDraft(stableById, definitions, (request) => {
    // The keep-the-name flag goes first, so the server has it when the clone comes.
    if (props.uiAction?.('breeding-clone-name', [keepCloneName ? 1 : 0]) === false) return;
    props.bus.emit('BreedingCloneRequestAction', { _messageType: 'BreedingCloneRequestAction', ...request });
  });
  const extractionDraft = useExtractionDraft(stableById, definitions);
  const families = useMemo(() => extractableFamilies(definitions), [definitions]);
  // The bag and the remote storages come from the surface's trade services, found by its bus.
  const trade = tradeServicesOf(props.bus);
  useRemoteMoveFailureNotice(trade);
  const player = useSyncExternalStore(trade?.playerStore.subscribe ?? noSubscribe, () => trade?.playerStore.getSnapshot() ?? null);
  const bag = useMemo(() => [...((player?.inventory as ReadonlyMap<number, ObjectItemRecord> | undefined)?.values() ?? [])].filter((item) => item.position === LOOSE_SLOT), [player?.inventory]);
  // The machine the inventory's fuel goes to: chosen again in each paddock.
  const [machineId, setMachineId] = useState<number | null>(null);
  useEffect(() => setMachineId(null), [paddockId]);
  const [pendingFuel, setPendingFuel] = useState<PendingFuel | null>(null);
  const openPaddock = snapshot.paddocks.get(paddockId);
  const machines = openPaddock?.machines ?? NO_MACHINES;
  const selectedMachine = machines.find((m) => m.machineId === machineId) ?? null;
  const summaries = useBagItemSummaries(props.gameData ?? null, bag);
  const emitIntent = (name: string, payload: Readonly<Record<string, unknown>>) => props.bus.emit(name, { _messageType: name, ...payload });
  // Using a bag item in the window (a plain action, not a hook): a certificate goes back to the stable, fuel to the machine.
  const useBreedingItem = (item: BreedingInventoryItem, onMachine: number | null = machineId) => {
    const summary = summaries.get(item.objectGID);
    const outcome = breedingItemUse({ locked: locked || pendingFuel !== null, item, paddock: openPaddock, machineId: onMachine, fuel: summary ? (describeFuelItem(summary) ?? undefined) : undefined });
    if (outcome.kind === 'emit') emitIntent(outcome.name, outcome.payload);
    else if (outcome.kind === 'notice') setNotice(translate(outcome.textKey));
    else if (outcome.kind === 'confirm') setPendingFuel(outcome.pending);
  };
  const bagByUid = useMemo(() => new Map(bag.map((item) => [item.objectUID, breedingItemOf(item)])), [bag]);
  const target = matingDraft.targetOutcome;
  const tinkaraItems = useMemo(() => tinkaraItemsOf(bag, (gid) => summaries.get(gid)?.name, target ? { familyId: target.familyId, generation: target.generation } : null), [bag, summaries, target]);
  const dropOnMachine = (target: number, payload: StorageDragPayload) => {
    // A drop names its machine: whatever the item, the machine's own rules say what it does.
    const item = checkBreedingInventoryTransfer('inventory', payload.draggedItem, bagByUid, () => true);
    setMachineId(target);
    setNotice(null);
    useBreedingItem(item, target);
  };
  const toggleMachine = (machine: PaddockMachine) =>
    emitIntent('BreedingPaddockActionRequestAction', { paddockId, action: machine.active ? PaddockAction.DEACTIVATE_MACHINE : PaddockAction.ACTIVATE_MACHINE, targetId: machine.machineId });
  const genetics = useGeneticsWindow(props.genetics?.data ?? null, props.genetics?.familyNames ?? NO_NAMES, props.genetics?.colorNames);
  // The ancestors of one mount at a time; each opening is a fresh window.
  const [ancestry, setAncestry] = useState<{ readonly serial: number; readonly mount: StableMount } | null>(null);
  // A row's menu: equipping a stabled mount, taking a mount out to the bag as a certificate, the genetic tree of its model and the mount's own ancestors (the last two never locked).
  const [menu, setMenu] = useState<{ x: number; y: number; entries: MenuEntry[] } | null>(null);
  const [renaming, setRenaming] = useState<RenameTarget | null>(null);
  const takeOut = (source: 'stable' | 'paddock', rideUid: number) => {
    setNotice(null);
    // A paddock ride comes out through the stable first; the transfer then certifies it.
    if (source === 'paddock') enqueue({ paddockId, direction: 'withdraw', rideUid, destination: 'inventory' });
    else emitIntent(EventNames.MountHandleRequestAction, { actionType: ExchangeHandleMountStableType.EXCHANGE_MOUNTSTABLES_CERTIF, ridesId: [rideUid] });
  };
  const openMenu = (event: { clientX: number; clientY: number; preventDefault(): void }, source: 'stable' | 'paddock', rideUid: number, modelId: number) => {
    event.preventDefault();
    const record = stableById.get(rideUid) ?? details.get(rideUid);
    const tree: MenuEntry[] = modelId > 0 && props.genetics?.data.mounts.has(modelId) ? [{ label: translate('breeding.show_genetics'), icon: 'dna', onClick: () => genetics.openGenetics(modelId) }] : [];
    if (record && hasKnownAncestor(record.ancestors, definitions)) tree.push({ label: translate('breeding.show_ancestors'), onClick: () => setAncestry((was) => ({ serial: (was?.serial ?? 0) + 1, mount: record })) });
    const equip = source === 'stable' ? stableMountMenu(rideUid, { uiAction: (action, args) => void props.uiAction?.(action, args) }, translate).map((entry) => ('label' in entry ? { ...entry, icon: 'gallopard', disabled: locked } : entry)) : [];
    const rename: MenuEntry[] = source === 'stable' && rideUid > 0 ? [{ label: translate('breeding.rename_mount'), icon: 'edit', disabled: locked, onClick: () => setRenaming({ rideUid, name: renameStartName(stableById.get(rideUid)?.name) }) }] : [];
    const out: MenuEntry[] = rideUid > 0 ? [{ label: st('takeOut'), icon: 'exchange', disabled: locked, onClick: () => takeOut(source, rideUid) }] : [];
    const entries = [...equip, ...rename, ...out, ...tree];
    if (entries.length > 0) setMenu({ x: event.clientX, y: event.clientY, entries });
  };
  // A click selects a row of its list; a ride picked as a parent shows as selected too.
  const [highlighted, setHighlighted] = useState<ReadonlySet<number>>(() => new Set());
  const [pickedUids, setPickedUids] = useState<ReadonlySet<number>>(() => new Set());
  const parentSelections = useMemo(() => {
    const keys = new Map<string, number>();
    for (const candidate of [matingDraft.first, matingDraft.second]) {
      const uid = candidate?.ride?.rideUid;
      if (uid === undefined) continue;
      for (const [id, paddock] of snapshot.paddocks) if (paddock.rides.some((r) => r.rideUid === uid)) keys.set(parentSelectionKey(id, uid), uid);
    }
    return keys;
  }, [matingDraft.first, matingDraft.second, snapshot.paddocks]);
  const modelNames = useMemo(() => new Map([...definitions].map(([id, d]) => [id, { name: d.name, generation: d.generation }])), [definitions]);
  // A list header's transfer menu: the list's rides (all, or the one selected) to the other list, and the open paddock's rides to another paddock.
  const bulkRides = (source: 'stable' | 'paddock', scope: 'all' | 'selected'): number[] => {
    const uids = source === 'stable' ? stable.map((m) => m.id) : (allRides ?? []).map((r) => r.rideUid);
    return scope === 'all' ? uids : uids.filter((uid) => (source === 'stable' ? highlighted : pickedUids).has(uid));
  };
  const transferMenu = (source: 'stable' | 'paddock'): MenuEntry[] =>
    buildBulkTransferMenu({
      commands: BULK_COMMANDS[source],
      isDisabled: (scope) => locked || !moving || bulkRides(source, scope).length === 0,
      run: (scope) => {
        setNotice(null);
        for (const rideUid of bulkRides(source, scope)) enqueue(source === 'stable' ? { paddockId, direction: 'deposit', rideUid } : { paddockId, direction: 'withdraw', rideUid, destination: 'stable' });
      },
      moveTargets: source === 'paddock' && props.uiAction ? paddockMoveTargets(paddockId, snapshot.unlockedPaddockCount) : [],
      moveDisabled: locked || (allRides ?? []).length === 0,
      onMoveAll: (target) => {
        moveAllRides({ uiAction: (action, args) => void props.uiAction?.(action, args) }, paddockId, target);
        setMenu(null);
      },
      translate,
    });
  const sortKey = (sort: BreedingSortType | null) => (sort ? `${sort.key}-${sort.direction}` : '');
  const moving = mode === 'paddock' && !busy;
  // What changes data waits while a move, a mating or a clone is in flight (the paddock's polls lock nothing).
  const locked = busy || snapshot.pendingMatingRequest !== null || snapshot.pendingCloneRequest !== null || snapshot.pendingExtractionRequest !== null;
  const lockedNow = useRef(locked);
  lockedNow.current = locked;
  // N starts the open screen over (the drafts, or the paddock's filters); Delete empties it (the drafts, or the search and the notice).
  useBreedingShortcuts(
    lockedNow,
    () => (mode === 'mating' ? matingDraft.reset() : mode === 'cloning' ? cloneDraft.reset() : mode === 'extraction' ? extractionDraft.reset() : setFilter(emptyBreedingFilter)),
    () => {
      if (mode === 'mating') matingDraft.reset();
      else if (mode === 'cloning') cloneDraft.reset();
      else if (mode === 'extraction') extractionDraft.reset();
      else {
        setFilter((was) => ({ ...was, query: '' }));
        setNotice(null);
      }
    },
  );
  return (
    <>
      <GameWindow id="plenk-breeding" shortcutAction="openBreeding" title={translate('breeding.title')} width={breedingWindowSize().width} height={breedingWindowSize().height} onClose={props.onClose}>
        <div className={`plenk-breeding ${BREEDING_ROOT_CLASS}${busy ? ' is-pending' : ''}`} style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 8, padding: 8, height: '100%' }}>
          <div style={{ display: 'flex', gap: 4 }}>
            <BreedingModeTabs value={mode} disabled={locked} onChange={setMode} />
            <button type="button" data-name="btn_breedingColumn" aria-pressed={column === 'inventory'} style={{ marginLeft: 'auto' }} onClick={() => setColumn(column === 'inventory' ? 'filters' : 'inventory')}>
              {translate(column === 'inventory' ? 'breeding.filters' : 'breeding.inventory')}
            </button>
          </div>
          <PaddockListHeader locked={locked} tabs={<PaddockTabs currentId={paddockId} unlockedCount={snapshot.unlockedPaddockCount} loaded={snapshot.paddocks.size > 0} locked={locked} onPick={setPaddockId} />} />
          <div style={{ display: 'flex', gap: 8, flex: 1, minHeight: 0 }}>
            {/* The mating screen takes the side column's room: its slots need the width. */}
            {mode === 'mating' ? null : column === 'inventory' ? (
              <aside data-name="ctr_breedingInventory" style={{ flex: '0 0 auto', overflowY: 'auto', overflowX: 'hidden' }}>
                <BreedingInventoryPanel
                  baseUrl="current"
                  query={props.gameData ?? null}
                  sessionKey={characterId}
                  items={bag}
                  tellons={BigInt(Math.max(0, Math.trunc(Number(player?.tellons ?? 0))))}
                  currentWeight={typeof player?.inventoryWeight === 'number' ? player.inventoryWeight : null}
                  maxWeight={typeof player?.inventoryWeightMax === 'number' ? player.inventoryWeightMax : null}
                  fuelMachineId={selectedMachine?.machineId ?? null}
                  fuelLevel={selectedMachine?.fuel ?? null}
                  remoteStorageStore={trade?.remoteStorageStore ?? null}
                  onTransferItem={(item) => useBreedingItem(item)}
                  emit={(name, payload) => props.bus.emit(name, payload)}
                />
              </aside>
            ) : (
              <aside data-name="ctr_breedingFilterColumn" style={{ flex: '0 0 210px', overflowY: 'auto', overflowX: 'hidden' }}>
                <BreedingFiltersPanel value={filter} options={options} onChange={setFilter} />
              </aside>
            )}
            <section style={LIST_COLUMN}>
              <MountListHeader headerTitle={translate('breeding.stable')} isLocked={locked} showTransfer={mode === 'paddock'} onTransfer={(r) => setMenu({ x: r.left, y: r.bottom, entries: transferMenu('stable') })} onSort={(r) => setMenu({ x: r.left, y: r.bottom, entries: breedingSortMenu(stableSort, setStableSort) })} />
              <BreedingDropTarget targetId={`breeding-stable:${sessionKey}`} sessionKey={sessionKey} acceptedSources={['paddock']} disabled={!moving} onDrop={withdraw} style={LIST_BOX}>
                <StableMountList
                  entries={stableEntries}
                  definitions={definitions}
                  sessionKey={sessionKey}
                  mode={mode}
                  listSource="stable"
                  query={filter.query}
                  sortType={sortKey(stableSort)}
                  highlighted={mode === 'extraction' ? new Set(extractionDraft.picked) : highlighted}
                  locked={locked}
                  label={translate('breeding.stable')}
                  // In extraction a click picks the mount for the screen.
                  onSelect={(id) => (mode === 'extraction' ? extractionDraft.pick(id) : setHighlighted(new Set([id])))}
                  onContextMenu={(event, modelId, rideUid) => openMenu(event, 'stable', rideUid, modelId)}
                />
              </BreedingDropTarget>
            </section>
            {mode === 'cloning' || mode === 'extraction' ? null : (
              <section style={LIST_COLUMN}>
                <MountListHeader
                  headerTitle={`${translate('breeding.paddock')} ${paddockId}`}
                  isLocked={locked}
                  showTransfer
                  onSort={(r) => setMenu({ x: r.left, y: r.bottom, entries: breedingSortMenu(paddockSort, setPaddockSort) })}
                  onTransfer={(r) => setMenu({ x: r.left, y: r.bottom, entries: transferMenu('paddock') })}
                />
                <BreedingDropTarget targetId={`breeding-paddock:${sessionKey}`} sessionKey={sessionKey} acceptedSources={['stable']} disabled={!moving} onDrop={deposit} style={LIST_BOX}>
                  <PaddockDropZone
                    content={
                      <PaddockRideList
                        rides={rides}
                        definitions={definitions}
                        mountDetails={details}
                        sessionKey={sessionKey}
                        paddockId={paddockId}
                        query={filter.query}
                        sortType={sortKey(paddockSort)}
                        pickedUids={pickedUids}
                        parentSelections={parentSelections}
                        locked={locked}
                        label={`${translate('breeding.paddock')} ${paddockId}`}
                        onSelect={(ride) => setPickedUids(new Set([ride.rideUid]))}
                        onContextMenu={(event, modelId, rideUid) => openMenu(event, 'paddock', rideUid, modelId)}
                      />
                    }
                  />
                </BreedingDropTarget>
              </section>
            )}
            {mode === 'paddock' ? (
              <PaddockMachines machines={machines} selectedId={selectedMachine?.machineId ?? null} locked={busy || pendingFuel !== null} sessionKey={characterId} onSelect={(id) => setMachineId((was) => (was === id ? null : id))} onToggle={toggleMachine} onDropItem={dropOnMachine} />
            ) : null}
            {mode === 'mating' ? (
              <section data-name="ctr_modeScreen" style={{ flex: 1.6, minWidth: 0, overflow: 'auto' }}>
                <MatingScreen draft={matingDraft} locked={busy || snapshot.pendingMatingRequest !== null} sessionKey={sessionKey} tinkaraItems={tinkaraItems} t={st} outcomesOf={outcomesOf} emit={(name, fields) => props.bus.emit(name, { _messageType: name, ...fields })} uiAction={props.uiAction ?? (() => false)} result={snapshot.matingResult} failure={snapshot.lastFailure ?? null} modelName={(id) => nameOf(id)} rideName={(uid) => details.get(uid)?.name} />
              </section>
            ) : mode === 'cloning' ? (
              <section data-name="ctr_modeScreen" style={{ flex: 2, minWidth: 0, overflow: 'auto' }}>
                <label style={{ display: 'flex', gap: 4, alignItems: 'center', fontSize: 12 }}>
                  <input type="checkbox" data-name="chk_keepCloneName" checked={keepCloneName} onChange={(event) => setKeepCloneName(event.currentTarget.checked)} />
                  {st('breeding.clone.keep_name')}
                </label>
                <CloneScreen draft={cloneDraft} locked={busy || snapshot.pendingCloneRequest !== null} sessionKey={sessionKey} onReset={cloneDraft.reset} lists={{ stableById, definitions }} paddockState={snapshot} t={st} />
              </section>
            ) : mode === 'extraction' ? (
              <section data-name="ctr_modeScreen" style={{ flex: 2, minWidth: 0, overflow: 'auto' }}>
                <ExtractionScreen
                  draft={extractionDraft}
                  locked={locked}
                  query={props.gameData ?? null}
                  families={families}
                  result={snapshot.extractionResult}
                  failure={snapshot.lastFailure ?? null}
                  emit={(name, fields) => props.bus.emit(name, { _messageType: name, ...fields })}
                  mountName={(mount, definition) => nameOf(definition.id, mount.name)}
                  t={st}
                />
              </section>
            ) : null}
          </div>
          <div data-name="lbl_breedingNotice" role="status">
            {notice}
          </div>
          {menu ? <ContextMenu x={menu.x} y={menu.y} items={menu.entries} onClose={() => setMenu(null)} /> : null}
          <PaddockGaugeTooltips activeGaugeIds={machines.filter((m) => m.active).map((m) => m.machineId)} fuelByGauge={new Map(machines.map((m) => [m.machineId, m.fuel]))} />
          {renaming ? (
            <RenameMountForm
              target={renaming}
              onChange={(name) => setRenaming((was) => (was ? { ...was, name } : was))}
              onCancel={() => setRenaming(null)}
              onSubmit={(rideUid, name) => {
                setRenaming(null);
                emitIntent(MOUNT_RENAME_REQUEST, { mountId: rideUid, name });
              }}
            />
          ) : null}
          {pendingFuel ? (
            <FuelConfirmDialog
              pending={pendingFuel}
              onCancel={() => setPendingFuel(null)}
              onConfirm={(pending) => {
                setPendingFuel(null);
                emitIntent('BreedingPaddockRefuelRequestAction', { paddockId: pending.paddockId, machineId: pending.machineId, fuelItemUid: pending.itemUid });
              }}
            />
          ) : null}
        </div>
      </GameWindow>
      {/* A list row under the genetic tree or the ancestors keeps no card over them. */}
      {genetics.geneticsWindow || ancestry ? null : <BreedingHoverCard models={modelNames} />}
      {genetics.geneticsWindow}
      {ancestry ? <MountAncestorsWindow key={ancestry.serial} mountName={nameOf(ancestry.mount.model, ancestry.mount.name)} ancestors={ancestorTiles(ancestry.mount.ancestors ?? [], definitions)} onClose={() => setAncestry(null)} /> : null}
    </>
  );
}

/** Opens the paddock window from the banner's "paddock" button; one small seam to wire services. */
export function PaddockWindowHost(props: { readonly services: PaddockWindowServices | null; readonly gameData?: GameDataQuery | null }) {
  const [open, setOpen] = useState(false);
  // The stable follows the mount exchange while the HUD is up, window open or not.
  const [stableStore] = useState(() => new StableStore());
  const bus = props.services?.bus;
  useEffect(() => (bus?.on ? bindStableStore(bus as Parameters<typeof bindStableStore>[0], stableStore) : undefined), [bus, stableStore]);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => {
    if ((payload as { action?: unknown }).action === 'OpenBreeding') setOpen((was) => !was);
  }), []);
  if (!props.services) return null;
  return <BreedingWindowGate visible={open} onClose={() => setOpen(false)} services={props.services} stableStore={stableStore} gameData={props.gameData ?? null} />;
}

/**
 * Whether and what the breeding window shows: nothing when hidden; while the mount data is read, an
 * empty window that closes as the full one does; without a played character, nothing (the refusal
 * is logged: a window of the HUD never takes the HUD down with it); else the window for the character.
 */
export function BreedingWindowGate(props: { readonly visible: boolean; readonly onClose: () => void; readonly services: PaddockWindowServices; readonly stableStore?: StableStore; readonly gameData?: GameDataQuery | null }) {
  const { visible, services } = props;
  const refused = visible && services.genetics !== null && !(services.characterId > 0);
  useEffect(() => {
    if (refused) console.error(new ContractError('Breeding window is open without a selected character', { characterId: services.characterId }));
  }, [refused, services.characterId]);
  if (!visible || refused) return null;
  if (services.genetics === null) return <BreedingPlaceholderWindow translate={services.translate} onClose={props.onClose} />;
  return <PaddockWindow {...(props.stableStore ? { stableStore: props.stableStore } : {})} gameData={props.gameData ?? null} {...services} onClose={props.onClose} />;
}

function BreedingPlaceholderWindow(props: { readonly translate: (key: string) => string; readonly onClose: () => void }) {
  return (
    <GameWindow id="plenk-breeding" shortcutAction="openBreeding" title={props.translate('breeding.title')} width={breedingWindowSize().width} height={breedingWindowSize().height} onClose={props.onClose}>
      <div data-name="lbl_breedingLoading" role="status" aria-busy="true" style={{ padding: 16, opacity: 0.7 }}>
        {props.translate('breeding.loading')}
      </div>
    </GameWindow>
  );
}
