// The music controller's host: the mod's start hands it the scene bus and the game's services, of
// which it takes the audio manager (`musicAudio`) and the sound data's naming of a playlist
// (`musicSoundUrl`); both are read at each decision, as a surface's audio comes and goes.

import { watchModMusic, type MusicAudio } from './music.js';
import { MOD_MUSIC_RULES, trackPlaylistName } from './tracks.js';

export interface ModMusicServices {
  readonly musicAudio?: () => MusicAudio | null;
  /** The track address of a playlist of the sound data, empty when it has none. */
  readonly musicSoundUrl?: (playlist: string) => string;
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
  });
}
