// The client mod's own music in the offline release: each named track (and fixed sound id) the
// mod's music can choose, as a playlist of the sound data playing a tone of its own.

export interface OfflineModTrack {
  readonly playlist: string;
  readonly frequency: number;
}

const NAMES = [
  'plenkgame-lobby', 'plenkgame-scribble', 'plenkgame-rps', 'plenkgame-quiz', 'plenkgame-arena',
  'plenk-tactics', 'plenk-tactics-fight', 'plenk-rift', 'plenk-rift-fight', 'plenk-dream', 'plenk-dream-fight',
  'sound-209323', 'sound-209324', 'sound-209325', 'sound-209326', 'sound-209331', 'sound-209332', 'sound-209333', 'sound-209334', 'sound-209335',
];

/** One tone per track, a semitone apart from 262 Hz up, so each is told apart by ear. */
export const OFFLINE_MOD_MUSIC: readonly OfflineModTrack[] = NAMES.map((playlist, i) => ({ playlist, frequency: Math.round(262 * 2 ** (i / 12)) }));
