// The table of everything the audio plays, read once per asset base from "data/sound_data.json":
// the maps' sound records, playlists, bone sounds by animation, the bank of each event GUID, the
// maps' music overrides and the server's fight music, and where audio files, banks and the engine
// descriptor lie under the asset base.

import { ContractError } from '@plenk/services/gamedata-core';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { createLogger } from '../logs/index.js';

export const SOUND_DATA_PATH = 'data/sound_data.json';
export const AUDIO_ROOT = 'audio/';
export const ENGINE_DESCRIPTOR_PATH = 'audio/engine.json';
/**
 * Anchored at both ends and lower-case only: a GUID in capitals, a deeper folder or another
 * extension does not match.
 */
const FMOD_PATH = /^mv3\/([0-9a-f]{32})\.ogg$/;
const GUID = /^[0-9a-f]{32}$/;

export interface PlaylistTrack {
  readonly file: string;
  readonly volume: number;
}

export interface Playlist {
  readonly id: string;
  readonly tracks: readonly PlaylistTrack[];
}

export interface CellSound {
  readonly cellId: number;
  readonly file: string;
  readonly volume?: number;
  /** Cells beyond which the sound is silent. */
  readonly radius?: number;
  readonly position?: { readonly x: number; readonly y: number } | null;
}

export interface MapSounds {
  readonly id: number;
  readonly music: readonly string[];
  readonly bossMusic: readonly string[];
  readonly cellSounds: readonly CellSound[];
}

export interface AnimSoundEntry {
  readonly startFrame: number;
  readonly volume: number;
  readonly filename: string;
}

export interface BoneSounds {
  readonly anims: Readonly<Record<string, readonly AnimSoundEntry[]>>;
}

export interface PlenkFightMusic {
  readonly music: string | null;
  readonly boss: string | null;
}

/** The file's form (see docs/sound-banks.md). */
export interface SoundDataFile {
  readonly version: 1;
  readonly maps?: Record<string, Partial<MapSounds>>;
  readonly playlists?: Record<string, { readonly tracks?: readonly PlaylistTrack[] }>;
  readonly soundBones?: Record<string, BoneSounds>;
  readonly eventBanks?: Record<string, string>;
  readonly musicOverrides?: Record<string, string>;
  readonly serverFightMusic?: Record<string, Partial<PlenkFightMusic>>;
  readonly musicTrackGains?: Record<string, number>;
}

/** The normalised path and its event GUID; a `ContractError` for any other form. */
export function parseFmodAudioPath(filename: string): { path: string; guid: string } {
  // Null or undefined becomes an empty text, which fails the pattern and so raises the
  // `ContractError` rather than a type error. Backslashes count as slashes, so "mv3\" and "mv3/"
  // lead to the same path.
  const path = String(filename ?? '').trim().replace(/\\/g, '/');
  const match = FMOD_PATH.exec(path);
  if (!match) throw new ContractError('Chemin audio FMOD Morvo 3 invalide', { filename });
  return { path, guid: match[1] };
}

export const isEventGuid = (value: unknown): value is string => typeof value === 'string' && GUID.test(value);

/** Animations facing one side reuse the sounds of the mirrored direction. */
export function mirrorDirection(direction: number): number {
  // Only 3, 4 and 5 change, to 1, 0 and 7; the other directions pass through as they are, so sound
  // keys with a direction are looked up under 0, 1, 2, 6 or 7.
  return direction === 3 ? 1 : direction === 4 ? 0 : direction === 5 ? 7 : direction;
}

/** A table keyed by decimal texts, as numbers. */
function numberKeyed<T, R = T>(table: Record<string, T> | undefined, transform?: (value: T, key: number) => R): Map<number, R> {
  const out = new Map<number, R>();
  for (const [key, value] of Object.entries(table ?? {})) {
    // A key that gives no finite number is dropped without an error. Two spellings of one number,
    // such as "7" and "07", share an entry, and the later one wins.
    const id = Number(key);
    // Without a transform the value is stored unchecked, so the reader has to test it, as
    // `getMapMusicOverride` does.
    if (Number.isFinite(id)) out.set(id, transform ? transform(value, id) : (value as unknown as R));
  }
  return out;
}

/**
 * Anything but an array, a missing field included, becomes an empty list, so readers can iterate
 * without a null test.
 */
const list = <T>(value: readonly T[] | undefined): readonly T[] => (Array.isArray(value) ? value : []);

