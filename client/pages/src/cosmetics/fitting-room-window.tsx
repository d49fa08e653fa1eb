// The fitting room window: the look the server built from what is tried on, the doll's tried
// slots, the tried items with their eye and remove buttons, and the wardrobe's items to try (a
// click tries one on). Every button is one request of the bound try-on store.

import { useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow, ItemIcon } from '../kit/index.js';
import { richTextPlain } from '../texts/rich-text.js';
import { COSMETIC_EQUIP_SLOTS, COSMETIC_SLOT_LABELS } from './cosmetic-store.js';
import { FittingRoomAction, type TryOnStore } from './fitting-room.js';
import { FittingRoomItemTile, FittingRoomSlotOverlay, FittingRoomStatus, fittingRoomRemoveRequest, fittingRoomVisibilityRequest, type FittingRoomRequest, type WornTryOnEntry } from './exchange-views.js';

type Summary = { readonly name: string; readonly iconId: number };

export interface FittingRoomWindowProps {
  /**
   * Its snapshot drives the whole window. Clicks only send requests, so an item appears or leaves
   * once a successful answer has replaced the state, and a failed answer leaves the last look and
   * items standing.
   */
  readonly tryOn: TryOnStore;
  /** The wardrobe's items, each tried on in the first cosmetic slot it fits. */
  readonly items: readonly { readonly uid: number; readonly gid: number }[];
  readonly summaries: ReadonlyMap<number, Summary>;
  /**
   * The order of the returned slots matters, because a click takes the first one that is a
   * cosmetic slot.
   */
  readonly slotsOf: (gid: number) => readonly number[];
  /** The look the window shows before the first answer, and draws the server's looks with. */
  readonly preview: (look: unknown) => ReactNode;
  readonly translate: (key: string, ...args: unknown[]) => string;
  readonly onClose: () => void;
}

/**
 * The set is copied into an array before sorting. The numeric comparison is needed because the
 * default sort compares as text and would put 10 before 2.
 */
const DOLL_SLOTS = [...COSMETIC_EQUIP_SLOTS].sort((a, b) => a - b);

