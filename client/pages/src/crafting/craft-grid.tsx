// The craft window's grid of eight cells and its pieces: the cells of the grid entries (blocked
// cells at the end in a cooperative craft), the split of the shared cells between the two
// sides, what an added item becomes (the signature rune is the crafter's, at the top level only),
// the drop target for stored items, and the quantity and craft controls.

import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { Button, ContextMenu, Icon, ItemIcon, slotDragService } from '../kit/index.js';
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { isCraftStorageDragPayload, type CraftStorageDragPayload } from '../stores/storage-keys.js';
import type { CraftProposalItem, PhysicalPart } from './craft-pooling.js';
import { registerDropTarget, type DropPoint } from './drop-targets.js';
import { MAX_JOB_LEVEL } from './job-progress.js';

/**
 * Caps one player's grid as well as the distinct ingredients both sides of a cooperative craft
 * share. The rendering puts four cells in a row, so eight gives two full rows; the overflow
 * message in craftSlotCells spells the number out as a word and must follow any change.
 */
export const CRAFT_GRID_SIZE = 8;
/** The signature rune: only a crafter at the top job level may add it, one at a time. */
export const SIGNATURE_RUNE_GID = 7508;

/**
 * A grid entry joined with what its tile shows. `item` is handed back unchanged to the removal
 * callbacks and the drag payload; `parts` is null for an entry that is not pooled, and `instance`
 * is undefined for one that is.
 */
export interface CraftSlotEntry {
  readonly item: { readonly itemKey: string; readonly source: number; readonly objectUID: number; readonly objectGID: number; readonly quantity: number; readonly parts: readonly PhysicalPart[] | null };
  readonly instance: unknown;
  readonly name: string;
  readonly iconId: number;
}
export type CraftCell = CraftSlotEntry | 'blocked' | null;

/**
 * Lays entries from the front and blocked cells from the back, with free cells (null) between.
 * With 3 entries and 2 blocked slots, indexes 0 to 2 hold the entries, 3 to 5 are null, and 6 and
 * 7 are 'blocked'.
 */
export function craftSlotCells(entries: readonly CraftSlotEntry[], blockedSlotCount = 0): readonly CraftCell[] {
  if (!Number.isSafeInteger(blockedSlotCount) || blockedSlotCount < 0) throw new ContractError('Craft blocked slot count must be a non-negative integer', { blockedSlotCount });
  // Entries win over blocked cells and only eight indexes are read, so without this check a
  // surplus would silently hide a lock or drop an entry. Six entries with two blocked slots still
  // fit; seven with two throw.
  if (entries.length + blockedSlotCount > CRAFT_GRID_SIZE) throw new ContractError('Craft slot grid cannot contain more than eight entries', { entryCount: entries.length, blockedSlotCount });
  return Object.freeze(Array.from({ length: CRAFT_GRID_SIZE }, (_, i): CraftCell => entries[i] ?? (i >= CRAFT_GRID_SIZE - blockedSlotCount ? 'blocked' : null)));
}

/**
 * Joins each grid entry with its summary, keeping the order. One GID without a summary fails the
 * whole call, so the summaries must already cover the grid, not just an earlier composition of it.
 */
export function craftSlotEntries(gridEntries: readonly CraftProposalItem[], summariesByGid: ReadonlyMap<number, { readonly name: string; readonly iconId: number }>, instancesByKey: ReadonlyMap<string, unknown>): CraftSlotEntry[] {
  return gridEntries.map((entry) => {
    const summary = summariesByGid.get(entry.objectGID);
    if (!summary) throw new ContractError('Craft slot item summary is missing', { objectGID: entry.objectGID });
    // `key` wins over `itemKey` when both are set. The chosen one looks up the instance and later
    // serves as the tile's React key, so it has to be unique within the grid.
    const itemKey = (entry.key ?? entry.itemKey)!;
    // Missing parts become null here because the tile tests `parts === null` to recognise a plain
    // stack.
    const parts = entry.parts ?? null;
    // A pooled entry stands for several physical parts, so no single instance is looked up for it.
    return { item: { itemKey, source: entry.source, objectUID: entry.objectUID, objectGID: entry.objectGID, quantity: entry.quantity, parts }, instance: parts ? undefined : instancesByKey.get(itemKey), name: summary.name, iconId: summary.iconId };
  });
}