/** An audio path under the asset base, refusing absolute paths and parent segments. */
function safeAudioPath(filename: string): string {
  const path = String(filename ?? '').trim().replace(/\\/g, '/');
  // Dots are refused only as whole segments: "music/../a.wav" throws, while "music/a..b.wav"
  // passes. A scheme such as "data:" is refused too, since the result is always appended to the
  // asset base.
  if (path === '' || path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.split('/').some((part) => part === '..' || part === '.')) throw new ContractError('Chemin audio invalide', { filename });
  return path;
}

export interface SoundDataOptions {
  readonly fetch?: (url: string, init?: { signal?: AbortSignal }) => Promise<{ ok: boolean; status?: number; json(): Promise<unknown> }>;
}

export class SoundData {
  readonly #logger = createLogger('SoundData');
  readonly #fetch: NonNullable<SoundDataOptions['fetch']>;
  /**
   * Empty until `#apply` runs, and free of trailing slashes afterwards; the address methods below
   * add their own slash.
   */
  #base = '';
  #maps = new Map<number, MapSounds>();
  #playlists = new Map<string, Playlist>();
  #bones = new Map<number, BoneSounds>();
  #eventBanks = new Map<string, string>();
  #overrides = new Map<number, string>();
  #fightMusic = new Map<number, PlenkFightMusic>();
  #trackGains = new Map<string, number>();

  constructor(options: SoundDataOptions = {}) {
    // Asset URLs go through the page's asset route where the desktop gives one.
    this.#fetch = options.fetch ?? ((url, init) => fetch(resolveAssetUrl(url), init));
  }

  /** Sound data from an already read file (the audio page and tests). */
  static from(baseUrl: string, file: SoundDataFile): SoundData {
    // No version check happens on this way in; only `load` tests it, so the caller answers for the
    // form of the file.
    const data = new SoundData();
    data.#apply(baseUrl, file);
    return data;
  }

  get assetBaseUrl(): string {
    return this.#base;
  }

  /**
   * The status and version checks come before `#apply`, so a missing file or a wrong version
   * leaves the tables of an earlier load in place.
   */
  async load(assetBaseUrl: string, signal?: AbortSignal): Promise<void> {
    const base = assetBaseUrl.replace(/\/+$/, '');
    const url = `${base}/${SOUND_DATA_PATH}`;
    const response = await this.#fetch(url, { signal });
    if (!response.ok) throw new ContractError('Données sonores introuvables', { url, status: response.status });
    const file = (await response.json()) as SoundDataFile;
    // The cast above checks nothing at run time; this is the only test of the file as a whole, and
    // any version but the number 1 is refused.
    if (!file || typeof file !== 'object' || file.version !== 1) throw new ContractError('Données sonores hors contrat', { url });
    this.#apply(base, file);
    this.#logger.info(`données sonores chargées : ${this.#maps.size} cartes, ${this.#playlists.size} playlists`);
  }

