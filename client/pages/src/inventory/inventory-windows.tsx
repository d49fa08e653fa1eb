// The inventory's windows over the HUD: the inventory (equipment slots, the bag, tellons and
// weight), the character sheet, and the builds window with a new build's projected
// characteristics. They read the player store, ask the game data service for item summaries and
// stat previews, and move items through the item position intent: an item shows where the
// server puts it, never before.

import { useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ContextMenu, GameWindow, ItemIcon, ItemIconBase, itemIconUrl, itemSummaryOf, requestItemSummaries, setItemSummarySource, slotDragService, TooltipBox, useItemSummaries, type ItemSummary } from '../kit/index.js';
import { onUi, OPEN_PET_FEEDING, PIN_ITEM_TOOLTIP } from '../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import type { EquippedMount, PlayerState, PlayerStore } from '../stores/index.js';
import { MountSlotTile, type EquippedMountTile } from './mount-tile.js';
import { EquippedMountTooltip, type MountModelNames } from './mount-tooltip-host.js';
import { PERCENT_CHARACTERISTICS, characteristicTable, sheetCharacteristic, type CharacteristicDefinition } from './characteristics.js';
import { createInventorySearch, createInventorySorter, createRecentGainsMemory, foldText, type InventoryRow, type InventorySortKey, type RecentGainsMemory } from './inventory-order.js';
import { createInventoryItemViews, inventoryGridColumns, inventoryListing, inventoryScopeKey, useInventoryRows, type InventoryItemView, type InventoryRowRecord } from './inventory-rows.js';
import { presetMembership } from './item-filters.js';
import { itemModTier } from './item-modifier.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import { createPresetStatProjection, equippedMountEffects, type CharacteristicRecord, type PresetProjection, type StatPreviewAnswer, type StatSnapshot } from './preset-projection.js';
import { isPresetEquipped, type CharacterPreset } from './presets.js';
import { INVENTORY_WINDOW_ACTIONS, OPEN_INVENTORY_WINDOW, type InventoryWindowId } from './open-windows.js';
import { useInventoryTexts } from './inventory-texts.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { mountPicturePath } from './mount-pictures.js';
import { CharacterSheetHead } from './character-sheet.js';
import { CharacterPresetsWindow, PresetPortrait, type CharacterPresetsWindowProps, type PresetDraftState } from './character-presets.js';
import { CharacteristicPopup } from './characteristic-popup.js';
import { createInventoryDialogs } from './inventory-dialogs.js';
import { ItemFilterChips, ItemFilterToggle, filteredItemList, useSourceFilter } from './item-filter-controls.js';
import type { ItemAccessors } from './item-filters.js';
import { QuantityPrompt } from './exchange-inventory-panel.js';
import { useModState } from '../stores/mod-state.js';
import { pageKeyring, surfaceDungeons } from '../stores/page-keyring.js';
import { AVERAGE_PRICES_REQUEST, EQUIPPED_MOUNT_LOCATION, MERCHANT_STOCK_OPEN, MOUNT_FEED_REQUEST, MOUNT_RENAME_REQUEST, MOUNT_TOGGLE_RIDING_REQUEST, MOUNT_UNEQUIP_REQUEST, OBJECT_DELETE_REQUEST, OBJECT_DROP_REQUEST, OBJECT_FEED_REQUEST, OBJECT_USE_MULTIPLE_REQUEST, OBJECT_USE_REQUEST } from './inventory-requests.js';
import { FEEDING, bagFeedTarget, petExperienceBonus, petFoods, registerEmblemFeedTargets, type BagFeeding, type FeedInfo } from './feeding.js';
import { PROGRESS_TABLES } from '../texts/item-progress.js';
import { serverInformationStore } from '../stores/server-information.js';
import { richTextPlain } from '../texts/rich-text.js';
import { PetFeedWindow } from './pet-feed-window.js';
import { petFeedProjections, playerChangeCount } from './pet-feed.js';
import { useItemMenuMetadata, type ItemMenuMetadataCache } from './item-recipe-menu.js';
import { feedsAsPet, itemViewHandlers, shareItemInChat, usesSeveral } from './item-view-menu.js';
import { itemMenuEntries } from './item-menu.js';

const isMountUnequip = (payload: unknown): boolean => (payload as { type?: unknown } | null)?.type === 'mount-unequip';

const NO_PRESETS: readonly CharacterPreset[] = [];
import { builtInRarityFrames, followPrestigeRank, itemRarity, rarityBackgroundStyle, rarityFrameOverlay, registerItemRarityRules } from './item-rarity.js';
import { overRollIcons, overRollPicturePath, setOverRollSource } from './over-roll.js';
import { TooltipHeader, setItemTooltipDataSource, useEffectDefinitions } from './item-tooltip.js';
import { closeKeyDismissal, type CompareInventoryContext } from './tooltip-pins.js';
import { HoverTooltip, PinnedTooltip, itemTipKind, type KeyringTipData, type TipPin, type TipSubjectSeed } from './tooltip-routing.js';
import { keyringEntries, keyringSummary } from './rich-tips.js';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';
import { CharacteristicsPieces, EquipmentPieces } from './sheet-pieces-slot.js';
import { ResourceGaugeLine } from './sheet-pieces.js';
import { TellonAmount } from './small-pieces.js';
import { StackDialog, stackTexts } from './stack-dialog.js';
import { createModActions } from '../send/mod-actions.js';
import { useTexts } from '../texts/index.js';
import { setAppearanceIconResolver, useAppearanceIcon, type AppearanceIconKey } from './appearance.js';
import { EnhancedBadge, SlotPlaceholder, slotContainerStyle } from './slot-pieces.js';
import { storyDataFor } from '../gamedata/story-hooks.js';
import { monsterTamingDataOf, setMonsterTamingSource } from './plenk-item-sections.js';
import { setSpellSummarySource } from './custom-sections.js';
import { characteristicName, useCharacteristicNames } from './characteristic-names.js';
import { itemCriteriaFactsChanged, setItemCriteriaFacts } from './item-criteria.js';
import type { PlayerFacts } from '../texts/criterion-lines.js';
import { CONFIRM_ITEM_DROP_OPTION, formatNumber, getLanguage, useDelayedHover, useOption } from '../settings/index.js';
import { EventNames } from '../events/index.js';

/** A game data query of the page's current asset source. */
export type GameDataQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

export interface InventoryBus {
  emit(name: string, record?: Record<string, unknown> | null): void;
  /** The scene's bus also tells the presets window its requests' outcomes. */
  on?(name: string, handler: (record: Record<string, unknown>) => void): () => void;
}

/** The characteristics the sheet shows, in its order, with their keywords. */
export const SHEET_CHARACTERISTICS: readonly CharacteristicDefinition[] = [
  { id: 1, keyword: 'actionPoints', name: 'PA' },
  { id: 23, keyword: 'movementPoints', name: 'PM' },
  { id: 11, keyword: 'vitality', name: 'Vitalité' },
  { id: 12, keyword: 'wisdom', name: 'Sagesse' },
  { id: 10, keyword: 'strength', name: 'Force' },
  { id: 15, keyword: 'intelligence', name: 'Intelligence' },
  { id: 13, keyword: 'chance', name: 'Chance' },
  { id: 14, keyword: 'agility', name: 'Agilité' },
];
const SHEET_TABLE = characteristicTable([...SHEET_CHARACTERISTICS, ...PERCENT_CHARACTERISTICS]);
/** The characteristic each rolled effect action adds to, for the effect lines. */
const EFFECT_CHARACTERISTICS: ReadonlyMap<number, number> = new Map([[111, 1], [128, 23], [125, 11], [124, 12], [118, 10], [126, 15], [123, 13], [119, 14]]);
/** The name of the characteristic a rolled effect action adds to, or null for another action. */
export function effectCharacteristicName(actionId: number): string | null {
  const id = EFFECT_CHARACTERISTICS.get(actionId);
  return id === undefined ? null : (SHEET_TABLE.byId.get(id)?.name ?? null);
}
/** The equipment position of each item type that is worn. */
/** The first idol slot: the four idol slots are the equipment positions 49 to 52. */
const FIRST_IDOL_SLOT = 49;
// An idol (type 178) goes to the first of the four idol slots.
export const TYPE_POSITIONS: ReadonlyMap<number, number> = new Map([[1, 0], [2, 6], [3, 2], [4, 3], [5, 5], [6, 1], [7, 7], [8, 1], [9, -1], [10, 8], [11, 4], [178, FIRST_IDOL_SLOT]]);
const SLOT_POSITIONS: readonly number[] = [...Array.from({ length: 16 }, (_, index) => index), ...Array.from({ length: 4 }, (_, index) => FIRST_IDOL_SLOT + index)];

/** The equipment slots an item of a type fits: either ring slot for a ring, any idol slot for an idol, else its one slot. */
export function fittingSlots(typeId: number): readonly number[] {
  const position = TYPE_POSITIONS.get(typeId) ?? -1;
  if (position === 2 || position === 4) return [2, 4];
  if (position === FIRST_IDOL_SLOT) return SLOT_POSITIONS.filter((slot) => slot >= FIRST_IDOL_SLOT);
  return position >= 0 ? [position] : [];
}

/** The item being dragged by the slot drag service, or none (another kind of drag is none too). */
function useDraggedItem(): ItemDragPayload | null {
  const [dragged, setDragged] = useState<ItemDragPayload | null>(null);
  useEffect(() => {
    const read = () => {
      const payload = slotDragService.getActiveSlotDrag()?.payload as ItemDragPayload | undefined;
      const next = payload?.type === 'item' ? payload : null;
      setDragged((current) => (current?.objectUID === next?.objectUID && current?.position === next?.position ? current : next));
    };
    read();
    return slotDragService.subscribeSlotDrag(read);
  }, []);
  return dragged;
}
/** The text key naming each equipment position, shown on its empty slot and as its accessible name. */
export const EQUIPMENT_SLOT_LABELS: ReadonlyMap<number, string> = new Map([
  [0, 'inventory.slot.amulet'],
  [1, 'inventory.slot.weapon'],
  [2, 'inventory.slot.ring_left'],
  [3, 'inventory.slot.belt'],
  [4, 'inventory.slot.ring_right'],
  [5, 'inventory.slot.boots'],
  [6, 'inventory.slot.hat'],
  [7, 'inventory.slot.cape'],
  [8, 'inventory.slot.pet'],
  ...Array.from({ length: 6 }, (_, index) => [9 + index, 'inventory.slot.morvo'] as const),
  [15, 'inventory.slot.shield'],
  ...Array.from({ length: 4 }, (_, index) => [FIRST_IDOL_SLOT + index, 'inventory.slot.idol'] as const),
]);

export interface ItemDragPayload {
  readonly type: 'item';
  readonly objectUID: number;
  readonly objectGID: number;
  readonly position: number;
}

