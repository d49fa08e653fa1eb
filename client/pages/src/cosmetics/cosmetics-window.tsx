// The cosmetics window: the doll of cosmetic slots (a click opens the slot's choices, a double
// click takes its cosmetic off) around the character's turning preview, the storage grid (a
// double click wears an item), and the outfit bar; every change is a request the server answers
// with a fresh cosmetic inventory.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { GameWindow, ItemIcon, useItemSummaries } from '../kit/index.js';
import { onUi } from '../hud/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud/banner-menu.js';
import { richTextPlain } from '../texts/rich-text.js';
import { COSMETIC_EQUIP_SLOTS, COSMETIC_SLOT_LABELS, type CosmeticStore } from './cosmetic-store.js';
import { checkCosmeticSlot, useSlotClickGate } from './cosmetics-rules.js';
import { CosmeticOutfits } from './outfits-section.js';
import { ItemEquipPopup } from './equip-popup-windows.js';
import { LookPreview } from '../fluffs/look-preview.js';
import { TurningArrowButton } from '../inventory/card-pieces.js';
import type { LookState } from '../looks/snapshot-image.js';

export const CosmeticInventoryAction = Object.freeze({ EQUIP: 2, UNEQUIP: 3, VISIBILITY: 8 });

export interface CosmeticsWindowServices {
  readonly store: CosmeticStore;
  readonly send: (name: string, body: Readonly<Record<string, unknown>>) => unknown;
  readonly translate: (key: string) => string;
  /** Item names and icons by object GID; an item without one is not drawn yet. Absent: the page's item summaries. */
  readonly summaries?: ReadonlyMap<number, { readonly name: string; readonly iconId: number }>;
  /** The cosmetic slots an object fits. */
  readonly slotsOf: (gid: number) => readonly number[];
}

interface StorageItem {
  readonly uid: number;
  readonly gid: number;
}

const DOLL_SLOTS = [...COSMETIC_EQUIP_SLOTS].sort((a, b) => a - b);

const PREVIEW = { width: 220, height: 300 } as const;
/** The window's width: the doll, the preview and the storage side by side, within the page. */
const WINDOW_WIDTH = 1000;
const PAGE_MARGIN = 24;
const DIRECTIONS = 8;

/** The character drawn from its look, turned by the arrows under it; the look's state for readers. */
export function CharacterPreviewPane({ look, label }: { readonly look: unknown; readonly label: string }) {
  const [direction, setDirection] = useState(1);
  const [state, setState] = useState<LookState | 'loading'>('loading');
  useEffect(() => setState('loading'), [look, direction]);
  const turn = (step: number) => setDirection((was) => (was + step + DIRECTIONS) % DIRECTIONS);
  return (
    <div data-name="ctr_characterPreview" role="img" aria-label={label} style={{ position: 'relative', width: PREVIEW.width, height: PREVIEW.height + 50, flex: 'none' }}>
      <div data-name="entityDisplayer" data-direction={direction} data-look-state={state} style={{ width: PREVIEW.width, height: PREVIEW.height }}>
        <LookPreview look={look} width={PREVIEW.width} height={PREVIEW.height} direction={direction} onLookState={setState} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 24 }}>
        <TurningArrowButton side="left" onClick={() => turn(1)} />
        <TurningArrowButton side="right" onClick={() => turn(-1)} />
      </div>
    </div>
  );
}

