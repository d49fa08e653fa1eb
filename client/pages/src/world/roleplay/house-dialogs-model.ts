// The models of the dialogs the dialog layer shows beside the NPC bubble: the lock code typed on
// a keypad, the countdown alert's button, a house row of the house lists, and the map link that
// puts a marker on the minimap.

import { hudMinimapHost } from '../progress/quest-markers.js';

/** The longest code a lock takes. */
export const LONGEST_LOCK_CODE = 8;
export const LOCK_KEYS: readonly string[] = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', ' '];

export type LockCodeMode = 'change' | 'unlock' | (string & {});

export const lockCodeLength = (codeSize: number): number => Math.max(0, Math.min(Math.floor(codeSize), LONGEST_LOCK_CODE));

/** A keypad key on a code: a digit or the blank adds itself while the code is short of its length; reset empties. */
export function pressLockKey(code: string, key: string, length: number): string {
  if (key === 'reset') return '';
  if (!LOCK_KEYS.includes(key) || code.length >= length) return code;
  return code + key;
}

export const canValidateLockCode = (mode: LockCodeMode, code: string): boolean => mode === 'change' || code.length > 0;

/** The typed code padded with blanks (or cut) to the code length, as the lock expects it. */
export const normalizeLockCode = (code: string, length: number): string => code.slice(0, length).padEnd(length, ' ');

/** The countdown alert's button: "OK (n)" while seconds are left. */
export const countdownButtonLabel = (secondsLeft: number): string => (secondsLeft > 0 ? `OK (${secondsLeft})` : 'OK');
export const countdownAccepts = (secondsLeft: number, closeRequested: boolean): boolean => secondsLeft <= 0 && !closeRequested;

/** What the house sale dialog shows: a buy (`mode` "buy") or a sale of the player's house. */
export interface HouseSaleDialogInput {
  readonly mode: string;
  /** Where the house comes from ("purchasable": its door on the map; "inside": the house one stands in). */
  readonly source: string;
  readonly instanceId: number;
  readonly houseName: string;
  readonly houseIconUrl: string | null;
  readonly title: string;
  readonly sellerName: string;
  /** The current sale price, 0 when not on sale. */
  readonly price: bigint;
  readonly proposedPrice: bigint;
  /** The buy is within the purse, or the sale is open to the player. */
  readonly canValidate: boolean;
  readonly mapId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly worldMapId: number | null;
}

/** The largest sale price the price field takes (19 digits stay within the 64-bit price). */
export const HOUSE_PRICE_DIGITS = 19;

/** A typed price kept to its digits, without leading zeros, at most 19 of them. */
export const housePriceInput = (typed: string): string => typed.replace(/\D+/g, '').replace(/^0+(?=\d)/, '').slice(0, HOUSE_PRICE_DIGITS);

/**
 * Whether the sale dialog may send its price: the sale is open to the player, and the price either
 * puts the house on sale or takes a house on sale off it (0 for a house not on sale changes nothing).
 */
export const canSellHouse = (dialog: Pick<HouseSaleDialogInput, 'mode' | 'canValidate' | 'price'>, amount: bigint): boolean => dialog.mode !== 'buy' && dialog.canValidate && amount >= 0n && (amount > 0n || dialog.price > 0n);

export interface HouseRecord {
  readonly modelId: number;
  readonly subAreaId: number;
  readonly worldX: number;
  readonly worldY: number;
  readonly ownerName?: string;
  readonly ownerTag?: string;
  readonly isLocked: boolean;
  /** Price in tellons (64-bit). */
  readonly price: bigint;
}

export interface HouseRowContext {
  translate(key: string, ...args: unknown[]): string;
  houseData(modelId: number): { readonly name?: string; readonly gfxId?: number } | undefined;
  iconUrl(gfxId: number): string;
  worldMapLoader: { getSubArea(id: number): { readonly name?: string } | null | undefined; worldMapAt?(subAreaId: number, x: number, y: number): number | null } | null;
  formatPrice(price: bigint): string;
}

export interface HouseListRow {
  readonly houseName: string;
  readonly houseIconUrl: string;
  readonly subAreaName: string;
  readonly worldMapId: number | null;
  readonly ownerLabel: string;
  readonly isLocked: boolean;
  readonly isOnSale: boolean;
  readonly priceLabel: string;
}

export function houseListRow(house: HouseRecord, context: HouseRowContext): HouseListRow {
  const model = context.houseData(house.modelId);
  const onSale = house.price > 0n;
  return {
    houseName: model?.name || context.translate('house.list.house_fallback', house.modelId),
    houseIconUrl: context.iconUrl(model?.gfxId ?? 0),
    subAreaName: context.worldMapLoader?.getSubArea(house.subAreaId)?.name ?? '',
    worldMapId: context.worldMapLoader?.worldMapAt?.(house.subAreaId, house.worldX, house.worldY) ?? null,
    ownerLabel: house.ownerName ? `${house.ownerName}${house.ownerTag ? `#${house.ownerTag}` : ''}` : context.translate('house.list.no_owner'),
    isLocked: house.isLocked,
    isOnSale: onSale,
    priceLabel: onSale ? context.formatPrice(house.price) : context.translate('house.list.not_for_sale'),
  };
}

export interface MarkerLinkScene {
  readonly engine: { readonly minimap?: { focusGridPosition(worldMapId: number, x: number, y: number): void } | null };
  readonly messageBus: { emit(name: string, record: Record<string, unknown>): void };
}

/** A map link [x, y, world map id]: focuses the minimap there and asks for a marker. */
export function addMinimapMarkerFromLink(args: readonly string[], context: { iso?: MarkerLinkScene | null; mapId?: number; label?: string }, hud: () => { readonly minimap: { focusGridPosition?(worldMapId: number, x: number, y: number): void } } | null = hudMinimapHost): boolean {
  const [x, y, worldMapId] = args.slice(0, 3).map((text) => (typeof text === 'string' && text.trim() !== '' ? Number(text) : Number.NaN));
  const scene = context.iso;
  if (!scene || ![x, y, worldMapId].every((n) => Number.isFinite(n))) return false;
  // The game's minimap is the HUD's; the engine keeps one only when it started its own.
  const minimap = scene.engine.minimap ?? hud()?.minimap ?? null;
  if (!minimap?.focusGridPosition) return false;
  minimap.focusGridPosition(worldMapId!, x!, y!);
  scene.messageBus.emit('__MinimapAddMarker', { _messageType: '__MinimapAddMarker', worldMapId, worldX: x, worldY: y, mapId: context.mapId ?? 0, label: context.label ?? `[${x},${y}]` });
  return true;
}
