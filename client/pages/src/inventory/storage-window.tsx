// The storage window: while a bank (or another single storage) is open, the storage's panel and
// the player's inventory side by side, each an exchange inventory panel. The storage kind decides
// what may move in which direction; the window only reads the stores and asks the storage
// requests, so both panels change with the server's updates only.

import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { KitWindow, OverlayLayer } from '../kit/index.js';
import { ExchangeType } from './exchange-store.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import type { StorageExchange } from './storage-store.js';
import type { GameDataQuery } from './inventory-windows.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';
import { ExchangeInventoryPanel, type StorageCapacity } from './exchange-inventory-panel.js';
import { EMPTY_STORAGE_SELECTION, type AdvancedTransferRequest, type StorageSelection } from './storage-panel-rules.js';
import type { StorageDragSource, StorageItemReference } from './storage-projection.js';
import { inventoryItems, leaveExchange, moveStorageItem, moveStorageTellons, type TradeServices } from './trade-requests.js';
import { HudNotificationType } from '../hud-kit/request-layer.js';

/**
 * The title is a text key that the window translates. The flags are read by
 * storageSidePermissions, which turns them into rights for each of the two panels.
 */
export interface StorageKindConfiguration {
  readonly title: string;
  readonly capacity: 'slots' | 'weight';
  readonly showTellons: boolean;
  readonly canWithdrawTellons: boolean;
  readonly canDepositTellons: boolean;
  readonly canDepositItems: boolean;
}

/** The storage kinds the window shows, by exchange type. */
export const STORAGE_KINDS: ReadonlyMap<number, StorageKindConfiguration> = new Map([
  [ExchangeType.BANK, { title: 'inventory.storage.bank', capacity: 'slots', showTellons: true, canWithdrawTellons: true, canDepositTellons: true, canDepositItems: true }],
  [ExchangeType.STORAGE, { title: 'inventory.storage.chest', capacity: 'slots', showTellons: true, canWithdrawTellons: true, canDepositTellons: true, canDepositItems: true }],
]);

/**
 * The same rights seen from each panel: what one side may send out, the other may receive.
 * destinationAllowedTypeIds limits what the inventory may send, with null meaning no limit on
 * types.
 */
export interface StorageSidePermissions {
  readonly title: string;
  readonly storage: { readonly showTellons: boolean; readonly canTransferTellons: boolean; readonly canTransferOut: boolean; readonly canReceive: boolean };
  readonly inventory: { readonly canTransferTellons: boolean; readonly canTransferOut: boolean; readonly canReceive: boolean; readonly destinationAllowedTypeIds: readonly number[] | null };
  readonly capacity: StorageCapacity;
}

/**
 * When given, this decides the item rights in place of a StorageKindConfiguration. Taking and
 * dropping are separate, so a chest can be readable in one direction only.
 */
export interface GuildChestView {
  readonly title: string;
  readonly canTake: boolean;
  readonly canDrop: boolean;
  readonly acceptedTypeIds: readonly number[] | null;
}

/**
 * Pure derivation from the session, with no store or request involved. A guild chest view takes
 * precedence over the kind, and without either a restrictive default applies.
 */
export function storageSidePermissions(session: Pick<StorageExchange, 'items' | 'storageMaxSlots'> & { weight?: { current: number; max: number } | null }, storageItems: readonly ObjectItemRecord[] | null, guildChest: GuildChestView | null, kind: StorageKindConfiguration | null): StorageSidePermissions {
  // A null count means the content has not arrived yet, which differs from 0 for an empty storage.
  // A null maximum means the opening message gave no slot count.
  const slots = (): StorageCapacity => ({ kind: 'slots', current: storageItems === null ? null : storageItems.length, max: session.storageMaxSlots ?? null });
  // canTake feeds both the chest's outgoing and the inventory's incoming right, and canDrop the
  // reverse, so the two panels cannot disagree. Tellons are switched off on both sides here.
  if (guildChest) {
    return {
      title: guildChest.title,
      storage: { showTellons: false, canTransferTellons: false, canTransferOut: guildChest.canTake, canReceive: guildChest.canDrop },
      inventory: { canTransferTellons: false, canTransferOut: guildChest.canDrop, canReceive: guildChest.canTake, destinationAllowedTypeIds: guildChest.acceptedTypeIds },
      capacity: { kind: 'slots', current: session.items === null ? null : session.items.length, max: session.storageMaxSlots ?? null },
    };
  }
  // An unknown kind allows no deposits and no tellons, yet items can still be taken out, since
  // canTransferOut is fixed to true below.
  const config = kind ?? { title: '', capacity: 'slots', showTellons: false, canWithdrawTellons: false, canDepositTellons: false, canDepositItems: false };
  // canWithdrawTellons becomes the storage panel's right and canDepositTellons the inventory's,
  // because each panel offers the transfer that starts from it. A weight capacity without a weight
  // in the session has null for both figures.
  return {
    title: config.title,
    storage: { showTellons: config.showTellons, canTransferTellons: config.canWithdrawTellons, canTransferOut: true, canReceive: config.canDepositItems },
    inventory: { canTransferTellons: config.canDepositTellons, canTransferOut: config.canDepositItems, canReceive: true, destinationAllowedTypeIds: null },
    capacity: config.capacity === 'weight' ? { kind: 'weight', current: session.weight?.current ?? null, max: session.weight?.max ?? null } : slots(),
  };
}

