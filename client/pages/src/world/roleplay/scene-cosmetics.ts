// What the map needs of the smiley and emote tables: the picture a smiley shows over an actor and
// the animation an emote plays, read from the tables once they are loaded (nothing before).

import { STATIC_ANIMATION } from '../../actors/movement.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';

/** A picture id becomes part of an address: only plain names and numbers are taken. */
const PICTURE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** What the map reads of the loaded smiley and emote tables. */
export interface SceneCosmeticTables {
  readonly smileys: readonly { readonly id: number; readonly gfxId: number | string }[];
  readonly emoticonsById: ReadonlyMap<number, { readonly defaultAnim: string; readonly persistancy: boolean }>;
}

export interface SceneCosmeticLookups {
  smileyGraphic(smileyId: number): { readonly gfxId: string; readonly graphic: string } | null;
  /** Loads the tables when they are not there yet (a first load that failed is tried again); settles once they are, or not. */
  cosmeticsLoaded?(): Promise<unknown>;
  emote(emoteId: number): { readonly animName: string; readonly restingPose: string } | undefined;
}

export function sceneCosmeticLookups(tables: () => SceneCosmeticTables | null, assetBaseUrl: string, load?: () => Promise<unknown>): SceneCosmeticLookups {
  const base = assetBaseUrl.replace(/\/+$/, '');
  return {
    ...(load ? { cosmeticsLoaded: () => (tables() ? Promise.resolve() : load()) } : {}),
    smileyGraphic: (smileyId) => {
      const row = tables()?.smileys.find((s) => s.id === smileyId);
      const gfxId = row ? String(row.gfxId) : '';
      if (!PICTURE_ID.test(gfxId)) return null;
      return { gfxId, graphic: resolveAssetUrl(`${base}/data/smileys/${gfxId}.png`) };
    },
    emote: (emoteId) => {
      const row = tables()?.emoticonsById.get(emoteId);
      if (!row?.defaultAnim) return undefined;
      // A held emote (a sitting pose) ends in its still pose; any other returns to idle.
      return { animName: row.defaultAnim, restingPose: row.persistancy ? `${row.defaultAnim}_Statique` : STATIC_ANIMATION };
    },
  };
}