export function CosmeticsWindow(props: CosmeticsWindowServices & { readonly look?: unknown; readonly onClose: () => void; readonly onSlotPopup?: (slot: number) => void }) {
  const { store, send, translate } = props;
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const content = state.content as { equipped?: ReadonlyMap<number, number>; items?: readonly StorageItem[] } | null;
  const equipped = content?.equipped ?? new Map<number, number>();
  const gids = useMemo(() => [...new Set([...(content?.items ?? []).map((item) => item.gid), ...equipped.values()])], [content, equipped]);
  const pageSummaries = useItemSummaries(props.summaries ? [] : gids);
  const summaries = props.summaries ?? pageSummaries;
  const items = (content?.items ?? []).filter((item) => summaries.has(item.gid));
  const [popupSlot, setPopupSlot] = useState<number | null>(null);
  useEffect(() => {
    send('CosmeticInventoryContentRequestMessage', {});
  }, [send]);
  const slotClick = useSlotClickGate(
    (slot) => equipped.has(slot as number),
    (slot) => {
      setPopupSlot(slot as number);
      props.onSlotPopup?.(slot as number);
    },
    (slot) => send('CosmeticInventoryActionRequestMessage', { action: CosmeticInventoryAction.UNEQUIP, targetSlot: checkCosmeticSlot(slot) }),
  );
  const equip = (item: StorageItem) => {
    const slot = props.slotsOf(item.gid).find((s) => COSMETIC_EQUIP_SLOTS.has(s));
    if (slot === undefined || equipped.get(slot) === item.gid) return;
    send('CosmeticInventoryActionRequestMessage', { action: CosmeticInventoryAction.EQUIP, targetSlot: checkCosmeticSlot(slot), param: item.uid, skinId: 0 });
  };
  const icon = (gid: number) => summaries.get(gid);
  // The slot's popup offers the storage items that fit it; the worn one is the slot's own GID.
  const popupGid = popupSlot === null ? undefined : equipped.get(popupSlot);
  const candidates = popupSlot === null ? [] : items.filter((item) => props.slotsOf(item.gid).includes(popupSlot));
  const wornUid = popupGid === undefined ? null : ((content?.items ?? []).find((item) => item.gid === popupGid)?.uid ?? 0);
  return (
    <GameWindow id="plenk-cosmetics" title={translate('cosmetic.title')} width={typeof window === 'undefined' ? WINDOW_WIDTH : Math.min(WINDOW_WIDTH, Math.max(640, window.innerWidth - PAGE_MARGIN))} height={600} onClose={props.onClose}>
      <div className="plenk-cosmetics" style={{ display: 'flex', gap: 12, padding: 8, height: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div role="list" data-name="ctr_doll" aria-label={translate('cosmetic.doll')} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 72px)', gap: 6, alignContent: 'start' }}>
          {DOLL_SLOTS.map((slot) => {
            const gid = equipped.get(slot);
            const summary = gid === undefined ? undefined : icon(gid);
            const label = translate(COSMETIC_SLOT_LABELS.get(slot)!);
            return (
              <button
                key={slot}
                role="listitem"
                type="button"
                data-slot={slot}
                data-gid={gid}
                aria-label={label}
                title={summary ? richTextPlain(summary.name) : label}
                className={`plenk-cosmetic-slot${popupSlot === slot ? ' is-open' : ''}${gid !== undefined ? ' is-filled' : ''}`}
                onClick={() => slotClick(slot)}
                // An empty slot names itself in light words on a dark body, each word kept whole.
                style={{ width: 72, height: 72, padding: 4, background: '#23211c', border: '1px solid #5a5140', color: '#e8e0cf' }}
              >
                {summary ? <ItemIcon iconId={summary.iconId} name={summary.name} size={56} /> : <span className="plenk-cosmetic-slot__label" style={{ color: '#e8e0cf', overflowWrap: 'normal', wordBreak: 'normal', fontSize: 10 }}>{label}</span>}
              </button>
            );
          })}
        </div>
        <CosmeticOutfits store={store} send={send} translate={translate} />
        </div>
        <CharacterPreviewPane look={props.look ?? null} label={translate('cosmetic.preview')} />
        <div role="list" data-name="ctr_cosmeticStorage" aria-label={translate('cosmetic.storage')} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 96px)', gap: 6, alignContent: 'start', flex: 1, overflow: 'auto' }}>
          {items.map((item) => {
            const summary = icon(item.gid)!;
            const worn = [...equipped.values()].includes(item.gid);
            return (
              <button key={item.uid} role="listitem" type="button" data-uid={item.uid} className={`plenk-cosmetic-tile${worn ? ' is-worn' : ''}`} title={richTextPlain(summary.name)} onDoubleClick={() => equip(item)}>
                <ItemIcon iconId={summary.iconId} size={48} fallback={null} />
                <span className="plenk-cosmetic-tile__name">{richTextPlain(summary.name)}</span>
              </button>
            );
          })}
        </div>
      </div>
      {popupSlot !== null ? (
        <ItemEquipPopup
          items={candidates.map((item) => ({ objectUID: item.uid, objectGID: item.gid, name: richTextPlain(icon(item.gid)!.name), iconId: icon(item.gid)!.iconId }))}
          wornUid={wornUid}
          onEquip={(uid) => {
            const item = candidates.find((entry) => entry.uid === uid);
            if (!item || equipped.get(popupSlot) === item.gid) return;
            send('CosmeticInventoryActionRequestMessage', { action: CosmeticInventoryAction.EQUIP, targetSlot: checkCosmeticSlot(popupSlot), param: item.uid, skinId: 0 });
          }}
          onUnequip={() => send('CosmeticInventoryActionRequestMessage', { action: CosmeticInventoryAction.UNEQUIP, targetSlot: checkCosmeticSlot(popupSlot) })}
          onClose={() => setPopupSlot(null)}
          t={(key) => translate(key)}
        />
      ) : null}
    </GameWindow>
  );
}

/** Opens the cosmetics window from the banner's "cosmetics" button. */
export function CosmeticsWindowHost(props: { readonly services: CosmeticsWindowServices | null; readonly look?: unknown }) {
  const [open, setOpen] = useState(false);
  useEffect(
    () =>
      onUi(BANNER_MENU_ACTION, (payload) => {
        if ((payload as { action?: unknown }).action === 'OpenCosmetics') setOpen((was) => !was);
      }),
    [],
  );
  if (!open || !props.services) return null;
  return <CosmeticsWindow {...props.services} look={props.look} onClose={() => setOpen(false)} />;
}