/**
 * How the eight shared cells look from each side. For either side, its own distinct GIDs, its
 * locked count and the open count add up to eight.
 */
export interface CooperativeSlotSplit {
  readonly ingredientGIDs: readonly number[];
  readonly localIngredientGIDs: readonly number[];
  readonly remoteIngredientGIDs: readonly number[];
  readonly localLockedSlotCount: number;
  readonly remoteLockedSlotCount: number;
  readonly openSlotCount: number;
}

/**
 * Counts cells by distinct GID, not by stack. With local GIDs 10 and 11 and remote GIDs 11, 12 and
 * 13, four cells are in use: the local side has 2 locked (12 and 13), the remote side 1 (10), and
 * 4 stay open.
 */
export function splitCooperativeSlots(localIngredients: readonly { readonly objectGID: number }[], remoteIngredients: readonly { readonly objectGID: number }[]): CooperativeSlotSplit {
  const localIngredientGIDs = [...new Set(localIngredients.map((i) => i.objectGID))];
  const remoteIngredientGIDs = [...new Set(remoteIngredients.map((i) => i.objectGID))];
  // An ingredient both sides bring takes one shared cell. A Set keeps first-seen order, so local
  // GIDs come first, then those only the remote side has.
  const ingredientGIDs = [...new Set([...localIngredientGIDs, ...remoteIngredientGIDs])];
  // This also keeps `openSlotCount` from going below zero.
  if (ingredientGIDs.length > CRAFT_GRID_SIZE) throw new ContractError('Cooperative craft exceeds the shared ingredient slot count', { ingredientGIDs, maximum: CRAFT_GRID_SIZE });
  const local = new Set(localIngredientGIDs);
  const remote = new Set(remoteIngredientGIDs);
  return {
    ingredientGIDs,
    localIngredientGIDs,
    remoteIngredientGIDs,
    localLockedSlotCount: remoteIngredientGIDs.filter((gid) => !local.has(gid)).length,
    remoteLockedSlotCount: localIngredientGIDs.filter((gid) => !remote.has(gid)).length,
    openSlotCount: CRAFT_GRID_SIZE - ingredientGIDs.length,
  };
}

/**
 * A refused signature rune is a returned value, so the caller can explain it to the player;
 * malformed numbers throw instead.
 */
export type CraftAddition =
  | { readonly kind: 'ingredient'; readonly objectGID: number; readonly quantity: number }
  | { readonly kind: 'signature'; readonly objectGID: number; readonly quantity: 1 }
  | { readonly kind: 'rejected-signature'; readonly reason: 'crafter-only' | 'job-level-too-low' };

/**
 * Decides in a fixed order: valid numbers, then whether it is the rune, then the role, then the
 * level. A customer adding the rune gets 'crafter-only' whatever the level says, since the level
 * is read only for a crafter.
 */
export function classifyCraftAddition(request: { readonly objectGID: number; readonly quantity: number; readonly isCrafter: boolean; readonly crafterJobLevel: number }): CraftAddition {
  const { objectGID, quantity } = request;
  if (!Number.isSafeInteger(objectGID) || objectGID <= 0 || !Number.isSafeInteger(quantity) || quantity <= 0) throw new ContractError('Craft item addition is invalid', { request });
  if (objectGID !== SIGNATURE_RUNE_GID) return { kind: 'ingredient', objectGID, quantity };
  if (!request.isCrafter) return { kind: 'rejected-signature', reason: 'crafter-only' };
  const level = request.crafterJobLevel;
  if (!Number.isSafeInteger(level) || level < 0 || level > MAX_JOB_LEVEL) throw new ContractError('Craft crafter job level is invalid', { crafterJobLevel: level });
  // The range check above already excludes higher levels, so only a level equal to MAX_JOB_LEVEL
  // gets through. The requested quantity is dropped: asking for 5 runes still yields 1.
  return level < MAX_JOB_LEVEL ? { kind: 'rejected-signature', reason: 'job-level-too-low' } : { kind: 'signature', objectGID, quantity: 1 };
}

