// The menu music of the character selection: the world's "menu" playlist, played by a media element
// of the page while the screen holds it, at the player's volumes and mutes.

import { SoundData } from '../audio/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import type { MenuMusicAudio, MenuMusicHold, MenuMusicValues } from '../screens/index.js';

/** The playlist of the world's sound data that the screens before the game play. */
export const MENU_MUSIC_PLAYLIST = 'menu';

/** What the menu music needs of a media element. */
export interface MenuMusicElement {
  src: string;
  loop: boolean;
  volume: number;
  muted: boolean;
  play(): Promise<void>;
  pause(): void;
}

export interface MenuMusicSources {
  /** The joined world's asset base, or null when it has none. */
  readonly assetBase: () => Promise<string | null>;
  /** The address of the menu track under that base, or null when the world has none. */
  readonly trackOf?: (base: string) => Promise<string | null>;
  readonly makeElement?: () => MenuMusicElement;
  readonly warn?: (message: string, error?: unknown) => void;
}

async function soundDataTrack(base: string): Promise<string | null> {
  const data = new SoundData();
  await data.load(base);
  return data.trackAddress(MENU_MUSIC_PLAYLIST);
}

const clamp = (value: number): number => Math.min(1, Math.max(0, value));

/** The volume and mute a hold's values give the element. */
export function menuMusicLevel(values: MenuMusicValues): { readonly volume: number; readonly muted: boolean } {
  return { volume: clamp(values.globalVolume * values.musicVolume), muted: values.muteAll || values.musicMuted || values.menuMuted };
}

/** The menu music of a world: each hold plays the track from the start, each release stops it. */
export function menuMusicAudio(sources: MenuMusicSources): MenuMusicAudio {
  const trackOf = sources.trackOf ?? soundDataTrack;
  const makeElement = sources.makeElement ?? (() => new Audio() as MenuMusicElement);
  const warn = sources.warn ?? ((message, error) => console.warn(message, error));
  return {
    holdMenuMusic(values): MenuMusicHold {
      let current = values;
      let element: MenuMusicElement | null = null;
      let released = false;
      const apply = (): void => {
        if (!element) return;
        const level = menuMusicLevel(current);
        element.volume = level.volume;
        element.muted = level.muted;
      };
      void (async () => {
        const base = await sources.assetBase();
        const url = base ? await trackOf(base) : null;
        if (released || !url) return;
        element = makeElement();
        element.loop = true;
        element.src = resolveAssetUrl(url);
        apply();
        await element.play();
      })().catch((error: unknown) => {
        // A release stops a play still starting; that is no failure.
        if (!released) warn('[Plenk] the menu music could not play', error);
      });
      return {
        update(next) {
          current = next;
          apply();
        },
        release() {
          released = true;
          element?.pause();
          element = null;
        },
      };
    },
  };
}
