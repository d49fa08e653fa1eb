// The cosmetics window's rules: the aura sub-look in a character look, a storage item's menu
// (with the ring pair), the worn snapshot an outfit is compared with, the slot click gate that
// tells a single click (popup) from a double click (take off), the one-at-a-time action runner,
// the skin choice of a living object about to be worn,
// and the checks every cosmetic intent and UI action passes before it is sent.

import { useCallback, useEffect, useRef, useState } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { formatLookString, parseLookString, type Look } from '../looks/look-string.js';
import type { MenuEntry } from '../kit/context-menu.js';
import { COSMETIC_EQUIP_SLOTS, CosmeticSlot } from './cosmetic-store.js';
import { sameOutfit } from '../inventory/index.js';

/** The sub-look category auras are drawn in, and their scale. */
export const AURA_SUBLOOK = Object.freeze({ category: 5, scale: 1 });

const withoutAuras = (look: Look): Look => ({ ...look, subEntities: look.subEntities.filter((s) => s.category !== AURA_SUBLOOK.category).map((s) => ({ ...s, look: withoutAuras(s.look) })) });

/** The look with every aura sub-look replaced by one of that bone; unchanged for a bad look or bone 0. */
export function withAuraBones(lookText: string, auraBoneId: number): string {
  if (!(auraBoneId > 0)) return lookText;
  let look: Look;
  try {
    look = parseLookString(lookText);
  } catch {
    return lookText;
  }
  const bare = withoutAuras(look);
  const aura = { category: AURA_SUBLOOK.category, index: 0, look: { boneId: auraBoneId, skinIds: [], colors: new Map(), scaleX: AURA_SUBLOOK.scale, scaleY: AURA_SUBLOOK.scale, subEntities: [] } };
  return formatLookString({ ...bare, subEntities: [...bare.subEntities, aura] });
}

export interface CosmeticMenuContext {
  readonly item: { readonly uid: number; readonly gid: number };
  /** Cosmetic slots the item fits. */
  readonly compatibleSlots: readonly number[];
  /** Slot to worn object GID. */
  readonly equipped: ReadonlyMap<number, number>;
  readonly favourite: boolean;
  readonly translate: (key: string) => string;
  equip(slot: number): void;
  takeOff(slots: readonly number[]): void;
  preview(): void;
  toggleFavourite(): void;
}

export function ringPairMenuEntries(context: CosmeticMenuContext): MenuEntry[] {
  const pair = [...context.compatibleSlots].sort((a, b) => a - b);
  if (pair.length !== 2 || pair[0] !== CosmeticSlot.RING_LEFT || pair[1] !== CosmeticSlot.RING_RIGHT)
    throw new ContractError('A multi-slot cosmetic is not the official ring pair', { uid: context.item.uid, gid: context.item.gid, compatibleSlots: [...context.compatibleSlots] });
  return [
    { label: context.translate('cosmetic.slot.ring_left'), disabled: context.equipped.get(CosmeticSlot.RING_LEFT) === context.item.gid, onClick: () => context.equip(CosmeticSlot.RING_LEFT) },
    { label: context.translate('cosmetic.slot.ring_right'), disabled: context.equipped.get(CosmeticSlot.RING_RIGHT) === context.item.gid, onClick: () => context.equip(CosmeticSlot.RING_RIGHT) },
  ];
}

export function cosmeticItemMenu(context: CosmeticMenuContext): MenuEntry[] {
  const { item, compatibleSlots, equipped, translate } = context;
  const entries: MenuEntry[] = [];
  if (compatibleSlots.length === 1) {
    const slot = compatibleSlots[0]!;
    entries.push({ label: translate('common.equip'), disabled: equipped.get(slot) === item.gid, onClick: () => context.equip(slot) });
  } else if (compatibleSlots.length > 1) {
    entries.push({ label: translate('common.equip'), children: ringPairMenuEntries(context) });
  }
  const wearing = [...equipped].filter(([, gid]) => gid === item.gid).map(([slot]) => slot);
  if (wearing.length > 0) entries.push({ label: translate('cosmetic.action.remove'), onClick: () => context.takeOff(wearing) });
  entries.push({ label: translate('cosmetic.action.preview'), onClick: context.preview });
  entries.push({ label: translate(context.favourite ? 'common.remove_favorite' : 'common.add_favorite'), onClick: context.toggleFavourite });
  return entries;
}

export interface WornSnapshotSource {
  readonly equipped: ReadonlyMap<number, number>;
  readonly equippedSkins: ReadonlyMap<number, number>;
  readonly activeHead: number;
  readonly activeBody: number;
  readonly activeIdle: number;
  readonly activeColors: readonly number[];
}

export interface WornOutfitSnapshot {
  readonly objects: readonly { readonly slot: number; readonly objectGid: number; readonly skinId: number }[];
  readonly headId: number;
  readonly bodyId: number;
  readonly idleId: number;
  readonly colors: readonly number[];
  readonly titleId: number;
  readonly ornamentId: number;
  readonly auraEmoteId: number;
}

