// What the fight warms up besides spells: a fighter's motion animations in every warm-up
// direction, the weapons the fighters hold (the player's weapon slot, the controlled fighters'
// weapons, the weapons remembered from their last fight), and a weapon's skin on a fighter's
// entity, released at once when the entity changed meanwhile.

import type { PlaybackOwner } from '../../fight-visuals/playback-owner.js';
import type { FightKit } from './last-fight-spells.js';
import { combatIdleAnimations, runBoundedJobs } from '../../actors/preloading.js';

/** The directions a motion is warmed in, the loaders working side by side, the walking animations. */
export const MOTION_WARMUP = {
  directions: [1, 3, 5, 7] as readonly number[],
  loaders: 3,
  /** Walks and runs; the idles come from the breed's combat idles. */
  isMotion: (name: string): boolean => /^Anim(Marche|Course)/.test(name),
} as const;

/** The inventory position of the equipped weapon. */
export const WEAPON_POSITION = 1;

export interface MotionEntity {
  readonly boneAnimIndex?: Readonly<Record<string, unknown>> | null;
  readonly data?: { readonly breed?: number; readonly creatureGenericId?: number } | null;
}

export interface MotionEngine<E> {
  preloadAnimationGroupForDirection(entity: E, name: string, direction: number, options: { signal: AbortSignal }): Promise<unknown>;
}

/** The breed a motion is warmed for: the fighter's own, 0 for a creature. */
export const motionBreed = (entity: MotionEntity): number => (Number(entity.data?.creatureGenericId ?? 0) > 0 ? 0 : Number(entity.data?.breed ?? 0));

/**
 * Loads a fighter's motion in every warm-up direction: its walks and runs (those of its bones the
 * filter picks), and the combat idles of its breed with the transitions between them; a few
 * loaders side by side under the owner's cancellation, failures skipped. Answers how many loaded.
 */
export async function warmFighterMotion<E extends MotionEntity>(engine: MotionEngine<E>, owner: PlaybackOwner, entity: E, options: { readonly directions?: readonly number[]; readonly loaders?: number; readonly isMotion?: (name: string) => boolean } = {}): Promise<number> {
  const isMotion = options.isMotion ?? MOTION_WARMUP.isMotion;
  const bones = Object.keys(entity.boneAnimIndex ?? {});
  const names = [...new Set([...bones.filter(isMotion), ...(bones.length > 0 ? combatIdleAnimations(bones, motionBreed(entity)) : [])])];
  const pairs = names.flatMap((name) => (options.directions ?? MOTION_WARMUP.directions).map((direction) => ({ key: `${name}:${direction}`, name, direction })));
  let loaded = 0;
  await runBoundedJobs(
    pairs,
    async ({ name, direction }) => {
      if ((await engine.preloadAnimationGroupForDirection(entity, name, direction, { signal: owner.signal })) !== false) loaded += 1;
    },
    { concurrency: Math.max(1, options.loaders ?? MOTION_WARMUP.loaders) },
    { cancelled: () => !owner.isActive },
  );
  return loaded;
}

export interface WeaponListInputs {
  /** The player's inventory items with their position. */
  readonly items: Iterable<{ readonly position?: number; readonly objectGID?: number; readonly objectGid?: number }>;
  /** The controlled fighters' weapons (item records or item ids). */
  readonly controlledWeapons: ReadonlyMap<number, unknown>;
  /** The other fighters that may hold a weapon. */
  readonly fighterIds: Iterable<number>;
  readonly playerActorId: number;
  isInFight(fighterId: number): boolean;
  kitOf(fighterId: number): FightKit | null | undefined;
}

const itemIdOf = (weapon: unknown): number => {
  if (typeof weapon === 'number') return weapon;
  const record = (weapon ?? {}) as { objectGID?: unknown; objectGid?: unknown; itemId?: unknown };
  return Number(record.objectGID ?? record.objectGid ?? record.itemId ?? 0);
};

/** The weapon item ids of a fight: the player's weapon slot, then each other fighter's weapon. */
export function fightWeaponList(inputs: WeaponListInputs): number[] {
  const ids: number[] = [];
  for (const item of inputs.items) if (item.position === WEAPON_POSITION) ids.push(Number(item.objectGID ?? item.objectGid ?? 0));
  const fighters = new Set([...inputs.controlledWeapons.keys(), ...inputs.fighterIds]);
  for (const fighterId of fighters) {
    if (fighterId === inputs.playerActorId || !inputs.isInFight(fighterId)) continue;
    const controlled = inputs.controlledWeapons.get(fighterId);
    ids.push(controlled !== undefined ? itemIdOf(controlled) : Number(inputs.kitOf(fighterId)?.weapon ?? 0));
  }
  return ids.filter((id) => Number.isFinite(id) && id !== 0);
}

export interface SkinEntity {
  boneTemplate: unknown;
  readonly heldGroups: ReadonlyMap<string, { readonly lease?: unknown }>;
  addSkinTemplate(data: unknown, atlasBase: string, itemId: number, lease: { release(): void }): void;
  releaseAnimationGroup(name: string): unknown;
}

export interface SkinEngine<E> {
  readonly loader: { loadSkin?(itemId: number, options: { context?: unknown; textureLoad: 'eager-images' }): Promise<{ data: unknown; atlasBase: string; lease: { release(): void } } | null> } | null;
  ensureEntityTexturesReady(entity: E, context?: unknown): Promise<unknown>;
  uploadEntityTextures(entity: E): void;
}

