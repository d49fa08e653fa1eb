// The cosmetics window: the doll of cosmetic slots (a click opens the slot's choices, a double
// click takes its cosmetic off) with the title, ornament and aura worn, around the character's
// turning preview, the storage grid (a double click wears an item), and the outfit bar; every
// change is a request the server answers with a fresh cosmetic inventory, title list or wardrobe.

import { useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ContextMenu, GameWindow, Icon, ItemIcon, ItemIconBase, itemIconUrl, useItemSummaries } from '../kit/index.js';
import { onUi, TRY_ON_ITEM } from '../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import { RichText, richTextPlain } from '../texts/rich-text.js';
import { COSMETIC_EQUIP_SLOTS, COSMETIC_SLOT_LABELS, type CosmeticStore } from './cosmetic-store.js';
import { checkCosmeticSlot, cosmeticItemMenu, useCosmeticActionRunner, useLivingObjectSkinChoice, useSlotClickGate, withAuraBones, type LivingSkinQuery, type LivingStorageItem } from './cosmetics-rules.js';
import { AuraGrid, CosmeticItemGrid, CosmeticStoragePanel, OrnamentGrid, TitleGrid, adornmentWearId, cosmeticFavourites, useItemTooltipHover, type AdornmentEntry, type StorageCategory } from './cosmetic-storage.js';
import { CosmeticOutfits } from './outfits-section.js';
import { AdornmentEquipPopup, ItemEquipPopup, type EquipPopupIconEntry } from './equip-popup-windows.js';
import type { EquipPopupKind } from './equip-popups.js';
import type { TitlesState, TitlesStore } from './cosmetic-stores.js';
import { useModState } from '../mods/index.js';
import { AppearanceWindow } from './appearance.js';
import { assetUnder, resolveAssetUrl } from '../gamedata/asset-source.js';
import { LookPreview } from '../fluffs/index.js';
import { useOwnLook, type OwnLookBus } from './own-look.js';
import { FinishingMovesWindow } from './finishing-moves-window.js';
import { FittingRoomWindow } from './fitting-room-window.js';
import { FittingRoomAction } from './fitting-room.js';
import { getLanguage } from '../settings/index.js';
import { LivingObjectSkinChooser, TurningArrowButton } from '../inventory/index.js';
import { itemSummaryOf } from '../kit/stores.js';
import type { LookState } from '../looks/snapshot-image.js';
import { COSMETIC_WEAPON_SLOTS, cosmeticSlotsOfEquipment } from './cosmetic-slots.js';

export const CosmeticInventoryAction = Object.freeze({ EQUIP: 2, UNEQUIP: 3, VISIBILITY: 8 });

export interface CosmeticsWindowServices {
  readonly store: CosmeticStore;
  readonly send: (name: string, body: Readonly<Record<string, unknown>>) => unknown;
  readonly translate: (key: string, ...args: unknown[]) => string;
  /** Item names and icons by object GID; an item without one is not drawn yet. Absent: the page's item summaries. */
  readonly summaries?: ReadonlyMap<number, { readonly name: string; readonly iconId: number }>;
  /** The cosmetic slots an object fits. */
  readonly slotsOf: (gid: number) => readonly number[];
  /** The titles and ornaments the character owns and wears; without it the doll has no title or ornament. */
  readonly titles?: TitlesStore;
  /** The wardrobe's custom actions (the aura worn, the appearance's styles and colours). */
  readonly uiAction?: (action: string, args: readonly number[]) => boolean;
  /** Whether the bag holds an item (an appearance's unlocking item). */
  readonly bagHolds?: (objectGID: number) => boolean;
  /** The game data, asked for the skins a living object may be worn with. */
  readonly query?: LivingSkinQuery | null;
}

/** Titles' and ornaments' names (and ornaments' icons) from the game data; null while they load. */
export interface AdornmentTables {
  readonly titles?: ReadonlyMap<number, { readonly nameMale?: string; readonly nameFemale?: string }> | null;
  readonly ornaments?: ReadonlyMap<number, { readonly name: string; readonly iconId?: number }> | null;
}

/** An aura of the wardrobe payload: the item that carries it and its storage uid. */
interface WardrobeAura {
  readonly gid: number;
  readonly uid: number;
  /** The bone its sub-look is drawn with (0 when not told). */
  readonly bones: number;
}

const NO_TITLES: TitlesState = { titles: [], ornaments: [], activeTitle: 0, activeOrnament: 0 };
const noSubscription = () => () => undefined;
const ADORNMENTS: readonly EquipPopupKind[] = ['title', 'ornament', 'aura'];
/** An ornament's picture under the asset base. */
export const ornamentIconUrl = (base: string | null, iconId: number): string | null => (base ? `${base.replace(/\/+$/, '')}/data/ornament_icons/${iconId}.png` : null);
const withIcon = (url: string | null): { iconUrl?: string } => (url ? { iconUrl: resolveAssetUrl(url) } : {});

/** The auras a wardrobe payload lists, and the one worn (0 for none). */
export function wardrobeAuras(payload: unknown): { readonly auras: readonly WardrobeAura[]; readonly worn: number } {
  const record = payload !== null && typeof payload === 'object' ? (payload as { auras?: unknown; aura?: unknown }) : {};
  const auras = (Array.isArray(record.auras) ? record.auras : []).flatMap((entry) => {
    const gid = Number((entry as { gid?: unknown } | null)?.gid);
    return Number.isSafeInteger(gid) && gid > 0 ? [{ gid, uid: Number((entry as { uid?: unknown }).uid) || 0, bones: Math.max(0, Number((entry as { bones?: unknown }).bones) || 0) }] : [];
  });
  const worn = Number(record.aura);
  return { auras, worn: Number.isSafeInteger(worn) && worn > 0 ? worn : 0 };
}