/**
 * The tile's drag source and the grid's drop target both take their id from here, so the two
 * always agree. Readonly grids share one fixed id and ignore `dropTargetId`; they register no
 * target, so the shared id causes no clash.
 */
export const craftGridDropTargetId = (mode: 'editable' | 'readonly', sessionKey: string, dropTargetId?: string): string => (mode === 'readonly' ? 'craft-slot-grid:readonly' : (dropTargetId ?? `craft-slot-grid:${sessionKey}`));

export interface CraftSlotGridProps {
  readonly mode: 'editable' | 'readonly';
  readonly entries: readonly CraftSlotEntry[];
  readonly blockedSlotCount?: number;
  readonly sessionKey: string;
  readonly dropTargetId?: string;
  /**
   * Asked only after the mode, payload and session checks pass; leaving it out accepts the drop.
   * It runs again at the drop itself, so it should answer without side effects.
   */
  readonly canAcceptInventoryDrop?: (payload: CraftStorageDragPayload) => boolean;
  readonly onInventoryDrop?: (payload: CraftStorageDragPayload, point: DropPoint) => void;
  readonly onRemove?: (item: CraftSlotEntry['item'], quantity: number) => void;
  /**
   * `maximum` is the entry's whole quantity. Without this handler a shift double click takes
   * everything back, like a plain one.
   */
  readonly onRemoveQuantityRequest?: (item: CraftSlotEntry['item'], maximum: number, anchor: Element) => void;
  readonly style?: CSSProperties;
}

/**
 * Shared by filled, empty and blocked cells. The 64 px width matches the grid's column width, and
 * the relative position anchors the quantity label in the corner.
 */
const CELL: CSSProperties = { width: 64, height: 64, borderRadius: 6, border: '1px solid rgba(255,255,255,0.18)', background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' };

const tileTexts = new UiTextCatalogue(
  textRows([
    ['craft.slot.remove_one', 'Retirer 1', 'Remove 1'],
    ['craft.slot.remove_all', 'Tout retirer', 'Remove all'],
  ]),
  localeRuntime,
  { 'craft.slot.remove_one': 'Quitar 1', 'craft.slot.remove_all': 'Quitarlo todo' },
);

/** A grid entry dragged out of the grid, toward the stock that takes it back. */
export interface CraftGridEntryDragPayload {
  readonly type: 'craft-grid-entry';
  readonly sessionKey: string;
  readonly item: CraftSlotEntry['item'];
}
/**
 * Looks at the tag alone: null, undefined and primitives give false, but the session and item are
 * not examined. A receiver that cares about the session has to compare `sessionKey` itself.
 */
export const isCraftGridEntryDragPayload = (payload: unknown): payload is CraftGridEntryDragPayload => (payload as { type?: unknown } | null)?.type === 'craft-grid-entry';

/**
 * Offers three ways to take an item back: dragging it out, double clicking it, or using its menu.
 * The tile changes nothing itself; it reports through the grid's callbacks and shows whatever
 * entries come back in the props.
 */
export function CraftSlotEntryTile({ entry, grid }: { entry: CraftSlotEntry; grid: CraftSlotGridProps }) {
  const t = useTexts(tileTexts);
  const editable = grid.mode === 'editable';
  const plain = entry.item.source === 0 && entry.item.parts === null;
  // Holds the pointer position at which the menu opens; null means closed.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  return (
    <>
    <div
      role="listitem"
      data-name="craftSlotEntry"
      data-item-key={entry.item.itemKey}
      data-gid={entry.item.objectGID}
      aria-disabled={!editable}
      title={entry.name}
      style={{ ...CELL, cursor: editable ? 'grab' : 'default', touchAction: 'none' }}
      onPointerDown={(event) => {
        // Button 0 is the primary button or a touch; a right press must not start a drag, because
        // it opens the menu.
        if (!editable || event.button !== 0) return;
        const payload: CraftGridEntryDragPayload = { type: 'craft-grid-entry', sessionKey: grid.sessionKey, item: entry.item };
        slotDragService.startSlotDrag({ sourceTargetId: craftGridDropTargetId(grid.mode, grid.sessionKey, grid.dropTargetId), ghost: { size: 48, label: entry.name }, payload, event });
      }}
      onDoubleClick={(event) => {
        // Handled here and stopped from bubbling, so an ancestor's double click handler does not
        // act on the same gesture.
        if (!editable) return;
        event.preventDefault();
        event.stopPropagation();
        // Shift asks how many to take back from a stack of several; a plain double click takes it all back.
        if (event.shiftKey && entry.item.quantity > 1 && grid.onRemoveQuantityRequest) grid.onRemoveQuantityRequest(entry.item, entry.item.quantity, event.currentTarget);
        else grid.onRemove?.(entry.item, entry.item.quantity);
      }}
      onContextMenu={(event) => {
        // Runs before the test below, so the browser's own menu stays away even over entries that
        // have none of their own.
        event.preventDefault();
        // Only a plain stack of the bag has a menu: a remote or pooled entry has none.
        if (plain && editable) setMenu({ x: event.clientX, y: event.clientY });
      }}
    >
      <ItemIcon iconId={entry.iconId} size={40} name={entry.name} />
      <span data-name="lbl_quantity" style={{ position: 'absolute', right: 4, bottom: 2, fontSize: 11 }}>{entry.item.quantity}</span>
    </div>
      {menu ? (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          items={[
            { label: t('craft.slot.remove_one'), icon: 'minus', onClick: () => grid.onRemove?.(entry.item, 1) },
            { label: t('craft.slot.remove_all'), icon: 'trash', onClick: () => grid.onRemove?.(entry.item, entry.item.quantity) },
          ]}
        />
      ) : null}
    </>
  );
}

