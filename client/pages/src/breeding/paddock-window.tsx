// The breeding window's paddock screen: one tab per unlocked paddock, the open paddock's rides
// and the stable, rides dragged between the two lists as queued transfers, the open paddock
// refreshed while the window is open, and the transfer notices under the lists.

import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type DragEvent } from 'react';
import { GameWindow } from '../kit/index.js';
import { onUi } from '../hud/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud/banner-menu.js';
import type { BreedingStore } from './breeding-store.js';
import { usePaddockStatePolling } from './paddock.js';
import { useBreedingTransfers } from './transfer-machine.js';
import { emptyBreedingFilter, filterPaddockRides, paddockFilterOptions, sortPaddockRides } from './paddock-filters.js';
import { BreedingFiltersPanel } from './filters-panel.js';
import type { BreedingFilter } from '../texts/mount-data.js';
import type { MountModelDefinition, StableMount } from './mating-rules.js';
import { bindStableStore, StableStore } from './stable-store.js';
import { BreedingDragSource } from './breeding-slots.js';
import { CloneScreen, breedingScreenTexts, useCloneDraft } from './breeding-screens.js';
import { MatingScreen, useMatingDraft } from './mating-screen.js';
import { createModActions } from '../mods/mod-actions.js';
import { tradeServicesOf } from '../inventory/trade-requests.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../inventory/objects.js';
import type { GameDataQuery } from '../inventory/inventory-windows.js';
import { BreedingInventoryPanel } from './breeding-inventory-panel.js';
import { useRemoteMoveFailureNotice } from '../inventory/inventory-origins.js';
import { breedingItemUse, type BreedingInventoryItem } from './breeding-inventory.js';

/** The drag payload type of a ride; the payload names the character it belongs to. */
export const RIDE_DRAG_TYPE = 'application/x-plenk-ride';

export interface RideDragPayload {
  readonly characterId: number;
  readonly source: 'stable' | 'paddock';
  readonly rideUid: number;
  readonly paddockId?: number;
}

/** A dropped ride, or null when it is not one of this character's rides from the expected list. */
export function readRideDrop(raw: string, characterId: number, expected: RideDragPayload['source']): RideDragPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const drop = value as Record<string, unknown>;
  const whole = (v: unknown, max = 0x7fff_ffff) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= max;
  if (drop.characterId !== characterId || drop.source !== expected || !whole(drop.rideUid)) return null;
  if (expected === 'paddock' && !whole(drop.paddockId, 6)) return null;
  return { characterId, source: expected, rideUid: drop.rideUid as number, ...(expected === 'paddock' ? { paddockId: drop.paddockId as number } : {}) };
}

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
}


const compareText = (a: string, b: string) => a.localeCompare(b, 'fr');
const noSubscribe = () => () => undefined;
const NO_OUTCOMES = () => [];
export type BreedingMode = 'paddock' | 'mating' | 'cloning';
export const BREEDING_MODES: readonly BreedingMode[] = ['paddock', 'mating', 'cloning'];

/** The UI action sender of the breeding screens over a connection's send. */
export function breedingUiAction(send: (name: string, payload: Record<string, unknown>) => Promise<unknown>): (action: string, args: readonly number[]) => boolean {
  const actions = createModActions(async (name, payload) => (await send(name, payload)) === true);
  return (action, args) => actions.uiAction(action, args);
}
const LIST_COLUMN = { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 4 } as const;
const LIST_STYLE = { flex: 1, minHeight: 300, overflow: 'auto', margin: 0, padding: 4, listStyle: 'none', border: '1px solid #5a4b35' } as const;