interface StorageItem {
  readonly uid: number;
  readonly gid: number;
  readonly livingObject?: LivingStorageItem['livingObject'] | null;
}

const isLiving = (item: StorageItem | undefined): item is StorageItem & LivingStorageItem => !!item?.livingObject;

const DOLL_SLOTS = [...COSMETIC_EQUIP_SLOTS].sort((a, b) => a - b);

const PREVIEW = { width: 220, height: 300 } as const;
/** The window's width: the doll, the preview and the storage side by side, within the page. */
const WINDOW_WIDTH = 1280;
/** How long an inventory action waits for the world's fresh inventory before the next may go. */
const INVENTORY_ANSWER_WAIT_MS = 10_000;
/** Tall enough for the doll with its weapon fan, within the page. */
const WINDOW_HEIGHT = 780;
const NO_HIDDEN_SLOTS: ReadonlySet<number> = new Set();
const PAGE_MARGIN = 24;
const DIRECTIONS = 8;

/** The character drawn from its look, turned by the arrows under it; the look's state for readers; the player's tooltip over its head. */
export function CharacterPreviewPane({ look, label, tooltip }: { readonly look: unknown; readonly label: string; readonly tooltip?: ReactNode }) {
  const [direction, setDirection] = useState(1);
  const [state, setState] = useState<LookState | 'loading'>('loading');
  const [head, setHead] = useState<{ readonly x: number; readonly y: number } | null>(null);
  useEffect(() => setState('loading'), [look, direction]);
  const turn = (step: number) => setDirection((was) => (was + step + DIRECTIONS) % DIRECTIONS);
  return (
    // The player's tooltip stands over the head: the pane keeps room for it above the look.
    <div data-name="ctr_characterPreview" role="img" aria-label={label} style={{ position: 'relative', width: PREVIEW.width, height: PREVIEW.height + 50, flex: 'none', marginTop: tooltip ? HEAD_TOOLTIP_ROOM : 0 }}>
      <div data-name="entityDisplayer" data-direction={direction} data-look-state={state} data-look={typeof look === 'string' ? look : undefined} style={{ width: PREVIEW.width, height: PREVIEW.height }}>
        <LookPreview look={look} width={PREVIEW.width} height={PREVIEW.height} direction={direction} onLookState={setState} onMetricsChange={(metrics) => setHead(metrics?.head ?? null)} />
      </div>
      {tooltip ? <HeadAnchoredTooltip head={state === 'loaded' ? head : null}>{tooltip}</HeadAnchoredTooltip> : null}
      <div style={{ display: 'flex', justifyContent: 'center', gap: 24 }}>
        <TurningArrowButton side="left" onClick={() => turn(1)} />
        <TurningArrowButton side="right" onClick={() => turn(-1)} />
      </div>
    </div>
  );
}

/** Gap between the tooltip's bottom and the head of the drawn look. */
const HEAD_TOOLTIP_GAP = 6;
/** Room above the preview for a tooltip of three lines. */
const HEAD_TOOLTIP_ROOM = 56;

/**
 * A tooltip whose bottom centre stands just above the head of the look drawn beside it (the look's
 * canvas is the pane's top left); the pointer goes through it, and it stays unseen until the head is known.
 */
export function HeadAnchoredTooltip({ head, children }: { readonly head: { readonly x: number; readonly y: number } | null; readonly children: ReactNode }) {
  return (
    <div
      data-name="ctr_headTooltip"
      aria-hidden={head === null || undefined}
      style={{ position: 'absolute', left: head?.x ?? 0, top: (head?.y ?? 0) - HEAD_TOOLTIP_GAP, transform: 'translate(-50%, -100%)', pointerEvents: 'none', visibility: head ? 'visible' : 'hidden', whiteSpace: 'nowrap', zIndex: 1 }}
    >
      {children}
    </div>
  );
}

/** The player's tooltip of the preview: the name, the worn title between guillemets and the worn ornament. */
export function PlayerPreviewTooltip({ name, title, ornament }: { readonly name: string; readonly title: string | null; readonly ornament: string | null }) {
  return (
    <div className="plenk-character-card" data-name="ctr_playerTooltip" style={{ padding: '3px 8px', borderRadius: 4, background: 'rgba(20, 18, 14, 0.85)', border: '1px solid #5a5140', color: '#e8e0cf', textAlign: 'center', fontSize: 12, lineHeight: 1.2 }}>
      <div data-name="lbl_name" style={{ fontWeight: 700 }}>{name}</div>
      {title ? (
        <div data-name="lbl_title" style={{ color: '#e0c070' }}>
          « <RichText text={title} /> »
        </div>
      ) : null}
      {ornament ? <div data-name="lbl_ornament" style={{ opacity: 0.8 }}>{ornament}</div> : null}
    </div>
  );
}

/** An item another view asks the fitting room to try: alone, or over what is worn. */
export interface TryOnRequest {
  readonly objectGID: number;
  readonly objectUID: number;
  readonly withWorn: boolean;
}