/** A request that did not leave or was refused: a notice, and both panels stay as the server left them. */
export function noticeMoveFailure(services: TradeServices, reason: 'not_sent' | 'failed' | 'partial'): void {
  // The reason completes the text key, so 'not_sent' reads 'inventory.storage.move_not_sent'. A
  // new reason needs a text under the matching key.
  services.requestLayer.pushNotification('storage-move-failed', {
    title: inventoryTexts.text('inventory.storage.title'),
    text: inventoryTexts.text(`inventory.storage.move_${reason}`),
    type: HudNotificationType.WARNING,
    icon: 'warning',
  });
}

/** Runs a request of the window; false or a rejection shows the notice. */
export function runMove(services: TradeServices, request: () => Promise<boolean>): void {
  // Nothing waits for the outcome, so a rejection has to be handled here or it would surface as an
  // unhandled one. Both outcomes are given to a single then, which keeps them exclusive: one
  // request shows at most one notice.
  void request().then(
    (sent) => {
      // True needs no reaction, as the panels change when the stores do.
      if (!sent) noticeMoveFailure(services, 'not_sent');
    },
    (error: unknown) => {
      console.warn('[Plenk] storage move refused', error);
      noticeMoveFailure(services, 'failed');
    },
  );
}

/**
 * The two functions are handed to React detached from the store, so they must work without being
 * called on it. getSnapshot has to return the same object until the state changes, otherwise React
 * keeps rendering again.
 */
const useStore = <T,>(store: { onChange(listener: () => void): () => void; getSnapshot(): T }): T => useSyncExternalStore(store.onChange, store.getSnapshot);

/**
 * The row of windows of a storage or an exchange, centred in one layer (two layers side by side
 * would each cover the other); each window keeps its own title and close button.
 */
export function StorageLayoutRoot(props: { id: string; name?: string; direction?: 'row' | 'row-reverse'; onClose?: () => void; children: ReactNode }) {
  // The outer box fills the layer to centre the row but ignores the pointer, so clicks beside the
  // windows are not caught by it; the row turns the pointer on again. The gap is the view width
  // less 940 pixels, held between 8 and 100: 60 at a width of 1000, 8 at 900 and 100 from 1040 on.
  return (
    <OverlayLayer id={`plenk-storage:${props.id}`} modal={false} onClose={props.onClose}>
      <div data-name={props.name ?? 'storageBankRoot'} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        {/* 100 pixels apart where the view is wide enough, closer on a narrow one. */}
        <div data-name="storageBank" style={{ display: 'flex', flexDirection: props.direction ?? 'row', gap: 'clamp(8px, calc(100vw - 940px), 100px)', alignItems: 'flex-start', pointerEvents: 'auto' }}>
          {props.children}
        </div>
      </div>
    </OverlayLayer>
  );
}

/**
 * Both windows and the layer share one onClose, since the two panels belong to one exchange and
 * closing either ends the whole of it.
 */
export function BankLayout(props: { storageTitle: string; inventoryTitle: string; storage: ReactNode; inventory: ReactNode; onClose: () => void }) {
  // The windows are fixed in place and positioned relative, which keeps them in the flex row of
  // StorageLayoutRoot instead of each taking its own spot on the screen.
  return (
    <StorageLayoutRoot id="bank" onClose={props.onClose}>
      <KitWindow id="BankWindow" data-name="BankWindow" title={props.storageTitle} headerStyle="primary" isMovable={false} noOrnamentHeader onClose={props.onClose} className="plenk-game-window plenk-storage-window" style={{ position: 'relative' }}>
        <div className="plenk-window-body">{props.storage}</div>
      </KitWindow>
      <KitWindow id="StorageWindow" data-name="StorageWindow" title={props.inventoryTitle} headerStyle="primary" isMovable={false} noOrnamentHeader onClose={props.onClose} className="plenk-game-window plenk-storage-window" style={{ position: 'relative' }}>
        <div className="plenk-window-body">{props.inventory}</div>
      </KitWindow>
    </StorageLayoutRoot>
  );
}

