// The fighter portrait manifest of an asset base: monster portraits by creature id and the head
// pictures of characters, loaded once per base URL and shared by the fight result, the spectator
// details and the boss bar. Paths are built from whole-number ids only.

import { useEffect, useState } from 'react';

export const FIGHTER_MANIFEST_PATH = 'gfx/fighters/manifest.json';

export interface FighterAssetManifest {
  /** A monster's portrait by creature id, or nothing. */
  portrait(creatureId: number): { readonly url: string } | null;
  /** The head picture of a character of this class and sex, or nothing. */
  headUrl(breed: number, sex: boolean): string | null;
}

interface ManifestFile {
  readonly monsters?: Readonly<Record<string, string>>;
  readonly heads?: Readonly<Record<string, string>>;
}

const whole = (value: number): boolean => Number.isSafeInteger(value) && value >= 0;
/** A picture path of the manifest: relative, without a way up or out. */
const safePath = (path: unknown): path is string => typeof path === 'string' && /^[A-Za-z0-9_\-/.]+$/.test(path) && !path.includes('..') && !path.startsWith('/');

export function fighterAssetManifest(base: string, file: ManifestFile): FighterAssetManifest {
  const root = base.endsWith('/') ? base : `${base}/`;
  return {
    portrait(creatureId) {
      if (!whole(creatureId)) return null;
      const path = file.monsters?.[String(creatureId)];
      return safePath(path) ? { url: root + path } : null;
    },
    headUrl(breed, sex) {
      if (!whole(breed)) return null;
      const path = file.heads?.[`${breed}${sex ? 1 : 0}`];
      return safePath(path) ? root + path : null;
    },
  };
}

const loads = new Map<string, Promise<FighterAssetManifest>>();

export function loadFighterAssetManifest(base: string, fetcher: (url: string) => Promise<{ ok: boolean; text(): Promise<string> }> = (url) => fetch(url)): Promise<FighterAssetManifest> {
  const running = loads.get(base);
  if (running) return running;
  const root = base.endsWith('/') ? base : `${base}/`;
  const load = (async () => {
    const reply = await fetcher(root + FIGHTER_MANIFEST_PATH).catch(() => null);
    if (!reply?.ok) throw new Error('Spectator fighter asset manifest request failed');
    let file: ManifestFile;
    try {
      file = JSON.parse(await reply.text()) as ManifestFile;
    } catch {
      throw new Error('Spectator fighter asset manifest is not valid JSON');
    }
    return fighterAssetManifest(base, file && typeof file === 'object' ? file : {});
  })();
  loads.set(base, load);
  // A failed load is tried again by the next caller.
  load.catch(() => loads.get(base) === load && loads.delete(base));
  return load;
}

/**
 * The manifest of the current asset base; nothing while loading, without a base, or after a failed
 * load, which is logged: the pieces that need portraits stay hidden rather than take the HUD down.
 */
export function useFighterAssetManifest(base: string | null | undefined, load = true, fetcher?: Parameters<typeof loadFighterAssetManifest>[1]): FighterAssetManifest | null {
  const [state, setState] = useState<{ base: string; manifest: FighterAssetManifest | null; error: unknown } | null>(null);
  useEffect(() => {
    if (!load || !base) return;
    let live = true;
    loadFighterAssetManifest(base, fetcher).then(
      (manifest) => live && setState({ base, manifest, error: null }),
      (error: unknown) => {
        console.warn('[Plenk] fighter portraits unavailable', error);
        if (live) setState({ base, manifest: null, error });
      },
    );
    return () => {
      live = false;
    };
  }, [base, load, fetcher]);
  if (!state || state.base !== base || !load) return null;
  return state.manifest;
}
