// The exchange window of a trade with another player: the other party's offer above the player's,
// each with its tellons, weight and ready mark, and beside it the player's inventory minus the own
// offer. Offers, tellons, weights and ready marks come only from the exchange store (what the
// server confirmed); items are dragged from the inventory onto the own offer, which asks the
// quantity and sends the move.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { formatNumber } from '../settings/locale.js';
import { Button, Icon, KitWindow, slotDragService, TextField } from '../kit/index.js';
import { ItemIcon, useItemSummaries } from '../kit/index.js';
import { ExchangeType, type ExchangeSide } from './exchange-store.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import type { GameDataQuery } from './inventory-windows.js';
import { useInventoryTexts } from './inventory-texts.js';
import { ExchangeInventoryPanel, projectionEntries } from './exchange-inventory-panel.js';
import { EMPTY_STORAGE_SELECTION, resolveStorageDrop, type StorageSelection } from './storage-panel-rules.js';
import { isStorageDragPayload, type StorageDragPayload } from './storage-projection.js';
import { exchangeHasContent, inventoryAfterOffer, orderOfferByProjection, projectExchangePods, resolveOfferWeight, validateExchangeParticipant, type OfferWeightProjection } from './exchange-rules.js';
import { createProjectionRevisionOwner } from './storage-projection.js';
import { readQuantity, readCount } from './quantity.js';
import { inventoryItems, leaveExchange, moveOfferItem, moveOfferSelection, offerTellons, setExchangeReady, type TradeServices } from './trade-requests.js';
import { noticeMoveFailure, runMove, StorageLayoutRoot } from './storage-window.js';
import { ExchangeVessareField, useTradeVessares } from './exchange-vessares.js';
import { GambleOddsRow, useRarityGamble } from './gamble-odds.js';

/**
 * This key is both sent with each projection entry and used to match the returned order against
 * the offer, so both sides must build it here. Object 42 becomes "offer:42" in the request and is
 * looked up under the same text in orderedItemKeys.
 */
const offerKey = (objectUID: number): string => `offer:${objectUID}`;
/**
 * Both functions are handed to React detached from the store, so they must work without `this`.
 * React also compares snapshots by identity: getSnapshot has to return the same object until the
 * store really changes, or the component would render without end.
 */
const useStore = <T,>(store: { onChange(listener: () => void): () => void; getSnapshot(): T }): T => useSyncExternalStore(store.onChange, store.getSnapshot);

/** The offer in its projection's order; a projection of an older offer (another count, another stack) leaves it as it came. */
function inProjectionOrder(items: readonly ObjectItemRecord[], projection: OfferProjection | null): readonly ObjectItemRecord[] {
  try {
    // Before the first reply there is no projection, and null is passed as the order. While a
    // changed offer waits for its reply, useOfferProjection still holds the former view, so its
    // keys may not match these items; that mismatch is an ordinary moment of a trade, which is why
    // a throw here is answered by the plain order rather than logged.
    return orderOfferByProjection(items, projection?.orderedItemKeys ?? null, (item) => offerKey(item.objectUID));
  } catch {
    return items;
  }
}

/**
 * Both sides draw their offer with this. Only the player's side passes onActivate, so a double
 * click on the other party's stack does nothing.
 */
