// The mod's own music tracks by name, and the rules that pick them for a tactics run, a rift run
// and a dream run. A named track (and a fixed sound id) becomes a track address through the sound
// data, which names each in a playlist: the name itself, or "sound-" and the id.

import { tacticsInFight } from '../tactics/store.js';
import { MINIGAME_MUSIC } from '../minigames/constants.js';
import { minigameMusicChoice } from '../minigames/lobby.js';
import { SOUND_NIGHTMARE, SOUND_SPECIAL_MAP, SOUND_SUB_AREA_1, SPECIAL_FIGHT_BASE, SUB_AREA_2_TRACK, type MusicRules, type Track } from './music.js';

export const MOD_TRACKS = Object.freeze({
  tacticsShop: 'plenk-tactics',
  tacticsFight: 'plenk-tactics-fight',
  rift: 'plenk-rift',
  riftFight: 'plenk-rift-fight',
  dream: 'plenk-dream',
  dreamFight: 'plenk-dream-fight',
});

/** The sound data's playlist name of a track: a fixed sound id as "sound-" and the id, a name as itself. */
export const trackPlaylistName = (track: number | string): string => (typeof track === 'number' ? `sound-${track}` : track);

type Rec = Readonly<Record<string, unknown>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const dataOf = (payload: unknown): Rec | null => (isRec(payload) && isRec(payload.data) ? payload.data : isRec(payload) ? payload : null);

/** A tactics run: its fight track in a fight, its shop track otherwise; nothing once it ended or without a run. */
export function tacticsTrack(data: unknown): Track {
  if (!isRec(data) || data.ended === true || data.phase === 'end') return null;
  return tacticsInFight(data) ? MOD_TRACKS.tacticsFight : MOD_TRACKS.tacticsShop;
}

/** An active rift run's track, its fight track in a fight. */
export function riftTrack(state: unknown, fighting: boolean): Track {
  const data = dataOf(state);
  if (data?.active !== true) return null;
  return fighting ? MOD_TRACKS.riftFight : MOD_TRACKS.rift;
}

/** A dream run's track while the character is in it, its fight track in a fight. */
export function dreamTrack(state: unknown, fighting: boolean): Track {
  const data = dataOf(state);
  if (!data || data.left === 1 || !(typeof data.r === 'number' && data.r > 0)) return null;
  return fighting ? MOD_TRACKS.dreamFight : MOD_TRACKS.dream;
}

/** The rules the controller consults, besides its fixed places. */
export const MOD_MUSIC_RULES: MusicRules = { miniGameTrack: minigameMusicChoice, tacticsTrack, riftTrack, dreamTrack };

/** Every track the rules and fixed places can answer, by playlist name: what a release's sound data must name. */
export const MOD_MUSIC_PLAYLISTS: readonly string[] = [
  ...Object.values(MINIGAME_MUSIC).filter((name) => name !== MINIGAME_MUSIC.ownMusic),
  ...Object.values(MOD_TRACKS),
  ...[SOUND_NIGHTMARE, SOUND_SUB_AREA_1, SOUND_SPECIAL_MAP, SUB_AREA_2_TRACK, ...[1, 2, 3, 4, 5].map((n) => SPECIAL_FIGHT_BASE + n)].map(trackPlaylistName),
];
