// A small sound set for a world without its own: a tone per map as its music, played as a music
// event of the music bank (its file beside it for Web Audio), a chime that a map's staging plays
// where it happens (an event of a bank loaded on demand), the sound data naming them, the engine
// descriptor, a master bank and a music catalogue. The offline world serves it; its files
// are written with the bank writer and tone helpers of the engine.

import { encodeWav, sineTone, writeSoundBank } from './engine/bank-format.js';
import { ENGINE_NAME, ENGINE_VERSION } from './engine/module.js';

const RATE = 22050;

export interface SoundAsset {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The music event of a map's tone: its GUID ends in the tone's frequency, so the set's events never collide. */
export const toneMusicEventGuid = (frequency: number): string => `e0${frequency.toString(16).padStart(30, '0')}`;

/** The audio path of a map's music: the engine's path of its music event. */
export const toneMusicTrack = (frequency: number): string => `mv3/${toneMusicEventGuid(frequency)}.ogg`;

const TONE_SECONDS = 4;

/** The chime of a map's staging: a positioned event of the effects bank, loaded when first played. */
export const TONE_CHIME_EVENT = Object.freeze({ guid: 'c0000000000000000000000000000001', bank: 'Sfx.bank', frequency: 1320 });

/** The playlists of the server's fight music and boss fight music, which every map of the set plays in its fights. */
export const TONE_FIGHT_PLAYLISTS = Object.freeze({ music: 'fight', boss: 'boss-fight' });

/** The files of the sound set, by path under the asset base; map ids are given with their tone, named tracks (playlists of their own) with theirs, the fights' music with its two tones, and the tracks the server names by their file (a fight's own) with theirs. */
export function toneSoundAssets(maps: ReadonlyArray<{ readonly mapId: number; readonly frequency: number }>, tracks: ReadonlyArray<{ readonly playlist: string; readonly frequency: number }> = [], fight?: { readonly music: number; readonly boss: number }, serverTracks: ReadonlyArray<{ readonly file: string; readonly frequency: number }> = []): SoundAsset[] {
  const json = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
  const file = (frequency: number) => `music/tone-${frequency}.wav`;
  const fightTracks = fight ? [{ playlist: TONE_FIGHT_PLAYLISTS.music, frequency: fight.music }, { playlist: TONE_FIGHT_PLAYLISTS.boss, frequency: fight.boss }] : [];
  tracks = [...tracks, ...fightTracks];
  const frequencies = [...new Set([...maps, ...tracks].map((entry) => entry.frequency))];
  const wav = (frequency: number) => encodeWav([sineTone(frequency, TONE_SECONDS, RATE, 0.3)], RATE);
  const assets: SoundAsset[] = frequencies.map((frequency) => ({ path: `audio/${file(frequency)}`, bytes: wav(frequency) }));
  // A map's tone is a music event first; the same tone under the event's audio path is what Web
  // Audio plays when the engine cannot.
  const mapFrequencies = [...new Set(maps.map((entry) => entry.frequency))];
  for (const frequency of mapFrequencies) assets.push({ path: `audio/${toneMusicTrack(frequency)}`, bytes: wav(frequency) });
  for (const track of serverTracks) assets.push({ path: `audio/${track.file}`, bytes: wav(track.frequency) });
  const soundData = {
    version: 1,
    maps: Object.fromEntries(maps.map(({ mapId }) => [String(mapId), { music: [`map-${mapId}`] }])),
    playlists: Object.fromEntries([
      ...maps.map(({ mapId, frequency }) => [`map-${mapId}`, { tracks: [{ file: toneMusicTrack(frequency), volume: 100 }] }] as const),
      ...tracks.map(({ playlist, frequency }) => [playlist, { tracks: [{ file: file(frequency), volume: 100 }] }] as const),
    ]),
    eventBanks: { [TONE_CHIME_EVENT.guid]: TONE_CHIME_EVENT.bank },
    ...(fight ? { serverFightMusic: Object.fromEntries(maps.map(({ mapId }) => [String(mapId), { ...TONE_FIGHT_PLAYLISTS }])) } : {}),
  };
  const catalog = maps.map(({ mapId, frequency }, index) => ({ guid: (index + 1).toString(16).padStart(32, '0'), name: `Carte ${mapId}`, category: 'Cartes', durationMs: TONE_SECONDS * 1000, file: toneMusicTrack(frequency) }));
  const musicBank = writeSoundBank({
    buses: ['bus:/MUSIQUE'],
    samples: mapFrequencies.map((frequency) => ({ name: `tone-${frequency}`, format: 'wav', bytes: wav(frequency) })),
    events: mapFrequencies.map((frequency, sample) => ({ guid: toneMusicEventGuid(frequency), path: `event:/music/tone-${frequency}`, bus: 'bus:/MUSIQUE', kind: 'oneshot', lengthMs: TONE_SECONDS * 1000, segments: [{ sample }] })),
  });
  assets.push(
    { path: 'data/sound_data.json', bytes: json(soundData) },
    { path: 'data/music_catalog.json', bytes: json(catalog) },
    { path: 'audio/engine.json', bytes: json({ engine: ENGINE_NAME, version: ENGINE_VERSION }) },
    { path: 'audio/banks/Master.bank', bytes: writeSoundBank({ buses: ['bus:/MUSIQUE', 'bus:/SFX'], events: [], samples: [] }) },
    { path: 'audio/banks/Music.bank', bytes: musicBank },
    {
      path: `audio/banks/${TONE_CHIME_EVENT.bank}`,
      bytes: writeSoundBank({
        buses: ['bus:/SFX'],
        samples: [{ name: 'chime', format: 'wav', bytes: encodeWav([sineTone(TONE_CHIME_EVENT.frequency, 0.6, RATE, 0.25)], RATE) }],
        events: [{ guid: TONE_CHIME_EVENT.guid, path: 'event:/staging/chime', bus: 'bus:/SFX', kind: 'oneshot', lengthMs: 0, segments: [{ sample: 0 }] }],
      }),
    },
  );
  return assets;
}

export { UI_TONE_PHRASES, uiToneWav } from './ui-tones.js';