  /**
   * Replaces the base and every table, so nothing of an earlier file stays behind: a section the
   * new file lacks becomes an empty table.
   */
  #apply(base: string, file: SoundDataFile): void {
    this.#base = base.replace(/\/+$/, '');
    // The id comes from the table's key, and an id inside the record is ignored.
    this.#maps = numberKeyed(file.maps, (record, id) => ({ id, music: list(record.music), bossMusic: list(record.bossMusic), cellSounds: list(record.cellSounds) }));
    this.#playlists = new Map(Object.entries(file.playlists ?? {}).map(([id, playlist]) => [id, { id, tracks: list(playlist?.tracks) }]));
    this.#bones = numberKeyed(file.soundBones, (record) => ({ anims: record?.anims ?? {} }));
    // An entry with a malformed GUID or a bank that is not a text is left out, so `bankForGuid`
    // answers null for it.
    this.#eventBanks = new Map(Object.entries(file.eventBanks ?? {}).filter(([guid, bank]) => isEventGuid(guid) && typeof bank === 'string'));
    this.#overrides = numberKeyed(file.musicOverrides);
    this.#fightMusic = numberKeyed(file.serverFightMusic, (record) => ({ music: record?.music ?? null, boss: record?.boss ?? null }));
    // Zero is kept and silences a track; negative, infinite or non-numeric gains are dropped,
    // which brings that track back to 1 in `musicTrackGain`.
    this.#trackGains = new Map(Object.entries(file.musicTrackGains ?? {}).filter(([, gain]) => Number.isFinite(gain) && gain >= 0));
  }

  soundBones(): ReadonlyMap<number, BoneSounds> {
    return this.#bones;
  }

  /**
   * Tries the most specific key first and returns the first one the bone has. For "hit" with breed
   * 8 and direction 3, which mirrors to 1, the order is "hit_8_1", "hit_8", "hit_1", "hit".
   * Without a breed only the last two are tried.
   */
  resolveAnimSoundKey(boneId: number, animationName: string, direction: number, breed?: number | null): string | null {
    const anims = this.#bones.get(boneId)?.anims;
    if (!anims || !animationName) return null;
    const mirrored = mirrorDirection(direction);
    const candidates = [...(breed !== undefined && breed !== null ? [`${animationName}_${breed}_${mirrored}`, `${animationName}_${breed}`] : []), `${animationName}_${mirrored}`, animationName];
    // Own keys only, so an animation named like an inherited member, "constructor" for example,
    // finds no sound.
    return candidates.find((key) => Object.hasOwn(anims, key)) ?? null;
  }

  /**
   * Takes the key as given first, so one from `resolveAnimSoundKey` matches directly. Only when
   * that fails and a direction is given is the mirrored suffix tried: "walk" with direction 5
   * looks for "walk_7".
   */
  getAnimSounds(boneId: number, key: string, direction?: number): readonly AnimSoundEntry[] | null {
    const anims = this.#bones.get(boneId)?.anims;
    if (!anims) return null;
    if (Object.hasOwn(anims, key)) return anims[key];
    if (direction === undefined) return null;
    const mirrored = `${key}_${mirrorDirection(direction)}`;
    return Object.hasOwn(anims, mirrored) ? anims[mirrored] : null;
  }

  getMapSounds(mapId: number): MapSounds | null {
    return this.#maps.get(mapId) ?? null;
  }

  getMapMusicOverride(mapId: number): string | null {
    const hash = this.#overrides.get(mapId);
    // The override table holds raw values, so the GUID form is tested here; a missing or malformed
    // entry gives null.
    return isEventGuid(hash) ? hash : null;
  }

  /**
   * Null means the map has no record; a record that lacks one of the two playlists has null in
   * that field instead.
   */
  getPlenkFightMusic(mapId: number): PlenkFightMusic | null {
    return this.#fightMusic.get(mapId) ?? null;
  }

  getPlaylist(id: string): Playlist | null {
    return this.#playlists.get(id) ?? null;
  }

  /**
   * Throws for a path outside the "mv3/" form, such as "music/tone-440.wav", so it suits event
   * files only.
   */
  eventGuidFromFilename(filename: string): string {
    return parseFmodAudioPath(filename).guid;
  }

  bankForGuid(guid: string): string | null {
    return this.#eventBanks.get(guid) ?? null;
  }

  /** The track address of a named playlist (a sound id's is "sound-" and the id): its first track, none without. */
  trackAddress(playlist: string): string | null {
    // An unknown playlist, an empty track list and an empty file name all give null, but a first
    // track with a refused path still throws in `soundUrlFromFilename`.
    const file = this.#playlists.get(playlist)?.tracks[0]?.file;
    return file ? this.soundUrlFromFilename(file) : null;
  }

  soundUrlFromFilename(filename: string): string {
    return `${this.#base}/${AUDIO_ROOT}${safeAudioPath(filename)}`;
  }

  bankUrl(name: string): string {
    // A bare file name is required, as a slash would lead out of the banks folder: "Sfx.bank"
    // gives "audio/banks/Sfx.bank" under the base, "a/Sfx.bank" throws.
    if (!/^[A-Za-z0-9_.-]+\.bank$/.test(name)) throw new ContractError('Nom de bank invalide', { name });
    return `${this.#base}/${AUDIO_ROOT}banks/${name}`;
  }

  /**
   * The address returned is that of the JSON engine descriptor, not of a WebAssembly file.
   */
  fmodWasmUrl(): string {
    return `${this.#base}/${ENGINE_DESCRIPTOR_PATH}`;
  }

  /** The per-file gain of a music track (1 unless the data names one). */
  musicTrackGain(file: string): number {
    // The lookup uses the file text exactly as the data spells it, with no trimming or slash
    // change.
    return this.#trackGains.get(file) ?? 1;
  }
}