/**
 * Draws the cells and, while editable, takes stored items dropped on it. The layout is computed
 * during render, so entries and blocked slots that do not fit together throw from the render
 * itself.
 */
export function CraftSlotGrid(props: CraftSlotGridProps) {
  const cells = craftSlotCells(props.entries, props.blockedSlotCount ?? 0);
  const element = useRef<HTMLDivElement>(null);
  const targetId = craftGridDropTargetId(props.mode, props.sessionKey, props.dropTargetId);
  // The drop handlers are registered once and outlive many renders. Reading props through this ref
  // gives them the current callbacks and session without registering again whenever a callback
  // changes identity.
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    if (props.mode !== 'editable') return;
    // The payload guard comes before the session comparison because `sessionKey` can be read only
    // from a proven payload. An item dragged from another craft session is refused.
    const accepts = (payload: unknown): payload is CraftStorageDragPayload =>
      latest.current.mode === 'editable' && isCraftStorageDragPayload(payload) && payload.sessionKey === latest.current.sessionKey && (latest.current.canAcceptInventoryDrop?.(payload) ?? true);
    const target = {
      id: targetId,
      // Measured at the time of the call, so scrolling or moving the window does not leave an
      // outdated rectangle; null while the element is not mounted.
      getRect: () => element.current?.getBoundingClientRect() ?? null,
      validate: accepts,
      // Checked again because mode, session or acceptance may have changed since the target was
      // last validated.
      onDrop: (payload: unknown, point: DropPoint) => {
        if (accepts(payload)) latest.current.onInventoryDrop?.(payload, point);
      },
    };
    // Drops of the kit's slot drag (the stock beside the grid) and of the craft's own drops alike.
    const offKit = slotDragService.registerSlotDropTarget({ ...target, priority: 10 });
    const offCraft = registerDropTarget({ ...target, enabled: true });
    // Both registrations must go when the mode or id changes and on unmount, otherwise a dead
    // target would stay behind in one of the two services.
    return () => {
      offKit();
      offCraft();
    };
  }, [props.mode, targetId]);
  // Filled cells are keyed by item, so a tile keeps its open menu when an earlier entry leaves and
  // it shifts to another cell. Free and blocked cells hold no state and are keyed by position.
  return (
    <div ref={element} role="list" data-name="ctr_craftSlots" data-drop-target={targetId} className="plenk-craft-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 64px)', gap: 6, ...props.style }}>
      {cells.map((cell, index) =>
        cell === 'blocked' ? (
          <div key={`blocked-${index}`} role="listitem" data-name="slot_blocked" aria-disabled style={{ ...CELL, opacity: 0.5 }}>
            <Icon name="lock" size={20} />
          </div>
        ) : cell === null ? (
          <div key={`empty-${index}`} role="listitem" data-name="slot_empty" aria-disabled={props.mode === 'readonly'} style={CELL} />
        ) : (
          <CraftSlotEntryTile key={cell.item.itemKey} entry={cell} grid={props} />
        ),
      )}
    </div>
  );
}