/** A rolled effect as plain text (never markup) with the keyword of its characteristic; null for another action. */
export function effectLine(effect: { readonly actionId?: unknown; readonly value?: unknown }): { readonly text: string; readonly keyword: string } | null {
  const id = typeof effect.actionId === 'number' ? EFFECT_CHARACTERISTICS.get(effect.actionId) : undefined;
  const value = effect.value;
  if (id === undefined || typeof value !== 'number') return null;
  const row = SHEET_TABLE.byId.get(id)!;
  return { text: `${value >= 0 ? '+' : ''}${value} ${characteristicName(id, row.name)}`, keyword: row.keyword };
}

/** The effect lines of an item instance, as plain text (never markup). */
export function effectLines(item: ObjectItemRecord): string[] {
  return item.effects.flatMap((effect) => effectLine(effect)?.text ?? []);
}

function characteristicRecords(stats: Readonly<Record<string, unknown>> | null | undefined): Map<number, CharacteristicRecord> {
  const map = stats?.characteristics;
  const out = new Map<number, CharacteristicRecord>();
  if (!(map instanceof Map)) return out;
  for (const [id, value] of map as Map<number, Partial<CharacteristicRecord>>) {
    out.set(id, { characteristicId: id, base: value.base ?? 0, additional: value.additional ?? 0, objectsAndMountBonus: value.objectsAndMountBonus ?? 0, alignGiftBonus: value.alignGiftBonus ?? 0, contextModif: value.contextModif ?? 0, total: value.total ?? 0 });
  }
  return out;
}

/** What the item conditions read of the played character: its level and class, what it carries and wears, its characteristics and place. */
export function playerCriteriaFacts(state: Pick<PlayerState, 'characters' | 'selectedCharacterId' | 'inventory' | 'characterStats' | 'currentMapId' | 'currentSubAreaId' | 'tellons'>): PlayerFacts {
  const character = state.characters.find((c) => c.id === state.selectedCharacterId);
  const items = [...((state.inventory as ReadonlyMap<number, ObjectItemRecord> | undefined)?.values() ?? [])];
  const owned = new Map<number, number>();
  for (const item of items) owned.set(item.objectGID, (owned.get(item.objectGID) ?? 0) + item.quantity);
  const records = characteristicRecords(state.characterStats);
  return {
    ...(character ? { level: character.level, breedId: character.breed } : {}),
    // The currency a condition counts is the tellons the character carries.
    ...(state.tellons !== undefined ? { kamas: state.tellons } : {}),
    inventory: state.inventory ? owned : null,
    equipped: state.inventory ? new Set(items.filter((item) => item.position !== LOOSE_SLOT && item.position >= 0).map((item) => item.objectGID)) : null,
    ...(records.size > 0 ? { stats: new Map([...records].map(([id, r]) => [id, { base: r.base, additional: r.additional ?? 0, total: r.total }])) } : {}),
    ...(state.currentMapId !== undefined ? { mapId: state.currentMapId } : {}),
    ...(state.currentSubAreaId !== undefined ? { subAreaId: state.currentSubAreaId } : {}),
  };
}

/** The characteristic that counts the points still to distribute. */
const STATS_POINTS_CHARACTERISTIC = 3;

const RARITY_FRAMES = builtInRarityFrames();
// Frame pictures come with the page; nothing is asked of the asset source for them.
const noAsset = (path: string) => path;

/** The icon id of the item an appearance key names, from the item summaries. */
async function appearancePicture(key: AppearanceIconKey): Promise<number> {
  const objectGID = key.kind === 'living' ? key.livingGid : key.gid;
  await requestItemSummaries([objectGID]);
  const iconId = itemSummaryOf(objectGID)?.iconId;
  if (iconId === undefined || iconId <= 0) throw new Error(`no picture for item ${objectGID}`);
  return iconId;
}

/** Puts an item's link, then a blank, into the chat input; nothing for an item whose name is not known yet. */

/** The characteristic that rolled beyond the item's quality, drawn in the cell's top corner. */
function OverRollMark({ asset }: { asset: string }) {
  const base = useContext(ItemIconBase);
  if (!base) return null;
  return <img data-name="img_overRoll" data-asset={asset} src={resolveAssetUrl(`${base.replace(/\/+$/, '')}/${overRollPicturePath(asset)}`)} alt="" width={18} height={18} style={{ position: 'absolute', right: 2, top: 2, pointerEvents: 'none' }} />;
}

function ItemCell(props: { item: ObjectItemRecord; summary: ItemSummary | undefined; overRoll?: string | null; onHover(item: ObjectItemRecord | null, rect: DOMRect | null): void; onPin?(item: ObjectItemRecord, rect: DOMRect): void; onActivate?(): void; onMenu?(item: ObjectItemRecord, x: number, y: number): void; source: string }) {
  const { item, summary } = props;
  const label = summary?.name ?? `#${item.objectGID}`;
  const rarity = itemRarity(item);
  // A living object or a mimicry is drawn with the look it took.
  const lookIcon = useAppearanceIcon(item);
  const frame = rarityBackgroundStyle(rarityFrameOverlay(rarity, noAsset, item, { builtIn: RARITY_FRAMES }));
  return (
    <button
      type="button"
      className="plenk-item-slot"
      data-name={`ctr_item_${item.objectUID}`}
      data-object-gid={item.objectGID}
      data-object-uid={item.objectUID}
      data-type-id={summary?.typeId}
      data-rarity={rarity > 0 ? rarity : undefined}
      aria-label={label}
      style={{ width: 56, height: 56, position: 'relative', fontSize: 10, overflow: 'hidden', cursor: 'grab', touchAction: 'none', ...(frame ?? {}) }}
      onPointerEnter={(event) => props.onHover(item, event.currentTarget.getBoundingClientRect())}
      onPointerLeave={() => props.onHover(null, null)}
      onClick={(event) => {
        // Shift and a click share the item in the chat.
        if (event.shiftKey) {
          event.preventDefault();
          return shareItemInChat(item, summary?.name);
        }
        // Alt and a click pin the item's tooltip beside the cell.
        if (!event.altKey || !props.onPin) return;
        event.preventDefault();
        props.onPin(item, event.currentTarget.getBoundingClientRect());
      }}
      onPointerDown={(event) => {
        if (event.button !== 0 || event.altKey) return;
        props.onHover(null, null);
        slotDragService.startSlotDrag<ItemDragPayload>({ sourceTargetId: props.source, ghost: { size: 48, label }, payload: { type: 'item', objectUID: item.objectUID, objectGID: item.objectGID, position: item.position }, event });
      }}
      onDoubleClick={props.onActivate}
      onContextMenu={(event) => {
        if (!props.onMenu) return;
        event.preventDefault();
        props.onHover(null, null);
        props.onMenu(item, event.clientX, event.clientY);
      }}
    >
      <ItemIcon iconId={lookIcon ?? summary?.iconId} name={label} />
      <EnhancedBadge item={item} slotSide={56} />
      {props.overRoll ? <OverRollMark asset={props.overRoll} /> : null}
      {item.quantity > 1 ? <span style={{ position: 'absolute', right: 2, bottom: 2, textShadow: '0 0 2px #000' }}>{item.quantity}</span> : null}
    </button>
  );
}

function useDropTarget(id: string, priority: number, accept: (payload: ItemDragPayload) => boolean, drop: (payload: ItemDragPayload) => void, acceptsMount = false) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ accept, drop });
  latest.current = { accept, drop };
  useEffect(
    () =>
      slotDragService.registerSlotDropTarget<ItemDragPayload>({
        id,
        priority,
        getRect: () => ref.current?.getBoundingClientRect() ?? null,
        validate: (payload) => (payload?.type === 'item' ? latest.current.accept(payload) : acceptsMount && isMountUnequip(payload)),
        onDrop: (payload) => latest.current.drop(payload),
      }),
    [id, priority, acceptsMount],
  );
  return ref;
}

const EQUIPMENT_SLOT_METRICS = { container: 58, containerRadius: 4, iconSize: 28 } as const;
const EQUIPMENT_SLOT_KIND = { tint: '#C9D4E0', innerHighlight: true } as const;
/** The picture an empty slot shows faintly, by position; the morvo and idol slots share the item's. */
const EQUIPMENT_SLOT_ICONS: ReadonlyMap<number, string> = new Map([[0, 'amulet'], [1, 'weapon'], [2, 'ring'], [3, 'belt'], [4, 'ring'], [5, 'boot'], [6, 'helmet'], [7, 'cape'], [8, 'familiar'], [15, 'shield']]);

/** The mount's tile as a drop target: fodder dropped on it feeds the equipped mount. */
function MountFeedTarget(props: { accept(payload: ItemDragPayload): boolean; feed(payload: ItemDragPayload): void; children: ReactNode }) {
  const ref = useDropTarget(`equipment-${MOUNT_POSITION}`, 2, props.accept, props.feed);
  return (
    <div ref={ref} data-name="ctr_mountFeed" style={{ position: 'relative' }}>
      {props.children}
    </div>
  );
}

function EquipmentSlot(props: { position: number; item: ObjectItemRecord | undefined; summary: ItemSummary | undefined; accepting?: boolean; move(payload: ItemDragPayload, position: number): void; feed?: (payload: ItemDragPayload) => boolean; onHover: (item: ObjectItemRecord | null, rect: DOMRect | null) => void; onPin(item: ObjectItemRecord, rect: DOMRect): void; onMenu(item: ObjectItemRecord, x: number, y: number): void }) {
  const t = useInventoryTexts();
  // A meal for the worn pet is tried before equipping what is dropped.
  const ref = useDropTarget(`equipment-${props.position}`, 2, (payload) => payload.position !== props.position, (payload) => props.feed?.(payload) || props.move(payload, props.position));
  const key = EQUIPMENT_SLOT_LABELS.get(props.position);
  // The six morvo slots share one name; their number tells them apart.
  const label = key === undefined ? '' : key === 'inventory.slot.morvo' ? t(key, props.position - 8) : key === 'inventory.slot.idol' ? t(key, props.position - FIRST_IDOL_SLOT + 1) : t(key);
  return (
    <div ref={ref} className="plenk-equipment-slot" data-name={`ctr_slot_${props.position}`} data-position={props.position} role="group" aria-label={label} title={props.item ? undefined : label} style={{ ...slotContainerStyle(EQUIPMENT_SLOT_METRICS, 'rgba(0,0,0,0.25)', true, !props.item), padding: 0, boxSizing: 'border-box', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.item ? null : <SlotPlaceholder icon={EQUIPMENT_SLOT_ICONS.get(props.position) ?? 'item'} kind={EQUIPMENT_SLOT_KIND} metrics={EQUIPMENT_SLOT_METRICS} />}
      {props.item ? (
        <ItemCell item={props.item} summary={props.summary} source={`equipment-${props.position}`} onHover={props.onHover} onPin={props.onPin} onMenu={props.onMenu} onActivate={() => props.move({ type: 'item', objectUID: props.item!.objectUID, objectGID: props.item!.objectGID, position: props.position }, LOOSE_SLOT)} />
      ) : (
        <span data-name="lbl_slotPlaceholder" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 9, lineHeight: 1.1, color: 'rgba(255,255,255,0.45)', padding: 2, pointerEvents: 'none' }}>
          {label}
        </span>
      )}
      {props.accepting ? <AcceptingHighlight /> : null}
    </div>
  );
}