function OfferItems({ items, onActivate }: { items: readonly ObjectItemRecord[]; onActivate?: (item: ObjectItemRecord) => void }) {
  const summaries = useItemSummaries(items.map((item) => item.objectGID));
  return (
    <div data-name="ctr_offer" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, minHeight: 64 }}>
      {items.map((item) => {
        // Until a summary is there for the item, its number serves as the name: objectGID 300
        // reads "#300". The same text labels the button and the icon.
        const name = summaries.get(item.objectGID)?.name ?? `#${item.objectGID}`;
        return (
          <button key={item.objectUID} type="button" data-name={`ctr_offerItem_${item.objectUID}`} data-quantity={item.quantity} aria-label={name} onDoubleClick={() => onActivate?.(item)} style={{ width: 64, height: 60, fontSize: 10, position: 'relative', color: 'inherit', background: 'rgba(255,255,255,0.06)', border: '1px solid rgba(255,255,255,0.2)', borderRadius: 4 }}>
            <ItemIcon objectGID={item.objectGID} name={name} />
            {item.quantity > 1 ? <span style={{ position: 'absolute', right: 3, bottom: 2, fontWeight: 700, textShadow: '0 0 2px #000' }}>{item.quantity}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

export function ExchangePodsGauge({ value, max }: { value: number; max: number }) {
  const t = useInventoryTexts();
  // Written as a negated test so that NaN is caught along with zero and negative weights; in all
  // of these cases no gauge is drawn.
  if (!(value > 0)) return null;
  // The inner maximum keeps a limit of 0 from dividing by zero, and the outer minimum keeps the
  // bar inside its frame. 250 of 1000 fills 25%; 1200 of 1000 fills 100%, while the text beside it
  // still reads 1200 / 1000.
  const fraction = Math.min(1, value / Math.max(1, max));
  return (
    <span data-name="ctr_pods" title={t('inventory.weight', value, max)} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
      <span data-name="icon_pods" aria-hidden="true">⚖</span>
      <span data-name="gauge_pods" style={{ display: 'inline-block', width: 90, height: 6, background: 'rgba(255,255,255,0.15)', borderRadius: 3 }}>
        <span style={{ display: 'block', height: '100%', width: `${fraction * 100}%`, background: '#7ab86a', borderRadius: 3 }} />
      </span>
      <span style={{ fontSize: 11 }}>{value} / {max}</span>
    </span>
  );
}

export function ExchangeStatus({ validated, label }: { validated: boolean; label: string }) {
  return (
    <div data-name="ctr_status" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span data-name="lbl_status_otherPlayer">{label}</span>
      {validated ? <span data-name="icon_validate_global" style={{ color: '#5c5' }} aria-label="✓">✓</span> : null}
    </div>
  );
}

/** The drop target over the player's own offer: an inventory stack dropped here asks its quantity. */
function ExchangeDropZone(props: { sessionKey: number; enabled: boolean; label: string; onDrop(payload: StorageDragPayload): void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The drop target is registered once per id, not on each render. Its callbacks therefore read
  // the props through this ref; had they closed over `props`, a later drop would be handled by the
  // first render's onDrop, with the remaining stacks of that moment.
  const latest = useRef(props);
  latest.current = props;
  const [hover, setHover] = useState(false);
  // The session number is part of the id, so a new trade unregisters the old target and registers
  // another. The hover test below compares against this same id.
  const id = `exchange-offer:${props.sessionKey}`;
  useEffect(
    () =>
      slotDragService.registerSlotDropTarget<StorageDragPayload>({
        id,
        priority: 6,
        // The rectangle is measured when the drag service asks for it, so it follows layout
        // changes. It is null while the element is not mounted.
        getRect: () => ref.current?.getBoundingClientRect() ?? null,
        // The type guard comes before the fields are read, since the service may offer payloads of
        // other drags. A drag started under another session key is refused, as is one whose source
        // is not the inventory side.
        validate: (payload) => latest.current.enabled && isStorageDragPayload(payload) && payload.sessionKey === latest.current.sessionKey && payload.source === 'inventory',
        onDrop: (payload) => latest.current.onDrop(payload),
      }),
    [id],
  );
  // The subscription's return value becomes the effect's cleanup, so the listener goes when the id
  // changes or the zone unmounts. Without an active drag the hovered id is undefined, which clears
  // the highlight.
  useEffect(() => slotDragService.subscribeSlotDrag(() => setHover(slotDragService.getActiveSlotDrag()?.hoveredTargetId === id)), [id]);
  return (
    <div ref={ref} data-name="ExchangeDropZone" style={{ position: 'relative', border: `1px dashed ${hover ? '#f0c040' : 'rgba(178,170,171,0.5)'}`, borderRadius: 6, padding: 6 }}>
      {props.children}
      {hover ? <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.45)', color: '#B2AAABCC', pointerEvents: 'none' }}>⇩ {props.label}</div> : null}
    </div>
  );
}

/**
 * What the window knows of one side's offer. While `settled` is false, the order and value still
 * belong to the former offer and a new reply is awaited; the weight must not be taken as current
 * then.
 */
interface OfferProjection extends OfferWeightProjection {
  readonly settled: boolean;
  readonly estimatedValue: bigint | null;
}

/**
 * A projection of one side's offer on the game data service: its order, weight and estimated
 * value. Opened again when the offer changes, released when the window closes.
 */
function useOfferProjection(query: GameDataQuery | null, ownerId: string, items: readonly ObjectItemRecord[]): OfferProjection | null {
  // The query function may be a new one on each render. Keeping it in a ref lets the effect and
  // the late release use the newest function without reopening the projection whenever its
  // identity changes.
  const latestQuery = useRef(query);
  latestQuery.current = query;
  // The lazy initializer creates one owner for the life of the component, so its revisions keep
  // counting across offers. A release with no query at hand skips the close, and a failed close is
  // swallowed because nothing here waits for it.
  const [owner] = useState(() => createProjectionRevisionOwner(ownerId, (release) => void latestQuery.current?.('storageProjectionClose', { input: { ownerId: release.ownerId, revision: release.revision } }).catch(() => undefined)));
  const [view, setView] = useState<OfferProjection | null>(null);
  // The offer is compared by content, not by array identity: a store update that brings an equal
  // list asks nothing new. Two stacks give a text such as "42:300:5,43:301:1", and changing the 5
  // to a 6 opens a new projection.
  const key = items.map((item) => `${item.objectUID}:${item.objectGID}:${item.quantity}`).join(',');
  // Only the presence of a query is a dependency. The layout passes null while no trade is open,
  // so opening one flips this to true and starts the projection even if the offer's key is
  // unchanged.
  const hasQuery = query !== null;
  useEffect(() => {
    const ask = latestQuery.current;
    if (!ask) return;
    // The revision is taken before the request goes out and travels with it. The reply, the weight
    // question and the error handler all check against it, so an answer that arrives late cannot
    // replace that of a newer offer.
    const revision = owner.begin('current');
    // The former view stays on screen, marked unsettled, so the order and the estimated value do
    // not vanish at each change. With no former view it stays null.
    setView((before) => (before ? { ...before, settled: false } : null));
    const entries = projectionEntries(items.map((item) => ({ itemKey: offerKey(item.objectUID), position: item.position, objectGID: item.objectGID, objectUID: item.objectUID, quantity: item.quantity, averagePrice: 0n })));
    ask('storageProjectionOpen', { input: { ownerId, revision, offset: 0, limit: 100, items: entries, usefulObjectGIDs: null, tab: 'all', search: '', sort: 'default', categoryTypeId: 'all' } }).then(
      (value) => {
        const reply = value as { ownerId: string; revision: number; handle: string; orderedItemKeys: string[]; estimatedValue?: bigint };
        // The reply is checked under the same 'current' tag that begin was given. A reply the
        // owner does not accept leaves the view untouched.
        if (!owner.accept({ ...reply, baseUrl: 'current' })) return;
        // The weight function closes over this reply's handle and revision, so it can only ask
        // about the offer it came with. The estimated value is taken only if it really is a
        // bigint; otherwise it counts as unknown and is shown as "-".
        setView({
          settled: true,
          orderedItemKeys: reply.orderedItemKeys,
          selectionSummaryRevision: revision,
          estimatedValue: typeof reply.estimatedValue === 'bigint' ? reply.estimatedValue : null,
          // A projection a newer offer replaced answers nothing: its weight is no longer asked for.
          getSelectionWeight: (itemKeys) =>
            ask('storageProjectionSelectionSummary', { input: { ownerId, handle: reply.handle, revision, itemKeys } }).then(
              (summary) => Number((summary as { totalWeight: number }).totalWeight),
              (error: unknown) => (owner.isCurrent(revision) ? Promise.reject(error) : new Promise<number>(() => undefined)),
            ),
        });
      },
      (error: unknown) => {
        // A failure of a replaced revision is expected and stays silent. For the current one it is
        // logged, and the view remains unsettled or null, so the window goes on with the former
        // order or the order of arrival.
        if (owner.isCurrent(revision)) console.warn('[Plenk] exchange offer projection failed', error);
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, hasQuery, owner, ownerId]);
  // Kept apart from the effect above so that a changed offer does not trigger it. The revision is
  // read inside the cleanup, at unmount; read earlier, it would name the first projection instead
  // of the last one opened.
  useEffect(() => () => owner.release(owner.currentRevision()), [owner]);
  return view;
}

/** The offer's weight as the projection gives it; null while it is not known. */
function useOfferWeight(itemCount: number, projection: OfferProjection | null): number | null {
  // An empty offer is known to weigh 0 from the first render. An offer with items starts as null,
  // which the pods projection counts as 0 until the weight arrives.
  const [weight, setWeight] = useState<number | null>(itemCount === 0 ? 0 : null);
  // What resolveOfferWeight returns is handed to React as the cleanup, run before the next
  // resolution and at unmount. A missing projection counts as unsettled.
  useEffect(() => resolveOfferWeight(itemCount, projection?.settled ?? false, projection, setWeight), [itemCount, projection, projection?.selectionSummaryRevision]);
  return weight;
}

export function ExchangeEstimatedValue({ value, warning, tooltip }: { value: bigint | null; warning?: string; tooltip?: string }) {
  const t = useInventoryTexts();
  // An unknown value is shown as "-", so that it cannot be mistaken for an offer worth 0.
  const text = value === null ? '-' : formatNumber(value);
  return (
    <span data-name="ctr_estimatedValue" title={tooltip} style={{ display: 'inline-flex', gap: 4, alignItems: 'center', fontSize: 11 }}>
      <span data-name="lbl_estimatedValueTxt">{t('scene.exchange.estimated_value')}</span>
      <span data-name="ctr_tellons" style={{ display: 'inline-flex', gap: 3, alignItems: 'center' }}>
        <span data-name="lbl_estimatedValue" className="tellons_label">{text}</span>
        <span data-name="icon_tellons" aria-hidden="true"><Icon name="tellons" size={12} /></span>
        {warning ? <span data-name="icon_warning_estimatedValue" title={warning} style={{ color: '#e05050' }}>⚠</span> : null}
      </span>
    </span>
  );
}

/** Offers every stack left in the bag at once; a list cut to the handlers' limit says so. */
function offerAll(services: TradeServices, objectUIDs: readonly number[]): void {
  // With nothing left to offer, no request is made and no notice appears.
  if (objectUIDs.length === 0) return;
  void moveOfferSelection(services, objectUIDs).then(
    ({ sent, partial }) => {
      // At most one notice is shown: a selection that was not sent is reported as such, and only a
      // sent one can be partial. A rejected promise takes the other branch and is reported as
      // failed.
      if (!sent) noticeMoveFailure(services, 'not_sent');
      else if (partial) noticeMoveFailure(services, 'partial');
    },
    (error: unknown) => {
      console.warn('[Plenk] offer of the whole bag refused', error);
      noticeMoveFailure(services, 'failed');
    },
  );
}

/**
 * Holds no trade rules of its own; the layout decides what is enabled. Its confirm button works as
 * a switch there, sending the opposite of the current ready mark, so canValidate governs both
 * setting and withdrawing it.
 */
export function ExchangeActions(props: { transferAllDisabled: boolean; canValidate: boolean; onTransferAll: () => void; onCancel: () => void; onValidate: () => void }) {
  const t = useInventoryTexts();
  return (
    <div data-name="ctr_choice" style={{ display: 'flex', gap: 6 }}>
      <Button id="btn_transferAll" mainStyle="secondary" icon="send" title={t('scene.exchange.transfer_all')} aria-label={t('scene.exchange.transfer_all')} disabled={props.transferAllDisabled} onClick={props.onTransferAll} />
      <Button id="btn_cancel" mainStyle="secondary" onClick={props.onCancel}>{t('common.cancel')}</Button>
      <Button id="btn_validate" mainStyle="primary" disabled={!props.canValidate} onClick={props.onValidate}>{t('common.confirm')}</Button>
    </div>
  );
}

function SideHeader({ name, tellons }: { name: string; tellons: number }) {
  const t = useInventoryTexts();
  return (
    <header style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700 }}>
      <span data-name="lbl_name">{name}</span>
      <span data-name="lbl_offerTellons">{t('inventory.tellons_amount', formatNumber(tellons))}</span>
    </header>
  );
}

/**
 * One side of the exchange: its header and offer, then the footer with the weight and estimated
 * value, the actions when the side has them (the player's), and the status when there is one to show.
 */
export function ExchangePlayerSide(props: { header: ReactNode; children?: ReactNode; info: ReactNode; actions?: ReactNode; statusLabel?: string; validated?: boolean }): ReactNode {
  // The layout gives the player's side no label until it is ready, so its status appears only with
  // the mark. The other side gets a waiting or a ready text and thus shows its status in both
  // cases.
  const showStatus = (props.statusLabel !== undefined && props.statusLabel !== '') || props.validated === true;
  return (
    <div data-name="ctr_playerSide">
      {props.header}
      {props.children}
      <footer data-name="footer" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'center', gap: 6, marginTop: 6 }}>
        <div data-name="ctr_info" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {props.info}
        </div>
        {props.actions ?? null}
        {showStatus ? <ExchangeStatus validated={props.validated === true} label={props.statusLabel ?? ''} /> : null}
      </footer>
    </div>
  );
}

export interface ExchangeWindowLayoutProps {
  readonly services: TradeServices;
  /**
   * While null, no projection is opened: offers keep the order in which they came, and their
   * estimated values stay unknown.
   */
  readonly query: GameDataQuery | null;
  readonly nameOf: (playerId: number) => string;
  /** The look of a party on the map; with it, each party is checked (an id, a name, a look) before its name is shown. */
  readonly lookOf?: (playerId: number) => string | undefined;
}

/**
 * Lives outside the component so that a remounted window does not reuse a number. It is
 * incremented before use, so the first trade gets 1 and 0 keeps the meaning "no session yet".
 */
let nextExchangeSession = 0;
const NO_ITEMS: readonly ObjectItemRecord[] = [];

export function ExchangeWindowLayout({ services, query, nameOf, lookOf }: ExchangeWindowLayoutProps): ReactNode {
  const t = useInventoryTexts();
  const state = useStore(services.exchangeStore);
  const player = useStore(services.playerStore);
  // The store also carries other kinds of exchange, such as an NPC shop. Only player and NPC
  // trades belong to this window; for the rest it renders nothing.
  const exchange = state.exchange?.exchangeType === ExchangeType.PLAYER_TRADE || state.exchange?.exchangeType === ExchangeType.NPC_TRADE ? state.exchange : null;
  const [sessionKey, setSessionKey] = useState(0);
  // Reduced to a boolean so that the reset below runs when a trade opens, not on each store update
  // during it. Depending on the exchange object would wipe the typed tellons at every confirmed
  // move.
  const open = exchange !== null;
  const [selection, setSelection] = useState<StorageSelection>(EMPTY_STORAGE_SELECTION);
  const [prompt, setPrompt] = useState<{ objectUID: number; maximum: number } | null>(null);
  const [promptText, setPromptText] = useState('');
  const [tellonText, setTellonText] = useState('0');
  // Each trade starts afresh: no tellons offered, no quantity asked, nothing selected.
  useEffect(() => {
    if (!open) return;
    // The new key remounts the inventory panel, re-registers the drop zone and makes drags of an
    // earlier trade fail its check.
    setSessionKey(++nextExchangeSession);
    setTellonText('0');
    setPrompt(null);
    setSelection(EMPTY_STORAGE_SELECTION);
  }, [open]);
  // Only loose stacks can be offered; items at any other position, such as worn ones, are left
  // out. The items are read from the services, so player.inventory stands in the dependencies as
  // the signal to read them again.
  const bag = useMemo(() => inventoryItems(services).filter((item) => item.position === LOOSE_SLOT), [player.inventory, services]);
  const vessares = useTradeVessares(sessionKey, undefined, exchange?.remote.playerId ?? 0);
  const gamble = useRarityGamble(sessionKey);
  const localItems = state.exchange?.local.items ?? NO_ITEMS;
  const remoteItems = state.exchange?.remote.items ?? NO_ITEMS;
  // The two sides need different owner ids, since projections are opened, asked and closed by
  // owner id and each side counts its own revisions from there.
  const localProjection = useOfferProjection(open ? query : null, 'exchange:offer:local', localItems);
  const remoteProjection = useOfferProjection(open ? query : null, 'exchange:offer:remote', remoteItems);
  const localOfferWeight = useOfferWeight(localItems.length, localProjection);
  const remoteOfferWeight = useOfferWeight(remoteItems.length, remoteProjection);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render. It also skips the first render of the first trade, before the effect has
  // given a session key.
  if (!exchange || sessionKey === 0) return null;
  const local: ExchangeSide = exchange.local;
  const remote: ExchangeSide = exchange.remote;
  // A party that does not pass its checks is not named: its number stands in the header.
  const partyName = (id: number, kind: 'player' | 'npc'): string => {
    // Without a look source the check cannot be made, so the name is shown as it is given.
    if (!lookOf) return nameOf(id);
    try {
      return validateExchangeParticipant({ id, name: nameOf(id), look: lookOf(id) }, kind).name;
    } catch (error) {
      console.warn('[Plenk] exchange party refused', error);
      return `#${id}`;
    }
  };
  // Derived from the confirmed offer on each render, never adjusted ahead of the server. The
  // inventory panel, the offer-all button and the limits for drops all use this one list, so they
  // agree on what is still available.
  const remaining = inventoryAfterOffer(bag, local.items.map((item) => ({ objectUID: item.objectUID, quantity: item.quantity })));
  // BigInt throws on a fractional number, so the tellons of both sides must be whole here.
  const canValidate = exchangeHasContent({ exchangeType: exchange.exchangeType, localItemCount: local.items.length, remoteItemCount: remote.items.length, localTellons: BigInt(local.tellons), remoteTellons: BigInt(remote.tellons), localVessares: vessares.offer, remoteVessares: vessares.partnerOffer }, ExchangeType.NPC_SHOP);
  const pods = (() => {
    try {
      // A weight not known yet moves nothing: the gauges show the sides as they are.
      return projectExchangePods({ localCurrent: local.currentWeight, localMax: local.maxWeight, remoteCurrent: remote.currentWeight, remoteMax: remote.maxWeight, localOfferWeight: localOfferWeight ?? 0, remoteOfferWeight: remoteOfferWeight ?? 0 });
    } catch {
      // Without a usable projection both gauges are hidden, and the inventory panel gets null for
      // its current and maximum weight. The rest of the trade stays usable.
      return null;
    }
  })();
  // BigInt accepts whole numbers only, hence the truncation: 120.7 becomes 120, -5 becomes 0, and
  // a missing amount counts as 0.
  const wallet = BigInt(Math.max(0, Math.trunc(Number(player.tellons ?? 0))));
  // Zero is allowed so that tellons already offered can be taken back. A null result disables the
  // button and also stops a submit from the keyboard.
  const tellonOffer = readQuantity(tellonText, { max: wallet, allowZero: true });
  // Null means either that no prompt is open or that its text is not an acceptable count. The
  // limit is the one stored when the stack was dropped.
  const promptValue = prompt ? readCount(promptText, { max: prompt.maximum }) : null;
  const offerDropped = (payload: StorageDragPayload) => {
    // The amount available is looked up in the remaining stacks at the moment of the drop, not
    // taken from the payload, which dates from the start of the drag. A stack no longer there
    // counts as 0.
    const outcome = resolveStorageDrop(payload, true, () => true, (p) => remaining.find((item) => item.objectUID === p.draggedItem.objectUID)?.quantity ?? 0);
    if (outcome.kind === 'quantity') runMove(services, () => moveOfferItem(services, { objectUID: outcome.item.objectUID, quantity: 1 }));
    else if (outcome.kind === 'prompt') {
      // The field starts at the full amount: with 25 units left it reads "25", and confirming at
      // once offers them all. Nothing is sent until then.
      setPromptText(String(outcome.maximum));
      setPrompt({ objectUID: outcome.item.objectUID, maximum: outcome.maximum });
    } else if (outcome.kind === 'selection') for (const item of outcome.items) {
      // Dropped selections are not asked for a quantity: each stack goes whole, in its own
      // request, with the amount remaining now. Stacks that are gone are skipped.
      const stack = remaining.find((entry) => entry.objectUID === item.objectUID);
      if (stack) runMove(services, () => moveOfferItem(services, { objectUID: item.objectUID, quantity: stack.quantity }));
    }
  };
  const confirmPrompt = () => {
    // The text field's submit also lands here, past the disabled button, so the value has to be
    // checked again.
    if (!prompt || promptValue === null) return;
    const { objectUID } = prompt;
    // The prompt closes without waiting for the server. The offer itself changes only when the
    // exchange store reports the move.
    setPrompt(null);
    runMove(services, () => moveOfferItem(services, { objectUID, quantity: promptValue }));
  };
  // The sign of a quantity gives the direction of a move: a drop sends a positive amount, while a
  // double click on an offered stack of 5 sends -5 to take it back. Cancelling and closing only
  // ask to leave; the windows disappear once the store no longer holds the trade. The inventory
  // panel's transfer callbacks do nothing, since stacks enter the offer through the drop zone or
  // the offer-all button.
  return (
    <StorageLayoutRoot id="exchange" name="__scene_exchangeUi" onClose={() => runMove(services, () => leaveExchange(services))}>
      <KitWindow id="ctr_window_exchange" data-name="ctr_window_exchange" title={t('scene.exchange.title')} headerStyle="primary" isMovable={false} showCloseButton={false} className="plenk-game-window plenk-exchange-window" style={{ position: 'relative', width: 420 }}>
        <div data-name="Content" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 8 }}>
          <section data-name="ctr_otherPlayerSide">
            <ExchangePlayerSide
              header={<SideHeader name={partyName(remote.playerId, exchange.exchangeType === ExchangeType.NPC_TRADE ? 'npc' : 'player')} tellons={remote.tellons} />}
              info={
                <>
                  {pods ? <ExchangePodsGauge value={pods.remoteCurrent} max={pods.remoteMax} /> : null}
                  {remote.items.length > 0 ? <ExchangeEstimatedValue value={remoteProjection?.estimatedValue ?? null} /> : null}
                </>
              }
              statusLabel={remote.ready ? t('scene.exchange.ready') : t('scene.exchange.waiting')}
              validated={remote.ready}
            >
              <OfferItems items={inProjectionOrder(remote.items, remoteProjection)} />
              {exchange.exchangeType === ExchangeType.NPC_TRADE && gamble ? <GambleOddsRow gamble={gamble} /> : null}
              {vessares.known && vessares.partnerOffer > 0 ? <ExchangeVessareField state={vessares} text={t} readOnly /> : null}
            </ExchangePlayerSide>
          </section>
          <hr data-name="ve_seperator" style={{ width: '100%', opacity: 0.3 }} />
          <section data-name="ctr_currentPlayerSide" className="currentPlayer">
            <ExchangePlayerSide
              header={<SideHeader name={partyName(local.playerId, 'player')} tellons={local.tellons} />}
              info={
                <>
                  {pods ? <ExchangePodsGauge value={pods.localCurrent} max={pods.localMax} /> : null}
                  {local.items.length > 0 ? <ExchangeEstimatedValue value={localProjection?.estimatedValue ?? null} /> : null}
                </>
              }
              actions={
                <ExchangeActions
                  transferAllDisabled={local.ready || remaining.length === 0}
                  canValidate={canValidate}
                  onTransferAll={() => offerAll(services, remaining.map((item) => item.objectUID))}
                  onCancel={() => runMove(services, () => leaveExchange(services))}
                  onValidate={() => runMove(services, () => setExchangeReady(services, !local.ready))}
                />
              }
              statusLabel={local.ready ? t('scene.exchange.ready') : undefined}
              validated={local.ready}
            >
              <ExchangeDropZone sessionKey={sessionKey} enabled label={t('exchange.drop_here')} onDrop={offerDropped}>
                <OfferItems items={inProjectionOrder(local.items, localProjection)} onActivate={(item) => runMove(services, () => moveOfferItem(services, { objectUID: item.objectUID, quantity: -item.quantity }))} />
              </ExchangeDropZone>
              {prompt ? (
                // The prompt wraps within the side: its buttons go to a second line rather than out of the box.
                <div data-name="quantityPrompt" role="dialog" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', marginTop: 6, maxWidth: '100%', minWidth: 0, boxSizing: 'border-box' }}>
                  <span>{t('inventory.quantity')}</span>
                  <TextField id="ti_quantity" numbersOnly value={promptText} style={{ width: 90, maxWidth: '100%', boxSizing: 'border-box' }} onChange={setPromptText} onSubmit={confirmPrompt} />
                  <span style={{ fontSize: 11, opacity: 0.7 }}>/ {formatNumber(prompt.maximum)}</span>
                  <Button mainStyle="primary" disabled={promptValue === null} onClick={confirmPrompt}>{t('inventory.confirm')}</Button>
                  <Button mainStyle="secondary" onClick={() => setPrompt(null)}>{t('inventory.cancel')}</Button>
                </div>
              ) : null}
              {/* The Vessares stand on the tellons' row, so the window keeps within a small view. */}
              <div data-name="ctr_tellons" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center', marginTop: 6 }}>
                <TextField id="ti_tellonsToTransfer" numbersOnly value={tellonText} placeholder={t('inventory.tellons')} style={{ width: 100 }} onChange={setTellonText} onSubmit={() => tellonOffer !== null && runMove(services, () => offerTellons(services, tellonOffer))} />
                <Button mainStyle="secondary" disabled={tellonOffer === null} onClick={() => tellonOffer !== null && runMove(services, () => offerTellons(services, tellonOffer))}>{t('scene.exchange.offer_tellons')}</Button>
                {vessares.known ? <ExchangeVessareField state={vessares} text={t} width={96} /> : null}
              </div>
            </ExchangePlayerSide>
          </section>
        </div>
      </KitWindow>
      <KitWindow id="ExchangeStorageWindow" data-name="ExchangeStorageWindow" title={t('scene.shared.inventory')} headerStyle="primary" isMovable={false} noOrnamentHeader onClose={() => runMove(services, () => leaveExchange(services))} className="plenk-game-window plenk-exchange-window" style={{ position: 'relative' }}>
        <ExchangeInventoryPanel
          key={sessionKey}
          baseUrl="current"
          query={query}
          ownerId="exchange:inventory"
          filterSource="exchange:inventory"
          quickSlots={{ presets: player.characterPresets ?? [], inventory: bag }}
          sessionKey={sessionKey}
          side="inventory"
          items={remaining}
          tellons={wallet}
          capacity={{ kind: 'weight', current: pods?.localCurrent ?? null, max: pods?.localMax ?? null }}
          selection={selection}
          canTransferOut={!local.ready}
          canReceiveTransfer={false}
          onSelectionChange={setSelection}
          onClearAllSelections={() => setSelection(EMPTY_STORAGE_SELECTION)}
          onTransferItem={() => undefined}
          onTransferSelection={() => undefined}
        />
      </KitWindow>
    </StorageLayoutRoot>
  );
}