/**
 * The quantity stays text so that an empty or half-typed field can be shown; the parent owns it
 * and decides when it becomes a number.
 */
export interface CraftQuantityControlsProps {
  readonly quantityText: string;
  readonly quantityControlsDisabled: boolean;
  readonly onMinimum: () => void;
  readonly onDecrease: () => void;
  readonly onQuantityChange: (text: string) => void;
  readonly onQuantitySubmit: () => void;
  readonly onIncrease: () => void;
  readonly onMaximum: () => void;
}

/**
 * Holds no state of its own. Typing reports digits only, so "1a2" becomes "12" and "-5" becomes
 * "5"; the result can still be empty or above the maximum, which the parent has to handle.
 */
export function CraftQuantityControls(props: CraftQuantityControlsProps) {
  const disabled = props.quantityControlsDisabled;
  return (
    <div className="plenk-craft-quantity" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      <span data-name="btn_min"><Button text="MIN" disabled={disabled} onClick={props.onMinimum} /></span>
      <span data-name="btn_minus"><Button icon="minus" disabled={disabled} onClick={props.onDecrease} /></span>
      <input
        data-name="inp_itemToCraftQty"
        inputMode="numeric"
        disabled={disabled}
        value={props.quantityText}
        onChange={(event) => props.onQuantityChange(event.target.value.replace(/\D/g, ''))}
        onKeyDown={(event) => {
          // Enter is the only submission made here; leaving the field reports nothing.
          if (event.key === 'Enter') props.onQuantitySubmit();
        }}
        style={{ width: 64, textAlign: 'center' }}
      />
      <span data-name="btn_plus"><Button icon="plus" disabled={disabled} onClick={props.onIncrease} /></span>
      <span data-name="btn_max"><Button text="MAX" disabled={disabled} onClick={props.onMaximum} /></span>
    </div>
  );
}

/**
 * The craft button has its own disabled flag, so it can stay usable while the quantity controls
 * are locked. A null or empty `otherAcceptedLabel` hides the partner's acceptance mark.
 */
export function CraftControls(props: CraftQuantityControlsProps & { craftButtonLabel: string; craftDisabled: boolean; onCraft: () => void; otherAcceptedLabel?: string | null }) {
  return (
    <div className="plenk-craft-controls" style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
      <CraftQuantityControls {...props} />
      <span data-name="btn_craft"><Button mainStyle="primary" text={props.craftButtonLabel} disabled={props.craftDisabled} onClick={props.onCraft} /></span>
      {props.otherAcceptedLabel ? (
        <div data-name="ctr_otherAcceptedMerge">
          <span>{props.otherAcceptedLabel}</span> <span data-name="ic_otherAcceptedMerge" style={{ color: '#4caf50' }}>✓</span>
        </div>
      ) : null}
    </div>
  );
}

export function CraftItemToCraft(props: { hasSelectedItem: boolean; itemPromptLabel: string; selectedItemVisual?: ReactNode; selectedItemName?: string }) {
  return props.hasSelectedItem ? (
    <div className="plenk-craft-result" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <div data-name="tx_itemToCraft">{props.selectedItemVisual}</div>
      <span data-name="lbl_itemNameToCraft">{props.selectedItemName}</span>
    </div>
  ) : (
    <span data-name="lbl_itemToCraft">{props.itemPromptLabel}</span>
  );
}