/**
 * Held outside the component, so each render passes the same object and a comparison by reference
 * in the panel sees no change.
 */
const NO_TYPE_RESTRICTION = { allowedTypeIds: null } as const;
/**
 * Stands in while the player has no character presets, again as one shared array instead of a new
 * one per render.
 */
const NO_PRESETS: readonly { readonly items: readonly [] }[] = [];

export interface StorageWindowRootProps {
  readonly services: TradeServices;
  readonly query: GameDataQuery | null;
  /** Opens the sales history from the inventory panel's sales button. */
  readonly onSalesClick?: () => void;
  /** Puts an intent on the surface's bus (the bank's bulk transfers); without it the bulk menu is not offered. */
  readonly emit?: (name: string, fields: Record<string, unknown>) => void;
}

/**
 * Shows nothing unless a single storage of a known kind is open. Transfers go out as requests and
 * leave the item lists alone; only the selections are kept in local state.
 */
export function StorageWindowRoot({ services, query, onSalesClick, emit }: StorageWindowRootProps): ReactNode {
  const t = useInventoryTexts();
  const storageState = useStore(services.storageStore);
  const player = useStore(services.playerStore);
  const session = storageState.exchange;
  // A type that is not in STORAGE_KINDS gives null, and the window then stays away even though an
  // exchange is open.
  const kind = session ? (STORAGE_KINDS.get(session.exchangeType) ?? null) : null;
  // The selections carry the session they belong to. The store numbers its sessions from 1, so the
  // initial 0 matches none of them.
  const [selections, setSelections] = useState<{ sessionId: number; storage: StorageSelection; inventory: StorageSelection }>({ sessionId: 0, storage: EMPTY_STORAGE_SELECTION, inventory: EMPTY_STORAGE_SELECTION });
  // A new opening empties both selections, as their items belong to the earlier exchange.
  // Comparing ids instead of session objects matters: every content or tellons update makes a new
  // exchange object, and the selection must survive those. Once the ids agree the effect does
  // nothing, so it cannot loop.
  useEffect(() => {
    if (session && session.sessionId !== selections.sessionId) setSelections({ sessionId: session.sessionId, storage: EMPTY_STORAGE_SELECTION, inventory: EMPTY_STORAGE_SELECTION });
  }, [session, selections.sessionId]);
  // Only stacks in the loose slot are offered; items placed anywhere else do not appear in the
  // panel. player.inventory is listed as a dependency because the items are read through services,
  // where the hook cannot see the change.
  const bag = useMemo(() => inventoryItems(services).filter((item) => item.position === LOOSE_SLOT), [player.inventory, services]);
  // Has to stay below the hooks above, since React needs the same hooks on every render whether or
  // not a storage is open. Exchanges with tabs are left out here.
  if (!session || session.kind !== 'single' || !kind) return null;
  // Null until the content arrives. The panel is then given an empty list, while the capacity
  // keeps the null and so does not claim zero used slots.
  const storageItems = session.items;
  const permissions = storageSidePermissions(session, storageItems, null, kind);
  // Sends one request for one stack. The item key is not needed any more at this point; the UID
  // and the side it lies on identify the stack.
  const transfer = (source: StorageDragSource, item: StorageItemReference, quantity: number) => runMove(services, () => moveStorageItem(services, { source: source === 'inventory' ? 'inventory' : 'storage', objectUID: item.objectUID, quantity }));
  // A selection goes out as one request per stack, so some may succeed while others fail, and each
  // failure raises its own notice.
  const transferSelection = (source: StorageDragSource, items: readonly StorageItemReference[]) => {
    const side = source === 'inventory' ? bag : (storageItems ?? []);
    for (const item of items) {
      // The references carry no quantity, so the whole stack is taken at its present size. A stack
      // that has gone since it was selected is skipped: of three selected with one gone, two
      // requests leave.
      const stack = side.find((entry) => entry.objectUID === item.objectUID);
      if (stack) transfer(source, item, stack.quantity);
    }
  };
  // Empties both sides together but keeps the session id, so the effect above sees nothing to
  // reset.
  const clear = () => setSelections((current) => ({ ...current, storage: EMPTY_STORAGE_SELECTION, inventory: EMPTY_STORAGE_SELECTION }));
  // Takes the side first and returns the handler for an amount, which lets both panels share the
  // same request and failure notice.
  const tellons = (source: 'inventory' | 'storage') => (amount: bigint) => runMove(services, () => moveStorageTellons(services, { source, amount }));
  // Each side shows the transfer it started.
  const transferOf = (deposit: boolean) => (session.tellonsTransfer?.deposit === deposit ? session.tellonsTransfer : null);
  // The store ends a transfer only while it is waiting, so a timeout reported after the world has
  // answered changes nothing.
  const unanswered = () => services.storageStore.endTellonsTransfer('unanswered');
  // The bank alone moves whole lists of stacks at once.
  const bulk =
    emit && session.exchangeType === ExchangeType.BANK
      ? (request: AdvancedTransferRequest) => emit('__BankAdvancedTransfer', { source: request.source === 'inventory' ? 'inventory' : 'storage', mode: request.kind, ...(request.kind === 'visible' ? { objectUIDs: request.items.map((item) => item.objectUID) } : {}) })
      : undefined;
  // The session id as key mounts both panels anew for each opening, so nothing they hold inside
  // carries over. The player's tellons are cut to a whole number of at least 0 first, because
  // BigInt throws on a fraction: 12.7 becomes 12n and a missing value 0n. Leaving out a transfer
  // handler is how a panel learns that the transfer is not allowed.
  return (
    <BankLayout
      key={session.sessionId}
      storageTitle={t(permissions.title)}
      inventoryTitle={t('inventory.title')}
      onClose={() => runMove(services, () => leaveExchange(services))}
      storage={
        <ExchangeInventoryPanel
          baseUrl="current"
          query={query}
          ownerId="storage:bank"
          filterSource="storage:bank"
          sessionKey={session.sessionId}
          side="storage"
          items={storageItems ?? []}
          tellons={BigInt(session.tellons)}
          showTellons={permissions.storage.showTellons}
          onTransferTellons={permissions.storage.canTransferTellons ? tellons('storage') : undefined}
          tellonsActionLabel={t('inventory.storage.withdraw_tellons')}
          tellonsTransfer={transferOf(false)}
          onTellonsUnanswered={unanswered}
          capacity={permissions.capacity}
          selection={selections.storage}
          canTransferOut={permissions.storage.canTransferOut}
          canReceiveTransfer={permissions.storage.canReceive}
          onSelectionChange={(storage) => setSelections((current) => ({ ...current, storage }))}
          onClearAllSelections={clear}
          onTransferItem={transfer}
          onTransferSelection={transferSelection}
          onAdvancedTransfer={bulk}
          batchSummary={NO_TYPE_RESTRICTION}
        />
      }
      inventory={
        <ExchangeInventoryPanel
          baseUrl="current"
          query={query}
          ownerId="storage:inventory"
          filterSource="storage:inventory"
          sessionKey={session.sessionId}
          side="inventory"
          items={bag}
          tellons={BigInt(Math.max(0, Math.trunc(Number(player.tellons ?? 0))))}
          onTransferTellons={permissions.inventory.canTransferTellons ? tellons('inventory') : undefined}
          tellonsActionLabel={t('inventory.storage.deposit_tellons')}
          tellonsTransfer={transferOf(true)}
          onTellonsUnanswered={unanswered}
          onSalesClick={onSalesClick}
          addedItemMenu
          quickSlots={{ presets: player.characterPresets ?? NO_PRESETS, inventory: bag }}
          capacity={{ kind: 'weight', current: typeof player.inventoryWeight === 'number' ? player.inventoryWeight : null, max: typeof player.inventoryWeightMax === 'number' ? player.inventoryWeightMax : null }}
          selection={selections.inventory}
          canTransferOut={permissions.inventory.canTransferOut}
          canReceiveTransfer={permissions.inventory.canReceive}
          onSelectionChange={(inventory) => setSelections((current) => ({ ...current, inventory }))}
          onClearAllSelections={clear}
          onTransferItem={transfer}
          onTransferSelection={transferSelection}
          onAdvancedTransfer={bulk}
          batchSummary={{ allowedTypeIds: permissions.inventory.destinationAllowedTypeIds }}
        />
      }
    />
  );
}
