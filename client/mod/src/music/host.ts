// The music controller's host: the mod's start hands it the scene bus and the game's services, of
// which it takes the audio manager (`musicAudio`), the sound data's naming of a playlist
// (`musicSoundUrl`) and the page's music override and player's choice with their change signal;
// all are read at each decision, as a surface's audio comes and goes.

import { watchModMusic, type MusicAudio } from './music.js';
import { MOD_MUSIC_RULES, trackPlaylistName } from './tracks.js';

export interface ModMusicServices {
  readonly musicAudio?: () => MusicAudio | null;
  /** The track address of a playlist of the sound data, empty when it has none. */
  readonly musicSoundUrl?: (playlist: string) => string;
  /** The page's own override of the mod's music: a track when it holds. */
  readonly musicOverride?: () => { readonly holds: boolean; readonly value: string | number | null };
  /** The track the player's music option names for outside fights, or nothing. */
  readonly musicPlayerChoice?: () => string | number | null;
  /** Tells when the override's or the choice's inputs change. */
  readonly musicInputsChanged?: (listener: () => void) => () => void;
}

type MusicBus = Parameters<typeof watchModMusic>[0];

/** Starts the music watcher on the bus; without a bus there is nothing to follow. */
export function startModMusic(bus: MusicBus | null, services: ModMusicServices): () => void {
  if (!bus) return () => undefined;
  return watchModMusic(bus, {
    ...MOD_MUSIC_RULES,
    audio: () => {
      const audio = services.musicAudio?.() ?? null;
      return audio && typeof audio.setPlenkMusic === 'function' ? audio : null;
    },
    soundUrl: (track) => services.musicSoundUrl?.(trackPlaylistName(track)) ?? '',
    ...(services.musicOverride ? { override: services.musicOverride } : {}),
    ...(services.musicPlayerChoice ? { playerChoice: services.musicPlayerChoice } : {}),
    ...(services.musicInputsChanged ? { changes: [services.musicInputsChanged] } : {}),
  });
}