export function wornOutfitSnapshot(inventory: WornSnapshotSource, worn: { readonly titleId: number; readonly ornamentId: number; readonly auraEmoteId: number }): WornOutfitSnapshot {
  const objects = [...inventory.equipped]
    .sort(([a], [b]) => a - b)
    .map(([slot, objectGid]) => {
      const skinId = inventory.equippedSkins.get(slot);
      if (skinId === undefined) throw new ContractError('An equipped cosmetic has no authoritative skin value', { slot, objectGid });
      return { slot, objectGid, skinId };
    });
  return { objects, headId: inventory.activeHead, bodyId: inventory.activeBody, idleId: inventory.activeIdle, colors: [...inventory.activeColors], ...worn };
}

/** Whether the worn look differs from an outfit; a colour of -1 is the character's own on both sides. */
export function outfitModified(outfit: WornOutfitSnapshot, worn: WornOutfitSnapshot): boolean {
  return !sameOutfit(outfit, worn);
}

/** What the page holds of the current outfit: a saved one (its uuid) or the draft (""). */
export type CurrentOutfit = Partial<WornOutfitSnapshot> & { readonly uuid?: string };

/**
 * Whether the outfit bar may save: once the outfits and the cosmetic inventory are loaded, always
 * for the draft (saving makes it a new outfit), and for a saved outfit only when the worn look
 * differs from it. A title, ornament or aura not known here is taken as the outfit's own.
 */
export function outfitSaveEnabled(current: CurrentOutfit | null | undefined, inventory: WornSnapshotSource | null | undefined, worn: Partial<Pick<WornOutfitSnapshot, 'titleId' | 'ornamentId' | 'auraEmoteId'>> = {}): boolean {
  if (!current || !inventory) return false;
  if (!current.uuid) return true;
  const outfit: WornOutfitSnapshot = {
    objects: current.objects ?? [],
    headId: current.headId ?? 0,
    bodyId: current.bodyId ?? 0,
    idleId: current.idleId ?? 0,
    colors: current.colors ?? [],
    titleId: current.titleId ?? 0,
    ornamentId: current.ornamentId ?? 0,
    auraEmoteId: current.auraEmoteId ?? 0,
  };
  let look: WornOutfitSnapshot;
  try {
    look = wornOutfitSnapshot(inventory, { titleId: worn.titleId ?? outfit.titleId, ornamentId: worn.ornamentId ?? outfit.ornamentId, auraEmoteId: worn.auraEmoteId ?? outfit.auraEmoteId });
  } catch {
    // A worn slot without its skin cannot be compared: nothing is saved from it.
    return false;
  }
  return outfitModified(outfit, look);
}

/** How long a first click on a slot waits for a second. */
export const SLOT_CLICK_DELAY_MS = 250;

/** A single click on a slot opens its popup (at once when empty), a double click takes its cosmetic off. */
export function useSlotClickGate(isFilled: (slot: string | number) => boolean, openPopup: (slot: string | number) => void, clear: (slot: string | number) => void, delayMs = SLOT_CLICK_DELAY_MS): (slot: string | number) => void {
  const pending = useRef<{ slot: string | number; timer: ReturnType<typeof setTimeout>; opened: boolean } | null>(null);
  const latest = useRef({ isFilled, openPopup, clear });
  latest.current = { isFilled, openPopup, clear };
  const settle = useCallback(() => {
    const noted = pending.current;
    if (!noted) return;
    clearTimeout(noted.timer);
    pending.current = null;
    // A slot that was empty at the click had its popup opened then: filled since (by a pick in that
    // popup), it must not open again once the popup is closed.
    if (!noted.opened && latest.current.isFilled(noted.slot)) latest.current.openPopup(noted.slot);
  }, []);
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current.timer);
      pending.current = null;
    },
    [],
  );
  return useCallback(
    (slot: string | number) => {
      const noted = pending.current;
      if (noted && noted.slot === slot) {
        clearTimeout(noted.timer);
        pending.current = null;
        latest.current.clear(slot);
        return;
      }
      if (noted) settle();
      const opened = !latest.current.isFilled(slot);
      pending.current = { slot, timer: setTimeout(settle, delayMs), opened };
      if (opened) latest.current.openPopup(slot);
    },
    [settle, delayMs],
  );
}

export interface CosmeticActionGate {
  readonly characterId: number | null;
  readonly session: { readonly characterId: number | null; readonly isPending: boolean };
  readonly onError: (error: unknown) => void;
  readonly resetPreview: () => void;
}