/** The box over a slot that takes the item being dragged. */
function AcceptingHighlight() {
  return <span data-name="ctr_acceptingSlot" style={{ position: 'absolute', inset: 0, border: '2px solid #6FCF4A', borderRadius: EQUIPMENT_SLOT_METRICS.containerRadius, boxShadow: '0 0 6px rgba(111,207,74,0.6)', pointerEvents: 'none', boxSizing: 'border-box' }} />;
}

/** The seed of an item of the player's inventory: the keyring and the containers get tips of their own, a container saying what it is. */
export function inventorySeed(item: ObjectItemRecord, summary: ItemSummary | undefined): TipSubjectSeed {
  const tipKind = itemTipKind(item.objectGID, summary?.typeId);
  return { objectGID: item.objectGID, name: summary?.name ?? '', iconId: summary?.iconId ?? 0, quantity: item.quantity, item, equipped: item.position !== LOOSE_SLOT, ...(tipKind ? { tipKind } : {}), ...(tipKind === 'container' && summary?.typeName ? { description: summary.typeName } : {}) };
}

/** What the bag's rich tips show: the keyring of the world's "keyring" state, and the items' icons. */
export interface BagTips {
  readonly keyringEnabled: boolean;
  readonly keyring: KeyringTipData;
  iconUrlOf(seed: TipSubjectSeed): string | null;
}

/** The keyring is enabled while its free entries say so; its dungeons are named by the game data when it knows them. */
function useBagTips(): BagTips {
  const keyring = useSyncExternalStore(pageKeyring.subscribe, pageKeyring.getSnapshot);
  const dungeons = useSyncExternalStore(surfaceDungeons.subscribe, surfaceDungeons.get);
  const base = useContext(ItemIconBase);
  return useMemo(() => {
    const now = Date.now() / 1000;
    const enabled = keyring.free?.enabled === true;
    const named = new Map(dungeons.map((d) => [d.id, d.name]));
    const entries = keyringEntries({ enabled, dungeons: keyring.list }, now, (id) => named.get(id) || undefined);
    const root = base ?? '';
    return { keyringEnabled: enabled && entries.length > 0, keyring: { entries, summary: keyringSummary(entries, now) }, iconUrlOf: (seed) => {
        const url = itemIconUrl(root, seed.iconId);
        return url === null ? null : resolveAssetUrl(url);
      } };
  }, [keyring, dungeons, base]);
}

/** The worn items an item of a type is compared with: both rings for a ring, else its one slot. */
export function inventoryCompareContext(items: readonly ObjectItemRecord[]): CompareInventoryContext {
  return {
    inventory: items,
    isEquippedPosition: (position) => position !== LOOSE_SLOT && position >= 0,
    slotsForType: (typeId) => {
      const position = TYPE_POSITIONS.get(typeId) ?? -1;
      if (position === 2 || position === 4) return [2, 4];
      return position >= 0 ? [position] : [];
    },
    nameOf: (objectGID) => itemSummaryOf(objectGID)?.name ?? '',
  };
}

/** Drawn in the tooltip layer above every window, placed beside the cell and kept on screen; the cell's name stands in until the item is described. */
function InventoryItemTooltip({ item, summary, rect, compare, tips, onPanelEnter, onPanelLeave }: { item: ObjectItemRecord; summary: ItemSummary | undefined; rect: DOMRect; compare: CompareInventoryContext; tips: BagTips; onPanelEnter(): void; onPanelLeave(): void }) {
  const t = useInventoryTexts();
  const anchor = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  const seed = useMemo(() => inventorySeed(item, summary), [item, summary]);
  return (
    <TooltipBox anchor={anchor} side="right" maxWidth={900}>
      {/* The keyring's chips take clicks: its panel takes the pointer in the tooltip layer. */}
      <div data-name="tx_itemTooltip" style={seed.tipKind === 'keyring' && tips.keyringEnabled ? { pointerEvents: 'auto' } : undefined}>
        <HoverTooltip
          seed={seed}
          keyringEnabled={tips.keyringEnabled}
          keyring={tips.keyring}
          iconUrlOf={tips.iconUrlOf}
          onPanelEnter={onPanelEnter}
          onPanelLeave={onPanelLeave}
          compare={compare}
          fallback={
            <div className="plenk-item-tooltip" style={{ background: 'rgba(20,20,24,0.95)', color: '#eee', padding: 8, borderRadius: 4, minWidth: 160 }}>
              <TooltipHeader title={<span data-name="lbl_itemName">{summary?.name ?? `#${item.objectGID}`}</span>} />
              {summary ? <div data-name="lbl_itemLevel">{t('inventory.tooltip.level', summary.level)} · {summary.typeName}</div> : null}
            </div>
          }
        />
      </div>
    </TooltipBox>
  );
}

export const INVENTORY_FILTER_SOURCE = 'inventory';

/** How the item filter reads a bag row: rarity and rolled values from its effects, level and super type from its summary. */
export function inventoryRowAccessors(summaries: ReadonlyMap<number, ItemSummary>): ItemAccessors<InventoryRow> {
  const record = (row: InventoryRow) => row.item as ObjectItemRecord;
  return {
    rarity: (row) => itemRarity(record(row)),
    modTier: (row) => itemModTier(record(row)),
    modId: () => null,
    characteristics: (row) => new Map(record(row).effects.filter((e) => typeof e.value === 'number').map((e) => [EFFECT_CHARACTERISTICS.get(e.actionId) ?? -1, e.value as number])),
    definition: (row) => {
      const summary = summaries.get(row.item.objectGID);
      return summary ? { level: summary.level, superTypeId: summary.superTypeId } : null;
    },
    requiredLevel: () => null,
    name: (row) => row.def.name,
    quantity: (row) => row.item.quantity,
    compareText: (a, b) => foldText(a).localeCompare(foldText(b)),
  };
}

/** Page-wide targets beneath the windows: the inventory window swallows what is dropped on it, the map ground takes bag items. */
function useInventoryFloorTargets(items: readonly ObjectItemRecord[], removalsOn: boolean, drop: (item: ObjectItemRecord) => void) {
  const latest = useRef({ items, drop });
  latest.current = { items, drop };
  useEffect(
    () =>
      slotDragService.registerSlotDropTarget<ItemDragPayload>({
        id: 'inventory:swallower',
        priority: -50,
        getRect: () => document.getElementById('inventoryWindow')?.getBoundingClientRect() ?? null,
        validate: () => false,
        onDrop: () => undefined,
      }),
    [],
  );
  useEffect(() => {
    if (removalsOn) return;
    return slotDragService.registerSlotDropTarget<ItemDragPayload>({
      id: 'map:ground',
      priority: -100,
      getRect: () => ({ left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight }),
      validate: (payload) => payload?.type === 'item' && payload.position === LOOSE_SLOT && latest.current.items.some((item) => item.objectUID === payload.objectUID && item.position === LOOSE_SLOT),
      onDrop: (payload) => {
        const item = latest.current.items.find((entry) => entry.objectUID === payload.objectUID);
        if (item) latest.current.drop(item);
      },
    });
  }, [removalsOn]);
}

/** The mount's tile: its harness's icon when it wears one, else its model's small picture under the world's assets. */
function mountTileOf(mount: EquippedMount, summaries: ReadonlyMap<number, ItemSummary>, base: string | null): EquippedMountTile {
  const root = (base ?? '').replace(/\/$/, '');
  const harnessIcon = mount.harnessGID > 0 ? summaries.get(mount.harnessGID)?.iconId : undefined;
  const harness = itemIconUrl(root, harnessIcon);
  // Read through the page's asset route, as every other picture of the world is.
  return {
    harnessIconUrl: harness ? resolveAssetUrl(harness) : null,
    modelIconUrl: mount.model > 0 && root !== '' ? resolveAssetUrl(mountPicturePath(root, mount.model)) : '',
    name: mount.name,
  };
}

/** A bag row as the window lists it: the item's place and count, and what its summary says. */
export interface InventoryListRow extends InventoryRowRecord {
  readonly name: string;
  readonly level: number;
  readonly realWeight: number;
  readonly typeName: string;
  readonly categoryId: number;
  /** The characteristic picture drawn over an item that rolled beyond its quality, or none. */
  readonly exoOverIconAsset: string | null;
}

/** The rows of the items from their summaries and over-roll pictures, asked of the game data as needed. */
async function loadInventoryRows(items: readonly ObjectItemRecord[]): Promise<ReadonlyMap<number, InventoryListRow>> {
  const [, overRolls] = await Promise.all([
    requestItemSummaries([...new Set(items.map((item) => item.objectGID))]),
    // The bag lists its items without the pictures rather than not at all.
    overRollIcons(items).catch((error: unknown) => {
      console.warn('[Plenk] over-roll pictures could not be read', error);
      return new Map<number, string>();
    }),
  ]);
  const rows = new Map<number, InventoryListRow>();
  for (const item of items) {
    const summary = itemSummaryOf(item.objectGID);
    if (!summary) continue;
    rows.set(item.objectUID, { objectUID: item.objectUID, position: item.position, quantity: item.quantity, typeId: summary.typeId, name: summary.name, level: summary.level, realWeight: summary.realWeight ?? 0, typeName: summary.typeName, categoryId: summary.categoryId, exoOverIconAsset: overRolls.get(item.objectUID) ?? null });
  }
  return rows;
}

/** The sort keys the bag offers, in the order of its list. */
export const INVENTORY_SORT_KEYS: readonly InventorySortKey[] = ['name', 'recent', 'level', 'quantity', 'weight', 'weight-stack', 'category', 'exotic', 'rarity', 'mod-tier', 'avg-price', 'avg-price-stack'];

/** A yes-or-no question of the bag, over the page; Escape answers no. */
function InventoryConfirm(props: { name: string; text: string; confirm: string; cancel: string; onConfirm(): void; onCancel(): void }) {
  // The box itself takes the focus, not its yes: the Enter that confirmed a quantity must not answer it too.
  const focus = useCallback((box: HTMLDivElement | null) => box?.focus(), []);
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={focus}
      tabIndex={-1}
      role="alertdialog"
      data-name={props.name}
      className="plenk-window plenk-kit-window"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        props.onCancel();
      }}
      style={{ position: 'fixed', left: '50%', top: '40%', transform: 'translate(-50%, -50%)', zIndex: 99500, display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}
    >
      <span data-name="lbl_confirm">{props.text}</span>
      <button type="button" data-name="btn_confirm" onClick={props.onConfirm}>
        {props.confirm}
      </button>
      <button type="button" data-name="btn_cancel" onClick={props.onCancel}>
        {props.cancel}
      </button>
    </div>,
    document.body,
  );
}