/** The animation group a skin is held under on an entity. */
export const skinGroupName = (itemId: number): string => `skin_${itemId}`;

const NOTHING = (): void => undefined;

/**
 * Puts a weapon's skin on an entity; answers the release that takes it off again (once, and only
 * while the entity still has the same bones and holds that skin).
 */
export async function loadWeaponSkin<E extends SkinEntity>(engine: SkinEngine<E>, entity: E, itemId: number, context?: unknown): Promise<() => void> {
  const loadSkin = engine.loader?.loadSkin;
  if (!(itemId > 0) || !loadSkin) return NOTHING;
  const bones = entity.boneTemplate;
  const skin = await loadSkin.call(engine.loader, itemId, { context, textureLoad: 'eager-images' });
  if (!skin) return NOTHING;
  const group = skinGroupName(itemId);
  if (entity.boneTemplate !== bones || !entity.boneTemplate || entity.heldGroups.has(group)) {
    skin.lease.release();
    return NOTHING;
  }
  entity.addSkinTemplate(skin.data, skin.atlasBase, itemId, skin.lease);
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    if (entity.boneTemplate !== bones || entity.heldGroups.get(group)?.lease !== skin.lease) return;
    entity.releaseAnimationGroup(group);
    engine.uploadEntityTextures(entity);
  };
  try {
    await engine.ensureEntityTexturesReady(entity, context);
  } catch (error) {
    release();
    throw error;
  }
  return release;
}

/** What the played fighter's weapon warm-up loads through; each loader is optional. */
export interface WeaponWarmupLoader<E> {
  /** Loads a weapon's skins ahead, without putting them on an entity. */
  preloadSkins?(itemId: number, context?: unknown): Promise<unknown>;
  /** Loads the animations an actor plays with a weapon type. */
  preloadWeaponAnimations?(entity: E, weaponTypeId: number, context?: unknown): Promise<unknown>;
}

export interface PlayedWeaponInputs<F, E> {
  readonly loader: WeaponWarmupLoader<E> | null | undefined;
  readonly fight: F;
  /** The weapon the played fighter holds (the page's equipped weapon reader). */
  equippedWeapon(fight: F): { readonly objectGID?: number } | null | undefined;
  weaponType(itemId: number): Promise<number | undefined> | number | undefined;
  /** The played fighter's actor. */
  playedActor(fight: F): E | null | undefined;
  readonly context?: unknown;
}

/**
 * Loads the played fighter's weapon ahead: its skins, then, when its actor has its bones, the
 * animations it strikes with. Answers what was loaded: nothing without a skin loader or a weapon.
 */
export async function warmPlayedFighterWeapon<F, E extends { readonly boneTemplate?: unknown }>(inputs: PlayedWeaponInputs<F, E>): Promise<readonly ('skins' | 'animations')[]> {
  const loader = inputs.loader;
  if (!loader?.preloadSkins) return [];
  const itemId = Number(inputs.equippedWeapon(inputs.fight)?.objectGID ?? 0);
  if (!Number.isSafeInteger(itemId) || itemId <= 0) return [];
  const type = Number((await inputs.weaponType(itemId)) ?? 0);
  const done: ('skins' | 'animations')[] = [];
  await loader.preloadSkins(itemId, inputs.context);
  done.push('skins');
  const actor = inputs.playedActor(inputs.fight);
  if (actor?.boneTemplate && loader.preloadWeaponAnimations) {
    await loader.preloadWeaponAnimations(actor, type, inputs.context);
    done.push('animations');
  }
  return done;
}

/** The weapon worn in the weapon slot of an inventory, or none. */
export function slotWeapon(items: Iterable<{ readonly position?: number; readonly objectGID?: number }> | ReadonlyMap<number, { readonly position?: number; readonly objectGID?: number }> | null | undefined): { readonly objectGID: number } | null {
  if (!items) return null;
  const list = items instanceof Map ? items.values() : (items as Iterable<{ readonly position?: number; readonly objectGID?: number }>);
  for (const item of list) if (item.position === WEAPON_POSITION && Number(item.objectGID) > 0) return { objectGID: Number(item.objectGID) };
  return null;
}

/** An inventory item's effect: its action, its protocol case and that case's fields. */
export interface WornEffect {
  readonly actionId: number;
  readonly kind?: string;
  readonly [field: string]: unknown;
}

export interface WornWeaponItem {
  readonly objectGID: number;
  readonly position?: number;
  readonly effects?: readonly WornEffect[];
}

/** The item worn in the weapon slot of an inventory, with its effects, or none. */
export function wornWeaponItem(inventory: ReadonlyMap<number, WornWeaponItem> | null | undefined): WornWeaponItem | null {
  for (const item of inventory?.values() ?? []) if (item.position === WEAPON_POSITION && item.objectGID > 0) return item;
  return null;
}

/** A weapon's type from the game data's item summaries; none when the item is unknown. */
export function gameDataWeaponType(query: (kind: string, fields: Record<string, unknown>) => Promise<unknown>): (itemId: number) => Promise<number | undefined> {
  return async (itemId) => {
    const rows = await query('itemSummaries', { ids: [itemId] });
    const row = Array.isArray(rows) ? (rows as { id?: unknown; typeId?: unknown }[]).find((r) => Number(r?.id) === itemId) : undefined;
    const type = Number(row?.typeId);
    return Number.isSafeInteger(type) && type > 0 ? type : undefined;
  };
}