export function CosmeticsWindow(props: CosmeticsWindowServices & { readonly characterId?: number; readonly characterName?: string; readonly look?: unknown; readonly tables?: AdornmentTables | null; readonly bus?: OwnLookBus | null; readonly onClose: () => void; readonly onSlotPopup?: (slot: number) => void; readonly onError?: (error: unknown) => void; readonly tryRequest?: TryOnRequest | null; readonly onTryRequestTaken?: () => void }) {
  const { store, send, translate } = props;
  const itemBase = useContext(ItemIconBase);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const content = state.content as { equipped?: ReadonlyMap<number, number>; items?: readonly StorageItem[]; hiddenSlots?: ReadonlySet<number> } | null;
  const equipped = content?.equipped ?? new Map<number, number>();
  const hiddenSlots = content?.hiddenSlots ?? NO_HIDDEN_SLOTS;
  const characterId = props.characterId ? props.characterId : null;
  // The entry previewed: a storage uid for items, a GID for auras, an id for titles and ornaments.
  const [previewing, setPreviewing] = useState<{ readonly category: StorageCategory; readonly id: number } | null>(null);
  const endPreview = () => setPreviewing(null);
  // One inventory action at a time: the next waits for the fresh inventory the world answers
  // every one with (or, unanswered, for a while).
  const awaiting = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopAwaiting = () => {
    if (awaiting.current !== null) clearTimeout(awaiting.current);
    awaiting.current = null;
  };
  useEffect(() => stopAwaiting, []);
  useEffect(stopAwaiting, [state.content]);
  const session = { characterId, get isPending() { return awaiting.current !== null; } };
  const onError = props.onError ?? ((error: unknown) => console.warn('cosmetic action failed', error));
  const runner = useCosmeticActionRunner({ characterId, session, onError, resetPreview: endPreview });
  // A change of character (or the window closing) makes running actions stale and ends the preview.
  const { invalidate } = runner;
  useEffect(() => invalidate, [characterId, invalidate]);
  const inventoryAction = (bodies: () => readonly Readonly<Record<string, unknown>>[]) =>
    runner.run(() => {
      const list = bodies();
      if (list.length === 0) return;
      awaiting.current = setTimeout(() => (awaiting.current = null), INVENTORY_ANSWER_WAIT_MS);
      for (const body of list) send('CosmeticInventoryActionRequestMessage', body);
    });
  const unequip = (slots: readonly number[]) => inventoryAction(() => slots.map((slot) => ({ action: CosmeticInventoryAction.UNEQUIP, targetSlot: checkCosmeticSlot(slot) })));
  const wearWithSkin = (slot: number, uid: number, skinId: number) => inventoryAction(() => [{ action: CosmeticInventoryAction.EQUIP, targetSlot: checkCosmeticSlot(slot), param: uid, skinId }]);
  // A living object is worn in the skin the player picks among its mood's; anything else in its default skin.
  const skinChoice = useLivingObjectSkinChoice<StorageItem & LivingStorageItem>(props.query ?? null, onError);
  const { cancel: cancelSkinChoice } = skinChoice;
  useEffect(() => cancelSkinChoice, [characterId, cancelSkinChoice]);
  const equipIn = (slot: number, uid: number) => {
    const stored = (content?.items ?? []).find((item) => item.uid === uid);
    if (!isLiving(stored)) return void wearWithSkin(slot, uid, 0);
    // A bad slot is reported as an action's error is, not thrown at the click.
    try {
      skinChoice.ask(stored, checkCosmeticSlot(slot));
    } catch (error) {
      onError(error);
    }
  };
  // What a hidden slot wears stays worn; the world leaves it off the look until shown again.
  const toggleVisibility = (slot: number) => inventoryAction(() => [{ action: CosmeticInventoryAction.VISIBILITY, targetSlot: checkCosmeticSlot(slot), param: hiddenSlots.has(slot) ? 0 : 1 }]);
  const gids = useMemo(() => [...new Set([...(content?.items ?? []).map((item) => item.gid), ...equipped.values()])], [content, equipped]);
  const pageSummaries = useItemSummaries(props.summaries ? [] : gids);
  const summaries = props.summaries ?? pageSummaries;
  const items = (content?.items ?? []).filter((item) => summaries.has(item.gid));
  const [popupSlot, setPopupSlot] = useState<number | null>(null);
  const titles = useSyncExternalStore(props.titles?.subscribe ?? noSubscription, () => props.titles?.getSnapshot() ?? NO_TITLES);
  const wardrobePayload = useModState('wardrobe');
  const wardrobe = wardrobeAuras(wardrobePayload);
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  const [finishingOpen, setFinishingOpen] = useState(false);
  const [fittingOpen, setFittingOpen] = useState(false);
  const auraSummaries = useItemSummaries(props.summaries ? [] : wardrobe.auras.map((aura) => aura.gid));
  const [adornment, setAdornment] = useState<EquipPopupKind | null>(null);
  const [previewed, setPreviewed] = useState<number | null>(null);
  // The window asks for its content once as it opens: a sender made again by the page's renders asks nothing more.
  const sendNow = useRef(send);
  sendNow.current = send;
  const hasTitles = !!props.titles;
  // The fitting room follows the window's character, and asks its state when one is bound.
  useEffect(() => store.tryOn.bindCharacter(characterId, (name, body) => sendNow.current(name, body)), [store, characterId]);
  useEffect(() => {
    sendNow.current('CosmeticInventoryContentRequestMessage', {});
    if (hasTitles) sendNow.current('TitlesAndOrnamentsListRequestMessage', {});
  }, [hasTitles]);
  const slotClick = useSlotClickGate(
    (slot) => equipped.has(slot as number),
    (slot) => {
      setPopupSlot(slot as number);
      props.onSlotPopup?.(slot as number);
    },
    (slot) => void unequip([slot as number]),
  );
  const equip = (item: StorageItem) => {
    const slot = props.slotsOf(item.gid).find((s) => COSMETIC_EQUIP_SLOTS.has(s));
    if (slot === undefined || equipped.get(slot) === item.gid) return;
    equipIn(slot, item.uid);
  };
  const icon = (gid: number) => summaries.get(gid);
  // The favourites of each category, kept for the character beyond the window; an item's menu at the pointer.
  const favouriteStores = useMemo(() => ({ items: cosmeticFavourites(characterId, 'items'), auras: cosmeticFavourites(characterId, 'auras'), titles: cosmeticFavourites(characterId, 'titles'), ornaments: cosmeticFavourites(characterId, 'ornaments') }), [characterId]);
  const favourites = {
    items: useSyncExternalStore(favouriteStores.items.subscribe, favouriteStores.items.getSnapshot),
    auras: useSyncExternalStore(favouriteStores.auras.subscribe, favouriteStores.auras.getSnapshot),
    titles: useSyncExternalStore(favouriteStores.titles.subscribe, favouriteStores.titles.getSnapshot),
    ornaments: useSyncExternalStore(favouriteStores.ornaments.subscribe, favouriteStores.ornaments.getSnapshot),
  };
  const [category, setCategory] = useState<StorageCategory>('items');
  const wornGids = useMemo(() => new Set(equipped.values()), [equipped]);
  // A storage item is previewed through the fitting room, whose look the preview then shows.
  const previewItem = (item: StorageItem) => {
    setPreviewing({ category: 'items', id: item.uid });
    const slot = props.slotsOf(item.gid).find((s) => COSMETIC_EQUIP_SLOTS.has(s));
    if (characterId !== null && slot !== undefined) store.tryOn.request(FittingRoomAction.ADD_ITEM, { objectGid: item.gid, objectUid: item.uid, slot });
  };
  const tryOnState = useSyncExternalStore(store.tryOn.subscribe, store.tryOn.getSnapshot);
  const tried = tryOnState.state?.look ?? null;
  // An item of another view (the bag's or the bar's menu) goes to the fitting room once the room takes a request.
  const tryRequest = props.tryRequest ?? null;
  useEffect(() => {
    if (!tryRequest || characterId === null || tryOnState.pendingId !== null) return;
    // A cosmetic fits its own slots; a piece of equipment of the bag, the slots where it is worn.
    const slots = props.slotsOf(tryRequest.objectGID);
    const slot = (slots.length > 0 ? slots : cosmeticSlotsOfEquipment(itemSummaryOf(tryRequest.objectGID)?.typeId)).find((s) => COSMETIC_EQUIP_SLOTS.has(s));
    if (slot === undefined) return props.onTryRequestTaken?.();
    setFittingOpen(true);
    // The room's first state may still be on its way: the request waits for it; one refused outright is dropped.
    const sent = store.tryOn.request(tryRequest.withWorn ? FittingRoomAction.TRY_WITH_WORN : FittingRoomAction.ADD_ITEM, { objectGid: tryRequest.objectGID, objectUid: tryRequest.objectUID, slot });
    if (sent || store.tryOn.getSnapshot().pendingId === null) props.onTryRequestTaken?.();
    // Taken once, when no other request is in flight.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tryRequest, characterId, tryOnState.pendingId]);
  const previewedAura = previewing?.category === 'auras' ? wardrobe.auras.find((aura) => aura.gid === previewing.id)?.bones : undefined;
  const previewLook = previewing?.category === 'items' && tried ? tried : typeof props.look === 'string' && previewedAura ? withAuraBones(props.look, previewedAura) : (props.look ?? null);
  const [adornmentMenu, setAdornmentMenu] = useState<{ readonly x: number; readonly y: number; readonly kind: 'title' | 'ornament'; readonly entry: AdornmentEntry } | null>(null);
  const [slotMenu, setSlotMenu] = useState<{ readonly x: number; readonly y: number; readonly slot: number } | null>(null);
  const slotTooltip = useItemTooltipHover();
  const [itemMenu, setItemMenu] = useState<{ readonly x: number; readonly y: number; readonly item: StorageItem } | null>(null);
  const itemMenuEntries = (item: StorageItem) =>
    cosmeticItemMenu({
      item,
      compatibleSlots: props.slotsOf(item.gid).filter((slot) => COSMETIC_EQUIP_SLOTS.has(slot)),
      equipped,
      favourite: favourites.items.has(item.gid),
      translate,
      equip: (slot) => void equipIn(slot, item.uid),
      takeOff: (slots) => void unequip(slots),
      // Trying on puts the item in the fitting room, which opens with it.
      preview: () => {
        const slot = props.slotsOf(item.gid).find((s) => COSMETIC_EQUIP_SLOTS.has(s));
        if (characterId === null || slot === undefined) return;
        setFittingOpen(true);
        store.tryOn.request(FittingRoomAction.ADD_ITEM, { objectGid: item.gid, objectUid: item.uid, slot });
      },
      toggleFavourite: () => favouriteStores.items.toggle(item.gid),
    });
  // The slot's popup offers the storage items that fit it; the worn one is the slot's own GID.
  const popupGid = popupSlot === null ? undefined : equipped.get(popupSlot);
  const candidates = popupSlot === null ? [] : items.filter((item) => props.slotsOf(item.gid).includes(popupSlot));
  const wornUid = popupGid === undefined ? null : ((content?.items ?? []).find((item) => item.gid === popupGid)?.uid ?? 0);
  const titleName = (id: number) => {
    const row = props.tables?.titles?.get(id);
    return row?.nameMale || row?.nameFemale || `#${id}`;
  };
  const ornament = (id: number) => props.tables?.ornaments?.get(id);
  const auraSummary = (gid: number) => (props.summaries ?? auraSummaries).get(gid);
  const adornments: Record<EquipPopupKind, { readonly worn: number; readonly entries: EquipPopupIconEntry[]; wear(id: number): void }> = {
    title: { worn: titles.activeTitle, entries: titles.titles.map((id) => ({ id, name: titleName(id) })), wear: (id) => void send('TitleSelectRequestMessage', { titleId: id }) },
    ornament: {
      worn: titles.activeOrnament,
      entries: titles.ornaments.map((id) => {
        const row = ornament(id);
        return { id, name: row?.name ?? `#${id}`, ...withIcon(row?.iconId !== undefined ? ornamentIconUrl(itemBase, row.iconId) : null) };
      }),
      wear: (id) => void send('OrnamentSelectRequestMessage', { ornamentId: id }),
    },
    aura: {
      worn: wardrobe.worn,
      entries: wardrobe.auras.map((aura) => {
        const summary = auraSummary(aura.gid);
        return { id: aura.gid, name: summary ? richTextPlain(summary.name) : `#${aura.gid}`, ...withIcon(itemIconUrl(itemBase, summary?.iconId)) };
      }),
      wear: (id) => void props.uiAction?.('wardrobe-aura', [id]),
    },
  };
  // The lists hold every title and ornament the game data knows, those not owned drawn locked.
  const adornmentEntries = (kind: 'title' | 'ornament'): AdornmentEntry[] => {
    const owned = kind === 'title' ? titles.titles : titles.ornaments;
    const known = kind === 'title' ? props.tables?.titles : props.tables?.ornaments;
    const ownedSet = new Set(owned);
    return [...owned.map((id) => ({ id, owned: true })), ...[...(known?.keys() ?? [])].filter((id) => !ownedSet.has(id)).map((id) => ({ id, owned: false }))];
  };
  const adornmentMenuEntries = ({ kind, entry }: { readonly kind: 'title' | 'ornament'; readonly entry: AdornmentEntry }) => {
    const worn = adornments[kind].worn;
    const favouriteStore = kind === 'title' ? favouriteStores.titles : favouriteStores.ornaments;
    const favourite = (kind === 'title' ? favourites.titles : favourites.ornaments).has(entry.id);
    if (!entry.owned) return [{ label: translate('cosmetic.locked'), disabled: true, onClick: () => undefined }];
    return [
      { label: translate(entry.id === worn ? 'cosmetic.action.remove' : 'common.equip'), onClick: () => adornments[kind].wear(adornmentWearId(entry.id, worn)) },
      { label: translate(favourite ? 'common.remove_favorite' : 'common.add_favorite'), onClick: () => favouriteStore.toggle(entry.id) },
    ];
  };
  const offered = (kind: EquipPopupKind) => (kind === 'aura' ? !!props.uiAction : !!props.titles);
  // Equipping the worn entry takes it off.
  const equipAdornment = (kind: EquipPopupKind, id: number) => adornments[kind].wear(id === adornments[kind].worn ? 0 : id);
  // A filled slot's menu: take its cosmetic off, hide or show it.
  const slotMenuEntries = (slot: number) => [
    { label: translate('cosmetic.action.remove'), onClick: () => void unequip([slot]) },
    { label: translate(hiddenSlots.has(slot) ? 'cosmetic.visibility.show' : 'cosmetic.visibility.hide'), onClick: () => void toggleVisibility(slot) },
  ];
  const dollSlot = (slot: number) => {
            const gid = equipped.get(slot);
            const summary = gid === undefined ? undefined : icon(gid);
            const label = translate(COSMETIC_SLOT_LABELS.get(slot)!);
            const hidden = hiddenSlots.has(slot);
            return (
              <div key={slot} role="presentation" style={{ position: 'relative', width: 72, height: 72 }}>
              <button
                role="listitem"
                type="button"
                data-slot={slot}
                data-hidden={hidden || undefined}
                data-gid={gid}
                aria-label={label}
                title={summary ? richTextPlain(summary.name) : label}
                className={`plenk-cosmetic-slot${popupSlot === slot ? ' is-open' : ''}${gid !== undefined ? ' is-filled' : ''}`}
                onClick={() => slotClick(slot)}
                onPointerEnter={(event) => summary && gid !== undefined && slotTooltip.show(event.currentTarget, { objectGID: gid, name: summary.name, iconId: summary.iconId, quantity: 1 })}
                onPointerLeave={slotTooltip.hide}
                onContextMenu={(event) => {
                  event.preventDefault();
                  if (gid !== undefined) setSlotMenu({ x: event.clientX, y: event.clientY, slot });
                }}
                // An empty slot names itself in light words on a dark body, each word kept whole.
                style={{ width: 72, height: 72, padding: 4, background: '#23211c', border: '1px solid #5a5140', color: '#e8e0cf' }}
              >
                {summary ? <span style={{ opacity: hidden ? 0.4 : 1 }}><ItemIcon iconId={summary.iconId} name={summary.name} size={56} /></span> : <span className="plenk-cosmetic-slot__label" style={{ color: '#e8e0cf', overflowWrap: 'normal', wordBreak: 'normal', fontSize: 10 }}>{label}</span>}
              </button>
              {gid !== undefined ? (
                <button
                  type="button"
                  data-name={`btn_visibility_${slot}`}
                  aria-pressed={hidden}
                  aria-label={translate(hidden ? 'cosmetic.visibility.show' : 'cosmetic.visibility.hide')}
                  title={translate(hidden ? 'cosmetic.visibility.show' : 'cosmetic.visibility.hide')}
                  onClick={() => void toggleVisibility(slot)}
                  style={{ position: 'absolute', top: 2, right: 2, width: 24, height: 24, padding: 2, background: '#2e2a22', border: '1px solid #5a5140', borderRadius: 4, color: '#e8e0cf', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
                >
                  <Icon name={hidden ? 'eyeSlashed' : 'eye'} size={16} />
                </button>
              ) : null}
              </div>
            );
  };
  return (
    <GameWindow id="plenk-cosmetics" shortcutAction="openCosmetics" title={translate('cosmetic.title')} width={typeof window === 'undefined' ? WINDOW_WIDTH : Math.min(WINDOW_WIDTH, Math.max(640, window.innerWidth - PAGE_MARGIN))} height={WINDOW_HEIGHT} onClose={props.onClose}>
      <div className="plenk-cosmetics" style={{ display: 'flex', gap: 12, padding: 8, height: '100%' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto', flex: 'none', paddingRight: 4 }}>
        <div role="list" data-name="ctr_doll" aria-label={translate('cosmetic.doll')} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 72px)', gap: 6, alignContent: 'start' }}>
          {DOLL_SLOTS.filter((slot) => !COSMETIC_WEAPON_SLOTS.has(slot)).map(dollSlot)}
          {/* The weapon slots open out together, as a fan above the doll's weapon place. */}
          <div role="group" data-name="multiSlot_weapon" aria-label={translate('cosmetic.slot.weapons')} style={{ gridColumn: '1 / -1', display: 'grid', gridTemplateColumns: 'repeat(4, 72px)', gap: 6, outline: '1px solid #5a5140', outlineOffset: 3, borderRadius: 4, background: '#1b1915' }}>
            {DOLL_SLOTS.filter((slot) => COSMETIC_WEAPON_SLOTS.has(slot)).map(dollSlot)}
          </div>
        </div>
        <div role="list" data-name="ctr_adornments" aria-label={translate('cosmetic.adornments')} style={{ display: 'flex', gap: 6 }}>
          {ADORNMENTS.filter(offered).map((kind) => {
            const { worn, entries } = adornments[kind];
            const entry = entries.find((e) => e.id === worn);
            const label = translate(`cosmetic.slot.${kind}`);
            const shown = worn === 0 ? null : kind === 'title' ? `« ${richTextPlain(entry?.name ?? titleName(worn))} »` : (entry?.name ?? `#${worn}`);
            const icon = worn === 0 ? undefined : entry?.iconUrl;
            return (
              <button
                key={kind}
                role="listitem"
                type="button"
                data-slot={kind}
                data-worn={worn || undefined}
                aria-label={shown ? `${label} : ${shown}` : label}
                title={shown ?? label}
                className={`plenk-cosmetic-slot${adornment === kind ? ' is-open' : ''}${worn !== 0 ? ' is-filled' : ''}`}
                onClick={() => {
                  setPreviewed(null);
                  setAdornment((open) => (open === kind ? null : kind));
                }}
                // The worn aura is an item: its tooltip shows while hovered, once its summary is known.
                onPointerEnter={(event) => {
                  const summary = kind === 'aura' && worn !== 0 ? auraSummary(worn) : undefined;
                  if (summary) slotTooltip.show(event.currentTarget, { objectGID: worn, name: summary.name, iconId: summary.iconId, quantity: 1 });
                }}
                onPointerLeave={slotTooltip.hide}
                style={{ flex: 1, minWidth: 72, height: 72, padding: 4, background: '#23211c', border: '1px solid #5a5140', color: '#e8e0cf', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, fontSize: 10 }}
              >
                {icon ? <img src={icon} alt="" width={32} height={32} /> : null}
                <span className="plenk-cosmetic-slot__label" data-name="lbl_adornment" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', maxWidth: '100%' }}>
                  {shown ?? label}
                </span>
              </button>
            );
          })}
        </div>
        <CosmeticOutfits store={store} send={send} translate={translate} characterId={characterId} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <CharacterPreviewPane
            look={previewLook}
            label={translate('cosmetic.preview')}
            tooltip={props.characterName ? <PlayerPreviewTooltip name={props.characterName} title={titles.activeTitle ? titleName(titles.activeTitle) : null} ornament={titles.activeOrnament ? (ornament(titles.activeOrnament)?.name ?? null) : null} /> : undefined}
          />
          {props.bus ? (
            <button type="button" data-name="btnFinishingMoves" aria-pressed={finishingOpen} onClick={() => setFinishingOpen((was) => !was)} style={{ minWidth: 66, height: 66, padding: 4 }}>
              {translate('cosmetic.finishing.open')}
            </button>
          ) : null}
          {characterId !== null ? (
            <button type="button" data-name="btnFittingRoom" aria-pressed={fittingOpen} title={translate('cosmetic.fitting_room.open_tooltip')} onClick={() => setFittingOpen((was) => !was)} style={{ minWidth: 66, height: 66, padding: 4 }}>
              {translate('cosmetic.fitting_room.title')}
            </button>
          ) : null}
          {props.uiAction ? (
            <AppearanceButton open={appearanceOpen} translate={translate} onOpen={() => setAppearanceOpen((was) => !was)} />
          ) : null}
        </div>
        <div data-name="ctr_cosmeticStorage" style={{ display: 'flex', flex: 1, minWidth: 0, minHeight: 0 }}>
          <CosmeticStoragePanel
            active={category}
            onOpen={(tab) => {
              endPreview();
              setCategory(tab);
            }}
            translate={translate}
            lists={{
              items: (d) => (
                <CosmeticItemGrid
                  items={items}
                  view={{ summaries, wornGids, favourites: favourites.items, previewedUid: previewing?.category === 'items' ? previewing.id : null, translate }}
                  rowHeight={d.rowHeight}
                  listId={d.listId}
                  label={translate('cosmetic.storage')}
                  onPreview={previewItem}
                  onEquip={(item) => equip(item)}
                  onMenu={(item, at) => setItemMenu({ ...at, item })}
                  onToggleFavourite={(gid) => favouriteStores.items.toggle(gid)}
                />
              ),
              auras: (d) => (
                <AuraGrid
                  auras={wardrobe.auras}
                  summaries={props.summaries ?? auraSummaries}
                  cosmeticGid={wardrobe.worn}
                  previewedGid={previewing?.category === 'auras' ? previewing.id : null}
                  favourites={favourites.auras}
                  hint={translate('cosmetic.aura.hint')}
                  rowHeight={d.rowHeight}
                  listId={d.listId}
                  label={translate('cosmetic.category.auras')}
                  translate={translate}
                  onPreview={(gid) => setPreviewing({ category: 'auras', id: gid })}
                  onEquip={(gid) => {
                    endPreview();
                    adornments.aura.wear(gid);
                  }}
                  onToggleFavourite={(gid) => favouriteStores.auras.toggle(gid)}
                />
              ),
              titles: (d) => (
                <TitleGrid
                  entries={adornmentEntries('title')}
                  wornId={titles.activeTitle}
                  previewedId={previewing?.category === 'titles' ? previewing.id : null}
                  favourites={favourites.titles}
                  rowHeight={d.rowHeight}
                  listId={d.listId}
                  label={translate('cosmetic.category.titles')}
                  translate={translate}
                  labelOf={titleName}
                  onPreview={(id) => setPreviewing({ category: 'titles', id })}
                  onWear={(id) => adornments.title.wear(id)}
                  onMenu={(entry, at) => setAdornmentMenu({ ...at, kind: 'title', entry })}
                  onToggleFavourite={(id) => favouriteStores.titles.toggle(id)}
                />
              ),
              ornaments: (d) => (
                <OrnamentGrid
                  entries={adornmentEntries('ornament')}
                  wornId={titles.activeOrnament}
                  previewedId={previewing?.category === 'ornaments' ? previewing.id : null}
                  favourites={favourites.ornaments}
                  rowHeight={d.rowHeight}
                  listId={d.listId}
                  label={translate('cosmetic.category.ornaments')}
                  translate={translate}
                  nameOf={(id) => ornament(id)?.name ?? `#${id}`}
                  iconOf={(id) => {
                    const row = ornament(id);
                    const url = row?.iconId !== undefined ? ornamentIconUrl(itemBase, row.iconId) : null;
                    return url ? resolveAssetUrl(url) : null;
                  }}
                  onPreview={(id) => setPreviewing({ category: 'ornaments', id })}
                  onWear={(id) => adornments.ornament.wear(id)}
                  onMenu={(entry, at) => setAdornmentMenu({ ...at, kind: 'ornament', entry })}
                  onToggleFavourite={(id) => favouriteStores.ornaments.toggle(id)}
                />
              ),
            }}
          />
        </div>
      </div>
      {itemMenu ? <ContextMenu x={itemMenu.x} y={itemMenu.y} items={itemMenuEntries(itemMenu.item)} onClose={() => setItemMenu(null)} /> : null}
      {slotMenu ? <ContextMenu x={slotMenu.x} y={slotMenu.y} items={slotMenuEntries(slotMenu.slot)} onClose={() => setSlotMenu(null)} /> : null}
      {slotTooltip.tooltip}
      {adornmentMenu ? <ContextMenu x={adornmentMenu.x} y={adornmentMenu.y} items={adornmentMenuEntries(adornmentMenu)} onClose={() => setAdornmentMenu(null)} /> : null}
      {popupSlot !== null ? (
        <ItemEquipPopup
          items={candidates.map((item) => ({ objectUID: item.uid, objectGID: item.gid, name: richTextPlain(icon(item.gid)!.name), iconId: icon(item.gid)!.iconId }))}
          wornUid={wornUid}
          onEquip={(uid) => {
            const item = candidates.find((entry) => entry.uid === uid);
            if (!item || equipped.get(popupSlot) === item.gid) return;
            equipIn(popupSlot, item.uid);
          }}
          onUnequip={() => void unequip([popupSlot])}
          onClose={() => setPopupSlot(null)}
          t={(key) => translate(key)}
        />
      ) : null}
      {fittingOpen && characterId !== null ? (
        <FittingRoomWindow
          tryOn={store.tryOn}
          items={items}
          summaries={summaries}
          slotsOf={props.slotsOf}
          preview={(tried) => <CharacterPreviewPane look={tried ?? props.look ?? null} label={translate('cosmetic.fitting_room.title')} />}
          translate={translate}
          onClose={() => setFittingOpen(false)}
        />
      ) : null}
      {skinChoice.choice ? (
        <LivingObjectSkinChooser
          choices={skinChoice.choice.choices.map(({ skinId, iconId }) => {
            const url = itemIconUrl(itemBase, iconId);
            const name = translate('cosmetic.living_object.skin', skinId);
            return { skinId, picture: url ? <img src={resolveAssetUrl(url)} alt={name} title={name} width={52} height={52} draggable={false} /> : <span>{name}</span> };
          })}
          selectedSkinId={skinChoice.choice.item.livingObject.skinId}
          onSelect={(skinId) => {
            const { item, targetSlot } = skinChoice.choice!;
            skinChoice.dismiss();
            wearWithSkin(targetSlot, item.uid, skinId);
          }}
          onClose={skinChoice.cancel}
          text={(key) => translate(key)}
        />
      ) : null}
      {finishingOpen && props.bus ? <FinishingMovesWindow bus={props.bus} send={send} language={getLanguage()} translate={translate} onClose={() => setFinishingOpen(false)} /> : null}
      {appearanceOpen && props.uiAction ? (
        <AppearanceWindow payload={wardrobePayload} actions={{ uiAction: (action, args) => void props.uiAction!(action, args) }} bagHolds={props.bagHolds ?? (() => false)} translate={translate} onClose={() => setAppearanceOpen(false)} />
      ) : null}
      {adornment !== null ? (
        <AdornmentEquipPopup
          kind={adornment}
          entries={adornments[adornment].entries}
          activeId={adornments[adornment].worn}
          previewedId={previewed}
          onPreview={setPreviewed}
          onEquip={(id) => equipAdornment(adornment, id)}
          onUnequip={() => adornments[adornment].wear(0)}
          onClose={() => setAdornment(null)}
          t={(key) => translate(key)}
        />
      ) : null}
    </GameWindow>
  );
}

/** Opens the cosmetics window from the banner's "cosmetics" button. */
export function CosmeticsWindowHost(props: { readonly services: CosmeticsWindowServices | null; readonly query?: LivingSkinQuery | null; readonly look?: unknown; readonly tables?: AdornmentTables | null; readonly bus?: OwnLookBus | null; readonly characterId?: number; readonly characterName?: string }) {
  const [open, setOpen] = useState(false);
  const look = useOwnLook(props.bus, props.characterId ?? 0, props.look ?? null);
  useEffect(
    () =>
      onUi(BANNER_MENU_ACTION, (payload) => {
        if ((payload as { action?: unknown }).action === 'OpenCosmetics') setOpen((was) => !was);
      }),
    [],
  );
  // An item menu's "try on" opens the window on its fitting room.
  const [tryRequest, setTryRequest] = useState<TryOnRequest | null>(null);
  useEffect(
    () =>
      onUi(TRY_ON_ITEM, (payload) => {
        const { objectGID, objectUID, withWorn } = (payload ?? {}) as { objectGID?: unknown; objectUID?: unknown; withWorn?: unknown };
        if (!Number.isSafeInteger(objectGID) || (objectGID as number) <= 0) return;
        setOpen(true);
        setTryRequest({ objectGID: objectGID as number, objectUID: Number.isSafeInteger(objectUID) && (objectUID as number) > 0 ? (objectUID as number) : 0, withWorn: withWorn === true });
      }),
    [],
  );
  if (!open || !props.services) return null;
  return <CosmeticsWindow {...props.services} {...(props.query ? { query: props.query } : {})} {...(props.characterId ? { characterId: props.characterId } : {})} {...(props.characterName ? { characterName: props.characterName } : {})} look={look} tables={props.tables ?? null} bus={props.bus ?? null} tryRequest={tryRequest} onTryRequestTaken={() => setTryRequest(null)} onClose={() => setOpen(false)} />;
}

const APPEARANCE_BUTTON_PICTURE = 'morvo3/Appearance/buttonAppearance.png';

/** The appearance window's button: its picture (under the shown world's assets) with the label under it; both open the window. */
export function AppearanceButton({ open, translate, onOpen }: { readonly open: boolean; readonly translate: (key: string) => string; readonly onOpen: () => void }): ReactNode {
  const base = useContext(ItemIconBase);
  return (
    <span data-name="ctr_appearance" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <button type="button" data-name="btnAppearance" aria-pressed={open} aria-label={translate('cosmetic.appearance.title')} title={translate('cosmetic.appearance.open_tooltip')} onClick={onOpen} style={{ width: 66, height: 66, padding: 0, backgroundImage: base ? `url("${assetUnder(base, APPEARANCE_BUTTON_PICTURE)}")` : undefined, backgroundSize: 'cover' }} />
      <span data-name="lbl_appearance" aria-hidden="true" onClick={onOpen} style={{ cursor: 'pointer', fontSize: 12 }}>
        {translate('cosmetic.appearance.title')}
      </span>
    </span>
  );
}