function InventoryWindow(props: { mount?: EquippedMount | null; mountModels?: MountModelNames | null; onMountRename?: (mountId: number, name: string) => void; items: readonly ObjectItemRecord[]; summaries: ReadonlyMap<number, ItemSummary>; characterId?: string | null; language?: string; assetRevision?: string; presets?: readonly CharacterPreset[]; gainedAt?: (objectUID: number) => number; averagePrices?: ReadonlyMap<number, bigint>; useInfo?: ReadonlyMap<number, ItemUseInfo>; onUse?: (objectUID: number) => void; onUseMultiple?: (objectUID: number, quantity: number) => void; tellons: number; weight: number; weightMax: number; move(payload: ItemDragPayload, position: number): void; onPin(item: ObjectItemRecord, rect: DOMRect): void; onDrop(objectUID: number, quantity: number): void; onDestroy?: (objectUID: number, quantity: number) => void; onMountUnequip(): void; onToggleRiding?: () => void; onClose(): void; feedInfo?: ReadonlyMap<number, FeedInfo>; onFeedPet?: (petUID: number, foodUID: number, quantity: number) => void; onFeedMeal?: (petUID: number, meal: readonly { readonly objectUID: number; readonly quantity: number }[]) => void; onFeedMount?: (mountId: number, foodUID: number, quantity: number) => void; onOpenShopStock?: () => void; onFeedEmblem?: (plan: EmblemFeedPlan, itemUID: number, point: { x: number; y: number }) => void; riding?: boolean; petBonus?: number | null; uiAction?: ((action: string, args: readonly number[], text?: string) => boolean) | null; menuMetadata?: ItemMenuMetadataCache | null; feedRequest?: { readonly petUid: number } | null; onFeedRequestTaken?: () => void }) {
  const t = useInventoryTexts();
  const st = useTexts(stackTexts);
  // Each opening of the Stack dialog names its requests with a fresh nonce.
  const [stackNonce, setStackNonce] = useState<number | null>(null);
  const dialogs = useMemo(() => createInventoryDialogs(), []);
  const dialog = useSyncExternalStore(dialogs.store.onChange, dialogs.store.getSnapshot);
  const base = useContext(ItemIconBase);
  // The equipped mount's tooltip: over the hovered tile, or pinned where Alt and a click put it.
  const [mountHover, setMountHover] = useState<DOMRect | null>(null);
  const [mountPin, setMountPin] = useState<{ left: number; top: number } | null>(null);
  const mountTile = props.mount ? mountTileOf(props.mount, props.summaries, base) : null;
  const mountLines = useMemo(() => (props.mount ? effectLines({ effects: Array.isArray(props.mount.effectList) ? props.mount.effectList : [] } as unknown as ObjectItemRecord) : []), [props.mount]);
  useEffect(() => {
    if (!props.mount) {
      setMountHover(null);
      setMountPin(null);
    }
  }, [props.mount]);
  const removalsOn = (useModState('port38') as { switches?: { removals?: unknown } } | undefined)?.switches?.removals === true;
  // The question names the item, and the count when there are several.
  const countedText = (fields: Readonly<Record<string, unknown>>, key: string) => {
    const name = richTextPlain(typeof fields.itemName === 'string' ? fields.itemName : '');
    const count = typeof fields.count === 'number' ? fields.count : 1;
    return count > 1 ? t(`${key}_many`, name, formatNumber(count)) : t(key, name);
  };
  const [confirmDrops] = useOption<unknown>(CONFIRM_ITEM_DROP_OPTION);
  // A stack asks how many first; then, unless the player turned it off, whether to really drop them.
  const dropItem = (item: ObjectItemRecord) => {
    const drop = (count: number) => {
      if (confirmDrops === false) return props.onDrop(item.objectUID, count);
      dialogs.askDropConfirm({ itemName: itemName(item), count }, () => props.onDrop(item.objectUID, count));
    };
    unitsOf(item, drop);
  };
  const itemName = (item: ObjectItemRecord) => props.summaries.get(item.objectGID)?.name ?? `#${item.objectGID}`;
  // How many units of a stack: one without asking, else the quantity prompt at the middle of the page.
  const unitsOf = (item: ObjectItemRecord, then: (count: number) => void) => {
    if (item.quantity <= 1) return then(1);
    dialogs.askQuantity(item.quantity, { x: window.innerWidth / 2, y: window.innerHeight / 2 }, then);
  };
  // Destruction cannot be undone: it is always confirmed, after the quantity of a stack.
  const destroyOf = (item: ObjectItemRecord): (() => void) | null => {
    const onDestroy = props.onDestroy;
    if (!onDestroy || item.position !== LOOSE_SLOT || props.feedInfo?.get(item.objectGID)?.canDestroy !== true) return null;
    return () => unitsOf(item, (count) => dialogs.askDeleteConfirm({ itemName: itemName(item), count }, () => onDestroy(item.objectUID, count)));
  };
  useInventoryFloorTargets(props.items, removalsOn, dropItem);
  // The feeding window is the dialogs' feed target: the pet, and the stack dropped on it to put first.
  const feeding = dialog.feedTarget?.petUid ?? null;
  // Another view's menu (the action bar's) asks for the feeding window on the worn pet.
  const feedRequest = props.feedRequest ?? null;
  useEffect(() => {
    if (!feedRequest) return;
    props.onFeedRequestTaken?.();
    const pet = props.items.find((item) => item.objectUID === feedRequest.petUid);
    if (pet && props.onFeedMeal && feedsAsPet(pet, props.feedInfo?.get(pet.objectGID))) dialogs.openFeed(pet.objectUID);
    // Taken once per request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feedRequest]);
  useEmblemFeedTargets(props.items, props.onFeedEmblem);
  const feedingBag = (): BagFeeding => ({ items: props.items, views: props.summaries, feedInfoByGid: props.feedInfo ?? NO_FEED_INFO, riding: props.riding === true, rates: props.petBonus ?? null, mount: props.mount ? { id: Number(props.mount.id) } : null });
  // A drop on the pets slot feeds by the feeding rules: a legendary food through the feeding window, other food by its units.
  const feedPet = (payload: ItemDragPayload): boolean => {
    const bag = feedingBag();
    const target = props.onFeedPet ? bagFeedTarget(PETS_POSITION, payload.objectUID, bag) : null;
    if (!target || target.kind !== 'pet') return false;
    if (target.requiresFeedWindow) {
      dialogs.openFeed(target.targetUid, payload.objectUID);
      return true;
    }
    const give = (quantity: number) => props.onFeedPet!(target.targetUid, payload.objectUID, quantity);
    if (target.maximumQuantity <= 1) give(1);
    else dialogs.askQuantity(target.maximumQuantity, { x: window.innerWidth / 2, y: window.innerHeight / 2 }, give);
    return true;
  };
  // A drop on the mount's tile feeds the equipped mount the whole stack, by the feeding rules.
  const mountFeedTarget = (payload: ItemDragPayload) => {
    const target = props.onFeedMount ? bagFeedTarget(MOUNT_POSITION, payload.objectUID, feedingBag()) : null;
    return target?.kind === 'mount' ? target : null;
  };
  const feedMount = (payload: ItemDragPayload): void => {
    const target = mountFeedTarget(payload);
    const food = props.items.find((item) => item.objectUID === payload.objectUID);
    if (target && food) props.onFeedMount!(target.targetUid, food.objectUID, food.quantity);
  };
  const feedingPet = feeding === null ? undefined : props.items.find((item) => item.objectUID === feeding && item.position === PETS_POSITION);
  // The texts of the pet's evolutive stats, which the feeding window shows.
  const petEffectData = useEffectDefinitions(feedingPet ? (props.feedInfo?.get(feedingPet.objectGID)?.evolutiveEffectIds ?? []) : [], props.language ?? getLanguage());
  const foods = useMemo(() => petFoods(props.items, props.feedInfo ?? NO_FEED_INFO).map((item) => ({ objectUID: item.objectUID, objectGID: item.objectGID, quantity: item.quantity, effects: item.effects })), [props.items, props.feedInfo]);
  // A legendary food dropped on the pet opens the window with one unit of it on the table.
  const firstFood = dialog.feedTarget?.initialFoodUid ?? null;
  const initialMeal = useMemo(() => foods.filter((row) => row.objectUID === firstFood).map((row) => ({ objectUID: row.objectUID, objectGID: row.objectGID, quantity: 1 })), [dialog.feedTarget]);
  const [menu, setMenu] = useState<{ item: ObjectItemRecord; x: number; y: number } | null>(null);
  // The mount's tile opens its own menu: a click under the tile, a right click at the pointer.
  const [mountMenu, setMountMenu] = useState<{ x: number; y: number } | null>(null);
  const mountMenuEntries = () => [
    ...(props.onToggleRiding ? [{ label: t(props.riding === true ? 'inventory.mount.dismount' : 'inventory.mount.ride'), onClick: props.onToggleRiding }] : []),
    { label: t('inventory.menu.unequip'), onClick: props.onMountUnequip },
  ];
  const onMenu = (item: ObjectItemRecord, x: number, y: number) => setMenu({ item, x, y });
  // A bag item the game data says can be used: one unit goes to the world, asked first when the item wants it.
  const itemUseOf = (item: ObjectItemRecord): (() => void) | null => {
    const info = props.useInfo?.get(item.objectGID);
    const onUse = props.onUse;
    if (!info?.usable || !onUse || item.position !== LOOSE_SLOT) return null;
    return () => dialogs.runConfirmed(info.needUseConfirm, info.name, () => onUse(item.objectUID));
  };
  // Several units of a usable stack: how many first, then the item's own confirmation.
  const itemUsesOf = (item: ObjectItemRecord): (() => void) | null => {
    const info = props.useInfo?.get(item.objectGID);
    const onUseMultiple = props.onUseMultiple;
    if (!info || !onUseMultiple || item.position !== LOOSE_SLOT || !usesSeveral(info.usable, item.quantity)) return null;
    return () => dialogs.askQuantity(item.quantity, { x: window.innerWidth / 2, y: window.innerHeight / 2 }, (count) => dialogs.runConfirmed(info.needUseConfirm, info.name, () => onUseMultiple(item.objectUID, count)));
  };
  const menuActions = {
    equipPosition: (item: ObjectItemRecord) => {
      const position = TYPE_POSITIONS.get(props.summaries.get(item.objectGID)?.typeId ?? -1) ?? -1;
      return position >= 0 ? position : null;
    },
    move: (item: ObjectItemRecord, position: number) => props.move({ type: 'item', objectUID: item.objectUID, objectGID: item.objectGID, position: item.position }, position),
    drop: removalsOn ? null : dropItem,
    text: (key: string) => t(key),
    // The worn pet that grows by eating opens its feeding window.
    feed: (item: ObjectItemRecord) => (props.onFeedMeal && feedsAsPet(item, props.feedInfo?.get(item.objectGID)) ? () => dialogs.openFeed(item.objectUID) : null),
    use: itemUseOf,
    useMultiple: itemUsesOf,
    destroy: destroyOf,
    // The entries every item view offers; the pin stands where the menu was opened.
    views: (item: ObjectItemRecord) =>
      itemViewHandlers({ objectGID: item.objectGID, objectUID: item.objectUID, name: props.summaries.get(item.objectGID)?.name }, props.menuMetadata?.get(item.objectGID), {
        pinTooltip: () => props.onPin(item, new DOMRect(menu?.x ?? 0, menu?.y ?? 0, 0, 0)),
      }),
  };
  // The bag's tooltip waits for the player's tooltip delay.
  const [hovered, setHovered] = useDelayedHover<{ item: ObjectItemRecord; rect: DOMRect }>();
  const tips = useBagTips();
  // The keyring's panel stays while the pointer goes from its cell into it, and goes when it leaves.
  const leaving = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inPanel = useRef(false);
  const stopLeaving = () => {
    if (leaving.current !== null) clearTimeout(leaving.current);
    leaving.current = null;
  };
  useEffect(() => stopLeaving, []);
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<InventorySortKey>('name');
  const [category, setCategory] = useState('all');
  const onHover = (item: ObjectItemRecord | null, rect: DOMRect | null) => {
    stopLeaving();
    if (item && rect) return setHovered({ item, rect });
    const keyring = hovered !== null && tips.keyringEnabled && itemTipKind(hovered.item.objectGID, props.summaries.get(hovered.item.objectGID)?.typeId) === 'keyring';
    if (!keyring) return setHovered(null);
    leaving.current = setTimeout(() => {
      leaving.current = null;
      if (!inPanel.current) setHovered(null);
    }, 250);
  };
  const compare = useMemo(() => inventoryCompareContext(props.items), [props.items]);
  // While a bag or worn item is dragged, the slots it fits light up, and the pet's or the mount's when it can feed them.
  const dragged = useDraggedItem();
  const accepting = new Set<number>();
  const draggedItem = dragged ? props.items.find((item) => item.objectUID === dragged.objectUID) : undefined;
  const draggedSummary = draggedItem ? props.summaries.get(draggedItem.objectGID) : undefined;
  if (dragged && draggedItem && draggedSummary) {
    for (const slot of fittingSlots(draggedSummary.typeId)) accepting.add(slot);
    if (props.onFeedPet && bagFeedTarget(PETS_POSITION, draggedItem.objectUID, feedingBag())?.kind === 'pet') accepting.add(PETS_POSITION);
    if (mountFeedTarget(dragged)) accepting.add(MOUNT_POSITION);
  }
  const worn = new Map(props.items.filter((item) => item.position !== LOOSE_SLOT).map((item) => [item.position, item]));
  // A worn item or the mount dragged onto the bag comes off; a bag item is refused.
  const bagRef = useDropTarget(
    'inventory-bag',
    1,
    (payload) => payload.position !== LOOSE_SLOT,
    (payload) => (isMountUnequip(payload) ? props.onMountUnequip() : props.move(payload, LOOSE_SLOT)),
    true,
  );
  // The rows are kept per character, language and asset corpus, and asked only for new or changed items.
  const scope = { key: inventoryScopeKey(props.characterId ?? null, 'inventory', props.language ?? '', props.assetRevision ?? ''), character: props.characterId ?? null };
  const rowsByUid = useInventoryRows<InventoryListRow>(true, scope, props.items, loadInventoryRows, '[Plenk] inventory rows could not be read');
  const [itemViews] = useState(() => createInventoryItemViews<InventoryListRow>());
  const { bagViews } = useMemo(() => itemViews(props.items, rowsByUid ?? new Map()), [itemViews, props.items, rowsByUid]);
  const searchRows = useMemo(() => createInventorySearch(() => [{ id: 'all' }], () => null), []);
  // The sorts read what each item really is: when it was gained, its rarity and modifier, the market's price.
  const prices = useRef(props.averagePrices);
  prices.current = props.averagePrices;
  const gained = useRef(props.gainedAt);
  gained.current = props.gainedAt;
  const sortRows = useMemo(
    () =>
      createInventorySorter({
        compareText: (a, b) => foldText(a).localeCompare(foldText(b)),
        rarity: (item) => itemRarity(item as ObjectItemRecord),
        modTier: (item) => itemModTier(item as ObjectItemRecord),
        averagePrice: (objectGID) => prices.current?.get(objectGID) ?? 0n,
        gainedAt: (item) => gained.current?.(item.objectUID) ?? 0,
      }),
    [],
  );
  const filter = useSourceFilter(INVENTORY_FILTER_SOURCE);
  const accessors = inventoryRowAccessors(props.summaries);
  const rowOfView = (view: InventoryItemView<InventoryListRow>): InventoryRow & { view: InventoryItemView<InventoryListRow> } => ({
    item: view.item,
    def: { name: view.row.name, level: view.row.level, typeId: view.row.typeId, realWeight: view.row.realWeight },
    type: { name: view.row.typeName, categoryId: view.row.categoryId },
    exoOverIconAsset: view.row.exoOverIconAsset,
    view,
  });
  const usedByPresets = presetMembership(props.presets ?? NO_PRESETS, props.items);
  const listing = inventoryListing<InventoryListRow>({
    views: bagViews,
    category,
    searchAndSort: (views) => filteredItemList(filter, sortRows(searchRows(views.map(rowOfView), 'all', search), sort), accessors).map((row) => (row as ReturnType<typeof rowOfView>).view),
    typeName: (typeId) => bagViews.find((view) => view.row.typeId === typeId)?.row.typeName ?? String(typeId),
    presetMembership: new Set(props.items.filter(usedByPresets).map((item) => item.objectUID)),
  });
  const shown = listing.listed.map(rowOfView);
  // Other filters or another width start the grid from its first item; a stack more or less keeps its scroll.
  const grid = inventoryGridColumns([listing.activeCategory, search, sort], shown.length);
  return (
    <GameWindow id="inventoryWindow" shortcutAction="openInventory" title={t('inventory.title')} width={540} height={440} defaultOffset={{ x: -130, y: 0 }} onClose={props.onClose} className="plenk-inventory-window">
      <div style={{ display: 'flex', gap: 12, padding: 8 }}>
        <section data-name="ctr_equipment" aria-label={t('inventory.equipment')} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 60px)', gap: 4, alignContent: 'start' }}>
          {SLOT_POSITIONS.map((position) => {
            const item = worn.get(position);
            return <EquipmentSlot key={position} position={position} item={item} summary={item ? props.summaries.get(item.objectGID) : undefined} accepting={accepting.has(position)} move={props.move} {...(position === PETS_POSITION ? { feed: feedPet } : {})} onHover={onHover} onPin={props.onPin} onMenu={onMenu} />;
          })}
          <EquipmentPieces />
          {props.mount ? (
            <MountFeedTarget accept={(payload) => mountFeedTarget(payload) !== null} feed={feedMount}>
              <MountSlotTile
                mount={mountTile!}
                onUnequip={props.onMountUnequip}
                onOpenEquipMenu={() => {
                  const rect = document.querySelector('#inventoryWindow [data-name=ctr_mountFeed]')?.getBoundingClientRect();
                  if (rect) setMountMenu({ x: rect.left, y: rect.bottom });
                }}
                onRightClick={(_mount, point) => setMountMenu(point)}
                onHover={setMountHover}
                onPin={(rect) => setMountPin({ left: rect.right + 8, top: rect.top })}
              />
              {accepting.has(MOUNT_POSITION) ? <AcceptingHighlight /> : null}
            </MountFeedTarget>
          ) : null}
          {props.mount ? <EquippedMountTooltip mount={props.mount} models={props.mountModels ?? null} effectLines={mountLines} pictureUrl={mountTile!.modelIconUrl || null} hover={mountHover} pin={mountPin} onMovePin={(left, top) => setMountPin({ left, top })} onClosePin={() => setMountPin(null)} onRename={(mountId, name) => props.onMountRename?.(mountId, name)} t={t} /> : null}
        </section>
        <section ref={bagRef} data-name="ctr_bag" aria-label={t('inventory.bag')} style={{ flex: 1, minWidth: 0, minHeight: 300, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {/* The search takes its own row: beside the tools it was squeezed to a few letters. */}
          <div data-name="ctr_bagTools" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, minWidth: 0 }}>
            <input data-name="inp_search" placeholder={t('inventory.search')} value={search} onChange={(event) => setSearch(event.target.value)} style={{ flex: '1 0 100%', minWidth: 0, boxSizing: 'border-box' }} />
            <ItemFilterToggle source={INVENTORY_FILTER_SOURCE} />
            {props.uiAction ? (
              <button type="button" data-name="btn_openStack" title={st('inventory.stack.title')} aria-pressed={stackNonce !== null} onClick={() => setStackNonce((open) => (open === null ? 1 + Math.floor(Math.random() * 2147483646) : null))}>
                {st('inventory.stack.title')}
              </button>
            ) : null}
            <select data-name="dd_category" aria-label={t('inventory.category')} value={listing.activeCategory} onChange={(event) => setCategory(event.target.value)}>
              {listing.categoryChoices.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.value === 'all' || choice.value === 'presets' ? t(choice.label) : choice.label}
                </option>
              ))}
            </select>
            <select data-name="dd_sort" aria-label={t('inventory.sort')} value={sort} onChange={(event) => setSort(event.target.value as InventorySortKey)}>
              {INVENTORY_SORT_KEYS.map((key) => (
                <option key={key} value={key}>
                  {t(`inventory.sort.${key}`)}
                </option>
              ))}
            </select>
          </div>
          <ItemFilterChips source={INVENTORY_FILTER_SOURCE} />
          <div ref={grid.gridRef} className="plenk-bag-grid" data-columns={grid.columns} data-layout-key={grid.resetKey} style={{ display: 'grid', gridTemplateColumns: `repeat(${grid.columns}, 58px)`, gap: 4 }}>
            {/* Across the whole grid, not squeezed into its first cell. */}
            {shown.length === 0 ? <span data-name="lbl_emptyBag" style={{ gridColumn: '1 / -1', whiteSpace: 'nowrap', opacity: 0.75 }}>{t('inventory.empty')}</span> : null}
            {shown.map((row) => (
              <ItemCell key={row.item.objectUID} item={row.item as ObjectItemRecord} summary={props.summaries.get(row.item.objectGID)} overRoll={row.exoOverIconAsset ?? null} source="inventory-bag" onHover={onHover} onPin={props.onPin} onMenu={onMenu} onActivate={() => {
                // A double click wears what can be worn and uses what can be used.
                const position = TYPE_POSITIONS.get(props.summaries.get(row.item.objectGID)?.typeId ?? -1) ?? -1;
                if (position >= 0) props.move({ type: 'item', objectUID: row.item.objectUID, objectGID: row.item.objectGID, position: LOOSE_SLOT }, position);
                else itemUseOf(row.item as ObjectItemRecord)?.();
              }} />
            ))}
          </div>
          <footer style={{ marginTop: 'auto', display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between', alignItems: 'center' }}>
            {props.onOpenShopStock ? (
              <button type="button" data-name="btn_shopStock" onClick={props.onOpenShopStock}>
                {t('inventory.shop_stock')}
              </button>
            ) : null}
            <span data-name="lbl_tellons" style={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'pre' }}>
              {t('inventory.tellons_amount', '')}
              <TellonAmount value={props.tellons} lang={props.language ?? getLanguage()} />
            </span>
            <span data-name="lbl_weight">{t('inventory.weight', formatNumber(props.weight), formatNumber(props.weightMax))}</span>
          </footer>
        </section>
      </div>
      {dialog.quantityPrompt && typeof document !== 'undefined'
        ? createPortal(
            <div data-name="ctr_dropQuantity" style={{ position: 'fixed', left: Math.max(0, dialog.quantityPrompt.anchor.x - 220), top: dialog.quantityPrompt.anchor.y - 30, width: 440, height: 60, zIndex: 99500 }}>
              <QuantityPrompt maximum={dialog.quantityPrompt.max} onConfirm={dialog.quantityPrompt.onConfirm} onCancel={dialogs.closeQuantity} />
            </div>,
            document.body,
          )
        : null}
      {dialog.itemUsePrompt ? <InventoryConfirm name="ctr_itemUseConfirm" text={t('inventory.use_confirm', richTextPlain(dialog.itemUsePrompt.itemName))} confirm={t('inventory.menu.use')} cancel={t('common.cancel')} onConfirm={dialog.itemUsePrompt.run} onCancel={dialogs.closeUse} /> : null}
      {/* The destruction's and the drop's questions: one box each, naming the item and the count. */}
      {([
        [dialog.deletePrompt, 'ctr_destroyConfirm', 'inventory.destroy_confirm', 'inventory.menu.destroy', dialogs.closeDelete],
        [dialog.dropPrompt, 'ctr_dropConfirm', 'inventory.drop_confirm', 'inventory.menu.drop', dialogs.closeDrop],
      ] as const).map(([prompt, name, key, confirm, close]) =>
        prompt ? <InventoryConfirm key={name} name={name} text={countedText(prompt, key)} confirm={t(confirm)} cancel={t('common.cancel')} onConfirm={prompt.onConfirm} onCancel={close} /> : null,
      )}
      {feedingPet && props.onFeedMeal ? <PetFeedWindow key={`${feedingPet.objectUID}:${firstFood ?? ''}`} pet={feedingPet} foods={foods} infos={props.feedInfo ?? new Map()} initialMeal={initialMeal} effectData={petEffectData} onFeed={props.onFeedMeal} onClose={dialogs.closeFeed} /> : null}
      {mountMenu && props.mount ? <ContextMenu x={mountMenu.x} y={mountMenu.y} items={mountMenuEntries()} onClose={() => setMountMenu(null)} /> : null}
      {menu ? <ContextMenu x={menu.x} y={menu.y} items={itemMenuEntries(menu.item, menuActions)} adminItemGID={menu.item.objectGID} adminItemUID={menu.item.objectUID} onClose={() => setMenu(null)} /> : null}
      {/* An item spent or gone while hovered takes its tooltip with it: its cell hears no leave. */}
      {hovered && props.items.some((item) => item.objectUID === hovered.item.objectUID) ? (
        <InventoryItemTooltip
          item={hovered.item}
          summary={props.summaries.get(hovered.item.objectGID)}
          rect={hovered.rect}
          compare={compare}
          tips={tips}
          onPanelEnter={() => {
            inPanel.current = true;
            stopLeaving();
          }}
          onPanelLeave={() => {
            inPanel.current = false;
            setHovered(null);
          }}
        />
      ) : null}
      {stackNonce !== null && props.uiAction ? <StackDialog key={stackNonce} items={props.items} nonce={stackNonce} uiAction={props.uiAction} onClose={() => setStackNonce(null)} /> : null}
    </GameWindow>
  );
}