/** One cosmetic action at a time; `invalidate` makes running actions stale and ends the preview. */
export function useCosmeticActionRunner(gate: CosmeticActionGate): { run(action: (isCurrent: () => boolean) => Promise<void> | void): boolean; invalidate(): void } {
  const generation = useRef(0);
  const running = useRef(false);
  const latest = useRef(gate);
  latest.current = gate;
  const invalidate = useCallback(() => {
    generation.current += 1;
    running.current = false;
    latest.current.resetPreview();
  }, []);
  const run = useCallback((action: (isCurrent: () => boolean) => Promise<void> | void) => {
    const { characterId, session, onError } = latest.current;
    if (characterId === null || session.characterId !== characterId || running.current || session.isPending) return false;
    const mine = generation.current;
    const isCurrent = () => generation.current === mine;
    running.current = true;
    const fail = (error: unknown) => {
      if (isCurrent()) onError(error);
    };
    const done = () => {
      if (isCurrent()) running.current = false;
    };
    let result: Promise<void> | void;
    try {
      result = action(isCurrent);
    } catch (error) {
      fail(error);
      done();
      return true;
    }
    // An action that ends at once frees the window at once; one that waits, once it ends.
    if (result instanceof Promise) void result.then(done, (error: unknown) => (fail(error), done()));
    else done();
    return true;
  }, []);
  return { run, invalidate };
}

/** A storage item that is a living object: the item whose skins it takes, in its mood. */
export interface LivingStorageItem {
  readonly uid: number;
  readonly gid: number;
  readonly livingObject: { readonly livingObjectGid: number; readonly mood: number; readonly skinId: number };
}

export interface LivingSkinChoice<I extends LivingStorageItem = LivingStorageItem> {
  readonly item: I;
  readonly targetSlot: number;
  readonly choices: readonly { readonly skinId: number; readonly iconId: number }[];
}

/** Asks the game data for the skins of a living object; an answer that does not read is an error. */
export type LivingSkinQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

function skinChoicesOf(answer: unknown): LivingSkinChoice['choices'] {
  const choices = (answer as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) throw new ContractError('A living object skin answer has no choices', {});
  return choices.flatMap((c) => {
    const skinId = Number((c as { skinId?: unknown } | null)?.skinId);
    const iconId = Number((c as { iconId?: unknown } | null)?.iconId);
    return Number.isInteger(skinId) && skinId > 0 ? [{ skinId, iconId: Number.isInteger(iconId) ? iconId : 0 }] : [];
  });
}

/**
 * The skin choice of a living object about to be worn: only the answer to the latest ask opens the
 * choice; cancel drops any answer still coming and closes it, dismiss closes it.
 */
export function useLivingObjectSkinChoice<I extends LivingStorageItem>(query: LivingSkinQuery | null, onError: (error: unknown) => void) {
  const [choice, setChoice] = useState<LivingSkinChoice<I> | null>(null);
  const latest = useRef(0);
  const failed = useRef(onError);
  failed.current = onError;
  useEffect(() => () => void (latest.current += 1), []);
  const ask = useCallback(
    (item: I, targetSlot: number) => {
      const mine = ++latest.current;
      setChoice(null);
      if (!query) {
        failed.current(new ContractError('No game data to ask living object skins of', { livingObjectGid: item.livingObject.livingObjectGid }));
        return;
      }
      query('livingObjectSkins', { livingObjectGid: item.livingObject.livingObjectGid, mood: item.livingObject.mood })
        .then(skinChoicesOf)
        .then(
          (choices) => {
            if (latest.current === mine) setChoice({ item, targetSlot, choices });
          },
          (error: unknown) => {
            if (latest.current === mine) failed.current(error);
          },
        );
    },
    [query],
  );
  const cancel = useCallback(() => {
    latest.current += 1;
    setChoice(null);
  }, []);
  const dismiss = useCallback(() => setChoice(null), []);
  return { choice, ask, cancel, dismiss };
}

const wholeIn = (value: unknown, low: number, high: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

export function checkCosmeticSlot(value: unknown): number {
  if (!wholeIn(value, 0, 25) || !COSMETIC_EQUIP_SLOTS.has(value)) throw new ContractError('A cosmetic slot is a whole number from 0 to 5 or 9 to 25', { slot: value });
  return value;
}

export function checkOutfitIcon(value: unknown): number {
  if (!wholeIn(value, 0, 61)) throw new ContractError('An outfit icon is a whole number from 0 to 61', { iconId: value });
  return value;
}

export function checkColorPreset(value: unknown): number {
  if (!wholeIn(value, 0, 4)) throw new ContractError('A colour preset is a whole number from 0 to 4', { preset: value });
  return value;
}

export function checkRideUid(value: unknown): number {
  if (!wholeIn(value, 1, 0x7fff_ffff)) throw new ContractError('A ride uid is a positive whole number', { rideUid: value });
  return value;
}

/** A rename carries at most 64 trimmed characters, never an empty name. */
export function checkOutfitName(value: unknown): string {
  const name = typeof value === 'string' ? [...value.trim()].slice(0, 64).join('').trim() : '';
  if (name === '') throw new ContractError('An outfit name is not empty', {});
  return name;
}