export function FittingRoomWindow({ tryOn, items, summaries, slotsOf, preview, translate, onClose }: FittingRoomWindowProps) {
  // Both functions are handed over detached from the store, so they must work without being called
  // on it.
  const { state, pendingId, errorKey } = useSyncExternalStore(tryOn.subscribe, tryOn.getSnapshot);
  // One request out disables the buttons here, since the store would refuse a second one. The id
  // clears on the matching answer, on a failed or refused send, or after the store's 15-second
  // wait, so the window cannot stay blocked.
  const busy = pendingId !== null;
  // Gives null while the item has no summary. Callers must handle that: tried items keep their
  // entry, wardrobe items are left out.
  const named = (gid: number): Summary | null => {
    const summary = summaries.get(gid);
    return summary ? { name: richTextPlain(summary.name), iconId: summary.iconId } : null;
  };
  // Before the first good answer the state is null and this is an empty list, which also disables
  // the clear button. The order is by slot, as readTryOnState sorted it.
  const entries: WornTryOnEntry[] = (state?.items ?? []).map((item) => ({ slot: item.slot, gid: item.objectGid, visible: item.visible, summary: named(item.objectGid) }));
  // No entry overwrites another here, because readTryOnState keeps only the first item of each
  // slot.
  const bySlot = new Map(entries.map((entry) => [entry.slot, entry]));
  // slotVisible is passed on only when the request sets it. An explicit false survives the
  // undefined test, while a left-out one is also sent as false by the store.
  const ask = (request: FittingRoomRequest) => tryOn.request(request.action, { slot: request.slot, ...(request.slotVisible === undefined ? {} : { slotVisible: request.slotVisible }) });
  const tryItem = (item: { uid: number; gid: number }) => {
    // If slotsOf gives two slots and only the second is cosmetic, the second is taken. With no
    // cosmetic slot at all, the click sends nothing.
    const slot = slotsOf(item.gid).find((s) => COSMETIC_EQUIP_SLOTS.has(s));
    // The test is against undefined because 0 is a slot number that readTryOnState accepts, and a
    // truthiness test would drop it.
    if (slot !== undefined) tryOn.request(FittingRoomAction.ADD_ITEM, { objectGid: item.gid, objectUid: item.uid, slot });
  };
  const slotLabel = (slot: number) => translate(COSMETIC_SLOT_LABELS.get(slot) ?? 'cosmetic.doll');
  return (
    <GameWindow id="plenk-fitting-room" title={translate('cosmetic.fitting_room.title')} width={840} height={560} onClose={onClose}>
      <div data-name="FittingRoomUI" aria-busy={busy} style={{ display: 'flex', gap: 12, padding: 8, height: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div data-name="ctr_tryOnLook">{preview(state?.look ?? null)}</div>
          <FittingRoomStatus covered={state === null && busy} errorKey={errorKey} updating={busy && state !== null} t={translate} />
          <div style={{ display: 'flex', gap: 6 }}>
            <button type="button" data-name="btn_tryOnReset" disabled={busy} onClick={() => tryOn.request(FittingRoomAction.RESET_TO_WORN)}>
              {translate('cosmetic.fitting_room.reset')}
            </button>
            <button type="button" data-name="btn_tryOnClear" disabled={busy || entries.length === 0} onClick={() => tryOn.request(FittingRoomAction.CLEAR)}>
              {translate('cosmetic.fitting_room.clear')}
            </button>
          </div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1, overflow: 'auto' }}>
          <div role="list" data-name="ctr_tryOnDoll" aria-label={translate('cosmetic.doll')} style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 44px)', gap: 4 }}>
            {DOLL_SLOTS.map((slot) => {
              // Undefined for a slot with nothing tried on; its box is still drawn, so the grid
              // keeps its shape.
              const entry = bySlot.get(slot);
              return (
                <div key={slot} role="listitem" data-slot={slot} title={slotLabel(slot)} style={{ position: 'relative', width: 44, height: 44, background: '#23211c', border: '1px solid #5a5140', borderRadius: 4 }}>
                  {entry ? <FittingRoomSlotOverlay entry={entry} busy={busy} onRemove={(e) => ask(fittingRoomRemoveRequest(e))} t={translate} /> : null}
                </div>
              );
            })}
          </div>
          <strong>{translate('cosmetic.fitting_room.tried')}</strong>
          <div role="list" data-name="ctr_triedItems" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {entries.length === 0 ? <span>{translate('cosmetic.fitting_room.empty')}</span> : null}
            {entries.map((entry) => (
              <div key={entry.slot} role="listitem">
                <FittingRoomItemTile entry={entry} busy={busy} onVisibility={(e) => ask(fittingRoomVisibilityRequest(e))} onRemove={(e) => ask(fittingRoomRemoveRequest(e))} t={translate} slotLabel={slotLabel} />
              </div>
            ))}
          </div>
          <strong>{translate('cosmetic.fitting_room.to_try')}</strong>
          <div role="list" data-name="ctr_tryOnStorage" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {items.map((item) => {
              const summary = named(item.gid);
              // Without a summary there is neither icon nor name to show, so the item stays out of
              // the list until a render finds one.
              if (!summary) return null;
              return (
                <button key={item.uid} role="listitem" type="button" data-uid={item.uid} disabled={busy} aria-label={translate('cosmetic.fitting_room.try_item', summary.name)} title={summary.name} onClick={() => tryItem(item)} style={{ width: 56, height: 56, padding: 2 }}>
                  <ItemIcon iconId={summary.iconId} size={48} fallback={null} />
                </button>
              );
            })}
          </div>
        </div>
      </div>
    </GameWindow>
  );
}