function SheetRows({ records, testId, onPick }: { records: ReadonlyMap<number, CharacteristicRecord>; testId: string; onPick?: (keyword: string, rect: DOMRect) => void }) {
  useCharacteristicNames();
  return (
    <table data-name={testId} style={{ width: '100%', borderCollapse: 'collapse' }}>
      <tbody>
        {SHEET_CHARACTERISTICS.map((definition) => {
          const value = sheetCharacteristic(definition, records);
          const pick = onPick ? (element: Element) => onPick(definition.keyword, element.getBoundingClientRect()) : null;
          return (
            <tr
              key={definition.id}
              data-name={`lbl_${definition.keyword}`}
              data-value={value.total}
              {...(pick ? { 'data-stat-key': definition.keyword, tabIndex: 0, role: 'button', onClick: (event) => pick(event.currentTarget), onKeyDown: (event) => event.key === 'Enter' && pick(event.currentTarget), style: { cursor: 'pointer' } } : {})}
            >
              <th style={{ textAlign: 'left', fontWeight: 400 }}>{characteristicName(definition.id, definition.name)}</th>
              <td style={{ textAlign: 'right' }}>{value.displayValue}</td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

function CharacteristicsWindow(props: { records: ReadonlyMap<number, CharacteristicRecord>; life: { readonly current: number; readonly max: number }; focusedStatId: number; statsPoints: number; bus: InventoryBus | null; social?: ReactNode; onClose(): void }) {
  const t = useInventoryTexts();
  return (
    <GameWindow id="characteristicsWindow" shortcutAction="openCharacteristics" title={t('characteristics.title')} width={470} height={500} defaultOffset={{ x: 340, y: 60 }} onClose={props.onClose} className="plenk-characteristics-window">
      <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {props.records.size === 0 ? (
          <p>{t('characteristics.empty')}</p>
        ) : (
          <>
            <CharacterSheetHead records={props.records} focusedStatId={props.focusedStatId} statsPoints={props.statsPoints} bus={props.bus} />
            <ResourceGaugeLine name="lifePoints" titleKey="characteristics.life" current={{ label: formatNumber(props.life.current), value: props.life.current }} max={{ label: formatNumber(props.life.max), value: props.life.max }} />
            <SheetRows records={props.records} testId="ctr_characteristics" />
            <CharacteristicsPieces />
            {props.social}
          </>
        )}
      </div>
    </GameWindow>
  );
}

/**
 * The characteristics of a preset being edited, projected from its items; the current ones
 * otherwise. A main stat opens the stat boost sheet; a characteristic line opens its breakdown.
 */
function PresetStatsPane(props: { draft: PresetDraftState | null; items: readonly ObjectItemRecord[]; records: ReadonlyMap<number, CharacteristicRecord>; query: GameDataQuery | null; inventoryKey: number; focusedStatId: number; statsPoints: number; bus: InventoryBus | null; mount: StatSnapshot['mount']; isRiding: boolean }) {
  const [popup, setPopup] = useState<{ keyword: string; rect: DOMRect } | null>(null);
  const t = useInventoryTexts();
  const [projection, setProjection] = useState<PresetProjection | null>(null);
  const [projector] = useState(() => ({ current: null as ReturnType<typeof createPresetStatProjection> | null }));
  useEffect(() => {
    const query = props.query;
    if (!query) return;
    const live = createPresetStatProjection((input) => query('equipmentStatPreview', { input }) as Promise<StatPreviewAnswer>, { error: (message, context) => console.error(`[Plenk] ${message}`, context) }, setProjection);
    projector.current = live;
    return () => {
      live.dispose();
      projector.current = null;
    };
  }, [props.query, projector]);
  const inventory = useMemo(() => new Map(props.items.map((item) => [item.objectUID, item])), [props.items]);
  const { draft } = props;
  useEffect(() => {
    if (!draft) return setProjection(null);
    const preset: CharacterPreset = { id: -1, name: draft.name, iconId: 0, favorite: false, outfitUuid: '', items: draft.items, stats: [], spells: [] };
    projector.current?.update({
      preset,
      editedItems: draft.items,
      itemsByUid: inventory,
      snapshot: { inventory, inventoryKey: props.inventoryKey, characteristics: props.records, mount: props.mount, isRiding: props.isRiding },
      table: SHEET_TABLE,
      assetSource: props.query ? 'current' : '',
    });
  }, [draft, inventory, props.records, props.inventoryKey, props.query, projector, props.mount, props.isRiding]);
  const shown = draft && projection ? projection.characteristics : props.records;
  const popupStat = popup ? SHEET_CHARACTERISTICS.find((definition) => definition.keyword === popup.keyword) : undefined;
  const popupRecord = popupStat ? shown.get(popupStat.id) : undefined;
  return (
    <section aria-label={t('presets.projected')} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <CharacterSheetHead records={shown} focusedStatId={props.focusedStatId} statsPoints={props.statsPoints} bus={props.bus} radar={false} />
      <h4 style={{ margin: 0 }}>{t('presets.projected')}</h4>
      <SheetRows records={shown} testId={draft && projection ? 'ctr_projectedCharacteristics' : 'ctr_currentCharacteristics'} onPick={(keyword, rect) => setPopup((current) => (current?.keyword === keyword ? null : { keyword, rect }))} />
      {popup && popupStat ? (
        <CharacteristicPopup
          keyword={popup.keyword}
          rect={popup.rect}
          statName={characteristicName(popupStat.id, popupStat.name)}
          values={{ base: popupRecord?.base ?? 0, additional: popupRecord?.additional, objectsAndMountBonus: popupRecord?.objectsAndMountBonus ?? 0, alignGiftBonus: popupRecord?.alignGiftBonus, contextModif: popupRecord?.contextModif, total: sheetCharacteristic(popupStat, shown).total }}
          onClose={() => setPopup(null)}
        />
      ) : null}
    </section>
  );
}

/** The names of the presets' spells, asked once per set of ids; an id without an answer reads as its number. */
function usePresetSpellNames(presets: readonly CharacterPreset[], query: GameDataQuery | null): (spellId: number) => string {
  const ids = presets.flatMap((preset) => preset.spells.map((spell) => spell.spellId));
  // The names already read stay while a changed preset's spells are asked.
  const names = useIdSetAnswer(query, 'spellSummaries', ids, readSpellNames, warnSpellNames, { keepPrevious: true }).value ?? NO_NAMES;
  return useCallback((spellId: number) => names.get(spellId) ?? `#${spellId}`, [names]);
}

const readSpellNames = (rows: unknown): ReadonlyMap<number, string> => new Map((rows as readonly { spellId: number; name: string }[]).map((row) => [Number(row.spellId), String(row.name)]));
const warnSpellNames = (error: unknown): void => console.warn('[Plenk] preset spell names could not be read', error);
const NO_NAMES: ReadonlyMap<number, string> = new Map();

function BuildsWindow(props: { shortcutBars: ShortcutBarsView | null; mount: StatSnapshot['mount']; isRiding: boolean; items: readonly ObjectItemRecord[]; summaries: ReadonlyMap<number, ItemSummary>; records: ReadonlyMap<number, CharacteristicRecord>; presets: readonly CharacterPreset[]; query: GameDataQuery | null; inventoryKey: number; bus: CharacterPresetsWindowProps['bus']; send: CharacterPresetsWindowProps['send']; look: string | null; focusedStatId: number; statsPoints: number; sheetBus: InventoryBus | null; onClose(): void }) {
  const spellName = usePresetSpellNames(props.presets, props.query);
  const equippedId = useEquippedPresetId(props.presets, props.items, props.records, props.shortcutBars);
  return (
    <CharacterPresetsWindow
      presets={props.presets}
      equippedId={equippedId}
      items={props.items}
      itemName={(objectGID) => props.summaries.get(objectGID)?.name ?? `#${objectGID}`}
      positionOf={(item) => TYPE_POSITIONS.get(props.summaries.get(item.objectGID)?.typeId ?? -1) ?? -1}
      bus={props.bus}
      send={props.send}
      icons={PRESET_ICON_KEYS}
      spellName={spellName}
      renderStats={(draft) => <PresetStatsPane draft={draft} items={props.items} records={props.records} query={props.query} inventoryKey={props.inventoryKey} focusedStatId={props.focusedStatId} statsPoints={props.statsPoints} bus={props.sheetBus} mount={props.mount} isRiding={props.isRiding} />}
      {...(props.look ? { playerLook: <PresetPortrait look={props.look} /> } : {})}
      characterLook={props.look ?? null}
      onClose={props.onClose}
    />
  );
}

/** The handlers' shortcut bars, by bar type (the spell bar is type 1). */
export interface ShortcutBarsView {
  getSnapshot(): { readonly bars: ReadonlyMap<number, readonly { readonly slot: number; readonly [field: string]: unknown }[]> };
  onChange(listener: () => void): () => void;
}
const SPELL_BAR_TYPE = 1;
const NO_BARS: ShortcutBarsView = { getSnapshot: () => ({ bars: new Map() }), onChange: () => () => undefined };

/** The first preset that matches what is worn: the equipment, the bases and the spell bar. */
function useEquippedPresetId(presets: readonly CharacterPreset[], items: readonly ObjectItemRecord[], records: ReadonlyMap<number, CharacteristicRecord>, bars: ShortcutBarsView | null): number | null {
  const source = bars ?? NO_BARS;
  const snapshot = useSyncExternalStore(source.onChange, source.getSnapshot);
  return useMemo(() => {
    // Idols stand apart from builds: a build neither holds nor changes them.
    const worn = items.filter((item) => item.position !== LOOSE_SLOT && item.position >= 0 && item.position < 63 && (item.position < FIRST_IDOL_SLOT || item.position >= FIRST_IDOL_SLOT + 4));
    // Until the characteristics arrive no base is known.
    const bases = records.size === 0 ? null : new Map(SHEET_CHARACTERISTICS.map((definition) => [definition.keyword, records.get(definition.id)?.base ?? 0]));
    const slots = (snapshot.bars.get(SPELL_BAR_TYPE) ?? []).map((entry) => ({ slot: entry.slot, spellId: typeof entry.spellId === 'number' ? entry.spellId : null }));
    return presets.find((preset) => isPresetEquipped(preset, worn, bases, slots, ''))?.id ?? null;
  }, [presets, items, records, snapshot]);
}

/** The icon ids a preset may carry. */
const PRESET_ICON_KEYS: readonly string[] = Array.from({ length: 18 }, (_, index) => String(index + 1));

export interface InventoryWindowsProps {
  readonly bus: InventoryBus | null;
  readonly player: PlayerStore;
  readonly gameData: GameDataQuery | null;
  /** The world's assets, for the capture items' monsters (the items' icons come from the HUD's base). */
  readonly assetBaseUrl?: string | null;
  /** The connection's send, for the custom channel's UI actions (the Stack tool). */
  readonly send?: ((name: string, payload: Record<string, unknown>) => Promise<unknown>) | null;
  /** The mount models, for the equipped mount's tooltip (its species and generation). */
  readonly mountModels?: MountModelNames | null;
  /** The sheet's social card, which the social side draws. */
  readonly socialCard?: ReactNode;
  /** The handlers' shortcut bars: the builds window tells the build worn by its spell bar too. */
  readonly shortcutBars?: ShortcutBarsView | null;
}


const PETS_POSITION = 8;
/** The equipped mount's position. */
const MOUNT_POSITION = FEEDING.mountPosition;

/** An emblem meal: the emblem, the item it absorbs, and the characteristic line it takes. */
export interface EmblemFeedPlan {
  readonly emblemUID: number;
  readonly foodUID: number;
  readonly line: number;
}

/**
 * The feedable emblems of the bag as drop targets while an item with an emblem's line is dragged.
 * On only with a feed callback: the world has no emblem meal request yet.
 */
function useEmblemFeedTargets(items: readonly ObjectItemRecord[], feed: ((plan: EmblemFeedPlan, itemUID: number, point: { x: number; y: number }) => void) | undefined) {
  const latest = useRef({ items, feed });
  latest.current = { items, feed };
  const enabled = feed !== undefined;
  useEffect(() => {
    const lines = new Set([...PROGRESS_TABLES.emblems.values()].map((entry) => entry.line));
    const lineOf = (food: { effects: readonly { actionId: number }[] }, emblemGID: number) => {
      const line = PROGRESS_TABLES.emblems.get(emblemGID)?.line;
      return line !== undefined && food.effects.some((effect) => effect.actionId === line) ? line : null;
    };
    return registerEmblemFeedTargets<EmblemFeedPlan>(
      enabled,
      (plan, itemUID, point) => latest.current.feed?.(plan, itemUID, point),
      {
        // The emblems lie in the bag.
        emblemPosition: LOOSE_SLOT,
        items: () => latest.current.items,
        isEmblemFood: (gid) => latest.current.items.some((item) => item.objectGID === gid && !PROGRESS_TABLES.emblems.has(gid) && item.effects.some((effect) => lines.has(effect.actionId))),
        isFeedableEmblem: (gid) => PROGRESS_TABLES.emblems.has(gid),
        planOf: (food, emblem) => {
          const line = food.objectUID === emblem.objectUID ? null : lineOf(food, emblem.objectGID);
          return line === null ? null : { emblemUID: emblem.objectUID, foodUID: food.objectUID, line };
        },
        cellRect: (objectUID) => document.querySelector(`#inventoryWindow [data-name=ctr_item_${objectUID}]`)?.getBoundingClientRect() ?? null,
      },
      slotDragService,
    );
  }, [enabled]);
}
const NO_FEED_INFO: ReadonlyMap<number, FeedInfo> = new Map();

/** The day's pet experience bonus, followed while the bag is mounted; null until it is known. */
function usePetExperienceBonus(query: GameDataQuery | null | undefined): number | null {
  const [bonus, setBonus] = useState<number | null>(null);
  useEffect(() => {
    if (!query) return;
    return petExperienceBonus(serverInformationStore, (kind, fields) => query(kind as never, fields as never) as Promise<unknown>, setBonus);
  }, [query]);
  return bonus;
}

/** What the bag's use reads of an item: whether it can be used, and whether its use is asked first. */
interface ItemUseInfo {
  readonly name: string;
  readonly usable: boolean;
  readonly needUseConfirm: boolean;
}

/** The use information of the bag's items from the game data; the last answer stays while the bag changes. */
function useItemUseInfo(items: readonly ObjectItemRecord[], query: GameDataQuery | null | undefined): ReadonlyMap<number, ItemUseInfo> {
  return useIdSetAnswer(query, 'itemActionInfo', items.filter((item) => item.position === LOOSE_SLOT).map((item) => item.objectGID), readUseInfo, warnUseInfo, { keepPrevious: true }).value ?? NO_USE_INFO;
}

const readUseInfo = (rows: unknown): ReadonlyMap<number, ItemUseInfo> =>
  new Map((rows as readonly { id: number; name?: unknown; usable?: unknown; needUseConfirm?: unknown }[]).map((row) => [row.id, { name: typeof row.name === 'string' ? row.name : '', usable: row.usable === true, needUseConfirm: row.needUseConfirm === true }]));
const warnUseInfo = (error: unknown): void => console.warn('[Plenk] item use information could not be read', error);
const NO_USE_INFO: ReadonlyMap<number, ItemUseInfo> = new Map();


/** The three windows, each opened and closed on its own; mounted once in the HUD. */
/** The page's memory of when items were gained, kept in the page's storage; made on first use. */
let recentGains: RecentGainsMemory | null = null;
function pageRecentGains(): RecentGainsMemory {
  if (!recentGains) {
    let storage: Storage | null = null;
    try {
      storage = globalThis.localStorage ?? null;
    } catch {
      // A page without storage remembers the gains of this session only.
    }
    recentGains = createRecentGainsMemory(storage);
  }
  return recentGains;
}

/** Notes the items gained: a new stack, or a stack that grew, after the bag's first listing. */
function useRecentGains(items: readonly ObjectItemRecord[]): RecentGainsMemory {
  const memory = pageRecentGains();
  const before = useRef<ReadonlyMap<number, number> | null>(null);
  useEffect(() => {
    const now = new Map(items.map((item) => [item.objectUID, item.quantity]));
    const was = before.current;
    before.current = now;
    if (!was || was.size === 0) return;
    const gained = items.filter((item) => item.quantity > (was.get(item.objectUID) ?? 0)).map((item) => item.objectUID);
    if (gained.length > 0) memory.note(gained);
  }, [items, memory]);
  return memory;
}

export function InventoryWindows(props: InventoryWindowsProps): ReactNode {
  const [open, setOpen] = useState<ReadonlySet<InventoryWindowId>>(new Set());
  const toggle = (id: unknown) => {
    if (id !== 'inventory' && id !== 'characteristics' && id !== 'builds') return;
    setOpen((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };
  const close = (id: InventoryWindowId) => setOpen((current) => new Set([...current].filter((entry) => entry !== id)));
  useEffect(() => onUi(OPEN_INVENTORY_WINDOW, (payload) => toggle(payload.window)), []);
  useEffect(() => onUi(BANNER_MENU_ACTION, (payload) => toggle(INVENTORY_WINDOW_ACTIONS[String(payload.action)])), []);
  const state = useSyncExternalStore(props.player.onChange, props.player.getSnapshot);
  const presetBus = useMemo(() => {
    const bus = props.bus;
    return bus?.on ? { emit: bus.emit.bind(bus), on: bus.on.bind(bus) } : null;
  }, [props.bus]);
  const items = useMemo(() => [...((state.inventory as ReadonlyMap<number, ObjectItemRecord> | undefined)?.values() ?? [])], [state.inventory]);
  // What the game data says of the bag's items, which their menus read.
  const menuMetadata = useItemMenuMetadata(props.gameData, useMemo(() => items.map((item) => item.objectGID), [items]));
  useEffect(() => {
    const query = props.gameData;
    if (query) setItemSummarySource((ids) => query('itemSummaries', { ids }) as Promise<readonly (ItemSummary & { id: number })[]>);
    setOverRollSource(query ?? null);
    setItemTooltipDataSource(query);
    // The capture stones' tooltips name their monster's spells.
    setSpellSummarySource(query ?? null);
  }, [props.gameData]);
  useEffect(() => registerItemRarityRules(), []);
  useEffect(() => followPrestigeRank(), []);
  // A borrowed look or a living object shows the picture of the item whose look it took.
  useEffect(() => {
    setAppearanceIconResolver(appearancePicture);
    return () => void setAppearanceIconResolver(null);
  }, []);
  // The items' conditions in their tooltips are checked against the played character.
  const criteriaFacts = useMemo(() => playerCriteriaFacts(state), [state.characters, state.selectedCharacterId, state.inventory, state.characterStats, state.currentMapId, state.currentSubAreaId, state.tellons]);
  const factsRef = useRef<PlayerFacts | null>(criteriaFacts);
  factsRef.current = criteriaFacts;
  useEffect(() => setItemCriteriaFacts(() => factsRef.current), []);
  useEffect(() => itemCriteriaFactsChanged(), [criteriaFacts]);
  // The capture items' tooltips read the monsters of the world's own monster table.
  useEffect(() => {
    const base = props.assetBaseUrl;
    if (base) setMonsterTamingSource(() => storyDataFor(base).then((story) => monsterTamingDataOf(story.monsters)));
  }, [props.assetBaseUrl]);
  const gains = useRecentGains(items);
  // The market's average prices are asked once the bag is first shown.
  const inventoryOpen = open.has('inventory');
  const pricesAsked = useRef(false);
  useEffect(() => {
    if (!inventoryOpen || pricesAsked.current || !props.bus) return;
    pricesAsked.current = true;
    props.bus.emit(AVERAGE_PRICES_REQUEST, { _messageType: AVERAGE_PRICES_REQUEST });
  }, [inventoryOpen, props.bus]);
  // What the game data says about the held items as food and as pets, asked again as the player's items change; the last answers stay meanwhile.
  const playerChange = playerChangeCount(props.player);
  const feedGids = useMemo(() => [...new Set(items.map((item) => item.objectGID))].sort((a, b) => a - b).join(','), [playerChange]);
  const feedInfo = petFeedProjections(feedGids, props.gameData ?? null);
  const petBonus = usePetExperienceBonus(props.gameData);
  const useInfo = useItemUseInfo(items, props.gameData);
  const send = props.send ?? null;
  const uiAction = useMemo(() => (send ? createModActions(async (name, payload) => (await send(name, payload)) !== false).uiAction : null), [send]);
  const [pins, setPins] = useState<readonly TipPin[]>([]);
  const tips = useBagTips();
  // The close key closes the newest pin first.
  const pinDismissal = useMemo(() => closeKeyDismissal(), []);
  const pinCount = useRef(0);
  const pin = (item: ObjectItemRecord, rect: DOMRect) => {
    pinCount.current += 1;
    const seed = inventorySeed(item, itemSummaryOf(item.objectGID));
    setPins((current) => [...current, { pinId: `item-pin-${pinCount.current}`, seed, left: rect.right + 8, top: rect.top }]);
  };
  // Another view's item menu (the action bar's) pins the tooltip of an item of the bag.
  const pinOf = useRef(pin);
  pinOf.current = pin;
  const itemsNow = useRef(items);
  itemsNow.current = items;
  useEffect(
    () =>
      onUi(PIN_ITEM_TOOLTIP, (payload) => {
        const { objectUID, left, top } = (payload ?? {}) as { objectUID?: unknown; left?: unknown; top?: unknown };
        const item = itemsNow.current.find((entry) => entry.objectUID === objectUID);
        if (item) pinOf.current(item, new DOMRect(Number(left) || 0, Number(top) || 0, 0, 0));
      }),
    [],
  );
  // The action bar's "Feed" opens the bag on the worn pet's feeding window.
  const [feedRequest, setFeedRequest] = useState<{ readonly petUid: number } | null>(null);
  useEffect(
    () =>
      onUi(OPEN_PET_FEEDING, (payload) => {
        const petUid = Number((payload as { objectUID?: unknown } | null)?.objectUID);
        if (!Number.isSafeInteger(petUid) || petUid <= 0) return;
        setOpen((current) => (current.has('inventory') ? current : new Set([...current, 'inventory'])));
        setFeedRequest({ petUid });
      }),
    [],
  );
  const closePin = useCallback((pinId: string) => setPins((current) => current.filter((entry) => entry.pinId !== pinId)), []);
  const movePin = useCallback((pinId: string, left: number, top: number) => setPins((current) => current.map((entry) => (entry.pinId === pinId ? { ...entry, left, top } : entry))), []);
  const harness = state.mount?.harnessGID ?? 0;
  const mountEffects = useMemo(() => equippedMountEffects(state.mount), [state.mount]);
  const summaries = useItemSummaries(harness > 0 ? [...items.map((item) => item.objectGID), harness] : items.map((item) => item.objectGID));
  const records = useMemo(() => characteristicRecords(state.characterStats), [state.characterStats]);
  const [inventoryKey, setInventoryKey] = useState(0);
  useEffect(() => setInventoryKey((key) => key + 1), [state.inventory]);
  const move = (payload: ItemDragPayload, position: number) => {
    const item = items.find((entry) => entry.objectUID === payload.objectUID);
    if (!item || !props.bus) return;
    props.bus.emit(EventNames.ObjectSetPositionRequestAction, { _messageType: EventNames.ObjectSetPositionRequestAction, objectUID: item.objectUID, position, quantity: 1 });
  };
  return (
    <>
      {open.has('inventory') ? <InventoryWindow mount={state.mount ?? null} items={items} summaries={summaries} characterId={state.selectedCharacterId} language={getLanguage()} assetRevision={props.assetBaseUrl ?? ''} presets={state.characterPresets ?? NO_PRESETS} gainedAt={gains.gainedAt} averagePrices={state.averagePrices} tellons={state.tellons ?? 0} weight={state.inventoryWeight ?? 0} weightMax={state.inventoryWeightMax ?? 0} move={move} onPin={pin} onDrop={(objectUID, quantity) => props.bus?.emit(OBJECT_DROP_REQUEST, { _messageType: OBJECT_DROP_REQUEST, objectUID, quantity })} onDestroy={(objectUID, quantity) => props.bus?.emit(OBJECT_DELETE_REQUEST, { _messageType: OBJECT_DELETE_REQUEST, objectUID, quantity })} onMountUnequip={() => props.bus?.emit(MOUNT_UNEQUIP_REQUEST, { _messageType: MOUNT_UNEQUIP_REQUEST })} onToggleRiding={() => props.bus?.emit(MOUNT_TOGGLE_RIDING_REQUEST, { _messageType: MOUNT_TOGGLE_RIDING_REQUEST })} mountModels={props.mountModels ?? null} onMountRename={(mountId, name) => props.bus?.emit(MOUNT_RENAME_REQUEST, { _messageType: MOUNT_RENAME_REQUEST, mountId, name })} feedInfo={feedInfo} petBonus={petBonus} riding={state.isRiding === true} onFeedPet={(petUID, foodUID, quantity) => props.bus?.emit(OBJECT_FEED_REQUEST, { _messageType: OBJECT_FEED_REQUEST, petUID, foodUID, quantity })} onFeedMeal={(petUID, meal) => props.bus?.emit(OBJECT_FEED_REQUEST, { _messageType: OBJECT_FEED_REQUEST, petUID, meal: meal.map((line) => ({ ...line })) })} onFeedMount={(mountUid, mountFoodUid, quantity) => props.bus?.emit(MOUNT_FEED_REQUEST, { _messageType: MOUNT_FEED_REQUEST, mountUid, mountLocation: EQUIPPED_MOUNT_LOCATION, mountFoodUid, quantity })} useInfo={useInfo} onUse={(objectUID) => props.bus?.emit(OBJECT_USE_REQUEST, { _messageType: OBJECT_USE_REQUEST, objectUID })} onUseMultiple={(objectUID, quantity) => props.bus?.emit(OBJECT_USE_MULTIPLE_REQUEST, { _messageType: OBJECT_USE_MULTIPLE_REQUEST, objectUID, quantity })} onOpenShopStock={props.bus ? () => props.bus?.emit(MERCHANT_STOCK_OPEN, { _messageType: MERCHANT_STOCK_OPEN }) : undefined} onClose={() => close('inventory')} uiAction={uiAction} menuMetadata={menuMetadata} feedRequest={feedRequest} onFeedRequestTaken={() => setFeedRequest(null)} /> : null}
      {open.has('characteristics') ? <CharacteristicsWindow records={records} life={{ current: Math.max(0, state.lifePoints ?? 0), max: Math.max(0, state.maxLifePoints ?? 0) }} focusedStatId={state.focusedStatId ?? -1} statsPoints={Math.max(0, records.get(STATS_POINTS_CHARACTERISTIC)?.total ?? 0)} bus={props.bus} social={props.socialCard} onClose={() => close('characteristics')} /> : null}
      {pins.length > 0 && typeof document !== 'undefined'
        ? createPortal(
            <div className="plenk-item-pins">
              {pins.map((entry) => (
                <PinnedTooltip key={entry.pinId} pin={entry} keyringEnabled={tips.keyringEnabled} keyring={tips.keyring} iconUrlOf={tips.iconUrlOf} dismissal={pinDismissal} onClose={closePin} onMoved={movePin} />
              ))}
            </div>,
            document.body,
          )
        : null}
      {open.has('builds') ? <BuildsWindow shortcutBars={props.shortcutBars ?? null} mount={mountEffects} isRiding={state.isRiding === true} items={items} summaries={summaries} records={records} presets={state.characterPresets ?? NO_PRESETS} query={props.gameData} inventoryKey={inventoryKey} bus={presetBus} send={props.send ?? null} look={state.characters.find((character) => character.id === state.selectedCharacterId)?.look ?? null} focusedStatId={state.focusedStatId ?? -1} statsPoints={Math.max(0, records.get(STATS_POINTS_CHARACTERISTIC)?.total ?? 0)} sheetBus={props.bus} onClose={() => close('builds')} /> : null}
    </>
  );
}