export function PaddockWindow(props: PaddockWindowServices & { readonly onClose: () => void }) {
  const { store, translate, characterId, definitions } = props;
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const [paddockId, setPaddockId] = useState(1);
  const [filter, setFilter] = useState<BreedingFilter>(emptyBreedingFilter);
  const [notice, setNotice] = useState<string | null>(null);
  const [mode, setMode] = useState<BreedingMode>('paddock');
  const [keepCloneName, setKeepCloneName] = useState(true);
  const [column, setColumn] = useState<'filters' | 'inventory'>('filters');
  const scene = useMemo(() => ({ bus: props.bus, translate }), [props.bus, translate]);
  const pollScene = useMemo(() => ({ bus: props.bus, store }), [props.bus, store]);
  usePaddockStatePolling(pollScene, true, paddockId);
  const { enqueue, busy } = useBreedingTransfers(scene, snapshot, setNotice);
  const tabs = Array.from({ length: Math.max(1, Math.min(6, snapshot.unlockedPaddockCount)) }, (_, i) => i + 1);
  const allRides = snapshot.paddocks.get(paddockId)?.rides;
  const rides = useMemo(() => sortPaddockRides(filterPaddockRides(allRides ?? [], definitions, filter), definitions, { key: 'name', direction: 'ascending' }, compareText), [allRides, definitions, filter]);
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
  const stable = (props.stableStore ? listed : props.stable).filter((mount) => !inPaddocks.has(mount.id));
  const nameOf = (modelId: number, own?: string) => own || definitions.get(modelId)?.name || String(modelId);
  const drag = (payload: RideDragPayload) => (event: DragEvent) => {
    event.dataTransfer.setData(RIDE_DRAG_TYPE, JSON.stringify(payload));
    event.dataTransfer.effectAllowed = 'move';
  };
  const dropOn = useCallback(
    (target: 'paddock' | 'stable') => (event: DragEvent) => {
      event.preventDefault();
      const ride = readRideDrop(event.dataTransfer.getData(RIDE_DRAG_TYPE), characterId, target === 'paddock' ? 'stable' : 'paddock');
      if (!ride) return;
      setNotice(null);
      if (target === 'paddock') enqueue({ paddockId, direction: 'deposit', rideUid: ride.rideUid });
      else enqueue({ paddockId: ride.paddockId!, direction: 'withdraw', rideUid: ride.rideUid, destination: 'stable' });
    },
    [characterId, enqueue, paddockId],
  );
  const allowDrop = (event: DragEvent) => event.preventDefault();
  const st = breedingScreenTexts.text;
  const sessionKey = String(characterId);
  const stableById = useMemo(() => new Map((props.stableStore ? listed : props.stable).map((m) => [m.id, m])), [listed, props.stable, props.stableStore]);
  const outcomesOf = props.outcomesOf ?? NO_OUTCOMES;
  const matingDraft = useMatingDraft({ stableById, paddocks: snapshot.paddocks, definitions }, outcomesOf, (issue) => st(`breeding.issue.${issue.code}`));
  const cloneDraft = useCloneDraft(stableById, definitions, (request) => {
    // The keep-the-name flag goes first, so the server has it when the clone comes.
    if (props.uiAction?.('breeding-clone-name', [keepCloneName ? 1 : 0]) === false) return;
    props.bus.emit('BreedingCloneRequestAction', { _messageType: 'BreedingCloneRequestAction', ...request });
  });
  // The bag and the remote storages come from the surface's trade services, found by its bus.
  const trade = tradeServicesOf(props.bus);
  useRemoteMoveFailureNotice(trade);
  const player = useSyncExternalStore(trade?.playerStore.subscribe ?? noSubscribe, () => trade?.playerStore.getSnapshot() ?? null);
  const bag = useMemo(() => [...((player?.inventory as ReadonlyMap<number, ObjectItemRecord> | undefined)?.values() ?? [])].filter((item) => item.position === LOOSE_SLOT), [player?.inventory]);
  const applyItemUse = (item: BreedingInventoryItem) => {
    // No machine is chosen in this window, so a refuel asks for one; a certificate goes back to the stable.
    const outcome = breedingItemUse({ locked: busy, item, paddock: snapshot.paddocks.get(paddockId), machineId: null, fuel: undefined });
    if (outcome.kind === 'emit') props.bus.emit(outcome.name, { _messageType: outcome.name, ...outcome.payload });
    else if (outcome.kind === 'notice') setNotice(translate(outcome.textKey));
  };
  const row = (source: 'stable' | 'paddock', rideUid: number, label: string, rideOfPaddock?: number) =>
    mode === 'paddock' ? (
      <li key={rideUid} data-ride={rideUid} draggable onDragStart={drag(source === 'stable' ? { characterId, source, rideUid } : { characterId, source, rideUid, paddockId: rideOfPaddock })}>
        {label}
      </li>
    ) : (
      <li key={rideUid} data-ride={rideUid}>
        <BreedingDragSource sessionKey={sessionKey} source={source} rideUid={rideUid} paddockId={rideOfPaddock ?? null} ghostLabel={label} disabled={busy}>
          {label}
        </BreedingDragSource>
      </li>
    );
  return (
    <GameWindow id="plenk-breeding" title={translate('breeding.title')} width={900} height={560} onClose={props.onClose}>
      <div className={`plenk-breeding${busy ? ' is-pending' : ''}`} style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8, height: '100%' }}>
        <div role="group" data-name="ctr_breedingModes" style={{ display: 'flex', gap: 4 }}>
          {BREEDING_MODES.map((id) => (
            <button key={id} type="button" data-name={`btn_mode_${id}`} aria-pressed={id === mode} className={id === mode ? 'is-active' : undefined} onClick={() => setMode(id)}>
              {st(`breeding.mode.${id}`)}
            </button>
          ))}
          <button type="button" data-name="btn_breedingColumn" aria-pressed={column === 'inventory'} style={{ marginLeft: 'auto' }} onClick={() => setColumn(column === 'inventory' ? 'filters' : 'inventory')}>
            {translate(column === 'inventory' ? 'breeding.filters' : 'breeding.inventory')}
          </button>
        </div>
        <div role="tablist" data-name="ctr_paddockTabs" style={{ display: 'flex', gap: 4 }}>
          {tabs.map((id) => (
            <button key={id} role="tab" type="button" data-name={`btn_paddock_${id}`} aria-selected={id === paddockId} className={id === paddockId ? 'is-active' : undefined} onClick={() => setPaddockId(id)}>
              {`${translate('breeding.paddock')} ${id}`}
            </button>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, flex: 1, minHeight: 0 }}>
          {column === 'inventory' ? (
            <aside data-name="ctr_breedingInventory" style={{ flex: '0 0 auto', overflowY: 'auto', overflowX: 'hidden' }}>
              <BreedingInventoryPanel
                baseUrl="current"
                query={props.gameData ?? null}
                sessionKey={characterId}
                items={bag}
                tellons={BigInt(Math.max(0, Math.trunc(Number(player?.tellons ?? 0))))}
                currentWeight={typeof player?.inventoryWeight === 'number' ? player.inventoryWeight : null}
                maxWeight={typeof player?.inventoryWeightMax === 'number' ? player.inventoryWeightMax : null}
                fuelMachineId={null}
                fuelLevel={null}
                remoteStorageStore={trade?.remoteStorageStore ?? null}
                onTransferItem={applyItemUse}
                emit={(name, payload) => props.bus.emit(name, payload)}
              />
            </aside>
          ) : (
            <aside data-name="ctr_breedingFilterColumn" style={{ flex: '0 0 210px', overflowY: 'auto', overflowX: 'hidden' }}>
              <BreedingFiltersPanel value={filter} options={options} onChange={setFilter} />
            </aside>
          )}
          <section style={LIST_COLUMN}>
          <h3 className="plenk-breeding__caption">{translate('breeding.stable')}</h3>
          <ul data-name="stableList" aria-label={translate('breeding.stable')} onDragOver={allowDrop} onDrop={dropOn('stable')} style={LIST_STYLE}>
            {stable.map((mount) => row('stable', mount.id, `${nameOf(mount.model, mount.name)} · ${mount.level}`))}
          </ul>
          </section>
          <section style={LIST_COLUMN}>
          <h3 className="plenk-breeding__caption">{`${translate('breeding.paddock')} ${paddockId}`}</h3>
          <ul data-name="paddockList" aria-label={`${translate('breeding.paddock')} ${paddockId}`} onDragOver={allowDrop} onDrop={dropOn('paddock')} style={LIST_STYLE}>
            {mode === 'cloning' ? null : rides.map((ride) => row('paddock', ride.rideUid, `${nameOf(ride.modelId, details.get(ride.rideUid)?.name)} · ${ride.level}`, paddockId))}
          </ul>
          </section>
          {mode === 'mating' ? (
            <section data-name="ctr_modeScreen" style={{ flex: 1.6, minWidth: 0, overflow: 'auto' }}>
              <MatingScreen draft={matingDraft} locked={busy || snapshot.pendingMatingRequest !== null} sessionKey={sessionKey} tinkaraItems={[]} t={st} outcomesOf={outcomesOf} emit={(name, fields) => props.bus.emit(name, { _messageType: name, ...fields })} uiAction={props.uiAction ?? (() => false)} />
            </section>
          ) : mode === 'cloning' ? (
            <section data-name="ctr_modeScreen" style={{ flex: 1.6, minWidth: 0, overflow: 'auto' }}>
              <label style={{ display: 'flex', gap: 4, alignItems: 'center', fontSize: 12 }}>
                <input type="checkbox" data-name="chk_keepCloneName" checked={keepCloneName} onChange={(event) => setKeepCloneName(event.currentTarget.checked)} />
                {st('breeding.clone.keep_name')}
              </label>
              <CloneScreen draft={cloneDraft} locked={busy || snapshot.pendingCloningRequest !== null} sessionKey={sessionKey} onReset={cloneDraft.reset} lists={{ stableById, definitions }} paddockState={snapshot} t={st} />
            </section>
          ) : null}
        </div>
        <div data-name="lbl_breedingNotice" role="status">
          {notice}
        </div>
      </div>
    </GameWindow>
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
  if (!open || !props.services) return null;
  return <PaddockWindow stableStore={stableStore} gameData={props.gameData ?? null} {...props.services} onClose={() => setOpen(false)} />;
}
