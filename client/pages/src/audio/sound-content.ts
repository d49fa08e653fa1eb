// A small sound set for a world without its own: a tone per map as its music, played as a music
// event of the music bank (its file beside it for Web Audio), a chime that a map's staging plays
// where it happens (an event of a bank loaded on demand), short tones on the start frames of the
// bones' animations, loops on map cells, the sound data naming them, the engine descriptor, a
// master bank and a music catalogue. The offline world serves it; its files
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

/** What sounds besides music: the animation sounds of bones and the loops placed on map cells. */
export interface ToneBodySounds {
  /** Bone id → animation sound key → the start frames that sound. */
  readonly bones?: Readonly<Record<number, Readonly<Record<string, readonly number[]>>>>;
  readonly cells?: ReadonlyArray<{ readonly mapId: number; readonly cellId: number }>;
}

/** The effects bank of the animation sounds and the one of the cell loops. */
export const TONE_BODY_BANK = 'Bodies.bank';
export const TONE_CELL_BANK = 'Cells.bank';

const hex = (value: number, digits: number): string => (value >>> 0).toString(16).padStart(digits, '0').slice(-digits);
/** FNV-1a of a text: the animation key's part of its sounds' GUIDs. */
const textHash = (text: string): number => {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
};

/** The event of a bone's animation sound at a start frame. */
export const toneBodySoundGuid = (boneId: number, key: string, frame: number): string => `b1${hex(boneId, 6)}${hex(textHash(key), 8)}${hex(frame, 4)}`.padEnd(32, '0');

/** The event of the loop on a map's cell. */
export const toneCellSoundGuid = (mapId: number, cellId: number): string => `c1${hex(mapId, 8)}${hex(cellId, 4)}`.padEnd(32, '0');

const eventFile = (guid: string): string => `mv3/${guid}.ogg`;

/** The files of the sound set, by path under the asset base; map ids are given with their tone, named tracks (playlists of their own) with theirs, the fights' music with its two tones, the tracks the server names by their file (a fight's own) with theirs, and the sounds of bones and cells. */
export function toneSoundAssets(maps: ReadonlyArray<{ readonly mapId: number; readonly frequency: number }>, tracks: ReadonlyArray<{ readonly playlist: string; readonly frequency: number }> = [], fight?: { readonly music: number; readonly boss: number }, serverTracks: ReadonlyArray<{ readonly file: string; readonly frequency: number }> = [], bodies: ToneBodySounds = {}): SoundAsset[] {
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
  // A short tone per start frame, higher for later frames; a soft hum per cell.
  const bodyEvents = Object.entries(bodies.bones ?? {}).flatMap(([bone, anims]) =>
    Object.entries(anims).flatMap(([key, frames]) => [...new Set(frames)].map((frame) => ({ boneId: Number(bone), key, frame, guid: toneBodySoundGuid(Number(bone), key, frame) }))),
  );
  const cellEvents = (bodies.cells ?? []).map((cell) => ({ ...cell, guid: toneCellSoundGuid(cell.mapId, cell.cellId) }));
  const soundBones: Record<string, { anims: Record<string, { startFrame: number; volume: number; filename: string }[]> }> = {};
  for (const event of bodyEvents) ((soundBones[String(event.boneId)] ??= { anims: {} }).anims[event.key] ??= []).push({ startFrame: event.frame, volume: 100, filename: eventFile(event.guid) });
  const cellSounds = (mapId: number) => cellEvents.filter((cell) => cell.mapId === mapId).map((cell) => ({ cellId: cell.cellId, file: eventFile(cell.guid), volume: 100 }));
  const soundData = {
    version: 1,
    maps: Object.fromEntries(maps.map(({ mapId }) => [String(mapId), { music: [`map-${mapId}`], ...(cellSounds(mapId).length > 0 ? { cellSounds: cellSounds(mapId) } : {}) }])),
    ...(bodyEvents.length > 0 ? { soundBones } : {}),
    playlists: Object.fromEntries([
      ...maps.map(({ mapId, frequency }) => [`map-${mapId}`, { tracks: [{ file: toneMusicTrack(frequency), volume: 100 }] }] as const),
      ...tracks.map(({ playlist, frequency }) => [playlist, { tracks: [{ file: file(frequency), volume: 100 }] }] as const),
    ]),
    eventBanks: { [TONE_CHIME_EVENT.guid]: TONE_CHIME_EVENT.bank, ...Object.fromEntries(bodyEvents.map((event) => [event.guid, TONE_BODY_BANK])), ...Object.fromEntries(cellEvents.map((event) => [event.guid, TONE_CELL_BANK])) },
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
  if (bodyEvents.length > 0) {
    assets.push({
      path: `audio/banks/${TONE_BODY_BANK}`,
      bytes: writeSoundBank({
        buses: ['bus:/SFX'],
        samples: bodyEvents.map((event, index) => ({ name: `body-${index}`, format: 'wav', bytes: encodeWav([sineTone(600 + 40 * Math.min(event.frame, 20), 0.15, RATE, 0.2)], RATE) })),
        events: bodyEvents.map((event, sample) => ({ guid: event.guid, path: `event:/bodies/${event.boneId}/${event.key}/${event.frame}`, bus: 'bus:/SFX', kind: 'oneshot', lengthMs: 0, segments: [{ sample }] })),
      }),
    });
  }
  if (cellEvents.length > 0) {
    assets.push({
      path: `audio/banks/${TONE_CELL_BANK}`,
      bytes: writeSoundBank({
        buses: ['bus:/SFX'],
        samples: [{ name: 'hum', format: 'wav', bytes: encodeWav([sineTone(220, 2, RATE, 0.15)], RATE) }],
        events: cellEvents.map((event) => ({ guid: event.guid, path: `event:/cells/${event.mapId}/${event.cellId}`, bus: 'bus:/SFX', kind: 'loop', lengthMs: 2000, segments: [{ sample: 0 }] })),
      }),
    });
  }
  return assets;
}

export { UI_TONE_PHRASES, uiToneWav } from './ui-tones.js';
