// Items that change a look: the fitting room's target checked, the icon key of an item that took
// another item's appearance (a living object or a borrowed look) with the page's icon cache, and
// whether two outfits are the same look.

import { useSyncExternalStore } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';

export const FITTING_ROOM_MAX_UID = 0xffff_ffff;
export const FITTING_ROOM_MAX_SKIN = 0xffff;
/** The target of a preview on no cosmetic slot. */
export const FITTING_ROOM_NO_SLOT = -1;

export interface FittingRoomTarget {
  readonly objectUid: number;
  readonly slot: number;
  readonly skinId: number;
}

const wholeIn = (value: unknown, max: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

export function validateFittingRoomTarget(request: { objectUid?: unknown; slot?: unknown; skinId?: unknown }, isSlot: (slot: unknown) => boolean): FittingRoomTarget {
  const objectUid = request.objectUid ?? 0;
  if (!wholeIn(objectUid, FITTING_ROOM_MAX_UID)) throw new ContractError('Fitting room object UID is invalid', { objectUid });
  const slot = request.slot ?? FITTING_ROOM_NO_SLOT;
  if (slot !== FITTING_ROOM_NO_SLOT && !isSlot(slot)) throw new ContractError('Fitting room target slot is invalid', { slot });
  const skinId = request.skinId ?? 0;
  if (!wholeIn(skinId, FITTING_ROOM_MAX_SKIN)) throw new ContractError('Fitting room skin ID is invalid', { skinId });
  if (objectUid === 0 && skinId !== 0) throw new ContractError('Fitting room catalogue preview cannot select an instance skin', { objectUid, skinId });
  return { objectUid, slot: slot as number, skinId };
}

/** The effects of an item's look: the living object's id, mood, skin and category, and the two borrowed looks. */
export const APPEARANCE_EFFECTS = Object.freeze({ livingId: 970, livingMood: 971, livingSkin: 972, livingCategory: 973, borrowed: [1151, 1176] as const });

export type AppearanceIconKey =
  | { readonly key: string; readonly kind: 'living'; readonly livingGid: number; readonly mood: number; readonly skin: number; readonly fallbackGid: number }
  | { readonly key: string; readonly kind: 'borrowed'; readonly gid: number };

interface AppearanceItem {
  readonly objectGID: number;
  readonly effects: readonly { readonly actionId: number; readonly value?: number }[];
}

/** The icon an item is drawn with when it took another look; none for an item that shows its own. */
export function appearanceIconKey(item: AppearanceItem): AppearanceIconKey | null {
  if (item.effects.length === 0) return null;
  const value = (actionId: number): number | undefined => {
    const effect = item.effects.find((entry) => entry.actionId === actionId);
    return typeof effect?.value === 'number' ? effect.value : undefined;
  };
  const category = value(APPEARANCE_EFFECTS.livingCategory) ?? 0;
  const livingId = value(APPEARANCE_EFFECTS.livingId) ?? 0;
  const skinEffect = value(APPEARANCE_EFFECTS.livingSkin);
  if (category > 0 && (livingId > 0 || skinEffect !== undefined)) {
    const livingGid = livingId > 0 ? livingId : item.objectGID;
    const mood = value(APPEARANCE_EFFECTS.livingMood) ?? 1;
    const skin = Math.max(1, skinEffect ?? 1);
    if (livingGid > 0) return { key: `l:${livingGid}:${mood}:${skin}`, kind: 'living', livingGid, mood, skin, fallbackGid: livingGid !== item.objectGID ? livingGid : 0 };
  }
  for (const actionId of APPEARANCE_EFFECTS.borrowed) {
    const gid = value(actionId) ?? 0;
    if (gid > 0 && gid !== item.objectGID) return { key: `i:${gid}`, kind: 'borrowed', gid };
  }
  return null;
}

/** The page's cache of appearance icons: each key resolved once at a time, a failure retried after a delay. */
export class AppearanceIconCache<Icon> {
  readonly #icons = new Map<string, Icon>();
  readonly #running = new Set<string>();
  readonly #failedAt = new Map<string, number>();
  readonly #listeners = new Set<() => void>();
  #revision = 0;

  constructor(
    private readonly resolve: (key: AppearanceIconKey) => Promise<Icon>,
    private readonly options: { readonly retryDelayMs: number; readonly now?: () => number; readonly later?: (run: () => void) => void } = { retryDelayMs: 60_000 },
  ) {}

  get revision(): number {
    return this.#revision;
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** The icon when cached; otherwise starts its resolution (at most one at a time) and answers none. */
  icon(key: AppearanceIconKey): Icon | null {
    const cached = this.#icons.get(key.key);
    if (cached !== undefined) return cached;
    const now = this.options.now ?? Date.now;
    const failed = this.#failedAt.get(key.key);
    if (this.#running.has(key.key) || (failed !== undefined && now() - failed < this.options.retryDelayMs)) return null;
    this.#running.add(key.key);
    (this.options.later ?? ((run) => void Promise.resolve().then(run)))(() => {
      this.resolve(key).then(
        (icon) => {
          this.#icons.set(key.key, icon);
          this.#failedAt.delete(key.key);
          this.#settle(key.key);
        },
        () => {
          this.#failedAt.set(key.key, now());
          console.warn(`[Plenk] appearance icon ${key.key} unavailable`);
          this.#settle(key.key);
        },
      );
    });
    return null;
  }

  #settle(key: string): void {
    this.#running.delete(key);
    this.#revision += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface Outfit {
  readonly objects: readonly { readonly slot: number; readonly objectGid: number; readonly skinId: number }[];
  readonly headId: number;
  readonly bodyId: number;
  readonly idleId: number;
  readonly titleId: number;
  readonly ornamentId: number;
  readonly auraEmoteId: number;
  readonly colors: readonly number[];
}

/** Whether two outfits are the same look: the same objects slot by slot, ids and colours in order. */
export function sameOutfit(a: Outfit, b: Outfit): boolean {
  const bySlot = (outfit: Outfit) => [...outfit.objects].sort((x, y) => x.slot - y.slot);
  const left = bySlot(a);
  const right = bySlot(b);
  if (left.length !== right.length) return false;
  if (left.some((entry, index) => entry.slot !== right[index]!.slot || entry.objectGid !== right[index]!.objectGid || entry.skinId !== right[index]!.skinId)) return false;
  const ids = ['headId', 'bodyId', 'idleId', 'titleId', 'ornamentId', 'auraEmoteId'] as const;
  if (ids.some((id) => a[id] !== b[id])) return false;
  return JSON.stringify(a.colors) === JSON.stringify(b.colors);
}

let pageIcons: AppearanceIconCache<number> | null = null;

/** Where the page's appearance icons come from (an item icon id per key); the cache starts afresh. */
export function setAppearanceIconResolver(resolve: ((key: AppearanceIconKey) => Promise<number>) | null): AppearanceIconCache<number> | null {
  pageIcons = resolve ? new AppearanceIconCache(resolve, { retryDelayMs: 60_000 }) : null;
  return pageIcons;
}

/** The page's icon id of an appearance key, or none while it is resolved (or without a resolver). */
export const appearanceIcon = (key: AppearanceIconKey): number | null => pageIcons?.icon(key) ?? null;

const subscribeIcons = (listener: () => void) => pageIcons?.onChange(listener) ?? (() => undefined);
const iconsRevision = () => pageIcons?.revision ?? 0;

/** The icon id an item is drawn with when it took another look, redrawn when the icon arrives; none for an item that shows its own. */
export function useAppearanceIcon(item: AppearanceItem): number | null {
  useSyncExternalStore(subscribeIcons, iconsRevision, iconsRevision);
  const key = appearanceIconKey(item);
  return key ? appearanceIcon(key) : null;
}