/**
 * The role shapes the `data-name` values: 'client' gives ctr_clientStats, portraitClient and
 * lbl_clientName. The roles here are 'client' and 'crafter', whereas CooperativeRole says
 * 'customer', so a caller must map one to the other.
 */
export function CraftParticipantHeader(props: { role: 'client' | 'crafter'; look?: ReactNode; name: string; children?: ReactNode }) {
  return (
    <div data-name={`ctr_${props.role}Stats`} style={{ display: 'flex', gap: 8 }}>
      <div data-name={`portrait${props.role === 'client' ? 'Client' : 'Crafter'}`} style={{ width: 72, height: 72 }}>{props.look}</div>
      <div data-name={`ctr_${props.role}NameAndJob`}>
        <span data-name={`lbl_${props.role}Name`}>{props.name}</span>
        {props.children}
      </div>
    </div>
  );
}

/** What the craft button does, from the exchange and the inputs. */
export type CraftReadyStep =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'withdraw' }
  | { readonly kind: 'reset-quantity'; readonly quantityText: string }
  | { readonly kind: 'reset-payment'; readonly paymentText: string }
  | { readonly kind: 'request'; readonly count: number; readonly payment: bigint; readonly sendCount: boolean; readonly sendPayment: boolean }
  | { readonly kind: 'ready'; readonly count: number; readonly payment: bigint };

/** A whole count from 1 to the maximum; anything else is none. */
export const parseCraftCount = (text: string, maximum: number): number | null => {
  // At most nine digits keeps the number exact; signs, decimals and empty text fail, while "007"
  // reads as 7.
  if (!/^\d{1,9}$/.test(text.trim())) return null;
  const count = Number(text.trim());
  // The ceiling is never below 1, so with a maximum of 0 a count of 1 is still accepted and 2 is
  // not.
  return count >= 1 && count <= Math.max(1, maximum) ? count : null;
};

/**
 * Pure decision for one press of the craft button; the caller carries out the step. With "5"
 * typed, a maximum of 10 and 3 on the exchange, it returns 'request' with `sendCount` true; once
 * the exchange also holds 5 and the payment matches, the same input returns 'ready'.
 */
export function planCraftReady(input: {
  readonly blocked: boolean;
  readonly localReady: boolean;
  readonly quantityText: string;
  readonly maxCount: number;
  readonly exchangeCount: number;
  readonly paymentApplies: boolean;
  readonly hasDebt: boolean;
  readonly paymentText: string;
  readonly tellons: bigint;
  readonly exchangePayment: bigint;
  readonly maySetPayment: boolean;
}): CraftReadyStep {
  if (input.blocked) return { kind: 'ignore' };
  // Comes before any parsing, so an invalid quantity or payment cannot keep a player from
  // withdrawing.
  if (input.localReady) return { kind: 'withdraw' };
  const count = parseCraftCount(input.quantityText, input.maxCount);
  // Unusable text is replaced by the count the exchange already holds, and nothing is sent.
  if (count === null) return { kind: 'reset-quantity', quantityText: String(input.exchangeCount) };
  // When payment does not apply, or there is a debt, the typed text is ignored; payment then
  // equals the exchange's own, so no payment is sent.
  let payment = input.exchangePayment;
  if (input.paymentApplies && !input.hasDebt) {
    const text = input.paymentText.trim();
    // The pattern has to be tested first because BigInt throws on text that is not a number.
    // BigInt keeps all 19 digits exact, which a plain number could not.
    const parsed = /^\d{1,19}$/.test(text) ? BigInt(text) : null;
    // Paying exactly all the `tellons` is allowed; one more puts the exchange's payment back in
    // the field.
    if (parsed === null || parsed > input.tellons) return { kind: 'reset-payment', paymentText: input.exchangePayment.toString() };
    payment = parsed;
  }
  const sendCount = count !== input.exchangeCount;
  const sendPayment = input.maySetPayment && payment !== input.exchangePayment;
  // Differences from the exchange go out before readiness, each with its own flag so that only
  // what changed needs sending.
  if (sendCount || sendPayment) return { kind: 'request', count, payment, sendCount, sendPayment };
  return { kind: 'ready', count, payment };
}
